// Ellipse inside the dragged-out box, filled or hollow: commits an "Ellipse".
import { Ellipse as EllipseShape } from "../shapes";
import { BoxTool } from "./box-tool";

export class Ellipse extends BoxTool {
  readonly name = "Ellipse";
  protected make(...args: ConstructorParameters<typeof EllipseShape>): EllipseShape {
    return new EllipseShape(...args);
  }
}
