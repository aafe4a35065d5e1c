// Paging a deck by slide and step; the deck's own change reports bring the new slide and step.
import { sdkLogger } from "../../../shared/logger";
import { isReadyFor, postFrameMessage } from "../frames/frame-channel";
import { reportToView } from "../frames/frame-reports";
import { withoutAbsent } from "../frames/values";
import { dynamicPptProfile, recordFor, type DynamicPptInstance, type DynamicPptLayerState } from "./state";

/** The page data that the deck state stands for; absent values are left out so they overwrite nothing. */
export function updateFileData(record: DynamicPptInstance): Record<string, unknown> {
  // pptslide and currpage carry the same slide, counted from 1. On slide 3 of 10 both are 3 and
  // pagenum is 10. Before the deck's first report remoteData is empty, so the deck fields are
  // undefined and are left out.
  const deck = record.remoteData;
  return withoutAbsent({
    pptslide: deck.pptslide,
    pptstep: deck.pptstep,
    currpage: deck.pptslide,
    steptotal: deck.pptstepTotal,
    fileid: record.fileid,
    pagenum: deck.pptslidesCount,
  });
}

export function reportSlideChange(record: DynamicPptInstance): void {
  reportToView(record, "dynamicPptSlideChange", { updateFileData: updateFileData(record) });
}

/**
 * Posts the jump, or has postFrameMessage hold it until the frame is ready. Arguments left
 * undefined disappear when the message is turned into JSON, so the deck sees only the fields that
 * were given a value.
 */
export function jumpToAnimationOf(
  record: DynamicPptInstance,
  slide: unknown,
  step?: unknown,
  initiative?: unknown,
  timeOffset?: unknown,
  autoStart?: unknown,
): void {
  const deck = record.remoteData;
  let target = slide;
  // The clamp needs both a loaded deck and two known numbers; without them the asked slide is
  // posted untouched. With a reported slide of 12 and a count of 10, clamped is 10: remoteData is
  // corrected, the view is told, and the jump goes to 10 in place of the asked slide.
  if (record.isLoadFinished && typeof deck.pptslide === "number" && typeof deck.pptslidesCount === "number") {
    // Only the slide the deck last reported is clamped; the asked slide goes on as asked otherwise.
    const clamped =
      deck.pptslide > deck.pptslidesCount ? deck.pptslidesCount : deck.pptslide < 1 ? 1 : undefined;
    if (clamped !== undefined) {
      deck.pptslide = clamped;
      target = clamped;
      reportSlideChange(record);
    }
  }
  postFrameMessage(dynamicPptProfile, record, {
    action: "jumpToAnim",
    data: { slide: target, step, timeOffset, autoStart, initiative },
  });
}

export function jumpToAnimation(
  layer: DynamicPptLayerState,
  id: string | undefined,
  slide: unknown,
  step?: unknown,
  initiative?: unknown,
  timeOffset?: unknown,
  autoStart?: unknown,
): void {
  const record = recordFor(layer, id, "[jumpToAnimation]");
  if (record) jumpToAnimationOf(record, slide, step, initiative, timeOffset, autoStart);
}

/**
 * Unlike a jump, paging is refused and not queued while the frame is not ready, so early presses
 * do not pile up and run later.
 */
export function nextSlide(layer: DynamicPptLayerState, id?: string, autoStart?: unknown): void {
  const record = recordFor(layer, id, "[nextPage]");
  if (!record || !isReadyFor(dynamicPptProfile, record, "nextPage")) return;
  const deck = record.remoteData;
  // Stops only when both numbers are known: on slide 10 of 10 nothing is posted. If either is
  // missing, the request goes out and the deck decides.
  if (
    typeof deck.pptslide === "number" &&
    typeof deck.pptslidesCount === "number" &&
    deck.pptslide >= deck.pptslidesCount
  ) {
    sdkLogger().warning("[nextPage]dynamic ppt is on the last page , cannot execute nextPage method.");
    return;
  }
  // remoteData is not advanced here. It changes when the deck reports its new slide, so a request
  // the deck ignores leaves the record correct.
  postFrameMessage(dynamicPptProfile, record, { action: "gotoNextSlide", autoStart });
}

export function prevSlide(layer: DynamicPptLayerState, id?: string, autoStart?: unknown): void {
  const record = recordFor(layer, id, "[prevPage]");
  if (!record || !isReadyFor(dynamicPptProfile, record, "prevPage")) return;
  const slide = record.remoteData.pptslide;
  // An unknown slide does not block the request; slide 1, the lowest in the host's count, does.
  if (typeof slide === "number" && slide <= 1) {
    sdkLogger().warning("[prevPage]dynamic ppt is  on page 1 , cannot execute prevPage method.");
    return;
  }
  postFrameMessage(dynamicPptProfile, record, { action: "gotoPreviousSlide", autoStart });
}

/**
 * There is no check against the step total here, so a step request on the last step still reaches
 * the deck. Like paging, it is dropped with an info line before the frame is ready.
 */
export function nextStep(layer: DynamicPptLayerState, id?: string): void {
  const record = recordFor(layer, id, "[nextStep]");
  if (record && isReadyFor(dynamicPptProfile, record, "nextStep")) {
    postFrameMessage(dynamicPptProfile, record, { action: "gotoNextStep" });
  }
}

export function prevStep(layer: DynamicPptLayerState, id?: string): void {
  const record = recordFor(layer, id, "[prevStep]");
  if (record && isReadyFor(dynamicPptProfile, record, "prevStep")) {
    postFrameMessage(dynamicPptProfile, record, { action: "gotoPreviousStep" });
  }
}
