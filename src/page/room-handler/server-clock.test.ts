/*
 * Drives the server clock through a loaded shell on fake timers, so minutes of ticks pass at once.
 * Time messages reach the shell as room events, and the clock's own requests are counted from the
 * room's `pubMsg` mock. Each test reads that count or `GLOBAL.serviceTime` after advancing the
 * timers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  checkRoomAs,
  type LoadedShell,
  startShell,
  raiseRoomEvent,
  shellWarmUp,
} from "../../../test/support/shell";

beforeAll(...shellWarmUp);

let shell: LoadedShell;

const TS = 1_700_000_000;

beforeEach(async () => {
  shell = await startShell();
  checkRoomAs(shell, { role: 2 });
  // The clock must start after this: its interval and its `performance.now()` readings have to
  // come from the same fake time.
  vi.useFakeTimers();
});

afterEach(() => {
  // The interval lives on the fake timers, so it is cleared before the real ones return.
  shell.RoomHandler._stopTime();
  vi.useRealTimers();
});

/** Requests for the server time sent so far. */
const requests = () =>
  shell.room.pubMsg.mock.calls.filter(([message]) => (message as { name: string }).name === "UpdateTime")
    .length;

function serverTime(ts: number) {
  raiseRoomEvent(shell.room, "room-pubmsg", { name: "UpdateTime", id: "UpdateTime", ts });
}

describe("the server clock", () => {
  it("asks for the time at start, every second while none is known, then on the 301st tick", () => {
    shell.RoomHandler._startTime();
    expect(requests()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(requests()).toBe(4);
    serverTime(TS);
    // Three ticks are already counted, so 297 more bring `intervalNumber` to 300, which is not yet
    // above the limit; the next tick makes it 301, asks and resets it to 0.
    vi.advanceTimersByTime(297_000);
    expect(requests()).toBe(4);
    // The clock does not run on before the class has a start time.
    expect(shell.GLOBAL.serviceTime).toBe(TS * 1000);
    vi.advanceTimersByTime(1000);
    expect(requests()).toBe(5);
    vi.advanceTimersByTime(300_000);
    expect(requests()).toBe(5);
    vi.advanceTimersByTime(1000);
    expect(requests()).toBe(6);
  });

  it("runs the server time on by the time that passed once the class has a start time", () => {
    shell.RoomHandler._startTime();
    raiseRoomEvent(shell.room, "room-pubmsg", { name: "ClassBegin", id: "ClassBegin", ts: TS });
    vi.advanceTimersByTime(3000);
    expect(shell.GLOBAL.serviceTime).toBe(TS * 1000 + 3000);
    // A throttled web view runs the next tick 5 s late.
    const now = performance.now();
    // The last tick was at `now`, so the next one adds 6000 ms to the 3000 already run, although
    // the timer moves only 1000.
    vi.spyOn(performance, "now").mockReturnValue(now + 6000);
    vi.advanceTimersByTime(1000);
    expect(shell.GLOBAL.serviceTime).toBe(TS * 1000 + 9000);
    expect(shell.GLOBAL.remindServiceTime).toBe(TS * 1000);
  });

  it("keeps asking every second while disconnected, and stops with _stopTime", () => {
    raiseRoomEvent(shell.room, "room-connected", []);
    serverTime(TS);
    const before = requests();
    vi.advanceTimersByTime(5000);
    expect(requests()).toBe(before);
    raiseRoomEvent(shell.room, "room-disconnected", "unexpected-disconnection");
    vi.advanceTimersByTime(5000);
    expect(requests()).toBe(before + 5);
    shell.RoomHandler._stopTime();
    vi.advanceTimersByTime(5000);
    expect(requests()).toBe(before + 5);
    expect(shell.RoomHandler.intervalNumber).toBe(0);
  });

  it("starts over at every connection, with one timer", () => {
    raiseRoomEvent(shell.room, "room-connected", []);
    serverTime(TS);
    vi.advanceTimersByTime(200_000);
    raiseRoomEvent(shell.room, "room-connected", []);
    const afterReconnection = requests();
    // The 200 ticks before the reconnection no longer count; had they been kept, a request would
    // fall on the 101st tick here.
    vi.advanceTimersByTime(300_000);
    expect(requests()).toBe(afterReconnection);
    vi.advanceTimersByTime(1000);
    expect(requests()).toBe(afterReconnection + 1);
    expect(vi.getTimerCount()).toBe(1);
  });
});
