// JSON text for log lines. Build it only for a line that will be written (check `isLogged` first).
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { secretSafeJson } from "../shared/log-json";
import { encrypt } from "./utils";

/** A record or list as JSON text with its secrets enciphered; other values, and failures, unchanged. */
export function logJson(value: unknown): unknown {
  return secretSafeJson(value, encrypt);
}

/** A DEBUG line of a head and a value as JSON text; the text is built only when the line is written. */
export function debugJson(head: string, value: unknown): void {
  if (isLogged(LOG_LEVEL.DEBUG)) Logger.debug(head, logJson(value));
}
