/*
 * Pins down which values the lenient JSON helpers convert and which they hand back unchanged.
 * Tables cover plain results, while identity checks show that objects are returned rather than
 * copied. Logging is observed by putting a mock in place of the logger's output function; that
 * logger is shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toJsonParse, toJsonStringify } from "./json";
import { Logger, resetLoggerForTests } from "./logger";

afterEach(() => resetLoggerForTests());

describe("lenient JSON parse", () => {
  const record = { a: 1 };
  // Only truthy parse results replace the text. "12" gives the number 12, but "0" parses to 0,
  // which is falsy, so the text "0" comes back.
  it.each([
    ["the text 0", "0", "0"],
    ["the text false", "false", "false"],
    ["the text null", "null", "null"],
    ["JSON of the empty text", '""', '""'],
    ["the empty text", "", ""],
    ["not JSON", "hello", "hello"],
    ["a number in text", "12", 12],
    ["a list in text", "[1,2]", [1, 2]],
    ["a record in text", '{"a":1}', { a: 1 }],
    ["a number", 7, 7],
    ["absent", undefined, undefined],
  ])("%s", (_name, input, expected) => {
    expect(toJsonParse(input)).toEqual(expected);
  });

  it("hands a record back as the same object", () => {
    expect(toJsonParse(record)).toBe(record);
  });

  it("logs at DEBUG only when the text stays text", () => {
    const output = vi.fn();
    Logger.setOutputFunction(output);
    toJsonParse('{"a":1}');
    // Checked before the second call, so the single line counted below must come from "hello".
    expect(output).not.toHaveBeenCalled();
    toJsonParse("hello");
    expect(output).toHaveBeenCalledTimes(1);
    expect(output.mock.calls[0][0][1]).toBe("[zv-fake-sdk]toJsonParse:data is not json string!");
    expect(output.mock.calls[0][1]).toBe(Logger.DEBUG);
  });
});

describe("lenient JSON stringify", () => {
  it.each([
    ["an empty record", {}, "{}"],
    ["a list", [1, "a"], '[1,"a"]'],
    ["a text", "x", "x"],
    ["a number", 5, 5],
    ["0", 0, 0],
    ["absent", undefined, undefined],
  ])("%s", (_name, input, expected) => {
    expect(toJsonStringify(input)).toEqual(expected);
  });

  it("hands a record with a cycle back unchanged and logs", () => {
    const output = vi.fn();
    Logger.setOutputFunction(output);
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes `JSON.stringify` throw, which leads to the path that logs and
    // returns the same object.
    cyclic.self = cyclic;
    expect(toJsonStringify(cyclic)).toBe(cyclic);
    expect(output.mock.calls[0][0][1]).toBe("[zv-fake-sdk]toJsonStringify:data is not json!");
  });
});

// `undefined` is absent from this list because it counts as enabled; an explicit null switches
// conversion off. "nope" would log a line if parsing were tried, so silence shows the switch is
// tested first.
it.each([false, 0, null])("both hand the value back untouched and silent when enabled is %s", (enabled) => {
  const output = vi.fn();
  Logger.setOutputFunction(output);
  expect(toJsonParse("[1]", enabled)).toBe("[1]");
  expect(toJsonParse("nope", enabled)).toBe("nope");
  const record = { a: 1 };
  expect(toJsonStringify(record, enabled)).toBe(record);
  expect(output).not.toHaveBeenCalled();
});
