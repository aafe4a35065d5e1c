/*
 * Exercises ZenDrag in jsdom with synthetic mouse and touch events, fake timers and sizes set by
 * hand. A place is kept as percentages of the free space, the container's size less the box's, so
 * callbacks report percentages while the box's style holds pixels; with 400 × 250 free, 25 and 20
 * percent mean 100px and 50px. page builds the stage and logs the callbacks, and the tests compare
 * that log, the inline style and the state attributes on box and container. Gestures start on the
 * box, while mouse moves and releases go to the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZenDrag, type ZenDragOptions } from "./ZenDrag";

/** jsdom lays nothing out: the sizes the drag reads are set by hand. */
function sized(element: HTMLElement, size: { w: number; h: number }, client: boolean) {
  // A getter reads the size object at each access, so a test can change outer or inner later and
  // have the next resize see it.
  Object.defineProperty(element, client ? "clientWidth" : "offsetWidth", {
    get: () => size.w,
    configurable: true,
  });
  Object.defineProperty(element, client ? "clientHeight" : "offsetHeight", {
    get: () => size.h,
    configurable: true,
  });
}

/** A 500 × 300 container holding a 100 × 50 box: 400 × 250 pixels of free space. */
function page(options: ZenDragOptions = {}) {
  const container = document.createElement("div");
  container.id = "stage";
  const box = document.createElement("div");
  box.id = "box";
  container.appendChild(box);
  document.body.appendChild(container);
  const outer = { w: 500, h: 300 };
  const inner = { w: 100, h: 50 };
  sized(container, outer, true);
  sized(box, inner, false);
  // One list for the three callbacks, so a comparison also checks the order in which they were
  // called.
  const calls: string[] = [];
  const log =
    (name: string) =>
    (left: number, top: number): void => {
      calls.push(`${name} ${left} ${top}`);
    };
  // The test's options are spread last: a callback given there replaces the logging one, and its
  // calls no longer appear in the list.
  const drag = new ZenDrag(box, {
    onBeforeDrag: log("before"),
    onDrag: log("drag"),
    onAfterDrag: log("after"),
    ...options,
  });
  // The box's state comes first, then the container's.
  const state = () => [box.getAttribute("zenDragState"), container.getAttribute("zenDragParentState")];
  const at = () => [box.style.left, box.style.top];
  return { container, box, outer, inner, calls, drag, state, at };
}

const mouse = (type: string, target: EventTarget, x: number, y: number) =>
  target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));

function touch(type: string, target: EventTarget, points: [number, number][] = []) {
  // A plain Event with a touches list defined on it stands in for a touch event. The default empty
  // list is what a lifted finger leaves.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, "touches", {
    value: points.map(([clientX, clientY]) => ({ clientX, clientY })),
  });
  target.dispatchEvent(event);
}

beforeEach(() => {
  // The long press runs on a timer, so the clock has to be faked before a gesture starts.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("construction", () => {
  it("places the box by its percentages of the free space and marks box and container", () => {
    const { box, container, at } = page({ containerData: { left: 50, top: 20 } });
    // 50% of 400 is 200 and 20% of 250 is 50.
    expect(at()).toEqual(["200px", "50px"]);
    expect(box.getAttribute("zenDrag")).toBe("true");
    expect(container.getAttribute("class")).toBe(" zenvora-drag-parent-container");
  });

  // The mark ends up in the class once, at the end, even if it was there before. It is matched as
  // a whole name, so the longer "-wide" class survives, and leftover spaces are not trimmed.
  it.each([
    ["a zenvora-drag-parent-container b", "a b zenvora-drag-parent-container"],
    [" zenvora-drag-parent-container ", "  zenvora-drag-parent-container"],
    [
      "zenvora-drag-parent-container-wide",
      "zenvora-drag-parent-container-wide zenvora-drag-parent-container",
    ],
  ])("the container's class %j becomes %j", (before, after) => {
    const container = document.createElement("div");
    container.setAttribute("class", before);
    const box = document.createElement("div");
    container.appendChild(box);
    new ZenDrag(box);
    expect(container.getAttribute("class")).toBe(after);
  });

  it("takes the container by element or id, in place of the parent", () => {
    const { box, container } = page();
    const other = document.createElement("section");
    other.id = "other";
    document.body.appendChild(other);
    // Less the 100 × 50 box this leaves 200 × 100 free, so 100 percent gives 200px and 100px. With
    // the first container, passed as an element, the same percentages give 400px and 250px.
    sized(other, { w: 300, h: 150 }, true);
    new ZenDrag(box, { containerData: { left: 100, top: 100, parentNodeID: "other" } });
    expect([box.style.left, box.style.top]).toEqual(["200px", "100px"]);
    new ZenDrag(box, { containerData: { left: 100, top: 100, parentNodeID: container } });
    expect([box.style.left, box.style.top]).toEqual(["400px", "250px"]);
  });

  it.each([
    ["an id that names no element", "missing"],
    ["no element at all", null],
  ])("%s gives the console error and an object without operations", (_, element) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const drag = new ZenDrag(element as string);
    expect(error).toHaveBeenCalledWith("parameter elementId cannot find a node!");
    expect(Object.keys(drag)).toEqual([]);
    // The operations are missing altogether, not just inert, so calling one on such an object
    // throws.
    expect((drag as { setPosition?: unknown }).setPosition).toBeUndefined();
  });
});

describe("mouse", () => {
  it("a click without movement reports the unchanged place before and after, and leaves the state after", () => {
    const { box, calls, state } = page({ containerData: { left: 25, top: 40 } });
    mouse("mousedown", box, 120, 130);
    expect(state()).toEqual(["onBeforeDrag", "onBeforeDrag"]);
    // The release is sent to the document, not the box: once pressed, the drag listens page-wide
    // and so keeps hold of a pointer that has left the box.
    mouse("mouseup", document, 120, 130);
    expect(calls).toEqual(["before 25 40", "after 25 40"]);
    expect(state()).toEqual(["onAfterDrag", "onAfterDrag"]);
    // The page-wide listeners went with the release.
    mouse("mousemove", document, 300, 300);
    expect(calls).toHaveLength(2);
  });

  it("moves the box by the pointer's travel; onDrag reports the place from before each move", () => {
    const { box, calls, state, at } = page();
    mouse("mousedown", box, 10, 10);
    mouse("mousemove", document, 110, 60);
    expect(state()).toEqual(["onDrag", "onDrag"]);
    expect(at()).toEqual(["100px", "50px"]);
    mouse("mousemove", document, 210, 135);
    mouse("mouseup", document, 210, 135);
    // Each drag entry is the place before its move: the first says 0 0 though the box goes to
    // 100px, 50px, and the second says 25 20, which is that place. The final 50 50 is reported by
    // onAfterDrag alone.
    expect(calls).toEqual(["before 0 0", "drag 0 0", "drag 25 20", "after 50 50"]);
    expect(at()).toEqual(["200px", "125px"]);
  });

  // The box starts at 200px, 125px and is held between 0 and the free space on each axis
  // separately, as the mixed third row shows.
  it.each([
    { to: [-500, -500], place: ["0px", "0px"], percent: "0 0" },
    { to: [2000, 2000], place: ["400px", "250px"], percent: "100 100" },
    { to: [2000, -500], place: ["400px", "0px"], percent: "100 0" },
  ])("a drag past the edges to $to stops at them ($percent)", ({ to, place, percent }) => {
    const { box, calls, at } = page({ containerData: { left: 50, top: 50 } });
    mouse("mousedown", box, 250, 150);
    mouse("mousemove", document, to[0]!, to[1]!);
    mouse("mouseup", document, to[0]!, to[1]!);
    expect(at()).toEqual(place);
    expect(calls.at(-1)).toBe(`after ${percent}`);
  });

  it("with disabled a new press does nothing, but a drag begun before follows the pointer to its end", () => {
    const { box, calls, drag, state, at } = page();
    mouse("mousedown", box, 0, 0);
    // disabled is looked at when a press begins, not during a move, so a drag under way can still
    // finish and report its end.
    drag.updateDisabled(true);
    mouse("mousemove", document, 40, 25);
    mouse("mouseup", document, 40, 25);
    expect(at()).toEqual(["40px", "25px"]);
    expect(calls).toEqual(["before 0 0", "drag 0 0", "after 10 10"]);
    // This press is refused, so the move after it finds no drag and the log stays at three
    // entries.
    mouse("mousedown", box, 40, 25);
    mouse("mousemove", document, 400, 250);
    expect(at()).toEqual(["40px", "25px"]);
    expect(state()).toEqual(["onAfterDrag", "onAfterDrag"]);
    expect(calls).toHaveLength(3);
    drag.updateDisabled(false);
    mouse("mousedown", box, 40, 25);
    // The place from the earlier drag is kept while disabled: 40 of 400 and 25 of 250 are both 10
    // percent.
    expect(calls.at(-1)).toBe("before 10 10");
  });

  it("an owner callback that throws is written to the console and the drag goes on", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { box, at } = page({
      onDrag: () => {
        throw new Error("owner fault");
      },
    });
    mouse("mousedown", box, 0, 0);
    mouse("mousemove", document, 80, 50);
    expect(error).toHaveBeenCalledWith(new Error("owner fault"));
    // The box still moves on the very event whose callback threw.
    expect(at()).toEqual(["80px", "50px"]);
  });
});

describe("touch", () => {
  it("a short tap raises nothing and takes the cover away at its end", () => {
    const { box, calls, state } = page();
    touch("touchstart", box, [[10, 10]]);
    // The state changes at the first contact, well before the long press; the callbacks wait for
    // the long press.
    expect(state()).toEqual(["onBeforeDrag", "onBeforeDrag"]);
    // One millisecond short of the 500 that make a long press.
    vi.advanceTimersByTime(499);
    touch("touchend", box);
    // Going far past the 500 ms shows that lifting the finger cancelled the timer, rather than the
    // press merely not being due yet.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    expect(state()).toEqual(["onAfterDrag", "onAfterDrag"]);
    expect(box.style.transform).toBe("scale(1)");
  });

  it("a long touch lifts the box at 500 ms; released without moving it reports before and after and settles", () => {
    const { box, calls, state } = page({ containerData: { left: 10, top: 20 } });
    touch("touchstart", box, [[50, 50]]);
    vi.advanceTimersByTime(500);
    // onBeforeDrag comes from the timer here, not from a movement, so the release below has to
    // report onAfterDrag even though the box never moved.
    expect(calls).toEqual(["before 10 20"]);
    expect([box.style.pointerEvents, box.style.boxShadow, box.style.transform]).toEqual([
      "none",
      "0 0 0.2rem 0.05rem #222",
      "scale(1.05)",
    ]);
    touch("touchend", box);
    expect(calls).toEqual(["before 10 20", "after 10 20"]);
    expect(state()).toEqual(["onAfterDrag", "onAfterDrag"]);
    expect([box.style.pointerEvents, box.style.boxShadow, box.style.transform]).toEqual([
      "auto",
      "0 0 0 0 #222",
      "scale(1)",
    ]);
  });

  // Travel is measured in a straight line: 24 across and 32 down make √(576 + 1024) = 40, which
  // already rules out a drag, while 39 is still accepted as a finger held in place.
  it.each([
    { travel: [24, 32], becomesDrag: false, case: "40 px" },
    { travel: [0, 39], becomesDrag: true, case: "39 px" },
  ])(
    "a touch that travels $case before the long press becomes a drag: $becomesDrag",
    ({ travel, becomesDrag }) => {
      const { box, calls, at } = page();
      touch("touchstart", box, [[100, 100]]);
      touch("touchmove", box, [[100 + travel[0]!, 100 + travel[1]!]]);
      vi.advanceTimersByTime(600);
      touch("touchmove", box, [[200, 150]]);
      touch("touchend", box);
      expect(calls.length > 0).toBe(becomesDrag);
      // The distance counts from where the touch began, not from where the finger was at the long
      // press: (100, 100) to (200, 150) gives 100px and 50px, though the finger had already slid
      // to (100, 139).
      expect(at()).toEqual(becomesDrag ? ["100px", "50px"] : ["0px", "0px"]);
    },
  );

  it("a cancelled touch ends the gesture like a lifted finger", () => {
    const { box, calls, state } = page();
    touch("touchstart", box, [[0, 0]]);
    vi.advanceTimersByTime(500);
    touch("touchmove", box, [[40, 25]]);
    // The event carries no touches, so the final place has to come from the last move: 40 of 400
    // and 25 of 250.
    touch("touchcancel", box);
    expect(calls.at(-1)).toBe("after 10 10");
    expect(state()).toEqual(["onAfterDrag", "onAfterDrag"]);
  });
});

describe("placing", () => {
  it("after the container grows, a window resize keeps the percentages of the new free space", () => {
    const { outer, at } = page({ containerData: { left: 50, top: 100 } });
    expect(at()).toEqual(["200px", "250px"]);
    outer.w = 900;
    outer.h = 450;
    window.dispatchEvent(new Event("resize"));
    // The free space is now 800 × 400, so 50 and 100 percent both come to 400px. Keeping the old
    // pixels would have left the box short of the bottom edge.
    expect(at()).toEqual(["400px", "400px"]);
  });

  it("with no free space along an axis the box sits at 0 there and keeps its fraction", () => {
    const { box, inner, outer, calls, at, drag } = page({ containerData: { left: 30, top: 40 } });
    // The box is now as wide as its container, leaving 0 px across. Working out a fraction from
    // that would divide by zero, so the stored 30 percent has to be left alone.
    inner.w = 500;
    drag.resize();
    expect(at()).toEqual(["0px", "100px"]);
    mouse("mousedown", box, 0, 0);
    mouse("mousemove", document, 50, 25);
    mouse("mouseup", document, 50, 25);
    expect(at()).toEqual(["0px", "125px"]);
    // The drag changes only the vertical share, from 100px to 125px of 250, which is 50 percent;
    // the 50 px across are ignored.
    expect(calls.at(-1)).toBe("after 30 50");
    inner.w = 100;
    outer.w = 600;
    drag.resizeCallback();
    // With 600 − 100 = 500 px free again, the kept 30 percent puts the box at 150px.
    expect(at()).toEqual(["150px", "125px"]);
  });

  it("setPosition stores and applies percentages, and refuses what is not a number", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { drag, at } = page();
    drag.setPosition(25, 60);
    expect(at()).toEqual(["100px", "150px"]);
    // A numeric string is refused as well, and the whole call with it: the valid 10 for the top is
    // not applied either.
    drag.setPosition("50" as unknown as number, 10);
    expect(at()).toEqual(["100px", "150px"]);
    expect(error).toHaveBeenCalled();
  });

  it.each([
    ["a mouse press", ({ box }: ReturnType<typeof page>) => mouse("mousedown", box, 0, 0)],
    [
      "a mouse drag",
      ({ box }: ReturnType<typeof page>) => {
        mouse("mousedown", box, 0, 0);
        mouse("mousemove", document, 50, 50);
      },
    ],
    [
      "a touch waiting for the long press",
      ({ box }: ReturnType<typeof page>) => touch("touchstart", box, [[0, 0]]),
    ],
  ])("destroyed during %s, the drag takes the cover off the container, reporting nothing", (_, gesture) => {
    const stage = page();
    gesture(stage);
    // Empties the array the callbacks push to, dropping the "before" entry some gestures have
    // logged. A new array would not receive later calls.
    stage.calls.length = 0;
    stage.drag.destroy();
    // Both state attributes reach their end value although onAfterDrag is not called; without this
    // the container would stay covered after its drag is gone.
    expect(stage.state()).toEqual(["onAfterDrag", "onAfterDrag"]);
    // The release arrives after destroy and must find no page-wide listener left.
    mouse("mouseup", document, 50, 50);
    expect(stage.calls).toEqual([]);
  });

  it("destroy removes the listeners it added and cancels a pending long press; the marks stay", () => {
    const { box, container, calls, drag, outer, at } = page();
    touch("touchstart", box, [[0, 0]]);
    drag.destroy();
    // Past the 500 ms, so a long press timer that had survived destroy would have reported by now.
    vi.advanceTimersByTime(600);
    mouse("mousedown", box, 0, 0);
    mouse("mousemove", document, 100, 100);
    outer.w = 1000;
    window.dispatchEvent(new Event("resize"));
    expect(calls).toEqual([]);
    expect(at()).toEqual(["0px", "0px"]);
    // The attribute on the box and the class on the container outlive the drag, so finding them
    // doesn't prove that a drag is still active.
    expect(box.getAttribute("zenDrag")).toBe("true");
    expect(container.className).toContain("zenvora-drag-parent-container");
  });
});
