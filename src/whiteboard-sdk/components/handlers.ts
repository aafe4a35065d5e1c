// Event handlers and outward calls of the SDK's own widgets: nothing a handler raises reaches the
// browser, a widget's own buttons and fields keep the events they handle from the page around them,
// and an operation of another object (the manager, a view, the room, the native client, a callback
// record) is called only when offered, and never lets a failure out.
import { sdkLogger } from "../../shared/logger";

/** Runs the step; a failure is logged under the widget's name. */
export function guarded(widget: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    sdkLogger().error("[whiteboarrd-sdk]" + widget + " error:", error);
  }
}

/** A handler that takes no default action, goes no further up the page, then runs the step guarded. */
export function consumed(widget: string, step: (event: Event) => void): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    event.stopPropagation();
    guarded(widget, () => step(event));
  };
}

/** The releases that end a press of the mouse or of a touch. */
const RELEASES = ["mouseup", "touchend", "touchcancel"] as const;

/**
 * Runs the step, guarded, at the next release of the mouse or of a touch anywhere on the page, before
 * the page's own handlers see it. The answer stops the watch before then.
 */
export function watchNextRelease(widget: string, step: () => void): () => void {
  const stop = () => {
    for (const type of RELEASES) document.removeEventListener(type, release, true);
  };
  const release = () => {
    stop();
    guarded(widget, step);
  };
  for (const type of RELEASES) document.addEventListener(type, release, true);
  return stop;
}

type Operations = Record<string, unknown>;

function isObject(value: unknown): value is Operations {
  return value !== null && (typeof value === "object" || typeof value === "function");
}

/** Whether the target offers the operation. */
export function offers(target: unknown, operation: string): target is Operations {
  return isObject(target) && typeof target[operation] === "function";
}

/**
 * Calls the operation of the target when it offers one by that name, with the target as `this`; a
 * failure is logged under the widget's and the operation's names. The operation's answer, or undefined.
 */
export function callOffered(widget: string, target: unknown, operation: string, ...args: unknown[]): unknown {
  if (!offers(target, operation)) return undefined;
  let answer: unknown;
  guarded(widget + " " + operation, () => {
    answer = (target[operation] as (...values: unknown[]) => unknown).apply(target, args);
  });
  return answer;
}
