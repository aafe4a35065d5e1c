// The paint order of committed shapes: the room's `seq` order on every board. A shape that has no `seq`
// (one drawn here and awaiting its echo, or any shape of a board that is not synchronised) keeps the
// place it was given; shapes placed by their `seq` go among the others by it.
import type { InkoraCanvas } from "./canvas";
import { noteShapeChange } from "./shape-changes";
import type { Shape } from "./shapes";

/** The `seq` each shape was placed with, per surface: a shape may sit on several boards. */
const placedSeqs = new WeakMap<InkoraCanvas, WeakMap<Shape, number>>();

function seqsOf(surface: InkoraCanvas): WeakMap<Shape, number> {
  let seqs = placedSeqs.get(surface);
  if (!seqs) {
    seqs = new WeakMap();
    placedSeqs.set(surface, seqs);
  }
  return seqs;
}

export const isSeq = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The `seq` the shape was placed with on this surface; undefined for one placed without. */
export function placedSeq(surface: InkoraCanvas, shape: Shape): number | undefined {
  return placedSeqs.get(surface)?.get(shape);
}

/** Records that the shape was placed without a `seq`. */
export function placedWithoutSeq(surface: InkoraCanvas, shape: Shape): void {
  placedSeqs.get(surface)?.delete(shape);
}

/**
 * Puts shapes into the paint order by their `seq`: each goes right above the topmost shape whose
 * `seq` is not larger; with none, right below the lowest shape with a larger one; on a board without
 * numbered shapes, at the bottom. So the numbered shapes stay in `seq` order and those awaiting their
 * echo on top. One pass from the top, largest first.
 */
export function placeBySeq(
  surface: InkoraCanvas,
  placed: ReadonlyArray<{ shape: Shape; seq: number }>,
): void {
  const seqs = seqsOf(surface);
  const shapes = surface.shapes;
  const items = placed.length > 1 ? [...placed].sort((a, b) => b.seq - a.seq) : placed;
  let i = shapes.length - 1;
  let lowestGreater = -1;
  for (const { shape, seq } of items) {
    seqs.set(shape, seq);
    while (i >= 0) {
      const q = seqs.get(shapes[i]);
      if (q !== undefined && q <= seq) break;
      if (q !== undefined) lowestGreater = i;
      i--;
    }
    const at = i >= 0 ? i + 1 : lowestGreater >= 0 ? lowestGreater : 0;
    if (at === shapes.length) shapes.push(shape);
    else shapes.splice(at, 0, shape);
    noteShapeChange(surface, "add", shape, at);
    // The next one is smaller: it goes at or below this one, which the scan meets first.
    i = at;
    lowestGreater = -1;
  }
}

/**
 * Puts the items that have a `seq` in order within the places they hold, in place; the others keep
 * their places. A comparator that calls a missing `seq` equal to everything is no order at all once
 * local items wait for their echo among numbered ones; this is one, and stable for equal values.
 */
export function sortBySeqInPlace<T>(items: T[], seqOf: (item: T) => number | undefined): void {
  const places: number[] = [];
  const seqs: number[] = [];
  items.forEach((item, place) => {
    const seq = seqOf(item);
    if (seq !== undefined) {
      places.push(place);
      seqs.push(seq);
    }
  });
  let sorted = true;
  for (let i = 1; i < seqs.length && sorted; i++) sorted = seqs[i - 1] <= seqs[i];
  if (sorted) return;
  const order = places.map((_, k) => k).sort((a, b) => seqs[a] - seqs[b]);
  const numbered = order.map((k) => items[places[k]]);
  places.forEach((place, k) => {
    items[place] = numbered[k];
  });
}
