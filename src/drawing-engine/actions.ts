// The two kinds of history action on the surface's undo and redo stacks, and the order of the stacks.
import type { InkoraCanvas } from "./canvas";
import { isSeq, placeBySeq, placedSeq, placedWithoutSeq, sortBySeqInPlace } from "./order";
import { noteShapeChange } from "./shape-changes";
import type { Shape } from "./shapes";

/** What the surface and the tools rely on in every action of the stacks. */
export interface HistoryAction {
  readonly actionName: string;
  readonly id: string;
  executeId: string;
  authorUserId?: string;
  seq?: number;
  /** When the action was last done, in the order of doing: a clear covers only what was done before it. */
  stamp?: number;
  do(isIgnoreDoNotPaint?: boolean): void;
  undo(): void;
}

/** Execute id: the prefix, the time in milliseconds and a random number below 10000. */
export function newExecuteId(prefix: string): string {
  return `${prefix}${Date.now()}${Math.floor(Math.random() * 10000)}`;
}

let stamps = 0;
const nextStamp = () => ++stamps;

/** The clear that holds each add action it took. */
const holders = new WeakMap<HistoryAction, ClearAction>();

/** The clear that holds the action, if one does. */
export function holderOf(action: HistoryAction): ClearAction | undefined {
  const clear = holders.get(action);
  return clear?.actions.includes(action as AddShapeAction) ? clear : undefined;
}

export class AddShapeAction implements HistoryAction {
  readonly actionName = "AddShapeAction";
  readonly shapeId: string;
  readonly id: string;
  readonly previousShapeId: string | null;
  stamp?: number;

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

  /** Places the shape: by its `seq` when it has one, otherwise right after its predecessor. */
  do(isIgnoreDoNotPaint = false): void {
    this.stamp = nextStamp();
    const shapes = this.ik.shapes;
    if (isSeq(this.seq)) {
      placeBySeq(this.ik, [{ shape: this.shape, seq: this.seq }]);
    } else {
      placedWithoutSeq(this.ik, this.shape);
      const last = shapes[shapes.length - 1];
      let at = shapes.length;
      if (shapes.length > 0 && this.previousShapeId !== null && last.id !== this.previousShapeId) {
        const previous = shapes.findIndex((s) => s.id === this.previousShapeId);
        if (previous >= 0) at = previous + 1;
      }
      shapes.splice(at, 0, this.shape);
      noteShapeChange(this.ik, "add", this.shape, at);
    }
    if (!this.doNotPaint || isIgnoreDoNotPaint) this.ik.repaintLayer("main");
  }

  /**
   * Takes the shape off the board in place, so the buffer repaints only where it was: the top shape
   * when it has the shape's id, otherwise every shape with that id.
   */
  undo(): void {
    const shapes = this.ik.shapes;
    const last = shapes.length - 1;
    if (last >= 0 && shapes[last].id === this.shapeId) {
      const removed = shapes.pop()!;
      noteShapeChange(this.ik, "remove", removed, last);
    } else {
      for (
        let at = findLastId(shapes, this.shapeId);
        at >= 0;
        at = findLastId(shapes, this.shapeId, at - 1)
      ) {
        const [removed] = shapes.splice(at, 1);
        noteShapeChange(this.ik, "remove", removed, at);
      }
    }
    this.ik.repaintLayer("main");
  }
}

/** Index of the last shape with that id at or below `from`, or -1; the shape itself is usually the top one. */
function findLastId(shapes: readonly Shape[], id: string, from = shapes.length - 1): number {
  for (let i = from; i >= 0; i--) if (shapes[i].id === id) return i;
  return -1;
}

export const isAddShapeAction = (action: HistoryAction): action is AddShapeAction =>
  action instanceof AddShapeAction;

export const isClearAction = (action: HistoryAction): action is ClearAction => action instanceof ClearAction;

/**
 * Clears the board, or with `toAuthorUserId` only that author's shapes. It keeps both the add actions
 * it took off the undo stack and the shapes it took off the board: a shape can be on the board without
 * an add action on the stack, and undoing must bring back exactly what went.
 *
 * A clear the room ordered (one with a `seq`) covers exactly the committed shapes done before it with a
 * smaller `seq`, never one awaiting its echo. Undone, it hands each shape that another such clear done
 * after the shape also covers to that clear, so the board is the same as if it had never been made.
 */
export class ClearAction implements HistoryAction {
  readonly actionName = "ClearAction";
  readonly id: string;
  readonly clearActionId: string;
  stamp?: number;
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

  /** True for the authors whose shapes this clear removes. */
  private takesAuthor(authorUserId: string | undefined): boolean {
    return !this.toAuthorUserId || authorUserId === this.toAuthorUserId;
  }

  /** True for an add action this clear takes when it is done after it. */
  covers(action: AddShapeAction): boolean {
    if (!this.takesAuthor(action.authorUserId)) return false;
    if (!isSeq(this.seq)) return true;
    return isSeq(action.seq) && action.seq < this.seq;
  }

  do(): void {
    this.actions = [];
    this.removedShapes = [];
    this.shapesBefore = this.ik.shapes.slice();
    this.take();
  }

  /**
   * Takes what it covers off the undo stack and the board, adding to what it holds. Done again while
   * it is on the stack (the room ordered it once more), it takes what was committed since.
   */
  take(): void {
    const ik = this.ik;
    this.stamp = nextStamp();
    const kept: HistoryAction[] = [];
    const owners = new Map<Shape, AddShapeAction>();
    const taken = new Set<Shape>();
    for (const action of ik.undoStack) {
      if (!isAddShapeAction(action)) {
        kept.push(action);
        continue;
      }
      owners.set(action.shape, action);
      if (this.covers(action)) {
        this.actions.push(action);
        holders.set(action, this);
        taken.add(action.shape);
      } else {
        kept.push(action);
      }
    }
    ik.undoStack = kept;
    const stayed: Shape[] = [];
    for (const shape of ik.shapes) {
      // A shape without an add action on the stack goes with its author's.
      const owner = owners.get(shape);
      const goes = owner ? taken.has(shape) : this.takesAuthor(shape.authorUserId);
      if (goes) this.removedShapes.push(shape);
      else stayed.push(shape);
    }
    ik.shapes = stayed;
    ik.repaintLayer("main");
  }

  /** Holds an action that another clear gave back and this one covers; its shape is off the board. */
  hold(action: AddShapeAction): void {
    this.actions.push(action);
    holders.set(action, this);
    sortUndoStack(this.actions);
    this.removedShapes.push(action.shape);
  }

  /** Lets go of the held action with that id; undefined when it holds none. */
  release(id: string): AddShapeAction | undefined {
    const at = this.actions.findIndex((action) => action.id === id);
    if (at < 0) return undefined;
    const [action] = this.actions.splice(at, 1);
    holders.delete(action);
    this.removedShapes = this.removedShapes.filter((shape) => shape !== action.shape);
    return action;
  }

  undo(): void {
    const ik = this.ik;
    // A shape committed again since the clear (the echo of a local copy the clear took) stays single.
    const stacked = new Set<string>();
    for (const action of ik.undoStack) if (isAddShapeAction(action)) stacked.add(action.id);
    const handed = new Set<Shape>();
    for (const action of this.actions) {
      holders.delete(action);
      if (stacked.has(action.id)) continue;
      const other = isSeq(this.seq) ? coveringClear(ik.undoStack, action, this) : undefined;
      if (other) {
        other.hold(action);
        handed.add(action.shape);
      } else {
        ik.undoStack.push(action);
      }
    }
    this.actions = [];
    sortUndoStack(ik.undoStack);
    const removed = this.removedShapes.filter((shape) => !handed.has(shape));
    ik.shapes = isSeq(this.seq)
      ? restoreBySeq(ik, removed, this.shapesBefore)
      : restoreShapes(ik.undoStack, ik.shapes, removed, this.shapesBefore);
    this.removedShapes = [];
    this.shapesBefore = [];
    ik.repaintLayer("main");
  }
}

/** Another clear on the undo stack, done after the action, that covers it: the earliest such. */
function coveringClear(
  undoStack: readonly HistoryAction[],
  action: AddShapeAction,
  except: ClearAction,
): ClearAction | undefined {
  let found: ClearAction | undefined;
  for (const other of undoStack) {
    if (!isClearAction(other) || other === except || !other.covers(action)) continue;
    if ((other.stamp ?? 0) <= (action.stamp ?? 0)) continue;
    if (!found || (other.stamp ?? 0) < (found.stamp ?? 0)) found = other;
  }
  return found;
}

/**
 * The board after a clear of the room is undone: the shapes coming back take their places by `seq`
 * among those on the board; one placed without a `seq` goes right after the shape that preceded it
 * before the clear, as below.
 */
function restoreBySeq(ik: InkoraCanvas, removed: readonly Shape[], before: readonly Shape[]): Shape[] {
  const ids = new Set(ik.shapes.map((shape) => shape.id));
  const numbered: { shape: Shape; seq: number }[] = [];
  const others = new Set<Shape>();
  for (const shape of removed) {
    if (ids.has(shape.id)) continue;
    const seq = placedSeq(ik, shape);
    if (seq === undefined) others.add(shape);
    else numbered.push({ shape, seq });
  }
  placeBySeq(ik, numbered);
  if (others.size === 0) return ik.shapes;
  const result = ik.shapes.slice();
  placeAfterPredecessor(result, new Set(result), before, others);
  return result;
}

/**
 * Puts each candidate of `order` right after the nearest shape before it in `order` that is placed,
 * or at the bottom when none is.
 */
function placeAfterPredecessor(
  result: Shape[],
  placed: Set<Shape>,
  order: readonly Shape[],
  candidates: ReadonlySet<Shape>,
): void {
  order.forEach((shape, i) => {
    if (!candidates.has(shape) || placed.has(shape)) return;
    let anchor = -1;
    for (let j = i - 1; j >= 0 && anchor < 0; j--)
      if (placed.has(order[j])) anchor = result.indexOf(order[j]);
    result.splice(anchor + 1, 0, shape);
    placed.add(shape);
  });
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
  placeAfterPredecessor(result, placed, current, present);
  placeAfterPredecessor(result, placed, before, new Set(back));
  return result;
}

/**
 * Pushes an action onto a stack kept in order, and moves it down among the numbered actions to its
 * place: the same order as pushing and sorting the whole stack, in the steps it moves.
 */
export function pushInOrder(stack: HistoryAction[], action: HistoryAction, descending: boolean): void {
  stack.push(action);
  const seq = action.seq;
  if (!isSeq(seq)) return;
  let at = stack.length - 1;
  for (let k = at - 1; k >= 0; k--) {
    const other = stack[k].seq;
    if (!isSeq(other)) continue;
    if (descending ? other >= seq : other <= seq) break;
    stack[at] = stack[k];
    stack[k] = action;
    at = k;
  }
}

/** The largest `seq` on top. */
function sortUndoStack(stack: HistoryAction[]): void {
  sortBySeqInPlace(stack, (action) => (isSeq(action.seq) ? action.seq : undefined));
}
