// The two kinds of history action on the surface's undo and redo stacks, and the order of the stacks.
import type { InkoraCanvas } from "./canvas";
import type { Shape } from "./shapes";

/** What the surface and the tools rely on in every action of the stacks. */
export interface HistoryAction {
  readonly actionName: string;
  readonly id: string;
  executeId: string;
  authorUserId?: string;
  seq?: number;
  do(isIgnoreDoNotPaint?: boolean): void;
  undo(): void;
}

/** Execute id: the prefix, the time in milliseconds and a random number below 10000. */
export function newExecuteId(prefix: string): string {
  return `${prefix}${Date.now()}${Math.floor(Math.random() * 10000)}`;
}

export class AddShapeAction implements HistoryAction {
  readonly actionName = "AddShapeAction";
  readonly shapeId: string;
  readonly id: string;
  readonly previousShapeId: string | null;

  constructor(
    readonly ik: InkoraCanvas,
    readonly shape: Shape,
    previousShapeId: string | null | undefined,
    public executeId: string,
    readonly doNotPaint = false,
    public authorUserId?: string,
    public seq?: number,
  ) {
    this.previousShapeId = previousShapeId ?? null;
    this.shapeId = shape.id;
    this.id = shape.id;
  }

  do(isIgnoreDoNotPaint = false): void {
    const shapes = this.ik.shapes;
    const last = shapes[shapes.length - 1];
    if (shapes.length === 0 || this.previousShapeId === null || last.id === this.previousShapeId) {
      shapes.push(this.shape);
    } else {
      const at = shapes.findIndex((s) => s.id === this.previousShapeId);
      if (at < 0) shapes.push(this.shape);
      else shapes.splice(at + 1, 0, this.shape);
    }
    if (!this.doNotPaint || isIgnoreDoNotPaint) this.ik.repaintLayer("main");
  }

  undo(): void {
    const shapes = this.ik.shapes;
    if (shapes.length > 0 && shapes[shapes.length - 1].id === this.shapeId) shapes.pop();
    else this.ik.shapes = shapes.filter((s) => s.id !== this.shapeId);
    this.ik.repaintLayer("main");
  }
}

export const isAddShapeAction = (action: HistoryAction): action is AddShapeAction =>
  action instanceof AddShapeAction;

/**
 * Clears the board, or with `toAuthorUserId` only that author's shapes. It keeps both the add actions
 * it took off the undo stack and the shapes it took off the board: a shape can be on the board without
 * an add action on the stack, and undoing must bring back exactly what went.
 */
export class ClearAction implements HistoryAction {
  readonly actionName = "ClearAction";
  readonly id: string;
  readonly clearActionId: string;
  /** The add actions taken off the undo stack, bottom first. */
  actions: AddShapeAction[] = [];
  /** The shapes taken off the board, in paint order. */
  removedShapes: Shape[] = [];
  /** The paint order just before the clear, where the removed shapes go back to. */
  shapesBefore: Shape[] = [];

  constructor(
    readonly ik: InkoraCanvas,
    public executeId: string,
    public authorUserId?: string,
    readonly toAuthorUserId?: string,
    public seq?: number,
  ) {
    this.id = executeId;
    this.clearActionId = executeId;
  }

  /** True for the shapes and actions this clear removes. */
  private takes(authorUserId: string | undefined): boolean {
    return !this.toAuthorUserId || authorUserId === this.toAuthorUserId;
  }

  do(): void {
    const ik = this.ik;
    const kept: HistoryAction[] = [];
    const taken: AddShapeAction[] = [];
    for (const action of ik.undoStack) {
      if (isAddShapeAction(action) && this.takes(action.authorUserId)) taken.push(action);
      else kept.push(action);
    }
    ik.undoStack = kept;
    this.actions = taken;
    this.shapesBefore = ik.shapes.slice();
    this.removedShapes = [];
    const stayed: Shape[] = [];
    for (const shape of this.shapesBefore) {
      if (this.takes(shape.authorUserId)) this.removedShapes.push(shape);
      else stayed.push(shape);
    }
    ik.shapes = stayed;
    ik.repaintLayer("main");
  }

  undo(): void {
    const ik = this.ik;
    // A shape committed again since the clear (the echo of a local copy the clear took) stays single.
    const stacked = new Set<string>();
    for (const action of ik.undoStack) if (isAddShapeAction(action)) stacked.add(action.id);
    for (const action of this.actions) if (!stacked.has(action.id)) ik.undoStack.push(action);
    this.actions = [];
    sortUndoStack(ik.undoStack);
    ik.shapes = restoreShapes(ik.undoStack, ik.shapes, this.removedShapes, this.shapesBefore);
    this.removedShapes = [];
    this.shapesBefore = [];
    ik.repaintLayer("main");
  }
}

/**
 * The board after a clear is undone: the shapes that have an add action on the undo stack in stack
 * order, as everywhere else; a shape without one (its stack was emptied while it stayed on the board)
 * goes right after the shape that preceded it, on the board for those still there, before the clear
 * for those coming back, or to the bottom when none did.
 */
function restoreShapes(
  undoStack: readonly HistoryAction[],
  current: readonly Shape[],
  removed: readonly Shape[],
  before: readonly Shape[],
): Shape[] {
  const ids = new Set(current.map((shape) => shape.id));
  const back = removed.filter((shape) => !ids.has(shape.id));
  const present = new Set([...current, ...back]);
  const result: Shape[] = [];
  const placed = new Set<Shape>();
  for (const action of undoStack) {
    if (isAddShapeAction(action) && present.has(action.shape) && !placed.has(action.shape)) {
      result.push(action.shape);
      placed.add(action.shape);
    }
  }
  const placeAfterPredecessor = (order: readonly Shape[], candidates: ReadonlySet<Shape>) => {
    order.forEach((shape, i) => {
      if (!candidates.has(shape) || placed.has(shape)) return;
      let anchor = -1;
      for (let j = i - 1; j >= 0 && anchor < 0; j--)
        if (placed.has(order[j])) anchor = result.indexOf(order[j]);
      result.splice(anchor + 1, 0, shape);
      placed.add(shape);
    });
  };
  placeAfterPredecessor(current, present);
  placeAfterPredecessor(before, new Set(back));
  return result;
}

const hasSeq = (action: HistoryAction): boolean =>
  typeof action.seq === "number" && Number.isFinite(action.seq);

/**
 * Puts the actions that have a `seq` in order within the places they hold, in place; the others keep
 * their places. A comparator that calls a missing `seq` equal to everything is no order at all once
 * local actions wait for their echo among numbered ones; this is one, and stable for equal values.
 */
function sortBySeq(stack: HistoryAction[], descending: boolean): void {
  const places: number[] = [];
  for (let i = 0; i < stack.length; i++) if (hasSeq(stack[i])) places.push(i);
  if (places.length < 2) return;
  const sign = descending ? -1 : 1;
  const ordered = places
    .map((place) => stack[place])
    .sort((a, b) => sign * ((a.seq as number) - (b.seq as number)));
  places.forEach((place, k) => {
    stack[place] = ordered[k];
  });
}

/** The largest `seq` on top. */
export function sortUndoStack(stack: HistoryAction[]): void {
  sortBySeq(stack, false);
}

/** The smallest `seq` on top: the next redo is the earliest undone action. */
export function sortRedoStack(stack: HistoryAction[]): void {
  sortBySeq(stack, true);
}
