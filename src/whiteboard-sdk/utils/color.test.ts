/*
 * Checks both colour conversions on tables of input and expected text, including texts they must
 * not convert, then calls them as methods on string values once the page functions are installed.
 */
import { describe, expect, it } from "vitest";
import { colorHex, colorRgb } from "./color";
import { installPageFunctions } from "./install";

describe("colour conversions", () => {
  // 256 becomes the three digits "100", so the result "#1000000" has eight characters instead of
  // seven and the input comes back.
  it.each([
    ["rgb(255, 0, 10)", "#ff000a"],
    ["RGB(1,2,3)", "#010203"],
    ["#aB3", "#aaBB33"],
    ["#abcdef", "#abcdef"],
    ["rgb(256,0,0)", "rgb(256,0,0)"],
    ["rgba(1,2,3,0.5)", "rgba(1,2,3,0.5)"],
    ["#GGG", "#GGG"],
    ["red", "red"],
  ])("colorHex(%s) is %s", (text, expected) => {
    expect(colorHex(text)).toBe(expected);
  });

  it.each([
    ["#FF0000", "RGB(255,0,0)"],
    ["#F00", "RGB(255,0,0)"],
    ["#0a0B0c", "RGB(10,11,12)"],
    ["Red", "red"],
    ["", ""],
    ["#abcd", "#abcd"],
  ])("colorRgb(%s) is %s", (text, expected) => {
    expect(colorRgb(text)).toBe(expected);
  });

  it("is installed on every text value", () => {
    installPageFunctions();
    expect("#F00".colorRgb()).toBe("RGB(255,0,0)");
    expect("rgb(1,2,3)".colorHex()).toBe("#010203");
  });
});
