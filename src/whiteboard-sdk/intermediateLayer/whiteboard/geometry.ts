// Board geometry: the board keeps its ratio, fills its container as far as the magnification says,
// and the surface's zoom keeps the drawing space 960 units high at every pixel size.
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import { sdkLogger } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { instanceFor } from "./registry";
import {
  isFiniteNumber,
  isRecord,
  notifyView,
  type FatherContainerConfiguration,
  type WhiteboardInstance,
  type WidthAndHeight,
} from "./state";

export interface FitOptions {
  watermarkImage?: HTMLImageElement;
  /** The ratio; the record's `watermarkImageScale` when left out. */
  watermarkImageScale?: number;
  isChangeCanvas?: boolean;
  isChangeWatermarkScale?: boolean;
}

/** Shortest decimal form: a half pixel shows as ".5", a zero (also minus zero) as "0px". */
const px = (value: number): string => `${value}px`;

export const isRatio = (value: unknown): value is number => isFiniteNumber(value) && value > 0;

const isSize = (value: unknown): value is number => isFiniteNumber(value) && value >= 0;

/** The inner size of the named ancestor when there is one, else the stored container size. */
function containerSize(record: WhiteboardInstance): WidthAndHeight {
  const ancestorId = record.parcelAncestorElementId;
  const doc = record.whiteboardElement?.ownerDocument ?? document;
  const ancestor =
    typeof ancestorId === "string" && ancestorId !== "" ? doc.getElementById(ancestorId) : null;
  if (ancestor) return { width: ancestor.clientWidth, height: ancestor.clientHeight };
  const stored = record.containerWidthAndHeight;
  return {
    width: isSize(stored?.width) ? stored.width : 0,
    height: isSize(stored?.height) ? stored.height : 0,
  };
}

/** What a fit left a surface at: its container's sizes, its pixel size, zoom and pan. */
interface SurfaceFit {
  width: number;
  height: number;
  offsetWidth: number;
  offsetHeight: number;
  backingScale: number;
  canvasWidth: number;
  canvasHeight: number;
  scale: number;
  x: number;
  y: number;
}

const surfaceFits = new WeakMap<InkoraCanvas, SurfaceFit>();

function surfaceFit(ik: InkoraCanvas, width: number, height: number): SurfaceFit {
  return {
    width,
    height,
    offsetWidth: ik.containerEl?.offsetWidth ?? 0,
    offsetHeight: ik.containerEl?.offsetHeight ?? 0,
    backingScale: ik.backingScale,
    canvasWidth: ik.canvas.width,
    canvasHeight: ik.canvas.height,
    scale: ik.scale,
    x: ik.position.x,
    y: ik.position.y,
  };
}

/**
 * The surface stands as the last fit left it and that fit would be made again. Sizing a canvas clears
 * it, so a fit that changes nothing would repaint every stroke for the same picture.
 */
function surfaceFitHolds(ik: InkoraCanvas, width: number, height: number, zoom: number): boolean {
  const last = surfaceFits.get(ik);
  if (!last || last.width !== width || last.height !== height || last.scale !== zoom) return false;
  const now = surfaceFit(ik, width, height);
  return (Object.keys(last) as (keyof SurfaceFit)[]).every((key) => last[key] === now[key]);
}

/** A shown page image with a size: the one whose ratio the board takes. */
function shownImage(record: WhiteboardInstance): HTMLImageElement | undefined {
  const image = record.ik?.watermarkImage;
  if (!image || image.src === "" || !(image.width > 0 && image.height > 0)) return undefined;
  return image;
}

export const geometryOperations = {
  resizeWhiteboardHandler(this: WhiteboardIntermediateLayer, id?: unknown): void {
    if (id === undefined || id === null) {
      this._automaticTraverseWhiteboardInstance(undefined, (record) => this._resizeWhiteboardHandler(record));
      return;
    }
    const record = instanceFor(this, "[resizeWhiteboardHandler]", id);
    if (record) this._resizeWhiteboardHandler(record);
  },

  updateContainerWidthAndHeight(this: WhiteboardIntermediateLayer, id: unknown, size?: unknown): void {
    const record = instanceFor(this, "[updateContainerWidthAndHeight]", id);
    if (!record) return;
    const given = isRecord(size) ? size : {};
    if (!isSize(given.width) || !isSize(given.height)) {
      sdkLogger().error(
        "[updateContainerWidthAndHeight]width or height is not exist , [width:" +
          String(given.width) +
          " , height:" +
          String(given.height) +
          "]!",
      );
      return;
    }
    record.containerWidthAndHeight = { width: given.width, height: given.height };
    this._resizeWhiteboardHandler(record);
  },

  resetDedaultWhiteboardMagnification(this: WhiteboardIntermediateLayer, id: unknown): void {
    const record = instanceFor(this, "[resetDedaultWhiteboardMagnification]", id);
    if (!record) return;
    record.whiteboardMagnification = this.defaultProductionOptions.whiteboardMagnification;
    this._zoomIsDisable(record);
    this._resizeWhiteboardHandler(record);
  },

  /** Takes effect at the next fit; the zoom descriptors follow at their next recomputation. */
  updateWhiteboardMagnification(this: WhiteboardIntermediateLayer, id: unknown, value?: unknown): void {
    const record = instanceFor(this, "[updateWhiteboardMagnification]", id);
    if (!record) return;
    if (!isRatio(value)) {
      sdkLogger().error("[updateWhiteboardMagnification]the magnification is not a positive number:", value);
      return;
    }
    record.whiteboardMagnification = value;
  },

  updateWhiteboardWatermarkImageScale(this: WhiteboardIntermediateLayer, id: unknown, ratio?: unknown): void {
    const record = instanceFor(this, "[updateWhiteboardWatermarkImageScale]", id);
    if (record) this._updateWhiteboardWatermarkImageScale(record, ratio);
  },

  /** True while the main canvas has no area, false when it has one, absent without a canvas. */
  checkWhiteboardCanvasSize(
    this: WhiteboardIntermediateLayer,
    id: unknown,
    options?: unknown,
  ): boolean | undefined {
    const record = instanceFor(this, "[checkWhiteboardCanvasSize]", id);
    const canvas = record?.ik?.canvas;
    if (!record || !canvas) return undefined;
    const empty = canvas.width === 0 || canvas.height === 0;
    if (empty && isRecord(options) && options.isResize) this._resizeWhiteboardHandler(record);
    return empty;
  },

  _updateWhiteboardWatermarkImageScale(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    ratio?: unknown,
  ): void {
    const scale =
      ratio === undefined || ratio === null ? this.defaultProductionOptions.defaultWhiteboardScale : ratio;
    if (!isRatio(scale)) {
      sdkLogger().error("[updateWhiteboardWatermarkImageScale]the ratio is not a positive number:", ratio);
      return;
    }
    record.watermarkImageScale = scale;
    this._resizeWhiteboardHandler(record);
  },

  /** The usual fit: by the shown page image's ratio, else by the record's; author labels follow. */
  _resizeWhiteboardHandler(this: WhiteboardIntermediateLayer, record: WhiteboardInstance | undefined): void {
    if (!record?.ik) return;
    const image = shownImage(record);
    if (image) {
      this._resizeWhiteboardByScale(record, {
        watermarkImage: image,
        watermarkImageScale: image.width / image.height,
      });
    } else {
      this._resizeWhiteboardByScale(record, { isChangeWatermarkScale: false });
    }
    this._updateAllRemindContent(record);
  },

  _resizeWhiteboardByScale(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    options: FitOptions = {},
  ): void {
    const ik = record?.ik;
    if (!ik) return;
    const image = options.watermarkImage;
    const ratio = isRatio(options.watermarkImageScale)
      ? options.watermarkImageScale
      : isRatio(record.watermarkImageScale)
        ? record.watermarkImageScale
        : this.defaultProductionOptions.defaultWhiteboardScale;
    const magnification = record.whiteboardMagnification;
    const base = record.baseWhiteboardWidth;
    const { width: W, height: H } = containerSize(record);

    const wide = H * ratio < W;
    let width = Math.round(wide ? H * ratio * magnification : W * magnification);
    let height = Math.round(wide ? H * magnification : (W / ratio) * magnification);
    const ownSize =
      record.insertPictureRule === "relativeOriginalSize" &&
      image !== undefined &&
      image.width < W &&
      image.height < H;
    if (ownSize) {
      width = image.width;
      height = image.height;
    }

    const elements = [record.whiteboardElement, record.whiteboardInstanceElement].filter(Boolean);
    for (const element of elements) {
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
    const minHeight = record.minHeight;
    const hasMinimum = isSize(minHeight);
    const minWidthText = hasMinimum ? px(minHeight * ratio) : "";
    const minHeightText = hasMinimum ? px(minHeight) : "";
    for (const element of elements) {
      element.style.minWidth = minWidthText;
      element.style.minHeight = minHeightText;
    }
    if (hasMinimum) {
      style.minWidth = minWidthText;
      style.minHeight = minHeightText;
    }

    if (options.isChangeCanvas !== false) {
      // The laid-out size, which a minimum size may have made larger than the style says.
      const w = record.whiteboardInstanceElement?.clientWidth ?? 0;
      const h = record.whiteboardInstanceElement?.clientHeight ?? 0;
      const zoom = (w + h) / (base + base * ratio);
      if (!surfaceFitHolds(ik, w, h, zoom)) {
        ik.respondToSizeChange?.();
        ik.setZoom(zoom);
        ik.setPan(0, 0);
        surfaceFits.set(ik, surfaceFit(ik, w, h));
      }
      if (options.isChangeWatermarkScale !== false && image) {
        ik.watermarkScale = ownSize ? 1 : (w / image.width + h / image.height) / 2;
        ik.setWatermarkImage(image);
      }
    }

    const scrolls = magnification > 1;
    notifyView(record, "resizeWhiteboardSizeCallback", {
      style,
      addClassName: scrolls ? "custom-scroll-bar" : "",
      loadScrollBar: scrolls,
    });
  },
};
