// The addresses and query parameters with which the view loads its slide deck or H5 courseware. A
// deck or courseware that has no address it may load reports its failure at once: no frame would
// ever report it, and the cover would block the board for good.
import { addressLogText } from "../../../../shared/address";
import { sdkLogger } from "../../../../shared/logger";
import { isRecord, safeKeys } from "../../../../shared/merge";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardFiledata } from "../../../intermediateLayer/whiteboard/page-data";
import { Constant } from "../../../utils/Constant";
import { DomUtils } from "../../../utils/DomUtils";
import { Global } from "../../../utils/Global";
import type { WhiteboardView } from "../WhiteboardView";
import { text } from "./document-servers";
import { contentAddress, documentAddress, isContentDocument } from "./page-address";
import { isSynchronised, type DocumentType } from "./state";

/** The class of the cover while a frame document loads. */
export const LOADING_CLASS = "loading";

/** The page of a slide deck on the document server, after its folder. */
const DECK_PAGE = "/newppt.html";

interface FrameAddress {
  /** Undefined: nothing the frame may load. */
  address: string | undefined;
  /** The address is the preloaded copy on the device. */
  local: boolean;
}

/**
 * A content document's own address; else the preloaded copy; else the document server in use with
 * the path. An address that fails its check is logged and counts as none.
 */
function frameAddress(
  kind: string,
  filedata: WhiteboardFiledata,
  baseurl: string,
  serverPath: string,
): FrameAddress {
  const swfpath = text(filedata.swfpath);
  let address: string | undefined;
  if (isContentDocument(filedata)) {
    address = contentAddress(swfpath);
    if (address === undefined && swfpath !== "")
      sdkLogger().warning(
        "[" + kind + "]the document address is not a web address:",
        addressLogText(swfpath),
      );
    return { address, local: false };
  }
  if (baseurl !== "") return { address: baseurl, local: true };
  address = documentAddress(Global.nowUseDocAddress, serverPath);
  if (address === undefined) {
    sdkLogger().warning(
      "[" + kind + "]the document path leaves the document server:",
      addressLogText(Global.nowUseDocAddress + serverPath),
    );
  }
  return { address, local: false };
}

/** Writes each entry of the extra parameters: a known key keeps its place, a new one goes last. */
function writeParameters(params: Record<string, unknown>, otherParameters: unknown): void {
  if (!isRecord(otherParameters)) return;
  for (const key of safeKeys(otherParameters)) params[key] = otherParameters[key];
}

/** Nothing will load: the cover lets the board be used, and the page learns of the failure. */
function reportNoAddress(view: WhiteboardView, filedata: WhiteboardFiledata): void {
  DomUtils.removeClass(view.elements.disableClickViewElement, LOADING_CLASS);
  view.sendActionCommand("documentLoadFail", {
    loadFailData: { ...filedata, success: false, reloadNumber: 0 },
  });
}

/** The page record and preload base of the document shown, when it is of this type. */
function shownDocument(
  view: WhiteboardView,
  type: DocumentType,
): { filedata: WhiteboardFiledata; baseurl: string } | undefined {
  if (view.fileTypeMark !== type) return undefined;
  const filedata = drawing.getWhiteboardFiledata(view.instanceId);
  return filedata && { filedata, baseurl: view.getRealBaseurl(filedata) };
}

/** The caller's host options; only the preloaded copy is loaded as an address on the device. */
function hostOptionsOf(options: unknown, local: boolean): Record<string, unknown> {
  return { ...(isRecord(options) ? options : {}), local };
}

export const frameAddressOperations = {
  /** Loads the current slide deck into the view's frame; only while a deck is shown. */
  _loadCurrentDynamicPpt(this: WhiteboardView, otherParameters?: unknown, options?: unknown): void {
    const shown = shownDocument(this, "dynamicPPT");
    if (!shown) return;
    const { filedata, baseurl } = shown;
    const config = this.configration;
    const { address, local } = frameAddress(
      "_loadCurrentDynamicPpt",
      filedata,
      baseurl,
      text(filedata.swfpath) + DECK_PAGE,
    );
    const params: Record<string, unknown> = {
      versions: Constant.dynamicPptVersions,
      fileid: filedata.fileid,
      playback: config.isPlayback,
      classbegin: true,
      publishDynamicPptMediaPermission_video: isSynchronised(this),
      remoteNewpptUpdateTime: Constant.remoteDynamicPptUpdateTime,
      role: config.myRole,
      dynamicPptActionClick: Boolean(config.actionClick && config.isConnectedRoom),
      newpptPagingPage: Boolean(config.canPage && config.isConnectedRoom),
      dynamicPptDebug: Constant.dynamicPptDebugLog,
      PptVolumeValue: this.dynamicPptVolume / 100,
      deviceType: config.deviceType === "phone" ? 0 : undefined,
      isBackEvent: config.isBackEvent,
      isClientPlayAudio: config.isNativePlayAudio,
    };
    const hostOptions = hostOptionsOf(options, local);
    this.setPreloadParams(params, baseurl);
    if (this.forceReloadTimestampFromPpt !== undefined)
      params.forceReloadTimestamp = this.forceReloadTimestampFromPpt;
    if (this.forceReloadNumberFromPpt !== undefined) {
      params.forceReloadNumber = this.forceReloadNumberFromPpt;
      hostOptions.forceReloadNumber = this.forceReloadNumberFromPpt;
    }
    writeParameters(params, otherParameters);
    hostOptions.playback = config.isPlayback;
    slideDeck.setDynamicPptIframeSrc(this.instanceId, address ?? "", params, filedata, hostOptions);
    if (address === undefined) reportNoAddress(this, filedata);
  },

  /**
   * Loads the current H5 courseware into the view's frame; only while courseware is shown. The
   * parameters are the configuration's own record: what a load writes stays for later loads.
   */
  _loadCurrentH5Document(this: WhiteboardView, otherParameters?: unknown, options?: unknown): void {
    const shown = shownDocument(this, "h5Document");
    if (!shown) return;
    const { filedata, baseurl } = shown;
    const config = this.configration;
    const logger = sdkLogger();
    const swfpath = text(filedata.swfpath);
    // A content document's whole address may carry tokens in its query.
    logger.info("Document swfpath：", isContentDocument(filedata) ? addressLogText(swfpath) : swfpath);
    logger.info("isContentDocument:", filedata.isContentDocument);
    const { address, local } = frameAddress(
      "_loadCurrentH5Document",
      filedata,
      baseurl,
      text(filedata.swfpath),
    );
    if (!isRecord(config.sendH5DocumentRoomInfo)) config.sendH5DocumentRoomInfo = {};
    const params = config.sendH5DocumentRoomInfo;
    params.isClientPlayAudio = config.isNativePlayAudio;
    params.fileid = filedata.fileid;
    this.setPreloadParams(params, baseurl);
    params.role = config.myRole;
    writeParameters(params, otherParameters);
    h5Document.setH5DocumentIframeSrc(
      this.instanceId,
      address ?? "",
      params,
      filedata,
      hostOptionsOf(options, local),
    );
    if (address === undefined) reportNoAddress(this, filedata);
  },
};
