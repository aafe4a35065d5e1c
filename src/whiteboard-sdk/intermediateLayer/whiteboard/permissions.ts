// Drawing permissions and the laser pointer.
// The two setters on a record are complete; the permission helper adds the public setters and the laser.
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "./state";

/** The first element of a class in the engine root, the parent of the drawing container. */
export function engineRootElement(ik: InkoraCanvas, className: string): HTMLElement | undefined {
  const found = ik.containerEl?.parentElement?.getElementsByClassName(className)[0];
  return found instanceof HTMLElement ? found : undefined;
}

function showPermission(ik: InkoraCanvas, className: string, value: boolean): void {
  const overlay = engineRootElement(ik, className);
  if (!overlay) return;
  overlay.classList.remove("yes", "no");
  overlay.classList.add(value ? "yes" : "no");
}

export const permissionOperations = {
  /** Called by every tool activation with the new "tool_" key. Placeholder until the laser pointer lands. */
  _handlerActiveToolLaser(
    this: WhiteboardIntermediateLayer,
    _toolKey: string,
    _record: WhiteboardInstance,
  ): void {},

  _changeWhiteboardDeawPermission(
    this: WhiteboardIntermediateLayer,
    value: unknown,
    record: WhiteboardInstance,
  ): void {
    const flag = Boolean(value);
    record.deawPermission = flag;
    const ik = record.ik;
    if (!ik || ik.isDrawAble === flag) return;
    ik.isDrawAble = flag;
    showPermission(ik, "draw-permission", flag);
  },

  _changeWhiteboardTemporaryDeawPermission(
    this: WhiteboardIntermediateLayer,
    value: unknown,
    record: WhiteboardInstance,
  ): void {
    const flag = Boolean(value);
    const ik = record.ik;
    if (!ik || ik.isTmpDrawAble === flag) return;
    ik.isTmpDrawAble = flag;
    showPermission(ik, "temporary-draw-permission", flag);
  },
};
