// Number and geometry helpers of the drawing engine.
import type { Point } from "./types";

/**
 * Rounds to the given number of decimals, halves upward, working on the decimal text of the value so
 * that 1.005 gives 1.01 (its binary value lies just below 1.005).
 */
export function roundHalfUp(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa, exponent = "0"] = String(value).split("e");
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + decimals}`));
  const [m2, e2 = "0"] = String(shifted).split("e");
  return Number(`${m2}e${Number(e2) - decimals}`);
}

/** The pan coordinate after a zoom change that keeps the drawing point at the canvas centre in place. */
export function scalePositionScalar(
  position: number,
  canvasExtent: number,
  oldScale: number,
  newScale: number,
): number {
  if (!oldScale || !Number.isFinite(oldScale)) return position;
  const centre = canvasExtent / 2;
  return centre - ((centre - position) * newScale) / oldScale;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Distance from a point to the segment a–b. */
export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  let t = lengthSquared === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared;
  t = clamp(t, 0, 1);
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Stroke smoothing: quadratic curves through the midpoints of successive points, each with the point
 * between them as control point, sampled into short straight pieces. The curve ending at the midpoint of
 * the last two points depends only on the last three points, so a stroke grows by whole pieces as points
 * arrive, and every board computes the same smoothed points from the same points.
 */
export function smoothedPiece(a: Point, b: Point, c: Point): Point[] {
  const start = midpoint(a, b);
  const end = midpoint(b, c);
  const length = Math.hypot(b.x - start.x, b.y - start.y) + Math.hypot(end.x - b.x, end.y - b.y);
  const steps = clamp(Math.ceil(length / 4), 1, 8);
  const piece: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    piece.push({
      x: u * u * start.x + 2 * u * t * b.x + t * t * end.x,
      y: u * u * start.y + 2 * u * t * b.y + t * t * end.y,
    });
  }
  return piece;
}

/** The smoothed points of a whole stroke: its first point, the midpoint pieces, and its last point. */
export function smoothPoints(points: readonly Point[]): Point[] {
  if (points.length < 3) return points.map((p) => ({ x: p.x, y: p.y }));
  const out: Point[] = [{ x: points[0].x, y: points[0].y }, midpoint(points[0], points[1])];
  for (let i = 2; i < points.length; i++) out.push(...smoothedPiece(points[i - 2], points[i - 1], points[i]));
  const last = points[points.length - 1];
  out.push({ x: last.x, y: last.y });
  return out;
}

/**
 * A point given in the screen box of a rotated element, as it lies in the element's own unrotated
 * box of `width` × `height`. Rotations other than 90, 180 and 270 leave the point as it is.
 */
export function unrotatePoint(
  rotateDeg: unknown,
  x: number,
  y: number,
  width: number,
  height: number,
): Point {
  switch (rotateDeg) {
    case 90:
      return { x: y, y: height - x };
    case 180:
      return { x: width - x, y: height - y };
    case 270:
      return { x: width - y, y: x };
    default:
      return { x, y };
  }
}
