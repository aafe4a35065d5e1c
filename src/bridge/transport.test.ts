/*
 * Exercises the bridge between the page and its three kinds of host: Android, iOS and the Qt
 * desktop client. Outgoing calls run from a payload through the choice of transport to the
 * argument a fixture host records; incoming calls run from window.JsSocket, or from a Qt signal,
 * to the bound handler. The facade's settings and the host objects on window decide the transport,
 * so each test sets them before it creates a socket. Failures are mostly observed as log lines,
 * because the bridge reports them there instead of throwing into the page or the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroidHost } from "../../test/fixtures/native-hosts/android-host.mjs";
import { installIosHost } from "../../test/fixtures/native-hosts/ios-host.mjs";
import { installQtHost } from "../../test/fixtures/native-hosts/qt-host.mjs";
import { captureLog, textsAt, type LogLine } from "../../test/fixtures/native-hosts/log-capture";
import { bindRoomHandlers } from "./bind-room";
import { facade, resetFacadeForTests } from "./facade";
import { Logger, resetLoggerForTests } from "./logger";
import { callArgument, fakeScoketIO, outgoingPayload } from "./transport";
import { decrypt } from "./utils";

const page = window as unknown as Record<string, unknown>;
let log: LogLine[];

beforeEach(() => {
  log = captureLog();
  // On phones, sockets write their handlers into this object, so a fresh one keeps bindings of an
  // earlier test from answering in the next.
  window.JsSocket = {};
});

afterEach(() => {
  resetLoggerForTests();
  resetFacadeForTests();
  // Without a client type the transport searches window for these objects, so a host left behind
  // would change which transport a later test gets.
  for (const name of ["JSWhitePadInterface", "JSVideoWhitePadInterface", "webkit", "qt", "QWebChannel"]) {
    delete page[name];
  }
  delete window.qtContentZvClient;
});

/**
 * Sets up a phone room. Leaving out clientType leaves it undefined, which makes the transport look
 * for the host objects instead.
 */
function mobile(clientType?: string) {
  facade.SDKNATIVENAME = "MobileNativeRoom";
  (facade.global.fakeJsSdkInitInfo.mobileInfo as Record<string, unknown>).clientType = clientType;
}

const errors = () => textsAt(log, Logger.ERROR);

/**
 * Holds the one host a case installs; the others stay undefined, which is why each reader in the
 * table asserts its own.
 */
interface Hosts {
  android?: ReturnType<typeof installAndroidHost>;
  ios?: ReturnType<typeof installIosHost>;
  qt?: ReturnType<typeof installQtHost>;
}

describe("payload to call argument", () => {
  // Columns are the payload, whether a callback is given, and the argument the host should get.
  // With a callback, a record takes callbackID as its first key and any other payload moves under
  // params: "done" becomes {"callbackID":1,"params":"done"}. Without one, a number or flag keeps
  // its type, and the text 12 stays a text.
  it.each([
    ["no payload", undefined, false, ""],
    ["no payload, with callback", undefined, true, '{"callbackID":1}'],
    ["a text that is not JSON", "done", false, "done"],
    ["a text that is not JSON, with callback", "done", true, '{"callbackID":1,"params":"done"}'],
    ["JSON text of a record", '{ "a" : 1 }', false, '{"a":1}'],
    ["JSON text of a record, with callback", '{"a":1}', true, '{"callbackID":1,"a":1}'],
    ["a record", { key: "k" }, false, '{"key":"k"}'],
    ["a record, with callback", { key: "k" }, true, '{"callbackID":1,"key":"k"}'],
    ["a record with its own callbackID", { callbackID: 9, key: "k" }, false, '{"key":"k"}'],
    ["an empty record", {}, false, "{}"],
    ["null", null, false, "{}"],
    ["a number", 12, false, 12],
    ["a number, with callback", 12, true, '{"callbackID":1,"params":12}'],
    ["a flag", false, false, false],
    ["the text 12", "12", false, "12"],
  ])("%s", (_name, payload, withCallback, expected) => {
    expect(callArgument(outgoingPayload(payload, withCallback ? 1 : undefined))).toEqual(expected);
  });

  it("never writes a payload key onto the prototype", () => {
    // JSON.parse makes "__proto__" an ordinary own key, but copying it by plain assignment would
    // replace the target's prototype. Both checks are needed: the prototype is untouched, and the
    // key is dropped while a is kept.
    const record = outgoingPayload('{"__proto__":{"polluted":1},"a":2}', undefined) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(record).toEqual({ a: 2 });
  });
});

describe("callback ids", () => {
  // The caller's own callbackID of 77 is replaced by 1. The pubMsg call has no callback and uses
  // up no number, so the next call with one gets 2.
  it("numbers calls from 1, puts the id first, and answers each number once", () => {
    mobile("android");
    const host = installAndroidHost(window, { answer: false });
    const socket = fakeScoketIO();
    const first = vi.fn();
    const second = vi.fn();
    socket.emit("getValueByKey", { key: "a", callbackID: 77 }, first);
    socket.emit("pubMsg", { name: "n" });
    socket.emit("getValueByKey", { key: "b" }, second);
    expect(host.calls.map((c) => c.arg)).toEqual([
      '{"callbackID":1,"key":"a"}',
      '{"name":"n"}',
      '{"callbackID":2,"key":"b"}',
    ]);
    // the host answers with ids and values in its own form: text ids, JSON texts
    window.JsSocket.JsSocketCallback("2", '{"v":1}');
    window.JsSocket.JsSocketCallback(2, "again");
    window.JsSocket.JsSocketCallback(5, "never issued");
    // There is one call in total: the second answer for 2 finds its callback already used, and 5
    // was never given out. The callback receives the parsed value first and the host's raw text
    // second.
    expect(second.mock.calls).toEqual([[{ v: 1 }, '{"v":1}']]);
    expect(first).not.toHaveBeenCalled();
    // Answers may arrive out of order. The text 1.50 parses to 1.5, and the raw second argument
    // still shows the trailing zero.
    window.JsSocket.JsSocketCallback(1, "1.50");
    expect(first.mock.calls).toEqual([[1.5, "1.50"]]);
  });
});

describe("transport selection", () => {
  // A known client type wins over whatever objects are present, and an unknown one is an error
  // even with an Android host there. With no type, Android is tried before iOS. The video object
  // alone also counts as Android, but an ordinary page sends to JSWhitePadInterface, so that case
  // ends in an error and does not fall back to iOS.
  it.each([
    ["android by client type", "android", ["android"], "android"],
    ["ios by client type", "ios", ["android", "ios"], "ios"],
    ["android found by its object", undefined, ["android", "ios"], "android"],
    ["android found by the video object", undefined, ["video", "ios"], "error:JSWhitePadInterface"],
    ["ios found by its handlers", undefined, ["ios"], "ios"],
    ["nothing to find", undefined, [], "error:clientType"],
    ["an unknown client type", "windows", ["android"], "error:clientType"],
  ])("%s", (_name, clientType, hosts, expected) => {
    mobile(clientType);
    const android = hosts.includes("android") ? installAndroidHost(window) : undefined;
    const video = hosts.includes("video")
      ? installAndroidHost(window, { name: "JSVideoWhitePadInterface" })
      : undefined;
    const ios = hosts.includes("ios") ? installIosHost(window) : undefined;
    fakeScoketIO().emit("pubMsg", { name: "n" });
    // Names the host that recorded the call; the empty text means that none did.
    const landed = android?.calls.length
      ? "android"
      : ios?.calls.length
        ? "ios"
        : video?.calls.length
          ? "video"
          : "";
    if (expected.startsWith("error:")) {
      expect(landed).toBe("");
      // Six is the length of "error:", so "error:clientType" looks for clientType in the logged
      // errors.
      expect(errors().join()).toContain(expected.slice(6));
    } else {
      expect(landed).toBe(expected);
      expect(errors()).toEqual([]);
    }
  });

  // Runs the same seven calls through each transport to show that the argument does not depend on
  // the host. The readers only unwrap the recording: iOS holds the argument in message.data, the
  // others in arg.
  it.each([
    ["android", (hosts: Hosts) => hosts.android!.calls.map((c) => c.arg)],
    ["ios", (hosts: Hosts) => hosts.ios!.calls.map((c) => c.message.data)],
    ["qt", (hosts: Hosts) => hosts.qt!.calls.map((c) => c.arg)],
  ])("hands the %s host each payload's argument", (kind, received) => {
    const hosts: Hosts = {};
    if (kind === "qt") {
      facade.SDKNATIVENAME = "QtNativeClientRoom";
      hosts.qt = installQtHost(window, { slots: ["getValueByKey"], signals: ["JsSocketCallback"] });
    } else {
      mobile(kind);
      if (kind === "android") hosts.android = installAndroidHost(window, { answer: false });
      else hosts.ios = installIosHost(window, { methods: ["getValueByKey"] });
    }
    const socket = fakeScoketIO();
    // The empty table binds no events, but on desktop this call also starts the web channel, which
    // open() then completes. Without it the Qt calls below would be lost.
    bindRoomHandlers(socket, [], () => {});
    hosts.qt?.open();
    const answer = () => {};
    socket.emit("getValueByKey");
    socket.emit("getValueByKey", "plain");
    socket.emit("getValueByKey", "plain", answer);
    socket.emit("getValueByKey", '{"key":"k"}');
    socket.emit("getValueByKey", { key: "k" }, answer);
    socket.emit("getValueByKey", 5);
    socket.emit("getValueByKey", 5, answer);
    // Three of the seven calls carry a callback, so the ids run 1, 2, 3 regardless of the calls
    // between them.
    expect(received(hosts)).toEqual([
      "",
      "plain",
      '{"callbackID":1,"params":"plain"}',
      '{"key":"k"}',
      '{"callbackID":2,"key":"k"}',
      5,
      '{"callbackID":3,"params":5}',
    ]);
  });

  it("posts {data: argument} to the iOS handler, the empty text for no payload", () => {
    mobile("ios");
    const ios = installIosHost(window);
    const socket = fakeScoketIO();
    socket.emit("unpublishNetworkMedia");
    socket.emit("exitAnnotation", "close");
    // A name without a message handler is logged with its full path and not posted, so the
    // recorded calls stay at two.
    socket.emit("missingHandler", {});
    expect(ios.calls).toEqual([
      { name: "unpublishNetworkMedia", message: { data: "" } },
      { name: "exitAnnotation", message: { data: "close" } },
    ]);
    expect(errors()).toEqual([
      "[zv-fake-sdk]socket.emit:window.webkit.messageHandlers.missingHandler.postMessage is not exist!",
    ]);
  });

  it("sends to the video interface when the page is the video whiteboard", () => {
    mobile("android");
    const plain = installAndroidHost(window);
    // This setting moves sending to the video interface. The ordinary interface is installed but
    // is not used as a fallback, so the first call ends in an error and the second arrives once
    // the video host exists.
    facade.extendSendInterfaceName = "_videoWhiteboardPage";
    fakeScoketIO().emit("pubMsg", {});
    expect(plain.calls).toEqual([]);
    expect(errors()).toEqual([
      "[zv-fake-sdk]socket.emit:window.JSVideoWhitePadInterface.pubMsg is not exist!",
    ]);
    const video = installAndroidHost(window, { name: "JSVideoWhitePadInterface" });
    fakeScoketIO().emit("pubMsg", {});
    expect(video.calls).toEqual([{ name: "pubMsg", arg: "{}" }]);
  });

  it("logs a missing Android method and a room that is not created", () => {
    mobile("android");
    installAndroidHost(window, { methods: ["pubMsg"] });
    fakeScoketIO().emit("delMsg", {});
    // With no native name, two errors follow: creating the socket already binds the answer
    // handler, which gives the socket.on line, and the emit gives the other.
    facade.SDKNATIVENAME = undefined;
    fakeScoketIO().emit("pubMsg", {});
    expect(errors()).toEqual([
      "[zv-fake-sdk]socket.emit:window.JSWhitePadInterface.delMsg is not exist!",
      "[zv-fake-sdk]socket.on:room is not init , sdkNativeName is undefined!",
      "[zv-fake-sdk]socket.emit:room is not init , sdkNativeName is undefined!",
    ]);
  });

  // An exception from the host's method is caught and logged with the event name, so code that
  // emits needs no try of its own.
  it("keeps a failing host method on this side of the bridge", () => {
    mobile("android");
    window.JSWhitePadInterface = {
      pubMsg: () => {
        throw new Error("host broke");
      },
    };
    expect(() => fakeScoketIO().emit("pubMsg", {})).not.toThrow();
    expect(errors()[0]).toContain("[zv-fake-sdk]socket.emit event name is pubMsg , native call failed:");
  });

  it("drops a payload that cannot be written as JSON, with an error", () => {
    mobile("android");
    const host = installAndroidHost(window);
    const cyclic: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw; the call is then dropped whole and
    // nothing partial reaches the host.
    cyclic.self = cyclic;
    fakeScoketIO().emit("pubMsg", cyclic);
    expect(host.calls).toEqual([]);
    expect(errors()).toEqual(["[zv-fake-sdk]socket.emit event name is pubMsg , payload is not json!"]);
  });
});

describe("incoming calls", () => {
  // Valid JSON texts are parsed, except that 0, false and null stay texts, so a handler for such
  // values has to compare with "0" or "false". Text that is not JSON, and the empty text, pass
  // unchanged. The 7 shows that a further argument is handed on beside the first.
  it.each([
    ["0", "0"],
    ["false", "false"],
    ["null", "null"],
    ["not json", "not json"],
    ["12", 12],
    ['{"a":{"b":1}}', { a: { b: 1 } }],
    ["[1,2]", [1, 2]],
    ["", ""],
  ])("hand the text %j to the handler as %j", (text, expected) => {
    mobile("android");
    const handler = vi.fn();
    fakeScoketIO().on("pubMsg", handler);
    window.JsSocket.pubMsg(text, 7);
    expect(handler).toHaveBeenCalledWith(expected, 7);
  });

  it("pass records, numbers and absent arguments on unchanged, keeping count and order", () => {
    mobile("android");
    const handler = vi.fn();
    fakeScoketIO().on("roomConnected", handler);
    const record = { a: 1 };
    expect(window.JsSocket.roomConnected(0, record, undefined)).toBeUndefined();
    expect(handler.mock.calls[0]).toEqual([0, record, undefined]);
    // Identity matters here: a record is passed by reference and not copied, so a handler that
    // changes it changes the host's object too.
    expect(handler.mock.calls[0][1]).toBe(record);
  });

  // Each refusal logs its own error and leaves window.JsSocket without an entry, so a later host
  // call cannot run into an undefined handler.
  it("refuse a binding without name or handler", () => {
    mobile("android");
    const socket = fakeScoketIO();
    socket.on("", vi.fn());
    socket.on("x", undefined as unknown as () => void);
    expect(errors()).toEqual([
      "[zv-fake-sdk]socket bind event name is must exist!",
      "[zv-fake-sdk]socket bind event callback is must exist!",
    ]);
    expect(window.JsSocket.x).toBeUndefined();
  });

  // Sockets share window.JsSocket, with one handler for each name. A second binding of pubMsg
  // replaces the first, so the older room no longer hears that event.
  it("give every name to the room created last", () => {
    mobile("android");
    const first = vi.fn();
    const second = vi.fn();
    fakeScoketIO().on("pubMsg", first);
    fakeScoketIO().on("pubMsg", second);
    window.JsSocket.pubMsg("{}");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("throw nothing back into the host when a handler fails", () => {
    mobile("android");
    fakeScoketIO().on("pubMsg", () => {
      throw new Error("listener failed");
    });
    expect(() => window.JsSocket.pubMsg("{}")).not.toThrow();
    expect(errors()[0]).toContain("[zv-fake-sdk]receive event(pubMsg) failed:");
  });

  it("build no JSON for the DEBUG line while DEBUG is off", () => {
    mobile("android");
    fakeScoketIO().on("pubMsg", vi.fn());
    Logger.setLogLevel(Logger.INFO);
    // The spy is set after binding and after the level change, so it counts only work done for the
    // received call. It is restored in the test because the shared cleanup does not restore mocks.
    const stringify = vi.spyOn(JSON, "stringify");
    window.JsSocket.pubMsg({ name: "ShowPage", data: { big: true } });
    expect(stringify).not.toHaveBeenCalled();
    stringify.mockRestore();
  });

  // The log line keys the arguments by position, so the first one appears under "0". The build
  // flag lives on window and is outside the shared cleanup, hence the delete at the end.
  it.each([true, false])(
    "log the arguments by position at DEBUG, with the control string enciphered (release build %s)",
    (release) => {
      mobile("android");
      window.__ZvSdkBuild__ = release;
      fakeScoketIO().on("checkroom", vi.fn());
      window.JsSocket.checkroom('{"room":{"chairmancontrol":"1011"}}');
      const line = textsAt(log, Logger.DEBUG).find((t) => t.includes("receive event(checkroom)"));
      expect(line).toContain(
        '[zv-fake-sdk]logMessage info: receive event(checkroom) callback arguments json is {"0":',
      );
      expect(line).not.toContain('"1011"');
      delete window.__ZvSdkBuild__;
    },
  );
});

describe("log copies to the host", () => {
  it("copy every received call but answers, before the handler runs", () => {
    mobile("android");
    (facade.global.fakeJsSdkInitInfo.mobileInfo as Record<string, unknown>).isSendLogMessageToProtogenesis =
      true;
    const host = installAndroidHost(window);
    const socket = fakeScoketIO();
    const handler = vi.fn(() => expect(host.calls.length).toBe(1));
    socket.on("pubMsg", handler);
    window.JsSocket.pubMsg('{"name":"ShowPage"}', "12");
    // An answer is received like any other call but is not copied to the host, so the list below
    // holds the pubMsg copy alone. In that copy the texts are already parsed: "12" appears as the
    // number 12.
    window.JsSocket.JsSocketCallback(1, "x");
    expect(handler).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([
      { name: "printLogMessage", arg: '{"eventType":"pubMsg","receiveData":[{"name":"ShowPage"},12]}' },
    ]);
  });

  it.each([true, false])(
    "encipher the control string wherever it lies, as the page's own lines do (release build %s)",
    (release) => {
      mobile("android");
      window.__ZvSdkBuild__ = release;
      (facade.global.fakeJsSdkInitInfo.mobileInfo as Record<string, unknown>).isSendLogMessageToProtogenesis =
        true;
      const host = installAndroidHost(window);
      fakeScoketIO().on("checkroom", vi.fn());
      window.JsSocket.checkroom('{"room":{"serial":"r1","chairmancontrol":"10110"}}');
      const copy = host.calls.find((call) => call.name === "printLogMessage");
      expect(copy?.arg).not.toContain("10110");
      const sent = JSON.parse(String(copy?.arg));
      const control = sent.receiveData[0].room.chairmancontrol;
      // Deciphering the value found in the copy gives back 10110. The same value is then put into
      // the expected record, which proves that the nested fields around it are unchanged.
      expect(decrypt(control)).toBe("10110");
      expect(sent).toEqual({
        eventType: "checkroom",
        receiveData: [{ room: { serial: "r1", chairmancontrol: control } }],
      });
      delete window.__ZvSdkBuild__;
    },
  );

  it("are never sent from a desktop room", () => {
    facade.SDKNATIVENAME = "QtNativeClientRoom";
    fakeScoketIO().emit("printLogMessage", "{}");
    // The first warning is skipped because it comes from creating the socket: the answer binding
    // is held while the web channel is not there yet.
    expect(textsAt(log, Logger.WARNING).slice(1)).toEqual([
      "[zv-fake-sdk]socket.emit event name is printLogMessage , not emit event , because event triggering must be in the mobile app environment.",
    ]);
  });
});

describe("desktop web channel", () => {
  // The entries are tuples of name and handler, in binding order; as const keeps each from
  // widening to a plain array.
  const table = (handler: () => void) => [["pubMsg", handler] as const, ["delMsg", handler] as const];

  // Calls and bindings differ before the channel opens: a binding is kept and made later, but a
  // call is logged as an error and not repeated. A page therefore has to wait for the ready
  // callback before it emits.
  it("loses calls and holds bindings until the channel is ready, then binds both in order", () => {
    facade.SDKNATIVENAME = "QtNativeClientRoom";
    const qt = installQtHost(window, { signals: ["JsSocketCallback", "pubMsg", "delMsg"] });
    const socket = fakeScoketIO();
    const handler = vi.fn();
    const ready = vi.fn();
    bindRoomHandlers(socket, table(handler), ready);
    socket.emit("pubMsg", {});
    expect(errors()).toEqual(["[zv-fake-sdk]window.qtContentZvClient is not exist!"]);
    expect(textsAt(log, Logger.WARNING)[0]).toBe(
      "[zv-fake-sdk]window.qtContentZvClient is not exist , save event to list awit socket bind , event name is JsSocketCallback !",
    );
    expect(ready).not.toHaveBeenCalled();

    qt.open();
    expect(window.qtContentZvClient).toBe(qt.bridge);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(textsAt(log, Logger.DEBUG)).toContain("[zv-sdk]qtWebChannel init finshed!");
    const answer = vi.fn();
    socket.emit("getValueByKey", { key: "k" }, answer);
    // The list holds this call alone, so the earlier pubMsg was not sent late. Its id is 1 because
    // the lost call had no callback.
    expect(qt.calls).toEqual([{ name: "getValueByKey", arg: '{"callbackID":1,"key":"k"}' }]);
    qt.raise("JsSocketCallback", 1, "v");
    qt.raise("pubMsg", '{"name":"A"}');
    expect(answer).toHaveBeenCalledWith("v", "v");
    expect(handler).toHaveBeenCalledWith({ name: "A" });
    // On desktop the handlers are connected to Qt signals, so window.JsSocket gets no entry for
    // them.
    expect(window.JsSocket.pubMsg).toBeUndefined();
  });

  // The host has no delMsg signal, so opening the channel logs the failed binding first; the emit
  // then logs the missing slot. Slots carry the prefix onWeb_, which the event name given to emit
  // does not.
  it("logs a missing slot and a signal it cannot connect", () => {
    facade.SDKNATIVENAME = "QtNativeClientRoom";
    const qt = installQtHost(window, { slots: [], signals: ["JsSocketCallback", "pubMsg"] });
    const socket = fakeScoketIO();
    bindRoomHandlers(socket, table(vi.fn()), vi.fn());
    qt.open();
    socket.emit("pubMsg", {});
    const [bindFailure, missingSlot] = errors();
    expect(bindFailure.startsWith("[zv-fake-sdk]Bind qt event fail , event name is delMsg")).toBe(true);
    expect(missingSlot).toBe("[zv-fake-sdk]socket.emit:window.qtContentZvClient.onWeb_pubMsg is not exist!");
  });

  // The two setups differ in the log: a page without qt gives an error, while qt without a
  // transport gives none. In both, ready is not called, so code waiting for it does not run.
  it.each([
    ["no qt", "none", ["[zv-fake-sdk]qt or qt.webChannelTransport is not exist  "]],
    ["qt without a transport", "withoutTransport", []],
  ])("with %s binds nothing", (_name, setup, expected) => {
    facade.SDKNATIVENAME = "QtNativeClientRoom";
    if (setup === "withoutTransport") installQtHost(window, { withoutTransport: true });
    const ready = vi.fn();
    bindRoomHandlers(fakeScoketIO(), table(vi.fn()), ready);
    expect(errors()).toEqual(expected);
    expect(ready).not.toHaveBeenCalled();
  });

  it("binds the phone's table at once, in order", () => {
    mobile("android");
    const names: string[] = [];
    const socket = fakeScoketIO();
    // Spying after the socket exists leaves out the answer binding made during creation, so only
    // the two entries of the table are recorded. Both names are there as soon as the call returns,
    // with no channel to wait for.
    const on = vi.spyOn(socket, "on").mockImplementation((name) => void names.push(name));
    bindRoomHandlers(socket, table(vi.fn()), vi.fn());
    expect(on).toHaveBeenCalledTimes(2);
    expect(names).toEqual(["pubMsg", "delMsg"]);
  });
});
