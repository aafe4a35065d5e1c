/*
 * Pins down how the intermediate layer makes, destroys and clears a board, on a fake canvas, so no
 * pixels are looked at. Each test gets a new layer and a new log capture, makes its boards through
 * produceBoard or straight through productionWhiteboard, and reads the outcome from the record,
 * the DOM, the recorded view callbacks and the log. Clearing leaves its fit to a timer, so the
 * tests that clear a board use fake timers, run out what creation left pending and empty the
 * recorded calls before the step they check.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import type { HistoryAction } from "../../../drawing-engine/history";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import {
  boardHost,
  fakeWhiteboardView,
  logLines,
  produceBoard,
} from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance } from "./state";

beforeAll(() => installFakeCanvas());

/**
 * Made anew for each test, because some tests change state that lives on the layer, such as
 * commonActiveTool and the unique mode.
 */
let layer: WhiteboardIntermediateLayer;
/**
 * The captured log; errors() and warnings() give one array of arguments per log call, hence the
 * nested arrays in the expectations.
 */
let log: ReturnType<typeof logLines>;
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
// No test puts the timers back itself, so it happens here, which also holds when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The keys of a new record in the order they are assigned. The list is compared as a whole, so a
 * field that is added, dropped or moved fails the test, and the spellings have to match the real
 * property names. Fields written only on use, such as laserTimer, are not in it: the tool change
 * during creation must not leave keys of its own behind.
 */
const RECORD_FIELDS = [
  "filedata",
  "baseWhiteboardWidth",
  "whiteboardInstanceID",
  "parcelAncestorElementId",
  "isBaseboard",
  "needLooadBaseboard",
  "dependenceBaseboardWhiteboardID",
  "defaultWhiteboardScale",
  "watermarkImageScale",
  "whiteboardMagnification",
  "remindContentTime",
  "showShapeAuthor",
  "showMyselfRemindContent",
  "associatedMsgID",
  "associatedUserID",
  "proprietaryTools",
  "minHeight",
  "rotateDeg",
  "deawPermission",
  "tempDeawPermission",
  "nickname",
  "insertPictureRule",
  "synchronizationWhiteboard",
  "whiteboardToolsInfo",
  "saveRedoStack",
  "saveUndoStack",
  "imageThumbnailId",
  "imageThumbnailTipContent",
  "registerWhiteboardToolsList",
  "stackStorage",
  "handler",
  "active",
  "containerWidthAndHeight",
  "useImgOriginalSizeToContainerWidthAndHeight",
  "myselfId",
  "isOnlyUndoRedoClearMyselfShape",
  "historyPenTool",
  "historyShapeTool",
  "useToolKey",
  "waitingProcessShapeData",
  "whiteboardElementId",
  "whiteboardElement",
  "whiteboardInstanceElementId",
  "whiteboardInstanceElement",
  "id",
  "thumbnailId",
  "ik",
  "activeTool",
];

/**
 * A stack entry with nothing but an id; the tests look only at whether entries stay or go and do
 * not undo or redo them.
 */
const fakeAction = (id: string) => ({ id }) as unknown as HistoryAction;

describe("creating a board", () => {
  it("builds the record in order, the instance element in the host, and the surface inside it", () => {
    const { record, host } = produceBoard(layer, "default", { nickname: "Ann", myselfId: "u1" });
    expect(Object.keys(record)).toEqual(RECORD_FIELDS);
    const element = record.whiteboardInstanceElement;
    // The host may hold other children, so the instance element is looked for at its end.
    expect(host.lastElementChild).toBe(element);
    expect(element.className).toBe("whiteboard-instance-element");
    expect(element.id).toBe(host.id + "_whiteboardInstance");
    expect(record.ik?.containerEl && element.contains(record.ik.containerEl)).toBe(true);
    expect(record).toMatchObject({ id: "default", nickname: "Ann", myselfId: "u1", active: true });
    expect(record.ik).toMatchObject({
      backingScale: 1,
      myselfId: "u1",
      isOnlyUndoRedoClearMyselfShape: false,
      watermarkImageToIkBackground: false,
    });
    expect(record.ik?.colors).toMatchObject({
      primary: "#000000",
      secondary: "#ffffff",
      background: "#ffffff",
    });
    // Identity, not equality: the lookup hands out the very record that creation returned, so a
    // change to one is seen through the other.
    expect(layer._getWhiteboardInstanceById("default")).toBe(record);
  });

  it("calls the view back during creation, with the board already registered", () => {
    const view = fakeWhiteboardView();
    const { host } = boardHost();
    const registered: boolean[] = [];
    const handler = {
      ...view.handler,
      // This takes the place of the view's own recording callback, so it has to add its call to
      // view.calls itself, or names() below would miss it. The lookup runs inside the callback
      // because the question is whether the board can be found by its id at that moment, not after
      // creation has returned.
      resizeWhiteboardSizeCallback: (...args: unknown[]) => {
        registered.push(layer.hasWhiteboardById("extend1"));
        view.calls.push(["resizeWhiteboardSizeCallback", args]);
      },
    };
    layer.productionWhiteboard({ whiteboardElementId: host.id, id: "extend1", handler });
    expect(registered).toEqual([true]);
    expect(view.names()).toEqual([
      "receiveActionCommandCallback",
      "resizeWhiteboardSizeCallback",
      "receiveActionCommandCallback",
    ]);
    expect(view.actions()).toEqual([
      ["changeWhiteboardActiveTool", { id: "extend1", activeTool: "tool_pencil" }],
      ["updateWhiteboardToolsInfo", { id: "extend1", whiteboardToolsInfo: layer.whiteboardToolsInfo }],
    ]);
    // The view gets a copy of the tool state, so assigning to a field of what it received does not
    // change the board's record.
    expect(view.actions()[1][1].whiteboardToolsInfo).not.toBe(
      layer._getWhiteboardInstanceById("extend1")?.whiteboardToolsInfo,
    );
  });

  it("runs the steps of other concerns through the layer object, in order", () => {
    const steps: string[] = [];
    const names = [
      "clearWhiteboardAllDataById",
      "_changeWhiteboardDeawPermission",
      "_changeWhiteboardTemporaryDeawPermission",
      "_saveAwaitSaveToWhiteboardInstanceSignallingToWhiteboardInstance",
      "activeWhiteboardTool",
      "_zoomIsDisable",
      "_actionIsDisable",
      "_noticeUpdateToolDesc",
      "_resizeWhiteboardHandler",
      "_noticeNpdateWhiteboardToolsInfo",
    ] as const;
    for (const name of names) vi.spyOn(layer, name).mockImplementation(() => void steps.push(name));
    produceBoard(layer, "x");
    expect(steps).toEqual(names);
  });

  it("leaves out the clear when the options say so", () => {
    const clear = vi.spyOn(layer, "clearWhiteboardAllDataById");
    produceBoard(layer, "x", { whiteboardClear: false });
    expect(clear).not.toHaveBeenCalled();
  });

  it.each([
    ["the common tool", {}, "tool_pencil"],
    ["its own first tool", { proprietaryTools: true, useToolKey: "tool_text" }, "tool_text"],
    ["the pencil without one", { proprietaryTools: true }, "tool_pencil"],
  ])("activates %s", (_case, options, tool) => {
    // A board takes this common tool unless it has proprietaryTools; then its own useToolKey
    // counts, with the pencil as the fallback.
    layer.commonActiveTool = "tool_pencil";
    const activate = vi.spyOn(layer, "activeWhiteboardTool");
    const { record } = produceBoard(layer, "x", options);
    expect(activate).toHaveBeenCalledWith(tool, "x");
    expect(record.activeTool).toBe(tool);
  });

  it("activates the first tool of a main board made without an id", () => {
    // Without an id the board is kept under "default", and the activation has to name that key
    // instead of passing the missing id on.
    const activate = vi.spyOn(layer, "activeWhiteboardTool");
    const { record } = produceBoard(layer, undefined);
    expect(activate).toHaveBeenCalledWith("tool_pencil", "default");
    expect(record.activeTool).toBe("tool_pencil");
    expect(log.errors()).toEqual([]);
  });

  it("applies both draw permissions from the record to the surface and its overlays", () => {
    const { record } = produceBoard(layer, "x", { deawPermission: false });
    const root = record.ik!.containerEl!.parentElement!;
    // The two permissions are independent: deawPermission false locks the surface and marks its
    // overlay with "no", while the temporary one, not given here, stays on. Comparing the whole
    // className below shows that no such mark was added to the second overlay.
    expect(record.ik!.isDrawAble).toBe(false);
    expect(root.querySelector(".draw-permission")!.classList.contains("no")).toBe(true);
    expect(record.ik!.isTmpDrawAble).toBe(true);
    expect(root.querySelector(".temporary-draw-permission")!.className).toBe("temporary-draw-permission");
  });

  it("returns the existing board for a second creation, adding no element", () => {
    const first = produceBoard(layer, "twice");
    // Same id and same host: the caller gets the first record back, and the refusal shows only in
    // the log, where the id appears with the prefix "whiteboard_".
    const again = layer.productionWhiteboard({ whiteboardElementId: first.host.id, id: "twice" });
    expect(again).toBe(first.record);
    expect(first.host.children).toHaveLength(1);
    expect(log.errors()).toEqual([
      [
        "The production whiteboard(whiteboardInstanceID:whiteboard_twice) fails, the whiteboard already exists!",
      ],
    ]);
  });

  it.each([undefined, "", 5])("refuses a host id %j", (whiteboardElementId) => {
    // An unusable host id gives undefined, while a usable id without an element gives an empty
    // object, as the next test shows. A caller has to tell both from a real record.
    const made = layer.productionWhiteboard({ whiteboardElementId: whiteboardElementId as string, id: "x" });
    expect(made).toBeUndefined();
    expect(layer.whiteboardInstanceStore.size).toBe(0);
    expect(log.errors()).toEqual([["whiteboardElementId is required!"]]);
  });

  it("registers nothing for a missing host, and succeeds once the host exists", () => {
    const made = layer.productionWhiteboard({ whiteboardElementId: "late-host", id: "x" });
    // The empty object is truthy, so whether a board was made is read from the layer and not from
    // the return value.
    expect(made).toEqual({});
    expect(layer.hasWhiteboardById("x")).toBe(false);
    expect(log.errors()).toEqual([["Whiteboard elements do not exist , element id is:late-host!"]]);
    const host = document.createElement("div");
    host.id = "late-host";
    document.body.appendChild(host);
    // The failed attempt must not have taken the key "x", or this call would be refused as a
    // second creation.
    const record = layer.productionWhiteboard({ whiteboardElementId: "late-host", id: "x" });
    expect(layer._getWhiteboardInstanceById("x")).toBe(record);
  });

  it("leaves nothing behind when the surface cannot be made", () => {
    // The function is swapped on the prototype, which affects all canvases of the page. The fake
    // canvas is installed only once for the whole suite, so the finally block has to put it back
    // even when an expectation fails.
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = (() => null) as unknown as typeof getContext;
    try {
      const { host } = boardHost();
      expect(layer.productionWhiteboard({ whiteboardElementId: host.id, id: "x" })).toEqual({});
      expect(layer.hasWhiteboardById("x")).toBe(false);
      // An instance element left in the host would stand beside the one that a later, successful
      // creation adds.
      expect(host.children).toHaveLength(0);
    } finally {
      HTMLCanvasElement.prototype.getContext = getContext;
    }
  });

  it.each([
    [undefined, false, 0],
    ["default", false, 0],
    ["extend1", false, "extend1"],
    [7, false, "7"],
    ["extend1", true, 0],
  ])("seeds the file id of a board made under %j (unique mode %s) with %j", (id, unique, fileid) => {
    // Has to come before the board is made, since the file id is seeded during creation. Outside
    // unique mode a missing id and "default" give the number 0 and another id gives its text, so 7
    // becomes "7"; in unique mode "extend1" gives 0 as well.
    layer.setUniqueWhiteboard(unique);
    const { record } = produceBoard(layer, id as string | undefined);
    expect(record.filedata).toEqual(layer.getWhiteboardDefaultFiledata({ fileid }));
  });

  it("uses a page data option as given, without defaults", () => {
    const filedata = { fileid: 33, currpage: 2 };
    const { record } = produceBoard(layer, "x", { filedata });
    // toEqual compares the whole object, so a default page field mixed into the two given ones
    // would fail here.
    expect(record.filedata).toEqual({ fileid: 33, currpage: 2 });
    // Changing the caller's object afterwards shows that the record holds a copy: its page stays 2
    // and does not become 5.
    filedata.currpage = 5;
    expect(record.filedata.currpage).toBe(2);
  });

  it("takes tool-state overrides only when they hold a value, and a default picture rule when empty", () => {
    const { record } = produceBoard(layer, "x", {
      pencilWidth: 0,
      primaryColor: "",
      secondaryColor: "#ff0000",
      fontSize: 24,
      insertPictureRule: "",
    });
    // 0 and the empty string count as no value, so the width stays 5 and the colour "#000000",
    // while "#ff0000" and 24 are taken over.
    expect(record.whiteboardToolsInfo).toMatchObject({
      pencilWidth: 5,
      primaryColor: "#000000",
      secondaryColor: "#ff0000",
      fontSize: 24,
    });
    expect(record.insertPictureRule).toBe("default");
    expect(record.ik?.colors.secondary).toBe("#ff0000");
    // The override belongs to this board alone; the tool state shared through the layer keeps its
    // own colour.
    expect(layer.whiteboardToolsInfo.secondaryColor).toBe("#ffffff");
  });

  it("keeps the common width and font size for creation options that are no number", () => {
    // Options from outside may hold anything.
    const options = { pencilWidth: "abc", shapeWidth: "8", fontSize: {} } as unknown as Parameters<
      typeof produceBoard
    >[2];
    const { record } = produceBoard(layer, "x", options);
    // Text that reads as a number is converted, so "8" becomes the number 8, while "abc" and an
    // object fall back to the layer's common value.
    expect(record.whiteboardToolsInfo).toMatchObject({
      pencilWidth: layer.whiteboardToolsInfo.pencilWidth,
      shapeWidth: 8,
      fontSize: layer.whiteboardToolsInfo.fontSize,
    });
  });

  it("replaces a default by nothing when an option is given without a value", () => {
    const { record } = produceBoard(layer, "x", { showShapeAuthor: undefined, remindContentTime: undefined });
    // An option given as undefined differs from one left out: the key is there and its default is
    // gone, whereas saveRedoStack, not mentioned, keeps its true. Readers of such fields need a
    // fallback of their own, as the label code has for remindContentTime.
    expect(Object.prototype.hasOwnProperty.call(record, "showShapeAuthor")).toBe(true);
    expect(record.showShapeAuthor).toBeUndefined();
    expect(record.remindContentTime).toBeUndefined();
    expect(record.saveRedoStack).toBe(true);
  });

  it("keeps the eight callbacks of the handler and nothing else", () => {
    const view = fakeWhiteboardView();
    const { host } = boardHost();
    const record = layer.productionWhiteboard({
      whiteboardElementId: host.id,
      id: "x",
      handler: { ...view.handler, extra: () => 1, resizeWhiteboardSizeCallback: "not a function" } as never,
    }) as WhiteboardInstance;
    // Both the unknown extra and the known name whose value is no function are dropped. The names
    // are sorted because their order does not matter here.
    expect(Object.keys(record.handler).sort()).toEqual(
      Object.keys(view.handler)
        .filter((name) => name !== "resizeWhiteboardSizeCallback")
        .sort(),
    );
  });

  it("keeps the creation going when a view callback fails", () => {
    const view = fakeWhiteboardView();
    // Thrown from the callback that runs in the middle of creation, so the tool info sent to the
    // view after it shows that the remaining steps still ran.
    view.handler.resizeWhiteboardSizeCallback.mockImplementation(() => {
      throw new Error("view bug");
    });
    const { host } = boardHost();
    const record = layer.productionWhiteboard({
      whiteboardElementId: host.id,
      id: "x",
      handler: view.handler,
    });
    expect(layer._getWhiteboardInstanceById("x")).toBe(record);
    expect(view.actions().map(([action]) => action)).toContain("updateWhiteboardToolsInfo");
    expect(log.errors()[0][0]).toBe("[resizeWhiteboardSizeCallback]the whiteboard view's callback failed:");
  });
});

describe("destroying a board", () => {
  it("empties the record, the host and the thumbnail, and forgets the board", () => {
    const thumbnail = document.createElement("div");
    thumbnail.id = "thumb";
    thumbnail.appendChild(document.createElement("img"));
    document.body.appendChild(thumbnail);
    const { record, host } = produceBoard(layer, "x", {}, { thumbnailId: "thumb" });
    // Taken out of the record first, because destroying deletes every key of it, ik included.
    const ik = record.ik!;
    const teardown = vi.spyOn(ik, "teardown" as never);
    layer.destroyWhiteboardInstance("x");
    expect(teardown).toHaveBeenCalledTimes(1);
    // The record object itself is emptied, so code that still holds it, such as a laser handler or
    // a label's timer, finds no ik and stops.
    expect(Object.keys(record)).toEqual([]);
    expect(host.children).toHaveLength(0);
    expect(thumbnail.children).toHaveLength(0);
    expect(layer.hasWhiteboardById("x")).toBe(false);
    // The second call finds no board under the id and only logs an error; it does not throw.
    layer.destroyWhiteboardInstance("x");
    expect(log.errors()).toEqual([["[destroy]There are no white board Numbers that belong to id x"]]);
  });

  it("cancels the board's timers, drops its baseboard messages, and its deferred fit does nothing", () => {
    // Switched on before the board is made, so that the fit which creation leaves pending is also
    // held by the fake clock and comes due in runAllTimers below, after the board is gone.
    vi.useFakeTimers();
    const { record, view } = produceBoard(layer, "base");
    const fired = vi.fn();
    record.laserTimer = setTimeout(fired, 100);
    record.setWhiteboardWatermarkImageTimer = setTimeout(fired, 150);
    layer.basicTemplateWhiteboardSignallingList.set("base", [{ name: "SharpsChange" }]);
    layer.basicTemplateWhiteboardSignallingList.set("other", [{ name: "SharpsChange" }]);
    view.clear();
    layer.destroyWhiteboardInstance("base");
    vi.runAllTimers();
    expect(fired).not.toHaveBeenCalled();
    // Only the messages kept under the destroyed board's own key go; those waiting for "other"
    // stay.
    expect([...layer.basicTemplateWhiteboardSignallingList.keys()]).toEqual(["other"]);
    expect(view.calls).toEqual([]);
  });

  it("goes on without a host element, with a warning", () => {
    const { record, host } = produceBoard(layer, "x");
    // The warning still names the host's id, so the text cannot come from the element that is
    // removed here.
    delete (record as Partial<WhiteboardInstance>).whiteboardElement;
    layer.destroyWhiteboardInstance("x");
    expect(log.warnings()).toEqual([
      ["[destroy] whiteboard elements do not exist , element id is:" + host.id + "!"],
    ]);
    expect(layer.hasWhiteboardById("x")).toBe(false);
  });

  it("leaves a board made again under the same key to itself", () => {
    const first = produceBoard(layer, "x").record;
    layer.destroyWhiteboardInstance("x");
    const second = produceBoard(layer, "x").record;
    // Takes a record directly, without a lookup by id. The first record is already emptied, so
    // destroying it once more must not remove the board now registered under "x".
    layer._destroyWhiteboardInstance(first);
    expect(layer._getWhiteboardInstanceById("x")).toBe(second);
  });
});

describe("clearing a board", () => {
  it("clears the drawing silently, empties stacks and page buffers, and fits on the next turn", () => {
    vi.useFakeTimers();
    const { record, view } = produceBoard(layer, "x");
    const ik = record.ik!;
    const clear = vi.spyOn(ik, "clear");
    ik.undoStack = [fakeAction("u")];
    ik.redoStack = [fakeAction("r")];
    record.stackStorage.set("redoStack_0_1", [fakeAction("r")]);
    record.waitingProcessShapeData.set("SharpsChange_0_1", [{ name: "SharpsChange" }]);
    // Lets the fit left over from creation run, then forgets it, so that the calls counted below
    // come from the clear alone.
    vi.runAllTimers();
    view.clear();
    layer.clearWhiteboardAllDataById("x");
    expect(clear).toHaveBeenCalledWith(false);
    expect([ik.undoStack, ik.redoStack]).toEqual([[], []]);
    expect(record.stackStorage.size + record.waitingProcessShapeData.size).toBe(0);
    // Nothing reaches the view in the same turn; the fit waits on a timer of zero delay, which
    // advancing the clock by 0 sets off.
    expect(view.names()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(view.names()).toEqual(["resizeWhiteboardSizeCallback"]);
  });

  it.each([
    [undefined, true, true, true],
    [{}, true, true, true],
    [{ clear: true, undo: false }, true, true, false],
    [{ clear: false }, false, true, true],
    [{ clear: false, redo: false }, false, false, true],
    [{ clear: false, redo: false, undo: false }, false, false, false],
  ])("clears stacks with %j: drawing %s, redo %s, undo %s", (options, clears, redo, undo) => {
    vi.useFakeTimers();
    const { record, view } = produceBoard(layer, "x");
    const ik = record.ik!;
    const clear = vi.spyOn(ik, "clear");
    const descriptors = vi.spyOn(layer, "_actionIsDisable");
    // Stacks stored per page are outside this operation: the entry must survive every row, unlike
    // in the clear of all data above.
    record.stackStorage.set("redoStack_0_1", [fakeAction("kept")]);
    ik.undoStack = [fakeAction("u")];
    ik.redoStack = [fakeAction("r")];
    vi.runAllTimers();
    view.clear();
    // A part is left alone only when its option is exactly false, so {} and no options at all
    // clear everything. With { clear: false, redo: false } the drawing and the redo stack stay and
    // only the undo stack is emptied.
    layer.clearRedoAndUndoStack("x", options);
    expect(clear).toHaveBeenCalledTimes(clears ? 1 : 0);
    expect(ik.redoStack.length === 0).toBe(redo);
    expect(ik.undoStack.length === 0).toBe(undo);
    expect(record.stackStorage.size).toBe(1);
    expect(descriptors).toHaveBeenCalledWith(record);
    vi.advanceTimersByTime(0);
    // The fit follows in every row, even in the last one, where nothing was cleared.
    expect(view.names()).toEqual(["resizeWhiteboardSizeCallback"]);
  });

  it.each([
    ["_clearIk", "clear whiteboard is not exist!"],
    ["_clearIkRedoStack", "clearRedoStack whiteboard is not exist!"],
    ["_clearIkUndoStack", "clearUndoStack whiteboard is not exist!"],
  ] as const)("%s warns without a board or a surface", (operation, text) => {
    layer[operation](undefined);
    // A record without a surface is treated like no record at all: one warning each and no
    // exception.
    layer[operation]({} as WhiteboardInstance);
    expect(log.warnings()).toEqual([[text], [text]]);
  });

  it("refuses a clear of all data without a board", () => {
    layer._clearWhiteboardAllDataByInstance(undefined);
    expect(log.errors()).toEqual([["[_clear]The whiteboard instance does not exist!"]]);
  });
});
