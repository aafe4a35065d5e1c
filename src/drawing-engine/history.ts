// Shape history of the drawing surface: commit, undo, redo and clear, and the announcements that a
// synchronised board makes instead. The surface delegates each of its history operations to the
// function of the same name here, passing itself first and its arguments as it received them.
import {
  AddShapeAction,
  ClearAction,
  holderOf,
  isAddShapeAction,
  isClearAction,
  newExecuteId,
  pushInOrder,
  type HistoryAction,
} from "./actions";
import type { InkoraCanvas } from "./canvas";
import { isSeq } from "./order";
import type { Shape } from "./shapes";

export { AddShapeAction, ClearAction, newExecuteId } from "./actions";
export type { HistoryAction } from "./actions";

/** True when a numbered action lies below the top one with a larger `seq`. */
function topOutOfOrder(stack: readonly HistoryAction[]): boolean {
  const top = stack[stack.length - 1];
  if (!top || !isSeq(top.seq)) return false;
  for (let i = stack.length - 2; i >= 0; i--) {
    const seq = stack[i].seq;
    if (isSeq(seq)) return seq > top.seq;
  }
  return false;
}

/**
 * Every action the surface's stacks may hold, by id: the last one done under each id. A stack
 * replaced as a whole is indexed again when next asked.
 */
interface ActionIndex {
  undo: HistoryAction[];
  redo: HistoryAction[];
  byId: Map<string, HistoryAction>;
}

const indexes = new WeakMap<InkoraCanvas, ActionIndex>();

function indexOf(surface: InkoraCanvas): ActionIndex {
  const { undoStack, redoStack } = surface;
  let index = indexes.get(surface);
  if (!index || index.undo !== undoStack || index.redo !== redoStack) {
    // Built afresh: an action on no stack any more (a page left, a redo stack discarded) is forgotten.
    const byId = new Map<string, HistoryAction>();
    for (const stack of [redoStack, undoStack]) {
      for (const action of stack) {
        byId.set(action.id, action);
        if (isClearAction(action)) for (const held of action.actions) byId.set(held.id, held);
      }
    }
    index = { undo: undoStack, redo: redoStack, byId };
    indexes.set(surface, index);
  }
  return index;
}

export function execute(surface: InkoraCanvas, action: HistoryAction): void {
  indexOf(surface).byId.set(action.id, action);
  surface.undoStack.push(action);
  action.do();
  // A shape redone by a board that had not kept it comes with its first, older seq.
  if (topOutOfOrder(surface.undoStack)) pushInOrder(surface.undoStack, surface.undoStack.pop()!, false);
  // An empty stack stays the same list, so nothing that follows it needs to look at it again.
  if (surface.redoStack.length > 0) {
    surface.trigger("doClearRedoStack", { doClearRedoStack: surface.redoStack });
    surface.redoStack = [];
  }
}

export function saveShape(
  surface: InkoraCanvas,
  shape: Shape,
  triggerShapeSaveEvent = true,
  previousShapeId?: string | null,
  doNotPaint = false,
  authorUserId?: string,
  seq?: number,
): void {
  const previous = previousShapeId || surface.shapes[surface.shapes.length - 1]?.id || null;
  shape.authorUserId = authorUserId;
  const executeId = newExecuteId("saveShape_");
  const action = new AddShapeAction(surface, shape, previous, executeId, doNotPaint, authorUserId, seq);
  execute(surface, action);
  if (surface.isDrawAble && triggerShapeSaveEvent) {
    surface.trigger("shapeSave", {
      shape,
      previousShapeId: previous,
      executeId,
      shapeId: shape.id,
      action: { actionName: action.actionName },
    });
  }
  surface.trigger("drawingChange", undefined);
}

const hasShapeOf = (surface: InkoraCanvas, authorUserId: string): boolean =>
  surface.shapes.some((shape) => shape.authorUserId === authorUserId);

export function clear(
  surface: InkoraCanvas,
  triggerClearEvent = true,
  id?: string,
  authorUserId?: string,
  toAuthorUserId?: string,
  seq?: number,
): void {
  // A clear the room ordered is kept whatever the board holds, so that undoing it, or an earlier
  // one, means the same on every board, and on one that replays the room's list.
  if (!isSeq(seq)) {
    if (surface.shapes.length === 0) return;
    if (toAuthorUserId && !hasShapeOf(surface, toAuthorUserId)) return;
  }
  surface.setShapesInProgress([]);
  const oldShapes = surface.shapes;
  const action = new ClearAction(surface, id || newExecuteId("clear_"), authorUserId, toAuthorUserId, seq);
  // The action repaints the main layer itself.
  execute(surface, action);
  if (triggerClearEvent) {
    surface.trigger("clear", {
      clearActionId: action.clearActionId,
      oldShapes,
      action: { actionName: action.actionName },
    });
  }
  surface.trigger("drawingChange", undefined);
}

/** Where an action is: on the undo stack, held by a clear on it, or on the redo stack. */
export interface ActionPlace {
  action: HistoryAction;
  place: "undo" | "held" | "redo";
  /** The clear that holds it. */
  clear?: ClearAction;
}

/** Where the action is now, looked up from the top of each stack; undefined when it is on none. */
function placeOf(surface: InkoraCanvas, action: HistoryAction): ActionPlace | undefined {
  if (surface.undoStack.lastIndexOf(action) >= 0) return { action, place: "undo" };
  const clear = holderOf(action);
  if (clear && surface.undoStack.includes(clear)) return { action, place: "held", clear };
  if (surface.redoStack.lastIndexOf(action) >= 0) return { action, place: "redo" };
  return undefined;
}

/** Finds the action with that id: in constant time for an id the board never had. */
export function locateAction(surface: InkoraCanvas, id: unknown): ActionPlace | undefined {
  if (typeof id !== "string") return undefined;
  const index = indexOf(surface);
  const indexed = index.byId.get(id);
  if (!indexed) return undefined;
  const found = placeOf(surface, indexed) ?? searchAction(surface, id);
  // Gone from every stack: forgotten, so the next look-up for it costs nothing.
  if (!found) index.byId.delete(id);
  else if (found.action !== indexed) index.byId.set(id, found.action);
  return found;
}

/** The slow way, for stacks changed in place from outside: the topmost action with that id. */
function searchAction(surface: InkoraCanvas, id: string): ActionPlace | undefined {
  const { undoStack, redoStack } = surface;
  for (let i = undoStack.length - 1; i >= 0; i--) {
    if (undoStack[i].id === id) return { action: undoStack[i], place: "undo" };
  }
  for (let i = undoStack.length - 1; i >= 0; i--) {
    const clear = undoStack[i];
    if (!isClearAction(clear)) continue;
    const held = clear.actions.find((action) => action.id === id);
    if (held) return { action: held, place: "held", clear };
  }
  for (let i = redoStack.length - 1; i >= 0; i--) {
    if (redoStack[i].id === id) return { action: redoStack[i], place: "redo" };
  }
  return undefined;
}

/**
 * Takes an add action out of wherever it is, its shape off the board; for a shape that the room
 * commits again. Nothing is raised.
 */
export function dropAction(surface: InkoraCanvas, found: ActionPlace): void {
  const { action } = found;
  if (found.place === "held") {
    found.clear?.release(action.id);
    return;
  }
  const stack = found.place === "undo" ? surface.undoStack : surface.redoStack;
  const at = stack.lastIndexOf(action);
  if (at >= 0) stack.splice(at, 1);
  if (found.place === "undo") action.undo();
}

/** Puts a shape that a clear holds back on the board, done now; for a shape the room redoes. */
export function reviveHeld(surface: InkoraCanvas, found: ActionPlace): void {
  if (found.place !== "held" || !isAddShapeAction(found.action)) return;
  found.clear?.release(found.action.id);
  pushInOrder(surface.undoStack, found.action, false);
  found.action.do(true);
  surface.trigger("drawingChange", undefined);
}

/** Takes the action with that id off the stack (or out of the clear that holds it), or the top one. */
function takeAction(
  surface: InkoraCanvas,
  stack: HistoryAction[],
  id: string | undefined,
): { action: HistoryAction; held: boolean } | undefined {
  if (stack.length === 0) return undefined;
  if (id === undefined || id === null) return { action: stack.pop()!, held: false };
  const found = locateAction(surface, id);
  if (!found) return undefined;
  const place = stack === surface.undoStack ? "undo" : "redo";
  if (found.place === place) {
    stack.splice(stack.lastIndexOf(found.action), 1);
    return { action: found.action, held: false };
  }
  // The shape of a clear's held action is off the board already: undoing it only moves it.
  if (place === "undo" && found.place === "held") {
    found.clear?.release(id);
    return { action: found.action, held: true };
  }
  return undefined;
}

export function undo(surface: InkoraCanvas, triggerUndoEvent = true, id?: string): void {
  const taken = takeAction(surface, surface.undoStack, id);
  if (!taken) return;
  const { action } = taken;
  if (!taken.held) action.undo();
  action.executeId = newExecuteId("undo_");
  pushInOrder(surface.redoStack, action, true);
  if (triggerUndoEvent) surface.trigger("undo", { action, executeId: action.executeId });
  surface.trigger("drawingChange", undefined);
}

export function redo(surface: InkoraCanvas, triggerRedoEvent = true, id?: string): void {
  const action = takeAction(surface, surface.redoStack, id)?.action;
  if (!action) return;
  pushInOrder(surface.undoStack, action, false);
  // A redone shape is always painted, whatever the batch that first committed it asked.
  action.do(true);
  action.executeId = newExecuteId("redo_");
  if (triggerRedoEvent) surface.trigger("redo", { action, executeId: action.executeId });
  surface.trigger("drawingChange", undefined);
}

/** The topmost action, or the topmost one of that author. */
function pickAction(
  stack: readonly HistoryAction[],
  toAuthorUserId: string | undefined,
): HistoryAction | undefined {
  if (!toAuthorUserId) return stack[stack.length - 1];
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].authorUserId === toAuthorUserId) return stack[i];
  }
  return undefined;
}

export function sendUndo(surface: InkoraCanvas, toAuthorUserId?: string): void {
  const action = pickAction(surface.undoStack, toAuthorUserId);
  if (!action) return;
  action.executeId = newExecuteId("undo_");
  surface.trigger("sendUndo", { action, executeId: action.executeId });
}

export function sendRedo(surface: InkoraCanvas, toAuthorUserId?: string): void {
  const action = pickAction(surface.redoStack, toAuthorUserId);
  if (!action) return;
  action.executeId = newExecuteId("redo_");
  surface.trigger("sendRedo", { action, executeId: action.executeId });
}

export function sendClear(surface: InkoraCanvas, toAuthorUserId?: string): void {
  if (toAuthorUserId && !hasShapeOf(surface, toAuthorUserId)) return;
  surface.trigger("sendClear", {
    clearActionId: newExecuteId("clear_"),
    action: { actionName: "ClearAction" },
  });
}

/** Only-mine mode: the flag is on and the surface knows its own user. */
function onlyMine(surface: InkoraCanvas): string | undefined {
  return surface.isOnlyUndoRedoClearMyselfShape === true && surface.myselfId ? surface.myselfId : undefined;
}

function canAct(surface: InkoraCanvas, stack: readonly HistoryAction[]): boolean {
  const me = onlyMine(surface);
  return me === undefined ? stack.length > 0 : stack.some((action) => action.authorUserId === me);
}

export function canUndo(surface: InkoraCanvas): boolean {
  return canAct(surface, surface.undoStack);
}

export function canRedo(surface: InkoraCanvas): boolean {
  return canAct(surface, surface.redoStack);
}
