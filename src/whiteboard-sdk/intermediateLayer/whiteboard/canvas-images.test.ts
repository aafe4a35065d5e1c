/*
 * Checks when a board's thumbnail is taken, what its caption says, how the drawing is turned into
 * an image and what a download offers. Boards are produced on a fake canvas, and a stubbed encoder
 * returns fixed data, so the tests look at calls, types and names rather than pixels. The layer,
 * the log and the element size are shared by the tests and set anew before each one. Thumbnail
 * tests run on fake timers, where a picture is due only once the clock is moved on; download tests
 * catch the click on the link instead of saving a file.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { IK } from "../../../drawing-engine";
import { Rectangle } from "../../../drawing-engine/shapes";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard } from "../../../../test/support/whiteboard-fake-view";
import { THUMBNAIL_INTERVAL } from "./canvas-images";
import type { WhiteboardInstance, WhiteboardProductionOptions } from "./state";

beforeAll(() => installFakeCanvas());

let log: ReturnType<typeof logLines>;
let layer: WhiteboardIntermediateLayer;
/** The size jsdom's elements report, which the canvases take at every fit. */
let size = { width: 320, height: 180 };
/** What the fake encoder can write; like a web view, it gives PNG for any other type. */
const WRITES = ["image/png", "image/jpeg"];
let encoder: ReturnType<typeof vi.spyOn>;

// The size getters read the shared variable at each call, so a test can hide a board by setting it
// to zero; the canvases follow at the next fit, not at once.
beforeEach(() => {
  log = logLines();
  layer = createWhiteboardIntermediateLayer();
  size = { width: 320, height: 180 };
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(() => size.height);
  encoder = vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (
    this: HTMLCanvasElement,
    type?: string,
  ) {
    // A browser answers with this bare address for a canvas that has no pixels, and the layer has
    // to recognise it as no picture.
    if (this.width === 0 || this.height === 0) return "data:,";
    // An unsupported type falls back to PNG instead of failing: "image/gif" gives
    // "data:image/png;base64,AAAA".
    return "data:" + (type && WRITES.includes(type) ? type : "image/png") + ";base64,AAAA";
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function element(tag: string, id: string, text = ""): HTMLElement {
  const made = document.createElement(tag);
  made.id = id;
  made.textContent = text;
  document.body.appendChild(made);
  return made;
}

function board(options: WhiteboardProductionOptions = {}, id = "default"): WhiteboardInstance {
  return produceBoard(layer, id, options).record;
}

/**
 * Commits a rectangle straight to the drawing engine. Tests that draw several shapes pass
 * different ids so that they count as separate shapes.
 */
const stroke = (record: WhiteboardInstance, id = "r1") =>
  record.ik!.saveShape(new Rectangle(10, 10, 30, 20, 2, "#000", "transparent", id));

describe("the thumbnail", () => {
  // The thumbnail is taken by a timer; with a fake clock a test decides when it comes due and can
  // look at the state just before.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  /** The thumbnail due is taken. */
  const later = () => vi.advanceTimersByTime(THUMBNAIL_INTERVAL);

  it("shows the drawing as PNG after a committed shape, and its caption as text", () => {
    const thumbnail = element("img", "thumb") as HTMLImageElement;
    const caption = element("div", "thumb_imageDescribe", "earlier");
    const record = board({ imageThumbnailId: "thumb", imageThumbnailTipContent: "<b>Ann</b>'s board" });
    // Producing the board may encode too. Dropping the calls made so far lets the counts below
    // start from the stroke.
    encoder.mockClear();
    stroke(record);
    // Never on the drawing's own path.
    expect(encoder).not.toHaveBeenCalled();
    later();
    expect(encoder.mock.calls).toEqual([["image/png"]]);
    // The recorded context is the canvas the encoder was called on, which shows that the drawing's
    // own canvas is read and no other.
    expect(encoder.mock.contexts).toEqual([record.ik!.canvas]);
    expect(thumbnail.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    expect(caption.textContent).toBe("<b>Ann</b>'s board");
    // The tip contains markup, yet the caption gains no child elements: it must be set as text, or
    // a nickname or tip could inject elements into the page.
    expect(caption.children).toHaveLength(0);
  });

  // The rows give the order of choice: tip, then nickname, then the text already there. Empty
  // strings count as missing, so they do not blank the caption.
  it.each<[string, WhiteboardProductionOptions, string]>([
    ["the thumbnail text", { imageThumbnailTipContent: "Tip", nickname: "Ann" }, "Tip"],
    ["else the nickname", { nickname: "Ann" }, "Ann"],
    ["else what it held", {}, "earlier"],
    ["else what it held, for empty texts", { imageThumbnailTipContent: "", nickname: "" }, "earlier"],
  ])("caption: %s", (_, options, expected) => {
    element("img", "thumb");
    const caption = element("div", "thumb_imageDescribe", "earlier");
    stroke(board({ imageThumbnailId: "thumb", ...options }));
    later();
    expect(caption.textContent).toBe(expected);
  });

  it.each<[string, string | undefined, () => void]>([
    ["no thumbnail id", undefined, () => element("img", "thumb")],
    ["an id that names no element", "thumb", () => element("img", "other")],
    ["an element that is no image", "thumb", () => element("div", "thumb")],
  ])("is left alone with %s, caption included", (_, imageThumbnailId, setUp) => {
    setUp();
    const caption = element("div", "thumb_imageDescribe", "earlier");
    const record = board({ imageThumbnailId, imageThumbnailTipContent: "Tip" });
    // Cleared so that the check below covers the stroke alone; without a usable image element the
    // drawing must not be encoded at all.
    encoder.mockClear();
    stroke(record);
    later();
    expect(encoder).not.toHaveBeenCalled();
    expect(caption.textContent).toBe("earlier");
  });

  it("is refreshed at once for a new thumbnail id", () => {
    const thumbnail = element("img", "later");
    const record = board();
    stroke(record);
    // The clock is not moved on in this test, so the picture can only have been set within this
    // call.
    layer.updateImageThumbnailId("default", "later");
    expect(thumbnail.getAttribute("src")).toBe("data:image/png;base64,AAAA");
  });

  it("is encoded once for a batch of received strokes, after they are painted", () => {
    const thumbnail = element("img", "thumb");
    const record = board({ imageThumbnailId: "thumb" });
    // Has the form of a relayed drawing message: the shape travels as JSON text in data, and the
    // message id begins with the shape's id.
    const message = (id: string) => ({
      name: "SharpsChange",
      id: id + "###_SharpsChange_0_1",
      toID: "__all",
      data: JSON.stringify({
        eventType: "shapeSaveEvent",
        actionName: "AddShapeAction",
        shapeId: id,
        data: IK.shapeToJSON(new Rectangle(10, 10, 30, 20, 2, "#000", "transparent", id)),
      }),
      fromID: "u2",
      seq: 1,
    });
    const repaint = vi.spyOn(record.ik!, "repaintLayer");
    // The encoder returns the number of repaints so far as its picture. Encoding before the final
    // repaint would show a lower number than the final count compared below.
    encoder.mockImplementation(() => "data:image/png;base64," + repaint.mock.calls.length);
    layer.handlerMsglist_SharpsChange([message("a"), message("b"), message("c")]);
    later();
    // The count was not cleared after the board was produced, so this single call covers
    // production and all three received strokes.
    expect(encoder).toHaveBeenCalledTimes(1);
    // Encoded after the last repaint.
    expect(repaint).toHaveBeenCalled();
    expect(thumbnail.getAttribute("src")).toBe("data:image/png;base64," + repaint.mock.calls.length);

    // A single message after the batch is painted and encoded as well, which makes the second
    // call.
    layer.handlerPubmsg_SharpsChange(message("d"));
    later();
    expect(encoder).toHaveBeenCalledTimes(2);
  });

  it("is taken at most every interval, and once more after the last change", () => {
    element("img", "thumb");
    const record = board({ imageThumbnailId: "thumb" });
    encoder.mockClear();
    stroke(record, "a");
    // The first change after a quiet time is due with no delay, yet still from a timer: moving the
    // clock by 0 ms is enough to run it.
    vi.advanceTimersByTime(0);
    expect(encoder).toHaveBeenCalledTimes(1);
    for (const id of ["b", "c", "d"]) {
      stroke(record, id);
      // Three strokes 50 ms apart bring the clock to 150 ms after the first picture. The count is
      // still 1, so the interval has to be longer than that for this test to hold.
      vi.advanceTimersByTime(50);
    }
    expect(encoder).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(THUMBNAIL_INTERVAL);
    expect(encoder).toHaveBeenCalledTimes(2);
    // With no further change the clock runs through four more intervals without a picture, so the
    // timer does not repeat by itself.
    vi.advanceTimersByTime(THUMBNAIL_INTERVAL * 4);
    expect(encoder).toHaveBeenCalledTimes(2);
  });

  it("due when the board is destroyed, is not taken", () => {
    element("img", "thumb");
    const record = board({ imageThumbnailId: "thumb" });
    encoder.mockClear();
    stroke(record);
    // Destroyed between the stroke and the due time, so the waiting timer must not encode a board
    // that is gone.
    layer.destroyWhiteboardInstance("default");
    later();
    expect(encoder).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ["of a hidden board, whose canvas has no pixels", () => (size = { width: 0, height: 0 })],
    [
      "of a canvas the browser will not let be read",
      () =>
        encoder.mockImplementation(() => {
          throw new DOMException("The canvas has been tainted", "SecurityError");
        }),
    ],
  ])("keeps its picture in place of one %s", (_, setUp) => {
    const thumbnail = element("img", "thumb");
    thumbnail.setAttribute("src", "data:image/png;base64,OLD");
    const record = board({ imageThumbnailId: "thumb" });
    // Set up after the board is produced, so that it starts out normal. The resize that follows
    // makes the canvas take the new size, which in the hidden case is zero.
    setUp();
    layer.resizeWhiteboardHandler("default");
    stroke(record);
    later();
    // Neither the empty address nor the thrown error may reach the image: an outdated picture is
    // kept rather than a broken one.
    expect(thumbnail.getAttribute("src")).toBe("data:image/png;base64,OLD");
  });
});

describe("the drawing as an image", () => {
  it("is a data address of the asked type, or an image element showing it", () => {
    const record = board();
    // The type is asked for by its short name, and the layer turns it into "image/jpeg"; the call
    // below without a type gives PNG.
    expect(layer._convertCanvasToImageBase64(record, "jpeg")).toBe("data:image/jpeg;base64,AAAA");
    const image = layer._convertCanvasToImage(record)!;
    expect(image.tagName).toBe("IMG");
    expect(image.getAttribute("src")).toBe("data:image/png;base64,AAAA");
  });

  it("is absent for a board that is gone, and for an unreadable canvas, which is logged", () => {
    const record = board();
    // Throws for one read only; the encoder works normally again afterwards.
    encoder.mockImplementationOnce(() => {
      throw new DOMException("The canvas has been tainted", "SecurityError");
    });
    expect(layer._convertCanvasToImageBase64(record)).toBeUndefined();
    expect(log.errors()).toEqual([
      ["[_convertCanvasToImageBase64]the drawing cannot be read:", expect.any(DOMException)],
    ]);
    layer.destroyWhiteboardInstance("default");
    // The test still holds the record after the board is destroyed, as a late caller might. Both
    // functions answer undefined instead of throwing.
    expect(layer._convertCanvasToImageBase64(record)).toBeUndefined();
    expect(layer._convertCanvasToImage(record)).toBeUndefined();
  });
});

describe("the download", () => {
  const NOW = 1767225600123;
  // Filled at the moment of the click, because the link's state afterwards would not show whether
  // it was in the page when clicked.
  let clicks: Array<{ href: string; download: string; connected: boolean; event: MouseEvent }>;

  beforeEach(() => {
    clicks = [];
    // A fixed time makes the file names predictable, so they can be compared in full.
    vi.spyOn(Date, "now").mockReturnValue(NOW);
    vi.spyOn(HTMLAnchorElement.prototype, "dispatchEvent").mockImplementation(function (
      this: HTMLAnchorElement,
      event: Event,
    ) {
      clicks.push({
        href: this.href,
        download: this.download,
        connected: this.isConnected,
        event: event as MouseEvent,
      });
      return true;
    });
  });

  it("clicks a link, never put in the page, whose target is the picture as a file", () => {
    board({ nickname: "Ann" });
    layer.downCanvasImageToLocalFile("default");
    expect(clicks).toHaveLength(1);
    const [{ href, download, connected, event }] = clicks;
    // The encoder gave "data:image/png;base64,AAAA"; the link carries the same data under a
    // generic binary type, which keeps a browser from showing it as a picture.
    expect([href, download, connected]).toEqual([
      "data:image/octet-stream;base64,AAAA",
      "Ann_default_" + NOW + ".png",
      false,
    ]);
    expect([event.type, event.bubbles, event.cancelable, event.button]).toEqual(["click", true, false, 0]);
  });

  // The format's case is kept in the file name but not in the type asked of the encoder, and jpg
  // is encoded as jpeg: "JPG" gives image/jpeg and a name ending in .JPG.
  it.each<[string | undefined, string, string]>([
    [undefined, "image/png", ".png"],
    ["png", "image/png", ".png"],
    ["PNG", "image/png", ".PNG"],
    ["jpg", "image/jpeg", ".jpg"],
    ["JPG", "image/jpeg", ".JPG"],
    ["jpeg", "image/jpeg", ".jpeg"],
  ])("format %s: encoded as %s, saved under a name ending in %s", (format, type, ending) => {
    board();
    layer.downCanvasImageToLocalFile("default", format);
    // Just the last call is compared, since encodings made before the download do not matter here.
    expect(encoder.mock.calls.at(-1)).toEqual([type]);
    expect(clicks.map((click) => click.download)).toEqual(["default_" + NOW + ending]);
  });

  it.each<[string, WhiteboardProductionOptions, string | undefined, string]>([
    ["nickname, id, time", { nickname: "Ann" }, "default", "Ann_default_" + NOW + ".png"],
    ["the id first without a nickname", {}, "default", "default_" + NOW + ".png"],
    ["an extended board's id", { nickname: "Bo" }, "e1", "Bo_e1_" + NOW + ".png"],
  ])("file name: %s", (_, options, id, expected) => {
    board(options, id);
    layer.downCanvasImageToLocalFile(id);
    expect(clicks.map((click) => click.download)).toEqual([expected]);
  });

  it("logs a missing board and does nothing else", () => {
    // The default board exists, so the test also shows that an unknown id does not fall back to
    // it.
    board();
    layer.downCanvasImageToLocalFile("nobody", "png");
    expect(log.errors()).toEqual([
      ["[downCanvasImageToLocalFile]There are no white board Numbers that belong to id nobody"],
    ]);
    expect(clicks).toEqual([]);
  });

  // The last column holds the arguments of the warning: the first gets the operation's name put in
  // front, the others are passed on as they are, such as the number 5.
  it.each<[string, unknown, () => void, unknown[]]>([
    [
      "a format of no known kind",
      "webp",
      () => {},
      ["the format names none of png, jpg, jpeg, bmp and gif:", "webp"],
    ],
    ["a format that is no text", 5, () => {}, ["the format names none of png, jpg, jpeg, bmp and gif:", 5]],
    ["a kind the web view cannot write", "gif", () => {}, ["the web view cannot write image/gif images"]],
    [
      "a hidden board",
      "png",
      () => (size = { width: 0, height: 0 }),
      ["the board has no picture to save: no drawing surface, or no size while hidden"],
    ],
  ])("refuses %s with a warning", (_, format, setUp, [text, ...rest]) => {
    board();
    // Hides the board in the last row and does nothing in the others. The resize has to follow it,
    // as the canvas keeps its old size until it is fitted again.
    setUp();
    layer.resizeWhiteboardHandler("default");
    layer.downCanvasImageToLocalFile("default", format);
    expect(clicks).toEqual([]);
    expect(log.warnings()).toEqual([["[downCanvasImageToLocalFile]" + text, ...rest]]);
  });
});
