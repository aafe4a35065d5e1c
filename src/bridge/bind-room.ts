// Binding a room's incoming handlers: at once on the phone, once the Qt web channel is ready on the desktop.
import { facade } from "./facade";
import type { QtBridge } from "./hosts";
import { Logger } from "./logger";
import { isRecord } from "./records";
import type { BridgeSocket, IncomingHandler } from "./transport";

export type IncomingTable = ReadonlyArray<readonly [name: string, handler: IncomingHandler]>;

/** The bridge object of a ready channel: its object `bridge`. */
function bridgeOf(channel: unknown): QtBridge | undefined {
  if (!isRecord(channel)) return undefined;
  const objects = channel.objects;
  const bridge = isRecord(objects) ? objects.bridge : channel.bridge;
  return isRecord(bridge) ? bridge : undefined;
}

function bindTable(socket: BridgeSocket, table: IncomingTable): void {
  for (const [name, handler] of table) socket.on(name, handler);
}

export function bindRoomHandlers(
  socket: BridgeSocket,
  table: IncomingTable,
  onChannelReady: () => void,
): void {
  if (facade.SDKNATIVENAME !== "QtNativeClientRoom") {
    bindTable(socket, table);
    return;
  }
  const qt = window.qt;
  if (!qt) {
    Logger.error("[zv-fake-sdk]qt or qt.webChannelTransport is not exist  ");
    return;
  }
  if (!qt.webChannelTransport) return;
  const Channel = window.QWebChannel;
  if (typeof Channel !== "function") {
    Logger.error("[zv-fake-sdk]QWebChannel is not exist!");
    return;
  }
  let ready = false;
  new Channel(qt.webChannelTransport, (channel) => {
    // the channel calls back once; a second call would bind everything twice
    if (ready) return;
    ready = true;
    const bridge = bridgeOf(channel);
    if (!bridge) {
      Logger.error("[zv-fake-sdk]qt web channel has no bridge object!");
      return;
    }
    window.qtContentZvClient = bridge;
    bindTable(socket, table);
    socket.bindAwitSocketListEvent();
    Logger.debug("[zv-sdk]qtWebChannel init finshed!");
    onChannelReady();
  });
}
