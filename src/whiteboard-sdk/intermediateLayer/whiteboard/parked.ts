// Parked drawing messages: received for a board that does not exist yet, handed over when it is made.
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { pageSlotOfId } from "./drawing-message";
import { appendToPageBuffer } from "./page-buffers";
import { whiteboardInstanceKey } from "./registry";
import { isRecord, type WhiteboardInstance, type WhiteboardSignallingRecord } from "./state";

export const parkedOperations = {
  /**
   * Forgets every parked message and every baseboard's messages. The room's message list at
   * connection brings them all again; kept, a board made later would replay them twice.
   */
  clearParkedAndBaseboardSignalling(this: WhiteboardIntermediateLayer): void {
    this.awaitSaveToWhiteboardInstanceSignallingArray = [];
    this.basicTemplateWhiteboardSignallingList.clear();
  },

  /**
   * Moves the new board's parked messages into its page buffers, in order; nothing is drawn until the
   * board's page is loaded. A message goes to the board that its receive would have found: one
   * without a board id belongs to the main board. Messages of other boards stay parked in order.
   */
  _saveAwaitSaveToWhiteboardInstanceSignallingToWhiteboardInstance(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
  ): void {
    const parked = this.awaitSaveToWhiteboardInstanceSignallingArray;
    if (parked.length === 0 || !record?.whiteboardInstanceID) return;
    const kept: WhiteboardSignallingRecord[] = [];
    for (const message of parked) {
      const whiteboardID = isRecord(message.data) ? message.data.whiteboardID : undefined;
      if (whiteboardInstanceKey(this, whiteboardID) !== record.whiteboardInstanceID) {
        kept.push(message);
        continue;
      }
      // One of this board's that names no page would be dropped on arrival; it leaves the list too.
      const slot = pageSlotOfId(message.id);
      if (slot !== undefined) appendToPageBuffer(record, slot, message);
    }
    this.awaitSaveToWhiteboardInstanceSignallingArray = kept;
  },
};
