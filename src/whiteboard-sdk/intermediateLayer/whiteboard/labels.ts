// Author labels on received shapes.
// Placeholders: nothing makes labels yet, so clearing and refitting have none to remove or move, and a
// shape received live gets none. The label helper replaces all four.
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance, WhiteboardSignallingRecord } from "./state";

export const labelOperations = {
  _removeAllRemindContent(this: WhiteboardIntermediateLayer, _record: WhiteboardInstance): void {},

  _updateAllRemindContent(this: WhiteboardIntermediateLayer, _record: WhiteboardInstance): void {},

  /** Called for a shape applied live, with the received record (its data holds the decoded shape). */
  _handlerShowRemoteRemindContentFromPubmsgData(
    this: WhiteboardIntermediateLayer,
    _record: WhiteboardInstance,
    _message: WhiteboardSignallingRecord,
  ): void {},

  /** Called with "whiteboard_remind_" + shape id when a shape is undone live. */
  _removeRemindContentByElementId(
    this: WhiteboardIntermediateLayer,
    _record: WhiteboardInstance,
    _elementId: string,
  ): void {},
};
