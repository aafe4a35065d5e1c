// Shape classes. A committed shape is never changed in place: it may sit in several boards' shape lists
// and in received messages at once, and the render buffer relies on it; a moved shape is a new object.
import { smoothedPiece, smoothPoints } from "./math";
import type { Point, Rect } from "./types";

let idCounter = 0;

/** A shape id unique among all participants of a room; never contains "_" or "#". */
export function newShapeId(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === "function") return cryptoApi.randomUUID();
  idCounter = (idCounter + 1) % 1e6;
  const random = () => Math.floor(Math.random() * 0x100000000).toString(16);
  return `${Date.now().toString(16)}-${random()}-${random()}-${idCounter.toString(16)}`;
}

export abstract class Shape {
  abstract readonly className: string;
  id: string;
  authorUserId?: string;

  constructor(id?: string) {
    this.id = id || newShapeId();
  }

  abstract getBoundingRect(ctx?: CanvasRenderingContext2D | null): Rect;
  /** The same shape, same id, moved by (dx, dy). */
  abstract translated(dx: number, dy: number): Shape;
}

const boundsOf = (points: readonly Point[], pad: number): Rect => {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.x > maxX) maxX = p.x;
    if (p.y > maxY) maxY = p.y;
  }
  if (minX > maxX) return { x: 0, y: 0, width: 0, height: 0 };
  return { x: minX - pad, y: minY - pad, width: maxX - minX + 2 * pad, height: maxY - minY + 2 * pad };
};

/** What a stroke works out only when asked, kept off the shape's own fields. */
const smoothings = new WeakMap<LinePath, Point[]>();
const extents = new WeakMap<LinePath, Rect>();

/** Past this, the midpoint of two coordinates overflows. */
const HALF_MAX = Number.MAX_VALUE / 2;

/**
 * A freehand stroke: the quadratic curves through the midpoints of its points (see `smoothPoints`),
 * stroked as curves. The sampled smoothed points are made only when something asks for them.
 */
export class LinePath extends Shape {
  readonly className: string = "LinePath";
  readonly points: Point[] = [];

  constructor(
    public pointSize: number,
    public pointColor: string,
    points: readonly Point[] = [],
    id?: string,
  ) {
    super(id);
    for (const p of points) this.points.push({ x: p.x, y: p.y });
  }

  /** Always the smoothing of `points`; the last entry is the last point and moves as points arrive. */
  get smoothedPoints(): Point[] {
    let smoothed = smoothings.get(this);
    if (!smoothed) {
      smoothed = smoothPoints(this.points);
      smoothings.set(this, smoothed);
    }
    return smoothed;
  }

  /** Adds a point while the stroke is being drawn; the smoothed points grow by one piece. */
  addPoint(point: Point): void {
    const points = this.points;
    points.push({ x: point.x, y: point.y });
    extents.delete(this);
    const smoothed = smoothings.get(this);
    if (!smoothed) return;
    const n = points.length;
    if (n <= 3) {
      smoothings.delete(this);
      return;
    }
    smoothed.pop();
    smoothed.push(...smoothedPiece(points[n - 3], points[n - 2], points[n - 1]));
    smoothed.push({ x: point.x, y: point.y });
  }

  /**
   * A box that holds the whole stroke, as its curves lie within the hull of its points; infinite where
   * the curves' midpoints would overflow.
   */
  getBoundingRect(): Rect {
    let extent = extents.get(this);
    if (!extent) {
      extent = boundsOf(this.points, this.pointSize / 2);
      const { x, y, width, height } = extent;
      if ([x, y, x + width, y + height].some((value) => Math.abs(value) > HALF_MAX))
        extent = { x, y, width: Infinity, height: Infinity };
      extents.set(this, extent);
    }
    return { ...extent };
  }

  translated(dx: number, dy: number): LinePath {
    const moved = this.points.map((p) => ({ x: p.x + dx, y: p.y + dy }));
    return new (this.constructor as typeof LinePath)(this.pointSize, this.pointColor, moved, this.id);
  }
}

/** An erasing stroke: removes what lies under it from the shapes painted before it. */
export class ErasedLinePath extends LinePath {
  override readonly className: string = "ErasedLinePath";
}

export class Line extends Shape {
  readonly className = "Line";
  constructor(
    public x1: number,
    public y1: number,
    public x2: number,
    public y2: number,
    public strokeWidth: number,
    public color: string,
    public isDashed = false,
    public hasEndArrow = false,
    id?: string,
  ) {
    super(id);
  }

  /** Length of the arrow head's sides. */
  get arrowLength(): number {
    return Math.max(this.strokeWidth * 4, 10);
  }

  getBoundingRect(): Rect {
    const pad = this.strokeWidth / 2 + (this.hasEndArrow ? this.arrowLength : 0);
    return boundsOf(
      [
        { x: this.x1, y: this.y1 },
        { x: this.x2, y: this.y2 },
      ],
      pad,
    );
  }

  translated(dx: number, dy: number): Line {
    return new Line(
      this.x1 + dx,
      this.y1 + dy,
      this.x2 + dx,
      this.y2 + dy,
      this.strokeWidth,
      this.color,
      this.isDashed,
      this.hasEndArrow,
      this.id,
    );
  }
}

/** Rectangle and ellipse: width and height are negative when drawn leftwards or upwards. */
abstract class BoxShape extends Shape {
  constructor(
    public x: number,
    public y: number,
    public width: number,
    public height: number,
    public strokeWidth: number,
    public strokeColor: string,
    public fillColor: string,
    id?: string,
  ) {
    super(id);
  }

  getBoundingRect(): Rect {
    const pad = this.strokeWidth / 2;
    return {
      x: Math.min(this.x, this.x + this.width) - pad,
      y: Math.min(this.y, this.y + this.height) - pad,
      width: Math.abs(this.width) + 2 * pad,
      height: Math.abs(this.height) + 2 * pad,
    };
  }

  translated(dx: number, dy: number): BoxShape {
    const Kind = this.constructor as new (...args: ConstructorParameters<typeof Rectangle>) => BoxShape;
    return new Kind(
      this.x + dx,
      this.y + dy,
      this.width,
      this.height,
      this.strokeWidth,
      this.strokeColor,
      this.fillColor,
      this.id,
    );
  }
}

export class Rectangle extends BoxShape {
  readonly className = "Rectangle";
}

export class Ellipse extends BoxShape {
  readonly className = "Ellipse";
}

export class Polygon extends Shape {
  readonly className = "Polygon";
  readonly vertices: Point[];
  constructor(
    vertices: readonly Point[],
    public strokeWidth: number,
    public strokeColor: string,
    public fillColor: string,
    public isClosed = true,
    id?: string,
  ) {
    super(id);
    this.vertices = vertices.map((p) => ({ x: p.x, y: p.y }));
  }

  getBoundingRect(): Rect {
    return boundsOf(this.vertices, this.strokeWidth / 2);
  }

  translated(dx: number, dy: number): Polygon {
    const moved = this.vertices.map((p) => ({ x: p.x + dx, y: p.y + dy }));
    return new Polygon(moved, this.strokeWidth, this.strokeColor, this.fillColor, this.isClosed, this.id);
  }
}

export interface TextLineMetrics {
  width: number;
}

/** Line layout of a text, measured once; the author labels read `metrics` and `metricses`. */
export interface TextLayout {
  lines: string[];
  lineHeight: number;
  fontSize: number;
  /** The size the glyphs are drawn in: the font's as the canvas reads it, which may be another unit. */
  glyphSize: number;
  metrics: { width: number; height: number };
  metricses: TextLineMetrics[];
}

/** The font of a fresh canvas context. */
const DEFAULT_FONT = "10px sans-serif";

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** A context set to the font, or null where there is none to measure with. */
function measuringIn(font: string): CanvasRenderingContext2D | null {
  if (measuringContext === undefined) {
    try {
      measuringContext = document.createElement("canvas").getContext("2d");
    } catch {
      measuringContext = null;
    }
  }
  if (!measuringContext) return null;
  // A font the context refuses leaves the last one measured in force; a text is drawn in the fresh
  // context's font then, and measured in it here.
  measuringContext.font = DEFAULT_FONT;
  measuringContext.font = font;
  return measuringContext;
}

/**
 * The size in a font text, after what precedes it. The size starts after no digit: otherwise every
 * digit of a long run is tried as a start, which takes quadratic time, and a received text carries
 * another participant's font. (No lookbehind: older web views cannot parse one.)
 */
export const FONT_SIZE = /(^|\D)(\d+(?:\.\d+)?)px/;

/** Font size in drawing units of a font text such as "normal normal 24px sans-serif". */
export function fontSizeOf(font: string): number {
  const match = FONT_SIZE.exec(font);
  const size = match ? Number(match[2]) : NaN;
  return Number.isFinite(size) && size > 0 ? size : 18;
}

export function layoutText(text: string, font: string): TextLayout {
  const fontSize = fontSizeOf(font);
  const lineHeight = Math.round(fontSize * 1.25 * 100) / 100;
  const lines = text.split(/\r\n|\r|\n/);
  const ctx = measuringIn(font);
  const metricses = lines.map((line) => ({
    width: ctx ? ctx.measureText(line).width : line.length * fontSize * 0.6,
  }));
  // The context reads the font back with its size in pixels, whatever unit it was given in.
  const glyphSize = ctx ? fontSizeOf(ctx.font) : fontSize;
  const width = metricses.reduce((max, m) => Math.max(max, m.width), 0);
  return {
    lines,
    lineHeight,
    fontSize,
    glyphSize,
    metricses,
    metrics: { width, height: lineHeight * lines.length },
  };
}

/** A text; (x, y) is the top left corner of its first line. */
export class Text extends Shape {
  readonly className = "Text";
  readonly renderer: TextLayout;
  constructor(
    public x: number,
    public y: number,
    public text: string,
    public color: string,
    public font: string,
    id?: string,
  ) {
    super(id);
    this.renderer = layoutText(text, font);
  }

  getBoundingRect(): Rect {
    return { x: this.x, y: this.y, width: this.renderer.metrics.width, height: this.renderer.metrics.height };
  }

  translated(dx: number, dy: number): Text {
    return new Text(this.x + dx, this.y + dy, this.text, this.color, this.font, this.id);
  }
}
