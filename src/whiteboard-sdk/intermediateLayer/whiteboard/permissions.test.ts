/*
 * Checks draw permissions, tool choices and the laser mark on a fake canvas, where layout figures
 * have to be stubbed. Each test gets a new layer whose message sender is replaced by a recorder,
 * so the recorded list shows which laser messages went out and in what order. Tools are chosen
 * through the layer, while mouse events are dispatched straight at the board's elements. Moves are
 * sent after a 100 ms rest, so tests that depend on this switch to fake timers before they make
 * the board.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import { laserPositionOnBoard } from "./laser";
import type { WhiteboardProductionOptions, WhiteboardToolKey } from "./state";

beforeAll(() => installFakeCanvas());

let layer: WhiteboardIntermediateLayer;
let log: ReturnType<typeof logLines>;
/** Laser messages as "actionName" or "actionName left,top". */
let sent: string[];
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  log = logLines();
  sent = [];
  // The message builder is another concern's; only what reaches it counts here.
  layer._sendWhiteboardMessageToSignallingServer = (_record, eventType, payload) => {
    expect(eventType).toBe("laserMarkEvent");
    const { action, laser } = payload as {
      action: { actionName: string };
      laser?: { left: number; top: number };
    };
    sent.push(action.actionName + (laser ? ` ${laser.left},${laser.top}` : ""));
  };
});
// Tests that install fake timers do not undo it themselves; without this, the next test would
// inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

interface LaserBoard extends Board {
  root: HTMLElement;
  drawOverlay: HTMLElement;
  overlay: HTMLElement;
  mark: HTMLElement;
  choose(tool: WhiteboardToolKey): void;
  /**
   * Pixels from the top-left corner of the overlay's box on screen, not percentages of the board.
   */
  move(x: number, y: number, init?: MouseEventInit): void;
}

/** A board whose temporary overlay lies at (100, 50) on screen, 200 × 100 in its layout. */
function board(options: WhiteboardProductionOptions = {}): LaserBoard {
  const made = produceBoard(layer, "default", options);
  const root = made.record.ik!.containerEl!.parentElement!;
  const overlay = root.querySelector<HTMLElement>(".temporary-draw-permission")!;
  // The box stays configurable so that the rotation test can replace it; the two layout sizes
  // cannot be redefined, and a turned board keeps them anyway.
  Object.defineProperties(overlay, {
    offsetWidth: { value: 200 },
    offsetHeight: { value: 100 },
    getBoundingClientRect: { configurable: true, value: () => new DOMRect(100, 50, 200, 100) },
  });
  return {
    ...made,
    root,
    drawOverlay: root.querySelector<HTMLElement>(".draw-permission")!,
    overlay,
    mark: root.querySelector<HTMLElement>(".laser-mark")!,
    choose(tool) {
      layer.activeWhiteboardTool(tool, "default");
    },
    move(x, y, init = {}) {
      // Adds the box's corner at (100, 50): move(20, 10) arrives at client point (120, 60), which
      // is 10% of the 200 px width and 10% of the 100 px height.
      overlay.dispatchEvent(
        new MouseEvent("mousemove", { bubbles: true, clientX: 100 + x, clientY: 50 + y, ...init }),
      );
    },
  };
}

describe("draw permissions", () => {
  it("covers the board while drawing is not allowed, and keeps the overlay's other classes", () => {
    const { record, drawOverlay } = board();
    drawOverlay.classList.add("kept");
    layer.changeWhiteboardDeawPermission(false, "default");
    expect(record.ik!.isDrawAble).toBe(false);
    expect(record.deawPermission).toBe(false);
    // Only "yes" and "no" are removed before the new state is added, so "kept" survives and the
    // state comes last.
    expect(drawOverlay.className).toBe("draw-permission kept no");
    layer.changeWhiteboardDeawPermission(true, "default");
    expect(drawOverlay.className).toBe("draw-permission kept yes");
  });

  it("changes no class for the value already set, yet stores the draw permission", () => {
    const { record, drawOverlay, overlay } = board();
    // Puts the stored permission at odds with the engine's flag, which is still true. The call
    // stores the value first and then returns early because the flag already matches, so neither
    // state class is added.
    record.deawPermission = false;
    layer.changeWhiteboardDeawPermission(true, "default");
    expect(record.deawPermission).toBe(true);
    expect(drawOverlay.className).toBe("draw-permission");
    layer.changeWhiteboardTemporaryDeawPermission(true, "default");
    expect(overlay.className).toBe("temporary-draw-permission");
  });

  it("sets the temporary permission until the next tool choice", () => {
    const { record, overlay, choose } = board();
    layer.changeWhiteboardTemporaryDeawPermission(false, "default");
    expect(record.ik!.isTmpDrawAble).toBe(false);
    expect(overlay.classList.contains("no")).toBe(true);
    // The pencil may draw, so its activation sets the temporary flag back from false to true, and
    // that change swaps the class.
    choose("tool_pencil");
    expect(overlay.className).toBe("temporary-draw-permission yes");
  });

  it.each(["changeWhiteboardDeawPermission", "changeWhiteboardTemporaryDeawPermission"] as const)(
    "%s logs the missing-instance error",
    (name) => {
      layer[name](false, "nobody");
      expect(log.errors()).toEqual([[`[${name}]There are no white board Numbers that belong to id nobody`]]);
    },
  );

  it.each(["changeWhiteboardDeawPermission", "changeWhiteboardTemporaryDeawPermission"] as const)(
    "%s refuses an absent id instead of taking the main board",
    (name) => {
      const { record, drawOverlay, overlay } = board();
      // A main board exists here, so falling back to it would show in the flags and classes below.
      // The refusal comes before the registry lookup, and the error names the id as it was given.
      layer[name](false);
      layer[name](false, null);
      expect(record.ik!.isDrawAble).toBe(true);
      expect(record.ik!.isTmpDrawAble).toBe(true);
      expect(record.deawPermission).toBe(true);
      expect(drawOverlay.classList.contains("no")).toBe(false);
      expect(overlay.classList.contains("no")).toBe(false);
      expect(log.errors()).toEqual([
        [`[${name}]There are no white board Numbers that belong to id undefined`],
        [`[${name}]There are no white board Numbers that belong to id null`],
      ]);
    },
  );
});

describe("choosing tools", () => {
  it("turns the laser on without a message, and off again with exactly one hide", () => {
    const { record, overlay, mark, choose } = board();
    choose("tool_laser");
    expect(overlay.className).toBe("temporary-draw-permission no cursor-none");
    expect(record.selectLaserTool).toBe(true);
    expect(record.laserPosition).toEqual({ left: 0, top: 0 });
    expect(record._laserEventHandler_mousemove).toBeTypeOf("function");
    expect(sent).toEqual([]);
    // No mouse has entered the board, so the mark is shown by hand; the later "none" then proves
    // that leaving the laser hides it.
    mark.style.display = "block";
    choose("tool_pencil");
    expect(overlay.className).toBe("temporary-draw-permission yes");
    expect(mark.style.display).toBe("none");
    expect(record._laserEventHandler_mousemove).toBeUndefined();
    expect(sent).toEqual(["hide"]);
    // The laser is already off by now, so going from one drawing tool to another adds no second
    // hide.
    choose("tool_line");
    expect(sent).toEqual(["hide"]);
  });

  it("covers the board for pointer mode, installs no laser handlers and sends nothing", () => {
    const { record, overlay, root, choose } = board();
    choose("tool_mouse");
    expect(overlay.className).toBe("temporary-draw-permission no");
    expect(record._laserEventHandler_mouseenter).toBeUndefined();
    // A laser handler left on the root would answer this with a "show". The pencil choice after it
    // sends no hide either, because the laser was never on.
    root.dispatchEvent(new MouseEvent("mouseenter"));
    choose("tool_pencil");
    expect(overlay.className).toBe("temporary-draw-permission yes");
    expect(sent).toEqual([]);
  });

  it("replaces the handlers when the laser is chosen twice", () => {
    const { record, overlay, root, choose } = board();
    choose("tool_laser");
    const first = record._laserEventHandler_mouseenter;
    choose("tool_laser");
    expect(record._laserEventHandler_mouseenter).not.toBe(first);
    expect(overlay.className).toBe("temporary-draw-permission no cursor-none");
    expect(sent).toEqual([]);
    // A single "show" for a single enter means that the first handler was taken off and not merely
    // overwritten on the record.
    root.dispatchEvent(new MouseEvent("mouseenter"));
    expect(sent).toEqual(["show"]);
  });

  it("keeps the last place sent across laser choices", () => {
    vi.useFakeTimers();
    const { record, choose, move } = board();
    choose("tool_laser");
    // The middle of the overlay, so {50, 50} is stored once the rest is sent. Choosing the laser
    // again must keep it and not start over from {0, 0}.
    move(100, 50);
    vi.advanceTimersByTime(100);
    choose("tool_pencil");
    choose("tool_laser");
    expect(record.laserPosition).toEqual({ left: 50, top: 50 });
  });
});

describe("the laser mark", () => {
  it("shows when the mouse enters the board and hides when it leaves", () => {
    const { root, mark, choose } = board();
    choose("tool_laser");
    // Enter and leave events do not bubble, so they are dispatched on the root itself.
    root.dispatchEvent(new MouseEvent("mouseenter"));
    expect(mark.style.display).toBe("block");
    root.dispatchEvent(new MouseEvent("mouseleave"));
    expect(mark.style.display).toBe("none");
    expect(sent).toEqual(["show", "hide"]);
  });

  it("follows every move at once and sends the resting place once, 100 ms after the last move", () => {
    vi.useFakeTimers();
    const { mark, choose, move } = board();
    choose("tool_laser");
    move(20, 10);
    expect([mark.style.left, mark.style.top]).toEqual(["10%", "10%"]);
    vi.advanceTimersByTime(99);
    move(50, 25);
    expect([mark.style.left, mark.style.top]).toEqual(["25%", "25%"]);
    // Now 198 ms after the first move, but only 99 ms after the second, which restarted the wait.
    // One more millisecond completes it, and the first place, 10,10, is never sent.
    vi.advanceTimersByTime(99);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(["move 25,25"]);
  });

  // Places are pixels on the 200 × 100 overlay, compared as percentages with the starting {0, 0}:
  // (0.5, 0.25) is 0.25 on both axes, (0.6, 0.3) is about 0.3 on both, and 0.625 across is 0.3125.
  // One axis beyond the limit is enough to send.
  it.each([
    ["within 0.3 points of the corner", [0.5, 0.25], []],
    ["about 0.3 points from the corner", [0.6, 0.3], []],
    ["more than 0.3 points away on one axis", [0.625, 0], ["move 0.3125,0"]],
  ])("sends nothing, or a move, for a first rest %s", (_case, [x, y], messages) => {
    vi.useFakeTimers();
    const { choose, move } = board();
    choose("tool_laser");
    move(x, y);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(messages);
  });

  it("compares each rest with the last place sent", () => {
    vi.useFakeTimers();
    const { record, choose, move } = board();
    choose("tool_laser");
    move(100, 50);
    vi.advanceTimersByTime(100);
    // Rests at 50.25,50.25, only 0.25 from the place sent, so nothing goes out and the stored
    // place stays at 50,50.
    move(100.5, 50.25);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(["move 50,50"]);
    // Rests at 50.375 across: 0.375 from the last place sent, but only 0.125 from the unsent rest
    // before it. Comparing with the previous rest would swallow slow drifts like this one.
    move(100.75, 50);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(["move 50,50", "move 50.375,50"]);
    expect(record.laserPosition).toEqual({ left: 50.375, top: 50 });
  });

  it("places the mark by the board's rotation", () => {
    const { overlay, mark, choose, move } = board({ rotateDeg: 90 });
    // turned a quarter, the 200 × 100 overlay takes a 100 × 200 box on screen
    Object.defineProperty(overlay, "getBoundingClientRect", { value: () => new DOMRect(100, 50, 100, 200) });
    // After a quarter turn clockwise the board's own top-left corner lies at the box's top right,
    // (100, 0), and its bottom-right corner at the box's bottom left, (0, 200).
    choose("tool_laser");
    move(100, 0);
    expect([mark.style.left, mark.style.top]).toEqual(["0%", "0%"]);
    move(0, 200);
    expect([mark.style.left, mark.style.top]).toEqual(["100%", "100%"]);
  });

  it("steps aside when the tool changed without a tool choice: one hide per handler", () => {
    const { record, root, mark, choose, move } = board();
    choose("tool_laser");
    root.dispatchEvent(new MouseEvent("mouseenter"));
    // Written straight to the record, so nothing has taken the laser handlers off yet. The next
    // move finds the other tool, hides the mark and removes its own handler, which is why the move
    // after it has no effect.
    record.activeTool = "tool_pencil";
    move(10, 10);
    expect(mark.style.display).toBe("none");
    expect(record._laserEventHandler_mousemove).toBeUndefined();
    move(20, 20);
    expect(sent).toEqual(["show", "hide"]);
    // Still unset: the move that noticed the change did not place the mark first.
    expect(mark.style.left).toBe("");
  });

  it("ignores mouse events made up from a touch", () => {
    vi.useFakeTimers();
    const { root, mark, choose, overlay } = board();
    choose("tool_laser");
    const fromTouch = (type: string) => {
      // The client point is the middle of the overlay, so if these events counted, a "move 50,50"
      // would follow 100 ms later.
      const event = new MouseEvent(type, { bubbles: true, clientX: 200, clientY: 100 });
      // Browsers that support this property use it to flag mouse events derived from a touch; a
      // constructed event lacks it, so it is defined by hand.
      Object.defineProperty(event, "sourceCapabilities", { value: { firesTouchEvents: true } });
      return event;
    };
    const shown = mark.style.display;
    root.dispatchEvent(fromTouch("mouseenter"));
    overlay.dispatchEvent(fromTouch("mousemove"));
    vi.advanceTimersByTime(100);
    expect(mark.style.display).toBe(shown);
    expect(mark.style.left).toBe("");
    expect(sent).toEqual([]);
  });

  it("still sends a pending move after the hide of a tool change, and none after destruction", () => {
    vi.useFakeTimers();
    const { choose, move } = board();
    choose("tool_laser");
    move(100, 50);
    choose("tool_pencil");
    vi.advanceTimersByTime(100);
    // A tool change does not cancel the waiting send, so the move arrives after the hide.
    expect(sent).toEqual(["hide", "move 50,50"]);
    choose("tool_laser");
    // Lies at 5,10, far from the last place sent, so only the destruction can keep this move from
    // going out.
    move(10, 10);
    layer.destroyWhiteboardInstance("default");
    vi.advanceTimersByTime(100);
    expect(sent).toEqual(["hide", "move 50,50"]);
  });
});

describe("board point under the pointer", () => {
  // a 200 × 100 board; the on-screen box is 100 × 200 at 90 and 270 degrees
  it.each([
    [0, [0, 0], [0, 0]],
    [0, [200, 100], [100, 100]],
    [90, [100, 0], [0, 0]],
    [90, [0, 200], [100, 100]],
    [180, [200, 100], [0, 0]],
    [180, [0, 0], [100, 100]],
    [270, [0, 200], [0, 0]],
    [270, [100, 0], [100, 100]],
    [45, [50, 25], [25, 25]],
  ])("at %i degrees, the box point %j is %j percent", (rotateDeg, [dx, dy], [left, top]) => {
    // The width and height passed are those of the unturned board at every angle. At 90 degrees
    // left follows dy / 200 and top follows (100 - dx) / 100; at 270 both run the other way. The
    // 45-degree case is read as if unturned: 50 / 200 and 25 / 100 both give 25.
    expect(laserPositionOnBoard(rotateDeg, dx, dy, 200, 100)).toEqual({ left, top });
  });
});
