// Messages from the courseware page: bare records named by `method`, one handler each.
import { sdkLogger } from "../../../shared/logger";
import { frameReady, logFrameMessage, readFrameMessage } from "../frames/frame-channel";
import type { FrameMessageEvent } from "../frames/frame-record";
import { cancelReloadTimer, reportNativeAudio, reportToView } from "../frames/frame-reports";
import { copyRecord, finiteNumber, isRecord, wholeNumber } from "../frames/values";
import { readFiledata, saveFiledataAndLoadCurrpage, updateFiledata } from "./filedata";
import { relayOperationOut } from "./operations";
import { firstJump } from "./paging";
import { h5DocumentProfile, recordFor, type H5DocumentInstance, type H5DocumentLayerState } from "./state";

/** The courseware's width over height when it gives none. */
const DEFAULT_SCALE = 16 / 9;

/**
 * The pending reload timer is cancelled first, so no further reload is reported for a page that
 * has answered. The view then gets the scale, then the load result, before the frame is marked
 * ready.
 */
function handleLoadComplete(record: H5DocumentInstance, message: Record<string, unknown>): void {
  cancelReloadTimer(record);
  const ratio = finiteNumber(message.coursewareRatio);
  // Zero, negative, non-finite and text ratios all fall back: 1.5 is kept, while "1.5" gives 16 /
  // 9.
  const scale = ratio !== undefined && ratio > 0 ? ratio : DEFAULT_SCALE;
  reportToView(record, "updateWhiteboardWatermarkImageScale", { scale });
  // `coursewareRatio` comes after the spread, so the checked scale replaces whatever the page put
  // there.
  const offsetData = isRecord(message.offsetData)
    ? { ...copyRecord(message.offsetData), coursewareRatio: scale }
    : {};
  reportToView(record, "h5DocumentLoadEnd", {
    scale,
    offsetData,
    reloadNumber: record.forceReloadNumber,
    success: true,
  });
  // The load and page count messages may come in either order. If the count came first, the first
  // jump happens here; otherwise `handlePagenum` makes it.
  frameReady(h5DocumentProfile, record, () => {
    if (record.isReceivePagenum) firstJump(record);
  });
}

function handlePagenum(record: H5DocumentInstance, message: Record<string, unknown>): void {
  // Digits as text count too: "12" gives 12, while 2.5 or "abc" leaves the stored count alone.
  const count = wholeNumber(message.totalPages);
  if (count === undefined || count < 1) {
    sdkLogger().warning(
      "h5 document totalPages is not a page count , the page count stays, totalPages:",
      message.totalPages,
    );
  } else {
    const pageData = readFiledata(record);
    const update: Record<string, unknown> = { pagenum: count };
    // Keeps the current page within 1 to `count`: on page 8 of a courseware with 5 pages, `update`
    // becomes pagenum 5 and currpage 5; on page 3 it holds only pagenum 5.
    if (pageData?.currpage !== undefined) {
      let current = pageData.currpage;
      if (current > count) current = count;
      if (current < 1) current = 1;
      if (current !== pageData.currpage) update.currpage = current;
    }
    // Only a corrected page asks the view to load page data again; otherwise just the count is
    // updated.
    if (update.currpage !== undefined) saveFiledataAndLoadCurrpage(record, update);
    else updateFiledata(record, update);
  }
  // Must run before the flag is set, so that a repeated page count does not jump again. An
  // unusable count gets here too, and a new address resets the flag.
  if (record.isLoadFinished && !record.isReceivePagenum) firstJump(record);
  record.isReceivePagenum = true;
}

function handleJumpRequest(record: H5DocumentInstance, message: Record<string, unknown>): void {
  const toPage = message.toPage;
  // Unlike `totalPages`, digits as text are refused here: "3" only logs a warning.
  if (typeof toPage !== "number" || toPage === 0) {
    sdkLogger().warning("h5 document toPage is not a number , toPage:", toPage);
    return;
  }
  reportToView(record, "h5DocumentOnJumpPage", { toPage });
}

function handleAudioInNative(record: H5DocumentInstance, data: unknown): void {
  if (!isRecord(data)) return;
  // Stays undefined when the view hands over no page data; the audio is reported all the same.
  const currentPage = readFiledata(record)?.currpage;
  reportNativeAudio(record, "publishH5DocumentNetworkAudio", "h5Document", data, currentPage);
}

/**
 * The cases must match the page's method names letter for letter; an unknown method is dropped
 * without a log entry.
 */
function dispatch(
  viewId: string | undefined,
  record: H5DocumentInstance,
  message: Record<string, unknown>,
): void {
  switch (message.method) {
    case "onLoadComplete":
      return handleLoadComplete(record, message);
    case "onPagenum":
      return handlePagenum(record, message);
    case "onFileMessage":
      return relayOperationOut(viewId, record, message);
    case "onJumpPage":
      return handleJumpRequest(record, message);
    case "h5Message":
      reportToView(record, "h5Message", { h5MessageData: message });
      return;
    case "clinetAudioPlayer":
      return handleAudioInNative(record, message.data);
    default:
      return;
  }
}

export function receiveWindowMessageEvent(
  layer: H5DocumentLayerState,
  id: string | undefined,
  event: FrameMessageEvent,
): void {
  const record = recordFor(layer, id, "receiveWindowMessageEvent");
  if (!record) return;
  const parsed = readFrameMessage(h5DocumentProfile, record, event);
  // Checked before logging, so messages without a usable method leave no log entry here.
  if (!isRecord(parsed) || typeof parsed.method !== "string" || parsed.method === "") return;
  logFrameMessage(h5DocumentProfile, event);
  // Passes on the caller's `id`, from which a relayed operation takes its signalling name and
  // source instance.
  dispatch(id, record, parsed);
}
