// The view's ways out: actions towards the manager's fan-out, and signalling through the manager.
import { sdkLogger } from "../../../../shared/logger";
import { deepAssign, isRecord } from "../../../../shared/merge";
import type { WhiteboardConfiguration } from "../../../utils/Configuration";
import type { WhiteboardView } from "../WhiteboardView";
import type { ViewSignallingRecord } from "./state";

export const channelOperations = {
  /** The live record, not a copy. */
  getConfigration(this: WhiteboardView): WhiteboardConfiguration {
    return this.configration;
  },

  /** A record command goes out as a deep copy, so no receiver shares the view's objects; a list as it is. */
  sendActionCommand(this: WhiteboardView, action: string, cmd?: unknown): void {
    const callback = this.receiveActionCommand;
    if (typeof callback !== "function") return;
    try {
      callback(action, isRecord(cmd) ? deepAssign({}, cmd) : cmd);
    } catch (error) {
      sdkLogger().error("[whiteboarrd-sdk]sendActionCommand " + action + " failed:", error);
    }
  },

  /** The manager writes a record `data` as JSON text into the record it is given. */
  pubMsg(this: WhiteboardView, params: ViewSignallingRecord): void {
    const manager = this.whiteBoardManagerInstance;
    if (typeof manager?.pubMsg === "function") manager.pubMsg(params);
  },

  delMsg(this: WhiteboardView, params: ViewSignallingRecord): void {
    const manager = this.whiteBoardManagerInstance;
    if (typeof manager?.delMsg === "function") manager.delMsg(params);
  },
};
