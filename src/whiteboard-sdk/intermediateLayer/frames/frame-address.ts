// Pointing a frame at a new address: the resets every new address makes, the address check, the
// cover and the reload monitor.
import { addressLogText } from "../../../shared/address";
import { sdkLogger, sdkLogs } from "../../../shared/logger";
import { checkFrameAddress, resetFrameChannel } from "./frame-channel";
import { hideLoading, showLoading } from "./frame-elements";
import type { FrameHostProfile, FrameRecordBase } from "./frame-record";
import { cancelReloadTimer, runReloadMonitor } from "./frame-reports";
import { asFileId, sameFile } from "./values";

const DEBUG = 0;

/** Not ready, nothing held for the old address, no reload pending. */
export function beginNewAddress(record: FrameRecordBase): void {
  resetFrameChannel(record);
  cancelReloadTimer(record);
}

/** Records held for the file that was shown are dropped when another file is shown. */
export function changeFile<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  fileid: unknown,
): void {
  if (!sameFile(record.fileid, fileid)) profile.held(record).dropFile(record.fileid);
  record.fileid = asFileId(fileid);
}

export interface ApplyAddressOptions {
  /** The operation's tag and the word the monitor reports as its source. */
  source: string;
  /** The address is a base address the native app stored on the device. */
  local?: boolean;
  /** Hide the cover when the frame is blanked (the H5 host does, the slide-deck host leaves it). */
  hideCoverOnBlank: boolean;
  /** Blank the frame first, so that an unchanged address loads once more. */
  reloadSame?: boolean;
}

/** Sets `iframeSrc` (checked, with its query), the cover and the monitor, then loads the frame. */
export function applyFrameAddress<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  src: unknown,
  parameters: Record<string, unknown>,
  options: ApplyAddressOptions,
): void {
  const logger = sdkLogger();
  let forLog = "";
  const checked =
    typeof src === "string" && src !== ""
      ? checkFrameAddress(src, parameters, Boolean(options.local))
      : undefined;
  if (checked) {
    record.iframeSrc = checked.text;
    record.iframeOrigin = checked.origin;
    forLog = checked.forLog;
    showLoading(profile, record);
    runReloadMonitor(profile, record, options.source);
  } else {
    if (src !== "" && src !== undefined && src !== null) {
      logger.error(
        "[" + options.source + "]" + profile.label + " src is not a web address, the frame is blanked:",
        typeof src === "string" ? addressLogText(src) : typeof src,
      );
    }
    record.iframeSrc = "";
    if (options.hideCoverOnBlank) hideLoading(profile, record);
  }
  const iframe = profile.elements(record)?.iframe;
  if (!iframe) return;
  if (options.reloadSame) iframe.src = "";
  iframe.src = record.iframeSrc;
  if (sdkLogs(DEBUG)) logger.debug("set " + profile.label + " src:", forLog);
}
