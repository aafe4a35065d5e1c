/*
 * Drives a manager through building, replacing and destroying whiteboard views and the widgets
 * around them, on a fake canvas and stub widget constructors. The setup hook gives each test a
 * fresh manager, fresh stubs and a log capture; a test acts through the manager's methods and then
 * reads its maps, the stubs' records and the captured lines. Intermediate layers, common
 * configuration and the constructors on `window` are page-wide, so teardown destroys the views
 * that remain before the next test begins. A test that needs another flag or a room has to use
 * `newManager`, because teardown only knows the managers registered there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../test/fixtures/drawing/fake-canvas";
import { resetSdkState } from "../../../test/support/managed-fake-view";
import { installStubWidgets, type StubWidgets } from "../../../test/support/stub-widgets";
import { logLines } from "../../../test/support/whiteboard-fake-view";
import { trackView, viewParent } from "../../../test/support/whiteboard-view";
import type { RoomEventRecord } from "../../bridge/events";
import { sdkLogger } from "../../shared/logger";
import { H5DocumentIntermediateLayerInstance } from "../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance } from "../intermediateLayer/WhiteboardIntermediateLayer";
import { Configuration } from "../utils/Configuration";
import { Utils } from "../utils/Utils";
import type { WhiteboardView } from "../view/containers/WhiteboardView";
import { roomEventOperations } from "../view/containers/whiteboard-view/room-events";
import { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { pureWhiteboardFileinfo } from "./creation";

beforeAll(() => installFakeCanvas());

let widgets: StubWidgets;
let log: ReturnType<typeof logLines>;
let manager: ZVWhiteBoardManagerInner;
/**
 * Holds every manager made through `newManager`, so teardown also reaches the one from the setup
 * hook after a test has pointed `manager` at another.
 */
const managers: ZVWhiteBoardManagerInner[] = [];

/** A manager whose views are destroyed after the test. */
function newManager(isInner: unknown = true, room?: unknown): ZVWhiteBoardManagerInner {
  // The flag defaults to true, which lets a page callback receive every action; passing false
  // narrows it to the few actions meant for outer pages.
  const made = ZVWhiteBoardManagerInner(room, undefined, isInner);
  managers.push(made);
  return made;
}

beforeEach(() => {
  resetSdkState();
  widgets = installStubWidgets();
  log = logLines();
  vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  // Made last, so that its construction already runs against the reset state, the stub widgets and
  // the log capture.
  manager = newManager();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // managers registered.
  for (const made of managers.splice(0)) {
    for (const view of made.whiteboardViewMap.values()) trackView(view as WhiteboardView);
    // The keys are copied first because each `_destroyWhiteboard` call deletes its entry from the
    // very map being walked.
    for (const id of Array.from(made.whiteboardViewMap.keys())) made._destroyWhiteboard(id);
  }
  // The stubs and spies outlive the views: destroying a view can still call into them, so they are
  // removed only after the loop.
  widgets.uninstall();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Reads `manager` at call time, so it follows a test that replaces the manager. An instance
 * without a view gives undefined.
 */
const viewOf = (id = "default") => manager.whiteboardViewMap.get(id) as WhiteboardView | undefined;
/**
 * Keeps only the text of a log line. Further arguments, such as a caught error object, are dropped
 * and so never take part in a comparison.
 */
const warningTexts = () => log.warnings().map(([line]) => line);
const errorTexts = () => log.errors().map(([line]) => line);

/** A held room event, as the routing keeps it. */
const heldEvent = (name: string): RoomEventRecord =>
  ({ type: "room-pubmsg", message: { name } }) as RoomEventRecord;

describe("a parent id that names no element", () => {
  // The first column is the word the operation logs, which is not always the method's name:
  // `_createWhiteboard` warns as `createWhiteboard`.
  it.each([
    ["createMainWhiteboard", () => manager.createMainWhiteboard("nowhere", {})],
    ["createExtendWhiteboard", () => manager.createExtendWhiteboard("nowhere", "", {})],
    ["createWhiteboard", () => manager._createWhiteboard("nowhere", "default", {})],
    ["createDocumentToolBar", () => manager.createDocumentToolBar("nowhere", {}, "default")],
    ["createDocumentRemark", () => manager.createDocumentRemark("nowhere", {}, "default")],
    ["createAudioPlayer", () => manager.createAudioPlayer("nowhere", {})],
    ["createVideoPlayer", () => manager.createVideoPlayer("nowhere", {})],
  ])("%s: a warning with its word, and nothing changes", (word, create) => {
    // Seeds what a successful creation would use up, namely the pending configuration, the held
    // message list and the held events. They survive only because the parent is resolved before
    // any of them is touched.
    const pending = { canDraw: true };
    manager.awitWhiteboardConfigrationMap.set("default", pending);
    manager.saveMsglistData.set("default", [{ name: "ShowPage" }]);
    manager.savePubmsgData.set("default", [heldEvent("ShowPage")]);
    create();
    expect(warningTexts()).toEqual([
      "The node id cannot be found by node id, and " +
        word +
        " method cannot be performed , element id is nowhere.",
    ]);
    expect(manager.whiteboardViewMap.size).toBe(0);
    // Matters for the extended case, which passes an empty id: the counter moves only after the
    // parent is found, so a refused call uses up no number.
    expect(manager.randomCreateExtendWhiteboardNumber).toBe(0);
    expect(manager.awitWhiteboardConfigrationMap.get("default")).toBe(pending);
    expect(manager.saveMsglistData.get("default")).toHaveLength(1);
    expect(manager.savePubmsgData.get("default")).toHaveLength(1);
    expect(manager.pureWhiteboardFileinfoList.size).toBe(0);
    // `made` keeps a list for each constructor name; an empty flattened list shows that no widget
    // constructor ran.
    expect(Object.values(widgets.made).flat()).toEqual([]);
  });

  it("leaves an existing main whiteboard as it is", () => {
    manager.createMainWhiteboard(viewParent(), {});
    const view = viewOf();
    // The refusal comes before `_createWhiteboard` would destroy the older view of the same id, so
    // the first view stays registered and attached.
    manager.createMainWhiteboard("nowhere", {});
    expect(viewOf()).toBe(view);
    expect(view!.getWhiteboardRootElement()!.isConnected).toBe(true);
  });
});

describe("creating the main whiteboard", () => {
  it("takes an element, its id, or the page body as parent", () => {
    const parent = viewParent();
    manager.createMainWhiteboard(parent.id, {});
    expect(parent.lastElementChild).toBe(viewOf()!.getWhiteboardRootElement());
    // With no parent given the page body is used. The id is again `default`, so the first view is
    // destroyed on the way, which is why its old parent ends up without children.
    manager.createMainWhiteboard();
    expect(document.body.lastElementChild).toBe(viewOf()!.getWhiteboardRootElement());
    expect(parent.children).toHaveLength(0);
  });

  it("builds on the pending configuration and the given keys over it, changing neither", () => {
    const pending = { canDraw: true, languageType: "en" };
    manager.awitWhiteboardConfigrationMap.set("default", pending);
    const given = { languageType: "tw" };
    manager.createMainWhiteboard(viewParent(), given);
    const config = viewOf()!.getConfigration();
    // `canDraw` comes from the pending record, while `languageType` is in both and the given "tw"
    // wins over the pending "en". A pending record takes the place of the defaults as the base.
    expect(config).toMatchObject({ canDraw: true, languageType: "tw" });
    // Both sources are merged into a new object, so a caller may reuse its configuration record
    // for another instance.
    expect([pending, given]).toEqual([{ canDraw: true, languageType: "en" }, { languageType: "tw" }]);
    // A pending configuration serves one creation: it is taken out of the map as it is read, and a
    // later creation starts from the defaults again.
    expect(manager.awitWhiteboardConfigrationMap.has("default")).toBe(false);
    // Common keys given for one instance stay in its record.
    manager.createMainWhiteboard(viewParent(), { myName: "Ann" });
    expect(Configuration.commonWhiteboard.myName).toBeUndefined();
  });

  it("re-created: a blank view last in the registry, page count 1, one resize hook, a kept toolbar still fed", () => {
    const parent = viewParent();
    const hooks = vi.spyOn(Utils, "onElementResize");
    manager.createExtendWhiteboard(viewParent(), "x", {});
    manager.createMainWhiteboard(parent, { isLoadDocumentToolBar: true });
    const toolbar = widgets.last("ZenDocumentToolbar")!;
    const first = viewOf()!;
    // Marks the page record, so that the reset is visible: the second creation puts a fresh blank
    // record in place and the count goes from 4 back to 1.
    manager.pureWhiteboardFileinfoList.get("default")!.pagenum = 4;
    // The load key set to false means "do not create", not "remove": the toolbar from the first
    // creation stays registered under `default`.
    manager.createMainWhiteboard(parent, { isLoadDocumentToolBar: false });
    const second = viewOf()!;
    expect(second).not.toBe(first);
    expect(first.elements).toEqual({});
    expect(Array.from(parent.children)).toEqual([second.getWhiteboardRootElement()]);
    expect(Array.from(manager.whiteboardViewMap.keys())).toEqual(["x", "default"]);
    expect(manager.pureWhiteboardFileinfoList.get("default")).toEqual(pureWhiteboardFileinfo());
    // Hooks are recorded by parent and id, so the second creation in this parent finds `default`
    // already there and adds none. The filter leaves out the call made for the parent of `x`.
    expect(hooks.mock.calls.filter(([element]) => element === parent)).toHaveLength(1);
    expect(widgets.made.ZenDocumentToolbar).toEqual([toolbar]);
    toolbar.receiveActionCommand.mockClear();
    // The new view's action reaches the old toolbar because the toolbar is looked up by instance
    // id at each action, not bound when the view is made.
    second.sendActionCommand("closeAllSelectBox");
    expect(toolbar.actions()).toEqual(["closeAllSelectBox"]);
    // A different parent gets a hook of its own.
    manager.createMainWhiteboard(viewParent(), {});
    // One for the parent of `x`, one for `parent` and one for the new element: 3 calls from four
    // creations.
    expect(hooks).toHaveBeenCalledTimes(3);
  });

  it("hooks the parent's size changes to the instance's size update", () => {
    // Replaced by a function that does nothing, so the test can take the registered callback from
    // the recorded call and run it by hand.
    const hooks = vi.spyOn(Utils, "onElementResize").mockImplementation(() => {});
    const parent = viewParent();
    manager.createMainWhiteboard(parent, {});
    const update = vi.fn();
    // Set after the creation and still reached, because the hook looks up `updateWhiteboardSize`
    // by name on the manager each time a size change is reported.
    (manager as unknown as Record<string, unknown>).updateWhiteboardSize = update;
    const [element, report] = hooks.mock.calls[0] as [Element, () => void];
    expect(element).toBe(parent);
    report();
    expect(update).toHaveBeenCalledWith("default");
  });

  it("creates the widgets its load keys ask for, each in the parent its settings name or the root", () => {
    const toolbarHost = viewParent();
    // Only the toolbar's settings name a parent, by id. The other three have no settings and
    // therefore land in the view's root element.
    manager.createMainWhiteboard(viewParent(), {
      isLoadDocumentToolBar: true,
      documentToolBarConfig: { parentNode: toolbarHost.id, color: "red" },
      isLoadDocumentRemark: true,
      isLoadAudioPlayer: true,
      isLoadVideoPlayer: true,
      isMobile: true,
      canRemark: true,
      languageType: "en",
    });
    const root = viewOf()!.getWhiteboardRootElement();
    const toolbar = widgets.last("ZenDocumentToolbar")!;
    expect(toolbar).toMatchObject({ parentNode: toolbarHost, instanceId: "default", manager });
    // The widget gets the view's own configuration record, not a copy, next to the separately
    // merged props checked below.
    expect(toolbar.configration).toBe(viewOf()!.getConfigration());
    // The props are layered: the widget's own settings first, then the instance's language, device
    // and notes permission, then the common values, which win over both. The spread stands last
    // here for the same reason.
    expect(toolbar.props).toEqual({
      parentNode: toolbarHost.id,
      color: "red",
      languageType: "en",
      isMobile: true,
      canRemark: true,
      ...Configuration.commonWhiteboard,
    });
    expect(widgets.last("ZenDocumentRemark")).toMatchObject({ parentNode: root, instanceId: "default" });
    for (const player of [widgets.last("ZenAudioPlayer")!, widgets.last("ZenVideoPlayer")!]) {
      expect(player).toMatchObject({ parentNode: root, instanceId: "default" });
      // The instance does have `canRemark` set to true, so its absence shows that players are not
      // given the key at all, rather than given a false one.
      expect(Object.keys(player.props)).not.toContain("canRemark");
    }
    expect(manager.audioPlayerView).toBe(widgets.last("ZenAudioPlayer"));
    expect(manager.videoPlayerView).toBe(widgets.last("ZenVideoPlayer"));
  });

  it("replays the held message list, then the held events, once", () => {
    const calls: unknown[][] = [];
    // Both handlers write into one array, so the order between the two kinds of message can be
    // checked as well as the order within each.
    vi.spyOn(roomEventOperations, "receiveEventRoomMsglist").mockImplementation(
      (...args) => void calls.push(["list", ...args]),
    );
    vi.spyOn(roomEventOperations, "receiveEventRoomPubmsg").mockImplementation(
      (...args) => void calls.push(["event", ...args]),
    );
    const page = { name: "ShowPage", data: { page: 1 } };
    const mark = { name: "whiteboardMarkTool", data: {} };
    const turn = heldEvent("ShowPage");
    manager.saveMsglistData.set("default", [page, mark]);
    manager.savePubmsgData.set("default", [turn]);
    manager.createMainWhiteboard(viewParent(), {});
    // A list entry is handed over as its name and then the whole message, a room event as the
    // single record. All list entries come before the first event.
    expect(calls).toEqual([
      ["list", "ShowPage", page],
      ["list", "whiteboardMarkTool", mark],
      ["event", turn],
    ]);
    expect([manager.saveMsglistData.has("default"), manager.savePubmsgData.has("default")]).toEqual([
      false,
      false,
    ]);
    // Replaying removes the held entries from their maps, so this second creation finds none and
    // the count stays at 3.
    manager.createMainWhiteboard(viewParent(), {});
    expect(calls).toHaveLength(3);
  });

  it("replays what was held between a destruction and the next creation", () => {
    const received = vi.spyOn(roomEventOperations, "receiveEventRoomPubmsg");
    manager.createMainWhiteboard(viewParent(), {});
    manager.destroyMainWhiteboard();
    const turn = heldEvent("ShowPage");
    // Destroying does not clear the held maps, and replay runs at the end of a creation, so an
    // event stored while no view exists waits for the next view of that id.
    manager.savePubmsgData.set("default", [turn]);
    manager.createMainWhiteboard(viewParent(), {});
    expect(received.mock.calls).toEqual([[turn]]);
    // The handler runs with the new view as its `this`; the destroyed one gets nothing.
    expect(received.mock.contexts[0]).toBe(viewOf());
  });
});

describe("creating an extended whiteboard", () => {
  it("numbers empty ids from 1 and never reuses a number", () => {
    manager.createExtendWhiteboard(viewParent(), "", {});
    // A zero counts as an empty id because the check is for a false value, so it gets the next
    // number instead of becoming the text "0".
    manager.createExtendWhiteboard(viewParent(), 0, {});
    expect(Array.from(manager.whiteboardViewMap.keys())).toEqual(["randomWhiteboard1", "randomWhiteboard2"]);
    manager.destroyExtendWhiteboard("randomWhiteboard1");
    manager.destroyExtendWhiteboard("randomWhiteboard2");
    // The counter only goes up and destroying does not lower it. After 1 and 2 are gone the next
    // id is `randomWhiteboard3`, so an old id still held by a caller cannot come to mean a new
    // view.
    manager.createExtendWhiteboard(viewParent(), "", {});
    expect(Array.from(manager.whiteboardViewMap.keys())).toEqual(["randomWhiteboard3"]);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])("with an id %s does nothing", (_name, id) => {
    manager.createExtendWhiteboard(viewParent(), id, {});
    // An absent id differs from an empty one: undefined and null return before the numbering, so
    // both the registry and the counter stay at 0.
    expect([manager.whiteboardViewMap.size, manager.randomCreateExtendWhiteboardNumber]).toEqual([0, 0]);
  });

  it.each([
    [7, "7"],
    ["__proto__", "__proto__"],
  ])("takes the id %j as the text %j", (id, key) => {
    manager.createExtendWhiteboard(viewParent(), id, {});
    expect(viewOf(key)!.instanceId).toBe(key);
    // Destroying takes the id in the form the caller used: 7 is turned into the same key "7" that
    // the creation stored, so the entry is found. The registry is a `Map`, in which `__proto__` is
    // a key like another.
    manager.destroyExtendWhiteboard(id);
    expect(manager.whiteboardViewMap.size).toBe(0);
  });

  it.each([
    [false, []],
    [true, ["ZenDocumentToolbar", "ZenDocumentRemark"]],
  ])("with hasExtendDocument %s creates the widgets %j, never players", (hasExtendDocument, made) => {
    // All four load keys are set, so the difference comes from the rules alone: an extended
    // whiteboard gets toolbar and notes panel only with `hasExtendDocument`, and players belong to
    // the main whiteboard whatever the keys say.
    manager.createExtendWhiteboard(viewParent(), "x", {
      hasExtendDocument,
      isLoadDocumentToolBar: true,
      isLoadDocumentRemark: true,
      isLoadAudioPlayer: true,
      isLoadVideoPlayer: true,
    });
    const built = Object.values(widgets.made).flat();
    expect(built.map((widget) => widget.kind)).toEqual(made);
    expect(built.every((widget) => widget.instanceId === "x")).toBe(true);
  });

  // Turned into text, the first would name the main whiteboard; the routing holds messages for neither.
  it.each([
    ["a record that reads as default", { toString: (): string => "default" }],
    ["true", true],
  ])("with an id that is %s creates nothing and says so", (_name, id) => {
    // The main view must exist here, since the record's text is `default`: if the id were simply
    // converted, the calls below would replace or reconfigure this view.
    manager.createMainWhiteboard(viewParent(), {});
    const main = viewOf();
    // Earlier warnings are left out by position, so only the refusals of the calls that follow are
    // compared.
    const before = warningTexts().length;
    manager.createExtendWhiteboard(viewParent(), id, {});
    manager.createDocumentToolBar(viewParent(), {}, id);
    manager.changeWhiteBoardConfigration({ canDraw: true }, id);
    expect(Array.from(manager.whiteboardViewMap.values())).toEqual([main]);
    expect(manager.documentToolbarViewList.size).toBe(0);
    expect(manager.awitWhiteboardConfigrationMap.size).toBe(0);
    // A refused id is not treated as an empty one. Both values here count as true, so the call
    // stops before the numbering.
    expect(manager.randomCreateExtendWhiteboardNumber).toBe(0);
    // This check is itself the fourth refused call and logs the last of the four warnings compared
    // next, so it has to stay before that comparison.
    expect(manager.getWhiteboardViewState(id)).toBeUndefined();
    expect(warningTexts().slice(before)).toEqual(
      [
        "createExtendWhiteboard",
        "createDocumentToolBar",
        "changeWhiteBoardConfigration",
        "getWhiteboardViewState",
      ].map(
        (operation) =>
          "[whiteboarrd-sdk]" + operation + " refused: an instance id is a non-empty text or a number:",
      ),
    );
  });

  it("with the id default replaces the main whiteboard under the extended widget rules", () => {
    manager.createMainWhiteboard(viewParent(), {});
    const main = viewOf();
    // The id decides which view is replaced, the method decides the widget rules. Without
    // `hasExtendDocument` the load key has no effect, although `createMainWhiteboard` would have
    // made a toolbar from it.
    manager.createExtendWhiteboard(viewParent(), "default", { isLoadDocumentToolBar: true });
    expect(viewOf()).not.toBe(main);
    expect(widgets.made.ZenDocumentToolbar).toEqual([]);
  });
});

describe("destroying", () => {
  it("takes the view and the pending configuration; widgets, held messages, page record and hook stay", () => {
    const hooks = vi.spyOn(Utils, "onElementResize");
    const parent = viewParent();
    manager.createMainWhiteboard(parent, { isLoadDocumentToolBar: true });
    // Stored after the creation, because a creation would have used it up; this way its removal
    // can only come from the destruction.
    manager.awitWhiteboardConfigrationMap.set("default", { canDraw: true });
    manager.savePubmsgData.set("default", [heldEvent("ShowPage")]);
    manager.destroyMainWhiteboard();
    expect(manager.whiteboardViewMap.has("default")).toBe(false);
    expect(parent.children).toHaveLength(0);
    expect(WhiteboardIntermediateLayerInstance.hasWhiteboardById("default")).toBe(false);
    expect(manager.awitWhiteboardConfigrationMap.has("default")).toBe(false);
    expect(manager.documentToolbarViewList.get("default")).toBe(widgets.last("ZenDocumentToolbar"));
    expect(widgets.last("ZenDocumentToolbar")!.destroyView).not.toHaveBeenCalled();
    expect(manager.savePubmsgData.get("default")).toHaveLength(1);
    expect(manager.pureWhiteboardFileinfoList.has("default")).toBe(true);
    manager.createMainWhiteboard(parent, {});
    // The record of hooked parents survives the destruction, so building again in the same element
    // keeps to the one hook.
    expect(hooks).toHaveBeenCalledTimes(1);
  });

  it("without a view only drops the pending configuration; an absent extended id does nothing", () => {
    manager.awitWhiteboardConfigrationMap.set("default", {});
    manager.awitWhiteboardConfigrationMap.set("x", {});
    manager.destroyMainWhiteboard();
    // With no id this returns at once and does not fall back to `default`, unlike
    // `_destroyWhiteboard`. That is why `x` is still pending in the next check.
    manager.destroyExtendWhiteboard();
    expect(Array.from(manager.awitWhiteboardConfigrationMap.keys())).toEqual(["x"]);
    manager.destroyExtendWhiteboard("x");
    expect(manager.awitWhiteboardConfigrationMap.size).toBe(0);
  });
});

describe("the fan-out of a view's actions", () => {
  function mainWithWidgets(page: (action: string, cmd?: unknown) => unknown) {
    manager.createMainWhiteboard(
      viewParent(),
      { isLoadDocumentToolBar: true, isLoadDocumentRemark: true },
      page,
    );
    const toolbar = widgets.last("ZenDocumentToolbar")!;
    const remark = widgets.last("ZenDocumentRemark")!;
    // Clears what each widget was sent when it was made, so that the tests count only the actions
    // they send. The page callback is not cleared here; callers do that when they need to.
    toolbar.receiveActionCommand.mockClear();
    remark.receiveActionCommand.mockClear();
    return { view: viewOf()!, toolbar, remark };
  }

  it("reaches the toolbar, the notes panel and the page in this order, with the one copy the view made", () => {
    const order: string[] = [];
    const page = vi.fn(() => void order.push("page"));
    const { view, toolbar, remark } = mainWithWidgets(page);
    // What the view reported while it was built went to the page alone.
    order.length = 0;
    page.mockClear();
    toolbar.receiveActionCommand.mockImplementation(() => void order.push("toolbar"));
    remark.receiveActionCommand.mockImplementation(() => void order.push("remark"));
    const cmd = { viewState: { page: {} } };
    view.sendActionCommand("viewStateUpdate", cmd);
    expect(order).toEqual(["toolbar", "remark", "page"]);
    const sent = page.mock.calls[0] as unknown[];
    expect(sent[1]).toEqual(cmd);
    // The view copies the command once and hands the same object to all three receivers. The
    // caller's record is therefore out of their reach, but a change made by the toolbar would be
    // seen by the panel and the page after it.
    expect(sent[1]).not.toBe(cmd);
    expect(toolbar.receiveActionCommand.mock.calls[0][1]).toBe(sent[1]);
    expect(remark.receiveActionCommand.mock.calls[0][1]).toBe(sent[1]);
  });

  it.each([
    [true, ["viewStateUpdate", "closeAllSelectBox", "mediaPlayerNotice", "documentLoadSuccess"]],
    [false, ["viewStateUpdate", "mediaPlayerNotice"]],
  ])("with the inner flag %s passes the page %j; the widgets get every action", (isInner, passed) => {
    // Takes the place of the manager from the setup hook, so `mainWithWidgets` and `viewOf` both
    // work on the one with the chosen flag.
    manager = newManager(isInner);
    const page = vi.fn();
    const { view, toolbar } = mainWithWidgets(page);
    page.mockClear();
    for (const action of [
      "viewStateUpdate",
      "closeAllSelectBox",
      "mediaPlayerNotice",
      "documentLoadSuccess",
    ]) {
      view.sendActionCommand(action, {});
    }
    expect(page.mock.calls.map(([action]) => action)).toEqual(passed);
    // The flag filters the page callback alone. The widgets are served before that check, so their
    // list is the same in both cases.
    expect(toolbar.actions()).toEqual([
      "viewStateUpdate",
      "closeAllSelectBox",
      "mediaPlayerNotice",
      "documentLoadSuccess",
    ]);
  });

  it("goes on past a toolbar that throws, and logs it", () => {
    const page = vi.fn();
    const { view, toolbar, remark } = mainWithWidgets(page);
    toolbar.receiveActionCommand.mockImplementation(() => {
      throw new Error("toolbar broke");
    });
    // Each receiver is called in a guard of its own, so the error ends with the toolbar's call.
    // The view's sender does not see it, and the panel and the page still get the action.
    view.sendActionCommand("closeAllSelectBox");
    expect(remark.actions()).toEqual(["closeAllSelectBox"]);
    expect(page).toHaveBeenCalledWith("closeAllSelectBox", undefined);
    expect(errorTexts()).toContain("[whiteboarrd-sdk]receiveActionCommand failed:");
  });

  it("reaches a widget created after the view, and no longer one that was replaced", () => {
    manager.createMainWhiteboard(viewParent(), {});
    manager.createDocumentToolBar(undefined, {}, "default");
    const older = widgets.last("ZenDocumentToolbar")!;
    // The second call destroys the older toolbar and puts the new one under the same id. As the
    // fan-out reads that entry at each action, the older one drops out without being unsubscribed.
    manager.createDocumentToolBar(undefined, {}, "default");
    const newer = widgets.last("ZenDocumentToolbar")!;
    viewOf()!.sendActionCommand("closeAllSelectBox");
    expect(older.destroyView).toHaveBeenCalledTimes(1);
    // Each got the view state once when it was made.
    expect([older.actions(), newer.actions()]).toEqual([
      ["viewStateUpdate"],
      ["viewStateUpdate", "closeAllSelectBox"],
    ]);
  });
});

describe("widgets", () => {
  const ZOOM = { zoom_big: { toolKey: "zoom_big", disabled: false } };
  it.each([
    { shown: "empty", page: {}, zoom: {}, reported: false },
    { shown: "without zoom entries", page: { nextPage: { disabled: true } }, zoom: {}, reported: false },
    { shown: "without page entries", page: {}, zoom: ZOOM, reported: false },
    { shown: "complete", page: { nextPage: { disabled: true } }, zoom: ZOOM, reported: true },
  ])(
    "a toolbar made while page and zoom of the view state are $shown: first report $reported",
    ({ page, zoom, reported }) => {
      manager.createMainWhiteboard(viewParent(), {});
      const state = viewOf()!.getWhiteboardViewState();
      // Writes into the view's live state record, which is the one the manager reads when it
      // decides whether the new toolbar gets a first report.
      Object.assign(state, { page, zoom });
      manager.createDocumentToolBar(undefined, {}, "default");
      const toolbar = widgets.last("ZenDocumentToolbar")!;
      // The report is sent only when page and zoom both have at least one entry; either one alone
      // gives no call. It carries a JSON copy of the state, hence the same round trip in the
      // expected value.
      expect(toolbar.receiveActionCommand.mock.calls).toEqual(
        reported
          ? [["viewStateUpdate", { viewState: JSON.parse(JSON.stringify(state)), updateViewState: {} }]]
          : [],
      );
    },
  );

  it("without a view of the instance goes into the page body, in the language and device defaults", () => {
    // No view exists for `x`, so there is neither a root element nor a configuration to read: the
    // parent falls back to the body, the language to "ch" and both flags to false.
    manager.createDocumentRemark(undefined, { title: "notes" }, "x");
    manager.createAudioPlayer();
    expect(widgets.last("ZenDocumentRemark")).toMatchObject({
      parentNode: document.body,
      instanceId: "x",
      configration: undefined,
      props: { title: "notes", languageType: "ch", isMobile: false, canRemark: false },
    });
    expect(widgets.last("ZenAudioPlayer")!.parentNode).toBe(document.body);
  });

  it.each([
    [
      "ZenDocumentToolbar",
      "The resource file for the document tool bar is not loaded and can't be executed with createDocumentToolBar methods.",
      () => manager.createDocumentToolBar(undefined, {}, "default"),
    ],
    [
      "ZenAudioPlayer",
      "The resource file for the audio player is not loaded and can't be executed with createAudioPlayer methods.",
      () => manager.createAudioPlayer(),
    ],
  ] as const)("without %s logs its error and keeps the widget it has", (kind, error, create) => {
    create();
    const existing = widgets.last(kind)!;
    // The constructor disappears after a first widget was made. It is looked up before the
    // existing widget is destroyed, so the second call logs its error and leaves that widget in
    // use.
    delete (window as unknown as Record<string, unknown>)[kind];
    create();
    expect(errorTexts()).toEqual([error]);
    expect(existing.destroyView).not.toHaveBeenCalled();
    expect(Object.values(widgets.made).flat()).toEqual([existing]);
  });

  it("logs a widget constructor that throws and registers nothing", () => {
    (window as unknown as Record<string, unknown>).ZenDocumentToolbar = function BrokenToolbar() {
      throw new Error("toolbar broke");
    };
    manager.createDocumentToolBar(undefined, {}, "default");
    expect(manager.documentToolbarViewList.has("default")).toBe(false);
    // The caught error is passed as a further log argument, so only the text with the operation's
    // word is compared.
    expect(errorTexts()).toEqual(["[whiteboarrd-sdk]createDocumentToolBar failed:"]);
  });

  it("replaces the page's one player of each kind", () => {
    manager.createVideoPlayer();
    const older = widgets.last("ZenVideoPlayer")!;
    // Players take no instance id and are kept in one field per kind on the manager, so a second
    // creation always destroys the player before it.
    manager.createVideoPlayer();
    expect(older.destroyView).toHaveBeenCalledTimes(1);
    expect(manager.videoPlayerView).toBe(widgets.last("ZenVideoPlayer"));
  });
});

describe("the instance's view state, commands and media", () => {
  it("returns the view's live state record, and nothing for an instance without a view", () => {
    manager.createMainWhiteboard(viewParent(), {});
    // The same object, not a copy: what a caller reads later follows the view, and what it writes
    // changes the view's state.
    expect(manager.getWhiteboardViewState()).toBe(viewOf()!.whiteboardViewState);
    expect(manager.getWhiteboardViewState("x")).toBeUndefined();
  });

  it("hands application commands and H5 messages to the instance's view", () => {
    manager.createExtendWhiteboard(viewParent(), "x", { hasExtendDocument: true });
    const notice = vi.spyOn(viewOf("x")!, "noticeWhiteboardActionCommand");
    const post = vi.spyOn(H5DocumentIntermediateLayerInstance, "postMessage");
    manager.noticeWhiteboardActionCommand("updateMute", { isMute: true }, "x");
    manager.sendH5DocumentMessage({ method: "hello" }, "x");
    // No view is registered as `y`, so this call and the next are dropped without an error. The
    // single recorded call on each spy comes from `x`.
    manager.noticeWhiteboardActionCommand("updateMute", { isMute: true }, "y");
    manager.sendH5DocumentMessage({ method: "hello" }, "y");
    expect(notice.mock.calls).toEqual([["updateMute", { isMute: true }]]);
    expect(post.mock.calls).toEqual([["x", { method: "hello" }]]);
  });

  it.each([
    ["mobile", ["stopShareMedia"]],
    ["pc", ["stopShareMedia", "stopShareLocalMedia"]],
  ])("stops shared media through a %s room", (sdkType, stopped) => {
    const calls: string[] = [];
    const room = {
      stopShareMedia: () => void calls.push("stopShareMedia"),
      stopShareLocalMedia: () => void calls.push("stopShareLocalMedia"),
    };
    // The host type is read from this page-wide record. On a mobile host `stopShareLocalMedia`
    // returns early, although the room here does offer the method, so only the first stop is
    // recorded.
    (window as unknown as { ZV?: unknown }).ZV = { SDKTYPE: sdkType };
    manager = newManager(true, room);
    manager.stopShareMedia();
    manager.stopShareLocalMedia();
    // Removed by hand, since the teardown hook does not touch this property and later tests would
    // otherwise see the host type of this one.
    delete (window as unknown as { ZV?: unknown }).ZV;
    expect(calls).toEqual(stopped);
    // A manager made without a room accepts the call and does nothing.
    expect(() => newManager().stopShareMedia()).not.toThrow();
  });
});
