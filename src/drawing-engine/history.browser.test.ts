/*
 * Reads pixels back from a real canvas to prove that commits, clears, undo and redo leave the
 * right shapes painted, not just listed. Two squares that do not overlap are each sampled at their
 * centre, where undefined means nothing is painted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { boardOnPage } from "../../test/fixtures/drawing/board";
import { Rectangle } from "./shapes";

const board = () => boardOnPage(300, 200).ik;

afterEach(() => {
  document.body.innerHTML = "";
});

const RED = "rgb(255, 0, 0)";
const BLUE = "rgb(0, 0, 255)";
/**
 * A square covers x to x + 40 and 50 to 90, so x = 50 and x = 150 have their centres at 70, 70 and
 * 170, 70.
 */
const square = (id: string, x: number, colour: string) => new Rectangle(x, 50, 40, 40, 1, colour, colour, id);

/** What the main canvas shows at the centres of the two squares. */
const seen = (ik: ReturnType<typeof board>) => [ik.getPixel(70, 70), ik.getPixel(170, 70)];

describe("history on the painted board", () => {
  it("undo, clear and their undo repaint exactly the shapes on the board", () => {
    const ik = board();
    ik.saveShape(square("A", 50, RED), false, undefined, false, "u1", 1);
    ik.saveShape(square("B", 150, BLUE), false, undefined, false, "u2", 2);
    expect(seen(ik)).toEqual([RED, BLUE]);
    ik.undo(false, "A");
    expect(seen(ik)).toEqual([undefined, BLUE]);
    ik.redo(false, "A");
    expect(seen(ik)).toEqual([RED, BLUE]);
    // Limited to the shapes of u1, so B stays.
    ik.clear(false, "c1", "u1", "u1", 3);
    expect(seen(ik)).toEqual([undefined, BLUE]);
    ik.clear(false, "c2", "u2", undefined, 4);
    expect(seen(ik)).toEqual([undefined, undefined]);
    ik.undo(false, "c2");
    expect(seen(ik)).toEqual([undefined, BLUE]);
    ik.undo(false, "c1");
    expect(seen(ik)).toEqual([RED, BLUE]);
  });

  it("a batch replay paints nothing until its last shape, then all of them", () => {
    const ik = board();
    // The fourth argument holds back the paint; B's commit then repaints both.
    ik.saveShape(square("A", 50, RED), false, undefined, true);
    expect(seen(ik)).toEqual([undefined, undefined]);
    ik.saveShape(square("B", 150, BLUE), false, undefined, false);
    expect(seen(ik)).toEqual([RED, BLUE]);
  });
});
