// The floor of a board benchmark: the plain canvas work of the board's picture. The same paths stroked
// once with the board's own mapping on a canvas of the board's size, and how a board's main canvas
// differs from that picture.
import { clipRect } from "../src/drawing-engine/render";
import type { InkoraCanvas } from "../src/drawing-engine/canvas";

export interface Stroke {
  id: string;
  pairs: number[][];
  size: number;
  colour: string;
}

export interface Mapping {
  width: number;
  height: number;
  clip: { x: number; y: number; width: number; height: number };
  ox: number;
  oy: number;
  scale: number;
}

/** One round: the board's time and the floor's, and how the board's picture compares to the floor's. */
export interface Round {
  board: number;
  floor: number;
  /** Pixels that differ, and the largest difference of one (premultiplied, 0 to 255). */
  differing: number;
  worst: number;
}

const COLOURS = ["#e53935", "#1e88e5", "#43a047", "#fdd835", "#212121"];

/** A small deterministic generator, so every run draws the same strokes. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/** Strokes of `points` points over the whole visible board: `extent` is its size in drawing units. */
export function makeStrokes(
  count: number,
  points: number,
  extent: { width: number; height: number },
  seed: number,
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
    strokes.push({ id: `s-${i}`, pairs, size: 1 + (i % 6), colour: COLOURS[i % COLOURS.length] });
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

/** The stroke a data text carries, as the floor parses it. */
export function parseStroke(text: string): Stroke {
  const record = JSON.parse(text) as {
    shapeId: string;
    data: { data: { pointCoordinatePairs: number[][]; pointSize: number; pointColor: string } };
  };
  const { pointCoordinatePairs, pointSize, pointColor } = record.data.data;
  return { id: record.shapeId, pairs: pointCoordinatePairs, size: pointSize, colour: pointColor };
}

/** Reading a pixel waits until everything drawn so far is on the canvas. */
export function settle(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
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

/** A canvas of the board's size, not in the document. */
export function floorCanvas(mapping: Mapping): CanvasRenderingContext2D {
  const ctx = document.createElement("canvas").getContext("2d")!;
  ctx.canvas.width = mapping.width;
  ctx.canvas.height = mapping.height;
  return ctx;
}

/** The curve through the midpoints of the points, as every board draws a stroke. */
function trace(ctx: CanvasRenderingContext2D, pairs: readonly number[][]): void {
  const n = pairs.length;
  ctx.moveTo(pairs[0][0], pairs[0][1]);
  for (let i = 0; i < n; i++) {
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

/** The board's background outside its image bounds, then every stroke in the board's mapping. */
export function paintFloor(ctx: CanvasRenderingContext2D, m: Mapping, strokes: readonly Stroke[]): void {
  ctx.fillStyle = "#ccc";
  ctx.fillRect(0, 0, m.width, m.height);
  ctx.clearRect(m.clip.x, m.clip.y, m.clip.width, m.clip.height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(m.clip.x, m.clip.y, m.clip.width, m.clip.height);
  ctx.clip();
  ctx.translate(m.ox, m.oy);
  ctx.scale(m.scale, m.scale);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const { pairs, size, colour } of strokes) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = size;
    ctx.beginPath();
    trace(ctx, pairs);
    ctx.stroke();
  }
  ctx.restore();
}

/** How the board's main canvas differs from the floor's picture. */
export function compare(
  ik: InkoraCanvas,
  floor: CanvasRenderingContext2D,
): { differing: number; worst: number } {
  const { width, height } = ik.canvas;
  if (floor.canvas.width !== width || floor.canvas.height !== height)
    return { differing: width * height, worst: 255 };
  const a = ik.ctx.getImageData(0, 0, width, height).data;
  const b = floor.getImageData(0, 0, width, height).data;
  let differing = 0;
  let worst = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2] && a[i + 3] === b[i + 3]) continue;
    let pixel = Math.abs(a[i + 3] - b[i + 3]);
    for (let c = 0; c < 3; c++)
      pixel = Math.max(pixel, Math.abs(a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255);
    if (pixel >= 1) differing += 1;
    worst = Math.max(worst, pixel);
  }
  return { differing, worst: Math.round(worst) };
}
