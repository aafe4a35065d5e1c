// Page buffers: every accepted drawing message kept per file and page, so that showing a page again
// replays its drawing; and each page's redo stack, kept while the page is not shown.
import { sdkLogger } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { currentPageSlot, pageSlot, stackKey } from "./drawing-message";
import { instanceFor } from "./registry";
import { flagOr, isRecord, type WhiteboardInstance, type WhiteboardSignallingRecord } from "./state";

export interface LoadPageOptions {
  /** Put the page's saved redo stack back; true when left out. */
  loadRedoStack?: boolean;
  callback?: () => void;
}

export interface SaveStackOptions {
  /** The board's own flags when left out. */
  saveRedoStack?: boolean;
  /** Kept for callers; the undo stack is rebuilt from the page buffer, never stored. */
  saveUndoStack?: boolean;
}

export function appendToPageBuffer(
  record: WhiteboardInstance,
  slot: string,
  message: WhiteboardSignallingRecord,
): void {
  const list = record.waitingProcessShapeData.get(slot);
  if (list) list.push(message);
  else record.waitingProcessShapeData.set(slot, [message]);
}

function redoStackKey(record: WhiteboardInstance): string {
  return stackKey("redo", record.filedata?.fileid, record.filedata?.currpage);
}

export const pageBufferOperations = {
  /**
   * Redraws the board's current page: clears it, replays a baseboard the first time, replays the
   * page's buffer (painted once) and puts the page's saved redo stack back.
   */
  loadCurrpageWhiteboard(this: WhiteboardIntermediateLayer, id?: unknown, options?: LoadPageOptions): void {
    const record = instanceFor(this, "[loadCurrpageWhiteboard]", id);
    if (!record) return;
    const chosen: LoadPageOptions = isRecord(options) ? options : {};
    this._clearRedoAndUndoStack(record);
    this._basicTemplateWhiteboardSignallingListToWhiteboardInstance(record);
    if (!(record.waitingProcessShapeData instanceof Map)) {
      record.waitingProcessShapeData = new Map();
    } else {
      const list = record.waitingProcessShapeData.get(currentPageSlot(record));
      if (list && list.length > 0) this._batchReceiveSnapshot(list, record);
    }
    // After the replay, which discards the redo stack with every shape it commits.
    if (flagOr(chosen.loadRedoStack, true) && record.ik) {
      const stored = record.stackStorage?.get(redoStackKey(record));
      // A copy: the surface changes its stack in place, the stored entry stays as it was saved.
      if (stored && stored.length > 0) record.ik.redoStack = stored.slice();
    }
    this._actionIsDisable(record);
    if (typeof chosen.callback === "function") {
      try {
        chosen.callback();
      } catch (error) {
        sdkLogger().error("[loadCurrpageWhiteboard]the callback failed:", error);
      }
    }
  },

  /** Keeps the current page's redo stack until the page is shown again. */
  saveWhiteboardStackToStorage(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    options?: SaveStackOptions,
  ): void {
    const record = instanceFor(this, "[saveWhiteboardStackToStorage]", id);
    if (!record?.ik) return;
    const chosen: SaveStackOptions = isRecord(options) ? options : {};
    if (!flagOr(chosen.saveRedoStack, record.saveRedoStack)) return;
    record.stackStorage.set(redoStackKey(record), record.ik.redoStack.slice());
  },

  /** Drops one page's buffer and saved stacks; file 0 is a real file. */
  clearWhiteboardDataByFileidAndCurrpage(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
    fileid?: unknown,
    currpage?: unknown,
  ): void {
    const record = instanceFor(this, "[clearWhiteboardDataByFileidAndCurrpage]", id);
    if (!record) return;
    if (fileid === undefined || fileid === null || currpage === undefined || currpage === null) return;
    record.waitingProcessShapeData?.delete(pageSlot(fileid, currpage));
    record.stackStorage?.delete(stackKey("redo", fileid, currpage));
    record.stackStorage?.delete(stackKey("undo", fileid, currpage));
  },

  /**
   * Drops the buffers and saved stacks of one file's pages `from` to `to`. It walks what is stored, not
   * the range: a page count from the room can be any size.
   */
  clearWhiteboardDataByFileidAndPages(
    this: WhiteboardIntermediateLayer,
    id: unknown,
    fileid: unknown,
    from: number,
    to: number,
  ): void {
    const record = instanceFor(this, "[clearWhiteboardDataByFileidAndPages]", id);
    if (!record || fileid === undefined || fileid === null) return;
    const inRange = (prefix: string, key: string) => {
      if (!key.startsWith(prefix)) return false;
      const page = Number(key.slice(prefix.length));
      return Number.isInteger(page) && page >= from && page <= to;
    };
    // The key of page 1 without its page number is the prefix of every page's key.
    const slots = pageSlot(fileid, 1).slice(0, -1);
    for (const key of [...(record.waitingProcessShapeData?.keys() ?? [])]) {
      if (inRange(slots, key)) record.waitingProcessShapeData?.delete(key);
    }
    const stacks = [stackKey("redo", fileid, 1).slice(0, -1), stackKey("undo", fileid, 1).slice(0, -1)];
    for (const key of [...(record.stackStorage?.keys() ?? [])]) {
      if (stacks.some((prefix) => inRange(prefix, key))) record.stackStorage?.delete(key);
    }
  },
};
