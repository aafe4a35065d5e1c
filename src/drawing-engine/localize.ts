// The engine's string table; nothing installs one, so `_` gives its text back unchanged.
let strings = new Map<string, string>();

/** Replaces the whole table by the own entries of the given one. */
export function localize(table: Record<string, unknown>): void {
  const next = new Map<string, string>();
  for (const key of Object.keys(table ?? {})) {
    const value = table[key];
    if (typeof value === "string") next.set(key, value);
  }
  strings = next;
}

export function _(text: string): string {
  const translation = strings.get(text);
  return translation ? translation : text;
}
