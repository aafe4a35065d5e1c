// Pictures of a snapshot for export: an image canvas and SVG text.
import { renderShapeToContext } from "./renderers";
import { JSONToShape } from "./serialization";
import { Ellipse, ErasedLinePath, Line, LinePath, Polygon, Rectangle, Shape, Text } from "./shapes";
import type { Point, Rect } from "./types";
import { getDefaultImageRect } from "./util";

/**
 * Every field is optional, because `getSnapshot` can be asked for some keys only. The two
 * renderers here read the shape lists and `imageSize`; the recorded `scale` and `position` do not
 * affect an export, whose scale and area come from the options.
 */
export interface SnapshotRecord {
  shapes?: unknown[];
  imageSize?: { width: number | "infinite"; height: number | "infinite" };
  colors?: Record<string, string>;
  position?: Point;
  scale?: number;
  backgroundShapes?: unknown[];
}

export interface SnapshotImageOptions {
  scale?: number;
  watermarkImage?: HTMLImageElement;
  watermarkScale?: number;
  /** Drawing area to export; the image bounds, or the extent of the shapes, when absent. */
  rect?: Rect;
}

/**
 * Anything but an array counts as an empty list. A record that `JSONToShape` answers with false is
 * dropped, and the others keep their order, which is the painting order.
 */
const decode = (list: unknown): Shape[] =>
  Array.isArray(list) ? list.map((record) => JSONToShape(record)).filter((s): s is Shape => s !== false) : [];

/**
 * A given rect wins outright, even an empty one. Otherwise an extent that is "infinite" or absent
 * is passed on as 0, together with the bounds of all the shapes.
 */
function exportRect(snapshot: SnapshotRecord, shapes: readonly Shape[], given?: Rect): Rect {
  if (given) return given;
  const size = snapshot.imageSize;
  const width = typeof size?.width === "number" ? size.width : 0;
  const height = typeof size?.height === "number" ? size.height : 0;
  return getDefaultImageRect(
    shapes.map((s) => s.getBoundingRect()),
    { width, height },
  );
}

/**
 * Paints the watermark first and lays the finished drawing over it. Where a 2D context cannot be
 * had, the canvas is returned as far as it has got.
 */
export function renderSnapshotToImage(
  snapshot: SnapshotRecord,
  options: SnapshotImageOptions = {},
): HTMLCanvasElement {
  const background = decode(snapshot.backgroundShapes);
  const shapes = decode(snapshot.shapes);
  const rect = exportRect(snapshot, [...background, ...shapes], options.rect);
  const scale = options.scale ?? 1;
  const canvas = document.createElement("canvas");
  // Rounding up keeps a partly covered last pixel: a width of 10.2 at scale 2 is 20.4 and gives 21
  // pixels.
  canvas.width = Math.max(0, Math.ceil(rect.width * scale));
  canvas.height = Math.max(0, Math.ceil(rect.height * scale));
  const ctx = canvas.getContext("2d");
  if (!ctx) return canvas;
  const image = options.watermarkImage;
  // An image without a width attribute reports a width of 0 until it has loaded, and is then left
  // out.
  if (image && image.width) {
    const s = (options.watermarkScale ?? 1) * scale;
    ctx.save();
    // With the origin in the middle, drawing from minus half the image's size centres it. On a 400
    // by 300 canvas, a 100 by 50 image at `s` = 2 covers x 100 to 300 and y 100 to 200.
    ctx.translate(canvas.width / 2, canvas.height / 2);
    ctx.scale(s, s);
    ctx.drawImage(image, -image.width / 2, -image.height / 2);
    ctx.restore();
  }
  // Erasing strokes act on the drawing only, so the drawing is made on a layer of its own.
  const drawing = document.createElement("canvas");
  drawing.width = canvas.width;
  drawing.height = canvas.height;
  const dctx = drawing.getContext("2d");
  if (!dctx) return canvas;
  // The offset is already in pixels, so it must be set before the scale, or it would be scaled
  // twice. With rect.x = 10 and scale 2, a point at x = 15 lands on 15 * 2 - 20 = 10.
  dctx.translate(-rect.x * scale, -rect.y * scale);
  dctx.scale(scale, scale);
  // Background shapes share this layer and come first, so an erasing stroke among the shapes
  // reaches them too.
  for (const shape of [...background, ...shapes]) renderShapeToContext(dctx, shape);
  ctx.drawImage(drawing, 0, 0);
  return canvas;
}

/**
 * Quotes are escaped as well, since values also go into attributes. One pass over the text means
 * that the "&" of an inserted entity is not escaped again.
 */
const xml = (value: unknown) =>
  String(value).replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

const pointList = (points: readonly Point[]) => xml(points.map((p) => `${p.x},${p.y}`).join(" "));

/**
 * An empty colour is written as "none"; without a valid fill, SVG would fall back to black.
 */
const paint = (fill: string, stroke: string, width: number) =>
  `fill="${xml(fill || "none")}" stroke="${xml(stroke || "none")}" stroke-width="${xml(width)}"`;

/**
 * An erasing stroke is a `LinePath` too, so it takes the first branch; `eraseColour` matters only
 * there. A shape of no known class yields an empty string.
 */
function shapeSVG(shape: Shape, eraseColour?: string): string {
  if (shape instanceof LinePath) {
    const colour = eraseColour ?? shape.pointColor;
    const points = shape.smoothedPoints;
    // A single point has no segment to stroke, so it becomes a dot: a point size of 8 gives a
    // radius of 4.
    if (points.length === 1) {
      return `<circle cx="${points[0].x}" cy="${points[0].y}" r="${shape.pointSize / 2}" fill="${xml(colour)}"/>`;
    }
    return (
      `<polyline points="${pointList(points)}" ${paint("none", colour, shape.pointSize)}` +
      ` stroke-linecap="round" stroke-linejoin="round"/>`
    );
  }
  if (shape instanceof Line) {
    // A stroke width of 2 gives the pattern "8,10". The round caps add half the width at both ends
    // of a dash, so it looks 10 long with gaps of 8.
    const dash = shape.isDashed
      ? ` stroke-dasharray="${shape.strokeWidth * 2 + 4},${shape.strokeWidth * 2 + 6}"`
      : "";
    let out = `<line x1="${shape.x1}" y1="${shape.y1}" x2="${shape.x2}" y2="${shape.y2}" ${paint("none", shape.color, shape.strokeWidth)} stroke-linecap="round"${dash}/>`;
    if (shape.hasEndArrow) {
      // The head's sides run back from the end point at a seventh of pi to either side of the
      // line. For a line from (0, 0) to (100, 0) of width 2, they are 10 long and end near (91,
      // 4.3) and (91, -4.3).
      const angle = Math.atan2(shape.y2 - shape.y1, shape.x2 - shape.x1);
      const l = shape.arrowLength;
      const head = [
        { x: shape.x2, y: shape.y2 },
        { x: shape.x2 - l * Math.cos(angle - Math.PI / 7), y: shape.y2 - l * Math.sin(angle - Math.PI / 7) },
        { x: shape.x2 - l * Math.cos(angle + Math.PI / 7), y: shape.y2 - l * Math.sin(angle + Math.PI / 7) },
      ];
      out += `<polygon points="${pointList(head)}" fill="${xml(shape.color)}"/>`;
    }
    return out;
  }
  if (shape instanceof Rectangle || shape instanceof Ellipse) {
    // SVG takes no negative sizes: x = 50 with width -20 becomes x = 30 with width 20.
    const x = Math.min(shape.x, shape.x + shape.width);
    const y = Math.min(shape.y, shape.y + shape.height);
    const w = Math.abs(shape.width);
    const h = Math.abs(shape.height);
    const look = paint(
      shape.fillColor === "transparent" ? "none" : shape.fillColor,
      shape.strokeColor,
      shape.strokeWidth,
    );
    return shape instanceof Rectangle
      ? `<rect x="${x}" y="${y}" width="${w}" height="${h}" ${look}/>`
      : `<ellipse cx="${x + w / 2}" cy="${y + h / 2}" rx="${w / 2}" ry="${h / 2}" ${look}/>`;
  }
  if (shape instanceof Polygon) {
    // An open outline must say "none", because SVG fills a polyline as if it were closed.
    const fill = shape.isClosed && shape.fillColor !== "transparent" ? shape.fillColor : "none";
    const tag = shape.isClosed ? "polygon" : "polyline";
    return `<${tag} points="${pointList(shape.vertices)}" ${paint(fill, shape.strokeColor, shape.strokeWidth)} stroke-linejoin="round"/>`;
  }
  if (shape instanceof Text) {
    const layout = shape.renderer;
    const offset = (layout.lineHeight - layout.fontSize) / 2;
    const lines = layout.lines
      .map(
        (line, i) =>
          `<tspan x="${shape.x}" y="${shape.y + offset + i * layout.lineHeight}">${xml(line)}</tspan>`,
      )
      .join("");
    return `<text style="font: ${xml(shape.font)}" fill="${xml(shape.color)}" dominant-baseline="hanging">${lines}</text>`;
  }
  return "";
}

/** SVG text of the snapshot; an erasing stroke masks out what was drawn before it. */
export function renderSnapshotToSVG(snapshot: SnapshotRecord, options: { rect?: Rect } = {}): string {
  const background = decode(snapshot.backgroundShapes);
  const shapes = decode(snapshot.shapes);
  const all = [...background, ...shapes];
  const rect = exportRect(snapshot, all, options.rect);
  const area = `x="${rect.x}" y="${rect.y}" width="${rect.width}" height="${rect.height}"`;
  let content = "";
  let masks = "";
  all.forEach((shape, i) => {
    // White in the mask keeps and black hides. Everything drawn so far is wrapped in the masked
    // group, while later shapes are appended outside it and stay whole: A, eraser, B becomes a
    // masked group holding A, followed by B. A further eraser wraps that group again.
    if (shape instanceof ErasedLinePath) {
      masks += `<mask id="ik-erase-${i}" maskUnits="userSpaceOnUse" ${area}><rect ${area} fill="white"/>${shapeSVG(shape, "black")}</mask>`;
      content = `<g mask="url(#ik-erase-${i})">${content}</g>`;
    } else {
      content += shapeSVG(shape);
    }
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${rect.width}" height="${rect.height}"` +
    ` viewBox="${rect.x} ${rect.y} ${rect.width} ${rect.height}"><defs>${masks}</defs>${content}</svg>`
  );
}
