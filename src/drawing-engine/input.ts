// Mouse and touch input on a drawing container, handed to the surface's pointer operations. While a
// press lasts every embedded frame of the page gets a cover, so a drag over a frame stays with the page.
import { sdkLogger } from "../shared/logger";
import type { InkoraCanvas } from "./canvas";

const COVER_CLASS = "ifreamTempLayer";

type PointerTarget = Pick<InkoraCanvas, "pointerDown" | "pointerMove" | "pointerUp">;

function coverParents(doc: Document): HTMLElement[] {
  const parents: HTMLElement[] = [];
  for (const frame of Array.from(doc.getElementsByTagName("iframe"))) {
    if (frame.parentElement) parents.push(frame.parentElement);
  }
  return parents;
}

function removeCoversFrom(parent: HTMLElement): void {
  const covers = Array.from(parent.children).filter((child) => child.classList.contains(COVER_CLASS));
  for (let i = covers.length - 1; i >= 0; i--) covers[i].remove();
}

/** One cover in the parent of every frame of the page. */
export function layFrameCovers(doc: Document = document): void {
  try {
    for (const parent of coverParents(doc)) {
      removeCoversFrom(parent);
      const cover = doc.createElement("div");
      cover.className = COVER_CLASS;
      parent.appendChild(cover);
    }
  } catch (error) {
    sdkLogger().error("zvik error:", error);
  }
}

export function removeFrameCovers(doc: Document = document): void {
  try {
    for (const parent of coverParents(doc)) removeCoversFrom(parent);
  } catch (error) {
    sdkLogger().error("zvik error:", error);
  }
}

const isCanvas = (target: EventTarget | null) =>
  typeof target === "object" && target !== null && (target as Element).tagName === "CANVAS";

/** Installs the listeners at once; the returned function removes every listener the binding added. */
export function bindEvents(
  surface: PointerTarget,
  container: HTMLElement,
  panWithKeyboard = false,
): () => void {
  const doc = container.ownerDocument;
  // Not passive, so that suppressing the default handling of a touch takes effect.
  const active: AddEventListenerOptions = { passive: false };
  let selectionBefore: string | undefined;
  let touchPress = false;

  const pointOf = (clientX: number, clientY: number) => {
    const box = container.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  };
  const touchPoint = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    return touch ? pointOf(touch.clientX, touch.clientY) : { x: 0, y: 0 };
  };

  // Covers this binding laid; a teardown in the middle of a press must not leave them over the frames.
  let coversLaid = false;
  const layCovers = () => {
    layFrameCovers(doc);
    coversLaid = true;
  };
  const liftCovers = () => {
    removeFrameCovers(doc);
    coversLaid = false;
  };

  const mouseMove = (event: MouseEvent) => {
    event.preventDefault();
    const p = pointOf(event.clientX, event.clientY);
    surface.pointerMove(p.x, p.y);
  };

  const mouseUp = (event: MouseEvent) => {
    event.preventDefault();
    container.style.userSelect = selectionBefore ?? "";
    selectionBefore = undefined;
    const p = pointOf(event.clientX, event.clientY);
    surface.pointerUp(p.x, p.y);
    liftCovers();
    doc.removeEventListener("mousemove", mouseMove);
    doc.removeEventListener("mouseup", mouseUp);
    container.addEventListener("mousemove", mouseMove);
  };

  const mouseDown = (event: MouseEvent) => {
    if (!isCanvas(event.target)) return;
    event.preventDefault();
    selectionBefore ??= container.style.userSelect;
    container.style.userSelect = "none";
    const p = pointOf(event.clientX, event.clientY);
    surface.pointerDown(p.x, p.y);
    layCovers();
    container.removeEventListener("mousemove", mouseMove);
    doc.addEventListener("mousemove", mouseMove);
    doc.addEventListener("mouseup", mouseUp);
  };

  const touchMove = (event: TouchEvent) => {
    event.preventDefault();
    const p = touchPoint(event);
    surface.pointerMove(p.x, p.y);
  };

  const touchEnd = (event: TouchEvent) => {
    event.preventDefault();
    liftCovers();
    const p = touchPoint(event);
    surface.pointerUp(p.x, p.y);
    removeTouchListeners();
  };

  const removeTouchListeners = () => {
    touchPress = false;
    doc.removeEventListener("touchmove", touchMove);
    doc.removeEventListener("touchend", touchEnd);
    doc.removeEventListener("touchcancel", touchEnd);
  };

  // A touch that begins with several fingers starts no press; its covers go when its last finger lifts.
  const multiTouchEnd = (event: TouchEvent) => {
    if (event.touches.length > 0) return;
    liftCovers();
    removeMultiTouchListeners();
  };

  const removeMultiTouchListeners = () => {
    doc.removeEventListener("touchend", multiTouchEnd);
    doc.removeEventListener("touchcancel", multiTouchEnd);
  };

  const touchStart = (event: TouchEvent) => {
    if (!isCanvas(event.target)) return;
    event.preventDefault();
    layCovers();
    const p = touchPoint(event);
    if (event.touches.length === 1) {
      touchPress = true;
      surface.pointerDown(p.x, p.y);
      doc.addEventListener("touchmove", touchMove, active);
      doc.addEventListener("touchend", touchEnd, active);
      doc.addEventListener("touchcancel", touchEnd, active);
    } else {
      surface.pointerMove(p.x, p.y);
      if (touchPress) return;
      doc.addEventListener("touchend", multiTouchEnd);
      doc.addEventListener("touchcancel", multiTouchEnd);
    }
  };

  container.addEventListener("mousedown", mouseDown);
  container.addEventListener("touchstart", touchStart, active);
  if (panWithKeyboard) sdkLogger().warning("Keyboard panning is deprecated.");

  return () => {
    container.removeEventListener("mousedown", mouseDown);
    container.removeEventListener("touchstart", touchStart);
    container.removeEventListener("mousemove", mouseMove);
    doc.removeEventListener("mousemove", mouseMove);
    doc.removeEventListener("mouseup", mouseUp);
    removeTouchListeners();
    removeMultiTouchListeners();
    if (coversLaid) liftCovers();
    if (selectionBefore !== undefined) container.style.userSelect = selectionBefore;
  };
}
