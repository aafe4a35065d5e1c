// Incoming calls about users: property changes, joining, leaving, eviction and publishing.
import { idText } from "../shared/id";
import { ROOM_MODE } from "./constants";
import { toJsonParse } from "./json";
import { debugJson, logJson } from "./log-text";
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { copyFields, hasField, isAbsent, isRecord } from "./records";
import type { RoomContext } from "./room-state";
import { bigRoomPruning } from "./room-steps";
import { RoomUser, type RoomUserRecord } from "./room-user";

/**
 * The id is the key a user is filed under, so overwriting it would part record and key;
 * `watchStatus` is likewise not taken from a property change.
 */
const NOT_COPIED = new Set(["id", "watchStatus"]);

/**
 * Finds the user, copies the properties into the existing record, raises the event and prunes
 * last. A change without `properties` is passed over silently; an unknown user or unreadable
 * properties are logged as errors.
 */
export function setProperty(ctx: RoomContext, change: unknown): void {
  debugJson("[zv-fake-sdk]setProperty info:", change);
  if (!isRecord(change) || !hasField(change, "properties")) return;
  const { mySelf, users } = ctx.state;
  const id = idText(change.id);
  const isOwn = id !== undefined && id === mySelf.id;
  // The own user comes from `mySelf`, so a change reaches it even when it is not filed among the
  // users.
  const target = isOwn ? mySelf : users.get(id);
  if (!target) {
    Logger.error("[zv-fake-sdk]setProperty user is not exist , userid is " + id + "!");
    return;
  }
  const properties =
    typeof change.properties === "string" ? toJsonParse(change.properties) : change.properties;
  if (!isRecord(properties)) {
    Logger.error("[zv-fake-sdk]setProperty properties must be json , userid is " + id + "!");
    return;
  }
  copyFields(target, properties, NOT_COPIED);
  // a listed user with the own id may stand in the users by id as a record of its own
  const listed = isOwn ? users.get(id) : undefined;
  if (listed && listed !== target) copyFields(listed, properties, NOT_COPIED);
  // The second argument holds extra fields for the event itself: `fromID` stands beside `message`,
  // as text or undefined.
  ctx.dispatch(
    { type: "room-userproperty-changed", user: target, message: properties },
    { fromID: idText(change.fromID) },
  );
  // After the event, so that listeners can still find a student whose publishing just ended. A
  // change to the own user starts no pruning.
  if (!isOwn) bigRoomPruning(ctx, target);
}

/**
 * Outside playback the user is removed before the event, which still carries the record. In
 * playback the record stays filed and is marked with `playbackLeaved`.
 */
export function participantLeft(ctx: RoomContext, userId: unknown, time?: unknown): void {
  const id = idText(userId);
  Logger.debug("[zv-fake-sdk]participantLeft userid:" + id);
  const { users, playback } = ctx.state;
  const user = users.get(id);
  if (!user || id === undefined) {
    Logger.error("[zv-fake-sdk]participantLeft user is not exist , userid is " + id + "!");
    return;
  }
  if (isLogged(LOG_LEVEL.INFO)) Logger.info("[zv-fake-sdk]user leave room  , user info: " + logJson(user));
  if (playback) {
    // A call without a time leaves any earlier `leaveTs` as it was.
    if (!isAbsent(time)) user.leaveTs = time;
    user.playbackLeaved = true;
  } else {
    users.remove(id);
  }
  ctx.dispatch({ type: "room-participant_leave", user });
}

/** A user record that can be filed: valid and with an id. */
function fileableUser(info: unknown): RoomUserRecord | undefined {
  const user = RoomUser(info);
  if (user && user.id === undefined) {
    Logger.warning("[zv-fake-sdk]Invalidate user info");
    return undefined;
  }
  return user;
}

/**
 * The user is filed and, in playback, stamped with `joinTs` before the event, so listeners see a
 * finished record. Invalid user information ends the call without an event.
 */
export function participantJoined(ctx: RoomContext, info: unknown): void {
  if (isLogged(LOG_LEVEL.DEBUG)) Logger.debug("[zv-fake-sdk]participantJoined userinfo:" + logJson(info));
  const user = fileableUser(info);
  if (!user) return;
  if (isLogged(LOG_LEVEL.INFO)) Logger.info("[zv-fake-sdk]user join room  , user info: " + logJson(user));
  ctx.state.users.file(user);
  if (ctx.state.playback && isRecord(info)) user.joinTs = info.ts;
  ctx.dispatch({ type: "room-participant_join", user });
}

/**
 * Concerns the own user, so no id is looked up and no user is removed here. An absent message
 * becomes an empty record, which lets listeners read fields from it.
 */
export function participantEvicted(ctx: RoomContext, message: unknown): void {
  const given = isAbsent(message) ? {} : message;
  if (isLogged(LOG_LEVEL.INFO)) {
    Logger.info(
      "[zv-fake-sdk]user evicted room  , user info: " +
        logJson(ctx.state.mySelf) +
        " , participantEvicted  messages:" +
        logJson(given),
    );
  }
  ctx.dispatch({ type: "room-participant_evicted", message: given, user: ctx.state.mySelf });
}

/**
 * In a big room, students who publish nothing are pruned; this puts a user back, or updates one
 * still there, when publishing starts. It raises no event, and in other modes it does nothing.
 */
export function participantPublished(ctx: RoomContext, info: unknown): void {
  const given = typeof info === "string" ? toJsonParse(info) : info;
  if (isLogged(LOG_LEVEL.DEBUG)) Logger.debug("[zv-sdk]participantPublished userinfo:" + logJson(given));
  const { state } = ctx;
  if (state.roomMode !== ROOM_MODE.BIG_ROOM) return;
  const user = fileableUser(given);
  if (!user || user.id === undefined) return;
  const existing = state.users.get(user.id);
  // An existing record is updated in place, so references already held elsewhere see the change;
  // otherwise the new record is used.
  const record = existing ? copyFields(existing, user) : user;
  state.users.byId.set(user.id, record);
  if (state.playback && isRecord(given)) {
    // A user who left earlier in the recording is still filed with the mark set; publishing again
    // clears it and renews the joining time.
    record.playbackLeaved = false;
    record.joinTs = given.ts;
  }
}
