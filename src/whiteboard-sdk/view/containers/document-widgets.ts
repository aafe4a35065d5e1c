// What the document toolbar and the courseware-notes panel share: the view state as they hold it and
// its reader, what they use of the manager and of their own instance's view, the commands they take
// from it, and where their drag widget puts them.
import { sdkLogger, sdkLogs } from "../../../shared/logger";
import { deepAssign, isRecord } from "../../../shared/merge";
import type { DynamicPptInstance } from "../../intermediateLayer/dynamic-ppt/state";
import { asFileId, finiteNumber } from "../../intermediateLayer/frames/values";
import { ZenvoraReact } from "../../components/ZenvoraReact";
import { DomUtils } from "../../utils/DomUtils";
import { callGuardedBy } from "../../utils/guarded-call";
import type { ZenDragOptions, ZenDragRecord } from "../../../widgets/ZenDrag";
import { VIEW_STATE_PEN_SETTINGS } from "./whiteboard-view/state";

const DEBUG = 0;

export type WidgetFields = Record<string, unknown>;

/** The view state as a widget holds it: the fields it reads, each of its kind. */
export interface WidgetViewState {
  tool: WidgetFields;
  action: WidgetFields;
  zoom: WidgetFields;
  /** `nextPage` … `prevStep` as {`disabled`}, then `currentPage` and `totalPage`. */
  page: WidgetFields;
  documentType: string;
  fileid: number | string;
  dynamicPptVolume: number;
  fullScreen: boolean;
  remark: boolean;
  remarkText: string;
  other: WidgetFields;
}

function recordOf(value: unknown): WidgetFields {
  return isRecord(value) ? value : {};
}

/** The view state a widget holds before its view's first: the pen settings come from the configuration. */
export function placeholderViewState(configration: unknown): WidgetViewState {
  const config = recordOf(configration);
  const other: WidgetFields = {};
  for (const key of VIEW_STATE_PEN_SETTINGS) {
    if (config[key] !== undefined) other[key] = config[key];
  }
  return {
    tool: {},
    action: {},
    zoom: {},
    page: {},
    documentType: "generalDocument",
    fileid: 0,
    dynamicPptVolume: 100,
    fullScreen: false,
    remark: false,
    remarkText: "",
    other,
  };
}

/** A received view state; undefined when it is not a record. A field of another kind reads as its first value. */
export function readWidgetViewState(value: unknown): WidgetViewState | undefined {
  if (!isRecord(value)) return undefined;
  return {
    tool: recordOf(value.tool),
    action: recordOf(value.action),
    zoom: recordOf(value.zoom),
    page: recordOf(value.page),
    documentType: typeof value.documentType === "string" ? value.documentType : "generalDocument",
    fileid: asFileId(value.fileid) ?? 0,
    dynamicPptVolume: finiteNumber(value.dynamicPptVolume) ?? 100,
    fullScreen: value.fullScreen === true,
    remark: value.remark === true,
    remarkText: typeof value.remarkText === "string" ? value.remarkText : "",
    other: recordOf(value.other),
  };
}

/** An entry of the page or zoom record: a missing one is not disabled. */
export function isDisabled(group: WidgetFields, name: string): boolean {
  const entry = group[name];
  return isRecord(entry) && entry.disabled === true;
}

/** `currentPage` or `totalPage` of the page record: 1 when absent or below 1. */
export function pageNumberOf(page: WidgetFields, name: "currentPage" | "totalPage"): number {
  const value = finiteNumber(page[name]);
  return value === undefined || value < 1 ? 1 : value;
}

/** What a widget uses of its manager: operations by name, each called only when offered, and the views. */
export interface WidgetManager {
  whiteboardViewMap?: unknown;
  [operation: string]: unknown;
}

/** What a widget uses of its own instance's view; each operation is called only when offered. */
export interface WidgetView {
  sendActionCommand?: (action: string, cmd?: unknown) => unknown;
  getDynamicPptInstanceByID?: () => DynamicPptInstance | undefined;
  forceViewStateUpdate?: () => unknown;
}

export function managerOf(value: unknown): WidgetManager | undefined {
  return value !== null && (typeof value === "object" || typeof value === "function")
    ? (value as WidgetManager)
    : undefined;
}

/** The manager's view of the instance, or undefined. */
export function widgetViewOf(manager: WidgetManager | undefined, instanceId: string): WidgetView | undefined {
  const views = manager?.whiteboardViewMap;
  const view: unknown = views instanceof Map ? views.get(instanceId) : undefined;
  return isRecord(view) ? (view as WidgetView) : undefined;
}

/**
 * A command as a widget takes it: a record as a deep copy, anything else as it is; the debug line
 * names the widget.
 */
export function receivedCommand(tag: string, action: unknown, cmd: unknown): unknown {
  const copy = isRecord(cmd) ? deepAssign({}, cmd) : cmd;
  if (sdkLogs(DEBUG)) {
    sdkLogger().debug("[" + tag + "]receive whiteboard view action command（action,cmd）:", action, copy);
  }
  return copy;
}

/** The view state a "viewStateUpdate" command carries, read; undefined when it carries none. */
export function commandViewState(cmd: unknown): WidgetViewState | undefined {
  return isRecord(cmd) ? readWidgetViewState(cmd.viewState) : undefined;
}

export interface DragPlace {
  left: number;
  top: number;
}

/** The `left` and `top` percentages of a drag position record, each its default where absent. */
export function dragPlace(value: unknown, defaults: DragPlace): DragPlace {
  const record = recordOf(value);
  return {
    left: finiteNumber(record.left) ?? defaults.left,
    top: finiteNumber(record.top) ?? defaults.top,
  };
}

export type DragWidget = ZenDragRecord;

/** A drag widget on the element, when the page has the drag constructor. */
export function buildDrag(
  element: HTMLElement,
  place: DragPlace,
  options: Omit<ZenDragOptions, "containerData"> = {},
): DragWidget | undefined {
  const ZenDrag = window.ZenDrag;
  if (typeof ZenDrag !== "function") return undefined;
  return new ZenDrag(element, { ...options, containerData: { left: place.left, top: place.top } });
}

/**
 * What the toolbar and the panel are built with and keep: the parent (the page body when absent), the
 * instance id ("default"), the manager, the props and the view's configuration (empty records).
 */
export abstract class DocumentWidget<S extends object> extends ZenvoraReact<WidgetFields, S> {
  parentNode: HTMLElement;
  instanceId: string;
  whiteBoardManagerInstance: WidgetManager | undefined;
  configration: WidgetFields;

  constructor(
    private readonly widgetName: string,
    parentNode?: unknown,
    instanceId?: unknown,
    manager?: unknown,
    props?: unknown,
    configration?: unknown,
  ) {
    super(isRecord(props) ? props : {});
    this.parentNode = parentNode instanceof HTMLElement ? parentNode : document.body;
    this.instanceId = instanceId === undefined || instanceId === null ? "default" : String(instanceId);
    this.whiteBoardManagerInstance = managerOf(manager);
    this.configration = recordOf(configration);
  }

  /** The manager's operation with the widget's instance id last. */
  protected call(operation: string, ...args: unknown[]): void {
    callGuardedBy(this.widgetName, this.whiteBoardManagerInstance, operation, ...args, this.instanceId);
  }

  /** An operation of the instance's own view, when the manager has that view and it offers the operation. */
  protected callView(operation: keyof WidgetView, ...args: unknown[]): unknown {
    const view = widgetViewOf(this.whiteBoardManagerInstance, this.instanceId);
    return callGuardedBy(this.widgetName, view, operation, ...args);
  }

  /** The root goes into the element given, which becomes the parent; false when nothing moved. */
  protected moveRoot(root: HTMLElement | undefined, parentNode: unknown): parentNode is HTMLElement {
    if (!(parentNode instanceof HTMLElement) || !root) return false;
    DomUtils.removeChild(root);
    DomUtils.appendChild(parentNode, root);
    this.parentNode = parentNode;
    return true;
  }
}
