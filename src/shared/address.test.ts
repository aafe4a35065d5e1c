import { describe, expect, it } from "vitest";
import { DEVICE_ADDRESS, HOSTILE_ADDRESSES, VALID_WEB_ADDRESSES } from "../../test/support/addresses";
import { addressLogText, safeAddress } from "./address";

describe("the shared address check", () => {
  it("refuses every form that is not written in full, with or without device addresses", () => {
    const passed = HOSTILE_ADDRESSES.filter(
      (address) => safeAddress(address) !== undefined || safeAddress(address, { local: true }) !== undefined,
    );
    expect(passed).toEqual([]);
  });

  it("takes web addresses in full form, any case, ports, queries and fragments included", () => {
    expect(VALID_WEB_ADDRESSES.map((address) => safeAddress(address))).toEqual(VALID_WEB_ADDRESSES);
    expect(safeAddress("HTTPS://Docs.Example.Test/X.png")).toBe("https://docs.example.test/X.png");
  });

  it.each([42, undefined, null, {}, "http://[::1", "http://exa mple.test/"])("refuses %s", (address) => {
    expect(safeAddress(address)).toBeUndefined();
  });

  it("takes the device's local scheme only where device addresses are allowed", () => {
    expect(safeAddress(DEVICE_ADDRESS)).toBeUndefined();
    expect(safeAddress(DEVICE_ADDRESS, { local: true })).toBe(DEVICE_ADDRESS);
    expect(safeAddress("FILE:///sdcard/course/", { local: true })).toBe("file:///sdcard/course/");
    expect(safeAddress("file:sdcard/course/x.png", { local: true })).toBeUndefined();
    expect(safeAddress("javascript:x", { local: true })).toBeUndefined();
  });

  it("logs a refused address without its credentials or query values", () => {
    expect(addressLogText("http://user:pass@evil.example/x?token=abc")).toBe("http://evil.example/x?token=…");
  });
});
