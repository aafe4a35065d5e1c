import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { pdfEmbed, type PdfEmbedComponent } from "../../../drawing-engine/pdf-embed";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import type { FatherContainerConfiguration, WhiteboardProductionOptions } from "./state";

beforeAll(() => installFakeCanvas());

const A = "https://docs.example/file/page-1.png";
const B = "https://docs.example/file/page-2.png";
const C = "https://docs.example/file/page-3.png";
const PDF = "https://docs.example/file/page-1.pdf";

/** Images the layer made; the test decides when and how each load ends. */
let images: HTMLImageElement[];
function FakeImage(): HTMLImageElement {
  const image = document.createElement("img");
  images.push(image);
  return image;
}
const imageOf = (src: string) => images.find((image) => image.src === src);

function finish(image: HTMLImageElement | undefined, width: number, height: number): void {
  if (!image) throw new Error("no such image load");
  Object.defineProperty(image, "width", { configurable: true, value: width });
  Object.defineProperty(image, "height", { configurable: true, value: height });
  image.dispatchEvent(new Event("load"));
}

function fail(image: HTMLImageElement | undefined): void {
  if (!image) throw new Error("no such image load");
  image.dispatchEvent(new Event("error"));
}

let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
beforeEach(() => {
  images = [];
  vi.stubGlobal("Image", FakeImage);
  vi.useFakeTimers();
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.InkoraPdfEmbed;
  document.body.replaceChildren();
});

function board(options: WhiteboardProductionOptions = {}): Board {
  const made = produceBoard(layer, "default", { parcelAncestorElementId: "", ...options });
  layer.updateContainerWidthAndHeight("default", { width: 1000, height: 500 });
  vi.runAllTimers();
  made.view.clear();
  return made;
}

const loading = (made: Board) => made.record.ik!.loadingElement!.style.display;
const fits = (made: Board) =>
  made.view.calls
    .filter(([name]) => name === "resizeWhiteboardSizeCallback")
    .map(([, args]) => (args[0] as FatherContainerConfiguration).style.width);
const viewHeard = (made: Board) =>
  made.view.names().filter((name) => name.startsWith("whiteboardWatermarkImage"));

describe("page image requests", () => {
  it("loads only the last of three requests made within 150 ms", () => {
    const made = board();
    layer.setWhiteboardWatermarkImage("default", A);
    vi.advanceTimersByTime(60);
    layer.setWhiteboardWatermarkImage("default", B);
    vi.advanceTimersByTime(60);
    layer.setWhiteboardWatermarkImage("default", C);
    vi.advanceTimersByTime(149);
    expect(images).toEqual([]);
    expect(loading(made)).toBe("block");
    vi.advanceTimersByTime(1);
    expect(images.map((image) => image.src)).toEqual([C]);
    finish(images[0], 800, 600);
    expect(made.record.ik!.watermarkImage).toBe(images[0]);
    expect(loading(made)).toBe("none");
    // 4:3 in 1000 × 500
    expect(fits(made).pop()).toBe("667px");
    expect(made.view.calls.find(([name]) => name === "whiteboardWatermarkImageOnloadCallback")).toEqual([
      "whiteboardWatermarkImageOnloadCallback",
      [{ width: 800, height: 600 }],
    ]);
  });

  it("shows B when A, requested first, finishes after B; the view hears only of B", () => {
    const made = board();
    const succeeded: string[] = [];
    const options = { loadSucceedCallback: (url: string) => succeeded.push(url) };
    layer.setWhiteboardWatermarkImage("default", A, options);
    vi.advanceTimersByTime(150);
    layer.setWhiteboardWatermarkImage("default", B, options);
    vi.advanceTimersByTime(150);
    finish(imageOf(B), 400, 400);
    finish(imageOf(A), 1600, 900);
    expect(made.record.ik!.watermarkImage).toBe(imageOf(B));
    expect(made.record.ik!.customCanvasBackgroundElement!.style.backgroundImage).toBe(`url("${B}")`);
    expect(viewHeard(made)).toEqual(["whiteboardWatermarkImageOnloadCallback"]);
    expect(fits(made).pop()).toBe("500px");
    expect(succeeded).toEqual([B, A]);
  });

  it("drops the page image when an empty request came during its load, without telling the view", () => {
    const made = board({ defaultWhiteboardScale: 2 });
    const succeeded: string[] = [];
    layer.setWhiteboardWatermarkImage("default", A, {
      loadSucceedCallback: (url: string) => succeeded.push(url),
    });
    vi.advanceTimersByTime(150);
    layer.setWhiteboardWatermarkImage("default", "");
    expect(loading(made)).toBe("none");
    made.view.clear();
    finish(imageOf(A), 800, 600);
    expect(made.record.ik!.watermarkImage).toBeUndefined();
    expect(fits(made)).toEqual(["1000px"]);
    expect(viewHeard(made)).toEqual([]);
    expect(succeeded).toEqual([A]);
  });

  it("clears the page image and the background for the empty address", () => {
    const made = board();
    layer.setWhiteboardWatermarkImage("default", A);
    vi.advanceTimersByTime(150);
    finish(imageOf(A), 800, 600);
    const ik = made.record.ik!;
    expect(ik.watermarkScale).not.toBe(1);
    layer.setWhiteboardWatermarkImage("default", undefined);
    expect(made.record.currentWatermarkImageUrl).toBe("");
    expect(ik.watermarkImage).toBeUndefined();
    expect(ik.customCanvasBackgroundElement!.style.backgroundImage).toBe("");
    expect(ik.watermarkScale).toBe(1);
    expect([ik.backgroundCanvas.style.display, ik.customCanvasBackgroundElement!.style.display]).toEqual([
      "none",
      "none",
    ]);
    expect(fits(made).pop()).toBe("889px");
    layer.setWhiteboardWatermarkImage("default", B);
    expect([ik.backgroundCanvas.style.display, ik.customCanvasBackgroundElement!.style.display]).toEqual([
      "",
      "",
    ]);
  });

  it("resets the magnification unless the options say not to", () => {
    const made = board();
    layer.updateWhiteboardMagnification("default", 2);
    layer.setWhiteboardWatermarkImage("default", A, { resetDedaultWhiteboardMagnification: false });
    expect(made.record.whiteboardMagnification).toBe(2);
    layer.setWhiteboardWatermarkImage("default", A);
    expect(made.record.whiteboardMagnification).toBe(1);
  });

  it("makes a loaded image's size the container size when the board asks for it", () => {
    const made = board({ useImgOriginalSizeToContainerWidthAndHeight: true });
    layer.setWhiteboardWatermarkImage("default", A);
    vi.advanceTimersByTime(150);
    finish(imageOf(A), 640, 480);
    expect(made.record.containerWidthAndHeight).toEqual({ width: 640, height: 480 });
    expect(fits(made).pop()).toBe("640px");
  });
});

describe("page image failures", () => {
  it("tells the view only of a failure of the current address; the cover stays", () => {
    const made = board();
    const failed: string[] = [];
    const options = { loadFailureCallback: (url: string) => failed.push(url) };
    layer.setWhiteboardWatermarkImage("default", A, options);
    vi.advanceTimersByTime(150);
    layer.setWhiteboardWatermarkImage("default", B, options);
    vi.advanceTimersByTime(150);
    fail(imageOf(A));
    expect(failed).toEqual([A]);
    expect(viewHeard(made)).toEqual([]);
    fail(imageOf(B));
    expect(failed).toEqual([A, B]);
    expect(made.view.calls.filter(([name]) => name === "whiteboardWatermarkImageOnFailureCallback")).toEqual([
      ["whiteboardWatermarkImageOnFailureCallback", [B]],
    ]);
    expect(loading(made)).toBe("block");
    expect(log.errors()).toEqual([["img load fail , img url is " + A], ["img load fail , img url is " + B]]);
  });

  it.each([
    ["a script address", "javascript:alert(1)//.png"],
    ["a data address", "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>"],
    ["a script address ending in .pdf", "javascript:alert(1)//.pdf"],
  ])("refuses %s through the failure path, without loading it", (_case, address) => {
    window.InkoraPdfEmbed = {
      supportsPDFs: true,
      embed: vi.fn(),
      remove: vi.fn(),
    } as unknown as PdfEmbedComponent;
    const made = board();
    const failed: string[] = [];
    layer.setWhiteboardWatermarkImage("default", address, {
      loadFailureCallback: (url: string) => failed.push(url),
    });
    vi.advanceTimersByTime(150);
    expect(images).toEqual([]);
    expect(window.InkoraPdfEmbed.embed).not.toHaveBeenCalled();
    expect(failed).toEqual([address]);
    expect(made.view.calls.filter(([name]) => name === "whiteboardWatermarkImageOnFailureCallback")).toEqual([
      ["whiteboardWatermarkImageOnFailureCallback", [address]],
    ]);
    expect(log.errors()).toHaveLength(1);
    expect(String(log.errors()[0][0])).toMatch(/^img load fail , img url is /);
  });

  it("keeps query values out of the error line", () => {
    board();
    layer.setWhiteboardWatermarkImage("default", A + "?token=s3cret");
    vi.advanceTimersByTime(150);
    fail(images[0]);
    expect(log.errors()).toEqual([["img load fail , img url is " + A + "?token=…"]]);
  });

  it.each([
    ["a refused address", "ftp://user:s3cret@docs.example/p.png?k=s3cret", "ftp://docs.example/p.png?k=…"],
    ["an address that cannot be read", "https://user:s3cret@[docs/p.png", "(an address that cannot be read)"],
  ])("keeps the credentials of %s out of the error line", (_case, address, logged) => {
    board();
    layer.setWhiteboardWatermarkImage("default", address);
    vi.advanceTimersByTime(150);
    expect(images).toEqual([]);
    expect(log.errors()).toEqual([["img load fail , img url is " + logged]]);
  });

  it("changes nothing and calls nobody but the caller's failure callback once the board is destroyed", () => {
    const made = board();
    const calls: string[] = [];
    const options = {
      loadSucceedCallback: () => calls.push("succeeded"),
      loadFailureCallback: () => calls.push("failed"),
    };
    layer.setWhiteboardWatermarkImage("default", A, options);
    vi.advanceTimersByTime(150);
    layer.setWhiteboardWatermarkImage("default", B, options);
    layer.destroyWhiteboardInstance("default");
    made.view.clear();
    vi.advanceTimersByTime(150);
    expect(images.map((image) => image.src)).toEqual([A]);
    finish(imageOf(A), 800, 600);
    expect(calls).toEqual([]);
    fail(imageOf(A));
    expect(calls).toEqual(["failed"]);
    expect(made.view.calls).toEqual([]);
  });

  it("keeps going when a caller's callback throws", () => {
    const made = board();
    layer.setWhiteboardWatermarkImage("default", A, {
      loadSucceedCallback: () => {
        throw new Error("caller fault");
      },
    });
    vi.advanceTimersByTime(150);
    expect(() => finish(imageOf(A), 800, 600)).not.toThrow();
    expect(loading(made)).toBe("none");
    expect(log.errors()).toHaveLength(1);
  });
});

describe("PDF pages", () => {
  function pdfComponent(supportsPDFs = true) {
    const component = { supportsPDFs, embed: vi.fn(() => false as const), remove: vi.fn() };
    window.InkoraPdfEmbed = component as unknown as PdfEmbedComponent;
    return component;
  }

  it("embeds a PDF at once: cover shown and hidden, no timer, no fit, the view not told", () => {
    const component = pdfComponent();
    const made = board();
    layer.setWhiteboardWatermarkImage("default", A);
    vi.advanceTimersByTime(150);
    finish(imageOf(A), 800, 600);
    made.view.clear();
    const cover: string[] = [];
    vi.spyOn(layer, "_showWhiteboardLoading").mockImplementation(() => void cover.push("shown"));
    vi.spyOn(layer, "_hideWhiteboardLoading").mockImplementation(() => void cover.push("hidden"));
    layer.updateWhiteboardMagnification("default", 2);
    layer.setWhiteboardWatermarkImage("default", PDF);
    expect(component.embed).toHaveBeenCalledWith(
      PDF,
      "#" + made.record.ik!.customCanvasBackgroundElement!.id,
      {
        pdfOpenParams: expect.objectContaining({ view: "FitV" }),
      },
    );
    expect(cover).toEqual(["shown", "hidden"]);
    expect(made.record.whiteboardMagnification).toBe(1);
    // the magnification reset fits with the earlier image's ratio; the PDF itself changes nothing
    expect(fits(made)).toEqual(["667px"]);
    expect(made.record.ik!.watermarkImage).toBe(imageOf(A));
    vi.advanceTimersByTime(1000);
    expect(images).toHaveLength(1);
    expect(viewHeard(made)).toEqual([]);
  });

  it.each([
    ["an upper-case extension", "https://docs.example/page.PDF", true, true],
    ["a query after the extension", PDF + "?v=2", true, true],
    ["a platform without PDF support", PDF, false, true],
    ["no published component", PDF, true, false],
  ])("loads the address as an image with %s", (_case, address, supports, published) => {
    const component = pdfComponent(supports);
    if (!published) delete window.InkoraPdfEmbed;
    const made = board();
    layer.setWhiteboardWatermarkImage("default", address);
    vi.advanceTimersByTime(150);
    expect(component.embed).not.toHaveBeenCalled();
    expect(images).toHaveLength(1);
    fail(images[0]);
    expect(viewHeard(made)).toEqual(["whiteboardWatermarkImageOnFailureCallback"]);
  });

  it("leaves a pending image request running", () => {
    pdfComponent();
    const made = board();
    layer.setWhiteboardWatermarkImage("default", A);
    layer.setWhiteboardWatermarkImage("default", PDF);
    vi.advanceTimersByTime(150);
    expect(images.map((image) => image.src)).toEqual([A]);
    finish(images[0], 800, 600);
    // superseded by the PDF: the board and the view are left alone
    expect(made.record.ik!.watermarkImage).toBeUndefined();
    expect(viewHeard(made)).toEqual([]);
  });

  it("takes a PDF view down with the empty address", () => {
    pdfComponent();
    const remove = vi.spyOn(pdfEmbed, "remove");
    const made = board();
    layer.setWhiteboardWatermarkImage("default", PDF);
    layer.setWhiteboardWatermarkImage("default", "");
    expect(remove).toHaveBeenCalledWith(made.record.ik!.customCanvasBackgroundElement);
  });
});

describe("file extension", () => {
  it.each([
    ["a/b.c.png", ".png"],
    ["file", ".file"],
    [".pdf", "..pdf"],
    ["https://docs.example/a.pdf?x=1#p", ".pdf?x=1#p"],
    ["https://docs.example/A.PDF", ".PDF"],
  ])("of %j is %j", (address, ext) => {
    expect(layer.getFileExt(address)).toBe(ext);
  });

  it("is absent for the empty text", () => {
    expect(layer.getFileExt("")).toBeUndefined();
  });
});

describe("preloading", () => {
  it("loads the address once and calls back without arguments", () => {
    const callback = vi.fn();
    layer.preloadWhiteboardImg(A, callback);
    expect(images.map((image) => image.src)).toEqual([A]);
    finish(images[0], 10, 10);
    expect(callback).toHaveBeenCalledWith();
  });

  it.each([
    ["a failed load", A, "preload img  fail , img url is " + A],
    ["a refused address", "javascript:alert(1)", "preload img  fail , img url is javascript:alert(1)"],
  ])("logs %s", (_case, address, line) => {
    const callback = vi.fn();
    layer.preloadWhiteboardImg(address, callback);
    if (images[0]) fail(images[0]);
    expect(log.errors()).toEqual([[line]]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("warns about the empty address and loads nothing", () => {
    layer.preloadWhiteboardImg("");
    expect(images).toEqual([]);
    expect(log.warnings()).toEqual([["preload img url is not esixt!"]]);
  });
});

describe("showing and hiding", () => {
  it("shows and hides the loading cover and the board", () => {
    const made = board();
    layer.showWhiteboardLoading("default");
    expect(loading(made)).toBe("block");
    layer.hideWhiteboardLoading("default");
    expect(loading(made)).toBe("none");
    layer.hideWhiteboard("default");
    expect(made.host.style.display).toBe("none");
    layer.showWhiteboard("default");
    expect(made.host.style.display).toBe("block");
  });

  it("does nothing when the surface has no loading cover", () => {
    const made = board();
    made.record.ik!.loadingElement = undefined;
    expect(() => layer.showWhiteboardLoading("default")).not.toThrow();
  });

  it("hides and shows a missing board silently", () => {
    layer.hideWhiteboard("nobody");
    layer.showWhiteboard("nobody");
    expect(log.errors()).toEqual([]);
  });

  it.each([
    ["setWhiteboardWatermarkImage", () => layer.setWhiteboardWatermarkImage("nobody", A)],
    ["showWhiteboardCanvasBackground", () => layer.showWhiteboardCanvasBackground("nobody")],
    ["hideWhiteboardCanvasBackground", () => layer.hideWhiteboardCanvasBackground("nobody")],
    ["showWhiteboardLoading", () => layer.showWhiteboardLoading("nobody")],
    ["hideWhiteboardLoading", () => layer.hideWhiteboardLoading("nobody")],
  ])("%s logs the missing-instance error", (name, call) => {
    call();
    expect(log.errors()).toEqual([[`[${name}]There are no white board Numbers that belong to id nobody`]]);
  });
});
