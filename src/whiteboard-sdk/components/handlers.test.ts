/*
 * Checks that a call on another object's operation reaches it when it is offered, and otherwise,
 * or when it fails, answers undefined without throwing.
 */
import { afterEach, expect, it, vi } from "vitest";
import { logLines } from "../../../test/support/whiteboard-fake-view";
import { callOffered } from "./handlers";

afterEach(() => {
  vi.restoreAllMocks();
});

it.each([
  ["no target", undefined],
  ["a target without the operation", {}],
  ["a target whose entry is no operation", { seekMedia: 1 }],
])("with %s nothing is called and nothing answers", (_, target) => {
  expect(callOffered("Widget", target, "seekMedia", 0.5)).toBeUndefined();
});

it("calls the operation on its target with the arguments and hands back its answer", () => {
  const room = {
    volume: 0,
    // Writes through `this`, so the volume becomes 40 only if the operation is called as a method
    // of `room`.
    setVolume(this: { volume: number }, volume: number) {
      this.volume = volume;
      return "set";
    },
  };
  expect(callOffered("Widget", room, "setVolume", 40)).toBe("set");
  expect(room.volume).toBe(40);
});

it("a failing operation is logged under the widget's and the operation's names, and goes no further", () => {
  const log = logLines();
  const manager = {
    stopShareMedia: () => {
      throw new Error("room gone");
    },
  };
  // The error is swallowed here and must show up in the log instead, with the error object itself
  // as second entry.
  expect(callOffered("ZenMediaPlayer", manager, "stopShareMedia")).toBeUndefined();
  expect(log.errors()).toEqual([
    ["[whiteboarrd-sdk]ZenMediaPlayer stopShareMedia error:", expect.any(Error)],
  ]);
});
