// The room event handler's place in start-up. Until its handlers land, each room event of the shell's
// table is passed on to the core controller as it comes.
import { ZvConstant } from "./constants";
import { dispatchOn, eventBus } from "./event-bus";
import { RoomRegistry } from "./room-registry";

export const RoomHandler = {
  /** One room listener per event type of the shell's table, added before any other listener of the room. */
  registerEventToRoom(): void {
    const room = RoomRegistry.getZvRoom();
    if (!room) return;
    for (const type of Object.values(ZvConstant.EVENTTYPE.RoomEvent)) {
      room.addEventListener(type, (event) => dispatchOn(eventBus.CoreController, event));
    }
  },
};
