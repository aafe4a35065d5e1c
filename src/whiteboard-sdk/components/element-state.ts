// How the widgets show state on their elements: shown or hidden (the style sheet's display otherwise),
// a class on or off, and a control both shown and working or neither.
import { DomUtils } from "../utils/DomUtils";

export function display(element: HTMLElement, shown: boolean): void {
  if (shown) DomUtils.show(element);
  else DomUtils.hide(element);
}

export function markClass(element: Element, className: string, on: boolean): void {
  if (on) DomUtils.addClass(element, className);
  else DomUtils.removeClass(element, className);
}

/** Shown and enabled, or hidden and disabled. */
export function setUsable(button: HTMLButtonElement, usable: boolean): void {
  display(button, usable);
  button.disabled = !usable;
}
