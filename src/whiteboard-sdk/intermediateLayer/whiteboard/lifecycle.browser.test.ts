/*
 * Checks with drawn pixels that two boards made by one layer do not affect each other. Strokes are
 * simulated by dispatched mouse events, and the result is read from the engine's shapes, its undo
 * stack and the canvas itself, so ink on the wrong board shows even where the shape lists look
 * right.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { produceBoard } from "../../../../test/support/whiteboard-fake-view";
import type { WhiteboardInstance } from "./state";

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Drags the mouse across the board's canvas, from one point to another of its on-screen box. */
async function drawStroke(record: WhiteboardInstance, from: [number, number], to: [number, number]) {
  const box = record.ik!.canvas.getBoundingClientRect();
  const at = ([x, y]: [number, number]) => ({ bubbles: true, clientX: box.left + x, clientY: box.top + y });
  record.ik!.canvas.dispatchEvent(new MouseEvent("mousedown", at(from)));
  for (let step = 1; step <= 4; step++) {
    const point: [number, number] = [
      from[0] + ((to[0] - from[0]) * step) / 4,
      from[1] + ((to[1] - from[1]) * step) / 4,
    ];
    // Moves and release go to the document, past any listener on the canvas. From (100, 100) to
    // (300, 200) the four moves end at (150, 125), (200, 150), (250, 175) and (300, 200).
    document.dispatchEvent(new MouseEvent("mousemove", at(point)));
    await nextFrame();
  }
  document.dispatchEvent(new MouseEvent("mouseup", at(to)));
}

function inkedPixels(record: WhiteboardInstance): number {
  const canvas = record.ik!.canvas;
  const { data } = record.ik!.ctx.getImageData(0, 0, canvas.width, canvas.height);
  let inked = 0;
  // A pixel takes four bytes, red, green, blue and alpha, so the walk from index 3 in steps of 4
  // counts those that are not fully transparent.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked += 1;
  return inked;
}

afterEach(() => document.body.replaceChildren());

describe("two boards on one page", () => {
  it("fits each board to its container and keeps a stroke on the board it was drawn on", async () => {
    const layer = createWhiteboardIntermediateLayer();
    const a = produceBoard(layer, "default");
    const b = produceBoard(layer, "extend1");
    for (const board of [a, b]) {
      expect([board.record.ik!.canvas.width, board.record.ik!.canvas.height]).toEqual([640, 360]);
      expect(board.record.ik!.scale).toBeCloseTo(360 / 960);
    }
    const saved: string[] = [];
    a.record.ik!.on("shapeSave", (payload) => saved.push(payload.shape.className));

    await drawStroke(a.record, [100, 100], [300, 200]);

    expect(saved).toEqual(["LinePath"]);
    expect(a.record.ik!.shapes).toHaveLength(1);
    expect(inkedPixels(a.record)).toBeGreaterThan(100);
    expect(b.record.ik!.shapes).toHaveLength(0);
    expect(b.record.ik!.undoStack).toHaveLength(0);
    // An undrawn canvas is transparent throughout, so 0 rules out even a single stray pixel.
    expect(inkedPixels(b.record)).toBe(0);
  });

  it("keeps the other board drawable when one is destroyed", async () => {
    const layer = createWhiteboardIntermediateLayer();
    const a = produceBoard(layer, "default");
    const b = produceBoard(layer, "extend1");
    // Kept beforehand, as destroying a board empties its record and record.ik is gone afterwards.
    const canvasOfA = a.record.ik!.canvas;
    layer.destroyWhiteboardInstance("default");
    expect(a.host.children).toHaveLength(0);
    expect(canvasOfA.isConnected).toBe(false);

    await drawStroke(b.record, [50, 50], [200, 120]);
    expect(b.record.ik!.shapes).toHaveLength(1);
    expect(inkedPixels(b.record)).toBeGreaterThan(100);
  });
});
