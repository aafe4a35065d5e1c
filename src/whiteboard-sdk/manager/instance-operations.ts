// What pages, widgets and the native client do to one whiteboard through the manager: paging, steps,
// tools and zoom forwarded to its view, sizes, fullscreen, resets, the slide-deck volume, opening a
// document of the room or from an address, and sharing media through the room.
import { RoomEvent } from "../../bridge/events";
import type { SignallingMessageRecord } from "../../bridge/signalling";
import { addressLogText, parseSafeAddress } from "../../shared/address";
import { sdkLogger } from "../../shared/logger";
import { isRecord, jsonCopy } from "../../shared/merge";
import { isMobileHost } from "../../shared/sdk-type";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { Global } from "../utils/Global";
import { Utils } from "../utils/Utils";
import { isBlankWhiteboardFile, MAIN_INSTANCE_ID } from "../view/containers/WhiteboardView";
import { text } from "../view/containers/whiteboard-view/document-servers";
import { slideVolume } from "../view/containers/whiteboard-view/show-page";
import type { ShowPageData, ShowPageMessage } from "../view/containers/whiteboard-view/show-page-message";
import { sameFile, wholeNumber } from "../intermediateLayer/frames/values";
import { configurationOf, isElement, rootOf, viewOf } from "./creation";
import { callGuarded, debugCall, instanceKey, type Fields, type ManagedWhiteboardView } from "./state";

const MAIN = MAIN_INSTANCE_ID;

/** A page number given as a number: a whole one, anything else is none. */
function pageNumber(value: unknown): number | undefined {
  return typeof value === "number" ? wholeNumber(value) : undefined;
}

/** An operation that only hands the call to the instance's view, with fixed arguments. */
function forwarder(name: string, viewOperation: string, ...fixed: unknown[]) {
  return function (this: ZVWhiteBoardManagerInner, instanceId: unknown = MAIN): void {
    debugCall(name, ["instanceId"], instanceId);
    callGuarded(viewOf(this, instanceKey(name, instanceId)), viewOperation, ...fixed);
  };
}

/** The view is synchronised: its configuration has both `synchronization` and `isConnectedRoom`. */
function synchronised(config: Fields | undefined): boolean {
  return Boolean(config?.synchronization && config.isConnectedRoom);
}

/**
 * The element the view shows fullscreen: its root, or the configured element, given as the element
 * or as the id of one in the page. Anything else (a merged copy of an element reads as a record)
 * means the root.
 */
export function fullscreenElementOf(view: ManagedWhiteboardView): Element | undefined {
  const toolbar = configurationOf(view)?.documentToolBarConfig;
  const configured = isRecord(toolbar) ? toolbar.fullScreenElementId : undefined;
  if (isElement(configured)) return configured;
  if (typeof configured === "string" && configured !== "") {
    const found = document.getElementById(configured);
    if (found) return found;
  }
  return rootOf(view);
}

/** Shows the element fullscreen, once whatever else is fullscreen has left it. */
function enterBrowserFullscreen(element: Element | undefined): void {
  if (!element) {
    sdkLogger().warning("[whiteboarrd-sdk]fullScreen finds no element to show");
    return;
  }
  if (!Utils.isFullScreenStatus()) {
    Utils.launchFullscreen(element);
    return;
  }
  void Utils.exitFullscreen().then(() => Utils.launchFullscreen(element));
}

/**
 * Enters or leaves fullscreen: through the native client on a phone, else in the browser. The view's
 * flag follows the browser's change event, or the native client's answer.
 */
function changeFullscreen(manager: ZVWhiteBoardManagerInner, instanceId: unknown, enter: boolean): void {
  const view = viewOf(manager, instanceKey(enter ? "fullScreen" : "exitFullScreen", instanceId));
  if (!view || !manager.room) return;
  if (configurationOf(view)?.isMobile) callGuarded(manager.room, "changeWebPageFullScreen", enter);
  else if (enter) enterBrowserFullscreen(fullscreenElementOf(view));
  else void Utils.exitFullscreen();
}

/** The room's own message, handed to the routing as the room would hand it: a copy, with no sender. */
function applyLocally(manager: ZVWhiteBoardManagerInner, message: SignallingMessageRecord): void {
  callGuarded(
    manager,
    "receiveEventRoomPubmsg",
    RoomEvent({ type: "room-pubmsg", message: jsonCopy(message) }),
  );
}

/** A ShowPage that opens a document: its `data` is a record until the room channel writes it as text. */
type OpenedShowPage = ShowPageMessage & { name: string; id: string; data: ShowPageData };

/** The page record of an opened document, carrying the file's fields as the room's list has them. */
function openedPage(filedata: Fields): ShowPageData["filedata"] {
  return filedata as ShowPageData["filedata"];
}

function showPageMessage(id: string, data: ShowPageData): OpenedShowPage {
  return id === MAIN
    ? { name: "ShowPage", id: "DocumentFilePage_ShowPage", toID: "__all", save: true, data }
    : {
        name: "ExtendShowPage",
        id: "DocumentFilePage_ExtendShowPage_" + id,
        toID: "__all",
        save: true,
        data,
      };
}

/** Applied here first; the room gets it only while the view is synchronised. */
function showAndPublish(
  manager: ZVWhiteBoardManagerInner,
  message: OpenedShowPage,
  config: Fields | undefined,
): void {
  applyLocally(manager, message);
  if (synchronised(config)) manager.pubMsg(message);
}

/** The server path of a converted media file: "-1" in front of the extension (the text from the last "."). */
function convertedMediaPath(path: string): string {
  const dot = path.lastIndexOf(".");
  if (dot < 0) return path + "-1";
  const extension = path.slice(dot);
  return path.replace(extension, "-1" + extension);
}

/**
 * The address of a media file of the room: on the document server in use, and nowhere else. A path
 * that would lead to another host (or no valid address) is logged and gives none.
 */
function roomMediaAddress(path: string): string | undefined {
  const server = parseSafeAddress(Global.nowUseDocAddress);
  const address = Global.nowUseDocAddress + convertedMediaPath(path);
  const url = parseSafeAddress(address);
  if (server && url && url.host === server.host) return url.href;
  sdkLogger().warning(
    "[whiteboarrd-sdk]changeDocument shares no media file outside the document server:",
    addressLogText(address),
  );
  return undefined;
}

function isMediaType(filetype: string): boolean {
  return ["mp3", "mp4", "webm"].some((kind) => filetype.includes(kind));
}

function isVideoType(filetype: string): boolean {
  return filetype.includes("mp4") || filetype.includes("webm");
}

/** The room's file-list entry of the file id, compared as text; the blank whiteboard's record for 0. */
function fileRecordOf(manager: ZVWhiteBoardManagerInner, id: string, fileid: unknown): Fields | undefined {
  if (isBlankWhiteboardFile(fileid)) return manager.pureWhiteboardFileinfoList.get(id);
  const list = callGuarded(manager.room, "getFileList");
  if (!Array.isArray(list)) return undefined;
  return list.find((entry): entry is Fields => isRecord(entry) && sameFile(entry.fileid, fileid));
}

/** The types a document opened from an address may have. */
const REMOTE_DOCUMENT_TYPES = new Set(["generalDocument", "dynamicPPT", "h5Document", "mediaFile"]);

/** Host labels of letters, digits, "_" and "-", at least two of them. */
const HOST_LABEL = /^[a-z0-9_-]+$/i;

/** A web address (http: or https:) on a host of two or more labels, or none. */
function remoteDocumentAddress(address: unknown): URL | undefined {
  const url = parseSafeAddress(address);
  if (!url) return undefined;
  const labels = url.hostname.split(".");
  return labels.length >= 2 && labels.every((label) => HOST_LABEL.test(label)) ? url : undefined;
}

/** Name and type from the last piece of the address when it is a name, one dot and a type. */
function remoteFileName(address: string): { filename: string; filetype: string } {
  const names = { filename: "unknown", filetype: "unknown" };
  try {
    const pieces = address.split(/[/\\]/);
    const last = pieces[pieces.length - 1];
    const parts = last.split(".");
    if (pieces.length > 1 && last !== "" && parts.length === 2) {
      names.filename = parts[0];
      names.filetype = parts[1];
    }
  } catch (error) {
    sdkLogger().error("[whiteboarrd-sdk]openRemoteDocument err:", error);
  }
  return names;
}

function refuseRemoteDocument(reason: string, failCallback: unknown): false {
  sdkLogger().error("[whiteboarrd-sdk]openRemoteDocument: " + reason);
  if (Utils.isFunction(failCallback)) {
    try {
      (failCallback as (reason: string) => unknown)(reason);
    } catch (error) {
      sdkLogger().error("[whiteboarrd-sdk]openRemoteDocument failure callback failed:", error);
    }
  }
  return false;
}

export const instanceOperations = {
  addPage: forwarder("addPage", "addPage"),
  nextPage: forwarder("nextPage", "nextPage"),
  prevPage: forwarder("prevPage", "prevPage"),
  nextStep: forwarder("nextStep", "nextStep"),
  prevStep: forwarder("prevStep", "prevStep"),
  clear: forwarder("clear", "executeWhiteboardAction", "action_clear"),
  undo: forwarder("undo", "executeWhiteboardAction", "action_undo"),
  redo: forwarder("redo", "executeWhiteboardAction", "action_redo"),
  enlargeWhiteboard: forwarder("enlargeWhiteboard", "executeZoomWhiteaord", "zoom_big"),
  narrowWhiteboard: forwarder("narrowWhiteboard", "executeZoomWhiteaord", "zoom_small"),
  openDocumentRemark: forwarder("openDocumentRemark", "changeDocumentRemarkState", true),
  closeDocumentRemark: forwarder("closeDocumentRemark", "changeDocumentRemarkState", false),
  resetWhiteboardData: forwarder("resetWhiteboardData", "resetWhiteboardData"),

  /** Whole numbers only: the view's clamping turns any other value into a page that does not exist. */
  skipPage(this: ZVWhiteBoardManagerInner, page?: unknown, instanceId: unknown = MAIN): void {
    debugCall("skipPage", ["page", "instanceId"], page, instanceId);
    const number = pageNumber(page);
    if (number === undefined) {
      sdkLogger().warning("skipPage page must is number!");
      return;
    }
    callGuarded(viewOf(this, instanceKey("skipPage", instanceId)), "skipPage", number);
  },

  executeWhiteboardAction(
    this: ZVWhiteBoardManagerInner,
    actionKey?: unknown,
    instanceId: unknown = MAIN,
  ): void {
    debugCall("executeWhiteboardAction", ["actionKey", "instanceId"], actionKey, instanceId);
    const view = viewOf(this, instanceKey("executeWhiteboardAction", instanceId));
    callGuarded(view, "executeWhiteboardAction", actionKey);
  },

  executeZoomWhiteaord(this: ZVWhiteBoardManagerInner, zoomKey?: unknown, instanceId: unknown = MAIN): void {
    debugCall("executeZoomWhiteaord", ["zoomKey", "instanceId"], zoomKey, instanceId);
    callGuarded(
      viewOf(this, instanceKey("executeZoomWhiteaord", instanceId)),
      "executeZoomWhiteaord",
      zoomKey,
    );
  },

  resetAllWhiteboardData(this: ZVWhiteBoardManagerInner): void {
    debugCall("resetAllWhiteboardData", []);
    for (const view of [...this.whiteboardViewMap.values()]) callGuarded(view, "resetWhiteboardData");
  },

  /** The blank whiteboard back to one page; the view drops the pages it had stored beyond it. */
  resetPureWhiteboardTotalPage(this: ZVWhiteBoardManagerInner, instanceId: unknown = MAIN): void {
    debugCall("resetPureWhiteboardTotalPage", ["instanceId"], instanceId);
    const id = instanceKey("resetPureWhiteboardTotalPage", instanceId);
    if (id === undefined) return;
    const record = this.pureWhiteboardFileinfoList.get(id);
    const stored = wholeNumber(record?.pagenum);
    const oldTotalPage = stored !== undefined && stored > 1 ? stored : 1;
    if (record) record.pagenum = 1;
    callGuarded(viewOf(this, id), "resetPureWhiteboardTotalPage", oldTotalPage);
  },

  updateWhiteboardSize(this: ZVWhiteBoardManagerInner, instanceId: unknown = MAIN): void {
    debugCall("updateWhiteboardSize", ["instanceId"], instanceId);
    const id = instanceKey("updateWhiteboardSize", instanceId);
    if (id === undefined) return;
    const view = viewOf(this, id);
    callGuarded(view, "resizeWhiteboardHandler");
    if (id !== MAIN && !configurationOf(view)?.hasExtendDocument) return;
    for (const widget of [this.documentRemarkViewList.get(id), this.documentToolbarViewList.get(id)]) {
      if (widget) callGuarded(widget, "resize");
    }
  },

  updateAllWhiteboardSize(this: ZVWhiteBoardManagerInner): void {
    debugCall("updateAllWhiteboardSize", []);
    for (const id of [...this.whiteboardViewMap.keys()]) this.updateWhiteboardSize(id);
  },

  fullScreen(this: ZVWhiteBoardManagerInner, instanceId: unknown = MAIN): void {
    debugCall("fullScreen", ["instanceId"], instanceId);
    changeFullscreen(this, instanceId, true);
  },

  exitFullScreen(this: ZVWhiteBoardManagerInner, instanceId: unknown = MAIN): void {
    debugCall("exitFullScreen", ["instanceId"], instanceId);
    changeFullscreen(this, instanceId, false);
  },

  /** 0 to 100; shown here at once, and sent to the room only with volume synchronisation on. */
  changeDynamicPptVolume(this: ZVWhiteBoardManagerInner, volume?: unknown, instanceId: unknown = MAIN): void {
    debugCall("changeDynamicPptVolume", ["volume", "instanceId"], volume, instanceId);
    const id = instanceKey("changeDynamicPptVolume", instanceId);
    const view = viewOf(this, id);
    if (typeof volume !== "number" || Number.isNaN(volume) || id === undefined || !view) return;
    const clamped = slideVolume(volume);
    const main = id === MAIN;
    const message: SignallingMessageRecord = {
      name: main ? "PptVolumeControl" : "ExtendPptVolumeControl",
      id: main ? "PptVolumeControl" : "PptVolumeControl_" + id,
      toID: "__allExceptSender",
      save: true,
      data: { sourceInstanceId: id, volume: clamped / 100 },
    };
    applyLocally(this, message);
    callGuarded(this.room, "setPptAudioVolume", clamped);
    const config = configurationOf(view);
    if (config?.pptVolumeSynchronization && config.isConnectedRoom) this.pubMsg(message);
  },

  /** A file of the room's list (0: the blank whiteboard): a page of a document, or a media share. */
  changeDocument(
    this: ZVWhiteBoardManagerInner,
    fileid?: unknown,
    toPage: unknown = 1,
    instanceId: unknown = MAIN,
  ): void {
    debugCall("changeDocument", ["fileid", "toPage", "instanceId"], fileid, toPage, instanceId);
    if (isMobileHost()) {
      sdkLogger().error("changeDocument method is not allowed in the mobile environment!");
      return;
    }
    if (fileid === undefined || fileid === null || fileid === "") {
      sdkLogger().error("changeDocument method parameter error: fileid can't be empty! ");
      return;
    }
    const id = instanceKey("changeDocument", instanceId);
    const view = viewOf(this, id);
    if (!this.room || id === undefined || !view) return;
    const record = fileRecordOf(this, id, fileid);
    if (!record) {
      sdkLogger().info(
        "[whiteboarrd-sdk]changeDocument:you can't find the file by fileid , fileid is " +
          text(fileid) +
          " , toPage is " +
          text(toPage) +
          ".",
      );
      return;
    }
    const config = configurationOf(view);
    const filetype = text(record.filetype);
    if (isMediaType(filetype)) {
      const address = roomMediaAddress(text(record.swfpath));
      if (address === undefined) return;
      const video = isVideoType(filetype);
      this.startShareMedia(address, video, config?.mediaShareToID, {
        source: "mediaFileList",
        filename: record.filename,
        fileid: record.fileid,
        pauseWhenOver: Boolean(video && config?.mediaSharePauseWhenOver),
      });
      return;
    }
    const fileprop = Number(record.fileprop);
    const slideDeck = fileprop === 1 || fileprop === 2;
    const h5Document = fileprop === 3;
    let page = wholeNumber(toPage) ?? 1;
    const pagenum = wholeNumber(record.pagenum);
    if (!slideDeck && !h5Document && pagenum !== undefined && page > pagenum) page = pagenum;
    if (page < 1) page = 1;
    const message = showPageMessage(id, {
      sourceInstanceId: id,
      isGeneralFile: !slideDeck && !h5Document,
      isDynamicPPT: slideDeck,
      isH5Document: h5Document,
      isMedia: false,
      action: "show",
      mediaType: "",
      filedata: openedPage({
        currpage: page,
        pptslide: slideDeck ? page : 1,
        pptstep: 0,
        steptotal: 0,
        fileid: record.fileid,
        pagenum: pagenum ?? record.pagenum,
        filename: record.filename,
        filetype: record.filetype,
        isContentDocument: record.isContentDocument,
        swfpath: slideDeck || h5Document ? record.downloadpath : record.swfpath,
      }),
    });
    showAndPublish(this, message, config);
  },

  /** On the main whiteboard: false when it refuses the arguments or has no room; nothing otherwise. */
  openRemoteDocument(
    this: ZVWhiteBoardManagerInner,
    url?: unknown,
    id?: unknown,
    type?: unknown,
    failCallback?: unknown,
    options: unknown = {},
  ): false | undefined {
    debugCall("openRemoteDocument", ["url", "id", "type", "options"], url, id, type, options);
    const parsed = remoteDocumentAddress(url);
    if (!parsed) return refuseRemoteDocument("url invalid", failCallback);
    if (typeof type !== "string" || !REMOTE_DOCUMENT_TYPES.has(type)) {
      return refuseRemoteDocument("type invalid", failCallback);
    }
    if (!id) return refuseRemoteDocument("id is empty", failCallback);
    if (!this.room) return false;
    const view = viewOf(this, MAIN);
    if (!view) return undefined;
    const address = parsed.href;
    const config = configurationOf(view);
    const { filename, filetype } = remoteFileName(address);
    if (type === "mediaFile") {
      const video =
        // Without a type of its own, "mp4" or "webm" anywhere after the first character.
        (filetype === "unknown" && /.(?:mp4|webm)/.test(address)) ||
        filetype.includes("mp4") ||
        filetype.includes("webm");
      this.startShareMedia(address, video, config?.mediaShareToID, {
        source: "mediaFileList",
        filename,
        fileid: id,
        pauseWhenOver: Boolean(video && config?.mediaSharePauseWhenOver),
      });
      return undefined;
    }
    const page = isRecord(options) ? pageNumber(options.toPage) : undefined;
    const message = showPageMessage(MAIN, {
      isGeneralFile: type === "generalDocument",
      isDynamicPPT: type === "dynamicPPT",
      isH5Document: type === "h5Document",
      isMedia: false,
      action: "show",
      mediaType: "",
      filedata: openedPage({
        currpage: page ?? 1,
        pptslide: page ?? 1,
        pptstep: 0,
        steptotal: 0,
        fileid: id,
        pagenum: 1,
        filename,
        filetype,
        isContentDocument: 1,
        swfpath: address,
      }),
    });
    showAndPublish(this, message, config);
    return undefined;
  },

  /**
   * Stops any running share, then shares the address through the room. The main board decides the
   * receiver: an unsynchronised one shares to its own user only.
   */
  startShareMedia(
    this: ZVWhiteBoardManagerInner,
    url?: unknown,
    isVideo?: unknown,
    toID?: unknown,
    attrs: unknown = {},
  ): void {
    debugCall("startShareMedia", ["url", "isVideo", "toID", "attrs"], url, isVideo, toID, attrs);
    const address = parseSafeAddress(url)?.href;
    if (address === undefined) {
      sdkLogger().warning(
        "[whiteboarrd-sdk]startShareMedia shares no address but a web address:",
        typeof url === "string" ? addressLogText(url) : typeof url,
      );
      return;
    }
    this.stopShareMedia();
    this.stopShareLocalMedia();
    const room = this.room;
    if (!room || !Utils.isFunction(room.startShareMedia)) return;
    const attributes: Fields = isRecord(attrs) ? attrs : {};
    let receiver = toID;
    const main = configurationOf(viewOf(this, MAIN));
    if (main) {
      if (isVideo && main.mediaSharePauseWhenOver) attributes.pauseWhenOver = main.mediaSharePauseWhenOver;
      const own = main.myUserId;
      if (own !== undefined && own !== null && own !== "" && !main.synchronization) receiver = own;
    }
    if (isMobileHost()) {
      callGuarded(room, "startShareMedia", address, isVideo, receiver, attributes);
      return;
    }
    const failed = (info: unknown) =>
      sdkLogger().warning("[whiteboard-sdk]startShareMedia fail , fail info:", info);
    callGuarded(room, "startShareMedia", address, isVideo, failed, { toID: receiver, attrs: attributes });
  },
};
