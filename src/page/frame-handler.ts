// The shell's own listener for window messages of the main board's H5 courseware: courseware that shows
// a mask of its own asks through it that the board pass it no clicks while the mask is up.
import { parseSafeAddress } from "../shared/address";
import { isRecord } from "../shared/merge";
import { eventBus, type ShellEvent } from "./event-bus";
import { RoomHandler } from "./room-handler";
import { callRoom } from "./room-registry";
import { callManager, configureMainWhiteboard } from "./whiteboard-manager";

const TAG = "mivaro";

/** The `handleData` of a courseware's "h5Message": what it asks for, and with what. */
export interface CocosMessage {
  actType: string;
  data: Record<string, unknown>;
}

function readCocosMessage(value: unknown): CocosMessage | undefined {
  if (!isRecord(value) || typeof value.actType !== "string" || !isRecord(value.data)) return undefined;
  return { actType: value.actType, data: value.data };
}

/** The H5 frame of the main board: the one whose messages may change what the board lets through. */
function mainH5Frame(): HTMLIFrameElement | undefined {
  const frame = document.getElementById("big_inkora_wrap")?.querySelector(".h5Document-iframe-element");
  return frame instanceof HTMLIFrameElement ? frame : undefined;
}

/** Sent by that frame's window, from the origin of the address it was given ("null" for a local one). */
function fromMainH5Frame(event: MessageEvent): boolean {
  const frame = mainH5Frame();
  if (!frame || event.source === null || event.source !== frame.contentWindow) return false;
  const origin = parseSafeAddress(frame.getAttribute("src"), { local: true })?.origin;
  return origin !== undefined && event.origin === origin;
}

/**
 * The mask only takes clicks away: without it the board has the click right the room gives the own
 * user, and the room handler keeps clicks off while it is up.
 */
function maskClicks(show: boolean): void {
  RoomHandler.clickMasked = show;
  configureMainWhiteboard({ actionClick: !show && RoomHandler.actionClick === true });
}

function parseJson(data: unknown): unknown {
  if (typeof data !== "string") return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

export const H5FrameMessageHandler = {
  /** Groups this handler's listener on `CoreController`. */
  listernerBackupid: Date.now() + "_" + Math.random(),

  addEventListener(): void {
    eventBus.CoreController?.addEventListener(
      "room-pubmsg",
      (event) => H5FrameMessageHandler.handlerRoomPubmsg(event),
      H5FrameMessageHandler.listernerBackupid,
    );
  },

  handlerRoomPubmsg(event: ShellEvent): void {
    console.log(TAG, "接收到roompubmsg事件", event);
  },

  /** Acts only on the main board's H5 frame; every message still goes on to `Window`. */
  handlerOnIframeMessage(event: MessageEvent): void {
    console.log(TAG, "接收到iframe事件", event);
    if (!fromMainH5Frame(event)) return;
    const message = parseJson(event.data);
    if (!isRecord(message) || message.method !== "h5Message") return;
    H5FrameMessageHandler.handleCocosMessage(message.handleData);
  },

  handleCocosMessage(handleData: unknown): void {
    const message = readCocosMessage(handleData);
    if (message?.actType !== "requestMaskAuthorizePrivilege") return;
    const { show } = message.data;
    if (typeof show !== "boolean") return;
    console.log(TAG, "请求白板状态", message.data);
    maskClicks(show);
  },

  postMessageToH5Iframe(data: unknown): void {
    callManager("sendH5DocumentMessage", data);
  },

  sendActionCommond(action: string, data: unknown): void {
    callRoom("sendActionCommand", action, { data });
  },

  receiveActionCommand(action: unknown, cmd: unknown): void {
    console.log(TAG, "接收到ios的action", { action, cmd });
  },
};
