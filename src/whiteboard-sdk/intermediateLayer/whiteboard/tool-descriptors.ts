// Tool descriptors: enabling rules and the report to the view.
// Placeholders: `_zoomIsDisable` and `_actionIsDisable` change nothing yet, which is right while no
// board has registered tools. The descriptor helper replaces them with the enabling rules.
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { notifyView, type WhiteboardInstance } from "./state";

export const toolDescriptorOperations = {
  _zoomIsDisable(this: WhiteboardIntermediateLayer, _record: WhiteboardInstance): void {},

  _actionIsDisable(this: WhiteboardIntermediateLayer, _record: WhiteboardInstance): void {},

  /** Hands the view the live list, once tools are registered. */
  _noticeUpdateToolDesc(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    if (!record.isRegisterWhiteboardTool) return;
    notifyView(record, "noticeUpdateToolDescCallback", record.registerWhiteboardToolsList);
  },
};
