import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAndroidHost } from "../../../test/fixtures/native-hosts/android-host.mjs";
import { captureLog, textsAt, type LogLine } from "../../../test/fixtures/native-hosts/log-capture";
import {
  fakeManagedView,
  resetSdkState,
  type FakeManagedView,
} from "../../../test/support/managed-fake-view";
import { resetFacadeForTests } from "../../bridge/facade";
import { L } from "../../bridge/L";
import { Logger, resetLoggerForTests } from "../../bridge/logger";
import type { ZvRoom } from "../../bridge/room-state";
import { ZV } from "../../bridge/zv";
import { WhiteboardIntermediateLayerInstance } from "../intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../utils/Global";
import { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { pureWhiteboardFileinfo } from "./creation";
import { buildFacade } from "./facade";
import { WHITEBOARD_SIGNALLING } from "./routing";

let log: LogLine[];
let room: ZvRoom;
let manager: ZVWhiteBoardManagerInner;
const layer = WhiteboardIntermediateLayerInstance;

beforeEach(() => {
  window.L = L;
  window.ZV = ZV;
  resetSdkState();
  log = captureLog();
  Logger.setLogLevel(Logger.INFO);
  window.JsSocket = {};
  installAndroidHost(window, { answer: false });
  room = ZV.MobileNativeRoom()!;
  manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
  room.registerRoomWhiteBoardDelegate(buildFacade(manager, true));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetLoggerForTests();
  resetFacadeForTests();
  delete (window as unknown as Record<string, unknown>).JSWhitePadInterface;
});

const warnings = () => textsAt(log, Logger.WARNING);
const errors = () => textsAt(log, Logger.ERROR);

/** A view of the id in the manager, with its blank-whiteboard record as creation makes it. */
function view(id = "default"): FakeManagedView {
  manager.pureWhiteboardFileinfoList.set(id, pureWhiteboardFileinfo());
  return fakeManagedView(manager, id);
}

/** The native client's published message, as it calls the page. */
const publish = (message: Record<string, unknown>) => window.JsSocket.pubMsg(JSON.stringify(message));

const routedNames = (target: FakeManagedView) => target.routed.map(([operation]) => operation);

/** What reached a view's message-list entry, as [name, the entry's data]. */
const listed = (target: FakeManagedView) =>
  target.routed
    .filter(([operation]) => operation === "receiveEventRoomMsglist")
    .map(([, name, entry]) => [name, (entry as { data: unknown }).data]);

const showPage = (extra: Record<string, unknown> = {}, filedata: Record<string, unknown> = {}) => ({
  isGeneralFile: true,
  isDynamicPPT: false,
  isH5Document: false,
  action: "show",
  filedata: { fileid: 0, currpage: 2, pagenum: 1, filetype: "whiteboard", ...filedata },
  ...extra,
});

describe("the ten names", () => {
  it("are exactly the whiteboard signalling", () => {
    const names = WHITEBOARD_SIGNALLING.map(([name]) => name);
    for (const name of names) expect(manager._isWhiteboardCorrelationSignalling(name)).toBe(true);
    for (const name of ["SharpsChange", "WBPageCount", "ExtendWBPageCount", "OnlyAudioRoom", "__proto__", 7])
      expect(manager._isWhiteboardCorrelationSignalling(name)).toBe(false);
    expect(names).toHaveLength(10);
  });
});

describe("published messages", () => {
  it.each([
    ["ShowPage", { sourceInstanceId: "b" }, "default"],
    ["whiteboardMarkTool", { selectMouse: true }, "default"],
    ["H5DocumentAction", { sourceInstanceId: "b" }, "default"],
    ["ExtendShowPage", { sourceInstanceId: "b" }, "b"],
    ["ExtendPptVolumeControl", { sourceInstanceId: 7, volume: 0.5 }, "7"],
    ["ExtendNewPptTriggerActionClick", { sourceInstanceId: "b" }, "b"],
  ])("%s with %j goes to %s alone, as the event the room raised", (name, data, id) => {
    const views = { default: view(), b: view("b"), 7: view("7") };
    const heard: unknown[] = [];
    room.addEventListener("room-pubmsg", (event: unknown) => heard.push(event));
    publish({ name, id: name, toID: "__all", data: JSON.stringify(data), fromID: "u2", seq: 3 });
    for (const [key, target] of Object.entries(views)) {
      expect(target.routed).toEqual(key === id ? [["receiveEventRoomPubmsg", heard[0]]] : []);
    }
  });

  it("routes no other name: drawing goes to the layer, page counts and the room's own names nowhere", () => {
    const main = view();
    const drawn = vi.spyOn(layer, "handlerPubmsg_SharpsChange").mockImplementation(() => {});
    const stroke = { name: "SharpsChange", id: "s###_SharpsChange_0_1", data: "{}", fromID: "u2", seq: 1 };
    publish(stroke);
    for (const name of ["WBPageCount", "ExtendWBPageCount", "OnlyAudioRoom", "__proto__"])
      publish({ name, id: name, data: JSON.stringify({ sourceInstanceId: "default", totalPage: 2 }) });
    expect(main.routed).toEqual([]);
    expect(manager.savePubmsgData.size).toBe(0);
    expect(drawn.mock.calls).toEqual([[expect.objectContaining({ id: stroke.id, fromID: "u2" })]]);
  });

  it("reads a ShowPage's data text into the message, and hands other data on as it came", () => {
    const main = view();
    manager.receiveEventRoomPubmsg({
      type: "room-pubmsg",
      message: { name: "ShowPage", data: JSON.stringify(showPage()) },
    });
    manager.receiveEventRoomPubmsg({
      type: "room-pubmsg",
      message: { name: "whiteboardMarkTool", data: '{"selectMouse":true}' },
    });
    const messages = main.routed.map(([, event]) => (event as { message: { data: unknown } }).message.data);
    expect(messages).toEqual([showPage(), '{"selectMouse":true}']);
  });

  it("holds what comes for a missing instance under its id, never elsewhere, and replays it in order", () => {
    const main = view();
    const first = {
      type: "room-pubmsg",
      message: { name: "ExtendShowPage", data: { sourceInstanceId: "x" } },
    };
    const second = {
      type: "room-pubmsg",
      message: { name: "ExtendWhiteboardMarkTool", data: { sourceInstanceId: "x" } },
    };
    manager.receiveEventRoomPubmsg(first);
    manager.receiveEventRoomPubmsg(second);
    expect(main.routed).toEqual([]);
    const x = view("x");
    manager._executeSavePubmsgData("x");
    expect(x.routed).toEqual([
      ["receiveEventRoomPubmsg", first],
      ["receiveEventRoomPubmsg", second],
    ]);
  });

  it("drops an extended message without data or without an instance id", () => {
    const main = view();
    for (const data of [undefined, null, {}, { sourceInstanceId: true }]) {
      manager.receiveEventRoomPubmsg({ type: "room-pubmsg", message: { name: "ExtendShowPage", data } });
    }
    expect(main.routed).toEqual([]);
    expect(manager.savePubmsgData.size).toBe(0);
  });

  it("keeps an id such as __proto__ as a key of its own, touching no prototype", () => {
    const event = {
      type: "room-pubmsg",
      message: { name: "ExtendShowPage", data: { sourceInstanceId: "__proto__" } },
    };
    manager.receiveEventRoomPubmsg(event);
    manager.receiveEventRoomPubmsg(
      JSON.stringify({
        type: "room-pubmsg",
        message: { name: "ExtendWBPageCount", data: event.message.data },
      }),
    );
    expect(manager.savePubmsgData.get("__proto__")).toEqual([event]);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).sourceInstanceId).toBeUndefined();
    expect(errors()).toEqual([]);
  });

  it("reads an event given as JSON text, and drops text that is not JSON with a warning", () => {
    const main = view();
    manager.receiveEventRoomPubmsg(JSON.stringify({ type: "room-pubmsg", message: { name: "ShowPage" } }));
    manager.receiveEventRoomPubmsg("{not json");
    expect(routedNames(main)).toEqual(["receiveEventRoomPubmsg"]);
    expect(warnings()).toEqual([expect.stringContaining("receiveEventRoomPubmsg event is not JSON")]);
  });
});

describe("a message list", () => {
  const entry = (name: string, data: Record<string, unknown>, seq = 1) => ({
    name,
    id: name + seq,
    data: JSON.stringify(data),
    seq,
  });

  it("hands the last entry of a main name, and every entry of an extended name in list order", () => {
    const [main, a, b] = [view(), view("a"), view("b")];
    manager.receiveEventRoomMsglist({
      type: "room-msglist",
      message: [
        entry("ShowPage", { n: 1 }, 1),
        entry("ExtendShowPage", { sourceInstanceId: "a", n: 1 }, 2),
        entry("ShowPage", { n: 2 }, 3),
        entry("ExtendShowPage", { sourceInstanceId: "b", n: 2 }, 4),
        entry("ShowPage", { n: 3 }, 5),
        entry("ExtendShowPage", { sourceInstanceId: "a", n: 3 }, 6),
      ],
    });
    expect(listed(main)).toEqual([["ShowPage", { n: 3 }]]);
    expect(listed(a)).toEqual([
      ["ExtendShowPage", { sourceInstanceId: "a", n: 1 }],
      ["ExtendShowPage", { sourceInstanceId: "a", n: 3 }],
    ]);
    expect(listed(b)).toEqual([["ExtendShowPage", { sourceInstanceId: "b", n: 2 }]]);
  });

  it("applies the groups in their fixed order: the page before the tool, the click, the volume and the courseware", () => {
    const main = view();
    manager.receiveEventRoomMsglist({
      type: "room-msglist",
      // As the native client sends it: a record of messages.
      message: {
        a: entry("H5DocumentAction", {}),
        b: entry("PptVolumeControl", { volume: 0.5 }),
        c: entry("NewPptTriggerActionClick", {}),
        d: entry("whiteboardMarkTool", {}),
        e: entry("ShowPage", {}),
      },
    });
    expect(listed(main).map(([name]) => name)).toEqual([
      "ShowPage",
      "whiteboardMarkTool",
      "NewPptTriggerActionClick",
      "PptVolumeControl",
      "H5DocumentAction",
    ]);
  });

  it("holds entries for missing instances; two lists leave two, replayed in order", () => {
    manager.receiveEventRoomMsglist({ type: "room-msglist", message: [entry("ShowPage", { n: 1 })] });
    manager.receiveEventRoomMsglist({ type: "room-msglist", message: [entry("ShowPage", { n: 2 })] });
    const main = view();
    manager._executeSaveMsglistData("default");
    expect(listed(main)).toEqual([
      ["ShowPage", { n: 1 }],
      ["ShowPage", { n: 2 }],
    ]);
  });

  it("drops an entry whose data is not JSON, with a warning, and routes the rest", () => {
    const main = view();
    manager.receiveEventRoomMsglist({
      type: "room-msglist",
      message: [
        { name: "whiteboardMarkTool", data: "{broken" },
        entry("ShowPage", { n: 1 }),
        { name: "ShowPage", data: "not json either" },
      ],
    });
    expect(listed(main)).toEqual([["ShowPage", { n: 1 }]]);
    expect(warnings()).toEqual([
      expect.stringContaining("data of whiteboardMarkTool is not JSON"),
      expect.stringContaining("data of ShowPage is not JSON"),
    ]);
  });

  it("from the native client routes signalling only: its drawing came live", () => {
    const main = view();
    const drawn = vi.spyOn(layer, "handlerMsglist_SharpsChange");
    window.JsSocket.msgList(
      JSON.stringify([entry("SharpsChange", {}), entry("WBPageCount", { totalPage: 2 })]),
    );
    expect(main.routed).toEqual([]);
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe("the connection", () => {
  /** The manager-operations' resets, faked, with every layer step the connection takes, in order. */
  function recordSteps() {
    const steps: unknown[][] = [];
    Object.assign(manager, {
      resetAllWhiteboardData: () => steps.push(["resetAllWhiteboardData"]),
      resetPureWhiteboardTotalPage: (id: unknown) => steps.push(["resetPureWhiteboardTotalPage", id]),
    });
    vi.spyOn(layer, "clearParkedAndBaseboardSignalling").mockImplementation(
      () => void steps.push(["clearParkedAndBaseboardSignalling"]),
    );
    vi.spyOn(layer, "handlerMsglist_SharpsChange").mockImplementation(
      (list) => void steps.push(["handlerMsglist_SharpsChange", list]),
    );
    return steps;
  }

  const connect = (msglist: Record<string, unknown>) =>
    window.JsSocket.roomConnected(
      0,
      JSON.stringify({ roominfo: { id: 1001 }, myself: { id: "me" }, userlist: {}, msglist }),
    );

  it("discards what was held, resets, routes the list's signalling, then hands the layer its drawing", () => {
    manager.savePubmsgData.set("gone", []);
    manager.saveMsglistData.set("gone", []);
    const steps = recordSteps();
    const main = view();
    main.receiveEventRoomMsglist = (name, message) => void steps.push(["view", name, message]);
    const stroke = { name: "SharpsChange", id: "s###_SharpsChange_0_1", data: "{}", seq: 2 };
    const turn = { name: "ShowPage", id: "ShowPage", data: JSON.stringify(showPage()), seq: 1 };
    const roomList: unknown[] = [];
    room.addEventListener("room-connected", (event) => roomList.push(...(event.message as unknown[])));
    connect({ stroke, turn });
    expect(manager.savePubmsgData.size + manager.saveMsglistData.size).toBe(0);
    expect(steps).toEqual([
      ["resetAllWhiteboardData"],
      ["resetPureWhiteboardTotalPage", "default"],
      ["view", "ShowPage", expect.objectContaining({ data: showPage() })],
      ["clearParkedAndBaseboardSignalling"],
      ["handlerMsglist_SharpsChange", roomList],
    ]);
    // The routing worked on a copy: the room's entries are as the room made them.
    expect(steps[2][2]).not.toBe(roomList[0]);
    expect(roomList.map((m) => (m as { data: unknown }).data)).toEqual([turn.data, stroke.data]);
  });

  it("leaves later room listeners the list untouched, whatever the views do with their entries", () => {
    recordSteps();
    const main = view();
    main.receiveEventRoomMsglist = (_name, message) =>
      void ((message as Record<string, unknown>).data = "taken");
    const later: unknown[] = [];
    room.addEventListener("room-connected", (event) => later.push(...(event.message as unknown[])));
    connect({ turn: { name: "ShowPage", id: "ShowPage", data: JSON.stringify(showPage()), seq: 1 } });
    expect(later).toEqual([expect.objectContaining({ data: JSON.stringify(showPage()) })]);
  });
});

describe("the disconnection", () => {
  it("forgets the document-server choice, resets the views configured for it and keeps what is held", () => {
    const [kept, cleared] = [view(), view("b")];
    cleared.configration.isDisconnectedClearWhiteboardData = true;
    Global.laterAddressList = [{ protocol: "https", hostname: "doc.test", port: 443 }];
    Global.hasGetDocAddressIndexByLocalStorage = true;
    manager.saveMsglistData.set("x", [{ name: "ShowPage" }]);
    window.JsSocket.disconnect("network");
    expect(Global.laterAddressList).toEqual([]);
    expect(Global.hasGetDocAddressIndexByLocalStorage).toBe(false);
    expect(routedNames(kept)).toEqual([]);
    expect(routedNames(cleared)).toEqual(["resetWhiteboardData"]);
    expect(manager.saveMsglistData.get("x")).toHaveLength(1);
  });
});

describe("deleted messages", () => {
  it("offer a whiteboard message to every view, and undo a drawing message through the layer", () => {
    const [main, b] = [view(), view("b")];
    const undone = vi.spyOn(layer, "handlerDelmsg_SharpsChange").mockImplementation(() => {});
    window.JsSocket.delMsg(
      JSON.stringify({ name: "ExtendShowPage", id: "p", data: { sourceInstanceId: "b" } }),
    );
    window.JsSocket.delMsg(JSON.stringify({ name: "SharpsChange", id: "s###_SharpsChange_0_1", data: "{}" }));
    window.JsSocket.delMsg(JSON.stringify({ name: "WBPageCount", id: "WBPageCount" }));
    for (const target of [main, b]) expect(routedNames(target)).toEqual(["receiveEventRoomDelmsg"]);
    expect(undone.mock.calls).toEqual([[expect.objectContaining({ id: "s###_SharpsChange_0_1" })]]);
  });
});

describe("action commands", () => {
  it.each([
    ["transmitWindowSize", 1],
    ["fullScreenChangeCallback", 0],
  ])("%s reaches every view, after %i resize bursts", (action, bursts) => {
    const [main, b] = [view(), view("b")];
    const order: string[] = [];
    Object.assign(manager, { _windowResizeCallback: () => order.push("burst") });
    main.reveiveEventRoomReceiveActionCommand = () => void order.push("default");
    window.JsSocket.receiveActionCommand(action, { isFullScreen: true });
    expect(order).toEqual([...Array<string>(bursts).fill("burst"), "default"]);
    expect(b.routed).toEqual([["reveiveEventRoomReceiveActionCommand", action, { isFullScreen: true }]]);
  });
});

describe("a view that throws", () => {
  it("is logged, and neither the other views nor the room's later listeners miss the event", () => {
    const [main, b] = [view(), view("b")];
    main.reveiveEventRoomReceiveActionCommand = () => {
      throw new Error("broken view");
    };
    main.receiveEventRoomPubmsg = main.reveiveEventRoomReceiveActionCommand;
    const later = vi.fn();
    room.addEventListener("room-pubmsg", later);
    publish({ name: "ShowPage", id: "ShowPage", data: JSON.stringify(showPage()) });
    window.JsSocket.receiveActionCommand("closeDynamicPptWebPlay", {});
    expect(later).toHaveBeenCalledTimes(1);
    expect(routedNames(b)).toEqual(["reveiveEventRoomReceiveActionCommand"]);
    expect(errors()).toEqual([
      expect.stringContaining("receiveEventRoomPubmsg failed"),
      expect.stringContaining("reveiveEventRoomReceiveActionCommand failed"),
    ]);
  });
});

describe("the blank whiteboard's stored page count", () => {
  const count = (id = "default") => manager.pureWhiteboardFileinfoList.get(id)?.pagenum;
  const pageCount = (totalPage: unknown, name = "WBPageCount", sourceInstanceId = "default") =>
    publish({ name, id: name, data: JSON.stringify({ sourceInstanceId, totalPage, fileid: 0 }) });

  it.each([
    [3, 3],
    ["4", 4],
    [0, 1],
    [-2, 1],
    [2.5, 1],
    ["three", 1],
    [null, 1],
    // Read as the view reads a page count: decimal digits only.
    ["1e1", 1],
    ["4.0", 1],
  ])("follows a received totalPage of %j to %j", (totalPage, expected) => {
    view();
    pageCount(totalPage);
    expect(count()).toBe(expected);
  });

  it("follows an extended instance's count, and none of an instance without a record", () => {
    view("b");
    pageCount(5, "ExtendWBPageCount", "b");
    pageCount(6, "ExtendWBPageCount", "nobody");
    expect(count("b")).toBe(5);
    expect(manager.pureWhiteboardFileinfoList.has("nobody")).toBe(false);
  });

  it("follows the count this manager publishes, which the room never returns", () => {
    view();
    manager.pubMsg({
      name: "WBPageCount",
      id: "WBPageCount",
      toID: "__allExceptSender",
      data: { totalPage: 4 },
    });
    expect(count()).toBe(4);
  });

  it("replaces the page count of a blank-whiteboard page turn, and of no other", () => {
    const main = view();
    pageCount(3);
    const turns = [
      showPage(),
      showPage({}, { fileid: "0" }),
      showPage({}, { fileid: 5, pagenum: 9 }),
      showPage({ isGeneralFile: false }, { pagenum: 9 }),
    ];
    for (const data of turns) publish({ name: "ShowPage", id: "ShowPage", data: JSON.stringify(data) });
    const pagenums = main.routed.map(([, event]) => {
      const data = (event as { message: { data: { filedata: { pagenum: unknown } } } }).message.data;
      return data.filedata.pagenum;
    });
    expect(pagenums).toEqual([3, 3, 9, 9]);
  });

  it("takes, in a list, the last count of each instance before routing its page turns", () => {
    const [main, b] = [view(), view("b")];
    const at = (name: string, data: Record<string, unknown>) => ({
      name,
      id: name,
      data: JSON.stringify(data),
    });
    manager.receiveEventRoomMsglist({
      type: "room-msglist",
      message: [
        at("ShowPage", showPage()),
        at("ExtendShowPage", showPage({ sourceInstanceId: "b" })),
        at("WBPageCount", { totalPage: 2 }),
        at("ExtendWBPageCount", { sourceInstanceId: "b", totalPage: 5 }),
        at("WBPageCount", { totalPage: 4 }),
      ],
    });
    expect(count()).toBe(4);
    const pagenumOf = (target: FakeManagedView) =>
      listed(target).map(([, data]) => (data as { filedata: { pagenum: unknown } }).filedata.pagenum);
    expect(pagenumOf(main)).toEqual([4]);
    expect(pagenumOf(b)).toEqual([5]);
  });
});
