// Drag-out tools for rectangles and ellipses: stroke in the primary colour, fill in the secondary one
// ("transparent" makes them hollow).
import type { InkoraCanvas } from "../canvas";
import type { Ellipse, Rectangle } from "../shapes";
import { ToolBase, dropInProgress } from "./base";

type BoxShape = Rectangle | Ellipse;

export abstract class BoxTool extends ToolBase {
  readonly usesSimpleAPI = true;
  private start: { x: number; y: number } | undefined;

  constructor(surface: InkoraCanvas) {
    super(surface, 3);
  }

  protected abstract make(
    x: number,
    y: number,
    width: number,
    height: number,
    strokeWidth: number,
    strokeColor: string,
    fillColor: string,
  ): BoxShape;

  private shapeTo(x: number, y: number, surface: InkoraCanvas): BoxShape | undefined {
    if (!this.start) return undefined;
    const { primary, secondary } = surface.colors;
    return this.make(
      this.start.x,
      this.start.y,
      x - this.start.x,
      y - this.start.y,
      this.strokeWidth,
      primary,
      secondary,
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
    if (shape && shape.width !== 0 && shape.height !== 0) surface.saveShape(shape);
    else surface.repaintLayer("main", false);
  }

  protected override deactivate(surface: InkoraCanvas): void {
    this.start = undefined;
    dropInProgress(surface);
  }
}
