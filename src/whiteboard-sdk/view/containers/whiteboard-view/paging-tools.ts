// What a user's controls reach on a view: tools, undo, redo and clear, zoom, an added blank page,
// page turns and slide steps. A general document is paged by the view itself; a slide deck or H5
// courseware by its frame host, whose change comes back through the hub.
import { sdkLogger } from "../../../../shared/logger";
import { isRecord } from "../../../../shared/merge";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { isWhiteboardToolKey } from "../../../intermediateLayer/whiteboard/state";
import type { WhiteboardView } from "../WhiteboardView";
import { isBlankWhiteboardFile, isSynchronised, MAIN_INSTANCE_ID, maySignal } from "./state";

const POINTER = "tool_mouse";

/** An entry of the view state that exists and says it is disabled; an entry not there refuses nothing. */
function isDisabled(entries: Record<string, unknown>, key: unknown): boolean {
  if (typeof key !== "string" || !Object.prototype.hasOwnProperty.call(entries, key)) return false;
  const entry = entries[key];
  return isRecord(entry) && Boolean(entry.disabled);
}

/** The warnings of paging operations refused by their page entry. */
const PAGE_ENTRY_REFUSALS = {
  nextPage: "whiteboard nexPage state is disabled , cannot execute nextPage method!",
  prevPage: "whiteboard prevPage state is disabled , cannot execute prevPage method!",
  nextStep: "whiteboard nextStep state is disabled , cannot execute nextStep method!",
  prevStep: "whiteboard prevStep state is disabled , cannot execute prevStep method!",
} as const;

/** The warnings of tool, action and zoom keys refused by their entry. */
const KEY_REFUSALS = {
  tool: (key: string) => "whiteboard tool(" + key + ") state is disabled , cannot use " + key + " tool!",
  action: (key: string) =>
    "whiteboard action(" + key + ") state is disabled , cannot execute " + key + " action!",
  zoom: (key: string) => "whiteboard zoom(" + key + ") state is disabled , cannot execute " + key + " zoom!",
} as const;

function pageEntryRefuses(view: WhiteboardView, operation: keyof typeof PAGE_ENTRY_REFUSALS): boolean {
  if (!isDisabled(view.whiteboardViewState.page, operation)) return false;
  sdkLogger().warning(PAGE_ENTRY_REFUSALS[operation]);
  return true;
}

/** A step outside a slide deck is refused before its entry is read. */
function stepRefuses(view: WhiteboardView, operation: "nextStep" | "prevStep"): boolean {
  if (view.fileTypeMark !== "dynamicPPT") {
    sdkLogger().warning("whiteboard " + operation + " method can only be used in dynamic PPT files.");
    return true;
  }
  return pageEntryRefuses(view, operation);
}

function keyRefuses(view: WhiteboardView, group: keyof typeof KEY_REFUSALS, key: unknown): boolean {
  if (!isDisabled(view.whiteboardViewState[group], key)) return false;
  sdkLogger().warning(KEY_REFUSALS[group](String(key)));
  return true;
}

/** A general document's page change: the room is told while synchronised, the view shows it at once. */
function turnGeneralPage(view: WhiteboardView, page: number): void {
  view._sendSignalling_ShowPage({ data: { filedata: { currpage: page } } }, (message: unknown) =>
    view.receiveEventRoomPubmsg({ type: "room-pubmsg", message, local: true }),
  );
}

/** The current page and the page count of the view's page record, when the view has a board. */
function pages(view: WhiteboardView): { currpage: number; pagenum: number } | undefined {
  const filedata = drawing.getWhiteboardFiledata(view.instanceId);
  return filedata && { currpage: filedata.currpage, pagenum: filedata.pagenum };
}

export const pagingToolOperations = {
  /** Announces a switch between pointer and drawing to the room, then activates the tool. */
  useWhiteboardTool(this: WhiteboardView, toolKey: unknown): void {
    if (!isWhiteboardToolKey(drawing, toolKey)) {
      sdkLogger().warning("whiteboard does not have the " + String(toolKey) + " tool , cannot use it!");
      return;
    }
    if (keyRefuses(this, "tool", toolKey)) return;
    const id = this.instanceId;
    const crossing = (toolKey === POINTER) !== (drawing.getActiveTool(id) === POINTER);
    if (crossing && maySignal(this) && isSynchronised(this)) {
      const main = id === MAIN_INSTANCE_ID;
      this.pubMsg({
        name: main ? "whiteboardMarkTool" : "ExtendWhiteboardMarkTool",
        id: main ? "whiteboardMarkTool" : "ExtendWhiteboardMarkTool_" + id,
        toID: "__allExceptSender",
        data: { sourceInstanceId: id, selectMouse: toolKey === POINTER },
        save: true,
      });
    }
    drawing.activeWhiteboardTool(toolKey, id);
  },

  /** "action_undo", "action_redo" or "action_clear". */
  executeWhiteboardAction(this: WhiteboardView, actionKey: unknown): void {
    if (!keyRefuses(this, "action", actionKey)) drawing.activeWhiteboardTool(actionKey, this.instanceId);
  },

  /** "zoom_big" or "zoom_small". */
  executeZoomWhiteaord(this: WhiteboardView, zoomKey: unknown): void {
    if (!keyRefuses(this, "zoom", zoomKey)) drawing.activeWhiteboardTool(zoomKey, this.instanceId);
  },

  /** A page at the end of the blank whiteboard, then one page on; the count grows even if paging is refused. */
  addPage(this: WhiteboardView): void {
    const id = this.instanceId;
    const filedata = drawing.getWhiteboardFiledata(id);
    if (!filedata) return;
    if (this.fileTypeMark !== "generalDocument" || !isBlankWhiteboardFile(filedata.fileid)) {
      sdkLogger().warning("whiteboard addPage method can only be used in pure whiteboard.");
      return;
    }
    const totalPage = filedata.pagenum + 1;
    drawing.updateWhiteboardFiledata(id, { pagenum: totalPage });
    if (isSynchronised(this)) {
      const main = id === MAIN_INSTANCE_ID;
      this.pubMsg({
        name: main ? "WBPageCount" : "ExtendWBPageCount",
        id: main ? "WBPageCount" : "WBPageCount_" + id,
        toID: "__allExceptSender",
        data: { sourceInstanceId: id, totalPage, fileid: filedata.fileid },
        save: true,
      });
    }
    this.nextPage();
  },

  nextPage(this: WhiteboardView): void {
    if (pageEntryRefuses(this, "nextPage")) return;
    if (this.fileTypeMark === "h5Document") h5Document.nextPage(this.instanceId);
    else if (this.fileTypeMark === "dynamicPPT") slideDeck.nextSlide(this.instanceId);
    else {
      const at = pages(this);
      if (at) turnGeneralPage(this, Math.min(at.currpage + 1, at.pagenum));
    }
  },

  prevPage(this: WhiteboardView): void {
    if (pageEntryRefuses(this, "prevPage")) return;
    if (this.fileTypeMark === "h5Document") h5Document.prevPage(this.instanceId);
    else if (this.fileTypeMark === "dynamicPPT") slideDeck.prevSlide(this.instanceId);
    else {
      const at = pages(this);
      if (at) turnGeneralPage(this, Math.max(at.currpage - 1, 1));
    }
  },

  /** A page number; the manager refuses anything else before it gets here. */
  skipPage(this: WhiteboardView, page: number): void {
    if (this.fileTypeMark === "h5Document") h5Document.skipPage(this.instanceId, page);
    // As this user's turn, so the deck's slide change is published.
    else if (this.fileTypeMark === "dynamicPPT") slideDeck.jumpToAnimation(this.instanceId, page, 0, true);
    else {
      const at = pages(this);
      if (at) turnGeneralPage(this, Math.max(Math.min(page, at.pagenum), 1));
    }
  },

  nextStep(this: WhiteboardView): void {
    if (!stepRefuses(this, "nextStep")) slideDeck.nextStep(this.instanceId);
  },

  prevStep(this: WhiteboardView): void {
    if (!stepRefuses(this, "prevStep")) slideDeck.prevStep(this.instanceId);
  },
};
