// The room object and its factories: `Room`, `MobileNativeRoom` and `QtNativeClientRoom` of `ZV`.
import { bindRoomHandlers } from "./bind-room";
import { EventDispatcher } from "./dispatcher";
import { RoomEvent, type RoomEventRecord } from "./events";
import { facade, initInfo } from "./facade";
import { incomingTable } from "./incoming";
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { roomOperations } from "./room-operations";
import { createRoomState, type RoomContext, type ZvRoom } from "./room-state";
import { fakeScoketIO } from "./transport";

const SDK_VERSION = "2.2.1";
const SDK_VERSION_TIME = "2018082114";

/**
 * Gives undefined, with an error in the log, until SDKNATIVENAME is set, so the two factories
 * below set it before they call in; callers have to handle undefined.
 */
export function Room(_options?: unknown): ZvRoom | undefined {
  if (!facade.SDKNATIVENAME) {
    Logger.error("[zv-fake-sdk]Room is not init!");
    return undefined;
  }
  facade.SDKVERSIONS = SDK_VERSION;
  facade.SDKVERSIONSTIME = SDK_VERSION_TIME;
  Logger.info("[zv-sdk-version]sdk-version:" + SDK_VERSION + " , sdk-time: " + SDK_VERSION_TIME);

  const room = { ...EventDispatcher<RoomEventRecord>({}), p2p: undefined, roomID: undefined } as ZvRoom;
  room.socket = fakeScoketIO(room);
  const ctx: RoomContext = {
    room,
    state: createRoomState(),
    // Looks up room.socket on each call rather than capturing it, so a socket replaced later is
    // used from then on.
    send(name, payload, callback) {
      if (isLogged(LOG_LEVEL.DEBUG)) Logger.debug("[zv-fake-sdk]sendMessageSocket", name, payload);
      room.socket.emit(name, payload, callback);
    },
    dispatch: (init, extra) => room.dispatchEvent(RoomEvent(init, extra)),
  };
  // Fills in the very object that ctx already refers to; spreading into a new room would leave ctx
  // with one that lacks the operations.
  Object.assign(room, roomOperations(ctx));
  room.setLogIsDebug(initInfo().debugLog);
  // Binding comes last because on a phone the table is bound at once and host calls can arrive
  // from then on. On desktop the callback runs once the web channel is open.
  bindRoomHandlers(room.socket, incomingTable(ctx), () =>
    ctx.dispatch({ type: "room-qtWebChannel-finshed" }),
  );
  return room;
}

export function MobileNativeRoom(options?: unknown): ZvRoom | undefined {
  facade.SDKNATIVENAME = "MobileNativeRoom";
  facade.SDKTYPE = "mobile";
  return Room(options);
}

export function QtNativeClientRoom(options?: unknown): ZvRoom | undefined {
  facade.SDKNATIVENAME = "QtNativeClientRoom";
  facade.SDKTYPE = "pc";
  return Room(options);
}
