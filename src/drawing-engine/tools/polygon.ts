// Polygon: each press adds a corner, a press on the first corner (or a quick second press on the last
// one) closes it and commits a "Polygon". Stroke in the primary colour, fill in the secondary one.
import type { InkoraCanvas } from "../canvas";
import type { PointerPayload } from "../events";
import { Polygon as PolygonShape } from "../shapes";
import type { Point } from "../types";
import { ToolBase, dropInProgress } from "./base";

/** Distance in layout pixels within which a press counts as a press on a corner. */
const CLOSE_DISTANCE = 10;
/**
 * Longest gap in milliseconds between two presses that still counts as a quick second press.
 */
const DOUBLE_PRESS_MS = 400;

export class Polygon extends ToolBase {
  readonly usesSimpleAPI = false;
  readonly name = "Polygon";
  private vertices: Point[] = [];
  private pointer: Point | undefined;
  private lastPressAt = 0;

  constructor(surface: InkoraCanvas) {
    super(surface, 3);
  }

  protected override activate(surface: InkoraCanvas): void {
    this.listen(surface, "ik-pointerdown", (p) => this.press(surface, p));
    this.listen(surface, "ik-pointermove", (p) => this.track(surface, p));
    this.listen(surface, "ik-pointerdrag", (p) => this.track(surface, p));
  }

  protected override deactivate(surface: InkoraCanvas): void {
    this.vertices = [];
    this.pointer = undefined;
    dropInProgress(surface);
  }

  /**
   * Scaling the distance keeps the reach steady on screen at any zoom: at a render scale of 2,
   * points 4 units apart give 8 and match, while points 6 apart give 12 and do not.
   */
  private near(surface: InkoraCanvas, a: Point, b: Point): boolean {
    return Math.hypot(a.x - b.x, a.y - b.y) * surface.getRenderScale() <= CLOSE_DISTANCE;
  }

  private press(surface: InkoraCanvas, { x, y }: PointerPayload): void {
    const point = { x, y };
    const now = Date.now();
    const quick = now - this.lastPressAt <= DOUBLE_PRESS_MS;
    this.lastPressAt = now;
    const vertices = this.vertices;
    // Closing needs three corners; with fewer, a press near the first corner falls through to the
    // tests below.
    if (vertices.length >= 3 && this.near(surface, point, vertices[0])) return this.commit(surface);
    // A press on the last corner never adds a duplicate. With three corners, the third set at 1000
    // ms and pressed again at 1300 ms, the gap of 300 commits the polygon; at 1500 ms the press is
    // ignored.
    if (vertices.length > 0 && this.near(surface, point, vertices[vertices.length - 1])) {
      if (quick && vertices.length >= 3) this.commit(surface);
      return;
    }
    vertices.push(point);
    this.pointer = point;
    this.show(surface);
  }

  private track(surface: InkoraCanvas, { x, y }: PointerPayload): void {
    // Pointer moves before the first corner have nothing to preview.
    if (this.vertices.length === 0) return;
    this.pointer = { x, y };
    this.show(surface);
  }

  private show(surface: InkoraCanvas): void {
    // The pointer goes into a copy as a provisional corner, so vertices holds pressed corners
    // only.
    const outline = this.pointer ? [...this.vertices, this.pointer] : this.vertices;
    const { primary } = surface.colors;
    surface.setShapesInProgress([new PolygonShape(outline, this.strokeWidth, primary, "transparent", false)]);
    surface.repaintLayer("main", false);
  }

  private commit(surface: InkoraCanvas): void {
    const { primary, secondary } = surface.colors;
    const shape = new PolygonShape(this.vertices, this.strokeWidth, primary, secondary, true);
    // A new array is assigned instead of emptying the old one, which was handed to the committed
    // shape.
    this.vertices = [];
    this.pointer = undefined;
    surface.setShapesInProgress([]);
    surface.saveShape(shape);
  }
}
