// Rectangle, filled or hollow: commits a "Rectangle".
import { Rectangle as RectangleShape } from "../shapes";
import { BoxTool } from "./box-tool";

export class Rectangle extends BoxTool {
  readonly name = "Rectangle";
  protected make(...args: ConstructorParameters<typeof RectangleShape>): RectangleShape {
    return new RectangleShape(...args);
  }
}
