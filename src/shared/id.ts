// The one reader of ids that arrive from outside (users, messages, files, instances), for the room
// facade, the SDK and the shell alike. Ids are compared as text: lenient JSON turns "12" into 12.

/**
 * An id as text: a text as it stands, a finite number as its text. Anything else names no one: the
 * empty text (a deletion without an id would match every message that names no association), and
 * values that are no text, which `String` would turn into "[object Object]" or "true".
 */
export function idText(value: unknown): string | undefined {
  if (typeof value === "string") return value === "" ? undefined : value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}
