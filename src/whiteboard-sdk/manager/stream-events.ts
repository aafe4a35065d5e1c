// The room's media-stream events, passed on to the players: the audio player first, then the video
// player, each only when it exists and has an operation of the handler's name.
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { callGuarded, debugCall } from "./state";

export const streamEventOperations = {
  reveiveEventRoomUsermediaorfilestateChanged(this: ZVWhiteBoardManagerInner, roomEvent?: unknown): void {
    debugCall("reveiveEventRoomUsermediaorfilestateChanged", ["roomEvent"], roomEvent);
    this._forwardingStreamEvents("reveiveEventRoomUsermediaorfilestateChanged", roomEvent);
  },

  reveiveEventRoomUsermediaorfileattributesUpdate(this: ZVWhiteBoardManagerInner, roomEvent?: unknown): void {
    debugCall("reveiveEventRoomUsermediaorfileattributesUpdate", ["roomEvent"], roomEvent);
    this._forwardingStreamEvents("reveiveEventRoomUsermediaorfileattributesUpdate", roomEvent);
  },

  receiveEventRoomErrorNotice(this: ZVWhiteBoardManagerInner, roomEvent?: unknown): void {
    debugCall("receiveEventRoomErrorNotice", ["roomEvent"], roomEvent);
    this._forwardingStreamEvents("receiveEventRoomErrorNotice", roomEvent);
  },

  _forwardingStreamEvents(this: ZVWhiteBoardManagerInner, handlerName: string, roomEvent?: unknown): void {
    for (const player of [this.audioPlayerView, this.videoPlayerView]) {
      if (player) callGuarded(player, handlerName, roomEvent);
    }
  },
};
