// Configuration changes passed on to a deck.
import { postFrameMessage } from "../frames/frame-channel";
import { refreshReloadText, setClickBlocker } from "../frames/frame-elements";
import { hasField, isRecord } from "../frames/values";
import { setAgainreconnectInfo } from "./reconnect";
import { dynamicPptProfile, recordFor, type DynamicPptLayerState } from "./state";

export function updateDynamicPptProperty(
  layer: DynamicPptLayerState,
  id: string | undefined,
  updateProperty: unknown,
): void {
  const record = recordFor(layer, id, "[updateDynamicPptProperty]");
  if (!record || !isRecord(updateProperty)) return;
  const update = updateProperty;
  if (hasField(update, "associatedMsgID"))
    record.associatedMsgID = update.associatedMsgID as string | undefined;
  if (hasField(update, "associatedUserID"))
    record.associatedUserID = update.associatedUserID as string | undefined;
  if (hasField(update, "synchronizationDynamicPpt")) {
    record.synchronizationDynamicPpt = Boolean(update.synchronizationDynamicPpt);
    postFrameMessage(dynamicPptProfile, record, {
      action: "changePublishDynamicPptMediaPermission_video",
      publishDynamicPptMediaPermission_video: update.synchronizationDynamicPpt,
    });
  }
  if (hasField(update, "dynamicPptActionClick")) {
    record.dynamicPptActionClick = Boolean(update.dynamicPptActionClick);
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
  if (hasField(update, "isShowReloadFileTip"))
    record.isShowReloadFileTip = Boolean(update.isShowReloadFileTip);
  if (hasField(update, "languageType") && typeof update.languageType === "string") {
    record.languageType = update.languageType;
    refreshReloadText(dynamicPptProfile, record);
    setAgainreconnectInfo(record);
  }
}
