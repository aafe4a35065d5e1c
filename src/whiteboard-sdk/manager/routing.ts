// Room signalling routing: the room's published, deleted and listed whiteboard messages go to the view
// of their instance (or are held until it exists), connection and disconnection reset the views, and
// the native client's action commands reach every view. Received drawing goes to the whiteboard layer,
// which finds the board itself; the blank whiteboard's stored page count follows the room.
import type { RoomEventRecord } from "../../bridge/events";
import { sdkLogger } from "../../shared/logger";
import { isRecord, jsonCopy, safeKeys } from "../../shared/merge";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { WhiteboardIntermediateLayerInstance } from "../intermediateLayer/WhiteboardIntermediateLayer";
import { DRAWING_MESSAGE_NAME } from "../intermediateLayer/whiteboard/drawing-message";
import { wholeNumber } from "../intermediateLayer/frames/values";
import { idText } from "../../shared/id";
import { Global } from "../utils/Global";
import { isBlankWhiteboardFile } from "../view/containers/WhiteboardView";
import { readJsonText } from "../utils/json-text";
import { Utils } from "../utils/Utils";
import { callGuarded, debugCall, type Fields } from "./state";

const MAIN = "default";

/** Whose a whiteboard message is: the main whiteboard's, or the extended one its data names. */
type Owner = "main" | "extended";

/**
 * The whiteboard signalling, in the order a message list applies its groups: the document and page
 * before the tool, the held trigger click, the volume and the courseware operation.
 */
export const WHITEBOARD_SIGNALLING: readonly (readonly [string, Owner])[] = [
  ["ShowPage", "main"],
  ["whiteboardMarkTool", "main"],
  ["NewPptTriggerActionClick", "main"],
  ["PptVolumeControl", "main"],
  ["H5DocumentAction", "main"],
  ["ExtendShowPage", "extended"],
  ["ExtendWhiteboardMarkTool", "extended"],
  ["ExtendPptVolumeControl", "extended"],
  ["ExtendH5DocumentAction", "extended"],
  ["ExtendNewPptTriggerActionClick", "extended"],
];

const OWNERS: ReadonlyMap<string, Owner> = new Map(WHITEBOARD_SIGNALLING);
const SHOW_PAGE_NAMES: ReadonlySet<string> = new Set(["ShowPage", "ExtendShowPage"]);

/** The blank whiteboard's page counts: not routed, but the stored count follows them. */
const PAGE_COUNTS: ReadonlyMap<string, Owner> = new Map([
  ["WBPageCount", "main"],
  ["ExtendWBPageCount", "extended"],
]);

const drawing = WhiteboardIntermediateLayerInstance;

function nameOf(message: unknown): string | undefined {
  return isRecord(message) && typeof message.name === "string" ? message.name : undefined;
}

/** The room event record, read from its JSON text when given as text. */
function eventOf(roomEvent: unknown, operation: string): Fields | undefined {
  const read = readJsonText(roomEvent, operation, "event");
  return read && isRecord(read.value) ? read.value : undefined;
}

/** A message's data as a record, for reading only: text is read leniently and left in place. */
function dataRecord(message: Fields): Fields | undefined {
  const data = typeof message.data === "string" ? Utils.toJsonParse(message.data) : message.data;
  return isRecord(data) ? data : undefined;
}

/** The instance a message belongs to; an extended one without a text or number id belongs to none. */
function ownerId(owner: Owner, data: Fields | undefined): string | undefined {
  if (owner === "main") return MAIN;
  return data ? idText(data.sourceInstanceId) : undefined;
}

/** A list the room gave: an array, or a record of messages in its key order. */
function entriesOf(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  return isRecord(list) ? safeKeys(list).map((key) => list[key]) : [];
}

function hold<T>(buffer: Map<string, T[]>, id: string, item: T): void {
  const held = buffer.get(id);
  if (held) held.push(item);
  else buffer.set(id, [item]);
}

/** A page count to store: a whole number from 1, read as the view reads the counts of page turns. */
function readPageCount(value: unknown): number | undefined {
  const count = wholeNumber(value);
  return count !== undefined && count >= 1 ? count : undefined;
}

/** The instance's stored blank-whiteboard count takes `totalPage`, where the instance has a record. */
function followPageCount(manager: ZVWhiteBoardManagerInner, owner: Owner, message: Fields): void {
  const data = dataRecord(message);
  const id = ownerId(owner, data);
  const record = id === undefined ? undefined : manager.pureWhiteboardFileinfoList.get(id);
  const count = readPageCount(data?.totalPage);
  if (record && count !== undefined) record.pagenum = count;
}

/**
 * The room never returns a page count to its sender, so one this manager publishes is followed when
 * it goes out.
 */
export function followPublishedPageCount(manager: ZVWhiteBoardManagerInner, message: unknown): void {
  const name = nameOf(message);
  const owner = name === undefined ? undefined : PAGE_COUNTS.get(name);
  if (owner) followPageCount(manager, owner, message as Fields);
}

/** A blank-whiteboard page turn carries the stored page count of its instance. */
function storedPageCount(manager: ZVWhiteBoardManagerInner, id: string, data: Fields): void {
  const filedata = data.filedata;
  if (!data.isGeneralFile || !isRecord(filedata) || !isBlankWhiteboardFile(filedata.fileid)) return;
  const record = manager.pureWhiteboardFileinfoList.get(id);
  if (record) filedata.pagenum = record.pagenum;
}

/** The ShowPage data as a record in the message itself; text that is not JSON stays text. */
function readShowPageData(message: Fields): void {
  if (typeof message.data === "string") message.data = Utils.toJsonParse(message.data);
}

/** A listed entry's data text read as JSON in place; false (with a warning) when it is not JSON. */
function readListedData(entry: Fields): boolean {
  const read = readJsonText(entry.data, "receiveEventRoomMsglist", "data of " + String(entry.name));
  if (!read) return false;
  entry.data = read.value;
  return true;
}

/** One listed entry to its view, or held for it. */
function routeListed(manager: ZVWhiteBoardManagerInner, id: string, name: string, entry: Fields): void {
  if (SHOW_PAGE_NAMES.has(name) && isRecord(entry.data)) storedPageCount(manager, id, entry.data);
  const view = manager.whiteboardViewMap.get(id);
  if (view) callGuarded(view, "receiveEventRoomMsglist", name, entry);
  else hold(manager.saveMsglistData, id, entry);
}

/**
 * A message list's whiteboard entries: the last page count of each instance first, then the groups in
 * their fixed order, of a main name only the last entry, of an extended name every entry with data.
 */
function routeList(manager: ZVWhiteBoardManagerInner, list: unknown): void {
  const groups = new Map<string, Fields[]>();
  const counts = new Map<string, [Owner, Fields]>();
  for (const entry of entriesOf(list)) {
    const name = nameOf(entry);
    if (name === undefined) continue;
    const countOwner = PAGE_COUNTS.get(name);
    if (countOwner) {
      const id = ownerId(countOwner, dataRecord(entry as Fields));
      if (id !== undefined) counts.set(id, [countOwner, entry as Fields]);
    } else if (OWNERS.has(name) && readListedData(entry as Fields)) {
      hold(groups, name, entry as Fields);
    }
  }
  for (const [owner, entry] of counts.values()) followPageCount(manager, owner, entry);
  for (const [name, owner] of WHITEBOARD_SIGNALLING) {
    const group = groups.get(name);
    if (!group) continue;
    if (owner === "main") {
      routeListed(manager, MAIN, name, group[group.length - 1]);
      continue;
    }
    for (const entry of group) {
      const id = ownerId(owner, isRecord(entry.data) ? entry.data : undefined);
      if (id !== undefined) routeListed(manager, id, name, entry);
    }
  }
}

/**
 * What the routing reads of a connection list, copied: its whiteboard entries and page counts. Drawing
 * stays out, for the layer to read once in place.
 */
function routingCopy(list: unknown): unknown[] {
  const copy: unknown[] = [];
  for (const entry of entriesOf(list)) {
    const name = nameOf(entry);
    if (name === undefined || !(OWNERS.has(name) || PAGE_COUNTS.has(name))) continue;
    try {
      copy.push(jsonCopy(entry));
    } catch (error) {
      sdkLogger().warning(
        "[whiteboarrd-sdk]receiveEventRoomConnected entry cannot be copied, dropped:",
        error,
      );
    }
  }
  return copy;
}

function everyView(manager: ZVWhiteBoardManagerInner, operation: string, ...args: unknown[]): void {
  for (const view of [...manager.whiteboardViewMap.values()]) callGuarded(view, operation, ...args);
}

export const routingOperations = {
  /** A published message: drawing to the layer, whiteboard signalling to its view or held for it. */
  receiveEventRoomPubmsg(this: ZVWhiteBoardManagerInner, roomEvent?: unknown): void {
    debugCall("receiveEventRoomPubmsg", ["roomEvent"], roomEvent);
    const event = eventOf(roomEvent, "receiveEventRoomPubmsg");
    const message = event?.message;
    const name = nameOf(message);
    if (!event || name === undefined) return;
    const fields = message as Fields;
    if (name === DRAWING_MESSAGE_NAME) {
      callGuarded(drawing, "handlerPubmsg_SharpsChange", fields);
      return;
    }
    const countOwner = PAGE_COUNTS.get(name);
    if (countOwner) {
      followPageCount(this, countOwner, fields);
      return;
    }
    const owner = OWNERS.get(name);
    if (!owner) return;
    if (SHOW_PAGE_NAMES.has(name)) readShowPageData(fields);
    if (owner === "extended" && (fields.data === undefined || fields.data === null)) return;
    const id = ownerId(owner, dataRecord(fields));
    if (id === undefined) return;
    if (SHOW_PAGE_NAMES.has(name) && isRecord(fields.data)) storedPageCount(this, id, fields.data);
    const view = this.whiteboardViewMap.get(id);
    if (view) callGuarded(view, "receiveEventRoomPubmsg", event);
    else hold(this.savePubmsgData, id, event as RoomEventRecord);
  },

  /** A message list the native client sends: its signalling only, the drawing came live. */
  receiveEventRoomMsglist(this: ZVWhiteBoardManagerInner, roomEvent?: unknown): void {
    debugCall("receiveEventRoomMsglist", ["roomEvent"], roomEvent);
    const event = eventOf(roomEvent, "receiveEventRoomMsglist");
    if (event) routeList(this, event.message);
  },

  /**
   * Everything held goes and every view starts again; then the connection list is applied: its
   * signalling first, so the page shown is the list's, then its drawing, painted once.
   */
  receiveEventRoomConnected(this: ZVWhiteBoardManagerInner, roomEvent?: unknown): void {
    debugCall("receiveEventRoomConnected", ["roomEvent"], roomEvent);
    this.savePubmsgData.clear();
    this.saveMsglistData.clear();
    callGuarded(this, "resetAllWhiteboardData");
    callGuarded(this, "resetPureWhiteboardTotalPage", MAIN);
    const list = eventOf(roomEvent, "receiveEventRoomConnected")?.message;
    callGuarded(this, "receiveEventRoomMsglist", { type: "room-msglist", message: routingCopy(list) });
    callGuarded(drawing, "clearParkedAndBaseboardSignalling");
    callGuarded(drawing, "handlerMsglist_SharpsChange", entriesOf(list));
  },

  /** The next document-server addresses read the stored choice again; the held messages stay. */
  receiveEventRoomDisconnected(this: ZVWhiteBoardManagerInner, _roomEvent?: unknown): void {
    debugCall("receiveEventRoomDisconnected", ["roomEvent"], _roomEvent);
    Global.laterAddressList = [];
    Global.hasGetDocAddressIndexByLocalStorage = false;
    for (const view of [...this.whiteboardViewMap.values()]) {
      const config = callGuarded(view, "getConfigration");
      if (isRecord(config) && config.isDisconnectedClearWhiteboardData)
        callGuarded(view, "resetWhiteboardData");
    }
  },

  /** A deleted drawing message undoes on its board; a deleted whiteboard message is offered to every view. */
  receiveEventRoomDelmsg(this: ZVWhiteBoardManagerInner, roomEvent?: unknown): void {
    debugCall("receiveEventRoomDelmsg", ["roomEvent"], roomEvent);
    const event = eventOf(roomEvent, "receiveEventRoomDelmsg");
    const name = nameOf(event?.message);
    if (!event || name === undefined) return;
    if (name === DRAWING_MESSAGE_NAME) callGuarded(drawing, "handlerDelmsg_SharpsChange", event.message);
    else if (OWNERS.has(name)) everyView(this, "receiveEventRoomDelmsg", event);
  },

  /** The native client's size notice re-fits every board first; every action then reaches every view. */
  reveiveEventRoomReceiveActionCommand(this: ZVWhiteBoardManagerInner, roomEvent?: unknown): void {
    debugCall("reveiveEventRoomReceiveActionCommand", ["roomEvent"], roomEvent);
    const event = eventOf(roomEvent, "reveiveEventRoomReceiveActionCommand");
    const command = event?.message;
    if (!isRecord(command)) return;
    if (command.action === "transmitWindowSize") callGuarded(this, "_windowResizeCallback");
    everyView(this, "reveiveEventRoomReceiveActionCommand", command.action, command.cmd);
  },

  _isWhiteboardCorrelationSignalling(this: ZVWhiteBoardManagerInner, name?: unknown): boolean {
    return typeof name === "string" && OWNERS.has(name);
  },
};
