// The root font size: the app's width divided by `STANDARDSIZE`, so that the app is always that many rem wide.
import { ZvConstant } from "./constants";
import { dispatchOn, eventBus } from "./event-bus";
import { GLOBAL } from "./state";

export function updateRootFontSize(): void {
  const app = document.getElementById("zv_app");
  // A hidden or not yet laid out app has no width; the window's stands in for it.
  const width = app?.clientWidth || window.innerWidth;
  const height = app?.clientHeight || window.innerHeight;
  const size = width / ZvConstant.STANDARDSIZE;
  if (!width || !Number.isFinite(size) || size <= 0) return;
  GLOBAL.windowInnerWidth = width;
  GLOBAL.windowInnerHeight = height;
  const root = document.getElementById("all_root") ?? document.documentElement;
  root.style.fontSize = size + "px";
  dispatchOn(eventBus.Window, { type: "onResize", message: { defalutFontSize: size } });
}
