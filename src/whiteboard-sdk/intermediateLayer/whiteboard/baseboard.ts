// Baseboards: template boards whose drawing is replayed, once, into the boards that depend on them.
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { isRecord, type WhiteboardInstance, type WhiteboardSignallingRecord } from "./state";

export const baseboardOperations = {
  /** Keeps a baseboard's message, whatever its page, type or board, under the baseboard's id. */
  _saveBasicTemplateWhiteboardSignallingData(
    this: WhiteboardIntermediateLayer,
    message: WhiteboardSignallingRecord,
    source: "pubmsg" | "delmsg",
  ): void {
    const data = isRecord(message) ? message.data : undefined;
    if (!isRecord(data) || data.isBaseboard !== true) return;
    const whiteboardID = data.whiteboardID;
    if (typeof whiteboardID !== "string" || whiteboardID === "") return;
    message.source = source;
    const list = this.basicTemplateWhiteboardSignallingList.get(whiteboardID);
    if (list) list.push(message);
    else this.basicTemplateWhiteboardSignallingList.set(whiteboardID, [message]);
  },

  /**
   * Draws the baseboard's messages, every page in arrival order, onto a board that depends on it; at
   * most once per board, so later loads of the board no longer show the baseboard.
   */
  _basicTemplateWhiteboardSignallingListToWhiteboardInstance(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
  ): void {
    if (!record?.ik || !record.needLooadBaseboard || record.isBaseboard === true) return;
    const baseboardId = record.dependenceBaseboardWhiteboardID;
    if (!baseboardId || baseboardId === record.id) return;
    if (record.isHandleBasicTemplateWhiteboardSignallingList) return;
    const list = this.basicTemplateWhiteboardSignallingList.get(baseboardId);
    if (!list) return;
    this._batchReceiveSnapshot(list, record);
    record.isHandleBasicTemplateWhiteboardSignallingList = true;
  },
};
