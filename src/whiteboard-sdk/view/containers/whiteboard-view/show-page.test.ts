/*
 * Feeds page-turn messages to a whiteboard view and checks what the view, its drawing layer and
 * its two document frames do with them. Each test builds a view with `setUp`, which keeps it in
 * the shared `s`; `show` then plays a copy arriving from the room, and `turn` plays this user's
 * own page turn. Results are read from the view's fields, the page record, the logged warnings and
 * spies on the layer singletons. A spy has to be installed before the message it is to see, and
 * often after an earlier message whose calls should not count.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../../test/fixtures/drawing/fake-canvas";
import {
  COURSEWARE,
  DECK,
  DOCS,
  endShowingViews,
  showingView,
  showPageMessage,
  TEN_PAGES,
  type ShowingView,
  type ShowPageOptions,
} from "../../../../../test/support/show-page";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../../../utils/Global";
import { movePreloadWindow } from "./preload-window";

beforeAll(() => installFakeCanvas());

/**
 * Assigned by `setUp` and read by `show`, `turn` and the small getters below, so a test has to
 * call `setUp` before any of them.
 */
let s: ShowingView;

function setUp(config: Record<string, unknown> = {}, id = "default"): ShowingView {
  s = showingView({ config, id });
  return s;
}

// The layers and `Global` are module-wide and outlive a single test, so the views built are ended
// after each one.
afterEach(endShowingViews);

/** A page of the ten-page document from the room. */
function show(page: number, options: ShowPageOptions = {}, fields: Record<string, unknown> = {}): void {
  // `fields` is spread last, so it can replace the page as well as the file: `show(1, {}, {
  // currpage: "4" })` sends "4". Without `fromID` in the options the message has no sender.
  s.view._handleShowPageSignalling(showPageMessage({ ...TEN_PAGES, currpage: page, ...fields }, options));
}

/** This user's own page turn, applied before the room's copy. */
function turn(page: number, name = "ShowPage"): void {
  // The third argument marks the turn as local. It records this user as last turner and stores the
  // page reached in `lastLocalTurnPage`; the echo rule compares later copies with both.
  s.view._handleShowPageSignalling(showPageMessage({ ...TEN_PAGES, currpage: page }, { name }), true);
}

describe("the page-turner rule", () => {
  // "own" is the room's copy of this user's turn, "list-own" the same copy read from the message
  // list, "other" a turn by another user, and "server" a message without a sender.
  type Step = ["turn" | "own" | "other" | "list-own" | "server", number];
  // The longest case runs through both halves of the rule. After turns to 2 and 3 the last local
  // page is 3. The other user's 5 makes "u2" the last turner, so own 2 is no echo and is applied,
  // which makes "me" the last turner again. Own 3 now looks like an echo, but the record stands on
  // 2 and not on 3, so it is applied too and the board ends on 3.
  it.each<{ name: string; steps: Step[]; ends: number; playback?: boolean }>([
    {
      name: "the room's copy of the own last turn is dropped",
      steps: [
        ["turn", 2],
        ["turn", 3],
        ["own", 2],
      ],
      ends: 3,
    },
    {
      name: "a turn of another user in between: the own copy is applied",
      steps: [
        ["turn", 2],
        ["other", 4],
        ["own", 2],
      ],
      ends: 2,
    },
    {
      name: "in playback every copy is applied",
      steps: [
        ["turn", 2],
        ["turn", 3],
        ["own", 2],
      ],
      ends: 2,
      playback: true,
    },
    {
      name: "other's 5, own 2, own 3: the board ends on the server's last page",
      steps: [
        ["turn", 2],
        ["turn", 3],
        ["other", 5],
        ["own", 2],
        ["own", 3],
      ],
      ends: 3,
    },
    {
      name: "a message-list entry of the own last turn after reconnection is dropped",
      steps: [
        ["turn", 3],
        ["list-own", 2],
      ],
      ends: 3,
    },
    {
      name: "a message without sender (the manager's own) is applied",
      steps: [
        ["turn", 3],
        ["server", 6],
      ],
      ends: 6,
    },
  ])("$name", ({ steps, ends, playback }) => {
    setUp({ isPlayback: Boolean(playback) });
    // Opens the document as another user. Without this the first step would be the one that opens
    // the file, and an opening message is exempt from the echo rule.
    show(1, { fromID: "u2" });
    for (const [kind, page] of steps) {
      if (kind === "turn") turn(page);
      else if (kind === "own") show(page, { fromID: "me" });
      else if (kind === "other") show(page, { fromID: "u2" });
      else if (kind === "list-own") show(page, { fromID: "me", source: "room-msglist" });
      else show(page);
    }
    expect(s.page()).toBe(ends);
  });

  it("keeps one last turner for the main whiteboard and one for the extended ones; the sender's id, also when absent", () => {
    setUp({ hasExtendDocument: true }, "w2");
    turn(2, "ExtendShowPage");
    // The main whiteboard's field must still be undefined: a turn named "ExtendShowPage" writes
    // only the extended field.
    expect([Global.showPageFromId, Global.extendShowPageFromId]).toEqual([undefined, "me"]);
    show(4, { name: "ExtendShowPage", fromID: "u2", instanceId: "w2" });
    expect(Global.extendShowPageFromId).toBe("u2");
    // A missing sender is stored as undefined instead of leaving "u2" in place, and the page is
    // still applied.
    show(5, { name: "ExtendShowPage", instanceId: "w2" });
    expect([Global.extendShowPageFromId, s.page()]).toEqual([undefined, 5]);
  });

  it("opening a file is never an echo", () => {
    setUp();
    turn(2);
    // The deck has another file id than the ten pages, so the message counts as opening. It passes
    // although "me" is both its sender and the last turner.
    s.view._handleShowPageSignalling(showPageMessage({ ...DECK }, { kind: "deck", fromID: "me" }));
    expect([s.view.fileTypeMark, s.view.fileid]).toEqual(["dynamicPPT", 21]);
  });
});

describe("reading a ShowPage", () => {
  it.each([
    ["a page that is not whole", { currpage: 2.5 }],
    ["a page count that is not a number", { pagenum: "x" }],
    ["no file id", { fileid: undefined }],
  ])("drops %s with a warning, changing nothing", (_name, fields) => {
    setUp();
    show(3, { fromID: "u2" });
    const before = s.view.fileid;
    // File id 8 differs from the open one, so a message applied only in part would show up in
    // `fileid` as well as in the page. In the last row `fields` overwrites the 8 with undefined.
    show(4, { fromID: "u2" }, { fileid: 8, ...fields });
    expect([s.view.fileid, s.page()]).toEqual([before, 3]);
    expect(s.log.warnings().map(([text]) => text)).toEqual([
      expect.stringContaining("[whiteboarrd-sdk]ShowPage dropped: "),
    ]);
  });

  it("takes page numbers given as decimal text", () => {
    setUp();
    show(1, { fromID: "u2" }, { currpage: "4", pagenum: "10" });
    // `toBe` compares strictly, so the record has to hold the number 4, not the text "4".
    expect(s.page()).toBe(4);
  });

  it("ignores a message without a page record, and any other name", () => {
    setUp();
    // Both messages are turned away before the view's `fileid` is written, so it keeps its
    // starting value 0. The second one carries a complete page record and fails by its name alone.
    s.view._handleShowPageSignalling({ name: "ShowPage", data: {} });
    s.view._handleShowPageSignalling({ ...showPageMessage(TEN_PAGES), name: "WBPageCount" });
    expect(s.view.fileid).toBe(0);
  });
});

describe("the page clamp", () => {
  // The upper bound is applied before the lower one: 12 is above the count 10 and becomes 10,
  // while 0 passes the first check and is raised to 1.
  it.each([
    [12, 10],
    [0, 1],
  ])("page %s of a ten-page document shows page %s", (page, shown) => {
    setUp();
    show(page, { fromID: "u2" });
    expect(s.page()).toBe(shown);
  });

  it("moves a deck by the frame's page count, and only once the frame reports it loaded", () => {
    setUp();
    const jump = vi.spyOn(slideDeck, "jumpToAnimation");
    s.view._handleShowPageSignalling(showPageMessage({ ...DECK }, { kind: "deck", fromID: "u2" }));
    // The deck opened carries the page count of the page record, not the sender's.
    expect(drawing.getWhiteboardFiledata("default")?.pagenum).toBe(1);
    // Puts a page count of 3 into the record, which is where the view takes a deck's count from
    // when it handles the next message.
    drawing.updateWhiteboardFiledata("default", { pagenum: 3 });
    // The message claims 99 pages. That figure is replaced by the record's count before any
    // clamping; if it were used, page 12 would pass unchanged in both calls.
    const at = (currpage: number) =>
      s.view._handleShowPageSignalling(
        showPageMessage({ ...DECK, currpage, pagenum: 99, pptstep: 1 }, { kind: "deck", fromID: "u2" }),
      );
    at(12);
    // Until this flag is set the record's count is not relied on, so the first call jumps to 12 as
    // asked. Afterwards 12 is clamped to 3. The deck is already open, so both calls jump inside it
    // instead of loading it again.
    slideDeck.getDynamicPptInstanceByID("default")!.isLoadFinished = true;
    at(12);
    expect(jump.mock.calls).toEqual([
      ["default", 12, 1, false],
      ["default", 3, 1, false],
    ]);
  });
});

describe("a general document's page", () => {
  // Collects the second argument, the address, of each call that sets the page image. It works
  // only once the test has put a spy on that method.
  function imageAddresses(): unknown[] {
    return vi.mocked(drawing.setWhiteboardWatermarkImage).mock.calls.map((call) => call[1]);
  }

  // For page 3 the number goes before the extension of the last path segment, or at the end if
  // there is none. A content document is one address for all its pages, so it gets no number. The
  // last two rows are refused: text after an @ would become the host once joined to the server
  // address, and the other is not a web address.
  it.each([
    ["a server path", { swfpath: "/doc/ten.jpg" }, DOCS + "/doc/ten-3.jpg"],
    ["an extension earlier in the path", { swfpath: "/doc.jpg/ten.jpg" }, DOCS + "/doc.jpg/ten-3.jpg"],
    ["no extension", { swfpath: "/doc/ten" }, DOCS + "/doc/ten-3"],
    [
      "a content document",
      { isContentDocument: "1", swfpath: "https://cdn.test/one.pdf" },
      "https://cdn.test/one.pdf",
    ],
    ["a path that leaves the server", { swfpath: "@evil.test/ten.jpg" }, ""],
    [
      "a content document that is no web address",
      { isContentDocument: 1, swfpath: "javascript:alert(1)" },
      "",
    ],
  ])("from %s", (_name, fields, address) => {
    setUp();
    vi.spyOn(drawing, "setWhiteboardWatermarkImage");
    show(3, { fromID: "u2" }, fields);
    expect(imageAddresses()).toEqual([address]);
    // A refused address still sets the image, to an empty string, so the previous page does not
    // stay on the board; the warning is the only other trace.
    expect(s.log.warnings().length).toBe(address === "" ? 1 : 0);
  });

  it("keeps the strokes of the page left and loads those of the new page, in this order", () => {
    setUp();
    const order: string[] = [];
    // The mocks replace the real work and only note their names. Saving and loading receive just
    // the instance id, not a page, so the new page has to be merged into the record between them.
    // Merging first would leave the old page's strokes to be saved under the new page.
    for (const name of [
      "saveWhiteboardStackToStorage",
      "updateWhiteboardFiledata",
      "loadCurrpageWhiteboard",
    ] as const)
      vi.spyOn(drawing, name).mockImplementation((() => void order.push(name)) as never);
    s.view.saveFiledataAndLoadCurrpageWhiteboardData({ currpage: 2 });
    expect(order).toEqual([
      "saveWhiteboardStackToStorage",
      "updateWhiteboardFiledata",
      "loadCurrpageWhiteboard",
    ]);
  });

  it("a live copy of the page shown does nothing more; the same entry of the message list shows it again", () => {
    setUp();
    show(4, { fromID: "u2" });
    const update = vi.spyOn(drawing, "updateWhiteboardFiledata");
    const preload = vi.spyOn(drawing, "preloadWhiteboardImg");
    // Sent by a third user, so the echo rule lets it through; it stops later because a live
    // message names the page already shown.
    show(4, { fromID: "u3" });
    expect(update).not.toHaveBeenCalled();
    show(4, { fromID: "u3", source: "room-msglist" });
    expect(update).toHaveBeenCalledTimes(1);
    // Opening on page 4 had covered pages 2 to 6. Showing 4 again moves the window back by its
    // step of 2, and the lower bound leaves only page 1 to fetch.
    expect(preload.mock.calls).toEqual([[DOCS + "/doc/ten-1.jpg"]]);
  });

  it("preloads the neighbours as the window moves; a jump preloads only the target's", () => {
    setUp();
    const preload = vi.spyOn(drawing, "preloadWhiteboardImg");
    // `splice(0)` empties the spy's record while reading it, so each call returns only the pages
    // preloaded since the previous one.
    const pages = () =>
      preload.mock.calls.splice(0).map(([address]) => Number(/-(\d+)\.jpg$/.exec(String(address))![1]));
    show(1, { fromID: "u2" });
    expect(pages()).toEqual([2, 3]);
    show(2, { fromID: "u2" });
    expect(pages()).toEqual([4, 5]);
    // Page 9 lies outside the window of 1 to 5, so a new one is laid around it: 7 to 11, cut at
    // 10, without 9 itself. The step back to 8 then adds only the two pages below, 5 and 6.
    show(9, { fromID: "u2" });
    expect(pages()).toEqual([7, 8, 10]);
    show(8, { fromID: "u2" });
    expect(pages()).toEqual([5, 6]);
    // The same page number in another file starts afresh with 6 to 10, because images fetched for
    // the previous file are of no use here.
    show(8, { fromID: "u2" }, { fileid: 9 });
    expect(pages()).toEqual([6, 7, 9, 10]);
    show(7, { fromID: "u2" }, { fileid: 9 });
    expect(pages()).toEqual([4, 5]);
    show(3, { fromID: "u2" }, { fileid: 10, isContentDocument: 1, swfpath: "https://cdn.test/x.pdf" });
    expect(pages()).toEqual([]);
  });

  it("the window never leaves the document", () => {
    const window = { cacheMaxPageNum: 1, cacheMinPageNum: 1, filePreLoadCurrPage: 1, filePreLoadStep: 2 };
    // A range of 1 to 1 on page 1 fetches nothing, since the caller skips the page being shown.
    expect(movePreloadWindow(window, 1, 1, true)).toEqual({ from: 1, to: 1 });
    expect(movePreloadWindow(window, 1, 1, false)).toEqual({ from: 1, to: 1 });
    expect(movePreloadWindow(window, 2, 2, true)).toEqual({ from: 1, to: 2 });
  });

  it("the blank whiteboard takes the default ratio and clears the page image, preloading nothing", () => {
    setUp({ defaultWhiteboardScale: 4 / 3 });
    show(3, { fromID: "u2" });
    // The view starts with the configured ratio, so the field is moved away from it first;
    // otherwise the check for 4/3 would pass even if nothing had set it.
    s.view.scale = 16 / 9;
    const image = vi.spyOn(drawing, "setWhiteboardWatermarkImage");
    const preload = vi.spyOn(drawing, "preloadWhiteboardImg");
    show(1, { fromID: "u2" }, { fileid: 0, filetype: "whiteboard", pagenum: 1, swfpath: "" });
    expect(s.view.scale).toBe(4 / 3);
    // The option is false because showing a general document has already reset the magnification
    // once, before the image is set.
    expect(image.mock.calls).toEqual([["default", "", { resetDedaultWhiteboardMagnification: false }]]);
    expect(preload).not.toHaveBeenCalled();
  });
});

describe("frame documents", () => {
  // A function, not a constant, as `s` is a new view in each test.
  const cover = () => s.view.elements.disableClickViewElement!;

  it("opening a deck clears the page image, covers the board, forgets the reload marks and loads the deck", () => {
    setUp();
    show(2, { fromID: "u2" });
    // The reload count is carried into the next slide address, so a value left from an earlier
    // deck would end up in the address of this one.
    s.view.forceReloadNumberFromPpt = 3;
    s.view.forceReloadTimestampFromPpt = 1000;
    const image = vi.spyOn(drawing, "setWhiteboardWatermarkImage");
    s.view._handleShowPageSignalling(showPageMessage({ ...DECK }, { kind: "deck", fromID: "u2" }));
    expect(image.mock.calls[0]).toEqual(["default", ""]);
    expect(cover().classList.contains("loading")).toBe(true);
    expect([s.view.forceReloadNumberFromPpt, s.view.forceReloadTimestampFromPpt]).toEqual([
      undefined,
      undefined,
    ]);
    expect(slideDeck.getIframeSrc("default")).toMatch(
      /^https:\/\/docs\.test:443\/deck\/21\/newppt\.html\?versions=/,
    );
    // Back to a page image: both frames are blank and the cover is gone.
    show(2, { fromID: "u2" });
    expect([slideDeck.getIframeSrc("default"), cover().classList.contains("loading")]).toEqual(["", false]);
  });

  it("opening H5 courseware moves the strokes to its page and loads it; the next page jumps inside it", () => {
    setUp();
    const jump = vi.spyOn(h5Document, "jumpToPage");
    s.view._handleShowPageSignalling(
      showPageMessage({ ...COURSEWARE, currpage: 2 }, { kind: "h5", fromID: "u2" }),
    );
    // The page reaches the record before the courseware is loaded. The later jump reads its target
    // from the record too, so page 3 has to be merged before `jumpToPage` runs.
    expect(s.page()).toBe(2);
    expect(h5Document.getIframeSrc("default")).toMatch(/^https:\/\/docs\.test:443\/h5\/31\/index\.html\?/);
    expect(cover().classList.contains("loading")).toBe(true);
    s.view._handleShowPageSignalling(
      showPageMessage({ ...COURSEWARE, currpage: 3 }, { kind: "h5", fromID: "u2" }),
    );
    expect(jump.mock.calls).toEqual([["default", 3]]);
  });

  it.each([
    ["a deck", "deck", { ...DECK, swfpath: "@evil.test/x" }],
    ["content courseware without an address", "h5", { ...COURSEWARE, isContentDocument: 1, swfpath: "" }],
  ] as const)(
    "%s with no address it may load leaves the board usable and reports one failure",
    (_name, kind, filedata) => {
      setUp();
      s.view._handleShowPageSignalling(showPageMessage(filedata, { kind, fromID: "u2" }));
      // The cover is put on before loading starts, so a load that cannot begin has to take it off
      // again, or clicks on the board would stay blocked.
      expect(cover().classList.contains("loading")).toBe(false);
      expect(s.sent("documentLoadFail")).toEqual([
        {
          loadFailData: expect.objectContaining({ fileid: filedata.fileid, success: false, reloadNumber: 0 }),
        },
      ]);
    },
  );

  it("on a view without the frame changes type and file and loads nothing", () => {
    setUp({ loadDynamicPptView: false });
    s.view._handleShowPageSignalling(showPageMessage({ ...DECK }, { kind: "deck", fromID: "u2" }));
    // File id and type are set before the frame is looked for, so they change even though the deck
    // step then returns early, with neither a cover nor a failure report.
    expect([s.view.fileTypeMark, s.view.fileid, s.sent("documentLoadFail")]).toEqual(["dynamicPPT", 21, []]);
    expect(s.view.elements.disableClickViewElement!.classList.contains("loading")).toBe(false);
  });
});

describe("which layer shows", () => {
  const displays = () =>
    (["whiteboardViewElement", "dynamicPptViewElement", "h5DocumentViewElement"] as const).map(
      (field) => s.view.elements[field]!.style.display !== "none",
    );

  // With the mouse tool the drawing layer is hidden over a deck or courseware; with a drawing tool
  // it shows while the frame stays visible beneath. A general document is drawn on that layer
  // itself, so it shows with either tool.
  it.each([
    ["generalDocument", "tool_mouse", [true, false, false]],
    ["generalDocument", "tool_pencil", [true, false, false]],
    ["dynamicPPT", "tool_mouse", [false, true, false]],
    ["dynamicPPT", "tool_pencil", [true, true, false]],
    ["h5Document", "tool_mouse", [false, false, true]],
    ["h5Document", "tool_rectangle", [true, false, true]],
  ] as const)("%s with %s: drawing, deck, H5 shown %j", (type, tool, shown) => {
    setUp();
    drawing.activeWhiteboardTool(tool, "default");
    s.view.fileTypeMark = type;
    // Clears calls made during set-up and tool choice, so the count of one below belongs to the
    // update alone.
    vi.mocked(s.view.resizeWhiteboardHandler!).mockClear();
    s.view._updateViewShowAndHide();
    expect(displays()).toEqual(shown);
    const classes = [...s.view.elements.documentViewElement!.classList].filter((name) =>
      name.startsWith("zenvora-filetype-"),
    );
    // Exactly one class may remain: the mark of the former type has to go when the new one is
    // added.
    expect(classes).toEqual(["zenvora-filetype-" + type]);
    expect(s.view.resizeWhiteboardHandler).toHaveBeenCalledTimes(1);
  });

  it("choosing a pen over a deck shows the drawing layer again", () => {
    setUp();
    s.view._handleShowPageSignalling(showPageMessage({ ...DECK }, { kind: "deck", fromID: "u2" }));
    expect(displays()[0]).toBe(false);
    // The test does not call the view's update itself, so choosing the tool has to trigger it.
    drawing.activeWhiteboardTool("tool_pencil", "default");
    expect(displays()[0]).toBe(true);
  });
});

describe("the slide-deck volume", () => {
  it.each([
    [150, 100],
    [-20, 0],
    [50, 50],
  ])("%s applies %s to the frame, the room and the view state", (volume, applied) => {
    setUp();
    const setPptAudioVolume = vi.fn();
    s.manager.getRoomDelegate.mockReturnValue({ setPptAudioVolume });
    const post = vi.spyOn(slideDeck, "postMessage");
    s.view._updatedynamicPptVolume(volume);
    // The frame takes a fraction while the room and the view state take 0 to 100: 150 is cut to
    // 100 and posted as 1, and 50 is posted as 0.5.
    expect(post.mock.calls).toEqual([
      ["default", { action: "PptVolumeControl", volumeValue: applied / 100 }],
    ]);
    expect(setPptAudioVolume.mock.calls).toEqual([[applied]]);
    expect(s.view.whiteboardViewState.dynamicPptVolume).toBe(applied);
  });

  it.each([["x"], [NaN], [Infinity]])("drops %s with a warning", (volume) => {
    setUp();
    s.view._updatedynamicPptVolume(volume);
    // NaN and Infinity are of type number, so a type check alone would let them in. The starting
    // volume is 100, which is also what clamping Infinity would give, so for that row the warning
    // is what proves the drop.
    expect(s.view.dynamicPptVolume).toBe(100);
    expect(s.log.warnings().map(([text]) => text)).toEqual([
      "[whiteboarrd-sdk]PptVolumeControl dropped: the volume is not a number:",
    ]);
  });
});
