// Test support: the shell's app modules loaded afresh in jsdom for one page address, over a fake room
// facade (the real dispatcher and logger, a fake room) and, when asked, a fake whiteboard manager.
import { vi } from "vitest";
import { PUBLISH_STATES, ROOM_MODE } from "../../src/bridge/constants";
import { EventDispatcher } from "../../src/bridge/dispatcher";
import type { RoomEventRecord } from "../../src/bridge/events";
import { L } from "../../src/bridge/L";
import { Logger } from "../../src/bridge/logger";
import type { ZvRoom } from "../../src/bridge/room-state";
import type { ZVNamespace } from "../../src/bridge/zv";
import { FakeWhiteboardManager } from "../fixtures/native-hosts/fake-manager";

/** A room of the mobile facade as far as the shell uses it: a dispatcher that takes a manager as the room does. */
export interface FakeRoom extends ZvRoom {
  /** Managers refused, as the room logs them. */
  refused: unknown[];
  /** What `getMySelf` and `getRoomProperties` return; tests fill them in. */
  mySelf: Record<string, unknown>;
  properties: Record<string, unknown>;
  /** The room's users by id, for `getUser` and `getUsers`. */
  users: Map<string, Record<string, unknown>>;
  /** Reads of stored values waiting for the native client's answer, oldest first. */
  storageReads: Array<{ key: unknown; answer: (value: string) => void }>;
  pubMsg: ReturnType<typeof vi.fn<(message: unknown) => void>>;
  changeUserProperty: ReturnType<typeof vi.fn<(id: unknown, toID: unknown, properties: unknown) => void>>;
  setLocalStorageItem: ReturnType<typeof vi.fn<(key: unknown, value: unknown) => void>>;
  /** Action commands towards the native client. */
  sendActionCommand: ReturnType<typeof vi.fn<(action: unknown, cmd?: unknown) => void>>;
}

export function fakeRoom(): FakeRoom {
  const room = EventDispatcher<RoomEventRecord>() as unknown as FakeRoom;
  room.refused = [];
  room.mySelf = {};
  room.properties = {};
  room.users = new Map();
  room.storageReads = [];
  room.getMySelf = () => room.mySelf;
  room.getRoomProperties = () => room.properties;
  room.getUser = (id) => room.users.get(String(id));
  room.getUsers = () => room.users;
  room.getLocalStorageItem = (key, answer) => {
    if (typeof answer === "function")
      room.storageReads.push({ key, answer: answer as (value: string) => void });
  };
  room.pubMsg = vi.fn();
  room.changeUserProperty = vi.fn();
  room.setLocalStorageItem = vi.fn();
  room.sendActionCommand = vi.fn();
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

/** The manager operations the shell calls, each recording its calls. */
export class ShellFakeManager extends FakeWhiteboardManager {
  readonly changeWhiteBoardConfigration = vi.fn<(change: unknown, instanceId?: unknown) => void>();
  readonly switchDocAddress = vi.fn<(host: unknown, save?: unknown) => void>();
  readonly createMainWhiteboard = vi.fn();
  readonly destroyMainWhiteboard = vi.fn();
  readonly resetPureWhiteboardTotalPage = vi.fn();
  readonly addPage = vi.fn();
  readonly nextPage = vi.fn();
  readonly prevPage = vi.fn();
  readonly skipPage = vi.fn();
  readonly nextStep = vi.fn();
  readonly prevStep = vi.fn();
  readonly enlargeWhiteboard = vi.fn();
  readonly narrowWhiteboard = vi.fn();
  readonly openDocumentRemark = vi.fn();
  readonly closeDocumentRemark = vi.fn();
  readonly sendH5DocumentMessage = vi.fn();

  /** The changes of the main whiteboard's configuration, in order. */
  mainChanges(): unknown[] {
    return this.changeWhiteBoardConfigration.mock.calls
      .filter(([, id]) => id === undefined || id === "default")
      .map(([change]) => change);
  }
}

export interface ShellOptions {
  /** What the SDK publishes as `ZVWhiteBoardManager`: a fake manager class by default, or nothing. */
  manager?: "fake" | "absent" | (() => unknown);
  /** Whether the facade offers `zvLogPrintConfig` (true). */
  logConfig?: boolean;
}

/** The room handler of the shell loaded last: its server clock stops when the next one loads. */
let lastRoomHandler: { _stopTime(): void } | undefined;

export async function loadShell(query = "", options: ShellOptions = {}) {
  lastRoomHandler?._stopTime();
  window.history.replaceState(null, "", "/index.html" + query);
  document.body.innerHTML = "";
  document.body.className = "";
  vi.resetModules();
  const page = window as unknown as Record<string, unknown>;
  delete page.GLOBAL;
  delete page.ZvConstant;
  const room = fakeRoom();
  const zvLogPrintConfig = vi.fn();
  const zv: Record<string, unknown> = {
    EventDispatcher,
    ...PUBLISH_STATES,
    ROOM_MODE,
    SDKTYPE: undefined,
    global: { fakeJsSdkInitInfo: { mobileInfo: {} } },
    MobileNativeRoom: vi.fn(() => {
      zv.SDKTYPE = "mobile";
      return room;
    }),
    ...(options.logConfig === false ? {} : { zvLogPrintConfig }),
  };
  window.ZV = zv as unknown as ZVNamespace;
  window.L = L;
  const managers: ShellFakeManager[] = [];
  const constructor = vi.fn((...args: unknown[]) => {
    void args;
    const manager = new ShellFakeManager();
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
  const roomHandler = await import("../../src/page/room-handler");
  lastRoomHandler = roomHandler.RoomHandler;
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
    RoomHandler: roomHandler.RoomHandler,
  };
}

export type LoadedShell = Awaited<ReturnType<typeof loadShell>>;

/** A shell loaded and started as the page starts it, its log silenced: room, listeners, manager. */
export async function startShell(query = "", options: ShellOptions = {}): Promise<LoadedShell> {
  Logger.setOutputFunction(() => undefined);
  const shell = await loadShell(query, options);
  shell.CoreController.handler.loadSystemRequiredInfo();
  return shell;
}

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

/** Raises a room event as the facade does: `message`, `user`, `streams`, and any further fields. */
export function raiseRoomEvent(
  room: FakeRoom,
  type: string,
  message?: unknown,
  extra: Record<string, unknown> = {},
): RoomEventRecord {
  const event: RoomEventRecord = { type, message, user: undefined, streams: [], ...extra };
  room.dispatchEvent(event);
  return event;
}

export interface RoomCheckSetup {
  /** The own user's role code; absent leaves it out. */
  role?: unknown;
  candraw?: boolean;
  /** The room option string; "1" at 38 lets a student turn pages. */
  chairmancontrol?: string;
  /** Further room properties. */
  properties?: Record<string, unknown>;
}

/** The room option string with "1" at the given positions. */
export function chairmanControl(length: number, ...ones: number[]): string {
  const digits = Array.from({ length }, () => "0");
  for (const position of ones) digits[position] = "1";
  return digits.join("");
}

/** Makes the own user "me" with that role, and runs the room check that binds the role flags. */
export function checkRoomAs(shell: LoadedShell, setup: RoomCheckSetup = {}): void {
  shell.room.mySelf = { id: "me", nickname: "Me", role: setup.role, candraw: setup.candraw ?? false };
  shell.room.properties = {
    serial: "r1",
    roomname: "Room",
    chairmancontrol: setup.chairmancontrol,
    ...setup.properties,
  };
  shell.room.users.set("me", shell.room.mySelf);
  raiseRoomEvent(shell.room, "room-checkroom", {
    ret: 0,
    userinfo: {},
    roominfo: { room: shell.room.properties },
  });
}
