// The view state: the summary the controls are drawn from. Every change the view or its drawing layer
// makes is worked out against the stored record and reported as "viewStateUpdate", once the tools and
// page entries are in it.
import { deepAssign, isRecord } from "../../../../shared/merge";
import { sameFile } from "../../../intermediateLayer/frames/values";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardFiledata } from "../../../intermediateLayer/whiteboard/page-data";
import type { WhiteboardToolDesc } from "../../../intermediateLayer/whiteboard/state";
import { documentRemarkOf, Global } from "../../../utils/Global";
import type { WhiteboardView } from "../WhiteboardView";
import { isBlankWhiteboardFile, MAIN_INSTANCE_ID, type WhiteboardViewStateRecord } from "./state";

/** The page entries that are {`disabled`} records, in the order they are compared. */
export const PAGE_ENTRIES = ["nextPage", "prevPage", "skipPage", "addPage", "nextStep", "prevStep"] as const;

export type PageEntryName = (typeof PAGE_ENTRIES)[number];

export interface PageEntries {
  disabled: Record<PageEntryName, boolean>;
  currentPage: number;
  totalPage: number;
}

type DescriptorGroup = "tool" | "action" | "zoom";

/** The group of a registered key; none for keys the view state does not carry. */
function groupOf(key: string): DescriptorGroup | undefined {
  if (key.includes("tool_")) return "tool";
  if (key.includes("action_")) return "action";
  if (key.includes("zoom_")) return "zoom";
  return undefined;
}

/** Which page operations are open now; slide decks count slides. */
export function pageEntries(view: WhiteboardView, filedata: WhiteboardFiledata): PageEntries {
  const config = view.configration;
  const blocked = Global.isPlayVideoing && view.instanceId === MAIN_INSTANCE_ID;
  const pageable = Boolean(config.canPage && config.isConnectedRoom);
  const closed = blocked || !pageable;
  const { currpage, pagenum, pptslide, pptstep, steptotal } = filedata;
  const deck = view.fileTypeMark === "dynamicPPT";
  return {
    disabled: {
      nextPage: closed || !(currpage < pagenum),
      prevPage: closed || !(currpage > 1),
      skipPage: closed,
      addPage:
        blocked ||
        view.fileTypeMark !== "generalDocument" ||
        !(config.canPage && config.addPage && config.isConnectedRoom) ||
        currpage < pagenum ||
        !isBlankWhiteboardFile(filedata.fileid),
      nextStep: closed || !deck || (pptslide >= pagenum && pptstep >= steptotal - 1),
      prevStep: closed || !deck || (pptslide <= 1 && pptstep <= 0),
    },
    currentPage: currpage < 1 ? 1 : currpage,
    totalPage: pagenum < 1 ? 1 : pagenum,
  };
}

/** The notes text of the page: cached notes of the file, never for the blank whiteboard. */
function remarkTextOf(view: WhiteboardView, currentPage: number): string {
  return documentRemarkOf(view.fileid, currentPage) ?? "";
}

type Change = Record<string, unknown>;

function part(change: Change, key: string): Change {
  if (!isRecord(change[key])) change[key] = {};
  return change[key] as Change;
}

/** The registered descriptors' fields that differ from the stored ones; a missing stored entry starts empty. */
function compareDescriptors(
  stored: WhiteboardViewStateRecord,
  tools: Record<string, unknown>,
  change: Change,
): void {
  for (const key of Object.keys(tools)) {
    const group = groupOf(key);
    if (!group) continue;
    const descriptor = tools[key];
    const storedGroup = stored[group] as Record<string, unknown>;
    if (!isRecord(descriptor)) {
      if (descriptor !== storedGroup[key]) part(change, group)[key] = descriptor;
      continue;
    }
    if (!isRecord(storedGroup[key])) storedGroup[key] = {} as WhiteboardToolDesc;
    const entry = storedGroup[key] as Record<string, unknown>;
    for (const field of Object.keys(descriptor)) {
      if (descriptor[field] !== entry[field]) part(part(change, group), key)[field] = descriptor[field];
    }
  }
}

function comparePage(stored: WhiteboardViewStateRecord, entries: PageEntries, change: Change): void {
  const page = stored.page;
  for (const name of PAGE_ENTRIES) {
    if (!isRecord(page[name])) page[name] = {};
    const disabled = entries.disabled[name];
    if ((page[name] as Change).disabled !== disabled) part(change, "page")[name] = { disabled };
  }
  if (page.currentPage !== entries.currentPage) part(change, "page").currentPage = entries.currentPage;
  if (page.totalPage !== entries.totalPage) part(change, "page").totalPage = entries.totalPage;
}

function compareFields(view: WhiteboardView, stored: WhiteboardViewStateRecord, change: Change): void {
  if (stored.documentType !== view.fileTypeMark) change.documentType = view.fileTypeMark;
  if (!sameFile(stored.fileid, view.fileid)) change.fileid = view.fileid;
  if (stored.dynamicPptVolume !== view.dynamicPptVolume) change.dynamicPptVolume = view.dynamicPptVolume;
  if (stored.fullScreen !== view.fullScreen) change.fullScreen = view.fullScreen;
  if (stored.remark !== view.remark) change.remark = view.remark;
  if (stored.scale !== view.scale) change.scale = view.scale;
}

/** Only settings the record was built with are carried; the font's style and weight never are. */
function comparePenSettings(
  stored: WhiteboardViewStateRecord,
  info: Record<string, unknown> | undefined,
  change: Change,
): void {
  if (!info) return;
  const other = stored.other as Record<string, unknown>;
  for (const key of Object.keys(other)) {
    if (other[key] === undefined || info[key] === other[key]) continue;
    part(change, "other")[key] = info[key];
  }
}

/** Every group the controls need holds an entry: before the tools are registered nothing is emitted. */
function isFilled(stored: WhiteboardViewStateRecord): boolean {
  return [stored.tool, stored.action, stored.zoom, stored.page].every(
    (group) => Object.keys(group).length > 0,
  );
}

export const viewStateOperations = {
  /** The live record, not a copy. */
  getWhiteboardViewState(this: WhiteboardView): WhiteboardViewStateRecord {
    return this.whiteboardViewState;
  },

  noticeUpdateToolDescCallback(this: WhiteboardView): void {
    this._viewStateUpdate();
  },

  noticeUpdateWhiteboardFiledataCallback(this: WhiteboardView): void {
    this._viewStateUpdate();
  },

  /** The notes panel's word that notes of a file have arrived. */
  forceViewStateUpdate(this: WhiteboardView): void {
    this._viewStateUpdate();
  },

  /** Notes on only where the configuration allows them. */
  changeDocumentRemarkState(this: WhiteboardView, isOpen: unknown): void {
    this.remark = Boolean(isOpen && this.configration.canRemark);
    this._viewStateUpdate();
  },

  changeFullScreenState(this: WhiteboardView, isFullScreen: unknown): void {
    this.fullScreen = Boolean(isFullScreen);
    this._viewStateUpdate();
    this.resizeWhiteboardHandler();
  },

  /** Recomputes the record and emits what changed, once the tools and page entries are in it. */
  _viewStateUpdate(this: WhiteboardView): void {
    const id = this.instanceId;
    if (!drawing.hasWhiteboardById(id)) return;
    const filedata = drawing.getWhiteboardFiledata(id);
    const tools = drawing.getRegisterWhiteboardToolsList(id);
    if (!filedata || !tools) return;
    const stored = this.whiteboardViewState;
    const entries = pageEntries(this, filedata);
    const change: Change = {};
    compareDescriptors(stored, tools, change);
    comparePage(stored, entries, change);
    compareFields(this, stored, change);
    this.remarkText = remarkTextOf(this, entries.currentPage);
    if (stored.remarkText !== this.remarkText) change.remarkText = this.remarkText;
    comparePenSettings(
      stored,
      drawing.getWhiteboardToolsInfo(id) as Record<string, unknown> | undefined,
      change,
    );
    if (Object.keys(change).length === 0) return;
    // The active tool decides whether the drawing layer covers a frame.
    if (change.tool) this._updateViewShowAndHide();
    deepAssign(stored, change);
    if (isFilled(stored))
      this.sendActionCommand("viewStateUpdate", { viewState: stored, updateViewState: change });
  },
};
