// RoomHandler: the shell's one listener on the room. Its state lives in room-handler/state.ts and its
// operations by concern in room-handler/; this file assembles them. A concern is added as a module
// exporting one record of operations (each taking the handler as `this`) and one entry in `concerns`.
import { classStateOperations } from "./room-handler/class-state";
import { connectionOperations } from "./room-handler/connection";
import { messageOperations } from "./room-handler/messages";
import { roomCheckOperations } from "./room-handler/room-check";
import { roomSettingOperations } from "./room-handler/room-settings";
import { serverClockOperations } from "./room-handler/server-clock";
import { speedProbeOperations } from "./room-handler/speed-probe";
import { createRoomHandlerState, type RoomHandlerState } from "./room-handler/state";
import { subscriptionOperations } from "./room-handler/subscription";

export const concerns = [
  subscriptionOperations,
  connectionOperations,
  messageOperations,
  classStateOperations,
  roomSettingOperations,
  roomCheckOperations,
  speedProbeOperations,
  serverClockOperations,
] as const;

type Intersection<U> = (U extends unknown ? (value: U) => void : never) extends (value: infer I) => void
  ? I
  : never;

type RoomHandlerOperations = Intersection<(typeof concerns)[number]>;

export interface RoomHandler extends RoomHandlerState, RoomHandlerOperations {}

/** A handler of its own, for tests; the page has `RoomHandler`. */
export function createRoomHandler(): RoomHandler {
  return Object.assign(createRoomHandlerState(), ...concerns) as RoomHandler;
}

/** The page's one room event handler. */
export const RoomHandler: RoomHandler = createRoomHandler();
