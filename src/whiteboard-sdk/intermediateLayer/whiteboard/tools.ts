// Tool activation: tool keys choose the surface's tool, action keys run undo, redo and clear, zoom keys
// change the board's magnification.
import { IK } from "../../../drawing-engine";
import type { DrawingTool } from "../../../drawing-engine/types";
import { sdkLogger } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { HOLLOW_SHAPES, PEN_FAMILY, SHAPE_FAMILY, halfOpacityColor, textToolOf } from "./colors";
import { idOrDefault, instanceFor } from "./registry";
import { isWhiteboardToolKey, notifyView, type WhiteboardInstance, type WhiteboardToolKey } from "./state";

/**
 * Steps are added to the current value and not snapped to a grid, so zooming in from 1.2 gives
 * 1.7.
 */
const ZOOM_STEP = 0.5;

/** The tools that take the pen colour as their fill. */
const FILLED_SHAPES: readonly WhiteboardToolKey[] = ["tool_rectangle", "tool_ellipse", "tool_polygon"];

/**
 * The key is stored first, then the surface gets its tool, width or font, and colours. The view is
 * told only when all that is in place, and the descriptors are refreshed last.
 */
function activateToolKey(
  layer: WhiteboardIntermediateLayer,
  toolKey: WhiteboardToolKey,
  record: WhiteboardInstance,
): void {
  // These two fields are what the history methods bring back later. A key in neither family, such
  // as the eraser or pointer mode, leaves both as they were.
  if (PEN_FAMILY.includes(toolKey)) record.historyPenTool = toolKey;
  else if (SHAPE_FAMILY.includes(toolKey)) record.historyShapeTool = toolKey;
  record.activeTool = toolKey;
  layer._setWhiteboardTools(toolKey, record);
  layer._handlerActiveToolLaser(toolKey, record);

  // At most one branch runs. Pointer mode, laser, eyedropper and shape selection match none and
  // keep the widths as they are.
  if (toolKey === "tool_text") layer._updateTextFont(record);
  else if (toolKey === "tool_eraser") layer._updateEraserWidth(record);
  else if (PEN_FAMILY.includes(toolKey)) layer._updatePencilWidth(record);
  else if (SHAPE_FAMILY.includes(toolKey)) layer._updateShapeWidth(record);

  const ik = record.ik;
  const info = record.whiteboardToolsInfo;
  if (ik) {
    // With primary #ff0000 and secondary #00ff00, tool_rectangle fills with #ff0000,
    // tool_rectangle_empty with transparent and tool_line with #00ff00. The stored settings are
    // not changed, so the next key starts from them again.
    let fill = info.secondaryColor;
    if (HOLLOW_SHAPES.includes(toolKey)) fill = "transparent";
    else if (FILLED_SHAPES.includes(toolKey)) fill = info.primaryColor;
    ik.setColor("secondary", fill);
    // The highlighter is an ordinary pencil apart from this colour: #ff0000 becomes
    // rgba(255,0,0,0.5). Any other key sets the full colour again.
    ik.setColor(
      "primary",
      toolKey === "tool_highlighter" ? halfOpacityColor(info.primaryColor) : info.primaryColor,
    );
  }
  // Outside the surface check, so a board without a surface still reports its new active tool.
  notifyView(record, "receiveActionCommandCallback", "changeWhiteboardActiveTool", {
    id: record.id,
    activeTool: toolKey,
  });
  layer._toolIsUse(record);
}

/**
 * Leaves activeTool and the surface's tool alone, so the user goes on with the same tool after an
 * undo or a clear.
 */
function runAction(
  layer: WhiteboardIntermediateLayer,
  actionKey: WhiteboardToolKey,
  record: WhiteboardInstance,
): void {
  const ik = record.ik;
  if (ik) {
    // Both the option and an own id are needed. With the option on but no id, the announcement
    // covers everyone's shapes. The local calls below take no author.
    const author = record.isOnlyUndoRedoClearMyselfShape && record.myselfId ? record.myselfId : undefined;
    if (record.synchronizationWhiteboard) {
      // Announced only: the room's echo carries it out on every board, this one included.
      if (actionKey === "action_undo") ik.sendUndo(author);
      else if (actionKey === "action_redo") ik.sendRedo(author);
      else ik.sendClear(author);
    } else if (actionKey === "action_undo") ik.undo();
    else if (actionKey === "action_redo") ik.redo();
    else ik.clear();
  }
  layer._actionIsDisable(record);
}

/**
 * Picks a usable start value, moves it by one step or resets it, then limits it. The result is
 * stored before the two layer calls, because both work from the record.
 */
function zoom(
  layer: WhiteboardIntermediateLayer,
  zoomKey: WhiteboardToolKey,
  record: WhiteboardInstance,
): void {
  const min = layer.minMagnification;
  const max = layer.maxMagnification;
  const fallback = layer.defaultProductionOptions.whiteboardMagnification;
  // A magnification set directly may be anything; an unusable one counts as the default.
  let magnification = Number.isFinite(record.whiteboardMagnification)
    ? record.whiteboardMagnification
    : fallback;
  if (zoomKey === "zoom_big") {
    // The comparison only decides whether to step; the limit is applied below. From 2.8 with a
    // maximum of 3 the step gives 3.3, which then becomes 3.
    if (magnification < max) magnification += ZOOM_STEP;
  } else if (zoomKey === "zoom_small") {
    if (magnification > min) magnification -= ZOOM_STEP;
  } else {
    magnification = fallback;
  }
  // Also pulls in a stored value that was outside the range from the start: 4 with zoom_big takes
  // no step and still ends at the maximum.
  record.whiteboardMagnification = Math.min(max, Math.max(min, magnification));
  layer._zoomIsDisable(record);
  layer._resizeWhiteboardHandler(record);
}

/**
 * Each function expects the layer as its `this` and calls its siblings through it, so an operation
 * replaced on the layer takes effect here too. The public ones look up the board by id; the
 * underscored ones get a record that is already resolved.
 */
export const toolOperations = {
  activeWhiteboardTool(this: WhiteboardIntermediateLayer, toolKey: unknown, id?: unknown): void {
    if (!isWhiteboardToolKey(this, toolKey)) {
      sdkLogger().error("The whiteboard does not have the " + String(toolKey) + " tool!");
      return;
    }
    // Other methods here accept a missing id and use the main board. This one insists on an id, so
    // callers with an optional one must fill it in first.
    if (id === undefined || id === null) {
      sdkLogger().error("[activeWhiteboardTool]id is undefined or null ");
      return;
    }
    const record = instanceFor(this, "[activeWhiteboardTool]", id);
    if (!record) return;
    // The prefix alone decides. A known key that starts with neither tool_ nor action_ is handled
    // as a zoom key.
    if (toolKey.startsWith("tool_")) activateToolKey(this, toolKey, record);
    else if (toolKey.startsWith("action_")) runAction(this, toolKey, record);
    else zoom(this, toolKey, record);
  },

  getActiveTool(this: WhiteboardIntermediateLayer, id?: unknown): WhiteboardToolKey | undefined {
    return instanceFor(this, "[getActiveTool]", id)?.activeTool;
  },

  useHistoryPenTool(this: WhiteboardIntermediateLayer, id?: unknown): void {
    const record = instanceFor(this, "[useHistoryPenTool]", id);
    // Goes through the public method, so the tool is reported and remembered as usual. idOrDefault
    // is needed because that method refuses a missing id.
    if (record) this.activeWhiteboardTool(record.historyPenTool ?? "tool_pencil", idOrDefault(id));
  },

  useHistoryShapeTool(this: WhiteboardIntermediateLayer, id?: unknown): void {
    const record = instanceFor(this, "[useHistoryShapeTool]", id);
    if (record) this.activeWhiteboardTool(record.historyShapeTool ?? "tool_rectangle", idOrDefault(id));
  },

  /** Activates the key on every board that follows the common tool; a tool key also becomes the common one. */
  activeCommonWhiteboardTool(this: WhiteboardIntermediateLayer, toolKey: unknown): void {
    if (!isWhiteboardToolKey(this, toolKey)) {
      sdkLogger().error("The whiteboard does not have the " + String(toolKey) + " tool!");
      return;
    }
    // Action and zoom keys are passed on to the boards but not stored, since later boards start
    // with this value as their tool.
    if (toolKey.startsWith("tool_")) this.commonActiveTool = toolKey;
    this._automaticTraverseWhiteboardInstance(undefined, (record) => {
      if (!record.proprietaryTools) this.activeWhiteboardTool(toolKey, idOrDefault(record.id));
    });
  },

  isWhiteboardTextEditing(this: WhiteboardIntermediateLayer, id?: unknown): boolean | undefined {
    const record = instanceFor(this, "[isWhiteboardTextEditing]", id);
    if (!record) return undefined;
    // Without an active text tool the comparison yields false; undefined is kept for a board that
    // does not exist.
    return textToolOf(record)?.currentShapeState === "editing";
  },

  _setWhiteboardTools(
    this: WhiteboardIntermediateLayer,
    toolKey: WhiteboardToolKey,
    record: WhiteboardInstance,
  ): void {
    const tool = this._productionToolByCore(toolKey, record);
    if (tool) record.ik?.setTool(tool);
  },

  /** A new engine tool for the key; pointer mode and the laser keep the surface's current one. */
  _productionToolByCore(
    this: WhiteboardIntermediateLayer,
    toolKey: WhiteboardToolKey,
    record: WhiteboardInstance,
  ): DrawingTool | undefined {
    const ik = record.ik;
    if (!ik) return undefined;
    const { tools } = IK;
    switch (toolKey) {
      case "tool_pencil":
      case "tool_highlighter":
        return new tools.Pencil(ik);
      case "tool_line":
        return new tools.Line(ik);
      case "tool_arrow": {
        const line = new tools.Line(ik);
        line.hasEndArrow = true;
        return line;
      }
      case "tool_dashed": {
        const line = new tools.Line(ik);
        line.isDashed = true;
        return line;
      }
      case "tool_eraser":
        return new tools.Eraser(ik);
      case "tool_text":
        return new tools.Text(ik);
      case "tool_rectangle":
      case "tool_rectangle_empty":
        return new tools.Rectangle(ik);
      case "tool_ellipse":
      case "tool_ellipse_empty":
        return new tools.Ellipse(ik);
      case "tool_polygon":
        return new tools.Polygon(ik);
      case "tool_eyedropper":
        return new tools.Eyedropper(ik);
      case "tool_selectShape":
        return new tools.SelectShape(ik);
      default:
        // Reached by tool_mouse and tool_laser. The caller then sets the tool that is already
        // installed, so its identity and settings survive.
        return ik.tool;
    }
  },
};
