// Entry of the drawing engine: the engine namespace `IK` with its board factory `init`.
import { InkoraCanvas } from "./canvas";
import { JSONToShape, shapeToJSON } from "./serialization";
import { installEngineStyle } from "./style";
import { Pencil, tools } from "./tools";

let backgroundIds = 0;

function uniqueId(doc: Document, stem: string): string {
  let id: string;
  do {
    backgroundIds += 1;
    id = `${stem}-${backgroundIds}-${Math.floor(Math.random() * 1e6).toString(36)}`;
  } while (doc.getElementById(id));
  return id;
}

function div(doc: Document, className: string): HTMLDivElement {
  const element = doc.createElement("div");
  element.className = className;
  return element;
}

/**
 * Builds a board's engine elements inside the element and returns a surface bound to its drawing
 * container. The root is the container's parent and lies under nothing else of the engine.
 */
export function init(element: HTMLElement): InkoraCanvas {
  const doc = element.ownerDocument;
  installEngineStyle(doc);
  const root = div(doc, "inkora");
  const container = div(doc, "ik-drawing");
  const background = div(doc, "custom-canvas-background");
  background.id = uniqueId(doc, "ik-canvas-background");
  container.appendChild(background);
  root.appendChild(container);
  root.appendChild(div(doc, "draw-permission"));
  root.appendChild(div(doc, "temporary-draw-permission"));
  root.appendChild(div(doc, "laser-mark"));
  const loading = div(doc, "inkora-data-loading-wrap");
  loading.appendChild(div(doc, "inkora-data-loading"));
  root.appendChild(loading);
  element.appendChild(root);

  // Unbounded image bounds leave a pan of (0, 0) in place when the canvas fits the board exactly.
  const surface = new InkoraCanvas(container, { tools: [Pencil], imageSize: { width: 0, height: 0 } });
  surface.customCanvasBackgroundElement = background;
  surface.loadingElement = loading;
  surface.teardown = () => surface._teardown();
  return surface;
}

export const IK = Object.freeze({ init, tools, shapeToJSON, JSONToShape });

export { InkoraCanvas, INFINITE } from "./canvas";
export type { InkoraCanvasOptions } from "./canvas";
export type { InkoraEventMap, InkoraEventName, PointerPayload } from "./events";
export { AddShapeAction } from "./history";
export type { HistoryAction } from "./history";
export { roundHalfUp } from "./math";
export * as math from "./math";
export * as util from "./util";
export { renderShapeToContext } from "./renderers";
export { Ellipse, ErasedLinePath, Line, LinePath, Polygon, Rectangle, Shape, Text } from "./shapes";
export { JSONToShape, shapeToJSON } from "./serialization";
export type { ShapeJSON } from "./serialization";
export { localize, _ } from "./localize";
export type { DrawingTool, ToolConstructor } from "./types";
