/*
 * Checks how an instance id is turned into the key a board is stored under, and what the lookups
 * and the traversal built on that key do. Boards are produced on a layer that is new for each
 * test, then reached by id, by finished key or by visiting them all. Unique mode is state of the
 * layer that changes the key computed for later calls, so its setting has to precede the lookup it
 * should affect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance } from "./state";

// Producing a board needs a canvas, so the fake is installed before any test runs.
beforeAll(() => installFakeCanvas());

let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
// Boards and unique mode are kept on the layer, so a new one keeps them from reaching the next
// test.
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Spelled out here and not read from the layer, so that a changed prefix fails the tests.
 */
const SPECIAL = "specialWhiteboardInstanceIDPrefix_";

describe("instance keys", () => {
  // A special id is its own key even in unique mode, and the prefix may stand anywhere in it. An
  // empty id is not an absent one: it gives "whiteboard_", while undefined and null give the
  // default key. A number is turned into text, 5 giving "whiteboard_5".
  it.each([
    [false, undefined, "whiteboard_default"],
    [false, null, "whiteboard_default"],
    [false, "default", "whiteboard_default"],
    [false, 5, "whiteboard_5"],
    [false, "", "whiteboard_"],
    [false, "extend1", "whiteboard_extend1"],
    [false, "a" + SPECIAL + "b", "a" + SPECIAL + "b"],
    [true, "extend1", "whiteboard_default"],
    [true, 5, "whiteboard_default"],
    [true, undefined, "whiteboard_default"],
    [true, SPECIAL + "x", SPECIAL + "x"],
  ])("unique mode %s: id %j has the key %j", (unique, id, key) => {
    layer.setUniqueWhiteboard(unique);
    expect(layer._getWhiteboardInstanceID(id)).toBe(key);
  });

  // The made id contains the prefix, so the key rule returns it unchanged and adds no second
  // prefix.
  it("makes special ids that are their own key", () => {
    expect(layer.getSpecialWhiteboardInstanceIDPrefix()).toBe(SPECIAL);
    const special = layer.productionSpecialId(42);
    expect(special).toBe(SPECIAL + "42");
    expect(layer._getWhiteboardInstanceID(special)).toBe(special);
  });

  // Switching modes moves no record: the board stays under "whiteboard_extend1", while in unique
  // mode "extend1" leads to "whiteboard_default", where no board is stored.
  it("finds a board under its key while unique mode is off, and loses it while on", () => {
    const { record } = produceBoard(layer, "extend1");
    expect(layer._getWhiteboardInstanceById("extend1")).toBe(record);
    // This lookup takes a finished key, whereas the one above computes the key from a view's id.
    expect(layer._getWhiteboardInstanceByID("whiteboard_extend1")).toBe(record);
    layer.setUniqueWhiteboard(true);
    expect(layer.hasWhiteboardById("extend1")).toBe(false);
    layer.setUniqueWhiteboard(false);
    expect(layer.hasWhiteboardById("extend1")).toBe(true);
  });

  it("reaches the main board by no id and by 'default'", () => {
    const { record } = produceBoard(layer, "default");
    expect(layer._getWhiteboardInstanceById()).toBe(record);
    expect(record.id).toBe("default");
    expect(record.whiteboardInstanceID).toBe("whiteboard_default");
  });
});

describe("lookups of a missing board", () => {
  it("answers false for a destroyed board, without a log line", () => {
    produceBoard(layer, "gone");
    layer.destroyWhiteboardInstance("gone");
    // Counted after the board is destroyed, so lines logged by making or destroying it do not
    // affect the result.
    const before = log.errors().length;
    expect(layer.hasWhiteboardById("gone")).toBe(false);
    expect(layer._getWhiteboardInstanceById("gone")).toBeUndefined();
    expect(log.errors().length).toBe(before);
  });

  it.each([
    ["destroyWhiteboardInstance", "[destroy]"],
    ["clearWhiteboardAllDataById", "[clear]"],
    ["clearRedoAndUndoStack", "[clearRedoAndUndoStack]"],
    ["hasWhiteboardFiledata", "[hasWhiteboardFiledata]"],
    ["updateWhiteboardFiledata", "[updateWhiteboardFiledata]"],
    ["getWhiteboardFiledata", "[getWhiteboardFiledata]"],
  ] as const)("%s logs its tag and the id, and returns nothing", (operation, tag) => {
    // The unknown id must produce exactly one error, and the caller sees undefined instead of an
    // exception.
    const result = (layer[operation] as (id: unknown, ...rest: unknown[]) => unknown)("ghost", {});
    expect(result).toBeUndefined();
    expect(log.errors()).toEqual([[tag + "There are no white board Numbers that belong to id ghost"]]);
  });
});

describe("traversal", () => {
  it("visits every board in the order they were added; a board made again comes last", () => {
    produceBoard(layer, "a");
    produceBoard(layer, "b");
    produceBoard(layer, "c");
    // Removing and making the board again gives it a new place at the end, so a, b, c becomes b,
    // c, a.
    layer.destroyWhiteboardInstance("a");
    produceBoard(layer, "a");
    const seen: (string | undefined)[] = [];
    layer._automaticTraverseWhiteboardInstance(undefined, (record) => seen.push(record.id));
    expect(seen).toEqual(["b", "c", "a"]);
  });

  it("runs on the given board only, and on the boards there were when it started", () => {
    const { record } = produceBoard(layer, "a");
    const seen: WhiteboardInstance[] = [];
    layer._automaticTraverseWhiteboardInstance(record, (r) => seen.push(r));
    expect(seen).toEqual([record]);
    let made = 0;
    // The callback adds a board on each visit. The traversal works on a list taken at the start,
    // so it ends after one visit; following the live store would keep finding the board just
    // added.
    layer._automaticTraverseWhiteboardInstance(undefined, () => {
      made += 1;
      produceBoard(layer, "made" + made);
    });
    expect(made).toBe(1);
  });

  it("runs nothing without boards or without a function", () => {
    const fn = vi.fn();
    layer._automaticTraverseWhiteboardInstance(undefined, fn);
    expect(fn).not.toHaveBeenCalled();
    // A board must exist for this check, since without one the missing function would not be
    // called anyway.
    produceBoard(layer, "a");
    expect(() =>
      layer._automaticTraverseWhiteboardInstance(undefined, undefined as unknown as () => void),
    ).not.toThrow();
  });
});
