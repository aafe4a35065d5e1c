/*
 * Builds views in a page with a fake canvas and checks them from three sides: the element tree,
 * the view's own fields and state, and the records that the drawing, slide-deck and H5 layers keep
 * under the view's id. Configuration goes in at construction, the view turns it into layer options
 * and handlers, and the tests read those back through spies or the records. Calls then run the
 * other way, from a layer's handler through the view to a manager or a callback. The layers are
 * shared module instances, so a view left undestroyed would still hold its id in the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { logLines, VIEW_KEYS } from "../../../../test/support/whiteboard-fake-view";
import {
  buildView,
  destroyBuiltViews,
  fakeViewManager,
  viewConfiguration,
  viewParent,
} from "../../../../test/support/whiteboard-view";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardProduction } from "../../intermediateLayer/WhiteboardIntermediateLayer";
import { Configuration } from "../../utils/Configuration";
import { WhiteboardView } from "./WhiteboardView";
import type { WhiteboardViewElements } from "./whiteboard-view/state";

beforeAll(() => installFakeCanvas());

let log: ReturnType<typeof logLines>;
// A new recorder for each test, so the error lines a test reads are those logged since its own
// start.
beforeEach(() => {
  log = logLines();
});
// The order matters: views are destroyed while spies are still in place and their elements still
// in the page; only then are the spies restored and the body emptied.
afterEach(() => {
  destroyBuiltViews();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * Both keys are set to false instead of being left out, because a missing key may be filled from
 * defaults: the default configuration has loadDynamicPptView true.
 */
const NO_FRAMES = { loadDynamicPptView: false, loadH5DocumentView: false };
const BOTH_FRAMES = { loadDynamicPptView: true, loadH5DocumentView: true };

/**
 * Takes the last class as the role, so "zenvora-sdk-whiteboard default whiteboard-container" gives
 * "whiteboard-container". It suits the children of the document container; the document container
 * itself carries a type class after its role and is compared in full further down.
 */
const roleOf = (element: Element) => element.className.trim().split(/\s+/).pop();

// The cases show which setting opens the frames. The main view, id "default", follows the two load
// keys one by one. An extended view ignores them: with both true it has no frame, while
// hasExtendDocument with both false gives it two. The starting tool is the pencil only for the
// extended view without documents.
describe("the element tree", () => {
  it.each([
    {
      name: "main on a phone, no frame keys",
      id: "default",
      config: { isMobile: true, ...NO_FRAMES },
      rootClass: "app-mobile zenvora-sdk-whiteboard default sdkwhiteboard-root",
      children: ["whiteboard-container", "disable-clock-container"],
      frames: [false, false],
      tool: "tool_mouse",
    },
    {
      name: "main with both frame keys",
      id: "default",
      config: BOTH_FRAMES,
      rootClass: " zenvora-sdk-whiteboard default sdkwhiteboard-root",
      children: [
        "dynamic-ppt-container",
        "h5-document-container",
        "whiteboard-container",
        "disable-clock-container",
      ],
      frames: [true, true],
      tool: "tool_mouse",
    },
    {
      name: "main with the slide-deck key only",
      id: "default",
      config: { loadDynamicPptView: true, loadH5DocumentView: false },
      rootClass: " zenvora-sdk-whiteboard default sdkwhiteboard-root",
      children: ["dynamic-ppt-container", "whiteboard-container", "disable-clock-container"],
      frames: [true, false],
      tool: "tool_mouse",
    },
    {
      name: "extended without documents, both frame keys",
      id: "x",
      config: BOTH_FRAMES,
      rootClass: " zenvora-sdk-whiteboard x sdkwhiteboard-root",
      children: ["whiteboard-container", "disable-clock-container"],
      frames: [false, false],
      tool: "tool_pencil",
    },
    {
      name: "extended with documents, no frame keys",
      id: "x",
      config: { hasExtendDocument: true, ...NO_FRAMES },
      rootClass: " zenvora-sdk-whiteboard x sdkwhiteboard-root",
      children: [
        "dynamic-ppt-container",
        "h5-document-container",
        "whiteboard-container",
        "disable-clock-container",
      ],
      frames: [true, true],
      tool: "tool_mouse",
    },
  ])("$name", ({ id, config, rootClass, children, frames, tool }) => {
    const parent = viewParent();
    // A child already in the parent shows that the root is appended behind existing content, not
    // put in its place.
    parent.appendChild(document.createElement("p"));
    const view = buildView({ parent, id, config });
    const root = view.getWhiteboardRootElement()!;
    expect(parent.lastElementChild).toBe(root);
    expect(root.id).toBe(id + "ZenvoraSdkWhiteboardRoot");
    // Compared as the raw attribute, not as a class list: off a phone the mobile prefix is empty
    // but the space after it stays, hence the leading space in the expected text.
    expect(root.getAttribute("class")).toBe(rootClass);
    const documentElement = view.elements.documentViewElement!;
    // Child order is part of the expectation: frame containers come before the board and the cover
    // comes last, also when one of the frames is absent.
    expect(Array.from(documentElement.children).map(roleOf)).toEqual(children);
    // A frame counts as present only when its layer has a record for the id, so this checks the
    // layers separately from the elements above.
    expect([slideDeck.hasDynamicPptById(id), h5Document.hasH5DocumentById(id)]).toEqual(frames);
    expect(drawing.getActiveTool(id)).toBe(tool);
    // Frame containers outside their gate are built all the same, for a configuration change to add.
    expect(view.elements.dynamicPptViewElement).toBeInstanceOf(HTMLElement);
    expect(view.elements.h5DocumentViewElement).toBeInstanceOf(HTMLElement);
  });

  it("gives each element its tag, id, classes and place; only the cover has no id", () => {
    const parent = viewParent();
    const view = buildView({ parent, config: BOTH_FRAMES });
    // The fit places and sizes the document and drawing containers like the board; the others fill their parent.
    const fill = { left: "0px", top: "0px", width: "100%", height: "100%" };
    // Each row holds the field, tag, id, role class and the inline styles to compare. The document
    // and drawing containers list no sizes or offsets, since those come from the fit and not from
    // fixed values.
    const rows: [keyof WhiteboardViewElements, string, string | null, string, Record<string, string>][] = [
      [
        "whiteboardViewRootElement",
        "SECTION",
        "defaultZenvoraSdkWhiteboardRoot",
        "sdkwhiteboard-root",
        { ...fill, position: "relative" },
      ],
      [
        "totalDocumentViewElement",
        "SECTION",
        "defaultZenvoraTotalDocument",
        "total-document-container",
        { ...fill, position: "absolute", maxWidth: "100%", maxHeight: "100%" },
      ],
      [
        "documentViewElement",
        "SECTION",
        "defaultZenvoraDocument",
        "document-container",
        { position: "absolute" },
      ],
      [
        "whiteboardViewElement",
        "ARTICLE",
        "defaultZenvoraWhiteboard",
        "whiteboard-container",
        { position: "absolute", zIndex: "2", display: "" },
      ],
      [
        "dynamicPptViewElement",
        "ARTICLE",
        "defaultZenvoraDynamicPpt",
        "dynamic-ppt-container",
        { ...fill, position: "absolute", zIndex: "1", display: "none" },
      ],
      [
        "h5DocumentViewElement",
        "ARTICLE",
        "defaultZenvoraH5Document",
        "h5-document-container",
        { ...fill, position: "absolute", zIndex: "1", display: "none" },
      ],
      [
        "disableClickViewElement",
        "DIV",
        null,
        "disable-clock-container",
        { ...fill, position: "absolute", zIndex: "4", display: "none" },
      ],
    ];
    for (const [field, tag, id, role, style] of rows) {
      const element = view.elements[field]!;
      // The field name sits on both sides of the comparison, so a failing row names its element in
      // the message.
      expect([field, element.tagName, element.getAttribute("id")]).toEqual([field, tag, id]);
      // The view shows the blank whiteboard from the start, and its type class says so.
      const typeClass = field === "documentViewElement" ? ["zenvora-filetype-generalDocument"] : [];
      expect(element.className.trim().split(/\s+/)).toEqual([
        "zenvora-sdk-whiteboard",
        "default",
        role,
        ...typeClass,
      ]);
      // The cast lets styles be read by property name. Only the keys a row lists are picked, so an
      // inline style outside the row neither passes nor fails the test.
      const shown = element.style as unknown as Record<string, string>;
      expect([field, Object.fromEntries(Object.keys(style).map((key) => [key, shown[key]]))]).toEqual([
        field,
        style,
      ]);
    }
    const {
      whiteboardViewRootElement: root,
      totalDocumentViewElement: total,
      documentViewElement: doc,
    } = view.elements;
    // The nesting is parent, root, total-document container, document container. Scrolling happens
    // on the third of these while the fit sizes the fourth, so they have to remain separate
    // elements.
    expect([root!.parentElement, total!.parentElement, doc!.parentElement]).toEqual([parent, root, total]);
  });

  it.each([
    ["rgb(1, 2, 3)", "rgb(1, 2, 3)"],
    [undefined, ""],
  ])("takes the root colour %s from the configuration", (colour, shown) => {
    // Without a configured colour the inline style stays empty, which leaves the background to the
    // stylesheet.
    const view = buildView({ config: { rootBackgroundColor: colour } });
    expect(view.getWhiteboardRootElement()!.style.backgroundColor).toBe(shown);
  });
});

describe("construction", () => {
  it("starts as the blank whiteboard, with the fields and view state of a new view", () => {
    const config = viewConfiguration({ defaultWhiteboardScale: 4 / 3, primaryColor: "#ff0000" });
    const view = new WhiteboardView(viewParent(), "default", config);
    // Identity, not equality: the view keeps the very object it was given. A later change to that
    // object is therefore seen by the view, which the test of synchronisation at sending time
    // depends on.
    expect(view.getConfigration()).toBe(config);
    expect(view).toMatchObject({
      instanceId: "default",
      fileid: 0,
      fileTypeMark: "generalDocument",
      fullScreen: false,
      remark: false,
      remarkText: "",
      scale: 4 / 3,
      cacheMaxPageNum: 1,
      cacheMinPageNum: 1,
      filePreLoadCurrPage: 1,
      filePreLoadStep: 2,
      dynamicPptVolume: 100,
      volume: 100,
      maxGeneralFileForceReloadNumber: 10,
      generalDocumentFileForceReloadNumber: 0,
      forceReloadTimestampFromPpt: undefined,
      forceReloadNumberFromPpt: undefined,
    });
    // The view state repeats values held as fields, such as the scale of 4 / 3, and adds the pen
    // settings under other. The configured primaryColor arrives there unchanged.
    expect(view.getWhiteboardViewState()).toMatchObject({
      documentType: "generalDocument",
      fileid: 0,
      dynamicPptVolume: 100,
      fullScreen: false,
      remark: false,
      scale: 4 / 3,
      remarkText: "",
      other: {
        primaryColor: "#ff0000",
        secondaryColor: "#ffffff",
        backgroundColor: "#ffffff",
        pencilWidth: 5,
        shapeWidth: 5,
        eraserWidth: 15,
        fontSize: 18,
        fontFamily: "微软雅黑",
      },
    });
    // Object.keys follows insertion order, so this pins both the set of top-level keys and their
    // sequence. A key added to the state has to be added here at the same place.
    expect(Object.keys(view.getWhiteboardViewState())).toEqual([
      "tool",
      "action",
      "zoom",
      "page",
      "documentType",
      "fileid",
      "dynamicPptVolume",
      "fullScreen",
      "remark",
      "scale",
      "remarkText",
      "other",
    ]);
    // This view was made with new and not through the helper, so the test destroys it itself.
    view.destroyWhiteboardView();
  });

  it("without arguments goes into the page body as the main view, on a fresh default configuration", () => {
    const view = new WhiteboardView();
    expect(document.body.lastElementChild).toBe(view.getWhiteboardRootElement());
    expect(view.instanceId).toBe("default");
    const config = view.getConfigration();
    // The view must not hold the shared default object: a setting changed through one view's
    // configuration would otherwise reach later views that are built without arguments.
    expect(config).not.toBe(Configuration.defaultWhiteboard);
    expect(config).toMatchObject({ languageType: "ch", isConnectedRoom: false, loadDynamicPptView: true });
    // Pen settings the configuration lacks never enter the view state.
    expect(Object.keys(view.getWhiteboardViewState().other)).not.toContain("fontStyle");
    view.destroyWhiteboardView();
  });

  it("registers the seventeen keys, clears, loads the page, then takes the pointer", () => {
    // The spies go on before the view is built, because the calls under test happen during
    // construction. They still run the real operations, so the registered tools can be read back
    // afterwards.
    const register = vi.spyOn(drawing, "registerWhiteboardTools");
    const clear = vi.spyOn(drawing, "clearRedoAndUndoStack");
    const load = vi.spyOn(drawing, "loadCurrpageWhiteboard");
    const activate = vi.spyOn(drawing, "activeWhiteboardTool");
    buildView();
    expect(Object.keys(drawing.getRegisterWhiteboardToolsList("default")!)).toEqual(VIEW_KEYS);
    // The first registration hands over each key with an empty record, and the keys come back from
    // the layer in the order of VIEW_KEYS.
    expect(register.mock.calls[0][1]).toEqual(Object.fromEntries(VIEW_KEYS.map((key) => [key, {}])));
    expect(clear).toHaveBeenCalledWith("default");
    expect(load).toHaveBeenCalledWith("default");
    expect(activate).toHaveBeenLastCalledWith("tool_mouse", "default");
    // The invocation order is one running counter shared by the spies, so numbers from different
    // spies can be compared. The last call of each is taken, and the list has to equal its own
    // ascending sort: for example 3, 5, 8, 12 passes and 3, 8, 5, 12 fails.
    const order = [register, clear, load, activate].map((spy) => spy.mock.invocationCallOrder.at(-1)!);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it("replaces the layer records of an older view of the same id, so the newest owns them", () => {
    const older = buildView({ config: BOTH_FRAMES });
    // Out of the page, so the newer view's element ids are the only ones the layers find.
    older.getWhiteboardRootElement()!.remove();
    const newer = buildView({ config: BOTH_FRAMES });
    // The layers hold one record per id, so building the second view has to point each of the
    // three records at the new elements. Comparing by identity matters, as the two views' elements
    // have the same ids and classes.
    expect(drawing._getWhiteboardInstanceById("default")!.whiteboardElement).toBe(
      newer.elements.whiteboardViewElement,
    );
    expect(slideDeck.getDynamicPptInstanceByID("default")!.dynamicPptElement).toBe(
      newer.elements.dynamicPptViewElement,
    );
    expect(h5Document.getH5DocumentInstanceByID("default")!.h5DocumentElement).toBe(
      newer.elements.h5DocumentViewElement,
    );
    // The older view was never destroyed here; its board element is empty because its record was
    // replaced.
    expect(older.elements.whiteboardViewElement!.children).toHaveLength(0);
  });

  it("in a parent outside the page, logs the layers' errors and throws nothing", () => {
    // The div is never attached to the document. The layers look elements up by id in the page, so
    // they find none and keep no record, while the view still builds its own tree inside the div.
    const detached = document.createElement("div");
    const view = new WhiteboardView(detached, "default", viewConfiguration(BOTH_FRAMES));
    expect(detached.firstElementChild).toBe(view.getWhiteboardRootElement());
    expect(drawing.hasWhiteboardById("default")).toBe(false);
    expect(slideDeck.hasDynamicPptById("default") || h5Document.hasH5DocumentById("default")).toBe(false);
    const errors = log.errors().map(([line]) => line);
    expect(errors).toContain("Whiteboard elements do not exist , element id is:defaultZenvoraWhiteboard!");
    expect(errors).toContain("DynamicPpt elements do not exist , element id is:defaultZenvoraDynamicPpt!");
    expect(errors).toContain("H5Document elements do not exist , element id is:defaultZenvoraH5Document!");
    // Destroying also has to work for a view that never got a layer record.
    view.destroyWhiteboardView();
  });
});

describe("drawing options", () => {
  /** The options the view hands the drawing layer; `set` goes into the configuration as it is. */
  function optionsOf(
    config: Record<string, unknown>,
    set: Record<string, unknown> = {},
  ): Record<string, unknown> {
    // Spied before the build, so the first recorded call is the one made by the new view's
    // constructor, and its first argument carries the options.
    const production = vi.spyOn(drawing, "productionWhiteboard");
    // The extra values are assigned over the finished configuration, so a null reaches the view
    // exactly as given, whatever the helper does with its own argument.
    buildView({ configuration: Object.assign(viewConfiguration(config), set) });
    return (production.mock.calls[0][0] as WhiteboardProduction).productionOptions as Record<string, unknown>;
  }

  // Synchronised needs both synchronization and isConnectedRoom; drawing permission needs canDraw
  // on top of that. In the third row the board is synchronised but canDraw is false, so permission
  // is false. In the second canDraw is true, but the unconnected room turns both results off.
  it.each([
    [true, true, true, true, true],
    [true, true, false, false, false],
    [false, true, true, false, true],
    [true, false, true, false, false],
  ])(
    "canDraw %s, synchronization %s, isConnectedRoom %s: permission %s, synchronised %s",
    (canDraw, synchronization, isConnectedRoom, permission, synchronised) => {
      const options = optionsOf({ canDraw, synchronization, isConnectedRoom });
      expect(options).toMatchObject({ deawPermission: permission, synchronizationWhiteboard: synchronised });
      // Read from the layer's record as well, so the option is known to have been taken over and
      // not merely passed.
      expect(drawing._getWhiteboardInstanceById("default")!.deawPermission).toBe(permission);
    },
  );

  it("lets the creator's own options win, drawing allowed while the room is not connected", () => {
    // canDraw false would give a permission of false; the value in initWhiteboardProductionOptions
    // is applied over the derived one and wins.
    const options = optionsOf({ canDraw: false, initWhiteboardProductionOptions: { deawPermission: true } });
    expect(options.deawPermission).toBe(true);
    expect(drawing._getWhiteboardInstanceById("default")!.deawPermission).toBe(true);
  });

  it("names the user, fits the board to the root and leaves out what the configuration has no value for", () => {
    // Two kinds of missing value are tried: undefined through the configuration and null through
    // the extra argument. Both have to drop out of the options.
    const options = optionsOf(
      { myUserId: "u1", myName: "Ann", defaultWhiteboardScale: undefined, associatedMsgID: undefined },
      { primaryColor: null },
    );
    expect(options).toMatchObject({
      myselfId: "u1",
      nickname: "Ann",
      parcelAncestorElementId: "defaultZenvoraSdkWhiteboardRoot",
    });
    expect(Object.entries(options).filter(([, value]) => value === undefined || value === null)).toEqual([]);
    // The key itself is absent, not present with undefined, so the layer sees no scale at all and
    // its own 16 / 9 stays in force.
    expect(Object.keys(options)).not.toContain("defaultWhiteboardScale");
    // The layer's own default holds where the configuration gave nothing.
    const record = drawing._getWhiteboardInstanceById("default")!;
    expect(record.defaultWhiteboardScale).toBe(16 / 9);
    expect(record.whiteboardToolsInfo.primaryColor).toBe("#000000");
  });

  it("gives the frame hosts synchronisation, click permission and the document container for the reconnect dialog", () => {
    const deck = vi.spyOn(slideDeck, "productionDynamicPpt");
    const h5 = vi.spyOn(h5Document, "productionH5Document");
    const view = buildView({
      config: {
        ...BOTH_FRAMES,
        synchronization: true,
        isConnectedRoom: true,
        actionClick: true,
        languageType: "en",
        isShowReloadFileTip: undefined,
      },
    });
    // Both hosts get the same configuration under their own key names. Only the slide deck also
    // receives an element, the view's document container, as the parent for its reconnect dialog.
    expect(deck.mock.calls[0][0]!.productionOptions).toEqual({
      synchronizationDynamicPpt: true,
      dynamicPptActionClick: true,
      languageType: "en",
      againreconnectElementParentNode: view.elements.documentViewElement,
    });
    expect(h5.mock.calls[0][0]!.productionOptions).toEqual({
      synchronizationH5Document: true,
      h5DocumentActionClick: true,
      languageType: "en",
    });
    expect(slideDeck.getDynamicPptInstanceByID("default")!.againreconnectElementParentNode).toBe(
      view.elements.documentViewElement,
    );
  });
});

describe("the layers' callbacks", () => {
  // Looks the record up again at each use, so it returns the handler of the view that owns the id
  // "default" at that moment.
  const handlerOf = () => drawing._getWhiteboardInstanceById("default")!.handler;

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    "synchronization %s and isConnectedRoom %s: signalling goes out %s",
    (synchronization, isConnectedRoom, sent) => {
      const manager = fakeViewManager();
      buildView({ manager, config: { ...BOTH_FRAMES, synchronization, isConnectedRoom } });
      // The arguments are positional: name, id, receiver, data, then a flag that is the reverse of
      // save, then the expiry and the two associated ids. Passing true fifth therefore gives save
      // false in the message below.
      handlerOf().sendSignallingToServer!("SharpsChange", "s1", "__all", { a: 1 }, true, 5, "m1", "u1");
      handlerOf().delSignallingToServer!("SharpsChange", "s1", "__all", { a: 1 });
      slideDeck.getDynamicPptInstanceByID("default")!.handler.sendSignallingToServer!(
        "NewPptTriggerActionClick",
        "t",
        "__all",
        {},
      );
      h5Document.getH5DocumentInstanceByID("default")!.handler.sendSignallingToServer!(
        "H5DocumentAction",
        "h",
        "__all",
        {},
        false,
      );
      // Publications appear in call order, one from each of the three layers, which shows that the
      // same gate stands before them all.
      expect(manager.pubMsg.mock.calls.map(([message]) => message.name)).toEqual(
        sent ? ["SharpsChange", "NewPptTriggerActionClick", "H5DocumentAction"] : [],
      );
      expect(manager.delMsg).toHaveBeenCalledTimes(sent ? 1 : 0);
      // In the blocked rows there is no message to look into, so the checks on content stop here.
      if (!sent) return;
      expect(manager.pubMsg.mock.calls[0][0]).toEqual({
        name: "SharpsChange",
        id: "s1",
        toID: "__all",
        data: { a: 1 },
        save: false,
        expiresabs: 5,
        associatedMsgID: "m1",
        associatedUserID: "u1",
      });
      // The third publication is the H5 one, sent with false as the fifth argument, so the
      // reversed flag comes out as save true.
      expect(manager.pubMsg.mock.calls[2][0].save).toBe(true);
      expect(manager.delMsg.mock.calls[0][0]).toEqual({
        name: "SharpsChange",
        id: "s1",
        toID: "__all",
        data: { a: 1 },
      });
    },
  );

  it("reads synchronisation at the moment of sending", () => {
    const manager = fakeViewManager();
    const view = buildView({ manager, config: { synchronization: true, isConnectedRoom: false } });
    handlerOf().sendSignallingToServer!("SharpsChange", "s1", "__all", {});
    // The handler was installed while the room was unconnected, yet the change takes effect
    // without rebuilding. Message s1 is dropped and not queued: after the switch only s2 has gone
    // out.
    view.getConfigration().isConnectedRoom = true;
    handlerOf().sendSignallingToServer!("SharpsChange", "s2", "__all", {});
    expect(manager.pubMsg.mock.calls.map(([message]) => message.id)).toEqual(["s2"]);
  });

  it("publishes nothing, and throws nothing, without a manager", () => {
    // Both conditions for sending are met, so the absent manager is the only thing that keeps the
    // messages in.
    buildView({ config: { synchronization: true, isConnectedRoom: true } });
    expect(() => handlerOf().sendSignallingToServer!("SharpsChange", "s1", "__all", {})).not.toThrow();
    expect(() => handlerOf().delSignallingToServer!("SharpsChange", "s1", "__all", {})).not.toThrow();
  });

  it.each([
    ["resizeWhiteboardSizeCallback", [{ style: {}, addClassName: "", loadScrollBar: false }]],
    ["noticeUpdateToolDescCallback", []],
    ["noticeUpdateWhiteboardFiledataCallback", []],
    ["receiveActionCommandCallback", ["closeAllSelectBox", { id: "default" }]],
    ["whiteboardWatermarkImageOnFailureCallback", ["http://docs.test/a-1.png"]],
    ["whiteboardWatermarkImageOnloadCallback", [{ width: 4, height: 3 }]],
  ] as const)("hands %s to the view's operation in force at the call", (name, args) => {
    const view = buildView();
    const operation = vi.fn();
    // The operation is replaced on the finished view. The handler has to look it up by name when
    // called; a reference bound during construction would still run the old one and the spy would
    // see nothing.
    (view as unknown as Record<string, unknown>)[name] = operation;
    (handlerOf()[name] as (...values: unknown[]) => unknown)(...args);
    expect(operation).toHaveBeenCalledWith(...args);
  });

  it("sends the frame hosts' actions to the same hub", () => {
    const view = buildView({ config: BOTH_FRAMES });
    const hub = vi.fn();
    // Replaced after construction here too, so both frame hosts have to reach the view's current
    // operation and not one of their own.
    view.receiveActionCommandCallback = hub;
    slideDeck.getDynamicPptInstanceByID("default")!.handler.receiveActionCommandCallback!(
      "closeAllSelectBox",
      { id: "default" },
    );
    h5Document.getH5DocumentInstanceByID("default")!.handler.receiveActionCommandCallback!("h5Message", {
      id: "default",
    });
    expect(hub.mock.calls.map(([action]) => action)).toEqual(["closeAllSelectBox", "h5Message"]);
  });
});

describe("the board's fit", () => {
  it("sizes the document container like the board and scrolls the total-document container while magnified", () => {
    const view = buildView();
    const { totalDocumentViewElement: total, documentViewElement: doc } = view.elements;
    drawing.activeWhiteboardTool("zoom_big", "default");
    expect(total!.classList.contains("custom-scroll-bar")).toBe(true);
    // The two inline widths are compared as text, so the container has to carry exactly the value
    // the drawing layer set on its own element.
    expect(doc!.style.width).toBe(
      drawing._getWhiteboardInstanceById("default")!.whiteboardInstanceElement.style.width,
    );
    // One step down undoes the one step up, and the scroll class has to go with it instead of
    // staying on an unmagnified board.
    drawing.activeWhiteboardTool("zoom_small", "default");
    expect(total!.classList.contains("custom-scroll-bar")).toBe(false);
  });

  // Centring puts the top at 50% and pulls back by half the height: 800 / 2 gives the margin of
  // -400px. In a scrolling container that would push the upper part out of reach, so with
  // loadScrollBar the offsets and margins become 0. Width and height pass through unchanged either
  // way.
  it.each([
    [true, { top: "0px", marginTop: "0px", left: "0px", marginLeft: "0px" }],
    [false, { top: "50%", marginTop: "-400px", left: "0%", marginLeft: "0px" }],
  ])(
    "with loadScrollBar %s places a board larger than its container at the scroll origin or centres it",
    (loadScrollBar, place) => {
      const view = buildView();
      view.resizeWhiteboardSizeCallback({
        style: {
          top: "50%",
          left: "0%",
          marginTop: "-400px",
          marginLeft: "0px",
          width: "1200px",
          height: "800px",
        },
        addClassName: loadScrollBar ? "custom-scroll-bar" : "",
        loadScrollBar,
      });
      expect(view.elements.documentViewElement!.style).toMatchObject({
        width: "1200px",
        height: "800px",
        ...place,
      });
    },
  );
});

describe("the view's ways out", () => {
  // Only a plain record is copied; a list, a text and undefined are handed over as they are. The
  // copy lets the receiver alter what it gets without changing the view's own state.
  it.each([
    ["a record, as a deep copy", { viewState: { page: { nextPage: { disabled: true } } } }, "copy"],
    ["a list, as it is", [1, { a: 2 }], "same"],
    ["nothing, as nothing", undefined, "same"],
    ["a text, as it is", "text", "same"],
  ] as const)("sends %s", (_name, cmd, how) => {
    const callback = vi.fn();
    const view = buildView({ callback });
    // Construction may already have sent actions through the callback, so the record is cleared
    // and the first call seen is the one made here.
    callback.mockClear();
    view.sendActionCommand("someAction", cmd);
    const [action, sent] = callback.mock.calls[0];
    expect(action).toBe("someAction");
    if (how === "same") {
      expect(sent).toBe(cmd);
      return;
    }
    expect(sent).toEqual(cmd);
    expect(sent).not.toBe(cmd);
    // The nested object has to be a different one too; a shallow copy would pass the check above
    // and fail this one.
    expect(sent.viewState).not.toBe((cmd as { viewState: object }).viewState);
  });

  it("drops actions without a callback and logs a callback that throws", () => {
    expect(() => buildView().sendActionCommand("a", {})).not.toThrow();
    // A second id keeps this view's layer records apart from those of the view built just before,
    // which is still alive.
    const view = buildView({
      id: "x",
      callback: () => {
        throw new Error("receiver broke");
      },
    });
    expect(() => view.sendActionCommand("b", {})).not.toThrow();
    // The error stops inside the view: the caller goes on, and the log line names the action that
    // failed.
    expect(log.errors().map(([line]) => line)).toContain("[whiteboarrd-sdk]sendActionCommand b failed:");
  });

  it("hands signalling to the manager's operations, and to nothing when it lacks them", () => {
    const manager = fakeViewManager();
    const view = buildView({ manager });
    view.pubMsg({ name: "ShowPage" });
    view.delMsg({ name: "ShowPage" });
    expect([manager.pubMsg.mock.calls, manager.delMsg.mock.calls]).toEqual([
      [[{ name: "ShowPage" }]],
      [[{ name: "ShowPage" }]],
    ]);
    // This manager exists but has neither operation, a different case from no manager at all; the
    // call has to end quietly.
    const bare = buildView({ id: "x", manager: {} });
    expect(() => bare.pubMsg({ name: "ShowPage" })).not.toThrow();
  });

  it("finds its frame records, posts into its H5 frame and asks the drawing layer about text editing", () => {
    const view = buildView({ id: "x", config: { hasExtendDocument: true } });
    // Checks containment and not mere existence: the record found under the id must hold a frame
    // that sits inside this view's own container.
    expect(
      view.elements.dynamicPptViewElement!.contains(
        view.getDynamicPptInstanceByID()!.dynamicPptIframeElement,
      ),
    ).toBe(true);
    expect(
      view.elements.h5DocumentViewElement!.contains(
        view.getH5DocumentInstanceByID()!.h5DocumentIframeElement,
      ),
    ).toBe(true);
    const post = vi.spyOn(h5Document, "postMessage");
    view.sendH5DocumentMsg({ method: "hello" });
    // The caller passes only the message; the view adds its own id, so the post goes to its frame
    // and not to another view's.
    expect(post).toHaveBeenCalledWith("x", { method: "hello" });
    expect(view.isWhiteboardTextEditing()).toBe(false);
    // An extended view without documents has no frame records, so both lookups give undefined
    // instead of throwing.
    const bare = buildView({ id: "y" });
    expect([bare.getDynamicPptInstanceByID(), bare.getH5DocumentInstanceByID()]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe("destroyWhiteboardView", () => {
  it("leaves nothing of the view in the parent or in the three layers", () => {
    const parent = viewParent();
    const view = new WhiteboardView(parent, "x", viewConfiguration({ hasExtendDocument: true }));
    // Confirms that the three records exist first; without this the later false values would prove
    // nothing.
    expect([
      drawing.hasWhiteboardById("x"),
      slideDeck.hasDynamicPptById("x"),
      h5Document.hasH5DocumentById("x"),
    ]).toEqual([true, true, true]);
    view.destroyWhiteboardView();
    expect(parent.childNodes).toHaveLength(0);
    expect([
      drawing.hasWhiteboardById("x"),
      slideDeck.hasDynamicPptById("x"),
      h5Document.hasH5DocumentById("x"),
    ]).toEqual([false, false, false]);
    // The element references are dropped along with the nodes, so a second call finds nothing left
    // to remove. It must neither throw nor log, which the empty error list covers for both calls.
    expect(view.elements).toEqual({});
    expect(() => view.destroyWhiteboardView()).not.toThrow();
    expect(log.errors()).toEqual([]);
  });
});
