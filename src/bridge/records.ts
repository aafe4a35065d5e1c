// Small readers for records that arrive from outside: the host, the room, other participants.

export type Fields = Record<string, unknown>;

/** Keys never written when a record from outside is copied: they would reach the prototype. */
const BLOCKED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A record or a list: what lenient JSON counts as a record. */
export function isContainer(value: unknown): value is Fields | unknown[] {
  return value !== null && typeof value === "object";
}

/** Absent: undefined or null. */
export function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** Empty: absent or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** Own enumerable keys of a record that are safe to write elsewhere. */
export function safeKeys(value: object): string[] {
  return Object.keys(value).filter((key) => !BLOCKED_KEYS.has(key));
}

/** Copies every safe field of `source` into `target`, except the keys in `skip`. */
export function copyFields(target: Fields, source: object, skip?: ReadonlySet<string>): Fields {
  const from = source as Fields;
  for (const key of safeKeys(source)) {
    if (skip?.has(key)) continue;
    target[key] = from[key];
  }
  return target;
}

/** Whether the record has this field of its own (never one of the prototype). */
export function hasField(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** Writes one field whose key came from outside; the prototype keys are skipped. */
export function setField(target: Fields, key: string, value: unknown): void {
  if (!BLOCKED_KEYS.has(key)) target[key] = value;
}
