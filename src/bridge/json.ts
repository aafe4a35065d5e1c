// Lenient JSON: the rule by which everything that crosses the bridge is read and written.
import { Logger } from "./logger";

function isEnabled(enabled: unknown): boolean {
  return enabled === undefined ? true : Boolean(enabled);
}

/** Text that parses to a true value becomes that value; anything else comes back unchanged. */
export function toJsonParse(value: unknown, enabled?: unknown): unknown {
  if (!isEnabled(enabled) || !value || typeof value !== "string") return value;
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed) return parsed;
  } catch {
    // not JSON: handed back as text below
  }
  Logger.debug("[zv-fake-sdk]toJsonParse:data is not json string!");
  return value;
}

/** A record (or list) becomes JSON text; anything else comes back unchanged. */
export function toJsonStringify(value: unknown, enabled?: unknown): unknown {
  if (!isEnabled(enabled) || !value || typeof value !== "object") return value;
  try {
    const text = JSON.stringify(value);
    if (text) return text;
  } catch {
    // a cycle or a failing toJSON: handed back unchanged below
  }
  Logger.debug("[zv-fake-sdk]toJsonStringify:data is not json!");
  return value;
}
