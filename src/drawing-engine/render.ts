// Painting of the drawing surface: the background and main layers, the off-screen buffer of committed
// shapes, the clip to the image bounds and the pan and zoom transform; the page image in either mode
// and the PDF behind the drawing.
import { parseSafeAddress } from "../shared/address";
import { sdkLogger } from "../shared/logger";
import type { InkoraCanvas } from "./canvas";
import { pdfEmbed } from "./pdf-embed";
import { renderShapeToContext } from "./renderers";
import type { Shape } from "./shapes";
import type { LayerKey, Rect } from "./types";
import { addImageOnload } from "./util";

const OUTSIDE_BOUNDS = "#ccc";

/**
 * What the buffer holds: the shapes drawn into it, in order, and the geometry they were drawn with. A
 * dirty repaint whose shape list only grew on top of these, under the same geometry, draws just the new
 * shapes onto the buffer; the picture is the same as after a rebuild. Only a rebuild sizes the buffer
 * and starts a new state, so the geometry's canvas size is also the buffer's.
 */
interface BufferState {
  drawn: Shape[];
  geometry: number[];
  /**
   * What the copy canvas holds, a start of `drawn` under the same geometry: the buffer as it was before
   * its newest shapes were drawn on top. Removing those (a local stroke giving way to its echo, an
   * undo) starts again from the copy instead of from nothing.
   */
  copied: Shape[] | undefined;
}

const bufferStates = new WeakMap<InkoraCanvas, BufferState>();
/** At most one copy canvas per surface; it goes with the surface. */
const bufferCopies = new WeakMap<InkoraCanvas, CanvasRenderingContext2D>();

/** The clip to the image bounds, in canvas pixels; the pan is used unrounded. */
export function clipRect(surface: InkoraCanvas, canvas: HTMLCanvasElement = surface.canvas): Rect {
  const r = surface.getRenderScale();
  const wide = surface.width === "infinite";
  const high = surface.height === "infinite";
  return {
    x: wide ? 0 : surface.position.x,
    y: high ? 0 : surface.position.y,
    width: surface.width === "infinite" ? canvas.width : surface.width * r,
    height: surface.height === "infinite" ? canvas.height : surface.height * r,
  };
}

export function clipped(
  surface: InkoraCanvas,
  fn: () => void,
  ...contexts: CanvasRenderingContext2D[]
): void {
  for (const ctx of contexts) {
    const rect = clipRect(surface, ctx.canvas);
    ctx.save();
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.width, rect.height);
    ctx.clip();
  }
  fn();
  for (const ctx of contexts) ctx.restore();
}

export function transformed(
  surface: InkoraCanvas,
  fn: () => void,
  ...contexts: CanvasRenderingContext2D[]
): void {
  const r = surface.getRenderScale();
  for (const ctx of contexts) {
    ctx.save();
    ctx.translate(Math.floor(surface.position.x), Math.floor(surface.position.y));
    ctx.scale(r, r);
  }
  fn();
  for (const ctx of contexts) ctx.restore();
}

/** Runs the function once with every context clipped to the image bounds and in drawing units. */
function inView(surface: InkoraCanvas, fn: () => void, ...contexts: CanvasRenderingContext2D[]): void {
  clipped(surface, () => transformed(surface, fn, ...contexts), ...contexts);
}

/** Renders the shapes in order, clipped and transformed on the context; false when one had to wait. */
export function draw(
  surface: InkoraCanvas,
  shapes: readonly Shape[],
  ctx: CanvasRenderingContext2D,
  retryCallback?: () => void,
): boolean {
  if (shapes.length === 0) return true;
  let complete = true;
  inView(
    surface,
    () => {
      for (const shape of shapes) if (!renderShapeToContext(ctx, shape, { retryCallback })) complete = false;
    },
    ctx,
  );
  return complete;
}

/** Renders shapes in progress over the main canvas, newest part only; the buffer stays as it is. */
function drawInProgress(surface: InkoraCanvas, shapes: readonly Shape[]): void {
  const { ctx, bufferCtx } = surface;
  inView(
    surface,
    () => {
      for (const shape of shapes) renderShapeToContext(ctx, shape, { bufferCtx, shouldOnlyDrawLatest: true });
    },
    ctx,
    bufferCtx,
  );
}

export function repaintAllLayers(surface: InkoraCanvas): void {
  repaintLayer(surface, "background");
  repaintLayer(surface, "main");
}

export function repaintLayer(
  surface: InkoraCanvas,
  layerKey: LayerKey,
  dirty: boolean = layerKey === "main",
): void {
  if (!surface.isBound) return;
  if (layerKey === "background") {
    if (surface.watermarkImageToIkBackground !== true) return;
    repaintBackground(surface);
  } else {
    repaintMain(surface, dirty);
  }
  surface.trigger("repaint", { layerKey });
}

function repaintBackground(surface: InkoraCanvas): void {
  const { backgroundCanvas: canvas, backgroundCtx: ctx } = surface;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const retry = () => repaintLayer(surface, "background");
  if (surface.watermarkImage) renderWatermark(surface, ctx, true, retry);
  draw(surface, surface.backgroundShapes, ctx, retry);
}

function geometryOf(surface: InkoraCanvas): number[] {
  const clip = clipRect(surface);
  return [
    surface.canvas.width,
    surface.canvas.height,
    Math.floor(surface.position.x),
    Math.floor(surface.position.y),
    surface.getRenderScale(),
    clip.x,
    clip.y,
    clip.width,
    clip.height,
  ];
}

const sameNumbers = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

const startsWith = (shapes: readonly Shape[], start: readonly Shape[]) =>
  start.length <= shapes.length && start.every((shape, i) => shape === shapes[i]);

/** Every pixel of the target becomes the source's; both have the same size. */
function replacePixels(target: CanvasRenderingContext2D, source: HTMLCanvasElement): void {
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  target.globalAlpha = 1;
  target.globalCompositeOperation = "copy";
  target.drawImage(source, 0, 0);
  target.restore();
}

/** Copies the buffer into the surface's copy canvas; false when there is nothing to copy into. */
function keepCopy(surface: InkoraCanvas): boolean {
  const { buffer } = surface;
  // A canvas without pixels cannot be drawn from.
  if (buffer.width === 0 || buffer.height === 0) return false;
  let copy = bufferCopies.get(surface);
  if (!copy) {
    copy = document.createElement("canvas").getContext("2d") ?? undefined;
    if (!copy) return false;
    bufferCopies.set(surface, copy);
  }
  if (copy.canvas.width !== buffer.width || copy.canvas.height !== buffer.height) {
    copy.canvas.width = buffer.width;
    copy.canvas.height = buffer.height;
  }
  replacePixels(copy, buffer);
  return true;
}

function restoreCopy(surface: InkoraCanvas): boolean {
  const copy = bufferCopies.get(surface);
  const { buffer } = surface;
  if (!copy || copy.canvas.width !== buffer.width || copy.canvas.height !== buffer.height) return false;
  replacePixels(surface.bufferCtx, copy.canvas);
  return true;
}

/** Forgets the copy of the buffer and gives its pixels back; for a surface torn down. */
export function releaseBufferCopy(surface: InkoraCanvas): void {
  const copy = bufferCopies.get(surface);
  if (copy) {
    copy.canvas.width = 0;
    copy.canvas.height = 0;
  }
  bufferCopies.delete(surface);
  const state = bufferStates.get(surface);
  if (state) state.copied = undefined;
}

/** Draws the shapes past what the buffer holds onto it, keeping a copy of it from before. */
function drawOnTop(surface: InkoraCanvas, state: BufferState, shapes: readonly Shape[], retry: () => void) {
  const added = shapes.slice(state.drawn.length);
  if (added.length === 0) return;
  // Right after a restore the copy already holds what the buffer does.
  if (state.copied?.length !== state.drawn.length)
    state.copied = keepCopy(surface) ? state.drawn.slice() : undefined;
  const complete = draw(surface, added, surface.bufferCtx, retry);
  if (complete) state.drawn.push(...added);
  else bufferStates.delete(surface);
}

function updateBuffer(surface: InkoraCanvas): void {
  const retry = () => repaintLayer(surface, "main", true);
  const shapes = surface.shapes;
  const geometry = geometryOf(surface);
  const found = bufferStates.get(surface);
  const state = found && sameNumbers(found.geometry, geometry) ? found : undefined;
  if (state && startsWith(shapes, state.drawn)) {
    drawOnTop(surface, state, shapes, retry);
  } else if (state?.copied && startsWith(shapes, state.copied) && restoreCopy(surface)) {
    state.drawn = state.copied.slice();
    drawOnTop(surface, state, shapes, retry);
  } else {
    rebuild(surface, shapes, geometry, retry);
  }
}

/** Draws all the shapes into an emptied buffer of the main canvas's size. */
function rebuild(surface: InkoraCanvas, shapes: readonly Shape[], geometry: number[], retry: () => void) {
  const { buffer, bufferCtx } = surface;
  buffer.width = surface.canvas.width;
  buffer.height = surface.canvas.height;
  bufferCtx.clearRect(0, 0, buffer.width, buffer.height);
  const complete = draw(surface, shapes, bufferCtx, retry);
  if (complete) bufferStates.set(surface, { drawn: shapes.slice(), geometry, copied: undefined });
  else bufferStates.delete(surface);
}

function repaintMain(surface: InkoraCanvas, dirty: boolean): void {
  if (dirty) updateBuffer(surface);
  const { canvas, ctx } = surface;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (canvas.width <= 0 || canvas.height <= 0) return;
  ctx.fillStyle = OUTSIDE_BOUNDS;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  clipped(
    surface,
    () => {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(surface.buffer, 0, 0);
    },
    ctx,
  );
  if (surface._shapesInProgress.length > 0) drawInProgress(surface, surface._shapesInProgress);
}

/** Repaints the main layer from the buffer, then renders the shape over it, newest part only. */
export function drawShapeInProgress(surface: InkoraCanvas, shape: Shape): void {
  repaintLayer(surface, "main", false);
  if (surface.isBound) drawInProgress(surface, [shape]);
}

/** Draws the page image centred on the context's canvas at the page image scale. */
export function renderWatermark(
  surface: InkoraCanvas,
  ctx: CanvasRenderingContext2D,
  worryAboutRetina = true,
  retryCallback?: () => void,
): void {
  const image = surface.watermarkImage;
  if (!image) return;
  if (!image.width) {
    image.onload = retryCallback ? () => retryCallback() : null;
    return;
  }
  ctx.save();
  ctx.translate(ctx.canvas.width / 2, ctx.canvas.height / 2);
  ctx.scale(surface.watermarkScale, surface.watermarkScale);
  if (worryAboutRetina) ctx.scale(surface.backingScale, surface.backingScale);
  ctx.drawImage(image, -image.width / 2, -image.height / 2);
  ctx.restore();
}

/** The main canvas pixel under a drawing point as "rgb(r, g, b)", or undefined where it is clear. */
export function getPixel(surface: InkoraCanvas, x: number, y: number): string | undefined {
  const point = surface.drawingCoordsToClientCoords(x, y);
  const px = Math.floor(point.x);
  const py = Math.floor(point.y);
  if (px < 0 || py < 0 || px >= surface.canvas.width || py >= surface.canvas.height) return undefined;
  const [r, g, b, a] = surface.ctx.getImageData(px, py, 1, 1).data;
  return a === 0 ? undefined : `rgb(${[r, g, b].join(", ")})`;
}

/** A CSS url() of a checked address, with quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\]/g, (c) => `\\${c}`).replace(/\r\n|[\n\r\f]/g, "\\a ");
  return `url("${escaped}")`;
}

/** Chooses where the page image is shown: true on the background canvas, false as the background element's picture. */
export function setWatermarkImageToIkBackground(surface: InkoraCanvas, flag: boolean): void {
  surface.watermarkImageToIkBackground = flag;
  if (!surface.containerEl) {
    sdkLogger().warning("zvik error:", "setWatermarkImageToIkBackground needs a bound surface");
    return;
  }
  surface.containerEl.setAttribute("watermarkImageToIkBackground", String(flag));
  repaintLayer(surface, "background");
}

/**
 * Makes the image the page image; an absent image removes it. Board fitting hands the same image in
 * again: only another image (or none) takes the place of a PDF shown in the background element.
 */
export function setWatermarkImage(surface: InkoraCanvas, image: HTMLImageElement | undefined): void {
  const replaced = !image || image !== surface.watermarkImage;
  surface.watermarkImage = image ?? undefined;
  if (surface.watermarkImageToIkBackground === true) {
    if (image && !image.width) addImageOnload(image, () => repaintLayer(surface, "background"));
    else repaintLayer(surface, "background");
    return;
  }
  const element = surface.customCanvasBackgroundElement;
  if (!element) return;
  if (replaced) pdfEmbed.remove(element);
  if (!image) {
    element.style.backgroundImage = "";
    return;
  }
  // Page images may come from the document server or from courseware the app stored on the device.
  // The address as written: `src` reads back resolved against the page.
  const address = parseSafeAddress(image.getAttribute("src"), { local: true });
  if (!address) {
    sdkLogger().warning("zvik error:", "refused page image address");
    element.style.backgroundImage = "";
    return;
  }
  element.style.backgroundImage = cssUrl(address.href);
}

/** Shows the PDF in the background element, fitted to its height, and calls back at once. */
export function setPdf(surface: InkoraCanvas, address: string, callback?: unknown): void {
  const component = window.InkoraPdfEmbed;
  const element = surface.customCanvasBackgroundElement;
  if (!component || typeof component.embed !== "function") {
    sdkLogger().error("zvik error:", "no PDF embedding component");
  } else if (!element?.id) {
    sdkLogger().error("zvik error:", "setPdf needs the background element");
  } else {
    component.embed(address, `#${element.id}`, {
      pdfOpenParams: { pagemode: "bookmarks", navpanes: 0, statusbar: 0, toolbar: 0, view: "FitV" },
    });
  }
  if (typeof callback === "function") callback();
}
