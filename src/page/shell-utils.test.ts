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
