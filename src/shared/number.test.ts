/*
 * Runs numberOrAbsent over a table of inputs, each beside the number it must give or undefined.
 */
import { describe, expect, it } from "vitest";
import { numberOrAbsent } from "./number";

describe("numberOrAbsent", () => {
  it.each([
    [2, 2],
    [0, 0],
    ["0", 0],
    [" 3 ", 3],
    ["-1", -1],
    ["1e3", 1000],
    ["", undefined],
    ["  ", undefined],
    ["abc", undefined],
    ["2x", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ["Infinity", undefined],
    ["+4", 4],
    [".5", 0.5],
    ["1e999", undefined],
    // Number() reads these; a peer's seq or a role never means them.
    ["0x10", undefined],
    ["0b1", undefined],
    ["0o7", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[2], undefined],
  ])("reads %j as %j", (value, expected) => {
    // "1e999" passes the decimal pattern but overflows to Infinity, so the finite check rejects
    // it; [2] stays a list, though Number would read it as 2.
    expect(numberOrAbsent(value)).toBe(expected);
  });
});
