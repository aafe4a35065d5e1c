import { describe, expect, it } from "vitest";
import { idText } from "./id";

describe("idText", () => {
  it.each([
    ["u1", "u1"],
    [" 7", " 7"],
    [7, "7"],
    [0, "0"],
    [1.5, "1.5"],
    ["", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: "u1" }, undefined],
    [["u1"], undefined],
    // Turned into text, this one would name the main whiteboard.
    [{ toString: () => "default" }, undefined],
  ])("reads %j as %j", (value, expected) => {
    expect(idText(value)).toBe(expected);
  });
});
