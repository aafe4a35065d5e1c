/*
 * Checks the packed box list against places worked out by hand: a row of boxes is changed at its
 * start, middle and end and then queried, so a wrong shift shows up as a wrong index.
 */
import { describe, expect, it } from "vitest";
import { InkBoxes } from "./ink-boxes";

const box = (x: number, y = 0, size = 10) => ({ x, y, width: size, height: size });

describe("ink boxes", () => {
  it("finds the boxes that meet a rectangle, in the list's order, after puts and takes anywhere", () => {
    // Boxes 0, 100, 200, ... along a row; more than the first allocation holds.
    const boxes = new InkBoxes(Array.from({ length: 40 }, (_, i) => box(i * 100)));
    boxes.insert(0, box(195));
    boxes.insert(3, box(205, 0, 1));
    boxes.remove(5);
    boxes.insert(boxes.length, box(150, 0, 100));
    // Order now: 195, 0, 100, 205(small), 200, 400, 500, ..., 3900, 150(wide)
    expect(boxes.length).toBe(42);
    expect(boxes.meeting(box(198, 0, 8), 0)).toEqual([0, 3, 4, 41]);
    expect(boxes.meeting(box(198, 0, 4), 0)).toEqual([0, 4, 41]);
    expect(boxes.meeting(box(350, 0, 10), 0)).toEqual([]);
    // The pad widens the range to 310 to 400, so the box that starts at 400 is met by its edge
    // alone. The box at 300 was the one removed above.
    expect(boxes.meeting(box(350, 0, 10), 40)).toEqual([5]);
    expect(boxes.meeting(box(3905, 0, 1), 0)).toEqual([40]);
  });

  it.each([
    ["touching edges", box(10, 10), true],
    ["above", box(0, -30), false],
    ["below", box(0, 30), false],
    ["inside an unbounded box", box(1e300, 5), true],
  ])("a rectangle %s", (_case, rect, found) => {
    const boxes = new InkBoxes([{ x: 0, y: 0, width: Infinity, height: 10 }]);
    expect(boxes.meeting(rect, 0)).toEqual(found ? [0] : []);
  });
});
