// The shell's buses: `CoreController` (made by the core controller module) and `Window`.
import type { Dispatcher } from "../bridge/dispatcher";
import type { ZvEventRecord } from "../bridge/events";
import { sdkLogger } from "../shared/logger";
import type { CoreHandler } from "./core-controller";

export type ShellEvent = ZvEventRecord;
export type ShellBus = Dispatcher<ShellEvent>;
export type CoreControllerBus = ShellBus & { handler: CoreHandler };

export interface EventBus {
  CoreController?: CoreControllerBus;
  /** Window-level events of the shell: "onResize" and "onMessage". */
  Window: ShellBus;
}

export const eventBus: EventBus = { Window: window.ZV.EventDispatcher<ShellEvent>() };

/** Dispatches on a bus; a listener's fault is logged and goes no further than the bus. */
export function dispatchOn(bus: ShellBus | undefined, event: ShellEvent): void {
  if (!bus) return;
  try {
    bus.dispatchEvent(event);
  } catch (error) {
    sdkLogger().error("[zv-app]a listener of " + event.type + " failed:", error);
  }
}
