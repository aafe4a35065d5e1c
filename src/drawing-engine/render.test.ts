/*
 * Checks the painting rules by reading the log of calls that each fake 2D context records, not
 * pixels. Surfaces are driven through their public methods, and the logs of the main, buffer and
 * background canvases show which layer was touched and how much was redrawn. A log keeps growing,
 * so tests empty it right before the step they measure. The last groups cover the opacity of a
 * stroke in progress, CSS escaping of addresses and the PDF embed call.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { callNames, fakeContextOf, installFakeCanvas } from "../../test/fixtures/drawing/fake-canvas";
import { InkoraCanvas } from "./canvas";
import { cssUrl } from "./render";
import { LinePath, Rectangle } from "./shapes";

beforeAll(() => installFakeCanvas());

/**
 * The canvas is sized after construction, and the logs are emptied last, so neither set-up nor
 * sizing shows up in what a test counts.
 */
function bound(width = 300, height = 200) {
  const ik = new InkoraCanvas(document.createElement("div"), { tools: [], imageSize: {} });
  ik.canvas.width = width;
  ik.canvas.height = height;
  const repaints: string[] = [];
  ik.on("repaint", (p) => repaints.push(p.layerKey));
  const main = fakeContextOf(ik.canvas);
  const buffer = fakeContextOf(ik.buffer);
  const background = fakeContextOf(ik.backgroundCanvas);
  for (const ctx of [main, buffer, background]) ctx.calls.length = 0;
  return { ik, repaints, main, buffer, background };
}

const box = (x: number) => new Rectangle(x, 0, 10, 10, 1, "#000", "#fff");
/**
 * Each box drawn logs one "fill", so this count is the number of boxes painted; "fillRect", used
 * for the grey, is a different name and is not counted.
 */
const fills = (names: string[]) => names.filter((n) => n === "fill").length;

describe("repaint rules", () => {
  it("an unbound surface ignores every repaint", () => {
    const ik = new InkoraCanvas({ tools: [], imageSize: {} });
    const repaints: unknown[] = [];
    ik.on("repaint", (p) => repaints.push(p));
    const main = fakeContextOf(ik.canvas);
    main.calls.length = 0;
    ik.repaintAllLayers();
    ik.repaintLayer("main", true);
    ik.drawShapeInProgress(box(0));
    expect(repaints).toEqual([]);
    expect(main.calls).toEqual([]);
  });

  // Width 0 makes the main repaint return right after its clear, before the grey fill; the event
  // is raised by the caller afterwards, so it still comes.
  it("a main canvas of zero size is only cleared, and the repaint is still raised", () => {
    const { ik, repaints, main } = bound(0, 200);
    ik.repaintLayer("main");
    expect(callNames(main)).toEqual(["clearRect"]);
    expect(repaints).toEqual(["main"]);
  });

  // The background repaint returns before both the clear and the event unless the flag is exactly
  // true, so repainting all layers reports only "main".
  it("in element mode the background layer draws nothing and raises nothing", () => {
    const { ik, repaints, background } = bound();
    ik.setWatermarkImageToIkBackground(false);
    ik.repaintLayer("background");
    ik.repaintAllLayers();
    expect(background.calls).toEqual([]);
    expect(repaints).toEqual(["main"]);
  });

  it("in canvas mode the background layer is cleared and repainted", () => {
    const { ik, repaints, background } = bound();
    ik.setWatermarkImageToIkBackground(true);
    expect(ik.containerEl!.getAttribute("watermarkImageToIkBackground")).toBe("true");
    expect(callNames(background)[0]).toBe("clearRect");
    expect(repaints).toEqual(["background"]);
  });

  it("fills outside the bounds grey, copies the buffer inside the clip", () => {
    const { ik, main } = bound();
    ik.setImageSize(100, 50);
    main.calls.length = 0;
    ik.repaintLayer("main");
    const names = callNames(main);
    expect(main.calls.find((c) => c[0] === "set fillStyle")).toEqual(["set fillStyle", "#ccc"]);
    // The slice drops the clear that precedes the grey fill, so the "clearRect" found here is the
    // one made inside the clip.
    expect(names.slice(names.indexOf("fillRect"))).toEqual(
      expect.arrayContaining(["fillRect", "save", "rect", "clip", "clearRect", "drawImage", "restore"]),
    );
    // The image is centred: (300 - 100) / 2 = 100 and (200 - 50) / 2 = 75, at a render scale of 1.
    expect(main.calls.find((c) => c[0] === "rect")).toEqual(["rect", 100, 75, 100, 50]);
    expect(main.calls.find((c) => c[0] === "drawImage")?.[1]).toBe(ik.buffer);
  });

  it("a shape committed on top is drawn onto the buffer; a list replaced whole rebuilds it", () => {
    const { ik, buffer } = bound();
    const a = box(0);
    const b = box(20);
    ik.saveShape(a);
    buffer.calls.length = 0;
    ik.saveShape(b);
    expect(fills(callNames(buffer))).toBe(1);
    expect(callNames(buffer)).not.toContain("clearRect");
    buffer.calls.length = 0;
    ik.repaintLayer("main");
    expect(fills(callNames(buffer))).toBe(0);
    buffer.calls.length = 0;
    // A new array is not the list the buffer followed, so noted changes cannot be applied and both
    // boxes are drawn again.
    ik.shapes = [b, a];
    ik.repaintLayer("main");
    expect(callNames(buffer)[0]).toBe("clearRect");
    expect(fills(callNames(buffer))).toBe(2);
    buffer.calls.length = 0;
    // The floored pan is part of the buffer's geometry; moving from one whole pixel to another
    // forces a full redraw.
    ik.setPan(3, 0);
    expect(fills(callNames(buffer))).toBe(2);
  });

  it("a shape taken from below the top is repainted within its rectangle, with only what meets it", () => {
    const { ik, buffer } = bound();
    for (const x of [0, 20, 40]) ik.saveShape(box(x));
    buffer.calls.length = 0;
    ik.undo(false, ik.shapes[1].id);
    const clears = buffer.calls.filter((c) => c[0] === "clearRect");
    expect(clears).toHaveLength(1);
    // The removed box spans 20 to 30. Widened by 2 pixels each side, at scale 1 without pan, that
    // is at least 18 to 32, which must stay clear of the neighbours ending at 10 and starting at
    // 40.
    const [, x, , width] = clears[0] as [string, number, number, number];
    expect(x).toBeGreaterThan(10);
    expect(x + width).toBeLessThan(40);
    expect(fills(callNames(buffer))).toBe(0);
  });

  // Shapes in progress repaint the main layer with the dirty flag false, which skips the buffer
  // update: one copy of the buffer, then one fill for the new box.
  it("a repaint of a shape in progress leaves the buffer alone", () => {
    const { ik, buffer, main } = bound();
    ik.shapes = [box(0)];
    ik.repaintLayer("main");
    buffer.calls.length = 0;
    main.calls.length = 0;
    ik.drawShapeInProgress(box(40));
    expect(fills(callNames(buffer))).toBe(0);
    expect(fills(callNames(main))).toBe(1);
    expect(main.calls.filter((c) => c[0] === "drawImage")).toHaveLength(1);
  });
});

describe("a stroke in progress", () => {
  // Returns the opacities set on the main context. A translucent stroke is first drawn opaque on a
  // scratch canvas with its own context, then laid over once, so overlapping pieces do not darken
  // and one value is logged.
  const drawInProgress = (colour: string) => {
    const { ik, main } = bound(50, 50);
    const stroke = new LinePath(4, colour, [
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 5 },
    ]);
    ik.setShapesInProgress([stroke]);
    main.calls.length = 0;
    ik.drawShapeInProgress(stroke);
    return main.calls.filter((c) => c[0] === "set globalAlpha").map((c) => c[1]);
  };

  it.each<[string, number[]]>([
    ["rgba(10, 20, 30, 0.25)", [0.25]],
    // An opacity past 1 is opaque: drawn straight onto the canvas, with no opacity to set.
    [" RGBA( 10,20,30, 2 ) ", []],
    ["#123456", []],
  ])("in %j is laid on with its colour's opacity", (colour, alphas) => {
    expect(drawInProgress(colour)).toEqual(alphas);
  });

  // The colour is never closed, so parsing has to give up; work growing with the square of the
  // 100000 blanks would exceed the limit.
  it("with a colour text of a long run of blanks is drawn at once", () => {
    const started = performance.now();
    drawInProgress("rgba(" + " ".repeat(100000));
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe("page image and PDF", () => {
  // The blank after \a ends the hex escape; without it the following "b" or "c" would be read as
  // another hex digit. A \r\n pair counts as one break.
  it.each([
    ["http://a/b.png", 'url("http://a/b.png")'],
    ['http://a/"x".png', 'url("http://a/\\"x\\".png")'],
    ["http://a/\\b", 'url("http://a/\\\\b")'],
    ["http://a/\nb\r\nc", 'url("http://a/\\a b\\a c")'],
  ])("cssUrl(%j) is %s", (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it("setPdf embeds into the background element by its id with the display settings, then calls back", () => {
    const ik = new InkoraCanvas(document.createElement("div"), { tools: [], imageSize: {} });
    const background = document.createElement("div");
    background.id = "bg-1";
    ik.customCanvasBackgroundElement = background;
    const order: string[] = [];
    // Returning false shows that the callback runs whatever the embed call reports.
    const embed = vi.fn(() => {
      order.push("embed");
      return false as const;
    });
    vi.stubGlobal("InkoraPdfEmbed", { supportsPDFs: true, embed, remove() {}, settings: {} });
    ik.setPdf("https://docs/a.pdf", () => order.push("callback"));
    expect(embed).toHaveBeenCalledWith("https://docs/a.pdf", "#bg-1", {
      pdfOpenParams: { pagemode: "bookmarks", navpanes: 0, statusbar: 0, toolbar: 0, view: "FitV" },
    });
    expect(order).toEqual(["embed", "callback"]);
    vi.unstubAllGlobals();
  });
});
