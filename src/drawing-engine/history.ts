// Shape history of the drawing surface: the actions on its undo and redo stacks and the operations
// that commit, undo, redo and clear. The surface delegates each of its history operations to the
// function of the same name here, passing itself first and its arguments as it received them.
//
// This is the working core that saving shapes needs; undo, redo and clear are filled in with the
// history's full version.
import type { InkoraCanvas } from "./canvas";
import type { Shape } from "./shapes";

/** What the surface and the tools rely on in every action of the stacks. */
export interface HistoryAction {
  readonly actionName: string;
  id: string;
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

export function execute(surface: InkoraCanvas, action: HistoryAction): void {
  surface.undoStack.push(action);
  action.do();
  if (surface.redoStack.length > 0)
    surface.trigger("doClearRedoStack", { doClearRedoStack: surface.redoStack });
  surface.redoStack = [];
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

export function clear(
  _surface: InkoraCanvas,
  _triggerClearEvent?: boolean,
  _id?: string,
  _authorUserId?: string,
  _toAuthorUserId?: string,
  _seq?: number,
): void {}

export function undo(_surface: InkoraCanvas, _triggerUndoEvent?: boolean, _id?: string): void {}

export function redo(_surface: InkoraCanvas, _triggerRedoEvent?: boolean, _id?: string): void {}

export function sendUndo(_surface: InkoraCanvas, _toAuthorUserId?: string): void {}

export function sendRedo(_surface: InkoraCanvas, _toAuthorUserId?: string): void {}

export function sendClear(_surface: InkoraCanvas, _toAuthorUserId?: string): void {}

export function canUndo(surface: InkoraCanvas): boolean {
  return surface.undoStack.length > 0;
}

export function canRedo(surface: InkoraCanvas): boolean {
  return surface.redoStack.length > 0;
}
