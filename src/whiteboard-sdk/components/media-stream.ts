// The record of a shared media stream as the players, their media elements and control bars read it,
// its one reader, and what the players use of the manager. Every room or native operation is optional:
// it is called guarded (`callGuardedBy`), only when offered, and a failing one is logged.
import { isRecord, safeKeys } from "../../shared/merge";
import { idText } from "../../shared/id";

/** Times in milliseconds; other keys the room sends are carried along. */
export interface StreamAttributes {
  filename?: string;
  position?: number;
  duration?: number;
  /** True while paused. */
  pause?: boolean;
  [key: string]: unknown;
}

export interface StreamInfo {
  /** The sharer's user id, as text. */
  userid: string;
  /** "media": a file shared through the room server; "file": a local file shared from the sharer's disk. */
  streamType: string;
  video: boolean;
  audio: boolean;
  attributes?: StreamAttributes;
}

/** A time from outside in milliseconds: anything but a finite number counts as 0. */
export function finiteTime(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The attributes of a record from the room: times that are not finite numbers count as 0, the file
 * name is text, the pause flag is true or false; prototype keys are skipped.
 */
export function readStreamAttributes(value: unknown): StreamAttributes {
  const attributes: StreamAttributes = {};
  if (!isRecord(value)) return attributes;
  for (const key of safeKeys(value)) attributes[key] = value[key];
  if ("filename" in attributes) {
    const name = attributes.filename as unknown;
    attributes.filename = name === undefined || name === null ? "" : String(name);
  }
  if ("position" in attributes) attributes.position = finiteTime(attributes.position);
  if ("duration" in attributes) attributes.duration = finiteTime(attributes.duration);
  if ("pause" in attributes) attributes.pause = attributes.pause === true;
  return attributes;
}

/** A stream record from a room message of the given type; none without a user id. */
export function readStreamInfo(message: unknown, streamType: string): StreamInfo | undefined {
  if (!isRecord(message)) return undefined;
  const userid = idText(message.userid);
  if (userid === undefined) return undefined;
  const stream: StreamInfo = {
    userid,
    streamType,
    video: message.video === true,
    audio: message.audio === true,
  };
  if (isRecord(message.attributes)) stream.attributes = readStreamAttributes(message.attributes);
  return stream;
}

/** A new record whose attributes have the changed ones merged in; the old record stays as it was. */
export function withAttributes(stream: StreamInfo, change: unknown): StreamInfo {
  return { ...stream, attributes: { ...stream.attributes, ...readStreamAttributes(change) } };
}

export function positionOf(stream: StreamInfo | undefined): number {
  return stream?.attributes?.position ?? 0;
}

export function durationOf(stream: StreamInfo | undefined): number {
  return stream?.attributes?.duration ?? 0;
}

export function isOwnStream(stream: StreamInfo, myUserId: string | undefined): boolean {
  return myUserId !== undefined && stream.userid === myUserId;
}

/** Another participant's local file: no one here can play, pause or seek it. */
export function isRemoteFileShare(stream: StreamInfo | undefined, myUserId: string | undefined): boolean {
  return stream !== undefined && stream.streamType === "file" && !isOwnStream(stream, myUserId);
}

/**
 * Whether an update only moved the position, so that drawing again can wait: another record, both
 * with attributes, another position, and every other attribute of the new record as it was.
 */
export function onlyPositionMoved(previous: StreamInfo | undefined, next: StreamInfo | undefined): boolean {
  if (previous === next || !previous?.attributes || !next?.attributes) return false;
  const before = previous.attributes;
  const after = next.attributes;
  if (before.position === after.position) return false;
  return Object.keys(after).every((key) => key === "position" || after[key] === before[key]);
}

/** What the players use of the manager. */
export interface MediaManager {
  getRoomDelegate?: () => unknown;
  stopShareMedia?: () => unknown;
  stopShareLocalMedia?: () => unknown;
}
