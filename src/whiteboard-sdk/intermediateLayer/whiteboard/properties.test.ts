/*
 * Checks how a configuration delta reaches a board: which keys are routed, which values are
 * refused and what the view is told. A fresh layer and log capture are made before each test;
 * `board` then produces a board on that layer, activates a tool and empties the view's recorded
 * calls, so that assertions count what follows. Outcomes are read from the board record, from the
 * tool on its surface (`record.ik`), and from the recorded view calls and log lines. Spies set on
 * the layer take effect because the operations call one another through `this`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance, WhiteboardToolKey } from "./state";

// Installed once, ahead of the first board, since boards need a canvas to draw on.
beforeAll(() => installFakeCanvas());

/**
 * Helpers read this variable when they are called, so `board` works on the layer of the running
 * test.
 */
let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
// Common tool defaults live on the layer, so a shared layer would let a changed font size leak
// into boards of later tests.
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
// The document outlives a single test, so whatever is left in its body is removed along with the
// spies.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Options go to the production of the board, while the tool is activated afterwards. The tool
 * matters to most width tests, because a width is handed on only to a matching one.
 */
function board(activeTool: WhiteboardToolKey = "tool_pencil", options = {}): Board {
  const made = produceBoard(layer, "default", options);
  layer.activeWhiteboardTool(activeTool, "default");
  // Must come last: calls recorded while the board is made and the tool activated would otherwise
  // be counted by tests that expect an exact number of notices.
  made.view.clear();
  return made;
}

/**
 * Lists the tool state carried by each notice, in sending order. A notice holds a copy, so an
 * entry shows the state at the time it was sent and not the latest one.
 */
const toolStates = ({ view }: Board) =>
  view
    .actions()
    .filter(([action]) => action === "updateWhiteboardToolsInfo")
    .map(([, command]) => command.whiteboardToolsInfo as Record<string, unknown>);

/**
 * Reads the width from the tool on the surface, not from the stored settings, which lets a test
 * tell a width that was merely stored from one that was applied.
 */
const strokeWidth = (record: WhiteboardInstance) =>
  (record.ik!.tool as unknown as { strokeWidth: number }).strokeWidth;

describe("updateWhiteboardProperty", () => {
  // The text becomes the number 8 in the stored state. The single notice comes from that merge;
  // the eraser keeps 15 because a pencil width is not handed to it.
  it("stores a width of 8 given as text while the eraser is active and leaves the eraser's width", () => {
    const made = board("tool_eraser");
    layer.updateWhiteboardProperty("default", { pencilWidth: "8" });
    expect(made.record.whiteboardToolsInfo.pencilWidth).toBe(8);
    expect(toolStates(made).map((state) => state.pencilWidth)).toEqual([8]);
    expect(strokeWidth(made.record)).toBe(15);
  });

  // The first notice comes from merging the settings, the second from `updatePencilWidth`. Both
  // show 8, since the value is stored before either is sent.
  it("with the pencil active also sends the width to it, with a second notice", () => {
    const made = board("tool_pencil");
    layer.updateWhiteboardProperty("default", { pencilWidth: "8" });
    expect(toolStates(made).map((state) => state.pencilWidth)).toEqual([8, 8]);
    expect(strokeWidth(made.record)).toBe(8);
  });

  // The last column serves two checks: 2 means the width was stored and also reached the tool, 1
  // means it was stored and went no further. By these rows the arrow takes the pencil width, while
  // the line does not take the shape width.
  it.each<[string, WhiteboardToolKey, number]>([
    ["shapeWidth", "tool_ellipse_empty", 2],
    ["eraserWidth", "tool_eraser", 2],
    ["pencilWidth", "tool_arrow", 2],
    ["shapeWidth", "tool_line", 1],
  ])("sends %s to the %s only within its family (%s notices)", (field, tool, notices) => {
    const made = board(tool);
    layer.updateWhiteboardProperty("default", { [field]: 4 });
    expect(toolStates(made)).toHaveLength(notices);
    // Both directions are covered: with 2 notices the tool must have width 4, with 1 notice it
    // must have some other width.
    expect(strokeWidth(made.record) === 4).toBe(notices === 2);
  });

  // The inner brackets are argument lists, one value per run. Null counts as a given value here
  // and is refused with a warning, as are empty text and a negative number.
  it.each([["abc"], [""], [null], [{}], [-2]])(
    "refuses the width %j with a warning and sends nothing",
    (width) => {
      const made = board("tool_pencil");
      layer.updateWhiteboardProperty("default", { pencilWidth: width, fontSize: "x" });
      expect(made.record.whiteboardToolsInfo).toMatchObject({ pencilWidth: 5, fontSize: 18 });
      // When no size is accepted, the settings are not merged at all, so even the merge notice is
      // absent.
      expect(made.view.calls).toEqual([]);
      expect(strokeWidth(made.record)).toBe(5);
      // One warning for the pencil width and one for the font size "x".
      expect(log.warnings()).toHaveLength(2);
    },
  );

  // Refusal works key by key: "26" is stored as 26, "much" leaves the eraser at 15, and the font
  // family still goes through.
  it("keeps the good sizes of a delta and refuses the bad one", () => {
    const made = board("tool_text");
    layer.updateWhiteboardProperty("default", { fontSize: "26", eraserWidth: "much", fontFamily: "serif" });
    expect(made.record.whiteboardToolsInfo).toMatchObject({
      fontSize: 26,
      eraserWidth: 15,
      fontFamily: "serif",
    });
    expect((made.record.ik!.tool as unknown as { font: string }).font).toBe("normal normal 26px serif");
    // The merge and the font update each report once.
    expect(toolStates(made)).toHaveLength(2);
  });

  // The delta names real record fields such as `handler` and `ik`, yet routing looks up just the
  // keys it knows, so a null `ik` cannot detach the surface.
  it("ignores keys it does not route and sends nothing", () => {
    const made = board();
    const before = structuredClone(made.record.whiteboardToolsInfo);
    layer.updateWhiteboardProperty("default", {
      canPage: true,
      isConnectedRoom: true,
      handler: {},
      ik: null,
    });
    expect(made.view.calls).toEqual([]);
    expect(made.record.whiteboardToolsInfo).toEqual(before);
    expect(made.record.ik).toBeDefined();
  });

  // The colour keys are collected into one object before the call, so two colours give one call
  // and not two. The nickname standing between them takes its own route.
  it("makes one colour call with every colour key, in the delta's order", () => {
    board();
    const updateColor = vi.spyOn(layer, "updateColor");
    layer.updateWhiteboardProperty("default", {
      backgroundColor: "#010101",
      nickname: "N",
      primary: "#020202",
    });
    expect(updateColor.mock.calls).toEqual([["default", { backgroundColor: "#010101", primary: "#020202" }]]);
  });

  // The steps are replaced by recorders, so the test sees the sequence of calls without their
  // effects.
  it("routes the keys in its fixed order, whatever the delta's order", () => {
    board();
    const order: string[] = [];
    const record = (name: string) => () => void order.push(name);
    vi.spyOn(layer, "changeWhiteboardDeawPermission").mockImplementation(record("deawPermission"));
    // This setter receives one field per call from the router, so the first key of its argument
    // names the step.
    vi.spyOn(layer, "changeWhiteboardExclusiveAttribute").mockImplementation((_id, attributes) => {
      order.push(Object.keys(attributes as object)[0]);
    });
    vi.spyOn(layer, "updateColor").mockImplementation(record("colours"));
    vi.spyOn(layer, "updateWhiteboardAssociatedMsgID").mockImplementation(record("associatedMsgID"));
    vi.spyOn(layer, "updateWhiteboardAssociatedUserID").mockImplementation(record("associatedUserID"));
    vi.spyOn(layer, "updateWhiteboardToolsInfo").mockImplementation(record("pen settings"));
    // The routed keys are listed in exactly the reverse of the expected order, so following the
    // delta's order would fail. `unknown` and `myName` must leave no entry.
    layer.updateWhiteboardProperty("default", {
      insertPictureRule: "default",
      fontFamily: "serif",
      associatedUserID: "u",
      associatedMsgID: "m",
      defaultWhiteboardScale: 2,
      synchronizationWhiteboard: false,
      secondary: "#fff",
      nickname: "N",
      isOnlyUndoRedoClearMyselfShape: true,
      myselfId: "me",
      showShapeAuthor: true,
      deawPermission: false,
      unknown: 1,
      myName: "not routed",
    });
    expect(order).toEqual([
      "deawPermission",
      "showShapeAuthor",
      "myselfId",
      "isOnlyUndoRedoClearMyselfShape",
      "nickname",
      "colours",
      "synchronizationWhiteboard",
      "defaultWhiteboardScale",
      "associatedMsgID",
      "associatedUserID",
      "pen settings",
      "insertPictureRule",
    ]);
  });

  // Numeric ids come back as text: 42 is stored as "42" and 7 as "7". The draw permission is
  // checked on the surface as well as on the record.
  it("applies the draw permission and the flags it routes", () => {
    const { record } = board();
    layer.updateWhiteboardProperty("default", {
      deawPermission: false,
      showShapeAuthor: false,
      myselfId: 42,
      isOnlyUndoRedoClearMyselfShape: true,
      nickname: "Ann",
      synchronizationWhiteboard: false,
      associatedMsgID: "m1",
      associatedUserID: 7,
    });
    expect(record.ik!.isDrawAble).toBe(false);
    expect(record).toMatchObject({
      deawPermission: false,
      showShapeAuthor: false,
      myselfId: "42",
      isOnlyUndoRedoClearMyselfShape: true,
      nickname: "Ann",
      synchronizationWhiteboard: false,
      associatedMsgID: "m1",
      associatedUserID: "7",
    });
    // The surface holds its own copies of these two fields, so writing the record alone would not
    // be enough.
    expect([record.ik!.myselfId, record.ik!.isOnlyUndoRedoClearMyselfShape]).toEqual(["42", true]);
  });

  // The permission setter refuses an absent id, so the router has to hand it "default". The
  // nickname goes through a lookup that accepts an absent id.
  it("applies the draw permission to the main board when the id is left out", () => {
    const { record } = board();
    layer.updateWhiteboardProperty(undefined, { deawPermission: false, nickname: "Ann" });
    expect(record.ik!.isDrawAble).toBe(false);
    expect(record.nickname).toBe("Ann");
    expect(log.errors()).toEqual([]);
  });

  // A key that is present but undefined is treated as absent; otherwise a delta with optional
  // fields left open would erase the nickname.
  it("counts a key only when it holds a value", () => {
    const { record } = board("tool_pencil", { nickname: "Ann" });
    layer.updateWhiteboardProperty("default", { nickname: undefined, pencilWidth: undefined });
    expect(record.nickname).toBe("Ann");
    expect(record.whiteboardToolsInfo.pencilWidth).toBe(5);
  });

  // The delta is checked before the board is looked up, so an unknown id logs no error when there
  // is nothing to apply. An array does not count as a delta.
  it.each([[undefined], ["text"], [[1]]])("does nothing with the delta %j, for any id", (delta) => {
    layer.updateWhiteboardProperty("nobody", delta);
    expect(log.errors()).toEqual([]);
  });
});

describe("changeWhiteboardExclusiveAttribute", () => {
  it("sets a field the board has and skips a name it lacks", () => {
    const { record } = board();
    layer.changeWhiteboardExclusiveAttribute("default", { nickname: "Bo", notAField: 1 });
    expect(record.nickname).toBe("Bo");
    expect("notAField" in record).toBe(false);
  });

  // Values are captured first and compared after both entry points have run, covering the direct
  // setter as well as the router.
  it("never writes prototype keys or the board's own machinery", () => {
    const { record } = board();
    const keep = {
      handler: record.handler,
      ik: record.ik,
      whiteboardElement: record.whiteboardElement,
      filedata: record.filedata,
      whiteboardToolsInfo: record.whiteboardToolsInfo,
      registerWhiteboardToolsList: record.registerWhiteboardToolsList,
      activeTool: record.activeTool,
      whiteboardInstanceID: record.whiteboardInstanceID,
      active: record.active,
    };
    // Parsing text makes `__proto__` an own key that `Object.keys` reports. Written in an object
    // literal it would set the prototype instead, and the case would not be tested.
    const attack = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "prototype": 1,' +
        ' "handler": {}, "ik": null, "whiteboardElement": null, "filedata": {}, "whiteboardToolsInfo": {},' +
        ' "registerWhiteboardToolsList": {}, "activeTool": "tool_laser", "whiteboardInstanceID": "x", "active": false}',
    ) as Record<string, unknown>;
    layer.changeWhiteboardExclusiveAttribute("default", attack);
    layer.updateWhiteboardProperty("default", attack);
    for (const [field, value] of Object.entries(keep)) {
      expect([field, record[field as keyof typeof keep]]).toEqual([field, value]);
      // Equality is not enough for objects, since a replacement with the same content would pass;
      // the record must still hold the very same one.
      if (typeof value === "object") expect(record[field as keyof typeof keep]).toBe(value);
    }
    // Assigning the parsed `__proto__` value to the record would change its prototype. The next
    // check covers the other route, a property added to the prototype shared by plain objects.
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Without a page image the board's shape follows the default ratio, so both ratios move from
  // 16/9 to 4/3, the image is reset once and the board is refitted.
  it("with a new ratio and no page image refits the board at once", () => {
    const { record } = board();
    const fit = vi.spyOn(layer, "_resizeWhiteboardHandler");
    const image = vi.spyOn(record.ik!, "setWatermarkImage");
    layer.changeWhiteboardExclusiveAttribute("default", { defaultWhiteboardScale: 4 / 3 });
    expect([record.defaultWhiteboardScale, record.watermarkImageScale]).toEqual([4 / 3, 4 / 3]);
    expect(image.mock.calls).toEqual([[undefined]]);
    expect(fit).toHaveBeenCalledWith(record);
  });

  // The page image decides the current shape, so `watermarkImageScale` stays at 16/9 and nothing
  // is refitted; 4/3 is kept as the default.
  it("with a page image shown stores only the ratio", () => {
    const { record } = board();
    record.currentWatermarkImageUrl = "https://docs.example/page-1.jpg";
    const fit = vi.spyOn(layer, "_resizeWhiteboardHandler");
    layer.updateWhiteboardProperty("default", { defaultWhiteboardScale: 4 / 3 });
    expect([record.defaultWhiteboardScale, record.watermarkImageScale]).toEqual([4 / 3, 16 / 9]);
    expect(fit).not.toHaveBeenCalled();
  });

  // A refused ratio leaves both fields at 16/9 and costs one warning.
  it.each([[0], [-1], ["wide"], [Number.NaN], [null]])("refuses the ratio %j", (ratio) => {
    const { record } = board();
    layer.changeWhiteboardExclusiveAttribute("default", { defaultWhiteboardScale: ratio });
    expect([record.defaultWhiteboardScale, record.watermarkImageScale]).toEqual([16 / 9, 16 / 9]);
    expect(log.warnings()).toHaveLength(1);
  });

  it("refits after a new picture rule", () => {
    const { record } = board();
    const fit = vi.spyOn(layer, "_resizeWhiteboardHandler");
    layer.changeWhiteboardExclusiveAttribute("default", { insertPictureRule: "relativeOriginalSize" });
    expect(record.insertPictureRule).toBe("relativeOriginalSize");
    expect(fit).toHaveBeenCalledTimes(1);
  });

  // An undefined argument returns before the lookup, but an empty record is valid input, so the
  // missing board is reported although there is no field to set.
  it("does nothing without a record of fields, and logs a missing board", () => {
    layer.changeWhiteboardExclusiveAttribute("nobody", undefined);
    expect(log.errors()).toEqual([]);
    layer.changeWhiteboardExclusiveAttribute("nobody", {});
    expect(log.errors()).toEqual([
      ["[changeWhiteboardExclusiveAttribute]There are no white board Numbers that belong to id nobody"],
    ]);
  });
});

describe("single-field setters", () => {
  // False does not switch a label off through `updateShowRemindContent`; the configuration delta
  // does. The last call shows that an undefined second flag does not hold back the first.
  it("take true flags only for the labels", () => {
    const { record } = board("tool_pencil", { showShapeAuthor: true, showMyselfRemindContent: true });
    layer.updateShowRemindContent("default", false, false);
    expect([record.showShapeAuthor, record.showMyselfRemindContent]).toEqual([true, true]);
    layer.updateWhiteboardProperty("default", { showShapeAuthor: false });
    expect(record.showShapeAuthor).toBe(false);
    layer.updateShowRemindContent("default", true, undefined);
    expect(record.showShapeAuthor).toBe(true);
  });

  // False is a given value and is stored, while an absent flag keeps what the board has. A call
  // without flags therefore changes neither.
  it("replace only the stack flags given", () => {
    const { record } = board();
    layer.updateWhiteboardSaveRedoStackAndSaveUndoStack("default", { saveRedoStack: false });
    expect([record.saveRedoStack, record.saveUndoStack]).toEqual([false, true]);
    layer.updateWhiteboardSaveRedoStackAndSaveUndoStack("default");
    expect([record.saveRedoStack, record.saveUndoStack]).toEqual([false, true]);
  });

  // Unlike the stack flags, an omitted value here is written as undefined and clears the field.
  // The baseboard id is also turned into text, 12 becoming "12".
  it("set the value, an absent one included", () => {
    const { record } = board("tool_pencil", { associatedMsgID: "m", isBaseboard: true });
    layer.updateWhiteboardAssociatedMsgID("default", undefined);
    layer.updateIsBaseboard("default");
    layer.updateDependenceBaseboardWhiteboardID("default", 12);
    expect([record.associatedMsgID, record.isBaseboard, record.dependenceBaseboardWhiteboardID]).toEqual([
      undefined,
      undefined,
      "12",
    ]);
  });

  // An object or a boolean is not turned into text such as "true"; the field becomes undefined
  // instead.
  it("keep ids as text, and a value that is neither text nor number as no id", () => {
    const { record } = board();
    layer.updateWhiteboardAssociatedUserID("default", 7);
    layer.changeWhiteboardExclusiveAttribute("default", { myselfId: { id: "me" } });
    layer.updateDependenceBaseboardWhiteboardID("default", true);
    expect([record.associatedUserID, record.myselfId, record.dependenceBaseboardWhiteboardID]).toEqual([
      "7",
      undefined,
      undefined,
    ]);
  });

  it("refresh the thumbnail after a new thumbnail id", () => {
    const { record } = board();
    // At once: a new id is no drawing change, which waits for the thumbnail's interval.
    const refresh = vi.spyOn(layer, "_saveImageBase64ToImageThumbnail");
    layer.updateImageThumbnailId("default", "thumb");
    expect(record.imageThumbnailId).toBe("thumb");
    expect(refresh).toHaveBeenCalledWith(record);
  });

  // The tag is usually the operation's name in brackets, but the stack setter logs a shorter one,
  // which the table pins.
  it.each([
    ["updateImageThumbnailId", "[updateImageThumbnailId]"],
    ["updateWhiteboardSaveRedoStackAndSaveUndoStack", "[updateSaveRedoStackAndSaveUndoStack]"],
    ["updateIsBaseboard", "[updateIsBaseboard]"],
    ["updateDependenceBaseboardWhiteboardID", "[updateDependenceBaseboardWhiteboardID]"],
    ["updateShowRemindContent", "[updateShowRemindContent]"],
    ["updateWhiteboardAssociatedMsgID", "[updateWhiteboardAssociatedMsgID]"],
    ["updateWhiteboardAssociatedUserID", "[updateWhiteboardAssociatedUserID]"],
    ["getWhiteboardToolsInfo", "[getWhiteboardToolsInfo]"],
    ["updateWhiteboardProperty", "[updateWhiteboardProperty]"],
  ] as const)("%s logs a missing board under %s", (operation, tag) => {
    // The second argument must be a record, because `updateWhiteboardProperty` returns silently
    // before its lookup without one. Calling through `layer[operation]` keeps the layer as `this`.
    (layer[operation] as (id: string, value: unknown) => unknown)("nobody", {});
    expect(log.errors()).toEqual([[tag + "There are no white board Numbers that belong to id nobody"]]);
  });
});

describe("tool state", () => {
  // Writing 99 into the result must leave the board at 5, so callers may change what they receive.
  it("hands out a copy", () => {
    const { record } = board();
    const copy = layer.getWhiteboardToolsInfo("default")!;
    copy.pencilWidth = 99;
    expect(record.whiteboardToolsInfo.pencilWidth).toBe(5);
  });

  // The board made first keeps font size 18, and the one made after the change starts with 24. The
  // width "wide" is dropped, so the later board has the usual 5, and a plain text argument changes
  // nothing.
  it("changes the common defaults for later boards only, without a notice", () => {
    const first = board();
    layer.updateCommonWhiteboardToolsInfo({ fontSize: 24, pencilWidth: "wide" });
    expect(first.record.whiteboardToolsInfo.fontSize).toBe(18);
    expect(first.view.calls).toEqual([]);
    const later = produceBoard(layer, "later");
    expect(later.record.whiteboardToolsInfo).toMatchObject({ fontSize: 24, pencilWidth: 5 });
    layer.updateCommonWhiteboardToolsInfo("fontSize");
    expect(layer.whiteboardToolsInfo.fontSize).toBe(24);
  });

  // The view gets equal content in a separate object, so it cannot change the board by writing to
  // the notice.
  it("is reported with the board's id and a copy", () => {
    const made = board();
    layer._noticeNpdateWhiteboardToolsInfo(made.record);
    const [[action, command]] = made.view.actions();
    expect(action).toBe("updateWhiteboardToolsInfo");
    expect(command.id).toBe("default");
    expect(command.whiteboardToolsInfo).toEqual(made.record.whiteboardToolsInfo);
    expect(command.whiteboardToolsInfo).not.toBe(made.record.whiteboardToolsInfo);
  });
});
