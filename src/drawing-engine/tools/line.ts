// Straight line, optionally dashed or with an arrow head at its end: commits a "Line".
import type { InkoraCanvas } from "../canvas";
import { Line as LineShape } from "../shapes";
import type { Point } from "../types";
import { DragOutTool } from "./base";

export class Line extends DragOutTool<LineShape> {
  readonly name = "Line";
  hasEndArrow = false;
  isDashed = false;

  constructor(surface: InkoraCanvas) {
    super(surface, 3);
  }

  protected shapeFrom(start: Point, x: number, y: number, surface: InkoraCanvas): LineShape {
    const { primary } = surface.colors;
    return new LineShape(start.x, start.y, x, y, this.strokeWidth, primary, this.isDashed, this.hasEndArrow);
  }

  protected isEmpty(shape: LineShape): boolean {
    return shape.x1 === shape.x2 && shape.y1 === shape.y2;
  }
}
