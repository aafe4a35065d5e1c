// Small readers for values that arrive from frames, peers or the view.
import { idText } from "../../../shared/id";
import { isRecord, safeKeys } from "../../../shared/merge";
import type { FileId } from "./frame-record";

export { isRecord };

/** Whether the record has this field of its own (never one of the prototype). */
export function hasField(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** A finite number, else undefined. */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A whole number given as a number or as decimal digits, else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** File ids are compared as text: "12" and 12 are the same file; the empty text is no file. */
export function fileKey(fileid: unknown): string {
  return idText(fileid) ?? "";
}

export function sameFile(a: unknown, b: unknown): boolean {
  return fileKey(a) === fileKey(b);
}

export function asFileId(value: unknown): FileId | undefined {
  return typeof value === "number" || typeof value === "string" ? value : undefined;
}

/** A shallow copy of an outside record without prototype keys and without the named fields. */
export function copyRecord(
  value: Record<string, unknown>,
  without: readonly string[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of safeKeys(value)) {
    if (!without.includes(key)) out[key] = value[key];
  }
  return out;
}

/** The record without its absent fields, so a merge never overwrites a value with nothing. */
export function withoutAbsent<T extends Record<string, unknown>>(value: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(value) as (keyof T)[]) {
    if (value[key] !== undefined) out[key] = value[key];
  }
  return out;
}
