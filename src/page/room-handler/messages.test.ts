/*
 * Raises room events on a started shell and checks three results: the events that reach listeners
 * on `CoreController`, the state left in `GLOBAL`, and the events the manager receives. Two arrays
 * collect the recorded events in order of arrival, and both start empty along with a new shell
 * before each test. Most cases connect first, because the connection's list decides whether later
 * messages are held back: a non-empty list holds them until a server time is known, an empty one
 * does not. The groups cover the hold-back, the walk of the list, single published messages and
 * the times they carry.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { captureLog, textsAt } from "../../../test/fixtures/native-hosts/log-capture";
import {
  checkRoomAs,
  type LoadedShell,
  startShell,
  raiseRoomEvent,
  shellWarmUp,
} from "../../../test/support/shell";
import { Logger } from "../../bridge/logger";

beforeAll(...shellWarmUp);

let shell: LoadedShell;
let seen: string[];
let messages: Array<{ type: string; source?: unknown; message?: unknown }>;

/**
 * The event types that go into `seen`. Their relative order is part of what the cases check, so a
 * type added here also lengthens the expected arrays of each case in which it occurs.
 */
const RECORDED = [
  "room-pubmsg",
  "room-delmsg",
  "outIframe-msglist",
  "receive-msglist-ClassBegin",
  "receive-msglist-not-ClassBegin",
  "receive-msglist-WBPageCount",
  "receive-msglist-PptVolumeControl",
  "receive-msglist-ShowPage-lastDocument",
];

beforeEach(async () => {
  // Cases rely on a shell that knows no server time yet. A `serviceTime` left from an earlier test
  // would make the connection report its list at once and hold nothing back.
  shell = await startShell();
  checkRoomAs(shell, { role: 2 });
  seen = [];
  messages = [];
  for (const type of RECORDED) {
    // Added after the shell has started, so the room handler sees a room event first. One it stops
    // by returning true, held back or consumed, is never recorded here.
    shell.CoreController.addEventListener(type, (event) => {
      const { name } = (event.message ?? {}) as { name?: string };
      // Room events are told apart by message name, as in "room-pubmsg:ShowPage"; message-list
      // events already carry the name in their type.
      seen.push(type.startsWith("room-") ? type + ":" + name : type);
      messages.push(event);
    });
  }
});

/**
 * In seconds, so the `GLOBAL` times expected below are this value times 1000.
 */
const TS = 1_700_000_000;
/**
 * Each page has the same id, so one deletion by that id removes every held message built here. The
 * `ts` grows with the page: `show(1)` carries TS + 1. `extra` lands inside `data`, beside
 * `filedata`.
 */
const show = (page: number, extra: Record<string, unknown> = {}) => ({
  name: "ShowPage",
  id: "DocumentFilePage_ShowPage",
  ts: TS + page,
  data: { filedata: { currpage: page }, ...extra },
});
const classBegin = { name: "ClassBegin", id: "ClassBegin", ts: TS };
const updateTime = (ts: unknown = TS + 100) => ({ name: "UpdateTime", id: "UpdateTime", ts });

/**
 * A step is a kind with its payload: the message list for a connection, one message for the other
 * two.
 */
type Step = ["connect", unknown[]] | ["pub", Record<string, unknown>] | ["del", Record<string, unknown>];

function run(steps: Step[]) {
  for (const [kind, value] of steps) {
    // The list is passed on as it is, not copied, so a test can check afterwards whether the shell
    // changed it.
    if (kind === "connect") raiseRoomEvent(shell.room, "room-connected", value);
    else raiseRoomEvent(shell.room, kind === "pub" ? "room-pubmsg" : "room-delmsg", { ...value });
  }
}

/**
 * The page of the latest last-document event, or undefined when no walk reported a page.
 */
function lastDocumentPage(): unknown {
  const event = messages.filter((e) => e.type === "receive-msglist-ShowPage-lastDocument").at(-1);
  return (event?.message as { data: { filedata: { currpage: number } } } | undefined)?.data.filedata.currpage;
}

describe("messages held back from connection to the first server time", () => {
  // Columns: title, steps, recorded events in order, the part of `GLOBAL` to compare, and the page
  // reported last. In the deletion case, pages 1 and 2 share the deleted id and "p3" is associated
  // with it, so the held list empties. It is still an array, so UpdateTime walks it, reports no
  // ClassBegin a second time and finds no page.
  it.each<[string, Step[], string[], Record<string, unknown>, number | undefined]>([
    [
      "a ClassBegin held back is found at the first server time",
      [
        ["connect", [show(1)]],
        ["pub", classBegin],
        ["pub", show(2)],
        ["pub", updateTime()],
      ],
      [
        "receive-msglist-not-ClassBegin",
        "receive-msglist-ClassBegin",
        "receive-msglist-ShowPage-lastDocument",
        "room-pubmsg:UpdateTime",
      ],
      { classBegin: true, classBeginTime: TS * 1000, serviceTime: (TS + 100) * 1000 },
      2,
    ],
    [
      "a message associated with a deleted one goes with it",
      [
        ["connect", [show(1)]],
        ["pub", show(2, {})],
        [
          "pub",
          { name: "ShowPage", id: "p3", associatedMsgID: "DocumentFilePage_ShowPage", data: show(3).data },
        ],
        ["del", { name: "ShowPage", id: "DocumentFilePage_ShowPage" }],
        ["pub", updateTime()],
      ],
      ["receive-msglist-not-ClassBegin", "receive-msglist-not-ClassBegin", "room-pubmsg:UpdateTime"],
      { classBegin: false },
      undefined,
    ],
    [
      "a deletion without an id removes nothing held, though held messages name no association",
      [
        ["connect", [show(1)]],
        ["pub", { name: "ShowPage", id: "p2", associatedMsgID: "", data: show(2).data }],
        ["del", { name: "WBPageCount", id: "" }],
        ["pub", updateTime()],
      ],
      [
        "receive-msglist-not-ClassBegin",
        "receive-msglist-not-ClassBegin",
        "receive-msglist-ShowPage-lastDocument",
        "room-pubmsg:UpdateTime",
      ],
      { classBegin: false },
      2,
    ],
    [
      "UpdateTime, LowConsume and StreamFailure go through at once",
      [
        ["connect", [show(1)]],
        ["pub", { name: "LowConsume", id: "LowConsume", ts: TS }],
        ["pub", { name: "StreamFailure", id: "StreamFailure", ts: TS }],
        ["pub", { name: "ShowPage", id: "held", data: show(4).data }],
        ["pub", updateTime()],
      ],
      [
        "receive-msglist-not-ClassBegin",
        "room-pubmsg:LowConsume",
        "room-pubmsg:StreamFailure",
        "receive-msglist-not-ClassBegin",
        "receive-msglist-ShowPage-lastDocument",
        "room-pubmsg:UpdateTime",
      ],
      { serviceTime: (TS + 100) * 1000 },
      4,
    ],
    [
      "a listed ClassBegin deleted while held ends the class",
      [
        ["connect", [classBegin, show(1)]],
        ["del", { name: "ClassBegin", id: "ClassBegin" }],
        ["pub", updateTime()],
      ],
      [
        "receive-msglist-ClassBegin",
        "receive-msglist-not-ClassBegin",
        "receive-msglist-ShowPage-lastDocument",
        "room-pubmsg:UpdateTime",
      ],
      { classBegin: false, endClassBegin: true, classBeginTime: TS * 1000 },
      1,
    ],
    [
      "an empty list holds nothing back",
      [
        ["connect", []],
        ["pub", show(1)],
        ["pub", updateTime()],
      ],
      [
        "receive-msglist-not-ClassBegin",
        "room-pubmsg:ShowPage",
        "receive-msglist-not-ClassBegin",
        "room-pubmsg:UpdateTime",
      ],
      { serviceTime: (TS + 100) * 1000 },
      undefined,
    ],
    [
      "a server time before the connection reports the list at once",
      [
        ["pub", show(1)],
        ["connect", [show(2), { name: "WBPageCount", id: "WBPageCount", data: { n: 1 } }]],
        ["pub", show(3)],
      ],
      [
        "room-pubmsg:ShowPage",
        "receive-msglist-not-ClassBegin",
        "receive-msglist-WBPageCount",
        "receive-msglist-ShowPage-lastDocument",
        "room-pubmsg:ShowPage",
      ],
      { serviceTime: (TS + 1) * 1000, firstGetServiceTime: true },
      2,
    ],
  ])("%s", (_name, steps, events, state, lastPage) => {
    run(steps);
    // Message-list events come before "room-pubmsg:UpdateTime" because the walk runs inside the
    // shell's own handling of UpdateTime, before that event gets to the listeners added here.
    expect(seen).toEqual(events);
    expect(shell.GLOBAL).toMatchObject(state);
    expect(lastDocumentPage()).toBe(lastPage);
    // Holds in every case: the list is dropped either by the first UpdateTime or, when a server
    // time was already known, by the connection itself.
    expect(shell.GLOBAL.signallingMessageList).toBeUndefined();
    // Released: the next message goes through at once, and the manager heard every one.
    seen.length = 0;
    raiseRoomEvent(shell.room, "room-pubmsg", show(9));
    expect(seen).toEqual(["room-pubmsg:ShowPage"]);
    // One more than the published steps, for the `show(9)` just raised. Held messages count too:
    // the manager receives them although the listeners on `CoreController` do not.
    const pubs = steps.filter(([kind]) => kind === "pub").length + 1;
    expect(shell.managers[0].events.filter((e) => e.type === "room-pubmsg")).toHaveLength(pubs);
  });

  it("consumes a deletion while holding back, even of a message it does not hold", () => {
    run([["connect", [show(1)]]]);
    raiseRoomEvent(shell.room, "room-delmsg", { name: "WBPageCount", id: "nothing-held" });
    // Only the connection's own walk is recorded; the deletion is stopped because the list is not
    // empty, whether or not it matched anything.
    expect(seen).toEqual(["receive-msglist-not-ClassBegin"]);
    expect(shell.GLOBAL.signallingMessageList).toHaveLength(1);
  });

  it("walks the list once more at the first server time only, and forgets it at disconnection", () => {
    run([
      ["connect", [show(1)]],
      ["pub", updateTime()],
      ["pub", updateTime(TS + 200)],
    ]);
    // Connection gives one event. The first UpdateTime gives two: the missing ClassBegin again, as
    // no class is running, and then page 1. The second UpdateTime finds no list and adds none.
    expect(seen.filter((type) => type.startsWith("receive-msglist"))).toHaveLength(3);
    // A later UpdateTime still moves the clock, though it no longer walks a list.
    expect(shell.GLOBAL.serviceTime).toBe((TS + 200) * 1000);
    raiseRoomEvent(shell.room, "room-disconnected", "unexpected-disconnection");
    expect(shell.GLOBAL).toMatchObject({
      appConnected: false,
      classBegin: false,
      serviceTime: undefined,
      remindServiceTime: undefined,
      isHandleMsglistFromRoomPubmsg: false,
      participantGiftNumberJson: {},
    });
    // Disconnection cleared the server time, so this connection holds back again: `show(6)` joins
    // `show(5)` and the list has two entries.
    run([
      ["connect", [show(5)]],
      ["pub", show(6)],
    ]);
    expect(shell.GLOBAL.signallingMessageList).toHaveLength(2);
  });

  it("holds the connection's list as a copy, so the manager's stays as given", () => {
    const list = [show(1)];
    run([
      ["connect", list],
      ["pub", show(2)],
    ]);
    // If the shell kept the given array, `show(2)` would have been pushed into it and the length
    // would be 2.
    expect(list).toHaveLength(1);
  });
});

describe("the message-list walk", () => {
  it("reports the groups' last messages, every volume, and outIframe messages on every walk", () => {
    // Mixes repeated names, data as JSON text, a media page after the last document page, and an
    // entry that is no record, which the walk must skip.
    const list = [
      { name: "WBPageCount", id: "c1", data: '{"totalPage":2}' },
      show(1),
      { name: "outIframe_click", id: "o1", data: { x: 1 } },
      { name: "PptVolumeControl", id: "v1", data: { volume: 10 } },
      { name: "WBPageCount", id: "c2", data: '{"totalPage":3}' },
      show(2),
      show(3, { isMedia: true }),
      { name: "PptVolumeControl", id: "v2", data: { volume: 20 } },
      "not a message",
    ];
    run([
      ["connect", list],
      ["pub", updateTime()],
    ]);
    const byType = (type: string) => messages.filter((e) => e.type === type);
    // Three walks send it three times: one at the connection, and two at UpdateTime, since no
    // class has begun and the connected phase runs again before the published one.
    expect(byType("outIframe-msglist").map((e) => e.message)).toEqual([
      { signallingData: list[2] },
      { signallingData: list[2] },
      { signallingData: list[2] },
    ]);
    // Only the published phase reports page counts, so there is a single event, with the later of
    // the two.
    expect(byType("receive-msglist-WBPageCount")).toEqual([
      { type: "receive-msglist-WBPageCount", source: "room-msglist", message: list[4] },
    ]);
    // The shell copies the array but not its entries, so parsing `data` in place shows in the
    // entry given here.
    expect((list[4] as { data: unknown }).data).toEqual({ totalPage: 3 });
    // Volumes are not reduced to the last: both go out in one event, in list order.
    expect(byType("receive-msglist-PptVolumeControl")[0]).toEqual({
      type: "receive-msglist-PptVolumeControl",
      source: "room-msglist",
      message: { PptVolumeControlArr: [list[3], list[7]] },
    });
    // `show(3)` is last but marked as media, so the search from the end goes on to `show(2)`. Here
    // `source` sits inside the message, unlike in the other list events.
    expect(byType("receive-msglist-ShowPage-lastDocument")[0]).toEqual({
      type: "receive-msglist-ShowPage-lastDocument",
      message: { data: show(2).data, source: "room-msglist" },
    });
    expect(byType("receive-msglist-not-ClassBegin")[0]).toEqual({
      type: "receive-msglist-not-ClassBegin",
      source: "room-msglist",
      message: {},
    });
    expect(shell.GLOBAL.isHandleMsglistFromRoomPubmsg).toBe(true);
  });

  it("begins the class with the last ClassBegin of the list", () => {
    const later = { name: "ClassBegin", id: "ClassBegin", ts: TS + 60 };
    run([["connect", [classBegin, later]]]);
    expect(messages[0]).toEqual({
      type: "receive-msglist-ClassBegin",
      source: "room-msglist",
      message: later,
    });
    // Only the last ClassBegin is handled, so the start is TS + 60 in milliseconds, not the TS of
    // the first.
    expect(shell.GLOBAL.classBeginTime).toBe((TS + 60) * 1000);
  });
});

describe("published messages", () => {
  it("parses a message and its data in place for every listener after the shell", () => {
    run([["connect", []]]);
    const event = raiseRoomEvent(shell.room, "room-pubmsg", JSON.stringify({ name: "X", data: '{"a":1}' }));
    expect(event.message).toEqual({ name: "X", data: { a: 1 } });
    // Compared by identity: the parsed record replaces the text on the event itself, so later
    // receivers get the same object and need not parse it again.
    expect(shell.managers[0].events.at(-1)?.message).toBe(event.message);
    const text = raiseRoomEvent(shell.room, "room-pubmsg", "not json");
    // Text that is not JSON stays as it was. The shell finds no record in it, takes no action and
    // lets the event go on.
    expect(text.message).toBe("not json");
  });

  it.each([
    ["sendNetworkState", false],
    ["BlackBoardDrag", false],
    ["videoDraghandle", false],
    ["ShowPage", true],
    ["RemoteControl", true],
  ])("passes %s on: %s", (name, passed) => {
    run([["connect", []]]);
    raiseRoomEvent(shell.room, "room-pubmsg", { name, id: name });
    // The first entry comes from walking the empty list at connection. A consumed message adds
    // nothing after it.
    expect(seen).toEqual(["receive-msglist-not-ClassBegin", ...(passed ? ["room-pubmsg:" + name] : [])]);
  });

  it("logs a StreamFailure", () => {
    const lines = captureLog();
    raiseRoomEvent(shell.room, "room-pubmsg", { name: "StreamFailure", id: "s", data: { uid: "u" } });
    expect(textsAt(lines, Logger.INFO)).toContain(
      'StreamFailure signalling:{"name":"StreamFailure","id":"s","data":{"uid":"u"}}',
    );
  });
});

describe("the server time that messages carry", () => {
  // ts as sent; expected serviceTime after a first ShowPage, after UpdateTime, and classBeginTime.
  it.each([
    ["in seconds", TS, TS * 1000, TS * 1000, TS * 1000],
    ["in seconds as text", String(TS), TS * 1000, TS * 1000, TS * 1000],
    ["in milliseconds", TS * 1000, TS * 1_000_000, TS * 1_000_000, TS * 1000],
    ["absent", undefined, undefined, undefined, undefined],
    ["not a number", "soon", undefined, undefined, undefined],
  ])("%s", (_name, ts, afterShowPage, afterUpdateTime, classBeginTime) => {
    run([["connect", []]]);
    raiseRoomEvent(shell.room, "room-pubmsg", { name: "ShowPage", id: "s", ts });
    // Any message with a usable `ts` sets the server time while none is known. Text digits count
    // as a number; "soon" does not and leaves the time undefined.
    expect(shell.GLOBAL.serviceTime).toBe(afterShowPage);
    raiseRoomEvent(shell.room, "room-pubmsg", { name: "UpdateTime", id: "UpdateTime", ts });
    expect([shell.GLOBAL.serviceTime, shell.GLOBAL.remindServiceTime]).toEqual([
      afterUpdateTime,
      afterUpdateTime,
    ]);
    raiseRoomEvent(shell.room, "room-pubmsg", { name: "ClassBegin", id: "ClassBegin", ts });
    expect(shell.GLOBAL.classBeginTime).toBe(classBeginTime);
    expect(shell.GLOBAL.serviceTime).toBe(classBeginTime ?? afterUpdateTime);
    // The class begins even without a usable `ts`; only the times stay unset.
    expect(shell.GLOBAL.classBegin).toBe(true);
  });

  it("keeps the first server time until an UpdateTime or ClassBegin brings another", () => {
    run([["connect", []]]);
    raiseRoomEvent(shell.room, "room-pubmsg", { name: "ShowPage", id: "s", ts: TS });
    raiseRoomEvent(shell.room, "room-pubmsg", { name: "ShowPage", id: "s", ts: TS + 5 });
    // The second ShowPage carries TS + 5, but a time is already known and this message type does
    // not replace it.
    expect(shell.GLOBAL.serviceTime).toBe(TS * 1000);
  });
});
