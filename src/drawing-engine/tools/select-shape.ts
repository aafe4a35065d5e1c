// Selection: a press picks the topmost shape under the pointer, a drag moves it. The moved shape keeps
// its id and replaces the original, so every board replaces its copy when the move is sent.
import type { InkoraCanvas } from "../canvas";
import type { PointerPayload } from "../events";
import { distanceToSegment } from "../math";
import { ErasedLinePath, Line, LinePath, Shape } from "../shapes";
import type { Point } from "../types";
import { ToolBase, dropInProgress } from "./base";

/** Extra reach of a hit, in layout pixels. */
const HIT_TOLERANCE = 6;

/**
 * Erasing strokes can't be picked, and they are tested first so that none is treated as an
 * ordinary pen stroke. Pen strokes and lines are hit near their course, other shapes anywhere in
 * their bounding rectangle, so a hollow box can be picked by its middle.
 */
function hits(shape: Shape, p: Point, tolerance: number): boolean {
  if (shape instanceof ErasedLinePath) return false;
  if (shape instanceof LinePath) {
    const points = shape.smoothedPoints;
    // Half the stroke's width plus the tolerance: a width of 5 and a tolerance of 6 reach 8.5 from
    // the centre line.
    const reach = shape.pointSize / 2 + tolerance;
    // A single point has no segment, so the loop below would never find it.
    if (points.length === 1) return Math.hypot(p.x - points[0].x, p.y - points[0].y) <= reach;
    for (let i = 1; i < points.length; i++)
      if (distanceToSegment(p, points[i - 1], points[i]) <= reach) return true;
    return false;
  }
  if (shape instanceof Line) {
    return (
      distanceToSegment(p, { x: shape.x1, y: shape.y1 }, { x: shape.x2, y: shape.y2 }) <=
      shape.strokeWidth / 2 + tolerance
    );
  }
  const r = shape.getBoundingRect();
  return (
    p.x >= r.x - tolerance &&
    p.x <= r.x + r.width + tolerance &&
    p.y >= r.y - tolerance &&
    p.y <= r.y + r.height + tolerance
  );
}

/** Takes the original's action off the undo stack and commits the moved shape in its place. */
function replaceShape(surface: InkoraCanvas, original: Shape, moved: Shape): boolean {
  // Only an add action with the original's id counts, searched from the newest. It leaves the
  // stack and is undone before the moved shape is saved, since both shapes carry the same id. If
  // none is found, nothing changes and the caller gets false.
  const stack = surface.undoStack;
  for (let i = stack.length - 1; i >= 0; i--) {
    const action = stack[i];
    if (action.actionName === "AddShapeAction" && action.id === original.id) {
      stack.splice(i, 1);
      action.undo();
      surface.saveShape(moved);
      return true;
    }
  }
  return false;
}

export class SelectShape extends ToolBase {
  readonly usesSimpleAPI = false;
  readonly name = "SelectShape";
  selectedShape: Shape | undefined;
  private dragStart: Point | undefined;

  protected override get listensToStrokeWidth(): boolean {
    return false;
  }

  protected override activate(surface: InkoraCanvas): void {
    this.listen(surface, "ik-pointerdown", (p) => this.press(surface, p));
    this.listen(surface, "ik-pointerdrag", (p) => this.drag(surface, p));
    this.listen(surface, "ik-pointerup", (p) => this.release(surface, p));
  }

  protected override deactivate(surface: InkoraCanvas): void {
    this.selectedShape = undefined;
    this.dragStart = undefined;
    dropInProgress(surface);
  }

  /**
   * The restriction holds only when the flag is exactly true and the user's own id is known; even
   * then, shapes without an author stay movable.
   */
  private mayMove(surface: InkoraCanvas, shape: Shape): boolean {
    const onlyMine = surface.isOnlyUndoRedoClearMyselfShape === true && Boolean(surface.myselfId);
    return !onlyMine || shape.authorUserId === undefined || shape.authorUserId === surface.myselfId;
  }

  private press(surface: InkoraCanvas, { x, y }: PointerPayload): void {
    // Dividing by the scale turns the reach into drawing units: 6 at a render scale of 2 becomes
    // 3.
    const tolerance = HIT_TOLERANCE / surface.getRenderScale();
    const point = { x, y };
    const shapes = surface.shapes;
    this.selectedShape = undefined;
    for (let i = shapes.length - 1; i >= 0; i--) {
      if (hits(shapes[i], point, tolerance)) {
        if (this.mayMove(surface, shapes[i])) this.selectedShape = shapes[i];
        // The search ends at the topmost hit even if that shape may not be moved, so a press never
        // reaches through it to one below.
        break;
      }
    }
    this.dragStart = this.selectedShape ? point : undefined;
  }

  private drag(surface: InkoraCanvas, { x, y }: PointerPayload): void {
    if (!this.selectedShape || !this.dragStart) return;
    // Each preview shifts the untouched original by the whole offset since the press, so nothing
    // accumulates: pressed at (10, 10) with the pointer now at (25, 12), it moves by (15, 2).
    surface.setShapesInProgress([this.selectedShape.translated(x - this.dragStart.x, y - this.dragStart.y)]);
    surface.repaintLayer("main", false);
  }

  private release(surface: InkoraCanvas, { x, y }: PointerPayload): void {
    const { selectedShape, dragStart } = this;
    // A release at the press point gives no moved shape, so a plain click selects without touching
    // the undo stack.
    const moved =
      selectedShape && dragStart && (x !== dragStart.x || y !== dragStart.y)
        ? selectedShape.translated(x - dragStart.x, y - dragStart.y)
        : undefined;
    this.dragStart = undefined;
    surface.setShapesInProgress([]);
    if (selectedShape && moved && replaceShape(surface, selectedShape, moved)) {
      // The selection passes to the replacement, as the original has been undone.
      this.selectedShape = moved;
      return;
    }
    // Reached when nothing moved or the original's action was not on the stack; the repaint clears
    // the dragged preview.
    surface.repaintLayer("main", false);
  }
}
