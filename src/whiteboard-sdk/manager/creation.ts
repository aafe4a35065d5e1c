// Whiteboard instances and their widgets: building and destroying the views, the actions a view sends
// out to its toolbar, notes panel and page, the widgets and players, and the replay of what the room
// sent for an instance before it existed.
import { sdkLogger } from "../../shared/logger";
import { deepAssign, isRecord, jsonCopy } from "../../shared/merge";
import { isMobileHost } from "../../shared/sdk-type";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { Configuration } from "../utils/Configuration";
import { Utils } from "../utils/Utils";
import {
  WhiteboardView,
  type ViewActionCallback,
  type WhiteboardViewManager,
} from "../view/containers/WhiteboardView";
import {
  callGuarded,
  debugCall,
  instanceKey,
  type Fields,
  type ManagedWhiteboardView,
  type ManagedWidget,
} from "./state";

const MAIN = "default";

/** The actions a page gets from a manager built without the inner flag. */
const OUTER_PAGE_ACTIONS: ReadonlySet<string> = new Set(["viewStateUpdate", "mediaPlayerNotice"]);

/** The blank whiteboard in the form of an entry of the room's file list. */
export function pureWhiteboardFileinfo(): Fields {
  return {
    fileid: 0,
    companyid: "",
    filename: "whiteboard",
    uploaduserid: "",
    uploadusername: "",
    downloadpath: "",
    swfpath: "",
    filetype: "whiteboard",
    pagenum: 1,
    dynamicppt: 0,
    filecategory: 0,
    fileprop: 0,
  };
}

/** How a widget constructor the manager finds under its page-wide name is called. */
type WidgetConstructor = new (
  parentNode: Element,
  instanceId: string,
  manager: ZVWhiteBoardManagerInner,
  props: Fields,
  configration: Fields | undefined,
) => ManagedWidget;

interface WidgetKind {
  /** The page-wide name of the constructor. */
  global: string;
  /** The operation word of the log lines. */
  operation: string;
  /** What the missing-constructor error calls the widget. */
  label: string;
  /** Its props carry the instance's `canRemark`. */
  remark: boolean;
}

const TOOLBAR: WidgetKind = {
  global: "ZenDocumentToolbar",
  operation: "createDocumentToolBar",
  label: "document tool bar",
  remark: true,
};
const REMARK: WidgetKind = {
  global: "ZenDocumentRemark",
  operation: "createDocumentRemark",
  label: "document remark",
  remark: true,
};
const AUDIO: WidgetKind = {
  global: "ZenAudioPlayer",
  operation: "createAudioPlayer",
  label: "audio player",
  remark: false,
};
const VIDEO: WidgetKind = {
  global: "ZenVideoPlayer",
  operation: "createVideoPlayer",
  label: "video player",
  remark: false,
};

function widgetConstructor(kind: WidgetKind): WidgetConstructor | undefined {
  const found = (window as unknown as Record<string, unknown>)[kind.global];
  if (typeof found === "function") return found as WidgetConstructor;
  sdkLogger().error(
    "The resource file for the " +
      kind.label +
      " is not loaded and can't be executed with " +
      kind.operation +
      " methods.",
  );
  return undefined;
}

export function isElement(value: unknown): value is Element {
  return typeof Element === "function" && value instanceof Element;
}

/**
 * The element a parent names: itself, the element with that id, or the fallback when absent. An id
 * that names no element is refused with a warning, and the operation stops.
 */
function resolveParent(operation: string, parentNode: unknown, fallback: () => Element): Element | undefined {
  if (parentNode === undefined || parentNode === null) return fallback();
  if (isElement(parentNode)) return parentNode;
  const id = String(parentNode);
  const element = typeof parentNode === "string" ? document.getElementById(id) : null;
  if (element) return element;
  sdkLogger().warning(
    "The node id cannot be found by node id, and " +
      operation +
      " method cannot be performed , element id is " +
      id +
      ".",
  );
  return undefined;
}

/** The view of an instance; none for an id that names no instance. */
export function viewOf(
  manager: ZVWhiteBoardManagerInner,
  id: string | undefined,
): ManagedWhiteboardView | undefined {
  return id === undefined ? undefined : manager.whiteboardViewMap.get(id);
}

export function configurationOf(view: ManagedWhiteboardView | undefined): Fields | undefined {
  const config = callGuarded(view, "getConfigration");
  return isRecord(config) ? config : undefined;
}

export function rootOf(view: ManagedWhiteboardView | undefined): Element | undefined {
  const root = callGuarded(view, "getWhiteboardRootElement");
  return isElement(root) ? root : undefined;
}

/** The instance's root element, else the page body. */
function rootOrBody(manager: ZVWhiteBoardManagerInner, id: string): () => Element {
  return () => rootOf(viewOf(manager, id)) ?? document.body;
}

export function widgetConfiguration(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** The widget's own settings, then the instance's language, device and notes permission, then the common values. */
function widgetProps(manager: ZVWhiteBoardManagerInner, id: string, own: unknown, kind: WidgetKind): Fields {
  const config = configurationOf(viewOf(manager, id));
  const instanceKeys: Fields = {
    languageType: config ? config.languageType : "ch",
    isMobile: config ? config.isMobile : false,
  };
  if (kind.remark) instanceKeys.canRemark = config ? config.canRemark : false;
  return deepAssign({}, widgetConfiguration(own), instanceKeys, Configuration.commonWhiteboard);
}

function hasEntries(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** A new widget, or undefined (logged) when its constructor fails. */
function constructWidget(
  manager: ZVWhiteBoardManagerInner,
  kind: WidgetKind,
  Constructor: WidgetConstructor,
  parent: Element,
  id: string,
  own: unknown,
): ManagedWidget | undefined {
  const props = widgetProps(manager, id, own, kind);
  try {
    const widget = new Constructor(parent, id, manager, props, configurationOf(viewOf(manager, id)));
    return isRecord(widget) ? widget : undefined;
  } catch (error) {
    sdkLogger().error("[whiteboarrd-sdk]" + kind.operation + " failed:", error);
    return undefined;
  }
}

/** The toolbar or notes panel of an instance: replaces the one before and brings it up to date. */
function createInstanceWidget(
  manager: ZVWhiteBoardManagerInner,
  kind: WidgetKind,
  list: Map<string, ManagedWidget | undefined>,
  parentNode: unknown,
  configration: unknown,
  instanceId: unknown,
): void {
  debugCall(kind.operation, ["parentNode", "configration"], parentNode, configration);
  const Constructor = widgetConstructor(kind);
  if (!Constructor) return;
  const id = instanceKey(kind.operation, instanceId);
  if (id === undefined) return;
  const parent = resolveParent(kind.operation, parentNode, rootOrBody(manager, id));
  if (!parent) return;
  const existing = list.get(id);
  if (existing) callGuarded(existing, "destroyView");
  list.delete(id);
  const widget = constructWidget(manager, kind, Constructor, parent, id, configration);
  if (!widget) return;
  list.set(id, widget);
  const view = viewOf(manager, id);
  const viewState = callGuarded(view, "getWhiteboardViewState");
  // Until the view state has its page and zoom parts, the view's next report brings the widget up.
  if (!isRecord(viewState) || !hasEntries(viewState.page) || !hasEntries(viewState.zoom)) return;
  callGuarded(widget, "receiveActionCommand", "viewStateUpdate", {
    viewState: jsonCopy(viewState),
    updateViewState: {},
  });
}

/** The page's one audio or video player, always of the main whiteboard. */
function createPlayer(
  manager: ZVWhiteBoardManagerInner,
  kind: WidgetKind,
  field: "audioPlayerView" | "videoPlayerView",
  parentNode: unknown,
  configration: unknown,
): void {
  debugCall(kind.operation, ["parentNode", "configration"], parentNode, configration);
  const Constructor = widgetConstructor(kind);
  if (!Constructor) return;
  const parent = resolveParent(kind.operation, parentNode, rootOrBody(manager, MAIN));
  if (!parent) return;
  const existing = manager[field];
  if (existing) callGuarded(existing, "destroyView");
  manager[field] = constructWidget(manager, kind, Constructor, parent, MAIN, configration);
}

/**
 * Every action of an instance's view goes to its toolbar, its notes panel and the page, each in a
 * guard of its own and all with the one command the view made. The widgets are looked up per action.
 */
function fanOut(manager: ZVWhiteBoardManagerInner, id: string, pageCallback: unknown): ViewActionCallback {
  return (action, cmd) => {
    for (const widget of [manager.documentToolbarViewList.get(id), manager.documentRemarkViewList.get(id)]) {
      if (widget) callGuarded(widget, "receiveActionCommand", action, cmd);
    }
    if (!Utils.isFunction(pageCallback)) return;
    if (!manager.isInner && !OUTER_PAGE_ACTIONS.has(action)) return;
    try {
      (pageCallback as ViewActionCallback)(action, cmd);
    } catch (error) {
      sdkLogger().error("[whiteboarrd-sdk]the page's action callback failed on " + action + ":", error);
    }
  };
}

/** The widgets an instance's configuration asks for; a key that is not true leaves a widget in place. */
function createConfiguredWidgets(manager: ZVWhiteBoardManagerInner, id: string, withPlayers: boolean): void {
  const view = viewOf(manager, id);
  const config = configurationOf(view) ?? {};
  const root = rootOf(view);
  const parentOf = (own: unknown) => widgetConfiguration(own).parentNode || root;
  const documents = withPlayers || Boolean(config.hasExtendDocument);
  if (config.isLoadDocumentToolBar && documents) {
    manager.createDocumentToolBar(parentOf(config.documentToolBarConfig), config.documentToolBarConfig, id);
  }
  if (config.isLoadDocumentRemark && documents) {
    manager.createDocumentRemark(parentOf(config.documentRemarkConfig), config.documentRemarkConfig, id);
  }
  if (!withPlayers) return;
  if (config.isLoadAudioPlayer) {
    manager.createAudioPlayer(parentOf(config.audioPlayerConfig), config.audioPlayerConfig);
  }
  if (config.isLoadVideoPlayer) {
    manager.createVideoPlayer(parentOf(config.videoPlayerConfig), config.videoPlayerConfig);
  }
}

/** One hook per parent and id: a second would repeat the same re-fit at every size change. */
function hookElementResize(manager: ZVWhiteBoardManagerInner, parent: Element, id: string): void {
  let ids = manager.elementResizeHooks.get(parent);
  if (ids?.has(id)) return;
  if (!ids) {
    ids = new Set();
    manager.elementResizeHooks.set(parent, ids);
  }
  ids.add(id);
  Utils.onElementResize(parent, () => callGuarded(manager, "updateWhiteboardSize", id));
}

function replayHeld(manager: ZVWhiteBoardManagerInner, id: string): void {
  manager._executeSaveMsglistData(id);
  manager._executeSavePubmsgData(id);
}

export const creationOperations = {
  createMainWhiteboard(
    this: ZVWhiteBoardManagerInner,
    parentNode?: unknown,
    configration?: unknown,
    sdkReceiveActionCommand?: unknown,
  ): void {
    const parent = resolveParent("createMainWhiteboard", parentNode, () => document.body);
    if (!parent) return;
    debugCall(
      "createMainWhiteboard",
      ["parentNode", "configration", "sdkReceiveActionCommand"],
      parent,
      configration,
      sdkReceiveActionCommand,
    );
    this._createWhiteboard(parent, MAIN, configration, fanOut(this, MAIN, sdkReceiveActionCommand));
    createConfiguredWidgets(this, MAIN, true);
    replayHeld(this, MAIN);
  },

  /** An empty id (or another false one) becomes "randomWhiteboard" and a number never used before. */
  createExtendWhiteboard(
    this: ZVWhiteBoardManagerInner,
    parentNode?: unknown,
    instanceId?: unknown,
    configration?: unknown,
    sdkReceiveActionCommand?: unknown,
  ): void {
    debugCall(
      "createExtendWhiteboard",
      ["parentNode", "instanceId", "configration", "sdkReceiveActionCommand"],
      parentNode,
      instanceId,
      configration,
      sdkReceiveActionCommand,
    );
    if (instanceId === undefined || instanceId === null) return;
    const given = instanceId ? instanceKey("createExtendWhiteboard", instanceId) : undefined;
    if (instanceId && given === undefined) return;
    const parent = resolveParent("createExtendWhiteboard", parentNode, () => document.body);
    if (!parent) return;
    let id: string;
    if (given !== undefined) id = given;
    else {
      this.randomCreateExtendWhiteboardNumber += 1;
      id = "randomWhiteboard" + this.randomCreateExtendWhiteboardNumber;
    }
    this._createWhiteboard(parent, id, configration, fanOut(this, id, sdkReceiveActionCommand));
    createConfiguredWidgets(this, id, false);
    replayHeld(this, id);
  },

  destroyMainWhiteboard(this: ZVWhiteBoardManagerInner): void {
    debugCall("destroyMainWhiteboard", []);
    this._destroyWhiteboard(MAIN);
  },

  destroyExtendWhiteboard(this: ZVWhiteBoardManagerInner, instanceId?: unknown): void {
    debugCall("destroyExtendWhiteboard", ["instanceId"], instanceId);
    if (instanceId === undefined || instanceId === null) return;
    const id = instanceKey("destroyExtendWhiteboard", instanceId);
    if (id !== undefined) this._destroyWhiteboard(id);
  },

  /** A new view of the id, on the pending configuration of the id when there is one; an older view goes first. */
  _createWhiteboard(
    this: ZVWhiteBoardManagerInner,
    parentNode?: unknown,
    instanceId: unknown = MAIN,
    configration: unknown = {},
    sdkReceiveActionCommand?: unknown,
  ): void {
    debugCall(
      "_createWhiteboard",
      ["parentNode", "instanceId", "configration", "sdkReceiveActionCommand"],
      parentNode,
      instanceId,
      configration,
      sdkReceiveActionCommand,
    );
    const id = instanceKey("createWhiteboard", instanceId);
    if (id === undefined) return;
    const parent = resolveParent("createWhiteboard", parentNode, () => document.body);
    if (!parent) return;
    this.pureWhiteboardFileinfoList.set(id, pureWhiteboardFileinfo());
    const pending = this.awitWhiteboardConfigrationMap.get(id);
    this.awitWhiteboardConfigrationMap.delete(id);
    const base = pending ?? deepAssign({}, Configuration.defaultWhiteboard, Configuration.commonWhiteboard);
    const config = deepAssign({}, base, isRecord(configration) ? configration : {});
    if (this.whiteboardViewMap.has(id)) this._destroyWhiteboard(id);
    const callback = Utils.isFunction(sdkReceiveActionCommand)
      ? (sdkReceiveActionCommand as ViewActionCallback)
      : undefined;
    const view = new WhiteboardView(
      parent,
      id,
      config,
      (action: string, cmd?: unknown) => callback?.(action, cmd),
      // The view holds the manager as what it expects of one.
      this satisfies WhiteboardViewManager,
    );
    this.whiteboardViewMap.set(id, view);
    hookElementResize(this, parent, id);
  },

  /** The view goes with its layer records and its root element; widgets, held messages and hooks stay. */
  _destroyWhiteboard(this: ZVWhiteBoardManagerInner, instanceId: unknown = MAIN): void {
    debugCall("_destroyWhiteboard", ["instanceId"], instanceId);
    const id = instanceKey("_destroyWhiteboard", instanceId);
    if (id === undefined) return;
    const view = this.whiteboardViewMap.get(id);
    if (view) {
      callGuarded(view, "destroyWhiteboardView");
      this.whiteboardViewMap.delete(id);
    }
    this.awitWhiteboardConfigrationMap.delete(id);
  },

  createDocumentToolBar(
    this: ZVWhiteBoardManagerInner,
    parentNode?: unknown,
    configration: unknown = {},
    instanceId: unknown = MAIN,
  ): void {
    createInstanceWidget(this, TOOLBAR, this.documentToolbarViewList, parentNode, configration, instanceId);
  },

  createDocumentRemark(
    this: ZVWhiteBoardManagerInner,
    parentNode?: unknown,
    configration: unknown = {},
    instanceId?: unknown,
  ): void {
    createInstanceWidget(this, REMARK, this.documentRemarkViewList, parentNode, configration, instanceId);
  },

  createAudioPlayer(this: ZVWhiteBoardManagerInner, parentNode?: unknown, configration: unknown = {}): void {
    createPlayer(this, AUDIO, "audioPlayerView", parentNode, configration);
  },

  createVideoPlayer(this: ZVWhiteBoardManagerInner, parentNode?: unknown, configration: unknown = {}): void {
    createPlayer(this, VIDEO, "videoPlayerView", parentNode, configration);
  },

  /** The view's live record, or undefined when the instance does not exist. */
  getWhiteboardViewState(this: ZVWhiteBoardManagerInner, instanceId: unknown = MAIN): unknown {
    debugCall("getWhiteboardViewState", ["instanceId"], instanceId);
    return callGuarded(
      viewOf(this, instanceKey("getWhiteboardViewState", instanceId)),
      "getWhiteboardViewState",
    );
  },

  noticeWhiteboardActionCommand(
    this: ZVWhiteBoardManagerInner,
    action?: unknown,
    cmd?: unknown,
    instanceId: unknown = MAIN,
  ): void {
    debugCall("noticeWhiteboardActionCommand", ["action", "cmd", "instanceId"], action, cmd, instanceId);
    const view = viewOf(this, instanceKey("noticeWhiteboardActionCommand", instanceId));
    callGuarded(view, "noticeWhiteboardActionCommand", action, cmd);
  },

  sendH5DocumentMessage(this: ZVWhiteBoardManagerInner, data?: unknown, instanceId: unknown = MAIN): void {
    callGuarded(viewOf(this, instanceKey("sendH5DocumentMessage", instanceId)), "sendH5DocumentMsg", data);
  },

  stopShareMedia(this: ZVWhiteBoardManagerInner): void {
    debugCall("stopShareMedia", []);
    callGuarded(this.room, "stopShareMedia");
  },

  stopShareLocalMedia(this: ZVWhiteBoardManagerInner): void {
    if (isMobileHost() || !Utils.isFunction(this.room?.stopShareLocalMedia)) return;
    debugCall("stopShareLocalMedia", []);
    callGuarded(this.room, "stopShareLocalMedia");
  },

  /** The message-list entries held for the id, each by its name, in the order they were held. */
  _executeSaveMsglistData(this: ZVWhiteBoardManagerInner, instanceId: unknown): void {
    const id = instanceKey("_executeSaveMsglistData", instanceId);
    if (id === undefined) return;
    const held = this.saveMsglistData.get(id);
    this.saveMsglistData.delete(id);
    const view = viewOf(this, id);
    for (const message of held ?? []) callGuarded(view, "receiveEventRoomMsglist", message.name, message);
  },

  /** The room events held for the id, in the order they were held. */
  _executeSavePubmsgData(this: ZVWhiteBoardManagerInner, instanceId: unknown): void {
    const id = instanceKey("_executeSavePubmsgData", instanceId);
    if (id === undefined) return;
    const held = this.savePubmsgData.get(id);
    this.savePubmsgData.delete(id);
    const view = viewOf(this, id);
    for (const event of held ?? []) callGuarded(view, "receiveEventRoomPubmsg", event);
  },
};
