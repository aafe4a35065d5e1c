// The view's action hub: what its three layers raise for it, the page's commands for its slide deck,
// the reload of whatever document is shown, and the page image's load report.
import { addressLogText } from "../../../../shared/address";
import { idText } from "../../../../shared/id";
import { sdkLogger } from "../../../../shared/logger";
import { isRecord } from "../../../../shared/merge";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import type { FrameMessage } from "../../../intermediateLayer/frames/frame-record";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WidthAndHeight } from "../../../intermediateLayer/whiteboard/state";
import { DomUtils } from "../../../utils/DomUtils";
import { Global } from "../../../utils/Global";
import { Utils } from "../../../utils/Utils";
import type { ActionCommandRecord } from "../action-command";
import type { WhiteboardView } from "../WhiteboardView";
import { playCoursewareAudio, shareDeckMedia } from "./courseware-media";
import { changeToNextDocAddress, text } from "./document-servers";
import { contentAddress, documentAddress, isContentDocument, pagePath } from "./page-address";
import { isBlankWhiteboardFile, MAIN_INSTANCE_ID, maySignal } from "./state";

/** What `reloadCurrentDocument` takes; absent means an empty record. */
export interface ReloadDocumentOptions {
  /** The slide deck asked to reconnect: the timestamp of the last forced reload stays. */
  isAgainreconnect?: unknown;
}

type HubCase = (view: WhiteboardView, cmd: ActionCommandRecord) => void;

/** A size or width-to-height ratio that can be used: a positive finite number. */
function positiveNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The view's page record with the fields of a load report, or nothing when the view has no board. */
function loadResult(
  view: WhiteboardView,
  fields: Record<string, unknown>,
): Record<string, unknown> | undefined {
  const filedata = drawing.getWhiteboardFiledata(view.instanceId);
  return filedata && Object.assign(filedata, fields);
}

const documentLoadEnd: HubCase = (view, cmd) => {
  DomUtils.removeClass(view.elements.disableClickViewElement, "loading");
  view.scale = positiveNumber(cmd.scale) ?? view.scale;
  view._viewStateUpdate();
  const loadSuccessData = loadResult(view, {
    success: cmd.success,
    reloadNumber: cmd.reloadNumber,
    offsetData: isRecord(cmd.offsetData) ? cmd.offsetData : {},
  });
  if (loadSuccessData) view.sendActionCommand("documentLoadSuccess", { loadSuccessData });
};

const documentReloadFail: HubCase = (view, cmd) => {
  const loadFailData = loadResult(view, { success: cmd.success, reloadNumber: cmd.reloadNumber });
  if (loadFailData) view.sendActionCommand("documentLoadFail", { loadFailData });
};

const savePageAndLoad: HubCase = (view, cmd) =>
  view._saveFiledataAndLoadCurrpageWhiteboardData(cmd.updateFileData);

const mergeFiledata: HubCase = (view, cmd) =>
  drawing.updateWhiteboardFiledata(view.instanceId, cmd.updateFileData);

/** The frame address a reload request names, when it is the shown document's. */
interface ReloadTarget {
  iframeSrc: string;
  /** The shown file's address on the document server: the next server is tried. */
  onServer: boolean;
}

/**
 * A frame's reload request counts while its document is shown: by its server path, or, for a content
 * or preloaded document (whose address holds no server path), by being the frame's current address.
 */
function reloadTarget(
  view: WhiteboardView,
  cmd: ActionCommandRecord,
  kind: "dynamicPPT" | "h5Document",
): ReloadTarget | undefined {
  const iframeSrc = text(cmd.iframeSrc);
  if (iframeSrc === "" || view.fileTypeMark !== kind) return undefined;
  const filedata = drawing.getWhiteboardFiledata(view.instanceId);
  if (!filedata) return undefined;
  if (isContentDocument(filedata) || view.getRealBaseurl(filedata) !== "") {
    const host = kind === "dynamicPPT" ? slideDeck : h5Document;
    return host.getIframeSrc(view.instanceId) === iframeSrc ? { iframeSrc, onServer: false } : undefined;
  }
  const path = text(filedata.swfpath) + (kind === "dynamicPPT" ? "/newppt.html" : "");
  return iframeSrc.includes(path) ? { iframeSrc, onServer: true } : undefined;
}

function reloadLog(
  cmd: ActionCommandRecord,
  words: string,
  oldUrl: string,
  nowUrl: string | undefined,
): void {
  sdkLogger().info(
    "[" +
      text(cmd.source) +
      "]load " +
      words +
      " failure , reload file , old url is " +
      addressLogText(oldUrl) +
      " , now url is " +
      addressLogText(text(nowUrl)) +
      " , reload number is " +
      text(cmd.forceReloadNumber),
  );
}

/** A whole count of reloads, as the frame host keeps it. */
function reloadCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : undefined;
}

const reloadDynamicPptFrame: HubCase = (view, cmd) => {
  const target = reloadTarget(view, cmd, "dynamicPPT");
  if (!target) return;
  if (target.onServer) changeToNextDocAddress(view, "[reload dynamic ppt]");
  const count = reloadCount(cmd.forceReloadNumber);
  if (count !== undefined) view.forceReloadNumberFromPpt = count;
  view._loadCurrentDynamicPpt();
  reloadLog(cmd, "dynamic ppt", target.iframeSrc, slideDeck.getIframeSrc(view.instanceId));
};

const reloadH5DocumentFrame: HubCase = (view, cmd) => {
  const target = reloadTarget(view, cmd, "h5Document");
  if (!target) return;
  if (target.onServer) changeToNextDocAddress(view, "[reload h5 document]");
  const count = reloadCount(cmd.forceReloadNumber);
  view._loadCurrentH5Document(count ? { forceReloadNumber: count } : {}, { forceReloadNumber: count });
  reloadLog(cmd, "h5 document", target.iframeSrc, h5Document.getIframeSrc(view.instanceId));
};

/** The hub's cases by action name, in the order a reader meets them. */
export const HUB_CASES: ReadonlyMap<string, HubCase> = new Map<string, HubCase>([
  ["closeAllSelectBox", (view) => view.sendActionCommand("closeAllSelectBox")],
  ["changeWhiteboardActiveTool", (view) => view._updateViewShowAndHide()],
  [
    "updateWhiteboardWatermarkImageScale",
    (view, cmd) => drawing.updateWhiteboardWatermarkImageScale(view.instanceId, cmd.scale),
  ],
  ["dynamicPptLoadEnd", documentLoadEnd],
  ["h5DocumentLoadEnd", documentLoadEnd],
  ["generalDocumentLoadEnd", documentLoadEnd],
  ["h5DocumentReloadFail", documentReloadFail],
  ["dynamicPptReloadFail", documentReloadFail],
  ["generalDocumentReloadFail", documentReloadFail],
  ["sendSignalling_ShowPage", (view, cmd) => view._sendSignalling_ShowPage(cmd.updatePubmsgData)],
  ["saveFiledataAndLoadCurrpageWhiteboardData", savePageAndLoad],
  ["dynamicPptSlideChange", savePageAndLoad],
  ["dynamicPptStepChange", mergeFiledata],
  ["publishDymanicPptNetworkMedia", shareDeckMedia],
  ["publishH5DocumentNetworkAudio", (view, cmd) => playCoursewareAudio(view, cmd, "h5Document")],
  ["publishDymanicPptNetworkAudio", (view, cmd) => playCoursewareAudio(view, cmd, "dynamicPPT")],
  ["updateWhiteboardFiledata", mergeFiledata],
  [
    "getWhiteboardFiledata",
    (view, cmd) => {
      const callback = cmd.callback;
      if (typeof callback === "function") callback(drawing.getWhiteboardFiledata(view.instanceId));
    },
  ],
  [
    "reloadCurrentDocument",
    (view, cmd) => view.reloadCurrentDocument({ isAgainreconnect: cmd.isAgainreconnect }),
  ],
  ["reloadDynamicPptIframeSrc", reloadDynamicPptFrame],
  ["reloadH5DocumentIframeSrc", reloadH5DocumentFrame],
  ["updateWhiteboardToolsInfo", (view) => view._viewStateUpdate()],
  [
    "h5DocumentOnJumpPage",
    (view, cmd) => {
      const manager = view.whiteBoardManagerInstance;
      if (manager && Utils.isFunction(manager.skipPage)) manager.skipPage(cmd.toPage, view.instanceId);
    },
  ],
  ["h5Message", (view, cmd) => view.sendActionCommand("h5Message", cmd.h5MessageData)],
]);

/** The page's commands for the main view's slide deck: the message each posts into the frame. */
export const DECK_NOTICES: ReadonlyMap<string, (cmd: Record<string, unknown>) => FrameMessage> = new Map<
  string,
  (cmd: Record<string, unknown>) => FrameMessage
>([
  ["playOrPauseDynamicPpt", (cmd) => ({ action: cmd.pause ? "stopDynamicPpt" : "playDynamicPpt" })],
  [
    "updateMute",
    (cmd) => ({ action: "ExtendedNotice", extendedData: { type: "updateMute", data: { mute: cmd.isMute } } }),
  ],
  ["ExtendedNotice", (cmd) => ({ action: "ExtendedNotice", extendedData: cmd.extendedData })],
  ["closeDynamicPptAutoVideo", () => ({ action: "closeDynamicPptAutoVideo" })],
]);

/** Sets the current page image again, on the server in use, keeping the zoom. */
function reloadPageImage(view: WhiteboardView): void {
  const filedata = drawing.getWhiteboardFiledata(view.instanceId);
  if (!filedata) return;
  const swfpath = text(filedata.swfpath);
  if (swfpath === "" || filedata.filetype === "whiteboard" || isBlankWhiteboardFile(filedata.fileid)) return;
  const address = isContentDocument(filedata)
    ? contentAddress(swfpath)
    : documentAddress(Global.nowUseDocAddress, pagePath(swfpath, filedata.currpage));
  if (!address) {
    sdkLogger().warning("[reloadCurrentDocument]page image address refused: " + addressLogText(swfpath));
    return;
  }
  drawing.setWhiteboardWatermarkImage(view.instanceId, address, {
    resetDedaultWhiteboardMagnification: false,
  });
}

function isIdOf(view: WhiteboardView, cmd: unknown): cmd is ActionCommandRecord {
  return isRecord(cmd) && idText(cmd.id) === view.instanceId;
}

export const actionHubOperations = {
  /** Every action a layer raises for a view; a command of another view's id is ignored. Never throws. */
  receiveActionCommandCallback(this: WhiteboardView, action: string, cmd: ActionCommandRecord): void {
    if (!isIdOf(this, cmd)) return;
    const handle = HUB_CASES.get(action);
    if (!handle) return;
    try {
      handle(this, cmd);
    } catch (error) {
      sdkLogger().error("[whiteboarrd-sdk]receiveActionCommandCallback " + action + " failed:", error);
    }
  },

  /** The page's commands for the main view's slide deck; ignored unless a deck is shown there. */
  noticeWhiteboardActionCommand(this: WhiteboardView, action: unknown, cmd?: unknown): void {
    if (this.instanceId !== MAIN_INSTANCE_ID || this.fileTypeMark !== "dynamicPPT") return;
    const notice = typeof action === "string" ? DECK_NOTICES.get(action) : undefined;
    if (notice) slideDeck.postMessage(this.instanceId, notice(isRecord(cmd) ? cmd : {}));
  },

  /** Loads the shown document again; the blank whiteboard stays as it is. */
  reloadCurrentDocument(this: WhiteboardView, options?: ReloadDocumentOptions): void {
    if (!maySignal(this)) return;
    const isAgainreconnect = isRecord(options) ? options.isAgainreconnect : undefined;
    if (this.fileTypeMark === "generalDocument") {
      reloadPageImage(this);
    } else if (this.fileTypeMark === "dynamicPPT") {
      if (!isAgainreconnect) this.forceReloadTimestampFromPpt = Date.now();
      this._loadCurrentDynamicPpt({}, { isAgainreconnect });
    } else {
      this._loadCurrentH5Document({ forceReloadTimestamp: Date.now() });
    }
  },

  /** The page image of a general document has loaded: its ratio, and the load reported like a frame's. */
  whiteboardWatermarkImageOnloadCallback(this: WhiteboardView, size: WidthAndHeight): void {
    const width = isRecord(size) ? positiveNumber(size.width) : undefined;
    const height = isRecord(size) ? positiveNumber(size.height) : undefined;
    const ratio = width !== undefined && height !== undefined ? positiveNumber(width / height) : undefined;
    if (ratio === undefined) {
      sdkLogger().warning("[whiteboarrd-sdk]page image size unusable, scale kept:", size);
    } else {
      this.scale = ratio;
    }
    const reloadNumber = this.generalDocumentFileForceReloadNumber;
    this.sendActionCommand("generalDocumentLoadEnd", { reloadNumber, success: true, scale: this.scale });
    this.receiveActionCommandCallback("generalDocumentLoadEnd", {
      id: this.instanceId,
      scale: this.scale,
      success: true,
      reloadNumber,
    });
  },
};
