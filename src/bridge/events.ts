// The event records the facade builds and dispatches.
import { copyFields, isRecord, type Fields } from "./records";

/** Any event a dispatcher carries: a type and whatever else its raiser puts in. */
export interface ZvEventRecord {
  type: string;
  [field: string]: unknown;
}

/** A room event: "room-" type, payload in `message`, the user it concerns in `user`. */
export interface RoomEventRecord extends ZvEventRecord {
  streams: unknown;
  message: unknown;
  user: unknown;
}

export interface RoomEventInit {
  type: string;
  streams?: unknown;
  message?: unknown;
  user?: unknown;
}

export interface StreamEventInit {
  type: string;
  stream?: unknown;
  message?: unknown;
  bandwidth?: unknown;
  attrs?: unknown;
}

function withExtra<T extends ZvEventRecord>(event: T, extra: unknown): T {
  if (isRecord(extra)) copyFields(event as Fields, extra);
  return event;
}

export function ZenEvent(init: { type: string }): ZvEventRecord {
  return { type: init.type };
}

export function RoomEvent(init: RoomEventInit, extra?: unknown): RoomEventRecord {
  return withExtra({ type: init.type, streams: init.streams, message: init.message, user: init.user }, extra);
}

export function StreamEvent(init: StreamEventInit, extra?: unknown): ZvEventRecord {
  return withExtra(
    {
      type: init.type,
      stream: init.stream,
      message: init.message,
      bandwidth: init.bandwidth,
      attrs: init.attrs,
    },
    extra,
  );
}

export function PublisherEvent(init: { type: string }, extra?: unknown): ZvEventRecord {
  return withExtra({ type: init.type }, extra);
}
