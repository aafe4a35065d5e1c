/*
 * Checks the view's tool, undo, zoom and paging calls by running them on a built view and watching
 * two outlets: the calls that reach the page-wide layers, and the messages handed to the fake
 * manager's pubMsg. setUp builds the view, sets its document type and page record, and empties
 * pubMsg, so what a test counts comes from its own steps. A general document gets its starting
 * page from peerShows, as another user's message, while deck and courseware tests only set the
 * type and spy on the frame host. The layers are shared by all views and keyed by instance id, so
 * views, spies and page content are cleared after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../../test/fixtures/drawing/fake-canvas";
import { logLines } from "../../../../../test/support/whiteboard-fake-view";
import { showingView, showPageMessage, TEN_PAGES } from "../../../../../test/support/show-page";
import { destroyBuiltViews, type FakeViewManager } from "../../../../../test/support/whiteboard-view";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardFiledata } from "../../../intermediateLayer/whiteboard/page-data";
import { L } from "../../../../bridge/L";
import { Global } from "../../../utils/Global";
import type { WhiteboardView } from "../WhiteboardView";
import type { DocumentType } from "./state";

// The tests run the real drawing layer, so the fake canvas has to be in place before the first
// view is built.
beforeAll(() => installFakeCanvas());

let log: ReturnType<typeof logLines>;
beforeEach(() => {
  window.L = L;
  // Tests compare the whole list of warnings, so each one starts with its own collector.
  log = logLines();
});
afterEach(() => {
  // Most tests reuse the id "default" and the layers keep their records by id, so a view left
  // behind would meet the next test's view.
  destroyBuiltViews();
  // The spies sit on layer singletons that outlive a test; without the restore, a replaced
  // activeWhiteboardTool would still be in force in the next one.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The setting in which the view may both publish and page. Tests spread it and switch one flag off
 * to see what that flag alone holds back.
 */
const SYNCHRONISED = { synchronization: true, isConnectedRoom: true, canPage: true };

interface SetupOptions {
  id?: string;
  config?: Record<string, unknown>;
  /**
   * Written straight to the view's fileTypeMark, so a test can take the deck or courseware branch
   * without loading a document.
   */
  shows?: DocumentType;
  page?: Partial<WhiteboardFiledata>;
}

/** A view of user "me" with both frames; its document type and page record set as given. */
function setUp({ id = "default", config = SYNCHRONISED, shows, page }: SetupOptions = {}): {
  view: WhiteboardView;
  manager: FakeViewManager;
} {
  // Both frame gates are opened by default, so the deck and courseware hosts have a record for
  // this id. The test's own config is spread last and can override them.
  const { view, manager } = showingView({
    id,
    config: { loadDynamicPptView: true, loadH5DocumentView: true, ...config },
  });
  if (shows) view.fileTypeMark = shows;
  if (page) drawing.updateWhiteboardFiledata(id, page);
  // Drops whatever building the view published; from here on the call list holds only what the
  // test causes.
  manager.pubMsg.mockClear();
  return { view, manager };
}

/** Another user's page of a general document (or, with file id 0, of the blank whiteboard). */
function peerShows(view: WhiteboardView, filedata: Record<string, unknown>): void {
  // The message name depends on the instance: "default" uses ShowPage, any other id such as "w2"
  // uses ExtendShowPage.
  const name = view.instanceId === "default" ? "ShowPage" : "ExtendShowPage";
  // The sender "u2" is not this view's user "me", so the page is taken as a peer's turn. Receiving
  // it publishes no page message in return, which lets tests count their own turn without clearing
  // pubMsg again.
  view._handleShowPageSignalling(
    showPageMessage(filedata, { fromID: "u2", name, instanceId: view.instanceId }),
  );
}

/** The ShowPage messages handed to the manager: name and page. */
function publishedPages(manager: FakeViewManager): Array<[string, unknown]> {
  // The suffix test keeps both ShowPage and ExtendShowPage and drops other messages, such as the
  // page count that addPage sends first.
  return manager.pubMsg.mock.calls
    .map(([message]) => message)
    .filter((message) => String(message.name).endsWith("ShowPage"))
    .map((message) => [message.name, message.data.filedata.currpage]);
}

/**
 * File id 0 marks the blank whiteboard, the one document addPage accepts here; the PDF with id 12
 * further down is refused.
 */
const BLANK = { fileid: 0, filetype: "whiteboard", filename: "whiteboard", swfpath: "" };

const disabled = { disabled: true };

describe("refusals", () => {
  // Each row gives a name, the document type, the call, and the warning compared letter for
  // letter. Rows about a disabled entry write it into the view state right before the call; the
  // others rely on the document type alone to cause the refusal.
  it.each<[string, DocumentType, (view: WhiteboardView) => void, string]>([
    [
      "a disabled tool",
      "generalDocument",
      (view) => {
        view.whiteboardViewState.tool.tool_pencil = { toolKey: "tool_pencil", ...disabled, isUse: false };
        view.useWhiteboardTool("tool_pencil");
      },
      "whiteboard tool(tool_pencil) state is disabled , cannot use tool_pencil tool!",
    ],
    [
      "a disabled undo",
      "generalDocument",
      (view) => {
        view.whiteboardViewState.action.action_undo = { toolKey: "action_undo", ...disabled };
        view.executeWhiteboardAction("action_undo");
      },
      "whiteboard action(action_undo) state is disabled , cannot execute action_undo action!",
    ],
    [
      "a disabled zoom",
      "generalDocument",
      (view) => {
        view.whiteboardViewState.zoom.zoom_big = { toolKey: "zoom_big", ...disabled };
        view.executeZoomWhiteaord("zoom_big");
      },
      "whiteboard zoom(zoom_big) state is disabled , cannot execute zoom_big zoom!",
    ],
    [
      "an added page on a deck",
      "dynamicPPT",
      (view) => view.addPage(),
      "whiteboard addPage method can only be used in pure whiteboard.",
    ],
    [
      "a disabled next page",
      "generalDocument",
      (view) => {
        view.whiteboardViewState.page.nextPage = disabled;
        view.nextPage();
      },
      "whiteboard nexPage state is disabled , cannot execute nextPage method!",
    ],
    [
      "a disabled previous slide",
      "dynamicPPT",
      (view) => {
        view.whiteboardViewState.page.prevPage = disabled;
        view.prevPage();
      },
      "whiteboard prevPage state is disabled , cannot execute prevPage method!",
    ],
    [
      "a next step outside a deck, however the view state stands",
      "h5Document",
      (view) => {
        // The entry is explicitly enabled, so the refusal can come only from the document type: a
        // step needs a deck whatever the view state says.
        view.whiteboardViewState.page.nextStep = { disabled: false };
        view.nextStep();
      },
      "whiteboard nextStep method can only be used in dynamic PPT files.",
    ],
    [
      "a disabled next step",
      "dynamicPPT",
      (view) => {
        view.whiteboardViewState.page.nextStep = disabled;
        view.nextStep();
      },
      "whiteboard nextStep state is disabled , cannot execute nextStep method!",
    ],
    [
      "a previous step on a general document",
      "generalDocument",
      (view) => view.prevStep(),
      "whiteboard prevStep method can only be used in dynamic PPT files.",
    ],
    [
      "a disabled previous step",
      "dynamicPPT",
      (view) => {
        view.whiteboardViewState.page.prevStep = disabled;
        view.prevStep();
      },
      "whiteboard prevStep state is disabled , cannot execute prevStep method!",
    ],
  ])("%s: the warning and nothing else", (_name, shows, act, warning) => {
    const { view, manager } = setUp({ shows });
    const before = drawing.getWhiteboardFiledata("default");
    // These spies still call through to the real operations. They cover the board, the page
    // message and the frame hosts, so a refusal that warned but carried on would show up as a
    // count above zero.
    const spies = [
      vi.spyOn(drawing, "activeWhiteboardTool"),
      vi.spyOn(view, "_sendSignalling_ShowPage"),
      vi.spyOn(slideDeck, "nextSlide"),
      vi.spyOn(slideDeck, "prevSlide"),
      vi.spyOn(slideDeck, "nextStep"),
      vi.spyOn(slideDeck, "prevStep"),
      vi.spyOn(h5Document, "nextPage"),
    ];
    act(view);
    expect(log.warnings()).toEqual([[warning]]);
    // Comparing a list of counts with a list of zeros shows, on failure, which spy in the order
    // above was called.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual(spies.map(() => 0));
    expect(manager.pubMsg).not.toHaveBeenCalled();
    expect(drawing.getWhiteboardFiledata("default")).toEqual(before);
  });

  it("entries not yet in the view state refuse nothing", () => {
    const { view } = setUp({ shows: "dynamicPPT" });
    const next = vi.spyOn(slideDeck, "nextStep");
    // With no nextStep entry at all, the step must pass: only an entry that says disabled blocks a
    // call, a missing one does not.
    view.whiteboardViewState.page = {};
    view.nextStep();
    expect(next).toHaveBeenCalledWith("default");
    expect(log.warnings()).toEqual([]);
  });
});

describe("tools", () => {
  // The last column is the selectMouse value of the one expected message, or undefined for no
  // message. The room hears only of a change between the pointer and another tool: pen to pointer
  // sends true, pointer to rectangle sends false, pen to highlighter sends nothing. Without
  // synchronisation or a connection, even pen to pointer stays silent.
  it.each([
    ["pen to highlighter", "tool_pencil", "tool_highlighter", SYNCHRONISED, undefined],
    ["pen to pointer", "tool_pencil", "tool_mouse", SYNCHRONISED, true],
    ["pointer to pointer", "tool_mouse", "tool_mouse", SYNCHRONISED, undefined],
    ["pointer to a shape", "tool_mouse", "tool_rectangle", SYNCHRONISED, false],
    [
      "pen to pointer, not synchronised",
      "tool_pencil",
      "tool_mouse",
      { synchronization: false, isConnectedRoom: true },
      undefined,
    ],
    [
      "pen to pointer, not connected",
      "tool_pencil",
      "tool_mouse",
      { synchronization: true, isConnectedRoom: false },
      undefined,
    ],
  ])("%s", (_name, from, to, config, selectMouse) => {
    const { view, manager } = setUp({ config });
    // The starting tool is set on the layer directly, not through the view, so it publishes no
    // mark-tool message of its own.
    drawing.activeWhiteboardTool(from, "default");
    const activate = vi.spyOn(drawing, "activeWhiteboardTool");
    // This is the mock's live array, taken after setUp has cleared it, so it grows as messages are
    // published and can be read in the middle of the call below.
    const published = manager.pubMsg.mock.calls;
    // Checks the order from inside the call: the message must already be out when the board is
    // asked to switch. The replacement does not switch the tool, so the test looks at the
    // arguments instead of the active tool.
    activate.mockImplementation(() => expect(published).toHaveLength(selectMouse === undefined ? 0 : 1));
    view.useWhiteboardTool(to);
    expect(activate.mock.calls).toEqual([[to, "default"]]);
    expect(published.map(([message]) => message)).toEqual(
      selectMouse === undefined
        ? []
        : [
            {
              name: "whiteboardMarkTool",
              id: "whiteboardMarkTool",
              toID: "__allExceptSender",
              data: { sourceInstanceId: "default", selectMouse },
              save: true,
            },
          ],
    );
  });

  it("an extended view names its message by its id, and one without documents publishes none", () => {
    // An id other than "default" needs hasExtendDocument before it publishes. Its message then
    // takes the Extend name, and the instance id is appended to the message id, so two extended
    // views do not share one.
    const { view, manager } = setUp({ id: "w2", config: { ...SYNCHRONISED, hasExtendDocument: true } });
    view.useWhiteboardTool("tool_pencil");
    expect(manager.pubMsg.mock.calls[0][0]).toMatchObject({
      name: "ExtendWhiteboardMarkTool",
      id: "ExtendWhiteboardMarkTool_w2",
      data: { sourceInstanceId: "w2", selectMouse: false },
    });
    // Without hasExtendDocument the tool still reaches the board, but the room is not told.
    const bare = setUp({ id: "w3" });
    bare.view.useWhiteboardTool("tool_mouse");
    expect(bare.manager.pubMsg).not.toHaveBeenCalled();
    expect(drawing.getActiveTool("w3")).toBe("tool_mouse");
  });

  // "__proto__" would be found by a plain property lookup on an object although no such tool is
  // registered, and 7 is not even a string; both must be refused like an unknown name.
  it.each(["tool_unknown", "__proto__", 7])(
    "a key the board does not have (%s) is refused before anything is published",
    (key) => {
      const { view, manager } = setUp();
      // Starting on the pen gives the last check a known tool that must still be active after the
      // refusal.
      drawing.activeWhiteboardTool("tool_pencil", "default");
      view.useWhiteboardTool(key);
      expect(manager.pubMsg).not.toHaveBeenCalled();
      expect(drawing.getActiveTool("default")).toBe("tool_pencil");
      expect(log.warnings()).toEqual([
        ["whiteboard does not have the " + String(key) + " tool , cannot use it!"],
      ]);
    },
  );

  it("undo, redo, clear and zoom go to the board without a message of their own", () => {
    const { view, manager } = setUp();
    // An empty board disables clear; only what the view state holds refuses.
    view.whiteboardViewState.action = {};
    // Undo, clear and zoom keys go through the same layer call as drawing tools, which is why one
    // spy sees them all.
    const activate = vi.spyOn(drawing, "activeWhiteboardTool");
    view.executeWhiteboardAction("action_clear");
    view.executeZoomWhiteaord("zoom_big");
    expect(activate.mock.calls).toEqual([
      ["action_clear", "default"],
      ["zoom_big", "default"],
    ]);
    // The spy lets the real clear and zoom run, and the layer may publish messages for them, so
    // only the mark-tool message is ruled out rather than every message.
    expect(manager.pubMsg.mock.calls.map(([message]) => message.name)).not.toContain("whiteboardMarkTool");
  });
});

describe("paging a general document", () => {
  // The count differs from the fixture's, so the upper limit in the jump to 99 has to come from
  // the page record.
  const TWELVE = { ...TEN_PAGES, pagenum: 12 };

  // skipPage holds its target between 1 and the page count: 0 becomes 1, 99 becomes 12, and 7 is
  // inside the range and stays 7.
  it.each([
    ["next page", 5, 6, (view: WhiteboardView) => view.nextPage()],
    ["previous page", 5, 4, (view: WhiteboardView) => view.prevPage()],
    ["skip to 0", 5, 1, (view: WhiteboardView) => view.skipPage(0)],
    ["skip to 99", 5, 12, (view: WhiteboardView) => view.skipPage(99)],
    ["skip to 7", 5, 7, (view: WhiteboardView) => view.skipPage(7)],
  ])("%s of 12 from page %s shows page %s and publishes it", (_name, from, to, act) => {
    const { view, manager } = setUp();
    peerShows(view, { ...TWELVE, currpage: from });
    act(view);
    expect(drawing.getWhiteboardFiledata("default")!.currpage).toBe(to);
    expect(publishedPages(manager)).toEqual([["ShowPage", to]]);
    // The page before came from "u2"; after this user's own turn the shared record of who showed
    // the page must name "me".
    expect(Global.showPageFromId).toBe("me");
  });

  it("while disconnected skipPage still turns the page here, and publishes nothing", () => {
    const { view, manager } = setUp({ config: { ...SYNCHRONISED, isConnectedRoom: false } });
    peerShows(view, { ...TWELVE, currpage: 2 });
    // Refused while disconnected, so the page stays at 2 and this call accounts for the single
    // warning. skipPage does not go through that check and still moves to 9 locally.
    view.nextPage();
    view.skipPage(9);
    expect(drawing.getWhiteboardFiledata("default")!.currpage).toBe(9);
    expect(manager.pubMsg).not.toHaveBeenCalled();
    expect(log.warnings()).toEqual([
      ["whiteboard nexPage state is disabled , cannot execute nextPage method!"],
    ]);
  });

  it("an extended view without documents pages nothing, here or in the room", () => {
    const { view, manager } = setUp({ id: "w3" });
    // Page 2 of 12 leaves room for both the next page and the jump to 5, so an unchanged page
    // shows that the calls were held back, not that they met the end.
    drawing.updateWhiteboardFiledata("w3", { ...TWELVE, currpage: 2 });
    view.nextPage();
    view.skipPage(5);
    expect(drawing.getWhiteboardFiledata("w3")!.currpage).toBe(2);
    expect(manager.pubMsg).not.toHaveBeenCalled();
  });
});

describe("paging in frames", () => {
  // The columns after the call name the frame host, its operation and the exact arguments. The
  // instance id comes first in each, since one host serves the frames of several views.
  it.each<[string, DocumentType, (view: WhiteboardView) => void, "slide" | "h5", string, unknown[]]>([
    ["next slide", "dynamicPPT", (view) => view.nextPage(), "slide", "nextSlide", ["default"]],
    ["previous slide", "dynamicPPT", (view) => view.prevPage(), "slide", "prevSlide", ["default"]],
    ["next step", "dynamicPPT", (view) => view.nextStep(), "slide", "nextStep", ["default"]],
    ["previous step", "dynamicPPT", (view) => view.prevStep(), "slide", "prevStep", ["default"]],
    [
      "a jump to slide 5, at step 0, as this user's turn",
      "dynamicPPT",
      (view) => view.skipPage(5),
      "slide",
      "jumpToAnimation",
      ["default", 5, 0, true],
    ],
    ["next courseware page", "h5Document", (view) => view.nextPage(), "h5", "nextPage", ["default"]],
    ["previous courseware page", "h5Document", (view) => view.prevPage(), "h5", "prevPage", ["default"]],
    ["a courseware jump", "h5Document", (view) => view.skipPage(4), "h5", "skipPage", ["default", 4]],
  ])("%s goes to the frame host", (_name, shows, act, host, operation, args) => {
    // Slide 2 of 6 has a neighbour on either side, so the forward and backward rows can share this
    // record.
    const { view } = setUp({ shows, page: { fileid: 31, currpage: 2, pagenum: 6, pptslide: 2 } });
    const layer = (host === "slide" ? slideDeck : h5Document) as unknown as Record<
      string,
      (...a: unknown[]) => void
    >;
    const call = vi.spyOn(layer, operation);
    // In a frame the view only passes the turn on to the host; it must not send a page message
    // itself as it does for a general document.
    const send = vi.spyOn(view, "_sendSignalling_ShowPage");
    act(view);
    expect(call.mock.calls).toEqual([args]);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("addPage", () => {
  it("on the last of three blank pages: the count, then page 4 published and shown", () => {
    const { view, manager } = setUp();
    peerShows(view, { ...BLANK, currpage: 3, pagenum: 3 });
    view.addPage();
    // The order matters: the count grows to 4 first, and only then does the turn from page 3 to
    // page 4 lie inside the document.
    expect(manager.pubMsg.mock.calls.map(([message]) => message.name)).toEqual(["WBPageCount", "ShowPage"]);
    expect(manager.pubMsg.mock.calls[0][0]).toEqual({
      name: "WBPageCount",
      id: "WBPageCount",
      toID: "__allExceptSender",
      data: { sourceInstanceId: "default", totalPage: 4, fileid: 0 },
      save: true,
    });
    expect(manager.pubMsg.mock.calls[1][0].data.filedata).toMatchObject({
      fileid: 0,
      currpage: 4,
      pagenum: 4,
    });
    expect(drawing.getWhiteboardFiledata("default")).toMatchObject({ currpage: 4, pagenum: 4 });
    // The view state is brought up to date as well as the layer's page record, so both report page
    // 4 of 4.
    expect(view.getWhiteboardViewState().page).toMatchObject({ currentPage: 4, totalPage: 4 });
  });

  it("from an earlier page goes one page on; an extended view names its count by its id", () => {
    const { view, manager } = setUp({ id: "w2", config: { ...SYNCHRONISED, hasExtendDocument: true } });
    // An extended board starts on a file of its own id; the blank whiteboard is file 0.
    peerShows(view, { ...BLANK, currpage: 2, pagenum: 3 });
    // The new page goes at the end, but the turn is a plain next page: from 2 of 3 the count
    // becomes 4 and the board shows 3, not 4.
    view.addPage();
    // Here the name carries the Extend prefix but the id does not, unlike the mark-tool message,
    // where both have it.
    expect(manager.pubMsg.mock.calls[0][0]).toMatchObject({
      name: "ExtendWBPageCount",
      id: "WBPageCount_w2",
      data: { sourceInstanceId: "w2", totalPage: 4, fileid: 0 },
    });
    expect(publishedPages(manager)).toEqual([["ExtendShowPage", 3]]);
    expect(drawing.getWhiteboardFiledata("w2")).toMatchObject({ currpage: 3, pagenum: 4 });
  });

  it("grows the count while disconnected, publishes nothing, and its turn is refused", () => {
    const { view, manager } = setUp({ config: { ...SYNCHRONISED, isConnectedRoom: false } });
    // Page 2 is the last of two. The count still grows to 3 locally, but the turn goes through
    // nextPage, which is disabled while disconnected, so the page stays at 2 and the warning names
    // nextPage.
    peerShows(view, { ...BLANK, currpage: 2, pagenum: 2 });
    view.addPage();
    expect(drawing.getWhiteboardFiledata("default")).toMatchObject({ currpage: 2, pagenum: 3 });
    expect(manager.pubMsg).not.toHaveBeenCalled();
    expect(log.warnings()).toEqual([
      ["whiteboard nexPage state is disabled , cannot execute nextPage method!"],
    ]);
  });

  it("on a PDF: the warning and nothing else", () => {
    const { view, manager } = setUp();
    // A PDF is paged as a general document too, so the refusal has to look at the file itself, and
    // it must come before the count changes: pagenum stays 3.
    peerShows(view, { ...TEN_PAGES, fileid: 12, filetype: "pdf", swfpath: "/doc/a.pdf", pagenum: 3 });
    view.addPage();
    expect(log.warnings()).toEqual([["whiteboard addPage method can only be used in pure whiteboard."]]);
    expect(drawing.getWhiteboardFiledata("default")!.pagenum).toBe(3);
    expect(manager.pubMsg).not.toHaveBeenCalled();
  });
});
