// SignallingSender: the few signalling messages and user properties the shell sends through the room.
import { sdkLogger } from "../shared/logger";
import { callRoom } from "./room-registry";
import { idText } from "../shared/id";

export const SignallingSender = {
  /** Asks the room for its time: it delivers an "UpdateTime" to the own user, carrying its `ts`. */
  sendSignallingFromUpdateTime(ownId: unknown): void {
    const toID = idText(ownId);
    // Without an id the room would send it to everyone.
    if (toID === undefined) {
      sdkLogger().debug("[zv-app]sendSignallingFromUpdateTime waits for the own user id.");
      return;
    }
    callRoom("pubMsg", { name: "UpdateTime", id: "UpdateTime", toID, save: false });
  },

  /** Sends a remote-control record to one user, as JSON text. */
  sendSignallingFromRemoteControl(targetId: unknown, data: Record<string, unknown>): void {
    const toID = idText(targetId);
    if (toID === undefined) {
      sdkLogger().warning("[zv-app]sendSignallingFromRemoteControl needs the id of the user to answer.");
      return;
    }
    callRoom("pubMsg", {
      name: "RemoteControl",
      id: "RemoteControl",
      toID,
      data: JSON.stringify(data),
      save: false,
    });
  },

  /** Sets properties of a user for everyone in the room. */
  setParticipantPropertyToAll(userId: unknown, properties: Record<string, unknown>): void {
    const id = idText(userId);
    if (id === undefined) {
      sdkLogger().warning("[zv-app]setParticipantPropertyToAll needs a user id.");
      return;
    }
    callRoom("changeUserProperty", id, "__all", properties);
  },
};
