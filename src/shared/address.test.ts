import { describe, expect, it } from "vitest";
import { safeAddress } from "./address";

describe("the shared address check", () => {
  it.each([
    ["https://docs.example.test/a.png", "https://docs.example.test/a.png"],
    ["http://127.0.0.1:8080/x?y=1", "http://127.0.0.1:8080/x?y=1"],
    ["javascript:alert(1)", undefined],
    [" JavaScript:alert(1)", undefined],
    ["data:text/html,<script>1</script>", undefined],
    ["file:///sdcard/course/index.html", undefined],
    ["vbscript:x", undefined],
    ["", undefined],
    [42, undefined],
    [undefined, undefined],
    ["http://[::1", undefined],
  ])("%s gives %s", (address, expected) => {
    expect(safeAddress(address)).toBe(expected);
  });

  it("allows the device's local scheme only for a local base address", () => {
    expect(safeAddress("file:///sdcard/course/", { local: true })).toBe("file:///sdcard/course/");
    expect(safeAddress("javascript:x", { local: true })).toBeUndefined();
  });

  it("resolves a relative address against the base and checks the result", () => {
    expect(safeAddress("/p/1.png", { base: "https://docs.example.test/root/" })).toBe(
      "https://docs.example.test/p/1.png",
    );
    expect(safeAddress("/p/1.png", { base: "file:///x/" })).toBeUndefined();
  });
});
