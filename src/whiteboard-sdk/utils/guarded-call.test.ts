/*
 * Checks the guarded calls with plain objects standing in for rooms and managers. Both call forms
 * run on the same targets, since they differ only in the caller's name that a failure's log line
 * carries. The cases cover a missing operation, a successful call, a throwing one, and the lookups
 * that accept only an object as an answer.
 */
import { afterEach, expect, it, vi } from "vitest";
import { logLines } from "../../../test/support/whiteboard-fake-view";
import { callGuarded, callGuardedBy, managerRoom, nativeInterfaceOf } from "./guarded-call";

afterEach(() => {
  vi.restoreAllMocks();
});

it.each([
  ["no target", undefined],
  ["a target without the operation", {}],
  ["a target whose entry is no operation", { seekMedia: 1 }],
])("with %s nothing is called and nothing answers", (_, target) => {
  expect(callGuardedBy("Widget", target, "seekMedia", 0.5)).toBeUndefined();
  expect(callGuarded(target, "seekMedia", 0.5)).toBeUndefined();
});

it("calls the operation on its target with the arguments and hands back its answer", () => {
  const room = {
    volume: 0,
    setVolume(this: { volume: number }, volume: number) {
      // Writing through `this` shows that the operation runs with its own object as receiver; a
      // detached call would leave `room.volume` unchanged.
      this.volume = volume;
      return "set";
    },
  };
  expect(callGuardedBy("Widget", room, "setVolume", 40)).toBe("set");
  expect(room.volume).toBe(40);
  expect(callGuarded(room, "setVolume", 50)).toBe("set");
  expect(room.volume).toBe(50);
});

it("a failing operation is logged under the caller's and the operation's names, and goes no further", () => {
  const log = logLines();
  const manager = {
    stopShareMedia: () => {
      throw new Error("room gone");
    },
  };
  expect(callGuardedBy("ZenMediaPlayer", manager, "stopShareMedia")).toBeUndefined();
  expect(callGuarded(manager, "stopShareMedia")).toBeUndefined();
  // One line per failing call, in call order; without a caller the operation's name follows the
  // prefix directly.
  expect(log.errors()).toEqual([
    ["[whiteboarrd-sdk]ZenMediaPlayer stopShareMedia failed:", expect.any(Error)],
    ["[whiteboarrd-sdk]stopShareMedia failed:", expect.any(Error)],
  ]);
});

it.each([
  ["an object", {}, true],
  ["a text", "room", false],
  ["nothing", undefined, false],
])("the manager's room and the room's native interface: %s answered counts as one: %s", (_, answer, kept) => {
  const room = { getNativeInterface: () => answer };
  const manager = { getRoomDelegate: () => room };
  expect(managerRoom(manager, "Widget")).toBe(room);
  expect(nativeInterfaceOf(room)).toBe(kept ? answer : undefined);
  // Here the manager hands out the answer itself as the room, so a text or nothing must give
  // undefined.
  expect(managerRoom({ getRoomDelegate: () => answer })).toBe(kept ? answer : undefined);
});
