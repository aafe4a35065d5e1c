// The page image (or PDF) behind the drawing, its loading cover, and the board's show and hide.
// Overlapping requests are settled by comparing each outcome with the board's latest address, not by
// the order in which loads finish.
import { addressLogText, parseSafeAddress, safeAddress } from "../../../shared/address";
import { sdkLogger, sdkLogs } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { instanceFor } from "./registry";
import { isRecord, notifyView, type WhiteboardInstance } from "./state";

const DEBUG = 0;

/** The pause before a page image starts loading, so a quick run of page turns loads only the last. */
export const WATERMARK_IMAGE_DELAY = 150;

export interface WatermarkImageOptions {
  resetDedaultWhiteboardMagnification?: boolean;
  loadSucceedCallback?: (url: string) => unknown;
  loadFailureCallback?: (url: string) => unknown;
}

function addressText(address: unknown): string {
  if (address === undefined || address === null) return "";
  return typeof address === "string" ? address : String(address);
}

/** The caller's callback, when given; a failing one is logged so the board still settles. */
function callBack(callback: unknown, tag: string, url: string): void {
  if (typeof callback !== "function") return;
  try {
    callback(url);
  } catch (error) {
    sdkLogger().error("[" + tag + "]the callback failed:", error);
  }
}

function display(element: HTMLElement | undefined, value: string): void {
  if (element) element.style.display = value;
}

/** Loads an image once; an address that fails the check fails like an image that did not load. */
function loadImage(address: string, onload: (image: HTMLImageElement) => void, onerror: () => void): void {
  const url = parseSafeAddress(address, { local: true });
  if (!url) {
    onerror();
    return;
  }
  const image = new Image();
  image.onload = () => onload(image);
  image.onerror = () => onerror();
  image.src = url.href;
}

/** A PDF is embedded only where the component is published, can show PDFs and takes the address. */
function showsAsPdf(layer: WhiteboardIntermediateLayer, address: string): boolean {
  return (
    layer.getFileExt(address) === ".pdf" &&
    window.InkoraPdfEmbed?.supportsPDFs === true &&
    safeAddress(address) !== undefined
  );
}

/** Step of a finished load: only the board's latest address changes the board or reaches the view. */
function watermarkImageLoaded(
  layer: WhiteboardIntermediateLayer,
  record: WhiteboardInstance,
  url: string,
  image: HTMLImageElement,
  options: WatermarkImageOptions,
): void {
  const ik = record.ik;
  // Destroyed meanwhile: nobody is told.
  if (!ik) return;
  const current = record.currentWatermarkImageUrl;
  if (current === undefined || current === "") {
    ik.setWatermarkImage(undefined);
    layer._resizeWhiteboardHandler(record);
  } else if (current === url) {
    const { width, height } = image;
    if (record.useImgOriginalSizeToContainerWidthAndHeight)
      record.containerWidthAndHeight = { width, height };
    ik.setWatermarkImage(image);
    layer._resizeWhiteboardByScale(record, {
      watermarkImage: image,
      watermarkImageScale: width > 0 && height > 0 ? width / height : undefined,
    });
    notifyView(record, "whiteboardWatermarkImageOnloadCallback", { width, height });
  }
  layer._hideWhiteboardLoading(record);
  callBack(options.loadSucceedCallback, "loadSucceedCallback", url);
}

function watermarkImageFailed(record: WhiteboardInstance, url: string, options: WatermarkImageOptions): void {
  sdkLogger().error("img load fail , img url is " + addressLogText(url));
  callBack(options.loadFailureCallback, "loadFailureCallback", url);
  const current = record.currentWatermarkImageUrl;
  // Only the latest address makes the view try the next document server; the cover stays.
  if (current !== undefined && current !== "" && current === url) {
    notifyView(record, "whiteboardWatermarkImageOnFailureCallback", url);
  }
}

export const pageImageOperations = {
  /** Requests the page image (or PDF) of the address; the empty address clears it. */
  setWhiteboardWatermarkImage(
    this: WhiteboardIntermediateLayer,
    id: unknown,
    watermarkImageUrl?: unknown,
    options?: unknown,
  ): void {
    const logger = sdkLogger();
    const url = addressText(watermarkImageUrl);
    if (sdkLogs(DEBUG)) {
      logger.debug(
        "[setWhiteboardWatermarkImage]setWhiteboardWatermarkImage watermarkImageUrl:" + addressLogText(url),
      );
    }
    const record = instanceFor(this, "[setWhiteboardWatermarkImage]", id);
    if (!record) return;
    const chosen: WatermarkImageOptions = isRecord(options) ? options : {};
    record.currentWatermarkImageUrl = url;
    const reset = chosen.resetDedaultWhiteboardMagnification;
    if (reset === undefined || reset) this.resetDedaultWhiteboardMagnification(id);
    const ik = record.ik;
    if (!ik) return;

    if (url === "") {
      this.hideWhiteboardCanvasBackground(id);
      ik.watermarkScale = 1;
      this._resizeWhiteboardByScale(record, { isChangeWatermarkScale: false });
      this._hideWhiteboardLoading(record);
      // Also takes down a PDF view, so it does not stay under a blank board.
      ik.setWatermarkImage(undefined);
      // A pending image request still loads, and finds the board cleared.
      return;
    }

    this.showWhiteboardCanvasBackground(id);
    this._showWhiteboardLoading(record);
    if (showsAsPdf(this, url)) {
      ik.setPdf(url, () => this._hideWhiteboardLoading(record));
      return;
    }
    clearTimeout(record.setWhiteboardWatermarkImageTimer);
    record.setWhiteboardWatermarkImageTimer = setTimeout(() => {
      record.setWhiteboardWatermarkImageTimer = undefined;
      loadImage(
        url,
        (image) => watermarkImageLoaded(this, record, url, image, chosen),
        () => watermarkImageFailed(record, url, chosen),
      );
    }, WATERMARK_IMAGE_DELAY);
  },

  /** Loads an address once so the platform's image cache holds it; no board involved. */
  preloadWhiteboardImg(this: WhiteboardIntermediateLayer, imgUrl?: unknown, callback?: unknown): void {
    const url = addressText(imgUrl);
    if (url === "") {
      sdkLogger().warning("preload img url is not esixt!");
      return;
    }
    loadImage(
      url,
      () => {
        if (typeof callback !== "function") return;
        try {
          callback();
        } catch (error) {
          sdkLogger().error("[preloadWhiteboardImg]the callback failed:", error);
        }
      },
      () => sdkLogger().error("preload img  fail , img url is " + addressLogText(url)),
    );
  },

  /** "." and the text after the last dot that has something before it; absent for the empty text. */
  getFileExt(this: WhiteboardIntermediateLayer, url?: unknown): string | undefined {
    if (typeof url !== "string" || url === "") return undefined;
    const match = /^[\s\S]+\.([\s\S]*)$/.exec(url);
    return "." + (match ? match[1] : url);
  },

  showWhiteboardCanvasBackground(this: WhiteboardIntermediateLayer, id: unknown): void {
    const record = instanceFor(this, "[showWhiteboardCanvasBackground]", id);
    const ik = record?.ik;
    if (!ik?.backgroundCanvas) return;
    // Back to what the style sheet says.
    display(ik.backgroundCanvas, "");
    display(ik.customCanvasBackgroundElement, "");
  },

  hideWhiteboardCanvasBackground(this: WhiteboardIntermediateLayer, id: unknown): void {
    const record = instanceFor(this, "[hideWhiteboardCanvasBackground]", id);
    const ik = record?.ik;
    if (!ik?.backgroundCanvas) return;
    display(ik.backgroundCanvas, "none");
    display(ik.customCanvasBackgroundElement, "none");
  },

  showWhiteboardLoading(this: WhiteboardIntermediateLayer, id: unknown): void {
    const record = instanceFor(this, "[showWhiteboardLoading]", id);
    if (record) this._showWhiteboardLoading(record);
  },

  hideWhiteboardLoading(this: WhiteboardIntermediateLayer, id: unknown): void {
    const record = instanceFor(this, "[hideWhiteboardLoading]", id);
    if (record) this._hideWhiteboardLoading(record);
  },

  _showWhiteboardLoading(this: WhiteboardIntermediateLayer, record: WhiteboardInstance | undefined): void {
    display(record?.ik?.loadingElement, "block");
  },

  _hideWhiteboardLoading(this: WhiteboardIntermediateLayer, record: WhiteboardInstance | undefined): void {
    display(record?.ik?.loadingElement, "none");
  },

  /** Silent when the board or its host element is missing. */
  showWhiteboard(this: WhiteboardIntermediateLayer, id: unknown): void {
    display(this._getWhiteboardInstanceById(id)?.whiteboardElement, "block");
  },

  hideWhiteboard(this: WhiteboardIntermediateLayer, id: unknown): void {
    display(this._getWhiteboardInstanceById(id)?.whiteboardElement, "none");
  },
};
