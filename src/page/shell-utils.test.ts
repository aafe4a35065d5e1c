import { afterEach, describe, expect, it, vi } from "vitest";
import { L } from "../bridge/L";
import { Logger } from "../bridge/logger";
import { decrypt } from "../bridge/utils";
import { ShellUtils } from "./shell-utils";

afterEach(() => {
  window.L = L;
  vi.restoreAllMocks();
});

describe("ShellUtils.encrypt", () => {
  it("enciphers with the room facade's cipher", () => {
    window.L = L;
    const sealed = ShellUtils.encrypt("https://class.example/?token=secret");
    expect(sealed).not.toContain("secret");
    expect(decrypt(sealed)).toBe("https://class.example/?token=secret");
  });

  it.each([
    ["the facade has no cipher", () => (window.L = { Logger } as unknown as typeof L)],
    [
      "the cipher fails",
      () =>
        vi.spyOn(L.Utils, "encrypt").mockImplementation(() => {
          throw new Error("no key");
        }),
    ],
  ])("gives the empty text, never the plain text, when %s", (_name, arrange) => {
    Logger.setOutputFunction(() => undefined);
    arrange();
    expect(ShellUtils.encrypt("https://class.example/?token=secret")).toBe("");
  });
});

describe("ShellUtils.decrypt", () => {
  it("gives back what encrypt sealed, and the empty text without the cipher", () => {
    window.L = L;
    expect(ShellUtils.decrypt(ShellUtils.encrypt("https://class.example/?a=1"))).toBe(
      "https://class.example/?a=1",
    );
    Logger.setOutputFunction(() => undefined);
    window.L = { Logger } as unknown as typeof L;
    expect(ShellUtils.decrypt("anything")).toBe("");
  });
});

describe("ShellUtils.isMillisecondClass", () => {
  it.each([
    [1_700_000_000, false],
    [99_999_999_999, false],
    [100_000_000_000, true],
    [1_700_000_000_000, true],
  ])("takes %d for milliseconds: %s", (ts, expected) => {
    expect(ShellUtils.isMillisecondClass(ts)).toBe(expected);
  });
});

describe("ShellUtils.replaceFirstUper", () => {
  it.each([
    ["roomPubmsg", "RoomPubmsg"],
    ["", ""],
    ["X", "X"],
  ])("makes %j %j", (text, expected) => {
    expect(ShellUtils.replaceFirstUper(text)).toBe(expected);
  });
});
