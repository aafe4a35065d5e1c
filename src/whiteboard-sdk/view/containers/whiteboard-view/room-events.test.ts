/*
 * Feeds room messages, action commands, window messages and resets to a whiteboard view and checks
 * what arrives at the view's fields, the drawing layer and the slide-deck and H5 hosts. Each test
 * calls setUp first, which stores a new view in `s` and its log in `log`; the helpers below build
 * the messages. Most spies let the real method run, so a test can check both the call and its
 * effect, while those on frame posts and size notices replace the method. The drawing layer and
 * both hosts are shared module instances, so the cleanup after each test keeps one test's views
 * and spies out of the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../../test/fixtures/drawing/fake-canvas";
import {
  showingView,
  showPageMessage,
  TEN_PAGES,
  type ShowingView,
} from "../../../../../test/support/show-page";
import { logLines, receivedShape } from "../../../../../test/support/whiteboard-fake-view";
import { destroyBuiltViews } from "../../../../../test/support/whiteboard-view";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { roomEventOperations } from "./room-events";

beforeAll(() => installFakeCanvas());

/**
 * Replaced by each setUp, so after a second call in one test it holds the later log only.
 */
let log: ReturnType<typeof logLines>;
/**
 * The table rows below are built before any setUp has run. Their functions work because they read
 * `s` when called, not when the table is made.
 */
let s: ShowingView;

/**
 * A second call in the same test builds another view and points `s` at it; the earlier view is not
 * destroyed until the test ends.
 */
function setUp(config: Record<string, unknown> = {}, id = "default"): ShowingView {
  log = logLines();
  s = showingView({ config, id });
  return s;
}

// Views are destroyed while the spies are still in place, so a replaced host method stays replaced
// during teardown. Only then are the mocks restored and the page emptied.
afterEach(() => {
  destroyBuiltViews();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Without a second argument the event has no `local` key at all, rather than one set to undefined;
 * the first test below expects that to be handled as false.
 */
const live = (message: Record<string, unknown>, local?: boolean) => ({
  type: "room-pubmsg",
  message,
  ...(local === undefined ? {} : { local }),
});

/**
 * File id 0 has to agree with the "0_" page prefix in the stroke helper, or the strokes would
 * belong to another file than the one shown.
 */
const blankPage = (currpage: number, pagenum: number) =>
  showPageMessage({ fileid: 0, currpage, pagenum, filetype: "whiteboard", swfpath: "" });

/** A stroke on a page of the blank whiteboard, as the room delivers it. */
const stroke = (id: string, page: number, seq: number) =>
  receivedShape(id, { page: "0_" + page, seq }, { whiteboardID: "default" });

/**
 * Ids on the board of the page now shown, not of the whole file. It throws when the "default" view
 * has no board, so it suits tests that keep setUp's default id.
 */
const shapes = () => drawing._getWhiteboardInstanceById("default")!.ik!.shapes.map((shape) => shape.id);

describe("page turns", () => {
  // The same page turn in four forms: an object, JSON text, text nested inside text, and a
  // message-list entry. The last column is the source the handler must be given.
  it.each([
    ["a live event", (m: Record<string, unknown>) => s.view.receiveEventRoomPubmsg(live(m)), "room-pubmsg"],
    [
      "a live event as JSON text",
      (m: Record<string, unknown>) => s.view.receiveEventRoomPubmsg(JSON.stringify(live(m))),
      "room-pubmsg",
    ],
    [
      "its message and data as text",
      (m: Record<string, unknown>) =>
        s.view.receiveEventRoomPubmsg(live(JSON.stringify({ ...m, data: JSON.stringify(m.data) }) as never)),
      "room-pubmsg",
    ],
    [
      "a message-list entry",
      (m: Record<string, unknown>) => s.view.receiveEventRoomMsglist(m.name, m),
      "room-msglist",
    ],
  ])("from %s reach the ShowPage handling, marked by source", (_title, receive, source) => {
    setUp();
    const handled = vi.spyOn(s.view, "_handleShowPageSignalling");
    receive(showPageMessage({ ...TEN_PAGES, currpage: 3 }));
    // Comparing the whole call list also proves that the turn is handled once, not once per
    // decoding step.
    expect(handled.mock.calls).toEqual([[expect.objectContaining({ source }), false]]);
    expect(s.page()).toBe(3);
  });

  it("carry the event's local flag of the view's own turn", () => {
    setUp();
    const handled = vi.spyOn(s.view, "_handleShowPageSignalling");
    s.view.receiveEventRoomPubmsg(live(showPageMessage({ ...TEN_PAGES, currpage: 2 }), true));
    expect(handled.mock.calls[0][1]).toBe(true);
  });

  // The lone "{" is broken JSON placed one level deeper in each row: the event, its message, then
  // the message's data.
  it.each([
    ["the event", "{"],
    ["its message", live("{" as never)],
    ["its data", live({ name: "ShowPage", data: "{" })],
  ])("are ignored, with a warning, when %s is not JSON", (what, event) => {
    setUp();
    const handled = vi.spyOn(s.view, "_handleShowPageSignalling");
    expect(() => s.view.receiveEventRoomPubmsg(event)).not.toThrow();
    expect(handled).not.toHaveBeenCalled();
    // The three labels cannot stand in for one another: "message data is not JSON" does not
    // contain "message is not JSON", so the warning must name the right level.
    const label = what === "the event" ? "event" : what === "its message" ? "message" : "message data";
    expect(log.warnings()).toEqual([[expect.stringContaining(label + " is not JSON"), expect.any(String)]]);
  });
});

describe("the mark tool", () => {
  // The last row has no `selectMouse` and behaves like false: the pen used before the pointer
  // comes back. With no earlier pen, as in the second row, the result is the pencil.
  it.each([
    [{ selectMouse: true }, undefined, "tool_mouse"],
    [{ selectMouse: false }, undefined, "tool_pencil"],
    [{}, "tool_highlighter", "tool_highlighter"],
  ])("%j after %s activates %s", (data, earlierPen, expected) => {
    setUp();
    if (earlierPen) drawing.activeWhiteboardTool(earlierPen, "default");
    // Starting from the pointer means a pen found at the end was activated by the message. It
    // comes after the earlier pen, which must be remembered across the switch.
    drawing.activeWhiteboardTool("tool_mouse", "default");
    s.view.receiveEventRoomMsglist("whiteboardMarkTool", { name: "whiteboardMarkTool", data });
    expect(drawing.getActiveTool("default")).toBe(expected);
  });
});

describe("frame signalling", () => {
  it.each([
    ["NewPptTriggerActionClick", "postMessageDynamicPptTriggerAction"],
    ["H5DocumentAction", "postMessageH5DocumentTriggerAction"],
  ] as const)("%s reaches its host inside the gate only", (name, operation) => {
    // The two operations live on different hosts, so the name decides which one is spied on. The
    // empty implementation keeps the message from being posted to a frame.
    const posted =
      operation === "postMessageH5DocumentTriggerAction"
        ? vi.spyOn(h5Document, operation).mockImplementation(() => {})
        : vi.spyOn(slideDeck, operation).mockImplementation(() => {});
    setUp();
    const data = { action: "click", sourceInstanceId: "default" };
    s.view.receiveEventRoomPubmsg(live({ name, data }));
    setUp({}, "bare");
    s.view.receiveEventRoomMsglist("Extend" + name, { name: "Extend" + name, data });
    // One call in total: the "bare" view received the "Extend" form of the message and posted
    // nothing, though its data names "default" as the source.
    expect(posted.mock.calls).toEqual([["default", data]]);
  });
});

describe("the slide-deck volume", () => {
  // A volume of 0.5 becomes 50. The view's own `volume` starts at 100 and stays there for the
  // listed message, while the deck's volume changes in both rows.
  it.each([
    ["live", (data: unknown) => s.view.receiveEventRoomPubmsg(live({ name: "PptVolumeControl", data })), 50],
    [
      "listed",
      (data: unknown) =>
        s.view.receiveEventRoomMsglist("PptVolumeControl", { name: "PptVolumeControl", data }),
      100,
    ],
  ])("%s applies volume × 100, and sets the view's volume only when live", (_title, receive, volume) => {
    setUp();
    receive({ volume: 0.5 });
    expect(s.view.dynamicPptVolume).toBe(50);
    expect(s.view.volume).toBe(volume);
    expect(s.view.getWhiteboardViewState().dynamicPptVolume).toBe(50);
  });

  // Out-of-range volumes are clamped after scaling: 1.5 gives 150 and is cut to 100, -0.2 gives
  // -20 and is raised to 0.
  it.each([
    [1.5, 100],
    [-0.2, 0],
  ])("live %s: the deck and the native slide audio both get %s", (given, applied) => {
    setUp();
    s.view.receiveEventRoomPubmsg(live({ name: "PptVolumeControl", data: { volume: given } }));
    expect([s.view.dynamicPptVolume, s.view.volume]).toEqual([applied, applied]);
  });

  // 1e308 is a finite number, but times 100 it overflows to Infinity, so it is refused like the
  // text, null and object rows. Both volumes keep their starting 100, and the warning carries the
  // value as received.
  it.each([["loud"], [null], [{}], [1e308]])(
    "of %j is not a number: refused with a warning, nothing set",
    (volume) => {
      setUp();
      s.view.receiveEventRoomPubmsg(live({ name: "PptVolumeControl", data: { volume } }));
      expect([s.view.dynamicPptVolume, s.view.volume]).toEqual([100, 100]);
      expect(log.warnings()).toEqual([[expect.stringContaining("volume is not a number"), volume]]);
    },
  );
});

describe("action commands", () => {
  it("fullScreenChangeCallback sets the fullscreen flag", () => {
    setUp();
    s.view.reveiveEventRoomReceiveActionCommand("fullScreenChangeCallback", { isFullScreen: true });
    expect(s.view.fullScreen).toBe(true);
    expect(s.view.getWhiteboardViewState().fullScreen).toBe(true);
  });

  // Columns: command, view configuration, file type shown, expected size notices, expected posts.
  // The command's own payload is empty, so `isMobile` can only come from the configuration.
  it.each([
    ["changeDynamicPptSize", { isMobile: true }, "dynamicPPT", 1, 0],
    ["changeDynamicPptSize", { isMobile: false }, "dynamicPPT", 0, 0],
    ["changeDynamicPptSize", { isMobile: true }, "generalDocument", 0, 0],
    ["closeDynamicPptWebPlay", {}, "dynamicPPT", 0, 1],
    ["closeDynamicPptWebPlay", {}, "h5Document", 0, 0],
    ["transmitWindowSize", { isMobile: true }, "dynamicPPT", 0, 0],
  ] as const)("%s with %j showing %s: %i size notices, %i posts", (action, config, type, sized, posts) => {
    setUp(config);
    const size = vi.spyOn(slideDeck, "changeDynamicPptSize").mockImplementation(() => {});
    const post = vi.spyOn(slideDeck, "postMessage").mockImplementation(() => {});
    // Setting the mark directly is enough to choose the branch; no deck or courseware is loaded.
    s.view.fileTypeMark = type;
    s.view.reveiveEventRoomReceiveActionCommand(action, {});
    expect(size).toHaveBeenCalledTimes(sized);
    expect(post.mock.calls).toEqual(posts ? [["default", { action: "closeDynamicPptAutoVideo" }]] : []);
  });
});

describe("resets", () => {
  it("resetWhiteboardData forgets every stroke and the reported state, and keeps the document", () => {
    setUp();
    s.view._handleShowPageSignalling(showPageMessage({ ...TEN_PAGES, currpage: 2 }));
    // The replaced id ends in 7_2, for file 7 and page 2 now on show, where the helper builds
    // strokes for file 0.
    drawing.handlerPubmsg_SharpsChange({ ...stroke("s1", 2, 1), id: "s1###_SharpsChange_7_2" });
    s.view.fullScreen = true;
    s.view.resetWhiteboardData();
    expect(shapes()).toEqual([]);
    expect(s.view.getWhiteboardViewState()).toMatchObject({
      tool: {},
      action: {},
      zoom: {},
      page: {},
      documentType: "generalDocument",
      fileid: 7,
      fullScreen: true,
    });
    // Loading the page again would bring back a stroke that had been cleared from the board but
    // was still stored.
    drawing.loadCurrpageWhiteboard("default");
    expect([shapes(), s.page()]).toEqual([[], 2]);
  });

  it("resetPureWhiteboardTotalPage (5) on page 4 shows page 1 of 1, and no dropped page comes back", () => {
    setUp();
    s.view._handleShowPageSignalling(blankPage(4, 5));
    for (const page of [1, 2, 4, 5]) drawing.handlerPubmsg_SharpsChange(stroke("p" + page, page, page));
    // Page 4's stroke undone, so its redo stack holds it when the page is left.
    drawing._getWhiteboardInstanceById("default")!.ik!.undo(false, "p4");
    // The argument is the old page count. Pages 2 to 5 must lose their strokes, including page 4,
    // which is on show at this moment.
    s.view.resetPureWhiteboardTotalPage(5);
    expect(drawing.getWhiteboardFiledata("default")).toMatchObject({ currpage: 1, pagenum: 1 });
    expect(shapes()).toEqual(["p1"]);
    // Pages added again show nothing of what they held before.
    for (const page of [2, 4, 5]) {
      // Raising the count to 5 again makes the dropped pages reachable. The empty redo stack
      // matters on page 4, where p4 had been undone and a redo could otherwise restore it.
      s.view._saveFiledataAndLoadCurrpageWhiteboardData({ currpage: page, pagenum: 5 });
      const ik = drawing._getWhiteboardInstanceById("default")!.ik!;
      expect([page, shapes(), ik.redoStack.length]).toEqual([page, [], 0]);
    }
  });

  it("resetPureWhiteboardTotalPage of a page count a peer made huge drops the stored pages at once", () => {
    setUp();
    s.view._handleShowPageSignalling(blankPage(2, 3));
    for (const page of [1, 2, 3]) drawing.handlerPubmsg_SharpsChange(stroke("p" + page, page, page));
    const started = performance.now();
    // The count is about nine quadrillion while three pages hold strokes. Work done per counted
    // page would never finish, so the one-second limit shows that the cost follows the stored
    // pages.
    s.view.resetPureWhiteboardTotalPage(Number.MAX_SAFE_INTEGER);
    expect(performance.now() - started).toBeLessThan(1000);
    for (const page of [2, 3]) {
      s.view._saveFiledataAndLoadCurrpageWhiteboardData({ currpage: page, pagenum: 3 });
      expect([page, shapes()]).toEqual([page, []]);
    }
  });

  it("resetPureWhiteboardTotalPage (1) while a PDF is shown changes nothing visible", () => {
    setUp();
    const pdf = { ...TEN_PAGES, fileid: 9, filetype: "pdf", swfpath: "/doc/nine.pdf", currpage: 3 };
    s.view._handleShowPageSignalling(showPageMessage(pdf));
    const before = drawing.getWhiteboardFiledata("default");
    // Spied on only after the PDF is shown, so that first display is not counted.
    const shown = vi.spyOn(s.view, "_generalDocumentFileShowPage");
    s.view.resetPureWhiteboardTotalPage(1);
    expect(drawing.getWhiteboardFiledata("default")).toEqual(before);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("window messages and size changes", () => {
  it("pass a frame message to the hosts inside their gates, with the view's id", () => {
    const toSlideDeck = vi.spyOn(slideDeck, "receiveWindowMessageEvent");
    const toH5 = vi.spyOn(h5Document, "receiveWindowMessageEvent");
    const event = new MessageEvent("message", { data: "{}" });
    setUp();
    s.view.receiveWindowMessageEvent(event);
    setUp({}, "bare");
    s.view.receiveWindowMessageEvent(event);
    // Both hosts get the message once, with the id "default"; the second delivery, to the "bare"
    // view, adds no call to either list.
    expect([toSlideDeck.mock.calls, toH5.mock.calls]).toEqual([[["default", event]], [["default", event]]]);
  });

  // The deck is told its size only when both conditions hold, iOS and a slide deck on show; the
  // other rows each break one of them. The board is re-fitted in all three.
  it.each([
    ["ios", "dynamicPPT", 1],
    ["android", "dynamicPPT", 0],
    ["ios", "generalDocument", 0],
  ] as const)(
    "re-fit the board; on %s showing %s the deck is told its size %i times",
    (client, type, told) => {
      setUp({ clientType: client });
      const refit = vi.spyOn(drawing, "resizeWhiteboardHandler");
      const size = vi.spyOn(slideDeck, "changeDynamicPptSize").mockImplementation(() => {});
      // Puts the operation under test on the view itself, so the call below runs it with the view
      // as `this`.
      s.view.resizeWhiteboardHandler = roomEventOperations.resizeWhiteboardHandler;
      s.view.fileTypeMark = type;
      s.view.resizeWhiteboardHandler();
      expect(refit.mock.calls).toEqual([["default"]]);
      expect(size).toHaveBeenCalledTimes(told);
    },
  );
});
