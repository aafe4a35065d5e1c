// Action commands towards the native client: the room's one outgoing road for them.
import { sdkLogger } from "../shared/logger";
import { RoomRegistry } from "./room-registry";

/** Sends an action command through the room; without a room nothing goes, and a fault stays here. */
export function sendNativeAction(action: string, cmd: object): void {
  const room = RoomRegistry.getZvRoom();
  if (!room) {
    sdkLogger().warning("[zv-app]no room to send the action command " + action + " through.");
    return;
  }
  try {
    room.sendActionCommand(action, cmd);
  } catch (error) {
    sdkLogger().error("[zv-app]sendActionCommand " + action + " failed:", error);
  }
}
