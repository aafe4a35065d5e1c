// The whiteboard manager as the shell uses it, made through the SDK's page-wide constructor.
import { sdkLogger } from "../shared/logger";
import type { FacadeOperationName, ZVWhiteBoardManagerFacade } from "../whiteboard-sdk/manager/facade";
import { RoomRegistry } from "./room-registry";

/**
 * A manager with every operation and every whiteboard action for its creator; none when the SDK has not
 * published its constructor, or the constructor fails.
 */
export function createWhiteboardManager(): ZVWhiteBoardManagerFacade | undefined {
  // Declared page-wide, but absent when the SDK's script did not load.
  const constructor: unknown = window.ZVWhiteBoardManager;
  if (typeof constructor !== "function") {
    sdkLogger().error("[zv-app]ZVWhiteBoardManager is not exist: the whiteboard SDK did not load.");
    return undefined;
  }
  try {
    return window.ZVWhiteBoardManager(undefined, undefined, true);
  } catch (error) {
    sdkLogger().error("[zv-app]ZVWhiteBoardManager failed:", error);
    return undefined;
  }
}

/**
 * Calls an operation of the page's manager: skipped when there is no manager or the facade does not
 * offer the operation (it offers only the names of the list it was built with), and its fault is
 * logged, so nothing reaches the room or the native host.
 */
export function callManager(name: FacadeOperationName, ...args: unknown[]): unknown {
  const manager = RoomRegistry.getZvWhiteBoardManager();
  const operation = manager?.[name];
  if (typeof operation !== "function") {
    sdkLogger().debug("[zv-app]the whiteboard manager does not offer " + name + ".");
    return undefined;
  }
  try {
    return operation.apply(manager, args);
  } catch (error) {
    sdkLogger().error("[zv-app]the whiteboard manager's " + name + " failed:", error);
    return undefined;
  }
}

/** The main whiteboard's instance id. */
export const MAIN_WHITEBOARD = "default";

/** Changes the main whiteboard's configuration (a fresh record: the manager takes keys out of it). */
export function configureMainWhiteboard(change: Record<string, unknown>): void {
  callManager("changeWhiteBoardConfigration", change, MAIN_WHITEBOARD);
}
