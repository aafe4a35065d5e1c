/*
 * Checks sdkType and isMobileHost together against different values of the ZV global, which is
 * redefined for each row.
 */
import { afterEach, expect, it } from "vitest";
import { isMobileHost, sdkType } from "./sdk-type";

/**
 * The whole property descriptor is kept, so that the teardown can restore ZV exactly, or delete it
 * when there was none.
 */
const original = Object.getOwnPropertyDescriptor(window, "ZV");

afterEach(() => {
  if (original) Object.defineProperty(window, "ZV", original);
  else delete (window as { ZV?: unknown }).ZV;
});

it.each([
  ["a phone host", { SDKTYPE: "mobile" }, "mobile", true],
  ["a desktop host", { SDKTYPE: "pc" }, "pc", false],
  ["no room made yet", { SDKTYPE: undefined }, undefined, false],
  ["a kind that is no text", { SDKTYPE: 1 }, undefined, false],
  ["no room facade", undefined, undefined, false],
])("%s reads as %j", (_, zv, type, mobile) => {
  Object.defineProperty(window, "ZV", { value: zv, configurable: true, writable: true });
  expect([sdkType(), isMobileHost()]).toEqual([type, mobile]);
});
