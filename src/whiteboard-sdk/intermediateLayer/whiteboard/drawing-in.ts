// Drawing messages in: the three entries (published, deleted, the connection's message list), and
// applying a message, one or a batch, to the board it names. Every accepted message is kept in its
// page's buffer; messages for boards that do not exist yet are parked (parked.ts).
import { IK } from "../../../drawing-engine";
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import { ClearAction, dropAction, locateAction, reviveHeld } from "../../../drawing-engine/history";
import { sortBySeqInPlace } from "../../../drawing-engine/order";
import { Shape } from "../../../drawing-engine/shapes";
import { sdkLogger } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import {
  currentPageSlot,
  DRAWING_MESSAGE_NAME,
  pageSlotOfId,
  readDrawingMessage,
  type DrawingData,
  type DrawingMessage,
} from "./drawing-message";
import { LABEL_ID_PREFIX } from "./labels";
import { hideLaserMark, placeLaserMark, showLaserMark, type LaserPosition } from "./laser";
import { appendToPageBuffer } from "./page-buffers";
import {
  isFiniteNumber,
  isRecord,
  readNumber,
  type WhiteboardInstance,
  type WhiteboardSignallingRecord,
} from "./state";

type Source = "pubmsg" | "delmsg";

/** Published types that go on; a deleted message is one of the types that name an action to undo. */
const PUBLISHED_TYPES = new Set(["shapeSaveEvent", "clearEvent", "redoEvent", "laserMarkEvent"]);
const DELETED_TYPES = new Set(["shapeSaveEvent", "clearEvent", "undoEvent"]);

const batches = new WeakSet<WhiteboardInstance>();

/**
 * True while a batch of messages is being applied to the board. The surface is not painted meanwhile
 * and is painted once at the end, followed by one drawing-change notice; work that follows each
 * drawing change (the thumbnail) can wait for that.
 */
export function receivingBatch(record: WhiteboardInstance): boolean {
  return batches.has(record);
}

/**
 * The shape a message carries, decoded in place on first use so that replays commit the same object.
 * A record that is no shape is logged once and left as null; the message then does nothing.
 */
function shapeOf(data: DrawingData, message: WhiteboardSignallingRecord): Shape | undefined {
  const carried = data.data;
  if (carried instanceof Shape) return carried;
  if (carried === null) return undefined;
  const shape = isRecord(carried) ? IK.JSONToShape(carried) : false;
  if (!shape) {
    data.data = null;
    sdkLogger().warning(
      "[_handlerRemoteDataToWhiteboard]drawing message shape cannot be decoded, id is",
      message.id,
    );
    return undefined;
  }
  data.data = shape;
  return shape;
}

function laserPosition(value: unknown): LaserPosition | undefined {
  if (!isRecord(value)) return undefined;
  const { left, top } = value;
  return isFiniteNumber(left) && isFiniteNumber(top) ? { left, top } : undefined;
}

function applyLaser(ik: InkoraCanvas, data: DrawingData, message: WhiteboardSignallingRecord): void {
  if (data.actionName === "show") showLaserMark(ik);
  else if (data.actionName === "hide") hideLaserMark(ik);
  else if (data.actionName === "move" && data.laser !== undefined) {
    const position = laserPosition(data.laser);
    if (!position) {
      sdkLogger().warning(
        "[_handlerRemoteDataToWhiteboard]laser position is not a pair of numbers, id is",
        message.id,
      );
      return;
    }
    placeLaserMark(ik, position.left, position.top);
  }
}

/** The data of a message once read; text is read here for records that did not pass an entry. */
function dataOf(message: WhiteboardSignallingRecord): DrawingData | undefined {
  if (isRecord(message?.data)) return message.data as DrawingData;
  if (typeof message?.data !== "string") return undefined;
  return readDrawingMessage(message, "[_handlerRemoteDataToWhiteboard]")?.data;
}

/** A message list from outside: the "SharpsChange" entries in `seq` order; equal or absent `seq` keep their order. */
function drawingEntries(list: readonly unknown[]): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = [];
  for (const entry of list) if (isRecord(entry) && entry.name === DRAWING_MESSAGE_NAME) entries.push(entry);
  // The same reader as the commit's: a `seq` the commit refuses has no place in the order either.
  sortBySeqInPlace(entries, (entry) => readNumber(entry.seq));
  return entries;
}

/** Applies a message received now, with its author label; a failure is logged and the receive goes on. */
function applyLive(
  layer: WhiteboardIntermediateLayer,
  record: WhiteboardInstance,
  message: WhiteboardSignallingRecord,
): void {
  try {
    layer._receiveSnapshot(message, record);
    if (
      message.source === "pubmsg" &&
      record.showShapeAuthor &&
      message.remindContent &&
      message.fromID !== record.myselfId
    ) {
      layer._handlerShowRemoteRemindContentFromPubmsgData(record, message);
    }
  } catch (error) {
    sdkLogger().error("[handlerPubmsg_SharpsChange]applying a drawing message failed:", error);
  }
}

/**
 * The receive of one read message, as both entries and the message list share it. With `pending`
 * (the message list) a message for the page a board shows is collected there instead of applied.
 */
function accept(
  layer: WhiteboardIntermediateLayer,
  message: DrawingMessage,
  source: Source,
  pending?: Map<WhiteboardInstance, WhiteboardSignallingRecord[]>,
): void {
  const data = message.data;
  layer._saveBasicTemplateWhiteboardSignallingData(message, source);
  const record = layer._getWhiteboardInstanceById(data.whiteboardID);
  // A board still being made has no surface yet; its creation hands parked messages over.
  if (!record?.ik) {
    message.source = source;
    layer.awaitSaveToWhiteboardInstanceSignallingArray.push(message);
    return;
  }
  const eventType = data.eventType;
  const accepted = source === "pubmsg" ? PUBLISHED_TYPES : DELETED_TYPES;
  if (typeof eventType !== "string" || !accepted.has(eventType)) return;
  message.source = source;
  if (eventType === "laserMarkEvent") {
    applyLive(layer, record, message);
    return;
  }
  const slot = pageSlotOfId(message.id);
  if (slot === undefined) return;
  if (slot === currentPageSlot(record)) {
    if (typeof data.nickname === "string" && data.nickname !== "") message.remindContent = data.nickname;
    if (pending) {
      const list = pending.get(record);
      if (list) list.push(message);
      else pending.set(record, [message]);
    } else {
      applyLive(layer, record, message);
    }
  }
  appendToPageBuffer(record, slot, message);
}

export const drawingInOperations = {
  /** A published drawing message, as received (data as record or JSON text, with `fromID` and `seq`). */
  handlerPubmsg_SharpsChange(this: WhiteboardIntermediateLayer, message?: unknown): void {
    const read = readDrawingMessage(message, "[handlerPubmsg_SharpsChange]");
    if (read) accept(this, read, "pubmsg");
  },

  /**
   * A deleted drawing message: applied as the undo of the action it names when its page is shown,
   * and kept in its page's buffer, so the page stays that way when it is shown again.
   */
  handlerDelmsg_SharpsChange(this: WhiteboardIntermediateLayer, message?: unknown): void {
    const read = readDrawingMessage(message, "[handlerDelmsg_SharpsChange]");
    if (read) accept(this, read, "delmsg");
  },

  /**
   * The connection's message list, after every board was reset: each "SharpsChange" entry, in `seq`
   * order, is buffered, parked or kept as a baseboard's exactly as if it had been published; then each
   * board's entries for the page it shows are applied in one batch, painted once, without labels. The
   * boards end as if the entries had been received one by one.
   */
  handlerMsglist_SharpsChange(this: WhiteboardIntermediateLayer, list?: unknown): void {
    const tag = "[handlerMsglist_SharpsChange]";
    if (!Array.isArray(list)) {
      sdkLogger().error(tag + "message list must be an array!");
      return;
    }
    const pending = new Map<WhiteboardInstance, WhiteboardSignallingRecord[]>();
    for (const entry of drawingEntries(list)) {
      const read = readDrawingMessage(entry, tag);
      if (read) accept(this, read, "pubmsg", pending);
    }
    for (const [record, messages] of pending) if (record.ik) this._batchReceiveSnapshot(messages, record);
  },

  /** Applies one message live, painting, then refreshes the action descriptors. */
  _receiveSnapshot(
    this: WhiteboardIntermediateLayer,
    message: WhiteboardSignallingRecord,
    record: WhiteboardInstance,
  ): void {
    this._handlerRemoteDataToWhiteboard(message, false, record, true);
    this._actionIsDisable(record);
  },

  /**
   * Applies a list of messages in order and paints once at the end, whatever the messages do, then
   * refreshes the action descriptors. A replay: no author labels.
   */
  _batchReceiveSnapshot(this: WhiteboardIntermediateLayer, list: unknown, record: WhiteboardInstance): void {
    if (!Array.isArray(list)) {
      sdkLogger().error("shapesArray must be an array!");
      return;
    }
    const ik = record?.ik;
    if (!ik) return;
    if (list.length > 0) {
      // Every commit, undo and clear repaints a bound surface; unbound for the batch, it is painted
      // once after it, from the shapes the batch left.
      const painting = ik.isBound;
      batches.add(record);
      if (painting) ik.isBound = false;
      try {
        const last = list.length - 1;
        for (let i = 0; i <= last; i++) {
          try {
            this._handlerRemoteDataToWhiteboard(
              list[i] as WhiteboardSignallingRecord,
              i < last,
              record,
              false,
            );
          } catch (error) {
            sdkLogger().error("[_batchReceiveSnapshot]a drawing message failed:", error);
          }
        }
      } finally {
        batches.delete(record);
        if (painting && record.ik === ik) {
          ik.isBound = true;
          ik.repaintLayer("main");
        }
      }
    }
    if (!record.ik) return;
    this._actionIsDisable(record);
    if (list.length > 0) this._handlerDrawingChangeEvent(record);
  },

  /**
   * Applies one message to the board's surface, with the surface's events off so nothing goes back
   * out. `live` is a message received now, as opposed to a replay: only then are labels touched.
   */
  _handlerRemoteDataToWhiteboard(
    this: WhiteboardIntermediateLayer,
    message: WhiteboardSignallingRecord,
    doNotPaint = false,
    record?: WhiteboardInstance,
    live = false,
  ): void {
    const ik = record?.ik;
    if (!record || !ik) return;
    const data = dataOf(message);
    const eventType = data?.eventType;
    if (!data || typeof eventType !== "string") return;

    // A deleted message may carry the undo record or the record first published: either way, the
    // action it names is undone.
    if ((message.source === "delmsg" && DELETED_TYPES.has(eventType)) || eventType === "undoEvent") {
      if (data.actionName === "AddShapeAction") {
        // Without an id the surface would undo its top action instead.
        if (typeof data.shapeId !== "string") return;
        ik.undo(false, data.shapeId);
        if (live) this._removeRemindContentByElementId(record, LABEL_ID_PREFIX + data.shapeId);
      } else if (data.actionName === "ClearAction") {
        if (typeof data.clearActionId !== "string") return;
        ik.undo(false, data.clearActionId);
      }
      return;
    }

    switch (eventType) {
      case "shapeSaveEvent": {
        const shape = shapeOf(data, message);
        if (!shape) return;
        // The sender's local copy, or an earlier copy wherever it is, gives way to the echo.
        const found = locateAction(ik, data.shapeId);
        if (found && found.action.actionName === "AddShapeAction") dropAction(ik, found);
        ik.saveShape(shape, false, null, doNotPaint, message.fromID, message.seq);
        return;
      }
      case "redoEvent": {
        const info = data.otherInfo;
        // A field that the record lacks is the message's own.
        const author = info?.authorUserId ?? message.fromID;
        const seq = info?.seq ?? message.seq;
        if (data.actionName === "AddShapeAction") {
          const found = locateAction(ik, data.shapeId);
          if (found?.action.actionName === "AddShapeAction") {
            if (found.place === "held") reviveHeld(ik, found);
            else if (found.place === "redo") ik.redo(false, data.shapeId);
            return;
          }
          // A board that never saw the shape (it joined later) commits it as first made.
          const shape = shapeOf(data, message);
          if (!shape) return;
          ik.saveShape(shape, false, null, doNotPaint, author, seq);
        } else if (data.actionName === "ClearAction") {
          const found = locateAction(ik, data.clearActionId);
          const clear = found?.action instanceof ClearAction ? found.action : undefined;
          if (clear && found?.place === "undo") {
            clear.take();
          } else if (clear && found?.place === "redo") {
            ik.redo(false, data.clearActionId);
          } else {
            ik.clear(false, data.clearActionId, author, info?.toAuthorUserId, seq);
          }
          if (live) this._removeAllRemindContent(record);
        }
        return;
      }
      case "clearEvent":
        ik.clear(false, data.clearActionId, message.fromID, data.toAuthorUserId, message.seq);
        if (live) this._removeAllRemindContent(record);
        return;
      case "laserMarkEvent":
        applyLaser(ik, data, message);
        return;
    }
  },
};
