// Paging H5 courseware: the first jump once the frame is ready and has told its page count, jumps,
// next, previous and skip. The courseware turns its own page on "onJumpPage".
import { sdkLogger } from "../../../shared/logger";
import { isReadyFor, postFrameMessage } from "../frames/frame-channel";
import { finiteNumber } from "../frames/values";
import { readFiledata, saveFiledataAndLoadCurrpage, sendShowPage } from "./filedata";
import {
  cancelActionTimer,
  h5DocumentProfile,
  recordFor,
  type H5DocumentInstance,
  type H5DocumentLayerState,
} from "./state";

/** Held operations of the current page follow the first jump after this delay. */
export const HELD_OPERATIONS_DELAY_MS = 100;

/**
 * Takes finite numbers and strings that read as one. Blank strings are ruled out by hand because
 * Number("") is 0: "3" and 3 pass, while " ", "abc", NaN and undefined do not.
 */
function readsAsNumber(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

/** Posts the jump; a stored current page outside the page count is corrected first. */
export function jumpToPageOf(record: H5DocumentInstance, page: unknown): void {
  // Until the frame has finished loading nothing is posted, and the stored page is not corrected
  // either.
  if (!record.isLoadFinished) return;
  const pageData = readFiledata(record);
  let target = page;
  if (pageData && pageData.currpage !== undefined) {
    let current = pageData.currpage;
    let corrected = false;
    // The upper bound is applied before the lower one, so the result is at least 1 even for an odd
    // page count. A stored page 7 of 5 becomes 5; with a page count of 0, page 2 first becomes 0
    // and then 1.
    if (pageData.pagenum !== undefined && current > pageData.pagenum) {
      current = pageData.pagenum;
      corrected = true;
    }
    if (current < 1) {
      current = 1;
      corrected = true;
    }
    // A correction overrides the page the caller asked for, and it is saved so that the stored
    // page and the page shown agree.
    if (corrected) {
      target = current;
      saveFiledataAndLoadCurrpage(record, { currpage: current });
    }
  }
  // The target is posted as it came, so a numeric string stays a string. An undefined page, as
  // when none is stored, posts nothing.
  if (readsAsNumber(target))
    postFrameMessage(h5DocumentProfile, record, { method: "onJumpPage", toPage: target });
}

export function jumpToPage(layer: H5DocumentLayerState, id: string | undefined, page: unknown): void {
  const record = recordFor(layer, id, "jumpToPage");
  if (record) jumpToPageOf(record, page);
}

/** To the current page, then, a moment later, the operations held for it. */
export function firstJump(record: H5DocumentInstance): void {
  const pageData = readFiledata(record);
  if (!pageData) return;
  jumpToPageOf(record, pageData.currpage);
  // A second first jump within the delay replaces the waiting timer, so one callback is pending
  // per record.
  cancelActionTimer(record);
  record.h5DocumentActionTimer = setTimeout(() => {
    record.h5DocumentActionTimer = undefined;
    if (!record.isLoadFinished) return;
    // The file data is read again because the page may have changed during the delay: the
    // operations taken are those of the page current now, not of the page jumped to at the start.
    const now = readFiledata(record);
    if (!now || now.currpage === undefined) return;
    for (const operation of record.h5DocumentActionJson.take(now.fileid, now.currpage)) {
      postFrameMessage(h5DocumentProfile, record, operation);
    }
  }, HELD_OPERATIONS_DELAY_MS);
}

/**
 * Does no range check; nextPage and prevPage make sure beforehand that the target exists. Posts
 * the jump directly, without the stored-page correction of jumpToPageOf.
 */
function turnTo(record: H5DocumentInstance, target: number): void {
  postFrameMessage(h5DocumentProfile, record, { method: "onJumpPage", toPage: target });
  saveFiledataAndLoadCurrpage(record, { currpage: target });
  sendShowPage(record);
}

export function nextPage(layer: H5DocumentLayerState, id?: string): void {
  const record = recordFor(layer, id, "nextPage");
  if (!record || !isReadyFor(h5DocumentProfile, record, "nextPage")) return;
  const pageData = readFiledata(record);
  if (!pageData || pageData.currpage === undefined) return;
  // Without a known page count there is no upper limit, and the page simply goes up by one.
  if (pageData.pagenum !== undefined && pageData.currpage >= pageData.pagenum) {
    sdkLogger().warning("[nextPage]h5 document is on the last page , cannot execute nextPage method.");
    return;
  }
  turnTo(record, pageData.currpage + 1);
}

export function prevPage(layer: H5DocumentLayerState, id?: string): void {
  const record = recordFor(layer, id, "prevPage");
  if (!record || !isReadyFor(h5DocumentProfile, record, "prevPage")) return;
  const pageData = readFiledata(record);
  if (!pageData || pageData.currpage === undefined) return;
  if (pageData.currpage <= 1) {
    sdkLogger().warning("[prevPage]" + "h5 document is on page 1, cannot execute prevPage method.");
    return;
  }
  turnTo(record, pageData.currpage - 1);
}

export function skipPage(layer: H5DocumentLayerState, id: string | undefined, toPage: unknown): void {
  const record = recordFor(layer, id, "skipPage");
  if (!record || !isReadyFor(h5DocumentProfile, record, "skipPage")) return;
  let page = finiteNumber(toPage);
  if (page === undefined) {
    sdkLogger().warning("[skipPage]h5 document toPage is not a number , toPage:", toPage);
    return;
  }
  const pageData = readFiledata(record);
  // Out-of-range pages are clamped rather than refused: with 10 pages, 14 becomes 10 and 0 becomes
  // 1. An unknown page count leaves the upper side open.
  if (pageData?.pagenum !== undefined && page > pageData.pagenum) page = pageData.pagenum;
  if (page < 1) {
    page = 1;
    sdkLogger().info(
      "[skipPage]h5 document skip to page less than the minimum page , change skip page  to 1(min page number).",
    );
  }
  // Saved before the jump because jumpToPageOf reads the stored page and lets a correction of it
  // replace its argument; an old page that was out of range would otherwise win over the one asked
  // for.
  saveFiledataAndLoadCurrpage(record, { currpage: page });
  jumpToPageOf(record, page);
  sendShowPage(record);
}
