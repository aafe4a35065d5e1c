/*
 * Drags a box lying over a board with real mouse and touch input in a browser, and checks which of
 * the two elements receives the events. stage builds the layout and logs the board's events, the
 * box's clicks and the finished drags; the tests send input at page coordinates and then read
 * those logs. The point throughout is that the board is shielded during a gesture and reachable
 * again after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../whiteboard-sdk/whiteboard-sdk.css";
import { mouse, touch } from "../../test/fixtures/drawing/real-input";
import { ZenDrag } from "./ZenDrag";

/** A 400 × 300 stage at (20, 20): a board filling it and, over it, an 80 × 40 draggable box at its corner. */
function stage() {
  // In page coordinates the box starts out covering 20–100 by 20–60, so a press at (40, 40) hits
  // it, while (200, 200) and (60, 300) hit the bare board.
  const container = document.createElement("div");
  container.style.cssText = "position: absolute; left: 20px; top: 20px; width: 400px; height: 300px;";
  const board = document.createElement("div");
  board.style.cssText = "position: absolute; left: 0; top: 0; width: 100%; height: 100%;";
  const box = document.createElement("div");
  box.style.cssText = "position: absolute; width: 80px; height: 40px; background: #ccc;";
  container.append(board, box);
  document.body.appendChild(container);
  const boardEvents: string[] = [];
  const boxClicks: number[] = [];
  for (const type of ["mousedown", "mousemove", "mouseup", "click", "touchstart"]) {
    board.addEventListener(type, () => boardEvents.push(type));
  }
  box.addEventListener("click", () => boxClicks.push(1));
  const after: number[][] = [];
  new ZenDrag(box, { onAfterDrag: (left, top) => after.push([left, top]) });
  return { box, boardEvents, boxClicks, after };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("ZenDrag over a board", () => {
  it("during a mouse drag the board gets no events; afterwards it gets the next click", async () => {
    const { box, boardEvents, after } = stage();
    await mouse("down", 40, 40);
    await mouse("move", 120, 120);
    await mouse("move", 200, 200);
    await mouse("up", 200, 200);
    expect(boardEvents).toEqual([]);
    const placed = box.getBoundingClientRect();
    // The pointer travels 160 px along each axis, so the box's corner goes from 20 to 180; 2 px of
    // tolerance is allowed.
    expect(Math.abs(placed.left - 180)).toBeLessThanOrEqual(2);
    expect(Math.abs(placed.top - 180)).toBeLessThanOrEqual(2);
    expect(after).toHaveLength(1);
    await mouse("down", 60, 300);
    await mouse("up", 60, 300);
    expect(boardEvents).toEqual(["mousedown", "mouseup", "click"]);
  });

  it("a click on the box stays a click on the box, above the cover", async () => {
    const { boardEvents, boxClicks } = stage();
    await mouse("down", 40, 40);
    await mouse("up", 40, 40);
    expect(boxClicks).toEqual([1]);
    expect(boardEvents).toEqual([]);
  });

  // Both cases end without a drag of the box by touch, the path on which a cover left behind would
  // swallow the next click.
  it.each([
    { case: "a tap", moves: [] },
    {
      case: "a short touch that slides 20 px",
      moves: [
        [50, 45],
        [60, 50],
      ],
    },
  ] as { case: string; moves: [number, number][] }[])(
    "after $case on the box the board gets the next click",
    async ({ moves }) => {
      const { boardEvents, after } = stage();
      await touch("start", [[40, 40]]);
      for (const point of moves) await touch("move", [point]);
      // No finger is left on the surface, hence the empty list.
      await touch("end", []);
      await mouse("down", 200, 200);
      await mouse("up", 200, 200);
      expect(boardEvents).toContain("click");
      // A tap's compatibility mouse press may make a click of the box; a touch never became a drag.
      expect(after.length).toBeLessThanOrEqual(1);
    },
  );
});
