// Drawing permissions: whether this participant may draw at all, and whether the chosen tool lets the
// pointer draw now. Each is shown by an overlay that, in state "no", takes the pointer off the surface.
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import { sdkLogger } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { engineRootElement, switchLaser } from "./laser";
import { instanceFor, missingInstanceText } from "./registry";
import type { WhiteboardInstance } from "./state";

/** The board of an id given last; an absent id is refused rather than taken for the main board. */
function boardOfGivenId(
  layer: WhiteboardIntermediateLayer,
  tag: string,
  id: unknown,
): WhiteboardInstance | undefined {
  if (id === undefined || id === null) {
    sdkLogger().error(missingInstanceText(tag, id));
    return undefined;
  }
  return instanceFor(layer, tag, id);
}

function showPermission(ik: InkoraCanvas, className: string, value: boolean): void {
  const overlay = engineRootElement(ik, className);
  if (!overlay) return;
  overlay.classList.remove("yes", "no");
  overlay.classList.add(value ? "yes" : "no");
}

export const permissionOperations = {
  changeWhiteboardDeawPermission(this: WhiteboardIntermediateLayer, value: unknown, id?: unknown): void {
    const record = boardOfGivenId(this, "[changeWhiteboardDeawPermission]", id);
    if (record) this._changeWhiteboardDeawPermission(value, record);
  },

  /** Holds until the next tool activation, which sets the temporary permission by its tool. */
  changeWhiteboardTemporaryDeawPermission(
    this: WhiteboardIntermediateLayer,
    value: unknown,
    id?: unknown,
  ): void {
    const record = boardOfGivenId(this, "[changeWhiteboardTemporaryDeawPermission]", id);
    if (record) this._changeWhiteboardTemporaryDeawPermission(value, record);
  },

  /** Called by every tool activation with the new "tool_" key. */
  _handlerActiveToolLaser(
    this: WhiteboardIntermediateLayer,
    toolKey: string,
    record: WhiteboardInstance,
  ): void {
    if (!record?.ik) return;
    switchLaser(this, toolKey, record);
  },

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
