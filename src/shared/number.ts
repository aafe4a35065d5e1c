// The one reader of numbers that arrive from outside, as numbers or as the texts that hold them.

/**
 * A finite number, or a text that holds one (blanks around it allowed); anything else, the empty text
 * included, is no number. `Number("")` is 0, which would make an empty role the chairman's.
 */
export function numberOrAbsent(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
