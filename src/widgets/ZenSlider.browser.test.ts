/*
 * Builds sliders of known pixel size in a browser page, plays gestures on them and compares the
 * logged callbacks with the expected values. `slider` makes the fixture with its call log, and
 * `gesture` turns a list of steps into synthetic events at exact points; the case tables run
 * through both. The two tests with real input allow one value of tolerance instead. The stylesheet
 * import is part of the setup, because the handle's pixel place depends on it. Presses are aimed
 * by position, so each case relies on where the handle stands at that moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../whiteboard-sdk/whiteboard-sdk.css";
import { mouse, syntheticTouch, touch } from "../../test/fixtures/drawing/real-input";
import { ZenSlider } from "./ZenSlider";

/**
 * A 200-pixel slider inside an outer element that logs the presses reaching it. The horizontal bar
 * spans x 50..250 at y 50..62 (handle at x 238..250); the vertical one spans y 50..250 at x 300..312
 * (handle at y 38..50).
 */
function slider(direction: "horizontal" | "vertikal") {
  const outer = document.createElement("div");
  const container = document.createElement("div");
  container.id = `slider-${direction}`;
  container.style.cssText =
    direction === "vertikal"
      ? "position: absolute; left: 300px; top: 50px; width: 12px; height: 200px;"
      : "position: absolute; left: 50px; top: 50px; width: 200px; height: 12px;";
  outer.appendChild(container);
  // The container must be in the document before the slider is built, because the constructor
  // looks it up by id.
  document.body.appendChild(outer);
  const calls: string[] = [];
  const outerPresses: string[] = [];
  // These listeners sit on an ancestor and run in the bubbling phase, so an entry appears only
  // when the slider let that event through.
  for (const type of ["mousedown", "touchstart", "click"])
    outer.addEventListener(type, () => outerPresses.push(type));
  const made = new ZenSlider({
    sliderContainer: { id: container.id, direction },
    // The three callbacks write to one array, so a test checks their order as well as their
    // values.
    onBeforeChange: (v) => calls.push(`before ${v}`),
    onChange: (v) => calls.push(`change ${v}`),
    onAfterChange: (v) => calls.push(`after ${v}`),
  });
  const part = (name: string) => container.querySelector<HTMLElement>(`.custom-zv-rc-slider-${name}`)!;
  const bar = container.querySelector<HTMLElement>(".custom-zv-rc-slider")!;
  return { made, container, bar, handle: part("handle"), track: part("track"), calls, outerPresses };
}

type Step = ["down" | "move" | "up", number, number];

/**
 * Runs the steps as events at exact points, dispatched where the browser's hit test puts them: the
 * test frame is shown scaled, so real input lands up to two pixels off, half a value on this bar.
 * A touch's later events go to the element it started on, as the browser sends them.
 */
function gesture(by: "mouse" | "touch", steps: Step[]): void {
  let touched: Element | null = null;
  for (const [type, x, y] of steps) {
    // `elementFromPoint` gives null outside the viewport. The body stands in then, and the event
    // still bubbles to the document, where a mouse drag listens.
    const under = document.elementFromPoint(x, y) ?? document.body;
    if (by === "mouse") {
      const name = ({ down: "mousedown", move: "mousemove", up: "mouseup" } as const)[type];
      const buttons = type === "up" ? 0 : 1;
      under.dispatchEvent(
        new MouseEvent(name, { bubbles: true, cancelable: true, clientX: x, clientY: y, buttons }),
      );
    } else {
      // The element is kept from the down step, so a move far off the slider still goes to the
      // handle, which has the touch listeners.
      touched = type === "down" ? under : touched;
      const name = ({ down: "touchstart", move: "touchmove", up: "touchend" } as const)[type];
      // On release no finger is left on the surface, so the first list is empty and the point
      // appears only in the second.
      syntheticTouch(name, touched!, type === "up" ? [] : [[x, y]], [[x, y]]);
    }
  }
}

// Emptying the body also frees the container ids. The tests reuse them, and a leftover container
// would be found in place of the new one.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("ZenSlider", () => {
  // The constructor sets no place itself. The full look comes from the stylesheet and has to agree
  // with the slider's starting value of 100.
  it("builds the bar and its parts, vertical ones marked, and starts full", () => {
    const { container, bar, handle, track } = slider("vertikal");
    expect(container.className).toBe("custom-zv-volume-slider-container vertikal");
    expect(bar.className).toBe("custom-zv-rc-slider custom-zv-slider custom-zv-detection-device vertikal");
    expect(Array.from(bar.children, (c) => c.className)).toEqual(
      ["rail", "track", "step", "handle", "mark"].map((n) => `custom-zv-rc-slider-${n} vertikal`),
    );
    expect(track.getBoundingClientRect().height).toBe(200);
    expect(handle.getBoundingClientRect().bottom).toBe(50);
  });

  const H = 56; // the horizontal bar's middle
  const V = 306; // the vertical bar's middle
  // The order of the presses matters. At the start the handle covers x 238..250, so a press at 249
  // would hit the handle; the press at 50 first sends it to the left end. At 249 the fraction is
  // 199 / 200, and 99.5 rounds to 100.
  it.each([
    {
      case: "a bar press at the left end gives 0, at the right end 100, each reported again at its release",
      direction: "horizontal",
      steps: [
        ["down", 50, H],
        ["up", 50, H],
        ["down", 249, H],
        ["up", 249, H],
      ],
      calls: ["before 100", "after 0", "before 0", "after 100"],
    },
    {
      case: "a bar press halfway up a vertical bar gives 50, at its top 100",
      direction: "vertikal",
      steps: [
        ["down", V, 150],
        ["up", V, 150],
        ["down", V, 50],
        ["up", V, 50],
      ],
      calls: ["before 100", "after 50", "before 50", "after 100"],
    },
    {
      case: "a horizontal handle pressed and released without moving reports only its start",
      direction: "horizontal",
      steps: [
        ["down", 244, H],
        ["up", 244, H],
      ],
      calls: ["before 100"],
    },
    {
      case: "a vertical handle pressed and released without moving reports the unchanged value",
      direction: "vertikal",
      steps: [
        ["down", V, 44],
        ["up", V, 44],
      ],
      calls: ["before 100", "after 100"],
    },
    {
      case: "a horizontal handle dragged halfway, then past the left end",
      direction: "horizontal",
      steps: [
        ["down", 244, H],
        ["move", 144, H],
        ["move", 5, H],
        ["up", 5, H],
      ],
      calls: ["before 100", "change 50", "change 0", "after 0"],
    },
    {
      case: "a vertical handle dragged past the bottom and back past the top",
      direction: "vertikal",
      steps: [
        ["down", V, 44],
        ["move", V, 144],
        ["move", V, 600],
        ["move", V, 5],
        ["up", V, 5],
      ],
      calls: ["before 100", "change 50", "change 0", "change 100", "after 100"],
    },
  ] as { case: string; direction: "horizontal" | "vertikal"; steps: Step[]; calls: string[] }[])(
    "mouse: $case",
    ({ direction, steps, calls }) => {
      const made = slider(direction);
      gesture("mouse", steps);
      expect(made.calls).toEqual(calls);
      // The handle lies inside the bar and the bar inside the outer element, so an empty log shows
      // that both kinds of press were stopped on the way up.
      expect(made.outerPresses).toEqual([]);
    },
  );

  // Unlike a horizontal mouse drag, a touch reports its end even without a move. For the half-way
  // drag the handle's offset goes from 188 to 88, and (88 + 12) / 200 gives 50.
  it.each([
    {
      case: "a horizontal handle dragged halfway",
      direction: "horizontal",
      steps: [
        ["down", 244, H],
        ["move", 144, H],
        ["up", 144, H],
      ],
      calls: ["before 100", "change 50", "after 50"],
    },
    {
      case: "a horizontal handle touched without moving still reports its end",
      direction: "horizontal",
      steps: [
        ["down", 244, H],
        ["up", 244, H],
      ],
      calls: ["before 100", "after 100"],
    },
    {
      case: "a vertical handle dragged past the bottom",
      direction: "vertikal",
      steps: [
        ["down", V, 44],
        ["move", V, 144],
        ["move", V, 600],
        ["up", V, 600],
      ],
      calls: ["before 100", "change 50", "change 0", "after 0"],
    },
  ] as { case: string; direction: "horizontal" | "vertikal"; steps: Step[]; calls: string[] }[])(
    "touch: $case",
    ({ direction, steps, calls }) => {
      const made = slider(direction);
      gesture("touch", steps);
      expect(made.calls).toEqual(calls);
      expect(made.outerPresses).toEqual([]);
    },
  );

  it.each([
    {
      direction: "horizontal",
      points: [
        [-40, H],
        [400, H],
      ],
    },
    {
      direction: "vertikal",
      points: [
        [V, 400],
        [V, 0],
      ],
    },
  ] as { direction: "horizontal" | "vertikal"; points: [number, number][] }[])(
    "a $direction bar pressed past its ends gives 0 and 100, never less or more",
    ({ direction, points }) => {
      const { bar, calls } = slider(direction);
      for (const [clientX, clientY] of points) {
        // The events go straight to the bar, since a hit test at these points would not find it.
        // At x -40 the raw result is -45 percent and at x 400 it is 175, so both depend on the
        // clamp.
        bar.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientX, clientY }));
        bar.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX, clientY }));
      }
      expect(calls).toEqual(["before 100", "after 0", "before 0", "after 100"]);
    },
  );

  it("by real mouse: follows the pointer page-wide only while the drag lasts and clears the text selection", async () => {
    const { calls, handle, outerPresses } = slider("horizontal");
    const text = document.createElement("p");
    text.textContent = "some text on the page";
    document.body.appendChild(text);
    // The selection is made before the drag, so that its absence after the move shows the drag
    // removed it.
    window.getSelection()!.selectAllChildren(text);
    await mouse("down", 244, H);
    // The pointer is far below the bar here, so the move arrives only through the document's
    // listener.
    await mouse("move", 150, 300);
    expect(window.getSelection()!.toString()).toBe("");
    await mouse("up", 150, 300);
    // The button is up again, so this move must add nothing; a listener left on the document would
    // give a fourth entry.
    await mouse("move", 60, H);
    expect(calls.map((call) => call.split(" ")[0])).toEqual(["before", "change", "after"]);
    const value = Number(calls[1]!.split(" ")[1]);
    // The travel is 150 - 244 = -94, so the offset goes from 188 to 94, and (94 + 12) / 200 gives
    // 53.
    expect(Math.abs(value - 53)).toBeLessThanOrEqual(1);
    expect(calls[2]).toBe(`after ${value}`);
    expect(handle.style.left).toBe(`${value}%`);
    // A click on the handle stays with it; presses never reach the element around the slider.
    await mouse("down", handle.getBoundingClientRect().left + 6, H);
    await mouse("up", handle.getBoundingClientRect().left + 6, H);
    expect(outerPresses).toEqual([]);
  });

  it("by real touch: a handle drag reports its start, its moves and its end, and keeps the touch to itself", async () => {
    const { calls, outerPresses } = slider("vertikal");
    await touch("start", [[V, 44]]);
    await touch("move", [[V, 144]]);
    await touch("end", []);
    // Only the first three reports count, so mouse events that a browser may send after a touch
    // cannot change the result.
    expect(calls.slice(0, 3).map((call) => call.split(" ")[0])).toEqual(["before", "change", "after"]);
    expect(Math.abs(Number(calls[1]!.split(" ")[1]) - 50)).toBeLessThanOrEqual(1);
    expect(outerPresses.filter((press) => press.startsWith("touchstart"))).toEqual([]);
  });

  it("a handle drag ending over the bar after a bar press reports its end once, with the dragged value", () => {
    const { calls } = slider("horizontal");
    // A bar press at 50 released away from the bar leaves its report armed.
    gesture("mouse", [
      ["down", 150, H],
      ["move", 150, 200],
      ["up", 150, 200],
    ]);
    // The armed bar press put the handle at x 138..150, so 144 hits it. Its start must drop the
    // armed value; otherwise the release, which bubbles through the bar, would also report "after
    // 50".
    gesture("mouse", [
      ["down", 144, H],
      ["move", 120, H],
      ["up", 120, H],
      ["move", 60, H],
    ]);
    // The second "before 100" is the handle's own last value, which the bar press to 50 left
    // alone. The drag then gives (88 - 24 + 12) / 200 = 38.
    expect(calls).toEqual(["before 100", "before 100", "change 38", "after 38"]);
  });

  it("a handle drag starts from the last handle value, whatever moved the handle since", () => {
    const { made, calls } = slider("horizontal");
    gesture("mouse", [
      ["down", 244, H],
      ["move", 194, H],
      ["up", 194, H],
    ]);
    gesture("mouse", [
      ["down", 100, H],
      ["up", 100, H],
    ]);
    // This moves the handle to x 218..230 without changing the value that the next handle press
    // reports.
    made.setProgress(90);
    gesture("mouse", [
      ["down", 224, H],
      ["move", 214, H],
      ["up", 214, H],
    ]);
    // The last drag starts with "before 75", the value of the previous handle drag, yet it is
    // measured from the place at 90: offset 168 - 10 = 158, and (158 + 12) / 200 gives 85.
    expect(calls).toEqual([
      "before 100",
      "change 75",
      "after 75",
      "before 100",
      "after 25",
      "before 75",
      "change 85",
      "after 85",
    ]);
  });

  it("setProgress places without clamping or reporting; a vertical drag sits 3 pixels below the value", () => {
    const vertical = slider("vertikal");
    vertical.made.setProgress(50);
    expect(vertical.handle.getBoundingClientRect().bottom).toBe(150);
    expect(vertical.track.getBoundingClientRect().height).toBe(100);
    // The handle returns to its starting pointer position, so the value is 50 again, after 51 at y
    // 142. Only the drawn place differs from before.
    gesture("mouse", [
      ["down", V, 144],
      ["move", V, 142],
      ["move", V, 144],
      ["up", V, 144],
    ]);
    expect(vertical.calls.at(-2)).toBe("change 50");
    // 50 percent of 200 pixels puts the bottom edge at y 150, and the drag's shift of 3 pixels
    // makes it 153.
    expect(vertical.handle.getBoundingClientRect().bottom).toBe(153);
    const horizontal = slider("horizontal");
    horizontal.made.setProgress(150);
    // A call without a value is ignored, so the handle must still stand at 150 percent.
    horizontal.made.setProgress();
    // 150 percent is 300 pixels from the bar's left edge at x 50, which puts the handle's right
    // edge at 350, outside the bar.
    expect(horizontal.handle.getBoundingClientRect().right).toBe(350);
    expect(horizontal.calls).toEqual([]);
  });

  it("a container id that names no element gives a logged error and a slider whose setProgress does nothing", () => {
    // The mock keeps the expected message out of the test output and records its arguments.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const made = new ZenSlider({ sliderContainer: { id: "nowhere" } });
    expect(error).toHaveBeenCalledWith("[whiteboarrd-sdk]ZenSlider: no container element of id ", "nowhere");
    expect(() => made.setProgress(20)).not.toThrow();
    expect(document.querySelector(".custom-zv-rc-slider")).toBeNull();
  });
});
