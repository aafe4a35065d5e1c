/*
 * Checks the tool descriptors on a board produced against a fake view: which entries are disabled,
 * which tool is in use, and what the view is told. Tests first register tools, then change the
 * board through saved strokes, magnification or tool activation, and read
 * `registerWhiteboardToolsList` from the record. That list is edited in place, so tests that
 * compare states over time clone it or check its identity. Recomputation is often triggered by
 * hand through `_actionIsDisable` or `_zoomIsDisable`, after the state they depend on has been
 * set.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { LinePath } from "../../../drawing-engine/shapes";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard, VIEW_KEYS } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance, WhiteboardToolDescList } from "./state";

// Must run before a board is produced, because strokes here go through the real drawing engine,
// which needs a canvas to work on.
beforeAll(() => installFakeCanvas());

let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
// A new layer per test keeps boards apart: many tests reuse the id "default", and a registration
// left from an earlier one would change the counts of reports.
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const registration = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, {}]));

/**
 * Saves a two-point line straight into the engine, without pointer input. The cast lets a numeric
 * author id through, which the own-shape test needs. Callers run `_actionIsDisable` afterwards to
 * bring the descriptors up to date.
 */
function stroke(record: WhiteboardInstance, author?: string | number): void {
  const shape = new LinePath(3, "#000");
  shape.addPoint({ x: 1, y: 1 });
  shape.addPoint({ x: 9, y: 9 });
  record.ik!.saveShape(shape, false, null, false, author as string | undefined);
}

/**
 * Keeps the order in which the keys were registered, so the expected arrays below depend on that
 * order too.
 */
const disabledKeys = (list: WhiteboardToolDescList) =>
  Object.values(list)
    .filter((entry) => entry.disabled)
    .map((entry) => entry.toolKey);

/** The descriptor lists the view was handed, as copies made at the time of each report. */
function reports(calls: unknown[][]): WhiteboardToolDescList[] {
  return calls.map(([list]) => structuredClone(list as WhiteboardToolDescList));
}

describe("registering the view's tools", () => {
  it("on an empty board at magnification 1 disables what needs content, history or zoom", () => {
    const { record, view } = produceBoard(layer, "default");
    const seen: WhiteboardToolDescList[] = [];
    // The mock records references to one live list that later steps go on changing. Cloning inside
    // the callback is what fixes a report at the moment it was made.
    view.handler.noticeUpdateToolDescCallback.mockImplementation(
      (list) => void seen.push(structuredClone(list)),
    );
    layer.registerWhiteboardTools("default", registration(VIEW_KEYS));

    const list = record.registerWhiteboardToolsList;
    expect(Object.keys(list)).toEqual(VIEW_KEYS);
    // With no shapes, eraser and clear have nothing to act on, and undo and redo have no history.
    // Magnification 1 is the lower limit, so `zoom_small` is disabled while `zoom_big` stays
    // enabled.
    expect(disabledKeys(list)).toEqual([
      "tool_eraser",
      "action_undo",
      "action_redo",
      "action_clear",
      "zoom_small",
    ]);
    for (const key of VIEW_KEYS) {
      const entry = list[key];
      // The order of fields matters in this comparison. A descriptor starts as `toolKey` and
      // `disabled`; the refresh then appends `isUse` to tools and `zoom` to zoom entries, while
      // actions get neither.
      expect(Object.keys(entry)).toEqual(
        key.startsWith("tool_")
          ? ["toolKey", "disabled", "isUse"]
          : key.startsWith("zoom_")
            ? ["toolKey", "disabled", "zoom"]
            : ["toolKey", "disabled"],
      );
      // No tool was activated in this test, so the pencil is the tool a new board starts with.
      if (key.startsWith("tool_")) expect(entry.isUse).toBe(key === "tool_pencil");
      if (key.startsWith("zoom_")) expect(entry.zoom).toBe(1);
    }
    // Zoom rules report twice, action rules three times, registration once more; all with the live list.
    expect(seen).toHaveLength(6);
    // Identity, not equality: the view receives the record's own list in every report, so it sees
    // later changes without a new object.
    expect(view.handler.noticeUpdateToolDescCallback.mock.calls.every(([given]) => given === list)).toBe(
      true,
    );
  });

  // The rules still run here, but their updates find no entry to write and the report step returns
  // early until a registration has set its flag.
  it("reports nothing before the first registration", () => {
    const { record, view } = produceBoard(layer, "default");
    layer._actionIsDisable(record);
    layer._zoomIsDisable(record);
    layer.activeWhiteboardTool("tool_line", "default");
    expect(view.handler.noticeUpdateToolDescCallback).not.toHaveBeenCalled();
    expect(record.registerWhiteboardToolsList).toEqual({});
  });

  it("makes every descriptor fresh and enabled, whatever the view gave", () => {
    const { record } = produceBoard(layer, "default");
    // All three given fields must vanish: `disabled` is reset to false, `isUse` is computed from
    // the active tool, which is the pencil, and `extra` is not copied.
    layer.registerWhiteboardTools("default", { tool_line: { disabled: true, isUse: true, extra: 1 } });
    expect(record.registerWhiteboardToolsList).toEqual({
      tool_line: { toolKey: "tool_line", disabled: false, isUse: false },
    });
  });

  it("skips a key outside the catalogue with a warning and registers the others", () => {
    const { record } = produceBoard(layer, "default");
    // JSON.parse makes `__proto__` an own key that `Object.keys` returns. In an object literal the
    // same text would set the prototype, and the key would never reach the catalogue check.
    const given = JSON.parse('{"tool_magic": {}, "__proto__": {}, "tool_text": {}}') as Record<
      string,
      unknown
    >;
    layer.registerWhiteboardTools("default", given);
    expect(Object.keys(record.registerWhiteboardToolsList)).toEqual(["tool_text"]);
    expect(log.warnings()).toEqual([
      ["The whiteboard does not have the tool_magic tool!"],
      ["The whiteboard does not have the __proto__ tool!"],
    ]);
  });

  it.each([
    ["absent", undefined],
    ["a text", "tool_pencil"],
    ["a list", ["tool_pencil"]],
  ])("refuses a registration that is %s and keeps the old list", (_case, value) => {
    const { record } = produceBoard(layer, "default");
    layer.registerWhiteboardTools("default", registration(["zoom_big"]));
    // Held by reference so that `toBe` below proves the list was not even replaced by an equal
    // one.
    const before = record.registerWhiteboardToolsList;
    layer.registerWhiteboardTools("default", value);
    expect(log.errors()).toEqual([["[registerWhiteboardTools] tools desc cannot be empty and type json!"]]);
    expect(record.registerWhiteboardToolsList).toBe(before);
  });

  it("logs the missing board for registration and for the copy", () => {
    // The empty object passes the type check on purpose, so the call gets as far as looking up the
    // board and logs that error instead.
    layer.registerWhiteboardTools("nobody", {});
    expect(layer.getRegisterWhiteboardToolsList("nobody")).toBeUndefined();
    expect(log.errors()).toEqual([
      ["[registerWhiteboardTools]There are no white board Numbers that belong to id nobody"],
      ["[getRegisterWhiteboardToolsList]There are no white board Numbers that belong to id nobody"],
    ]);
  });

  it("drops the keys a second registration leaves out, also from later reports", () => {
    const { record, view } = produceBoard(layer, "default");
    layer.registerWhiteboardTools("default", registration(VIEW_KEYS));
    layer.registerWhiteboardTools("default", registration(["tool_pencil", "action_undo"]));
    // Drops the reports of both registrations, the first of which carried the full set of keys;
    // what is examined below comes from the activation alone.
    view.handler.noticeUpdateToolDescCallback.mockClear();
    layer.activeWhiteboardTool("action_clear", "default");
    expect(Object.keys(record.registerWhiteboardToolsList)).toEqual(["tool_pencil", "action_undo"]);
    for (const list of reports(view.handler.noticeUpdateToolDescCallback.mock.calls)) {
      expect(Object.keys(list)).toEqual(["tool_pencil", "action_undo"]);
    }
  });

  it("hands out a copy the caller may change", () => {
    const { record } = produceBoard(layer, "default");
    layer.registerWhiteboardTools("default", registration(["tool_pencil"]));
    const copy = layer.getRegisterWhiteboardToolsList("default")!;
    // Changes a nested descriptor rather than the list itself, so a shallow copy would fail this
    // test.
    copy.tool_pencil.disabled = true;
    expect(record.registerWhiteboardToolsList.tool_pencil.disabled).toBe(false);
  });

  it("keeps the descriptors current for a view without the report callback", () => {
    const { record } = produceBoard(layer, "default", { synchronizationWhiteboard: false });
    // Removing the callback shows that writing descriptors does not depend on reporting them.
    // After one stroke, only redo and the lower zoom limit remain disabled.
    delete record.handler.noticeUpdateToolDescCallback;
    layer.registerWhiteboardTools("default", registration(VIEW_KEYS));
    stroke(record);
    layer._actionIsDisable(record);
    expect(disabledKeys(record.registerWhiteboardToolsList)).toEqual(["action_redo", "zoom_small"]);
  });
});

describe("enabling rules", () => {
  it("enables clear, eraser and undo once the board has a shape, and redo after an undo", () => {
    const { record } = produceBoard(layer, "default", { synchronizationWhiteboard: false });
    layer.registerWhiteboardTools("default", registration(VIEW_KEYS));
    stroke(record);
    layer._actionIsDisable(record);
    expect(disabledKeys(record.registerWhiteboardToolsList)).toEqual(["action_redo", "zoom_small"]);
    // Undoing the sole stroke empties the board, so clear and eraser close again. The undo history
    // is used up, and redo opens because there is now a step to repeat. The activation recomputes
    // the descriptors itself.
    layer.activeWhiteboardTool("action_undo", "default");
    expect(disabledKeys(record.registerWhiteboardToolsList)).toEqual([
      "tool_eraser",
      "action_undo",
      "action_clear",
      "zoom_small",
    ]);
  });

  // The last column is the expected `disabled` value. For authors u2 and u1 with user u1, the
  // second shape matches, so the entries are enabled; with u2 and u3 nothing matches and they are
  // disabled although the board has shapes.
  it.each<[string, (string | number)[], boolean]>([
    ["only others' shapes", ["u2", "u3"], true],
    ["one own shape among others", ["u2", "u1"], false],
    ["an own shape under a numeric author id", [7], false],
  ])("in own-only mode with %s", (_case, authors, disabled) => {
    // The numeric case needs the user id as the text "7", so that the match depends on the author
    // id 7 being turned into text first.
    const myselfId = authors[0] === 7 ? "7" : "u1";
    const { record } = produceBoard(layer, "default", { isOnlyUndoRedoClearMyselfShape: true, myselfId });
    // The eyedropper follows the same content rule but is not among `VIEW_KEYS`, so it is added
    // here.
    layer.registerWhiteboardTools("default", registration([...VIEW_KEYS, "tool_eyedropper"]));
    for (const author of authors) stroke(record, author);
    layer._actionIsDisable(record);
    const list = record.registerWhiteboardToolsList;
    expect([list.action_clear.disabled, list.tool_eraser.disabled, list.tool_eyedropper.disabled]).toEqual([
      disabled,
      disabled,
      disabled,
    ]);
  });

  it("stops looking at the first own shape", () => {
    const { record } = produceBoard(layer, "default", {
      isOnlyUndoRedoClearMyselfShape: true,
      myselfId: "u1",
    });
    layer.registerWhiteboardTools("default", registration(["action_clear"]));
    stroke(record, "u1");
    stroke(record, "u2");
    const later = vi.fn(() => "u2");
    // A getter on the second shape reveals whether its author is read. The first shape already
    // belongs to u1, so the search must end before it.
    Object.defineProperty(record.ik!.shapes[1], "authorUserId", { get: later });
    layer._actionIsDisable(record);
    expect(record.registerWhiteboardToolsList.action_clear.disabled).toBe(false);
    expect(later).not.toHaveBeenCalled();
  });

  // Both limits count as reached: 1 disables the two entries that lead down, 3 disables the one
  // that leads up, and 1.5 lies between them and leaves all three enabled.
  it.each<[number, string[]]>([
    [1, ["zoom_small", "zoom_default"]],
    [1.5, []],
    [3, ["zoom_big"]],
  ])("at magnification %s the disabled zoom entries are %j", (magnification, disabled) => {
    const { record } = produceBoard(layer, "default");
    layer.registerWhiteboardTools("default", registration(["zoom_big", "zoom_small", "zoom_default"]));
    record.whiteboardMagnification = magnification;
    layer._zoomIsDisable(record);
    expect(disabledKeys(record.registerWhiteboardToolsList)).toEqual(disabled);
    expect(Object.values(record.registerWhiteboardToolsList).map((entry) => entry.zoom)).toEqual([
      magnification,
      magnification,
      magnification,
    ]);
  });

  it("shows a directly set magnification only at the next recomputation", () => {
    const { record } = produceBoard(layer, "default");
    layer.registerWhiteboardTools("default", registration(["zoom_big"]));
    // Setting the magnification does not touch the descriptors, so the entry still shows 1
    // although the board is at 3.
    layer.updateWhiteboardMagnification("default", 3);
    expect(record.registerWhiteboardToolsList.zoom_big).toEqual({
      toolKey: "zoom_big",
      disabled: false,
      zoom: 1,
    });
    // Activating a drawing tool is enough to refresh `zoom` on the zoom entries too, since one
    // refresh covers the whole list.
    layer.activeWhiteboardTool("tool_line", "default");
    expect(record.registerWhiteboardToolsList.zoom_big.zoom).toBe(3);
    layer.activeWhiteboardTool("zoom_big", "default");
    expect(record.registerWhiteboardToolsList.zoom_big.disabled).toBe(true);
  });

  it("moves `isUse` with every tool activation", () => {
    const { record } = produceBoard(layer, "default");
    layer.registerWhiteboardTools("default", registration(VIEW_KEYS));
    layer.activeWhiteboardTool("tool_laser", "default");
    const inUse = Object.values(record.registerWhiteboardToolsList)
      .filter((entry) => entry.isUse)
      .map((entry) => entry.toolKey);
    // The pencil must lose its mark as the laser gains it, because the refresh compares every tool
    // key with the active one.
    expect(inUse).toEqual(["tool_laser"]);
  });
});

describe("batches of descriptor updates", () => {
  it("refuses a batch that is not a list", () => {
    const { record } = produceBoard(layer, "default");
    layer.registerWhiteboardTools("default", registration(["tool_pencil"]));
    layer._batchUpdateToolDesc(record, { tool_pencil: { disabled: true } });
    expect(log.errors()).toEqual([["updateDescArray must be an array , whiteboard id is default!"]]);
    expect(record.registerWhiteboardToolsList.tool_pencil.disabled).toBe(false);
  });

  it("skips elements that are not lists and writes only fields an entry has", () => {
    const { record } = produceBoard(layer, "default");
    layer.registerWhiteboardTools("default", registration(["tool_pencil", "action_undo"]));
    // One batch covers four cases: a bare string is skipped, `zoom` is dropped because the pencil
    // has no such field, `isUse` and `__proto__` are dropped for an action, and an unregistered
    // key adds no entry.
    layer._batchUpdateToolDesc(record, [
      "tool_pencil",
      ["tool_pencil", { disabled: true, zoom: 2 }],
      ["action_undo", JSON.parse('{"__proto__": {"polluted": true}, "isUse": true}')],
      ["tool_magic", { disabled: true }],
    ]);
    // `isUse` is true because the pencil is active, and `action_undo` is disabled because
    // registration found an empty history; neither value comes from the batch.
    expect(record.registerWhiteboardToolsList).toEqual({
      tool_pencil: { toolKey: "tool_pencil", disabled: true, isUse: true },
      action_undo: { toolKey: "action_undo", disabled: true },
    });
    // A fresh object would inherit `polluted` if the batch had written through to
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
