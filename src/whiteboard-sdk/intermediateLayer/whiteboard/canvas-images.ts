// Canvas images: the drawing as a data address, the page's live thumbnail of it with its caption, and
// the drawing saved as a file. All read the main canvas only, which holds the strokes and never the
// page image, so nothing drawn from another origin can make it unreadable.
import { sdkLogger } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { receivingBatch } from "./drawing-in";
import { instanceFor } from "./registry";
import { idText } from "../../../shared/id";
import type { WhiteboardInstance } from "./state";

const DOWNLOAD_FORMATS = /png|jpeg|bmp|gif/;

/** Encoding the canvas takes long: the thumbnail is taken at most every this many milliseconds. */
export const THUMBNAIL_INTERVAL = 250;

/** The image type named by a download format ("jpg" in any case is JPEG); undefined when it names none. */
export function downloadImageType(format: unknown): string | undefined {
  if (typeof format !== "string") return undefined;
  const found = DOWNLOAD_FORMATS.exec(format.toLowerCase().replace("jpg", "jpeg"));
  return found ? found[0] : undefined;
}

/** A value that is set, as text; ids and captions may arrive as numbers. */
const textOf = idText;

function documentOf(record: WhiteboardInstance): Document {
  return record.whiteboardElement?.ownerDocument ?? document;
}

export const canvasImageOperations = {
  /**
   * The main canvas as a data address of "image/" + the type. Undefined without a canvas, and for a
   * canvas that gives no picture: a hidden board's has no pixels, and the encoder then answers "data:,".
   */
  _convertCanvasToImageBase64(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance | undefined,
    imageType: unknown = "png",
  ): string | undefined {
    const canvas = record?.ik?.canvas;
    if (!canvas || canvas.width === 0 || canvas.height === 0) return undefined;
    const type = typeof imageType === "string" && imageType !== "" ? imageType : "png";
    let data: unknown;
    try {
      data = canvas.toDataURL("image/" + type);
    } catch (error) {
      sdkLogger().error("[_convertCanvasToImageBase64]the drawing cannot be read:", error);
      return undefined;
    }
    return typeof data === "string" && data.startsWith("data:image/") ? data : undefined;
  },

  /** A new image element showing the main canvas; undefined where there is no picture to show. */
  _convertCanvasToImage(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance | undefined,
    imageType: unknown = "png",
  ): HTMLImageElement | undefined {
    const data = this._convertCanvasToImageBase64(record, imageType);
    if (!record || data === undefined) return undefined;
    const image = documentOf(record).createElement("img");
    image.src = data;
    return image;
  },

  /** Shows the drawing in the page's thumbnail image, and its caption under it. */
  _saveImageBase64ToImageThumbnail(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    const thumbnailId = textOf(record?.imageThumbnailId);
    if (thumbnailId === undefined) return;
    const doc = documentOf(record);
    const thumbnail = doc.getElementById(thumbnailId);
    if (!thumbnail || thumbnail.tagName.toLowerCase() !== "img") return;
    const data = this._convertCanvasToImageBase64(record, "png");
    if (data === undefined) return;
    thumbnail.setAttribute("src", data);
    const caption = doc.getElementById(thumbnailId + "_imageDescribe");
    const text = textOf(record.imageThumbnailTipContent) ?? textOf(record.nickname);
    if (caption && text !== undefined) caption.textContent = text;
  },

  /**
   * The surface's drawing-change listener. The thumbnail is taken later, never on the drawing's own
   * path: at most every `THUMBNAIL_INTERVAL` milliseconds, and after the last change. A batch of
   * received messages changes the drawing many times but paints once at its end, and then reports one
   * change: the thumbnail waits for that.
   */
  _handlerDrawingChangeEvent(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    if (!record?.ik || receivingBatch(record)) return;
    if (textOf(record.imageThumbnailId) === undefined || record.thumbnailTimer !== undefined) return;
    const wait = Math.max(0, (record.thumbnailTakenAt ?? -Infinity) + THUMBNAIL_INTERVAL - Date.now());
    record.thumbnailTimer = setTimeout(() => {
      record.thumbnailTimer = undefined;
      if (!record.ik) return;
      record.thumbnailTakenAt = Date.now();
      this._saveImageBase64ToImageThumbnail(record);
    }, wait);
  },

  /** Hands the drawing to the web view as a file named nickname_id_milliseconds.format. */
  downCanvasImageToLocalFile(this: WhiteboardIntermediateLayer, id?: unknown, format: unknown = "png"): void {
    const tag = "[downCanvasImageToLocalFile]";
    const record = instanceFor(this, tag, id);
    if (!record) return;
    const logger = sdkLogger();
    const type = downloadImageType(format);
    if (type === undefined) {
      logger.warning(tag + "the format names none of png, jpg, jpeg, bmp and gif:", format);
      return;
    }
    const contentType = "image/" + type;
    const data = this._convertCanvasToImageBase64(record, type);
    if (data === undefined) {
      logger.warning(tag + "the board has no picture to save: no drawing surface, or no size while hidden");
      return;
    }
    // The encoder falls back to PNG for a type it cannot write; that would be a file of the wrong kind.
    if (!data.startsWith("data:" + contentType + ";")) {
      logger.warning(tag + "the web view cannot write " + contentType + " images");
      return;
    }
    const nickname = textOf(record.nickname);
    const name =
      (nickname !== undefined ? nickname + "_" : "") +
      (record.id ?? "default") +
      "_" +
      String(Date.now()) +
      "." +
      String(format);
    const doc = documentOf(record);
    const link = doc.createElement("a");
    link.href = data.replace(contentType, "image/octet-stream");
    link.download = name;
    link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: false, button: 0 }));
  },
};
