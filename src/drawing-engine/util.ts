// Canvas, element and frame helpers of the drawing engine.
import type { Margin, Rect, Size } from "./types";

/** Canvas pixels per layout pixel of the display; 1 when the display tells nothing. */
export function getBackingScale(_ctx?: CanvasRenderingContext2D | null): number {
  const ratio = typeof window !== "undefined" ? window.devicePixelRatio : undefined;
  return typeof ratio === "number" && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * A function that gives each canvas the element's layout size times the backing scale in pixels, and
 * the element's size on screen, then runs the callback. The backing scale is read at every call, so a
 * surface whose scale changes after binding is sized by its current one.
 */
export function matchElementSize(
  element: HTMLElement,
  canvases: readonly HTMLCanvasElement[],
  backingScale: number | (() => number),
  callback: () => void,
): () => void {
  return () => {
    const scale = typeof backingScale === "function" ? backingScale() : backingScale;
    const width = element.offsetWidth || 0;
    const height = element.offsetHeight || 0;
    for (const canvas of canvases) {
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    callback();
  };
}

/** Runs the callback once at the next animation frame. */
export function requestAnimationFrameOnce(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/** Runs the callback when the image has loaded. */
export function addImageOnload(image: HTMLImageElement, callback: () => void): void {
  image.addEventListener("load", () => callback(), { once: true });
}

/** A new canvas with the given images or canvases drawn over each other, the first at the bottom. */
export function combineCanvases(...layers: (HTMLCanvasElement | HTMLImageElement)[]): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  const sizeOf = (layer: HTMLCanvasElement | HTMLImageElement) =>
    layer instanceof HTMLImageElement
      ? { width: layer.naturalWidth || layer.width, height: layer.naturalHeight || layer.height }
      : { width: layer.width, height: layer.height };
  canvas.width = Math.max(0, ...layers.map((l) => sizeOf(l).width));
  canvas.height = Math.max(0, ...layers.map((l) => sizeOf(l).height));
  const ctx = canvas.getContext("2d");
  if (ctx) for (const layer of layers) ctx.drawImage(layer, 0, 0);
  return canvas;
}

/** The rectangle that holds all the given rectangles, or null for none. */
function union(rects: readonly Rect[]): Rect | null {
  if (rects.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const r of rects) {
    minX = Math.min(minX, r.x, r.x + r.width);
    minY = Math.min(minY, r.y, r.y + r.height);
    maxX = Math.max(maxX, r.x, r.x + r.width);
    maxY = Math.max(maxY, r.y, r.y + r.height);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/**
 * The export rectangle: the explicit size from the origin where one is given on an axis, otherwise the
 * extent of the shapes on that axis, widened by the margin.
 */
export function getDefaultImageRect(
  rects: readonly Rect[],
  explicitSize: Size = { width: 0, height: 0 },
  margin: Margin = { top: 0, right: 0, bottom: 0, left: 0 },
): Rect {
  const bounds = union(rects) ?? { x: 0, y: 0, width: 0, height: 0 };
  const x = explicitSize.width ? 0 : bounds.x;
  const y = explicitSize.height ? 0 : bounds.y;
  const width = explicitSize.width || bounds.width;
  const height = explicitSize.height || bounds.height;
  return {
    x: x - margin.left,
    y: y - margin.top,
    width: width + margin.left + margin.right,
    height: height + margin.top + margin.bottom,
  };
}

/** The content rectangle: from the origin over the image bounds where given, else over the shapes. */
export function getBoundingRect(rects: readonly Rect[], width: number, height: number): Rect {
  const bounds = union(rects) ?? { x: 0, y: 0, width: 0, height: 0 };
  return {
    x: width ? 0 : bounds.x,
    y: height ? 0 : bounds.y,
    width: width || bounds.width,
    height: height || bounds.height,
  };
}
