// Reports to the view, signalling through the view, and the reload monitor of a frame that does not
// report ready.
import { sdkLogger } from "../../../shared/logger";
import { refreshReloadText } from "./frame-elements";
import type { FrameHostProfile, FrameRecordBase } from "./frame-record";
import type { ActionCommandRecord } from "../../view/containers/action-command";
import { copyRecord } from "./values";

/** Calls one of the view's callbacks; a failing one is logged, and the handling of the message goes on. */
function callView<A extends unknown[]>(
  callback: ((...args: A) => unknown) | undefined,
  tag: string,
  ...args: A
) {
  if (!callback) return undefined;
  try {
    return callback(...args);
  } catch (error) {
    sdkLogger().error("[" + tag + "]the view's callback failed:", error);
    return undefined;
  }
}

/** Reports an action to the view; `cmd` begins with the record's id. */
export function reportToView(
  record: FrameRecordBase,
  action: string,
  fields: Record<string, unknown> = {},
): unknown {
  const cmd: ActionCommandRecord = { id: record.id, ...fields };
  return callView(record.handler.receiveActionCommandCallback, action, action, cmd);
}

interface SignallingFields {
  name: string;
  id: string;
  toID?: string;
  data: unknown;
  do_not_save?: boolean;
  expiresabs?: unknown;
  associatedMsgID?: string;
  associatedUserID?: string;
}

/** Hands a message to the view for publishing; the view decides whether the room gets it. */
function sendSignalling(record: FrameRecordBase, message: SignallingFields): void {
  callView(
    record.handler.sendSignallingToServer,
    "sendSignallingToServer",
    message.name,
    message.id,
    message.toID ?? "__all",
    message.data,
    message.do_not_save,
    message.expiresabs,
    message.associatedMsgID || record.associatedMsgID,
    message.associatedUserID || record.associatedUserID,
  );
}

/** Courseware audio for the native client to play; the request's further fields travel as `other`. */
export function reportNativeAudio(
  record: FrameRecordBase,
  action: string,
  source: string,
  request: Record<string, unknown>,
  currentPage: unknown,
): void {
  reportToView(record, action, {
    url: request.url,
    isPlay: request.isPlay,
    audio: true,
    attributes: {
      source,
      filename: "",
      fileid: request.fileid,
      type: "audio",
      other: copyRecord(request, ["isPlay", "url", "fileid"]),
      currentPage,
    },
  });
}

/** The main whiteboard's view id (an absent id names the same record). */
function isMainView(id: unknown): boolean {
  return id === undefined || id === null || id === "default";
}

/**
 * Hands a frame's record to the other participants: as `name` from the main whiteboard, as "Extend" +
 * `name` with the id `name` + "_" + view id from any other; then the view closes its pop-ups.
 */
export function relayToPeers(
  record: FrameRecordBase,
  viewId: string | undefined,
  name: string,
  data: Record<string, unknown>,
): void {
  const main = isMainView(viewId);
  sendSignalling(record, {
    name: main ? name : "Extend" + name,
    id: main ? name : name + "_" + viewId,
    toID: "__allExceptSender",
    data,
  });
  reportToView(record, "closeAllSelectBox");
}

export function cancelReloadTimer(record: FrameRecordBase): void {
  if (record.forceReloadNumberTimer !== undefined) clearTimeout(record.forceReloadNumberTimer);
  record.forceReloadNumberTimer = undefined;
}

function isLoading(record: FrameRecordBase): boolean {
  return Boolean(record.iframeSrc) && record.isLoadFinished !== true;
}

/**
 * Arms the reload timer while attempts remain; at the limit reports the failure at once instead.
 * The view answers a reload report by setting the address again with the raised count.
 */
export function runReloadMonitor<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  source: string,
): void {
  cancelReloadTimer(record);
  if (!isLoading(record)) return;
  if (record.forceReloadNumber < record.maxForceReloadNumber) {
    record.forceReloadNumberTimer = setTimeout(() => {
      record.forceReloadNumberTimer = undefined;
      if (!isLoading(record) || !(record.forceReloadNumber < record.maxForceReloadNumber)) return;
      record.forceReloadNumber += 1;
      refreshReloadText(profile, record);
      reportToView(record, profile.reloadAction, {
        iframeSrc: record.iframeSrc,
        source,
        fileid: record.fileid,
        forceReloadNumber: record.forceReloadNumber,
      });
    }, record.forceReloadInterval);
  } else {
    reportToView(record, profile.failAction, {
      reloadNumber: profile.failReloadNumber(record),
      success: false,
    });
  }
}

/** Every load event of a frame that has not reported ready starts the full interval again. */
export function handleFrameLoad<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  source: string,
): void {
  cancelReloadTimer(record);
  if (isLoading(record) && record.forceReloadNumber < record.maxForceReloadNumber) {
    runReloadMonitor(profile, record, source);
  }
}
