// The serialised shape: the form in which every board of a room exchanges shapes and keeps them in
// snapshots. Change it only together with every board that reads it.
//
//   { className, id, data }        id: the shape id (text); data by className:
//
//   "LinePath", "ErasedLinePath"   { pointCoordinatePairs: [[x, y], ...],
//                                    smoothedPointCoordinatePairs: [[x, y], ...],
//                                    pointSize: number, pointColor: text }
//                                  Senders may drop smoothedPointCoordinatePairs and round the pairs;
//                                  readers always smooth the pairs themselves and ignore the list.
//   "Line"                         { x1, y1, x2, y2, strokeWidth: number, color: text,
//                                    isDashed: boolean, hasEndArrow: boolean }
//   "Rectangle", "Ellipse"         { x, y, width, height, strokeWidth: number,
//                                    strokeColor: text, fillColor: text }   (width, height may be < 0)
//   "Polygon"                      { vertices: [[x, y], ...], strokeWidth: number,
//                                    strokeColor: text, fillColor: text, isClosed: boolean }
//   "Text"                         { x, y: number (top left of the first line), text: text,
//                                    color: text, font: text ("style weight sizepx family") }
//
// Coordinates and sizes are drawing units. Every number must be finite, widths and point sizes not
// negative, and so must the shape's extent (finite ends can lie an infinite distance apart); a record
// that breaks the form is refused as a whole.
import { Ellipse, ErasedLinePath, Line, LinePath, Polygon, Rectangle, Shape, Text } from "./shapes";
import type { Point } from "./types";

type Pair = [number, number];

export interface ShapeJSON {
  className: string;
  id: string;
  data: Record<string, unknown>;
}

const pairs = (points: readonly Point[]): Pair[] => points.map((p) => [p.x, p.y]);

/** A new record that shares nothing with the shape, so the sender may change it. */
export function shapeToJSON(shape: Shape): ShapeJSON {
  return { className: shape.className, id: shape.id, data: dataOf(shape) };
}

function dataOf(shape: Shape): Record<string, unknown> {
  if (shape instanceof LinePath) {
    return {
      pointCoordinatePairs: pairs(shape.points),
      smoothedPointCoordinatePairs: pairs(shape.smoothedPoints),
      pointSize: shape.pointSize,
      pointColor: shape.pointColor,
    };
  }
  if (shape instanceof Line) {
    const { x1, y1, x2, y2, strokeWidth, color, isDashed, hasEndArrow } = shape;
    return { x1, y1, x2, y2, strokeWidth, color, isDashed, hasEndArrow };
  }
  if (shape instanceof Rectangle || shape instanceof Ellipse) {
    const { x, y, width, height, strokeWidth, strokeColor, fillColor } = shape;
    return { x, y, width, height, strokeWidth, strokeColor, fillColor };
  }
  if (shape instanceof Polygon) {
    const { strokeWidth, strokeColor, fillColor, isClosed } = shape;
    return { vertices: pairs(shape.vertices), strokeWidth, strokeColor, fillColor, isClosed };
  }
  if (shape instanceof Text) {
    const { x, y, text, color, font } = shape;
    return { x, y, text, color, font };
  }
  return {};
}

/** Thrown inside the readers only; `JSONToShape` turns it into false. */
class Refused extends Error {}

type Data = Record<string, unknown>;

function own(data: Data, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
}

function num(data: Data, key: string): number {
  const value = own(data, key);
  if (typeof value !== "number" || !Number.isFinite(value)) throw new Refused(key);
  return value;
}

/** Widths and sizes: a negative one would make the renderer's arcs throw. */
function size(data: Data, key: string): number {
  const value = num(data, key);
  if (value < 0) throw new Refused(key);
  return value;
}

function text(data: Data, key: string): string {
  const value = own(data, key);
  if (typeof value !== "string") throw new Refused(key);
  return value;
}

function flag(data: Data, key: string): boolean {
  const value = own(data, key);
  if (value === undefined) return false;
  if (typeof value !== "boolean") throw new Refused(key);
  return value;
}

function points(data: Data, key: string, min: number): Point[] {
  const value = own(data, key);
  if (!Array.isArray(value) || value.length < min) throw new Refused(key);
  return value.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length < 2) throw new Refused(key);
    const [x, y] = pair as unknown[];
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) {
      throw new Refused(key);
    }
    return { x, y };
  });
}

type Reader = (data: Data, id: string) => Shape;

const stroke =
  (Kind: typeof LinePath): Reader =>
  (d, id) =>
    new Kind(size(d, "pointSize"), text(d, "pointColor"), points(d, "pointCoordinatePairs", 1), id);

// Fixed table of the classes a record may name; looked up as own entries only.
const READERS: ReadonlyMap<string, Reader> = new Map<string, Reader>([
  ["LinePath", stroke(LinePath)],
  ["ErasedLinePath", stroke(ErasedLinePath)],
  [
    "Line",
    (d, id) =>
      new Line(
        num(d, "x1"),
        num(d, "y1"),
        num(d, "x2"),
        num(d, "y2"),
        size(d, "strokeWidth"),
        text(d, "color"),
        flag(d, "isDashed"),
        flag(d, "hasEndArrow"),
        id,
      ),
  ],
  ["Rectangle", (d, id) => new Rectangle(...box(d), id)],
  ["Ellipse", (d, id) => new Ellipse(...box(d), id)],
  [
    "Polygon",
    (d, id) =>
      new Polygon(
        points(d, "vertices", 2),
        size(d, "strokeWidth"),
        text(d, "strokeColor"),
        text(d, "fillColor"),
        flag(d, "isClosed"),
        id,
      ),
  ],
  [
    "Text",
    (d, id) => new Text(num(d, "x"), num(d, "y"), text(d, "text"), text(d, "color"), text(d, "font"), id),
  ],
]);

function box(d: Data): [number, number, number, number, number, string, string] {
  return [
    num(d, "x"),
    num(d, "y"),
    num(d, "width"),
    num(d, "height"),
    size(d, "strokeWidth"),
    text(d, "strokeColor"),
    text(d, "fillColor"),
  ];
}

const isRecord = (value: unknown): value is Data =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether the shape's bounds, their far edges included, are finite: exports size their pictures by them. */
function hasFiniteExtent(shape: Shape): boolean {
  const { x, y, width, height } = shape.getBoundingRect();
  return [x, y, width, height, x + width, y + height].every(Number.isFinite);
}

/** The shape a serialised record describes, or false for a record that is not one; never throws. */
export function JSONToShape(record: unknown): Shape | false {
  if (!isRecord(record)) return false;
  const className = own(record, "className");
  const id = own(record, "id");
  const data = own(record, "data");
  if (typeof className !== "string" || typeof id !== "string" || id === "" || !isRecord(data)) return false;
  const read = READERS.get(className);
  if (!read) return false;
  try {
    const shape = read(data, id);
    return hasFiniteExtent(shape) ? shape : false;
  } catch {
    return false;
  }
}
