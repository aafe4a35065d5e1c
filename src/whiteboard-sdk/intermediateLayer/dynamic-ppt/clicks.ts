// Trigger clicks inside a deck, relayed between participants as "NewPptTriggerActionClick".
import { sdkLogger } from "../../../shared/logger";
import { postFrameMessage } from "../frames/frame-channel";
import { relayToPeers } from "../frames/frame-reports";
import { copyRecord, isRecord, sameFile, wholeNumber } from "../frames/values";
import { dynamicPptProfile, recordFor, type DynamicPptInstance, type DynamicPptLayerState } from "./state";

const CLICK_ACTION = "clickNewpptTriggerEvent";

/** A click made in this participant's deck goes to the others; clicks the deck made by itself do not. */
export function relayLocalClick(
  viewId: string | undefined,
  record: DynamicPptInstance,
  message: Record<string, unknown>,
): void {
  const external = message.externalData;
  if (!isRecord(external) || !external.initiative) return;
  const data = copyRecord(message);
  data.fileid = record.fileid;
  data.sourceInstanceId = viewId;
  relayToPeers(record, viewId, "NewPptTriggerActionClick", data);
}

/**
 * A click relayed from another participant reaches the deck now when its file and slide are shown,
 * else waits for its slide. It goes in only as a click, whatever action the sender wrote.
 */
export function postMessageDynamicPptTriggerAction(
  layer: DynamicPptLayerState,
  id: string | undefined,
  data: unknown,
): void {
  const record = recordFor(layer, id, "[postMessageDynamicPptTriggerAction]");
  if (!record) return;
  const slide = isRecord(data) ? wholeNumber(data.slide) : undefined;
  if (!isRecord(data) || slide === undefined) {
    sdkLogger().warning(
      "[postMessageDynamicPptTriggerAction]dynamic ppt trigger click without a slide number is ignored",
    );
    return;
  }
  const click = copyRecord(data);
  click.action = CLICK_ACTION;
  if (sameFile(click.fileid, record.fileid) && record.remoteData.pptslide === slide + 1) {
    postFrameMessage(dynamicPptProfile, record, click);
  } else {
    record.dynamicPptActionJson.hold(click.fileid, slide + 1, click);
  }
}

/** Clicks waiting for the slide the deck now shows. */
export function releaseHeldClicks(record: DynamicPptInstance): void {
  const slide = record.remoteData.pptslide;
  if (typeof slide !== "number") return;
  for (const click of record.dynamicPptActionJson.take(record.fileid, slide)) {
    postFrameMessage(dynamicPptProfile, record, click);
  }
}
