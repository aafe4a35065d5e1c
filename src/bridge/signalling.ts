// The signalling message record: one message of the room's signalling.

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
