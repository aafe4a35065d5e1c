/*
 * Drives the tools with real mouse input in a browser and checks both the shapes the board saves
 * and the pixels it paints. `drawingBoard` sets up a board with known colours and widths and
 * collects what `shapeSave` emits; `drag` and `click` translate canvas points into page
 * coordinates. A test activates a tool first, then draws, then compares saved shapes or reads
 * `pixel`. The last test needs no board: it compares `halfOpacityColor` with the browser's own
 * colour parsing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { mouse } from "../../../../test/fixtures/drawing/real-input";
import type { Shape } from "../../../drawing-engine/shapes";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { NAMED_COLOR_NAMES, halfOpacityColor } from "./colors";
import { produceBoard } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance, WhiteboardToolKey } from "./state";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

afterEach(() => document.body.replaceChildren());

/**
 * The three widths differ on purpose, so a saved shape shows which setting it took: lines use 7,
 * boxes and polygons 9, the eraser 21.
 */
function drawingBoard() {
  const layer = createWhiteboardIntermediateLayer();
  const { record } = produceBoard(layer, "default", {
    synchronizationWhiteboard: false,
    primaryColor: "#ff0000",
    secondaryColor: "#00ff00",
    pencilWidth: 7,
    shapeWidth: 9,
    eraserWidth: 21,
    fontSize: 24,
    fontFamily: "serif",
  });
  const saved: Shape[] = [];
  // Subscribed before any input, so `saved` holds every shape the board commits during the test,
  // in order.
  record.ik!.on("shapeSave", ({ shape }) => saved.push(shape));
  return { layer, record, saved };
}

/** A point of the board's canvas in page coordinates. */
function at(record: WhiteboardInstance, x: number, y: number): [number, number] {
  // Read anew for each point, so the result stays right if the canvas has moved on the page.
  const box = record.ik!.canvas.getBoundingClientRect();
  return [box.left + x, box.top + y];
}

/** A real mouse drag over the board, in canvas pixels. */
async function drag(record: WhiteboardInstance, from: [number, number], to: [number, number]) {
  await mouse("down", ...at(record, ...from));
  // Four even steps: from (100, 100) to (300, 200) the moves land on (150, 125), (200, 150), (250,
  // 175) and (300, 200). Waiting a frame after each keeps them from falling into one frame.
  for (let step = 1; step <= 4; step++) {
    const x = from[0] + ((to[0] - from[0]) * step) / 4;
    const y = from[1] + ((to[1] - from[1]) * step) / 4;
    await mouse("move", ...at(record, x, y));
    await nextFrame();
  }
  await mouse("up", ...at(record, ...to));
}

async function click(record: WhiteboardInstance, x: number, y: number) {
  await mouse("down", ...at(record, x, y));
  await mouse("up", ...at(record, x, y));
}

/**
 * Returns red, green, blue and alpha from 0 to 255; an untouched point reads as four zeros.
 */
const pixel = (record: WhiteboardInstance, x: number, y: number) =>
  Array.from(record.ik!.ctx.getImageData(x, y, 1, 1).data);

const RED = [255, 0, 0, 255];
const NONE = [0, 0, 0, 0];

describe("drawing with each tool key on a real board", () => {
  // The last column is the colour expected at (200, 150), the middle of the drag. It is undefined
  // where one exact value does not fit: the highlighter is translucent, and a dashed line may have
  // a gap there.
  it.each<[WhiteboardToolKey, Record<string, unknown>, number[] | undefined]>([
    ["tool_pencil", { className: "LinePath", pointColor: "#ff0000", pointSize: 7 }, RED],
    ["tool_highlighter", { className: "LinePath", pointColor: "rgba(255,0,0,0.5)", pointSize: 7 }, undefined],
    [
      "tool_line",
      { className: "Line", color: "#ff0000", strokeWidth: 7, isDashed: false, hasEndArrow: false },
      RED,
    ],
    ["tool_arrow", { className: "Line", color: "#ff0000", strokeWidth: 7, hasEndArrow: true }, RED],
    ["tool_dashed", { className: "Line", color: "#ff0000", strokeWidth: 7, isDashed: true }, undefined],
    ["tool_eraser", { className: "ErasedLinePath", pointSize: 21 }, NONE],
    [
      "tool_rectangle",
      { className: "Rectangle", strokeWidth: 9, strokeColor: "#ff0000", fillColor: "#ff0000" },
      RED,
    ],
    [
      "tool_rectangle_empty",
      { className: "Rectangle", strokeWidth: 9, strokeColor: "#ff0000", fillColor: "transparent" },
      NONE,
    ],
    [
      "tool_ellipse",
      { className: "Ellipse", strokeWidth: 9, strokeColor: "#ff0000", fillColor: "#ff0000" },
      RED,
    ],
    [
      "tool_ellipse_empty",
      { className: "Ellipse", strokeWidth: 9, strokeColor: "#ff0000", fillColor: "transparent" },
      NONE,
    ],
  ])("%s commits the shape with its colour, width and fill", async (key, shape, centre) => {
    const { layer, record, saved } = drawingBoard();
    layer.activeWhiteboardTool(key, "default");
    await drag(record, [100, 100], [300, 200]);
    // Exactly one commit for a drag: the intermediate moves must not be saved as shapes of their
    // own.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject(shape);
    // Strokes pass through the middle of the drag; boxes are filled there or left empty.
    if (centre) expect(pixel(record, 200, 150)).toEqual(centre);
  });

  it("tool_highlighter paints the pen colour at half opacity", async () => {
    const { layer, record } = drawingBoard();
    layer.activeWhiteboardTool("tool_highlighter", "default");
    await drag(record, [100, 150], [300, 150]);
    const [r, g, b, a] = pixel(record, 200, 150);
    expect([r, g, b]).toEqual([255, 0, 0]);
    // Half of 255 is 127.5, so the range leaves room for rounding while painting.
    expect(a).toBeGreaterThanOrEqual(126);
    expect(a).toBeLessThanOrEqual(129);
  });

  it("tool_polygon commits a filled polygon when its first corner is pressed again", async () => {
    const { layer, record, saved } = drawingBoard();
    layer.activeWhiteboardTool("tool_polygon", "default");
    // The fourth press repeats the first corner and closes the triangle; the three before it only
    // place corners.
    for (const [x, y] of [
      [100, 100],
      [300, 100],
      [200, 250],
      [100, 100],
    ])
      await click(record, x, y);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      className: "Polygon",
      strokeWidth: 9,
      strokeColor: "#ff0000",
      fillColor: "#ff0000",
    });
    // Inside the triangle: at height 150 it spans from about x = 133 to x = 267.
    expect(pixel(record, 200, 150)).toEqual(RED);
  });

  it("tool_text commits the typed text in the pen colour and the board's font", async () => {
    const { layer, record, saved } = drawingBoard();
    layer.activeWhiteboardTool("tool_text", "default");
    // The first click opens the text box and the later one, away from it, commits. The typed text
    // goes to whatever has the focus, so the box must be open before it is sent.
    await click(record, 120, 90);
    expect(layer.isWhiteboardTextEditing("default")).toBe(true);
    await cdp().send("Input.insertText", { text: "Hello" });
    await click(record, 400, 300);
    expect(layer.isWhiteboardTextEditing("default")).toBe(false);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      className: "Text",
      text: "Hello",
      color: "#ff0000",
      font: "normal normal 24px serif",
    });
  });

  /** Opens a text box on the board and types into it; the box keeps the focus. */
  async function typeText(layer: WhiteboardIntermediateLayer, record: WhiteboardInstance, text: string) {
    layer.activeWhiteboardTool("tool_text", "default");
    await click(record, 120, 90);
    await cdp().send("Input.insertText", { text });
    // Looked up inside the board's container, so callers can check later whether this very element
    // was removed.
    return record.ik!.containerEl!.querySelector("textarea");
  }

  it("tool_text commits the text when another tool is chosen while the box has the focus", async () => {
    const { layer, record, saved } = drawingBoard();
    const box = await typeText(layer, record, "Hello");
    // Establishes the condition under test: the box must still have the focus when the tool
    // changes, as no click takes it away.
    expect(document.activeElement).toBe(box);
    // Nothing is awaited between this call and the checks, so the commit and the removal of the
    // box must happen during the activation itself.
    layer.activeWhiteboardTool("tool_pencil", "default");
    expect(saved.map((shape) => [shape.className, (shape as { text?: string }).text])).toEqual([
      ["Text", "Hello"],
    ]);
    expect(box!.isConnected).toBe(false);
    expect(layer.isWhiteboardTextEditing("default")).toBe(false);
    // The text lies on the board, and the pencil draws.
    expect(record.ik!.shapes.map((shape) => shape.className)).toEqual(["Text"]);
    // Shows that the switch took full effect: the next drag makes a pencil line instead of opening
    // another text box.
    await drag(record, [300, 200], [400, 250]);
    expect(saved.map((shape) => shape.className)).toEqual(["Text", "LinePath"]);
  });

  it("tool_text commits nothing when the board is destroyed while the box holds text", async () => {
    const { layer, record, saved } = drawingBoard();
    const box = await typeText(layer, record, "Hello");
    // Unlike a change of tool, destruction discards the open text, yet the box must still leave
    // the page.
    layer.destroyWhiteboardInstance("default");
    expect(saved).toEqual([]);
    expect(box!.isConnected).toBe(false);
  });

  it("tool_eyedropper takes the colour under the pointer and commits nothing", async () => {
    const { layer, record, saved } = drawingBoard();
    layer.activeWhiteboardTool("tool_rectangle", "default");
    await drag(record, [100, 100], [300, 200]);
    // The pen colour is changed to blue first; otherwise red afterwards could simply be the old
    // setting and not the colour picked from the rectangle.
    layer.updateColor("default", { primary: "#0000ff" });
    layer.activeWhiteboardTool("tool_eyedropper", "default");
    await click(record, 200, 150);
    expect(record.ik!.colors.primary).toBe("rgb(255, 0, 0)");
    // The one saved shape is the rectangle drawn above, so picking a colour added none.
    expect(saved).toHaveLength(1);
  });

  it("tool_selectShape drags a shape to a new place", async () => {
    const { layer, record } = drawingBoard();
    layer.activeWhiteboardTool("tool_rectangle", "default");
    await drag(record, [100, 100], [200, 200]);
    const id = record.ik!.shapes[0].id;
    layer.activeWhiteboardTool("tool_selectShape", "default");
    // Grabs the filled square at its centre and moves it by (200, 100). It then covers 300 to 400
    // across and 200 to 300 down, so the old centre is empty and the new one is red.
    await drag(record, [150, 150], [350, 250]);
    // The same single id shows that the shape was moved, not copied or replaced.
    expect(record.ik!.shapes.map((shape) => shape.id)).toEqual([id]);
    expect(pixel(record, 150, 150)).toEqual(NONE);
    expect(pixel(record, 350, 250)).toEqual(RED);
  });

  it.each<WhiteboardToolKey>(["tool_mouse", "tool_laser"])("%s draws nothing", async (key) => {
    const { layer, record, saved } = drawingBoard();
    // Starts from the pencil, which does draw, so the test fails if the switch to the second key
    // has no effect.
    layer.activeWhiteboardTool("tool_pencil", "default");
    layer.activeWhiteboardTool(key, "default");
    await drag(record, [100, 100], [300, 200]);
    expect(saved).toEqual([]);
    expect(pixel(record, 200, 150)).toEqual(NONE);
  });
});

describe("the highlighter's colour in the browser", () => {
  it("matches the browser's reading of every named colour", () => {
    const ctx = document.createElement("canvas").getContext("2d")!;
    for (const name of NAMED_COLOR_NAMES) {
      // A canvas ignores a colour it cannot parse and keeps the old value. Resetting to black
      // keeps one name's colour from passing as the next one's.
      ctx.fillStyle = "#000000";
      ctx.fillStyle = name;
      const hex = String(ctx.fillStyle);
      // An opaque colour reads back as "#rrggbb", so the pairs start at 1, 3 and 5: "#ff0000"
      // gives 255, 0, 0.
      const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
      // The name is part of both arrays, so a failure in the loop shows which colour differs.
      expect([name, halfOpacityColor(name)]).toEqual([name, "rgba(" + rgb.join(",") + ",0.5)"]);
    }
  });
});
