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
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[2], undefined],
  ])("reads %j as %j", (value, expected) => {
    expect(numberOrAbsent(value)).toBe(expected);
  });
});
