// Messages from a deck's player page: the envelope reader and one handler per action.
import { frameReady, logFrameMessage, readFrameMessage } from "../frames/frame-channel";
import type { FrameMessageEvent } from "../frames/frame-record";
import { cancelReloadTimer, reportNativeAudio, reportToView } from "../frames/frame-reports";
import { finiteNumber, isRecord } from "../frames/values";
import { relayLocalClick, releaseHeldClicks } from "./clicks";
import { jumpToAnimationOf, reportSlideChange, updateFileData } from "./paging";
import { handleAgainReconnect } from "./reconnect";
import {
  dynamicPptProfile,
  ENVELOPE_SOURCE,
  recordFor,
  type DynamicPptInstance,
  type DynamicPptLayerState,
} from "./state";

/** Ratio used when the deck reports no usable view size. */
const FALLBACK_SCALE = 16 / 9;

interface DeckReport {
  slide?: number;
  step?: number;
  stepTotal?: number;
  initiative: boolean;
}

/**
 * The deck counts slides from 0, and the value is passed on unchanged here. A field that comes
 * back undefined is treated by applyDeckReport as not reported. initiative is true only when
 * externalData is a record with a truthy initiative, so a report without externalData counts as
 * not initiated.
 */
function readDeckReport(message: Record<string, unknown>): DeckReport {
  const external = message.externalData;
  return {
    slide: finiteNumber(message.slide),
    step: finiteNumber(message.step),
    stepTotal: finiteNumber(message.stepTotal),
    initiative: isRecord(external) && Boolean(external.initiative),
  };
}

/**
 * Merges the report into remoteData field by field, so a message that carries only a step keeps
 * the slide and step total known so far. The slide moves from the deck's count from 0 to the
 * host's count from 1: a reported 0 is stored as 1.
 */
function applyDeckReport(record: DynamicPptInstance, report: DeckReport): void {
  const deck = record.remoteData;
  if (report.slide !== undefined) deck.pptslide = report.slide + 1;
  if (report.step !== undefined) deck.pptstep = report.step;
  if (report.stepTotal !== undefined) deck.pptstepTotal = report.stepTotal;
}

/**
 * A view of 1600 by 900 gives a scale of about 1.78. With a width or height of 0 the size is still
 * returned, but the scale falls back, since the division would give 0, Infinity or NaN. Without
 * two finite numbers no view is returned, and the caller keeps the one it has.
 */
function viewScale(view: unknown): { view?: { width: number; height: number }; scale: number } {
  if (!isRecord(view)) return { scale: FALLBACK_SCALE };
  const width = finiteNumber(view.width);
  const height = finiteNumber(view.height);
  if (width === undefined || height === undefined) return { scale: FALLBACK_SCALE };
  const size = { width, height };
  return { view: size, scale: width > 0 && height > 0 ? width / height : FALLBACK_SCALE };
}

function handleInitEvent(record: DynamicPptInstance, message: Record<string, unknown>): void {
  // The deck has answered, so a pending reload must not fire and load it again.
  cancelReloadTimer(record);
  const { view, scale } = viewScale(message.view);
  if (view) record.remoteData.pptview = view;
  const count = finiteNumber(message.slidesCount);
  if (count !== undefined) record.remoteData.pptslidesCount = count;
  // remoteData must be up to date before reportSlideChange, because the page data sent to the view
  // is read from it and not from the message.
  applyDeckReport(record, readDeckReport(message));
  reportSlideChange(record);
  reportToView(record, "updateWhiteboardWatermarkImageScale", { scale });
  reportToView(record, "dynamicPptLoadEnd", { scale, reloadNumber: record.forceReloadNumber, success: true });
  // The callback runs only on the first ready report since the address was set. By then the frame
  // counts as loaded, so the stored jump is posted at once, ahead of the held messages, and can be
  // clamped against the slide count taken above.
  frameReady(dynamicPptProfile, record, () => {
    const slide = record.awitJumpToAnimPptslide;
    if (slide === undefined || slide === null) return;
    jumpToAnimationOf(record, slide, record.awitJumpToAnimPptstep);
    // Both are cleared once used; otherwise the old jump would run again at the first ready report
    // after a new address.
    record.awitJumpToAnimPptslide = undefined;
    record.awitJumpToAnimPptstep = undefined;
  });
}

function handleSlideOrStepChange(
  record: DynamicPptInstance,
  message: Record<string, unknown>,
  slideChange: boolean,
): void {
  const report = readDeckReport(message);
  applyDeckReport(record, report);
  reportToView(record, slideChange ? "dynamicPptSlideChange" : "dynamicPptStepChange", {
    updateFileData: updateFileData(record),
  });
  // Comes after applyDeckReport because clicks are held per file and slide, and the record must
  // already show the slide the deck is on now.
  releaseHeldClicks(record);
  // Only a change flagged as initiated goes on to signalling. The others update the page data
  // above and stop there, for instance a report whose externalData is absent.
  if (report.initiative) {
    reportToView(record, "sendSignalling_ShowPage", {
      updatePubmsgData: { data: { action: slideChange ? "slide" : "step" } },
    });
    reportToView(record, "closeAllSelectBox");
  }
}

function handleAutoPlayVideo(record: DynamicPptInstance, message: Record<string, unknown>): void {
  reportToView(record, "publishDymanicPptNetworkMedia", {
    url: message.url,
    video: message.isvideo,
    audio: true,
    attributes: { source: "dynamicPPT", filename: "", fileid: message.fileid },
  });
}

function handleAudioInNative(record: DynamicPptInstance, message: Record<string, unknown>): void {
  const currentPage = record.remoteData.pptslide;
  reportNativeAudio(record, "publishDymanicPptNetworkAudio", "dynamicPPT", message, currentPage);
}

function dispatch(
  viewId: string | undefined,
  record: DynamicPptInstance,
  message: Record<string, unknown>,
): void {
  switch (message.action) {
    case "initEvent":
      return handleInitEvent(record, message);
    case "slideChangeEvent":
      return handleSlideOrStepChange(record, message, true);
    case "stepChangeEvent":
      return handleSlideOrStepChange(record, message, false);
    case "autoPlayVideoInNewPpt":
      return handleAutoPlayVideo(record, message);
    case "clinetAudioPlayer":
      return handleAudioInNative(record, message);
    case "clickNewpptTriggerEvent":
      return relayLocalClick(viewId, record, message);
    case "againReconnect":
      return handleAgainReconnect(record);
    default:
      // "allVideoAndAudio" is the document toolbar's; "clickLink" and the rest are not ours.
      return;
  }
}

export function receiveWindowMessageEvent(
  layer: DynamicPptLayerState,
  id: string | undefined,
  event: FrameMessageEvent,
): void {
  const record = recordFor(layer, id, "[receiveWindowMessageEvent]");
  if (!record) return;
  // Yields undefined unless the message comes from this record's own iframe window and origin, so
  // messages of other frames on the page end at the next check.
  const parsed = readFrameMessage(dynamicPptProfile, record, event);
  // Valid JSON can still be a number or a list, so the envelope is checked before its fields are
  // used. Logging comes after this check and covers only messages that reach dispatch.
  if (!isRecord(parsed) || parsed.source !== ENVELOPE_SOURCE || !isRecord(parsed.data)) return;
  logFrameMessage(dynamicPptProfile, event);
  dispatch(id, record, parsed.data);
}
