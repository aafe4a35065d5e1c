// Canvas images: the live thumbnail and the download.
// Placeholder: the drawing-change listener refreshes nothing yet. The canvas-image helper replaces it.
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "./state";

export const canvasImageOperations = {
  _handlerDrawingChangeEvent(this: WhiteboardIntermediateLayer, _record: WhiteboardInstance): void {},
};
