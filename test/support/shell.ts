// Test support: the shell's app modules loaded afresh in jsdom for one page address, over a fake room
// facade (the real dispatcher and logger, a fake room) and, when asked, a fake whiteboard manager.
import { vi } from "vitest";
import { PUBLISH_STATES } from "../../src/bridge/constants";
import { EventDispatcher } from "../../src/bridge/dispatcher";
import type { RoomEventRecord } from "../../src/bridge/events";
import { L } from "../../src/bridge/L";
import type { ZvRoom } from "../../src/bridge/room-state";
import type { ZVNamespace } from "../../src/bridge/zv";
import { FakeWhiteboardManager } from "../fixtures/native-hosts/fake-manager";

/** A room of the mobile facade as far as start-up uses it: a dispatcher that takes a manager as the room does. */
export interface FakeRoom extends ZvRoom {
  /** Managers refused, as the room logs them. */
  refused: unknown[];
}

export function fakeRoom(): FakeRoom {
  const room = EventDispatcher<RoomEventRecord>() as unknown as FakeRoom;
  room.refused = [];
  room.registerRoomWhiteBoardDelegate = (manager: unknown) => {
    const candidate = manager as Partial<FakeWhiteboardManager> | undefined;
    if (
      candidate?.className !== "ZVWhiteBoardManager" ||
      typeof candidate.registerRoomDelegate !== "function"
    ) {
      room.refused.push(manager);
      return;
    }
    candidate.registerRoomDelegate(room, () => undefined);
  };
  return room;
}

export interface ShellOptions {
  /** What the SDK publishes as `ZVWhiteBoardManager`: a fake manager class by default, or nothing. */
  manager?: "fake" | "absent" | (() => unknown);
  /** Whether the facade offers `zvLogPrintConfig` (true). */
  logConfig?: boolean;
}

export async function loadShell(query = "", options: ShellOptions = {}) {
  window.history.replaceState(null, "", "/index.html" + query);
  document.body.innerHTML = "";
  document.body.className = "";
  vi.resetModules();
  const page = window as unknown as Record<string, unknown>;
  delete page.GLOBAL;
  delete page.ZvConstant;
  const room = fakeRoom();
  const zvLogPrintConfig = vi.fn();
  const zv = {
    EventDispatcher,
    ...PUBLISH_STATES,
    MobileNativeRoom: vi.fn(() => room),
    ...(options.logConfig === false ? {} : { zvLogPrintConfig }),
  };
  window.ZV = zv as unknown as ZVNamespace;
  window.L = L;
  const managers: FakeWhiteboardManager[] = [];
  const constructor = vi.fn((...args: unknown[]) => {
    void args;
    const manager = new FakeWhiteboardManager();
    managers.push(manager);
    return manager;
  });
  if (options.manager === "absent") delete page.ZVWhiteBoardManager;
  else page.ZVWhiteBoardManager = typeof options.manager === "function" ? options.manager : constructor;

  await import("../../src/page/boot/zvCustomUtils");
  const state = await import("../../src/page/state");
  const constants = await import("../../src/page/constants");
  const core = await import("../../src/page/core-controller");
  const bus = await import("../../src/page/event-bus");
  const registry = await import("../../src/page/room-registry");
  return {
    room,
    zvLogPrintConfig,
    constructor,
    managers,
    GLOBAL: state.GLOBAL,
    ZvConstant: constants.ZvConstant,
    CoreController: core.CoreController,
    eventBus: bus.eventBus,
    RoomRegistry: registry.RoomRegistry,
  };
}

export type LoadedShell = Awaited<ReturnType<typeof loadShell>>;

/**
 * The first load transforms every module of the shell, which on a busy machine takes longer than a test
 * may: a file's tests run after `beforeAll(...shellWarmUp)`.
 */
async function warmShell(): Promise<void> {
  await loadShell();
  await import("../../src/page/MainRender");
}

export const shellWarmUp = [warmShell, 60_000] as const;

/** Every event of these types dispatched on a bus, in order. */
export function recordEvents(
  bus: { addEventListener(type: string, listener: (event: { type: string }) => void): void },
  ...types: string[]
) {
  const seen: Array<{ type: string; message?: unknown }> = [];
  for (const type of types) bus.addEventListener(type, (event) => seen.push(event));
  return seen;
}
