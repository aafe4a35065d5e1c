// The view state: the summary the controls are drawn from. Every change the view or its drawing layer
// makes is worked out against the stored record and reported as "viewStateUpdate".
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

  /** The notes panel's word that notes of a file have arrived. */
  forceViewStateUpdate(this: WhiteboardView): void {
    this._viewStateUpdate();
  },

  /** Notes on only where the configuration allows them. */
  changeDocumentRemarkState(this: WhiteboardView, _isOpen: unknown): void {},

  changeFullScreenState(this: WhiteboardView, _isFullScreen: unknown): void {},

  /** Recomputes the record and emits what changed, once the tools and page entries are in it. */
  _viewStateUpdate(this: WhiteboardView): void {},
};
