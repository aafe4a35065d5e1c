// The view's action hub: what its three layers raise for it, the page's commands for its slide deck,
// and the page image's load report. Until the hub's cases are in place, the view takes these and
// does nothing with them.
import type { WidthAndHeight } from "../../../intermediateLayer/whiteboard/state";
import type { ActionCommandRecord } from "../action-command";
import type { WhiteboardView } from "../WhiteboardView";

export const actionHubOperations = {
  receiveActionCommandCallback(this: WhiteboardView, _action: string, _cmd: ActionCommandRecord): void {},

  noticeWhiteboardActionCommand(this: WhiteboardView, _action: unknown, _cmd?: unknown): void {},

  whiteboardWatermarkImageOnloadCallback(this: WhiteboardView, _size: WidthAndHeight): void {},
};
