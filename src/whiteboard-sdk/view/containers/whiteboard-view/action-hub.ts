// The view's action hub: what its three layers raise for it, the page's commands for its slide deck,
// the reload of whatever document is shown, and the page image's load report.
import type { WidthAndHeight } from "../../../intermediateLayer/whiteboard/state";
import type { ActionCommandRecord } from "../action-command";
import type { WhiteboardView } from "../WhiteboardView";

/** What `reloadCurrentDocument` takes; absent means an empty record. */
export interface ReloadDocumentOptions {
  /** The slide deck asked to reconnect: the timestamp of the last forced reload stays. */
  isAgainreconnect?: unknown;
}

export const actionHubOperations = {
  /** Every action a layer raises for a view; a command of another view's id is ignored. Never throws. */
  receiveActionCommandCallback(this: WhiteboardView, _action: string, _cmd: ActionCommandRecord): void {},

  /** The page's commands for the main view's slide deck; ignored unless a deck is shown there. */
  noticeWhiteboardActionCommand(this: WhiteboardView, _action: unknown, _cmd?: unknown): void {},

  /** Loads the shown document again; the blank whiteboard stays as it is. */
  reloadCurrentDocument(this: WhiteboardView, _options?: ReloadDocumentOptions): void {},

  /** The page image of a general document has loaded. */
  whiteboardWatermarkImageOnloadCallback(this: WhiteboardView, _size: WidthAndHeight): void {},
};
