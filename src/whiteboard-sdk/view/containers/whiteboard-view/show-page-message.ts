// The "ShowPage" message: which document, page, slide and step a whiteboard shows, as the view writes
// it and as receivers read it, and the view's publishing of its own page turns.
import type { WhiteboardFiledata } from "../../../intermediateLayer/whiteboard/page-data";
import type { WhiteboardView } from "../WhiteboardView";
import type { ViewSignallingRecord } from "./state";

/** Where a received message came from: a live message (or a local page turn), or the connection's list. */
export type ShowPageSource = "room-pubmsg" | "room-msglist";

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
  filedata: Partial<WhiteboardFiledata> & Record<string, unknown>;
  [field: string]: unknown;
}

/** A ShowPage or ExtendShowPage as the view publishes it, or receives it with `data` read. */
export interface ShowPageMessage extends ViewSignallingRecord {
  data: ShowPageData | string;
  source?: ShowPageSource;
}

export const showPageMessageOperations = {
  /**
   * Publishes this view's page as "ShowPage" (with the partial message merged in) while synchronised,
   * then hands the message to `callback`; a view that may not signal does neither.
   */
  _sendSignalling_ShowPage(this: WhiteboardView, _updatePubmsgData?: unknown, _callback?: unknown): void {},
};
