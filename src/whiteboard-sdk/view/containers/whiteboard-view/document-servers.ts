// A view's side of the document servers: the step to the next server of the list, and the page-image
// failover that takes it, reloading the page image up to the view's limit per page show.
import { addressLogText } from "../../../../shared/address";
import { sdkLogger } from "../../../../shared/logger";
import { jsonCopy } from "../../../../shared/merge";
import { WhiteboardIntermediateLayerInstance } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../../../utils/Global";
import { Utils } from "../../../utils/Utils";
import type { ActionCommandRecord } from "../action-command";
import { contentAddress, documentAddress, isContentDocument, pagePath } from "./page-address";

/** Storage key of the chosen document server's host name. */
export const DOC_ADDRESS_STORAGE_KEY = "zvDocAddressKey";

/** What the failover and the server step need of a view. */
export interface DocumentServerView {
  instanceId: string;
  /** "generalDocument", "dynamicPPT" or "h5Document". */
  fileTypeMark: string;
  configration: { docAddress?: unknown };
  whiteBoardManagerInstance?: { setLocalStorageItem?: (key: unknown, value: unknown) => unknown };
  maxGeneralFileForceReloadNumber: number;
  /** Reloads of the current page image; 0 at every general-document page show. */
  generalDocumentFileForceReloadNumber: number;
  /** "generalDocumentReloadFail" went out for the current run of reloads. */
  generalDocumentReloadFailSent?: boolean;
  sendActionCommand(action: string, cmd?: unknown): unknown;
  /** The view's hub, which reports a page that gives up as a failed document load. */
  receiveActionCommandCallback?(action: string, cmd: ActionCommandRecord): unknown;
}

/** A value as text; absent values as the empty text. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** The addresses in use before and after a step to the next server. */
export interface DocAddressStep {
  oldDocAddress: string;
  nowDocAddress: string;
}

/**
 * Makes the next server of the list the one in use, for every view at once; stores the choice and
 * reports it when the view has a manager. `tag` begins the info line.
 */
export function changeToNextDocAddress(view: DocumentServerView, tag: string): DocAddressStep {
  const fallback = text(view.configration.docAddress);
  const list = Global.docAddressList;
  const oldDocAddress = Utils.getItem(list, Global.docAddressKey) || fallback;
  const key = Utils.getItem(list, Global.docAddressKey, true);
  const nowDocAddress = Utils.getItem(list, key) || fallback;
  // Set before the report, so its receivers read the new server in use.
  Global.docAddressKey = key;
  Global.nowUseDocAddress = nowDocAddress;
  const manager = view.whiteBoardManagerInstance;
  if (manager && Utils.isFunction(manager.setLocalStorageItem)) {
    manager.setLocalStorageItem(DOC_ADDRESS_STORAGE_KEY, key);
    view.sendActionCommand("docAddressUpdate", {
      docAddressList: jsonCopy(list),
      docAddressIndex: key,
      oldDocAddress,
      nowDocAddress,
    });
  }
  sdkLogger().info(
    tag + "change doc address , old address is " + oldDocAddress + " , now address is " + nowDocAddress,
  );
  return { oldDocAddress, nowDocAddress };
}

function reportReloadFail(view: DocumentServerView): void {
  if (view.generalDocumentReloadFailSent) return;
  view.generalDocumentReloadFailSent = true;
  const reloadNumber = view.generalDocumentFileForceReloadNumber;
  view.sendActionCommand("generalDocumentReloadFail", { reloadNumber, success: false });
  view.receiveActionCommandCallback?.("generalDocumentReloadFail", {
    id: view.instanceId,
    reloadNumber,
    success: false,
  });
}

/** One more try of the page image: from the next server, or from its own address for a content document. */
function reloadPageImage(view: DocumentServerView, fileAddress: string, content: boolean): void {
  let address: string | undefined;
  if (content) {
    view.generalDocumentFileForceReloadNumber += 1;
    sdkLogger().info(
      "[general document]load general document failure , reload file ,  url is " +
        addressLogText(fileAddress) +
        " , reload number is " +
        view.generalDocumentFileForceReloadNumber,
    );
    address = contentAddress(fileAddress);
  } else {
    const step = changeToNextDocAddress(view, "[reload general document]");
    view.generalDocumentFileForceReloadNumber += 1;
    sdkLogger().info(
      "[general document]load general document failure , reload file , old url is " +
        addressLogText(step.oldDocAddress + fileAddress) +
        " , now url is " +
        addressLogText(step.nowDocAddress + fileAddress) +
        " , reload number is " +
        view.generalDocumentFileForceReloadNumber,
    );
    address = documentAddress(step.nowDocAddress, fileAddress);
  }
  if (address === undefined) {
    // Nothing would ever report this address again: the page gives up now.
    sdkLogger().warning("[general document]reload address refused: " + addressLogText(fileAddress));
    reportReloadFail(view);
    return;
  }
  WhiteboardIntermediateLayerInstance.setWhiteboardWatermarkImage(view.instanceId, address, {
    resetDedaultWhiteboardMagnification: false,
  });
}

export const documentServerViewOperations = {
  /** The drawing layer's report of a page image that failed while it was the board's current one. */
  whiteboardWatermarkImageOnFailureCallback(this: DocumentServerView, url?: unknown): void {
    const failedUrl = text(url);
    const count = this.generalDocumentFileForceReloadNumber;
    // A fresh run of reloads (a page show, or another image) may report its own failure again.
    if (count === 0) this.generalDocumentReloadFailSent = false;
    const atLimit = count >= this.maxGeneralFileForceReloadNumber;
    const filedata = WhiteboardIntermediateLayerInstance.getWhiteboardFiledata(this.instanceId);
    const swfpath = text(filedata?.swfpath);
    if (
      filedata &&
      !atLimit &&
      this.fileTypeMark === "generalDocument" &&
      swfpath !== "" &&
      failedUrl !== "" &&
      filedata.filetype !== "whiteboard"
    ) {
      const content = isContentDocument(filedata);
      const fileAddress = content ? swfpath : pagePath(swfpath, filedata.currpage);
      if (failedUrl.includes(fileAddress)) reloadPageImage(this, fileAddress, content);
      else this.generalDocumentFileForceReloadNumber = 0;
    }
    // The last reload has failed too.
    if (atLimit) reportReloadFail(this);
  },
};
