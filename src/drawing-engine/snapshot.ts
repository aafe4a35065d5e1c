// Snapshots of the drawing surface and its export operations.
import { sdkLogger } from "../shared/logger";
import type { InkoraCanvas } from "./canvas";
import { AddShapeAction, newExecuteId } from "./history";
import { JSONToShape, shapeToJSON } from "./serialization";
import type { Shape } from "./shapes";
import { renderSnapshotToImage, renderSnapshotToSVG, type SnapshotRecord } from "./snapshot-renderers";
import type { Extent, Margin, Rect, Size } from "./types";
import * as util from "./util";

export const SNAPSHOT_KEYS = [
  "shapes",
  "imageSize",
  "colors",
  "position",
  "scale",
  "backgroundShapes",
] as const;

/**
 * Shapes are turned into fresh records, but `colors` and `position` are the surface's own objects,
 * so a caller that wants a lasting copy must make one. A key outside the list is ignored, and a
 * repeated one just sets the same field again.
 */
export function getSnapshot(surface: InkoraCanvas, keys: readonly string[] = SNAPSHOT_KEYS): SnapshotRecord {
  const snapshot: SnapshotRecord = {};
  for (const key of keys) {
    switch (key) {
      case "shapes":
        snapshot.shapes = surface.shapes.map(shapeToJSON);
        break;
      case "imageSize":
        snapshot.imageSize = { width: surface.width, height: surface.height };
        break;
      case "colors":
        snapshot.colors = surface.colors;
        break;
      case "position":
        snapshot.position = surface.position;
        break;
      case "scale":
        snapshot.scale = surface.scale;
        break;
      case "backgroundShapes":
        snapshot.backgroundShapes = surface.backgroundShapes.map(shapeToJSON);
        break;
    }
  }
  return snapshot;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Reads own properties only, so that a name inherited from the prototype, such as "constructor",
 * counts as absent.
 */
const own = (record: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

/**
 * Zero, negative numbers, NaN and Infinity are refused; an unbounded side is written as the word
 * "infinite".
 */
const isExtent = (value: unknown): value is Extent =>
  value === "infinite" || (typeof value === "number" && Number.isFinite(value) && value > 0);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

const decodeAll = (list: unknown[]): Shape[] =>
  list.map((record) => JSONToShape(record)).filter((shape): shape is Shape => shape !== false);

/**
 * Takes over each part that passes its own check and leaves the surface's present value where a
 * part is absent or malformed, so a partial snapshot works. The repaint and the two events come
 * last, when all parts are in place and listeners can read the new state.
 */
export function loadSnapshot(surface: InkoraCanvas, snapshot: unknown): void {
  if (snapshot === undefined || snapshot === null) return;
  if (!isRecord(snapshot)) {
    sdkLogger().warning("zvik error:", "refused snapshot that is not a record");
    return;
  }
  const colors = own(snapshot, "colors");
  if (isRecord(colors)) {
    for (const name of ["primary", "secondary", "background"]) {
      const colour = own(colors, name);
      if (typeof colour === "string") surface.setColor(name, colour);
    }
  }
  const shapes = own(snapshot, "shapes");
  if (Array.isArray(shapes)) {
    // A new array, not the old one emptied: `shapeChanges` compares the list by identity, so the
    // buffer learns that it must draw anew. The shapes then go in through `execute`, which gives
    // each its own undo action; earlier actions stay on the stack.
    surface.shapes = [];
    for (const shape of decodeAll(shapes)) {
      surface.execute(new AddShapeAction(surface, shape, undefined, newExecuteId("saveShape_")));
    }
  }
  const backgroundShapes = own(snapshot, "backgroundShapes");
  // Background shapes are replaced as a whole and get no undo actions.
  if (Array.isArray(backgroundShapes)) surface.backgroundShapes = decodeAll(backgroundShapes);
  const imageSize = own(snapshot, "imageSize");
  if (isRecord(imageSize)) {
    const width = own(imageSize, "width");
    const height = own(imageSize, "height");
    // The sides are checked separately, so a good width is taken even when the height is not.
    if (isExtent(width)) surface.width = width;
    if (isExtent(height)) surface.height = height;
  }
  const position = own(snapshot, "position");
  // Both coordinates must be finite or the pan stays as it was. They are copied into a new object,
  // so the surface does not share the snapshot's record, and they are not clamped.
  if (isRecord(position) && isFiniteNumber(own(position, "x")) && isFiniteNumber(own(position, "y"))) {
    surface.position = { x: position.x as number, y: position.y as number };
  }
  const scale = own(snapshot, "scale");
  // A scale of 0 would shrink the drawing to nothing, so the present scale is kept instead.
  if (isFiniteNumber(scale) && scale !== 0) surface.scale = scale;
  surface.repaintAllLayers();
  surface.trigger("snapshotLoad", undefined);
  surface.trigger("drawingChange", {});
}

export function getSnapshotJSON(surface: InkoraCanvas): string {
  sdkLogger().warning("getSnapshotJSON is deprecated; use getSnapshot.");
  return JSON.stringify(getSnapshot(surface));
}

/**
 * Text that does not parse is logged and changes nothing. The text "null" does parse, and
 * `loadSnapshot` then returns without a word.
 */
export function loadSnapshotJSON(surface: InkoraCanvas, text: string): void {
  sdkLogger().warning("loadSnapshotJSON is deprecated; use loadSnapshot.");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    sdkLogger().error("zvik error:", "snapshot text is not JSON", error);
    return;
  }
  loadSnapshot(surface, parsed);
}

const boundsOf = (surface: InkoraCanvas): Rect[] =>
  [...surface.shapes, ...surface.backgroundShapes].map((shape) => shape.getBoundingRect(surface.ctx));

/**
 * An infinite side counts as 0 and leaves that direction to the shapes. A surface 500 wide and
 * infinitely high, with a shape from y = 20 to 60, gives x 0, y 20, width 500, height 40.
 */
export function getContentBounds(surface: InkoraCanvas): Rect {
  const width = surface.width === "infinite" ? 0 : surface.width;
  const height = surface.height === "infinite" ? 0 : surface.height;
  return util.getBoundingRect(boundsOf(surface), width, height);
}

/**
 * Unlike `getContentBounds`, this does not bring in the surface's own size; a caller that wants it
 * counted passes `explicitSize`.
 */
export function getDefaultImageRect(surface: InkoraCanvas, explicitSize?: Size, margin?: Margin): Rect {
  return util.getDefaultImageRect(boundsOf(surface), explicitSize, margin);
}

export interface ImageOptions {
  includeWatermark?: boolean;
  scaleDownRetina?: boolean;
  scale?: number;
  rect?: Rect;
}

/**
 * Draws from a fresh snapshot instead of copying the canvases on screen, so the surface's pan and
 * zoom do not matter.
 */
export function getImage(surface: InkoraCanvas, options: ImageOptions = {}): HTMLCanvasElement {
  const { includeWatermark = true, scaleDownRetina = true } = options;
  // By default one drawing unit becomes one pixel at scale 1. With `scaleDownRetina` false, a
  // scale of 2 on a backing scale of 2 gives 4 pixels per unit.
  const retina = scaleDownRetina ? 1 : surface.backingScale;
  return renderSnapshotToImage(getSnapshot(surface), {
    rect: options.rect,
    scale: (options.scale ?? 1) * retina,
    ...(includeWatermark
      ? { watermarkImage: surface.watermarkImage, watermarkScale: surface.watermarkScale * retina }
      : {}),
  });
}

export function canvasForExport(surface: InkoraCanvas): HTMLCanvasElement {
  // The layers are combined as they stand, so they are repainted first to show the present state.
  surface.repaintAllLayers();
  return util.combineCanvases(surface.backgroundCanvas, surface.canvas);
}

export function canvasWithBackground(
  surface: InkoraCanvas,
  background: HTMLCanvasElement | HTMLImageElement,
): HTMLCanvasElement {
  return util.combineCanvases(background, canvasForExport(surface));
}

/**
 * Unlike `getImage`, the SVG carries no watermark.
 */
export function getSVGString(surface: InkoraCanvas, options: { rect?: Rect } = {}): string {
  return renderSnapshotToSVG(getSnapshot(surface), options);
}
