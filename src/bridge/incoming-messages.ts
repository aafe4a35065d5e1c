// Incoming signalling: published and deleted messages, text messages and the message list.
import { numberOrAbsent } from "../shared/number";
import { idText } from "../shared/id";
import { ROOM_MODE } from "./constants";
import { toJsonParse } from "./json";
import { debugJson, logJson } from "./log-text";
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { hasField, isAbsent, isRecord } from "./records";
import type { RoomContext } from "./room-state";
import { audioOnlySwitch, bigRoomPruning, dispatchRoomMode } from "./room-steps";
import { SignallingMessage } from "./signalling";

const ROOM_TYPE_WITHOUT_SENDER = 10;

/**
 * The common start of `pubMsg` and `delMsg`: a value that is no record is logged as an error and
 * gives nothing, and both callers then stop before any side effect or event.
 */
function receivedMessage(head: string, value: unknown) {
  debugJson(head, value);
  const message = SignallingMessage.received(value);
  if (!message) Logger.error(head + " the message is not a record!");
  return message;
}

/**
 * The special names take effect first and "room-pubmsg" goes out last, so its listeners meet the
 * room with the audio-only or big-room change already made.
 */
export function pubMsg(ctx: RoomContext, value: unknown): void {
  const message = receivedMessage("[zv-fake-sdk]pubMsg info:", value);
  if (!message) return;
  if (message.name === "OnlyAudioRoom") audioOnlySwitch(ctx, true, message.fromID);
  if (message.name === "BigRoom") {
    // The mode is stored before pruning and before its event; `participantPublished` depends on
    // this value too.
    ctx.state.roomMode = ROOM_MODE.BIG_ROOM;
    bigRoomPruning(ctx);
    dispatchRoomMode(ctx, ROOM_MODE.BIG_ROOM);
  }
  ctx.dispatch({ type: "room-pubmsg", message });
}

export function delMsg(ctx: RoomContext, value: unknown): void {
  const message = receivedMessage("[zv-fake-sdk]delMsg info:", value);
  if (!message) return;
  if (message.name === "OnlyAudioRoom") audioOnlySwitch(ctx, false, message.fromID);
  if (message.name === "BigRoom") dispatchRoomMode(ctx, ROOM_MODE.NORMAL_ROOM);
  ctx.dispatch({ type: "room-delmsg", message });
}

/**
 * Checks that there is a message, finds its sender, then raises the event. An unknown sender stops
 * the message, except in room type 10, where no sender is looked up and `user` is undefined.
 */
export function sendMessage(ctx: RoomContext, value: unknown): void {
  if (isLogged(LOG_LEVEL.DEBUG)) Logger.debug("[zv-fake-sdk]room-text-message info:" + logJson(value));
  if (!isRecord(value) || !hasField(value, "message")) {
    Logger.error("[zv-fake-sdk]room-text-message messages or messages.message is not exist!");
    return;
  }
  const { state } = ctx;
  let sender: unknown;
  // `Number` also covers a room type left as text. An absent one gives NaN, which is not 10, so a
  // sender is then required.
  if (Number(state.roomProperties.roomtype) !== ROOM_TYPE_WITHOUT_SENDER) {
    const fromId = idText(value.fromID);
    // No sender id means the own user; an id that is not among the users leaves `sender` undefined
    // and the message is refused.
    sender = fromId === undefined ? state.mySelf : state.users.get(fromId);
    if (!sender) {
      Logger.error(
        "[zv-fake-sdk]user is not exist , user id:" + fromId + ", message from room-text-message!",
      );
      return;
    }
  }
  const message = typeof value.message === "string" ? toJsonParse(value.message) : value.message;
  // A recorded message carries its time beside the message, so it is copied in for the listeners.
  // Plain text has no field to hold it.
  if (state.playback && isRecord(message)) message.ts = value.ts;
  ctx.dispatch({ type: "room-text-message", user: sender, message });
}

/**
 * Passes the list on without reading its entries: a `data` that is JSON text stays text, unlike in
 * `pubMsg`.
 */
export function msgList(ctx: RoomContext, list: unknown): void {
  debugJson("[zv-sdk]msgList info:", list);
  ctx.dispatch({ type: "room-msglist", message: list });
}

/**
 * Numeric text counts as well, so "9" sorts before "10".
 */
function seqOf(message: Record<string, unknown>): number | undefined {
  return numberOrAbsent(message.seq);
}

/**
 * Messages that carry a `seq` go in ascending order (stable) among the places they occupy; messages
 * without one keep their places, so the result is the same whatever order the sort visits them in.
 */
export function sortBySeq<T extends Record<string, unknown>>(messages: T[]): T[] {
  // Two lists of equal length, filled together: the indexes that hold sequenced messages, and
  // those messages. For seqs 5, none, 2 the places are 0 and 2; sorting gives 2, 5, and writing
  // them back gives 2, none, 5.
  const places: number[] = [];
  const sequenced: { seq: number; message: T }[] = [];
  messages.forEach((message, at) => {
    const seq = seqOf(message);
    if (seq === undefined) return;
    places.push(at);
    sequenced.push({ seq, message });
  });
  sequenced.sort((a, b) => a.seq - b.seq);
  // A copy, so the caller's array keeps its order.
  const sorted = messages.slice();
  places.forEach((place, i) => (sorted[place] = sequenced[i].message));
  return sorted;
}

/** The connection's message list as read, before anything of the room changes. */
export interface ConnectionList {
  /** Present when the list holds "OnlyAudioRoom": the id of who switched it. */
  onlyAudio?: { fromId: string | undefined };
  bigRoom: boolean;
  /** Sorted by `seq`. */
  messages: Record<string, unknown>[];
}

/**
 * Only reads, so that `roomConnected` can call it before it touches the room. Text is parsed
 * first, and anything that is not a record counts as an empty list.
 */
export function readConnectionList(msglist: unknown): ConnectionList {
  const parsed = typeof msglist === "string" ? toJsonParse(msglist) : msglist;
  const list = isRecord(parsed) ? parsed : {};
  const onlyAudio = list.OnlyAudioRoom;
  const messages = Object.keys(list)
    .map((key) => SignallingMessage.listed(list[key]))
    .filter((message) => !isAbsent(message)) as unknown as Record<string, unknown>[];
  // The two flags depend on the key being there, not on its value: an "OnlyAudioRoom" entry that
  // is no record still switches audio-only, with an undefined `fromId`.
  return {
    onlyAudio: hasField(list, "OnlyAudioRoom")
      ? { fromId: isRecord(onlyAudio) ? idText(onlyAudio.fromID) : undefined }
      : undefined,
    bigRoom: hasField(list, "BigRoom"),
    messages: sortBySeq(messages),
  };
}

/** Applies the audio-only and room-mode messages of the connection's list. */
export function applyConnectionList(ctx: RoomContext, list: ConnectionList): void {
  // The list can switch audio-only on but never off: without the entry an earlier setting stays.
  // The room mode, in contrast, is set either way below.
  if (list.onlyAudio) audioOnlySwitch(ctx, true, list.onlyAudio.fromId);
  if (list.bigRoom) {
    ctx.state.roomMode = ROOM_MODE.BIG_ROOM;
    bigRoomPruning(ctx);
  } else {
    ctx.state.roomMode = ROOM_MODE.NORMAL_ROOM;
  }
  // Raised for the normal mode too, so a reconnection without "BigRoom" tells listeners that the
  // mode is normal.
  dispatchRoomMode(ctx, ctx.state.roomMode);
}
