// Configuration changes of one instance: the common keys go to the common update, the rest to the
// view or to the pending record of an instance not yet created; then the widgets follow the change.
import { sdkLogger } from "../../shared/logger";
import { deepAssign, isRecord, safeKeys } from "../../shared/merge";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { Configuration } from "../utils/Configuration";
import { MAIN_INSTANCE_ID } from "../view/containers/WhiteboardView";
import { configurationOf, isElement, rootOf, viewOf, widgetConfiguration } from "./creation";
import { callGuarded, debugCall, instanceKey, type Fields, type ManagedWidget } from "./state";

/** The change holds the key with a value other than absent. */
function gives(change: Fields, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(change, key) && change[key] !== undefined;
}

/** Moves every key the common configuration holds now out of the change, into a record of its own. */
function takeCommonKeys(change: Fields): Fields {
  const common: Fields = {};
  for (const key of safeKeys(change)) {
    if (!Object.prototype.hasOwnProperty.call(Configuration.commonWhiteboard, key)) continue;
    common[key] = change[key];
    delete change[key];
  }
  return common;
}

/** The view takes the change, or the pending record of an instance not yet created does. */
function handOn(manager: ZVWhiteBoardManagerInner, id: string, change: Fields): void {
  const view = viewOf(manager, id);
  if (view) {
    manager.awitWhiteboardConfigrationMap.delete(id);
    callGuarded(view, "changeWhiteBoardConfigration", change);
    return;
  }
  const pending = manager.awitWhiteboardConfigrationMap.get(id);
  if (pending) deepAssign(pending, change);
  else {
    manager.awitWhiteboardConfigrationMap.set(
      id,
      deepAssign({}, Configuration.defaultWhiteboard, Configuration.commonWhiteboard, change),
    );
  }
}

interface InstanceWidgetKind {
  loadKey: "isLoadDocumentToolBar" | "isLoadDocumentRemark";
  configKey: "documentToolBarConfig" | "documentRemarkConfig";
  list: "documentToolbarViewList" | "documentRemarkViewList";
  create: "createDocumentToolBar" | "createDocumentRemark";
}

const TOOLBAR: InstanceWidgetKind = {
  loadKey: "isLoadDocumentToolBar",
  configKey: "documentToolBarConfig",
  list: "documentToolbarViewList",
  create: "createDocumentToolBar",
};

const REMARK: InstanceWidgetKind = {
  loadKey: "isLoadDocumentRemark",
  configKey: "documentRemarkConfig",
  list: "documentRemarkViewList",
  create: "createDocumentRemark",
};

interface PlayerKind {
  loadKey: "isLoadAudioPlayer" | "isLoadVideoPlayer";
  configKey: "audioPlayerConfig" | "videoPlayerConfig";
  field: "audioPlayerView" | "videoPlayerView";
  create: "createAudioPlayer" | "createVideoPlayer";
}

const AUDIO: PlayerKind = {
  loadKey: "isLoadAudioPlayer",
  configKey: "audioPlayerConfig",
  field: "audioPlayerView",
  create: "createAudioPlayer",
};

const VIDEO: PlayerKind = {
  loadKey: "isLoadVideoPlayer",
  configKey: "videoPlayerConfig",
  field: "videoPlayerView",
  create: "createVideoPlayer",
};

/** The instance's widget settings as its view holds them now: the parent they name, else the view's root. */
function configuredParent(manager: ZVWhiteBoardManagerInner, id: string, configKey: string): unknown {
  const view = viewOf(manager, id);
  const own = widgetConfiguration(configurationOf(view)?.[configKey]);
  return own.parentNode || rootOf(view);
}

/** A true load key makes the widget when the instance is live and has none; a false one destroys it. */
function loadInstanceWidget(
  manager: ZVWhiteBoardManagerInner,
  id: string,
  change: Fields,
  kind: InstanceWidgetKind,
): void {
  if (!gives(change, kind.loadKey)) return;
  const list = manager[kind.list];
  const widget = list.get(id);
  if (change[kind.loadKey]) {
    const view = viewOf(manager, id);
    if (widget || !view) return;
    const own = configurationOf(view)?.[kind.configKey];
    manager[kind.create](configuredParent(manager, id, kind.configKey), own, id);
  } else if (widget) {
    callGuarded(widget, "destroyView");
    list.set(id, undefined);
  }
}

function loadPlayer(manager: ZVWhiteBoardManagerInner, change: Fields, kind: PlayerKind): void {
  if (!gives(change, kind.loadKey)) return;
  const player = manager[kind.field];
  if (change[kind.loadKey]) {
    const view = viewOf(manager, MAIN_INSTANCE_ID);
    if (player || !view) return;
    const own = configurationOf(view)?.[kind.configKey];
    manager[kind.create](configuredParent(manager, MAIN_INSTANCE_ID, kind.configKey), own);
  } else if (player) {
    callGuarded(player, "destroyView");
    manager[kind.field] = undefined;
  }
}

/**
 * The element a widget record's `parentNode` names, or `null` (logged) when it names none. An empty
 * one is the view's root, absent when the instance is not live; a text is only ever an id.
 */
function parentTarget(
  manager: ZVWhiteBoardManagerInner,
  id: string,
  configKey: string,
  parentNode: unknown,
): Element | undefined | null {
  if (!parentNode) return rootOf(viewOf(manager, id));
  if (isElement(parentNode)) return parentNode;
  const found = typeof parentNode === "string" ? document.getElementById(parentNode) : null;
  if (found) return found;
  sdkLogger().warning(
    "The node id cannot be found by node id, and  " +
      configKey +
      ".parentNode cannot update config, element id is " +
      String(parentNode) +
      ".",
  );
  return null;
}

/**
 * Merges each record-valued entry of the given settings over the widget's current prop of that
 * name, in the given record itself, so sub-keys the change leaves out keep their values; then the
 * widget gets a copy of the settings.
 */
function applyWidgetSettings(widget: ManagedWidget, settings: Fields): void {
  const props = isRecord(widget.props) ? widget.props : {};
  for (const key of safeKeys(settings)) {
    const value = settings[key];
    if (isRecord(value) && !isElement(value)) settings[key] = deepAssign({}, props[key], value);
  }
  callGuarded(widget, "setProps", deepAssign({}, settings));
}

/** False when the settings name a parent element that does not exist: the operation ends there. */
function applyInstanceWidgetSettings(
  manager: ZVWhiteBoardManagerInner,
  id: string,
  change: Fields,
  kind: InstanceWidgetKind,
): boolean {
  const settings = change[kind.configKey];
  const widget = manager[kind.list].get(id);
  if (!isRecord(settings) || !widget) return true;
  if (
    Object.prototype.hasOwnProperty.call(settings, "parentNode") &&
    typeof widget.changeParentNode === "function"
  ) {
    const target = parentTarget(manager, id, kind.configKey, settings.parentNode);
    if (target === null) return false;
    callGuarded(widget, "changeParentNode", target);
  }
  applyWidgetSettings(widget, settings);
  return true;
}

function applyPlayerSettings(manager: ZVWhiteBoardManagerInner, change: Fields, kind: PlayerKind): void {
  const settings = change[kind.configKey];
  const player = manager[kind.field];
  if (isRecord(settings) && player) applyWidgetSettings(player, settings);
}

/** The flags the toolbar and the notes panel are told of, each alone, the toolbar first. */
const WIDGET_FLAGS = ["languageType", "isMobile", "canRemark"] as const;

export const configurationChangeOperations = {
  /** The caller's record loses its common keys; a widget record's record-valued entries become merged copies. */
  changeWhiteBoardConfigration(
    this: ZVWhiteBoardManagerInner,
    configration?: unknown,
    instanceId: unknown = MAIN_INSTANCE_ID,
  ): void {
    if (!isRecord(configration)) {
      sdkLogger().warning("[whiteboarrd-sdk]changeWhiteBoardConfigration configration must be a record.");
      return;
    }
    const change = configration;
    const common = takeCommonKeys(change);
    if (Object.keys(common).length > 0) this.changeCommonWhiteBoardConfigration(common);
    if (Object.keys(change).length === 0) return;
    const id = instanceKey("changeWhiteBoardConfigration", instanceId);
    if (id === undefined) return;
    debugCall("changeWhiteBoardConfigration", ["configration", "instanceId"], change, id);
    handOn(this, id, change);

    // An extended instance's document widgets follow only a change that says it shows documents.
    const documents = id === MAIN_INSTANCE_ID || Boolean(change.hasExtendDocument);
    if (documents) {
      loadInstanceWidget(this, id, change, TOOLBAR);
      loadInstanceWidget(this, id, change, REMARK);
    }
    if (id === MAIN_INSTANCE_ID) {
      loadPlayer(this, change, AUDIO);
      loadPlayer(this, change, VIDEO);
    }
    if (documents) {
      for (const flag of WIDGET_FLAGS) {
        if (!gives(change, flag)) continue;
        for (const widget of [this.documentToolbarViewList.get(id), this.documentRemarkViewList.get(id)]) {
          if (widget) callGuarded(widget, "setProps", { [flag]: change[flag] });
        }
      }
      if (!applyInstanceWidgetSettings(this, id, change, TOOLBAR)) return;
      if (!applyInstanceWidgetSettings(this, id, change, REMARK)) return;
    }
    applyPlayerSettings(this, change, AUDIO);
    applyPlayerSettings(this, change, VIDEO);
  },
};
