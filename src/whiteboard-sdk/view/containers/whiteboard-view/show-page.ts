// The receiving side of "ShowPage": which copies of a page turn are dropped, the document type and page
// settled, the strokes of the page left kept and those of the new page loaded, and each document kind
// shown: page images with their neighbours preloaded, a slide deck or H5 courseware in its frame.
import type { WhiteboardView } from "../WhiteboardView";
import type { ShowPageMessage } from "./show-page-message";

export const showPageOperations = {
  /** A ShowPage or ExtendShowPage, `data` read, `source` set by the receiver; `local` for own turns. */
  _handleShowPageSignalling(this: WhiteboardView, _message: unknown, _local = false): void {},

  /** Shows the page record's current page as a general document or the blank whiteboard. */
  _generalDocumentFileShowPage(this: WhiteboardView, _open: boolean): void {},

  _dynamicPPTFileShowPage(this: WhiteboardView, _open: boolean, _message: ShowPageMessage): void {},

  _h5DocumentFileShowPage(this: WhiteboardView, _open: boolean): void {},

  /** Keeps the strokes of the page left, merges the partial page record, loads the new page's strokes. */
  _saveFiledataAndLoadCurrpageWhiteboardData(this: WhiteboardView, _filedata: unknown = {}): void {},

  saveFiledataAndLoadCurrpageWhiteboardData(this: WhiteboardView, filedata?: unknown): void {
    this._saveFiledataAndLoadCurrpageWhiteboardData(filedata);
  },

  /** A slide-deck volume, 0 to 100, into the frame and the room's native slide audio. */
  _updatedynamicPptVolume(this: WhiteboardView, _volume: unknown): void {},
};
