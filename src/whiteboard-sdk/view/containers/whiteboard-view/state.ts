// The whiteboard view's shared state: its fields and their first values, the element tree's record,
// the view state's form, what the view uses of its manager, and the gates every concern reads.
import type { SignallingMessageRecord } from "../../../../bridge/signalling";
import { deepAssign, isRecord } from "../../../../shared/merge";
import { sameFile } from "../../../intermediateLayer/frames/values";
import { TOOLS_INFO_KEYS, type WhiteboardToolDesc } from "../../../intermediateLayer/whiteboard/state";
import { Configuration, type WhiteboardConfiguration } from "../../../utils/Configuration";

/** The instance id of the main whiteboard. */
export const MAIN_INSTANCE_ID = "default";

/** The blank whiteboard's file id is 0, given as a number or as its text: file ids compare as text. */
export function isBlankWhiteboardFile(fileid: unknown): boolean {
  return sameFile(fileid, 0);
}

/** "generalDocument" (page images, a PDF, the blank whiteboard), "dynamicPPT" or "h5Document". */
export type DocumentType = "generalDocument" | "dynamicPPT" | "h5Document";

/** The view's outward channel: (action, command). */
export type ViewActionCallback = (action: string, cmd?: unknown) => unknown;

/** A message the view or one of its layers hands to the manager to publish or delete. */
export interface ViewSignallingRecord extends SignallingMessageRecord {
  /** When the room is to drop the message; the drawing layer passes it on unread. */
  expiresabs?: unknown;
}

/** What a view uses of its manager; each operation is checked before it is called. */
export interface WhiteboardViewManager {
  pubMsg?: (params: ViewSignallingRecord) => unknown;
  delMsg?: (params: ViewSignallingRecord) => unknown;
  setLocalStorageItem?: (key: unknown, value: unknown) => unknown;
  /** Checks the page, then pages the view of the instance. */
  skipPage?: (page: unknown, instanceId?: string) => unknown;
  startShareMedia?: (url: string, video?: unknown, toID?: unknown, attributes?: unknown) => unknown;
  /** The room; its operations are looked up by name. */
  getRoomDelegate?: () => unknown;
}

/** The view's elements; destruction empties the record. */
export interface WhiteboardViewElements {
  whiteboardViewRootElement?: HTMLElement;
  totalDocumentViewElement?: HTMLElement;
  documentViewElement?: HTMLElement;
  whiteboardViewElement?: HTMLElement;
  dynamicPptViewElement?: HTMLElement;
  h5DocumentViewElement?: HTMLElement;
  /** The cover: it has no id, and blocks clicks while the style sheet shows it. */
  disableClickViewElement?: HTMLElement;
}

/** The pen settings the view state carries, as the configuration names them: the font's style and weight are not. */
export const VIEW_STATE_PEN_SETTINGS = TOOLS_INFO_KEYS.filter(
  (key): key is Exclude<(typeof TOOLS_INFO_KEYS)[number], "fontStyle" | "fontWeight"> =>
    key !== "fontStyle" && key !== "fontWeight",
);

export type ViewStatePenSettings = Partial<Record<(typeof VIEW_STATE_PEN_SETTINGS)[number], unknown>>;

/** The summary the view's controls are drawn from; reported as "viewStateUpdate". */
export interface WhiteboardViewStateRecord {
  tool: Record<string, WhiteboardToolDesc>;
  action: Record<string, WhiteboardToolDesc>;
  zoom: Record<string, WhiteboardToolDesc>;
  /** The page entries: `nextPage` … `prevStep` as {`disabled`}, then `currentPage` and `totalPage`. */
  page: Record<string, unknown>;
  documentType: string;
  fileid: number | string;
  dynamicPptVolume: number;
  fullScreen: boolean;
  remark: boolean;
  scale: number;
  remarkText: string;
  /** Only the settings the configuration held when the record was built. */
  other: ViewStatePenSettings;
}

export interface WhiteboardViewState {
  parentNode: Element;
  instanceId: string;
  /** The instance's live configuration; changed in place, never replaced. */
  configration: WhiteboardConfiguration;
  receiveActionCommand: ViewActionCallback | undefined;
  whiteBoardManagerInstance: WhiteboardViewManager | undefined;
  elements: WhiteboardViewElements;
  /** File id of the document last shown. */
  fileid: number | string;
  fileTypeMark: DocumentType;
  fullScreen: boolean;
  remark: boolean;
  remarkText: string;
  /** Width/height ratio of the courseware shown. */
  scale: number;
  /** The page-image preload window of a general document. */
  cacheMaxPageNum: number;
  cacheMinPageNum: number;
  filePreLoadCurrPage: number;
  filePreLoadStep: number;
  /** Slide-deck volume, 0 to 100. */
  dynamicPptVolume: number;
  /** Volume handed to native audio playback of slide decks. */
  volume: number;
  maxGeneralFileForceReloadNumber: number;
  /** Retries of the current page image so far. */
  generalDocumentFileForceReloadNumber: number;
  /** Time in ms of the last forced slide-deck reload. */
  forceReloadTimestampFromPpt: number | undefined;
  /** The slide host's reload count, carried into the next slide address. */
  forceReloadNumberFromPpt: number | undefined;
  /** "<file id>_<page>" of the view's last local page turn in the open file. */
  lastLocalTurnPage: string | undefined;
  whiteboardViewState: WhiteboardViewStateRecord;
}

/** A configuration of a view built without one: the instance defaults under the common values. */
export function defaultViewConfiguration(): WhiteboardConfiguration {
  return deepAssign(
    {},
    Configuration.defaultWhiteboard,
    Configuration.commonWhiteboard,
  ) as WhiteboardConfiguration;
}

/** The view state as a view starts it, and as a reset builds it again from the view's fields. */
export function initialViewState(
  view: Pick<
    WhiteboardViewState,
    | "fileTypeMark"
    | "fileid"
    | "dynamicPptVolume"
    | "fullScreen"
    | "remark"
    | "scale"
    | "remarkText"
    | "configration"
  >,
): WhiteboardViewStateRecord {
  const other: ViewStatePenSettings = {};
  for (const key of VIEW_STATE_PEN_SETTINGS) {
    const value = view.configration[key];
    if (value !== undefined) other[key] = value;
  }
  return {
    tool: {},
    action: {},
    zoom: {},
    page: {},
    documentType: view.fileTypeMark,
    fileid: view.fileid,
    dynamicPptVolume: view.dynamicPptVolume,
    fullScreen: view.fullScreen,
    remark: view.remark,
    scale: view.scale,
    remarkText: view.remarkText,
    other,
  };
}

function isElement(value: unknown): value is Element {
  return typeof Element === "function" && value instanceof Element;
}

export function createWhiteboardViewState(
  parentNode: unknown,
  instanceId: unknown,
  configration: unknown,
  receiveActionCommand: unknown,
  whiteBoardManagerInstance: unknown,
): WhiteboardViewState {
  const config = isRecord(configration)
    ? (configration as WhiteboardConfiguration)
    : defaultViewConfiguration();
  const fields = {
    parentNode: isElement(parentNode) ? parentNode : document.body,
    instanceId: instanceId === undefined || instanceId === null ? MAIN_INSTANCE_ID : String(instanceId),
    configration: config,
    receiveActionCommand:
      typeof receiveActionCommand === "function" ? (receiveActionCommand as ViewActionCallback) : undefined,
    whiteBoardManagerInstance: isRecord(whiteBoardManagerInstance)
      ? (whiteBoardManagerInstance as WhiteboardViewManager)
      : undefined,
    elements: {},
    fileid: 0,
    fileTypeMark: "generalDocument" as DocumentType,
    fullScreen: false,
    remark: false,
    remarkText: "",
    scale: config.defaultWhiteboardScale,
    cacheMaxPageNum: 1,
    cacheMinPageNum: 1,
    filePreLoadCurrPage: 1,
    filePreLoadStep: 2,
    dynamicPptVolume: 100,
    volume: 100,
    maxGeneralFileForceReloadNumber: 10,
    generalDocumentFileForceReloadNumber: 0,
    forceReloadTimestampFromPpt: undefined,
    forceReloadNumberFromPpt: undefined,
    lastLocalTurnPage: undefined,
  };
  return { ...fields, whiteboardViewState: initialViewState(fields) };
}

// The gates read the live configuration at each use, so a configuration change takes effect at once.
type Gated = Pick<WhiteboardViewState, "configration" | "instanceId">;

/** The view may have a slide deck: its container, its record, its messages and paging. */
export function slideDeckGate(view: Gated): boolean {
  const config = view.configration;
  return Boolean(
    (config.loadDynamicPptView && view.instanceId === MAIN_INSTANCE_ID) || config.hasExtendDocument,
  );
}

/** The view may have H5 courseware, as the slide-deck gate says for decks. */
export function h5DocumentGate(view: Gated): boolean {
  const config = view.configration;
  return Boolean(
    (config.loadH5DocumentView && view.instanceId === MAIN_INSTANCE_ID) || config.hasExtendDocument,
  );
}

/** The view starts with the pointer, publishes page turns and tool marks, and reloads documents. */
export function maySignal(view: Gated): boolean {
  return view.instanceId === MAIN_INSTANCE_ID || Boolean(view.configration.hasExtendDocument);
}

/** Messages of the view and its layers are published or deleted only while this holds. */
export function isSynchronised(view: Pick<WhiteboardViewState, "configration">): boolean {
  return Boolean(view.configration.synchronization && view.configration.isConnectedRoom);
}
