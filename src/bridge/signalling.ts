// The signalling message record: one message of the room's signalling, and its readers and wire forms.
import { toJsonParse } from "./json";
import { copyFields, hasField, isAbsent, isEmpty, isRecord, safeKeys, type Fields } from "./records";

/** A message as the page publishes it or receives it. */
export interface SignallingMessageRecord {
  /** Kind of message, for example "ShowPage" or "SharpsChange". */
  name: string;
  /** Identity of the message; the name when absent on publishing. */
  id?: string;
  /** "__all" (default), "__allExceptSender" or a user id. */
  toID?: string;
  /** Content: JSON text towards the native client, a parsed record once received. */
  data?: unknown;
  /** Keep the message in the room's message list. */
  save?: boolean;
  associatedMsgID?: string;
  associatedUserID?: string;
  /** On received messages only: sender, server time in seconds, server sequence number. */
  fromID?: string;
  ts?: number;
  seq?: number;
  /** Caller's further fields, carried on the wire as they are. */
  expandParams?: Record<string, unknown>;
}

export type SignallingMessage = SignallingMessageRecord;

/** What "pubMsg" carries to the native client. */
export interface PubMsgWire {
  name: unknown;
  id: unknown;
  toID: unknown;
  data?: unknown;
  do_not_save?: "";
  associatedMsgID?: unknown;
  associatedUserID?: unknown;
  expandParams: Fields;
}

/** What "delMsg" carries to the native client. */
export interface DelMsgWire {
  name: unknown;
  id: unknown;
  toID: unknown;
  data: unknown;
}

const ALL = "__all";
const ID_FIELDS = ["name", "id", "toID", "fromID", "associatedMsgID", "associatedUserID"] as const;
const NOT_EXPANDED = new Set([
  "save",
  "name",
  "msgName",
  "id",
  "msgId",
  "toID",
  "toId",
  "data",
  "associatedMsgID",
  "associatedUserID",
]);

const firstGiven = (...values: unknown[]): unknown => values.find((v) => !isEmpty(v));

/** A message from the room's list: a fresh record with its ids as text; undefined for a non-record. */
function listed(value: unknown): SignallingMessageRecord | undefined {
  if (!isRecord(value)) return undefined;
  const message = copyFields({}, value);
  for (const field of ID_FIELDS) {
    if (!isAbsent(message[field])) message[field] = String(message[field]);
  }
  return message as unknown as SignallingMessageRecord;
}

/** A published or deleted message as the host delivers it: parsed leniently, `data` too. */
function received(value: unknown): SignallingMessageRecord | undefined {
  const message = listed(typeof value === "string" ? toJsonParse(value) : value);
  if (message && typeof message.data === "string" && message.data) message.data = toJsonParse(message.data);
  return message;
}

/** The "pubMsg" payload of a caller's message; undefined when the message is not a record. */
function toPublish(message: unknown): PubMsgWire | undefined {
  if (!isRecord(message)) return undefined;
  const name = firstGiven(message.name, message.msgName);
  const wire: Fields = {
    name,
    id: firstGiven(message.id, message.msgId, name),
    toID: firstGiven(message.toID, message.toId) ?? ALL,
  };
  if (message.data !== undefined) wire.data = message.data;
  if (!message.save) wire.do_not_save = "";
  if (message.associatedMsgID !== undefined) wire.associatedMsgID = message.associatedMsgID;
  if (message.associatedUserID !== undefined) wire.associatedUserID = message.associatedUserID;
  const expandParams: Fields = {};
  for (const key of safeKeys(message)) {
    if (NOT_EXPANDED.has(key) || hasField(wire, key) || message[key] === undefined) continue;
    expandParams[key] = message[key];
  }
  wire.expandParams = expandParams;
  return wire as unknown as PubMsgWire;
}

/** The "delMsg" payload: one message record, or name, id, recipient and data. */
function toDelete(args: unknown[]): DelMsgWire {
  const [first] = args;
  const [name, id, toID, data] =
    args.length === 1 && isRecord(first)
      ? [
          firstGiven(first.name, first.msgName),
          firstGiven(first.id, first.msgId),
          firstGiven(first.toID, first.toId),
          first.data,
        ]
      : args;
  return { name, id: firstGiven(id, name), toID: firstGiven(toID) ?? ALL, data };
}

export const SignallingMessage = { received, listed, toPublish, toDelete };
