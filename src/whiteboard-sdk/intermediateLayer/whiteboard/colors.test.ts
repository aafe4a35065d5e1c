/*
 * Checks the board's pen settings from both ends: the pure readers of colours and sizes, and the
 * layer operations that store a setting, report it to the view and pass it to the drawing surface.
 * Each layer test builds a board with known colours, calls one operation, then compares up to
 * three places: the stored tool state, the states the view was told, and the colours or tool of
 * the surface. Reports are counted from the moment the board is ready, so the board must be built
 * and its view cleared before the operation under test. The layer and the log are renewed for
 * every test, so nothing carries over between them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { halfOpacityColor, readSize } from "./colors";
import { logLines, produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance, WhiteboardToolKey } from "./state";

// Installed once, before any board is produced, since the surface draws on canvas elements.
beforeAll(() => installFakeCanvas());

let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
// Restores whatever was spied on and empties the page, so the next test's board finds no elements
// of this one.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * A ready board under the id "default", with stroke #111111 and fill #222222 as the known starting
 * colours. The tool is activated before the view is cleared, so reports caused by the set-up are
 * not counted by toolStates.
 */
function board(activeTool: WhiteboardToolKey = "tool_pencil"): Board {
  const made = produceBoard(layer, "default", { primaryColor: "#111111", secondaryColor: "#222222" });
  layer.activeWhiteboardTool(activeTool, "default");
  made.view.clear();
  return made;
}

/** The tool states reported to the view, in order. */
const toolStates = ({ view }: Board) =>
  view
    .actions()
    .filter(([action]) => action === "updateWhiteboardToolsInfo")
    .map(([, command]) => command.whiteboardToolsInfo as Record<string, unknown>);

/**
 * Reads the width from the live tool, not from the stored state, so a test can tell a stored width
 * from one that reached the surface.
 */
const strokeWidth = (record: WhiteboardInstance) =>
  (record.ik!.tool as unknown as { strokeWidth: number }).strokeWidth;

// Covers each notation the reader takes, and its rounding and limits: 50% of 255 is 127.5 and
// becomes 128, while 300, -4 and 12.4 become 255, 0 and 12.
describe("the highlighter's half-opacity colour", () => {
  it.each([
    ["#000000", "rgba(0,0,0,0.5)"],
    ["#F00", "rgba(255,0,0,0.5)"],
    ["#12aBcD", "rgba(18,171,205,0.5)"],
    ["#ff000080", "rgba(255,0,0,0.5)"],
    ["#f008", "rgba(255,0,0,0.5)"],
    ["rgb(1, 2, 3)", "rgba(1,2,3,0.5)"],
    ["RGB(1,2,3)", "rgba(1,2,3,0.5)"],
    ["rgba(10, 20, 30, 0.8)", "rgba(10,20,30,0.5)"],
    ["rgba(10,20,30,1)", "rgba(10,20,30,0.5)"],
    ["rgb(100%, 0%, 50%)", "rgba(255,0,128,0.5)"],
    ["rgb(0 128 255 / 30%)", "rgba(0,128,255,0.5)"],
    ["rgb(300, -4, 12.4)", "rgba(255,0,12,0.5)"],
    ["red", "rgba(255,0,0,0.5)"],
    ["Red", "rgba(255,0,0,0.5)"],
    [" RebeccaPurple ", "rgba(102,51,153,0.5)"],
    ["lightgoldenrodyellow", "rgba(250,250,210,0.5)"],
    ["hsl(120, 100%, 50%)", "rgba(0,255,0,0.5)"],
    ["hsla(240deg, 100%, 50%, 0.2)", "rgba(0,0,255,0.5)"],
    ["transparent", "transparent"],
  ])("%s gives %s", (color, half) => {
    expect(halfOpacityColor(color)).toBe(half);
  });

  // Texts that are no colour must come back as given. "constructor" and "toString" are here
  // because a keyword table with the ordinary object prototype would find an inherited function
  // under those names.
  it.each([
    "not a colour",
    "",
    "#ggg",
    "#12345",
    "rgb(1,2)",
    "rgba(1,2,3,4,5)",
    "rgb(1 2 3 4)",
    "constructor",
    "toString",
  ])("hands %j back unchanged", (text) => {
    expect(halfOpacityColor(text)).toBe(text);
  });

  // The pattern allows exactly one alpha, 0.5, whatever the input carried: .3, 0.4 after a slash,
  // or the fourth digit of #0000.
  it("never doubles the alpha of a colour that has one", () => {
    for (const color of [
      "rgba(0,0,0,0.1)",
      "RGBA(0,0,0,.3)",
      "rgba(1 2 3 / 0.4)",
      "#0000",
      "hsla(0,0%,0%,0.9)",
    ]) {
      expect(halfOpacityColor(color)).toMatch(/^rgba\(\d+,\d+,\d+,0\.5\)$/);
    }
  });
});

// Zero is a valid size, but a negative, infinite or unit-bearing one is not. An empty text, null,
// true and [8] are refused although Number() would turn each of them into a number.
describe("reading a width", () => {
  it.each([
    [8, 8],
    ["8", 8],
    [" 2.5 ", 2.5],
    [0, 0],
    ["1e1", 10],
    ["abc", undefined],
    ["", undefined],
    ["8px", undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [-1, undefined],
    [null, undefined],
    [true, undefined],
    [[8], undefined],
  ])("%j reads as %s", (value, size) => {
    expect(readSize(value)).toBe(size);
  });
});

describe("updateColor", () => {
  // The columns are the active tool, the key given, its value, then the expected stroke and fill.
  // With a hollow shape the fill stays transparent even when a secondary colour is given, and with
  // a filled shape it follows the primary one, so #00ff00 is stored but not drawn with.
  it.each<[WhiteboardToolKey, string, string, string, string]>([
    ["tool_highlighter", "primaryColor", "#ff0000", "rgba(255,0,0,0.5)", "#222222"],
    ["tool_rectangle_empty", "secondary", "#00ff00", "#111111", "transparent"],
    ["tool_ellipse_empty", "primary", "#0000ff", "#0000ff", "transparent"],
    ["tool_ellipse", "primary", "#0000ff", "#0000ff", "#0000ff"],
    ["tool_rectangle", "secondary", "#00ff00", "#111111", "#111111"],
    ["tool_polygon", "primary", "#0000ff", "#0000ff", "#0000ff"],
    ["tool_pencil", "secondary", "#00ff00", "#111111", "#00ff00"],
    ["tool_highlighter", "secondary", "#00ff00", "rgba(17,17,17,0.5)", "#00ff00"],
    ["tool_text", "primaryColor", "#0000ff", "#0000ff", "#222222"],
  ])("with %s active, %s %s gives stroke %s and fill %s", (active, key, value, stroke, fill) => {
    const made = board(active);
    layer.updateColor("default", { [key]: value });
    // Both spellings of a key, "primary" and "primaryColor", must end up in the same stored field.
    const name = key.replace("Color", "");
    expect(made.record.whiteboardToolsInfo[name + "Color"]).toBe(value);
    expect(made.record.ik!.colors.primary).toBe(stroke);
    expect(made.record.ik!.colors.secondary).toBe(fill);
    expect(toolStates(made)).toHaveLength(1);
  });

  it("changes the background colour and leaves the tool colours alone", () => {
    const { record } = board("tool_highlighter");
    layer.updateColor("default", { background: "#abcdef" });
    expect(record.ik!.colors.background).toBe("#abcdef");
    // The style declaration gives the colour back in rgb() form: ab, cd and ef are 171, 205 and
    // 239.
    expect(record.ik!.containerEl!.style.backgroundColor).toBe("rgb(171, 205, 239)");
    expect([record.ik!.colors.primary, record.ik!.colors.secondary]).toEqual([
      "rgba(17,17,17,0.5)",
      "#222222",
    ]);
  });

  it("stores and reports one key at a time, then applies them all", () => {
    const made = board("tool_pencil");
    layer.updateColor("default", {
      primary: "#010101",
      secondaryColor: "#020202",
      backgroundColor: "#030303",
    });
    // The three reports differ, so each has to carry the state as it was at that moment. A
    // reference to the one live state would show the last colours three times.
    expect(
      toolStates(made).map((state) => [state.primaryColor, state.secondaryColor, state.backgroundColor]),
    ).toEqual([
      ["#010101", "#222222", "#ffffff"],
      ["#010101", "#020202", "#ffffff"],
      ["#010101", "#020202", "#030303"],
    ]);
    expect(made.record.ik!.colors).toMatchObject({
      primary: "#010101",
      secondary: "#020202",
      background: "#030303",
    });
  });

  it("stores a colour under any other name as that name's colour", () => {
    const { record } = board();
    layer.updateColor("default", { highlight: "#444444" });
    expect(record.whiteboardToolsInfo.highlightColor).toBe("#444444");
    expect(record.ik!.colors.highlight).toBe("#444444");
  });

  it("refuses a colour that is no text and a prototype name, and takes the rest", () => {
    const made = board();
    // JSON.parse creates "__proto__" as an own key that Object.keys lists. The same key in an
    // object literal would set the prototype instead and never reach the loop.
    const given = JSON.parse('{"__proto__": "#000", "primary": 5, "secondary": "#333333"}') as Record<
      string,
      unknown
    >;
    layer.updateColor("default", given);
    expect(made.record.whiteboardToolsInfo.primaryColor).toBe("#111111");
    expect(made.record.whiteboardToolsInfo.secondaryColor).toBe("#333333");
    // One warning is for the prototype name and one for the number 5; the single report belongs to
    // the accepted secondary colour.
    expect(log.warnings()).toHaveLength(2);
    expect(toolStates(made)).toHaveLength(1);
    expect(Object.getPrototypeOf(made.record.whiteboardToolsInfo)).toBe(Object.prototype);
  });

  // The argument is checked before the board is looked up, so a call without a colour record logs
  // nothing even for an unknown id.
  it("is silent without a colour record and logs a missing board", () => {
    layer.updateColor("nobody", undefined);
    layer.updateColor("nobody", "red");
    expect(log.errors()).toEqual([]);
    layer.updateColor("nobody", { primary: "red" });
    expect(log.errors()).toEqual([
      ["[updateColor]There are no white board Numbers that belong to id nobody"],
    ]);
  });
});

describe("widths", () => {
  it.each([
    ["updatePencilWidth", "pencilWidth", "tool_pencil"],
    ["updateShapeWidth", "shapeWidth", "tool_rectangle"],
    ["updateEraserWidth", "eraserWidth", "tool_eraser"],
  ] as const)(
    "%s stores the width, reports it and sends it to the current tool",
    (operation, field, tool) => {
      const made = board(tool);
      layer[operation]("default", { [field]: 12 });
      expect(made.record.whiteboardToolsInfo[field]).toBe(12);
      expect(toolStates(made).map((state) => state[field])).toEqual([12]);
      expect(strokeWidth(made.record)).toBe(12);
    },
  );

  // The width message is not bound to a tool: an eraser width of 30 lands on the line tool when
  // that is the one in use.
  it("sends the width to whatever tool is current", () => {
    const { record } = board("tool_line");
    layer.updateEraserWidth("default", { eraserWidth: 30 });
    expect(strokeWidth(record)).toBe(30);
  });

  it("with an empty record stores nothing, reports once and sends the stored width again", () => {
    const made = board("tool_ellipse");
    // Puts the tool out of step with the stored width of 5, so that finding 5 afterwards proves
    // the width was sent again.
    (made.record.ik!.tool as unknown as { strokeWidth: number }).strokeWidth = 1;
    layer.updateShapeWidth("default", {});
    expect(toolStates(made)).toHaveLength(1);
    expect(strokeWidth(made.record)).toBe(5);
  });

  // A refused width still leads to a report and a send, both with the stored 5, and to exactly one
  // warning.
  it.each([["abc"], [""], [Number.NaN], [-3], [{}]])(
    "refuses the width %j and keeps the previous one",
    (width) => {
      const made = board("tool_pencil");
      layer.updatePencilWidth("default", { pencilWidth: width });
      expect(made.record.whiteboardToolsInfo.pencilWidth).toBe(5);
      expect(toolStates(made).map((state) => state.pencilWidth)).toEqual([5]);
      expect(strokeWidth(made.record)).toBe(5);
      expect(log.warnings()).toHaveLength(1);
    },
  );

  it("takes a width given as numeric text as its number", () => {
    const { record } = board("tool_pencil");
    layer.updatePencilWidth("default", { pencilWidth: "9" });
    expect(record.whiteboardToolsInfo.pencilWidth).toBe(9);
    expect(strokeWidth(record)).toBe(9);
  });
});

describe("text font", () => {
  it("stores and reports the font; the text tool takes it at once or at its next activation", () => {
    const made = board("tool_pencil");
    // Size 0 must be stored as a real value; a plain truthiness test on the field would drop it.
    layer.updateTextFont("default", { fontSize: 0, fontFamily: "serif", fontStyle: "italic" });
    expect(toolStates(made)).toHaveLength(1);
    expect(made.record.whiteboardToolsInfo).toMatchObject({
      fontSize: 0,
      fontFamily: "serif",
      fontStyle: "italic",
      fontWeight: "normal",
    });
    layer.activeWhiteboardTool("tool_text", "default");
    const text = made.record.ik!.tool as unknown as { font: string };
    expect(text.font).toBe("italic normal 0px serif");
    // The refused size does not hold back the weight in the same record: 0px stays and bold is
    // taken.
    layer.updateTextFont("default", { fontWeight: "bold", fontSize: "nope" });
    expect(text.font).toBe("italic bold 0px serif");
  });

  it("without a record reports and applies the stored font again", () => {
    const made = board("tool_text");
    const text = made.record.ik!.tool as unknown as { font: string };
    // A marker that only a fresh assignment of the font can replace.
    text.font = "x";
    layer.updateTextFont("default");
    expect(text.font).toBe("normal normal 18px 微软雅黑");
    expect(toolStates(made)).toHaveLength(1);
  });
});

describe("updateWhiteboardToolsInfo", () => {
  it("merges and reports, and reaches the surface only at the next activation", () => {
    const made = board("tool_pencil");
    layer.updateWhiteboardToolsInfo("default", { pencilWidth: 11, primaryColor: "#0a0a0a" });
    expect(made.record.whiteboardToolsInfo).toMatchObject({ pencilWidth: 11, primaryColor: "#0a0a0a" });
    expect(toolStates(made)).toHaveLength(1);
    // The new values are stored by now, yet the tool and the colours still hold the old ones until
    // the tool is activated again below.
    expect(strokeWidth(made.record)).toBe(5);
    expect(made.record.ik!.colors.primary).toBe("#111111");
    layer.activeWhiteboardTool("tool_pencil", "default");
    expect([strokeWidth(made.record), made.record.ik!.colors.primary]).toEqual([11, "#0a0a0a"]);
  });

  // The bad width is dropped on its own: the eraser keeps 15 while the font family beside it is
  // merged.
  it("leaves out a width that is no number", () => {
    const made = board();
    layer.updateWhiteboardToolsInfo("default", { eraserWidth: "wide", fontFamily: "serif" });
    expect(made.record.whiteboardToolsInfo).toMatchObject({ eraserWidth: 15, fontFamily: "serif" });
  });

  it("does nothing with a delta that is not a record", () => {
    const made = board();
    layer.updateWhiteboardToolsInfo("default", "pencilWidth");
    expect(toolStates(made)).toEqual([]);
  });

  it.each([
    "updateTextFont",
    "updatePencilWidth",
    "updateShapeWidth",
    "updateEraserWidth",
    "updateWhiteboardToolsInfo",
  ] as const)("%s logs a missing board", (operation) => {
    // The record is empty but valid, so the missing board is the only thing left to log.
    layer[operation]("nobody", {});
    expect(log.errors()).toEqual([
      ["[" + operation + "]There are no white board Numbers that belong to id nobody"],
    ]);
  });
});
