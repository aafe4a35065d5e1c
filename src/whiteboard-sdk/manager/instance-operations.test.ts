/*
 * Drives the manager's operations against fake views, stub widgets and a fake room, and checks
 * what each call reaches. Before each test a manager is built around a new room, and its
 * `receiveEventRoomPubmsg` is replaced by a spy, so a message applied locally is recorded instead
 * of being passed on to a view. That spy and the room's publishing and sharing calls push their
 * names into the shared `order` array, which lets a test assert sequence across objects. Tests
 * register the views they need themselves, because operations find a view by its instance id.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from "vitest";
import {
  fakeManagedView,
  resetSdkState,
  type FakeManagedView,
} from "../../../test/support/managed-fake-view";
import { installStubWidgets, type StubWidgets } from "../../../test/support/stub-widgets";
import { logLines } from "../../../test/support/whiteboard-fake-view";
import { sdkLogger } from "../../shared/logger";
import type { RoomEventRecord } from "../../bridge/events";
import { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { pureWhiteboardFileinfo } from "./creation";

/**
 * These variables are assigned again in the top-level `beforeEach`, so calls recorded by one test
 * don't show up in the next.
 */
let widgets: StubWidgets;
let log: ReturnType<typeof logLines>;
let debug: MockInstance<(...args: unknown[]) => void>;
let info: MockInstance<(...args: unknown[]) => void>;
let manager: ZVWhiteBoardManagerInner;
/** What reached the routing as local applies, in order, with the room's calls among them. */
let order: string[];
/**
 * Holds the messages the manager applies to its own boards, as opposed to `room.pubMsg`, which
 * holds what it sends to the room.
 */
let applied: Mock<(event: RoomEventRecord) => void>;

interface FakeRoom {
  pubMsg: ReturnType<typeof vi.fn>;
  getFileList: ReturnType<typeof vi.fn>;
  /**
   * Optional so that a test can `delete` it and play a room that is unable to share media.
   */
  startShareMedia?: ReturnType<typeof vi.fn>;
  stopShareMedia: ReturnType<typeof vi.fn>;
  stopShareLocalMedia: ReturnType<typeof vi.fn>;
  changeWebPageFullScreen: ReturnType<typeof vi.fn>;
  setPptAudioVolume: ReturnType<typeof vi.fn>;
}

/**
 * The publish, share and stop calls push into `order`; the fullscreen and volume calls don't. That
 * keeps a sequence such as applied, pubMsg exact even though a volume change also calls
 * `setPptAudioVolume`. The callbacks read `order` when they are called, so replacing the array
 * between tests is fine.
 */
function fakeRoom(files: unknown[] = []): FakeRoom {
  return {
    pubMsg: vi.fn(() => order.push("pubMsg")),
    getFileList: vi.fn(() => files),
    startShareMedia: vi.fn(() => order.push("startShareMedia")),
    stopShareMedia: vi.fn(() => order.push("stopShareMedia")),
    stopShareLocalMedia: vi.fn(() => order.push("stopShareLocalMedia")),
    changeWebPageFullScreen: vi.fn(),
    setPptAudioVolume: vi.fn(),
  };
}

let room: FakeRoom;

beforeEach(() => {
  resetSdkState();
  widgets = installStubWidgets();
  log = logLines();
  // Silenced before the manager is built, so index 0 of the recorded debug calls is the first
  // debug line since construction began.
  debug = vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  info = vi.spyOn(sdkLogger(), "info").mockImplementation(() => {});
  order = [];
  room = fakeRoom();
  manager = ZVWhiteBoardManagerInner(room, undefined, true);
  applied = vi.fn((_event: RoomEventRecord) => void order.push("applied"));
  // Assigned on the finished instance, so the manager's operations call the spy in place of their
  // own routing. The last group of tests builds a manager without this step to let messages
  // through to the views.
  manager.receiveEventRoomPubmsg = applied;
});

// Undoes what outlives a test: the logger spies, the global set by `mobileHost` and elements
// appended to the body. A leftover `ZV` would make later tests take the mobile branches.
afterEach(() => {
  widgets.uninstall();
  vi.restoreAllMocks();
  delete (window as { ZV?: unknown }).ZV;
  document.body.replaceChildren();
});

/**
 * Keeps only the first argument of each logged call, so tests compare the text and ignore an error
 * or value logged behind it.
 */
const warningTexts = () => log.warnings().map(([line]) => line);
const errorTexts = () => log.errors().map(([line]) => line);
const appliedMessages = () => applied.mock.calls.map(([event]) => event.message as any);
const published = () => room.pubMsg.mock.calls.map(([message]) => message);

/**
 * Called inside tests, after `beforeEach` has built the manager, so the operations have to look at
 * this global when they run and not at construction.
 */
function mobileHost(): void {
  (window as { ZV?: unknown }).ZV = { SDKTYPE: "mobile" };
}

/**
 * Turns both flags on or off together on a registered view. A fake view that is left as created
 * counts as unsynchronised: its document changes are applied locally but not published.
 */
function synchronise(view: FakeManagedView, on = true): void {
  Object.assign(view.configration, { synchronization: on, isConnectedRoom: on });
}

describe("operations that hand the call to the view", () => {
  // A row holds the manager's method and its arguments, then the view method and arguments
  // expected from it. Several methods are shorthands for one view method: `undo` arrives as
  // `executeWhiteboardAction` with `action_undo`, and `enlargeWhiteboard` as
  // `executeZoomWhiteaord` with `zoom_big`.
  it.each([
    ["addPage", [], "addPage", []],
    ["nextPage", [], "nextPage", []],
    ["prevPage", [], "prevPage", []],
    ["nextStep", [], "nextStep", []],
    ["prevStep", [], "prevStep", []],
    ["skipPage", [3], "skipPage", [3]],
    ["executeWhiteboardAction", ["action_undo"], "executeWhiteboardAction", ["action_undo"]],
    ["executeZoomWhiteaord", ["zoom_big"], "executeZoomWhiteaord", ["zoom_big"]],
    ["clear", [], "executeWhiteboardAction", ["action_clear"]],
    ["undo", [], "executeWhiteboardAction", ["action_undo"]],
    ["redo", [], "executeWhiteboardAction", ["action_redo"]],
    ["enlargeWhiteboard", [], "executeZoomWhiteaord", ["zoom_big"]],
    ["narrowWhiteboard", [], "executeZoomWhiteaord", ["zoom_small"]],
    ["openDocumentRemark", [], "changeDocumentRemarkState", [true]],
    ["closeDocumentRemark", [], "changeDocumentRemarkState", [false]],
    ["resetWhiteboardData", [], "resetWhiteboardData", []],
  ] as const)(
    "%s reaches the view of its instance, with its debug line",
    (operation, args, viewOperation, viewArgs) => {
      const main = fakeManagedView(manager);
      const extended = fakeManagedView(manager, "extend1");
      const call = manager[operation] as (...args: unknown[]) => void;
      // The instance id is the optional last argument, and without it the default instance is
      // meant. For `skipPage` the three calls pass 3, then 3 and `extend1`, then 3 and `nobody`.
      call.apply(manager, [...args]);
      call.apply(manager, [...args, "extend1"]);
      // No view has this id, so the call must end quietly and add nothing to either record.
      call.apply(manager, [...args, "nobody"]);
      // The routing's own operations are recorded apart from the others.
      const recorded = (view: FakeManagedView) => [
        ...view.calls,
        ...view.routed.map(([name, ...rest]) => [name, rest]),
      ];
      // Exactly one entry per view shows that a call doesn't leak to the other instance, and that
      // the id is stripped: the view of `extend1` receives `[3]`, not `[3, "extend1"]`.
      expect(recorded(main)).toEqual([[viewOperation, viewArgs]]);
      expect(recorded(extended)).toEqual([[viewOperation, viewArgs]]);
      // Looks at the first debug line only. A debug line written while the manager or the views
      // are set up would take index 0 and fail these rows.
      expect(debug.mock.calls[0][0]).toMatch(new RegExp("^\\[whiteboarrd-sdk\\]" + operation + "  "));
    },
  );

  // A page must be a finite whole number of type number; the text "3" is not converted here,
  // whereas `changeDocument` accepts decimal text.
  it.each([["3"], [2.5], [Number.NaN], [Infinity], [undefined]])(
    "skipPage with %s: the warning, and the view is not asked",
    (page) => {
      const view = fakeManagedView(manager);
      manager.skipPage(page);
      // The page is checked before the view is looked up, so an unknown instance still produces
      // the second warning.
      manager.skipPage(page, "nobody");
      expect(warningTexts()).toEqual(["skipPage page must is number!", "skipPage page must is number!"]);
      expect(view.calls).toEqual([]);
    },
  );

  it("resetAllWhiteboardData resets every view in creation order", () => {
    const calls: string[] = [];
    // The ids are deliberately out of alphabetical order, so sorting them would give a different
    // result from creation order.
    for (const id of ["default", "b", "a"]) {
      fakeManagedView(manager, id).resetWhiteboardData = () => calls.push(id);
    }
    manager.resetAllWhiteboardData();
    expect(calls).toEqual(["default", "b", "a"]);
  });

  // Stands for the operations that call into a view: the exception is caught in the manager and
  // becomes one error line naming the operation, so page code calling it needs no try block.
  it("a view that throws is logged and nothing reaches the caller", () => {
    const view = fakeManagedView(manager);
    Object.assign(view, {
      nextPage: () => {
        throw new Error("broken view");
      },
    });
    expect(() => manager.nextPage()).not.toThrow();
    expect(errorTexts()).toEqual(["[whiteboarrd-sdk]nextPage failed:"]);
  });
});

describe("resetPureWhiteboardTotalPage", () => {
  // The view is told the old count while the record drops to one page: with 5 stored, the view
  // gets 5 and `pagenum` becomes 1. Resetting the record before reading it would tell the view 1.
  // With no record the view is told 1, and no record is created.
  it.each([
    ["a stored count of 5", 5, 5],
    ["a stored count of 1", 1, 1],
    ["no blank-whiteboard record", undefined, 1],
  ])("%s: the view is told %s, and the record counts one page", (_name, stored, told) => {
    const view = fakeManagedView(manager);
    if (stored !== undefined)
      manager.pureWhiteboardFileinfoList.set("default", { ...pureWhiteboardFileinfo(), pagenum: stored });
    manager.resetPureWhiteboardTotalPage();
    expect(view.called("resetPureWhiteboardTotalPage")).toEqual([[told]]);
    expect(manager.pureWhiteboardFileinfoList.get("default")?.pagenum).toBe(
      stored === undefined ? undefined : 1,
    );
  });

  // The record is kept per instance id apart from the view, so a missing view must not stop its
  // reset.
  it("without a view the record still goes back to one page", () => {
    manager.pureWhiteboardFileinfoList.set("extend1", { ...pureWhiteboardFileinfo(), pagenum: 4 });
    manager.resetPureWhiteboardTotalPage("extend1");
    expect(manager.pureWhiteboardFileinfoList.get("extend1")?.pagenum).toBe(1);
  });
});

describe("sizes", () => {
  // Creates both widgets for an instance and returns the stubs with the notes panel first,
  // although the toolbar is created first. Callers destructure them in that order.
  function widgetsOf(id: string, parent: Element) {
    manager.createDocumentToolBar(parent, {}, id);
    manager.createDocumentRemark(parent, {}, id);
    return [manager.documentRemarkViewList.get(id) as any, manager.documentToolbarViewList.get(id) as any];
  }

  it("re-fits the view, then resizes the notes panel and the toolbar of the main whiteboard", () => {
    const view = fakeManagedView(manager);
    const calls: string[] = [];
    // The handler is replaced on this one view, so its call lands in the same list as those of the
    // widgets and the sequence can be compared.
    view.resizeWhiteboardHandler = () => calls.push("view");
    const [remark, toolbar] = widgetsOf("default", view.root);
    remark.resize.mockImplementation(() => calls.push("remark"));
    toolbar.resize.mockImplementation(() => calls.push("toolbar"));
    manager.updateWhiteboardSize();
    expect(calls).toEqual(["view", "remark", "toolbar"]);
  });

  // For the default instance the widgets don't depend on a registered view; each is still resized
  // exactly once.
  it("resizes the main widgets even without a main view", () => {
    const [remark, toolbar] = widgetsOf("default", document.body);
    manager.updateWhiteboardSize("default");
    expect([remark.resize, toolbar.resize].map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
  });

  // Extended instances differ from the main one: the view is re-fitted in both rows, but its
  // widgets follow only when `hasExtendDocument` is true.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    "an extended view with hasExtendDocument %s resizes its widgets %s times",
    (hasExtendDocument, times) => {
      const view = fakeManagedView(manager, "extend1");
      view.configration.hasExtendDocument = hasExtendDocument;
      const [remark, toolbar] = widgetsOf("extend1", view.root);
      manager.updateWhiteboardSize("extend1");
      expect(view.called("resizeWhiteboardHandler")).toHaveLength(1);
      expect([remark.resize, toolbar.resize].map((spy) => spy.mock.calls.length)).toEqual([times, times]);
    },
  );

  it("updateAllWhiteboardSize re-fits every instance in creation order", () => {
    const calls: string[] = [];
    // Again unsorted ids, so that only creation order satisfies the expectation.
    for (const id of ["default", "z", "a"]) {
      fakeManagedView(manager, id).resizeWhiteboardHandler = () => calls.push(id);
    }
    manager.updateAllWhiteboardSize();
    expect(calls).toEqual(["default", "z", "a"]);
  });
});

describe("fullscreen", () => {
  let requested: Element[];

  /** An element whose fullscreen requests are recorded. */
  function fullscreenable<T extends Element>(element: T): T {
    // Set on the single element, so the list tells which element was asked. It returns a resolved
    // promise, as a browser that grants the request does.
    Object.assign(element, {
      requestFullscreen: vi.fn(() => {
        requested.push(element);
        return Promise.resolve();
      }),
    });
    return element;
  }

  beforeEach(() => {
    requested = [];
  });

  afterEach(() => {
    // Tests put these on `document` itself, where they hide whatever its prototype offers.
    // Deleting them restores that, which works for `fullscreenElement` only because it is defined
    // as configurable.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
    delete (document as { exitFullscreen?: unknown }).exitFullscreen;
  });

  it("does nothing while no room is registered, in the browser too", () => {
    const view = fakeManagedView(manager);
    fullscreenable(view.root);
    // Only the manager's reference is cleared; the test's `room` variable keeps the mock, so it
    // can still be checked for calls. The browser path is tried first, then the mobile one.
    manager.room = undefined;
    manager.fullScreen();
    view.configration.isMobile = true;
    manager.fullScreen();
    manager.exitFullScreen();
    expect(requested).toEqual([]);
    expect(room.changeWebPageFullScreen).not.toHaveBeenCalled();
  });

  it("on a mobile configuration asks the native client, and leaves the view's flag to its answer", () => {
    const view = fakeManagedView(manager);
    view.configration.isMobile = true;
    manager.fullScreen();
    manager.exitFullScreen();
    // True asks the native client to enter fullscreen and false to leave it. The manager doesn't
    // call `changeFullScreenState` itself, since the change isn't certain until the client
    // answers.
    expect(room.changeWebPageFullScreen.mock.calls).toEqual([[true], [false]]);
    expect(view.called("changeFullScreenState")).toEqual([]);
    expect(requested).toEqual([]);
  });

  // The configured value is wrapped in a function because the table is built before a test runs.
  // `getElementById("stage")` evaluated there would find nothing; inside the test the element
  // already exists.
  it.each([
    ["nothing configured: the root", () => undefined, "root"],
    ["the id of an element", () => "stage", "stage"],
    ["an id that names no element: the root", () => "missing", "root"],
    ["the element itself", () => document.getElementById("stage"), "stage"],
    ["a merged copy of an element (a record): the root", () => ({}), "root"],
  ])("asks the browser to show %s", (_name, configured, shown) => {
    const stage = fullscreenable(document.createElement("div"));
    stage.id = "stage";
    document.body.appendChild(stage);
    const view = fakeManagedView(manager);
    // Both candidates record requests, so choosing the wrong one shows up as a wrong name and not
    // as a missing call.
    fullscreenable(view.root);
    view.configration.documentToolBarConfig = { fullScreenElementId: configured() };
    manager.fullScreen();
    // The root is recognised by identity and the stage by its id. One entry in the list also
    // proves that a single request was made.
    expect(requested.map((element) => (element === view.root ? "root" : element.id))).toEqual([shown]);
  });

  it("while another element is fullscreen, asks only once the browser has left it", async () => {
    const view = fakeManagedView(manager);
    fullscreenable(view.root);
    // Receives the resolver of the pending exit, so the test decides when the browser has finished
    // leaving.
    let left!: () => void;
    // Another element is reported as fullscreen, which sends `fullScreen` through the exit first.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, value: document.body });
    Object.assign(document, {
      exitFullscreen: vi.fn(() => new Promise<void>((resolve) => (left = resolve))),
    });
    manager.fullScreen();
    // Gives a request that doesn't wait for the exit a chance to appear before the list is checked
    // for being empty.
    await Promise.resolve();
    expect(document.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(requested).toEqual([]);
    left();
    // The request follows in a later promise step after the exit resolves, so it has to be waited
    // for.
    await vi.waitFor(() => expect(requested).toEqual([view.root]));
  });

  it("a refused request is logged, and leaving asks the browser to leave", async () => {
    const view = fakeManagedView(manager);
    // A browser refuses fullscreen by rejecting the promise, for instance without a user gesture.
    // The manager must handle that rejection, or it would surface as an unhandled one.
    Object.assign(view.root, { requestFullscreen: () => Promise.reject(new TypeError("no gesture")) });
    manager.fullScreen();
    await vi.waitFor(() =>
      expect(warningTexts()).toEqual(["[whiteboarrd-sdk]launchFullscreen refused by the browser:"]),
    );
    // Makes the document report the root as fullscreen, so that there is something to leave when
    // `exitFullScreen` is called.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, value: view.root });
    Object.assign(document, { exitFullscreen: vi.fn(() => Promise.resolve()) });
    manager.exitFullScreen();
    expect(document.exitFullscreen).toHaveBeenCalledTimes(1);
  });
});

describe("changeDynamicPptVolume", () => {
  // The caller's scale runs from 0 to 100 and is clamped first. The message carries the hundredth
  // part and the native audio the clamped value: 150 becomes 100, sent as 1 and passed natively as
  // 100, while 50 gives 0.5 and 50. Infinity is clamped like any large number.
  it.each([
    [150, 1, 100],
    [-5, 0, 0],
    [50, 0.5, 50],
    [Infinity, 1, 100],
  ])("%s is shown here as %s and sent to the room, whose native audio gets %s", (volume, sent, native) => {
    const view = fakeManagedView(manager);
    Object.assign(view.configration, { pptVolumeSynchronization: true, isConnectedRoom: true });
    manager.changeDynamicPptVolume(volume);
    const message = {
      name: "PptVolumeControl",
      id: "PptVolumeControl",
      toID: "__allExceptSender",
      save: true,
      data: { sourceInstanceId: "default", volume: sent },
    };
    expect(applied.mock.calls[0][0]).toMatchObject({ type: "room-pubmsg", message });
    // The local apply gets `data` as an object, while the room gets the same message with `data`
    // as JSON text. Changing one form without the other breaks whoever reads it.
    expect(published()).toEqual([{ ...message, data: JSON.stringify(message.data) }]);
    expect(room.setPptAudioVolume).toHaveBeenCalledWith(native);
    // The local board changes before the message goes out.
    expect(order).toEqual(["applied", "pubMsg"]);
  });

  // Text and NaN are refused rather than converted or clamped. An unknown instance also stops the
  // call before the native volume is touched.
  it.each([["50"], [Number.NaN], [undefined]])("%s changes nothing", (volume) => {
    fakeManagedView(manager);
    manager.changeDynamicPptVolume(volume);
    manager.changeDynamicPptVolume(50, "nobody");
    expect([applied, room.pubMsg, room.setPptAudioVolume].map((spy) => spy.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  // The two fields are built differently: the name gains the `Extend` prefix, while the id keeps
  // the plain name and appends the instance. Document messages differ, as their id contains the
  // extended name too. The volume is 20 / 100 = 0.2.
  it("an extended instance's message has the extended name and the plain name in its id", () => {
    fakeManagedView(manager, "extend1");
    manager.changeDynamicPptVolume(20, "extend1");
    expect(appliedMessages()[0]).toMatchObject({
      name: "ExtendPptVolumeControl",
      id: "PptVolumeControl_extend1",
      data: { sourceInstanceId: "extend1", volume: 0.2 },
    });
  });

  // Either flag being false is enough to hold back the publish, but the local apply still happens
  // once.
  it.each([
    ["no volume synchronisation", { pptVolumeSynchronization: false, isConnectedRoom: true }],
    ["no connected room", { pptVolumeSynchronization: true, isConnectedRoom: false }],
  ])("with %s changes the local board only", (_name, keys) => {
    const view = fakeManagedView(manager);
    Object.assign(view.configration, keys);
    manager.changeDynamicPptVolume(30);
    expect(applied).toHaveBeenCalledTimes(1);
    expect(room.pubMsg).not.toHaveBeenCalled();
  });
});

describe("changeDocument", () => {
  // The entries mix types on purpose: `fileid`, `fileprop` and `pagenum` appear as numbers and as
  // text. Looking up "7" must find the entry with 7, and 8 the entry with "8".
  const files = [
    {
      fileid: 7,
      filename: "atlas",
      filetype: "pdf",
      pagenum: 6,
      fileprop: 0,
      swfpath: "/doc/atlas.jpg",
      downloadpath: "/d/atlas.pdf",
      isContentDocument: 0,
    },
    {
      fileid: "8",
      filename: "deck",
      filetype: "pptx",
      pagenum: 12,
      fileprop: "2",
      swfpath: "/s/deck.jpg",
      downloadpath: "/dl/deck/",
      isContentDocument: 0,
    },
    {
      fileid: 9,
      filename: "quiz",
      filetype: "zip",
      pagenum: 3,
      fileprop: 3,
      swfpath: "/q/quiz",
      downloadpath: "/dl/quiz/index.html",
    },
    { fileid: 10, filename: "clip", filetype: "mp4", swfpath: "/media/clip.mp4", fileprop: 0 },
    { fileid: 11, filename: "song", filetype: "mp3", swfpath: "/media/a.mp3/song.mp3", fileprop: 0 },
    { fileid: 12, filename: "evil", filetype: "mp4", swfpath: "0/x.mp4", fileprop: 0 },
    { fileid: 13, filename: "evil", filetype: "webm", swfpath: "@evil.example/x.webm", fileprop: 0 },
    { fileid: 14, filename: "notes", filetype: "pdf", pagenum: "4", swfpath: "/doc/notes.jpg" },
  ];

  let view: FakeManagedView;

  beforeEach(() => {
    room.getFileList.mockReturnValue(files);
    // Media paths are resolved against this server. Port 443 is the default for https, so the
    // expected addresses further down carry no port.
    manager.changeCommonWhiteBoardConfigration({
      docAddress: { protocol: "https", hostname: "doc.example", port: 443 },
    });
    view = fakeManagedView(manager);
    // File id 0 means the blank whiteboard, which isn't in the room's list; its file data comes
    // from this record.
    manager.pureWhiteboardFileinfoList.set("default", pureWhiteboardFileinfo());
  });

  // Pages are clamped to the file's range: 9 of 6 becomes 6 and 0 becomes 1. The text " 3" is read
  // as 3, while 2.5 falls back to 1. A page count of "4" is turned into a number, so page 5
  // becomes 4. For a slide deck the slide follows the page, and its `swfpath` is taken from the
  // download path, as for H5 courseware.
  it.each([
    [
      "a general document, page 9 of 6",
      7,
      9,
      { currpage: 6, pptslide: 1, swfpath: "/doc/atlas.jpg" },
      "isGeneralFile",
    ],
    ["a general document, page 0", "7", 0, { currpage: 1, pptslide: 1 }, "isGeneralFile"],
    [
      "a slide deck, page 9: page and slide 9",
      8,
      9,
      { currpage: 9, pptslide: 9, swfpath: "/dl/deck/" },
      "isDynamicPPT",
    ],
    [
      "H5 courseware: its download path",
      9,
      2,
      { currpage: 2, pptslide: 1, swfpath: "/dl/quiz/index.html" },
      "isH5Document",
    ],
    ["the blank whiteboard", 0, 1, { fileid: 0, filetype: "whiteboard", pagenum: 1 }, "isGeneralFile"],
    ["a page in decimal text", 7, " 3", { currpage: 3 }, "isGeneralFile"],
    ["a page that is no whole number: page 1", 7, 2.5, { currpage: 1 }, "isGeneralFile"],
    ["a page count in text", 14, 5, { currpage: 4, pagenum: 4 }, "isGeneralFile"],
  ])("%s", (_name, fileid, page, filedata, flag) => {
    synchronise(view);
    manager.changeDocument(fileid, page);
    const message = appliedMessages()[0];
    expect(message).toMatchObject({
      name: "ShowPage",
      id: "DocumentFilePage_ShowPage",
      toID: "__all",
      save: true,
      data: { sourceInstanceId: "default", isMedia: false, action: "show", mediaType: "", [flag]: true },
    });
    expect(message.data.filedata).toMatchObject({ pptstep: 0, steptotal: 0, ...filedata });
    expect(message.fromID).toBeUndefined();
    // Exactly one of the three kind flags may be true; the row's own flag was matched above, so
    // the other two must be off.
    expect(
      [message.data.isGeneralFile, message.data.isDynamicPPT, message.data.isH5Document].filter(Boolean),
    ).toHaveLength(1);
    expect(published()).toEqual([{ ...message, data: JSON.stringify(message.data) }]);
    // The published message has to be a separate object. Writing JSON text into the applied one
    // would replace the `data` object that the local side has already been given.
    expect(published()[0]).not.toBe(message);
    expect(order).toEqual(["applied", "pubMsg"]);
  });

  it("an extended instance's message, applied but not published while unsynchronised", () => {
    fakeManagedView(manager, "extend1");
    manager.pureWhiteboardFileinfoList.set("extend1", pureWhiteboardFileinfo());
    manager.changeDocument(0, 1, "extend1");
    expect(appliedMessages()[0]).toMatchObject({
      name: "ExtendShowPage",
      id: "DocumentFilePage_ExtendShowPage_extend1",
      data: { sourceInstanceId: "extend1" },
    });
    expect(room.pubMsg).not.toHaveBeenCalled();
  });

  // The converted file has `-1` inserted before the first occurrence of the extension in the whole
  // path, not the last. For `/media/a.mp3/song.mp3` that falls in the folder name and gives
  // `/media/a-1.mp3/song.mp3`.
  it.each([
    ["a video: its converted file on the document server", 10, "https://doc.example/media/clip-1.mp4", true],
    ["audio: the first occurrence of the extension", 11, "https://doc.example/media/a-1.mp3/song.mp3", false],
  ])("%s is shared instead of shown", (_name, fileid, address, video) => {
    Object.assign(view.configration, {
      mediaShareToID: "__all",
      mediaSharePauseWhenOver: true,
      synchronization: true,
    });
    manager.changeDocument(fileid);
    const file = files.find((entry) => entry.fileid === fileid)!;
    // The third argument is the failure callback, so it is left out of the comparison.
    // `pauseWhenOver` is true for the video only, although the setting is on for both rows.
    expect(room.startShareMedia!.mock.calls[0].slice(0, 2)).toEqual([address, video]);
    expect(room.startShareMedia!.mock.calls[0][3]).toEqual({
      toID: "__all",
      attrs: { source: "mediaFileList", filename: file.filename, fileid, pauseWhenOver: video },
    });
    expect(applied).not.toHaveBeenCalled();
  });

  it.each([[12], [13]])("file %s, whose path leaves the document server, is not shared", (fileid) => {
    manager.changeDocument(fileid);
    expect(room.startShareMedia).not.toHaveBeenCalled();
    expect(warningTexts()).toContain(
      "[whiteboarrd-sdk]changeDocument shares no media file outside the document server:",
    );
  });

  it.each([
    [
      "the mobile host, even for a valid file",
      () => mobileHost(),
      [7],
      "changeDocument method is not allowed in the mobile environment!",
    ],
    ["no file id", () => {}, [undefined], "changeDocument method parameter error: fileid can't be empty! "],
  ])("refuses %s with an error", (_name, prepare, args, line) => {
    prepare();
    manager.changeDocument(...args);
    expect(errorTexts()).toEqual([line]);
    // Both refusals come before the room's file list is read, so nothing is looked up or applied.
    expect([applied, room.getFileList].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  // An id that isn't in the list counts as ordinary, so it is reported at info level, with the id
  // and the page as they were passed.
  it("an unknown file id is logged at info level", () => {
    manager.changeDocument(99, 4);
    expect(info.mock.calls.map(([line]) => line)).toContain(
      "[whiteboarrd-sdk]changeDocument:you can't find the file by fileid , fileid is 99 , toPage is 4.",
    );
    expect(applied).not.toHaveBeenCalled();
  });

  // Tries a missing view first and a missing room second. In neither case is the file list
  // fetched.
  it("without a room or without a view, nothing happens", () => {
    manager.changeDocument(7, 1, "nobody");
    manager.room = undefined;
    manager.changeDocument(7);
    expect([applied, room.getFileList].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});

describe("openRemoteDocument", () => {
  let view: FakeManagedView;

  beforeEach(() => {
    view = fakeManagedView(manager);
  });

  // Checks run in a fixed order, address, then type, then id, and stop at the first failure: the
  // last row breaks all three and reports only the address. The scheme must stand at the very
  // start, so a web address further inside doesn't count.
  it.each([
    ["another scheme", "ftp://files.example/a.pdf", "generalDocument", "d1", "url invalid"],
    [
      "a script address with a web address inside",
      "javascript:alert(1)//http://a.example",
      "generalDocument",
      "d1",
      "url invalid",
    ],
    ["a host of one label", "http://intranet/a.pdf", "generalDocument", "d1", "url invalid"],
    [
      "credentials before the host",
      "https://user@files.example/a.pdf",
      "generalDocument",
      "d1",
      "url invalid",
    ],
    ["a type outside the four", "https://files.example/a.pdf", "pdf", "d1", "type invalid"],
    ["an empty id", "https://files.example/a.pdf", "generalDocument", "", "id is empty"],
    ["a bad address before a bad type", "file:///a.pdf", "pdf", "", "url invalid"],
  ])("refuses %s: error, callback and false", (_name, url, type, id, reason) => {
    const failed = vi.fn();
    // The method takes the id before the type, the reverse of the columns in the table.
    expect(manager.openRemoteDocument(url, id, type, failed)).toBe(false);
    expect(errorTexts()).toEqual(["[whiteboarrd-sdk]openRemoteDocument: " + reason]);
    expect(failed.mock.calls).toEqual([[reason]]);
    expect(applied).not.toHaveBeenCalled();
  });

  // The page's own callback runs inside a guard: its exception adds a second error line and the
  // result remains false.
  it("a failure callback that throws is logged", () => {
    const failed = () => {
      throw new Error("page bug");
    };
    expect(manager.openRemoteDocument("x", "d1", "generalDocument", failed)).toBe(false);
    expect(errorTexts()).toEqual([
      "[whiteboarrd-sdk]openRemoteDocument: url invalid",
      "[whiteboarrd-sdk]openRemoteDocument failure callback failed:",
    ]);
  });

  // A missing room gives false and a missing main view gives undefined, both without an error
  // line. A successful call returns undefined as well.
  it("without a room returns false silently; without a main whiteboard does nothing", () => {
    manager.whiteboardViewMap.delete("default");
    expect(
      manager.openRemoteDocument("https://files.example/a.pdf", "d1", "generalDocument"),
    ).toBeUndefined();
    manager.room = undefined;
    expect(manager.openRemoteDocument("https://files.example/a.pdf", "d1", "generalDocument")).toBe(false);
    expect(errorTexts()).toEqual([]);
    expect(applied).not.toHaveBeenCalled();
  });

  // The name comes from the last path segment, which must split at its dots into exactly two
  // parts. `lesson.v2.pdf` gives three, so both fields become "unknown" instead of a guess.
  it.each([
    ["a name, one dot and a type", "https://files.example/docs/lesson.pdf", "lesson", "pdf"],
    ["two dots", "https://files.example/docs/lesson.v2.pdf", "unknown", "unknown"],
    ["no path", "https://files.example", "unknown", "unknown"],
  ])("names the file from %s", (_name, url, filename, filetype) => {
    manager.openRemoteDocument(url, "d1", "generalDocument");
    expect(appliedMessages()[0].data.filedata).toMatchObject({ filename, filetype });
  });

  it("shows the document on the main whiteboard and publishes it while synchronised", () => {
    synchronise(view);
    expect(
      manager.openRemoteDocument("https://files.example/h5/index.html", "d9", "h5Document", undefined, {
        toPage: 3,
      }),
    ).toBeUndefined();
    const message = appliedMessages()[0];
    // Compared as a whole. Unlike a `changeDocument` message, `data` names no `sourceInstanceId`,
    // and the page isn't limited by the count: page 3 stays 3 beside a `pagenum` of 1, and the
    // slide takes the same number.
    expect(message).toEqual({
      name: "ShowPage",
      id: "DocumentFilePage_ShowPage",
      toID: "__all",
      save: true,
      data: {
        isGeneralFile: false,
        isDynamicPPT: false,
        isH5Document: true,
        isMedia: false,
        action: "show",
        mediaType: "",
        filedata: {
          currpage: 3,
          pptslide: 3,
          pptstep: 0,
          steptotal: 0,
          fileid: "d9",
          pagenum: 1,
          filename: "index",
          filetype: "html",
          isContentDocument: 1,
          swfpath: "https://files.example/h5/index.html",
        },
      },
    });
    expect(published()).toEqual([{ ...message, data: JSON.stringify(message.data) }]);
    expect(order).toEqual(["applied", "pubMsg"]);
  });

  // The file type decides between video and audio; where the address yields no type, the text webm
  // anywhere in it is enough to make it a video.
  it.each([
    ["a video type", "https://files.example/v/clip.mp4", true],
    ["no type, but webm in the address", "https://files.example/webm/clip", true],
    ["an audio type", "https://files.example/a/song.mp3", false],
  ])("shares a media file of %s", (_name, url, video) => {
    view.configration.mediaShareToID = "__all";
    view.configration.synchronization = true;
    manager.openRemoteDocument(url, "m1", "mediaFile");
    // The address is shared exactly as given, without the `-1` that `changeDocument` adds for
    // converted files.
    expect(room.startShareMedia!.mock.calls[0][0]).toBe(url);
    expect(room.startShareMedia!.mock.calls[0][1]).toBe(video);
    expect(room.startShareMedia!.mock.calls[0][3]).toMatchObject({
      attrs: { source: "mediaFileList", fileid: "m1", pauseWhenOver: false },
    });
    expect(applied).not.toHaveBeenCalled();
  });
});

describe("startShareMedia", () => {
  const address = "https://media.example/a.mp4";

  it("stops the running share first, then shares in the form of a room outside the phone", () => {
    const view = fakeManagedView(manager);
    Object.assign(view.configration, { synchronization: true, myUserId: "me" });
    manager.startShareMedia(address, false, "__all", { source: "x" });
    expect(order).toEqual(["stopShareMedia", "stopShareLocalMedia", "startShareMedia"]);
    // Outside the phone the arguments are address, video flag, failure callback and an options
    // record that holds the receiver and the attributes.
    const [url, isVideo, failed, options] = room.startShareMedia!.mock.calls[0];
    expect([url, isVideo, options]).toEqual([address, false, { toID: "__all", attrs: { source: "x" } }]);
    // The mock never fails by itself, so the callback is called by hand to see that the reason
    // ends up in the warning.
    failed("no codec");
    expect(log.warnings()).toEqual([["[whiteboard-sdk]startShareMedia fail , fail info:", "no codec"]]);
  });

  it("on the phone: its own form, and no local-media stop", () => {
    mobileHost();
    fakeManagedView(manager).configration.synchronization = true;
    manager.startShareMedia(address, true, "u2", {});
    expect(order).toEqual(["stopShareMedia", "startShareMedia"]);
    // On the phone the receiver and the attributes are passed directly as third and fourth
    // arguments, with no failure callback.
    expect(room.startShareMedia!.mock.calls[0]).toEqual([address, true, "u2", {}]);
  });

  // The receiver is replaced by the user's own id only when the main board is unsynchronised and
  // that id is known. Without an id the requested receiver stays, so the share doesn't go to
  // undefined.
  it.each([
    ["an unsynchronised main board shares to its own user", { synchronization: false, myUserId: "me" }, "me"],
    ["a synchronised one to the receiver asked for", { synchronization: true, myUserId: "me" }, "u2"],
    [
      "one without a user id to the receiver asked for",
      { synchronization: false, myUserId: undefined },
      "u2",
    ],
  ])("%s", (_name, keys, receiver) => {
    // The phone form is used because the receiver is then simply the third argument.
    mobileHost();
    Object.assign(fakeManagedView(manager).configration, keys);
    manager.startShareMedia(address, false, "u2", {});
    expect(room.startShareMedia!.mock.calls[0][2]).toBe(receiver);
  });

  it("a video follows the main board's pause-when-over setting", () => {
    mobileHost();
    Object.assign(fakeManagedView(manager).configration, {
      synchronization: true,
      mediaSharePauseWhenOver: true,
    });
    // The setting is written into the caller's own record, which is why the test reads this object
    // afterwards. Here false is overwritten with true.
    const attrs: Record<string, unknown> = { pauseWhenOver: false };
    manager.startShareMedia(address, true, "__all", attrs);
    expect(attrs.pauseWhenOver).toBe(true);
  });

  // The stop calls come before the check for `startShareMedia`, so a running share ends even when
  // no new one can start.
  it("a room without the share only has the running share stopped", () => {
    delete room.startShareMedia;
    manager.startShareMedia(address, false, "__all");
    expect(order).toEqual(["stopShareMedia", "stopShareLocalMedia"]);
  });

  // The address is checked before anything is stopped: the empty `order` shows that a refused call
  // leaves a running share alone. An address without a scheme and a value that isn't text are
  // refused too.
  it.each([["javascript:alert(1)"], ["//media.example/a.mp4"], [42]])("refuses %s as an address", (url) => {
    manager.startShareMedia(url, false, "__all");
    expect(order).toEqual([]);
    expect(warningTexts()).toEqual(["[whiteboarrd-sdk]startShareMedia shares no address but a web address:"]);
  });
});

describe("local applies through the routing", () => {
  it("reach the view of the message's instance, a blank page turn with the stored page count", () => {
    // A second manager without the spy, so messages travel through the real routing into the fake
    // views' `routed` lists.
    const routing = ZVWhiteBoardManagerInner(room, undefined, true);
    const main = fakeManagedView(routing);
    const extended = fakeManagedView(routing, "extend1");
    routing.pureWhiteboardFileinfoList.set("extend1", { ...pureWhiteboardFileinfo(), pagenum: 3 });
    routing.changeDynamicPptVolume(40, "extend1");
    // The stored count of 3 allows page 2; with a new record of one page it would be clamped to 1.
    // The count also travels in the message as `pagenum`.
    routing.changeDocument(0, 2, "extend1");
    // Both operations named `extend1`, so the main view must have received nothing.
    expect(main.routed).toEqual([]);
    const messages = extended.routed.map(([operation, event]) => [operation, (event as any).message]);
    expect(messages).toMatchObject([
      ["receiveEventRoomPubmsg", { name: "ExtendPptVolumeControl", data: { volume: 0.4 } }],
      ["receiveEventRoomPubmsg", { name: "ExtendShowPage", data: { filedata: { currpage: 2, pagenum: 3 } } }],
    ]);
  });
});
