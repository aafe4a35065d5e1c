// Tool descriptors: which registered tool, action and zoom entries may be used now, which tool is in
// use, and the report of the whole list to the view.
import { idText } from "../../../shared/id";
import { sdkLogger } from "../../../shared/logger";
import { deepAssign } from "../../../shared/merge";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { instanceFor } from "./registry";
import {
  isRecord,
  isWhiteboardToolKey,
  notifyView,
  type WhiteboardInstance,
  type WhiteboardToolDesc,
  type WhiteboardToolDescList,
} from "./state";

/** One step of a batch: a tool key and the descriptor fields to write. */
export type ToolDescUpdate = [toolKey: string, toolValue: Partial<WhiteboardToolDesc>];

/** Whether the user owns a shape of the board; the first one found settles it. */
function hasOwnShape(record: WhiteboardInstance): boolean {
  const me = record.myselfId;
  // Without a user id nothing counts as owned; otherwise a missing id could be compared with a
  // missing author. `idText` brings the author to text, so 7 matches "7", and `some` stops at the
  // first match.
  return me !== undefined && (record.ik?.shapes ?? []).some((shape) => idText(shape.authorUserId) === me);
}

function contentDisabled(record: WhiteboardInstance): boolean {
  const shapes = record.ik?.shapes ?? [];
  if (shapes.length === 0) return true;
  // Own-only mode applies only when a user id is known. With an unset or empty id, any shape on
  // the board enables the entries.
  if (record.isOnlyUndoRedoClearMyselfShape && record.myselfId) return !hasOwnShape(record);
  return false;
}

/**
 * Derives `isUse` and `zoom` from the record instead of trusting stored values, and changes the
 * descriptors in place because the view may hold this same list.
 */
function refresh(record: WhiteboardInstance): void {
  const list = record.registerWhiteboardToolsList;
  for (const key of Object.keys(list)) {
    if (key.includes("tool_")) list[key].isUse = key === record.activeTool;
    if (key.includes("zoom_")) list[key].zoom = record.whiteboardMagnification;
  }
}

export const toolDescriptorOperations = {
  registerWhiteboardTools(this: WhiteboardIntermediateLayer, id?: unknown, toolsDesc?: unknown): void {
    // Checked before the board lookup, so bad input leaves the earlier list and its flag as they
    // were.
    if (!isRecord(toolsDesc)) {
      sdkLogger().error("[registerWhiteboardTools] tools desc cannot be empty and type json!");
      return;
    }
    const record = instanceFor(this, "[registerWhiteboardTools]", id);
    if (!record) return;
    // Built separately and assigned in one step, so keys absent from this registration disappear
    // instead of being merged with older ones.
    const list: WhiteboardToolDescList = {};
    for (const toolKey of Object.keys(toolsDesc)) {
      if (!isWhiteboardToolKey(this, toolKey)) {
        sdkLogger().warning("The whiteboard does not have the " + toolKey + " tool!");
        continue;
      }
      list[toolKey] = this._productionToolDesc(toolKey, toolsDesc[toolKey]);
    }
    record.registerWhiteboardToolsList = list;
    // Must be set before the rules run, since `_noticeUpdateToolDesc` returns early without it and
    // their reports would be lost.
    record.isRegisterWhiteboardTool = true;
    this._zoomIsDisable(record);
    this._actionIsDisable(record);
    // On an active board this is the sixth report, after two from the zoom rules and three from
    // the action rules. On an inactive board both rules return at once, and this is the only one.
    this._noticeUpdateToolDesc(record);
  },

  getRegisterWhiteboardToolsList(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
  ): WhiteboardToolDescList | undefined {
    const record = instanceFor(this, "[getRegisterWhiteboardToolsList]", id);
    // Copies nested descriptors as well, so a caller's changes do not reach the live list.
    return record ? deepAssign({}, record.registerWhiteboardToolsList) : undefined;
  },

  /** A fresh, enabled descriptor; what the view registered under the key is not read. */
  _productionToolDesc(
    this: WhiteboardIntermediateLayer,
    toolKey: string,
    _toolValue?: unknown,
  ): WhiteboardToolDesc {
    // `isUse` and `zoom` are left out; the first refresh adds them where the key calls for it.
    // Until then `_updateToolDesc` does not accept them as fields.
    return { toolKey, disabled: false };
  },

  /** Writes the fields the entry already has, then refreshes `isUse` and `zoom` of every entry. */
  _updateToolDesc(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    toolKey: unknown,
    toolValue: unknown,
  ): void {
    const list = record.registerWhiteboardToolsList;
    if (!list) return;
    // The own-property check keeps inherited names such as "constructor" from passing as entries.
    const entry =
      typeof toolKey === "string" && Object.prototype.hasOwnProperty.call(list, toolKey)
        ? list[toolKey]
        : undefined;
    if (entry && isRecord(toolValue)) {
      const fields = entry as unknown as Record<string, unknown>;
      for (const field of Object.keys(toolValue)) {
        if (Object.prototype.hasOwnProperty.call(fields, field)) fields[field] = toolValue[field];
      }
    }
    // Runs even when the key is not registered or the value is refused, so a skipped update still
    // brings the derived fields up to date.
    refresh(record);
  },

  _batchUpdateToolDesc(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    updateDescArray: unknown,
  ): void {
    if (!Array.isArray(updateDescArray)) {
      sdkLogger().error("updateDescArray must be an array , whiteboard id is " + String(record.id) + "!");
      return;
    }
    // Sends no report itself; callers follow the batch with `_noticeUpdateToolDesc`.
    for (const update of updateDescArray) {
      if (Array.isArray(update)) this._updateToolDesc(record, update[0], update[1]);
    }
  },

  /** After a tool activation: refresh and report. */
  _toolIsUse(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    if (!record.registerWhiteboardToolsList) return;
    refresh(record);
    this._noticeUpdateToolDesc(record);
  },

  _actionIsDisable(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    if (!record.active) return;
    const ik = record.ik;
    const content = contentDisabled(record);
    // Keys the view did not register are ignored further down, so the batch can name all three
    // regardless.
    const batch: ToolDescUpdate[] = [
      ["action_clear", { disabled: content }],
      ["tool_eraser", { disabled: content }],
      ["tool_eyedropper", { disabled: content }],
    ];
    this._batchUpdateToolDesc(record, batch);
    this._noticeUpdateToolDesc(record);
    // Comparing with true makes a board without an engine count as having nothing to redo; the
    // same holds for undo below.
    this._updateToolDesc(record, "action_redo", { disabled: ik?.canRedo() !== true });
    this._noticeUpdateToolDesc(record);
    this._updateToolDesc(record, "action_undo", { disabled: ik?.canUndo() !== true });
    this._noticeUpdateToolDesc(record);
  },

  _zoomIsDisable(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    if (!record.active) return;
    const magnification = record.whiteboardMagnification;
    // The limit itself counts as reached. In the tests, magnification 1 disables `zoom_small` and
    // `zoom_default`, 1.5 disables no zoom entry, and 3 disables `zoom_big`.
    const atMin = magnification <= this.minMagnification;
    const batch: ToolDescUpdate[] = [
      ["zoom_small", { disabled: atMin }],
      ["zoom_default", { disabled: atMin }],
    ];
    this._batchUpdateToolDesc(record, batch);
    this._noticeUpdateToolDesc(record);
    this._updateToolDesc(record, "zoom_big", { disabled: magnification >= this.maxMagnification });
    this._noticeUpdateToolDesc(record);
  },

  /** Hands the view the live list, once tools are registered. */
  _noticeUpdateToolDesc(this: WhiteboardIntermediateLayer, record: WhiteboardInstance): void {
    if (!record.isRegisterWhiteboardTool) return;
    notifyView(record, "noticeUpdateToolDescCallback", record.registerWhiteboardToolsList);
  },
};
