// Two participants' boards joined through an in-memory room: what one draws, undoes, redoes and clears
// ends the same on both, shape for shape and pixel for pixel.
import { afterEach, describe, expect, it } from "vitest";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { boardState, DrawingRelay, joinBoard, type RelayBoard } from "../../../../test/support/drawing-relay";
import type { WhiteboardInstance } from "./state";

/**
 * Resolves inside the next animation frame, letting a test wait until the browser has reached one.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Drags the mouse across the board's canvas, from one point to another of its on-screen box. */
async function drawStroke(record: WhiteboardInstance, from: [number, number], to: [number, number]) {
  const box = record.ik!.canvas.getBoundingClientRect();
  // Points are given relative to the canvas box and shifted here to the client coordinates that
  // mouse events carry.
  const at = ([x, y]: [number, number]) => ({ bubbles: true, clientX: box.left + x, clientY: box.top + y });
  record.ik!.canvas.dispatchEvent(new MouseEvent("mousedown", at(from)));
  for (let step = 1; step <= 5; step++) {
    // The fractions keep the points off whole pixels. From [60, 60] to [300, 180], step 1 lands at
    // [108.37, 83.79].
    const point: [number, number] = [
      from[0] + ((to[0] - from[0]) * step) / 5 + 0.37,
      from[1] + ((to[1] - from[1]) * step) / 5 - 0.21,
    ];
    // Moves and the release go to the document, while only the press goes to the canvas. Each move
    // is followed by a frame, so the five are not all dispatched within one.
    document.dispatchEvent(new MouseEvent("mousemove", at(point)));
    await nextFrame();
  }
  document.dispatchEvent(new MouseEvent("mouseup", at(to)));
}

function pixels(record: WhiteboardInstance): Uint8ClampedArray {
  const canvas = record.ik!.canvas;
  return record.ik!.ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

function inked(data: Uint8ClampedArray): number {
  let count = 0;
  // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads alpha alone: this counts
  // pixels that are not fully transparent.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count += 1;
  return count;
}

/** Bytes in which two pictures of the same size differ. */
function differences(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  // Pictures of unequal size have no byte-for-byte match; Infinity makes a comparison with 0 fail.
  if (a.length !== b.length) return Infinity;
  let count = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count += 1;
  return count;
}

function expectSame(a: RelayBoard, b: RelayBoard): void {
  expect(boardState(b.record)).toEqual(boardState(a.record));
  expect(differences(pixels(b.record), pixels(a.record))).toBe(0);
}

afterEach(() => document.body.replaceChildren());

describe("two boards through one room", () => {
  it("end with the same shapes in the same order after strokes, undo, redo and clear", async () => {
    const relay = new DrawingRelay();
    const a = joinBoard(relay, createWhiteboardIntermediateLayer(), "teacher");
    const b = joinBoard(relay, createWhiteboardIntermediateLayer(), "pupil");

    // Both draw before the room answers: each board holds its own stroke first.
    await drawStroke(a.record, [60, 60], [300, 180]);
    await drawStroke(b.record, [80, 250], [420, 120]);
    expect(a.record.ik!.shapes).toHaveLength(1);
    relay.flush();
    const strokes = boardState(a.record).shapes;
    // The pupil's board held its own stroke first, yet both boards end with the teacher's first:
    // the room's order decides.
    expect(strokes.map(([, , author]) => author)).toEqual(["teacher", "pupil"]);
    expectSame(a, b);
    const bothStrokes = inked(pixels(a.record));
    expect(bothStrokes).toBeGreaterThan(500);

    a.record.ik!.sendUndo();
    // sendUndo only sends; the shape stays on the board until the message returns through the
    // flush.
    expect(a.record.ik!.shapes).toHaveLength(2);
    relay.flush();
    // The teacher's undo removes the last shape in the shared order, which is the pupil's, and its
    // id moves to the redo list.
    expect(boardState(b.record).shapes).toEqual([strokes[0]]);
    expect(boardState(b.record).redo.map(([, id]) => id)).toEqual([strokes[1][1]]);
    expectSame(a, b);
    expect(inked(pixels(b.record))).toBeLessThan(bothStrokes);

    a.record.ik!.sendRedo();
    relay.flush();
    expect(boardState(b.record).shapes).toEqual(strokes);
    expectSame(a, b);
    expect(inked(pixels(b.record))).toBe(bothStrokes);

    // A participant who joins now gets the room's list and draws the same board.
    const lateLayer = createWhiteboardIntermediateLayer();
    const late = joinBoard(relay, lateLayer, "late");
    // Needs no flush: the late board is built from the stored list alone.
    lateLayer.handlerMsglist_SharpsChange(relay.messageList());
    expect(boardState(late.record).shapes).toEqual(strokes);
    expect(differences(pixels(late.record), pixels(a.record))).toBe(0);

    b.record.ik!.sendClear();
    // The clear also waits for the room, even on the board that asked for it.
    expect(b.record.ik!.shapes).toHaveLength(2);
    relay.flush();
    expect(a.record.ik!.shapes).toEqual([]);
    expectSame(a, b);
    expectSame(a, late);
    expect(inked(pixels(a.record))).toBe(0);
  });

  it("sends nothing while the view's board is not synchronised", async () => {
    const relay = new DrawingRelay();
    const a = joinBoard(relay, createWhiteboardIntermediateLayer(), "teacher");
    const b = joinBoard(relay, createWhiteboardIntermediateLayer(), "pupil");
    // With the gate closed the stroke is still drawn locally, but neither the other board nor the
    // room's list receives it.
    a.gate.synchronization = false;
    await drawStroke(a.record, [60, 60], [300, 180]);
    relay.flush();
    expect(a.record.ik!.shapes).toHaveLength(1);
    expect(b.record.ik!.shapes).toHaveLength(0);
    expect(relay.messageList()).toEqual([]);
  });
});
