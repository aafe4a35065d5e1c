// JSON text for log lines, with the secrets a record may carry enciphered. Both the room facade and the
// page shell write records into log lines, each with its own way to the cipher.

/** Fields whose values are secrets: enciphered in every log line, debug builds included. */
const SECRET_FIELDS = new Set(["chairmancontrol"]);

/** A record or list as JSON text with its secrets enciphered; other values, and failures, unchanged. */
export function secretSafeJson(value: unknown, encipher: (text: string) => string): unknown {
  if (!value || typeof value !== "object") return value;
  const hideSecrets = (key: string, field: unknown): unknown =>
    SECRET_FIELDS.has(key) && (typeof field === "string" || typeof field === "number") && field !== ""
      ? encipher(String(field))
      : field;
  try {
    return JSON.stringify(value, hideSecrets) ?? value;
  } catch {
    return value;
  }
}
