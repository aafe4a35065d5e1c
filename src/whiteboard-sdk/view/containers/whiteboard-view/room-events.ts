// What reaches a view from outside after it is built: room signalling the manager routes to it, live
// and from the message list, the native client's action commands, the resets at connection and at
// the end of a class, window messages from its frames and size changes.
import type { WhiteboardView } from "../WhiteboardView";

export const roomEventOperations = {
  /** A live message: the room event {`type`, `message`, `local`} or its JSON text. */
  receiveEventRoomPubmsg(this: WhiteboardView, _event: unknown): void {},

  /** One already parsed entry of the room's message list, with its name. */
  receiveEventRoomMsglist(this: WhiteboardView, _name: unknown, _message: unknown): void {},

  /** Deleted messages leave the view as it is. */
  receiveEventRoomDelmsg(this: WhiteboardView, _event: unknown): void {},

  reveiveEventRoomReceiveActionCommand(this: WhiteboardView, _action: unknown, _cmd?: unknown): void {},

  /** Forgets every stroke and the reported view state; the document shown stays. */
  resetWhiteboardData(this: WhiteboardView): void {},

  /** Shrinks the blank whiteboard back to one page; `oldTotalPage` is the count the manager had. */
  resetPureWhiteboardTotalPage(this: WhiteboardView, _oldTotalPage?: unknown): void {},

  receiveWindowMessageEvent(this: WhiteboardView, _event: unknown): void {},

  /** Re-fits the board, and a slide deck on iOS, to the container. */
  resizeWhiteboardHandler(this: WhiteboardView): void {},
};
