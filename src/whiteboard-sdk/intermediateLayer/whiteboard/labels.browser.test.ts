// Author labels on real boards: a stroke drawn by one participant carries the author's name on the
// other's board, next to where the stroke ends, follows a refit and goes after its time.
import { afterEach, describe, expect, it } from "vitest";
import { mouse } from "../../../../test/fixtures/drawing/real-input";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { DrawingRelay, joinBoard } from "../../../../test/support/drawing-relay";
import { engineRoot } from "./laser";
import type { WhiteboardInstance } from "./state";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

afterEach(() => document.body.replaceChildren());

const labels = (record: WhiteboardInstance) =>
  Array.from(engineRoot(record.ik)!.getElementsByClassName("remind-content")) as HTMLElement[];

/** Drags the real mouse across the board's canvas, between points of its on-screen box. */
async function drawStroke(record: WhiteboardInstance, from: [number, number], to: [number, number]) {
  // The points are pixels inside this box, so its left and top are added to reach the viewport
  // coordinates that the mouse takes.
  const box = record.ik!.canvas.getBoundingClientRect();
  await mouse("down", box.left + from[0], box.top + from[1]);
  // The last step has t = 1, so the pointer already lies at the end point before the button goes
  // up; going from 80 to 300, the first move lands at 80 + 220 / 6, about 116.7.
  for (let step = 1; step <= 6; step++) {
    const t = step / 6;
    await mouse(
      "move",
      box.left + from[0] + (to[0] - from[0]) * t,
      box.top + from[1] + (to[1] - from[1]) * t,
    );
    // Browsers may merge moves that fall in one frame; waiting a frame after each keeps the points
    // in between apart.
    await nextFrame();
  }
  await mouse("up", box.left + to[0], box.top + to[1]);
  await nextFrame();
}

/** Where an element's top left corner lies in the canvas box of a board. */
function placeOn(record: WhiteboardInstance, element: HTMLElement): [number, number] {
  const canvas = record.ik!.canvas.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  return [box.left - canvas.left, box.top - canvas.top];
}

const near = ([x, y]: [number, number], [ex, ey]: [number, number]) =>
  Math.abs(x - ex) <= 2 && Math.abs(y - ey) <= 2;

describe("an author label", () => {
  it("shows a stroke's author next to its end on the other board, follows a refit and goes after its time", async () => {
    const relay = new DrawingRelay();
    const name = "Ann <b>Teacher</b>";
    const a = joinBoard(relay, createWhiteboardIntermediateLayer(), "teacher", "default", { nickname: name });
    const bLayer = createWhiteboardIntermediateLayer();
    const b = joinBoard(relay, bLayer, "pupil", "default", { showShapeAuthor: true, remindContentTime: 700 });
    const ancestor = b.record.whiteboardElement.parentElement!;

    await drawStroke(a.record, [80, 60], [300, 200]);
    relay.flush();
    // The label's time began during the flush, slightly before this reading, so the time measured
    // from here can fall a little short of 700 ms; the lower bound below is therefore 690.
    const shown = performance.now();
    expect(b.record.ik!.shapes).toHaveLength(1);
    expect(labels(a.record)).toEqual([]);
    const [label] = labels(b.record);
    // The name must come through as literal characters: equal text and no b element show that its
    // tags were not parsed.
    expect(label.textContent).toBe(name);
    expect(label.querySelector("b")).toBeNull();
    expect(placeOn(b.record, label)).toSatisfy((at: [number, number]) => near(at, [300, 200]));
    const style = getComputedStyle(label);
    expect([style.position, style.whiteSpace, style.textOverflow, style.pointerEvents]).toEqual([
      "absolute",
      "nowrap",
      "ellipsis",
      "none",
    ]);

    // Half the size: the stroke's end, and its label, come half as far from the corner.
    ancestor.style.width = "320px";
    ancestor.style.height = "180px";
    // The refit moves labels before it returns, so the place can be read at once. The element
    // found earlier is measured again, which shows that it was moved and not replaced.
    bLayer.resizeWhiteboardHandler("default");
    expect(b.record.ik!.canvas.getBoundingClientRect().width).toBe(320);
    expect(placeOn(b.record, label)).toSatisfy((at: [number, number]) => near(at, [150, 100]));

    await expect.poll(() => labels(b.record).length, { timeout: 2000, interval: 20 }).toBe(0);
    expect(performance.now() - shown).toBeGreaterThanOrEqual(690);
    expect(label.isConnected).toBe(false);
  });

  it("keeps a long name on one line, cut at its maximum width", () => {
    const layer = createWhiteboardIntermediateLayer();
    const { record } = joinBoard(new DrawingRelay(), layer, "pupil", "default", { showShapeAuthor: true });
    // The label is made directly, without a message: 25 characters repeated 8 times give 200, far
    // more than 150 pixels can show.
    layer._productionWhiteboardRemindContent(record, 10, 10, "A very long display name ".repeat(8), "s1");
    const [label] = labels(record);
    expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(150);
    // Content wider than the visible box proves that the text is cut, and a height under 30 pixels
    // that it did not wrap.
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
    expect(label.getBoundingClientRect().height).toBeLessThan(30);
  });
});
