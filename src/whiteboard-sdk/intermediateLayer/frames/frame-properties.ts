// Configuration fields both hosts take from the view's updates.
import { refreshReloadText } from "./frame-elements";
import type { FrameHostProfile, FrameRecordBase } from "./frame-record";
import { hasField } from "./values";

export function takeAssociatedIds(record: FrameRecordBase, update: Record<string, unknown>): void {
  if (hasField(update, "associatedMsgID"))
    record.associatedMsgID = update.associatedMsgID as string | undefined;
  if (hasField(update, "associatedUserID"))
    record.associatedUserID = update.associatedUserID as string | undefined;
}

/** The reload tip and the language of the cover; true when the language changed and the text was refreshed. */
export function takeReloadTextSettings<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  update: Record<string, unknown>,
): boolean {
  if (hasField(update, "isShowReloadFileTip"))
    record.isShowReloadFileTip = Boolean(update.isShowReloadFileTip);
  if (!hasField(update, "languageType") || typeof update.languageType !== "string") return false;
  record.languageType = update.languageType;
  refreshReloadText(profile, record);
  return true;
}
