// Drawing messages in: receive, page buffers, parked messages and baseboards.
// Placeholder: nothing parks messages yet, so the hand-over at creation has nothing to move. The
// drawing-in helper replaces it with the real hand-over.
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "./state";

export const drawingInOperations = {
  _saveAwaitSaveToWhiteboardInstanceSignallingToWhiteboardInstance(
    this: WhiteboardIntermediateLayer,
    _record: WhiteboardInstance,
  ): void {},
};
