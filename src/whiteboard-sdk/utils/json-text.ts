// Room text that must be JSON: read strictly, with a warning naming what it was when it is not.
import { sdkLogger } from "../../shared/logger";

/**
 * The value of JSON text, or any other value as it is, wrapped; undefined (warned with the operation
 * and what the text was) for text that is not JSON.
 */
export function readJsonText(
  value: unknown,
  operation: string,
  what: string,
): { value: unknown } | undefined {
  if (typeof value !== "string") return { value };
  try {
    return { value: JSON.parse(value) };
  } catch {
    sdkLogger().warning("[whiteboarrd-sdk]" + operation + " " + what + " is not JSON, dropped:", value);
    return undefined;
  }
}
