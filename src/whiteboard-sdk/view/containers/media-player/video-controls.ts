// The video player's controls lie over the picture: they show while the pointer moves over the player
// and vanish a while after it last came onto the picture, or at once when it leaves the player; they
// stay while the pointer is over them.
import { DomUtils } from "../../../utils/DomUtils";

export const SHOW_CONTROLLER = "show-controller";
/** The controls vanish this long after the pointer last came onto the picture. */
export const CONTROLLER_HIDE_MS = 2000;

export interface ControlShowing {
  /** Stops the pending hide; the listeners go with the elements. */
  cancel(): void;
}

export function bindControlShowing(root: HTMLElement, controlBox: HTMLElement): ControlShowing {
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(hideTimer);
    hideTimer = undefined;
  };
  const show = () => DomUtils.addClass(root, SHOW_CONTROLLER);
  const hideLater = () => {
    cancel();
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      DomUtils.removeClass(root, SHOW_CONTROLLER);
    }, CONTROLLER_HIDE_MS);
  };

  root.addEventListener("mouseover", () => {
    show();
    hideLater();
  });
  root.addEventListener("mouseout", () => DomUtils.removeClass(root, SHOW_CONTROLLER));
  root.addEventListener("click", () => {
    if (DomUtils.hasClass(root, SHOW_CONTROLLER)) {
      DomUtils.removeClass(root, SHOW_CONTROLLER);
      return;
    }
    show();
    hideLater();
  });
  controlBox.addEventListener("mouseover", (event) => {
    event.stopPropagation();
    cancel();
    show();
  });
  controlBox.addEventListener("click", (event) => event.stopPropagation());
  return { cancel };
}
