// JSON text for log lines. Build it only for a line that will be written (check `isLogged` first).
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { encrypt } from "./utils";

/** Fields whose values are secrets: enciphered in every log line, debug builds included. */
const SECRET_FIELDS = new Set(["chairmancontrol"]);

function hideSecrets(this: unknown, key: string, value: unknown): unknown {
  if (SECRET_FIELDS.has(key) && (typeof value === "string" || typeof value === "number") && value !== "") {
    return encrypt(String(value));
  }
  return value;
}

/** A record or list as JSON text with its secrets enciphered; other values, and failures, unchanged. */
export function logJson(value: unknown): unknown {
  if (!value || typeof value !== "object") return value;
  try {
    return JSON.stringify(value, hideSecrets) ?? value;
  } catch {
    return value;
  }
}

/** A DEBUG line of a head and a value as JSON text; the text is built only when the line is written. */
export function debugJson(head: string, value: unknown): void {
  if (isLogged(LOG_LEVEL.DEBUG)) Logger.debug(head, logJson(value));
}
