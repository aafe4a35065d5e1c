/*
 * Drives a board in a real browser page with mouse and touch input, then checks the saved shapes,
 * the covers laid over the iframes and the painted pixels. Input is given in page coordinates,
 * while saved points are relative to the board, so each expected point is the page point less the
 * board's corner. The last test binds a plain recording object instead of a board, to watch the
 * event binding by itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { boardOnPage, nextFrame } from "../../test/fixtures/drawing/board";
import { mouse, syntheticTouch, touch } from "../../test/fixtures/drawing/real-input";
import type { InkoraCanvas } from "./canvas";
import { IK } from "./index";
import { bindEvents } from "./input";
import type { LinePath, Shape } from "./shapes";

/** A board at (50, 40), 300 × 200, beside two courseware frames in parents of their own. */
function page() {
  const frames = [0, 1].map((i) => {
    const parent = document.createElement("div");
    parent.className = `frame-parent-${i}`;
    parent.style.cssText = `position: absolute; left: ${400 + i * 120}px; top: 40px; width: 100px; height: 100px;`;
    const frame = document.createElement("iframe");
    frame.style.cssText = "width: 100%; height: 100%; border: 0;";
    parent.appendChild(frame);
    document.body.appendChild(parent);
    return parent;
  });
  const { host, ik } = boardOnPage(300, 200, 50, 40);
  ik.setColor("primary", "#ff0000");
  const saved: Shape[] = [];
  ik.on("shapeSave", (p) => saved.push(p.shape));
  // Counts direct children of each frame's parent, so [1, 1] means exactly one cover beside each
  // frame and a doubled cover would read as 2.
  const covers = () => frames.map((parent) => parent.querySelectorAll(":scope > .ifreamTempLayer").length);
  return { ik, host, frames, saved, covers };
}

/**
 * getImageData takes canvas pixels and ignores the context's transform, so the board coordinates
 * passed here hold only while one board unit is one canvas pixel.
 */
const pixel = (ik: InkoraCanvas, x: number, y: number) => Array.from(ik.ctx.getImageData(x, y, 1, 1).data);

// Every page is laid out at the same coordinates, so elements left by one test would lie under the
// pointer of the next.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("mouse", () => {
  it("draws a stroke with real mouse events, covering the frames while the press lasts", async () => {
    const { ik, saved, covers } = page();
    await mouse("down", 70, 60);
    expect(covers()).toEqual([1, 1]);
    await mouse("move", 150, 100);
    await mouse("move", 250, 140);
    await nextFrame();
    // Nothing is committed while the button is down; the release makes the one save.
    expect(saved).toEqual([]);
    await mouse("up", 250, 140);
    expect(covers()).toEqual([0, 0]);
    expect(saved.map((s) => s.className)).toEqual(["LinePath"]);
    const points = (saved[0] as LinePath).points;
    // Page point (70, 60) less the corner (50, 40) gives (20, 20).
    expect(points[0]).toEqual({ x: 20, y: 20 });
    expect(points[points.length - 1]).toEqual({ x: 200, y: 100 });
    expect(pixel(ik, 200, 100)).toEqual([255, 0, 0, 255]);
    expect(pixel(ik, 20, 180)).toEqual([0, 0, 0, 0]);
  });

  it("keeps a drag that leaves the container and ends it at a release outside", async () => {
    const { saved, covers } = page();
    await mouse("down", 300, 100);
    await mouse("move", 380, 120);
    // The board ends at (350, 240), so this point is beyond both edges. It is still expected as
    // (550, 260), neither dropped nor clamped to the board.
    await mouse("move", 600, 300);
    await nextFrame();
    expect(covers()).toEqual([1, 1]);
    await mouse("up", 600, 300);
    expect(covers()).toEqual([0, 0]);
    const points = (saved[0] as LinePath).points;
    expect(points.at(-1)).toEqual({ x: 550, y: 260 });
  });

  it("takes its frame covers away when the surface is torn down in the middle of a press", async () => {
    const { ik, covers } = page();
    await mouse("down", 70, 60);
    expect(covers()).toEqual([1, 1]);
    ik.teardown?.();
    expect(covers()).toEqual([0, 0]);
    // Lets go of the real button, which would otherwise still be down when the next test begins.
    await mouse("up", 70, 60);
  });

  it("does nothing for a press outside a canvas, and hovers only after the first release", async () => {
    const { ik, host, saved, covers } = page();
    ik.setTool(new IK.tools.Polygon(ik));
    const moves: unknown[] = [];
    ik.on("ik-pointermove", (p) => moves.push([p.rawX, p.rawY]));
    await mouse("move", 100, 100);
    await nextFrame();
    expect(moves).toEqual([]);
    const overlay = host.querySelector(".draw-permission") as HTMLElement;
    overlay.className += " no";
    await mouse("down", 100, 100);
    expect(covers()).toEqual([0, 0]);
    await mouse("up", 100, 100);
    overlay.className = "draw-permission yes";
    await mouse("down", 100, 100);
    await mouse("up", 100, 100);
    await mouse("move", 120, 90);
    await nextFrame();
    // Only the last move is reported, as (120 - 50, 90 - 40); the one made before the first press
    // on the canvas left no entry.
    expect(moves).toEqual([[70, 50]]);
    expect(saved).toEqual([]);
  });
});

describe("touch", () => {
  it("draws one stroke with real touch events and no mouse events after it", async () => {
    const { ik, saved, covers } = page();
    // Without this style the browser could take the drag for a pan or zoom and cancel the touch
    // halfway.
    expect(getComputedStyle(ik.containerEl!).touchAction).toBe("none");
    await touch("start", [[70, 60]]);
    expect(covers()).toEqual([1, 1]);
    await touch("move", [[150, 120]]);
    await touch("move", [[230, 160]]);
    await nextFrame();
    await touch("end", []);
    // Browsers can send mouse events after a touch, so another frame is allowed for them; a stroke
    // drawn by them would be a second entry in the saved list.
    await nextFrame();
    expect(covers()).toEqual([0, 0]);
    expect(saved.map((s) => s.className)).toEqual(["LinePath"]);
    const points = (saved[0] as LinePath).points;
    expect(points[0]).toEqual({ x: 20, y: 20 });
    expect(points.at(-1)).toEqual({ x: 180, y: 120 });
    expect(pixel(ik, 20, 20)).toEqual([255, 0, 0, 255]);
  });

  it("removes the covers of a touch that began with two fingers when its fingers lift", async () => {
    const { ik, saved, covers } = page();
    const moves: unknown[] = [];
    ik.on("drawContinue", () => moves.push(1));
    const start = syntheticTouch("touchstart", ik.canvas, [
      [80, 80],
      [200, 150],
    ]);
    expect(start.defaultPrevented).toBe(true);
    expect(covers()).toEqual([1, 1]);
    syntheticTouch("touchend", ik.canvas, [[200, 150]], [[80, 80]]);
    // One finger is still down, so the covers must stay until the last one lifts.
    expect(covers()).toEqual([1, 1]);
    syntheticTouch("touchend", ik.canvas, [], [[200, 150]]);
    expect(covers()).toEqual([0, 0]);
    await nextFrame();
    expect(saved).toEqual([]);
    expect(moves).toEqual([]);
  });

  it("ends a one-finger drag when a second finger joined and one lifts", async () => {
    const { saved, covers } = page();
    await touch("start", [[70, 60]]);
    await touch("move", [[150, 100]]);
    await touch("start", [
      [150, 100],
      [250, 200],
    ]);
    await touch("end", [[250, 200, 1]]);
    expect(covers()).toEqual([0, 0]);
    expect(saved).toHaveLength(1);
    await touch("end", []);
    // Lifting the last finger must not commit the same stroke a second time.
    expect(saved).toHaveLength(1);
  });
});

describe("binding", () => {
  it("leaves exactly one cover per frame parent, also after covers left over", async () => {
    const { frames, covers } = page();
    for (const parent of frames) {
      // Two old covers plus a new one would make three, so the count of one below holds only if
      // the press clears the old ones first.
      for (let i = 0; i < 2; i++) {
        const stale = document.createElement("div");
        stale.className = "ifreamTempLayer";
        parent.appendChild(stale);
      }
    }
    await mouse("down", 100, 100);
    expect(covers()).toEqual([1, 1]);
    await mouse("up", 100, 100);
    expect(covers()).toEqual([0, 0]);
  });

  it("after the unsubscribe function ran, no input reaches the surface", async () => {
    const calls: string[] = [];
    // Has just the three pointer methods, each noting its name, so the list shows which input came
    // through and in what order.
    const surface = {
      pointerDown: () => calls.push("down"),
      pointerMove: () => calls.push("move"),
      pointerUp: () => calls.push("up"),
    };
    const container = document.createElement("div");
    container.style.cssText = "position: absolute; left: 0; top: 0; width: 200px; height: 200px;";
    const canvas = document.createElement("canvas");
    canvas.width = 200;
    canvas.height = 200;
    container.appendChild(canvas);
    document.body.appendChild(container);
    const unsubscribe = bindEvents(surface, container);
    await mouse("down", 10, 10);
    await mouse("up", 10, 10);
    expect(calls).toEqual(["down", "up"]);
    unsubscribe();
    await mouse("move", 20, 20);
    await mouse("down", 20, 20);
    await mouse("up", 20, 20);
    await touch("start", [[30, 30]]);
    await touch("end", []);
    // Unchanged since before the unsubscribe: the move, the press and the touch added nothing.
    expect(calls).toEqual(["down", "up"]);
  });
});
