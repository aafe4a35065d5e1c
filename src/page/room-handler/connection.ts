// Connection and disconnection: the board's configuration for the own user, the message list held back
// until the first server time, the speed probe and the server clock.
import type { RoomEventRecord } from "../../bridge/events";
import type { RoomHandler } from "../room-handler";
import { ownUserId } from "../room-registry";
import { SignallingSender } from "../signalling-sender";
import { GLOBAL } from "../state";
import { configureMainWhiteboard } from "../whiteboard-manager";
import { connectionChange, resetAppPermissions } from "./board-config";

/** What this page's code is: peers read it from the own user's properties. */
const CODE_VERSION = 2;

export const connectionOperations = {
  handlerRoomConnected(this: RoomHandler, event: RoomEventRecord): boolean {
    this._compareDocServerSpeedSwitchCND();
    configureMainWhiteboard(connectionChange(this));
    GLOBAL.firstGetServiceTime = false;
    GLOBAL.isHandleMsglistFromRoomPubmsg = false;
    GLOBAL.appConnected = true;
    resetAppPermissions();
    // A copy: messages held back later must not grow the list the manager was given.
    const list = Array.isArray(event.message) ? event.message.slice() : [];
    GLOBAL.signallingMessageList = list;
    this._msglistOnConnected(list, "roomConnected");
    if (GLOBAL.serviceTime !== undefined) {
      GLOBAL.firstGetServiceTime = true;
      this._msglistOnConnected(list, "roomPubmsg");
      GLOBAL.signallingMessageList = undefined;
    }
    SignallingSender.setParticipantPropertyToAll(ownUserId(), { codeVersion: CODE_VERSION });
    this._startTime();
    return false;
  },

  /** The server clock keeps running, asking for the time until a connection gives one. */
  handlerRoomDisconnected(this: RoomHandler, _event: RoomEventRecord): boolean {
    GLOBAL.appConnected = false;
    GLOBAL.classBegin = false;
    GLOBAL.serviceTime = undefined;
    GLOBAL.remindServiceTime = undefined;
    GLOBAL.signallingMessageList = undefined;
    GLOBAL.isHandleMsglistFromRoomPubmsg = false;
    GLOBAL.participantGiftNumberJson = {};
    return false;
  },
};
