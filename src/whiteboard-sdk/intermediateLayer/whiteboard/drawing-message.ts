// The "SharpsChange" drawing message: its data record, the reader that narrows a received one, the
// page slot its id names, and the wire form of a shape.
import { IK } from "../../../drawing-engine";
import type { ShapeJSON } from "../../../drawing-engine/serialization";
import type { Shape } from "../../../drawing-engine/shapes";
import { idText } from "../../../shared/id";
import { sdkLogger } from "../../../shared/logger";
import { toPageNumber } from "./page-data";
import { isRecord, readNumber, type WhiteboardInstance, type WhiteboardSignallingRecord } from "./state";

export const DRAWING_MESSAGE_NAME = "SharpsChange";

/** Separates the prefix of a message id (shape id, clear id or "laserMarkEvent") from its page part. */
export const ID_MARK = "###_";

export interface DrawingOtherInfo {
  authorUserId?: string;
  seq?: number;
  toAuthorUserId?: string;
}

/** The data record of a drawing message, as sent and as a received one reads once narrowed. */
export interface DrawingData {
  eventType?: unknown;
  actionName?: unknown;
  shapeId?: string;
  clearActionId?: string;
  /**
   * The serialised shape. A received record keeps the decoded shape here once applied, so a replay
   * commits the same object again; null once it turned out not to be a shape.
   */
  data?: ShapeJSON | Shape | null | unknown;
  toAuthorUserId?: string;
  otherInfo?: DrawingOtherInfo;
  laser?: unknown;
  whiteboardID?: string;
  isBaseboard?: boolean;
  nickname?: string;
  dependenceBaseboardWhiteboardID?: string;
  [field: string]: unknown;
}

/** A received drawing message once read: its data is a record, its ids are text. */
export interface DrawingMessage extends WhiteboardSignallingRecord {
  data: DrawingData;
}

const DATA_IDS = [
  "whiteboardID",
  "shapeId",
  "clearActionId",
  "toAuthorUserId",
  "dependenceBaseboardWhiteboardID",
] as const;

function setOrDrop(record: Record<string, unknown>, key: string, value: unknown): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

/** Narrows the ids of a data record in place. */
function readData(data: Record<string, unknown>): DrawingData {
  for (const key of DATA_IDS) if (key in data) setOrDrop(data, key, idText(data[key]));
  if ("otherInfo" in data) {
    const info = data.otherInfo;
    if (isRecord(info)) {
      if ("authorUserId" in info) setOrDrop(info, "authorUserId", idText(info.authorUserId));
      if ("toAuthorUserId" in info) setOrDrop(info, "toAuthorUserId", idText(info.toAuthorUserId));
      if ("seq" in info) setOrDrop(info, "seq", readNumber(info.seq));
    } else delete data.otherInfo;
  }
  return data as DrawingData;
}

/**
 * Reads a received drawing message in place: the data text is parsed and replaces the text, ids become
 * text, `seq` a number. The buffers hold the same record, so nothing is copied. Undefined for what is
 * no message; data that is no JSON record is logged under the tag.
 */
export function readDrawingMessage(value: unknown, tag: string): DrawingMessage | undefined {
  if (!isRecord(value)) return undefined;
  let data = value.data;
  if (typeof data === "string") {
    try {
      data = JSON.parse(data);
    } catch {
      data = undefined;
    }
    if (!isRecord(data)) {
      sdkLogger().warning(tag + "drawing message data is not a JSON record, message id is", value.id);
      return undefined;
    }
    value.data = data;
  } else if (!isRecord(data)) {
    return undefined;
  }
  setOrDrop(value, "id", idText(value.id));
  if ("fromID" in value) setOrDrop(value, "fromID", idText(value.fromID));
  if ("seq" in value) setOrDrop(value, "seq", readNumber(value.seq));
  readData(data);
  return value as unknown as DrawingMessage;
}

/**
 * The page slot a message id names: "SharpsChange_" + file id + "_" + page. The page is what follows
 * the last "_" and the file id what lies between the name and that "_", so file ids that contain "_"
 * (special and extended boards) land in their own slot. Undefined for an id without a page part.
 */
export function pageSlotOfId(id: unknown): string | undefined {
  if (typeof id !== "string") return undefined;
  const at = id.lastIndexOf(ID_MARK);
  const tail = at < 0 ? id : id.slice(at + ID_MARK.length);
  const first = tail.indexOf("_");
  const last = tail.lastIndexOf("_");
  if (first < 0 || last === first || last === tail.length - 1) return undefined;
  return tail;
}

export function pageSlot(fileid: unknown, currpage: unknown): string {
  return DRAWING_MESSAGE_NAME + "_" + String(fileid) + "_" + String(currpage);
}

/** The slot of the page the board shows. */
export function currentPageSlot(record: WhiteboardInstance): string {
  return pageSlot(record.filedata?.fileid, record.filedata?.currpage);
}

/** Where a page's saved stack lies: "redoStack_" or "undoStack_", the file id, "_" and the page number. */
export function stackKey(kind: "redo" | "undo", fileid: unknown, currpage: unknown): string {
  return kind + "Stack_" + String(fileid) + "_" + String(toPageNumber(currpage));
}

/**
 * A shape as it travels: strokes lose their smoothed points (every board smooths for itself) and
 * their points are rounded to whole numbers, halves upward. The shape on the board keeps its points.
 */
export function wireShape(shape: Shape): ShapeJSON {
  const json = IK.shapeToJSON(shape);
  if (json.className === "LinePath" || json.className === "ErasedLinePath") {
    delete json.data.smoothedPointCoordinatePairs;
    const pairs = json.data.pointCoordinatePairs;
    if (Array.isArray(pairs)) {
      for (const pair of pairs as number[][]) {
        pair[0] = Math.round(pair[0]);
        pair[1] = Math.round(pair[1]);
      }
    }
  }
  return json;
}
