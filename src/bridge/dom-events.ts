// Event binding with the fallbacks older web views need.
type Handler = (event: Event) => void;

interface LegacyTarget {
  attachEvent?: (type: string, handler: Handler) => void;
  detachEvent?: (type: string, handler: Handler) => void;
  [handlerField: string]: unknown;
}

/**
 * Takes the first way of binding that the element offers, so an element with both methods is bound
 * once. `attachEvent` and the field get "on" + type ("click" becomes "onclick") and ignore
 * `capture`; the field holds one handler, so a later call replaces the earlier one.
 */
export function addEvent(element: object, type: string, handler: Handler, capture: boolean = false): void {
  const target = element as EventTarget & LegacyTarget;
  if (typeof target.addEventListener === "function") target.addEventListener(type, handler, capture);
  else if (typeof target.attachEvent === "function") target.attachEvent("on" + type, handler);
  else target["on" + type] = handler;
}

/**
 * Tests for the methods in the same order as `addEvent`, so pass the same `handler` and `capture`
 * as there; the field form sets null without looking at `handler`.
 */
export function removeEvent(element: object, type: string, handler: Handler, capture: boolean = false): void {
  const target = element as EventTarget & LegacyTarget;
  if (typeof target.removeEventListener === "function") target.removeEventListener(type, handler, capture);
  else if (typeof target.detachEvent === "function") target.detachEvent("on" + type, handler);
  else target["on" + type] = null;
}
