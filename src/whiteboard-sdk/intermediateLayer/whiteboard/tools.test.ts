/*
 * Drives a real intermediate layer with fake views and checks what tool, action and zoom keys do
 * to a board. A test produces a board, sends keys through activeWhiteboardTool or
 * activeCommonWhiteboardTool, then reads the record, its drawing surface and the calls the view
 * recorded. The layer and the log capture are shared variables that are rebuilt before each test,
 * so a board must be produced inside the test body. Refused keys are asserted through logged error
 * lines, because the layer returns without throwing.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { LinePath } from "../../../drawing-engine/shapes";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance, WhiteboardToolKey } from "./state";

beforeAll(() => installFakeCanvas());

let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
// The common tool and wrapped operations live on the layer, so a new layer per test stops one
// test's choice of tool from becoming the first tool of the next test's boards.
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
// Spies are undone and DOM nodes left by boards are removed, so the next test starts from an empty
// body.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The values all differ, so an asserted number or colour tells which option it came from: 7 is the
 * pencil, 9 a shape, 21 the eraser.
 */
const PEN = {
  primaryColor: "#ff0000",
  secondaryColor: "#00ff00",
  pencilWidth: 7,
  shapeWidth: 9,
  eraserWidth: 21,
};

/**
 * Options are spread after PEN, so a test can override a pen value as well as add settings. The
 * default id is the one the layer falls back to when none is given.
 */
function board(id = "default", options = {}): Board {
  return produceBoard(layer, id, { ...PEN, ...options });
}

/**
 * Puts a finished two-point line straight into the surface without going through a tool, so undo,
 * redo and clear have something to work on. The author is optional and lets a test tell whose
 * shape is left afterwards. The board must already have its surface.
 */
function stroke(record: WhiteboardInstance, author?: string): void {
  const shape = new LinePath(3, "#000");
  shape.addPoint({ x: 1, y: 1 });
  shape.addPoint({ x: 9, y: 9 });
  record.ik!.saveShape(shape, false, null, false, author);
}

interface ToolLike {
  name: string;
  strokeWidth?: number;
  hasEndArrow?: boolean;
  isDashed?: boolean;
  font?: string;
}

/**
 * The cast goes through unknown because the tests read fields that only some tools carry. That is
 * why everything but the name is optional in ToolLike.
 */
const toolOf = (record: WhiteboardInstance) => record.ik!.tool as unknown as ToolLike;

describe("activating a tool key", () => {
  // Columns are key, engine tool name, width, fill and stroke. Filled shapes take the primary red
  // as fill, hollow ones are transparent, and the rest keep the secondary green. An undefined
  // width means that the row makes no claim about it.
  it.each<[WhiteboardToolKey, string, number | undefined, string, string]>([
    ["tool_pencil", "Pencil", 7, "#00ff00", "#ff0000"],
    ["tool_highlighter", "Pencil", 7, "#00ff00", "rgba(255,0,0,0.5)"],
    ["tool_line", "Line", 7, "#00ff00", "#ff0000"],
    ["tool_arrow", "Line", 7, "#00ff00", "#ff0000"],
    ["tool_dashed", "Line", 7, "#00ff00", "#ff0000"],
    ["tool_eraser", "Eraser", 21, "#00ff00", "#ff0000"],
    ["tool_text", "Text", undefined, "#00ff00", "#ff0000"],
    ["tool_rectangle", "Rectangle", 9, "#ff0000", "#ff0000"],
    ["tool_rectangle_empty", "Rectangle", 9, "transparent", "#ff0000"],
    ["tool_ellipse", "Ellipse", 9, "#ff0000", "#ff0000"],
    ["tool_ellipse_empty", "Ellipse", 9, "transparent", "#ff0000"],
    ["tool_polygon", "Polygon", 9, "#ff0000", "#ff0000"],
    ["tool_eyedropper", "Eyedropper", undefined, "#00ff00", "#ff0000"],
    ["tool_selectShape", "SelectShape", undefined, "#00ff00", "#ff0000"],
  ])("%s makes a %s with width %s, fill %s and stroke %s", (key, name, width, fill, stroke) => {
    const { record, view } = board();
    // Drops what the view recorded while the board was being produced, so the report found below
    // must come from this activation.
    view.clear();
    layer.activeWhiteboardTool(key, "default");
    const tool = toolOf(record);
    expect(tool.name).toBe(name);
    if (width !== undefined) expect(tool.strokeWidth).toBe(width);
    // A tool without the field counts as false, so each row also proves that the arrow head
    // belongs to tool_arrow alone, and the next line does the same for dashes.
    expect(tool.hasEndArrow ?? false).toBe(key === "tool_arrow");
    expect(tool.isDashed ?? false).toBe(key === "tool_dashed");
    expect(record.ik!.colors.secondary).toBe(fill);
    expect(record.ik!.colors.primary).toBe(stroke);
    expect(record.activeTool).toBe(key);
    expect(record.ik!.isTmpDrawAble).toBe(true);
    expect(view.actions()).toContainEqual(["changeWhiteboardActiveTool", { id: "default", activeTool: key }]);
  });

  it("gives the text tool the board's font", () => {
    // The size is given as the number 30 and has to come out with its unit, inside a CSS font
    // string ordered as style, weight, size and family.
    const { record } = board("default", { fontSize: 30, fontFamily: "serif", fontWeight: "bold" });
    layer.activeWhiteboardTool("tool_text", "default");
    expect(toolOf(record).font).toBe("normal bold 30px serif");
  });

  it("keeps the highlighter's tool object in pointer mode, with the full stroke colour and no drawing", () => {
    const { record } = board();
    layer.activeWhiteboardTool("tool_highlighter", "default");
    const highlighter = record.ik!.tool;
    layer.activeWhiteboardTool("tool_mouse", "default");
    // Pointer mode asks for no new tool, so identity is compared and not just the name. The
    // colours are still recomputed from the board's settings, which turns the highlighter's
    // rgba(255,0,0,0.5) back into #ff0000.
    expect(record.ik!.tool).toBe(highlighter);
    expect(record.ik!.colors.primary).toBe("#ff0000");
    expect(record.ik!.isTmpDrawAble).toBe(false);
    expect(record.activeTool).toBe("tool_mouse");
  });

  it("keeps the current tool object for the laser too, and switches drawing back on after it", () => {
    const { record } = board();
    layer.activeWhiteboardTool("tool_line", "default");
    const line = record.ik!.tool;
    layer.activeWhiteboardTool("tool_laser", "default");
    expect(record.ik!.tool).toBe(line);
    // The line tool is still installed here, so this flag is what tells laser mode from drawing
    // with the line. Choosing the pencil afterwards has to set it to true again.
    expect(record.ik!.isTmpDrawAble).toBe(false);
    layer.activeWhiteboardTool("tool_pencil", "default");
    expect(record.ik!.isTmpDrawAble).toBe(true);
  });

  it("makes a new tool object when the active key is chosen again, and reports again", () => {
    const { record, view } = board();
    // Registered before view.clear(), so calls made by the registration itself are not counted
    // among the names asserted below.
    layer.registerWhiteboardTools("default", { tool_pencil: {} });
    const first = record.ik!.tool;
    // Changes the colour on the surface only. Activation writes colours from the board's stored
    // settings, so #123456 is lost although the key stays the same.
    record.ik!.setColor("primary", "#123456");
    view.clear();
    layer.activeWhiteboardTool("tool_pencil", "default");
    expect(record.ik!.tool).not.toBe(first);
    expect(record.ik!.colors.primary).toBe("#ff0000");
    // The tool change first, then the descriptors with the refreshed `isUse`.
    expect(view.names()).toEqual(["receiveActionCommandCallback", "noticeUpdateToolDescCallback"]);
  });

  it("works in its order: tool, laser and permission, width, colours, report, descriptors", () => {
    const { record } = board();
    const order: string[] = [];
    // A fresh layer per test: wrapping its operations needs no undoing.
    const operations = layer as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of [
      "_setWhiteboardTools",
      "_handlerActiveToolLaser",
      "_updatePencilWidth",
      "_toolIsUse",
    ]) {
      // The original is bound and kept before the property is replaced; looking it up inside the
      // wrapper would call the wrapper again without end. The wrapping works because activation
      // reaches these steps through the layer's properties.
      const original = operations[name].bind(layer);
      operations[name] = (...args: unknown[]) => {
        order.push(name);
        return original(...args);
      };
    }
    record.ik!.on("primaryColorChange", () => order.push("primary"));
    record.ik!.on("secondaryColorChange", () => order.push("secondary"));
    record.handler.receiveActionCommandCallback = () => order.push("report");
    layer.activeWhiteboardTool("tool_line", "default");
    // tool_line belongs to the pen family, so the pencil width is the width step seen here. The
    // report comes after both colours, so a view that reads the surface in its callback finds the
    // new ones.
    expect(order).toEqual([
      "_setWhiteboardTools",
      "_handlerActiveToolLaser",
      "_updatePencilWidth",
      "secondary",
      "primary",
      "report",
      "_toolIsUse",
    ]);
  });

  // Each row breaks one condition and keeps those checked before it valid, so it stops at a
  // different guard: the key, then the missing id, then the board lookup.
  it.each([
    ["an unknown key", "tool_magic", "default", "The whiteboard does not have the tool_magic tool!"],
    ["an absent id", "tool_pencil", undefined, "[activeWhiteboardTool]id is undefined or null "],
    [
      "an id without a board",
      "tool_pencil",
      "nobody",
      "[activeWhiteboardTool]There are no white board Numbers that belong to id nobody",
    ],
  ])("refuses %s with an error and changes nothing", (_case, key, id, text) => {
    const { record } = board();
    const tool = record.ik!.tool;
    layer.activeWhiteboardTool(key, id);
    expect(log.errors()).toContainEqual([text]);
    // The same tool object must still be installed; an equal but newly made one would mean that
    // activation had begun before the refusal.
    expect(record.ik!.tool).toBe(tool);
    expect(record.activeTool).toBe("tool_pencil");
  });

  it("reports nothing to a view without the action callback, and still activates", () => {
    const { record } = board();
    delete record.handler.receiveActionCommandCallback;
    layer.activeWhiteboardTool("tool_ellipse", "default");
    expect(toolOf(record).name).toBe("Ellipse");
  });
});

describe("remembered pen and shape tools", () => {
  it("starts with the pencil and the filled rectangle", () => {
    // Starting in pointer mode means that no pen or shape key has run yet, so both memories are
    // undefined and the fallbacks inside the two history methods are what gets tested.
    const { record } = board("default", { proprietaryTools: true, useToolKey: "tool_mouse" });
    expect([record.historyPenTool, record.historyShapeTool]).toEqual([undefined, undefined]);
    layer.useHistoryPenTool("default");
    expect(record.activeTool).toBe("tool_pencil");
    layer.useHistoryShapeTool("default");
    expect(record.activeTool).toBe("tool_rectangle");
  });

  it("brings back the last of each family", () => {
    const { record } = board();
    layer.activeWhiteboardTool("tool_arrow", "default");
    layer.activeWhiteboardTool("tool_ellipse_empty", "default");
    // Pointer mode is in neither family, so switching to it keeps tool_arrow and
    // tool_ellipse_empty remembered. Bringing back the pen then leaves the shape memory alone as
    // well.
    layer.activeWhiteboardTool("tool_mouse", "default");
    layer.useHistoryPenTool("default");
    expect(record.activeTool).toBe("tool_arrow");
    layer.useHistoryShapeTool("default");
    expect(record.activeTool).toBe("tool_ellipse_empty");
  });

  // The first six are tool keys outside both families. The last two never reach tool activation,
  // where the memories are written.
  it.each<WhiteboardToolKey>([
    "tool_eraser",
    "tool_text",
    "tool_eyedropper",
    "tool_selectShape",
    "tool_mouse",
    "tool_laser",
    "action_undo",
    "zoom_big",
  ])("%s leaves both remembered tools alone", (key) => {
    const { record } = board();
    layer.activeWhiteboardTool("tool_dashed", "default");
    layer.activeWhiteboardTool("tool_polygon", "default");
    layer.activeWhiteboardTool(key, "default");
    expect([record.historyPenTool, record.historyShapeTool]).toEqual(["tool_dashed", "tool_polygon"]);
  });

  it("takes the main board without an id", () => {
    const { record } = board();
    layer.activeWhiteboardTool("tool_line", "default");
    layer.activeWhiteboardTool("tool_mouse", "default");
    layer.useHistoryPenTool();
    expect(record.activeTool).toBe("tool_line");
    // The missing id has to be replaced by the default one before it is passed on, since
    // activeWhiteboardTool logs an error for an undefined id.
    expect(log.errors()).toEqual([]);
  });

  it.each(["useHistoryPenTool", "useHistoryShapeTool", "getActiveTool", "isWhiteboardTextEditing"] as const)(
    "%s logs the missing board",
    (name) => {
      expect(layer[name]("nobody")).toBeUndefined();
      // The whole log is compared, so a method that logged the missing board and then still called
      // activeWhiteboardTool would fail with a second line.
      expect(log.errors()).toEqual([
        ["[" + name + "]There are no white board Numbers that belong to id nobody"],
      ]);
    },
  );
});

describe("action keys", () => {
  // The last column is the author expected in the announcement. It is filled only when the
  // own-shapes option is on and an own id is known; otherwise undefined stands for everyone's
  // shapes.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ["own shapes only, with an own id", true, "u1", "u1"],
    ["own shapes only, without an own id", true, undefined, undefined],
    ["everyone's shapes", false, "u1", undefined],
  ])("announces undo, redo and clear on a synchronised board: %s", (_case, onlyMine, myselfId, filter) => {
    const { record } = board("default", { isOnlyUndoRedoClearMyselfShape: onlyMine, myselfId });
    const ik = record.ik!;
    const announced = (["sendUndo", "sendRedo", "sendClear"] as const).map((name) =>
      vi.spyOn(ik, name).mockImplementation(() => {}),
    );
    // These spies let calls through, unlike the announcing ones above. They show that a
    // synchronised board changes nothing itself at the moment the key is pressed.
    const done = [vi.spyOn(ik, "undo"), vi.spyOn(ik, "redo"), vi.spyOn(ik, "clear")];
    const rules = vi.spyOn(layer, "_actionIsDisable");
    layer.activeWhiteboardTool("action_undo", "default");
    layer.activeWhiteboardTool("action_redo", "default");
    layer.activeWhiteboardTool("action_clear", "default");
    for (const spy of announced) expect(spy.mock.calls).toEqual([[filter]]);
    for (const spy of done) expect(spy).not.toHaveBeenCalled();
    // The disabled state of the action entries is recomputed after each key, even when the key was
    // only announced.
    expect(rules).toHaveBeenCalledTimes(3);
  });

  it("acts at once on a board that is not synchronised, on everyone's shapes", () => {
    const { record } = board("default", {
      synchronizationWhiteboard: false,
      isOnlyUndoRedoClearMyselfShape: true,
      myselfId: "u1",
    });
    const ik = record.ik!;
    // The order matters: u1's stroke is the newest, so one undo leaves ["u2"]. Redo brings the
    // count back to 2, and clear then removes both although the options ask for u1's shapes only.
    stroke(record, "u2");
    stroke(record, "u1");
    const undo = vi.spyOn(ik, "undo");
    layer.activeWhiteboardTool("action_undo", "default");
    expect(undo.mock.calls).toEqual([[]]);
    expect(ik.shapes.map((shape) => shape.authorUserId)).toEqual(["u2"]);
    layer.activeWhiteboardTool("action_redo", "default");
    expect(ik.shapes).toHaveLength(2);
    layer.activeWhiteboardTool("action_clear", "default");
    expect(ik.shapes).toHaveLength(0);
  });

  it("leaves the active tool as it was", () => {
    const { record } = board("default", { synchronizationWhiteboard: false });
    layer.activeWhiteboardTool("tool_ellipse", "default");
    const tool = record.ik!.tool;
    layer.activeWhiteboardTool("action_clear", "default");
    expect([record.activeTool, record.ik!.tool]).toEqual(["tool_ellipse", tool]);
  });
});

describe("zoom keys", () => {
  // Columns are start, key and result. From 2.8 a step gives 3.3, which is limited to 3; from 1.2
  // a step down gives 0.7, which is raised to 1. A start of 4 lies outside the range and ends at 3
  // in either direction.
  it.each<[number, WhiteboardToolKey, number]>([
    [1, "zoom_big", 1.5],
    [2.8, "zoom_big", 3],
    [3, "zoom_big", 3],
    [4, "zoom_big", 3],
    [1.2, "zoom_small", 1],
    [2, "zoom_small", 1.5],
    [1, "zoom_small", 1],
    [4, "zoom_small", 3],
    [2.5, "zoom_default", 1],
    [1, "zoom_default", 1],
  ])("from %s, %s gives %s, then recomputes the zoom entries and fits again", (from, key, to) => {
    const { record } = board();
    record.whiteboardMagnification = from;
    const order: string[] = [];
    vi.spyOn(layer, "_zoomIsDisable").mockImplementation(() => void order.push("zoom rules"));
    vi.spyOn(layer, "_resizeWhiteboardHandler").mockImplementation((fitted) => {
      // Records the magnification as it is when the fit runs, which proves that the new value was
      // stored on the record beforehand.
      order.push("fit at " + fitted!.whiteboardMagnification);
    });
    layer.activeWhiteboardTool(key, "default");
    expect(record.whiteboardMagnification).toBe(to);
    expect(order).toEqual(["zoom rules", "fit at " + to]);
  });

  it("fits the board with scroll bars on the way up, and without them back at 1", () => {
    const { view } = board();
    layer.activeWhiteboardTool("zoom_big", "default");
    // Only the latest fit is inspected, so fits made while the board was produced do not matter.
    // The board stands at 1.5 here and at 1 after zoom_default.
    expect(view.handler.resizeWhiteboardSizeCallback.mock.lastCall![0]).toMatchObject({
      addClassName: "custom-scroll-bar",
      loadScrollBar: true,
    });
    layer.activeWhiteboardTool("zoom_default", "default");
    expect(view.handler.resizeWhiteboardSizeCallback.mock.lastCall![0]).toMatchObject({
      addClassName: "",
      loadScrollBar: false,
    });
  });

  it("steps from the default when the magnification set directly is no number", () => {
    const { record } = board();
    // NaN would survive both adding a step and limiting to a range, so it has to be replaced
    // first: the default 1 plus 0.5 gives 1.5.
    record.whiteboardMagnification = Number.NaN;
    layer.activeWhiteboardTool("zoom_big", "default");
    expect(record.whiteboardMagnification).toBe(1.5);
  });
});

describe("the common tool", () => {
  it("becomes the first tool of later boards and is activated on boards that follow it", () => {
    const a = board("default");
    // proprietaryTools takes this board out of the common tool, so it keeps its ellipse while the
    // two others switch to the line.
    const own = board("own", { proprietaryTools: true, useToolKey: "tool_ellipse" });
    const b = board("b");
    layer.activeCommonWhiteboardTool("tool_line");
    expect(layer.commonActiveTool).toBe("tool_line");
    expect([a.record.activeTool, b.record.activeTool, own.record.activeTool]).toEqual([
      "tool_line",
      "tool_line",
      "tool_ellipse",
    ]);
    // Produced after the switch and without a key of its own, so its first tool can only come from
    // the stored common tool.
    expect(board("c").record.activeTool).toBe("tool_line");
  });

  it("runs an action key on every board that follows it and keeps the common tool", () => {
    const a = board("default", { synchronizationWhiteboard: false });
    const b = board("b", { synchronizationWhiteboard: false });
    const own = board("own", { synchronizationWhiteboard: false, proprietaryTools: true });
    // One stroke each makes the result readable as 0, 0 and 1: the two following boards are
    // cleared and the one with its own tools keeps its shape.
    for (const { record } of [a, b, own]) stroke(record);
    layer.activeCommonWhiteboardTool("action_clear");
    expect([a, b, own].map(({ record }) => record.ik!.shapes.length)).toEqual([0, 0, 1]);
    expect(layer.commonActiveTool).toBe("tool_pencil");
  });

  it("refuses a key outside the catalogue once and keeps the common tool", () => {
    board("default");
    board("b");
    layer.activeCommonWhiteboardTool("tool_magic");
    // Two boards follow the common tool, yet one line is expected, because the key is checked
    // before the boards are visited.
    expect(log.errors()).toEqual([["The whiteboard does not have the tool_magic tool!"]]);
    expect(layer.commonActiveTool).toBe("tool_pencil");
  });
});

describe("text editing", () => {
  it("is true only while the text tool edits", () => {
    const { record } = board();
    expect(layer.isWhiteboardTextEditing("default")).toBe(false);
    layer.activeWhiteboardTool("tool_text", "default");
    expect(layer.isWhiteboardTextEditing("default")).toBe(false);
    // The editing state is set directly in place of simulated typing. Having the text tool active
    // is not enough, as the false just above shows.
    (record.ik!.tool as unknown as { currentShapeState: string }).currentShapeState = "editing";
    expect(layer.isWhiteboardTextEditing("default")).toBe(true);
    expect(layer.getActiveTool("default")).toBe("tool_text");
  });
});
