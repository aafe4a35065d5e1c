// The shell's one listener per room event type: the handler of the type's key decides, a true result
// consumes the event, and everything else goes on to the core controller.
import type { RoomEventRecord } from "../../bridge/events";
import { sdkLogger, sdkLogs } from "../../shared/logger";
import { ZvConstant } from "../constants";
import { dispatchOn, eventBus } from "../event-bus";
import { LOG_LEVELS } from "../log-levels";
import { RoomRegistry } from "../room-registry";
import { ShellUtils } from "../shell-utils";
import type { RoomHandler } from "../room-handler";

export type RoomEventHandler = (this: RoomHandler, event: RoomEventRecord) => unknown;

/** The name of the handler of a key of the shell's room event table. */
export function handlerName(key: string): string {
  return "handler" + ShellUtils.replaceFirstUper(key);
}

function handlerOf(handler: RoomHandler, key: string): RoomEventHandler | undefined {
  const candidate = (handler as unknown as Record<string, unknown>)[handlerName(key)];
  return typeof candidate === "function" ? (candidate as RoomEventHandler) : undefined;
}

/** Whether the handler of the key consumed the event; a failing handler consumes nothing. */
function consumed(handler: RoomHandler, key: string, event: RoomEventRecord): boolean {
  const handle = handlerOf(handler, key);
  if (!handle) return false;
  try {
    return Boolean(handle.call(handler, event));
  } catch (error) {
    sdkLogger().error("[zv-app]" + handlerName(key) + " failed:", error);
    return false;
  }
}

export const subscriptionOperations = {
  /** One room listener per event type of the shell's table, in its order. */
  registerEventToRoom(this: RoomHandler): void {
    const room = RoomRegistry.getZvRoom();
    if (!room) return;
    for (const [key, type] of Object.entries(ZvConstant.EVENTTYPE.RoomEvent)) {
      // The room does not catch its listeners' faults: one thrown here would keep the manager deaf.
      room.addEventListener(type, (event) => {
        if (consumed(this, key, event)) return;
        if (sdkLogs(LOG_LEVELS.DEBUG)) sdkLogger().debug(type + " event:", ShellUtils.logText(event));
        dispatchOn(eventBus.CoreController, event);
      });
    }
  },
};
