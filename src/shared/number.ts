// The one reader of numbers that arrive from outside, as numbers or as the texts that hold them: the
// room facade, the SDK and the shell read a seq, a server time, a role or a page number alike.

/** A decimal number as text, blanks around it allowed: no hexadecimal, binary, octal or "Infinity". */
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * A finite number, or a text that reads wholly as a decimal one; anything else, the empty text
 * included, is no number. `Number("")` is 0, which would make an empty role the chairman's.
 */
export function numberOrAbsent(value: unknown): number | undefined {
  const number = typeof value === "string" && DECIMAL_TEXT.test(value) ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}
