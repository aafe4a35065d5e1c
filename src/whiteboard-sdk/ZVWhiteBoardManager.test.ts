/*
 * Tests the whiteboard manager through both its entrances: the public facade of forwarders and the
 * inner manager that holds state and operations. Most tests use a real room from the bridge on top
 * of a fake Android host, so a call can be followed from the manager through the room to the
 * recorded host calls. Room events travel the other way, from dispatchEvent to the manager's
 * entries and on to the players. Setup makes a new host and room for each test, and failures are
 * read from the captured log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroidHost, type FakeAndroidHost } from "../../test/fixtures/native-hosts/android-host.mjs";
import { captureLog, textsAt, type LogLine } from "../../test/fixtures/native-hosts/log-capture";
import { RoomEvent } from "../bridge/events";
import { resetFacadeForTests } from "../bridge/facade";
import { L } from "../bridge/L";
import { Logger, resetLoggerForTests } from "../bridge/logger";
import type { ZvRoom } from "../bridge/room-state";
import { ZV } from "../bridge/zv";
import packageJson from "../../package.json";
import { WhiteboardIntermediateLayerInstance } from "./intermediateLayer/WhiteboardIntermediateLayer";
import {
  buildFacade,
  filterZVWhiteBoardManagerInnerArr,
  filterZVWhiteBoardManagerOuterArr,
} from "./manager/facade";
import { ROOM_LISTENERS } from "./manager/room-delegate";
import { concerns, ZVWhiteBoardManager, ZVWhiteBoardManagerInner } from "./ZVWhiteBoardManager";

let log: LogLine[];
let host: FakeAndroidHost;
let room: ZvRoom;

beforeEach(() => {
  window.L = L;
  window.ZV = ZV;
  log = captureLog();
  window.JsSocket = {};
  host = installAndroidHost(window, { answer: false });
  room = ZV.MobileNativeRoom()!;
});

afterEach(() => {
  // The logger and the facade keep state in their modules, which outlive a single test, so both
  // are reset here.
  resetLoggerForTests();
  resetFacadeForTests();
  delete (window as unknown as Record<string, unknown>).JSWhitePadInterface;
});

/** What the host was sent under one name, payloads parsed back from their JSON text. */
function sent(name: string): Record<string, unknown>[] {
  // Only the outer payload is parsed. A data field that was sent as JSON text therefore still
  // shows as text in the expectations below.
  return host.calls.filter((c) => c.name === name).map((c) => JSON.parse(c.arg as string));
}

const errors = () => textsAt(log, Logger.ERROR);

const INNER_ONLY = [
  "createExtendWhiteboard",
  "destroyExtendWhiteboard",
  "updateWhiteboardSize",
  "updateAllWhiteboardSize",
  "resetAllWhiteboardData",
  "resetPureWhiteboardTotalPage",
  "changeDynamicPptVolume",
  "openDocumentRemark",
  "closeDocumentRemark",
  "getWhiteboardIntermediateLayerInstance",
  "stopShareLocalMedia",
  "switchDocAddress",
];

describe("facade", () => {
  it("has two lists, the outer one inside the inner one but for twelve names", () => {
    // The counts fit together: the 24 outer names are all inner ones, and the twelve in INNER_ONLY
    // make up the 36. An operation added to either list has to be reflected here.
    expect(filterZVWhiteBoardManagerInnerArr).toHaveLength(36);
    expect(filterZVWhiteBoardManagerOuterArr).toHaveLength(24);
    const inner = new Set<string>(filterZVWhiteBoardManagerInnerArr);
    expect(filterZVWhiteBoardManagerOuterArr.filter((name) => !inner.has(name))).toEqual([]);
    const outer = new Set<string>(filterZVWhiteBoardManagerOuterArr);
    expect(filterZVWhiteBoardManagerInnerArr.filter((name) => !outer.has(name))).toEqual(INNER_ONLY);
  });

  it.each([
    [true, filterZVWhiteBoardManagerInnerArr],
    [1, filterZVWhiteBoardManagerInnerArr],
    ["yes", filterZVWhiteBoardManagerInnerArr],
    [false, filterZVWhiteBoardManagerOuterArr],
    [0, filterZVWhiteBoardManagerOuterArr],
    [undefined, filterZVWhiteBoardManagerOuterArr],
  ])("isInner %j gives the class name and that list, in order", (isInner, list) => {
    // The flag counts by truthiness, so 1 and "yes" choose the inner list just as true does, while
    // 0 and undefined choose the outer one.
    const facade = ZVWhiteBoardManager(undefined, undefined, isInner);
    expect(Object.keys(facade)).toEqual(["className", ...list]);
    expect(facade.className).toBe("ZVWhiteBoardManager");
  });

  it("is a plain record with or without new, a new manager each time", () => {
    // Bare rooms with nothing but addEventListener are enough here, since the test only looks at
    // the arguments of the registration.
    const rooms = [0, 1].map(() => ({ addEventListener: vi.fn() }));
    const made = [new ZVWhiteBoardManager(), ZVWhiteBoardManager()];
    made.forEach((facade, i) => {
      expect(Object.getPrototypeOf(facade)).toBe(Object.prototype);
      facade.registerRoomDelegate!(rooms[i]);
    });
    // The third argument of addEventListener names the listener group. Two different groups show
    // that each call built a manager of its own, with new or without.
    const groups = rooms.map((r) => r.addEventListener.mock.calls[0][2]);
    expect(groups[0]).not.toBe(groups[1]);
  });

  it("forwards every argument and the result, looking the operation up at the call", () => {
    const inner: Record<string, unknown> = {};
    const facade = buildFacade(inner, true);
    // The operation does not exist yet, and calling its forwarder gives undefined instead of
    // throwing. Once it is added below, the same facade reaches it, so the forwarder cannot have
    // bound it when the facade was built.
    expect(facade.getVersion!()).toBeUndefined();
    inner.getVersion = vi.fn(function (this: unknown) {
      // Answers by its receiver, which shows that the forwarder calls the operation as a method of
      // the manager and not of the facade.
      return this === inner ? "same manager" : "another";
    });
    expect(facade.getVersion!(1, "two", { three: 3 })).toBe("same manager");
    expect(inner.getVersion).toHaveBeenCalledWith(1, "two", { three: 3 });
  });
});

describe("inner manager", () => {
  it("takes each operation name from one concern only", () => {
    const owners = new Set<string>();
    // The concerns are joined by Object.assign, where a later record silently replaces an
    // operation of the same name from an earlier one. This loop turns such a clash into a failure
    // that gives the name.
    for (const concern of concerns) {
      for (const name of Object.keys(concern)) {
        expect(owners.has(name), `${name} is defined by two concerns`).toBe(false);
        owners.add(name);
      }
    }
  });

  it("sets its fields in their order, the room and callback as given", () => {
    const callback = vi.fn();
    const manager = ZVWhiteBoardManagerInner(room, callback, true);
    // Object.keys follows insertion order, and the state record is the target of the assignment,
    // so its fields come before the operations. The slice covers just those fifteen fields.
    expect(Object.keys(manager).slice(0, 15)).toEqual([
      "className",
      "isInner",
      "room",
      "sdkReceiveActionCommand",
      "whiteboardViewMap",
      "awitWhiteboardConfigrationMap",
      "randomCreateExtendWhiteboardNumber",
      "audioPlayerView",
      "videoPlayerView",
      "documentRemarkViewList",
      "documentToolbarViewList",
      "listernerBackupid",
      "pureWhiteboardFileinfoList",
      "saveMsglistData",
      "savePubmsgData",
    ]);
    expect(manager).toMatchObject({ className: "ZVWhiteBoardManagerInner", isInner: true, room });
    expect(manager.sdkReceiveActionCommand).toBe(callback);
    expect(manager.listernerBackupid).toMatch(/^\d+_\d/);
  });

  it("knows no room before registration, and answers its version and the layer already", () => {
    const manager = ZVWhiteBoardManagerInner();
    expect(manager.hasRoomDelegate()).toBe(false);
    expect(manager.getRoomDelegate()).toBeUndefined();
    // Compared with package.json itself, so a version change needs no edit here.
    expect(manager.getVersion()).toBe(packageJson.version);
    expect(manager.getWhiteboardIntermediateLayerInstance()).toBe(WhiteboardIntermediateLayerInstance);
  });
});

/** An inner manager whose eleven room entries record the types they hear. */
function listeningManager() {
  // Built without a room, so that the entries can be replaced by recorders before a registration
  // takes place.
  const manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
  const heard: string[] = [];
  const entries = manager as unknown as Record<string, unknown>;
  for (const [, operation] of ROOM_LISTENERS) {
    entries[operation] = vi.fn((event: { type: string }) => heard.push(event.type));
  }
  return { manager, heard };
}

describe("room handshake", () => {
  const types = ROOM_LISTENERS.map(([type]) => type);

  it("one room registered twice delivers each of the eleven types once", () => {
    const { manager, heard } = listeningManager();
    const facade = buildFacade(manager, true);
    // The second registration must take the place of the first. If it added another set, each type
    // would be heard twice and the list would have 22 entries instead of eleven.
    room.registerRoomWhiteBoardDelegate(facade);
    room.registerRoomWhiteBoardDelegate(facade);
    for (const type of types) room.dispatchEvent(RoomEvent({ type }));
    expect(heard).toEqual(types);
    expect(manager.getRoomDelegate()).toBe(room);
    expect(manager.hasRoomDelegate()).toBe(true);
  });

  it("hands the room's action channel on to the native client", () => {
    const { manager } = listeningManager();
    room.registerRoomWhiteBoardDelegate(buildFacade(manager, true));
    // This manager was made without a callback, so the command can only reach the host through the
    // channel that the registration handed over.
    manager.sendActionCommandToSdk("viewStateUpdate", { page: 2 });
    expect(sent("sendActionCommand")).toEqual([{ action: "viewStateUpdate", cmd: { page: 2 } }]);
  });

  it("keeps a failing entry from stopping the room's later listeners", () => {
    const { manager } = listeningManager();
    (manager as unknown as Record<string, unknown>).receiveEventRoomPubmsg = () => {
      throw new Error("broken view");
    };
    manager.registerRoomDelegate(room);
    const later = vi.fn();
    // Added after the manager's own listener, so it runs only if the error thrown there is caught
    // before it can end the dispatch.
    room.addEventListener("room-pubmsg", later);
    room.dispatchEvent(RoomEvent({ type: "room-pubmsg" }));
    expect(later).toHaveBeenCalledTimes(1);
    expect(errors()).toEqual([expect.stringContaining("receiveEventRoomPubmsg failed")]);
  });

  it("adds a further set to a room that cannot remove a group, and leaves an earlier room's set there", () => {
    // Has no way to remove listeners, so registering again can only add: two rounds of eleven make
    // the 22 calls.
    const { manager } = listeningManager();
    const plain = { addEventListener: vi.fn() };
    manager.registerRoomDelegate(plain, vi.fn());
    manager.registerRoomDelegate(plain, vi.fn());
    expect(plain.addEventListener).toHaveBeenCalledTimes(22);
    expect(plain.addEventListener.mock.calls.map((c) => c[0])).toEqual([...types, ...types]);

    manager.registerRoomDelegate(room);
    // Registering undefined clears both the room and the callback, which is why the manager
    // reports no room afterwards.
    manager.registerRoomDelegate(undefined, undefined);
    expect(manager.hasRoomDelegate()).toBe(false);
    expect(manager.sdkReceiveActionCommand).toBeUndefined();
    // The earlier room still holds its listeners after the manager has let go of it, so its event
    // arrives, and exactly once.
    room.dispatchEvent(RoomEvent({ type: "room-delmsg" }));
    expect(manager.receiveEventRoomDelmsg).toHaveBeenCalledTimes(1);
  });
});

describe("sendActionCommandToSdk", () => {
  const list = [1, 2];
  it.each([
    [
      "a record, as an equal copy without what JSON cannot carry",
      { a: { b: 1 }, f: () => 1 },
      { a: { b: 1 } },
    ],
    ["a list, as it is", list, list],
    ["no command", undefined, undefined],
    ["a text", "text", "text"],
  ])("hands on %s", (_case, cmd, expected) => {
    const callback = vi.fn();
    ZVWhiteBoardManagerInner(undefined, callback).sendActionCommandToSdk("action", cmd);
    expect(callback).toHaveBeenCalledWith("action", expected);
    const given = callback.mock.calls[0][1];
    // A list must arrive as the same object and a record as a different one; toHaveBeenCalledWith
    // compares by equality and would accept either.
    if (Array.isArray(cmd)) expect(given).toBe(cmd);
    else if (cmd && typeof cmd === "object") expect(given).not.toBe(cmd);
  });

  it("does nothing without a callback, and logs a failing one", () => {
    expect(() => ZVWhiteBoardManagerInner().sendActionCommandToSdk("action", {})).not.toThrow();
    const failing = () => {
      throw new Error("native side gone");
    };
    // The error of the callback ends in the log and does not reach the caller, since this line
    // would otherwise fail the test.
    ZVWhiteBoardManagerInner(undefined, failing).sendActionCommandToSdk("action", {});
    expect(errors()).toEqual([expect.stringContaining("sendActionCommandToSdk failed")]);
  });
});

describe("pubMsg and delMsg", () => {
  it.each([
    ["a record data as its text", { a: 1 }, '{"a":1}'],
    ["a list data unchanged", [1, { a: 2 }], [1, { a: 2 }]],
    ["a text data unchanged", "plain", "plain"],
  ])("publish %s, written into the caller's record", (_case, data, wireData) => {
    const manager = ZVWhiteBoardManagerInner(room);
    const message = { name: "ShowPage", id: "DocumentFilePage_ShowPage", save: true, data };
    manager.pubMsg(message);
    expect(sent("pubMsg")).toEqual([
      expect.objectContaining({ name: "ShowPage", id: "DocumentFilePage_ShowPage", data: wireData }),
    ]);
    // The conversion changes the caller's own message: after publishing, a record in data has
    // become its JSON text. Code that reuses the message must expect a text there.
    expect(message.data).toEqual(wireData);
  });

  it("parses a message given as JSON text", () => {
    // The message has no id, and the expected id is its name. Its data is a record once the outer
    // text is parsed, and so is sent as text again.
    ZVWhiteBoardManagerInner(room).pubMsg(JSON.stringify({ name: "WBPageCount", data: { totalPage: 3 } }));
    expect(sent("pubMsg")).toEqual([
      expect.objectContaining({ name: "WBPageCount", id: "WBPageCount", data: '{"totalPage":3}' }),
    ]);
  });

  it("deletes with a record data as its text", () => {
    const message = { name: "SharpsChange", id: "s1", toID: "__all", data: { a: 1 } };
    ZVWhiteBoardManagerInner(room).delMsg(message);
    // Matched in full, unlike the published messages above, so a field added to the deletion would
    // fail here.
    expect(sent("delMsg")).toEqual([{ name: "SharpsChange", id: "s1", toID: "__all", data: '{"a":1}' }]);
    expect(message.data).toBe('{"a":1}');
  });

  it("sends nothing without a room, without the operation, or with data JSON cannot write", () => {
    const message = { name: "ShowPage", data: { a: 1 } };
    // Neither a missing room nor a room without the operation may touch the message: data is still
    // a record afterwards, so the conversion happens only when there is something to send with.
    ZVWhiteBoardManagerInner().pubMsg(message);
    ZVWhiteBoardManagerInner({}).pubMsg(message);
    ZVWhiteBoardManagerInner({}).delMsg(message);
    expect(message.data).toEqual({ a: 1 });
    const cyclic: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw, which has to end in a log line and
    // no host call.
    cyclic.self = cyclic;
    ZVWhiteBoardManagerInner(room).pubMsg({ name: "ShowPage", data: cyclic });
    expect(host.calls.filter((c) => c.name === "pubMsg" || c.name === "delMsg")).toEqual([]);
    // Exactly one error is expected, so the three calls without a usable room stay silent.
    expect(errors()).toEqual([expect.stringContaining("pubMsg data cannot be sent as JSON")]);
  });
});

describe("stream events", () => {
  // Leaves out the first six of the eleven listeners; the remaining five are the stream events
  // that are passed on to the players.
  it.each(ROOM_LISTENERS.slice(6))(
    "%s from the room reaches the audio player, then the video player, under %s",
    (type, handler) => {
      const manager = ZVWhiteBoardManagerInner(room);
      const order: string[] = [];
      const event = RoomEvent({ type });
      manager.audioPlayerView = { [handler]: vi.fn((e: unknown) => order.push(e === event ? "audio" : "?")) };
      manager.videoPlayerView = { [handler]: vi.fn((e: unknown) => order.push(e === event ? "video" : "?")) };
      // No explicit registration is needed, because a manager made with a room adds its room
      // events while it is built.
      room.dispatchEvent(event);
      expect(order).toEqual(["audio", "video"]);
    },
  );

  it("skips a missing player and one without the handler", () => {
    const manager = ZVWhiteBoardManagerInner();
    expect(() => manager.receiveEventRoomErrorNotice({})).not.toThrow();
    const video = { receiveEventRoomErrorNotice: vi.fn() };
    // The audio player is present but lacks the handler. It must be passed over without an error,
    // and the video player behind it must still be called.
    manager.audioPlayerView = { other: vi.fn() };
    manager.videoPlayerView = video;
    manager.receiveEventRoomErrorNotice({});
    expect(video.receiveEventRoomErrorNotice).toHaveBeenCalledTimes(1);
  });
});
