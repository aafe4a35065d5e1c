// Steps that several incoming handlers share: the audio-only switch, room mode, big-room pruning, user reset.
import { numberOrAbsent } from "../shared/number";
import { ROOM_MODE, ROOM_ROLE } from "./constants";
import { facade } from "./facade";
import type { RoomContext } from "./room-state";
import type { RoomUserRecord } from "./room-user";

export function audioOnlySwitch(ctx: RoomContext, onlyAudio: boolean, fromId: unknown): void {
  if (facade.isOnlyAudioRoom === onlyAudio) return;
  facade.isOnlyAudioRoom = onlyAudio;
  ctx.dispatch({ type: "room-audiovideostate-switched", message: { fromId, onlyAudio } });
}

export function dispatchRoomMode(ctx: RoomContext, mode: string): void {
  ctx.state.roomMode = mode;
  ctx.dispatch({ type: "room-mode-changed", message: { roomMode: mode } });
}

/** Whether a big room drops this user: not the own user, not teacher or assistant, publishing nothing. */
function isPruned(user: RoomUserRecord, ownId: string | undefined): boolean {
  const role = numberOrAbsent(user.role);
  if (user.id === ownId || role === ROOM_ROLE.TEACHER || role === ROOM_ROLE.ASSISTANT) return false;
  return !user.publishstate || numberOrAbsent(user.publishstate) === 0;
}

/** In a big room, drops from the users by id everyone who only watches (or just the one user given). */
export function bigRoomPruning(ctx: RoomContext, only?: RoomUserRecord): void {
  const { state } = ctx;
  if (state.roomMode !== ROOM_MODE.BIG_ROOM) return;
  const ownId = state.mySelf.id;
  const candidates = only ? [only] : [...state.users.byId.values()];
  for (const user of candidates) {
    if (user.id !== undefined && isPruned(user, ownId)) state.users.byId.delete(user.id);
  }
}

/** Outside playback every user goes; in playback every user stays, marked as left. */
export function userReset(ctx: RoomContext): void {
  const { state } = ctx;
  if (state.playback) {
    for (const user of state.users.byId.values()) user.playbackLeaved = true;
  } else {
    state.users.clear();
  }
  state.mySelf.publishstate = 0;
}
