// System start-up: logging, language, the mobile room, the shell's room listeners, then the whiteboard
// manager and its registration with the room.
import { sdkLogger } from "../shared/logger";
import { ZvConstant } from "./constants";
import { LanguageProvider } from "./language";
import { RoomHandler } from "./room-handler";
import { RoomRegistry } from "./room-registry";
import { GLOBAL } from "./state";
import { createWhiteboardManager } from "./whiteboard-manager";

function configureLogging(): void {
  const { zvLogPrintConfig } = window.ZV;
  if (typeof zvLogPrintConfig !== "function") return;
  const dev = ZvConstant.DEV;
  const level = dev ? ZvConstant.LOGLEVEL.DEBUG : ZvConstant.LOGLEVEL.INFO;
  zvLogPrintConfig({ debug: dev }, { development: dev, logLevel: level }, { webrtcLogDebug: dev });
}

/** One start-up step; its fault is logged and the steps after it still run. */
function step(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    sdkLogger().error("[zv-app]loadSystemRequiredInfo: " + name + " failed:", error);
  }
}

export function loadSystemRequiredInfo(): void {
  step("logging", configureLogging);
  step("language", () =>
    LanguageProvider.getAppLanguageInfo((record) => {
      GLOBAL.language = record;
    }),
  );
  step("room", () => RoomRegistry.setZvRoom(window.ZV.MobileNativeRoom()));
  const room = RoomRegistry.getZvRoom();
  if (!room) sdkLogger().error("[zv-app]loadSystemRequiredInfo: no room, the page hears nothing of it.");
  // The shell's listeners go first, so it sees, and parses, every room event before the manager does.
  step("room listeners", () => RoomHandler.registerEventToRoom());
  step("manager", () => RoomRegistry.setZvWhiteBoardManager(createWhiteboardManager()));
  const manager = RoomRegistry.getZvWhiteBoardManager();
  if (room && manager) step("manager registration", () => room.registerRoomWhiteBoardDelegate(manager));
}
