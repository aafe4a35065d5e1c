/*
 * Drives a whole room from both sides: the tests call its operations and read what a fake host was
 * sent, or call the functions on `window.JsSocket` as the native client would and watch the events
 * and the whiteboard manager. Each test starts with a new mobile room and a captured log. Log
 * level, audio-only flag and stored debug value outlive a room, so they are reset after each test.
 * Refusals are checked twice where it matters, by the log text and by the absence of a sent call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroidHost, type FakeAndroidHost } from "../../test/fixtures/native-hosts/android-host.mjs";
import { FakeWhiteboardManager } from "../../test/fixtures/native-hosts/fake-manager";
import { captureLog, textsAt, type LogLine } from "../../test/fixtures/native-hosts/log-capture";
import { installQtHost } from "../../test/fixtures/native-hosts/qt-host.mjs";
import type { RoomEventRecord } from "./events";
import { facade, resetFacadeForTests } from "./facade";
import { Logger, resetLoggerForTests } from "./logger";
import type { ZvRoom } from "./room-state";
import { ZV } from "./zv";

const page = window as unknown as Record<string, unknown>;
let log: LogLine[];
let host: FakeAndroidHost;
let room: ZvRoom;

beforeEach(() => {
  // Capture has to start before the room is made, because creation itself logs the version line
  // that a test looks for.
  log = captureLog();
  window.JsSocket = {};
  host = installAndroidHost(window, { answer: false });
  // The factory can return undefined, as the test without a factory shows, hence the assertion.
  room = ZV.MobileNativeRoom()!;
});

afterEach(() => {
  // The logger and the facade are module-wide, so a level or an audio-only flag left by one test
  // would change the next.
  resetLoggerForTests();
  resetFacadeForTests();
  for (const name of ["JSWhitePadInterface", "JSVideoWhitePadInterface", "qt", "QWebChannel"])
    delete page[name];
  delete window.qtContentZvClient;
  localStorage.clear();
});

/** What the host was sent, payloads parsed back from their JSON text. */
function sent(name?: string) {
  return host.calls
    .filter((c) => (name ? c.name === name : c.name !== "printLogMessage"))
    .map((c) => {
      const arg = c.arg as string;
      // Bare text such as "exit" or an empty payload is returned as it was sent; only text that
      // opens like a record is parsed.
      return arg.startsWith("{") ? JSON.parse(arg) : arg;
    });
}

/**
 * Looks up `JsSocket` at the moment of the call, so a test that replaces the object and makes a
 * new room reaches the new handlers.
 */
const call = (name: string, ...args: unknown[]) => window.JsSocket[name](...args);
const errors = () => textsAt(log, Logger.ERROR);
const warnings = () => textsAt(log, Logger.WARNING);

/**
 * Follows the order of a real entry: `checkroom` sets the own user "me", then `roomConnected`
 * brings the user list. Both payloads are JSON text here, while other tests pass objects, so both
 * forms are exercised.
 */
function connect(users: Record<string, unknown> = {}) {
  call(
    "checkroom",
    JSON.stringify({ result: 0, room: { serial: "r1" }, roomrole: 0, nickname: "T", thirdid: "me" }),
  );
  call("roomConnected", 0, JSON.stringify({ roominfo: { id: "r1" }, userlist: users, msglist: {} }));
}

describe("creation", () => {
  it("sets the kind, the version and logs at INFO with development off", () => {
    expect(ZV.SDKNATIVENAME).toBe("MobileNativeRoom");
    expect(ZV.SDKTYPE).toBe("mobile");
    expect(ZV.SDKVERSIONS).toBe("2.2.1");
    expect(ZV.SDKVERSIONSTIME).toBe("2018082114");
    expect(textsAt(log, Logger.INFO)).toContain("[zv-sdk-version]sdk-version:2.2.1 , sdk-time: 2018082114");
    expect(Logger.logLevel).toBe(Logger.INFO);
    expect(localStorage.getItem("debug")).toBe("none");
    expect(typeof window.JsSocket.roomConnected).toBe("function");
  });

  it("refuses to make a room without a factory", () => {
    // Needed because `beforeEach` has already made a room, and with it a factory.
    resetFacadeForTests();
    expect(ZV.Room()).toBeUndefined();
    expect(errors()).toContain("[zv-fake-sdk]Room is not init!");
  });

  it("a desktop room raises room-qtWebChannel-finshed once its channel is ready", () => {
    const qt = installQtHost(window, { signals: ["JsSocketCallback", "pubMsg"] });
    const desk = ZV.QtNativeClientRoom()!;
    expect(ZV.SDKTYPE).toBe("pc");
    const ready = vi.fn();
    desk.addEventListener("room-qtWebChannel-finshed", ready);
    // Guards against raising the event during creation, when a listener could not have been added
    // yet.
    expect(ready).not.toHaveBeenCalled();
    qt.open();
    expect(ready).toHaveBeenCalledTimes(1);
    const published = vi.fn();
    desk.addEventListener("room-pubmsg", published);
    // `data` is JSON text inside JSON text; the event must carry it parsed at both levels, as {a:
    // 1}.
    qt.raise("pubMsg", '{"name":"ShowPage","data":"{\\"a\\":1}"}');
    expect(published.mock.calls[0][0].message).toEqual({ name: "ShowPage", data: { a: 1 } });
  });
});

describe("setLogIsDebug", () => {
  // The last two rows show that a given level overrules the flag: true with 3 ends without debug
  // output, false with 0 ends with it.
  it.each([
    [undefined, undefined, Logger.INFO, "none"],
    [true, undefined, Logger.DEBUG, "*"],
    [true, 3, Logger.WARNING, "none"],
    [false, 0, Logger.DEBUG, "*"],
  ])("(%s, %s) sets level %s and stores %s", (debug, level, expectedLevel, stored) => {
    room.setLogIsDebug(debug, level);
    expect(Logger.logLevel).toBe(expectedLevel);
    expect(localStorage.getItem("debug")).toBe(stored);
    // The page-wide flag and the stored text follow the same switch, so "*" must go together with
    // true.
    expect(window.webrtcLogDebug).toBe(stored === "*");
  });
});

describe("pubMsg", () => {
  // Without `save`, an empty `do_not_save` is sent; with it, the field is left out. Fields that
  // are not part of the message form, such as `expiresabs`, move into `expandParams`, and so does
  // a caller's own `do_not_save`.
  it.each([
    [
      "msgName, data and a further field",
      { msgName: "A", data: "t", expiresabs: 5 },
      { name: "A", id: "A", toID: "__all", data: "t", do_not_save: "", expandParams: { expiresabs: 5 } },
    ],
    [
      "msgId and toId stand for empty id and toID",
      { name: "A", id: "", msgId: "m", toId: "u1", save: true },
      { name: "A", id: "m", toID: "u1", expandParams: {} },
    ],
    [
      "save with a caller's do_not_save",
      { name: "A", save: true, do_not_save: 1 },
      { name: "A", id: "A", toID: "__all", expandParams: { do_not_save: 1 } },
    ],
    [
      "associated ids, empty ones included; absent further fields left out",
      { name: "A", save: true, associatedMsgID: "", associatedUserID: "u", gone: undefined },
      { name: "A", id: "A", toID: "__all", associatedMsgID: "", associatedUserID: "u", expandParams: {} },
    ],
    ["no name is still sent", { data: "x" }, { toID: "__all", data: "x", do_not_save: "", expandParams: {} }],
  ])("%s", (_name, message, expected) => {
    room.pubMsg(message);
    const [payload] = sent("pubMsg");
    expect(payload).toEqual(expected);
    // `toEqual` ignores the order of keys, so the position of `expandParams` needs its own check.
    expect(Object.keys(payload).at(-1)).toBe("expandParams");
  });

  // Even the JSON text "{}" is refused: unlike `sendMessage`, `pubMsg` does not parse a text.
  it.each([
    ["a text", "{}"],
    ["a list", []],
    ["nothing", undefined],
  ])("refuses %s", (_name, message) => {
    room.pubMsg(message);
    expect(sent()).toEqual([]);
    expect(errors()).toEqual(["[zv-sdk]pubMsg params must is json!"]);
  });
});

describe("delMsg", () => {
  // A missing id falls back to the name and a missing recipient to "__all". A single record may
  // use the other spellings `msgName`, `msgId` and `toId`.
  it.each([
    ["a name alone", ["ShowPage"], { name: "ShowPage", id: "ShowPage", toID: "__all" }],
    ["four arguments", ["N", "i", "u", "d"], { name: "N", id: "i", toID: "u", data: "d" }],
    [
      "one record",
      [{ msgName: "N", msgId: "i", toId: "u", data: { a: 1 } }],
      { name: "N", id: "i", toID: "u", data: { a: 1 } },
    ],
  ])("sends %s", (_name, args, expected) => {
    room.delMsg(...args);
    expect(sent("delMsg")).toEqual([expected]);
  });

  // The second row has an id but no name, so the name is not filled in from the id.
  it.each([
    ["no name", [undefined, "i"]],
    ["a record without name", [{ id: "i" }]],
  ])("refuses %s", (_name, args) => {
    room.delMsg(...args);
    expect(sent()).toEqual([]);
    expect(errors()).toEqual(["[zv-fake-sdk]delMsg name is must exist!"]);
  });
});

describe("changeUserProperty", () => {
  // The list key "s1" differs from the user's id 7 on purpose: the rows below find the user by id,
  // whether given as "7" or as 7.
  beforeEach(() => connect({ s1: { id: 7, properties: { role: 2, nickname: "S" } } }));

  // The rows also fix the order of the checks. Absent properties in an audio-only room carry no
  // publish state, so they pass the first check and end in the error about properties or id.
  it.each([
    [
      "audio-only with publishstate 3",
      true,
      "7",
      { publishstate: 3 },
      "warning",
      "[zv-fake-sdk]The publishstate of a pure audio room cannot be 3!",
    ],
    ["audio-only with publishstate 1 goes out", true, "7", { publishstate: 1 }, "sent", ""],
    [
      "audio-only with absent properties",
      true,
      "7",
      undefined,
      "error",
      "[zv-fake-sdk]changeUserProperty properties or id is not exist!",
    ],
    [
      "no id",
      false,
      undefined,
      { a: 1 },
      "error",
      "[zv-fake-sdk]changeUserProperty properties or id is not exist!",
    ],
    ["an unknown user", false, "8", { a: 1 }, "error", "[zv-fake-sdk]user is not exist , user id: 8!"],
    [
      "properties that are not a record",
      false,
      7,
      "x",
      "error",
      "[zv-fake-sdk]properties must be json , user id: 7!",
    ],
    ["a known user by numeric id", false, 7, { candraw: true }, "sent", ""],
  ])("%s", (_name, audioOnly, id, properties, outcome, text) => {
    // Set after `connect` has run, so nothing in the connection can overwrite it.
    facade.isOnlyAudioRoom = audioOnly;
    room.changeUserProperty(id, "", properties);
    const out = sent("setProperty");
    // The empty `toID` given above must arrive as "__all", and the id as text even when it was
    // given as a number.
    if (outcome === "sent") expect(out).toEqual([{ id: "7", toID: "__all", properties }]);
    else expect(out).toEqual([]);
    if (outcome === "warning") expect(warnings()).toContain(text);
    if (outcome === "error") expect(errors()).toEqual([text]);
  });

  it("refuses the own user before the connection", () => {
    // A reset and an empty `JsSocket` give this test a room that was never connected, unlike the
    // one from the outer `beforeEach` in this block.
    resetFacadeForTests();
    window.JsSocket = {};
    const fresh = ZV.MobileNativeRoom()!;
    // This sets the own user but no user list, so "me" is known as the own user and still missing
    // among the room's users.
    call("checkroom", { result: 0, room: {}, thirdid: "me" });
    fresh.changeUserProperty("me", "__all", { a: 1 });
    expect(errors()).toEqual(["[zv-fake-sdk]user is not exist , user id: me!"]);
  });
});

describe("getLocalStorageItem", () => {
  // The decimal text is the telling row: parsed and written again, "1.50" would come back as
  // "1.5".
  it.each([
    ["null", null, ""],
    ["the text null", "null", ""],
    ["the text undefined", "undefined", ""],
    ["nothing", undefined, ""],
    ["a number", 3, "3"],
    ["a decimal text", "1.50", "1.50"],
    ["JSON text of a record", '{"a":1}', '{"a":1}'],
    ["a record", { a: 1 }, '{"a":1}'],
    ["a plain text", "https://doc.example/", "https://doc.example/"],
  ])("hands back %s as %j, once", (_name, answer, expected) => {
    const callback = vi.fn();
    room.getLocalStorageItem(12, callback);
    const [{ callbackID, key }] = sent("getValueByKey");
    expect(key).toBe("12");
    // The id is given back once as text and once in the form it was sent. The first answer must
    // find the callback, and the second must not reach it again.
    call("JsSocketCallback", String(callbackID), answer);
    call("JsSocketCallback", callbackID, "again");
    expect(callback.mock.calls).toEqual([[expected]]);
  });

  // The number 1.5 must go out as "1.5", so that reading it back gives a text as well.
  it("stores key and value as text", () => {
    room.setLocalStorageItem("zvDocAddressKey", 1.5);
    expect(sent("saveValueByKey")).toEqual([{ key: "zvDocAddressKey", value: "1.5" }]);
  });
});

describe("other operations", () => {
  it("share media with the attributes in their order, toID and type replaced", () => {
    // The caller's `toID` "x" must disappear entirely, since no recipient was passed as an
    // argument.
    room.startShareMedia("u.mp4", undefined, undefined, { toID: "x", type: "y", pauseWhenOver: true });
    room.startShareMedia("v.mp4", true, "u2", { a: 1 });
    room.startShareMedia("");
    expect(sent("publishNetworkMedia")).toEqual([
      { audio: true, video: false, url: "u.mp4", attributes: { type: "media", pauseWhenOver: true } },
      { audio: true, video: true, url: "v.mp4", attributes: { type: "media", toID: "u2", a: 1 } },
    ]);
    expect(errors()).toEqual(["[zv-fake-sdk]startShareMedia url can not be empty!"]);
  });

  // In the last row the message and the extra are both JSON text and are merged after parsing,
  // while the empty recipient becomes "__all".
  it.each([
    ["plain text", ["hello"], { toID: "__all", message: '{"msg":"hello"}' }],
    [
      "a record with an extra record",
      [{ a: 1, b: 1 }, "u1", { b: 2 }],
      { toID: "u1", message: '{"a":1,"b":2}' },
    ],
    ["JSON texts", ['{"a":1}', "", '{"c":3}'], { toID: "__all", message: '{"a":1,"c":3}' }],
  ])("sendMessage with %s", (_name, args, expected) => {
    room.sendMessage(...(args as [unknown, unknown, unknown]));
    expect(sent("sendMessage")).toEqual([expected]);
  });

  it("send the calls without payload as the empty text, and refuse bad input", () => {
    room.stopShareMedia();
    room.onPageFinished();
    room.exitAnnotation("exit");
    room.exitAnnotation(3);
    room.sendActionCommand("", {});
    room.sendActionCommand("viewStateUpdate", { a: 1 });
    room.changeWebPageFullScreen(true);
    room.leaveroom();
    room.isPlayAudio("a.mp3", true, { type: "ppt", other: { x: 1 } });
    // Compares the raw argument texts, so the order of keys counts here. The refused calls,
    // `exitAnnotation(3)` and the one with an empty action, must leave no entry between the
    // others.
    expect(host.calls.map((c) => [c.name, c.arg])).toEqual([
      ["unpublishNetworkMedia", ""],
      ["onPageFinished", ""],
      ["exitAnnotation", "exit"],
      ["sendActionCommand", '{"action":"viewStateUpdate","cmd":{"a":1}}'],
      ["changeWebPageFullScreen", '{"fullScreen":true}'],
      ["leaveroom", '{"force":false}'],
      ["isPlayAudio", '{"audio":true,"isPlay":true,"url":"a.mp3","type":"ppt","other":{"x":1}}'],
    ]);
    expect(errors()).toEqual(["[zv-fake-sdk]state is not a string"]);
    expect(warnings()).toEqual(["[zv-fake-sdk]sendActionCommand method action can not be empty!"]);
  });

  it("changeExtendSendInterfaceName routes later calls to the video interface", () => {
    // Installed after the room was made, so the test also shows that the interface is looked up
    // when a call is sent and not at creation.
    const video = installAndroidHost(window, { name: "JSVideoWhitePadInterface" });
    room.changeExtendSendInterfaceName("_videoWhiteboardPage");
    room.onPageFinished();
    expect(video.calls.map((c) => c.name)).toEqual(["onPageFinished"]);
  });
});

describe("registerRoomWhiteBoardDelegate", () => {
  // The class name and the method are both required: each of the first two rows supplies one and
  // lacks the other.
  it.each([
    ["another class name", { className: "Other", registerRoomDelegate: () => {} }],
    ["no registerRoomDelegate", { className: "ZVWhiteBoardManager" }],
    ["nothing", undefined],
  ])("refuses %s", (_name, manager) => {
    room.registerRoomWhiteBoardDelegate(manager);
    expect(warnings()).toEqual([
      "[zv-sdk]register whiteboardManagerInstance not is a ZVWhiteBoardManager instance class , cannot execute registerRoomWhiteBoardDelegate method.",
    ]);
  });

  it("registers, passes action commands on, and pushes only what is known", () => {
    const manager = new FakeWhiteboardManager();
    room.registerRoomWhiteBoardDelegate(manager);
    expect(manager.room).toBe(room);
    // `toEqual` treats a key holding undefined like a missing one, so this passes whether or not
    // the two type fields are present. No own user is known yet, so no user fields may appear.
    expect(manager.configs).toEqual([{ isPlayback: false, deviceType: undefined, clientType: undefined }]);
    // The callback handed over at registration must end in the room's own `sendActionCommand`, and
    // so in a call to the host.
    manager.actionCallback!("viewStateUpdate", { page: 1 });
    expect(sent("sendActionCommand")).toEqual([{ action: "viewStateUpdate", cmd: { page: 1 } }]);
  });

  it("pushes the common configuration at every moment that changes it", () => {
    // The role arrives as the text "2" and the id as the number 42; the configuration must hold 2
    // and "42".
    call("checkroom", { result: 0, room: { serial: "r" }, roomrole: "2", nickname: "Ann", thirdid: 42 });
    const manager = new FakeWhiteboardManager();
    room.registerRoomWhiteBoardDelegate(manager);
    // Only the web address has a host and a port. The document and backup addresses give just a
    // protocol, so the expected result takes the rest from the web address.
    call("updateWebAddressInfo", {
      web_protocol: "https",
      web_host: "w.example",
      web_port: 443,
      doc_protocol: "https",
      backup_doc_protocol: "https",
    });
    call("updateFakeJsSdkInitInfo", { deviceType: "pad", mobileInfo: { clientType: "ios" } });
    call("roomConnected", 0, { roominfo: { id: "r" }, userlist: {}, msglist: {} });
    call("disconnect");
    call("leaveroom", "bye");
    const web = { protocol: "https", hostname: "w.example", port: 443 };
    // One entry for each step in order: registration, addresses, device information, connection,
    // `disconnect` and `leaveroom`. The connection sends the full set again, while the others send
    // just the part they concern.
    expect(manager.configs).toEqual([
      {
        myUserId: "42",
        myName: "Ann",
        myRole: 2,
        isPlayback: false,
        deviceType: undefined,
        clientType: undefined,
      },
      { webAddress: web, docAddress: web, backupDocAddressList: [web] },
      { isPlayback: false, deviceType: "pad", clientType: "ios" },
      {
        webAddress: web,
        docAddress: web,
        backupDocAddressList: [web],
        myUserId: "42",
        myName: "Ann",
        myRole: 2,
        isConnectedRoom: true,
        isPlayback: false,
        deviceType: "pad",
        clientType: "ios",
      },
      { isConnectedRoom: false },
      { isConnectedRoom: false },
    ]);
  });

  it("never pushes an address built from absent parts", () => {
    const manager = new FakeWhiteboardManager();
    room.registerRoomWhiteBoardDelegate(manager);
    // The web address lacks protocol and port, and the backup hosts are empty or null, so no
    // address is complete. A push still happens, but it is an empty record.
    call("updateWebAddressInfo", {
      web_host: "w.example",
      doc_protocol: "https",
      backup_doc_host_list: ["", null],
    });
    expect(manager.configs.at(-1)).toEqual({});
  });

  it("a second registration replaces the first and the manager's listeners stay one set", () => {
    const manager = new FakeWhiteboardManager();
    room.registerRoomWhiteBoardDelegate(manager);
    // Registers the same manager twice on purpose; if its listeners were added again, the single
    // message below would be recorded twice.
    room.registerRoomWhiteBoardDelegate(manager);
    call("pubMsg", { name: "ShowPage" });
    expect(manager.events.map((e: RoomEventRecord) => e.type)).toEqual(["room-pubmsg"]);
    const next = new FakeWhiteboardManager();
    room.registerRoomWhiteBoardDelegate(next);
    // Sent after the change of manager, so the closing configuration must reach the new one and
    // not the old.
    call("disconnect");
    expect(next.configs.at(-1)).toEqual({ isConnectedRoom: false });
    expect(manager.configs.at(-1)).not.toEqual({ isConnectedRoom: false });
  });
});
