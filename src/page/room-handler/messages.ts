// Published and deleted signalling: the hold-back from connection to the first server time, the server
// time the messages carry, and the walk of the connection's message list.
import type { RoomEventRecord } from "../../bridge/events";
import { sdkLogger, sdkLogs } from "../../shared/logger";
import { isRecord } from "../../shared/merge";
import { numberOrAbsent } from "../../shared/number";
import { dispatchOn, eventBus } from "../event-bus";
import { LOG_LEVELS } from "../log-levels";
import type { RoomHandler } from "../room-handler";
import { idText } from "../../shared/id";
import { ShellUtils } from "../shell-utils";
import { GLOBAL } from "../state";
import { remoteControl } from "./remote-control";

export type RoomMessage = Record<string, unknown>;
export type MessageListPhase = "roomConnected" | "roomPubmsg";

/** Go through at once while messages are held back. */
const NEVER_HELD = new Set(["UpdateTime", "LowConsume", "StreamFailure"]);
/** Published messages that stop here. */
const CONSUMED = new Set(["sendNetworkState", "BlackBoardDrag", "videoDraghandle"]);
const MESSAGE_LIST = "room-msglist";

/** A text leniently as JSON: what is not JSON, or parses to a false value, stays text. */
function lenient(text: string): unknown {
  return window.L.Utils.toJsonParse(text);
}

/** The message's `data` parsed in place, as the room itself treats it. */
function parseDataInPlace(message: RoomMessage): void {
  if (typeof message.data === "string") message.data = lenient(message.data);
}

/** The event's message, and its `data`, parsed in place for every listener after this one. */
function parsedMessage(event: RoomEventRecord): RoomMessage | undefined {
  if (typeof event.message === "string") event.message = lenient(event.message);
  const message = event.message;
  if (!isRecord(message)) return undefined;
  parseDataInPlace(message);
  return message;
}

/** A message's name; one that is no text names nothing the shell acts on. */
function nameOf(message: RoomMessage): string {
  return typeof message.name === "string" ? message.name : "";
}

/** The server time a message carries, in seconds as sent; none when it is not a finite number. */
export function tsOf(message: RoomMessage): number | undefined {
  return numberOrAbsent(message.ts);
}

/** A `ts` in milliseconds, whether it came in seconds or already in milliseconds. */
export function tsInMilliseconds(ts: number): number {
  return ShellUtils.isMillisecondClass(ts) ? ts : ts * 1000;
}

function setServerTime(milliseconds: number): void {
  GLOBAL.serviceTime = milliseconds;
  GLOBAL.remindServiceTime = milliseconds;
}

/** The list held back since the connection, while it holds anything. */
function heldList(): unknown[] | undefined {
  const list = GLOBAL.signallingMessageList;
  return Array.isArray(list) && list.length > 0 ? list : undefined;
}

function dispatchToCore(type: string, message: unknown, source?: string): void {
  dispatchOn(eventBus.CoreController, source === undefined ? { type, message } : { type, source, message });
}

type PublishedHandler = (handler: RoomHandler, message: RoomMessage) => void;

const PUBLISHED = new Map<string, PublishedHandler>([
  [
    "ClassBegin",
    (handler, message) => {
      const ts = tsOf(message);
      if (ts !== undefined) setServerTime(tsInMilliseconds(ts));
      handler._classBeginStartHandler(message);
    },
  ],
  [
    "UpdateTime",
    (handler, message) => {
      const ts = tsOf(message);
      if (ts !== undefined) setServerTime(ts * 1000);
      const list = GLOBAL.signallingMessageList;
      if (GLOBAL.firstGetServiceTime || GLOBAL.isHandleMsglistFromRoomPubmsg || !Array.isArray(list)) return;
      GLOBAL.firstGetServiceTime = true;
      // A "ClassBegin" held back since the connection is found now.
      if (!GLOBAL.classBegin) handler._msglistOnConnected(list, "roomConnected");
      handler._msglistOnConnected(list, "roomPubmsg");
      GLOBAL.signallingMessageList = undefined;
    },
  ],
  ["RemoteControl", (_handler, message) => remoteControl(message)],
  [
    "StreamFailure",
    (_handler, message) => {
      if (sdkLogs(LOG_LEVELS.INFO))
        sdkLogger().info("StreamFailure signalling:" + ShellUtils.logText(message));
    },
  ],
]);

/** Removes, from the end, every held message that is the deleted one or is associated with it. */
function removeHeld(list: unknown[], id: string): void {
  for (let index = list.length - 1; index >= 0; index--) {
    const held = list[index];
    if (!isRecord(held)) continue;
    if (idText(held.id) === id || idText(held.associatedMsgID) === id) list.splice(index, 1);
  }
}

/** The groups a walk reports; the list's drawing, most of it, joins none. */
const REPORTED_GROUPS = new Set(["ClassBegin", "WBPageCount", "PptVolumeControl", "ShowPage"]);

/** The reported messages of the list by name, in its order; "outIframe" messages go out on their own. */
function groupsOf(list: unknown[]): Map<string, RoomMessage[]> {
  const groups = new Map<string, RoomMessage[]>();
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    parseDataInPlace(entry);
    const name = nameOf(entry);
    if (name.includes("outIframe")) {
      dispatchToCore("outIframe-msglist", { signallingData: entry });
      continue;
    }
    if (!REPORTED_GROUPS.has(name)) continue;
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  return groups;
}

function lastDocumentShowPage(group: RoomMessage[] | undefined): RoomMessage | undefined {
  for (let index = (group?.length ?? 0) - 1; index >= 0; index--) {
    const message = group![index];
    if (!(isRecord(message.data) && message.data.isMedia === true)) return message;
  }
  return undefined;
}

function walkConnected(handler: RoomHandler, groups: Map<string, RoomMessage[]>): void {
  const classBegin = groups.get("ClassBegin")?.at(-1);
  if (classBegin) {
    handler._classBeginStartHandler(classBegin);
    dispatchToCore("receive-msglist-ClassBegin", classBegin, MESSAGE_LIST);
  } else {
    dispatchToCore("receive-msglist-not-ClassBegin", {}, MESSAGE_LIST);
  }
}

function walkPublished(groups: Map<string, RoomMessage[]>): void {
  const pageCount = groups.get("WBPageCount")?.at(-1);
  if (pageCount) dispatchToCore("receive-msglist-WBPageCount", pageCount, MESSAGE_LIST);
  const volumes = groups.get("PptVolumeControl");
  if (volumes)
    dispatchToCore("receive-msglist-PptVolumeControl", { PptVolumeControlArr: volumes }, MESSAGE_LIST);
  const showPage = lastDocumentShowPage(groups.get("ShowPage"));
  if (showPage) {
    if (sdkLogs(LOG_LEVELS.DEBUG)) {
      sdkLogger().debug("receive-msglist-ShowPage-lastDocument info:", ShellUtils.logText(showPage));
    }
    dispatchToCore("receive-msglist-ShowPage-lastDocument", { data: showPage.data, source: MESSAGE_LIST });
  }
  GLOBAL.isHandleMsglistFromRoomPubmsg = true;
}

export const messageOperations = {
  handlerRoomPubmsg(this: RoomHandler, event: RoomEventRecord): boolean {
    const message = parsedMessage(event);
    if (!message) return false;
    const name = nameOf(message);
    const held = heldList();
    if (held && !NEVER_HELD.has(name)) {
      held.push(message);
      return true;
    }
    const ts = tsOf(message);
    if (GLOBAL.serviceTime === undefined && ts !== undefined) setServerTime(ts * 1000);
    PUBLISHED.get(name)?.(this, message);
    return CONSUMED.has(name);
  },

  handlerRoomDelmsg(this: RoomHandler, event: RoomEventRecord): boolean {
    const message = parsedMessage(event);
    if (!message) return false;
    const isClassBegin = nameOf(message) === "ClassBegin";
    const held = heldList();
    if (held) {
      const id = idText(message.id);
      if (id !== undefined) removeHeld(held, id);
      // Held back or not, the class is over.
      if (isClassBegin && GLOBAL.classBegin) this._classBeginEndHandler(message);
      return true;
    }
    if (isClassBegin) this._classBeginEndHandler(message);
    return false;
  },

  /** Reports a message list as message-list events, in the phase's way. */
  _msglistOnConnected(this: RoomHandler, list: unknown[], phase: MessageListPhase): true {
    const groups = groupsOf(Array.isArray(list) ? list : []);
    if (phase === "roomConnected") walkConnected(this, groups);
    else walkPublished(groups);
    return true;
  },
};
