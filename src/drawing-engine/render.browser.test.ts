/*
 * Runs the board in a real browser and judges it by the pixels of its canvases, the computed
 * styles of its background element and what gets logged. Each test builds its own board, drives it
 * through pointer calls or background setters, and waits for a frame, a load event or a marker on
 * the PDF canvas before it reads results that arrive later. The PDF tests share page-wide state:
 * the component on the window, its library folder, and a viewer that stays loaded once fetched.
 */
import { afterEach, describe, expect, inject, it, vi } from "vitest";
import { boardOnPage, nextFrame } from "../../test/fixtures/drawing/board";
import { sdkLogger } from "../shared/logger";
import type { InkoraCanvas } from "./canvas";
import { IK } from "./index";
import { PAGE_CLASS, pdfEmbed, pdfEmbedSettings } from "./pdf-embed";
import { Rectangle } from "./shapes";

const board = (width: number, height: number) => boardOnPage(width, height).ik;

/**
 * Coordinates are canvas pixels, not CSS pixels. The read throws once an image from another origin
 * has been drawn without CORS approval.
 */
const pixel = (canvas: HTMLCanvasElement, x: number, y: number) =>
  Array.from(canvas.getContext("2d")!.getImageData(x, y, 1, 1).data);

const loaded = (image: HTMLImageElement) =>
  new Promise<void>((resolve, reject) => {
    image.addEventListener("load", () => resolve(), { once: true });
    image.addEventListener("error", () => reject(new Error("image failed")), { once: true });
  });

// Only the body is emptied: the viewer's script is appended to the head and outlives the test.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("main layer", () => {
  // The image measures 200 × 100 at scale 2, so centring gives (401 - 200) / 2 = 100.5 and (301 -
  // 100) / 2 = 100.5. The grey samples lie above, left, right and below that area.
  it("clips to image bounds 100 × 50 at render scale 2 on a 401 × 301 canvas, grey outside", () => {
    const ik = board(401, 301);
    ik.setImageSize(100, 50);
    ik.setZoom(2);
    expect(ik.position).toEqual({ x: 100.5, y: 100.5 });
    ik.saveShape(new Rectangle(0, 0, 10, 10, 0, "transparent", "#ff0000"));
    // At scale 2 this square starts at (290, 190) and would reach (330, 230), but the clip ends at
    // (300, 200). The samples at 295 and 305 lie on either side of that edge.
    ik.saveShape(new Rectangle(95, 45, 20, 20, 0, "transparent", "#0000ff"));
    const grey = [204, 204, 204, 255];
    expect(pixel(ik.canvas, 50, 50)).toEqual(grey);
    expect(pixel(ik.canvas, 99, 150)).toEqual(grey);
    expect(pixel(ik.canvas, 350, 150)).toEqual(grey);
    expect(pixel(ik.canvas, 200, 250)).toEqual(grey);
    // shapes are translated by the pan rounded down, (100, 100), and scaled by 2
    expect(pixel(ik.canvas, 110, 110)).toEqual([255, 0, 0, 255]);
    expect(pixel(ik.canvas, 125, 110)).toEqual([0, 0, 0, 0]);
    // the blue square reaches past the bounds: only its part inside the clip shows
    expect(pixel(ik.canvas, 295, 195)).toEqual([0, 0, 255, 255]);
    expect(pixel(ik.canvas, 305, 195)).toEqual(grey);
    expect(pixel(ik.canvas, 295, 205)).toEqual(grey);
  });

  it("has no grey with unbounded image bounds", () => {
    const ik = board(120, 80);
    ik.setZoom(2);
    expect(pixel(ik.canvas, 2, 2)).toEqual([0, 0, 0, 0]);
    expect(pixel(ik.canvas, 118, 78)).toEqual([0, 0, 0, 0]);
  });

  async function drawStrokes(ik: InkoraCanvas) {
    // The eraser's line crosses the second pencil stroke near (67, 84), close to the pixel the
    // test later expects to be cleared.
    const strokes: [string, [number, number][]][] = [
      [
        "Pencil",
        [
          [10, 10],
          [120, 60],
          [30, 100],
          [140, 20],
        ],
      ],
      [
        "Pencil",
        [
          [20, 80],
          [150, 90],
        ],
      ],
      [
        "Eraser",
        [
          [60, 10],
          [70, 110],
        ],
      ],
    ];
    // Half transparency exposes double painting: a piece composited twice would come out denser
    // than in a rebuild.
    ik.setColor("primary", "rgba(200, 0, 100, 0.5)");
    for (const [tool, points] of strokes) {
      ik.setTool(new IK.tools[tool as "Pencil"](ik));
      ik.pointerDown(...points[0]);
      for (const p of points.slice(1)) {
        ik.pointerMove(...p);
        // A frame passes after each move, so drawing deferred to an animation frame can happen
        // step by step instead of all at the end.
        await nextFrame();
      }
      ik.pointerUp(...points[points.length - 1]);
    }
  }

  it("draws committed shapes onto the buffer with the same picture as a rebuild", async () => {
    const ik = board(160, 120);
    await drawStrokes(ik);
    const incremental = ik.ctx.getImageData(0, 0, 160, 120).data;
    const shapes = ik.shapes;
    // Repainting an empty list takes the old picture away, so the comparison below reads pixels
    // drawn anew from the restored shapes.
    ik.shapes = [];
    ik.repaintLayer("main");
    expect(pixel(ik.canvas, 120, 60)).toEqual([0, 0, 0, 0]);
    ik.shapes = shapes;
    ik.setPan(0, 0);
    expect(ik.ctx.getImageData(0, 0, 160, 120).data).toEqual(incremental);
    // the eraser really erased
    expect(pixel(ik.canvas, 65, 85)[3]).toBe(0);
  });

  it("shows a half-transparent stroke in progress as it will look committed", async () => {
    const ik = board(160, 120);
    ik.setColor("primary", "rgba(0, 0, 255, 0.5)");
    ik.trigger("setStrokeWidth", 10);
    // The stroke crosses itself at (80, 60). Painted as one shape, its alpha there is about 128;
    // two layers at 0.5 would add up to 0.75, about 191.
    const crossing: [number, number][] = [
      [10, 60],
      [150, 60],
      [150, 61],
      [80, 20],
      [80, 110],
    ];
    ik.pointerDown(...crossing[0]);
    for (const p of crossing.slice(1)) {
      ik.pointerMove(...p);
      await nextFrame();
    }
    const during = pixel(ik.canvas, 80, 60);
    // The release repeats the last move's point, so both readings are of the same path.
    ik.pointerUp(80, 110);
    const after = pixel(ik.canvas, 80, 60);
    expect(during[2]).toBe(255);
    expect(Math.abs(during[3] - 128)).toBeLessThanOrEqual(2);
    expect(Math.abs(after[3] - during[3])).toBeLessThanOrEqual(2);
    expect(ik.shapes).toHaveLength(1);
  });
});

describe("page image", () => {
  const pageAddress = () => `${inject("fixtureOrigin")}/fixtures/drawing/page.svg`;

  it("element mode: the picture of the background element, stretched over the board", async () => {
    const ik = board(200, 100);
    ik.setWatermarkImageToIkBackground(false);
    expect(ik.containerEl!.getAttribute("watermarkImageToIkBackground")).toBe("false");
    // Listening starts before the image is set, so a repaint event from either the setter or the
    // explicit call below would be recorded.
    const repaints: string[] = [];
    ik.on("repaint", (p) => repaints.push(p.layerKey));
    const image = new Image();
    image.src = pageAddress();
    await loaded(image);
    ik.setWatermarkImage(image);
    ik.repaintLayer("background");
    const element = ik.customCanvasBackgroundElement!;
    const style = getComputedStyle(element);
    expect(style.backgroundImage).toBe(`url("${pageAddress()}")`);
    expect(style.backgroundSize).toBe("100% 100%");
    expect(style.backgroundRepeat).toBe("no-repeat");
    expect(element.getBoundingClientRect()).toMatchObject({ width: 200, height: 100 });
    expect(getComputedStyle(ik.backgroundCanvas).display).toBe("none");
    expect(repaints).toEqual([]);
    expect(pixel(ik.backgroundCanvas, 100, 50)).toEqual([0, 0, 0, 0]);
  });

  it("element mode: an address that fails the check sets no picture", () => {
    const ik = board(200, 100);
    ik.setWatermarkImageToIkBackground(false);
    const image = new Image();
    image.src = "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>";
    ik.setWatermarkImage(image);
    expect(ik.customCanvasBackgroundElement!.style.backgroundImage).toBe("");
    // The refused address only keeps the style empty; the board still holds the image object.
    expect(ik.watermarkImage).toBe(image);
  });

  it("canvas mode: an image that has not loaded is drawn by the repaint its load triggers", async () => {
    const ik = board(200, 100);
    ik.setWatermarkImageToIkBackground(true);
    const image = new Image();
    // This has to precede `src`, since the request takes its CORS mode from it. Without it the
    // drawn image would taint the canvas and the pixel reads would throw.
    image.crossOrigin = "anonymous";
    const load = loaded(image);
    image.src = pageAddress();
    ik.setWatermarkImage(image);
    // No await has happened yet, so the load event cannot have run.
    expect(pixel(ik.backgroundCanvas, 100, 50)).toEqual([0, 0, 0, 0]);
    await load;
    await nextFrame();
    // The picture spans x 80 to 120 and y 35 to 65, so the next sample at x 70 falls just left of
    // it.
    expect(pixel(ik.backgroundCanvas, 100, 50)).toEqual([0, 170, 0, 255]);
    // 40 × 30 at scale 1, centred
    expect(pixel(ik.backgroundCanvas, 70, 50)).toEqual([0, 0, 0, 0]);
    expect(getComputedStyle(ik.customCanvasBackgroundElement!).display).toBe("none");
  });
});

describe("PDF background", () => {
  it("loads the viewer only when a PDF is shown and draws the page fitted to the element's height", async () => {
    window.InkoraPdfEmbed = pdfEmbed;
    // Left unset, the folder would be looked up beside the component's script or the page's base
    // address.
    pdfEmbedSettings.libraryBase = `${inject("fixtureOrigin")}/dist/pdfjs/`;
    // Resource entries belong to the page, not to a test, so this test must come before any other
    // that loads the viewer.
    const loadedViewer = () =>
      performance.getEntriesByType("resource").some((entry) => entry.name.includes("/dist/pdfjs/"));
    const ik = board(400, 300);
    ik.setWatermarkImageToIkBackground(false);
    const earlier = new Image();
    earlier.src = `${inject("fixtureOrigin")}/fixtures/drawing/page.svg`;
    ik.setWatermarkImage(earlier);
    expect(loadedViewer()).toBe(false);
    const element = ik.customCanvasBackgroundElement!;
    let calledBack = false;
    ik.setPdf(`${inject("fixtureOrigin")}/fixtures/drawing/red-page.pdf`, () => (calledBack = true));
    // No await lies between, so the callback must run inside `setPdf`, before the page is drawn.
    expect(calledBack).toBe(true);
    const page = element.querySelector(`.${PAGE_CLASS}`) as HTMLCanvasElement;
    expect(page).not.toBeNull();
    expect(page.dataset.rendered).toBeUndefined();
    // The marker is written only after rendering has finished, whereas the canvas is in place at
    // once.
    await expect.poll(() => page.dataset.rendered, { timeout: 15000 }).toBe("1");
    expect(loadedViewer()).toBe(true);
    // The viewer's folder lies on another origin than the page, and its worker still read the document.
    expect("pdfjsWorker" in window).toBe(false);
    // The page is twice as wide as high: fitted to 300 high it is 600 wide, so it overhangs the
    // 400 wide board by 100 on each side.
    const box = page.getBoundingClientRect();
    expect(box.height).toBeCloseTo(300);
    expect(box.width).toBeCloseTo(600);
    expect(box.left + box.width / 2).toBeCloseTo(200);
    // The middle is taken from the canvas's own size, which the device pixel ratio can make differ
    // from its CSS box.
    expect(pixel(page, Math.floor(page.width / 2), Math.floor(page.height / 2))).toEqual([255, 0, 0, 255]);
    // fitting the board hands the earlier image in again: the PDF stays
    ik.setWatermarkImage(earlier);
    expect(element.querySelector(`.${PAGE_CLASS}`)).toBe(page);
    // another page image takes the PDF's place
    const image = new Image();
    // The address is the same as that of `earlier`; only the image object is new.
    image.src = `${inject("fixtureOrigin")}/fixtures/drawing/page.svg`;
    ik.setWatermarkImage(image);
    expect(element.querySelector(`.${PAGE_CLASS}`)).toBeNull();
  });

  it("logs a PDF that cannot be shown without the values its address carries", async () => {
    window.InkoraPdfEmbed = pdfEmbed;
    pdfEmbedSettings.libraryBase = `${inject("fixtureOrigin")}/dist/pdfjs/`;
    // The spy takes effect only if `sdkLogger` returns the same object to the component as it does
    // here.
    const errors = vi.spyOn(sdkLogger(), "error").mockImplementation(() => undefined);
    try {
      const ik = board(100, 100);
      // The test page's own server answers with a 404 the viewer can read, which it reports with the address.
      ik.setPdf(`${location.origin}/missing.pdf?token=s3cret#page=1`);
      await expect.poll(() => errors.mock.calls.length, { timeout: 15000 }).toBeGreaterThan(0);
      const logged = errors.mock.calls
        .flat()
        .map((part) => (part instanceof Error ? `${part.name} ${part.message}` : String(part)))
        .join(" ");
      expect(logged).toContain("missing.pdf");
      // The status shows that the document request failed; a viewer script that did not load would
      // be logged without one.
      expect(logged).toContain("status 404");
      expect(logged).not.toContain("s3cret");
    } finally {
      // Restoring in `finally` gives later tests the real logger even when an expectation fails.
      errors.mockRestore();
    }
  });

  it("refuses a PDF address that fails the check and still calls back", () => {
    window.InkoraPdfEmbed = pdfEmbed;
    const ik = board(100, 100);
    let calledBack = false;
    ik.setPdf("javascript:alert(1)//.pdf", () => (calledBack = true));
    expect(calledBack).toBe(true);
    // `embed` checks the address before it creates a canvas, so a refusal leaves the element
    // empty.
    expect(ik.customCanvasBackgroundElement!.children).toHaveLength(0);
  });
});
