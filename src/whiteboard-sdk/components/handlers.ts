// Event handlers of the SDK's own widgets: nothing a handler raises reaches the browser, and a widget's
// own buttons and fields keep the events they handle from the page around them. Their calls on other
// objects go through the SDK's one guarded call (`callGuardedBy`).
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
