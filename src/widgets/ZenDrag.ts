// Makes an absolutely placed element movable inside a container, by mouse or by a long touch. Its place
// is kept as fractions of the container's free space, so it keeps its relative place when that changes.
import { DomUtils } from "../whiteboard-sdk/utils/DomUtils";

/** Called with the left and top percentages (0..100) of the free space. */
export type DragCallback = (left: number, top: number) => void;

export interface ZenDragOptions {
  /** Initial place in percentages (0 when absent) and the container (an element or its id; else the parent). */
  containerData?: { left?: number; top?: number; parentNodeID?: HTMLElement | string };
  disabled?: boolean;
  onBeforeDrag?: DragCallback;
  onDrag?: DragCallback;
  onAfterDrag?: DragCallback;
}

export interface ZenDragOperations {
  setPosition(left: number, top: number): void;
  resize(): void;
  resizeCallback(): void;
  updateDisabled(disabled: boolean): void;
  destroy(): void;
}

/** What construction gives: a drag built on no element offers none of the operations. */
export type ZenDragRecord = Partial<ZenDragOperations>;

type DragState = "onBeforeDrag" | "onDrag" | "onAfterDrag";
type CallbackName = "onBeforeDrag" | "onDrag" | "onAfterDrag";
interface Point {
  x: number;
  y: number;
}

const LONG_PRESS_MS = 500;
/** A touch that travels this far before the long press is over never becomes a drag. */
const CANCEL_DISTANCE_PX = 40;
const PARENT_CLASS = "zenvora-drag-parent-container";
const LIFTED = { pointerEvents: "none", boxShadow: "0 0 0.2rem 0.05rem #222", transform: "scale(1.05)" };
const SETTLED = { pointerEvents: "auto", boxShadow: "0 0 0 0 #222", transform: "scale(1)" };

function asElement(value: unknown): HTMLElement | null {
  if (typeof value === "string") return value ? document.getElementById(value) : null;
  return value instanceof HTMLElement ? value : null;
}

function percentage(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(error);
  }
}

export class ZenDrag implements ZenDragOperations {
  private readonly element!: HTMLElement;
  private readonly container!: HTMLElement;
  private readonly options!: ZenDragOptions;
  /** The place, in percentages of the free space. */
  private left = 0;
  private top = 0;
  private disabled = false;
  /** A drag is armed: moves move the element. */
  private dragging = false;
  /** A gesture is under way, from the press to its end (the long-press wait included). */
  private pressed = false;
  private pressPoint: Point = { x: 0, y: 0 };
  private pressOffset: Point = { x: 0, y: 0 };
  private longPress: ReturnType<typeof setTimeout> | undefined;

  constructor(element: HTMLElement | string, options?: ZenDragOptions) {
    const target = asElement(element);
    if (!target) {
      console.error("parameter elementId cannot find a node!");
      return {} as ZenDrag;
    }
    const opts = options ?? {};
    const data = opts.containerData ?? {};
    const container = data.parentNodeID === undefined ? target.parentElement : asElement(data.parentNodeID);
    if (!container) {
      console.error("parameter parentNodeID cannot find a node!");
      return {} as ZenDrag;
    }
    this.element = target;
    this.container = container;
    this.options = opts;
    this.left = percentage(data.left);
    this.top = percentage(data.top);
    this.disabled = opts.disabled === true;
    // Moved to the end and held once, however often a drag is built on the container.
    DomUtils.addClass(container, PARENT_CLASS);
    window.addEventListener("resize", this.resizeCallback);
    target.addEventListener("mousedown", this.onMouseDown);
    target.addEventListener("touchstart", this.onTouchStart);
    target.addEventListener("touchmove", this.onTouchMove);
    target.addEventListener("touchend", this.onTouchEnd);
    target.addEventListener("touchcancel", this.onTouchEnd);
    target.setAttribute("zenDrag", "true");
    this.place();
  }

  setPosition(left: number, top: number): void {
    if (typeof left !== "number" || typeof top !== "number" || !Number.isFinite(left + top)) {
      console.error("ZenDrag setPosition needs two percentages:", left, top);
      return;
    }
    this.left = left;
    this.top = top;
    this.place();
  }

  resize(): void {
    this.place();
  }

  readonly resizeCallback = (): void => guarded(() => this.place());

  updateDisabled(disabled: boolean): void {
    this.disabled = disabled === true;
  }

  /** A gesture under way ends without a report: the cover over the container must not outlive it. */
  destroy(): void {
    if (this.pressed) {
      this.pressed = false;
      this.dragging = false;
      this.mark("onAfterDrag");
    }
    clearTimeout(this.longPress);
    window.removeEventListener("resize", this.resizeCallback);
    this.element.removeEventListener("mousedown", this.onMouseDown);
    this.element.removeEventListener("touchstart", this.onTouchStart);
    this.element.removeEventListener("touchmove", this.onTouchMove);
    this.element.removeEventListener("touchend", this.onTouchEnd);
    this.element.removeEventListener("touchcancel", this.onTouchEnd);
    document.removeEventListener("mousemove", this.onMouseMove);
    document.removeEventListener("mouseup", this.onMouseUp);
  }

  private readonly onMouseDown = (event: MouseEvent) => this.handle(() => this.press(event, false));
  private readonly onMouseMove = (event: MouseEvent) => this.handle(() => this.move(event, false));
  private readonly onMouseUp = () => this.handle(() => this.end(false));
  private readonly onTouchStart = (event: TouchEvent) =>
    this.handle(() => this.press(event.touches[0], true));
  private readonly onTouchMove = (event: TouchEvent) => this.handle(() => this.move(event.touches[0], true));
  private readonly onTouchEnd = () => this.handle(() => this.end(true));

  private handle(step: () => void): void {
    if (!this.pressed && this.disabled) return;
    guarded(step);
  }

  private freeSpace(): Point {
    return {
      x: this.container.clientWidth - this.element.offsetWidth,
      y: this.container.clientHeight - this.element.offsetHeight,
    };
  }

  /** With no free space along an axis the element sits at 0 there and keeps its fraction. */
  private place(): void {
    const free = this.freeSpace();
    this.element.style.left = `${free.x > 0 ? (this.left / 100) * free.x : 0}px`;
    this.element.style.top = `${free.y > 0 ? (this.top / 100) * free.y : 0}px`;
  }

  private report(name: CallbackName): void {
    const callback = this.options[name];
    if (typeof callback === "function") guarded(() => callback(this.left, this.top));
  }

  private mark(state: DragState): void {
    this.element.setAttribute("zenDragState", state);
    this.container.setAttribute("zenDragParentState", state);
  }

  private press(point: { clientX: number; clientY: number } | undefined, touch: boolean): void {
    if (!point) return;
    if (!touch) {
      document.addEventListener("mousemove", this.onMouseMove);
      document.addEventListener("mouseup", this.onMouseUp);
    }
    this.pressed = true;
    this.mark("onBeforeDrag");
    this.pressPoint = { x: point.clientX, y: point.clientY };
    this.pressOffset = {
      x: parseFloat(this.element.style.left) || 0,
      y: parseFloat(this.element.style.top) || 0,
    };
    this.dragging = true;
    if (!touch) {
      this.report("onBeforeDrag");
      return;
    }
    this.dragging = false;
    clearTimeout(this.longPress);
    this.longPress = setTimeout(
      () =>
        guarded(() => {
          this.dragging = true;
          Object.assign(this.element.style, LIFTED);
          this.report("onBeforeDrag");
        }),
      LONG_PRESS_MS,
    );
  }

  private move(point: { clientX: number; clientY: number } | undefined, touch: boolean): void {
    if (!point) return;
    const travel = { x: point.clientX - this.pressPoint.x, y: point.clientY - this.pressPoint.y };
    if (touch && Math.hypot(travel.x, travel.y) >= CANCEL_DISTANCE_PX) clearTimeout(this.longPress);
    if (!this.dragging) return;
    this.mark("onDrag");
    this.report("onDrag");
    const free = this.freeSpace();
    const left = Math.min(Math.max(0, free.x), Math.max(0, this.pressOffset.x + travel.x));
    const top = Math.min(Math.max(0, free.y), Math.max(0, this.pressOffset.y + travel.y));
    this.element.style.left = `${left}px`;
    this.element.style.top = `${top}px`;
    if (free.x > 0) this.left = (left / free.x) * 100;
    if (free.y > 0) this.top = (top / free.y) * 100;
  }

  private end(touch: boolean): void {
    if (!touch) {
      document.removeEventListener("mousemove", this.onMouseMove);
      document.removeEventListener("mouseup", this.onMouseUp);
    }
    const armed = this.dragging;
    if (touch) {
      clearTimeout(this.longPress);
      this.dragging = false;
      Object.assign(this.element.style, SETTLED);
    }
    this.pressed = false;
    // Also a touch that never became a drag: the cover over the container must go.
    this.mark("onAfterDrag");
    if (!armed) return;
    this.dragging = false;
    this.report("onAfterDrag");
  }
}
