/*
 * Pins down how the event dispatcher behaves when its listener lists change, also in the middle of
 * a dispatch, and what shape the event records have. Most tests build a bus on a holder of their
 * own, add listeners, dispatch a bare record and compare the calls made. Log output is captured
 * before each test and the logger reset afterwards, so tests can also assert which lines were
 * written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog, textsAt } from "../../test/fixtures/native-hosts/log-capture";
import { EventDispatcher, type DispatcherTables } from "./dispatcher";
import { PublisherEvent, RoomEvent, StreamEvent, ZenEvent, type ZvEventRecord } from "./events";
import { Logger, resetLoggerForTests } from "./logger";

// The void keeps the capture from being returned to vitest, which would take a returned function
// as a teardown.
beforeEach(() => void captureLog());
afterEach(() => resetLoggerForTests());

const ev = (type: string): ZvEventRecord => ({ type });

describe("EventDispatcher", () => {
  it("keeps its tables in the holder and hands out only the five operations", () => {
    // The dispatcher writes its tables into the holder it is given, which lets the test look at
    // state that the bus itself does not expose.
    const holder: { dispatcher?: DispatcherTables<ZvEventRecord> } = {};
    const bus = EventDispatcher(holder);
    expect(Object.keys(bus).sort()).toEqual(
      [
        "addEventListener",
        "dispatchEvent",
        "removeAllEventListener",
        "removeBackupListerner",
        "removeEventListener",
      ].sort(),
    );
    const listener = vi.fn();
    bus.addEventListener("room-a", listener, "group");
    expect(holder.dispatcher?.eventListeners.get("room-a")).toEqual([listener]);
    expect(holder.dispatcher?.backupListerners.get("group")).toEqual([{ eventType: "room-a", listener }]);
  });

  it("calls listeners in the order of adding, each with the same record", () => {
    const bus = EventDispatcher({});
    const seen: string[] = [];
    bus.addEventListener("t", (e) => {
      seen.push("first");
      e.mark = 1;
    });
    bus.addEventListener("t", (e) => seen.push("second saw " + String(e.mark)));
    bus.addEventListener("other", () => seen.push("other"));
    bus.dispatchEvent(ev("t"));
    expect(seen).toEqual(["first", "second saw 1"]);
  });

  // The type is checked before either table is touched, so a rejected listener leaves no backup
  // entry behind, even though a group id was given.
  it.each([
    ["an absent type", undefined],
    ["an empty type", ""],
  ])("ignores a listener added for %s", (_name, type) => {
    const holder: { dispatcher?: DispatcherTables<ZvEventRecord> } = {};
    const bus = EventDispatcher(holder);
    bus.addEventListener(type as unknown as string, vi.fn(), "g");
    expect(holder.dispatcher?.eventListeners.size).toBe(0);
    expect(holder.dispatcher?.backupListerners.size).toBe(0);
  });

  // Removal takes out the first match by identity: twice, middle, twice becomes middle, twice. The
  // listener added twice therefore needs two removals to disappear.
  it("calls a listener added twice twice; one removal takes the earlier position", () => {
    const bus = EventDispatcher({});
    const order: string[] = [];
    const twice = () => order.push("twice");
    bus.addEventListener("t", twice);
    bus.addEventListener("t", () => order.push("middle"));
    bus.addEventListener("t", twice);
    bus.dispatchEvent(ev("t"));
    expect(order).toEqual(["twice", "middle", "twice"]);
    order.length = 0;
    bus.removeEventListener("t", twice);
    bus.dispatchEvent(ev("t"));
    expect(order).toEqual(["middle", "twice"]);
  });

  // The dispatch fixes its count at 3 but reads each position live. After the first listener
  // removes itself the list is b, c, so position 1 is c and position 2 is past the end; b is
  // skipped. The second dispatch starts with b, c and runs both.
  it("skips the listener behind one that removes itself, until the next dispatch", () => {
    const bus = EventDispatcher({});
    const calls: string[] = [];
    const selfRemoving = () => {
      calls.push("a");
      bus.removeEventListener("t", selfRemoving);
    };
    bus.addEventListener("t", selfRemoving);
    bus.addEventListener("t", () => calls.push("b"));
    bus.addEventListener("t", () => calls.push("c"));
    bus.dispatchEvent(ev("t"));
    expect(calls).toEqual(["a", "c"]);
    bus.dispatchEvent(ev("t"));
    expect(calls).toEqual(["a", "c", "b", "c"]);
  });

  // The count of 1 is taken before the first listener adds the late one. In the second dispatch
  // the count is 2, so late runs once, while the further copy added in that same round waits
  // again.
  it("first calls a listener added during a dispatch in the next dispatch", () => {
    const bus = EventDispatcher({});
    const late = vi.fn();
    bus.addEventListener("t", () => bus.addEventListener("t", late));
    bus.dispatchEvent(ev("t"));
    expect(late).not.toHaveBeenCalled();
    bus.dispatchEvent(ev("t"));
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("lets a failing listener end the dispatch and reach the caller", () => {
    const bus = EventDispatcher({});
    const behind = vi.fn();
    bus.addEventListener("t", () => {
      throw new Error("listener failed");
    });
    bus.addEventListener("t", behind);
    expect(() => bus.dispatchEvent(ev("t"))).toThrow("listener failed");
    expect(behind).not.toHaveBeenCalled();
  });

  // An undefined flag falls back to the default of true; the flag governs the log line only, not
  // the delivery.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])("with log %s writes %s DEBUG lines and still calls the listeners", (log, lines) => {
    const out = captureLog();
    const bus = EventDispatcher({});
    const listener = vi.fn();
    bus.addEventListener("room-x", listener);
    bus.dispatchEvent(ev("room-x"), log);
    expect(textsAt(out, Logger.DEBUG)).toEqual(
      lines ? ["[zv-fake-sdk]dispatchEvent , event type: room-x"] : [],
    );
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Removing the last listener keeps an empty list under its type, so a repeated removal is
  // silent. Only a type without any list is reported.
  it("logs an INFO line when removing from a type that has no list, not from an emptied one", () => {
    const out = captureLog();
    const bus = EventDispatcher({});
    const listener = vi.fn();
    bus.removeEventListener("never", listener);
    bus.addEventListener("t", listener);
    bus.removeEventListener("t", listener);
    bus.removeEventListener("t", listener);
    expect(textsAt(out, Logger.INFO)).toEqual(["[zv-fake-sdk]not event type: never"]);
  });

  it.each([
    ["a list of types", ["a", "b"], { a: 0, b: 0, c: 1 }],
    ["a text", "a", { a: 0, b: 2, c: 1 }],
    ["a record of type to listener", "record", { a: 1, b: 1, c: 1 }],
  ])("removeAllEventListener with %s", (_name, selector, expected) => {
    const bus = EventDispatcher({});
    const counts: Record<string, number> = { a: 0, b: 0, c: 0 };
    // Each arrow function is a separate object, so removal by identity can take out one listener
    // of a type and leave its twin counting.
    const listeners = {
      a: [() => counts.a++, () => counts.a++],
      b: [() => counts.b++, () => counts.b++],
      c: [() => counts.c++],
    };
    for (const [type, list] of Object.entries(listeners)) for (const l of list) bus.addEventListener(type, l);
    // The record form needs the listener functions themselves, which exist only inside the test,
    // so the table names it by a marker text. It removes one listener each from a and b, leaving a
    // count of 1 for every type.
    const given = selector === "record" ? { a: listeners.a[0], b: listeners.b[1] } : selector;
    bus.removeAllEventListener(given);
    for (const type of ["a", "b", "c"]) bus.dispatchEvent(ev(type));
    expect(counts).toEqual(expected);
  });

  // The group spans two types and goes in one call; repeating the call finds no group and does
  // nothing. An empty backup id files no group, so the other listener stays registered twice and
  // is called twice.
  it("removes a backup group in one call and leaves other listeners alone", () => {
    const bus = EventDispatcher({});
    const grouped = vi.fn();
    const other = vi.fn();
    bus.addEventListener("room-pubmsg", grouped, "manager");
    bus.addEventListener("room-delmsg", grouped, "manager");
    bus.addEventListener("room-pubmsg", other);
    bus.addEventListener("room-pubmsg", other, "");
    bus.removeBackupListerner("manager");
    bus.removeBackupListerner("manager");
    bus.removeBackupListerner("");
    bus.dispatchEvent(ev("room-pubmsg"));
    bus.dispatchEvent(ev("room-delmsg"));
    expect(grouped).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(2);
  });

  // Dropping a type deletes its listener list but not the backup entries that point to it. Both
  // entries therefore still attempt a removal and log, whereas the second call finds the group
  // gone and adds no line.
  it("logs once per entry when a group names a type that was dropped, then drops the group", () => {
    const out = captureLog();
    const bus = EventDispatcher({});
    bus.addEventListener("t", vi.fn(), "g");
    bus.addEventListener("t", vi.fn(), "g");
    bus.removeAllEventListener("t");
    bus.removeBackupListerner("g");
    bus.removeBackupListerner("g");
    expect(textsAt(out, Logger.INFO)).toEqual([
      "[zv-fake-sdk]not event type: t",
      "[zv-fake-sdk]not event type: t",
    ]);
  });
});

describe("event records", () => {
  it("RoomEvent carries streams, message and user as absent fields, then the extra fields", () => {
    const event = RoomEvent({ type: "room-x" });
    // The key list is compared because toEqual treats an undefined field like a missing one and
    // could not show that the absent fields exist.
    expect(Object.keys(event)).toEqual(["type", "streams", "message", "user"]);
    expect(event.message).toBeUndefined();
    // An extra field wins over one of the same name in the first record, so message ends up as
    // "extra".
    const withExtra = RoomEvent({ type: "room-y", message: "original" }, { message: "extra", fromID: "7" });
    expect(withExtra).toEqual({
      type: "room-y",
      streams: undefined,
      message: "extra",
      user: undefined,
      fromID: "7",
    });
  });

  it("never lets an extra record reach the prototype", () => {
    // JSON.parse creates an own property named __proto__, which an object literal would not;
    // copying it by plain assignment would swap the event's prototype.
    const event = RoomEvent({ type: "room-x" }, JSON.parse('{"__proto__":{"polluted":true},"a":1}'));
    expect((event as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(event)).toBe(Object.prototype);
    expect(event.a).toBe(1);
  });

  // Key order is part of the expectation, and an extra that is not a record adds no fields.
  // Calling the factory again must give a different object, since listeners may write to the
  // record they receive.
  it.each([
    ["ZenEvent", () => ZenEvent({ type: "z" }), ["type"]],
    [
      "StreamEvent",
      () => StreamEvent({ type: "s" }, { extra: 1 }),
      ["type", "stream", "message", "bandwidth", "attrs", "extra"],
    ],
    ["PublisherEvent", () => PublisherEvent({ type: "p" }, { a: 1 }), ["type", "a"]],
    ["PublisherEvent with a non-record extra", () => PublisherEvent({ type: "p" }, "text"), ["type"]],
  ])("%s builds a fresh record with its fields in order", (_name, make, keys) => {
    const first = make();
    expect(Object.keys(first)).toEqual(keys);
    expect(make()).not.toBe(first);
  });
});
