// Types shared by the drawing surface, its tools, shapes and renderers.
import type { InkoraCanvas } from "./canvas";

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Margin {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Image bounds on one axis: drawing units, or unbounded. */
export type Extent = number | "infinite";

export type LayerKey = "background" | "main";

/** What every tool class offers the surface. */
export interface DrawingTool {
  /** When true the surface calls begin/continue/end; otherwise the tool listens to the "ik-pointer" events. */
  readonly usesSimpleAPI: boolean;
  readonly name: string;
  begin?(x: number, y: number, surface: InkoraCanvas): void;
  continue?(x: number, y: number, surface: InkoraCanvas): void;
  end?(x: number, y: number, surface: InkoraCanvas): void;
  didBecomeActive(surface: InkoraCanvas): void;
  /** `teardown` is true when the surface is being unbound for good, not handed another tool. */
  willBecomeInactive(surface: InkoraCanvas, teardown?: boolean): void;
}

export type ToolConstructor = new (surface: InkoraCanvas) => DrawingTool;
