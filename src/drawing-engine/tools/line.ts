// Straight line, optionally dashed or with an arrow head at its end: commits a "Line".
import type { InkoraCanvas } from "../canvas";
import { Line as LineShape } from "../shapes";
import { ToolBase, dropInProgress } from "./base";

export class Line extends ToolBase {
  readonly usesSimpleAPI = true;
  readonly name = "Line";
  hasEndArrow = false;
  isDashed = false;
  private start: { x: number; y: number } | undefined;

  constructor(surface: InkoraCanvas) {
    super(surface, 3);
  }

  private shapeTo(x: number, y: number, surface: InkoraCanvas, id?: string): LineShape | undefined {
    if (!this.start) return undefined;
    const { x: x1, y: y1 } = this.start;
    return new LineShape(
      x1,
      y1,
      x,
      y,
      this.strokeWidth,
      surface.colors.primary,
      this.isDashed,
      this.hasEndArrow,
      id,
    );
  }

  begin(x: number, y: number, surface: InkoraCanvas): void {
    this.start = { x, y };
    surface.setShapesInProgress([]);
  }

  continue(x: number, y: number, surface: InkoraCanvas): void {
    const shape = this.shapeTo(x, y, surface);
    if (!shape) return;
    surface.setShapesInProgress([shape]);
    surface.repaintLayer("main", false);
  }

  end(x: number, y: number, surface: InkoraCanvas): void {
    const shape = this.shapeTo(x, y, surface);
    this.start = undefined;
    surface.setShapesInProgress([]);
    if (shape && (shape.x1 !== shape.x2 || shape.y1 !== shape.y2)) surface.saveShape(shape);
    else surface.repaintLayer("main", false);
  }

  protected override deactivate(surface: InkoraCanvas): void {
    this.start = undefined;
    dropInProgress(surface);
  }
}
