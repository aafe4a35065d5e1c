/*
 * Checks how room events travel through the shell's listeners, which are already registered when
 * `startShell` returns. A raised event goes to the handler named after its key; unless that
 * returns a true value, it goes on to the core controller. The whiteboard manager listens to the
 * room separately, so its mock records events whatever the handler decided.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureLog, textsAt } from "../../../test/fixtures/native-hosts/log-capture";
import { type LoadedShell, startShell, recordEvents, shellWarmUp } from "../../../test/support/shell";
import { Logger } from "../../bridge/logger";

let shell: LoadedShell;
let handlerName: (key: string) => string;

beforeAll(...shellWarmUp);

beforeEach(async () => {
  shell = await startShell();
  ({ handlerName } = await import("./subscription"));
});

/**
 * A function, because every test gets a new shell.
 */
const ROOM_EVENTS = () => Object.entries(shell.ZvConstant.EVENTTYPE.RoomEvent);

function raise(type: string, message: unknown = {}) {
  shell.room.dispatchEvent({ type, message, user: undefined, streams: [] });
}

describe("registerEventToRoom", () => {
  it("passes on, in the table's order, every event its handler does not consume; the manager hears all", () => {
    const types = ROOM_EVENTS().map(([, type]) => type);
    const seen = recordEvents(shell.CoreController, ...types);
    const handler = shell.RoomHandler as unknown as Record<string, unknown>;
    const originals = new Map<string, unknown>();
    // Every other key consumes; the rest answer false.
    ROOM_EVENTS().forEach(([key], index) => {
      originals.set(handlerName(key), handler[handlerName(key)]);
      // Replacing handlers after registration works because the listener looks its handler up by
      // name at each event.
      handler[handlerName(key)] = () => index % 2 === 0;
    });
    for (const type of types) raise(type);
    // A key without a handler gets `undefined` back, which the listener treats as not consuming.
    for (const [name, original] of originals) handler[name] = original;
    expect(seen.map((e) => e.type)).toEqual(types.filter((_type, index) => index % 2 === 1));
    const heard = shell.managers[0].events.map((e) => e.type);
    // Comparing with the table filtered by what was heard checks order and repeats, without
    // requiring the manager to listen to every type.
    expect(heard).toEqual(types.filter((type) => heard.includes(type)));
    expect(heard).toContain("room-connected");
  });

  it("hears nothing outside the table", () => {
    const seen = recordEvents(shell.CoreController, "room-msglist", "room-reconnected");
    raise("room-msglist", []);
    raise("room-reconnected");
    expect(seen).toEqual([]);
  });

  it("logs a failing handler, passes its event on and lets the manager hear it", () => {
    const lines = captureLog();
    const seen = recordEvents(shell.CoreController, "room-pubmsg");
    const handler = shell.RoomHandler as unknown as Record<string, unknown>;
    const original = handler.handlerRoomPubmsg;
    handler.handlerRoomPubmsg = () => {
      throw new Error("handler fault");
    };
    // The fault is caught inside the listener and counts as not consumed, so the event reaches
    // both the core controller and the manager.
    raise("room-pubmsg", { name: "ShowPage" });
    handler.handlerRoomPubmsg = original;
    expect(seen).toHaveLength(1);
    expect(shell.managers[0].events.map((e) => e.type)).toEqual(["room-pubmsg"]);
    expect(textsAt(lines, Logger.ERROR).join("\n")).toContain("handlerRoomPubmsg failed:");
  });

  it("logs every event it passes on at debug level", () => {
    const lines = captureLog();
    raise("room-participant_join", { id: "u1" });
    // The line is written only after the handler has declined the event, just before it is
    // dispatched.
    expect(textsAt(lines, Logger.DEBUG).some((text) => text.startsWith("room-participant_join event:"))).toBe(
      true,
    );
  });
});
