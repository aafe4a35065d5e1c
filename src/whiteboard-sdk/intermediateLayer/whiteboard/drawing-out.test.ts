/*
 * Runs a real layer and drawing surface on a fake canvas and checks what reaches the view's send
 * and delete callbacks. A test commits, undoes or clears on the surface, or hands a laser message
 * straight to the layer, and then reads the arguments the mocked callbacks recorded. The surface's
 * send calls only announce an action; nothing comes back from a server here, so a test applies the
 * undo itself before it can ask for a redo. Layer and log are made anew for each test, which lets
 * the tests reuse the same board ids.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { LinePath, Rectangle } from "../../../drawing-engine/shapes";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { boardHost, logLines, produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance } from "./state";

beforeAll(() => installFakeCanvas());

let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
});
// Emptying the document keeps a board's host element, which is looked up by id, from lingering
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The first four arguments are the message name, id, audience and data. For a publish the fifth is
 * the do-not-save flag, and the seventh and eighth are the associated message and user ids; a
 * delete passes just the first four.
 */
type Sent = [string, string, string, Record<string, unknown>, ...unknown[]];
const published = (board: Board) => board.view.handler.sendSignallingToServer.mock.calls as Sent[];
const deleted = (board: Board) => board.view.handler.delSignallingToServer.mock.calls as Sent[];
const rect = (id: string) => new Rectangle(1, 2, 30, 40, 2, "#000", "transparent", id);

/** The main board on file 0, page 3. */
function mainBoard(options = {}): Board {
  // The caller's options are spread last, so a test can override the own id, as the empty myselfId
  // case does.
  const board = produceBoard(layer, "default", { nickname: "Ann", myselfId: "u1", ...options });
  layer.updateWhiteboardFiledata("default", { currpage: 3 });
  return board;
}

describe("a committed shape", () => {
  it("publishes its serialised form to everyone, keyed by shape id, file and page", () => {
    const board = mainBoard({ associatedMsgID: "m9", associatedUserID: "t1" });
    // The coordinates probe rounding with halves upward: 2.5 becomes 3, -2.5 becomes -2, 3.49
    // becomes 3 and -0.5 becomes -0. The expected value has to be written as -0, because toEqual
    // tells it apart from 0. The exact match also proves that no smoothed points travel.
    const stroke = new LinePath(
      4,
      "#f00",
      [
        { x: 1.5, y: 2.5 },
        { x: -2.5, y: 3.49 },
        { x: 10.2, y: -0.5 },
      ],
      "s1",
    );
    // Without a second argument the commit is announced; the tests below pass false there to put a
    // shape on the board without publishing it.
    board.record.ik!.saveShape(stroke);

    expect(published(board)).toEqual([
      [
        "SharpsChange",
        "s1###_SharpsChange_0_3",
        "__all",
        {
          eventType: "shapeSaveEvent",
          actionName: "AddShapeAction",
          shapeId: "s1",
          data: {
            className: "LinePath",
            id: "s1",
            data: {
              pointCoordinatePairs: [
                [2, 3],
                [-2, 3],
                [10, -0],
              ],
              pointSize: 4,
              pointColor: "#f00",
            },
          },
          whiteboardID: "default",
          nickname: "Ann",
        },
        undefined,
        undefined,
        "m9",
        "t1",
      ],
    ]);
    // toEqual treats a key holding undefined as absent, so the key names are checked to show that
    // unset board fields are left out altogether.
    const data = published(board)[0][3];
    expect(Object.keys(data)).not.toContain("isBaseboard");
    expect(Object.keys(data)).not.toContain("dependenceBaseboardWhiteboardID");
    // The board keeps the exact points until the echo replaces the shape.
    expect(stroke.points[0]).toEqual({ x: 1.5, y: 2.5 });
  });

  it("refreshes the action descriptors after handing the message on", () => {
    const board = mainBoard();
    const order: string[] = [];
    board.view.handler.sendSignallingToServer.mockImplementation(() => void order.push("sent"));
    // The spy is set after the board exists, so refreshes made while it was being produced do not
    // enter the order.
    vi.spyOn(layer, "_actionIsDisable").mockImplementation(() => void order.push("descriptors"));
    board.record.ik!.saveShape(rect("r1"));
    expect(order).toEqual(["sent", "descriptors"]);
  });
});

describe("undo, redo and clear", () => {
  it("deletes a shape's id on undo and publishes it again on redo, with the action's author and seq", () => {
    const board = mainBoard();
    const ik = board.record.ik!;
    // Author u7 differs from the board's own u1, so the redo message passes only if it takes the
    // author from the action and not from the board.
    ik.saveShape(rect("r1"), false, null, false, "u7", 12);
    ik.sendUndo();
    expect(deleted(board)).toEqual([
      [
        "SharpsChange",
        "r1###_SharpsChange_0_3",
        "__all",
        { eventType: "undoEvent", actionName: "AddShapeAction", shapeId: "r1", whiteboardID: "default" },
      ],
    ]);
    // sendUndo left the board as it was. This call undoes the shape without another message, which
    // gives sendRedo an action to announce.
    ik.undo(false);
    ik.sendRedo();
    // The redo is the first publish, because the commit and the undo above were both made with
    // false.
    const [name, id, toID, data] = published(board)[0];
    expect([name, id, toID]).toEqual(["SharpsChange", "r1###_SharpsChange_0_3", "__all"]);
    expect(data).toMatchObject({
      eventType: "redoEvent",
      actionName: "AddShapeAction",
      shapeId: "r1",
      data: { className: "Rectangle", id: "r1" },
      otherInfo: { authorUserId: "u7", seq: 12 },
      nickname: "Ann",
    });
  });

  it("keys a clear by its id; its undo deletes that id and its redo carries the clear's fields", () => {
    const board = mainBoard();
    const ik = board.record.ik!;
    ik.saveShape(rect("r1"), false, null, false, "u1", 1);
    // The arguments after the id are the clear's author, the user whose shapes it is limited to,
    // and its seq; the redo message below must return all three in otherInfo.
    ik.clear(false, "clear_77", "u1", "u1", 2);
    ik.sendUndo();
    expect(deleted(board)[0].slice(0, 4)).toEqual([
      "SharpsChange",
      "clear_77###_SharpsChange_0_3",
      "__all",
      {
        eventType: "undoEvent",
        actionName: "ClearAction",
        clearActionId: "clear_77",
        whiteboardID: "default",
      },
    ]);
    ik.undo(false);
    ik.sendRedo();
    expect(published(board)[0].slice(1, 4)).toEqual([
      "clear_77###_SharpsChange_0_3",
      "__all",
      {
        eventType: "redoEvent",
        actionName: "ClearAction",
        clearActionId: "clear_77",
        otherInfo: { authorUserId: "u1", seq: 2, toAuthorUserId: "u1" },
        whiteboardID: "default",
        nickname: "Ann",
      },
    ]);
  });

  // The limit is sent only when the mode is on and the own id is not empty; the last row has the
  // mode but no id to limit by.
  it.each([
    ["only-mine mode", { isOnlyUndoRedoClearMyselfShape: true }, "u1"],
    ["the ordinary mode", {}, undefined],
    ["only-mine mode without an own id", { isOnlyUndoRedoClearMyselfShape: true, myselfId: "" }, undefined],
  ])("a clear in %s carries toAuthorUserId %s", (_mode, options, toAuthorUserId) => {
    const board = mainBoard(options);
    board.record.ik!.sendClear();
    const [, id, toID, data] = published(board)[0];
    // The clear id is generated, so only its form can be matched. The check of the prefix further
    // down ties it to clearActionId, the id under which an undo later deletes the message.
    expect(id).toMatch(/^clear_\d+###_SharpsChange_0_3$/);
    expect(toID).toBe("__all");
    expect(data.eventType).toBe("clearEvent");
    expect(data.actionName).toBe("ClearAction");
    expect(id.startsWith(String(data.clearActionId) + "###_")).toBe(true);
    expect(data.toAuthorUserId).toBe(toAuthorUserId);
  });
});

describe("the laser", () => {
  it("goes to the others only, not kept, under one id per page", () => {
    const board = mainBoard();
    layer._sendWhiteboardMessageToSignallingServer(board.record, "laserMarkEvent", {
      action: { actionName: "move" },
      laser: { left: 12.5, top: 40 },
    });
    layer._sendWhiteboardMessageToSignallingServer(board.record, "laserMarkEvent", {
      action: { actionName: "hide" },
    });
    // Move and hide share one message id although their actions differ, and the fifth argument is
    // true for both. The action name is lifted out of the nested action record, and hide carries
    // no position.
    expect(published(board)).toEqual([
      [
        "SharpsChange",
        "laserMarkEvent###_SharpsChange_0_3",
        "__allExceptSender",
        {
          eventType: "laserMarkEvent",
          actionName: "move",
          laser: { left: 12.5, top: 40 },
          whiteboardID: "default",
          nickname: "Ann",
        },
        true,
        undefined,
        undefined,
        undefined,
      ],
      [
        "SharpsChange",
        "laserMarkEvent###_SharpsChange_0_3",
        "__allExceptSender",
        { eventType: "laserMarkEvent", actionName: "hide", whiteboardID: "default", nickname: "Ann" },
        true,
        undefined,
        undefined,
        undefined,
      ],
    ]);
  });

  it("is kept as a copy by a baseboard, which never receives its own laser back", () => {
    const board = produceBoard(layer, "base", { isBaseboard: true });
    const laser = { action: { actionName: "move" }, laser: { left: 1, top: 2 } };
    layer._sendWhiteboardMessageToSignallingServer(board.record, "laserMarkEvent", laser);
    // The shape adds nothing to the kept list: it goes to everyone, the sender included, and is
    // kept when it is received. The laser skips its sender, so sending is the only moment to keep
    // it.
    board.record.ik!.saveShape(rect("r1"));
    const kept = layer.basicTemplateWhiteboardSignallingList.get("base")!;
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({
      name: "SharpsChange",
      id: "laserMarkEvent###_SharpsChange_base_1",
      toID: "__allExceptSender",
      source: "pubmsg",
      do_not_save: true,
      data: { eventType: "laserMarkEvent", isBaseboard: true, whiteboardID: "base" },
    });
    // Two separate records, so a later change in place to the sent data cannot alter the kept
    // message.
    expect(kept[0].data).not.toBe(published(board)[0][3]);
  });
});

describe("the board's fields", () => {
  it("names the baseboard a board depends on, and its own baseboard flag", () => {
    // A false baseboard flag is still sent as false, whereas the first test shows an unset one
    // being left out. This board also takes its own id as file id and starts on page 1.
    const board = produceBoard(layer, "e1", { dependenceBaseboardWhiteboardID: "base", isBaseboard: false });
    board.record.ik!.saveShape(rect("r1"));
    const [, id, , data] = published(board)[0];
    expect(id).toBe("r1###_SharpsChange_e1_1");
    expect(data).toMatchObject({
      whiteboardID: "e1",
      isBaseboard: false,
      dependenceBaseboardWhiteboardID: "base",
    });
    expect(Object.keys(data)).not.toContain("nickname");
  });
});

describe("refusals", () => {
  // The tail prints the pair as page, then file id, with undefined where the field was removed.
  // File id 0 is a valid value, as the other tests publish with it, so the refusal depends on
  // absence and not on a falsy value.
  it.each([
    ["currpage", "[_sendSignallingToServer]", "[undefined,0]!"],
    ["fileid", "[_sendSignallingToServer]", "[3,undefined]!"],
  ])("a page record without %s is logged and nothing is sent", (field, tag, tail) => {
    const board = mainBoard();
    delete (board.record.filedata as Record<string, unknown>)[field];
    board.record.ik!.saveShape(rect("r1"));
    expect(published(board)).toEqual([]);
    expect(log.errors()).toContainEqual([
      tag +
        "whiteboardInstance.filedata do not contain  currpage or fileid , [ currpage , fileid ]is " +
        tail,
    ]);
  });

  it("logs a missing board for publishes and deletes", () => {
    const request = { idPrefix: "x", data: {}, name: "SharpsChange" };
    layer._sendSignallingToServer(undefined, request);
    layer._delSignallingToServer(undefined, request);
    expect(log.errors()).toEqual([
      ["[_sendSignallingToServer]whiteboardInstance is not exist!"],
      ["[_delSignallingToServer]whiteboardInstance is not exist!"],
    ]);
  });

  it("drops a message silently when the view gave no callback", () => {
    const { host } = boardHost();
    // The board is made directly on the layer, because the helper used elsewhere supplies mocked
    // callbacks. Both the publish and the delete must then pass without throwing or logging an
    // error.
    const record = layer.productionWhiteboard({
      whiteboardElementId: host.id,
      id: "quiet",
    }) as WhiteboardInstance;
    record.ik!.saveShape(rect("r1"));
    record.ik!.sendUndo();
    expect(log.errors()).toEqual([]);
  });
});
