/*
 * Drives the incoming calls the way a native host does, through the functions that the mobile room
 * puts on `window.JsSocket`, and checks the events raised, the room's getters and the log lines.
 * Before a test a new room is made and its `dispatchEvent` is wrapped, so that events land in
 * `events` and still reach their listeners. Logger, facade and window fields outlive a room, so
 * they are reset afterwards. Many tests call `checkroom` and then `connected`, the order in which
 * the own user is made and then filed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAndroidHost } from "../../test/fixtures/native-hosts/android-host.mjs";
import { captureLog, textsAt, type LogLine } from "../../test/fixtures/native-hosts/log-capture";
import type { RoomEventRecord } from "./events";
import { facade, initInfo, resetFacadeForTests } from "./facade";
import { INCOMING_CALL_NAMES } from "./incoming";
import { sortBySeq } from "./incoming-messages";
import { Logger, resetLoggerForTests } from "./logger";
import type { ZvRoom } from "./room-state";
import { decrypt } from "./utils";
import { ZV } from "./zv";

let log: LogLine[];
let room: ZvRoom;
let events: RoomEventRecord[];

beforeEach(() => {
  log = captureLog();
  // Emptied before the room is made, because `MobileNativeRoom` puts its functions on this record;
  // emptying it later would take them away.
  window.JsSocket = {};
  installAndroidHost(window, { answer: false });
  room = ZV.MobileNativeRoom()!;
  events = [];
  const dispatch = room.dispatchEvent;
  // Records first and then passes both arguments on, so listeners added in a test still run. The
  // list thus shows the order in which events were raised.
  room.dispatchEvent = (event, logged) => {
    events.push(event);
    dispatch(event, logged);
  };
});

// Without this, a test that sets playback or audio-only would change the outcome of the next one,
// since both live in the shared facade.
afterEach(() => {
  resetLoggerForTests();
  resetFacadeForTests();
  delete (window as unknown as Record<string, unknown>).JSWhitePadInterface;
  delete window.__ZvSdkBuild__;
});

/**
 * Arguments go in as given, so a test chooses between JSON text and a ready object. A name that is
 * not bound makes the call throw.
 */
const call = (name: string, ...args: unknown[]) => window.JsSocket[name](...args);
const types = () => events.map((e) => e.type);
/**
 * The latest event of the type, or undefined when there was none.
 */
const last = (type: string) => events.filter((e) => e.type === type).at(-1);
const errors = () => textsAt(log, Logger.ERROR);
const warnings = () => textsAt(log, Logger.WARNING);

const info = (id: unknown, properties: Record<string, unknown>) => ({ id, properties });

/** A list nested so deep that turning it into text overflows the stack. */
function deep(): unknown {
  // Built with a loop from the inside out, so making the value does not itself run into the stack
  // limit.
  let value: unknown = 1;
  for (let i = 0; i < 200000; i++) value = [value];
  return value;
}

/**
 * A successful check for own user "me" with role 2. `extra` is spread last and so overrides the
 * defaults; a field given as undefined drops out of the JSON text, which is how a test sends it as
 * absent.
 */
function checkroom(extra: Record<string, unknown> = {}) {
  call(
    "checkroom",
    JSON.stringify({
      result: 0,
      room: { serial: "r1", roomtype: "0" },
      roomrole: 2,
      nickname: "Me",
      thirdid: "me",
      ...extra,
    }),
  );
}

/**
 * Room id 99 goes in as a number, so tests expect "99". Left out, `myself` is undefined and
 * vanishes from the JSON text, and the own user from `checkroom` stays.
 */
function connected(userlist: unknown = {}, msglist: unknown = {}, myself?: unknown) {
  call("roomConnected", 0, JSON.stringify({ roominfo: { id: 99, p2p: true }, userlist, msglist, myself }));
}

it("binds one handler per incoming call, in table order", () => {
  // The count and the order are fixed here on purpose: adding, removing or moving an incoming call
  // has to be matched in this test.
  expect(INCOMING_CALL_NAMES).toHaveLength(22);
  expect(Object.keys(window.JsSocket)).toEqual(["JsSocketCallback", ...INCOMING_CALL_NAMES]);
});

describe("roomConnected", () => {
  it.each([
    ["the text 0", "0"],
    ["code 1", 1],
  ])("with %s logs the failure and raises nothing", (_name, code) => {
    // The text "0" fails as code 1 does, because the code is compared strictly with the number 0.
    call("roomConnected", code, "{}");
    expect(events).toEqual([]);
    expect(errors()[0]).toMatch(/^\[zv-fake-sdk\]connectSocket failure , code is /);
  });

  it("rebuilds the users, files the own user and raises the mode before the connection", () => {
    checkroom();
    // Covers a numeric id, a text id and an entry without properties. The last gives a warning and
    // is passed over, while the other two are filed.
    connected({ a: info(12, { role: 0, nickname: "T" }), b: info("13", { role: 2 }), bad: { id: 1 } });
    expect(types()).toEqual(["room-checkroom", "room-mode-changed", "room-connected"]);
    expect(last("room-mode-changed")?.message).toEqual({ roomMode: "normalRoom" });
    expect(last("room-connected")).toMatchObject({ streams: [], message: [] });
    // The own user is filed ahead of the list, hence "me" first; the ids are text whichever form
    // they came in.
    expect([...room.getUsers().keys()]).toEqual(["me", "12", "13"]);
    expect(room.getUser(12)?.nickname).toBe("T");
    // `toBe` asks for the same object: without a listed double, the users hold the own record
    // itself and not a copy.
    expect(room.getUser("me")).toBe(room.getMySelf());
    expect(room.roomID).toBe("99");
    expect(room.p2p).toBe(true);
    expect(warnings()).toContain("[zv-fake-sdk]Invalidate user info");
  });

  it("takes the own user from myself, and a listed user with the own id replaces it in the tables", () => {
    // Two records share the id "me" here: the listed one is found by `getUser`, the one from
    // `myself` by `getMySelf`. That is why `setProperty` has to reach both.
    connected(
      { x: info("me", { role: 2, nickname: "listed" }) },
      {},
      info("me", { role: 2, nickname: "self" }),
    );
    expect(room.getMySelf().nickname).toBe("self");
    expect(room.getUser("me")?.nickname).toBe("listed");
    call("setProperty", { id: "me", properties: { candraw: true } });
    expect(room.getMySelf().candraw).toBe(true);
    expect(room.getUser("me")?.candraw).toBe(true);
  });

  it.each([
    ["ascending seq", [5, 2, 9], [2, 5, 9]],
    ["equal seq keep the list's order", [3, 1, 3, 1], [1, 1, 3, 3]],
    ["messages without seq keep their places", [5, undefined, 2], [2, undefined, 5]],
    ["seq as text", ["10", "9"], ["9", "10"]],
  ])("sorts the message list: %s", (_name, seqs, expected) => {
    // The ids keep the original positions, which shows a stable sort: seqs 3, 1, 3, 1 belong to m0
    // to m3, and the result is m1, m3, m0, m2.
    const msglist = Object.fromEntries(seqs.map((seq, i) => ["m" + i, { name: "N" + i, id: "m" + i, seq }]));
    connected({}, JSON.stringify(msglist));
    const list = last("room-connected")?.message as { seq: unknown; id: string }[];
    expect(list.map((m) => m.seq)).toEqual(expected);
    if (_name.startsWith("equal")) expect(list.map((m) => m.id)).toEqual(["m1", "m3", "m0", "m2"]);
  });

  it("keeps the sort a consistent order whatever the comparator would visit", () => {
    // The sequenced messages stand at 0, 2, 4 and 5 with 4, 1, 3, 2. Sorted, they fill those same
    // places, and positions 1 and 3 stay without a seq.
    const messages = [{ seq: 4 }, {}, { seq: 1 }, {}, { seq: 3 }, { seq: 2 }];
    expect(sortBySeq(messages).map((m) => m.seq)).toEqual([1, undefined, 2, undefined, 3, 4]);
  });

  it("switches audio-only and big room from the list, and back to normal without BigRoom", () => {
    checkroom();
    // Student "s" publishes nothing and is pruned, "t" with role 1 stays, and "me" stays although
    // it is a student too, being the own user. The numeric `fromID` 5 reaches the event as "5".
    connected(
      { s: info("s", { role: 2 }), t: info("t", { role: 1 }) },
      { OnlyAudioRoom: { name: "OnlyAudioRoom", fromID: 5 }, BigRoom: { name: "BigRoom" } },
    );
    expect(types()).toEqual([
      "room-checkroom",
      "room-audiovideostate-switched",
      "room-mode-changed",
      "room-connected",
    ]);
    expect(last("room-audiovideostate-switched")?.message).toEqual({ fromId: "5", onlyAudio: true });
    expect([...room.getUsers().keys()]).toEqual(["me", "t"]);
    // A second connection with an empty list returns the mode to normal but leaves audio-only on,
    // since a connection's list only ever switches it on.
    connected({}, {});
    expect(last("room-mode-changed")?.message).toEqual({ roomMode: "normalRoom" });
    expect(ZV.isOnlyAudioRoom).toBe(true);
  });

  describe("with a record that cannot be read whole", () => {
    const nested = deep();

    it.each<[string, (record: Record<string, unknown>) => void]>([
      ["a listed message's sender", (r) => (r.msglist = { m: { name: "N", id: "m", fromID: nested } })],
      [
        "who switched audio-only",
        (r) => (r.msglist = { OnlyAudioRoom: { name: "OnlyAudioRoom", fromID: nested } }),
      ],
    ])("in %s leaves the room as it was", (_place, spoil) => {
      checkroom();
      connected({ a: info("12", { role: 0 }) });
      // Drops the events of the two setup calls, so that the check below sees just what the
      // spoiled record raises.
      events.length = 0;
      const record: Record<string, unknown> = {
        roominfo: { id: 100, p2p: false },
        userlist: { b: info("13", { role: 2 }) },
        msglist: {},
      };
      spoil(record);
      call("roomConnected", 0, record);
      expect(events).toEqual([]);
      expect([...room.getUsers().keys()]).toEqual(["me", "12"]);
      expect(room.roomID).toBe("99");
      expect(room.p2p).toBe(true);
      expect(ZV.isOnlyAudioRoom).toBe(false);
      expect(errors().at(-1)).toMatch(/^\[zv-fake-sdk\]room-connected response cannot be read:/);
    });
  });

  // Ids are read without turning the value into text, so even one nested too deep for that is read:
  // as no id, like an empty one or a record.
  it.each([
    ["nested too deep for text", deep()],
    ["a record", { id: 12 }],
    ["the empty text", ""],
  ])("files no user and keeps no room id for an id that is %s", (_what, id) => {
    checkroom();
    call("roomConnected", 0, {
      roominfo: { id, p2p: false },
      userlist: { a: info("12", { role: 0 }), z: info(id, { role: 2 }) },
      msglist: {},
      myself: info(id, { role: 2 }),
    });
    expect(types()).toEqual(["room-checkroom", "room-mode-changed", "room-connected"]);
    // The own user taken from `myself` has no id and is not filed, and the "me" from `checkroom`
    // went when the users were cleared. User 12 shows that the rest of the record is still
    // applied.
    expect([...room.getUsers().keys()]).toEqual(["12"]);
    expect(room.getMySelf().id).toBeUndefined();
    expect(room.roomID).toBeUndefined();
  });

  it("ends after its log lines when the response has no roominfo", () => {
    // Code 0 passes the first check, so this reaches the test for `roominfo`, and a single error
    // is expected.
    call("roomConnected", 0, { userlist: {} });
    expect(events).toEqual([]);
    expect(errors()).toEqual(["[zv-fake-sdk]room-connected response has no roominfo!"]);
  });
});

describe("big room", () => {
  // Runs after the outer setup. It leaves a teacher "t", a publishing student "s1" and a student
  // "s2" without a `publishstate`, which is filled in as 0.
  beforeEach(() => {
    checkroom();
    connected({
      t: info("t", { role: 0 }),
      s1: info("s1", { role: 2, publishstate: 3 }),
      s2: info("s2", { role: 2 }),
    });
  });

  it("prunes students who publish nothing when BigRoom arrives, and goes normal when it is deleted", () => {
    call("pubMsg", { name: "BigRoom", fromID: "t" });
    expect(types().slice(-2)).toEqual(["room-mode-changed", "room-pubmsg"]);
    // Just "s2" goes: "t" has role 0, "s1" has publishstate 3, and "me" is the own user.
    expect([...room.getUsers().keys()]).toEqual(["me", "t", "s1"]);
    // Sent as JSON text where `pubMsg` above got an object; both forms are accepted.
    call("delMsg", '{"name":"BigRoom"}');
    expect(last("room-mode-changed")?.message).toEqual({ roomMode: "normalRoom" });
    expect(types().at(-1)).toBe("room-delmsg");
  });

  it("drops a student whose publishstate falls to 0, after the property event", () => {
    call("pubMsg", { name: "BigRoom" });
    // Taking publishstate from 3 to 0 makes "s1" a student who publishes nothing. The event must
    // still carry the record, although the user is no longer found afterwards.
    call("setProperty", JSON.stringify({ id: "s1", properties: { publishstate: 0 }, fromID: 7 }));
    const changed = last("room-userproperty-changed")!;
    expect(changed.user).toMatchObject({ id: "s1", publishstate: 0 });
    // The sender stands on the event itself, outside `message`, and the number 7 has become text.
    expect(changed.fromID).toBe("7");
    expect(room.getUser("s1")).toBeUndefined();
  });

  it("puts a publishing user back with participantPublished, and only in a big room", () => {
    // The room is still in normal mode, so the call is ignored: "s2" keeps publishstate 0 instead
    // of getting 1.
    call("participantPublished", JSON.stringify(info("s2", { role: 2, publishstate: 1 })));
    expect(room.getUser("s2")?.publishstate).toBe(0);
    call("pubMsg", { name: "BigRoom" });
    expect(room.getUser("s2")).toBeUndefined();
    // The same call now counts, and since "s2" was pruned, a new record is filed.
    call("participantPublished", JSON.stringify(info("s2", { role: 2, publishstate: 1 })));
    expect(room.getUser("s2")).toMatchObject({ id: "s2", watchStatus: 0, publishstate: 1 });
    const s1 = room.getUser("s1")!;
    call("participantPublished", info("s1", { role: 2, publishstate: 2 }));
    // "s1" was never pruned, so its existing record must be updated, not replaced; the reference
    // taken before the call sees the new publishstate.
    expect(room.getUser("s1")).toBe(s1);
    expect(s1.publishstate).toBe(2);
  });
});

describe("users", () => {
  it("a numeric user id joins and leaves, whichever form the id comes in", () => {
    // Here `properties` is JSON text inside JSON text, so it has to be parsed a second time.
    // `watchStatus` and `publishstate` are not sent, and both are expected as 0.
    call("participantJoined", '{"id":12,"properties":"{\\"role\\":2,\\"nickname\\":\\"N\\"}"}');
    expect(last("room-participant_join")?.user).toEqual({
      id: "12",
      watchStatus: 0,
      role: 2,
      nickname: "N",
      publishstate: 0,
    });
    expect(room.getUser("12")).toBeDefined();
    call("participantLeft", "12");
    expect(room.getUser(12)).toBeUndefined();
    expect(types()).toEqual(["room-participant_join", "room-participant_leave"]);
    // The user is already gone, so a second leaving is logged as an unknown user.
    call("participantLeft", 12);
    expect(errors()).toEqual(["[zv-fake-sdk]participantLeft user is not exist , userid is 12!"]);
  });

  // Turned into text, the record would have joined as "[object Object]" and the flag as "true".
  it.each([[""], [{ id: "u" }], [true]])("a user whose id is %j joins no one and cannot leave", (id) => {
    call("participantJoined", info(id, { role: 2 }));
    call("participantLeft", id);
    expect(room.getUsers().size).toBe(0);
    expect(events).toEqual([]);
    // One warning comes from the joining and one error from the leaving. The error names
    // "undefined" because the value gave no id at all.
    expect(warnings()).toEqual(["[zv-fake-sdk]Invalidate user info"]);
    expect(errors()).toEqual(["[zv-fake-sdk]participantLeft user is not exist , userid is undefined!"]);
  });

  it("in playback a leaving user stays, marked, with its times", () => {
    call("updateFakeJsSdkInitInfo", { playback: true });
    // `ts` stands beside `properties`, not in it, and becomes `joinTs`; the second argument of the
    // leaving call becomes `leaveTs`.
    call("participantJoined", { ...info("u", { role: 2 }), ts: 100 });
    call("participantLeft", "u", 200);
    expect(room.getUser("u")).toMatchObject({ joinTs: 100, leaveTs: 200, playbackLeaved: true });
  });

  it("keeps the prototype out of users built from outside", () => {
    // Has to be JSON text: parsing makes `__proto__` an ordinary key, while in an object literal
    // it would set the prototype and the case would go untested.
    call("participantJoined", '{"id":"p","properties":{"__proto__":{"polluted":1},"constructor":1,"ok":1}}');
    const user = room.getUser("p")!;
    expect(Object.getPrototypeOf(user)).toBe(Object.prototype);
    expect(user).toEqual({ id: "p", watchStatus: 0, ok: 1, publishstate: 0 });
  });

  it("logs a property change for an unknown user and does nothing", () => {
    call("setProperty", { id: "ghost", properties: { a: 1 } });
    // Without `properties` the call ends before the user is looked up, which is why just one error
    // is expected for the two calls.
    call("setProperty", { id: "ghost" });
    expect(errors()).toEqual(["[zv-fake-sdk]setProperty user is not exist , userid is ghost!"]);
    expect(events).toEqual([]);
  });

  it("eviction raises its event with the own user and an empty record for no message", () => {
    checkroom();
    // Called with no argument, so the handler gets undefined and has to supply the empty record.
    call("participantEvicted");
    expect(last("room-participant_evicted")).toMatchObject({ message: {}, user: room.getMySelf() });
  });

  it("disconnect empties the users, resets the own publishstate and names an empty reason", () => {
    checkroom();
    connected({ a: info("a", { role: 2 }) });
    // Set straight on the record, so the 0 found below can come only from the reset made by
    // `disconnect`.
    room.getMySelf().publishstate = 3;
    call("disconnect");
    // The own user leaves the list as well, but `getMySelf` still returns it.
    expect(room.getUsers().size).toBe(0);
    expect(room.getMySelf().publishstate).toBe(0);
    expect(last("room-disconnected")?.message).toBe("unexpected-disconnection");
    call("disconnect", "kicked");
    expect(last("room-disconnected")?.message).toBe("kicked");
  });
});

describe("messages", () => {
  it("pubMsg parses the message and its data, ids as text", () => {
    // Both layers of JSON text are parsed, so `data` arrives as a record, and `fromID` 12 turns
    // into "12".
    call(
      "pubMsg",
      '{"name":"ShowPage","id":"DocumentFilePage_ShowPage","fromID":12,"ts":3,"data":"{\\"a\\":1}"}',
    );
    expect(last("room-pubmsg")?.message).toEqual({
      name: "ShowPage",
      id: "DocumentFilePage_ShowPage",
      fromID: "12",
      ts: 3,
      data: { a: 1 },
    });
  });

  it("OnlyAudioRoom switches once: a repeat raises only room-pubmsg; deleting it switches back", () => {
    call("pubMsg", { name: "OnlyAudioRoom", fromID: "t" });
    call("pubMsg", { name: "OnlyAudioRoom", fromID: "t" });
    call("delMsg", { name: "OnlyAudioRoom", fromID: "t" });
    // The first publication gives the switch and its message, the repeat just a message, and the
    // deletion a switch and its message: five events in all.
    expect(types()).toEqual([
      "room-audiovideostate-switched",
      "room-pubmsg",
      "room-pubmsg",
      "room-audiovideostate-switched",
      "room-delmsg",
    ]);
    expect(ZV.isOnlyAudioRoom).toBe(false);
  });

  it.each([
    ["the own user when there is no sender id", { message: '{"t":1}' }, "me", undefined],
    ["the sender by id", { fromID: 5, message: "hi" }, "5", undefined],
    ["no sender in room type 10", { fromID: 5, message: "hi" }, undefined, 10],
  ])("a text message comes from %s", (_name, value, senderId, roomtype) => {
    checkroom();
    connected({ five: info(5, { role: 2 }) });
    // Written into the live properties after `checkroom`, which set type 0; the handler reads the
    // type anew for each message.
    if (roomtype) room.getRoomProperties().roomtype = roomtype;
    call("sendMessage", value);
    const event = last("room-text-message")!;
    // Compares the id alone, with undefined standing for an event without a user. The listed user
    // 5 was sent as a number and is found as "5".
    expect((event.user as { id?: string } | undefined)?.id).toBe(senderId);
  });

  it("a text message from an unknown sender or without message is refused", () => {
    call("sendMessage", { fromID: 8, message: "x" });
    // The missing message is checked before the sender, so unknown user 8 is not reported a second
    // time.
    call("sendMessage", { fromID: 8 });
    expect(errors()).toEqual([
      "[zv-fake-sdk]user is not exist , user id:8, message from room-text-message!",
      "[zv-fake-sdk]room-text-message messages or messages.message is not exist!",
    ]);
    expect(events).toEqual([]);
  });

  it("msgList passes the list on unchanged", () => {
    call("msgList", '[{"name":"A","data":"{\\"x\\":1}"}]');
    // The outer text has become an array while the inner `data` is still text: parsing stops at
    // the list.
    expect(last("room-msglist")?.message).toEqual([{ name: "A", data: '{"x":1}' }]);
  });
});

describe("checkroom", () => {
  it("takes the room properties in place and makes the own user", () => {
    // A debug build too logs the control string enciphered only.
    window.__ZvSdkBuild__ = false;
    // Result, room type, role and largest video count come as text, and the own id as a number, so
    // that the conversions all show. "rtmp" is listed twice to show that the later entry wins.
    call(
      "checkroom",
      JSON.stringify({
        result: "0",
        room: { serial: "s9", roomtype: "3", maxvideo: "6.7", chairmancontrol: "10110" },
        pullinfo: {
          data: {
            pullConfigureList: [
              { pullProtocol: "rtmp", pullUrlList: ["a"] },
              { pullProtocol: "rtmp", pullUrlList: ["b"] },
              { pullProtocol: "__proto__", pullUrlList: ["x"] },
            ],
            pushConfigureInfo: [{ pushProtocol: "rtc", n: 1 }],
          },
        },
        roomrole: "2",
        nickname: "Ann",
        thirdid: 42,
      }),
    );
    const props = room.getRoomProperties();
    expect(props).toMatchObject({ serial: "s9", roomtype: 3, maxvideo: 6 });
    // The table has no prototype, so its entries are spread into a plain object before comparing.
    // The `__proto__` entry must not appear.
    expect({ ...(props.pullConfigure as object) }).toEqual({ rtmp: ["b"] });
    expect({ ...(props.pushConfigure as object) }).toEqual({ rtc: { pushProtocol: "rtc", n: 1 } });
    expect(room.getMySelf()).toEqual({ id: "42", watchStatus: 0, role: 2, nickname: "Ann", publishstate: 0 });
    const event = last("room-checkroom")!;
    expect(event.message).toMatchObject({
      ret: "0",
      userinfo: { id: "42", properties: { role: 2, nickname: "Ann" } },
    });
    // The event carries the very object the room keeps, so a listener that changes it changes the
    // room's properties too.
    expect((event.message as { roominfo: { room: unknown } }).roominfo.room).toBe(props);
    // The line is found by its label because the position of that part may shift; the enciphered
    // control string is its last part.
    const line = log.find(
      (l) => l.level === Logger.INFO && l.parts.includes("room properties chairmancontrol is:"),
    )!;
    const control = line.parts.at(-1) as string;
    expect(control).not.toContain("10110");
    // Deciphering gives the original back, so the log holds this room's value and not some fixed
    // text.
    expect(decrypt(control)).toBe("10110");
    expect(line.parts.slice(1, 7)).toEqual([
      "[zv-fake-sdk]",
      "_room_max_videocount:",
      6,
      "my id:",
      "42",
      "room id:",
    ]);
  });

  it.each([
    ["thirdid 0 as text", { thirdid: "0" }],
    ["thirdid empty", { thirdid: "" }],
  ])("gives an own user without id for %s", (_name, extra) => {
    // Neither value yields an id, yet an own user is still made, so `getMySelf` can be read.
    checkroom(extra);
    expect(room.getMySelf().id).toBeUndefined();
  });

  // Number("") is 0: an empty role would make its user the chairman, an empty room type one-to-one.
  it.each([
    ["empty", "", undefined],
    ["absent", undefined, undefined],
    ["not a number", "teacher", undefined],
    ["blank", "  ", undefined],
    ["0 as text", "0", 0],
    ["a number as text", " 2 ", 2],
    ["a number", 3, 3],
  ])("keeps a role and a room type that are %s %j as %j", (_name, value, expected) => {
    // The same value is tried as role and as room type, since both go through the same conversion.
    // Undefined drops out of the JSON text and so stands for an absent field.
    checkroom({ roomrole: value, room: { serial: "r1", roomtype: value } });
    expect(room.getMySelf().role).toBe(expected);
    expect(room.getRoomProperties().roomtype).toBe(expected);
    const { roominfo, userinfo } = last("room-checkroom")!.message as {
      roominfo: Record<string, unknown>;
      userinfo: { properties: Record<string, unknown> };
    };
    expect(roominfo.roomrole).toBe(expected);
    // `in` tells a removed key from one that holds undefined, which `toBe` above cannot.
    expect("roomrole" in roominfo).toBe(expected !== undefined);
    expect("roomtype" in room.getRoomProperties()).toBe(expected !== undefined);
    expect("role" in userinfo.properties).toBe(expected !== undefined);
  });

  it("in playback raises the playback form and names the room for playback", () => {
    // Playback has to be on before `checkroom`, which reads it to choose both the event type and
    // the form of the room id.
    call("updateFakeJsSdkInitInfo", { playback: true });
    checkroom();
    expect(types().at(-1)).toBe("room-checkroom-playback");
    const line = log.find((l) => l.parts.includes("room id:"))!;
    expect(line.parts[1]).toBe("[zv-fake-sdk]initPlaybackInfo to checkroom finshed-->");
    // Serial "r1", then "_" and own id "me", then ":playback". The value follows its label, hence
    // the + 1.
    expect(line.parts[line.parts.indexOf("room id:") + 1]).toBe("r1_me:playback");
  });

  it("a failing result warns, changes nothing and still raises the event", () => {
    checkroom();
    const before = room.getMySelf();
    // The failing response brings a room of its own, and the own user must still be the same
    // object as before.
    call("checkroom", { result: 4008, room: { serial: "x" } });
    expect(warnings()).toContain("[zv-fake-sdk]checkroom failure code is 4008");
    expect(room.getMySelf()).toBe(before);
    expect(last("room-checkroom")?.message).toMatchObject({ ret: 4008, userinfo: {} });
  });
});

describe("updateWebAddressInfo", () => {
  // Reads the latest event, so after several calls it shows the combined result.
  const stored = () => last("room-serveraddress-update")?.message;

  it.each([
    [
      "web parts only",
      [{ web_protocol: "https", web_host: "w", web_port: 443 }],
      {
        web_protocol: "https",
        web_host: "w",
        web_port: 443,
        doc_protocol: undefined,
        doc_host: "w",
        doc_port: 443,
        backup_doc_protocol: undefined,
        backup_doc_host: "w",
        backup_doc_port: 443,
        backup_doc_host_list: ["w"],
      },
    ],
    [
      "empty values and a port 0 keep what was stored; any list replaces",
      [
        {
          web_protocol: "https",
          web_host: "w",
          web_port: 443,
          doc_host: "d",
          backup_doc_host_list: ["b1", "b2"],
        },
        { web_host: "", doc_port: 0, backup_doc_host_list: [] },
      ],
      {
        web_protocol: "https",
        web_host: "w",
        web_port: 443,
        doc_protocol: undefined,
        doc_host: "d",
        doc_port: 443,
        backup_doc_protocol: undefined,
        backup_doc_host: "w",
        backup_doc_port: 443,
        backup_doc_host_list: ["w"],
      },
    ],
  ])("%s", (_name, calls, expected) => {
    // In the second case the first call stores host "d" and port 443 for doc. The next call's ""
    // and 0 are not taken, and its empty list replaces b1 and b2, then is filled with the backup
    // host "w".
    for (const given of calls) call("updateWebAddressInfo", JSON.stringify(given));
    expect(stored()).toEqual(expected);
    // `toEqual` passes over keys that hold undefined; comparing the key lists makes sure the
    // protocol fields are present even without a value, and in this order.
    expect(Object.keys(stored() as object)).toEqual(Object.keys(expected));
  });
});

describe("updateFakeJsSdkInitInfo", () => {
  it("merges records one level deep, replaces the rest, and raises the record as received", () => {
    const given = { mobileInfo: { clientType: "ios" }, deviceType: "pad", extra: { a: 1 } };
    call("updateFakeJsSdkInitInfo", JSON.stringify(given));
    expect(initInfo().mobileInfo).toEqual({ isSendLogMessageToProtogenesis: false, clientType: "ios" });
    expect(initInfo()).toMatchObject({ deviceType: "pad", extra: { a: 1 } });
    // Listeners get what the host sent, without the fields that were already stored, while
    // `initInfo` holds the merged record.
    expect(last("room-updateFakeJsSdkInitInfo")?.message).toEqual(given);
    expect(ZV.global.fakeJsSdkInitInfo).toBe(initInfo());
  });

  it("keeps the prototype out of the merge", () => {
    call("updateFakeJsSdkInitInfo", '{"__proto__":{"polluted":1},"mobileInfo":{"__proto__":{"polluted":1}}}');
    // Asks a fresh object: a merge that wrote through `__proto__` would show its field on
    // unrelated objects as well.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(initInfo().mobileInfo)).toBe(Object.prototype);
  });

  it.each([
    [{ debugLog: true }, Logger.DEBUG],
    [{ debugLog: false }, Logger.INFO],
  ])("%j leaves the level at %s", (given, level) => {
    call("updateFakeJsSdkInitInfo", given);
    // INFO is the level a test starts with, so false is expected to change nothing, while true
    // moves it to DEBUG.
    expect(Logger.logLevel).toBe(level);
  });
});

describe("playback calls", () => {
  it.each(["playback_clearAll", "duration", "playbackEnd", "playback_updatetime"])(
    "%s outside playback warns and raises nothing",
    (name) => {
      call(name, "m");
      // The warning list is compared whole, so each of these calls must warn exactly once.
      expect(warnings()).toEqual(["[zv-sdk]No playback environment!"]);
      expect(events).toEqual([]);
    },
  );

  it.each([
    ["duration", "room-playback-duration", 3600],
    ["playbackEnd", "room-playback-playbackEnd", undefined],
    ["playback_updatetime", "room-playback-playback_updatetime", 12],
  ])("%s in playback raises %s", (name, type, message) => {
    // The same names as above now get through the guard. `playbackEnd` takes no message, so its
    // event is expected to have none.
    call("updateFakeJsSdkInitInfo", { playback: true });
    call(name, message);
    expect(last(type)?.message).toBe(message);
  });

  it("playback_clearAll goes normal, raises its event, then marks every user as left", () => {
    call("updateFakeJsSdkInitInfo", { playback: true });
    checkroom();
    // "u" has publishstate 1, so the big room does not prune it. Were it pruned, reading its mark
    // would give undefined for the wrong reason.
    connected({ u: info("u", { role: 2, publishstate: 1 }) }, { BigRoom: { name: "BigRoom" } });
    let markedAtEvent: unknown;
    room.addEventListener(
      "room-playback-clear_all",
      () => (markedAtEvent = room.getUser("u")?.playbackLeaved),
    );
    call("playback_clearAll");
    expect(types().slice(-2)).toEqual(["room-mode-changed", "room-playback-clear_all"]);
    expect(last("room-mode-changed")?.message).toEqual({ roomMode: "normalRoom" });
    expect(markedAtEvent).toBeUndefined();
    expect(room.getUser("u")?.playbackLeaved).toBe(true);
  });
});

it("connection lifecycle events carry their messages", () => {
  call("reconnecting", 2);
  call("reconnected", "ok");
  call("leaveroom", "bye");
  // The action is plain text and stays so, while the command is JSON text and reaches the event as
  // a record.
  call("receiveActionCommand", "whiteboardSDK_nextPage", '{"id":"default"}');
  expect(events.map((e) => [e.type, e.message])).toEqual([
    ["room-reconnecting", { number: 2, info: "room-reconnecting number:2" }],
    ["room-reconnected", "ok"],
    ["room-leaveroom", "bye"],
    ["room-receiveActionCommand", { action: "whiteboardSDK_nextPage", cmd: { id: "default" } }],
  ]);
  // Set when `beforeEach` made the room with `MobileNativeRoom`, not by the calls of this test.
  expect(facade.SDKNATIVENAME).toBe("MobileNativeRoom");
});
