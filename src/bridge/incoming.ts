// The room's incoming handlers, one per native call, in the order they are bound.
import type { IncomingTable } from "./bind-room";
import { receiveActionCommand, updateFakeJsSdkInitInfo, updateWebAddressInfo } from "./incoming-config";
import {
  checkroom,
  disconnect,
  leaveroom,
  reconnected,
  reconnecting,
  roomConnected,
} from "./incoming-connection";
import { delMsg, msgList, pubMsg, sendMessage } from "./incoming-messages";
import { duration, playbackClearAll, playbackEnd, playbackUpdatetime } from "./incoming-playback";
import {
  participantEvicted,
  participantJoined,
  participantLeft,
  participantPublished,
  setProperty,
} from "./incoming-users";
import type { RoomContext } from "./room-state";

/**
 * The arguments are `unknown` because nothing here checks them; they are passed on exactly as
 * received.
 */
type Handler = (ctx: RoomContext, ...args: unknown[]) => void;

/**
 * The string is the name under which a call is bound, and it need not match the function:
 * `playback_clearAll` runs `playbackClearAll`. Renaming a function is therefore harmless, while
 * changing a string changes the call name. Row order carries over to both exports.
 */
const HANDLERS: ReadonlyArray<readonly [string, Handler]> = [
  ["setProperty", setProperty],
  ["participantLeft", participantLeft],
  ["participantJoined", participantJoined],
  ["participantEvicted", participantEvicted],
  ["pubMsg", pubMsg],
  ["delMsg", delMsg],
  ["sendMessage", sendMessage],
  ["roomConnected", roomConnected],
  ["disconnect", disconnect],
  ["reconnecting", reconnecting],
  ["reconnected", reconnected],
  ["leaveroom", leaveroom],
  ["checkroom", checkroom],
  ["updateWebAddressInfo", updateWebAddressInfo],
  ["updateFakeJsSdkInitInfo", updateFakeJsSdkInitInfo],
  ["receiveActionCommand", receiveActionCommand],
  ["playback_clearAll", playbackClearAll],
  ["duration", duration],
  ["playbackEnd", playbackEnd],
  ["playback_updatetime", playbackUpdatetime],
  ["msgList", msgList],
  ["participantPublished", participantPublished],
];

/**
 * Derived from the same rows as the table, so the two cannot drift apart.
 */
export const INCOMING_CALL_NAMES = HANDLERS.map(([name]) => name);

/**
 * Closes each handler over the given context, so tables built for two contexts share no state
 * through it. In the result, calling the `duration` entry with 90 runs `duration(ctx, 90)`.
 */
export function incomingTable(ctx: RoomContext): IncomingTable {
  return HANDLERS.map(([name, handler]) => [name, (...args: unknown[]) => handler(ctx, ...args)] as const);
}
