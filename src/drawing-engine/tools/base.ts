// What the tool classes share: their subscriptions while active, the stroke width they draw with, and
// the dragging out of a shape from the press to the pointer.
import type { InkoraCanvas } from "../canvas";
import type { InkoraEventMap, InkoraEventName, Listener } from "../events";
import type { Shape } from "../shapes";
import type { DrawingTool, Point } from "../types";

export abstract class ToolBase implements DrawingTool {
  abstract readonly usesSimpleAPI: boolean;
  abstract readonly name: string;
  /** Width of the strokes and outlines this tool makes; "setStrokeWidth" changes it. */
  strokeWidth: number;
  private subscriptions: (() => void)[] = [];

  constructor(
    protected readonly surface: InkoraCanvas,
    defaultWidth = 5,
  ) {
    this.strokeWidth = defaultWidth;
  }

  /** Tools with a width listen to "setStrokeWidth" while they are active. */
  protected get listensToStrokeWidth(): boolean {
    return true;
  }

  protected listen<K extends InkoraEventName>(
    surface: InkoraCanvas,
    name: K,
    listener: Listener<InkoraEventMap[K]>,
  ) {
    this.subscriptions.push(surface.on(name, listener));
  }

  didBecomeActive(surface: InkoraCanvas): void {
    this.unsubscribeAll();
    if (this.listensToStrokeWidth) {
      this.listen(surface, "setStrokeWidth", (width) => {
        if (typeof width === "number" && Number.isFinite(width) && width >= 0) this.strokeWidth = width;
      });
    }
    this.activate(surface);
  }

  willBecomeInactive(surface: InkoraCanvas, teardown = false): void {
    this.unsubscribeAll();
    this.deactivate(surface, teardown);
  }

  /** Subscriptions and elements of the tool itself; all of them go in `deactivate`. */
  protected activate(_surface: InkoraCanvas): void {}
  protected deactivate(_surface: InkoraCanvas, _teardown: boolean): void {}

  private unsubscribeAll(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}

/** Drops what a tool shows in progress and repaints from the buffer. */
export function dropInProgress(surface: InkoraCanvas): void {
  if (surface._shapesInProgress.length === 0) return;
  surface.setShapesInProgress([]);
  surface.repaintLayer("main", false);
}

/** Tools that drag a shape out from the press to the pointer and commit it at the release. */
export abstract class DragOutTool<S extends Shape> extends ToolBase {
  readonly usesSimpleAPI = true;
  private start: Point | undefined;

  /** The shape from the press to (x, y), in the surface's current colours. */
  protected abstract shapeFrom(start: Point, x: number, y: number, surface: InkoraCanvas): S;
  /** A shape without extent (a press and release at one point) is not committed. */
  protected abstract isEmpty(shape: S): boolean;

  begin(x: number, y: number, surface: InkoraCanvas): void {
    this.start = { x, y };
    surface.setShapesInProgress([]);
  }

  continue(x: number, y: number, surface: InkoraCanvas): void {
    if (!this.start) return;
    surface.setShapesInProgress([this.shapeFrom(this.start, x, y, surface)]);
    surface.repaintLayer("main", false);
  }

  end(x: number, y: number, surface: InkoraCanvas): void {
    const shape = this.start ? this.shapeFrom(this.start, x, y, surface) : undefined;
    this.start = undefined;
    surface.setShapesInProgress([]);
    if (shape && !this.isEmpty(shape)) surface.saveShape(shape);
    else surface.repaintLayer("main", false);
  }

  protected override deactivate(surface: InkoraCanvas): void {
    this.start = undefined;
    dropInProgress(surface);
  }
}
