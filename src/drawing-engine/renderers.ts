// Draws shapes on a context that the surface has already clipped and transformed to drawing units.
import { Ellipse, ErasedLinePath, Line, LinePath, Polygon, Rectangle, Shape, Text } from "./shapes";
import type { Point, Rect } from "./types";

export interface RenderOptions {
  /** Called once a shape that could not be drawn yet can be drawn. */
  retryCallback?: () => void;
  /**
   * Only this rectangle (drawing units) of the target will be kept: a stroke may leave out the pieces
   * that cannot reach it.
   */
  cull?: Rect;
}

/** Draws one shape; returns false when it could not be drawn yet (its retry callback comes later). */
export function renderShapeToContext(
  ctx: CanvasRenderingContext2D,
  shape: Shape,
  options: RenderOptions = {},
): boolean {
  if (shape instanceof LinePath) renderLinePath(ctx, shape, options.cull);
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

/**
 * A stroke of n points is n pieces: the line from the first point to the midpoint of the first two;
 * for each inner point, the quadratic curve from the midpoint before it to the midpoint after it,
 * with the point as control; the line from the last midpoint to the last point. Piece i lies within
 * the box of points i-1 to i+1. All but the last are final once the next point has come.
 */
export function pieceCount(points: readonly Point[]): number {
  return points.length < 2 ? 0 : points.length;
}

/** Traces pieces from..to of the stroke as one continuous path. */
export function tracePieces(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  from: number,
  to: number,
) {
  const n = points.length;
  const mid = (i: number, axis: "x" | "y") => (points[i][axis] + points[i + 1][axis]) / 2;
  if (from === 0) ctx.moveTo(points[0].x, points[0].y);
  else ctx.moveTo(mid(from - 1, "x"), mid(from - 1, "y"));
  for (let i = from; i <= to; i++) {
    if (i === 0) ctx.lineTo(mid(0, "x"), mid(0, "y"));
    else if (i === n - 1) ctx.lineTo(points[n - 1].x, points[n - 1].y);
    else ctx.quadraticCurveTo(points[i].x, points[i].y, mid(i, "x"), mid(i, "y"));
  }
}

/** True when the box of points i-1 to i+1, widened by `pad`, meets the rectangle. */
function pieceMeets(points: readonly Point[], i: number, rect: Rect, pad: number): boolean {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let k = Math.max(0, i - 1); k <= Math.min(points.length - 1, i + 1); k++) {
    const p = points[k];
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return (
    maxX + pad >= rect.x &&
    minX - pad <= rect.x + rect.width &&
    maxY + pad >= rect.y &&
    minY - pad <= rect.y + rect.height
  );
}

/** Traces the pieces that can reach the rectangle, each run of them as one path. */
function traceCulled(ctx: CanvasRenderingContext2D, points: readonly Point[], rect: Rect, pad: number) {
  const count = pieceCount(points);
  let start = -1;
  for (let i = 0; i <= count; i++) {
    const meets = i < count && pieceMeets(points, i, rect, pad);
    if (meets && start < 0) start = i;
    else if (!meets && start >= 0) {
      tracePieces(ctx, points, start, i - 1);
      start = -1;
    }
  }
}

function isDot(points: readonly Point[]): boolean {
  for (let i = 1; i < points.length; i++)
    if (points[i].x !== points[0].x || points[i].y !== points[0].y) return false;
  return true;
}

/**
 * The context keeps its last value where it refuses one (a colour it cannot read, a width of 0), and
 * the last value is that of whichever shape was drawn before, which a rebuild and a repaint of a
 * rectangle do not share: a refused value is the fresh context's instead.
 */
function setColour(ctx: CanvasRenderingContext2D, key: "strokeStyle" | "fillStyle", colour: string): void {
  ctx[key] = "#000";
  ctx[key] = colour;
}

const setWidth = (ctx: CanvasRenderingContext2D, width: number) => {
  ctx.lineWidth = width > 0 ? width : 1;
};

export function setStrokeStyle(ctx: CanvasRenderingContext2D, colour: string, size: number): void {
  setColour(ctx, "strokeStyle", colour);
  setWidth(ctx, size);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

/**
 * Draws pieces from..to of a stroke in the context's current style; a stroke that never moves is a
 * dot. With a rectangle, only the pieces that can reach it (`pad` is how far their ink may spread).
 */
export function strokePieces(
  ctx: CanvasRenderingContext2D,
  points: readonly Point[],
  size: number,
  from = 0,
  to = pieceCount(points) - 1,
  cull?: { rect: Rect; pad: number },
): void {
  if (points.length === 0) return;
  ctx.beginPath();
  if (isDot(points)) {
    ctx.arc(points[0].x, points[0].y, Math.max(0, size / 2), 0, Math.PI * 2);
    ctx.fillStyle = ctx.strokeStyle;
    ctx.fill();
    return;
  }
  if (cull) traceCulled(ctx, points, cull.rect, cull.pad);
  else tracePieces(ctx, points, from, to);
  ctx.stroke();
}

/**
 * An rgba colour text as its opaque colour and its opacity. No blanks are matched right before a
 * component, where they could go to either side and make a long run of them take quadratic time.
 */
const RGBA = /^\s*rgba\s*\(([^,]+),([^,]+),([^,]+),([^)]+)\)\s*$/i;

export function opaqueAndAlpha(colour: string): { opaque: string; alpha: number } {
  const match = RGBA.exec(colour);
  if (!match) return { opaque: colour, alpha: 1 };
  const alpha = Number(match[4]);
  if (!Number.isFinite(alpha)) return { opaque: colour, alpha: 1 };
  return { opaque: `rgb(${match[1]},${match[2]},${match[3]})`, alpha: Math.min(1, Math.max(0, alpha)) };
}

/**
 * Strokes need no saved state (the page's many strokes pay for every save and restore): each sets
 * what it draws with, and an eraser sets the composition back.
 */
function renderLinePath(ctx: CanvasRenderingContext2D, shape: LinePath, cull: Rect | undefined): void {
  const points = shape.points;
  if (points.length === 0) return;
  const erasing = shape instanceof ErasedLinePath;
  if (erasing) ctx.globalCompositeOperation = "destination-out";
  setStrokeStyle(ctx, erasing ? "#000" : shape.pointColor, shape.pointSize);
  // How far a piece's ink reaches past its points: half the width, and a unit for smoothing.
  const pad = shape.pointSize / 2 + 1;
  strokePieces(ctx, points, shape.pointSize, 0, undefined, cull ? { rect: cull, pad } : undefined);
  if (erasing) ctx.globalCompositeOperation = "source-over";
}

function renderLine(ctx: CanvasRenderingContext2D, line: Line): void {
  ctx.save();
  setColour(ctx, "strokeStyle", line.color);
  setColour(ctx, "fillStyle", line.color);
  setWidth(ctx, line.strokeWidth);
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
    setColour(ctx, "fillStyle", fill);
    ctx.fill();
  }
  if (width > 0 && isVisible(stroke)) {
    setColour(ctx, "strokeStyle", stroke);
    setWidth(ctx, width);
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
  setColour(ctx, "fillStyle", shape.color);
  ctx.textBaseline = "top";
  const offset = (layout.lineHeight - layout.fontSize) / 2;
  layout.lines.forEach((line, i) => ctx.fillText(line, shape.x, shape.y + offset + i * layout.lineHeight));
  ctx.restore();
}
