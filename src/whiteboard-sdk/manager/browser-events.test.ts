/*
 * Fires window and document events at real managers that hold fake views and stub widgets, and
 * checks the re-fits, messages, page turns and fullscreen flags that result. The clock is faked,
 * so delays are asserted to the millisecond. A manager's listeners outlive its test, so each
 * manager is kept in a list and emptied afterwards; otherwise it would pass later events to old
 * views. Most tests dispatch real events, while a few call the manager's callback directly to keep
 * other managers out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fakeManagedView,
  resetSdkState,
  type FakeManagedView,
} from "../../../test/support/managed-fake-view";
import { installStubWidgets, type StubWidgets } from "../../../test/support/stub-widgets";
import { logLines } from "../../../test/support/whiteboard-fake-view";
import { sdkLogger } from "../../shared/logger";
import { Global } from "../utils/Global";
import { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";

let widgets: StubWidgets;
let log: ReturnType<typeof logLines>;
let manager: ZVWhiteBoardManagerInner;
const managers: ZVWhiteBoardManagerInner[] = [];

/**
 * Managers have to be built through this helper, because only those in the list are emptied after
 * the test.
 */
function newManager(): ZVWhiteBoardManagerInner {
  const made = ZVWhiteBoardManagerInner(undefined, undefined, true);
  managers.push(made);
  return made;
}

// The fake clock goes in before the manager is built, so the times and timers it uses are under
// the test's control from the start.
beforeEach(() => {
  vi.useFakeTimers();
  resetSdkState();
  widgets = installStubWidgets();
  log = logLines();
  vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  manager = newManager();
});

afterEach(() => {
  // The listeners stay for the life of the page; managers without views hear nothing.
  for (const made of managers.splice(0)) {
    made.whiteboardViewMap.clear();
    made.documentToolbarViewList.clear();
    made.videoPlayerView = undefined;
  }
  vi.useRealTimers();
  widgets.uninstall();
  vi.restoreAllMocks();
  // The tests define these as own properties of document. Deleting them uncovers whatever the
  // environment itself provides.
  delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  delete (document as { exitFullscreen?: unknown }).exitFullscreen;
  delete (document as { visibilityState?: unknown }).visibilityState;
  document.body.replaceChildren();
});

const errorTexts = () => log.errors().map(([line]) => line);

/** The times (ms since the test began) at which the view was re-fitted. */
function refitTimes(view: FakeManagedView): number[] {
  // Times count from this call, so it belongs right before the event, with no clock movement
  // between. The view's own handler is replaced and does not run.
  const start = Date.now();
  const times: number[] = [];
  view.resizeWhiteboardHandler = () => times.push(Date.now() - start);
  return times;
}

function releaseKey(init: KeyboardEventInit & { keyCode?: number }): void {
  const event = new KeyboardEvent("keyup", init);
  // keyCode is a read-only accessor on the event, so an own property is laid over it. Without a
  // keyCode in init the event is left alone, which lets a test rely on `key`.
  if (init.keyCode !== undefined) Object.defineProperty(event, "keyCode", { value: init.keyCode });
  document.dispatchEvent(event);
}

const LEFT = { keyCode: 37 };
const RIGHT = { keyCode: 39 };

function showFullscreen(element: Element | null): void {
  // Configurable, so that one test can set it twice and the cleanup can delete it.
  Object.defineProperty(document, "fullscreenElement", { configurable: true, value: element });
}

describe("the listeners", () => {
  it("are five, added in order when the manager is built", () => {
    const added: string[] = [];
    const record = (target: string) =>
      function (this: unknown, type: string) {
        added.push(target + " " + type);
      };
    // Installed after the manager of beforeEach was built, so only the second manager is recorded.
    // The replacements register nothing, so that manager never hears an event.
    vi.spyOn(window, "addEventListener").mockImplementation(record("window"));
    vi.spyOn(document, "addEventListener").mockImplementation(record("document"));
    newManager();
    expect(added).toEqual([
      "window resize",
      "window message",
      "document keyup",
      expect.stringMatching(/^document (webkit)?fullscreenchange$/),
      "document visibilitychange",
    ]);
  });
});

describe("the resize burst", () => {
  it("two window size changes 20 ms apart re-fit every whiteboard six times", () => {
    // Each size change re-fits after 0, 50 and 300 ms. The one at 20 ms adds 20, 70 and 320 and
    // does not cancel the first series, which gives six times in all.
    const times = [refitTimes(fakeManagedView(manager)), refitTimes(fakeManagedView(manager, "extend1"))];
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(20);
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(1000);
    expect(times).toEqual([
      [0, 20, 50, 70, 300, 320],
      [0, 20, 50, 70, 300, 320],
    ]);
  });

  it.each([
    ["visible", [0, 50, 300]],
    ["hidden", []],
  ])("the page turning %s re-fits at %j", (state, expected) => {
    const times = refitTimes(fakeManagedView(manager));
    // Shadows the inherited property on document, as the event itself does not carry the state.
    // Only a page that becomes visible starts the series of three.
    Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
    document.dispatchEvent(new Event("visibilitychange"));
    vi.advanceTimersByTime(1000);
    expect(times).toEqual(expected);
  });
});

describe("frame messages", () => {
  it("reach every view in creation order, then every toolbar, past one that throws", () => {
    const reached: string[] = [];
    // The ids are out of alphabetical order, so creation order cannot be confused with sorted
    // order.
    for (const id of ["default", "b", "a"]) {
      fakeManagedView(manager, id).receiveWindowMessageEvent = (event) => {
        reached.push("view " + id);
        if (id === "b") throw new Error("broken host");
        expect(event).toBeInstanceOf(MessageEvent);
      };
    }
    manager.createDocumentToolBar(document.body, {}, "default");
    // An empty entry between two toolbars has to be skipped silently: the log asserted below holds
    // just the line caused by the throwing view.
    manager.documentToolbarViewList.set("gone", undefined);
    manager.createDocumentToolBar(document.body, {}, "a");
    manager.createDocumentRemark(document.body, {}, "default");
    manager.createVideoPlayer(document.body, {});
    const toolbars = ["default", "a"].map((id) => manager.documentToolbarViewList.get(id) as any);
    toolbars.forEach((toolbar, i) =>
      toolbar.receiveWindowMessageEvent.mockImplementation(() => reached.push("toolbar " + i)),
    );
    window.dispatchEvent(new MessageEvent("message", { data: { action: "ready" } }));
    expect(reached).toEqual(["view default", "view b", "view a", "toolbar 0", "toolbar 1"]);
    expect(errorTexts()).toEqual(["[whiteboarrd-sdk]receiveWindowMessageEvent failed:"]);
    // The remark view and the video player exist while the message arrives but are not among its
    // receivers, so both counts stay 0.
    const others = [manager.documentRemarkViewList.get("default"), manager.videoPlayerView] as any[];
    expect(others.map((widget) => widget.receiveWindowMessageEvent.mock.calls.length)).toEqual([0, 0]);
  });
});

describe("arrow keys", () => {
  let main: FakeManagedView;

  beforeEach(() => {
    main = fakeManagedView(manager);
    // Page turning by keyboard has to be switched on in the main view's configuration; without
    // this no test below would see a turn.
    main.configration.isUseKeyboardPage = true;
  });

  const turns = () => main.calls.map(([name]) => name);

  // With no earlier release to measure from, the first one waits 300 ms. The second comes at 1000
  // ms, well over 500 ms after the first, and so acts without waiting.
  it("the first release acts after 300 ms; one 1 s later acts at once", () => {
    releaseKey(RIGHT);
    vi.advanceTimersByTime(299);
    expect(turns()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(turns()).toEqual(["nextPage"]);
    vi.advanceTimersByTime(700);
    releaseKey(LEFT);
    expect(turns()).toEqual(["nextPage", "prevPage"]);
  });

  it("after a pause, three releases 100 ms apart turn two pages: the first at once, the third 300 ms later", () => {
    // A key that turns nothing uses up the delayed first release, so the arrow a second later acts
    // at once.
    releaseKey({ keyCode: 16 });
    vi.advanceTimersByTime(1000);
    releaseKey(RIGHT);
    expect(turns()).toEqual(["nextPage"]);
    vi.advanceTimersByTime(100);
    // This release at 1100 ms would act at 1400, but the next one at 1200 replaces it and acts at
    // 1500. Three releases therefore give two turns.
    releaseKey(RIGHT);
    vi.advanceTimersByTime(100);
    releaseKey(RIGHT);
    vi.advanceTimersByTime(299);
    expect(turns()).toEqual(["nextPage"]);
    vi.advanceTimersByTime(1);
    expect(turns()).toEqual(["nextPage", "nextPage"]);
  });

  // Columns are name, gap, second key, turns at once and turns in the end. The limit is strict:
  // 500 ms still waits, 501 ms does not.
  it.each([
    ["another key within 300 ms cancels the pending turn", 100, { keyCode: 65 }, [], []],
    ["a release exactly 500 ms after the previous one is deferred", 500, RIGHT, [], ["nextPage"]],
    ["a release 501 ms after the previous one acts at once", 501, RIGHT, ["nextPage"], ["nextPage"]],
  ])("%s", (_name, gap, second, atOnce, inTheEnd) => {
    releaseKey(RIGHT);
    vi.advanceTimersByTime(gap);
    // In the two longer rows the first release has already turned its page at 300 ms. Counting
    // from here leaves that turn out of both checks.
    const before = turns().length;
    releaseKey(second);
    expect(turns().slice(before)).toEqual(atOnce);
    vi.advanceTimersByTime(1000);
    expect(turns().slice(before)).toEqual(inTheEnd);
  });

  // The last two rows have no usable keyCode, so the direction has to come from `key`.
  it.each([
    [{ keyCode: 37 }, "prevPage"],
    [{ keyCode: 38 }, "prevStep"],
    [{ keyCode: 39 }, "nextPage"],
    [{ keyCode: 40 }, "nextStep"],
    [{ key: "ArrowDown" }, "nextStep"],
    [{ key: "ArrowLeft", keyCode: 0 }, "prevPage"],
  ])("%j: %s of the main whiteboard", (key, operation) => {
    releaseKey(key);
    vi.advanceTimersByTime(300);
    expect(turns()).toEqual([operation]);
  });

  it.each([
    ["the toolbar's page field is being edited", () => void (Global.isSkipPageing = true)],
    ["text is being typed on the main board", () => void (main.textEditing = true)],
    [
      "the main configuration lacks isUseKeyboardPage",
      () => void (main.configration.isUseKeyboardPage = false),
    ],
    ["there is no main whiteboard", () => void manager.whiteboardViewMap.delete("default")],
  ])("nothing turns while %s, tested when the turn would run", (_name, hold) => {
    // A second view with keyboard paging on shows that the keys do not pass to another board when
    // the main one is blocked or absent.
    const extended = fakeManagedView(manager, "extend1");
    extended.configration.isUseKeyboardPage = true;
    releaseKey(RIGHT);
    // The condition sets in after the release and before the 300 ms are over. A check made only at
    // the moment of release would let the turn through.
    hold();
    vi.advanceTimersByTime(1000);
    expect([turns(), extended.calls]).toEqual([[], []]);
  });

  it("Escape leaves browser fullscreen at once, whatever the configuration", () => {
    main.configration.isUseKeyboardPage = false;
    Global.isSkipPageing = true;
    const exit = vi.fn(() => Promise.resolve());
    Object.assign(document, { exitFullscreen: exit });
    // Straight to this manager: every manager built in this file hears the document's keys.
    const release = (init: KeyboardEventInit) =>
      manager._documentKeydownCallback(new KeyboardEvent("keyup", init));
    // Nothing is shown in fullscreen yet, so this release must not call exitFullscreen.
    release({ key: "Escape" });
    expect(exit).not.toHaveBeenCalled();
    showFullscreen(main.root);
    release({ key: "Escape" });
    vi.advanceTimersByTime(100);
    // Only 100 ms after the previous release, where an arrow key would wait. Two exit calls show
    // that Escape is not subject to that delay.
    release({ key: "Escape" });
    expect(exit).toHaveBeenCalledTimes(2);
  });
});

describe("fullscreen changes", () => {
  function views() {
    const main = fakeManagedView(manager);
    const extended = fakeManagedView(manager, "extend1");
    return {
      main,
      extended,
      // Gives one list per view with the arguments of each call so far, so both the values and the
      // number of calls are checked.
      flags: () => [main, extended].map((view) => view.called("changeFullScreenState")),
    };
  }

  it("the main view's configured element shown: its flag true, every other false; leaving: all false", () => {
    const { main, flags } = views();
    const stage = document.body.appendChild(Object.assign(document.createElement("div"), { id: "stage" }));
    main.configration.documentToolBarConfig = { fullScreenElementId: "stage" };
    showFullscreen(stage);
    // Both event names are fired because the manager listens to one of them, depending on the
    // environment. One flag per view shows that the change was handled once.
    document.dispatchEvent(new Event("fullscreenchange"));
    document.dispatchEvent(new Event("webkitfullscreenchange"));
    expect(flags()).toEqual([[[true]], [[false]]]);
    showFullscreen(null);
    // A direct call adds exactly one more entry to each list: the main view goes from true to
    // false, and the other gets false a second time.
    manager._documentFullscreenchangeCallback(new Event("fullscreenchange"));
    expect(flags()).toEqual([
      [[true], [false]],
      [[false], [false]],
    ]);
  });

  // A view counts as shown when the fullscreen element is its root or configured element, or
  // carries the root's id. Two different elements that both lack an id do not match.
  it.each([
    ["the view's own root: true", (root: Element) => root, {}, true],
    [
      "another element with the root's id: true",
      (root: Element) => Object.assign(document.createElement("p"), { id: root.id }),
      {},
      true,
    ],
    [
      "the configured element, without an id: true",
      () => document.getElementById("no-id-holder")!.firstElementChild!,
      { element: true },
      true,
    ],
    ["another element without an id: false", () => document.createElement("p"), { element: true }, false],
    [
      "the root, when the configured value is a merged copy: true",
      (root: Element) => root,
      { merged: true },
      true,
    ],
  ])("fullscreen shows %s", (_name, shown, how, flag) => {
    const { main } = views();
    const bare = document.createElement("div");
    // appendChild returns the added node, so the chain puts the bare element inside the holder.
    // The row above can then find it without giving it an id.
    document.body
      .appendChild(Object.assign(document.createElement("div"), { id: "no-id-holder" }))
      .appendChild(bare);
    if ("element" in how) main.configration.documentToolBarConfig = { fullScreenElementId: bare };
    // A plain object is no element and names no id, so the view's root has to decide the match.
    if ("merged" in how) main.configration.documentToolBarConfig = { fullScreenElementId: {} };
    showFullscreen(shown(main.root));
    manager._documentFullscreenchangeCallback(new Event("fullscreenchange"));
    expect(main.called("changeFullScreenState")).toEqual([[flag]]);
  });

  it("then tells the video player, then re-fits every whiteboard three times", () => {
    const { main } = views();
    const order: string[] = [];
    main.changeFullScreenState = () => order.push("flag");
    manager.createVideoPlayer(document.body, {});
    const player = manager.videoPlayerView as any;
    player.receiveEventFullScreenChange.mockImplementation(() => order.push("player"));
    main.resizeWhiteboardHandler = () => order.push("refit");
    const event = new Event("fullscreenchange");
    manager._documentFullscreenchangeCallback(event);
    // Exactly 300 ms is enough, since the third re-fit is due at that moment. The flag and the
    // player come first in the list although the first re-fit has no delay.
    vi.advanceTimersByTime(300);
    expect(order).toEqual(["flag", "player", "refit", "refit", "refit"]);
    expect(player.receiveEventFullScreenChange).toHaveBeenCalledWith(event);
  });
});
