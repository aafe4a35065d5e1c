/*
 * Checks the numbers of the fit under jsdom, with element sizes supplied by getters that derive
 * them from inline styles. Each test gets a fresh layer and log, and the board helper makes a
 * board, sizes its ancestor and refits it. Results are then read from the last call of the view's
 * resize callback, from the element styles and from the drawing surface's zoom. Further groups
 * cover stored magnification and ratio, the canvas size check, and calls for boards that do not
 * exist or have been destroyed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import type { FatherContainerConfiguration, WhiteboardProductionOptions } from "./state";

// jsdom lays nothing out: an element's inner size here is its style size, raised to its minimum size
// and rounded, as a browser would lay it out.
const laidOut = (size: string, min: string) =>
  Math.round(Math.max(parseFloat(size) || 0, parseFloat(min) || 0));
/**
 * The properties are configurable so that afterAll can delete them again.
 */
const layout = {
  clientWidth: {
    configurable: true,
    get(this: HTMLElement) {
      // Taking the larger of size and minimum mirrors CSS, where a minimum overrides a smaller
      // width: "356px" with a minimum of "533.33px" gives 533.
      return laidOut(this.style.width, this.style.minWidth);
    },
  },
  clientHeight: {
    configurable: true,
    get(this: HTMLElement) {
      return laidOut(this.style.height, this.style.minHeight);
    },
  },
};
beforeAll(() => {
  installFakeCanvas();
  // Defined on HTMLElement.prototype, these hide the getters jsdom has on Element.prototype;
  // deleting them in afterAll brings those back.
  Object.defineProperties(HTMLElement.prototype, layout);
});
afterAll(() => {
  const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
  delete prototype.clientWidth;
  delete prototype.clientHeight;
});

let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
// The log is captured anew before each test, so expectations on errors cover that test's calls
// alone.
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
afterEach(() => {
  // One test switches to fake timers; restoring them here keeps later tests on the real clock even
  // if it fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A board whose ancestor measures width × height. */
function board(
  width: number,
  height: number,
  options: WhiteboardProductionOptions = {},
  id = "default",
): Board {
  // The ancestor gets its size only after the board exists, hence the explicit refit that follows.
  const made = produceBoard(layer, id, options);
  made.ancestor.style.width = `${width}px`;
  made.ancestor.style.height = `${height}px`;
  layer.resizeWhiteboardHandler(id);
  return made;
}

/**
 * Earlier fits, such as the one made by the board helper, are also recorded, so only the last call
 * describes the current state.
 */
function lastFit(made: Board): FatherContainerConfiguration {
  const calls = made.view.handler.resizeWhiteboardSizeCallback.mock.calls;
  return calls[calls.length - 1][0] as FatherContainerConfiguration;
}

const BASE = 960;

/**
 * The size comes from the width and height attributes, so no picture has to load.
 */
function image(width: number, height: number, src = "https://docs.example/page-1.png"): HTMLImageElement {
  const img = document.createElement("img");
  img.src = src;
  img.width = width;
  img.height = height;
  return img;
}

describe("fitting the board to its container", () => {
  // A container wider than the board's ratio is filled across its height: 500 × 16/9 gives 889,
  // and the left margin is minus half of that. Otherwise the width is filled: 800 × 9/16 gives
  // 450, with a top margin of -225. Magnification multiplies both sides and the margin with them,
  // and turns scrolling on. An exact match of ratios takes the second path.
  it.each([
    {
      name: "a wide container",
      container: [1000, 500],
      options: {},
      style: {
        top: "0%",
        left: "50%",
        marginTop: "0px",
        marginLeft: "-444.5px",
        width: "889px",
        height: "500px",
      },
      scrolls: false,
    },
    {
      name: "a tall container",
      container: [800, 600],
      options: {},
      style: {
        top: "50%",
        left: "0%",
        marginTop: "-225px",
        marginLeft: "0px",
        width: "800px",
        height: "450px",
      },
      scrolls: false,
    },
    {
      name: "a tall container at magnification 2",
      container: [800, 600],
      options: { whiteboardMagnification: 2 },
      style: {
        top: "50%",
        left: "0%",
        marginTop: "-450px",
        marginLeft: "0px",
        width: "1600px",
        height: "900px",
      },
      scrolls: true,
    },
    {
      name: "a container exactly at the ratio (the tall case)",
      container: [1000, 500],
      options: { defaultWhiteboardScale: 2 },
      style: {
        top: "50%",
        left: "0%",
        marginTop: "-250px",
        marginLeft: "0px",
        width: "1000px",
        height: "500px",
      },
      scrolls: false,
    },
  ])("$name", ({ container, options, style, scrolls }) => {
    const made = board(container[0], container[1], options);
    const fit = lastFit(made);
    // Compares the whole object, so an unexpected extra style such as a minimum size would fail
    // here.
    expect(fit).toEqual({
      style,
      addClassName: scrolls ? "custom-scroll-bar" : "",
      loadScrollBar: scrolls,
    });
    // The host and the board's own element must carry the same size, with no minimum unless the
    // options ask for one.
    for (const element of [made.host, made.record.whiteboardInstanceElement]) {
      expect([element.style.width, element.style.height]).toEqual([style.width, style.height]);
      expect(element.style.minWidth).toBe("");
    }
    const ratio = made.record.watermarkImageScale;
    const [w, h] = [parseFloat(style.width), parseFloat(style.height)];
    // The pixel sides are rounded, so the zoom is averaged over both: (889 + 500) / 2666.67 is
    // 0.520875, slightly off the plain 500 / 960.
    expect(made.record.ik!.scale).toBeCloseTo((w + h) / (BASE + BASE * ratio), 12);
    expect(made.record.ik!.position).toEqual({ x: 0, y: 0 });
  });

  it("keeps the drawing space 960 units high: the zoom follows the magnification", () => {
    const plain = board(1000, 500);
    // Three digits only, because rounding 888.89 up to 889 shifts the zoom by about 0.00004.
    expect(plain.record.ik!.scale).toBeCloseTo(500 / BASE, 3);
    // A second id lets this board live beside the first in the same layer.
    const doubled = board(800, 600, { whiteboardMagnification: 2 }, "extend");
    // 800 × 600 fits as 800 × 450, so the expected zoom is 2 × 0.46875 = 0.9375.
    expect(doubled.record.ik!.scale).toBeCloseTo(2 * (450 / BASE), 12);
  });

  it("gives a page image smaller than the container its own size at any magnification", () => {
    const made = board(800, 600, { insertPictureRule: "relativeOriginalSize", whiteboardMagnification: 2 });
    const page = image(400, 300);
    made.record.ik!.watermarkImage = page;
    // Spied on after the image is assigned, so the recorded call comes from the refit.
    const shown = vi.spyOn(made.record.ik!, "setWatermarkImage");
    layer.resizeWhiteboardHandler("default");
    // 400 × 300 is smaller than 800 × 600 both ways, so the image's size is used and the
    // magnification of 2 is ignored; the top margin is half of 300.
    expect(lastFit(made).style).toMatchObject({ width: "400px", height: "300px", marginTop: "-150px" });
    expect(made.record.ik!.watermarkScale).toBe(1);
    expect(shown).toHaveBeenCalledWith(page);
  });

  it("fits a page image that is not strictly lower than the container the ordinary way", () => {
    const made = board(800, 600, { insertPictureRule: "relativeOriginalSize", whiteboardMagnification: 2 });
    // At 600 the image is exactly as high as the container, which is enough to lose its original
    // size.
    made.record.ik!.watermarkImage = image(400, 600);
    layer.resizeWhiteboardHandler("default");
    // ratio 2/3 in 800 × 600: wide, 400 × 600, doubled
    expect(lastFit(made).style).toMatchObject({ width: "800px", height: "1200px", left: "50%" });
    // The image scale averages both directions: 800 / 400 and 1200 / 600 are each 2.
    expect(made.record.ik!.watermarkScale).toBeCloseTo((800 / 400 + 1200 / 600) / 2, 12);
  });

  it("takes the shown page image's ratio over the stored one until the image is cleared", () => {
    const made = board(1000, 500);
    made.record.ik!.watermarkImage = image(400, 300);
    // The ratio 2 is stored, but the shown image's 4/3 decides the fit: 500 × 4/3 is 667 wide.
    // Once the image is gone, the stored 2 gives 1000 × 500.
    layer.updateWhiteboardWatermarkImageScale("default", 2);
    expect(made.record.watermarkImageScale).toBe(2);
    expect(lastFit(made).style).toMatchObject({ width: "667px", height: "500px" });
    made.record.ik!.watermarkImage = undefined;
    layer.resizeWhiteboardHandler("default");
    expect(lastFit(made).style).toMatchObject({ width: "1000px", height: "500px" });
  });

  it("sets a minimum size and takes the zoom from the laid-out size", () => {
    const made = board(400, 200, { minHeight: 300 });
    const fit = lastFit(made);
    // The size keeps the ordinary rounded fit, while the minimum is left unrounded: 300 × 16/9 is
    // 533.33.
    expect(fit.style).toMatchObject({
      width: "356px",
      height: "200px",
      minWidth: "533.3333333333333px",
      minHeight: "300px",
    });
    for (const element of [made.host, made.record.whiteboardInstanceElement]) {
      expect([element.style.minWidth, element.style.minHeight]).toEqual(["533.3333333333333px", "300px"]);
    }
    // The zoom follows the 533 × 300 that is actually laid out and not the 356 × 200 in the style.
    expect(made.record.ik!.scale).toBeCloseTo((533 + 300) / (BASE + (BASE * 16) / 9), 12);
  });

  it("gives a zero-size container a 0 × 0 board and zoom 0, and restores the zoom with a real size", () => {
    const made = board(0, 0);
    expect(lastFit(made).style).toMatchObject({ width: "0px", height: "0px", marginTop: "0px" });
    // No area gives zoom 0 and not NaN or an error, and the next fit with a real size recovers:
    // (800 + 450) / 2666.67 is 0.46875.
    expect(made.record.ik!.scale).toBe(0);
    expect(layer.checkWhiteboardCanvasSize("default")).toBe(true);
    made.ancestor.style.width = "800px";
    made.ancestor.style.height = "600px";
    layer.resizeWhiteboardHandler("default");
    expect(made.record.ik!.scale).toBeCloseTo(1250 / (BASE + (BASE * 16) / 9), 12);
  });

  it("uses the stored container size when no ancestor is named, or the named one is missing", () => {
    // An empty ancestor id makes the fit read the size stored on the record.
    const made = board(0, 0, { parcelAncestorElementId: "" });
    layer.updateContainerWidthAndHeight("default", { width: 800, height: 600 });
    expect(made.record.containerWidthAndHeight).toEqual({ width: 800, height: 600 });
    expect(lastFit(made).style).toMatchObject({ width: "800px", height: "450px" });
    // An id that matches no element falls back to the stored size in the same way.
    made.record.parcelAncestorElementId = "no-such-element";
    layer.updateContainerWidthAndHeight("default", { width: 1000, height: 500 });
    expect(lastFit(made).style).toMatchObject({ width: "889px", height: "500px" });
  });

  // Both sides must be numbers; "800" is refused and not converted.
  it.each([[{ width: 800 }], [{ height: 600 }], [undefined], [{ width: "800", height: 600 }]])(
    "refuses a container size %j",
    (size) => {
      const made = board(0, 0, { parcelAncestorElementId: "" });
      const fits = made.view.handler.resizeWhiteboardSizeCallback.mock.calls.length;
      layer.updateContainerWidthAndHeight("default", size);
      // A refusal changes nothing: the stored size stays 0 × 0 and no further fit is made.
      expect(made.record.containerWidthAndHeight).toEqual({ width: 0, height: 0 });
      expect(made.view.handler.resizeWhiteboardSizeCallback.mock.calls).toHaveLength(fits);
      // For an undefined size the message still prints both sides, each as "undefined".
      const given = (size ?? {}) as { width?: unknown; height?: unknown };
      expect(log.errors()).toEqual([
        [
          `[updateContainerWidthAndHeight]width or height is not exist , [width:${String(given.width)} , height:${String(given.height)}]!`,
        ],
      ]);
    },
  );

  it("refits every board in the order made when no id is given, and nothing without boards", () => {
    layer.resizeWhiteboardHandler();
    expect(log.errors()).toEqual([]);
    const order: string[] = [];
    const a = board(1000, 500, {}, "a");
    const b = board(1000, 500, {}, "b");
    // Replaced only after both boards have had their own first fit, so the list records just the
    // refit of all boards.
    a.view.handler.resizeWhiteboardSizeCallback.mockImplementation(() => void order.push("a"));
    b.view.handler.resizeWhiteboardSizeCallback.mockImplementation(() => void order.push("b"));
    layer.resizeWhiteboardHandler();
    expect(order).toEqual(["a", "b"]);
  });

  it("tells nobody when the handler has no resize callback, and still fits", () => {
    const made = board(1000, 500);
    // The host's new width shows that the layer sizes the elements itself; the callback only
    // informs the view.
    delete made.record.handler.resizeWhiteboardSizeCallback;
    made.ancestor.style.width = "800px";
    made.ancestor.style.height = "600px";
    layer.resizeWhiteboardHandler("default");
    expect(made.host.style.width).toBe("800px");
  });
});

describe("magnification and ratio", () => {
  it("stores a magnification without a fit until the next one", () => {
    const made = board(800, 600);
    const fits = made.view.handler.resizeWhiteboardSizeCallback.mock.calls.length;
    // Only the value is stored; the width stays 800 until a fit doubles it to 1600.
    layer.updateWhiteboardMagnification("default", 2);
    expect(made.record.whiteboardMagnification).toBe(2);
    expect(made.view.handler.resizeWhiteboardSizeCallback.mock.calls).toHaveLength(fits);
    expect(made.host.style.width).toBe("800px");
    layer.resizeWhiteboardHandler("default");
    expect(made.host.style.width).toBe("1600px");
  });

  it("resets the magnification, recomputes the zoom descriptors, then fits", () => {
    const made = board(800, 600, { whiteboardMagnification: 3 });
    const steps: string[] = [];
    // Recording the magnification at the time of the call proves that it was already 1 when the
    // descriptors were computed, and that the fit came after.
    vi.spyOn(layer, "_zoomIsDisable").mockImplementation(
      (record) => void steps.push("zoom " + record.whiteboardMagnification),
    );
    made.view.handler.resizeWhiteboardSizeCallback.mockImplementation(() => void steps.push("fit"));
    layer.resetDedaultWhiteboardMagnification("default");
    expect(steps).toEqual(["zoom 1", "fit"]);
    expect(lastFit(made).loadScrollBar).toBe(false);
  });

  it("stores the layer's default ratio when none is given", () => {
    const made = board(800, 600, { defaultWhiteboardScale: 4 / 3 });
    layer.updateWhiteboardWatermarkImageScale("default", 2);
    layer.updateWhiteboardWatermarkImageScale("default");
    // Without an argument the result is 16/9, not the 4/3 this board was made with; 800 wide then
    // gives 450 high.
    expect(made.record.watermarkImageScale).toBe(16 / 9);
    expect(lastFit(made).style.height).toBe("450px");
  });

  // Zero, negatives, NaN and numeric strings are all refused. Both setters leave the old value and
  // log one error each, hence two.
  it.each([0, -1, Number.NaN, "2"])("refuses the ratio %j and the magnification %j", (value) => {
    const made = board(800, 600);
    layer.updateWhiteboardWatermarkImageScale("default", value);
    layer.updateWhiteboardMagnification("default", value);
    expect(made.record.watermarkImageScale).toBe(16 / 9);
    expect(made.record.whiteboardMagnification).toBe(1);
    expect(log.errors()).toHaveLength(2);
  });
});

describe("canvas size check", () => {
  it("reports a canvas without area and refits only when asked", () => {
    // A function and not a number, so that each use reads the current count of fits.
    const made = board(800, 600);
    // jsdom gives the canvases no size
    const fits = () => made.view.handler.resizeWhiteboardSizeCallback.mock.calls.length;
    const before = fits();
    expect(layer.checkWhiteboardCanvasSize("default")).toBe(true);
    expect(fits()).toBe(before);
    // True even though it refits: the answer tells what was found before the refit, and a fit does
    // not size jsdom's canvas.
    expect(layer.checkWhiteboardCanvasSize("default", { isResize: true })).toBe(true);
    expect(fits()).toBe(before + 1);
    made.record.ik!.canvas.width = 800;
    made.record.ik!.canvas.height = 450;
    // Once the canvas has area, isResize alone does not cause a fit.
    expect(layer.checkWhiteboardCanvasSize("default", { isResize: true })).toBe(false);
    expect(fits()).toBe(before + 1);
  });
});

describe("missing boards", () => {
  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // layer.
  it.each([
    ["resizeWhiteboardHandler", () => layer.resizeWhiteboardHandler("nobody")],
    [
      "updateContainerWidthAndHeight",
      () => layer.updateContainerWidthAndHeight("nobody", { width: 1, height: 1 }),
    ],
    ["resetDedaultWhiteboardMagnification", () => layer.resetDedaultWhiteboardMagnification("nobody")],
    ["updateWhiteboardMagnification", () => layer.updateWhiteboardMagnification("nobody", 2)],
    ["updateWhiteboardWatermarkImageScale", () => layer.updateWhiteboardWatermarkImageScale("nobody", 2)],
    ["checkWhiteboardCanvasSize", () => expect(layer.checkWhiteboardCanvasSize("nobody")).toBeUndefined()],
  ])("%s logs the missing-instance error", (name, call) => {
    call();
    expect(log.errors()).toEqual([[`[${name}]There are no white board Numbers that belong to id nobody`]]);
  });

  it("does nothing in a clear's deferred fit once the board is destroyed", () => {
    // Faked before the clear, so the fit it defers waits until the test runs the timers.
    vi.useFakeTimers();
    const made = board(800, 600);
    layer.clearWhiteboardAllDataById("default");
    layer.destroyWhiteboardInstance("default");
    // Forgets the fits made so far, so the final expectation concerns only what the deferred one
    // does after the board is destroyed.
    made.view.handler.resizeWhiteboardSizeCallback.mockClear();
    vi.runAllTimers();
    expect(made.view.handler.resizeWhiteboardSizeCallback).not.toHaveBeenCalled();
  });
});
