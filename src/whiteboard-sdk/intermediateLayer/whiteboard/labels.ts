// Author labels on received shapes.
// Placeholders: nothing makes labels yet, so clearing and refitting have none to remove or move. The
// label helper replaces both.
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "./state";

export const labelOperations = {
  _removeAllRemindContent(this: WhiteboardIntermediateLayer, _record: WhiteboardInstance): void {},

  _updateAllRemindContent(this: WhiteboardIntermediateLayer, _record: WhiteboardInstance): void {},
};
