/*
 * Feeds hand-made room messages, and in some cases messages passed between boards by a relay, into
 * a whiteboard layer and checks what the boards hold afterwards. A drawing message enters live, as
 * a deletion or in a list, is buffered under the slot of its page, and is applied at once if its
 * board shows that page. Loading a page rebuilds it from that buffer, so several cases check the
 * result twice: after live delivery and after a load. Messages whose board does not exist yet wait
 * in lists on the layer. Cases build their own layers and share the fake canvas, the log collector
 * and the small message builders.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { IK } from "../../../drawing-engine";
import { LinePath, Rectangle } from "../../../drawing-engine/shapes";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { boardState, DrawingRelay, joinBoard, type RelayBoard } from "../../../../test/support/drawing-relay";
import {
  logLines,
  produceBoard,
  receivedMessage as message,
  type ReceivedOptions,
} from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance } from "./state";

// The cases create real boards, so the fake canvas has to be in place before the first of them
// runs.
beforeAll(() => installFakeCanvas());

let log: ReturnType<typeof logLines>;
// Cases assert exact numbers of log lines, so each one needs a collector that holds nothing from
// the case before it.
beforeEach(() => {
  log = logLines();
});
// Spies sit on layer methods and boards leave elements in the page; both are removed here so that
// a later case neither counts old calls nor finds old nodes.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The case chooses the id, so a shape, its echo and its undo can be matched in assertions. The x
 * value tells two copies of one shape apart, as the redo cases do with x = 5.
 */
const rect = (id: string, x = 0) => new Rectangle(x, 0, 30, 20, 2, "#000", "transparent", id);
const serialised = (id: string, x = 0) => IK.shapeToJSON(rect(id, x));
/**
 * Runs from the lowest shape to the topmost, so comparing this list checks the stacking as well as
 * which shapes are present.
 */
const ids = (record: WhiteboardInstance) => record.ik!.shapes.map((shape) => shape.id);

/**
 * Without options the message comes from u2 and belongs to page 1 of file 0, slot
 * SharpsChange_0_1. The extra fields are spread last, so a case can swap in broken data and leave
 * the rest of the message valid.
 */
const shapeMessage = (id: string, options?: ReceivedOptions, extra: Record<string, unknown> = {}) =>
  message(
    id,
    {
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      shapeId: id,
      data: serialised(id),
      ...extra,
    },
    options,
  );
/**
 * One id serves as message id and as clearActionId, so passing the same message to the deletion
 * handler undoes exactly this clear.
 */
const clearMessage = (id: string, options?: ReceivedOptions) =>
  message(id, { eventType: "clearEvent", actionName: "ClearAction", clearActionId: id }, options);
/**
 * Names the shape to undo and carries no shape data. It has its effect through the deletion
 * handler; sent through handlerPubmsg_SharpsChange it is dropped.
 */
const undoMessage = (id: string, options?: ReceivedOptions) =>
  message(id, { eventType: "undoEvent", actionName: "AddShapeAction", shapeId: id }, options);

describe("the echo of a board's own stroke", () => {
  // Both boards draw before anything is delivered, so each has one stroke of its own and one
  // foreign stroke to take in. The relay numbers a's stroke 1 and b's stroke 2, and both boards
  // must end in that order, whichever stroke they drew themselves.
  it("replaces the local copy with the server's, carrying the author and seq, on every board", () => {
    const relay = new DrawingRelay();
    const a = joinBoard(relay, createWhiteboardIntermediateLayer(), "ua");
    const b = joinBoard(relay, createWhiteboardIntermediateLayer(), "ub");
    const local = new LinePath(3, "#00f", [
      { x: 1.4, y: 1.6 },
      { x: 5.5, y: 8.2 },
    ]);
    a.record.ik!.saveShape(local);
    b.record.ik!.saveShape(rect("rb"));
    // Before delivery the board shows just its own object; b's rectangle has not arrived yet.
    expect(a.record.ik!.shapes).toEqual([local]);

    relay.flush();

    for (const board of [a, b]) {
      expect(boardState(board.record)).toEqual({
        shapes: [
          ["LinePath", local.id, "ua"],
          ["Rectangle", "rb", "ub"],
        ],
        undo: [
          ["AddShapeAction", local.id, 1, "ua"],
          ["AddShapeAction", "rb", 2, "ub"],
        ],
        redo: [],
      });
    }
    // Coordinates come back as whole numbers: 1.4 and 1.6 as 1 and 2, 5.5 and 8.2 as 6 and 8. The
    // board therefore has to show the object built from the echo, or it would differ slightly from
    // the other boards.
    const echo = a.record.ik!.shapes[0] as LinePath;
    expect(echo).not.toBe(local);
    expect(echo.points).toEqual([
      { x: 1, y: 2 },
      { x: 6, y: 8 },
    ]);
  });

  it("takes its place by seq, below a shape drawn meanwhile that still awaits its echo", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    record.ik!.saveShape(rect("mine"));
    record.ik!.saveShape(rect("next"));
    // Only the first shape gets its echo. The second has no seq yet, so it must stay above any
    // shape that has one.
    layer.handlerPubmsg_SharpsChange(shapeMessage("mine", { fromID: "me", seq: 4 }));
    expect(ids(record)).toEqual(["mine", "next"]);
    // Stack order and drawing order are separate things. Committing the echo puts its action on
    // top of the undo stack, although its shape lies below the other one.
    expect(record.ik!.undoStack.map((action) => action.id)).toEqual(["next", "mine"]);
  });
});

describe("pages", () => {
  it("keeps a message of another page in that page's slot and draws it when the page is loaded", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    // The board shows page 1 of file 0, while this message belongs to page 2. It goes into the
    // buffer and leaves the visible shapes alone.
    layer.handlerPubmsg_SharpsChange(shapeMessage("p2", { page: "0_2" }));
    expect(ids(record)).toEqual([]);
    expect([...record.waitingProcessShapeData.keys()]).toEqual(["SharpsChange_0_2"]);

    // The load is given just the board id and takes the page from the board's file data, so the
    // page number has to be set first.
    layer.updateWhiteboardFiledata("default", { currpage: 2 });
    layer.loadCurrpageWhiteboard("default");
    expect(ids(record)).toEqual(["p2"]);
    expect(record.ik!.shapes[0].authorUserId).toBe("u2");
  });

  it("puts a page's redo stack back when the page is shown again, and never on another page", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    // Mirrors a page turn, and the order of the three calls matters. The redo stack is stored
    // under the page that is current at that moment, so storing it after the page number changed
    // would file page 1's stack as redoStack_0_2.
    const turnTo = (page: number) => {
      layer.saveWhiteboardStackToStorage("default");
      layer.updateWhiteboardFiledata("default", { currpage: page });
      layer.loadCurrpageWhiteboard("default");
    };
    layer.handlerPubmsg_SharpsChange(shapeMessage("a1"));
    layer.handlerDelmsg_SharpsChange(undoMessage("a1"));
    expect(record.ik!.redoStack.map((action) => action.id)).toEqual(["a1"]);

    turnTo(2);
    expect(record.ik!.redoStack).toEqual([]);
    // These arrive while page 2 is showing, so they are drawn at once. Undoing b2 then gives page
    // 2 a redo stack of its own, different from page 1's.
    layer.handlerPubmsg_SharpsChange(shapeMessage("b1", { page: "0_2", seq: 3 }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("b2", { page: "0_2", seq: 4 }));
    layer.handlerDelmsg_SharpsChange(undoMessage("b2", { page: "0_2" }));

    // Page 1's buffer holds a1 and its undo, so the replay ends with no shape. The redo entry must
    // appear once, and b2 from page 2 must not come along.
    turnTo(1);
    expect(ids(record)).toEqual([]);
    expect(record.ik!.redoStack.map((action) => action.id)).toEqual(["a1"]);
    turnTo(2);
    expect(ids(record)).toEqual(["b1"]);
    expect(record.ik!.redoStack.map((action) => action.id)).toEqual(["b2"]);
    // Three page turns leave two entries, since leaving page 1 a second time overwrites its first
    // one. No undo stack is among the keys.
    expect([...record.stackStorage.keys()]).toEqual(["redoStack_0_1", "redoStack_0_2"]);
  });

  it("lands messages of a file id that contains '_' in their own slot", () => {
    const relay = new DrawingRelay();
    // The separator of the slot name also occurs inside this id. Code that took the part before
    // the first '_' as the file id would look for a board that does not exist.
    const special = "specialWhiteboardInstanceIDPrefix_board";
    const a = joinBoard(relay, createWhiteboardIntermediateLayer(), "ua", special);
    const bLayer = createWhiteboardIntermediateLayer();
    const b = joinBoard(relay, bLayer, "ub", special);
    a.record.ik!.saveShape(rect("r1"));
    relay.flush();
    expect(ids(b.record)).toEqual(["r1"]);
    // The slot keeps the whole id, with the page after the last '_'. The load that follows has to
    // build the same key, or it would find an empty page.
    expect([...b.record.waitingProcessShapeData.keys()]).toEqual(["SharpsChange_" + special + "_1"]);
    bLayer.loadCurrpageWhiteboard(special);
    expect(ids(b.record)).toEqual(["r1"]);
  });
});

describe("redo messages", () => {
  // The message itself comes from u3 with seq 20, while otherInfo can carry the author and seq of
  // the original stroke. The shape sits at x = 5, so one built from this message differs from one
  // drawn by shapeMessage at x = 0.
  const redo = (otherInfo?: Record<string, unknown>) =>
    message(
      "r1",
      {
        eventType: "redoEvent",
        actionName: "AddShapeAction",
        shapeId: "r1",
        data: serialised("r1", 5),
        ...(otherInfo ? { otherInfo } : {}),
      },
      { fromID: "u3", seq: 20 },
    );

  it("changes nothing for a shape already on the undo stack", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    layer.handlerPubmsg_SharpsChange(shapeMessage("r1", { seq: 2 }));
    // Copied, because a reference to the live stack would be compared with itself and the check
    // could not fail.
    const before = [...record.ik!.undoStack];
    layer.handlerPubmsg_SharpsChange(redo({ authorUserId: "u2", seq: 2 }));
    expect(record.ik!.undoStack).toEqual(before);
    expect(ids(record)).toEqual(["r1"]);
  });

  it("moves a shape on the redo stack back", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    layer.handlerPubmsg_SharpsChange(shapeMessage("r0", { seq: 1 }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("r1", { seq: 2 }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("r2", { seq: 3 }));
    // r1 is taken from the middle on purpose of the check: a redo that simply appended it would
    // give r0, r2, r1.
    layer.handlerDelmsg_SharpsChange(undoMessage("r1"));
    // Holding the action object lets the check below tell a move from a rebuild: toContain
    // compares by identity, so an equal action made from the message's data would not pass.
    const undone = record.ik!.redoStack[0];
    layer.handlerPubmsg_SharpsChange(redo({ authorUserId: "u2", seq: 2 }));
    expect(record.ik!.redoStack).toEqual([]);
    expect(record.ik!.undoStack).toContain(undone);
    // Back right after the shape it followed.
    expect(ids(record)).toEqual(["r0", "r1", "r2"]);
  });

  it.each([
    ["with", { authorUserId: "u2", seq: 2 }, "u2", 2],
    ["without", undefined, "u3", 20],
    // A field the record lacks is the message's own, so the shape still gets its place by seq.
    ["with only the author in", { authorUserId: "u2" }, "u2", 20],
  ])("commits a shape the board never saw, %s otherInfo", (_with, otherInfo, author, seq) => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    layer.handlerPubmsg_SharpsChange(redo(otherInfo));
    // An entry reads action name, id, seq, author. With no otherInfo the result is 20 and u3, both
    // from the message; with the author alone it is 20 and u2.
    expect(boardState(record).undo).toEqual([["AddShapeAction", "r1", seq, author]]);
    // The board held no copy of this shape, so it has to be built from the data in the message,
    // which is where x = 5 comes from.
    expect(record.ik!.shapes[0]).toMatchObject({ x: 5, authorUserId: author });
  });

  it("brings a shape that a clear holds back out of it, in its seq place, and undoing the clear keeps one copy", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    layer.handlerPubmsg_SharpsChange(shapeMessage("r0", { seq: 1 }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("r1", { seq: 2 }));
    // The clear takes r0 and r1 off the board and holds them for its own undo; r2 comes later and
    // is not covered.
    layer.handlerPubmsg_SharpsChange(clearMessage("c1", { seq: 3 }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("r2", { seq: 4 }));
    // The redo's own seq is 20, but otherInfo says 2, so r1 goes below r2 (seq 4). Placing it by
    // 20 would put it on top.
    layer.handlerPubmsg_SharpsChange(redo({ authorUserId: "u2", seq: 2 }));
    expect(ids(record)).toEqual(["r1", "r2"]);
    // The undo gives back what the clear still holds, which must now be r0 alone. If r1 were still
    // held, it would be on the board twice.
    layer.handlerDelmsg_SharpsChange(
      message("c1", { eventType: "undoEvent", actionName: "ClearAction", clearActionId: "c1" }),
    );
    expect(ids(record)).toEqual(["r0", "r1", "r2"]);
  });

  it("treats a clear the same way: already done, undone, or never seen", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    // toAuthorUserId limits the clear to u2's shapes, which is why the shape by u1 survives each
    // time below. The entry on the stack must carry seq 3 from otherInfo and not the message's own
    // 9.
    const redoClear = message(
      "c1",
      {
        eventType: "redoEvent",
        actionName: "ClearAction",
        clearActionId: "c1",
        otherInfo: { authorUserId: "u2", seq: 3, toAuthorUserId: "u2" },
      },
      { seq: 9 },
    );
    layer.handlerPubmsg_SharpsChange(shapeMessage("mine", { fromID: "u1", seq: 1 }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("theirs", { fromID: "u2", seq: 2 }));
    // First delivery: the board knows nothing of c1, so the clear is built from the message.
    layer.handlerPubmsg_SharpsChange(redoClear);
    expect(ids(record)).toEqual(["mine"]);
    expect(boardState(record).undo.at(-1)).toEqual(["ClearAction", "c1", 3, "u2"]);

    // Second delivery: c1 is already on the undo stack. Applying it again would stack a second
    // clear, and the single undo below would then not bring the shape back.
    layer.handlerPubmsg_SharpsChange(redoClear);
    expect(ids(record)).toEqual(["mine"]);
    layer.handlerDelmsg_SharpsChange(
      message("c1", { eventType: "undoEvent", actionName: "ClearAction", clearActionId: "c1" }),
    );
    expect(ids(record)).toEqual(["mine", "theirs"]);
    // Third delivery: c1 now lies on the redo stack and has to move from there, which leaves that
    // stack empty.
    layer.handlerPubmsg_SharpsChange(redoClear);
    expect(ids(record)).toEqual(["mine"]);
    expect(record.ik!.redoStack).toEqual([]);
  });
});

describe("deleted messages", () => {
  it("undo the shape their first record names, and it stays undone when the page is loaded again", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    // The room deletes a message by sending its first record again, here a shapeSaveEvent. The
    // deletion handler has to read it as an undo although its event type says save.
    const first = shapeMessage("r1");
    layer.handlerPubmsg_SharpsChange(shapeMessage("r0"));
    layer.handlerPubmsg_SharpsChange({ ...first });
    // Each delivery gets its own object, so the source noted on one cannot change the other in the
    // buffer.
    layer.handlerDelmsg_SharpsChange({ ...first });
    expect(ids(record)).toEqual(["r0"]);
    // The deletion is added to the buffer and the original stays. A later load replays both in
    // order and ends with r1 undone and ready for redo, which dropping the original would not
    // give.
    expect(record.waitingProcessShapeData.get("SharpsChange_0_1")!.map((m) => m.source)).toEqual([
      "pubmsg",
      "pubmsg",
      "delmsg",
    ]);

    layer.loadCurrpageWhiteboard("default");
    expect(ids(record)).toEqual(["r0"]);
    expect(record.ik!.redoStack.map((action) => action.id)).toEqual(["r1"]);
  });

  // As with shapes, the deleted record is the clear's own and carries no undoEvent; its
  // clearActionId says which clear to take back.
  it("undo a clear", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    layer.handlerPubmsg_SharpsChange(shapeMessage("r0"));
    layer.handlerPubmsg_SharpsChange(clearMessage("c1"));
    layer.handlerDelmsg_SharpsChange(clearMessage("c1"));
    expect(ids(record)).toEqual(["r0"]);
  });

  it("without the id of what they undo change nothing, not even the top action", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    layer.handlerPubmsg_SharpsChange(shapeMessage("r0"));
    // The message id mentions r0 but the data has no shapeId. Falling back to the top of the stack
    // would remove r0 here, and on a board with another top action it would remove something else.
    layer.handlerDelmsg_SharpsChange(message("r0", { eventType: "undoEvent", actionName: "AddShapeAction" }));
    expect(ids(record)).toEqual(["r0"]);
  });
});

describe("parked messages", () => {
  it("wait for their board, move into its buffer at creation and are drawn by the load that follows", () => {
    const layer = createWhiteboardIntermediateLayer();
    // Neither board exists yet, so both messages have to wait on the layer, marked with the way
    // they came in.
    layer.handlerPubmsg_SharpsChange(shapeMessage("e1", { page: "extend1_1" }, { whiteboardID: "extend1" }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("o1", { page: "other_1" }, { whiteboardID: "other" }));
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray.map((m) => m.source)).toEqual([
      "pubmsg",
      "pubmsg",
    ]);

    // Creating the board takes over the messages with its id and leaves those of other boards
    // waiting. They are moved into the buffer but not drawn, so the caller has to load the page
    // afterwards.
    const { record } = produceBoard(layer, "extend1");
    expect(ids(record)).toEqual([]);
    expect(record.waitingProcessShapeData.get("SharpsChange_extend1_1")).toHaveLength(1);
    // A message id is the shape's id, then ### and an underscore, then the slot name; the slot
    // tells which page the message belongs to.
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray.map((m) => m.id)).toEqual([
      "o1###_SharpsChange_other_1",
    ]);
    layer.loadCurrpageWhiteboard("extend1");
    expect(ids(record)).toEqual(["e1"]);
  });

  // The message names no whiteboardID, and the board created as "default" picks it up.
  it("without a board id belong to the main board", () => {
    const layer = createWhiteboardIntermediateLayer();
    layer.handlerPubmsg_SharpsChange(shapeMessage("m1"));
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toHaveLength(1);
    const { record } = produceBoard(layer, "default");
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toEqual([]);
    layer.loadCurrpageWhiteboard("default");
    expect(ids(record)).toEqual(["m1"]);
  });
});

describe("baseboards", () => {
  it("are replayed into a board that depends on them on its first load only", () => {
    const layer = createWhiteboardIntermediateLayer();
    // The isBaseboard flag files these messages under their board id in a list of their own, so
    // boards that depend on that baseboard can replay them later.
    const base = { whiteboardID: "base", isBaseboard: true };
    layer.handlerPubmsg_SharpsChange(shapeMessage("b1", { page: "base_1" }, base));
    layer.handlerPubmsg_SharpsChange(shapeMessage("b2", { page: "base_2" }, base));
    expect(layer.basicTemplateWhiteboardSignallingList.get("base")!.map((m) => m.source)).toEqual([
      "pubmsg",
      "pubmsg",
    ]);
    const { record } = produceBoard(layer, "lesson", {
      needLooadBaseboard: true,
      dependenceBaseboardWhiteboardID: "base",
    });
    // Arrives before the first load, yet must end above the baseboard's shapes.
    layer.handlerPubmsg_SharpsChange(shapeMessage("own", { page: "lesson_1" }, { whiteboardID: "lesson" }));

    layer.loadCurrpageWhiteboard("lesson");
    // Shapes from both pages of the baseboard are drawn, first and in order, followed by the
    // board's own.
    expect(ids(record)).toEqual(["b1", "b2", "own"]);
    expect(record.isHandleBasicTemplateWhiteboardSignallingList).toBe(true);
    // The flag set by the first load keeps the baseboard's messages out of this one, which
    // therefore rebuilds the page from the board's own buffer alone.
    layer.loadCurrpageWhiteboard("lesson");
    expect(ids(record)).toEqual(["own"]);
  });

  it("are not replayed into a board that does not ask for them or is one itself", () => {
    const layer = createWhiteboardIntermediateLayer();
    layer.handlerPubmsg_SharpsChange(
      shapeMessage("b1", { page: "base_1" }, { whiteboardID: "base", isBaseboard: true }),
    );
    // Naming a baseboard is not enough: this board lacks needLooadBaseboard. The next one has it
    // but is a baseboard itself, which rules the replay out as well.
    const plain = produceBoard(layer, "plain", { dependenceBaseboardWhiteboardID: "base" });
    const baseboard = produceBoard(layer, "other", {
      needLooadBaseboard: true,
      isBaseboard: true,
      dependenceBaseboardWhiteboardID: "base",
    });
    layer.loadCurrpageWhiteboard("plain");
    layer.loadCurrpageWhiteboard("other");
    expect(ids(plain.record)).toEqual([]);
    expect(ids(baseboard.record)).toEqual([]);
  });
});

describe("the laser", () => {
  it("shows, moves and hides the mark at once, whatever the page, and is not kept", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    const mark = record.ik!.containerEl!.parentElement!.querySelector<HTMLElement>(".laser-mark")!;
    // Page 7 is not the page on show. A drawing message for it would just be buffered, while the
    // laser has to react at once.
    const laser = (actionName: string, extra = {}) =>
      layer.handlerPubmsg_SharpsChange(
        message("laserMarkEvent", { eventType: "laserMarkEvent", actionName, ...extra }, { page: "0_7" }),
      );
    laser("show");
    expect(mark.style.display).toBe("block");
    laser("move", { laser: { left: 12.5, top: 30 } });
    // The position is given in percent of the board, so 12.5 becomes 12.5% and not pixels.
    expect([mark.style.left, mark.style.top]).toEqual(["12.5%", "30%"]);
    laser("hide");
    expect(mark.style.display).toBe("none");
    // Nothing is buffered, so a later load cannot replay old laser movements.
    expect(record.waitingProcessShapeData.size).toBe(0);
  });
});

describe("author labels", () => {
  it("are asked for shapes of others applied live only, and removed for their live undo and clears", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default", { showShapeAuthor: true, myselfId: "me" });
    const show = vi.spyOn(layer, "_handlerShowRemoteRemindContentFromPubmsgData");
    const removeOne = vi.spyOn(layer, "_removeRemindContentByElementId");
    const removeAll = vi.spyOn(layer, "_removeAllRemindContent");

    // Of these four messages, the first alone meets every condition for a label. The others fail
    // one each: sent by this user, without a nickname, or for a page that is not showing.
    layer.handlerPubmsg_SharpsChange(shapeMessage("theirs", { fromID: "u2" }, { nickname: "Bo" }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("mine", { fromID: "me" }, { nickname: "Me" }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("nameless", { fromID: "u3" }));
    layer.handlerPubmsg_SharpsChange(
      shapeMessage("elsewhere", { fromID: "u2", page: "0_2" }, { nickname: "Bo" }),
    );
    expect(show.mock.calls).toEqual([[record, expect.objectContaining({ remindContent: "Bo" })]]);
    // The label code receives a decoded shape, not its JSON form.
    expect(show.mock.calls[0][1].data).toMatchObject({ data: expect.any(Rectangle) });

    layer.handlerDelmsg_SharpsChange(undoMessage("theirs"));
    // A label's element id is the prefix whiteboard_remind_ followed by the shape's id, which is
    // how the undo of one shape finds its label.
    expect(removeOne.mock.calls).toEqual([[record, "whiteboard_remind_theirs"]]);
    // Calls made before this point are not of interest; the count below has to come from the clear
    // alone.
    removeAll.mockClear();
    layer.handlerPubmsg_SharpsChange(clearMessage("c1"));
    expect(removeAll).toHaveBeenCalledTimes(1);

    show.mockClear();
    removeOne.mockClear();
    // The load replays the same shapes and the same undo, but replayed messages must neither ask
    // for labels nor remove single ones.
    layer.loadCurrpageWhiteboard("default");
    expect(show).not.toHaveBeenCalled();
    expect(removeOne).not.toHaveBeenCalled();
  });
});

describe("a failing label", () => {
  it("is logged; the shape is drawn and kept all the same", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default", { showShapeAuthor: true, myselfId: "me" });
    // Stands for any failure in the label code, which runs for a live message with a nickname from
    // another user.
    vi.spyOn(layer, "_handlerShowRemoteRemindContentFromPubmsgData").mockImplementation(() => {
      throw new Error("no label");
    });
    expect(() => layer.handlerPubmsg_SharpsChange(shapeMessage("r1", {}, { nickname: "Bo" }))).not.toThrow();
    expect(ids(record)).toEqual(["r1"]);
    // The message must also stay in the buffer; otherwise the shape would vanish at the next load
    // of the page.
    expect(record.waitingProcessShapeData.get("SharpsChange_0_1")).toHaveLength(1);
    expect(log.errors()).toHaveLength(1);
  });
});

describe("bad data", () => {
  it.each([
    ["data that is no JSON", { ...shapeMessage("bad"), data: "{oops" }],
    [
      "a shape that cannot be decoded",
      shapeMessage("bad", {}, { data: { className: "Rectangle", id: "bad", data: { x: "1" } } }),
    ],
    [
      "a shape of an unknown class",
      shapeMessage("bad", {}, { data: { className: "Script", id: "bad", data: {} } }),
    ],
    [
      "a laser position that is no number",
      message("laserMarkEvent", {
        eventType: "laserMarkEvent",
        actionName: "move",
        laser: { left: "1e999", top: 2 },
      }),
    ],
  ])("%s is dropped with a log line, and the next message is still applied", (_what, bad) => {
    // Each row runs the same course: the bad message, a good one, then a reload. The good one
    // shows that the failure did not stop later messages.
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    const mark = record.ik!.containerEl!.parentElement!.querySelector<HTMLElement>(".laser-mark")!;
    layer.handlerPubmsg_SharpsChange(bad);
    layer.handlerPubmsg_SharpsChange(shapeMessage("good"));
    expect(ids(record)).toEqual(["good"]);
    // Concerns the laser row: "1e999" converts to Infinity, which a test for NaN alone would let
    // through. The mark must not have moved.
    expect(mark.style.left).toBe("");
    expect(log.warnings()).toHaveLength(1);
    // A record that failed once does nothing, and says nothing, in later replays.
    layer.loadCurrpageWhiteboard("default");
    expect(ids(record)).toEqual(["good"]);
    // Still one line after the reload. Without a note that the record failed, each page turn would
    // log the same warning again.
    expect(log.warnings()).toHaveLength(1);
  });

  it("keeps a batch going past a message that fails", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    // Taken before the spy replaces it, so the mock can hand the other messages on to the real
    // method.
    const apply = layer._handlerRemoteDataToWhiteboard;
    vi.spyOn(layer, "_handlerRemoteDataToWhiteboard").mockImplementation(function (
      this: typeof layer,
      m,
      ...rest
    ) {
      // Throws from the apply step itself, so the error reaches the loop over the batch and is not
      // handled as bad data.
      if (m.id?.startsWith("boom")) throw new Error("boom");
      apply.call(this, m, ...rest);
    });
    layer.handlerMsglist_SharpsChange([shapeMessage("a"), shapeMessage("boom"), shapeMessage("b")]);
    expect(ids(record)).toEqual(["a", "b"]);
    // The failure must not leave the board unbound once the batch is over.
    expect(record.ik!.isBound).toBe(true);
    expect(log.errors()).toHaveLength(1);
  });
});

describe("refusals", () => {
  it.each([
    ["loadCurrpageWhiteboard", (l: WhiteboardIntermediateLayer) => l.loadCurrpageWhiteboard("nobody")],
    [
      "saveWhiteboardStackToStorage",
      (l: WhiteboardIntermediateLayer) => l.saveWhiteboardStackToStorage("nobody"),
    ],
    [
      "clearWhiteboardDataByFileidAndCurrpage",
      (l: WhiteboardIntermediateLayer) => l.clearWhiteboardDataByFileidAndCurrpage("nobody", 0, 1),
    ],
  ])("%s logs a missing board", (name, call) => {
    // The layer is new and has no boards, so any id is unknown. The calls must log and return
    // without throwing.
    call(createWhiteboardIntermediateLayer());
    expect(log.errors()).toEqual([
      ["[" + name + "]There are no white board Numbers that belong to id nobody"],
    ]);
  });

  it("refuses a batch that is no list", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    // Has a length but is no array, so a check of length alone would accept it.
    layer._batchReceiveSnapshot({ length: 1 }, record);
    expect(log.errors()).toEqual([["shapesArray must be an array!"]]);
  });

  it("drops messages of other types and ids without a page part", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    // Three messages that must be ignored: an undo arriving by the wrong handler, an unknown event
    // type, and an id whose part after ### names no page.
    layer.handlerPubmsg_SharpsChange(undoMessage("r1"));
    layer.handlerPubmsg_SharpsChange(message("x", { eventType: "somethingElse" }));
    layer.handlerPubmsg_SharpsChange({ ...shapeMessage("r2"), id: "r2###_" });
    expect(record.waitingProcessShapeData.size).toBe(0);
    // Unlike bad data, these are dropped silently, without a warning.
    expect(log.warnings()).toEqual([]);
  });
});

describe("dropping a page", () => {
  it("removes its buffer and saved stacks; file 0 is a file like any other", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    layer.handlerPubmsg_SharpsChange(shapeMessage("a", { page: "0_2" }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("b", { page: "0_3" }));
    // Set by hand, as the case is about removal; both kinds of stack for page 2 have to go along
    // with its buffer.
    record.stackStorage.set("redoStack_0_2", []);
    record.stackStorage.set("undoStack_0_2", []);
    // File id 0 is falsy, so a plain truth test would take it for a missing id and remove nothing.
    layer.clearWhiteboardDataByFileidAndCurrpage("default", 0, 2);
    // Without a page the call removes nothing, so page 3 keeps its buffer.
    layer.clearWhiteboardDataByFileidAndCurrpage("default", 0);
    expect([...record.waitingProcessShapeData.keys()]).toEqual(["SharpsChange_0_3"]);
    expect(record.stackStorage.size).toBe(0);
  });
});

describe("loading a page", () => {
  it("calls back when done and leaves the redo stack alone when asked to", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    layer.handlerPubmsg_SharpsChange(shapeMessage("a"));
    layer.handlerDelmsg_SharpsChange(undoMessage("a"));
    layer.saveWhiteboardStackToStorage("default");
    // Stored while a was undone, so it holds a's action. The two loads below differ in whether
    // this stack is put back.
    const stored = record.stackStorage.get("redoStack_0_1")!;
    const callback = vi.fn(() => expect(ids(record)).toEqual([]));
    layer.handlerPubmsg_SharpsChange(shapeMessage("b", { seq: 5 }));

    layer.loadCurrpageWhiteboard("default", { loadRedoStack: false, callback });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(record.ik!.redoStack).toEqual([]);
    layer.loadCurrpageWhiteboard("default");
    expect(record.ik!.redoStack).toEqual(stored);
    // The board gets an array of its own. Sharing the stored one would let later undos and redos
    // change what was saved for the page.
    expect(record.ik!.redoStack).not.toBe(stored);
  });

  it.each([
    ["the board's flag off", { saveRedoStack: false }, undefined, false],
    ["the option off", {}, { saveRedoStack: false }, false],
    ["the option on over the board's flag", { saveRedoStack: false }, { saveRedoStack: true }, true],
  ])(
    "stores the redo stack on leaving a page only when asked: %s",
    (_case, boardOptions, saveOptions, stored) => {
      const layer = createWhiteboardIntermediateLayer();
      const { record } = produceBoard(layer, "default", boardOptions);
      layer.handlerPubmsg_SharpsChange(shapeMessage("a"));
      layer.handlerDelmsg_SharpsChange(undoMessage("a"));
      // An option given to the call wins over the board's flag; without one, the flag decides.
      layer.saveWhiteboardStackToStorage("default", saveOptions);
      expect(record.stackStorage.has("redoStack_0_1")).toBe(stored);
    },
  );

  it("paints a page of many strokes once", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(layer, "default");
    // Builds a buffer of 44 messages: 40 strokes, the undo of s3, a clear, one more stroke and the
    // undo of that clear.
    for (let i = 0; i < 40; i++) layer.handlerPubmsg_SharpsChange(shapeMessage("s" + i, { seq: i }));
    layer.handlerDelmsg_SharpsChange(undoMessage("s3"));
    layer.handlerPubmsg_SharpsChange(clearMessage("c1", { seq: 50 }));
    layer.handlerPubmsg_SharpsChange(shapeMessage("last", { seq: 51 }));
    layer.handlerDelmsg_SharpsChange(clearMessage("c1"));
    // The state reached by live handling is the yardstick for the load: 40 shapes, namely the
    // strokes without s3, and the last one on top.
    const expected = ids(record);

    const batch = layer._batchReceiveSnapshot;
    let repaints = 0;
    // Counts repaints of the main layer and leaves those of other layers out.
    record.ik!.on("repaint", ({ layerKey }) => void (layerKey === "main" && repaints++));
    vi.spyOn(layer, "_batchReceiveSnapshot").mockImplementation(function (this: typeof layer, list, r) {
      // The count restarts as the batch begins, so a repaint the load causes before it is not
      // included. One repaint is then allowed for all 44 messages.
      repaints = 0;
      batch.call(this, list, r);
    });
    layer.loadCurrpageWhiteboard("default");
    expect(ids(record)).toEqual(expected);
    expect(repaints).toBe(1);
  });
});

describe("the connection's message list", () => {
  /** A lesson on two boards, through the relay; returns the room's list. */
  function lesson(): ReturnType<DrawingRelay["messageList"]> {
    const relay = new DrawingRelay();
    const aLayer = createWhiteboardIntermediateLayer();
    const a = joinBoard(relay, aLayer, "ua", "default", { nickname: "Ann" });
    const b = joinBoard(relay, createWhiteboardIntermediateLayer(), "ub", "default", { nickname: "Bo" });
    // One layer can hold several boards: a's layer has the main board, an extra one and a
    // baseboard. A participant with just the main board has no place for messages of the other
    // two.
    const extended = joinBoard(relay, aLayer, "ua", "e1");
    const base = joinBoard(relay, aLayer, "ua", "base", { isBaseboard: true });
    // Delivering after each act gives the entries the order of the steps, and each act starts from
    // boards that have seen the ones before.
    const step = (board: RelayBoard, act: (ik: NonNullable<WhiteboardInstance["ik"]>) => void) => {
      act(board.record.ik!);
      relay.flush();
    };
    step(a, (ik) => ik.saveShape(rect("s1")));
    step(b, (ik) => ik.saveShape(rect("s2", 10)));
    step(a, (ik) => ik.sendUndo());
    step(a, (ik) => ik.sendRedo());
    // Only a turns to page 2, so p2 is filed under another slot, and the steps after turning back
    // belong to page 1 again.
    aLayer.updateWhiteboardFiledata("default", { currpage: 2 });
    aLayer.loadCurrpageWhiteboard("default");
    step(a, (ik) => ik.saveShape(rect("p2")));
    aLayer.updateWhiteboardFiledata("default", { currpage: 1 });
    aLayer.loadCurrpageWhiteboard("default");
    // The clear takes away what page 1 held so far. Of the two strokes after it s4 is undone, so
    // s3 is the one shape left at the end.
    step(b, (ik) => ik.sendClear());
    step(a, (ik) => ik.saveShape(rect("s3")));
    step(b, (ik) => ik.saveShape(rect("s4")));
    step(b, (ik) => ik.sendUndo());
    step(extended, (ik) => ik.saveShape(rect("e1a")));
    step(base, (ik) => ik.saveShape(rect("b1")));
    return relay.messageList();
  }

  function joiner() {
    const layer = createWhiteboardIntermediateLayer();
    // uc drew nothing in the lesson, so every shape counts as someone else's and could get a
    // label. That makes the absence of labels in the list case meaningful.
    const { record } = produceBoard(layer, "default", { showShapeAuthor: true, myselfId: "uc" });
    const labels = vi.spyOn(layer, "_handlerShowRemoteRemindContentFromPubmsgData");
    return { layer, record, labels };
  }

  // Compares slot by slot and in buffer order, including how each entry came in and its label
  // text.
  const buffers = (record: WhiteboardInstance) =>
    [...record.waitingProcessShapeData].map(([slot, list]) => [
      slot,
      list.map((m) => [m.id, m.source, m.remindContent]),
    ]);
  const kept = (layer: WhiteboardIntermediateLayer) => ({
    parked: layer.awaitSaveToWhiteboardInstanceSignallingArray.map((m) => m.id),
    baseboards: [...layer.basicTemplateWhiteboardSignallingList].map(([id, list]) => [
      id,
      list.map((m) => m.id),
    ]),
  });

  it("leaves a board exactly as the entries received one by one would, painted once and without labels", () => {
    const list = lesson();
    const oneByOne = joiner();
    // Copies go in, so whatever the layer notes on an entry in this run cannot leak into the
    // second one.
    for (const entry of list) oneByOne.layer.handlerPubmsg_SharpsChange({ ...entry });
    const atOnce = joiner();
    let repaints = 0;
    atOnce.record.ik!.on("repaint", ({ layerKey }) => void (layerKey === "main" && repaints++));

    // Out of order and mixed with other messages, as a list may come.
    const mixed: unknown[] = list.map((entry) => ({ ...entry })).reverse();
    // An entry of another kind and a bare string sit among the drawing entries; both have to be
    // skipped without stopping the rest.
    mixed.splice(2, 0, { name: "ShowPage", id: "DocumentFilePage_ShowPage", seq: 3, data: "{}" }, "junk");
    atOnce.layer.handlerMsglist_SharpsChange(mixed);

    expect(boardState(atOnce.record)).toEqual(boardState(oneByOne.record));
    expect(boardState(atOnce.record).shapes.map(([, id]) => id)).toEqual(["s3"]);
    expect(buffers(atOnce.record)).toEqual(buffers(oneByOne.record));
    expect(kept(atOnce.layer)).toEqual(kept(oneByOne.layer));
    // The baseboard's entry appears twice by design of the lists: it waits for a board called base
    // and is also kept for boards that depend on it.
    expect(kept(atOnce.layer)).toEqual({
      parked: ["e1a###_SharpsChange_e1_1", "b1###_SharpsChange_base_1"],
      baseboards: [["base", ["b1###_SharpsChange_base_1"]]],
    });
    expect(repaints).toBe(1);
    // Shows that these entries do lead to labels when they arrive live, so the silence of the list
    // below is no accident of the data.
    expect(oneByOne.labels).toHaveBeenCalled();
    expect(atOnce.labels).not.toHaveBeenCalled();

    // Turning to page 2 and back shows the same on both.
    for (const { layer, record } of [oneByOne, atOnce]) {
      // The page 2 entry was not drawn when it arrived, so this checks that both ways of receiving
      // put it into the right slot.
      layer.updateWhiteboardFiledata("default", { currpage: 2 });
      layer.loadCurrpageWhiteboard("default");
      expect(ids(record)).toEqual(["p2"]);
    }
  });

  it("reads each entry's seq once, the same for its place in the order and for its commit", () => {
    const { layer, record } = joiner();
    const entry = (id: string, seq: unknown) => ({ ...shapeMessage(id), seq });
    // "0x10" is no decimal seq: the commit refuses it, so the order must not read it as 16 either.
    layer.handlerMsglist_SharpsChange([entry("a", "0x10"), entry("b", 3), entry("c", " 2 "), entry("d", 1)]);
    // The entry without a usable seq comes first, then 1, 2 and 3; " 2 " with its spaces still
    // counts as 2. Had the sort read "0x10" as 16, a would stand last while its commit carried no
    // seq.
    expect(boardState(record).undo).toEqual([
      ["AddShapeAction", "a", undefined, "u2"],
      ["AddShapeAction", "d", 1, "u2"],
      ["AddShapeAction", "c", 2, "u2"],
      ["AddShapeAction", "b", 3, "u2"],
    ]);
  });

  it("refuses a list that is no list", () => {
    const { layer } = joiner();
    // The object contains a valid message, but it must be refused as a whole and logged once.
    layer.handlerMsglist_SharpsChange({ a: shapeMessage("a") });
    expect(log.errors()).toEqual([["[handlerMsglist_SharpsChange]message list must be an array!"]]);
  });
});
