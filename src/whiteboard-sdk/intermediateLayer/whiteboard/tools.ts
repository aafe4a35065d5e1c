// Tool activation.
// Placeholder: only what creation needs now. The tool helper replaces `activeWhiteboardTool` with the
// full activation (engine tool objects, remembered pen and shape tools, widths, fill and stroke,
// laser and temporary permission, action and zoom keys, descriptors).
import { sdkLogger } from "../../utils/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { instanceFor } from "./registry";
import { isWhiteboardToolKey, notifyView } from "./state";

export const toolOperations = {
  activeWhiteboardTool(this: WhiteboardIntermediateLayer, toolKey: unknown, id?: unknown): void {
    if (!isWhiteboardToolKey(this, toolKey)) {
      sdkLogger().error("The whiteboard does not have the " + String(toolKey) + " tool!");
      return;
    }
    if (id === undefined || id === null) {
      sdkLogger().error("[activeWhiteboardTool]id is undefined or null ");
      return;
    }
    const record = instanceFor(this, "[activeWhiteboardTool]", id);
    if (!record || !toolKey.startsWith("tool_")) return;
    record.activeTool = toolKey;
    notifyView(record, "receiveActionCommandCallback", "changeWhiteboardActiveTool", {
      id: record.id,
      activeTool: toolKey,
    });
  },
};
