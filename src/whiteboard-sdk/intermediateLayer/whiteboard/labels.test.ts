/*
 * Checks the author labels of received shapes in jsdom: where they are anchored, what they show,
 * how long they stay and when none appears. A test makes a board, feeds messages or page changes
 * to the layer's handlers and then reads the label elements under the drawing engine's root. The
 * log, the layer and the reported element size are shared by the whole module and renewed before
 * each test. The fake canvas has to be installed before the case tables are built, as those
 * already construct shapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { IK } from "../../../drawing-engine";
import {
  Ellipse,
  ErasedLinePath,
  Line,
  LinePath,
  Polygon,
  Rectangle,
  Text,
  type Shape,
} from "../../../drawing-engine/shapes";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import {
  logLines,
  produceBoard,
  receivedMessage as received,
  type ReceivedOptions,
} from "../../../../test/support/whiteboard-fake-view";
import { engineRoot } from "./laser";
import type { WhiteboardInstance, WhiteboardProductionOptions, WhiteboardSignallingRecord } from "./state";

// Before the tables below are built: texts are measured when made.
installFakeCanvas();

/**
 * The case tables are built before any test runs, so their callbacks read this variable only when
 * called and then meet the current test's layer.
 */
let log: ReturnType<typeof logLines>;
let layer: WhiteboardIntermediateLayer;
/** jsdom lays nothing out: every element reports this size, so a fit gives the board a real zoom. */
let size = { width: 640, height: 360 };

beforeEach(() => {
  log = logLines();
  layer = createWhiteboardIntermediateLayer();
  size = { width: 640, height: 360 };
  // The getter looks up the size at every access, so a test can assign a new one and refit the
  // board without mocking again.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => size.height);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function board(options: WhiteboardProductionOptions = {}): WhiteboardInstance {
  // The given options are spread last and so override these defaults, which let a label appear for
  // a shape from anyone but "me" and keep it for 500 ms.
  return produceBoard(layer, "default", {
    showShapeAuthor: true,
    myselfId: "me",
    remindContentTime: 500,
    ...options,
  }).record;
}

const labels = (record: WhiteboardInstance) =>
  Array.from(engineRoot(record.ik)!.getElementsByClassName("remind-content")) as HTMLElement[];

/**
 * The attributes hold drawing units, which a refit leaves alone, unlike the pixel position in the
 * style. A missing attribute would read as 0, a value that no expected anchor contains.
 */
const anchorOf = (label: HTMLElement) => [
  Number(label.getAttribute("data-position-x")),
  Number(label.getAttribute("data-position-y")),
];

/**
 * Its anchor is the top right corner: 100 + 30 across and 200 down.
 */
const rect = (id: string) => new Rectangle(100, 200, 30, 40, 2, "#000", "transparent", id);

/**
 * Passing null leaves the nickname out of the message altogether; undefined would not do, since it
 * selects the default name.
 */
const shapeMessage = (shape: Shape, options?: ReceivedOptions, nickname: string | null = "Bo") =>
  received(
    shape.id,
    {
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      shapeId: shape.id,
      data: IK.shapeToJSON(shape),
      ...(nickname === null ? {} : { nickname }),
    },
    options,
  );

describe("the anchor of a label", () => {
  const font = "normal normal 18px sans-serif";
  // The fake canvas measures 10 units per character.
  it.each<[string, Shape, number[]]>([
    [
      "a stroke: its last point",
      new LinePath(
        4,
        "#f00",
        [
          { x: 5, y: 6 },
          { x: 30, y: 40 },
        ],
        "s",
      ),
      [30, 40],
    ],
    ["a rectangle drawn the usual way", new Rectangle(10, 20, 30, 40, 2, "#000", "none", "s"), [40, 20]],
    [
      "a rectangle drawn up and to the left",
      new Rectangle(40, 60, -30, -40, 2, "#000", "none", "s"),
      [40, 20],
    ],
    ["a rectangle of zero width", new Rectangle(10, 20, 0, 40, 2, "#000", "none", "s"), [10, 20]],
    ["an ellipse drawn upwards", new Ellipse(10, 60, 30, -40, 2, "#000", "none", "s"), [40, 20]],
    ["a line: its end", new Line(1, 2, 50, 60, 2, "#000", false, true, "s"), [50, 60]],
    [
      "a text: right of its widest line, 20 units per line down",
      new Text(10, 20, "ab\ncde", "#000", font, "s"),
      [40, 60],
    ],
  ])("%s", (_, shape, anchor) => {
    const record = board();
    layer.handlerPubmsg_SharpsChange(shapeMessage(shape));
    // Comparing the whole list also proves that one shape makes exactly one label.
    expect(labels(record).map(anchorOf)).toEqual([anchor]);
  });

  it.each<[string, unknown]>([
    ["a stroke without points", new LinePath(4, "#f00", [], "s")],
    ["an erasing stroke", new ErasedLinePath(15, "#000", [{ x: 5, y: 6 }], "s")],
    ["a polygon (a class without an anchor)", new Polygon([{ x: 1, y: 2 }], 2, "#000", "none", true, "s")],
    ["a rectangle without a usable width", new Rectangle(10, 20, NaN, 40, 2, "#000", "none", "s")],
    ["a record that is no decoded shape", { className: "Line", x2: 5, y2: 6 }],
  ])("none for %s", (_, shape) => {
    const record = board();
    // The sender is not "me", a name is present and the board shows authors, so only the shape
    // itself can be the reason that no label appears.
    const message: WhiteboardSignallingRecord = {
      name: "SharpsChange",
      id: "s###_SharpsChange_0_1",
      source: "pubmsg",
      fromID: "u2",
      remindContent: "Bo",
      data: { eventType: "shapeSaveEvent", shapeId: "s", data: shape },
    };
    layer._handlerShowRemoteRemindContentFromPubmsgData(record, message);
    expect(labels(record)).toEqual([]);
  });
});

describe("a label", () => {
  it("shows the name as text at the anchor's place on the board, and follows every refit", () => {
    const record = board();
    layer.handlerPubmsg_SharpsChange(
      shapeMessage(rect("r1"), {}, '<img src=x onerror="alert(1)">Bo & <b>co</b>'),
    );
    const [label] = labels(record);
    expect(label.id).toBe("whiteboard_remind_r1");
    expect(label.textContent).toBe('<img src=x onerror="alert(1)">Bo & <b>co</b>');
    expect(label.children).toHaveLength(0);
    // 640 × 360 shows 960 units down: 0.375 pixels per unit; the anchor is (130, 200).
    expect([label.style.left, label.style.top]).toEqual(["48.75px", "75px"]);

    // Half the size halves the zoom to 0.1875, so the unchanged anchor (130, 200) now lies at
    // 24.375 and 37.5 pixels.
    size = { width: 320, height: 180 };
    layer.resizeWhiteboardHandler("default");
    expect([label.style.left, label.style.top]).toEqual(["24.375px", "37.5px"]);
  });

  it("goes after the board's time; an undo takes it at once, and its timer spares a later label", () => {
    vi.useFakeTimers();
    const record = board();
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1")));
    vi.advanceTimersByTime(499);
    expect(labels(record)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(labels(record)).toEqual([]);

    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r2")));
    // The undo comes with the first r2 label's timer still pending, due 500 ms after that label
    // was made.
    layer.handlerDelmsg_SharpsChange(
      received("r2", { eventType: "undoEvent", actionName: "AddShapeAction", shapeId: "r2" }),
    );
    expect(labels(record)).toEqual([]);
    vi.advanceTimersByTime(200);
    // The same shape again (redrawn or moved by its author) gets a label of its own time.
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r2")));
    // A second message for the same shape must replace the label, not add another.
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r2")));
    expect(labels(record)).toHaveLength(1);
    // This passes the moment when the undone label's timer was due, 300 ms from here; were it
    // still able to act, it would take the new label, which has the same element id.
    vi.advanceTimersByTime(400);
    expect(labels(record)).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(labels(record)).toEqual([]);
    expect(log.errors()).toEqual([]);
  });

  it("is removed by a received undo of its shape from the room's deletion too", () => {
    const record = board();
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1")));
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r2")));
    layer.handlerDelmsg_SharpsChange(
      received("r1", { eventType: "shapeSaveEvent", actionName: "AddShapeAction", shapeId: "r1" }),
    );
    expect(labels(record).map((label) => label.id)).toEqual(["whiteboard_remind_r2"]);
  });

  it.each<[string, (record: WhiteboardInstance) => void]>([
    [
      "a received clear",
      () =>
        layer.handlerPubmsg_SharpsChange(
          received("c1", { eventType: "clearEvent", actionName: "ClearAction", clearActionId: "c1" }),
        ),
    ],
    ["clearing the board", () => layer.clearWhiteboardAllDataById("default")],
    [
      "turning the page",
      () => {
        layer.updateWhiteboardFiledata("default", { currpage: 2 });
        layer.loadCurrpageWhiteboard("default");
      },
    ],
    ["destroying the board", () => layer.destroyWhiteboardInstance("default")],
  ])("all go with %s, and their timers with them", (_, act) => {
    vi.useFakeTimers();
    const record = board();
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1")));
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r2")));
    // The elements and the root are taken before the action, so the checks do not depend on what
    // it leaves on the record.
    const made = labels(record);
    expect(made).toHaveLength(2);
    const root = engineRoot(record.ik)!;
    // The spy is set before the action, so the final check covers both the action itself and the
    // 1000 ms after it, twice a label's time: no removal by id may happen in either.
    const remove = vi.spyOn(layer, "_removeRemindContentByElementId");
    act(record);
    expect(made.map((label) => label.isConnected)).toEqual([false, false]);
    expect(root.getElementsByClassName("remind-content")).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(remove).not.toHaveBeenCalled();
    expect(log.errors()).toEqual([]);
  });

  it("failing is logged; the message is applied and kept all the same", () => {
    const record = board();
    // Placing the label needs this conversion, so making it throw fails the label alone; the shape
    // must still be drawn and its message stored under its page's key.
    vi.spyOn(record.ik!, "drawingCoordsToClientCoords").mockImplementation(() => {
      throw new Error("no place");
    });
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1")));
    expect(log.errors()).toEqual([["productionWhiteboardRemindContent error:", new Error("no place")]]);
    expect(labels(record)).toEqual([]);
    expect(record.ik!.shapes.map((shape) => shape.id)).toEqual(["r1"]);
    expect(record.waitingProcessShapeData.get("SharpsChange_0_1")).toHaveLength(1);
  });
});

describe("no label", () => {
  it.each<[string, WhiteboardProductionOptions, (record: WhiteboardInstance) => void]>([
    [
      "for an own shape",
      {},
      () => layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1"), { fromID: "me" })),
    ],
    [
      "for a shape without a name",
      {},
      () => layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1"), {}, null)),
    ],
    [
      "while the board shows no authors",
      { showShapeAuthor: false },
      () => layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1"))),
    ],
    [
      "for the connection's message list",
      {},
      () => layer.handlerMsglist_SharpsChange([shapeMessage(rect("r1"))]),
    ],
    [
      "for a page shown again",
      {},
      () => {
        // The shape arrives for page 2 while page 1 is shown, so it is drawn only by the page
        // change below, and drawing stored shapes must not bring up labels.
        layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1"), { page: "0_2" }));
        layer.updateWhiteboardFiledata("default", { currpage: 2 });
        layer.loadCurrpageWhiteboard("default");
      },
    ],
  ])("%s", (_, options, act) => {
    const record = board(options);
    act(record);
    // The shape has to be on the board in each case; otherwise a missing label could simply mean
    // that the message was dropped.
    expect(record.ik!.shapes.map((shape) => shape.id)).toEqual(["r1"]);
    expect(labels(record)).toEqual([]);
  });

  it("for a shape on another page", () => {
    const record = board();
    layer.handlerPubmsg_SharpsChange(shapeMessage(rect("r1"), { page: "0_2" }));
    expect(record.ik!.shapes).toEqual([]);
    expect(labels(record)).toEqual([]);
  });
});
