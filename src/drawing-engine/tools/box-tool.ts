// Drag-out tools for rectangles and ellipses: stroke in the primary colour, fill in the secondary one
// ("transparent" makes them hollow).
import type { InkoraCanvas } from "../canvas";
import type { Ellipse, Rectangle } from "../shapes";
import type { Point } from "../types";
import { DragOutTool } from "./base";

type BoxShape = Rectangle | Ellipse;

export abstract class BoxTool extends DragOutTool<BoxShape> {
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

  protected shapeFrom(start: Point, x: number, y: number, surface: InkoraCanvas): BoxShape {
    const { primary, secondary } = surface.colors;
    return this.make(start.x, start.y, x - start.x, y - start.y, this.strokeWidth, primary, secondary);
  }

  protected isEmpty(shape: BoxShape): boolean {
    return shape.width === 0 || shape.height === 0;
  }
}
