// Test support: the host's side of shared media as the players use it. A room with every media
// operation (or only those asked for), the native client's interface whose progress replies the test
// gives, and a manager that hands out the room and records the share stops. Every call lands in one
// list, in order, so a test can read what was asked and in what sequence.
import type { StreamInfo } from "../../src/whiteboard-sdk/components/media-stream";

export const ROOM_MEDIA_OPERATIONS = [
  "playRemoteMedia",
  "playRemoteMediaFile",
  "unplayRemoteMedia",
  "unplayRemoteMediaFile",
  "setVolume",
  "seekMedia",
  "pauseShareMedia",
] as const;

export const NATIVE_OPERATIONS = ["seekMediaFile", "pauseShareMediaFile"] as const;

export type Call = [string, ...unknown[]];

export interface MediaHost {
  room: Record<string, unknown>;
  native: Record<string, unknown>;
  manager: {
    getRoomDelegate: () => unknown;
    stopShareMedia: () => void;
    stopShareLocalMedia: () => void;
  };
  /** Every room, native and manager call, in order. */
  calls: Call[];
  /** The calls of one operation, their arguments. */
  callsOf(name: string): unknown[][];
  /** Replies to the oldest pending progress request. */
  replyProgress(reply: unknown): void;
  pendingProgress(): number;
  /** Takes the room away from the manager. */
  dropRoom(): void;
}

export interface MediaHostOptions {
  /** The room operations offered (all by default). */
  roomOperations?: readonly string[];
  /** Whether the room gives a native interface (true). */
  native?: boolean;
}

export function mediaHost(options: MediaHostOptions = {}): MediaHost {
  const calls: Call[] = [];
  const replies: Array<(reply: unknown) => void> = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const native: Record<string, unknown> = {
    getMediaFileProgress: (reply: (value: unknown) => void) => {
      calls.push(["getMediaFileProgress"]);
      replies.push(reply);
    },
  };
  for (const name of NATIVE_OPERATIONS) native[name] = record(name);
  const room: Record<string, unknown> = {};
  for (const name of options.roomOperations ?? ROOM_MEDIA_OPERATIONS) room[name] = record(name);
  if (options.native !== false) room.getNativeInterface = () => native;
  let current: unknown = room;
  return {
    room,
    native,
    manager: {
      getRoomDelegate: () => current,
      stopShareMedia: record("stopShareMedia"),
      stopShareLocalMedia: record("stopShareLocalMedia"),
    },
    calls,
    callsOf: (name) => calls.filter(([called]) => called === name).map(([, ...args]) => args),
    replyProgress: (reply) => replies.shift()?.(reply),
    pendingProgress: () => replies.length,
    dropRoom: () => {
      current = undefined;
    },
  };
}

/** A stream record as the players hold it. */
export function stream(
  userid: string,
  streamType: string,
  attributes: StreamInfo["attributes"] = {},
  video = false,
): StreamInfo {
  return { userid, streamType, video, audio: true, attributes };
}

/** Sets `SDKTYPE` of the room facade; absent removes the facade. */
export function setSdkType(type: string | undefined): void {
  const page = window as unknown as Record<string, unknown>;
  if (type === undefined) delete page.ZV;
  else page.ZV = { SDKTYPE: type };
}
