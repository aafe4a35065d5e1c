// What the views and widgets send through the manager: signalling to publish or delete, and action
// commands towards the room.
import { isRecord, jsonCopy } from "../../shared/merge";
import { sdkLogger } from "../../shared/logger";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { Utils } from "../utils/Utils";
import { followPublishedPageCount } from "./routing";
import { callGuarded, debugCall } from "./state";

/**
 * Writes a record `data` as its JSON text into the message itself, as callers that reuse the record
 * expect; a list `data` stays. False when the data cannot be written as JSON.
 */
function dataAsText(operation: string, message: unknown): boolean {
  if (!isRecord(message) || !isRecord(message.data)) return true;
  try {
    message.data = JSON.stringify(message.data);
    return true;
  } catch (error) {
    sdkLogger().error("[whiteboarrd-sdk]" + operation + " data cannot be sent as JSON:", error);
    return false;
  }
}

export const roomChannelOperations = {
  /** A record command reaches the room as a copy; anything else as it is. */
  sendActionCommandToSdk(this: ZVWhiteBoardManagerInner, action?: unknown, cmd?: unknown): void {
    debugCall("sendActionCommandToSdk", ["action", "cmd"], action, cmd);
    const callback = this.sdkReceiveActionCommand;
    if (!Utils.isFunction(callback)) return;
    let command = cmd;
    if (isRecord(cmd)) {
      try {
        command = jsonCopy(cmd);
      } catch (error) {
        sdkLogger().error("[whiteboarrd-sdk]sendActionCommandToSdk cmd cannot be copied:", error);
        return;
      }
    }
    try {
      callback(action, command);
    } catch (error) {
      sdkLogger().error("[whiteboarrd-sdk]sendActionCommandToSdk failed:", error);
    }
  },

  pubMsg(this: ZVWhiteBoardManagerInner, params?: unknown): void {
    debugCall("pubMsg", ["params"], params);
    const room = this.room;
    if (!room || !Utils.isFunction(room.pubMsg)) return;
    const message = typeof params === "string" ? Utils.toJsonParse(params) : params;
    if (!dataAsText("pubMsg", message)) return;
    followPublishedPageCount(this, message);
    callGuarded(room, "pubMsg", message);
  },

  delMsg(this: ZVWhiteBoardManagerInner, params?: unknown): void {
    debugCall("delMsg", ["params"], params);
    const room = this.room;
    if (!room || !Utils.isFunction(room.delMsg)) return;
    if (dataAsText("delMsg", params)) callGuarded(room, "delMsg", params);
  },
};
