// The whiteboard layer: one object for the page, between each view and its drawing surface. Its state
// lives in whiteboard/state.ts and its operations by concern in whiteboard/; this file assembles them.
// A concern is added as a module exporting one record of operations (each taking the layer as `this`)
// and one entry in `concerns` below.
import { baseboardOperations } from "./whiteboard/baseboard";
import { canvasImageOperations } from "./whiteboard/canvas-images";
import { colorOperations } from "./whiteboard/colors";
import { drawingInOperations } from "./whiteboard/drawing-in";
import { drawingOutOperations } from "./whiteboard/drawing-out";
import { geometryOperations } from "./whiteboard/geometry";
import { labelOperations } from "./whiteboard/labels";
import { lifecycleOperations } from "./whiteboard/lifecycle";
import { pageBufferOperations } from "./whiteboard/page-buffers";
import { pageDataOperations } from "./whiteboard/page-data";
import { pageImageOperations } from "./whiteboard/page-image";
import { parkedOperations } from "./whiteboard/parked";
import { permissionOperations } from "./whiteboard/permissions";
import { propertyOperations } from "./whiteboard/properties";
import { registryOperations } from "./whiteboard/registry";
import { createWhiteboardLayerState, type WhiteboardLayerState } from "./whiteboard/state";
import { toolDescriptorOperations } from "./whiteboard/tool-descriptors";
import { toolOperations } from "./whiteboard/tools";
import type { Intersection } from "../utils/concerns";

export const concerns = [
  registryOperations,
  lifecycleOperations,
  pageDataOperations,
  propertyOperations,
  toolOperations,
  toolDescriptorOperations,
  colorOperations,
  permissionOperations,
  geometryOperations,
  pageImageOperations,
  drawingOutOperations,
  drawingInOperations,
  pageBufferOperations,
  parkedOperations,
  baseboardOperations,
  labelOperations,
  canvasImageOperations,
] as const;

type WhiteboardLayerOperations = Intersection<(typeof concerns)[number]>;

export interface WhiteboardIntermediateLayer extends WhiteboardLayerState, WhiteboardLayerOperations {}

/** A layer of its own; the page uses `WhiteboardIntermediateLayerInstance`. */
export function createWhiteboardIntermediateLayer(): WhiteboardIntermediateLayer {
  return Object.assign(createWhiteboardLayerState(), ...concerns) as WhiteboardIntermediateLayer;
}

/** The page's one layer, shared by every view and by the manager; not a page global. */
export const WhiteboardIntermediateLayerInstance = createWhiteboardIntermediateLayer();

export type { WhiteboardFiledata } from "./whiteboard/page-data";
export type { WhiteboardProduction, ClearStacksOptions } from "./whiteboard/lifecycle";
export type {
  EmptyRecord,
  FatherContainerConfiguration,
  WhiteboardHandler,
  WhiteboardInstance,
  WhiteboardProductionOptions,
  WhiteboardToolDesc,
  WhiteboardToolKey,
  WhiteboardToolsInfo,
} from "./whiteboard/state";
