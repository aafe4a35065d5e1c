// Record keys of view ids: absent and "default" share one key; ids carrying the special marker are
// their own key.
export interface RecordKeyNames {
  prefix: string;
  defaultKey: string;
  specialMarker: string;
}

export function frameRecordKey(id: unknown, names: RecordKeyNames): string {
  if (typeof id === "string" && id !== "" && id.includes(names.specialMarker)) return id;
  if (id === undefined || id === null) return names.defaultKey;
  return names.prefix + String(id);
}

/** The error for an operation called with a view id that has no record. */
export function missingRecordText(tag: string, label: string, id: unknown): string {
  return tag + "There are no " + label + " Numbers that belong to id " + String(id);
}
