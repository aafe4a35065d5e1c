// A slider for a whole value from 0 to 100, horizontal or vertical, driven by mouse and touch. It only
// shows a value and reports what the user does; callers move it with `setProgress`.
import { sdkLogger } from "../shared/logger";
import { guarded as guardedBy } from "../whiteboard-sdk/components/handlers";

export type SliderCallback = (value: number) => void;

export interface ZenSliderOptions {
  /** `id` of an existing container element; `direction` "vertikal" makes a vertical slider. */
  sliderContainer?: { id?: string; direction?: string };
  onBeforeChange?: SliderCallback;
  onChange?: SliderCallback;
  onAfterChange?: SliderCallback;
}

type CallbackName = "onBeforeChange" | "onChange" | "onAfterChange";

interface SliderParts {
  bar: HTMLElement;
  track: HTMLElement;
  handle: HTMLElement;
}

/** What a handle drag noted at its press. */
interface HandleDrag {
  pointer: number;
  offset: number;
  barLength: number;
  handleLength: number;
  moved: boolean;
}

/** A vertical handle placed by a drag sits this far below the value's place. */
const DRAG_DROP_PX = 3;

/**
 * Turns a fraction into a whole value within 0..100: 0.995 gives 100 and -0.45 gives 0. A bar of
 * zero length makes the fraction NaN or infinite, and both become 0.
 */
function percent(fraction: number): number {
  const value = Math.round(fraction * 100);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

function guarded(step: () => void): void {
  guardedBy("ZenSlider", step);
}

/**
 * Two gestures share one display. A bar press jumps to the pointer and reports its value on
 * release over the bar; a handle drag follows the pointer and reports each move. Each keeps its
 * own last value, so the value given to `onBeforeChange` can differ from the one shown.
 */
export class ZenSlider {
  private readonly vertical: boolean;
  /**
   * Stays null when the container is not found; the methods that need the elements then return
   * early.
   */
  private readonly parts: SliderParts | null = null;
  /**
   * Changed by handle drags only. After a drag to 75 and `setProgress(90)`, the next handle press
   * still reports 75.
   */
  private handleValue = 100;
  private barValue = 100;
  /** The value a bar press armed for the next release over the bar. */
  private barRelease: number | null = null;
  /**
   * Set from the handle's press to its end; moves and ends that arrive while it is null do
   * nothing.
   */
  private drag: HandleDrag | null = null;

  private readonly options: ZenSliderOptions;

  constructor(options?: ZenSliderOptions) {
    this.options = options ?? {};
    const { id, direction } = this.options.sliderContainer ?? {};
    this.vertical = direction === "vertikal";
    const container = typeof id === "string" && id ? document.getElementById(id) : null;
    if (!container) {
      sdkLogger().error("[whiteboarrd-sdk]ZenSlider: no container element of id ", String(id));
      return;
    }
    const piece = (className: string): HTMLElement => {
      const element = document.createElement("div");
      element.className = this.classes(className);
      return element;
    };
    // `classList.add` throws on a name containing a space, so the joined names are split first.
    container.classList.add(...this.classes("custom-zv-volume-slider-container").split(" "));
    const bar = piece("custom-zv-rc-slider custom-zv-slider custom-zv-detection-device");
    const track = piece("custom-zv-rc-slider-track");
    const handle = piece("custom-zv-rc-slider-handle");
    bar.append(
      piece("custom-zv-rc-slider-rail"),
      track,
      piece("custom-zv-rc-slider-step"),
      handle,
      piece("custom-zv-rc-slider-mark"),
    );
    container.appendChild(bar);
    this.parts = { bar, track, handle };
    this.bind(this.parts);
  }

  /** Places the handle and sizes the track at `value` percent, unclamped; reports nothing. */
  setProgress(value?: number): void {
    if (typeof value === "number" && !Number.isNaN(value)) this.place(value, false);
  }

  private classes(names: string): string {
    return this.vertical ? `${names} vertikal` : names;
  }

  /**
   * The callback is looked up at each report, so one replaced later on the caller's options object
   * takes effect.
   */
  private report(name: CallbackName, value: number): void {
    const callback = this.options[name];
    if (typeof callback === "function") guarded(() => callback(value));
  }

  /**
   * `dragged` matters only for a vertical handle. At 50 on a 200-pixel bar a drag puts it 97
   * pixels from the bottom, while the track keeps its full 100.
   */
  private place(value: number, dragged: boolean): void {
    if (!this.parts) return;
    const { handle, track } = this.parts;
    if (this.vertical) {
      handle.style.bottom = dragged ? `calc(${value}% - ${DRAG_DROP_PX}px)` : `${value}%`;
      track.style.height = `${value}%`;
    } else {
      handle.style.left = `${value}%`;
      track.style.width = `${value}%`;
    }
  }

  private bind({ bar, handle }: SliderParts): void {
    bar.addEventListener("mousedown", (event) => guarded(() => this.pressBar(event)));
    bar.addEventListener("mouseup", (event) => guarded(() => this.releaseBar(event)));
    handle.addEventListener("mousedown", (event) =>
      guarded(() => {
        // The handle is a child of the bar, so without this the same press would also run
        // `pressBar` and make the slider jump to the pointer.
        event.stopPropagation();
        this.startHandle(this.along(event));
        // Listening on the document lets the drag go on when the pointer leaves the slider. A
        // touch needs no such listeners, because its events keep going to the handle.
        document.addEventListener("mousemove", this.onMouseMove);
        document.addEventListener("mouseup", this.onMouseUp);
      }),
    );
    handle.addEventListener("click", (event) => event.stopPropagation());
    handle.addEventListener("touchstart", (event) =>
      guarded(() => {
        event.stopPropagation();
        const touch = event.touches[0];
        if (touch) this.startHandle(this.along(touch));
      }),
    );
    handle.addEventListener("touchmove", (event) =>
      guarded(() => {
        const touch = event.touches[0];
        if (touch) this.moveHandle(this.along(touch));
      }),
    );
    const endTouch = () => guarded(() => this.endHandle(true));
    handle.addEventListener("touchend", endTouch);
    handle.addEventListener("touchcancel", endTouch);
  }

  /**
   * Kept as a field so that adding and removing the listener use the same function.
   */
  private readonly onMouseMove = (event: MouseEvent): void =>
    guarded(() => this.moveHandle(this.along(event)));

  private readonly onMouseUp = (): void =>
    guarded(() => {
      document.removeEventListener("mousemove", this.onMouseMove);
      document.removeEventListener("mouseup", this.onMouseUp);
      // A horizontal handle that was clicked but not moved closes its drag without a report; a
      // vertical one reports its unchanged value.
      this.endHandle(this.vertical || this.drag?.moved === true);
    });

  /** The pointer's place along the slider's axis. */
  private along(point: { clientX: number; clientY: number }): number {
    return this.vertical ? point.clientY : point.clientX;
  }

  private pressBar(event: MouseEvent): void {
    if (!this.parts) return;
    this.report("onBeforeChange", this.barValue);
    const box = this.parts.bar.getBoundingClientRect();
    // Screen y grows downwards, so a vertical value is measured from the bottom edge: with the
    // bottom at 250, a height of 200 and a press at 150 it is 50.
    const value = this.vertical
      ? percent((box.bottom - event.clientY) / box.height)
      : percent((event.clientX - box.left) / box.width);
    this.barValue = value;
    this.place(value, false);
    this.barRelease = value;
    // The widget holding the slider may be draggable; the press is the slider's alone.
    event.stopPropagation();
  }

  private releaseBar(event: MouseEvent): void {
    if (this.barRelease === null) return;
    const value = this.barRelease;
    // Cleared before the report, so one bar press gives at most one end report.
    this.barRelease = null;
    if (this.vertical) {
      event.stopPropagation();
      event.preventDefault();
    }
    this.report("onAfterChange", value);
  }

  private startHandle(pointer: number): void {
    if (!this.parts) return;
    const { bar, handle } = this.parts;
    // The handle's mouseup bubbles through the bar. A value still armed by a bar press released
    // elsewhere would be reported there as well.
    this.barRelease = null;
    this.report("onBeforeChange", this.handleValue);
    this.drag = {
      pointer,
      offset: this.vertical ? handle.offsetTop : handle.offsetLeft,
      barLength: this.vertical ? bar.offsetHeight : bar.offsetWidth,
      handleLength: this.vertical ? handle.offsetHeight : handle.offsetWidth,
      moved: false,
    };
  }

  private moveHandle(pointer: number): void {
    const drag = this.drag;
    if (!drag) return;
    drag.moved = true;
    const freeRun = drag.barLength - drag.handleLength;
    // Each move is measured from the press, so neither rounding nor the vertical drop builds up
    // over a drag. The handle may start a full handle length before the bar: with lengths 200 and
    // 12 the offset runs from -12 to 188, which the next step maps to 0..100.
    const offset = Math.min(freeRun, Math.max(-drag.handleLength, drag.offset + pointer - drag.pointer));
    const along = percent((offset + drag.handleLength) / drag.barLength);
    // A vertical offset counts from the top, where the value is 100, so it is turned round.
    const value = this.vertical ? 100 - along : along;
    this.place(value, true);
    this.handleValue = value;
    this.report("onChange", value);
    // The press keeps its default action, so dragging across the page can select text; each move
    // clears that.
    window.getSelection()?.removeAllRanges();
  }

  private endHandle(reportEnd: boolean): void {
    if (!this.drag) return;
    // Cleared first, so a second end event for the same drag reports nothing.
    this.drag = null;
    if (reportEnd) this.report("onAfterChange", this.handleValue);
  }
}
