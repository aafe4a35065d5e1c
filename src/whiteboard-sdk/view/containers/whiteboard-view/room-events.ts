// Room signalling the manager routes to the view, live and from the message list. Until their
// handling is in place the view takes them and changes nothing.
import type { WhiteboardView } from "../WhiteboardView";

export const roomEventOperations = {
  receiveEventRoomPubmsg(this: WhiteboardView, _event: unknown): void {},

  receiveEventRoomMsglist(this: WhiteboardView, _name: unknown, _message: unknown): void {},

  /** Deleted messages leave the view as it is. */
  receiveEventRoomDelmsg(this: WhiteboardView, _event: unknown): void {},
};
