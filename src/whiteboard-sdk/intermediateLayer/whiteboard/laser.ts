// The laser pointer: its mark in the engine root, the mouse handlers that move it while "tool_laser" is
// active, and the "show", "move" and "hide" messages to the others.
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import { unrotatePoint } from "../../../drawing-engine/math";
import { whiteboardInnerUtils } from "../../utils/inner-utils";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { LaserHandler, WhiteboardInstance } from "./state";

/** How long the pointer rests before its place is sent. */
export const LASER_DELAY = 100;
/** Smaller changes, in percentage points on both axes, are not worth a message. */
export const LASER_THRESHOLD = 0.3;

export type LaserActionName = "show" | "hide" | "move";

export interface LaserPosition {
  left: number;
  top: number;
}

/** The engine root: the parent of the surface's drawing container. */
export function engineRoot(ik: InkoraCanvas | undefined): HTMLElement | undefined {
  return ik?.containerEl?.parentElement ?? undefined;
}

/** The first element of a class in the engine root. */
export function engineRootElement(ik: InkoraCanvas | undefined, className: string): HTMLElement | undefined {
  const found = engineRoot(ik)?.getElementsByClassName(className)[0];
  return found instanceof HTMLElement ? found : undefined;
}

export function laserMark(ik: InkoraCanvas | undefined): HTMLElement | undefined {
  return engineRootElement(ik, "laser-mark");
}

export function showLaserMark(ik: InkoraCanvas | undefined): void {
  const mark = laserMark(ik);
  if (mark) mark.style.display = "block";
}

export function hideLaserMark(ik: InkoraCanvas | undefined): void {
  const mark = laserMark(ik);
  if (mark) mark.style.display = "none";
}

/** Places the mark's centre at percentages of the engine root. */
export function placeLaserMark(ik: InkoraCanvas | undefined, left: number, top: number): void {
  const mark = laserMark(ik);
  if (!mark) return;
  mark.style.left = `${left}%`;
  mark.style.top = `${top}%`;
}

/**
 * The board point under the pointer in percent of the board, from the pointer's offset in the
 * overlay's on-screen box and the overlay's own (unrotated) size.
 */
export function laserPositionOnBoard(
  rotateDeg: unknown,
  dx: number,
  dy: number,
  width: number,
  height: number,
): LaserPosition {
  const { x, y } = unrotatePoint(rotateDeg, dx, dy, width, height);
  return { left: (x / width) * 100, top: (y / height) * 100 };
}

/** Mouse events the browser made up from a touch. */
function fromTouch(event: MouseEvent): boolean {
  const capabilities = (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } })
    .sourceCapabilities;
  return capabilities?.firesTouchEvents === true;
}

function sendLaser(
  layer: WhiteboardIntermediateLayer,
  record: WhiteboardInstance,
  actionName: LaserActionName,
  laser?: LaserPosition,
): void {
  const payload: { action: { actionName: LaserActionName }; laser?: LaserPosition } = {
    action: { actionName },
  };
  if (laser) payload.laser = laser;
  layer._sendWhiteboardMessageToSignallingServer(record, "laserMarkEvent", payload);
}

type HandlerField =
  "_laserEventHandler_mousemove" | "_laserEventHandler_mouseenter" | "_laserEventHandler_mouseleave";

const HANDLERS: ReadonlyArray<{ field: HandlerField; type: string; on: "overlay" | "root" }> = [
  { field: "_laserEventHandler_mousemove", type: "mousemove", on: "overlay" },
  { field: "_laserEventHandler_mouseenter", type: "mouseenter", on: "root" },
  { field: "_laserEventHandler_mouseleave", type: "mouseleave", on: "root" },
];

function targetOf(ik: InkoraCanvas | undefined, on: "overlay" | "root"): HTMLElement | undefined {
  return on === "root" ? engineRoot(ik) : engineRootElement(ik, "temporary-draw-permission");
}

function removeHandler(record: WhiteboardInstance, field: HandlerField): void {
  const handler = record[field];
  if (!handler) return;
  const entry = HANDLERS.find((candidate) => candidate.field === field)!;
  const target = targetOf(record.ik, entry.on);
  if (target) whiteboardInnerUtils.removeEvent(target, entry.type, handler as (event: Event) => void);
  record[field] = undefined;
}

/** Takes the three laser handlers off the board, where they are installed. */
export function removeLaserHandlers(record: WhiteboardInstance): void {
  for (const { field } of HANDLERS) removeHandler(record, field);
}

/** Replaces the board's laser handlers by a new set. */
export function installLaserHandlers(layer: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
  removeLaserHandlers(record);
  const ik = record.ik;
  const overlay = engineRootElement(ik, "temporary-draw-permission");

  /** Runs the handler while the laser is still the tool; otherwise hides the mark and steps aside. */
  const guarded =
    (field: HandlerField, act: (event: MouseEvent) => void): LaserHandler =>
    (event) => {
      if (fromTouch(event) || !record.ik) return;
      if (record.activeTool !== "tool_laser") {
        sendLaser(layer, record, "hide");
        hideLaserMark(record.ik);
        removeHandler(record, field);
        return;
      }
      act(event);
    };

  const handlers: Record<HandlerField, LaserHandler> = {
    _laserEventHandler_mousemove: guarded("_laserEventHandler_mousemove", (event) => {
      if (!overlay) return;
      const box = overlay.getBoundingClientRect();
      const width = overlay.offsetWidth;
      const height = overlay.offsetHeight;
      if (!(width > 0 && height > 0)) return;
      const { left, top } = laserPositionOnBoard(
        record.rotateDeg,
        event.clientX - box.left,
        event.clientY - box.top,
        width,
        height,
      );
      placeLaserMark(record.ik, left, top);
      clearTimeout(record.laserTimer);
      record.laserTimer = setTimeout(() => {
        record.laserTimer = undefined;
        const last = record.laserPosition ?? { left: 0, top: 0 };
        if (Math.abs(left - last.left) > LASER_THRESHOLD || Math.abs(top - last.top) > LASER_THRESHOLD) {
          record.laserPosition = { left, top };
          sendLaser(layer, record, "move", { left, top });
        }
      }, LASER_DELAY);
    }),
    _laserEventHandler_mouseenter: guarded("_laserEventHandler_mouseenter", () => {
      sendLaser(layer, record, "show");
      showLaserMark(record.ik);
    }),
    _laserEventHandler_mouseleave: guarded("_laserEventHandler_mouseleave", () => {
      sendLaser(layer, record, "hide");
      hideLaserMark(record.ik);
    }),
  };

  for (const { field, type, on } of HANDLERS) {
    const target = targetOf(ik, on);
    record[field] = handlers[field];
    if (target) whiteboardInnerUtils.addEvent(target, type, handlers[field] as (event: Event) => void);
  }
}

/** The laser's part of a tool change: on for "tool_laser", off (with one "hide") for any other. */
export function switchLaser(
  layer: WhiteboardIntermediateLayer,
  toolKey: string,
  record: WhiteboardInstance,
): void {
  const overlay = engineRootElement(record.ik, "temporary-draw-permission");
  if (toolKey === "tool_laser") {
    installLaserHandlers(layer, record);
    layer._changeWhiteboardTemporaryDeawPermission(false, record);
    record.selectLaserTool = true;
    overlay?.classList.add("cursor-none");
    record.laserPosition ??= { left: 0, top: 0 };
    return;
  }
  layer._changeWhiteboardTemporaryDeawPermission(toolKey !== "tool_mouse", record);
  removeLaserHandlers(record);
  overlay?.classList.remove("cursor-none");
  hideLaserMark(record.ik);
  if (record.selectLaserTool) {
    sendLaser(layer, record, "hide");
    record.selectLaserTool = false;
  }
}
