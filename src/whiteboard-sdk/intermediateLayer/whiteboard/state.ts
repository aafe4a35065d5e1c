// The whiteboard layer's shared state: its names and defaults, the instance record, the view's
// handler record, and the few helpers every concern of the layer uses.
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import type { HistoryAction } from "../../../drawing-engine/history";
import type { SignallingMessageRecord } from "../../../bridge/signalling";
import { sdkLogger } from "../../../shared/logger";
import type { ActionCommandCallback } from "../../view/containers/action-command";
import type { WhiteboardFiledata } from "./page-data";

/** The catalogue of tool, action and zoom keys, in its order. */
export const WHITEBOARD_TOOL_KEYS = [
  "tool_pencil",
  "tool_highlighter",
  "tool_line",
  "tool_arrow",
  "tool_dashed",
  "tool_eraser",
  "tool_text",
  "tool_rectangle",
  "tool_rectangle_empty",
  "tool_ellipse",
  "tool_ellipse_empty",
  "tool_polygon",
  "tool_eyedropper",
  "tool_selectShape",
  "tool_mouse",
  "tool_laser",
  "action_undo",
  "action_redo",
  "action_clear",
  "zoom_big",
  "zoom_small",
  "zoom_default",
] as const;

export type WhiteboardToolKey = (typeof WHITEBOARD_TOOL_KEYS)[number];

/** Pen settings of a board; `updateColor` may add further "<name>Color" fields. */
export interface WhiteboardToolsInfo {
  primaryColor: string;
  secondaryColor: string;
  backgroundColor: string;
  pencilWidth: number;
  shapeWidth: number;
  eraserWidth: number;
  fontSize: number;
  fontFamily: string;
  fontStyle: string;
  fontWeight: string;
  [field: string]: unknown;
}

export const TOOLS_INFO_KEYS = [
  "primaryColor",
  "secondaryColor",
  "backgroundColor",
  "pencilWidth",
  "shapeWidth",
  "eraserWidth",
  "fontSize",
  "fontFamily",
  "fontStyle",
  "fontWeight",
] as const;

export interface WidthAndHeight {
  width: number;
  height: number;
}

/**
 * The creation options that have defaults. A caller that names one of these keys must give it a
 * value: a key given without one replaces its default with nothing.
 */
export interface WhiteboardDefaultProductionOptions {
  whiteboardClear: boolean;
  defaultWhiteboardScale: number;
  whiteboardMagnification: number;
  containerWidthAndHeight: WidthAndHeight;
  minHeight?: number;
  rotateDeg: number;
  baseWhiteboardWidth: number;
  proprietaryTools: boolean;
  deawPermission: boolean;
  tempDeawPermission: boolean;
  saveRedoStack: boolean;
  saveUndoStack: boolean;
  remindContentTime: number;
  showShapeAuthor: boolean;
  showMyselfRemindContent: boolean;
  isOnlyUndoRedoClearMyselfShape: boolean;
  synchronizationWhiteboard: boolean;
}

export interface WhiteboardProductionOptions extends Partial<WhiteboardDefaultProductionOptions> {
  /** Used as given, without defaults. */
  filedata?: Partial<WhiteboardFiledata>;
  parcelAncestorElementId?: string;
  isBaseboard?: boolean;
  needLooadBaseboard?: boolean;
  dependenceBaseboardWhiteboardID?: string;
  associatedMsgID?: string;
  associatedUserID?: string;
  nickname?: string;
  insertPictureRule?: string;
  imageThumbnailId?: string;
  imageThumbnailTipContent?: string;
  useImgOriginalSizeToContainerWidthAndHeight?: boolean;
  myselfId?: string;
  useToolKey?: string;
  /** Tool-state overrides: a value that is empty, zero or false leaves the common value. */
  primaryColor?: string;
  secondaryColor?: string;
  backgroundColor?: string;
  pencilWidth?: number;
  shapeWidth?: number;
  eraserWidth?: number;
  fontSize?: number;
  fontFamily?: string;
  fontStyle?: string;
  fontWeight?: string;
  [option: string]: unknown;
}

/** How the view is told to place and style the board's container after a fit. */
export interface FatherContainerConfiguration {
  style: {
    top: string;
    left: string;
    marginTop: string;
    marginLeft: string;
    width: string;
    height: string;
    minWidth?: string;
    minHeight?: string;
  };
  addClassName: string;
  loadScrollBar: boolean;
}

/** One descriptor per registered tool, action or zoom key. */
export interface WhiteboardToolDesc {
  toolKey: string;
  disabled: boolean;
  /** On "tool_" entries only. */
  isUse?: boolean;
  /** On "zoom_" entries only: the board's magnification. */
  zoom?: number;
}

export type WhiteboardToolDescList = Record<string, WhiteboardToolDesc>;

/** The view's callbacks; the layer uses no result of any of them. */
export interface WhiteboardHandler {
  sendSignallingToServer?: (
    name: string,
    id: string,
    toID: string,
    data: Record<string, unknown>,
    do_not_save?: boolean,
    expiresabs?: unknown,
    associatedMsgID?: string,
    associatedUserID?: string,
  ) => unknown;
  delSignallingToServer?: (name: string, id: string, toID: string, data: Record<string, unknown>) => unknown;
  resizeWhiteboardSizeCallback?: (fatherContainerConfiguration: FatherContainerConfiguration) => unknown;
  /** Receives the live descriptor list, to read only. */
  noticeUpdateToolDescCallback?: (registerWhiteboardToolsList: WhiteboardToolDescList) => unknown;
  /** Receives the live page data, to read only. */
  noticeUpdateWhiteboardFiledataCallback?: (filedata: WhiteboardFiledata) => unknown;
  whiteboardWatermarkImageOnloadCallback?: (size: WidthAndHeight) => unknown;
  whiteboardWatermarkImageOnFailureCallback?: (url: string) => unknown;
  receiveActionCommandCallback?: ActionCommandCallback;
}

export const HANDLER_CALLBACKS = [
  "sendSignallingToServer",
  "delSignallingToServer",
  "resizeWhiteboardSizeCallback",
  "noticeUpdateToolDescCallback",
  "noticeUpdateWhiteboardFiledataCallback",
  "whiteboardWatermarkImageOnloadCallback",
  "whiteboardWatermarkImageOnFailureCallback",
  "receiveActionCommandCallback",
] as const satisfies readonly (keyof WhiteboardHandler)[];

/** A received drawing message as the buffers hold it. */
export interface WhiteboardSignallingRecord extends SignallingMessageRecord {
  source?: "pubmsg" | "delmsg";
  /** Author label text. */
  remindContent?: string;
}

export type LaserHandler = (event: MouseEvent) => void;

/** What `setTimeout` hands back, in the page or under the test runner. */
export type TimerHandle = ReturnType<typeof setTimeout> | number;

/**
 * One board. Creation sets the fields in this order, each as an own field even when it has no value.
 * Destruction removes every field: deferred work checks `ik` before it touches anything.
 */
export interface WhiteboardInstance {
  filedata: WhiteboardFiledata;
  baseWhiteboardWidth: number;
  whiteboardInstanceID: string;
  parcelAncestorElementId: string | undefined;
  isBaseboard: boolean | undefined;
  needLooadBaseboard: boolean | undefined;
  dependenceBaseboardWhiteboardID: string | undefined;
  defaultWhiteboardScale: number;
  /** Width/height ratio of the board while no page image gives one. */
  watermarkImageScale: number;
  whiteboardMagnification: number;
  remindContentTime: number;
  showShapeAuthor: boolean;
  showMyselfRemindContent: boolean;
  associatedMsgID: string | undefined;
  associatedUserID: string | undefined;
  proprietaryTools: boolean;
  minHeight: number | undefined;
  rotateDeg: number;
  deawPermission: boolean;
  tempDeawPermission: boolean;
  nickname: string | undefined;
  /** "default" or "relativeOriginalSize". */
  insertPictureRule: string;
  synchronizationWhiteboard: boolean;
  whiteboardToolsInfo: WhiteboardToolsInfo;
  saveRedoStack: boolean;
  saveUndoStack: boolean;
  imageThumbnailId: string | undefined;
  imageThumbnailTipContent: string | undefined;
  registerWhiteboardToolsList: WhiteboardToolDescList;
  /** "redoStack_" + file id + "_" + page to the saved redo stack of that page. */
  stackStorage: Map<string, HistoryAction[]>;
  handler: WhiteboardHandler;
  active: boolean;
  containerWidthAndHeight: WidthAndHeight;
  useImgOriginalSizeToContainerWidthAndHeight: boolean | undefined;
  myselfId: string | undefined;
  isOnlyUndoRedoClearMyselfShape: boolean;
  historyPenTool: WhiteboardToolKey | undefined;
  historyShapeTool: WhiteboardToolKey | undefined;
  useToolKey: string | undefined;
  /** Page slot ("SharpsChange_" + file id + "_" + page) to the drawing messages of that page. */
  waitingProcessShapeData: Map<string, WhiteboardSignallingRecord[]>;
  whiteboardElementId: string;
  whiteboardElement: HTMLElement;
  whiteboardInstanceElementId: string;
  whiteboardInstanceElement: HTMLDivElement;
  /** The view's instance id, as text; absent for a board made without one (the main board). */
  id: string | undefined;
  thumbnailId: string | undefined;
  ik?: InkoraCanvas;
  activeTool: WhiteboardToolKey | undefined;

  // Added later by the operations that need them.
  isRegisterWhiteboardTool?: boolean;
  currentWatermarkImageUrl?: string;
  setWhiteboardWatermarkImageTimer?: TimerHandle;
  laserTimer?: TimerHandle;
  /** The thumbnail due to be taken, and when the last one was. */
  thumbnailTimer?: TimerHandle;
  thumbnailTakenAt?: number;
  laserPosition?: { left: number; top: number };
  selectLaserTool?: boolean;
  _laserEventHandler_mousemove?: LaserHandler;
  _laserEventHandler_mouseenter?: LaserHandler;
  _laserEventHandler_mouseleave?: LaserHandler;
  isHandleBasicTemplateWhiteboardSignallingList?: boolean;
}

/** What a destroyed record, or the record of a failed creation, looks like. */
export type EmptyRecord = Record<string, never>;

export interface WhiteboardLayerState {
  /** Common tool state; each new board starts from a copy. */
  whiteboardToolsInfo: WhiteboardToolsInfo;
  defaultProductionOptions: WhiteboardDefaultProductionOptions;
  readonly whiteboardInstanceIDPrefix: string;
  readonly whiteboardInstanceDefaultID: string;
  readonly specialWhiteboardInstanceIDPrefix: string;
  /** Instance key to record, in the order the records were added. */
  readonly whiteboardInstanceStore: Map<string, WhiteboardInstance>;
  uniqueWhiteboard: boolean;
  minMagnification: number;
  maxMagnification: number;
  /** The catalogue; only membership counts (`isWhiteboardToolKey`). */
  readonly useWhiteboardTool: Readonly<Record<WhiteboardToolKey, boolean>>;
  /** Drawing messages for boards that do not exist yet, in arrival order. */
  awaitSaveToWhiteboardInstanceSignallingArray: WhiteboardSignallingRecord[];
  commonActiveTool: WhiteboardToolKey;
  /** Baseboard id to that baseboard's drawing messages, in arrival order. */
  readonly basicTemplateWhiteboardSignallingList: Map<string, WhiteboardSignallingRecord[]>;
}

export function defaultToolsInfo(): WhiteboardToolsInfo {
  return {
    primaryColor: "#000000",
    secondaryColor: "#ffffff",
    backgroundColor: "#ffffff",
    pencilWidth: 5,
    shapeWidth: 5,
    eraserWidth: 15,
    fontSize: 18,
    fontFamily: "微软雅黑",
    fontStyle: "normal",
    fontWeight: "normal",
  };
}

export function defaultProductionOptions(): WhiteboardDefaultProductionOptions {
  return {
    whiteboardClear: true,
    defaultWhiteboardScale: 16 / 9,
    whiteboardMagnification: 1,
    containerWidthAndHeight: { width: 0, height: 0 },
    rotateDeg: 0,
    baseWhiteboardWidth: 960,
    proprietaryTools: false,
    deawPermission: true,
    tempDeawPermission: true,
    saveRedoStack: true,
    saveUndoStack: true,
    remindContentTime: 3000,
    showShapeAuthor: false,
    showMyselfRemindContent: false,
    isOnlyUndoRedoClearMyselfShape: false,
    synchronizationWhiteboard: true,
  };
}

export function createWhiteboardLayerState(): WhiteboardLayerState {
  const catalogue = Object.create(null) as Record<WhiteboardToolKey, boolean>;
  for (const key of WHITEBOARD_TOOL_KEYS) catalogue[key] = false;
  return {
    whiteboardToolsInfo: defaultToolsInfo(),
    defaultProductionOptions: defaultProductionOptions(),
    whiteboardInstanceIDPrefix: "whiteboard_",
    whiteboardInstanceDefaultID: "whiteboard_default",
    specialWhiteboardInstanceIDPrefix: "specialWhiteboardInstanceIDPrefix_",
    whiteboardInstanceStore: new Map(),
    uniqueWhiteboard: false,
    minMagnification: 1,
    maxMagnification: 3,
    useWhiteboardTool: Object.freeze(catalogue),
    awaitSaveToWhiteboardInstanceSignallingArray: [],
    commonActiveTool: "tool_pencil",
    basicTemplateWhiteboardSignallingList: new Map(),
  };
}

/** Whether a key from outside names an entry of the catalogue. */
export function isWhiteboardToolKey(layer: WhiteboardLayerState, key: unknown): key is WhiteboardToolKey {
  return typeof key === "string" && Object.prototype.hasOwnProperty.call(layer.useWhiteboardTool, key);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Keys that a merge or copy of an outside record never writes. */
export const PROTOTYPE_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/** Whether an outside record holds the key as its own field, with a value. */
export function holdsValue(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined;
}

/** An optional flag: whether it holds when given, the fallback when left out. */
export function flagOr(value: unknown, fallback: boolean): boolean {
  return value === undefined ? fallback : Boolean(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A finite number from outside: a number, or a text that reads wholly as a decimal one. */
export { numberOrAbsent as readNumber } from "../../../shared/number";

/** The eight callbacks of the view's handler record; anything else in it is left behind. */
export function readWhiteboardHandler(value: unknown): WhiteboardHandler {
  const handler: Record<string, unknown> = {};
  if (!isRecord(value)) return handler;
  for (const name of HANDLER_CALLBACKS) {
    if (typeof value[name] === "function") handler[name] = value[name];
  }
  return handler as WhiteboardHandler;
}

type Callback<K extends keyof WhiteboardHandler> = NonNullable<WhiteboardHandler[K]>;

/**
 * Calls one of the view's callbacks when the board's handler has it. A failing callback is logged, so
 * the operation that called it still completes its steps.
 */
export function notifyView<K extends keyof WhiteboardHandler>(
  record: WhiteboardInstance,
  name: K,
  ...args: Parameters<Callback<K>>
): void {
  const callback = record.handler?.[name] as ((...args: Parameters<Callback<K>>) => unknown) | undefined;
  if (typeof callback !== "function") return;
  try {
    callback.apply(record.handler, args);
  } catch (error) {
    sdkLogger().error("[" + name + "]the whiteboard view's callback failed:", error);
  }
}
