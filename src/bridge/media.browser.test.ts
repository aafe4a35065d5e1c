/*
 * Runs the media helpers against a real audio element, since the order of load events and the
 * change of `readyState` come from the browser. One test asks for play before there is data and
 * counts the calls after loading; the other pauses an element that already has data. Spies on the
 * element's own methods do the counting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mediaPause, mediaPlay } from "./media";

// A WAV of silence, made here so the test needs no file and no network.
function silentWav(seconds = 1, rate = 8000): string {
  const samples = seconds * rate;
  // A 44-byte header, then one byte per sample: one second at 8000 gives 8044 bytes in all and
  // 8036 in the size field at offset 4.
  const buffer = new ArrayBuffer(44 + samples);
  const view = new DataView(buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  // Samples of 8-bit WAV are unsigned, so silence is the midpoint 128, not 0.
  new Uint8Array(buffer, 44).fill(128);
  return URL.createObjectURL(new Blob([buffer], { type: "audio/wav" }));
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("media play on a real element", () => {
  it("waits for data, then plays exactly once however often it was asked", async () => {
    const audio = document.createElement("audio");
    audio.id = "lesson-audio";
    audio.muted = true;
    audio.preload = "none";
    document.body.appendChild(audio);
    const play = vi.spyOn(audio, "play");
    expect(audio.readyState).toBe(0);

    mediaPlay("lesson-audio");
    mediaPlay(audio);
    expect(play).not.toHaveBeenCalled();

    audio.src = silentWav();
    audio.load();
    await new Promise<void>((resolve) => audio.addEventListener("canplay", () => resolve(), { once: true }));
    // Leaves time for further load events, which would raise the count if a handler were still
    // attached.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("pauses a ready element at once", async () => {
    const audio = document.createElement("audio");
    audio.muted = true;
    audio.src = silentWav();
    document.body.appendChild(audio);
    await new Promise<void>((resolve) =>
      audio.addEventListener("loadeddata", () => resolve(), { once: true }),
    );
    const pause = vi.spyOn(audio, "pause");
    mediaPause(audio);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
