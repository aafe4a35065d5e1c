// The handshake with the room: the room registers itself and its action channel, and the manager
// files its room listeners under its own group key, replacing the group on every registration.
import type { RoomEventRecord } from "../../bridge/events";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { callbackOf, callGuarded, debugCall, roomOf, type ManagerRoom } from "./state";

/** The room event types the manager hears, in order, each with the operation that takes it. */
export const ROOM_LISTENERS = [
  ["room-receiveActionCommand", "reveiveEventRoomReceiveActionCommand"],
  ["room-pubmsg", "receiveEventRoomPubmsg"],
  ["room-delmsg", "receiveEventRoomDelmsg"],
  ["room-connected", "receiveEventRoomConnected"],
  ["room-disconnected", "receiveEventRoomDisconnected"],
  ["room-msglist", "receiveEventRoomMsglist"],
  ["room-usermediastate-changed", "reveiveEventRoomUsermediaorfilestateChanged"],
  ["room-userfilestate-changed", "reveiveEventRoomUsermediaorfilestateChanged"],
  ["room-usermediaattributes-update", "reveiveEventRoomUsermediaorfileattributesUpdate"],
  ["room-userfileattributes-update", "reveiveEventRoomUsermediaorfileattributesUpdate"],
  ["room-error-notice", "receiveEventRoomErrorNotice"],
] as const;

export const roomDelegateOperations = {
  registerRoomDelegate(
    this: ZVWhiteBoardManagerInner,
    room?: unknown,
    sdkReceiveActionCommand?: unknown,
  ): void {
    debugCall("registerRoomDelegate", ["room", "sdkReceiveActionCommand"], room, sdkReceiveActionCommand);
    this.room = roomOf(room);
    this.sdkReceiveActionCommand = callbackOf(sdkReceiveActionCommand);
    this._addRoomEvent();
  },

  getRoomDelegate(this: ZVWhiteBoardManagerInner): ManagerRoom | undefined {
    debugCall("getRoomDelegate", []);
    return this.room;
  },

  hasRoomDelegate(this: ZVWhiteBoardManagerInner): boolean {
    debugCall("hasRoomDelegate", []);
    return this.room !== undefined;
  },

  /** Each listener looks its operation up when the event comes, and never throws into the room. */
  _addRoomEvent(this: ZVWhiteBoardManagerInner): void {
    const room = this.room;
    if (!room) return;
    const group = this.listernerBackupid;
    callGuarded(room, "removeBackupListerner", group);
    if (typeof room.addEventListener !== "function") return;
    for (const [type, operation] of ROOM_LISTENERS) {
      callGuarded(
        room,
        "addEventListener",
        type,
        (event: RoomEventRecord) => callGuarded(this, operation, event),
        group,
      );
    }
  },
};
