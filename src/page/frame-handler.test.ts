/*
 * Checks which window messages may switch clicks on the main whiteboard, and what the handler's
 * other operations pass on. Before each test a shell is loaded and started, and the handler is
 * imported only then, so that both belong to the same page. The mask tests build two frames, send
 * a message event and read the recorded configuration changes, the room handler's mask flag or the
 * console lines. Sender, origin and message body each have cases where that one alone is wrong.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  checkRoomAs,
  type LoadedShell,
  loadShell,
  raiseRoomEvent,
  recordEvents,
  shellWarmUp,
} from "../../test/support/shell";
import { Logger } from "../bridge/logger";

let shell: LoadedShell;
/**
 * A type-only import, which loads nothing at run time; the module itself is imported after the
 * shell in `beforeEach`.
 */
let frameHandler: typeof import("./frame-handler").H5FrameMessageHandler;

beforeAll(...shellWarmUp);

beforeEach(async () => {
  Logger.setOutputFunction(() => undefined);
  // Keeps the output quiet and records the calls, which two tests below read back as the handler's
  // console lines.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  shell = await loadShell();
  shell.CoreController.handler.loadSystemRequiredInfo();
  ({ H5FrameMessageHandler: frameHandler } = await import("./frame-handler"));
});

// Puts the real `console.log` back, so the recorded calls of one test do not count in the next.
afterEach(() => vi.restoreAllMocks());

const COURSEWARE = "http://courseware.test:8081";

/** The main board with its H5 frame, and a frame of an extended board beside it. */
function boards(src = COURSEWARE + "/h5/index.html?fileid=9") {
  // Both frames carry the same class; only the "big_inkora_wrap" element around the first makes it
  // the main board's frame.
  document.body.innerHTML =
    '<div id="big_inkora_wrap"><div class="h5Document-instance-element"><iframe class="h5Document-iframe-element"></iframe></div></div>' +
    '<div id="extend_wrap"><iframe class="h5Document-iframe-element"></iframe></div>';
  // `querySelectorAll` answers in document order, so the main board's frame comes first.
  const [main, extended] = document.querySelectorAll("iframe");
  main.setAttribute("src", src);
  // The same address as the main frame, so a message from here has the right origin and can be
  // refused for its sender alone.
  extended.setAttribute("src", src);
  return { main: main.contentWindow!, extended: extended.contentWindow! };
}

const mask = (data: unknown) =>
  JSON.stringify({ method: "h5Message", handleData: { actType: "requestMaskAuthorizePrivilege", data } });

/**
 * Dispatches on the real window, so the message takes the path the core controller installed: the
 * frame handler first, then the `Window` bus.
 */
function post(data: unknown, source: Window, origin = COURSEWARE) {
  window.dispatchEvent(new MessageEvent("message", { data, source, origin }));
}

describe("H5FrameMessageHandler: the courseware's mask", () => {
  type Sender = "main" | "extended" | "page";
  // Name, the own user's click right, message data, sender, origin, and the exact changes expected
  // on the main whiteboard. An empty list means that the message changed nothing.
  const CASES: Array<[string, boolean, unknown, Sender, string, unknown[]]> = [
    [
      "the mask up takes clicks away",
      true,
      mask({ show: true }),
      "main",
      COURSEWARE,
      [{ actionClick: false }],
    ],
    [
      "the mask down gives them back",
      true,
      mask({ show: false }),
      "main",
      COURSEWARE,
      [{ actionClick: true }],
    ],
    [
      "the mask down gives a student without the right none",
      false,
      mask({ show: false }),
      "main",
      COURSEWARE,
      [{ actionClick: false }],
    ],
    ["the page's own window counts not", true, mask({ show: false }), "page", COURSEWARE, []],
    ["an extended board's frame counts not", true, mask({ show: true }), "extended", COURSEWARE, []],
    ["another origin counts not", true, mask({ show: true }), "main", "http://other.test:8081", []],
    ["data that is not JSON text", true, "{method:", "main", COURSEWARE, []],
    ["a record that is not JSON text", true, { method: "h5Message" }, "main", COURSEWARE, []],
    [
      "no data",
      true,
      JSON.stringify({ method: "h5Message", handleData: { actType: "requestMaskAuthorizePrivilege" } }),
      "main",
      COURSEWARE,
      [],
    ],
    ["a show that is not a flag", true, mask({ show: "true" }), "main", COURSEWARE, []],
    [
      "another act type",
      true,
      JSON.stringify({ method: "h5Message", handleData: { actType: "answer", data: { show: true } } }),
      "main",
      COURSEWARE,
      [],
    ],
    [
      "another method",
      true,
      JSON.stringify({
        method: "onPagenum",
        handleData: { actType: "requestMaskAuthorizePrivilege", data: { show: true } },
      }),
      "main",
      COURSEWARE,
      [],
    ],
  ];

  it.each(CASES)("%s", (_name, right, data, sender, origin, changes) => {
    const frames = boards();
    // Sets the right directly, without connecting a room. With the mask down the board gets `!show
    // && actionClick === true`: a right of true gives true, a right of false stays false.
    shell.RoomHandler.actionClick = right;
    const seen = recordEvents(shell.eventBus.Window, "onMessage");
    post(data, sender === "page" ? window : frames[sender], origin);
    expect(shell.managers[0].mainChanges()).toEqual(changes);
    // Refused messages count here too: each case expects exactly one "onMessage", since the
    // handler's early return does not stop the dispatch on `Window`.
    expect(seen).toHaveLength(1);
  });

  it("takes a local courseware's messages from the opaque origin", () => {
    const frames = boards("file:///data/user/0/app/h5/index.html");
    shell.RoomHandler.actionClick = true;
    // A file address has an opaque origin, which a message event reports as the text "null"; the
    // handler compares it with the origin it reads from the frame's own address.
    post(mask({ show: true }), frames.main, "null");
    expect(shell.managers[0].mainChanges()).toEqual([{ actionClick: false }]);
  });

  it("counts nothing while the main board has no H5 frame, or its frame no address", () => {
    const frames = boards("");
    // The sender is the right window here, so what stops the message is the frame's address, which
    // yields no origin to compare with.
    post(mask({ show: true }), frames.main, "");
    document.body.innerHTML = '<div id="big_inkora_wrap"></div>';
    // With no H5 frame inside the wrapper the sender check fails before it looks at the source or
    // the origin.
    post(mask({ show: true }), window);
    expect(shell.managers[0].mainChanges()).toEqual([]);
  });

  it("keeps clicks off while the mask is up, when the room gives a student the right under it", () => {
    const frames = boards();
    checkRoomAs(shell, { role: 2, candraw: false });
    raiseRoomEvent(shell.room, "room-connected", []);
    post(mask({ show: true }), frames.main);
    // Arrives while the mask is up: the room handler remembers the new right but still sends the
    // board `actionClick: false`.
    raiseRoomEvent(shell.room, "room-userproperty-changed", { candraw: true }, { user: { id: "me" } });
    post(mask({ show: false }), frames.main);
    // Keeps the click values in the order they were sent and leaves out changes that do not
    // mention `actionClick`.
    const clicks = shell.managers[0].mainChanges().flatMap((change) => {
      const record = change as Record<string, unknown>;
      return "actionClick" in record ? [record.actionClick] : [];
    });
    // In order: connection without the right, mask up, right granted under the mask, mask down.
    // Only the last gives clicks, as `!false && true`.
    expect(clicks).toEqual([false, false, false, true]);
  });

  it("tells the room handler the mask is up, and writes every message and request to the console", () => {
    const frames = boards();
    // Straight to this page's handler: the window still has the listeners of the pages loaded before.
    const handle = (data: unknown) =>
      frameHandler.handlerOnIframeMessage(
        new MessageEvent("message", { data, source: frames.main, origin: COURSEWARE }),
      );
    handle(mask({ show: true }));
    expect(shell.RoomHandler.clickMasked).toBe(true);
    handle(mask({ show: false }));
    expect(shell.RoomHandler.clickMasked).toBe(false);
    // Event objects are replaced by the word "event", so the lines can be compared by tag, text
    // and order.
    const lines = vi
      .mocked(console.log)
      .mock.calls.map(([tag, text, value]) => [tag, text, value instanceof MessageEvent ? "event" : value]);
    expect(lines).toEqual([
      ["mivaro", "接收到iframe事件", "event"],
      ["mivaro", "请求白板状态", { show: true }],
      ["mivaro", "接收到iframe事件", "event"],
      ["mivaro", "请求白板状态", { show: false }],
    ]);
  });
});

describe("H5FrameMessageHandler: the rest of its operations", () => {
  it("writes published messages to the console, under its own listener group", () => {
    const event = { type: "room-pubmsg", message: { name: "ShowPage" } };
    shell.CoreController.dispatchEvent(event);
    // Removing the group by its id must take the listener away: the second dispatch adds no
    // console line, so one call remains.
    shell.CoreController.removeBackupListerner(frameHandler.listernerBackupid);
    shell.CoreController.dispatchEvent(event);
    expect(vi.mocked(console.log).mock.calls).toEqual([["mivaro", "接收到roompubmsg事件", event]]);
    expect(frameHandler.listernerBackupid).toMatch(/^\d+_0\.\d+/);
  });

  it("hands data for the courseware to the main whiteboard, and action commands to the room", () => {
    frameHandler.postMessageToH5Iframe({ method: "answer" });
    frameHandler.sendActionCommond("h5DocumentMessage", { value: 1 });
    expect(shell.managers[0].sendH5DocumentMessage.mock.calls).toEqual([[{ method: "answer" }]]);
    // The room gets the value wrapped as `{ data: ... }`, while the whiteboard above gets its data
    // as given.
    expect(shell.room.sendActionCommand.mock.calls).toEqual([["h5DocumentMessage", { data: { value: 1 } }]]);
  });
});
