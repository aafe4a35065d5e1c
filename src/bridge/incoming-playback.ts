// Incoming calls of a recorded class: clearing, duration, end and the playback clock.
import { ROOM_MODE } from "./constants";
import { Logger } from "./logger";
import type { RoomContext } from "./room-state";
import { dispatchRoomMode, userReset } from "./room-steps";

/**
 * Guards the calls below: outside playback they log a warning, raise no event and change nothing.
 */
function inPlayback(ctx: RoomContext): boolean {
  if (!ctx.state.playback) Logger.warning("[zv-sdk]No playback environment!");
  return ctx.state.playback;
}

/**
 * The order matters to listeners: the mode event comes first, then the clearing event while the
 * users are still unmarked. `userReset` follows, and in playback it marks users as left.
 */
export function playbackClearAll(ctx: RoomContext): void {
  if (!inPlayback(ctx)) return;
  dispatchRoomMode(ctx, ROOM_MODE.NORMAL_ROOM);
  ctx.dispatch({ type: "room-playback-clear_all" });
  userReset(ctx);
}

export function duration(ctx: RoomContext, message: unknown): void {
  if (inPlayback(ctx)) ctx.dispatch({ type: "room-playback-duration", message });
}

export function playbackEnd(ctx: RoomContext): void {
  if (inPlayback(ctx)) ctx.dispatch({ type: "room-playback-playbackEnd" });
}

export function playbackUpdatetime(ctx: RoomContext, message: unknown): void {
  if (inPlayback(ctx)) ctx.dispatch({ type: "room-playback-playback_updatetime", message });
}
