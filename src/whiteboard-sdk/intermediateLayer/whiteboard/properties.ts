// Instance properties and the notice of a board's tool state.
import { deepAssign } from "../../utils/merge";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { notifyView, type WhiteboardInstance } from "./state";

export const propertyOperations = {
  /** Tells the view the board's tool state, as a copy. */
  _noticeNpdateWhiteboardToolsInfo(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    notifyView(record, "receiveActionCommandCallback", "updateWhiteboardToolsInfo", {
      id: record.id,
      whiteboardToolsInfo: deepAssign({}, record.whiteboardToolsInfo),
    });
  },
};
