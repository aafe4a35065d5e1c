// The message road between a host and its frame: the checked address and its origin, the queue of
// messages held until the frame is ready, posting to that origin only, and the filter of incoming
// messages (sender window, origin, JSON text).
import { addressForLog, appendQueryParameters, parseSafeAddress } from "../../../shared/address";
import { sdkLogger, sdkLogs } from "../../../shared/logger";
import { hideLoading } from "./frame-elements";
import type { FrameHostProfile, FrameMessage, FrameMessageEvent, FrameRecordBase } from "./frame-record";
import { isRecord } from "./values";

const DEBUG = 0;

export interface CheckedFrameAddress {
  /** The address with its query, as given and built: the frame loads this text. */
  text: string;
  origin: string;
  forLog: string;
}

/**
 * Builds the frame address from `src` and the query parameters and checks it; undefined when it is
 * not a web address (or, with `local`, an address on the device).
 */
export function checkFrameAddress(
  src: string,
  parameters: Record<string, unknown>,
  local: boolean,
): CheckedFrameAddress | undefined {
  const text = appendQueryParameters(src, parameters);
  const url = parseSafeAddress(text, { local });
  if (!url) return undefined;
  return { text, origin: url.origin, forLog: addressForLog(url) };
}

/** Where a message to a frame of this origin goes: the origin itself, "*" only for an opaque one. */
export function targetOrigin(origin: string): string {
  return origin === "null" ? "*" : origin;
}

/** A new address: not ready, nothing held for the old one, nothing accepted until it is known. */
export function resetFrameChannel(record: FrameRecordBase): void {
  record.isLoadFinished = false;
  record.awitExecutePostMessageArray = [];
  record.iframeOrigin = undefined;
}

/** Whether the frame has reported ready; an operation that needs it says so in an info line. */
export function isReadyFor<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  operation: string,
): boolean {
  if (record.isLoadFinished) return true;
  sdkLogger().info(
    "[" +
      operation +
      "]" +
      profile.label +
      " is not load finished  , cannot execute " +
      operation +
      " method",
  );
  return false;
}

/** Posts a message into the frame, or holds it until the frame reports ready. */
export function postFrameMessage<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  message: FrameMessage,
): void {
  if (!record.isLoadFinished) {
    record.awitExecutePostMessageArray.push(message);
    return;
  }
  sendFrameMessage(profile, record, message);
}

/** A message the view posts into the frame: only a record goes, held like any other. */
export function postViewMessage<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  message: unknown,
): void {
  if (!isRecord(message)) {
    sdkLogger().warning("[postMessage]" + profile.label + " message must be a record:", message);
    return;
  }
  postFrameMessage(profile, record, message);
}

/**
 * The frame's ready report, after the host's own reports: the first since its address marks the frame
 * ready and runs `onFirstReady`, whose jump goes in before the held messages; then the held messages go
 * in posting order and the cover is hidden.
 */
export function frameReady<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  onFirstReady: () => void,
): void {
  if (!record.isLoadFinished) {
    record.isLoadFinished = true;
    onFirstReady();
  }
  const held = record.awitExecutePostMessageArray;
  record.awitExecutePostMessageArray = [];
  for (const message of held) sendFrameMessage(profile, record, message);
  hideLoading(profile, record);
}

function sendFrameMessage<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  message: FrameMessage,
): void {
  const logger = sdkLogger();
  try {
    const iframe = profile.elements(record)?.iframe;
    if (!iframe || !record.iframeSrc || !record.iframeOrigin) return;
    const target = iframe.contentWindow;
    if (!target || typeof target.postMessage !== "function") return;
    const text = JSON.stringify(profile.envelope(message));
    if (sdkLogs(DEBUG)) {
      logger.debug(
        "[_postMessage]" + profile.label + " postMessage instanceId is " + record.id + ",sendData:" + text,
      );
    }
    target.postMessage(text, targetOrigin(record.iframeOrigin));
  } catch (error) {
    logger.error("[_postMessage] " + profile.label + " postMessage error:", error);
  }
}

/**
 * The parsed data of a message from the record's own frame at the origin of its address; undefined
 * for any other message (silently) and for data that is not JSON text (with a warning).
 */
export function readFrameMessage<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  record: R,
  event: FrameMessageEvent | null | undefined,
): unknown {
  const iframe = profile.elements(record)?.iframe;
  if (!iframe || !event || event.source === null || event.source === undefined) return undefined;
  if (event.source !== iframe.contentWindow) return undefined;
  if (!record.iframeOrigin || event.origin !== record.iframeOrigin) return undefined;
  const data = event.data;
  if (data === undefined || data === null || data === "") return undefined;
  let parsed: unknown = null;
  if (typeof data === "string") {
    try {
      parsed = JSON.parse(data);
    } catch {
      parsed = null;
    }
  }
  if (parsed === null) {
    sdkLogger().warning(
      profile.label + " receive iframe message data can't be converted to JSON , iframe data:",
      data,
    );
    return undefined;
  }
  return parsed;
}

/** The debug line for a message the host goes on to handle. */
export function logFrameMessage<R extends FrameRecordBase>(
  profile: FrameHostProfile<R>,
  event: FrameMessageEvent,
): void {
  if (sdkLogs(DEBUG)) {
    sdkLogger().debug("[" + profile.kind + "]receive remote iframe data form " + event.origin + ":", event);
  }
}
