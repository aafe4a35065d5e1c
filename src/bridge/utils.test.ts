/*
 * Checks that text enciphered by `encrypt` comes back through `decrypt` under varying markers,
 * keys and key lengths, and that media requests start playback only on suitable elements. Spies on
 * the shared `aexInstance` and on DOM elements show which calls were made. The media module is
 * imported inside its tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { aexInstance } from "./cipher";
import { decrypt, encrypt } from "./utils";
import { settings } from "./settings";

// `aexInstance` is shared by the tests, so a spy left on it would carry into the next one.
afterEach(() => vi.restoreAllMocks());

describe("encrypt and decrypt", () => {
  it("return the empty text without calling the cipher", () => {
    const seal = vi.spyOn(aexInstance, "encrypt");
    expect(encrypt("")).toBe("");
    expect(decrypt("")).toBe("");
    expect(seal).not.toHaveBeenCalled();
  });

  it.each([
    ["the default marker", undefined],
    ["a marker with pattern characters", "a.*+?^${}()|[]\\b"],
    ["an empty marker", ""],
  ])("round-trip with %s", (_name, marker) => {
    const text = 'room pass "42" & ünïcode';
    const sealed = encrypt(text, marker);
    // Only an undefined marker falls back to the settings here; the empty marker stays empty, and
    // the two checks below then hold trivially.
    const expectedMarker = marker ?? settings.encryptMarker;
    expect(sealed.startsWith(expectedMarker)).toBe(true);
    expect(sealed.endsWith(expectedMarker)).toBe(true);
    expect(sealed).not.toContain("room pass");
    expect(decrypt(sealed, marker)).toBe(text);
  });

  it("takes the key and key length from the settings when none is given", () => {
    const seal = vi.spyOn(aexInstance, "encrypt");
    encrypt("x");
    expect(seal).toHaveBeenCalledWith("x", settings.hexEncryptDecryptKey, settings.hexEncryptDecryptBit);
  });

  it.each([128, 192, 256])("a key length of %s bits round-trips and differs from another key", (bits) => {
    const sealed = encrypt("secret", "#", "k1", bits);
    expect(decrypt(sealed, "#", "k1", bits)).toBe("secret");
    // A wrong key is expected to give the empty text, not an exception.
    expect(decrypt(sealed, "#", "k2", bits)).toBe("");
  });
});

describe("media requests", () => {
  it("ignore an id that names no element and anything that is not audio or video", async () => {
    const { mediaPlay } = await import("./media");
    const div = document.createElement("div");
    const play = vi.fn();
    // Gives the div a `play` method, so the test fails if the element type is not checked.
    Object.assign(div, { play });
    expect(() => mediaPlay("missing-id")).not.toThrow();
    mediaPlay(div);
    expect(play).not.toHaveBeenCalled();
  });

  it("leave one set of waiting handlers for two requests on an element that is not ready", async () => {
    const { mediaPlay } = await import("./media");
    const video = document.createElement("video");
    const play = vi.spyOn(video, "play").mockResolvedValue(undefined);
    const add = vi.spyOn(video, "addEventListener");
    mediaPlay(video);
    mediaPlay(video);
    expect(add).toHaveBeenCalledTimes(6);
    video.dispatchEvent(new Event("loadeddata"));
    video.dispatchEvent(new Event("canplay"));
    // Both ready events fire, yet the two requests together may start playback once only.
    expect(play).toHaveBeenCalledTimes(1);
  });
});
