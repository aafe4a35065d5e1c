// The receiving side of "ShowPage": which copies of a page turn are dropped, the document type and page
// settled, the strokes of the page left kept and those of the new page loaded, and each document kind
// shown: page images with their neighbours preloaded, a slide deck or H5 courseware in its frame.
import { addressLogText } from "../../../../shared/address";
import { idText } from "../../../../shared/id";
import { sdkLogger } from "../../../../shared/logger";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { fileKey, sameFile } from "../../../intermediateLayer/frames/values";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { DomUtils } from "../../../utils/DomUtils";
import { Global } from "../../../utils/Global";
import { callGuarded, managerRoom } from "../../../utils/guarded-call";
import type { WhiteboardView } from "../WhiteboardView";
import { text } from "./document-servers";
import { LOADING_CLASS } from "./frame-addresses";
import { contentAddress, documentAddress, isContentDocument, pagePath } from "./page-address";
import { movePreloadWindow } from "./preload-window";
import { readShowPage, SHOW_PAGE, type ReadShowPage, type ShowPageMessage } from "./show-page-message";
import { h5DocumentGate, slideDeckGate, type DocumentType } from "./state";

/** The view shows this kind of frame document: its gate holds and its host keeps a record for it. */
export function hasSlideDeckFrame(view: WhiteboardView): boolean {
  return slideDeckGate(view) && slideDeck.hasDynamicPptById(view.instanceId);
}

/** A slide-deck volume from 0 to 100: below 0 is 0, above 100 is 100. */
export function slideVolume(volume: number): number {
  return Math.min(100, Math.max(0, volume));
}

export function hasH5DocumentFrame(view: WhiteboardView): boolean {
  return h5DocumentGate(view) && h5Document.hasH5DocumentById(view.instanceId);
}

/** Blanks a frame that holds an address; one already blank stays as it is. */
function emptySlideDeckFrame(view: WhiteboardView): void {
  if (hasSlideDeckFrame(view) && slideDeck.getIframeSrc(view.instanceId))
    slideDeck.setDynamicPptIframeSrc(view.instanceId, "");
}

function emptyH5DocumentFrame(view: WhiteboardView): void {
  if (hasH5DocumentFrame(view) && h5Document.getIframeSrc(view.instanceId))
    h5Document.setH5DocumentIframeSrc(view.instanceId, "");
}

/** The page a local turn of this view went to, as "<file id>_<page>". */
function pageKey(fileid: unknown, currpage: unknown): string {
  return fileKey(fileid) + "_" + String(currpage);
}

/** The view's page record now names a page other than the one of its last local turn. */
function hasLeftLastLocalTurn(view: WhiteboardView): boolean {
  if (view.lastLocalTurnPage === undefined) return false;
  const filedata = drawing.getWhiteboardFiledata(view.instanceId);
  return !filedata || pageKey(filedata.fileid, filedata.currpage) !== view.lastLocalTurnPage;
}

/**
 * The page-turner rule: a copy of this user's own turn is dropped while this user turned last, as the
 * board already shows it; unless the board has since shown a turn of someone else in between.
 */
function passesEchoRule(view: WhiteboardView, read: ReadShowPage, open: boolean, local: boolean): boolean {
  if (view.configration.isPlayback) return true;
  const field = read.name === SHOW_PAGE ? "showPageFromId" : "extendShowPageFromId";
  const myUserId = idText(view.configration.myUserId);
  if (local) {
    Global[field] = myUserId;
    return true;
  }
  const ownEcho = !open && myUserId !== undefined && read.fromID === myUserId && Global[field] === myUserId;
  Global[field] = read.fromID;
  return !ownEcho || hasLeftLastLocalTurn(view);
}

function documentTypeOf(read: ReadShowPage): DocumentType {
  if (read.data.isDynamicPPT) return "dynamicPPT";
  if (read.data.isH5Document) return "h5Document";
  return "generalDocument";
}

/** Its frame reports the document loaded: only then does the page count the frame told hold. */
function frameLoaded(view: WhiteboardView, type: DocumentType): boolean {
  if (type === "dynamicPPT")
    return hasSlideDeckFrame(view) && slideDeck.isLoadFinished(view.instanceId) === true;
  return hasH5DocumentFrame(view) && h5Document.isLoadFinished(view.instanceId) === true;
}

function clampPage(filedata: ReadShowPage["filedata"], type: DocumentType): void {
  if (filedata.currpage > filedata.pagenum) filedata.currpage = filedata.pagenum;
  if (filedata.currpage < 1) filedata.currpage = 1;
  if (type === "dynamicPPT") filedata.pptslide = filedata.currpage;
}

/** A live copy of the page already shown, of the file already open. */
function isRepeat(view: WhiteboardView, read: ReadShowPage, open: boolean): boolean {
  if (read.source !== "room-pubmsg" || open) return false;
  return read.filedata.currpage === Number(drawing.getWhiteboardFiledata(view.instanceId)?.currpage);
}

function clearPageImage(view: WhiteboardView): void {
  drawing.setWhiteboardWatermarkImage(view.instanceId, "");
}

/** Page images around the current page, from the document server in use. */
function preloadPages(
  view: WhiteboardView,
  swfpath: string,
  page: number,
  count: number,
  open: boolean,
): void {
  const { from, to } = movePreloadWindow(view, page, count, open);
  for (let other = from; other <= to; other += 1) {
    if (other === page) continue;
    const address = documentAddress(Global.nowUseDocAddress, pagePath(swfpath, other));
    if (address !== undefined) drawing.preloadWhiteboardImg(address);
  }
}

export const showPageOperations = {
  /** A ShowPage or ExtendShowPage, `data` read, `source` set by the receiver; `local` for own turns. */
  _handleShowPageSignalling(this: WhiteboardView, message: unknown, local: unknown = false): void {
    const read = readShowPage(message);
    if (!read) return;
    const filedata = read.filedata;
    const open = !sameFile(this.fileid, filedata.fileid);
    this.fileid = filedata.fileid;
    if (open) this.lastLocalTurnPage = undefined;
    if (!passesEchoRule(this, read, open, local === true)) return;
    const type = documentTypeOf(read);
    this.fileTypeMark = type;
    if (type !== "generalDocument") {
      const record = drawing.getWhiteboardFiledata(this.instanceId);
      if (record) filedata.pagenum = record.pagenum;
    }
    if (type === "generalDocument" || (!open && frameLoaded(this, type))) clampPage(filedata, type);
    if (local === true) this.lastLocalTurnPage = pageKey(filedata.fileid, filedata.currpage);
    this._updateViewShowAndHide();
    this._viewStateUpdate();
    if (type === "dynamicPPT") {
      clearPageImage(this);
      this._dynamicPPTFileShowPage(open, read.message);
    } else if (type === "h5Document") {
      if (isRepeat(this, read, open)) return;
      clearPageImage(this);
      this._saveFiledataAndLoadCurrpageWhiteboardData(filedata);
      this._h5DocumentFileShowPage(open);
    } else if (read.data.isGeneralFile) {
      if (isRepeat(this, read, open)) return;
      this._saveFiledataAndLoadCurrpageWhiteboardData(filedata);
      this._generalDocumentFileShowPage(open);
    }
  },

  /** Shows the page record's current page as a general document or the blank whiteboard. */
  _generalDocumentFileShowPage(this: WhiteboardView, open: boolean): void {
    const id = this.instanceId;
    this.generalDocumentFileForceReloadNumber = 0;
    emptySlideDeckFrame(this);
    emptyH5DocumentFrame(this);
    drawing.resetDedaultWhiteboardMagnification(id);
    const filedata = drawing.getWhiteboardFiledata(id);
    if (!filedata) return;
    DomUtils.removeClass(this.elements.disableClickViewElement, LOADING_CLASS);
    const keepZoom = { resetDedaultWhiteboardMagnification: false };
    if (filedata.filetype === "whiteboard") {
      this.scale = this.configration.defaultWhiteboardScale;
      this._viewStateUpdate();
      drawing.updateWhiteboardWatermarkImageScale(id, this.scale);
      drawing.setWhiteboardWatermarkImage(id, "", keepZoom);
      return;
    }
    const swfpath = text(filedata.swfpath);
    const content = isContentDocument(filedata);
    const path = pagePath(swfpath, filedata.currpage);
    const address = content ? contentAddress(swfpath) : documentAddress(Global.nowUseDocAddress, path);
    if (address === undefined && (swfpath !== "" || !content)) {
      sdkLogger().warning(
        "[_generalDocumentFileShowPage]the page image address is refused:",
        addressLogText(content ? swfpath : Global.nowUseDocAddress + path),
      );
    }
    drawing.setWhiteboardWatermarkImage(id, address ?? "", keepZoom);
    if (!content) preloadPages(this, swfpath, filedata.currpage, filedata.pagenum, open);
  },

  _dynamicPPTFileShowPage(this: WhiteboardView, open: boolean, message: ShowPageMessage): void {
    if (!hasSlideDeckFrame(this)) return;
    emptyH5DocumentFrame(this);
    const data = typeof message.data === "string" ? undefined : message.data;
    if (!data) return;
    const id = this.instanceId;
    if (open) {
      drawing.updateWhiteboardWatermarkImageScale(id, this.configration.defaultWhiteboardScale);
      this._saveFiledataAndLoadCurrpageWhiteboardData(data.filedata);
      DomUtils.addClass(this.elements.disableClickViewElement, LOADING_CLASS);
      this.forceReloadNumberFromPpt = undefined;
      this.forceReloadTimestampFromPpt = undefined;
      this._loadCurrentDynamicPpt();
      return;
    }
    slideDeck.jumpToAnimation(id, data.filedata.currpage, data.filedata.pptstep, false);
  },

  _h5DocumentFileShowPage(this: WhiteboardView, open: boolean): void {
    if (!hasH5DocumentFrame(this)) return;
    emptySlideDeckFrame(this);
    const id = this.instanceId;
    if (open) {
      drawing.updateWhiteboardWatermarkImageScale(id, this.configration.defaultWhiteboardScale);
      DomUtils.addClass(this.elements.disableClickViewElement, LOADING_CLASS);
      this._loadCurrentH5Document();
      return;
    }
    h5Document.jumpToPage(id, drawing.getWhiteboardFiledata(id)?.currpage);
  },

  /** Keeps the strokes of the page left, merges the partial page record, loads the new page's strokes. */
  _saveFiledataAndLoadCurrpageWhiteboardData(this: WhiteboardView, filedata: unknown = {}): void {
    const id = this.instanceId;
    drawing.saveWhiteboardStackToStorage(id);
    drawing.updateWhiteboardFiledata(id, filedata);
    drawing.loadCurrpageWhiteboard(id);
  },

  saveFiledataAndLoadCurrpageWhiteboardData(this: WhiteboardView, filedata?: unknown): void {
    this._saveFiledataAndLoadCurrpageWhiteboardData(filedata);
  },

  /** A slide-deck volume, 0 to 100, into the frame and the room's native slide audio. */
  _updatedynamicPptVolume(this: WhiteboardView, volume: unknown): void {
    if (typeof volume !== "number" || !Number.isFinite(volume)) {
      sdkLogger().warning("[whiteboarrd-sdk]PptVolumeControl dropped: the volume is not a number:", volume);
      return;
    }
    const value = slideVolume(volume);
    this.dynamicPptVolume = value;
    if (hasSlideDeckFrame(this))
      slideDeck.postMessage(this.instanceId, { action: "PptVolumeControl", volumeValue: value / 100 });
    callGuarded(managerRoom(this.whiteBoardManagerInstance), "setPptAudioVolume", value);
    this._viewStateUpdate();
  },
};
