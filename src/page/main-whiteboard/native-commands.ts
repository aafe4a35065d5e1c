// The native client's "whiteboardSDK_" commands: each one manager operation on the main whiteboard,
// which the manager takes as "default" when no instance id is given.
import { isRecord } from "../../shared/merge";
import { H5FrameMessageHandler } from "../frame-handler";
import type { FacadeOperationName } from "../../whiteboard-sdk/manager/facade";
import { callManager } from "../whiteboard-manager";

type NativeCommand = (cmd: unknown) => void;

function operation(name: FacadeOperationName): NativeCommand {
  return () => {
    callManager(name);
  };
}

function field(cmd: unknown, name: string): unknown {
  return isRecord(cmd) ? cmd[name] : undefined;
}

export const NATIVE_COMMANDS: ReadonlyMap<string, NativeCommand> = new Map<string, NativeCommand>([
  // What the native client shows is its own affair.
  ["chooseShow", () => undefined],
  ["whiteboardSDK_addPage", operation("addPage")],
  ["whiteboardSDK_nextPage", operation("nextPage")],
  ["whiteboardSDK_prevPage", operation("prevPage")],
  // A page that is not a number goes on: the manager refuses it in its own words.
  ["whiteboardSDK_skipPage", (cmd) => callManager("skipPage", field(cmd, "number"))],
  ["whiteboardSDK_nextStep", operation("nextStep")],
  ["whiteboardSDK_prevStep", operation("prevStep")],
  ["whiteboardSDK_enlargeWhiteboard", operation("enlargeWhiteboard")],
  ["whiteboardSDK_narrowWhiteboard", operation("narrowWhiteboard")],
  ["whiteboardSDK_openDocumentRemark", operation("openDocumentRemark")],
  ["whiteboardSDK_closeDocumentRemark", operation("closeDocumentRemark")],
  [
    "whiteboardSDK_sendH5DocumentInfo",
    (cmd) => H5FrameMessageHandler.postMessageToH5Iframe(field(cmd, "sendH5DocumentInfo")),
  ],
]);

/** Runs the command of that name; any other name does nothing. */
export function runNativeCommand(action: unknown, cmd: unknown): void {
  if (typeof action !== "string") return;
  NATIVE_COMMANDS.get(action)?.(cmd);
}
