/*
 * Checks the debug switch from the page address to its stored effect. Tables of cases cover the
 * parameter's text, the development flag's precedence over it, and the values written to window
 * and local storage, which are cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyDebugSwitch, debugParameter, debugSwitch } from "./debug-switch";

afterEach(() => {
  delete window.__ZvSdkBuild__;
  delete window.__SDKDEV__;
  localStorage.clear();
});

describe("debug switch", () => {
  it.each([
    ["https://h/p/index.html", ""],
    ["https://h/p/index.html?debug=1", "1"],
    ["https://h/p/index.html?a=1&DeBuG=0", "0"],
    ["https://h/p/index.html?debug=", ""],
    ["https://h/p/index.html?debug=yes#frag", "yes"],
    ["https://h/p/index.html?xdebug=1", ""],
    ["https://h/p/index.html?debug=a%26b", "a&b"],
    ["https://h/p/index.html#/room?debug=2", "2"],
    // an encoded parameter inside another parameter's value stays in that value
    ["https://h/p/index.html?jumpurl=https%3A%2F%2Fx%2F%3Fa%3D1%26debug%3D1", ""],
    ["https://h/p/index.html?bad=%E0%A4%A&debug=3", "3"],
  ])("reads %s as %j", (address, value) => {
    expect(debugParameter(address)).toBe(value);
  });

  // Only the boolean true overrides the address: the text "yes" is passed over, and without a
  // parameter the result is empty.
  it.each([
    [true, "https://h/?debug=", true],
    [false, "https://h/?debug=0", "0"],
    ["yes", "https://h/", ""],
  ])("with __SDKDEV__ %j and %s gives %j", (sdkDev, address, expected) => {
    expect(debugSwitch(sdkDev, address)).toBe(expected);
  });

  // The page address is expected to carry no debug parameter, so an undefined flag gives the empty
  // text, hence true and "none".
  it.each([
    [undefined, true, "none"],
    [true, false, "*"],
  ])("with __SDKDEV__ %j sets __ZvSdkBuild__ %j and stores %j", (sdkDev, build, stored) => {
    window.__SDKDEV__ = sdkDev;
    applyDebugSwitch();
    expect(window.__ZvSdkBuild__).toBe(build);
    expect(localStorage.getItem("debug")).toBe(stored);
  });
});
