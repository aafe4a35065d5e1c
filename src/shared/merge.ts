// The page-wide merges. Records from other participants reach them, so prototype keys are never walked.
type Container = Record<string, unknown> | unknown[];

const BLOCKED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isContainer(value: unknown): value is Container {
  return value !== null && typeof value === "object";
}

/** Own enumerable keys that are safe to write; every merge or copy of an outside record walks these. */
export function safeKeys(value: object): string[] {
  return Object.keys(value).filter((key) => !BLOCKED_KEYS.has(key));
}

/** Copy through JSON text: drops functions and absent values, dates become text, elements plain records. */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function workingCopy(target: Container): Container {
  if (Array.isArray(target)) return target.slice();
  try {
    return jsonCopy(target);
  } catch {
    return target;
  }
}

function emptyLike(value: unknown): Container {
  return Array.isArray(value) ? [] : {};
}

/**
 * Deep merge: records merge field by field, arrays position by position; the target keeps its
 * identity, but every field the JSON copy keeps is replaced by a copy.
 */
export function deepAssign<T extends object>(target: T, ...sources: unknown[]): T {
  const copy = workingCopy(target as Container) as Record<string, unknown>;
  for (const source of sources) {
    if (!isContainer(source)) continue;
    for (const key of safeKeys(source)) {
      const value = (source as Record<string, unknown>)[key];
      const old = copy[key];
      if (old === undefined) {
        if (Array.isArray(value)) copy[key] = value.slice();
        else if (value === null || isRecord(value)) copy[key] = jsonCopy(value);
        else copy[key] = value;
      } else if (value === null || isContainer(value)) {
        const base = old === null || isContainer(old) ? old : emptyLike(value);
        copy[key] = deepAssign(emptyLike(value), base, value);
      } else {
        copy[key] = value;
      }
    }
  }
  if (copy !== (target as unknown)) {
    const out = target as Record<string, unknown>;
    for (const key of safeKeys(copy)) out[key] = copy[key];
  }
  return target;
}

/** Shallow merge: each source's own fields set on the target, prototype keys skipped. */
export function shallowAssign<T extends object>(target: T, ...sources: unknown[]): T {
  const out = target as Record<string, unknown>;
  for (const source of sources) {
    if (!isContainer(source)) continue;
    for (const key of safeKeys(source)) out[key] = (source as Record<string, unknown>)[key];
  }
  return target;
}
