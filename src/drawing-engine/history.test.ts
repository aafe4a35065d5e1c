/*
 * Pins down how commits, clears, undo and redo change the board and the two history stacks, using
 * a fake canvas instead of a page. Sequences are written as short text steps that one interpreter
 * turns into calls, and the outcome is compared as three strings of ids. The later groups call the
 * surface directly for what those strings cannot show: events and their order, repaints, generated
 * ids, announcements and the switch that limits undo to one's own actions. Throughout, a sequence
 * number decides the order of the actions that have one, and the others keep the order of
 * operation.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../test/fixtures/drawing/fake-canvas";
import { AddShapeAction, ClearAction, type HistoryAction } from "./actions";
import { InkoraCanvas } from "./canvas";
import { Rectangle, type Shape } from "./shapes";
import type { DrawingTool } from "./types";

// Has to run before the first InkoraCanvas is built, since the surface works on canvases from its
// construction on.
beforeAll(() => installFakeCanvas());

/**
 * Draws nothing, so the shapes on a surface are just those the test puts there.
 */
class Idle implements DrawingTool {
  readonly usesSimpleAPI = true;
  readonly name = "Idle";
  didBecomeActive() {}
  willBecomeInactive() {}
}

function surface() {
  const ik = new InkoraCanvas({ tools: [Idle], imageSize: {} });
  // The listeners push into this very array. Tests that want to forget earlier events set its
  // length to 0, because a new array would not be filled.
  const events: { name: string; payload: unknown }[] = [];
  for (const name of ["shapeSave", "clear", "undo", "redo", "doClearRedoStack", "drawingChange"]) {
    ik.on(name, (payload) => events.push({ name, payload }));
  }
  return { ik, events };
}

/**
 * All rectangles share one geometry; only the id tells them apart, which is enough for tests of
 * order.
 */
const rect = (id: string): Shape => new Rectangle(0, 0, 10, 10, 1, "#000", "transparent", id);

/**
 * One step of a sequence, as text:
 *   save A [after P] [by U] [#N]     commit shape A (previous shape P, author U, sequence N)
 *   clear C [by U] [of T] [#N]       clear with id C (author U, only T's shapes, sequence N)
 *   undo [ID] | redo [ID]            from the top, or the action with that id
 *   forget                           empty both stacks, as a page load does after its replay
 */
function run(ik: InkoraCanvas, step: string): void {
  const [op, ...words] = step.split(" ");
  // Returns the word after the keyword, or undefined without the keyword, so an option left out
  // reaches the surface as an argument not given.
  const opt = (word: string) => {
    const at = words.indexOf(word);
    return at < 0 ? undefined : words[at + 1];
  };
  const seqWord = words.find((w) => w.startsWith("#"));
  // "#3" becomes 3. Without a number the action has no seq, like a local one that still awaits its
  // echo.
  const seq = seqWord ? Number(seqWord.slice(1)) : undefined;
  // The id is the first word unless that is a keyword or a number: "clear c1 of u1" gives c1, a
  // bare "undo" gives undefined and so means the top of the stack. The words after, by and of can
  // therefore not serve as ids.
  const target =
    words[0] && !["after", "by", "of"].includes(words[0]) && !words[0].startsWith("#") ? words[0] : undefined;
  switch (op) {
    case "save":
      // The first false keeps shapeSave from being raised, the second lets the commit repaint;
      // drawingChange is raised all the same.
      ik.saveShape(rect(target as string), false, opt("after"), false, opt("by"), seq);
      break;
    case "clear":
      ik.clear(false, target, opt("by"), opt("of"), seq);
      break;
    case "undo":
      ik.undo(false, target);
      break;
    case "redo":
      ik.redo(false, target);
      break;
    case "forget":
      // The shapes stay on the board but no longer have an add action, which is the state several
      // clear rows start from.
      ik.undoStack = [];
      ik.redoStack = [];
      break;
    default:
      // A misspelt step fails its row instead of being skipped unnoticed.
      throw new Error(`unknown step ${step}`);
  }
}

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id).join(" ");

/**
 * Stacks read from bottom to top, so the last id is the one a bare undo or redo takes; on the
 * board the last id is painted on top.
 */
function state(ik: InkoraCanvas) {
  return { board: ids(ik.shapes), undo: ids(ik.undoStack), redo: ids(ik.redoStack) };
}

interface Row {
  steps: string[];
  board: string;
  undo: string;
  /**
   * Left out where the redo stack has to be empty; the runner then compares with an empty list
   * instead of ignoring it.
   */
  redo?: string;
}

/**
 * Board order and stack order are separate. After A, B, C, undo B and redo B the board reads A B
 * C, since B returns right after its predecessor, while the undo stack reads A C B. Numbered
 * shapes are painted by number, below the unnumbered: A #3, L, B #1, C #2 give the board B C A L.
 * On the stack the numbered actions are sorted within the places they hold and L keeps its own,
 * giving B L C A.
 */
const table: [string, Row][] = [
  ["commits append in order", { steps: ["save A", "save B", "save C"], board: "A B C", undo: "A B C" }],
  [
    "a given predecessor on the board places the shape right after it",
    { steps: ["save A", "save B", "save C after A"], board: "A C B", undo: "A B C" },
  ],
  [
    "a predecessor no longer on the board appends",
    { steps: ["save A", "save B", "undo", "save C after B"], board: "A C", undo: "A C" },
  ],
  [
    "redo returns a shape right after its predecessor, not at the end",
    { steps: ["save A", "save B", "save C", "undo B", "redo B"], board: "A B C", undo: "A C B" },
  ],
  [
    "redo of a shape whose predecessor left appends it",
    {
      steps: ["save A", "save B", "undo B", "undo A", "save C", "save B after A"],
      board: "C B",
      undo: "C B",
    },
  ],
  [
    "undo with an id on the redo stack changes nothing",
    { steps: ["save A", "save B", "undo", "undo B"], board: "A", undo: "A", redo: "B" },
  ],
  [
    "undo with an unknown id changes nothing, the top stays",
    { steps: ["save A", "save B", "undo Z"], board: "A B", undo: "A B" },
  ],
  [
    "redo with an unknown id changes nothing",
    { steps: ["save A", "undo", "redo Z"], board: "", undo: "", redo: "A" },
  ],
  [
    "an author clear keeps the others' shapes in their order and earlier clears on the stack",
    {
      steps: [
        "save A by u1 #1",
        "save X by u2 #2",
        "clear c0 #3",
        "save B by u1 #4",
        "save Y by u2 #5",
        "save C by u1 #6",
        "save Z by u2 #7",
        "clear c1 by u1 of u1 #8",
      ],
      board: "Y Z",
      undo: "c0 Y Z c1",
    },
  ],
  [
    "undoing an author clear restores its shapes in their places",
    {
      steps: [
        "save A by u1 #1",
        "save X by u2 #2",
        "save B by u1 #3",
        "save Y by u2 #4",
        "clear c1 by u1 of u1 #5",
        "save W by u2 #6",
        "undo c1",
      ],
      board: "A X B Y W",
      undo: "A X B Y W",
      redo: "c1",
    },
  ],
  [
    "an author clear leaves the others' shapes that have no add action on the stack",
    {
      steps: ["save A by u1", "save X by u2", "save B by u1", "forget", "save Y by u2", "clear c1 of u1"],
      board: "X Y",
      undo: "Y c1",
    },
  ],
  [
    "undoing it brings back exactly the author's shapes, also those without an add action",
    {
      steps: [
        "save A by u1",
        "save X by u2",
        "save B by u1",
        "forget",
        "save Y by u2",
        "clear c1 of u1",
        "undo",
      ],
      board: "A X B Y",
      undo: "Y",
      redo: "c1",
    },
  ],
  [
    "a general clear restores shapes without an add action too",
    {
      steps: ["save A", "save B", "forget", "save C", "clear c1", "undo c1"],
      board: "A B C",
      undo: "C",
      redo: "c1",
    },
  ],
  [
    "a second clear takes only the shapes committed after the first",
    {
      steps: ["save A #1", "save B #2", "clear c1 #3", "save C #4", "clear c2 #5", "undo c2"],
      board: "C",
      undo: "c1 C",
      redo: "c2",
    },
  ],
  [
    "undoing the earlier of two clears of the room by id hands its shapes to the later one, which covers them",
    {
      steps: ["save A #1", "save B #2", "clear c1 #3", "save C #4", "save D #5", "clear c2 #6", "undo c1"],
      board: "",
      undo: "c2",
      redo: "c1",
    },
  ],
  [
    "then undoing the later clear brings back its own shapes above them",
    {
      steps: [
        "save A #1",
        "save B #2",
        "clear c1 #3",
        "save C #4",
        "save D #5",
        "clear c2 #6",
        "undo c1",
        "undo c2",
      ],
      board: "A B C D",
      undo: "A B C D",
      redo: "c2 c1",
    },
  ],
  [
    "a later clear of one author takes over only that author's shapes",
    {
      steps: [
        "save A by u1 #1",
        "save X by u2 #2",
        "clear c1 #3",
        "save B by u1 #4",
        "clear c2 by u1 of u1 #5",
        "undo c1",
      ],
      board: "X",
      undo: "X c2",
      redo: "c1",
    },
  ],
  [
    "a clear of the room takes only shapes with a smaller seq, never one awaiting its echo",
    {
      steps: ["save A #1", "save L", "save B #3", "clear c1 #2"],
      board: "B L",
      undo: "L c1 B",
    },
  ],
  [
    "a clear of the room is kept on an empty board, and for an author without shapes",
    {
      steps: ["clear c1 #1", "save A by u1 #2", "clear c2 of u9 #3"],
      board: "A",
      undo: "c1 A c2",
    },
  ],
  [
    "shapes with a seq are painted in seq order whatever order they come in, below those awaiting their echo",
    {
      steps: ["save L", "save C #3", "save A #1", "save B #2"],
      board: "A B C L",
      undo: "L A B C",
    },
  ],
  [
    "a redone shape with a seq goes back to its seq place, whatever the top shape is",
    {
      steps: ["save A #1", "save C #3", "save B #2", "undo B", "redo B"],
      board: "A B C",
      undo: "A B C",
    },
  ],
  [
    "undoing a shape that a clear holds takes it out of the clear; undoing the clear leaves it out",
    {
      steps: ["save A #1", "save B #2", "clear c1 #3", "undo A", "undo c1"],
      board: "B",
      undo: "B",
      redo: "c1 A",
    },
  ],
  [
    "undoing the earlier of two clears without seq",
    {
      steps: ["save A", "save B", "clear c1", "save C", "clear c2", "undo c1"],
      board: "A B",
      undo: "c2 A B",
      redo: "c1",
    },
  ],
  [
    "undoing a clear without seq brings its shapes back in their order",
    { steps: ["save A", "save B", "save C", "clear c1", "undo"], board: "A B C", undo: "A B C", redo: "c1" },
  ],
  [
    "actions with a seq ascend, actions without one keep their places",
    {
      steps: ["save A #3", "save L", "save B #1", "save M", "save C #2", "undo M"],
      board: "B C A L",
      undo: "B L C A",
      redo: "M",
    },
  ],
  [
    "equal seq keeps the order of operation",
    {
      steps: ["save A #2", "save B #1", "save C #1", "save D", "undo D"],
      board: "B C A",
      undo: "B C A",
      redo: "D",
    },
  ],
  [
    "the redo stack holds the smallest seq on top",
    {
      steps: ["save A #1", "save B #2", "save C #3", "undo A", "undo C", "undo B"],
      board: "",
      undo: "",
      redo: "C B A",
    },
  ],
  [
    "redo from the top brings back the earliest undone action",
    {
      steps: ["save A #1", "save B #2", "save C #3", "undo A", "undo C", "undo B", "redo"],
      board: "A",
      undo: "A",
      redo: "C B",
    },
  ],
  [
    "a commit empties the redo stack",
    { steps: ["save A", "save B", "undo", "save C"], board: "A C", undo: "A C", redo: "" },
  ],
  [
    "a received commit empties everyone's redo stack",
    {
      steps: ["save A by me #1", "save B by me #2", "undo B", "save X by u2 #3"],
      board: "A X",
      undo: "A X",
      redo: "",
    },
  ],
  [
    "a clear empties the redo stack",
    { steps: ["save A", "save B", "undo", "clear c1"], board: "", undo: "c1", redo: "" },
  ],
  [
    "a clear for an author without shapes does nothing",
    { steps: ["save A by u1", "save B", "undo", "clear c1 of u9"], board: "A", undo: "A", redo: "B" },
  ],
  ["a clear on an empty board does nothing", { steps: ["clear c1"], board: "", undo: "" }],
  [
    "redo of a clear clears what is on the board then",
    { steps: ["save A", "clear c1", "undo", "redo"], board: "", undo: "c1" },
  ],
];

// Clears follow the numbers as well. Over A #1, L and B #3, a clear of the room with #2 takes A
// alone: 3 is too large and L has no number. If c1 #3 holds A and B and is undone while c2 #6
// stands, both pass to c2 and the board stays empty; undoing c2 then shows A B C D.
describe("history sequences", () => {
  // Each row gets a surface of its own, so ids such as A and c1 can be used again from row to row.
  it.each(table)("%s", (_name, row) => {
    const { ik } = surface();
    for (const step of row.steps) run(ik, step);
    // All three lists are compared together, so a step that repairs the board but misplaces an
    // action still fails.
    expect(state(ik)).toEqual({ board: row.board, undo: row.undo, redo: row.redo ?? "" });
  });
});

describe("saveShape", () => {
  it("writes the author, makes a saveShape_ id and raises shapeSave then drawingChange", () => {
    const { ik, events } = surface();
    ik.saveShape(rect("A"));
    const b = rect("B");
    // The author argument decides even when it is missing: the shape's former author is
    // overwritten with undefined.
    b.authorUserId = "old";
    ik.saveShape(b);
    expect(b.authorUserId).toBeUndefined();
    expect(events.map((e) => e.name)).toEqual(["shapeSave", "drawingChange", "shapeSave", "drawingChange"]);
    // Index 2 is the second shapeSave. The caller named no predecessor, so the surface fills in A,
    // the top shape at the time of the commit.
    expect(events[2].payload).toEqual({
      shape: b,
      previousShapeId: "A",
      executeId: expect.stringMatching(/^saveShape_\d+$/),
      shapeId: "B",
      action: { actionName: "AddShapeAction" },
    });
    expect(ik.undoStack[1]).toMatchObject({ actionName: "AddShapeAction", previousShapeId: "A", id: "B" });
  });

  // Either condition alone is enough to hold back shapeSave. The commit itself goes on, with
  // author and sequence number written to the action and the author to the shape as well.
  it.each([
    ["no draw permission", false, true],
    ["the event switched off", true, false],
  ])("raises no shapeSave with %s, but drawingChange", (_name, drawAble, trigger) => {
    const { ik, events } = surface();
    ik.isDrawAble = drawAble;
    ik.saveShape(rect("A"), trigger, undefined, false, "u1", 4);
    expect(events.map((e) => e.name)).toEqual(["drawingChange"]);
    expect(ik.undoStack[0]).toMatchObject({ authorUserId: "u1", seq: 4 });
    expect(ik.shapes[0].authorUserId).toBe("u1");
  });

  it("reports the discarded redo list", () => {
    const { ik, events } = surface();
    run(ik, "save A");
    run(ik, "undo");
    // Taken before the commit and read again after it: the list still has to contain A, so a
    // commit may not empty this array in place.
    const discarded = ik.redoStack;
    ik.saveShape(rect("B"));
    expect(events.find((e) => e.name === "doClearRedoStack")?.payload).toEqual({
      doClearRedoStack: discarded,
    });
    expect(ids(discarded)).toBe("A");
  });
});

describe("repaints", () => {
  it("skips the repaint of a batch commit, but repaints its undo and redo", () => {
    const { ik } = surface();
    // The spy is set after construction, so a first paint of the surface is not counted.
    const repaint = vi.spyOn(ik, "repaintLayer");
    ik.saveShape(rect("A"), false, undefined, true);
    expect(repaint).not.toHaveBeenCalled();
    ik.undo(false);
    ik.redo(false);
    // The flag that held back the paint belongs to the commit only. Undo and redo of the same
    // action each repaint the main layer once.
    expect(repaint.mock.calls).toEqual([["main"], ["main"]]);
  });

  it("a clear repaints the main layer once and drops the shapes in progress", () => {
    const { ik } = surface();
    run(ik, "save A");
    // Done before the spy is set, so a repaint caused by this call does not count towards the
    // single one expected of the clear.
    ik.setShapesInProgress([rect("P")]);
    const repaint = vi.spyOn(ik, "repaintLayer");
    ik.clear();
    expect(repaint.mock.calls).toEqual([["main"]]);
    expect(ik._shapesInProgress).toEqual([]);
  });
});

describe("clear", () => {
  it("raises clear with the id, the shapes before it and the action name", () => {
    const { ik, events } = surface();
    run(ik, "save A #1");
    run(ik, "save B #2");
    // A copy, because the clear changes the board and the payload has to show the shapes from
    // before it.
    const before = ik.shapes.slice();
    // Without an id the surface makes one from clear_ and a number. Sequence number 7 is above 1
    // and 2, so both shapes are taken.
    ik.clear(true, undefined, "u1", undefined, 7);
    // The clear is at index 0 because it took the two add actions off the stack and holds them
    // itself, in their order.
    const action = ik.undoStack[0] as ClearAction;
    expect(action).toMatchObject({ actionName: "ClearAction", authorUserId: "u1", seq: 7 });
    expect(action.id).toMatch(/^clear_\d+$/);
    expect(action.clearActionId).toBe(action.id);
    expect(ids(action.actions)).toBe("A B");
    // Only the last two events matter; the two saves before them each raised a drawingChange.
    expect(events.slice(-2)).toEqual([
      {
        name: "clear",
        payload: { clearActionId: action.id, oldShapes: before, action: { actionName: "ClearAction" } },
      },
      { name: "drawingChange", payload: undefined },
    ]);
  });

  it("keeps its id through undo and redo while the execute id changes", () => {
    const { ik } = surface();
    run(ik, "save A");
    run(ik, "clear c1");
    const action = ik.undoStack[0];
    ik.undo();
    // Read between the two calls, because redo writes a new execute id to the same action object.
    const undone = action.executeId;
    ik.redo();
    expect([action.id, (action as ClearAction).clearActionId]).toEqual(["c1", "c1"]);
    expect(undone).toMatch(/^undo_\d+$/);
    expect(action.executeId).toMatch(/^redo_\d+$/);
  });

  it("undone, does not bring back a second copy of a shape committed again since", () => {
    const { ik } = surface();
    run(ik, "save X by u2 #1");
    run(ik, "save L");
    // A clear that is not the room's takes the local copy too; its echo arrives after it.
    run(ik, "clear c1 by u2");
    // L is committed a second time while c1 still holds its first copy. Undoing c1 brings X back
    // but has to leave out the held L, or the board would read X L L.
    run(ik, "save L by me #3");
    run(ik, "undo c1");
    expect(state(ik)).toEqual({ board: "X L", undo: "X L", redo: "c1" });
  });
});

describe("undo and redo", () => {
  it.each([
    ["undo", "undo_"],
    ["redo", "redo_"],
  ] as const)("%s raises its event with the moved action and a fresh %s id", (op, prefix) => {
    const { ik, events } = surface();
    run(ik, "save A");
    // Redo needs an undone action to work on. This silent undo still raises drawingChange, which
    // is why the events are emptied before the call under test.
    if (op === "redo") ik.undo(false);
    // Fetched beforehand, as the call moves the action to the other stack.
    const action = op === "undo" ? ik.undoStack[0] : ik.redoStack[0];
    events.length = 0;
    ik[op]();
    expect(events.map((e) => e.name)).toEqual([op, "drawingChange"]);
    // The payload carries the same execute id that was just written to the action, so a listener
    // can use either.
    expect(events[0].payload).toEqual({ action, executeId: action.executeId });
    expect(action.executeId.startsWith(prefix)).toBe(true);
  });

  it.each([
    ["undo on an empty stack", [], (ik: InkoraCanvas) => ik.undo()],
    ["redo on an empty stack", [], (ik: InkoraCanvas) => ik.redo()],
    ["undo with an unknown id", ["save A"], (ik: InkoraCanvas) => ik.undo(true, "Z")],
    ["undo with an empty id", ["save A"], (ik: InkoraCanvas) => ik.undo(true, "")],
    [
      "redo with an id on the undo stack",
      ["save A", "save B", "undo"],
      (ik: InkoraCanvas) => ik.redo(true, "A"),
    ],
  ])("%s raises nothing", (_name, steps, act) => {
    const { ik, events } = surface();
    for (const step of steps) run(ik, step);
    // Taken after the preparing steps, so the comparison covers the refused call alone. A refused
    // undo or redo does not even raise drawingChange.
    const before = state(ik);
    events.length = 0;
    act(ik);
    expect(events).toEqual([]);
    expect(state(ik)).toEqual(before);
  });
});

describe("announcements", () => {
  // Listens to the three announcements only, so events raised by the preparing steps do not show
  // up in the sent list.
  function announcing() {
    const { ik } = surface();
    const sent: { name: string; payload: unknown }[] = [];
    for (const name of ["sendUndo", "sendRedo", "sendClear"])
      ik.on(name, (payload) => sent.push({ name, payload }));
    return { ik, sent };
  }

  it("sendUndo names the top action, or the author's topmost, and leaves the stacks unchanged", () => {
    const { ik, sent } = announcing();
    // Y is committed after B was undone, which empties the redo stack and drops B for good. Once Z
    // has been saved and undone as well, the undo stack reads A X Y and the redo stack holds Z.
    for (const step of ["save A by me #1", "save X by u2 #2", "save B by me #3", "undo B", "save Y by u2 #4"])
      run(ik, step);
    run(ik, "save Z by u2 #5");
    run(ik, "undo Z");
    const before = state(ik);
    ik.sendUndo();
    // The search goes down from the top past Y and X, which belong to u2, and finds A.
    ik.sendUndo("me");
    ik.sendRedo();
    // An announcement names the action but does not carry it out; the stacks move only with a call
    // of undo or redo.
    expect(state(ik)).toEqual(before);
    expect(sent.map((s) => `${s.name} ${(s.payload as { action: HistoryAction }).action.id}`)).toEqual([
      "sendUndo Y",
      "sendUndo A",
      "sendRedo Z",
    ]);
    const first = sent[0].payload as { action: HistoryAction; executeId: string };
    expect(first.executeId).toMatch(/^undo_\d+$/);
    // Although the stacks stay as they are, the announced action does change: it receives the new
    // execute id.
    expect(first.action.executeId).toBe(first.executeId);
    expect((sent[2].payload as { executeId: string }).executeId).toMatch(/^redo_\d+$/);
  });

  // Where an act needs a shape first, the comma expression saves it and then announces. Naming an
  // author without an action or shape has the same effect as an empty stack.
  it.each([
    ["sendUndo on an empty stack", (ik: InkoraCanvas) => ik.sendUndo()],
    ["sendRedo on an empty stack", (ik: InkoraCanvas) => ik.sendRedo()],
    [
      "sendUndo for an author with no action",
      (ik: InkoraCanvas) => (run(ik, "save A by u1"), ik.sendUndo("u9")),
    ],
    [
      "sendClear for an author with no shape",
      (ik: InkoraCanvas) => (run(ik, "save A by u1"), ik.sendClear("u9")),
    ],
  ])("%s announces nothing", (_name, act) => {
    const { ik, sent } = announcing();
    act(ik);
    expect(sent).toEqual([]);
  });

  it("sendClear announces a fresh clear id, also on an empty board, and changes nothing", () => {
    const { ik, sent } = announcing();
    // Without an author the clear is announced even with nothing on the board, in line with a
    // clear of the room being kept on an empty board. With an author, as in the second call, that
    // author needs a shape there.
    ik.sendClear();
    run(ik, "save A by me");
    ik.sendClear("me");
    // Unlike the clear event, the announcement carries no list of shapes, just the new id and the
    // action name.
    expect(sent).toEqual([
      {
        name: "sendClear",
        payload: {
          clearActionId: expect.stringMatching(/^clear_\d+$/),
          action: { actionName: "ClearAction" },
        },
      },
      {
        name: "sendClear",
        payload: {
          clearActionId: expect.stringMatching(/^clear_\d+$/),
          action: { actionName: "ClearAction" },
        },
      },
    ]);
    expect(state(ik)).toEqual({ board: "A", undo: "A", redo: "" });
  });
});

// With the switch on and an own id set, only an action by that author counts. The local shape L
// has no author and therefore does not count as one's own, so the first case gives false. With the
// switch off, another user's action is enough.
describe("canUndo and canRedo", () => {
  it.each([
    [
      "only others' actions and an own shape without author",
      ["save X by u2 #1", "save L"],
      true,
      "me",
      false,
    ],
    ["an own action among others'", ["save X by u2 #1", "save M by me #2"], true, "me", true],
    ["only-mine off", ["save X by u2 #1"], false, "me", true],
    ["only-mine without an own id", ["save X by u2 #1"], true, "", true],
    ["an empty stack", [], false, "me", false],
  ])("canUndo with %s", (_name, steps, flag, me, expected) => {
    const { ik } = surface();
    for (const step of steps) run(ik, step);
    // Both fields are set after the steps, so they affect the question asked and not the way the
    // history was built.
    ik.isOnlyUndoRedoClearMyselfShape = flag;
    ik.myselfId = me;
    expect(ik.canUndo()).toBe(expected);
  });

  it("canRedo looks at the redo stack alike", () => {
    const { ik } = surface();
    for (const step of ["save X by u2 #1", "save M by me #2", "undo X"]) run(ik, step);
    ik.isOnlyUndoRedoClearMyselfShape = true;
    ik.myselfId = "me";
    // X by u2 now lies on the redo stack and M by me on the undo stack, so one's own action can be
    // undone but nothing of one's own redone.
    expect([ik.canUndo(), ik.canRedo()]).toEqual([true, false]);
    // Moves M over to the redo stack, next to X; an own action anywhere among others' is enough.
    ik.undo(false, "M");
    expect(ik.canRedo()).toBe(true);
  });
});

describe("actions", () => {
  it("AddShapeAction stores an absent predecessor as none and both ids as the shape's", () => {
    const { ik } = surface();
    // Built directly, without a commit, to show what the constructor settles: undefined becomes
    // null, the paint is not held back unless asked for, and the id is the shape's, not the
    // execute id passed last.
    const action = new AddShapeAction(ik, rect("S"), undefined, "saveShape_1");
    expect(action).toMatchObject({ previousShapeId: null, shapeId: "S", id: "S", doNotPaint: false });
  });

  it("AddShapeAction undo removes every copy of its shape when it is not on top", () => {
    const { ik } = surface();
    const a = rect("A");
    // The same object stands at positions 0 and 2 with C on top, so taking off the last shape
    // would remove the wrong one. The undo has to search the whole board by shape, and B and C
    // keep their order.
    ik.shapes = [a, rect("B"), a, rect("C")];
    new AddShapeAction(ik, a, null, "x").undo();
    expect(ids(ik.shapes)).toBe("B C");
  });
});
