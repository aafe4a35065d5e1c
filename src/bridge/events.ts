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

export interface RoomEventSpec {
  type: string;
  streams?: unknown;
  message?: unknown;
  user?: unknown;
}

export interface StreamEventSpec {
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

export function ZenEvent(spec: { type: string }): ZvEventRecord {
  return { type: spec.type };
}

export function RoomEvent(spec: RoomEventSpec, extra?: unknown): RoomEventRecord {
  return withExtra({ type: spec.type, streams: spec.streams, message: spec.message, user: spec.user }, extra);
}

export function StreamEvent(spec: StreamEventSpec, extra?: unknown): ZvEventRecord {
  return withExtra(
    {
      type: spec.type,
      stream: spec.stream,
      message: spec.message,
      bandwidth: spec.bandwidth,
      attrs: spec.attrs,
    },
    extra,
  );
}

export function PublisherEvent(spec: { type: string }, extra?: unknown): ZvEventRecord {
  return withExtra({ type: spec.type }, extra);
}
