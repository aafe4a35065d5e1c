// Remote control of the document server: anyone may ask which server this board uses; only the room's
// chairman may move it to another server of the list, and that choice is stored.
import { sdkLogger } from "../../shared/logger";
import { isRecord } from "../../shared/merge";
import { numberOrAbsent } from "../../shared/number";
import { ROLE } from "../constants";
import { callRoom } from "../room-registry";
import { idText } from "../../shared/id";
import { SignallingSender } from "../signalling-sender";
import { callManager } from "../whiteboard-manager";
import type { RoomMessage } from "./messages";

type RemoteAction = (message: RoomMessage, data: Record<string, unknown>) => void;

/** The host names of the document-server list. */
export function documentHosts(): string[] {
  const list = window.WBGlobal?.docAddressList;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    isRecord(entry) && typeof entry.hostname === "string" ? [entry.hostname] : [],
  );
}

function isChairman(userId: unknown): boolean {
  const id = idText(userId);
  if (id === undefined) return false;
  const user = callRoom("getUser", id);
  return isRecord(user) && numberOrAbsent(user.role) === ROLE.roleChairman;
}

const REMOTE_ACTIONS = new Map<string, RemoteAction>([
  [
    "nowSomeoneCdnIp",
    (message) =>
      SignallingSender.sendSignallingFromRemoteControl(message.fromID, {
        action: "callCdnIp",
        serverInfo: { serverKey: window.WBGlobal?.docAddressKey },
      }),
  ],
  [
    "changeCdnIp",
    (message, data) => {
      const key = data.key;
      // Anyone else could move every board to any host, and the choice is stored for good.
      if (!isChairman(message.fromID)) {
        sdkLogger().warning("[zv-app]changeCdnIp ignored: its sender is no chairman of the room.");
        return;
      }
      if (typeof key !== "string" || !documentHosts().includes(key)) {
        sdkLogger().warning("[zv-app]changeCdnIp ignored: its key is no document server of the list.");
        return;
      }
      if (key !== window.WBGlobal?.docAddressKey) callManager("switchDocAddress", key, true);
    },
  ],
]);

/** A "RemoteControl" message, by the action of its data; other actions do nothing. */
export function remoteControl(message: RoomMessage): void {
  const data = message.data;
  if (!isRecord(data) || typeof data.action !== "string") return;
  REMOTE_ACTIONS.get(data.action)?.(message, data);
}
