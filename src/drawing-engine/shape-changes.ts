// What happened to a surface's list of committed shapes since its buffer last drew it: each shape put
// in or taken out, where. The history notes every change it makes in place; a list replaced as a
// whole (a clear, a loaded snapshot) is a new list, and the buffer is then drawn anew.
import type { InkoraCanvas } from "./canvas";
import type { Shape } from "./shapes";

export interface ShapeChange {
  kind: "add" | "remove";
  shape: Shape;
  /** Where in the list, at the moment of the change. */
  index: number;
}

interface Journal {
  list: Shape[];
  changes: ShapeChange[];
  /** Too many changes to follow: drawing anew is cheaper. */
  overflow: boolean;
}

const journals = new WeakMap<InkoraCanvas, Journal>();

export function noteShapeChange(
  surface: InkoraCanvas,
  kind: ShapeChange["kind"],
  shape: Shape,
  index: number,
) {
  let journal = journals.get(surface);
  if (!journal || journal.list !== surface.shapes) {
    journal = { list: surface.shapes, changes: [], overflow: true };
    journals.set(surface, journal);
  }
  if (journal.overflow) return;
  if (journal.changes.length > journal.list.length + 64) {
    journal.overflow = true;
    journal.changes = [];
    return;
  }
  journal.changes.push({ kind, shape, index });
}

/** The changes to this very list since `startJournal`; undefined when they are not known. */
export function shapeChanges(surface: InkoraCanvas): readonly ShapeChange[] | undefined {
  const journal = journals.get(surface);
  return journal && !journal.overflow && journal.list === surface.shapes ? journal.changes : undefined;
}

/** The buffer holds the list as it is now: changes are noted from here on. */
export function startJournal(surface: InkoraCanvas): void {
  journals.set(surface, { list: surface.shapes, changes: [], overflow: false });
}
