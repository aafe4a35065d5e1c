// What every benchmark page shares: the strokes a room hands over, the floor (the plain canvas work of
// the board's picture: the same paths stroked once with the board's own mapping, on a canvas of the
// board's size), the clock, and the check of a board's picture against the floor's. A picture is taken
// the moment its clock stops, so a board that paints later than its measured time fails the check.
import { clipRect } from "../src/drawing-engine/render";
import type { InkoraCanvas } from "../src/drawing-engine/canvas";
import { createWhiteboardIntermediateLayer } from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardHandler } from "../src/whiteboard-sdk/intermediateLayer/whiteboard/state";

/** The board's size in CSS pixels, on the pages that make their own boards. */
export const WIDTH = 960;
export const HEIGHT = 540;
export const POINTS = 50;
const COLOURS = ["#e53935", "#1e88e5", "#43a047", "#fdd835", "#212121"];

export interface Stroke {
  id: string;
  pairs: number[][];
  size: number;
  colour: string;
}

/** A small deterministic generator, so every run draws the same strokes. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/** Strokes over the whole visible board: `extent` is its size in drawing units. */
export function makeStrokes(
  count: number,
  extent: { width: number; height: number },
  seed: number,
  prefix = "s",
  points = POINTS,
): Stroke[] {
  const next = random(seed);
  const strokes: Stroke[] = [];
  for (let i = 0; i < count; i++) {
    let x = next() * extent.width;
    let y = next() * extent.height;
    const pairs: number[][] = [];
    for (let p = 0; p < points; p++) {
      x = Math.min(extent.width, Math.max(0, x + (next() - 0.5) * 30));
      y = Math.min(extent.height, Math.max(0, y + (next() - 0.5) * 30));
      pairs.push([Math.round(x), Math.round(y)]);
    }
    strokes.push({ id: `${prefix}-${i}`, pairs, size: 1 + (i % 6), colour: COLOURS[i % COLOURS.length] });
  }
  return strokes;
}

/** The data text of a stroke, as the room hands it over. */
export function dataText(stroke: Stroke): string {
  return JSON.stringify({
    eventType: "shapeSaveEvent",
    actionName: "AddShapeAction",
    shapeId: stroke.id,
    data: {
      className: "LinePath",
      id: stroke.id,
      data: { pointCoordinatePairs: stroke.pairs, pointSize: stroke.size, pointColor: stroke.colour },
    },
    whiteboardID: "default",
    nickname: "Ann",
  });
}

/** A stroke's "SharpsChange" on a page of the blank whiteboard, as the room hands it over. */
export function strokeMessage(stroke: Stroke, seq: number, page = 1, fromID = "u1") {
  return {
    name: "SharpsChange",
    id: `${stroke.id}###_SharpsChange_0_${page}`,
    toID: "__all",
    data: dataText(stroke),
    fromID,
    seq,
    ts: 0,
  };
}

/** A stroke's data text as JSON reads it. */
export interface StrokeRecord {
  shapeId: string;
  data: { data: { pointCoordinatePairs: number[][]; pointSize: number; pointColor: string } };
}

/** The stroke a read data text carries. */
export function strokeOf(record: StrokeRecord): Stroke {
  const { pointCoordinatePairs, pointSize, pointColor } = record.data.data;
  return { id: record.shapeId, pairs: pointCoordinatePairs, size: pointSize, colour: pointColor };
}

/** The stroke a data text carries, as the floor parses it. */
export const parseStroke = (text: string): Stroke => strokeOf(JSON.parse(text) as StrokeRecord);

// ---- the clock

/** Reading a pixel waits until everything drawn so far is on the canvas. */
export function settle(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** Work put off to the next turn of the event loop runs before this resolves. */
export const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Garbage of earlier steps collected before a clock starts, where the browser lets the page ask. */
function collect(): void {
  (window as unknown as { gc?: () => void }).gc?.();
}

export function pixelsOf(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
}

/** A measured step, until `ctx` shows what it drew, and the picture `ctx` shows as the clock stops. */
export async function timed(
  ctx: CanvasRenderingContext2D,
  step: () => unknown,
): Promise<{ ms: number; picture: Uint8ClampedArray }> {
  settle(ctx);
  collect();
  const start = performance.now();
  await step();
  settle(ctx);
  const ms = performance.now() - start;
  return { ms, picture: pixelsOf(ctx) };
}

// ---- the floor

export interface Mapping {
  width: number;
  height: number;
  clip: { x: number; y: number; width: number; height: number };
  ox: number;
  oy: number;
  scale: number;
}

export function mappingOf(ik: InkoraCanvas): Mapping {
  return {
    width: ik.canvas.width,
    height: ik.canvas.height,
    clip: clipRect(ik),
    ox: Math.floor(ik.position.x),
    oy: Math.floor(ik.position.y),
    scale: ik.getRenderScale(),
  };
}

/** The drawing units the board shows, from its top left corner. */
export function extentOf(ik: InkoraCanvas): { width: number; height: number } {
  const far = ik.clientCoordsToDrawingCoords(ik.canvas.width, ik.canvas.height);
  const near = ik.clientCoordsToDrawingCoords(0, 0);
  return { width: far.x - near.x, height: far.y - near.y };
}

const floorCanvases: CanvasRenderingContext2D[] = [];

/** A canvas of the board's size, not in the document; each slot is one canvas, kept for the next use. */
export function floorCanvas(mapping: Mapping, slot = 0): CanvasRenderingContext2D {
  let ctx = floorCanvases[slot];
  if (!ctx) {
    ctx = document.createElement("canvas").getContext("2d")!;
    floorCanvases[slot] = ctx;
  }
  if (ctx.canvas.width !== mapping.width || ctx.canvas.height !== mapping.height) {
    ctx.canvas.width = mapping.width;
    ctx.canvas.height = mapping.height;
  }
  return ctx;
}

/** The curve through the midpoints of the points, as every board draws a stroke. */
export function trace(ctx: CanvasRenderingContext2D, pairs: readonly number[][], upTo = pairs.length): void {
  const n = pairs.length;
  ctx.moveTo(pairs[0][0], pairs[0][1]);
  for (let i = 0; i < upTo; i++) {
    if (i === 0) ctx.lineTo((pairs[0][0] + pairs[1][0]) / 2, (pairs[0][1] + pairs[1][1]) / 2);
    else if (i === n - 1) ctx.lineTo(pairs[i][0], pairs[i][1]);
    else
      ctx.quadraticCurveTo(
        pairs[i][0],
        pairs[i][1],
        (pairs[i][0] + pairs[i + 1][0]) / 2,
        (pairs[i][1] + pairs[i + 1][1]) / 2,
      );
  }
}

/** The board's background outside its image bounds (unless kept), and the mapping set for drawing. */
export function beginFloor(ctx: CanvasRenderingContext2D, m: Mapping, clear = true): void {
  if (clear) {
    ctx.fillStyle = "#ccc";
    ctx.fillRect(0, 0, m.width, m.height);
    ctx.clearRect(m.clip.x, m.clip.y, m.clip.width, m.clip.height);
  }
  ctx.save();
  ctx.beginPath();
  ctx.rect(m.clip.x, m.clip.y, m.clip.width, m.clip.height);
  ctx.clip();
  ctx.translate(m.ox, m.oy);
  ctx.scale(m.scale, m.scale);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

/** The floor's picture: the background, then every stroke in the board's mapping. */
export function paintFloor(ctx: CanvasRenderingContext2D, m: Mapping, strokes: readonly Stroke[]): void {
  beginFloor(ctx, m);
  for (const { pairs, size, colour } of strokes) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = size;
    ctx.beginPath();
    trace(ctx, pairs);
    ctx.stroke();
  }
  ctx.restore();
}

/** The floor's picture of a page, not timed. */
export function floorPicture(m: Mapping, strokes: readonly Stroke[], slot = 1): CanvasRenderingContext2D {
  const ctx = floorCanvas(m, slot);
  paintFloor(ctx, m, strokes);
  return ctx;
}

// ---- the check

/**
 * When a board's picture counts as the floor's: at most `share` of its pixels differ by more than
 * `tolerance`, and none by more than `worst` (differences premultiplied, 0 to 255).
 */
export interface PictureRule {
  tolerance: number;
  share: number;
  worst: number;
}

/**
 * The usual rule: a picture matches the floor's when it differs only in the smoothing of edges, on few
 * pixels. A stroke missing or not yet painted differs by far more (even the thinnest here covers more
 * than half a pixel), while a repaint within a rectangle smooths the edges of the strokes its clip cuts
 * a little differently in Chromium.
 */
export const EDGES_ONLY: PictureRule = { tolerance: 0, share: 0.02, worst: 96 };

/** How a board's picture compares to the floor's, and whether it counts as the same picture. */
export interface Check {
  differing: number;
  worst: number;
  pixels: number;
  tolerance: number;
  shown: boolean;
}

/** One round of a board against its floor: their times, and how the board's pictures compare. */
export interface Round {
  board: number;
  floor: number;
  checks: Check[];
}

/** Compares two pictures of the same size (a picture of another size differs everywhere). */
export function check(board: Uint8ClampedArray, floor: Uint8ClampedArray, rule: PictureRule): Check {
  const pixels = floor.length / 4;
  let differing = 0;
  let worst = 0;
  if (board.length !== floor.length) {
    differing = pixels;
    worst = 255;
  } else {
    for (let i = 0; i < board.length; i += 4) {
      const alphaA = board[i + 3];
      const alphaB = floor[i + 3];
      if (
        board[i] === floor[i] &&
        board[i + 1] === floor[i + 1] &&
        board[i + 2] === floor[i + 2] &&
        alphaA === alphaB
      )
        continue;
      let pixel = Math.abs(alphaA - alphaB);
      for (let c = 0; c < 3; c++)
        pixel = Math.max(pixel, Math.abs(board[i + c] * alphaA - floor[i + c] * alphaB) / 255);
      if (pixel > rule.tolerance) differing += 1;
      worst = Math.max(worst, pixel);
    }
  }
  const shown = differing <= rule.share * pixels && worst <= rule.worst;
  return { differing, worst: Math.round(worst), pixels, tolerance: rule.tolerance, shown };
}

// ---- boards of the drawing layer

export type Layer = ReturnType<typeof createWhiteboardIntermediateLayer>;

/** A board of the drawing layer alone, of the benchmark's size, alone in the document. */
export function layerBoard(handler?: WhiteboardHandler, extra: { thumbnailId?: string } = {}) {
  document.body.replaceChildren();
  const ancestor = document.createElement("div");
  ancestor.id = "bench-ancestor";
  ancestor.style.cssText = `position: relative; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  const host = document.createElement("div");
  host.id = "bench-host";
  ancestor.appendChild(host);
  document.body.appendChild(ancestor);
  if (extra.thumbnailId) {
    const thumbnail = document.createElement("img");
    thumbnail.id = extra.thumbnailId;
    document.body.appendChild(thumbnail);
  }
  const layer = createWhiteboardIntermediateLayer();
  const record = layer.productionWhiteboard({
    whiteboardElementId: host.id,
    id: "default",
    handler,
    productionOptions: {
      parcelAncestorElementId: ancestor.id,
      myselfId: "me",
      ...(extra.thumbnailId ? { imageThumbnailId: extra.thumbnailId } : {}),
    },
  }) as WhiteboardInstance;
  layer.clearRedoAndUndoStack("default");
  layer.loadCurrpageWhiteboard("default");
  return { layer, record, ik: record.ik! };
}

export function destroyBoard(layer: Layer): void {
  layer.destroyWhiteboardInstance("default");
  document.body.replaceChildren();
}

/** What the runner calls, by name, as `window.bench`. */
export function expose(figures: Record<string, (...args: never[]) => unknown>): void {
  (window as unknown as { bench: unknown }).bench = figures;
}
