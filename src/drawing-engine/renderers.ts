// Draws shapes on a context that the surface has already clipped and transformed to drawing units.
import { Ellipse, ErasedLinePath, Line, LinePath, Polygon, Rectangle, Shape, Text } from "./shapes";
import type { Point } from "./types";

export interface RenderOptions {
  /** Called once a shape that could not be drawn yet can be drawn. */
  retryCallback?: () => void;
  /** The buffer's context, clipped and transformed alike; given with `shouldOnlyDrawLatest`. */
  bufferCtx?: CanvasRenderingContext2D;
  /** The shape is being drawn: a renderer may add only its newest part. */
  shouldOnlyDrawLatest?: boolean;
}

/** Draws one shape; returns false when it could not be drawn yet (its retry callback comes later). */
export function renderShapeToContext(
  ctx: CanvasRenderingContext2D,
  shape: Shape,
  options: RenderOptions = {},
): boolean {
  if (shape instanceof LinePath) renderLinePath(ctx, shape, options);
  else if (shape instanceof Line) renderLine(ctx, shape);
  else if (shape instanceof Rectangle) renderBox(ctx, shape, false);
  else if (shape instanceof Ellipse) renderBox(ctx, shape, true);
  else if (shape instanceof Polygon) renderPolygon(ctx, shape);
  else if (shape instanceof Text) renderText(ctx, shape);
  return true;
}

const isVisible = (colour: string) => colour !== "" && colour !== "transparent";

function tracePolyline(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  from: number,
  to: number,
): void {
  ctx.moveTo(points[from].x, points[from].y);
  for (let i = from + 1; i <= to; i++) ctx.lineTo(points[i].x, points[i].y);
}

/** Strokes the points from..to (a single point as a dot) in the context's current colour. */
function strokePoints(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  from: number,
  to: number,
  size: number,
) {
  ctx.beginPath();
  let moves = false;
  for (let i = from + 1; i <= to && !moves; i++)
    moves = points[i].x !== points[from].x || points[i].y !== points[from].y;
  if (!moves) {
    ctx.arc(points[from].x, points[from].y, Math.max(0, size / 2), 0, Math.PI * 2);
    ctx.fill();
    return;
  }
  tracePolyline(ctx, points, from, to);
  ctx.stroke();
}

function setStrokeStyle(ctx: CanvasRenderingContext2D, colour: string, size: number): void {
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = size;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

/**
 * A stroke in progress grows on a scratch canvas of its own, drawn opaque and laid onto the target with
 * the stroke's opacity (or erasing), so each move adds only the newest pieces and a half-transparent
 * stroke looks the same while it is drawn as after it is committed.
 */
interface StrokeProgress {
  scratch: HTMLCanvasElement;
  scratchCtx: CanvasRenderingContext2D;
  drawn: number;
  transform: string;
}

const progress = new WeakMap<LinePath, StrokeProgress>();

/**
 * An rgba colour text as its opaque colour and its opacity. No blanks are matched right before a
 * component, where they could go to either side and make a long run of them take quadratic time.
 */
const RGBA = /^\s*rgba\s*\(([^,]+),([^,]+),([^,]+),([^)]+)\)\s*$/i;

function opaqueAndAlpha(colour: string): { opaque: string; alpha: number } {
  const match = RGBA.exec(colour);
  if (!match) return { opaque: colour, alpha: 1 };
  const alpha = Number(match[4]);
  if (!Number.isFinite(alpha)) return { opaque: colour, alpha: 1 };
  return { opaque: `rgb(${match[1]},${match[2]},${match[3]})`, alpha: Math.min(1, Math.max(0, alpha)) };
}

function renderLinePath(ctx: CanvasRenderingContext2D, shape: LinePath, options: RenderOptions): void {
  const points = shape.smoothedPoints;
  if (points.length === 0) return;
  const erasing = shape instanceof ErasedLinePath;
  if (!options.shouldOnlyDrawLatest) {
    progress.delete(shape);
    ctx.save();
    if (erasing) ctx.globalCompositeOperation = "destination-out";
    setStrokeStyle(ctx, erasing ? "#000" : shape.pointColor, shape.pointSize);
    strokePoints(ctx, points, 0, points.length - 1, shape.pointSize);
    ctx.restore();
    return;
  }
  renderLinePathInProgress(ctx, shape, erasing);
}

function renderLinePathInProgress(ctx: CanvasRenderingContext2D, shape: LinePath, erasing: boolean): void {
  const points = shape.smoothedPoints;
  const target = ctx.canvas;
  const m = ctx.getTransform();
  const transform = `${target.width}x${target.height}:${m.a},${m.b},${m.c},${m.d},${m.e},${m.f}`;
  let state = progress.get(shape);
  if (!state || state.transform !== transform) {
    const scratch = document.createElement("canvas");
    scratch.width = target.width;
    scratch.height = target.height;
    const scratchCtx = scratch.getContext("2d");
    if (!scratchCtx) return;
    scratchCtx.setTransform(m);
    state = { scratch, scratchCtx, drawn: 0, transform };
    progress.set(shape, state);
  }
  // The last smoothed point is the raw last point and still moves; draw up to the one before it.
  const stableEnd = points.length === 1 ? 0 : points.length - 2;
  const colour = opaqueAndAlpha(erasing ? "#000" : shape.pointColor);
  if (state.drawn === 0 || stableEnd > state.drawn - 1) {
    const from = Math.max(0, state.drawn - 1);
    setStrokeStyle(state.scratchCtx, colour.opaque, shape.pointSize);
    strokePoints(state.scratchCtx, points, from, stableEnd, shape.pointSize);
    state.drawn = stableEnd + 1;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (erasing) ctx.globalCompositeOperation = "destination-out";
  else ctx.globalAlpha = colour.alpha;
  ctx.drawImage(state.scratch, 0, 0);
  ctx.restore();
}

/** Forgets the scratch of a stroke that will not be drawn in progress again. */
export function releaseStrokeProgress(shape: Shape): void {
  if (shape instanceof LinePath) progress.delete(shape);
}

function renderLine(ctx: CanvasRenderingContext2D, line: Line): void {
  ctx.save();
  ctx.strokeStyle = line.color;
  ctx.fillStyle = line.color;
  ctx.lineWidth = line.strokeWidth;
  ctx.lineCap = "round";
  if (line.isDashed) ctx.setLineDash([line.strokeWidth * 2 + 4, line.strokeWidth * 2 + 6]);
  const angle = Math.atan2(line.y2 - line.y1, line.x2 - line.x1);
  const headLength = line.arrowLength;
  // The shaft stops inside the arrow head so that its round cap does not poke out of the tip.
  const shorten = line.hasEndArrow
    ? Math.min(headLength * 0.6, Math.hypot(line.x2 - line.x1, line.y2 - line.y1))
    : 0;
  ctx.beginPath();
  ctx.moveTo(line.x1, line.y1);
  ctx.lineTo(line.x2 - Math.cos(angle) * shorten, line.y2 - Math.sin(angle) * shorten);
  ctx.stroke();
  if (line.hasEndArrow) {
    ctx.setLineDash([]);
    ctx.beginPath();
    ctx.moveTo(line.x2, line.y2);
    ctx.lineTo(
      line.x2 - headLength * Math.cos(angle - Math.PI / 7),
      line.y2 - headLength * Math.sin(angle - Math.PI / 7),
    );
    ctx.lineTo(
      line.x2 - headLength * Math.cos(angle + Math.PI / 7),
      line.y2 - headLength * Math.sin(angle + Math.PI / 7),
    );
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/** Fills the traced path, then strokes it with the context's joins and caps, each in a colour that shows. */
function fillAndStroke(ctx: CanvasRenderingContext2D, fill: string, stroke: string, width: number): void {
  if (isVisible(fill)) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (width > 0 && isVisible(stroke)) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width;
    ctx.stroke();
  }
}

function renderBox(ctx: CanvasRenderingContext2D, shape: Rectangle | Ellipse, oval: boolean): void {
  ctx.save();
  ctx.beginPath();
  if (oval) {
    const rx = Math.abs(shape.width) / 2;
    const ry = Math.abs(shape.height) / 2;
    ctx.ellipse(shape.x + shape.width / 2, shape.y + shape.height / 2, rx, ry, 0, 0, Math.PI * 2);
  } else {
    ctx.rect(shape.x, shape.y, shape.width, shape.height);
  }
  ctx.lineJoin = "miter";
  fillAndStroke(ctx, shape.fillColor, shape.strokeColor, shape.strokeWidth);
  ctx.restore();
}

function renderPolygon(ctx: CanvasRenderingContext2D, shape: Polygon): void {
  if (shape.vertices.length === 0) return;
  ctx.save();
  ctx.beginPath();
  tracePolyline(ctx, shape.vertices, 0, shape.vertices.length - 1);
  if (shape.isClosed) ctx.closePath();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // An open outline (one being drawn) is never filled.
  fillAndStroke(ctx, shape.isClosed ? shape.fillColor : "", shape.strokeColor, shape.strokeWidth);
  ctx.restore();
}

function renderText(ctx: CanvasRenderingContext2D, shape: Text): void {
  const layout = shape.renderer;
  ctx.save();
  ctx.font = shape.font;
  ctx.fillStyle = shape.color;
  ctx.textBaseline = "top";
  const offset = (layout.lineHeight - layout.fontSize) / 2;
  layout.lines.forEach((line, i) => ctx.fillText(line, shape.x, shape.y + offset + i * layout.lineHeight));
  ctx.restore();
}
