// The whiteboard manager's shared state: its fields in the order of construction, what it expects of
// the room, the views and the widgets, and the small helpers every concern of the manager uses.
import type { RoomEventRecord } from "../../bridge/events";
import { idText } from "../../shared/id";
import { sdkLogger, sdkLogs } from "../../shared/logger";

const DEBUG = 0;

export type Fields = Record<string, unknown>;

/** The action channel towards the room: (action, command). */
export type SdkActionCallback = (action: unknown, cmd?: unknown) => unknown;

/** What the manager uses of a room object; each operation is checked before it is called. */
export interface ManagerRoom {
  addEventListener?: (type: string, listener: (event: RoomEventRecord) => void, backupId?: string) => void;
  removeBackupListerner?: (backupId?: string) => void;
  pubMsg?: (message: unknown) => void;
  delMsg?: (...args: unknown[]) => void;
  setLocalStorageItem?: (key: unknown, value: unknown) => void;
  getLocalStorageItem?: (key: unknown, callback?: unknown) => void;
  [operation: string]: unknown;
}

/** What the manager calls on a view of its own; each operation is checked before it is called. */
export interface ManagedWhiteboardView {
  changeWhiteBoardConfigration?: (change: Fields) => unknown;
  reloadCurrentDocument?: () => unknown;
  sendActionCommand?: (action: string, cmd?: unknown) => unknown;
}

/** A widget or player: operations looked up by name where the manager uses them. */
export type ManagedWidget = Record<string, unknown>;

export interface ManagerState {
  className: "ZVWhiteBoardManagerInner";
  isInner: unknown;
  room: ManagerRoom | undefined;
  sdkReceiveActionCommand: SdkActionCallback | undefined;
  /** Instance id (text) to its view, in creation order. */
  whiteboardViewMap: Map<string, ManagedWhiteboardView>;
  /** Instance id to the configuration of an instance not yet created. */
  awitWhiteboardConfigrationMap: Map<string, Fields>;
  randomCreateExtendWhiteboardNumber: number;
  audioPlayerView: ManagedWidget | undefined;
  videoPlayerView: ManagedWidget | undefined;
  /** Instance id to its courseware-notes panel; an entry may be emptied without being removed. */
  documentRemarkViewList: Map<string, ManagedWidget | undefined>;
  /** Instance id to its document toolbar; an entry may be emptied without being removed. */
  documentToolbarViewList: Map<string, ManagedWidget | undefined>;
  /** Group key of this manager's room listeners; differs between managers. */
  listernerBackupid: string;
  /** Instance id to its blank-whiteboard file record. */
  pureWhiteboardFileinfoList: Map<string, Fields>;
  /** Instance id to the message-list entries held while it did not exist. */
  saveMsglistData: Map<string, Fields[]>;
  /** Instance id to the room events held while it did not exist. */
  savePubmsgData: Map<string, RoomEventRecord[]>;
  /** Parent element to the instance ids whose size it reports: one resize hook per pair, kept for good. */
  elementResizeHooks: WeakMap<Element, Set<string>>;
  /** The pending keyboard action; absent until the first key release. */
  documentKeydownTimer?: ReturnType<typeof setTimeout>;
  /** Time in ms of the previous key release; absent until the first. */
  documentKeydownDateTime?: number;
}

function isObject(value: unknown): value is ManagerRoom {
  return value !== null && (typeof value === "object" || typeof value === "function");
}

/** The room as the manager keeps it: an object, or absent. */
export function roomOf(value: unknown): ManagerRoom | undefined {
  return isObject(value) ? value : undefined;
}

export function callbackOf(value: unknown): SdkActionCallback | undefined {
  return typeof value === "function" ? (value as SdkActionCallback) : undefined;
}

export function createManagerState(
  room: unknown,
  sdkReceiveActionCommand: unknown,
  isInner: unknown,
): ManagerState {
  return {
    className: "ZVWhiteBoardManagerInner",
    isInner,
    room: roomOf(room),
    sdkReceiveActionCommand: callbackOf(sdkReceiveActionCommand),
    whiteboardViewMap: new Map(),
    awitWhiteboardConfigrationMap: new Map(),
    randomCreateExtendWhiteboardNumber: 0,
    audioPlayerView: undefined,
    videoPlayerView: undefined,
    documentRemarkViewList: new Map(),
    documentToolbarViewList: new Map(),
    listernerBackupid: Date.now() + "_" + Math.random(),
    pureWhiteboardFileinfoList: new Map(),
    saveMsglistData: new Map(),
    savePubmsgData: new Map(),
    elementResizeHooks: new WeakMap(),
  };
}

/**
 * An instance id as the manager's maps hold it: "default" when absent, else read as the routing reads
 * the instance a message names. An id that names no instance (an empty text, a record) is refused with
 * a warning under the operation's name, and the operation acts on nothing.
 */
export function instanceKey(operation: string, instanceId: unknown): string | undefined {
  if (instanceId === undefined || instanceId === null) return "default";
  const id = idText(instanceId);
  if (id === undefined) {
    sdkLogger().warning(
      "[whiteboarrd-sdk]" + operation + " refused: an instance id is a non-empty text or a number:",
      instanceId,
    );
  }
  return id;
}

/**
 * The debug line an operation begins with: the tag, its name, its argument names, then the values.
 * Nothing is built when debug lines are not written.
 */
export function debugCall(operation: string, argumentNames: readonly string[], ...values: unknown[]): void {
  if (!sdkLogs(DEBUG)) return;
  const head = argumentNames.length > 0 ? "  " + argumentNames.join(" and ") + ":" : " ";
  sdkLogger().debug("[whiteboarrd-sdk]" + operation + head, ...values);
}

/** A debug line of its own text; `head` is built only when the line is written. */
export function debugLine(head: () => string, ...values: unknown[]): void {
  if (sdkLogs(DEBUG)) sdkLogger().debug(head(), ...values);
}

export { callGuarded } from "../utils/guarded-call";
