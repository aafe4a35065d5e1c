/*
 * Exercises `changeWhiteBoardConfigration` on a manager made anew before each test, with fake
 * views and stub widgets that record what reaches them. The cases follow a change along its route:
 * common keys leave the caller's record first, the rest goes to the live view or to a pending
 * record, and then load keys, flags and widget settings act on the toolbar, the notes panel and
 * the players. That order is part of what is checked, since later steps read what earlier ones
 * stored and a step that fails ends the ones behind it. The hooks and tests share the variables
 * set in `beforeEach`, and the logger is spied on so that warnings and debug lines can be compared
 * as text.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { installFakeCanvas } from "../../../test/fixtures/drawing/fake-canvas";
import {
  fakeManagedView,
  resetSdkState,
  type FakeManagedView,
} from "../../../test/support/managed-fake-view";
import { installStubWidgets, type StubWidgets } from "../../../test/support/stub-widgets";
import { logLines } from "../../../test/support/whiteboard-fake-view";
import { viewParent } from "../../../test/support/whiteboard-view";
import { sdkLogger } from "../../shared/logger";
import { Configuration } from "../utils/Configuration";
import { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";

beforeAll(() => installFakeCanvas());

let widgets: StubWidgets;
let log: ReturnType<typeof logLines>;
let debug: MockInstance<(...args: unknown[]) => void>;
let manager: ZVWhiteBoardManagerInner;

beforeEach(() => {
  // `Configuration.commonWhiteboard` belongs to no single manager, so a new manager alone does not
  // undo a key such as `roomTheme` that one test adds to it. The shared state is therefore reset
  // before the manager is made.
  resetSdkState();
  widgets = installStubWidgets();
  log = logLines();
  // The spy sits on the object `sdkLogger()` returns here, so it sees the manager's debug lines as
  // long as later calls return that same logger. The empty implementation keeps them off the
  // console.
  debug = vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
});

afterEach(() => {
  // The ids are copied into an array because destroying a whiteboard may change the map during the
  // loop. Destruction comes first, while the stub widgets and the spies are still in place.
  for (const id of Array.from(manager.whiteboardViewMap.keys())) manager._destroyWhiteboard(id);
  widgets.uninstall();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const warningTexts = () => log.warnings().map(([line]) => line);
const debugTexts = () => debug.mock.calls.map(([line]) => line);

/** An element with the id, in the page. */
function holder(id: string): HTMLElement {
  // The element must be attached to the page: `parentTarget` finds parents with
  // `document.getElementById`, which does not see detached elements. `afterEach` empties the body,
  // so an id does not carry over to the next test.
  const element = document.createElement("div");
  element.id = id;
  document.body.appendChild(element);
  return element;
}

/** A fake view of the id with a stub toolbar and notes panel made through the manager. */
function withDocumentWidgets(id = "default"): {
  view: FakeManagedView;
  toolbar: () => any;
  remark: () => any;
} {
  const view = fakeManagedView(manager, id);
  manager.createDocumentToolBar(view.root, {}, id);
  manager.createDocumentRemark(view.root, {}, id);
  return {
    view,
    // Functions rather than values, because a false load key empties the list entry and a later
    // true one puts a different widget there. A test that needs the old widget must keep it before
    // the change.
    toolbar: () => manager.documentToolbarViewList.get(id),
    remark: () => manager.documentRemarkViewList.get(id),
  };
}

describe("common keys", () => {
  it("leave the caller's record for the common update; the rest goes to the view", () => {
    const view = fakeManagedView(manager);
    const change: Record<string, unknown> = { isConnectedRoom: true, canDraw: true };
    manager.changeWhiteBoardConfigration(change);
    expect(change).toEqual({ canDraw: true });
    expect(Configuration.commonWhiteboard.isConnectedRoom).toBe(true);
    // Two separate records in this order: the common update runs before `handOn` passes the
    // remainder to the view.
    expect(view.changes).toEqual([{ isConnectedRoom: true }, { canDraw: true }]);
    expect(debugTexts()).toContain(
      "[whiteboarrd-sdk]changeWhiteBoardConfigration  configration and instanceId:",
    );
  });

  it("a key the common configuration has taken on stays common", () => {
    const view = fakeManagedView(manager);
    // `takeCommonKeys` looks at the keys the common configuration holds at the time of the call,
    // not at a fixed list. Once this update has stored `roomTheme`, a change addressed to one
    // instance also sends it through the common update and leaves nothing for the view itself.
    manager.changeCommonWhiteBoardConfigration({ roomTheme: "dark" });
    const change: Record<string, unknown> = { roomTheme: "light" };
    manager.changeWhiteBoardConfigration(change, "default");
    expect(change).toEqual({});
    expect(Configuration.commonWhiteboard.roomTheme).toBe("light");
    expect(view.changes).toEqual([{ roomTheme: "dark" }, { roomTheme: "light" }]);
  });

  // Both cases leave the change without keys after `takeCommonKeys`, so the operation returns
  // before it works out the instance id or writes its debug line.
  it.each([
    ["only common keys: the common update alone", { myName: "Ann" }, [{ myName: "Ann" }]],
    ["an empty change: nothing at all", {}, []],
  ])("%s, no debug line of the operation", (_name, change, common) => {
    const view = fakeManagedView(manager);
    // A spy without an implementation still calls the real method, which is why the view receives
    // the common record as well.
    const commonChange = vi.spyOn(manager, "changeCommonWhiteBoardConfigration");
    manager.changeWhiteBoardConfigration(change);
    expect(commonChange.mock.calls.map(([record]) => record)).toEqual(common);
    expect(view.changes).toEqual(common);
    expect(debugTexts().some((line) => String(line).includes("changeWhiteBoardConfigration  "))).toBe(false);
  });

  it("a change that is no record is refused with a warning", () => {
    manager.changeWhiteBoardConfigration("canDraw");
    expect(warningTexts()).toEqual([
      "[whiteboarrd-sdk]changeWhiteBoardConfigration configration must be a record.",
    ]);
    // The refusal comes before `handOn`, so no pending record is started for the main instance.
    expect(manager.awitWhiteboardConfigrationMap.size).toBe(0);
  });
});

describe("an instance that is not live", () => {
  it("collects its changes in one pending record, common changes included", () => {
    manager.changeWhiteBoardConfigration({ canDraw: true }, "later");
    const pending = manager.awitWhiteboardConfigrationMap.get("later");
    expect(pending).toMatchObject({ ...Configuration.defaultWhiteboard, canDraw: true });
    manager.changeCommonWhiteBoardConfigration({ myUserId: "u7" });
    manager.changeWhiteBoardConfigration({ languageType: "en" }, "later");
    // Identity matters here: later changes are merged into the stored record in place. The
    // defaults and common values are copied in just once, when the record is first made, so they
    // cannot overwrite `canDraw` afterwards.
    expect(manager.awitWhiteboardConfigrationMap.get("later")).toBe(pending);
    expect(pending).toMatchObject({ canDraw: true, myUserId: "u7", languageType: "en" });
  });

  it("a live instance drops a pending record still stored, and its view takes the change", () => {
    // Planted by hand to get a live instance with a leftover record. `handOn` deletes it without
    // merging it, so `stale` must not show up in the view's changes.
    manager.awitWhiteboardConfigrationMap.set("default", { stale: true });
    const view = fakeManagedView(manager);
    manager.changeWhiteBoardConfigration({ canPage: true });
    expect(manager.awitWhiteboardConfigrationMap.has("default")).toBe(false);
    expect(view.changes).toEqual([{ canPage: true }]);
  });

  it("a toolbar asked for before the main whiteboard exists is made by its creation", () => {
    // With no live view `loadInstanceWidget` makes nothing, but `handOn` has already put the load
    // key in the pending record, and creating the whiteboard takes it from there.
    manager.changeWhiteBoardConfigration({ isLoadDocumentToolBar: true });
    expect(widgets.made.ZenDocumentToolbar).toEqual([]);
    manager.createMainWhiteboard(viewParent(), {});
    expect(widgets.made.ZenDocumentToolbar).toHaveLength(1);
  });

  it("a false load key still destroys the widgets it kept, and flags still reach them", () => {
    const { toolbar } = withDocumentWidgets("extend1");
    const kept = toolbar();
    // Removing just the map entry leaves an instance that is not live but still has its widgets.
    // Making a widget needs a view; destroying one or passing it flags does not.
    manager.whiteboardViewMap.delete("extend1");
    manager.changeWhiteBoardConfigration({ hasExtendDocument: true, languageType: "ja" }, "extend1");
    expect(kept.setProps).toHaveBeenCalledWith({ languageType: "ja" });
    manager.changeWhiteBoardConfigration(
      { hasExtendDocument: true, isLoadDocumentToolBar: false },
      "extend1",
    );
    expect(kept.destroyView).toHaveBeenCalledTimes(1);
    // The entry stays with the value `undefined` instead of being deleted, so code that walks the
    // list has to skip empty entries.
    expect(manager.documentToolbarViewList.has("extend1")).toBe(true);
    expect(manager.documentToolbarViewList.get("extend1")).toBeUndefined();
  });
});

describe("load keys", () => {
  it("false destroys the main toolbar; true again makes a fresh one under the configured parent", () => {
    const { view, toolbar } = withDocumentWidgets();
    const first = toolbar();
    manager.changeWhiteBoardConfigration({ isLoadDocumentToolBar: false });
    expect(first.destroyView).toHaveBeenCalledTimes(1);
    expect(toolbar()).toBeUndefined();
    const parent = holder("toolbar-holder");
    // Written straight into the view's configuration, because a widget made by a load key takes
    // its parent and settings from there. The change below carries nothing but the load key.
    view.configration.documentToolBarConfig = { parentNode: "toolbar-holder", theme: "blue" };
    manager.changeWhiteBoardConfigration({ isLoadDocumentToolBar: true });
    const second = toolbar();
    expect(second).not.toBe(first);
    expect(second.parentNode).toBe(parent);
    expect(second.props).toMatchObject({ theme: "blue" });
  });

  it("a toolbar made by the change reads the configuration the view has already merged", () => {
    const view = fakeManagedView(manager);
    // `handOn` runs before the load step, so the view already holds the width when the panel is
    // made. In the opposite order the panel would start from the old configuration. These settings
    // name no parent, hence the view's root.
    manager.changeWhiteBoardConfigration({
      isLoadDocumentRemark: true,
      documentRemarkConfig: { width: 300 },
    });
    const remark = manager.documentRemarkViewList.get("default") as any;
    expect(remark.parentNode).toBe(view.root);
    expect(remark.props).toMatchObject({ width: 300 });
  });

  it("a true key with a widget already there changes nothing", () => {
    const { toolbar } = withDocumentWidgets();
    const first = toolbar();
    manager.changeWhiteBoardConfigration({ isLoadDocumentToolBar: true });
    expect(toolbar()).toBe(first);
    expect(first.destroyView).not.toHaveBeenCalled();
  });

  it("an extended instance follows its load keys only in a change that says it shows documents", () => {
    const { toolbar, remark } = withDocumentWidgets("extend1");
    const [first, panel] = [toolbar(), remark()];
    // Without `hasExtendDocument` in this very change the load step is skipped for an extended
    // instance, so the false keys destroy nothing.
    manager.changeWhiteBoardConfigration(
      { isLoadDocumentToolBar: false, isLoadDocumentRemark: false },
      "extend1",
    );
    expect([first.destroyView, panel.destroyView].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    // Load keys that are absent count as no instruction, not as false, so both widgets stay.
    manager.changeWhiteBoardConfigration({ hasExtendDocument: true }, "extend1");
    expect(toolbar()).toBe(first);
    manager.changeWhiteBoardConfigration({ hasExtendDocument: true, isLoadDocumentRemark: false }, "extend1");
    expect(panel.destroyView).toHaveBeenCalledTimes(1);
    expect(toolbar()).toBe(first);
  });

  it("players follow only the main whiteboard's load keys, and only while it is live", () => {
    manager.changeWhiteBoardConfigration({ isLoadAudioPlayer: true });
    expect(manager.audioPlayerView).toBeUndefined();
    fakeManagedView(manager, "extend1");
    // `hasExtendDocument` opens the way for the toolbar and the notes panel, but `loadPlayer` is
    // reached for the main id alone.
    manager.changeWhiteBoardConfigration({ isLoadVideoPlayer: true, hasExtendDocument: true }, "extend1");
    expect(manager.videoPlayerView).toBeUndefined();
    const view = fakeManagedView(manager);
    manager.changeWhiteBoardConfigration({ isLoadAudioPlayer: true, isLoadVideoPlayer: true });
    const [audio, video] = [manager.audioPlayerView as any, manager.videoPlayerView as any];
    expect([audio.parentNode, video.parentNode]).toEqual([view.root, view.root]);
    manager.changeWhiteBoardConfigration({ isLoadVideoPlayer: false });
    expect(video.destroyView).toHaveBeenCalledTimes(1);
    expect(manager.videoPlayerView).toBeUndefined();
    expect(manager.audioPlayerView).toBe(audio);
  });
});

describe("flags for the toolbar and the notes panel", () => {
  // The last column says whether the flags reach the widgets. For an extended instance that
  // depends on a truthy `hasExtendDocument` in the same change.
  it.each([
    ["the main whiteboard", "default", {}, true],
    ["an extended one, the flag alone", "extend1", {}, false],
    ["an extended one, with hasExtendDocument", "extend1", { hasExtendDocument: true }, true],
    ["an extended one, with hasExtendDocument false", "extend1", { hasExtendDocument: false }, false],
  ])("%s", (_name, id, extra, reached) => {
    const { toolbar, remark } = withDocumentWidgets(id);
    const order: string[] = [];
    toolbar().setProps.mockImplementation(() => order.push("toolbar"));
    remark().setProps.mockImplementation(() => order.push("remark"));
    manager.changeWhiteBoardConfigration(
      { ...extra, languageType: "en", isMobile: true, canRemark: true },
      id,
    );
    const expected = reached ? [{ languageType: "en" }, { isMobile: true }, { canRemark: true }] : [];
    expect(toolbar().setProps.mock.calls.map(([record]: [unknown]) => record)).toEqual(expected);
    expect(remark().setProps.mock.calls.map(([record]: [unknown]) => record)).toEqual(expected);
    // The first two entries belong to the first flag, `languageType`: both widgets are told of one
    // flag before the next flag is sent.
    expect(order.slice(0, 2)).toEqual(reached ? ["toolbar", "remark"] : []);
  });
});

describe("widget settings", () => {
  it("an entry holding a record is merged over the widget's current prop, in the caller's record too", () => {
    const { toolbar } = withDocumentWidgets();
    toolbar().props.buttons = { page: true, zoom: true };
    const settings = { buttons: { zoom: false }, theme: "dark" };
    manager.changeWhiteBoardConfigration({ documentToolBarConfig: settings });
    // `{ page: true, zoom: true }` overlaid with `{ zoom: false }` keeps `page`, and the result is
    // written back into the caller's settings. `theme` is not a record and passes unchanged.
    expect(settings.buttons).toEqual({ page: true, zoom: false });
    const given = toolbar().setProps.mock.calls[0][0];
    expect(given).toEqual({ buttons: { page: true, zoom: false }, theme: "dark" });
    // The widget gets a deep copy, so it shares neither the settings nor the nested `buttons` with
    // the caller.
    expect(given).not.toBe(settings);
    expect(given.buttons).not.toBe(settings.buttons);
  });

  it("an empty parent moves the toolbar back into the view's root; an id moves it to that element", () => {
    const { view, toolbar } = withDocumentWidgets();
    const side = holder("side");
    manager.changeWhiteBoardConfigration({ documentToolBarConfig: { parentNode: "side" } });
    // An empty `parentNode` that is present asks for a move to the root; leaving the key out asks
    // for no move.
    manager.changeWhiteBoardConfigration({ documentToolBarConfig: { parentNode: "" } });
    expect(toolbar().changeParentNode.mock.calls).toEqual([[side], [view.root]]);
  });

  it.each([
    ["an id that names no element", "nowhere"],
    ["a selector: ids are never read as selectors", "#side"],
  ])(
    "%s: the warning, and the operation ends before the notes panel and the players",
    (_name, parentNode) => {
      holder("side");
      const { view, toolbar, remark } = withDocumentWidgets();
      // The player shows how far the operation gets, since player settings are applied last.
      manager.createAudioPlayer(view.root, {});
      const audio = manager.audioPlayerView as any;
      manager.changeWhiteBoardConfigration({
        languageType: "en",
        documentToolBarConfig: { parentNode, theme: "dark" },
        documentRemarkConfig: { width: 200 },
        audioPlayerConfig: { volume: 1 },
      });
      expect(warningTexts()).toEqual([
        "The node id cannot be found by node id, and  documentToolBarConfig.parentNode cannot update config, element id is " +
          parentNode +
          ".",
      ]);
      // The view and the flags come before the settings, so they have taken effect and are not
      // undone. The parent is looked up before any setting is applied, which is why `theme` never
      // arrives although `languageType` did.
      expect(view.changes).toHaveLength(1);
      expect(toolbar().changeParentNode).not.toHaveBeenCalled();
      expect(toolbar().setProps.mock.calls).toEqual([[{ languageType: "en" }]]);
      expect(remark().setProps.mock.calls).toEqual([[{ languageType: "en" }]]);
      expect(audio.setProps).not.toHaveBeenCalled();
    },
  );

  it("the notes panel's unknown parent has a warning of its own", () => {
    const { remark } = withDocumentWidgets();
    // With no toolbar settings in the change, the toolbar step lets the operation go on to the
    // notes panel, and the warning names that panel's own key.
    manager.changeWhiteBoardConfigration({ documentRemarkConfig: { parentNode: "gone" } });
    expect(warningTexts()).toEqual([
      "The node id cannot be found by node id, and  documentRemarkConfig.parentNode cannot update config, element id is gone.",
    ]);
    expect(remark().setProps).not.toHaveBeenCalled();
  });

  it("player settings reach the page's one player from any instance, and never move it", () => {
    fakeManagedView(manager);
    fakeManagedView(manager, "extend1");
    manager.createAudioPlayer(undefined, {});
    const audio = manager.audioPlayerView as any;
    audio.props.skin = { color: "red", size: 2 };
    // Player settings are applied outside the check for document instances, so an extended id
    // without `hasExtendDocument` reaches the player too. `parentNode` is passed on as an ordinary
    // prop and never looked up, so the unknown id `x` causes no warning.
    manager.changeWhiteBoardConfigration(
      { audioPlayerConfig: { skin: { size: 3 }, parentNode: "x" } },
      "extend1",
    );
    expect(audio.setProps.mock.calls).toEqual([[{ skin: { color: "red", size: 3 }, parentNode: "x" }]]);
    expect(audio.changeParentNode).not.toHaveBeenCalled();
    expect(warningTexts()).toEqual([]);
  });
});
