// Freehand pen (and highlighter, drawn with a half-transparent colour): commits a "LinePath".
import type { InkoraCanvas } from "../canvas";
import { releaseStrokeProgress } from "../render";
import { LinePath } from "../shapes";
import { ToolBase, dropInProgress } from "./base";

/** Points closer than this to the previous one, in drawing units, add nothing to a stroke. */
const MIN_POINT_DISTANCE = 0.5;

export class Pencil extends ToolBase {
  readonly usesSimpleAPI = true;
  readonly name: string = "Pencil";
  /**
   * Set only between begin and end; while it is undefined, continue and end do nothing.
   */
  protected currentShape: LinePath | undefined;

  constructor(surface: InkoraCanvas) {
    super(surface, 5);
  }

  /**
   * Subclasses change the kind of stroke here and keep the rest of the pointer handling.
   */
  protected makeShape(surface: InkoraCanvas): LinePath {
    return new LinePath(this.strokeWidth, surface.colors.primary);
  }

  begin(x: number, y: number, surface: InkoraCanvas): void {
    this.currentShape = this.makeShape(surface);
    this.currentShape.addPoint({ x, y });
    surface.setShapesInProgress([this.currentShape]);
    surface.drawShapeInProgress(this.currentShape);
  }

  continue(x: number, y: number, surface: InkoraCanvas): void {
    const shape = this.currentShape;
    if (!shape) return;
    const last = shape.points[shape.points.length - 1];
    // The distance is taken from the last kept point, not the last event, so slow movement still
    // adds up: after a point at 0, a move to 0.3 is skipped and one to 0.6 is kept.
    if (Math.hypot(x - last.x, y - last.y) < MIN_POINT_DISTANCE) return;
    shape.addPoint({ x, y });
    surface.drawShapeInProgress(shape);
  }

  end(x: number, y: number, surface: InkoraCanvas): void {
    const shape = this.currentShape;
    if (!shape) return;
    this.currentShape = undefined;
    const last = shape.points[shape.points.length - 1];
    // The release point is added even when it is nearer than the minimum, so the stroke ends where
    // the pointer did; only an exact repeat is left out.
    if (x !== last.x || y !== last.y) shape.addPoint({ x, y });
    surface.setShapesInProgress([]);
    releaseStrokeProgress(surface);
    surface.saveShape(shape);
  }

  /**
   * A stroke cut off by a change of tool is dropped, not committed.
   */
  protected override deactivate(surface: InkoraCanvas): void {
    releaseStrokeProgress(surface);
    this.currentShape = undefined;
    dropInProgress(surface);
  }
}
