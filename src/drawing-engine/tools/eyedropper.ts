// Colour picker: takes the drawing's colour under the pointer as the primary colour.
import type { InkoraCanvas } from "../canvas";
import type { PointerPayload } from "../events";
import { ToolBase } from "./base";

export class Eyedropper extends ToolBase {
  readonly usesSimpleAPI = false;
  readonly name = "Eyedropper";

  protected override get listensToStrokeWidth(): boolean {
    return false;
  }

  /**
   * Press and drag share one handler, so the primary colour follows the pointer while it is held
   * down. Both subscriptions go through listen, so the base class ends them.
   */
  protected override activate(surface: InkoraCanvas): void {
    const pick = ({ x, y }: PointerPayload) => {
      const colour = surface.getPixel(x, y);
      // An empty result leaves the current colour as it was.
      if (colour) surface.setColor("primary", colour);
    };
    this.listen(surface, "ik-pointerdown", pick);
    this.listen(surface, "ik-pointerdrag", pick);
  }
}
