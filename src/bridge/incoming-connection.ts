// Incoming calls about the connection: room check, connection, disconnection, reconnection, leaving.
import { idText } from "../shared/id";
import { connectedConfig, pushCommonConfig } from "./common-config";
import { applyConnectionList, readConnectionList, type ConnectionList } from "./incoming-messages";
import { debugJson, logJson } from "./log-text";
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { isEmpty, isRecord, safeKeys, setField, type Fields } from "./records";
import type { RoomContext } from "./room-state";
import { userReset } from "./room-steps";
import { RoomUser, type RoomUserRecord } from "./room-user";
import { numberOrAbsent } from "../shared/number";
import { encrypt } from "./utils";

/**
 * The user list comes as an array or as a record keyed by anything; the keys are dropped. Any
 * other value gives no users.
 */
function userInfos(userlist: unknown): unknown[] {
  if (Array.isArray(userlist)) return userlist;
  return isRecord(userlist) ? safeKeys(userlist).map((key) => userlist[key]) : [];
}

interface ConnectionRecord {
  p2p: unknown;
  myself: RoomUserRecord | undefined;
  /** The users of the list that have an id. */
  users: RoomUserRecord[];
  /**
   * Undefined when `roominfo.id` holds no usable id.
   */
  roomID: string | undefined;
  list: ConnectionList;
}

/** Everything the connection changes, read from the record before any of it changes. */
function readConnection(response: Fields, roominfo: Fields): ConnectionRecord {
  // Without a `myself` record this stays undefined, and `roomConnected` then keeps the own user
  // that `checkroom` made.
  const myself = isRecord(response.myself) ? RoomUser(response.myself) : undefined;
  const users: RoomUserRecord[] = [];
  for (const info of userInfos(response.userlist)) {
    // `RoomUser` may give no user at all, and a user without an id has no key to be filed under;
    // both are passed over without failing the connection.
    const user = RoomUser(info);
    if (user && user.id !== undefined) users.push(user);
  }
  return {
    p2p: roominfo.p2p,
    myself,
    users,
    roomID: idText(roominfo.id),
    list: readConnectionList(response.msglist),
  };
}

/**
 * Works in two phases: `readConnection` reads the whole response first, then the room's state is
 * replaced and the events are raised. Keep whatever can throw while reading in the first phase.
 */
export function roomConnected(ctx: RoomContext, code: unknown, response: unknown): void {
  if (isLogged(LOG_LEVEL.DEBUG)) {
    Logger.debug("[zv-fake-sdk]room-connected code is " + code + " , response is :" + logJson(response));
  }
  // A strict comparison: the text "0" is a failure here, although `checkroom` takes it as success.
  // A failure is logged and raises no event.
  if (code !== 0) {
    if (isLogged(LOG_LEVEL.ERROR)) {
      Logger.error(
        "[zv-fake-sdk]connectSocket failure , code is " + code + " , response is " + logJson(response),
      );
    }
    return;
  }
  if (!isRecord(response) || !isRecord(response.roominfo)) {
    Logger.error("[zv-fake-sdk]room-connected response has no roominfo!");
    return;
  }
  let read: ConnectionRecord;
  try {
    read = readConnection(response, response.roominfo);
  } catch (error) {
    // A record that cannot be read whole changes nothing: no half-cleared user list.
    Logger.error("[zv-fake-sdk]room-connected response cannot be read:", error);
    return;
  }
  const { room, state } = ctx;
  room.p2p = read.p2p;
  // From here on the room changes. Users of an earlier connection must go first, or those absent
  // from the new list would stay.
  state.users.clear();
  if (read.myself) state.mySelf = read.myself;
  // The own user is filed before the list. If the list holds the same id, its record takes that
  // place in the users while `state.mySelf` stays a separate record; `setProperty` therefore
  // updates both.
  state.users.file(state.mySelf);
  for (const user of read.users) {
    state.users.file(user);
    if (isLogged(LOG_LEVEL.INFO)) Logger.info("[zv-fake-sdk]room-connected --> user info: " + logJson(user));
  }
  if (isLogged(LOG_LEVEL.INFO)) {
    Logger.info("[zv-fake-sdk]room-connected --> myself info: " + logJson(state.mySelf));
  }
  // Needs the users filed, because a "BigRoom" entry prunes them. It also raises the mode event,
  // which listeners thus get before "room-connected".
  applyConnectionList(ctx, read.list);
  const messages = read.list.messages;
  room.roomID = read.roomID;
  Logger.debug("[zv-fake-sdk]Connected to room " + room.roomID);
  debugJson("[zv-fake-sdk]connected response:", response);
  Logger.info("[zv-fake-sdk]room-connected  signalling list length " + messages.length);
  // Built from the state after users, mode and own user are settled, and pushed before listeners
  // hear of the connection.
  pushCommonConfig(ctx, connectedConfig(state));
  ctx.dispatch({ type: "room-connected", streams: [], message: messages });
}

/**
 * Resets the users before the event, so listeners of "room-disconnected" find the room already
 * reset. A call without a reason is reported as "unexpected-disconnection".
 */
export function disconnect(ctx: RoomContext, reason: unknown): void {
  Logger.debug("[zv-fake-sdk]room-disconnected");
  userReset(ctx);
  pushCommonConfig(ctx, { isConnectedRoom: false });
  ctx.dispatch({ type: "room-disconnected", message: isEmpty(reason) ? "unexpected-disconnection" : reason });
}

export function reconnecting(ctx: RoomContext, number: unknown): void {
  Logger.debug("[zv-fake-sdk]reconnecting info:", number);
  ctx.dispatch({
    type: "room-reconnecting",
    message: { number, info: "room-reconnecting number:" + number },
  });
}

export function reconnected(ctx: RoomContext, message: unknown): void {
  ctx.dispatch({ type: "room-reconnected", message });
}

/**
 * Marks the room as not connected but, unlike `disconnect`, does not call `userReset` here.
 */
export function leaveroom(ctx: RoomContext, message: unknown): void {
  pushCommonConfig(ctx, { isConnectedRoom: false });
  ctx.dispatch({ type: "room-leaveroom", message });
}

/**
 * Protocol to a value of its entry, over one list of `pullinfo.data` (a later entry of the same
 * protocol wins); keys from outside, so no prototype behind it.
 */
function protocolTable(
  pullinfo: unknown,
  listField: string,
  protocolField: string,
  valueOf: (entry: Fields) => unknown,
): Fields {
  const table: Fields = Object.create(null);
  const data = isRecord(pullinfo) && isRecord(pullinfo.data) ? pullinfo.data : {};
  const list = data[listField];
  for (const entry of Array.isArray(list) ? list : []) {
    // Entries that are no records or name no protocol are passed over, so one bad entry does not
    // cost the others.
    if (isRecord(entry) && !isEmpty(entry[protocolField])) {
      setField(table, String(entry[protocolField]), valueOf(entry));
    }
  }
  return table;
}

/**
 * A `thirdid` of 0, as number or text, means that there is no own id. Other values go through
 * `idText`: 42 becomes "42", the empty text undefined.
 */
function ownIdFrom(thirdid: unknown): string | undefined {
  return thirdid === 0 || thirdid === "0" ? undefined : idText(thirdid);
}

/**
 * The field as a number, in place; without a number in it the field goes. An empty role must not
 * become 0, the chairman's code.
 */
function setNumberInPlace(record: Fields, field: string): void {
  // "2" becomes 2 and "0" becomes 0, while "" and "teacher" remove the field. Callers can thus
  // test for undefined and need not handle NaN.
  const number = numberOrAbsent(record[field]);
  if (number === undefined) delete record[field];
  else record[field] = number;
}

/** 0, "0", the empty text and false all mean success. */
const isCheckSuccess = (result: unknown): boolean =>
  result === 0 || result === "0" || result === "" || result === false;

/**
 * On success, stores the room's properties and makes the own user, which `roomConnected` files
 * later. A failing result changes neither, yet still raises the event, with an empty `userinfo`,
 * so that listeners learn the code.
 */
export function checkroom(ctx: RoomContext, response: unknown): void {
  const { state } = ctx;
  const given: Fields = isRecord(response) ? response : {};
  const result = given.result;
  let userinfo: Fields = {};
  if (isCheckSuccess(result)) {
    const room = given.room;
    // A successful result without a room is the one case that ends without an event.
    if (!isRecord(room)) {
      Logger.error("[zv-fake-sdk]checkroom response has no room!");
      return;
    }
    setNumberInPlace(room, "roomtype");
    // Cuts to a whole number: "6.7" gives 6.
    room.maxvideo = parseInt(String(room.maxvideo), 10);
    room.pullConfigure = protocolTable(
      given.pullinfo,
      "pullConfigureList",
      "pullProtocol",
      (e) => e.pullUrlList,
    );
    room.pushConfigure = protocolTable(given.pullinfo, "pushConfigureInfo", "pushProtocol", (e) => e);
    // The same object as `response.room`, not a copy: the number and table changes above show in
    // the event's `roominfo` as well.
    state.roomProperties = room;
    setNumberInPlace(given, "roomrole");
    const ownId = ownIdFrom(given.thirdid);
    const properties: Fields = { nickname: given.nickname };
    // Set only when there is a role, so that `properties` has no `role` key holding undefined.
    if (given.roomrole !== undefined) properties.role = given.roomrole;
    userinfo = { properties };
    if (ownId !== undefined) userinfo.id = ownId;
    state.mySelf = RoomUser(userinfo) as RoomUserRecord;
    // This text serves the log line alone. In playback, serial "r1" and own id "me" give
    // "r1_me:playback"; the `includes` test keeps the suffix from being added twice.
    let roomIdText = String(room.serial);
    if (state.playback) roomIdText += "_" + (ownId ?? "");
    if (state.playback && !roomIdText.includes(":playback")) roomIdText += ":playback";
    if (isLogged(LOG_LEVEL.INFO)) {
      const control = room.chairmancontrol;
      Logger.info(
        "[zv-fake-sdk]" + (state.playback ? "initPlaybackInfo to checkroom finshed-->" : ""),
        "_room_max_videocount:",
        room.maxvideo,
        "my id:",
        ownId,
        "room id:",
        roomIdText,
        "room properties chairmancontrol is:",
        isEmpty(control) ? undefined : encrypt(String(control)),
      );
    }
  } else {
    Logger.warning("[zv-fake-sdk]checkroom failure code is " + result);
  }
  ctx.dispatch({
    type: state.playback ? "room-checkroom-playback" : "room-checkroom",
    message: { ret: result, userinfo, roominfo: response },
  });
}
