/*
 * Sends a whiteboard view the commands that its layers and its page give it, and checks what comes
 * out: reports to the page, calls on the manager and the room, messages to the deck's frame, and
 * changes to the page record. A test builds its view with setUp, sends a command, and often
 * compares the whole recorded list, so an extra or reordered report fails as well. The drawing,
 * slide deck and courseware layers are shared instances, spied on where a call matters, and the
 * server in use is held in Global. Because of that shared state, each test starts from a reset
 * with two servers configured and ends with views, spies, log and localStorage cleared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../../test/fixtures/drawing/fake-canvas";
import { captureLog, textsAt, type LogLine } from "../../../../../test/fixtures/native-hosts/log-capture";
import { resetSdkState } from "../../../../../test/support/managed-fake-view";
import {
  actionRecorder,
  buildView,
  destroyBuiltViews,
  fakeViewManager,
  type ActionRecorder,
  type FakeViewManager,
} from "../../../../../test/support/whiteboard-view";
import { L } from "../../../../bridge/L";
import { resetLoggerForTests } from "../../../../bridge/logger";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardFiledata } from "../../../intermediateLayer/whiteboard/page-data";
import { Global } from "../../../utils/Global";
import { ZVWhiteBoardManagerInner } from "../../../ZVWhiteBoardManager";
import type { WhiteboardView } from "../WhiteboardView";
import type { DocumentType } from "./state";

/**
 * The level numbers that textsAt picks captured lines by.
 */
const INFO = 2;
const WARNING = 3;
const ERROR = 4;

const A = { protocol: "https", hostname: "a.test", port: 443 };
const B = { protocol: "https", hostname: "b.test", port: 443 };

// Runs ahead of the first beforeEach, so the fake canvas is in place before any view is built.
beforeAll(() => installFakeCanvas());

/**
 * Replaced before each test, so a search for a warning or an error finds only lines of the running
 * test.
 */
let log: LogLine[];
beforeEach(() => {
  window.L = L;
  log = captureLog();
  // Comes before the servers are configured, so that every test starts with exactly the two below.
  resetSdkState();
  // Two document servers, "a.test" in use.
  ZVWhiteBoardManagerInner().changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: [B] });
});

// Stored entries must go too: a leftover preloadFile entry for fileid 31 would make the next deck
// test take its media from the device instead of from "a.test".
afterEach(() => {
  destroyBuiltViews();
  vi.restoreAllMocks();
  resetLoggerForTests();
  localStorage.clear();
  document.body.replaceChildren();
});

/**
 * What a test works with: the view it commands, the recorder of reports to the page, and the fake
 * manager that the view asks for shares, page jumps and storage.
 */
interface Setup {
  view: WhiteboardView;
  out: ActionRecorder;
  manager: FakeViewManager;
}

/**
 * With nothing given, setUp makes the main view "default" with both kinds of frame switched on and
 * no document set. Any other id makes an extended view, which needs hasExtendDocument in its
 * config to show documents.
 */
interface SetupOptions {
  id?: string;
  config?: Record<string, unknown>;
  /**
   * Handed to the fake manager as its room; the audio and native share tests give it just the
   * functions whose presence or absence they are about.
   */
  room?: Record<string, unknown>;
  /** The document shown: its type and the page record's fields. */
  shows?: DocumentType;
  /**
   * Merged straight into the stored page record, without a ShowPage message, so a test can combine
   * a record with any document type.
   */
  page?: Partial<WhiteboardFiledata>;
}

/**
 * The given config is spread after the two load flags, so a test can override them. Type and page
 * record are set separately and are not checked against each other, which the tests of outdated
 * reloads rely on.
 */
function setUp({ id = "default", config = {}, room, shows, page }: SetupOptions = {}): Setup {
  const out = actionRecorder();
  const manager = fakeViewManager(room);
  const view = buildView({
    id,
    config: { loadDynamicPptView: true, loadH5DocumentView: true, ...config },
    callback: out.callback,
    manager,
  });
  if (shows) view.fileTypeMark = shows;
  if (page) drawing.updateWhiteboardFiledata(id, page);
  // Drops whatever was reported while the view was being built and filled, so that a test can
  // compare the recorded list exactly.
  out.actions.length = 0;
  return { view, out, manager };
}

const DECK_PAGE: Partial<WhiteboardFiledata> = {
  fileid: 31,
  filetype: "pptx",
  swfpath: "/upload/deck31",
  currpage: 2,
  pagenum: 5,
  pptslide: 2,
};

// The id decides whether a report concerns this view. It is compared by its text, so 7 matches
// "7", while a missing id matches no view.
describe("the id filter", () => {
  it.each([
    ["the view's id", "w7", true],
    ["the same id as a number", 7, true],
    ["another view's id", "w8", false],
    ["no id", undefined, false],
  ])("a load end with %s", (_name, id, acts) => {
    // The numeric row needs a view whose id is "7"; the other rows run against "w7", so "w8" is a
    // real mismatch.
    const viewId = typeof id === "number" ? "7" : "w7";
    const { view, out } = setUp({ id: viewId, config: { hasExtendDocument: true }, shows: "dynamicPPT" });
    const cover = view.elements.disableClickViewElement!;
    // Set by hand, so that its removal shows the report was acted on.
    cover.classList.add("loading");
    // A layer hands on the id it was given, which may be a number.
    view.receiveActionCommandCallback("dynamicPptLoadEnd", {
      id: id as string,
      scale: 2,
      success: true,
      reloadNumber: 0,
    });
    expect(cover.classList.contains("loading")).toBe(!acts);
    // A new view has the ratio 16/9, so a refused report leaves about 1.78 and an accepted one
    // gives 2.
    expect(view.scale).toBe(acts ? 2 : 16 / 9);
    expect(out.names()).toEqual(acts ? ["viewStateUpdate", "documentLoadSuccess"] : []);
  });

  // An unknown name is dropped without an exception and without a report to the page.
  it("ignores names it does not know", () => {
    const { view, out } = setUp();
    expect(() => view.receiveActionCommandCallback("somethingElse", { id: "default" })).not.toThrow();
    expect(out.actions).toEqual([]);
  });
});

describe("load reports", () => {
  // The order counts: the page gets the view state with the new ratio before it hears of the
  // success, so a handler of the success already knows the right ratio.
  it("a frame's load end uncovers the board, takes the ratio and updates the view state before reporting", () => {
    const { view, out } = setUp({ shows: "dynamicPPT", page: DECK_PAGE });
    // The ratio of a document shown before.
    view.scale = 4 / 3;
    // Makes 4/3 the ratio last reported. The later step to 16/9 is then a change that has to
    // appear in a view state update.
    view._viewStateUpdate();
    // Removes the report of 4/3, leaving only what the load end causes.
    out.actions.length = 0;
    view.elements.disableClickViewElement!.classList.add("loading");
    view.receiveActionCommandCallback("dynamicPptLoadEnd", {
      id: "default",
      scale: 16 / 9,
      reloadNumber: 0,
      success: true,
    });
    expect(view.elements.disableClickViewElement!.classList.contains("loading")).toBe(false);
    expect(view.scale).toBe(16 / 9);
    expect(out.names()).toEqual(["viewStateUpdate", "documentLoadSuccess"]);
    expect(out.sent("viewStateUpdate")[0]).toMatchObject({ updateViewState: { scale: 16 / 9 } });
    // The success data is the whole page record with the load's own result added; offsetData is an
    // empty object when the load end brings none.
    expect(out.sent("documentLoadSuccess")).toEqual([
      {
        loadSuccessData: {
          ...drawing.getWhiteboardFiledata("default"),
          success: true,
          reloadNumber: 0,
          offsetData: {},
        },
      },
    ]);
  });

  it("hands on the courseware's offsets with its load end", () => {
    const { view, out } = setUp({ shows: "h5Document" });
    // Passed on unchanged; the hub does not need to understand the fields.
    const offsetData = { left: 4, coursewareRatio: 1.5 };
    view.receiveActionCommandCallback("h5DocumentLoadEnd", {
      id: "default",
      scale: 1.5,
      reloadNumber: 2,
      success: true,
      offsetData,
    });
    expect(out.sent("documentLoadSuccess")).toEqual([
      { loadSuccessData: expect.objectContaining({ success: true, reloadNumber: 2, offsetData }) },
    ]);
  });

  // Both names end in the same report. The courseware name is also sent to a view showing a deck
  // here, so the outcome does not hang on the type shown.
  it.each(["dynamicPptReloadFail", "h5DocumentReloadFail"])(
    "%s after the last attempt reports the document's failure with its count",
    (action) => {
      const { view, out } = setUp({ shows: "dynamicPPT", page: DECK_PAGE });
      view.receiveActionCommandCallback(action, { id: "default", reloadNumber: 10, success: false });
      expect(out.actions).toEqual([
        [
          "documentLoadFail",
          { loadFailData: { ...drawing.getWhiteboardFiledata("default"), success: false, reloadNumber: 10 } },
        ],
      ]);
    },
  );

  // Load reports are built from the page record, which is gone with the board, so neither success
  // nor failure is sent. The ratio is still taken, hence the 2 at the end.
  it("reports no load result for a view whose board is missing", () => {
    const { view, out } = setUp();
    drawing.destroyWhiteboardInstance("default");
    view.receiveActionCommandCallback("dynamicPptLoadEnd", { id: "default", scale: 2, success: true });
    view.receiveActionCommandCallback("dynamicPptReloadFail", { id: "default", success: false });
    expect(out.names()).toEqual([]);
    expect(view.scale).toBe(2);
  });

  it("a page image's load gives its ratio, then reports the load end and the document's success", () => {
    const { view, out } = setUp({ page: { fileid: 5, filetype: "png", swfpath: "/doc/p.png" } });
    // A page image's attempts are counted on the view itself, not in the callback's argument; this
    // 3 is the reloadNumber expected in both reports.
    view.generalDocumentFileForceReloadNumber = 3;
    const cover = view.elements.disableClickViewElement!;
    cover.classList.add("loading");
    view.whiteboardWatermarkImageOnloadCallback({ width: 800, height: 600 });
    // 800 / 600 gives 4/3.
    expect(view.scale).toBe(4 / 3);
    expect(cover.classList.contains("loading")).toBe(false);
    expect(out.names()).toEqual(["generalDocumentLoadEnd", "viewStateUpdate", "documentLoadSuccess"]);
    // The ratio reaches the view state at once.
    expect(out.sent("viewStateUpdate")[0]).toMatchObject({ updateViewState: { scale: 4 / 3 } });
    // The view state update is checked above, so it is left out here to compare the two load
    // reports exactly.
    expect(out.actions.filter(([name]) => name !== "viewStateUpdate")).toEqual([
      ["generalDocumentLoadEnd", { reloadNumber: 3, success: true, scale: 4 / 3 }],
      [
        "documentLoadSuccess",
        {
          loadSuccessData: expect.objectContaining({
            fileid: 5,
            swfpath: "/doc/p.png",
            success: true,
            reloadNumber: 3,
            offsetData: {},
          }),
        },
      ],
    ]);
  });

  // The sides have to be checked, not just their quotient. 800 / 0 and Infinity / 600 are infinite
  // and NaN / 600 is NaN, but -4 / -3 is 4/3, which would pass as a proper ratio.
  it.each([
    ["height 0", { width: 800, height: 0 }],
    ["a negative width and height", { width: -4, height: -3 }],
    ["a width that is not a number", { width: NaN, height: 600 }],
    ["an infinite width", { width: Infinity, height: 600 }],
  ])("a page image with %s keeps the old ratio", (_name, size) => {
    const { view, out } = setUp({ page: { fileid: 5, filetype: "png", swfpath: "/doc/p.png" } });
    // Differs from both the initial 16/9 and the 4/3 that the negative sides would give, so a kept
    // ratio cannot be mistaken for a new one.
    view.scale = 1.25;
    view.whiteboardWatermarkImageOnloadCallback(size);
    expect(view.scale).toBe(1.25);
    // An unusable size does not make the load fail: success is still reported, with the old ratio.
    expect(out.sent("generalDocumentLoadEnd")).toEqual([{ reloadNumber: 0, success: true, scale: 1.25 }]);
    expect(out.names()).toContain("documentLoadSuccess");
    expect(textsAt(log, WARNING).some((line) => line.includes("scale kept"))).toBe(true);
  });

  it("a page image that gives up reports the document's failure too", () => {
    const { view, out } = setUp({ page: { fileid: 5, filetype: "png", swfpath: "/doc/p.png", currpage: 1 } });
    // Ten is the last attempt, so the next failure is reported instead of being tried again.
    view.generalDocumentFileForceReloadNumber = 10;
    // The address is that of page 1: the page number goes before the extension, turning /doc/p.png
    // into /doc/p-1.png.
    view.whiteboardWatermarkImageOnFailureCallback("https://a.test:443/doc/p-1.png");
    expect(out.actions).toEqual([
      ["generalDocumentReloadFail", { reloadNumber: 10, success: false }],
      [
        "documentLoadFail",
        { loadFailData: expect.objectContaining({ fileid: 5, success: false, reloadNumber: 10 }) },
      ],
    ]);
  });
});

// A layer asks for a reload by sending the address its frame had and the number of attempts so
// far. The view accepts it only for the document it still shows, then switches to the next server
// if the document comes from the servers, and loads again.
describe("frame reloads", () => {
  const H5_PAGE: Partial<WhiteboardFiledata> = { fileid: 40, filetype: "h5", swfpath: "/h5/c40/index.html" };

  // A count of 0 must add no parameter to the address, while 3 must appear in it.
  it.each([
    [0, {}],
    [3, { forceReloadNumber: 3 }],
  ])(
    "courseware that stays silent (reload %s) moves to the next server and loads again",
    (count, parameters) => {
      const { view, out, manager } = setUp({ shows: "h5Document", page: H5_PAGE });
      // The spy still runs the real method, so the frame's address checked below is the one
      // actually built.
      const load = vi.spyOn(view, "_loadCurrentH5Document");
      view.receiveActionCommandCallback("reloadH5DocumentIframeSrc", {
        id: "default",
        iframeSrc: "https://a.test:443/h5/c40/index.html?token=secret",
        source: "reloadMonitor",
        forceReloadNumber: count,
      });
      // The first argument holds address parameters and is empty for 0; the second carries the
      // count in either case, so that the courseware instance keeps it.
      expect(load.mock.calls).toEqual([[parameters, { forceReloadNumber: count }]]);
      // The new address is on the next server and carries a count only when there is one.
      const now = new URL(h5Document.getIframeSrc("default")!);
      expect([now.host, now.pathname]).toEqual(["b.test", "/h5/c40/index.html"]);
      // With count 0 the parameter is absent, which searchParams reports as null, not as "0".
      expect(now.searchParams.get("forceReloadNumber")).toBe(count ? String(count) : null);
      expect(h5Document.getH5DocumentInstanceByID("default")!.forceReloadNumber).toBe(count);
      // Key, full address and stored key have to move together; otherwise later addresses would be
      // built from the old server.
      expect(Global.docAddressKey).toBe("b.test");
      expect(Global.nowUseDocAddress).toBe("https://b.test:443");
      expect(manager.setLocalStorageItem).toHaveBeenCalledWith("zvDocAddressKey", "b.test");
      // The page is told once per switch, with both addresses and the complete server list.
      expect(out.sent("docAddressUpdate")).toEqual([
        {
          docAddressList: [A, B],
          docAddressIndex: "b.test",
          oldDocAddress: "https://a.test:443",
          nowDocAddress: "https://b.test:443",
        },
      ]);
      const lines = textsAt(log, INFO);
      expect(lines).toContain(
        "[reload h5 document]change doc address , old address is https://a.test:443 , now address is https://b.test:443",
      );
      const reload = lines.find((line) => line.startsWith("[reloadMonitor]load h5 document failure"));
      // In the log an address loses its query value: the text after "token=" is replaced by an
      // ellipsis, in the old address as in the new one.
      expect(reload).toMatch(
        /^\[reloadMonitor\]load h5 document failure , reload file , old url is https:\/\/a\.test\/h5\/c40\/index\.html\?token=… , now url is https:\/\/b\.test\/h5\/c40\/index\.html\?.*… , reload number is \d$/,
      );
      // Checked on its own as well, because the value stood in the address that the reload was
      // asked with.
      expect(reload).not.toContain("secret");
    },
  );

  // Unlike courseware, the deck's loader gets no arguments. The count is left on the view as
  // forceReloadNumberFromPpt, and the loader takes it from there into the address and the deck
  // instance.
  it("a deck's reload moves to the next server and carries the host's count into the next load", () => {
    const { view, out } = setUp({ shows: "dynamicPPT", page: DECK_PAGE });
    const load = vi.spyOn(view, "_loadCurrentDynamicPpt");
    view.receiveActionCommandCallback("reloadDynamicPptIframeSrc", {
      id: "default",
      iframeSrc: "https://a.test:443/upload/deck31/newppt.html?fileid=31",
      source: "reloadMonitor",
      forceReloadNumber: 4,
    });
    expect(load.mock.calls).toEqual([[]]);
    expect(view.forceReloadNumberFromPpt).toBe(4);
    const now = new URL(slideDeck.getIframeSrc("default")!);
    expect([now.host, now.pathname, now.searchParams.get("forceReloadNumber")]).toEqual([
      "b.test",
      "/upload/deck31/newppt.html",
      "4",
    ]);
    expect(slideDeck.getDynamicPptInstanceByID("default")!.forceReloadNumber).toBe(4);
    expect(Global.docAddressKey).toBe("b.test");
    expect(out.sent("docAddressUpdate")).toHaveLength(1);
    expect(textsAt(log, INFO)).toContain(
      "[reload dynamic ppt]change doc address , old address is https://a.test:443 , now address is https://b.test:443",
    );
  });

  // A reload request may arrive after the page has moved on. Acting on it would reload the wrong
  // document and move every later address to another server, so type and path must both fit:
  // deck32 is refused while the record says deck31.
  it.each([
    [
      "a deck's reload after the page switched to courseware",
      "reloadDynamicPptIframeSrc",
      "h5Document",
      "https://a.test:443/upload/deck31/newppt.html",
    ],
    [
      "a courseware reload after the page switched to a deck",
      "reloadH5DocumentIframeSrc",
      "dynamicPPT",
      "https://a.test:443/upload/deck31",
    ],
    [
      "a reload of another deck's address",
      "reloadDynamicPptIframeSrc",
      "dynamicPPT",
      "https://a.test:443/upload/deck32/newppt.html",
    ],
    ["a reload without an address", "reloadDynamicPptIframeSrc", "dynamicPPT", ""],
  ] as const)("%s is ignored and the server stays", (_name, action, shows, iframeSrc) => {
    const { view, out } = setUp({ shows, page: DECK_PAGE });
    // Both loaders are watched, since the request and the shown document are of different kinds in
    // the first two rows.
    const loads = [vi.spyOn(view, "_loadCurrentDynamicPpt"), vi.spyOn(view, "_loadCurrentH5Document")];
    view.receiveActionCommandCallback(action, {
      id: "default",
      iframeSrc,
      source: "m",
      forceReloadNumber: 1,
    });
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0]);
    expect(Global.docAddressKey).toBe("a.test");
    expect(out.actions).toEqual([]);
    // A refused request must not leave its count behind, or the next ordinary load would carry it.
    expect(view.forceReloadNumberFromPpt).toBeUndefined();
  });

  // These decks do not come from the document servers, so another server could not help. The
  // request is matched against the frame's whole current address instead of a path on a server.
  it.each([
    [
      "a content deck",
      { swfpath: "https://content.test/decks/9/newppt.html", isContentDocument: 1 },
      undefined,
    ],
    ["a deck preloaded on the device", {}, "file:///sdcard/decks/31/newppt.html"],
  ])("%s reloads from its current address, with no server switch", (_name, page, baseurl) => {
    // Stored before the deck is loaded, because the load looks for a preloaded copy; fileid 31 is
    // that of DECK_PAGE.
    if (baseurl) localStorage.setItem("preloadFile", JSON.stringify({ fileid: 31, baseurl }));
    const { view, out } = setUp({ shows: "dynamicPPT", page: { ...DECK_PAGE, ...page } });
    // The frame needs an address first, as the request below is compared with it.
    view._loadCurrentDynamicPpt();
    const current = slideDeck.getIframeSrc("default")!;
    // Set after the first load, so only reloads are counted.
    const load = vi.spyOn(view, "_loadCurrentDynamicPpt");
    // An address the frame no longer has counts for nothing.
    view.receiveActionCommandCallback("reloadDynamicPptIframeSrc", {
      id: "default",
      iframeSrc: current.replace("fileid=31", "fileid=30"),
      source: "m",
      forceReloadNumber: 1,
    });
    expect(load).not.toHaveBeenCalled();
    view.receiveActionCommandCallback("reloadDynamicPptIframeSrc", {
      id: "default",
      iframeSrc: current,
      source: "m",
      forceReloadNumber: 2,
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.forceReloadNumberFromPpt).toBe(2);
    // The address stays the same apart from the count, which is added to it.
    expect(slideDeck.getIframeSrc("default")).toContain("forceReloadNumber=2");
    expect(new URL(slideDeck.getIframeSrc("default")!).origin).toBe(new URL(current).origin);
    expect(Global.docAddressKey).toBe("a.test");
    expect(out.sent("docAddressUpdate")).toEqual([]);
  });
});

// The view hands the sound to the room only if the configuration has isNativePlayAudio and the
// room offers isPlayAudio. The address is changed to the plain scheme on the way.
describe("courseware audio played by the native client", () => {
  // Makes new mocks on each call, so no count carries over from one test to the next.
  function audioRoom() {
    return { isPlayAudio: vi.fn(), setPptAudioVolume: vi.fn() };
  }

  // Scheme and port are changed as parts of the address, not by replacing text: https with :443
  // becomes http with :80, while "443" in a folder or file name and the port 4431 stay as they
  // are. An address without a port gets none.
  it.each([
    ["the secure scheme and port 443", "https://cdn.test:443/a/b.mp3", "http://cdn.test:80/a/b.mp3"],
    ["a 443 in the path and file name", "https://cdn.test/443/b443.mp3", "http://cdn.test/443/b443.mp3"],
    ["port 4431", "http://cdn.test:4431/b.mp3", "http://cdn.test:4431/b.mp3"],
    ["the scheme in capitals", "HTTPS://cdn.test:443/b.mp3", "http://cdn.test:80/b.mp3"],
  ])("H5 audio with %s", (_name, url, played) => {
    const room = audioRoom();
    const { view } = setUp({ config: { isNativePlayAudio: true }, room, shows: "h5Document" });
    const attributes = { source: "h5", fileid: 40 };
    view.receiveActionCommandCallback("publishH5DocumentNetworkAudio", {
      id: "default",
      url,
      isPlay: true,
      attributes,
    });
    expect(room.isPlayAudio.mock.calls).toEqual([[played, true, attributes]]);
    // The test sets no volume, and the room is given 100.
    expect(room.setPptAudioVolume.mock.calls).toEqual([[100]]);
  });

  it.each(["javascript:alert(1)//https://cdn.test/a.mp3", "", "/relative.mp3"])(
    "H5 audio at %j is refused",
    (url) => {
      const room = audioRoom();
      const { view } = setUp({ config: { isNativePlayAudio: true }, room, shows: "h5Document" });
      view.receiveActionCommandCallback("publishH5DocumentNetworkAudio", {
        id: "default",
        url,
        isPlay: true,
      });
      expect(room.isPlayAudio).not.toHaveBeenCalled();
      expect(room.setPptAudioVolume).not.toHaveBeenCalled();
      expect(textsAt(log, WARNING).some((line) => line.includes("audio address refused"))).toBe(true);
    },
  );

  it("deck audio is a file of the deck's folder on the plain scheme, at the view's volume", () => {
    const room = audioRoom();
    const { view } = setUp({ config: { isNativePlayAudio: true }, room, shows: "dynamicPPT" });
    drawing.updateWhiteboardFiledata("default", { ...DECK_PAGE, swfpath: "/upload/deck443" });
    view.volume = 40;
    view.receiveActionCommandCallback("publishDymanicPptNetworkAudio", {
      id: "default",
      url: "media/v443.mp3",
      isPlay: false,
      attributes: { a: 1 },
    });
    expect(room.isPlayAudio.mock.calls).toEqual([
      ["http://a.test:80/upload/deck443/media/v443.mp3", false, { a: 1 }],
    ]);
    expect(room.setPptAudioVolume.mock.calls).toEqual([[40]]);
  });

  // The last value of a row is the expected number of plays. A room without a volume function
  // still plays the sound; a room that cannot play is not asked for the volume either.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof audioRoom>>, number]>([
    ["the configuration does not ask for it", {}, audioRoom(), 0],
    ["the room cannot play audio", { isNativePlayAudio: true }, { setPptAudioVolume: vi.fn() }, 0],
    ["the room sets no volume", { isNativePlayAudio: true }, { isPlayAudio: vi.fn() }, 1],
  ])("nothing more is asked when %s", (_name, config, room, plays) => {
    const { view } = setUp({ config, room, shows: "h5Document" });
    view.receiveActionCommandCallback("publishH5DocumentNetworkAudio", {
      id: "default",
      url: "https://cdn.test/a.mp3",
      isPlay: true,
    });
    // A room made without the mock counts as zero calls.
    expect(room.isPlayAudio?.mock.calls.length ?? 0).toBe(plays);
    expect(room.setPptAudioVolume?.mock.calls.length ?? 0).toBe(0);
  });
});

describe("media of a slide deck", () => {
  // The address is relative, as a deck gives it; each test below differs in the folder it gets
  // resolved against.
  const media = { id: "default", url: "media/clip.mp4", video: true, attributes: { filename: "clip" } };

  it("the main view stops the deck's own video and shares the file from the deck's folder", () => {
    const { view, manager } = setUp({
      config: { mediaShareToID: "__all" },
      shows: "dynamicPPT",
      page: DECK_PAGE,
    });
    const post = vi.spyOn(slideDeck, "postMessage");
    view.receiveActionCommandCallback("publishDymanicPptNetworkMedia", media);
    expect(post.mock.calls).toEqual([["default", { action: "closeDynamicPptAutoVideo" }]]);
    // The arguments are the full address, the video flag, the receiver from mediaShareToID, and
    // the deck's attributes unchanged.
    expect(manager.startShareMedia.mock.calls).toEqual([
      ["https://a.test:443/upload/deck31/media/clip.mp4", true, "__all", { filename: "clip" }],
    ]);
  });

  // The page record arrives from other users, so its baseurl must not decide where media is
  // fetched. Only the device's own preloadFile entry can replace the folder, as the next test
  // shows.
  it("a base address that a peer's page record carries is not used", () => {
    const { view, manager } = setUp({
      shows: "dynamicPPT",
      page: { ...DECK_PAGE, baseurl: "https://elsewhere.test/deck" },
    });
    view.receiveActionCommandCallback("publishDymanicPptNetworkMedia", media);
    expect(manager.startShareMedia.mock.calls[0][0]).toBe("https://a.test:443/upload/deck31/media/clip.mp4");
  });

  it("a deck preloaded on the device shares from the preloaded copy", () => {
    // The id is text here and a number in the page record; the two still match.
    localStorage.setItem("preloadFile", JSON.stringify({ fileid: "31", baseurl: "file:///sdcard/decks/31" }));
    const { view, manager } = setUp({ shows: "dynamicPPT", page: DECK_PAGE });
    view.receiveActionCommandCallback("publishDymanicPptNetworkMedia", media);
    expect(manager.startShareMedia.mock.calls[0][0]).toBe("file:///sdcard/decks/31/media/clip.mp4");
  });

  // The deck's page name is taken off its address and the media path put in its place:
  // /d/newppt.html gives /d/media/clip.mp4. The flag counts as text "1" just as it does as the
  // number 1.
  it("a content deck shares from its own folder", () => {
    const { view, manager } = setUp({
      shows: "dynamicPPT",
      page: { ...DECK_PAGE, isContentDocument: "1", swfpath: "https://content.test/d/newppt.html" },
    });
    view.receiveActionCommandCallback("publishDymanicPptNetworkMedia", media);
    expect(manager.startShareMedia.mock.calls[0][0]).toBe("https://content.test/d/media/clip.mp4");
  });

  it.each([
    ["a content deck without an address", { isContentDocument: 1, swfpath: "" }],
    [
      "a content deck at a script address",
      { isContentDocument: 1, swfpath: "javascript:alert(1)//x/newppt.html" },
    ],
    ["a deck path that would leave the server", { swfpath: "@elsewhere.test/deck" }],
  ])("%s shares nothing", (_name, page) => {
    const { view, manager } = setUp({ shows: "dynamicPPT", page: { ...DECK_PAGE, ...page } });
    const post = vi.spyOn(slideDeck, "postMessage");
    view.receiveActionCommandCallback("publishDymanicPptNetworkMedia", media);
    // The message to stop the deck's own video still goes out; only the share is held back.
    expect(post).toHaveBeenCalledTimes(1);
    expect(manager.startShareMedia).not.toHaveBeenCalled();
    expect(textsAt(log, WARNING).some((line) => line.includes("media address refused"))).toBe(true);
  });

  // Documents are enabled for this view, so the silence comes from its being an extended view and
  // not from a lack of documents.
  it("an extended view neither stops the deck's video nor shares", () => {
    const { view, manager } = setUp({ id: "w2", config: { hasExtendDocument: true }, shows: "dynamicPPT" });
    drawing.updateWhiteboardFiledata("w2", DECK_PAGE);
    const post = vi.spyOn(slideDeck, "postMessage");
    view.receiveActionCommandCallback("publishDymanicPptNetworkMedia", { ...media, id: "w2" });
    expect(post).not.toHaveBeenCalled();
    expect(manager.startShareMedia).not.toHaveBeenCalled();
  });

  // The client's share takes the receiver and the attributes together in its fourth argument, and
  // the two arguments before it stay undefined. The manager must not be asked as well, or the file
  // would be shared twice.
  it("the native interface shares the file when the configuration asks for the client's share", () => {
    const startShareMediaFile = vi.fn();
    const room = { getNativeInterface: () => ({ startShareMediaFile }) };
    const { view, manager } = setUp({
      config: { clientMediaShare: true, mediaShareToID: "u9" },
      room,
      shows: "dynamicPPT",
      page: DECK_PAGE,
    });
    view.receiveActionCommandCallback("publishDymanicPptNetworkMedia", media);
    expect(startShareMediaFile.mock.calls).toEqual([
      [
        "https://a.test:443/upload/deck31/media/clip.mp4",
        undefined,
        undefined,
        { IgnoreElementId: true, toID: "u9", attrs: { filename: "clip" } },
      ],
    ]);
    expect(manager.startShareMedia).not.toHaveBeenCalled();
  });

  // An empty room has no getNativeInterface at all, so asking for it must not throw.
  it("without a native interface the client's share falls back to the manager's", () => {
    const { view, manager } = setUp({
      config: { clientMediaShare: true },
      room: {},
      shows: "dynamicPPT",
      page: DECK_PAGE,
    });
    view.receiveActionCommandCallback("publishDymanicPptNetworkMedia", media);
    expect(manager.startShareMedia).toHaveBeenCalledTimes(1);
  });
});

describe("the page's commands for the slide deck", () => {
  // A missing pause counts as false and therefore plays. The mute command travels inside an
  // ExtendedNotice with isMute renamed to mute, and a command without any data is accepted.
  it.each([
    ["playOrPauseDynamicPpt", { pause: false }, { action: "playDynamicPpt" }],
    ["playOrPauseDynamicPpt", {}, { action: "playDynamicPpt" }],
    ["playOrPauseDynamicPpt", { pause: true }, { action: "stopDynamicPpt" }],
    [
      "updateMute",
      { isMute: true },
      { action: "ExtendedNotice", extendedData: { type: "updateMute", data: { mute: true } } },
    ],
    [
      "ExtendedNotice",
      { extendedData: { type: "x", data: 1 } },
      { action: "ExtendedNotice", extendedData: { type: "x", data: 1 } },
    ],
    ["closeDynamicPptAutoVideo", undefined, { action: "closeDynamicPptAutoVideo" }],
  ])("%s %j posts %j", (action, cmd, posted) => {
    const { view } = setUp({ shows: "dynamicPPT" });
    const post = vi.spyOn(slideDeck, "postMessage");
    view.noticeWhiteboardActionCommand(action, cmd);
    expect(post.mock.calls).toEqual([["default", posted]]);
  });

  // "toString" exists on every plain object by inheritance, so looking an action up by name must
  // not take it for a known one.
  it.each([
    ["an extended view", "w2", "dynamicPPT", "playOrPauseDynamicPpt"],
    ["a general document", "default", "generalDocument", "playOrPauseDynamicPpt"],
    ["H5 courseware", "default", "h5Document", "updateMute"],
    ["an unknown action", "default", "dynamicPPT", "toString"],
  ] as const)("nothing is posted on %s", (_name, id, shows, action) => {
    const { view } = setUp({ id, config: { hasExtendDocument: true }, shows });
    const post = vi.spyOn(slideDeck, "postMessage");
    view.noticeWhiteboardActionCommand(action, { pause: true });
    expect(post).not.toHaveBeenCalled();
  });
});

describe("reloadCurrentDocument", () => {
  // The last value of a row is the address expected on the board. Page 3 of /doc/p.png becomes
  // /doc/p-3.png on the current server, while a content document's address is used whole, query
  // included. Undefined means that no image may be set.
  it.each([
    ["the blank whiteboard", {}, undefined],
    [
      "a document of the servers",
      { fileid: 5, filetype: "png", swfpath: "/doc/p.png", currpage: 3 },
      "https://a.test:443/doc/p-3.png",
    ],
    [
      "a content document",
      { fileid: 6, filetype: "jpg", swfpath: "https://content.test/p.jpg?t=1", isContentDocument: 1 },
      "https://content.test/p.jpg?t=1",
    ],
    [
      "a content document at a script address",
      { fileid: 6, filetype: "jpg", swfpath: "javascript:alert(1)", isContentDocument: 1 },
      undefined,
    ],
  ])("%s", (_name, page, address) => {
    const { view } = setUp({ page });
    const image = vi.spyOn(drawing, "setWhiteboardWatermarkImage");
    view.reloadCurrentDocument();
    expect(image.mock.calls).toEqual(
      address === undefined ? [] : [["default", address, { resetDedaultWhiteboardMagnification: false }]],
    );
  });

  // The first reload at time 1000 stores that time. The second, at 2000, is a reconnect and must
  // leave 1000 in place, passing only its flag to the loader.
  it("a deck takes a new reload time, unless it asked to reconnect", () => {
    const { view } = setUp({ shows: "dynamicPPT", page: DECK_PAGE });
    const load = vi.spyOn(view, "_loadCurrentDynamicPpt");
    vi.spyOn(Date, "now").mockReturnValue(1000);
    view.reloadCurrentDocument();
    vi.spyOn(Date, "now").mockReturnValue(2000);
    view.reloadCurrentDocument({ isAgainreconnect: true });
    expect(view.forceReloadTimestampFromPpt).toBe(1000);
    expect(load.mock.calls).toEqual([
      [{}, { isAgainreconnect: undefined }],
      [{}, { isAgainreconnect: true }],
    ]);
  });

  it("the deck's first request to reconnect reaches it through the hub", () => {
    const { view } = setUp({ shows: "dynamicPPT", page: DECK_PAGE });
    const load = vi.spyOn(view, "_loadCurrentDynamicPpt");
    // Set beforehand, so that a reload taking a new time would be noticed.
    view.forceReloadTimestampFromPpt = 500;
    view.receiveActionCommandCallback("reloadCurrentDocument", { id: "default", isAgainreconnect: true });
    expect(view.forceReloadTimestampFromPpt).toBe(500);
    expect(load.mock.calls).toEqual([[{}, { isAgainreconnect: true }]]);
  });

  // For courseware the time goes to the loader as an address parameter, not through a field of the
  // view as for a deck.
  it("courseware loads again with the time of the reload", () => {
    const { view } = setUp({ shows: "h5Document" });
    const load = vi.spyOn(view, "_loadCurrentH5Document");
    vi.spyOn(Date, "now").mockReturnValue(4242);
    view.reloadCurrentDocument();
    expect(load.mock.calls).toEqual([[{ forceReloadTimestamp: 4242 }]]);
  });

  // The config has no hasExtendDocument, so even a valid page record must not lead to a load.
  it("an extended view without documents reloads nothing", () => {
    const { view } = setUp({ id: "w2", page: { fileid: 5, filetype: "png", swfpath: "/doc/p.png" } });
    const image = vi.spyOn(drawing, "setWhiteboardWatermarkImage");
    view.reloadCurrentDocument();
    expect(image).not.toHaveBeenCalled();
  });
});

describe("the other cases", () => {
  it("closes the select boxes, hands on H5 messages and asks the manager for courseware page jumps", () => {
    const { view, out, manager } = setUp({ shows: "h5Document" });
    const h5MessageData = { kind: "answer", value: [1, 2] };
    view.receiveActionCommandCallback("closeAllSelectBox", { id: "default" });
    view.receiveActionCommandCallback("h5Message", { id: "default", h5MessageData });
    view.receiveActionCommandCallback("h5DocumentOnJumpPage", { id: "default", toPage: 4 });
    // The id is used up by the filter: the page gets the bare message data, and nothing at all
    // with closeAllSelectBox. The page jump does not show here because it goes to the manager,
    // together with the view's id.
    expect(out.actions).toEqual([
      ["closeAllSelectBox", undefined],
      ["h5Message", h5MessageData],
    ]);
    expect(manager.skipPage.mock.calls).toEqual([[4, "default"]]);
  });

  // The answer is read straight after the command, so the callback has to run before the command
  // returns.
  it("answers a request for the page record at once, with a copy", () => {
    const { view } = setUp({ page: { fileid: 8, currpage: 2, pagenum: 4 } });
    let answer: Record<string, unknown> | undefined;
    view.receiveActionCommandCallback("getWhiteboardFiledata", {
      id: "default",
      callback: (filedata: Record<string, unknown>) => {
        answer = filedata;
        // Writing into the answer must not reach the stored record, which still says page 2 below.
        filedata.currpage = 99;
      },
    });
    expect(answer).toMatchObject({ fileid: 8, currpage: 99, pagenum: 4 });
    expect(drawing.getWhiteboardFiledata("default")!.currpage).toBe(2);
    // A request without a callback has nobody to answer and is passed over.
    expect(() => view.receiveActionCommandCallback("getWhiteboardFiledata", { id: "default" })).not.toThrow();
  });

  // Strokes belong to a slide, so moving from slide 2 to 3 saves the stack and then loads that of
  // the new page. A step stays on the same slide, so both counts remain at 1.
  it("a slide change keeps the strokes of the slide left; a step change only merges the page record", () => {
    const { view } = setUp({ shows: "dynamicPPT", page: DECK_PAGE });
    const save = vi.spyOn(drawing, "saveWhiteboardStackToStorage");
    const load = vi.spyOn(drawing, "loadCurrpageWhiteboard");
    const updateFileData = { pptslide: 3, pptstep: 0, currpage: 3, steptotal: 2, fileid: 31, pagenum: 5 };
    view.receiveActionCommandCallback("dynamicPptSlideChange", { id: "default", updateFileData });
    expect([save.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
    expect(drawing.getWhiteboardFiledata("default")).toMatchObject(updateFileData);
    view.receiveActionCommandCallback("dynamicPptStepChange", {
      id: "default",
      updateFileData: { pptstep: 1, steptotal: 2 },
    });
    expect([save.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
    // The step's update names no slide, so pptslide keeps the 3 of the slide change: updates are
    // merged, not put in place of the record.
    expect(drawing.getWhiteboardFiledata("default")).toMatchObject({ pptslide: 3, pptstep: 1, steptotal: 2 });
  });

  // The hub passes on the message data alone, without the id it was addressed by.
  it("a frame's page change is published without being applied here", () => {
    const { view } = setUp({ shows: "dynamicPPT" });
    const send = vi.spyOn(view, "_sendSignalling_ShowPage");
    const updatePubmsgData = { data: { action: "slide" } };
    view.receiveActionCommandCallback("sendSignalling_ShowPage", { id: "default", updatePubmsgData });
    expect(send.mock.calls).toEqual([[updatePubmsgData]]);
  });

  // A ratio sent this way goes to the board, unlike that of a load end, which sets the view's own
  // scale.
  it("hands a frame's ratio to the board and a tool change to the layers' visibility", () => {
    const { view } = setUp();
    const ratio = vi.spyOn(drawing, "updateWhiteboardWatermarkImageScale");
    const visibility = vi.spyOn(view, "_updateViewShowAndHide");
    view.receiveActionCommandCallback("updateWhiteboardWatermarkImageScale", { id: "default", scale: 1.5 });
    view.receiveActionCommandCallback("changeWhiteboardActiveTool", {
      id: "default",
      activeTool: "tool_pencil",
    });
    expect(ratio.mock.calls).toEqual([["default", 1.5]]);
    expect(visibility).toHaveBeenCalledTimes(1);
  });

  // The colour is changed on the drawing layer, not on the view, so the report shows that the
  // layer's notice comes back through the view's callback. Starting from black makes the red a
  // difference, and only the changed setting is sent.
  it("a pen setting changed on the board reaches the view state", () => {
    const { out } = setUp({ config: { primaryColor: "#000000" } });
    drawing.updateColor("default", { primaryColor: "#ff0000" });
    expect(out.sent("viewStateUpdate")).toEqual([
      expect.objectContaining({ updateViewState: { other: { primaryColor: "#ff0000" } } }),
    ]);
  });

  it("a failing case is logged and goes no further", () => {
    const { view } = setUp();
    // Stands for any error inside a case. The layer that sent the command must not see it, so the
    // hub catches it and logs it under the command's name.
    vi.spyOn(view, "_updateViewShowAndHide").mockImplementation(() => {
      throw new Error("broken");
    });
    expect(() =>
      view.receiveActionCommandCallback("changeWhiteboardActiveTool", {
        id: "default",
        activeTool: "tool_mouse",
      }),
    ).not.toThrow();
    expect(
      textsAt(log, ERROR).some((line) =>
        line.startsWith("[whiteboarrd-sdk]receiveActionCommandCallback changeWhiteboardActiveTool failed:"),
      ),
    ).toBe(true);
  });
});
