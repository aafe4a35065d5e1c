// Painting of the drawing surface: the background and main layers, the off-screen buffer of committed
// shapes, the clip to the image bounds and the pan and zoom transform; the page image in either mode
// and the PDF behind the drawing.
import { parseSafeAddress } from "../shared/address";
import { sdkLogger } from "../shared/logger";
import type { InkoraCanvas } from "./canvas";
import { InkBoxes } from "./ink-boxes";
import { pdfEmbed } from "./pdf-embed";
import { opaqueAndAlpha, renderShapeToContext, setStrokeStyle, strokePieces } from "./renderers";
import { shapeChanges, startJournal, type ShapeChange } from "./shape-changes";
import { ErasedLinePath, LinePath, Text, type Shape } from "./shapes";
import type { LayerKey, Rect } from "./types";
import { addImageOnload } from "./util";

const OUTSIDE_BOUNDS = "#ccc";

/**
 * What the buffer holds: the surface's list of committed shapes as it was when the buffer last followed
 * it, drawn with this geometry. The list's noted changes since (shape-changes.ts) tell what to draw:
 * shapes put on top are drawn onto it; shapes taken out or put in below the top are repainted in their
 * rectangles only; a list replaced as a whole, or another geometry, draws the buffer anew. Only that
 * sizes the buffer, so the geometry's canvas size is also the buffer's.
 */
interface BufferState {
  geometry: number[];
  list: Shape[];
  /** The shapes it holds: the list's length then. */
  count: number;
  top: Shape | undefined;
  /** The copy canvas holds the buffer as it was before `top` was drawn on it. */
  copyBelowTop: boolean;
  /** The ink boxes of the list, kept in step with it from the first repaint of a rectangle on. */
  inks?: InkBoxes;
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

/** Renders shapes in progress over the main canvas; the buffer stays as it is. */
function drawInProgress(surface: InkoraCanvas, shapes: readonly Shape[]): void {
  const { ctx } = surface;
  inView(
    surface,
    () => {
      for (const shape of shapes) renderShapeToContext(ctx, shape);
    },
    ctx,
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
  if (state) state.copyBelowTop = false;
  const scratch = scratches.get(surface);
  if (scratch) {
    scratch.canvas.width = 0;
    scratch.canvas.height = 0;
  }
  scratches.delete(surface);
  strokeProgress.delete(surface);
}

/**
 * Draws shapes onto the buffer, keeping a copy of it from before the last one: taking that one away
 * again (a local stroke giving way to its echo, an undo of the newest) restores the copy.
 */
function drawOnTop(surface: InkoraCanvas, state: BufferState, shapes: readonly Shape[], retry: () => void) {
  if (shapes.length === 0) return;
  let complete = draw(surface, shapes.slice(0, -1), surface.bufferCtx, retry);
  state.copyBelowTop = keepCopy(surface);
  complete = draw(surface, shapes.slice(-1), surface.bufferCtx, retry) && complete;
  if (!complete) bufferStates.delete(surface);
}

/** Where a shape's ink can be, in drawing units; shapes do not change once committed. */
const inkBounds = new WeakMap<Shape, Rect>();

function inkOf(shape: Shape): Rect {
  let bounds = inkBounds.get(shape);
  if (!bounds) {
    const box = shape.getBoundingRect();
    // Glyphs may reach past the measured box, and far below it when they are drawn larger than the
    // lines are spaced (a font size in another unit than pixels).
    let pad = 0;
    if (shape instanceof Text) {
      const { fontSize, glyphSize } = shape.renderer;
      pad = Math.max(fontSize, glyphSize) / 2 + Math.max(0, glyphSize - fontSize) * 1.25;
    }
    bounds = { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad };
    inkBounds.set(shape, bounds);
  }
  return bounds;
}

const meets = (a: Rect, b: Rect, pad: number) =>
  a.x - pad <= b.x + b.width &&
  a.x + a.width + pad >= b.x &&
  a.y - pad <= b.y + b.height &&
  a.y + a.height + pad >= b.y;

/** Rectangles that overlap become their union, so no spot is repainted twice. */
function mergeRects(rects: Rect[]): Rect[] {
  const merged: Rect[] = [];
  for (const rect of rects) {
    let current = rect;
    for (let i = merged.length - 1; i >= 0; i--) {
      if (!meets(merged[i], current, 0)) continue;
      const other = merged.splice(i, 1)[0];
      const x = Math.min(other.x, current.x);
      const y = Math.min(other.y, current.y);
      current = {
        x,
        y,
        width: Math.max(other.x + other.width, current.x + current.width) - x,
        height: Math.max(other.y + other.height, current.y + current.height) - y,
      };
    }
    merged.push(current);
  }
  return merged;
}

/**
 * Repaints the buffer within each rectangle (drawing units): cleared, then every shape whose ink can
 * reach it drawn again in order, clipped to it. The rectangle is widened to whole pixels around the
 * edge smoothing, so the result is the picture a rebuild draws.
 */
function repaintRegions(
  surface: InkoraCanvas,
  state: BufferState,
  rects: Rect[],
  retry: () => void,
): boolean {
  const { buffer, bufferCtx, shapes } = surface;
  if (state.inks?.length !== shapes.length) state.inks = new InkBoxes(shapes.map(inkOf));
  const inks = state.inks;
  const r = surface.getRenderScale();
  const ox = Math.floor(surface.position.x);
  const oy = Math.floor(surface.position.y);
  const smoothing = 2 / r;
  const bounds = clipRect(surface, buffer);
  let complete = true;
  for (const rect of mergeRects(rects)) {
    const x0 = Math.max(0, Math.floor(rect.x * r + ox) - 2);
    const y0 = Math.max(0, Math.floor(rect.y * r + oy) - 2);
    const x1 = Math.min(buffer.width, Math.ceil((rect.x + rect.width) * r + ox) + 2);
    const y1 = Math.min(buffer.height, Math.ceil((rect.y + rect.height) * r + oy) + 2);
    if (x1 <= x0 || y1 <= y0) continue;
    const cull = { x: (x0 - ox) / r, y: (y0 - oy) / r, width: (x1 - x0) / r, height: (y1 - y0) / r };
    const paint = () => {
      for (const i of inks.meeting(cull, smoothing))
        if (!renderShapeToContext(bufferCtx, shapes[i], { retryCallback: retry, cull })) complete = false;
    };
    bufferCtx.save();
    bufferCtx.beginPath();
    bufferCtx.rect(x0, y0, x1 - x0, y1 - y0);
    bufferCtx.clip();
    bufferCtx.clearRect(x0, y0, x1 - x0, y1 - y0);
    // Within the image bounds the region's own clip, of whole pixels, is the only one needed; a
    // second one, of a fraction of a pixel, makes every stroke in it cost several times as much.
    if (x0 >= bounds.x && y0 >= bounds.y && x1 <= bounds.x + bounds.width && y1 <= bounds.y + bounds.height)
      transformed(surface, paint, bufferCtx);
    else inView(surface, paint, bufferCtx);
    bufferCtx.restore();
  }
  return complete;
}

/** More changed shapes than this, away from the top, and the buffer is drawn anew. */
const REGIONS_AT_MOST = 32;

/** Brings the buffer up to the list's noted changes since it last followed it. */
function followChanges(
  surface: InkoraCanvas,
  state: BufferState,
  changes: readonly ShapeChange[],
  retry: () => void,
): void {
  const inks = state.inks;
  if (inks)
    for (const { kind, shape, index } of changes) {
      if (kind === "add") inks.insert(index, inkOf(shape));
      else inks.remove(index);
    }
  let count = state.count;
  let top = state.top;
  let copyBelowTop = state.copyBelowTop;
  const onTop: Shape[] = [];
  const rects: Rect[] = [];
  for (const change of changes) {
    const { kind, shape, index } = change;
    if (rects.length === 0) {
      if (kind === "add" && index === count) {
        onTop.push(shape);
        count += 1;
        continue;
      }
      if (kind === "remove" && index === count - 1 && onTop.length > 0 && onTop[onTop.length - 1] === shape) {
        onTop.pop();
        count -= 1;
        continue;
      }
      // The top shape taken away, or a shape put in right below it: start from the copy.
      const takesTop = kind === "remove" && index === count - 1 && shape === top;
      const belowTop = kind === "add" && index === count - 1;
      if (onTop.length === 0 && copyBelowTop && top && (takesTop || belowTop) && restoreCopy(surface)) {
        copyBelowTop = false;
        if (takesTop) {
          count -= 1;
        } else {
          onTop.push(shape, top);
          count += 1;
        }
        top = undefined;
        continue;
      }
    }
    // Anything else: every shape this batch touched is repainted where it is, or was.
    for (const drawn of onTop.splice(0)) rects.push(inkOf(drawn));
    rects.push(inkOf(shape));
    count += kind === "add" ? 1 : -1;
  }
  if (rects.length > REGIONS_AT_MOST) {
    // Many shapes here and there (a clear undone): drawing anew is cheaper than so many rectangles.
    rebuild(surface, surface.shapes, state.geometry, retry);
  } else if (rects.length > 0) {
    state.copyBelowTop = false;
    if (!repaintRegions(surface, state, rects, retry)) bufferStates.delete(surface);
  } else if (onTop.length > 0) {
    drawOnTop(surface, state, onTop, retry);
  } else {
    state.copyBelowTop = copyBelowTop;
  }
}

function updateBuffer(surface: InkoraCanvas): void {
  const retry = () => repaintLayer(surface, "main", true);
  const shapes = surface.shapes;
  const geometry = geometryOf(surface);
  const state = bufferStates.get(surface);
  const changes = shapeChanges(surface);
  if (!state || !sameNumbers(state.geometry, geometry) || state.list !== shapes || !changes) {
    rebuild(surface, shapes, geometry, retry);
  } else if (changes.length > 0) {
    followChanges(surface, state, changes, retry);
    state.count = shapes.length;
    state.top = shapes[shapes.length - 1];
  }
  startJournal(surface);
}

/** Draws all the shapes into an emptied buffer of the main canvas's size. */
function rebuild(surface: InkoraCanvas, shapes: Shape[], geometry: number[], retry: () => void) {
  const { buffer, bufferCtx } = surface;
  buffer.width = surface.canvas.width;
  buffer.height = surface.canvas.height;
  bufferCtx.clearRect(0, 0, buffer.width, buffer.height);
  const state: BufferState = {
    geometry,
    list: shapes,
    count: shapes.length,
    top: shapes[shapes.length - 1],
    copyBelowTop: false,
  };
  bufferStates.set(surface, state);
  drawOnTop(surface, state, shapes, retry);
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
  for (const shape of surface._shapesInProgress) {
    if (shape instanceof LinePath && strokeProgress.get(surface)?.shape === shape) paintWholeStroke(surface);
    else drawInProgress(surface, [shape]);
  }
}

// ---- the stroke in progress

/**
 * A stroke in progress is painted piece by piece as its pieces become final: an opaque one straight
 * onto the main canvas; a half-transparent one, or an eraser, grows opaque on the surface's scratch
 * canvas and is laid over the buffer with its opacity (or erasing) within the new piece's rectangle
 * only, so it looks the same while it is drawn as after it is committed.
 */
interface StrokeProgress {
  shape: LinePath;
  /** Pieces painted so far, from the first. */
  painted: number;
  dot: boolean;
  /** Laid over the buffer from the scratch canvas; straight onto the canvas when absent. */
  composite: { alpha: number; erasing: boolean } | undefined;
  /** The geometry the scratch canvas was drawn with. */
  geometry: number[] | undefined;
}

const strokeProgress = new WeakMap<InkoraCanvas, StrokeProgress>();
/** One scratch canvas per surface, used by one stroke after another. */
const scratches = new WeakMap<InkoraCanvas, CanvasRenderingContext2D>();
/** Surfaces handling the moves of one frame: they paint once, at its end. */
const inMoveBatch = new WeakSet<InkoraCanvas>();

function progressOf(surface: InkoraCanvas, shape: LinePath): StrokeProgress {
  let state = strokeProgress.get(surface);
  if (state?.shape !== shape) {
    const erasing = shape instanceof ErasedLinePath;
    const { alpha } = opaqueAndAlpha(shape.pointColor);
    state = {
      shape,
      painted: 0,
      dot: false,
      composite: erasing || alpha < 1 ? { alpha, erasing } : undefined,
      geometry: undefined,
    };
    strokeProgress.set(surface, state);
  }
  return state;
}

/** The scratch canvas, of the main canvas's size, holding the stroke's painted pieces in this geometry. */
function scratchFor(surface: InkoraCanvas, state: StrokeProgress): CanvasRenderingContext2D | undefined {
  let scratch = scratches.get(surface);
  if (!scratch) {
    scratch = document.createElement("canvas").getContext("2d") ?? undefined;
    if (!scratch) return undefined;
    scratches.set(surface, scratch);
  }
  const geometry = geometryOf(surface);
  if (!state.geometry || !sameNumbers(state.geometry, geometry)) {
    const { canvas } = surface;
    if (scratch.canvas.width !== canvas.width || scratch.canvas.height !== canvas.height) {
      scratch.canvas.width = canvas.width;
      scratch.canvas.height = canvas.height;
    } else {
      scratch.clearRect(0, 0, canvas.width, canvas.height);
    }
    state.geometry = geometry;
    restartStroke(surface, state, scratch);
  }
  return scratch;
}

/**
 * Strokes the pieces after the painted ones up to `to` onto the context; a stroke of one point is a dot.
 * False when there was nothing new.
 */
function strokeOnto(
  surface: InkoraCanvas,
  state: StrokeProgress,
  ctx: CanvasRenderingContext2D,
  to: number,
): boolean {
  const { shape } = state;
  const points = shape.points;
  const single = points.length === 1;
  if (points.length === 0 || (single ? state.dot : to < state.painted)) return false;
  const composite = state.composite;
  const colour = composite
    ? composite.erasing
      ? "#000"
      : opaqueAndAlpha(shape.pointColor).opaque
    : shape.pointColor;
  inView(
    surface,
    () => {
      setStrokeStyle(ctx, colour, shape.pointSize);
      if (single) strokePieces(ctx, points, shape.pointSize);
      else strokePieces(ctx, points, shape.pointSize, state.painted, to);
    },
    ctx,
  );
  if (single) state.dot = true;
  else state.painted = to + 1;
  return true;
}

/** The device pixels a run of the stroke's points can ink, widened for smoothing. */
function deviceBox(surface: InkoraCanvas, shape: LinePath, from: number, to: number): Rect {
  const points = shape.points;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = Math.max(0, from); i <= Math.min(points.length - 1, to); i++) {
    const p = points[i];
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  const r = surface.getRenderScale();
  const pad = (shape.pointSize / 2) * r + 2;
  const ox = Math.floor(surface.position.x);
  const oy = Math.floor(surface.position.y);
  const x0 = Math.max(0, Math.floor(minX * r + ox - pad));
  const y0 = Math.max(0, Math.floor(minY * r + oy - pad));
  const x1 = Math.min(surface.canvas.width, Math.ceil(maxX * r + ox + pad));
  const y1 = Math.min(surface.canvas.height, Math.ceil(maxY * r + oy + pad));
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/** Lays the scratch canvas over the buffer within the box (all of the canvas without one). */
function layScratch(surface: InkoraCanvas, state: StrokeProgress, box?: Rect): void {
  const scratch = scratches.get(surface);
  const composite = state.composite;
  if (!scratch || !composite) return;
  const { ctx, canvas, buffer } = surface;
  const area = box ?? { x: 0, y: 0, width: canvas.width, height: canvas.height };
  if (area.width <= 0 || area.height <= 0) return;
  const { x, y, width, height } = area;
  ctx.save();
  if (box) {
    // The main canvas's own repaint, within the box: grey outside the bounds, the buffer within.
    ctx.beginPath();
    ctx.rect(x, y, width, height);
    ctx.clip();
    ctx.fillStyle = OUTSIDE_BOUNDS;
    ctx.fillRect(x, y, width, height);
  }
  clipped(
    surface,
    () => {
      if (box) {
        ctx.clearRect(x, y, width, height);
        if (buffer.width > 0 && buffer.height > 0)
          ctx.drawImage(buffer, x, y, width, height, x, y, width, height);
      }
      if (composite.erasing) ctx.globalCompositeOperation = "destination-out";
      else ctx.globalAlpha = composite.alpha;
      ctx.drawImage(scratch.canvas, x, y, width, height, x, y, width, height);
    },
    ctx,
  );
  ctx.restore();
}

/** Paints the pieces of the stroke that became final since its last paint. */
function paintNewPieces(surface: InkoraCanvas, shape: LinePath): void {
  const state = progressOf(surface, shape);
  const to = shape.points.length - 2;
  const from = state.painted;
  if (!state.composite) {
    strokeOnto(surface, state, surface.ctx, to);
    return;
  }
  const scratch = scratchFor(surface, state);
  if (scratch && strokeOnto(surface, state, scratch, to))
    layScratch(surface, state, deviceBox(surface, shape, from - 1, Math.max(0, to + 1)));
}

/** Paints the whole stroke so far again, from its first piece. */
function restartStroke(surface: InkoraCanvas, state: StrokeProgress, ctx: CanvasRenderingContext2D): void {
  const painted = state.painted;
  state.painted = 0;
  state.dot = false;
  strokeOnto(surface, state, ctx, painted - 1);
}

/** The whole stroke so far over a freshly painted main canvas. */
function paintWholeStroke(surface: InkoraCanvas): void {
  const state = strokeProgress.get(surface);
  if (!state) return;
  if (!state.composite) restartStroke(surface, state, surface.ctx);
  else if (scratchFor(surface, state)) layScratch(surface, state);
}

/** Forgets the stroke in progress; the scratch canvas stays for the next one. */
export function releaseStrokeProgress(surface: InkoraCanvas): void {
  strokeProgress.delete(surface);
}

/** The moves of one frame are handled between these two; the stroke is painted once, at the end. */
export function beginMoveBatch(surface: InkoraCanvas): void {
  inMoveBatch.add(surface);
}

export function endMoveBatch(surface: InkoraCanvas): void {
  inMoveBatch.delete(surface);
  const state = strokeProgress.get(surface);
  if (state && surface.isBound && surface._shapesInProgress.includes(state.shape))
    paintNewPieces(surface, state.shape);
}

/**
 * Shows a shape in progress: a stroke gets its new pieces (at the end of the frame's moves); any other
 * shape is drawn over the main layer repainted from the buffer.
 */
export function drawShapeInProgress(surface: InkoraCanvas, shape: Shape): void {
  if (!surface.isBound) return;
  if (shape instanceof LinePath) {
    progressOf(surface, shape);
    if (!inMoveBatch.has(surface)) paintNewPieces(surface, shape);
    return;
  }
  repaintLayer(surface, "main", false);
  drawInProgress(surface, [shape]);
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
