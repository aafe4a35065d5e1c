/*
 * Checks rounding by decimal text and the pan that holds the centre during a zoom, against exact
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { roundHalfUp, scalePositionScalar } from "./math";

describe("roundHalfUp", () => {
  // 1e21 prints with an exponent of its own, which the shift must add to: 1e23 is rounded, then
  // shifted back.
  it.each([
    [1.005, 2, 1.01],
    [1.125, 2, 1.13],
    [0.30000000000000004, 2, 0.3],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.23e-7, 2, 0],
    [1e21, 2, 1e21],
  ])("%f to %i decimals is %f", (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});

describe("scalePositionScalar", () => {
  it("keeps the drawing point under the canvas centre", () => {
    const next = scalePositionScalar(10, 300, 1, 2);
    // centre 150 showed drawing x 140 at scale 1; it shows 140 at scale 2 too
    expect((150 - next) / 2).toBe(140);
  });
});
