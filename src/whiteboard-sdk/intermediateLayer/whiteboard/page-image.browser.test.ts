import { afterEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import { mouse } from "../../../../test/fixtures/drawing/real-input";
import { PAGE_CLASS, pdfEmbedSettings } from "../../../drawing-engine/pdf-embed";
import { installPageFunctions } from "../../utils/install";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { produceBoard } from "../../../../test/support/whiteboard-fake-view";
import type { FatherContainerConfiguration } from "./state";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

afterEach(() => document.body.replaceChildren());

function board() {
  const layer = createWhiteboardIntermediateLayer();
  const made = produceBoard(layer, "default");
  made.ancestor.style.cssText = "position: absolute; left: 0; top: 0; width: 400px; height: 240px;";
  made.host.style.position = "absolute";
  made.view.handler.resizeWhiteboardSizeCallback.mockImplementation((fit: FatherContainerConfiguration) => {
    Object.assign(made.host.style, fit.style);
  });
  layer.resizeWhiteboardHandler("default");
  return { layer, ...made };
}

/** The picture on screen of an element, as pixels at fractions of its box. */
async function onScreen(element: HTMLElement) {
  const base64 = await page.screenshot({ element, save: false });
  const image = new Image();
  image.src = "data:image/png;base64," + base64;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext("2d")!;
  ctx.drawImage(image, 0, 0);
  return (fx: number, fy: number) =>
    Array.from(
      ctx.getImageData(Math.floor(fx * canvas.width), Math.floor(fy * canvas.height), 1, 1).data.slice(0, 3),
    );
}

const near = (actual: number[], expected: number[]) =>
  actual.every((value, i) => Math.abs(value - expected[i]) <= 8);

describe("the page image", () => {
  it("is loaded from the document server, fits the board to its ratio and lies behind the strokes", async () => {
    const { layer, record, host, view } = board();
    const address = `${inject("fixtureOrigin")}/fixtures/whiteboard/page-4x3.svg`;
    layer.setWhiteboardWatermarkImage("default", address);
    const loading = record.ik!.loadingElement!;
    expect(getComputedStyle(loading).display).toBe("block");
    await expect
      .poll(() => view.handler.whiteboardWatermarkImageOnloadCallback.mock.calls)
      .toEqual([[{ width: 400, height: 300 }]]);
    expect(getComputedStyle(loading).display).toBe("none");
    const { width, height } = host.getBoundingClientRect();
    expect([Math.round(width), Math.round(height)]).toEqual([320, 240]);
    const background = record.ik!.customCanvasBackgroundElement!;
    expect(getComputedStyle(background).backgroundImage).toBe(`url("${address}")`);

    // a thick black stroke across the middle of the board
    record.ik!.trigger("setStrokeWidth", 60);
    const frame = record.ik!.canvas.getBoundingClientRect();
    const y = frame.top + frame.height / 2;
    await mouse("down", frame.left + 40, y);
    for (const x of [90, 140, 190, 240]) {
      await mouse("move", frame.left + x, y);
      await nextFrame();
    }
    await mouse("up", frame.left + 240, y);
    expect(record.ik!.shapes).toHaveLength(1);

    const at = await onScreen(host);
    expect(near(at(0.4, 0.5), [0, 0, 0])).toBe(true);
    expect(near(at(0.4, 0.15), [0x33, 0x66, 0xcc])).toBe(true);
    expect(near(at(0.9, 0.5), [0x33, 0x66, 0xcc])).toBe(true);
  });

  it("reports an address that fails to load to the view, and keeps the cover shown", async () => {
    const { layer, record, view } = board();
    const address = `${inject("fixtureOrigin")}/fixtures/whiteboard/no-such-page.png`;
    layer.setWhiteboardWatermarkImage("default", address);
    await expect
      .poll(() => view.handler.whiteboardWatermarkImageOnFailureCallback.mock.calls)
      .toEqual([[address]]);
    expect(getComputedStyle(record.ik!.loadingElement!).display).toBe("block");
    expect(record.ik!.watermarkImage).toBeUndefined();
  });
});

describe("a PDF page", () => {
  it("is shown in the background element, and taken down by the blank board", async () => {
    installPageFunctions();
    pdfEmbedSettings.libraryBase = `${inject("fixtureOrigin")}/dist/pdfjs/`;
    const { layer, record, host, view } = board();
    // the clear of a new board fits once more on the next turn
    await new Promise((resolve) => setTimeout(resolve, 0));
    const fits = view.handler.resizeWhiteboardSizeCallback.mock.calls.length;
    layer.setWhiteboardWatermarkImage("default", `${inject("fixtureOrigin")}/fixtures/whiteboard/page.pdf`, {
      resetDedaultWhiteboardMagnification: false,
    });
    expect(getComputedStyle(record.ik!.loadingElement!).display).toBe("none");
    const background = record.ik!.customCanvasBackgroundElement!;
    const pdfPage = background.querySelector<HTMLCanvasElement>(`.${PAGE_CLASS}`)!;
    await expect.poll(() => pdfPage.dataset.rendered, { timeout: 15000 }).toBe("1");
    // the board keeps its size; the page is fitted to the board's height
    expect(view.handler.resizeWhiteboardSizeCallback.mock.calls).toHaveLength(fits);
    expect(view.handler.whiteboardWatermarkImageOnloadCallback).not.toHaveBeenCalled();
    const pageBox = pdfPage.getBoundingClientRect();
    expect(Math.round(pageBox.height)).toBe(Math.round(host.getBoundingClientRect().height));
    const at = await onScreen(host);
    expect(near(at(0.5, 0.5), [0, 0, 255])).toBe(true);

    layer.setWhiteboardWatermarkImage("default", "");
    expect(background.querySelector(`.${PAGE_CLASS}`)).toBeNull();
    expect(getComputedStyle(background).display).toBe("none");
  });
});
