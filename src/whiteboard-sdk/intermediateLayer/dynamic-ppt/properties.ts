// Configuration changes passed on to a deck.
import { postFrameMessage } from "../frames/frame-channel";
import { refreshReloadText, setClickBlocker } from "../frames/frame-elements";
import { isRecord } from "../frames/values";
import { setAgainreconnectInfo } from "./reconnect";
import { dynamicPptProfile, recordFor, type DynamicPptLayerState } from "./state";

const has = (record: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key);

export function updateDynamicPptProperty(
  layer: DynamicPptLayerState,
  id: string | undefined,
  updateProperty: unknown,
): void {
  const record = recordFor(layer, id, "[updateDynamicPptProperty]");
  if (!record || !isRecord(updateProperty)) return;
  const update = updateProperty;
  if (has(update, "associatedMsgID")) record.associatedMsgID = update.associatedMsgID as string | undefined;
  if (has(update, "associatedUserID"))
    record.associatedUserID = update.associatedUserID as string | undefined;
  if (has(update, "synchronizationDynamicPpt")) {
    record.synchronizationDynamicPpt = Boolean(update.synchronizationDynamicPpt);
    postFrameMessage(dynamicPptProfile, record, {
      action: "changePublishDynamicPptMediaPermission_video",
      publishDynamicPptMediaPermission_video: update.synchronizationDynamicPpt,
    });
  }
  if (has(update, "dynamicPptActionClick")) {
    record.dynamicPptActionClick = Boolean(update.dynamicPptActionClick);
    setClickBlocker(record.dynamicPptActionElement, record.dynamicPptActionClick);
    postFrameMessage(dynamicPptProfile, record, {
      action: "changeDynamicPptActionClick",
      dynamicPptActionClick: update.dynamicPptActionClick,
    });
  }
  if (has(update, "canPage")) {
    postFrameMessage(dynamicPptProfile, record, {
      action: "changeNewpptPagingPage",
      newpptPagingPage: update.canPage,
    });
  }
  if (has(update, "isShowReloadFileTip")) record.isShowReloadFileTip = Boolean(update.isShowReloadFileTip);
  if (has(update, "languageType") && typeof update.languageType === "string") {
    record.languageType = update.languageType;
    refreshReloadText(dynamicPptProfile, record);
    setAgainreconnectInfo(record);
  }
}
