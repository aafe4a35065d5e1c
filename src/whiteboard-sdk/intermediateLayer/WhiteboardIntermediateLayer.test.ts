/*
 * Checks how the whiteboard layer is put together and what it holds before any board exists. The
 * first group looks at the merged operation records and at the separation of state between two
 * layers; the second reads one fresh layer and compares its starting values with literal lists. A
 * changed default, an added key or a reordered one therefore has to be changed here as well.
 */
import { describe, expect, it } from "vitest";
import {
  concerns,
  createWhiteboardIntermediateLayer,
  WhiteboardIntermediateLayerInstance,
} from "./WhiteboardIntermediateLayer";
import { isWhiteboardToolKey, WHITEBOARD_TOOL_KEYS } from "./whiteboard/state";

describe("assembly of the layer", () => {
  it("takes each operation name from one concern only", () => {
    // The layer is merged with `Object.assign`, where a later concern silently replaces an earlier
    // operation of the same name. Remembering the names already seen turns such a clash into a
    // failure that gives the name.
    const owners = new Map<string, number>();
    concerns.forEach((concern, index) => {
      for (const name of Object.keys(concern)) {
        expect(owners.has(name), `${name} is defined by two concerns`).toBe(false);
        owners.set(name, index);
      }
    });
  });

  it("gives the page one layer and every other layer state of its own", () => {
    const a = createWhiteboardIntermediateLayer();
    const b = createWhiteboardIntermediateLayer();
    expect(typeof WhiteboardIntermediateLayerInstance.productionWhiteboard).toBe("function");
    expect(a.whiteboardInstanceStore).not.toBe(b.whiteboardInstanceStore);
    a.whiteboardToolsInfo.fontSize = 30;
    // A nested object shows whether the defaults are built anew for each layer: with a shallow
    // copy, the 5 written through `a` would also be read through `b`, which must still give 0.
    a.defaultProductionOptions.containerWidthAndHeight.width = 5;
    expect(b.whiteboardToolsInfo.fontSize).toBe(18);
    expect(b.defaultProductionOptions.containerWidthAndHeight.width).toBe(0);
  });
});

describe("layer defaults", () => {
  // Shared by the tests of this group, which only read it; a test that writes to the layer needs
  // its own.
  const layer = createWhiteboardIntermediateLayer();

  it("holds the names, bounds and lists a layer starts with", () => {
    // `toMatchObject` ignores the fields not listed, which is needed because the layer also
    // carries its operations.
    expect(layer).toMatchObject({
      whiteboardInstanceIDPrefix: "whiteboard_",
      whiteboardInstanceDefaultID: "whiteboard_default",
      specialWhiteboardInstanceIDPrefix: "specialWhiteboardInstanceIDPrefix_",
      uniqueWhiteboard: false,
      minMagnification: 1,
      maxMagnification: 3,
      commonActiveTool: "tool_pencil",
      awaitSaveToWhiteboardInstanceSignallingArray: [],
    });
    expect(layer.whiteboardInstanceStore.size).toBe(0);
    expect(layer.basicTemplateWhiteboardSignallingList.size).toBe(0);
  });

  it("starts every board from the common tool state", () => {
    // Comparing entries as a list also fixes the key order and fails on an extra key, even one
    // whose value is undefined.
    expect(Object.entries(layer.whiteboardToolsInfo)).toEqual([
      ["primaryColor", "#000000"],
      ["secondaryColor", "#ffffff"],
      ["backgroundColor", "#ffffff"],
      ["pencilWidth", 5],
      ["shapeWidth", 5],
      ["eraserWidth", 15],
      ["fontSize", 18],
      ["fontFamily", "微软雅黑"],
      ["fontStyle", "normal"],
      ["fontWeight", "normal"],
    ]);
  });

  it("creates boards under these defaults, with no minimum height", () => {
    expect(Object.entries(layer.defaultProductionOptions)).toEqual([
      ["whiteboardClear", true],
      ["defaultWhiteboardScale", 16 / 9],
      ["whiteboardMagnification", 1],
      ["containerWidthAndHeight", { width: 0, height: 0 }],
      ["rotateDeg", 0],
      ["baseWhiteboardWidth", 960],
      ["proprietaryTools", false],
      ["deawPermission", true],
      ["tempDeawPermission", true],
      ["saveRedoStack", true],
      ["saveUndoStack", true],
      ["remindContentTime", 3000],
      ["showShapeAuthor", false],
      ["showMyselfRemindContent", false],
      ["isOnlyUndoRedoClearMyselfShape", false],
      ["synchronizationWhiteboard", true],
    ]);
  });

  it("knows the 22 keys of the catalogue, each false, and nothing inherited", () => {
    expect(Object.keys(layer.useWhiteboardTool)).toEqual([...WHITEBOARD_TOOL_KEYS]);
    expect(Object.values(layer.useWhiteboardTool).every((value) => value === false)).toBe(true);
    expect(WHITEBOARD_TOOL_KEYS).toHaveLength(22);
    // The first three names exist on every ordinary object, so a plain `in` test would accept
    // them. The others are a bare prefix and a value that is not a string.
    for (const key of ["constructor", "__proto__", "toString", "tool_", 5]) {
      expect(isWhiteboardToolKey(layer, key)).toBe(false);
    }
    expect(isWhiteboardToolKey(layer, "zoom_default")).toBe(true);
  });
});
