// Configuration changes passed on to a deck.
import { postFrameMessage } from "../frames/frame-channel";
import { setClickBlocker } from "../frames/frame-elements";
import { takeAssociatedIds, takeReloadTextSettings } from "../frames/frame-properties";
import { hasField, isRecord } from "../frames/values";
import { setAgainreconnectInfo } from "./reconnect";
import { dynamicPptProfile, recordFor, type DynamicPptLayerState } from "./state";

/**
 * Only fields present in the update are acted on; an absent one leaves both the record and the
 * deck as they are. Messages go through postFrameMessage, so changes made before the frame is
 * ready are held and sent later in the same order.
 */
export function updateDynamicPptProperty(
  layer: DynamicPptLayerState,
  id: string | undefined,
  updateProperty: unknown,
): void {
  const record = recordFor(layer, id, "[updateDynamicPptProperty]");
  if (!record || !isRecord(updateProperty)) return;
  const update = updateProperty;
  takeAssociatedIds(record, update);
  if (hasField(update, "synchronizationDynamicPpt")) {
    // The record keeps a strict boolean while the deck gets the value as given: 0 is stored as
    // false and sent as 0.
    record.synchronizationDynamicPpt = Boolean(update.synchronizationDynamicPpt);
    postFrameMessage(dynamicPptProfile, record, {
      action: "changePublishDynamicPptMediaPermission_video",
      publishDynamicPptMediaPermission_video: update.synchronizationDynamicPpt,
    });
  }
  if (hasField(update, "dynamicPptActionClick")) {
    record.dynamicPptActionClick = Boolean(update.dynamicPptActionClick);
    // Covers the host's side of the setting at once; the deck learns of it from the message,
    // possibly only after loading.
    setClickBlocker(record.dynamicPptActionElement, record.dynamicPptActionClick);
    postFrameMessage(dynamicPptProfile, record, {
      action: "changeDynamicPptActionClick",
      dynamicPptActionClick: update.dynamicPptActionClick,
    });
  }
  if (hasField(update, "canPage")) {
    postFrameMessage(dynamicPptProfile, record, {
      action: "changeNewpptPagingPage",
      newpptPagingPage: update.canPage,
    });
  }
  // A dialog that is already open is given its texts again here, since it was filled with the
  // language of the moment it was shown.
  if (takeReloadTextSettings(dynamicPptProfile, record, update)) setAgainreconnectInfo(record);
}
