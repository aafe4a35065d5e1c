// The "ShowPage" message: which document, page, slide and step a whiteboard shows, as the view writes
// it and as receivers read it, and the view's publishing of its own page turns.
import { idText } from "../../../../shared/id";
import { sdkLogger } from "../../../../shared/logger";
import { deepAssign, isRecord } from "../../../../shared/merge";
import { copyRecord, wholeNumber } from "../../../intermediateLayer/frames/values";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { copyFiledata, type WhiteboardFiledata } from "../../../intermediateLayer/whiteboard/page-data";
import type { WhiteboardView } from "../WhiteboardView";
import { isSynchronised, MAIN_INSTANCE_ID, maySignal, type ViewSignallingRecord } from "./state";

export const SHOW_PAGE = "ShowPage";
export const EXTEND_SHOW_PAGE = "ExtendShowPage";

/** Where a received message came from: a live message (or a local page turn), or the connection's list. */
export type ShowPageSource = "room-pubmsg" | "room-msglist";

/** The page record as a ShowPage carries it; a read message has whole page numbers. */
export type ShowPageFiledata = Partial<WhiteboardFiledata> & Record<string, unknown>;

/** The `data` of a ShowPage message. */
export interface ShowPageData {
  sourceInstanceId?: string;
  isGeneralFile?: boolean;
  isMedia?: boolean;
  isDynamicPPT?: boolean;
  isH5Document?: boolean;
  /** "" when a view pages, "show" when the manager opens a document, "slide" or "step" from a deck. */
  action?: string;
  mediaType?: string;
  filedata: ShowPageFiledata;
  [field: string]: unknown;
}

/** A ShowPage or ExtendShowPage as the view publishes it, or receives it with `data` read. */
export interface ShowPageMessage extends ViewSignallingRecord {
  data: ShowPageData | string;
  source?: ShowPageSource;
}

/** A received message as the handling reads it: its own copy of `data` and `filedata`. */
export interface ReadShowPage {
  name: typeof SHOW_PAGE | typeof EXTEND_SHOW_PAGE;
  fromID: string | undefined;
  source: unknown;
  data: ShowPageData;
  filedata: ShowPageFiledata & { fileid: number | string; currpage: number; pagenum: number };
  message: ShowPageMessage;
}

function refuse(reason: string, value?: unknown): undefined {
  sdkLogger().warning("[whiteboarrd-sdk]ShowPage dropped: " + reason, value);
  return undefined;
}

/**
 * A received ShowPage or ExtendShowPage, or undefined (logged) when it has no page record, names no
 * file, or its page or page count is not a whole number.
 */
export function readShowPage(value: unknown): ReadShowPage | undefined {
  if (!isRecord(value) || !isRecord(value.data) || !isRecord(value.data.filedata)) {
    return refuse("a message without a page record");
  }
  const name = value.name;
  if (name !== SHOW_PAGE && name !== EXTEND_SHOW_PAGE) return refuse("not a page turn:", name);
  const filedata = copyFiledata(value.data.filedata);
  const { fileid } = filedata;
  if (typeof fileid !== "number" && typeof fileid !== "string") return refuse("no file id:", fileid);
  const currpage = wholeNumber(filedata.currpage);
  const pagenum = wholeNumber(filedata.pagenum);
  if (currpage === undefined) return refuse("the page is not a whole number:", filedata.currpage);
  if (pagenum === undefined) return refuse("the page count is not a whole number:", filedata.pagenum);
  const data = {
    ...(copyRecord(value.data) as ShowPageData),
    filedata: { ...filedata, fileid, currpage, pagenum },
  };
  const fromID = idText(value.fromID);
  return {
    name,
    fromID,
    source: value.source,
    data,
    filedata: data.filedata,
    message: { ...(copyRecord(value) as unknown as ShowPageMessage), data },
  };
}

/** "ShowPage" and its id for the main whiteboard, "ExtendShowPage" and its own id for another. */
export function showPageNameAndId(instanceId: string): { name: string; id: string } {
  return instanceId === MAIN_INSTANCE_ID
    ? { name: SHOW_PAGE, id: "DocumentFilePage_ShowPage" }
    : { name: EXTEND_SHOW_PAGE, id: "DocumentFilePage_ExtendShowPage_" + instanceId };
}

export const showPageMessageOperations = {
  /**
   * Publishes this view's page as "ShowPage" (with the partial message merged in) while synchronised,
   * then hands the message to `callback`; a view that may not signal does neither.
   */
  _sendSignalling_ShowPage(this: WhiteboardView, updatePubmsgData?: unknown, callback?: unknown): void {
    if (!maySignal(this)) return;
    const filedata = drawing.getWhiteboardFiledata(this.instanceId);
    if (!filedata) return;
    const type = this.fileTypeMark;
    const message: ShowPageMessage = {
      ...showPageNameAndId(this.instanceId),
      toID: "__all",
      save: true,
      data: {
        sourceInstanceId: this.instanceId,
        isGeneralFile: type === "generalDocument",
        isMedia: false,
        isDynamicPPT: type === "dynamicPPT",
        isH5Document: type === "h5Document",
        action: "",
        mediaType: "",
        filedata,
      },
    };
    if (isRecord(updatePubmsgData)) deepAssign(message, updatePubmsgData);
    if (isSynchronised(this)) this.pubMsg(message);
    if (typeof callback !== "function") return;
    try {
      callback(message);
    } catch (error) {
      sdkLogger().error("[whiteboarrd-sdk]_sendSignalling_ShowPage callback failed:", error);
    }
  },
};
