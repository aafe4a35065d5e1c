// Configuration changes applied to a courseware record.
import { refreshReloadText, setClickBlocker } from "../frames/frame-elements";
import { hasField, isRecord } from "../frames/values";
import { h5DocumentProfile, recordFor, type H5DocumentLayerState } from "./state";

export function updateH5DocumentProperty(
  layer: H5DocumentLayerState,
  id: string | undefined,
  updateProperty: unknown,
): void {
  const record = recordFor(layer, id, "updateH5DocumentProperty");
  if (!record || !isRecord(updateProperty)) return;
  const update = updateProperty;
  if (hasField(update, "associatedMsgID"))
    record.associatedMsgID = update.associatedMsgID as string | undefined;
  if (hasField(update, "associatedUserID"))
    record.associatedUserID = update.associatedUserID as string | undefined;
  if (hasField(update, "synchronizationH5Document"))
    record.synchronizationH5Document = Boolean(update.synchronizationH5Document);
  if (hasField(update, "h5DocumentActionClick")) {
    record.h5DocumentActionClick = Boolean(update.h5DocumentActionClick);
    setClickBlocker(record.h5DocumentActionElement, record.h5DocumentActionClick);
  }
  if (hasField(update, "isShowReloadFileTip"))
    record.isShowReloadFileTip = Boolean(update.isShowReloadFileTip);
  if (hasField(update, "languageType") && typeof update.languageType === "string") {
    record.languageType = update.languageType;
    refreshReloadText(h5DocumentProfile, record);
  }
}
