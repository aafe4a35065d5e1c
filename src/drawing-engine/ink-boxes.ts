// The boxes of a list of shapes, in the list's order, packed as numbers: finding the shapes that meet
// a rectangle is one tight pass over them, with no look-up per shape, and a shape put in or taken out
// moves the boxes after it by one block copy.
import type { Rect } from "./types";

/** Numbers per box: left, top, right, bottom. */
const STRIDE = 4;

export class InkBoxes {
  private data: Float64Array;
  private count = 0;

  constructor(boxes: readonly Rect[]) {
    this.data = new Float64Array(Math.max(16, boxes.length * 2) * STRIDE);
    for (const box of boxes) this.insert(this.count, box);
  }

  get length(): number {
    return this.count;
  }

  insert(index: number, box: Rect): void {
    if ((this.count + 1) * STRIDE > this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data.subarray(0, this.count * STRIDE));
      this.data = grown;
    }
    const at = index * STRIDE;
    this.data.copyWithin(at + STRIDE, at, this.count * STRIDE);
    this.data[at] = box.x;
    this.data[at + 1] = box.y;
    this.data[at + 2] = box.x + box.width;
    this.data[at + 3] = box.y + box.height;
    this.count += 1;
  }

  remove(index: number): void {
    const at = index * STRIDE;
    this.data.copyWithin(at, at + STRIDE, this.count * STRIDE);
    this.count -= 1;
  }

  /** The places of the boxes that come within `pad` of the rectangle, in order. */
  meeting(rect: Rect, pad: number): number[] {
    const left = rect.x - pad;
    const top = rect.y - pad;
    const right = rect.x + rect.width + pad;
    const bottom = rect.y + rect.height + pad;
    const data = this.data;
    const found: number[] = [];
    for (let i = 0, at = 0; i < this.count; i++, at += STRIDE) {
      if (data[at] <= right && data[at + 2] >= left && data[at + 1] <= bottom && data[at + 3] >= top)
        found.push(i);
    }
    return found;
  }
}
