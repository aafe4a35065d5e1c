// The stand-alone widgets, published under their page-wide names when the SDK loads.
import { ZenDrag } from "./ZenDrag";
import { ZenSlider } from "./ZenSlider";

export function publishWidgets(): void {
  window.ZenSlider = ZenSlider;
  window.ZenDrag = ZenDrag;
}
