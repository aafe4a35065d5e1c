/*
 * Checks in a real browser layout that the host box, the canvas and the zoom agree after a fit.
 * The board helper copies the style handed to the view's resize callback onto the host, so
 * measured boxes reflect the fit, and then refits at the requested container size. Other tests
 * hide and show a board to follow its zoom to 0 and back, or count repaints of the main layer to
 * tell a fit that changes nothing from one that does. Boards are removed from the document after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import type { FatherContainerConfiguration, WhiteboardProductionOptions } from "./state";

afterEach(() => document.body.replaceChildren());

/**
 * Height of the drawing space in its own units; at 16:9 its width is about 1706.67.
 */
const BASE = 960;

/** A board in a laid-out container of the given size, placed as the view places it after each fit. */
function board(width: number, height: number, options: WhiteboardProductionOptions = {}): Board {
  const layer = createWhiteboardIntermediateLayer();
  const made = produceBoard(layer, "default", options);
  made.ancestor.style.width = `${width}px`;
  made.ancestor.style.height = `${height}px`;
  made.host.style.position = "absolute";
  // Must be in place before the refit below, since the centring offsets reach the host through
  // this callback.
  made.view.handler.resizeWhiteboardSizeCallback.mockImplementation((fit: FatherContainerConfiguration) => {
    Object.assign(made.host.style, fit.style);
  });
  layer.resizeWhiteboardHandler("default");
  return made;
}

/**
 * Whole pixels, so a height of 500 at 16:9, which is 888.89 wide, compares as 889.
 */
const box = (element: Element) => {
  const { width, height } = element.getBoundingClientRect();
  return [Math.round(width), Math.round(height)];
};

describe("a board fitted in a laid-out container", () => {
  it("fills a wide container across its height, centred, with the drawing space 960 units high", () => {
    const { record, host, ancestor } = board(1000, 500);
    const ik = record.ik!;
    expect(box(host)).toEqual([889, 500]);
    expect([ik.canvas.width, ik.canvas.height]).toEqual([889, 500]);
    // The zoom is the sum of the pixel sides over the sum of the drawing sides: 1389 / 2666.67,
    // about 0.5209.
    expect(ik.scale).toBeCloseTo((889 + 500) / (BASE + (BASE * 16) / 9), 12);
    const hostBox = host.getBoundingClientRect();
    const frame = ancestor.getBoundingClientRect();
    // The host's centre is measured from the container's left edge; half of 1000 is 500.
    expect(hostBox.left - frame.left + hostBox.width / 2).toBeCloseTo(500, 0);
    // the far corner of the drawing space is the board's far corner
    const corner = ik.drawingCoordsToClientCoords((BASE * 16) / 9, BASE);
    expect(corner.x).toBeCloseTo(889, 0);
    expect(corner.y).toBeCloseTo(500, 0);
  });

  it("grows to its minimum size in a small container and takes the zoom from that size", () => {
    const { record, host, view } = board(400, 200, { minHeight: 300 });
    const fit = view.handler.resizeWhiteboardSizeCallback.mock.lastCall![0] as FatherContainerConfiguration;
    // The plain fit of 400 × 200 is 356 × 200. The minimum height of 300 implies a width of
    // 533.33, and the browser lays the board out at that larger size.
    expect(fit.style).toMatchObject({ width: "356px", height: "200px", minHeight: "300px" });
    expect(box(host)).toEqual([533, 300]);
    expect(box(record.whiteboardInstanceElement)).toEqual([533, 300]);
    expect([record.ik!.canvas.width, record.ik!.canvas.height]).toEqual([533, 300]);
    expect(record.ik!.scale).toBeCloseTo((533 + 300) / (BASE + (BASE * 16) / 9), 12);
  });

  it("gives a board that is not displayed zoom 0, and its zoom back once it is shown and refitted", () => {
    const layer = createWhiteboardIntermediateLayer();
    const made = produceBoard(layer, "default");
    made.ancestor.style.cssText = "width: 800px; height: 600px;";
    layer.hideWhiteboard("default");
    layer.resizeWhiteboardHandler("default");
    expect(made.record.ik!.scale).toBe(0);
    expect(layer.checkWhiteboardCanvasSize("default")).toBe(true);
    layer.showWhiteboard("default");
    // Returns true although it refits, because the answer describes the canvas as found; the next
    // call sees the restored size and returns false.
    expect(layer.checkWhiteboardCanvasSize("default", { isResize: true })).toBe(true);
    expect(layer.checkWhiteboardCanvasSize("default")).toBe(false);
    // 800 × 600 is narrower than 16:9, so the width fills and the height is 450.
    expect(made.record.ik!.scale).toBeCloseTo(450 / BASE, 12);
  });
});

describe("a fit that changes nothing", () => {
  it("leaves the surface and its strokes as they are; a new size repaints them once more", () => {
    const layer = createWhiteboardIntermediateLayer();
    const made = produceBoard(layer, "default");
    made.ancestor.style.cssText = "position: relative; width: 800px; height: 450px;";
    layer.resizeWhiteboardHandler("default");
    let repaints = 0;
    // Attached after the first fit, so that fit's own painting is not counted.
    made.record.ik!.on("repaint", ({ layerKey }) => void (layerKey === "main" && repaints++));
    layer.resizeWhiteboardHandler("default");
    layer.resizeWhiteboardHandler("default");
    expect(repaints).toBe(0);
    made.ancestor.style.width = "640px";
    layer.resizeWhiteboardHandler("default");
    expect(repaints).toBeGreaterThan(0);
    expect(made.record.ik!.canvas.width).toBe(640);
  });
});
