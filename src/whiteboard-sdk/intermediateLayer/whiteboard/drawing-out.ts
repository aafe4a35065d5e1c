// Drawing messages out: surface events turned into "SharpsChange" signalling.
// Placeholders: creation subscribes these listeners now; they send nothing yet. The drawing-out helper
// replaces them with the message builder.
import type { InkoraEventMap } from "../../../drawing-engine/events";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "./state";

export const drawingOutOperations = {
  _handlerShapeSaveEvent(
    this: WhiteboardIntermediateLayer,
    _record: WhiteboardInstance,
    _payload: InkoraEventMap["shapeSave"],
  ): void {},

  _handlerUndoEvent(
    this: WhiteboardIntermediateLayer,
    _record: WhiteboardInstance,
    _payload: InkoraEventMap["sendUndo"],
  ): void {},

  _handlerRedoEvent(
    this: WhiteboardIntermediateLayer,
    _record: WhiteboardInstance,
    _payload: InkoraEventMap["sendRedo"],
  ): void {},

  /** Builds and sends the message of one event type; the laser pointer sends through it too. */
  _sendWhiteboardMessageToSignallingServer(
    this: WhiteboardIntermediateLayer,
    _record: WhiteboardInstance,
    _eventType: string,
    _payload: unknown,
  ): void {},

  _handlerClearEvent(
    this: WhiteboardIntermediateLayer,
    _record: WhiteboardInstance,
    _payload: InkoraEventMap["sendClear"],
  ): void {},
};
