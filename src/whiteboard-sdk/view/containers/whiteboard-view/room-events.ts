// What reaches a view from outside after it is built: room signalling the manager routes to it, live
// and from the message list, the native client's action commands, the resets at connection and at
// the end of a class, window messages from its frames and size changes.
import { sdkLogger } from "../../../../shared/logger";
import { isRecord } from "../../../../shared/merge";
import { DynamicPptIntermediateLayerInstance } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import type { FrameMessageEvent } from "../../../intermediateLayer/frames/frame-record";
import { wholeNumber } from "../../../intermediateLayer/frames/values";
import { H5DocumentIntermediateLayerInstance } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { readNumber } from "../../../intermediateLayer/whiteboard/state";
import { readJsonText } from "../../../utils/json-text";
import type { WhiteboardView } from "../WhiteboardView";
import { slideVolume } from "./show-page";
import { h5DocumentGate, initialViewState, isBlankWhiteboardFile, slideDeckGate } from "./state";

const drawing = WhiteboardIntermediateLayerInstance;
const slideDeck = DynamicPptIntermediateLayerInstance;
const h5Document = H5DocumentIntermediateLayerInstance;

/** Where a message reached the view from: published now, or an entry of the room's message list. */
export type SignallingSource = "room-pubmsg" | "room-msglist";

/** A room message as the view takes it: `data` a record once read, `source` set by the view. */
export type RoomSignallingRecord = Record<string, unknown> & { source?: SignallingSource };

type SignallingHandler = (
  view: WhiteboardView,
  message: RoomSignallingRecord,
  source: SignallingSource,
  local: boolean,
) => void;

function dataOf(message: RoomSignallingRecord): Record<string, unknown> {
  return isRecord(message.data) ? message.data : {};
}

const showPage: SignallingHandler = (view, message, source, local) => {
  message.source = source;
  view._handleShowPageSignalling(message, local);
};

const markTool: SignallingHandler = (view, message) => {
  if (dataOf(message).selectMouse === true) drawing.activeWhiteboardTool("tool_mouse", view.instanceId);
  else drawing.useHistoryPenTool(view.instanceId);
};

const triggerClick: SignallingHandler = (view, message) => {
  if (slideDeckGate(view)) slideDeck.postMessageDynamicPptTriggerAction(view.instanceId, message.data);
};

const courseAction: SignallingHandler = (view, message) => {
  if (h5DocumentGate(view)) h5Document.postMessageH5DocumentTriggerAction(view.instanceId, message.data);
};

/**
 * Only a live message sets the volume native slide audio plays at: the one the deck is given, so the
 * native player gets 0 to 100 as the deck does.
 */
const volumeControl: SignallingHandler = (view, message, source) => {
  const carried = dataOf(message).volume;
  const given = readNumber(carried);
  const volume = given === undefined ? undefined : given * 100;
  if (volume === undefined || !Number.isFinite(volume)) {
    sdkLogger().warning("[whiteboarrd-sdk]" + String(message.name) + " volume is not a number:", carried);
    return;
  }
  if (source === "room-pubmsg") view.volume = slideVolume(volume);
  view._updatedynamicPptVolume(volume);
};

/** What the view does with each message name; any other name is ignored. */
export const SIGNALLING_HANDLERS: ReadonlyMap<string, SignallingHandler> = new Map([
  ["ShowPage", showPage],
  ["ExtendShowPage", showPage],
  ["whiteboardMarkTool", markTool],
  ["ExtendWhiteboardMarkTool", markTool],
  ["NewPptTriggerActionClick", triggerClick],
  ["ExtendNewPptTriggerActionClick", triggerClick],
  ["H5DocumentAction", courseAction],
  ["ExtendH5DocumentAction", courseAction],
  ["PptVolumeControl", volumeControl],
  ["ExtendPptVolumeControl", volumeControl],
]);

function handle(
  view: WhiteboardView,
  message: RoomSignallingRecord,
  source: SignallingSource,
  local: boolean,
): void {
  const handler = typeof message.name === "string" ? SIGNALLING_HANDLERS.get(message.name) : undefined;
  handler?.(view, message, source, local);
}

/** The live event's message with its data read; undefined when any part is not JSON or not a record. */
function liveMessage(event: unknown): { message: RoomSignallingRecord; local: boolean } | undefined {
  const read = readJsonText(event, "receiveEventRoomPubmsg", "event");
  if (!read || !isRecord(read.value)) return undefined;
  const record = read.value;
  const inner = readJsonText(record.message, "receiveEventRoomPubmsg", "message");
  if (!inner || !isRecord(inner.value)) return undefined;
  const message = inner.value;
  const data = readJsonText(message.data, "receiveEventRoomPubmsg", "message data");
  if (!data) return undefined;
  message.data = data.value;
  return { message, local: record.local === true };
}

type ActionCommandHandler = (view: WhiteboardView, cmd: unknown) => void;

const showsSlideDeck = (view: WhiteboardView) => view.fileTypeMark === "dynamicPPT";

/** The native client's action commands the view answers; any other action is ignored. */
export const ACTION_COMMAND_HANDLERS: ReadonlyMap<string, ActionCommandHandler> = new Map([
  [
    "fullScreenChangeCallback",
    (view: WhiteboardView, cmd: unknown) =>
      view.changeFullScreenState(isRecord(cmd) ? cmd.isFullScreen : undefined),
  ],
  [
    "changeDynamicPptSize",
    (view: WhiteboardView) => {
      if (view.configration.isMobile && showsSlideDeck(view)) slideDeck.changeDynamicPptSize(view.instanceId);
    },
  ],
  [
    "closeDynamicPptWebPlay",
    (view: WhiteboardView) => {
      if (showsSlideDeck(view))
        slideDeck.postMessage(view.instanceId, { action: "closeDynamicPptAutoVideo" });
    },
  ],
]);

export const roomEventOperations = {
  /** A live message: the room event {`type`, `message`, `local`} or its JSON text. */
  receiveEventRoomPubmsg(this: WhiteboardView, event: unknown): void {
    const read = liveMessage(event);
    if (read) handle(this, read.message, "room-pubmsg", read.local);
  },

  /** One already parsed entry of the room's message list, with its name. */
  receiveEventRoomMsglist(this: WhiteboardView, name: unknown, message: unknown): void {
    if (!isRecord(message) || typeof name !== "string") return;
    SIGNALLING_HANDLERS.get(name)?.(this, message, "room-msglist", false);
  },

  /** Deleted messages leave the view as it is. */
  receiveEventRoomDelmsg(this: WhiteboardView, _event: unknown): void {},

  reveiveEventRoomReceiveActionCommand(this: WhiteboardView, action: unknown, cmd?: unknown): void {
    if (typeof action === "string") ACTION_COMMAND_HANDLERS.get(action)?.(this, cmd);
  },

  /**
   * Forgets every stroke and the reported view state; the document shown stays. Nothing is reported
   * here: the next view-state update compares against the rebuilt record.
   */
  resetWhiteboardData(this: WhiteboardView): void {
    this.whiteboardViewState = initialViewState(this);
    drawing.clearWhiteboardAllDataById(this.instanceId);
  },

  /**
   * Shrinks the blank whiteboard back to one page; `oldTotalPage` is the count the manager had. The
   * pages above 1 go after the turn to page 1, which keeps the page left: dropped first, its redo
   * stack would be stored again and come back with the next added page.
   */
  resetPureWhiteboardTotalPage(this: WhiteboardView, oldTotalPage?: unknown): void {
    const id = this.instanceId;
    const filedata = drawing.getWhiteboardFiledata(id);
    if (filedata && isBlankWhiteboardFile(filedata.fileid)) {
      this._saveFiledataAndLoadCurrpageWhiteboardData({ ...filedata, currpage: 1, pagenum: 1 });
      this._generalDocumentFileShowPage(false);
    }
    const old = wholeNumber(oldTotalPage) ?? 1;
    drawing.clearWhiteboardDataByFileidAndPages(id, 0, 2, old);
  },

  /** Each frame host takes only the messages of its own frame. */
  receiveWindowMessageEvent(this: WhiteboardView, event: unknown): void {
    const message = event as FrameMessageEvent;
    if (slideDeckGate(this)) slideDeck.receiveWindowMessageEvent(this.instanceId, message);
    if (h5DocumentGate(this)) h5Document.receiveWindowMessageEvent(this.instanceId, message);
  },

  /** Re-fits the board, and on iOS a slide deck shown, to the container. */
  resizeWhiteboardHandler(this: WhiteboardView): void {
    drawing.resizeWhiteboardHandler(this.instanceId);
    if (showsSlideDeck(this) && this.configration.clientType === "ios") {
      slideDeck.changeDynamicPptSize(this.instanceId);
    }
  },
};
