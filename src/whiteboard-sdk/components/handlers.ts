// Event handlers of the SDK's own widgets: nothing a handler raises reaches the browser, and a widget's
// own buttons and fields keep the events they handle from the page around them.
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
