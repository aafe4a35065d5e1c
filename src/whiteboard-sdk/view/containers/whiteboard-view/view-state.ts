// The view state: the summary the controls are drawn from. The drawing layer reports each change of
// its tool descriptors and page record here; working out and reporting what changed comes with the
// view state's own concern.
import type { WhiteboardView } from "../WhiteboardView";
import type { WhiteboardViewStateRecord } from "./state";

export const viewStateOperations = {
  /** The live record, not a copy. */
  getWhiteboardViewState(this: WhiteboardView): WhiteboardViewStateRecord {
    return this.whiteboardViewState;
  },

  noticeUpdateToolDescCallback(this: WhiteboardView): void {
    this._viewStateUpdate();
  },

  noticeUpdateWhiteboardFiledataCallback(this: WhiteboardView): void {
    this._viewStateUpdate();
  },

  _viewStateUpdate(this: WhiteboardView): void {},
};
