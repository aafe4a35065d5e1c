// Board geometry: fitting the board to its container.
// Working placeholder: the plain fit by ratio and magnification that creation and clearing need now.
// The geometry helper replaces both operations with the full fit (page image ratio and scale, the
// own-size rule, the minimum height) and adds the public operations.
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { notifyView, type FatherContainerConfiguration, type WhiteboardInstance } from "./state";

export interface FitOptions {
  watermarkImage?: HTMLImageElement;
  /** The ratio; the record's `watermarkImageScale` when left out. */
  watermarkImageScale?: number;
  isChangeCanvas?: boolean;
  isChangeWatermarkScale?: boolean;
}

const px = (value: number): string => `${value}px`;

function containerSize(record: WhiteboardInstance): { width: number; height: number } {
  const ancestorId = record.parcelAncestorElementId;
  const ancestor =
    typeof ancestorId === "string" && ancestorId !== "" ? document.getElementById(ancestorId) : null;
  if (ancestor) return { width: ancestor.clientWidth, height: ancestor.clientHeight };
  return {
    width: record.containerWidthAndHeight?.width ?? 0,
    height: record.containerWidthAndHeight?.height ?? 0,
  };
}

export const geometryOperations = {
  _resizeWhiteboardHandler(this: WhiteboardIntermediateLayer, record: WhiteboardInstance | undefined): void {
    if (!record?.ik) return;
    this._resizeWhiteboardByScale(record, { isChangeWatermarkScale: false });
    this._updateAllRemindContent(record);
  },

  _resizeWhiteboardByScale(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    options: FitOptions,
  ): void {
    const ik = record.ik;
    if (!ik) return;
    const ratio = options.watermarkImageScale ?? record.watermarkImageScale;
    const magnification = record.whiteboardMagnification;
    const base = record.baseWhiteboardWidth;
    const { width: W, height: H } = containerSize(record);
    const wide = H * ratio < W;
    const width = Math.round(wide ? H * ratio * magnification : W * magnification);
    const height = Math.round(wide ? H * magnification : (W / ratio) * magnification);
    for (const element of [record.whiteboardElement, record.whiteboardInstanceElement]) {
      element.style.width = px(width);
      element.style.height = px(height);
    }
    const style: FatherContainerConfiguration["style"] = {
      top: wide ? "0%" : "50%",
      left: wide ? "50%" : "0%",
      marginTop: wide ? "0px" : px(-height / 2),
      marginLeft: wide ? px(-width / 2) : "0px",
      width: px(width),
      height: px(height),
    };
    if (options.isChangeCanvas !== false) {
      ik.respondToSizeChange?.();
      const w = record.whiteboardInstanceElement.clientWidth;
      const h = record.whiteboardInstanceElement.clientHeight;
      ik.setZoom((w + h) / (base + base * ratio));
      ik.setPan(0, 0);
    }
    const scrolls = magnification > 1;
    notifyView(record, "resizeWhiteboardSizeCallback", {
      style,
      addClassName: scrolls ? "custom-scroll-bar" : "",
      loadScrollBar: scrolls,
    });
  },
};
