// Eraser: an erasing stroke ("ErasedLinePath") that clears what lies under it from the shapes before it.
import type { InkoraCanvas } from "../canvas";
import { ErasedLinePath, LinePath } from "../shapes";
import { Pencil } from "./pencil";

export class Eraser extends Pencil {
  override readonly name = "Eraser";

  constructor(surface: InkoraCanvas) {
    super(surface);
    this.strokeWidth = 20;
  }

  protected override makeShape(_surface: InkoraCanvas): LinePath {
    return new ErasedLinePath(this.strokeWidth, "#000");
  }
}
