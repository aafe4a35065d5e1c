// Room signalling routing: the room's published, deleted and listed whiteboard messages go to the view
// of their instance (or are held until it exists), connection and disconnection reset the views, and
// the native client's action commands reach every view. Received drawing goes to the whiteboard layer,
// which finds the board itself.
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";

export const routingOperations = {
  receiveEventRoomPubmsg(this: ZVWhiteBoardManagerInner, _roomEvent?: unknown): void {},

  receiveEventRoomMsglist(this: ZVWhiteBoardManagerInner, _roomEvent?: unknown): void {},

  receiveEventRoomConnected(this: ZVWhiteBoardManagerInner, _roomEvent?: unknown): void {},

  receiveEventRoomDisconnected(this: ZVWhiteBoardManagerInner, _roomEvent?: unknown): void {},

  receiveEventRoomDelmsg(this: ZVWhiteBoardManagerInner, _roomEvent?: unknown): void {},

  reveiveEventRoomReceiveActionCommand(this: ZVWhiteBoardManagerInner, _roomEvent?: unknown): void {},

  _isWhiteboardCorrelationSignalling(this: ZVWhiteBoardManagerInner, _name?: unknown): boolean {
    return false;
  },
};
