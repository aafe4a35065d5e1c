/*
 * Checks what `changeWhiteBoardConfigration` does with a partial configuration record. A test
 * builds a view from a starting configuration, applies one change, then looks at the result from
 * one of two sides. The first group reads the deltas handed to the drawing, slide deck and H5
 * layers, where keys are renamed, combined or held back. The second group reads the document
 * container, the root element and the layers' own records. The layers are module-level instances
 * shared between tests, so views and spies have to be cleared away after every test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../../test/fixtures/drawing/fake-canvas";
import { logLines } from "../../../../../test/support/whiteboard-fake-view";
import { buildView, destroyBuiltViews } from "../../../../../test/support/whiteboard-view";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardView } from "../WhiteboardView";

beforeAll(() => installFakeCanvas());

// The spies sit on shared layer instances, and spying again on a method that is already spied
// returns the same spy. Without the restore, calls from an earlier test would still be in the
// lists the next one compares.
afterEach(() => {
  destroyBuiltViews();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** A view and the deltas its three layers get, with the view-state updates it runs. */
function watchedView(config: Record<string, unknown> = {}, id = "default") {
  // The view is built before the spies are set, so the updates its construction causes are not
  // recorded. Moving this line down would add entries to the expected lists.
  const view = buildView({ id, config });
  // A spy without a replacement still calls the real method, so the layers do their work and the
  // effects can be read back from them.
  const toDrawing = vi.spyOn(drawing, "updateWhiteboardProperty");
  const toSlideDeck = vi.spyOn(slideDeck, "updateDynamicPptProperty");
  const toH5Document = vi.spyOn(h5Document, "updateH5DocumentProperty");
  const viewState = vi.spyOn(view, "_viewStateUpdate");
  // A function rather than a value, because the calls must be read after the change. It keeps the
  // second argument of a call, so the instance id a layer was given is not compared.
  const deltas = () => ({
    drawing: toDrawing.mock.calls.map(([, delta]) => delta),
    slideDeck: toSlideDeck.mock.calls.map(([, delta]) => delta),
    h5Document: toH5Document.mock.calls.map(([, delta]) => delta),
    viewState: viewState.mock.calls.length,
  });
  return { view, deltas };
}

/**
 * Leaves out `isConnectedRoom`, which the rows supply: as the change in the first, as the starting
 * state in the second.
 */
const CONNECTABLE = { canDraw: true, synchronization: true, actionClick: true };

describe("the translation of a change", () => {
  // A row holds the title, the starting configuration, the change and the expected calls. A list
  // of `[{}]` means the layer was called once with nothing for it, which differs from `[]`, not
  // called. In the third row `canDraw: true` arrives with no connection, so the drawing layer gets
  // `deawPermission: false`.
  it.each([
    [
      "a connection with drawing, synchronisation and clicks allowed",
      CONNECTABLE,
      { isConnectedRoom: true },
      {
        drawing: [{ synchronizationWhiteboard: true, deawPermission: true }],
        slideDeck: [{ synchronizationDynamicPpt: true, dynamicPptActionClick: true }],
        h5Document: [{ synchronizationH5Document: true, h5DocumentActionClick: true }],
        viewState: 1,
      },
    ],
    [
      "a disconnection, whatever canDraw says",
      { ...CONNECTABLE, isConnectedRoom: true },
      { isConnectedRoom: false },
      {
        drawing: [{ synchronizationWhiteboard: false, deawPermission: false }],
        slideDeck: [{ synchronizationDynamicPpt: false, dynamicPptActionClick: false }],
        h5Document: [{ synchronizationH5Document: false, h5DocumentActionClick: false }],
        viewState: 1,
      },
    ],
    [
      "canDraw while the room is not connected",
      { synchronization: true },
      { canDraw: true },
      { drawing: [{ deawPermission: false }], slideDeck: [{}], h5Document: [{}], viewState: 0 },
    ],
    [
      "the primary colour, as the layer names it",
      {},
      { primaryColor: "#ff0000", backgroundColor: "#00ff00" },
      {
        drawing: [{ primary: "#ff0000", backgroundColor: "#00ff00" }],
        slideDeck: [{}],
        h5Document: [{}],
        // Not the change's own: the board reports each colour it takes, and the hub updates the view state.
        viewState: 2,
      },
    ],
    [
      "the own id and name, the associated message to every layer",
      {},
      { myUserId: "u1", myName: "Ann", associatedMsgID: "m1" },
      {
        drawing: [{ myselfId: "u1", nickname: "Ann", associatedMsgID: "m1" }],
        slideDeck: [{ associatedMsgID: "m1" }],
        h5Document: [{ associatedMsgID: "m1" }],
        viewState: 0,
      },
    ],
    [
      "paging to the slide deck alone, and the language to both frames",
      {},
      { canPage: true, languageType: "en", addPage: true },
      {
        drawing: [{}],
        slideDeck: [{ canPage: true, languageType: "en" }],
        h5Document: [{ languageType: "en" }],
        viewState: 1,
      },
    ],
    [
      "keys the layers are not to take, merged only",
      {},
      { deawPermission: true, hasExtendDocument: true, isMobile: undefined },
      { drawing: [{}], slideDeck: [{}], h5Document: [{}], viewState: 0 },
    ],
  ])("%s", (_title, config, change, expected) => {
    const { view, deltas } = watchedView(config);
    // Copied before the call, so the later comparison shows that the caller's record was not
    // altered.
    const given = structuredClone(change);
    view.changeWhiteBoardConfigration(change);
    // `toEqual` ignores keys whose value is undefined, so `{}` also matches a delta that carries
    // such a key.
    expect(deltas()).toEqual(expected);
    expect(change).toEqual(given);
    // The JSON round trip drops undefined values. `isMobile: undefined` is therefore not demanded
    // of the merged configuration, while the other two keys of that row are.
    expect(view.configration).toMatchObject(JSON.parse(JSON.stringify(change)));
  });

  it("sets the board's colours through the layer", () => {
    const { view } = watchedView();
    view.changeWhiteBoardConfigration({ primaryColor: "#ff0000", backgroundColor: "#00ff00" });
    // The delta names the colour `primary`, yet the layer reports it as `primaryColor`, so this
    // covers the way back as well.
    expect(drawing.getWhiteboardToolsInfo(view.instanceId)).toMatchObject({
      primaryColor: "#ff0000",
      backgroundColor: "#00ff00",
    });
  });

  it("reaches no frame host outside the frames' gates", () => {
    const { view, deltas } = watchedView({}, "bare");
    view.changeWhiteBoardConfigration({ isConnectedRoom: true, languageType: "en" });
    // Empty lists: with this id the two frame layers are not called at all, unlike the `[{}]` of
    // the table.
    expect(deltas()).toMatchObject({ slideDeck: [], h5Document: [] });
  });

  it("refuses a change that is not a record, with a warning", () => {
    const log = logLines();
    const { view, deltas } = watchedView();
    view.changeWhiteBoardConfigration("canDraw");
    expect(deltas().drawing).toEqual([]);
    expect(log.warnings()).toEqual([[expect.stringContaining("must be a record"), "canDraw"]]);
  });
});

describe("the view's own keys", () => {
  const containerOf = (view: WhiteboardView) => view.elements.documentViewElement!;
  // The last class of a child stands for its role, and the result follows DOM order, so a test can
  // check position as well as presence.
  const childRoles = (view: WhiteboardView) =>
    Array.from(containerOf(view).children).map((child) => child.classList[child.classList.length - 1]);

  it("switches the slide deck off, and on again at the end of the document container with a fresh record", () => {
    const { view } = watchedView();
    // Kept from before the switch-off, to be compared by identity with the record made afterwards.
    const first = slideDeck.getDynamicPptInstanceByID(view.instanceId);
    expect(first).toBeDefined();
    view.changeWhiteBoardConfigration({ loadDynamicPptView: false });
    expect(slideDeck.hasDynamicPptById(view.instanceId)).toBe(false);
    expect(childRoles(view)).toEqual([
      "h5-document-container",
      "whiteboard-container",
      "disable-clock-container",
    ]);
    view.changeWhiteBoardConfigration({ loadDynamicPptView: true });
    // The container comes back after `disable-clock-container`, not at the place it held before.
    expect(childRoles(view).at(-1)).toBe("dynamic-ppt-container");
    const second = slideDeck.getDynamicPptInstanceByID(view.instanceId);
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
  });

  it("switches H5 courseware off and on the same way", () => {
    const { view } = watchedView();
    view.changeWhiteBoardConfigration({ loadH5DocumentView: false });
    expect(h5Document.hasH5DocumentById(view.instanceId)).toBe(false);
    expect(childRoles(view)).not.toContain("h5-document-container");
    view.changeWhiteBoardConfigration({ loadH5DocumentView: true });
    expect(childRoles(view).at(-1)).toBe("h5-document-container");
    expect(h5Document.hasH5DocumentById(view.instanceId)).toBe(true);
  });

  it("appends the container of an extended view without documents, but makes no record", () => {
    // Starts switched off, so the change to true is a real transition and the container has to be
    // added.
    const { view } = watchedView({ loadDynamicPptView: false }, "bare");
    view.changeWhiteBoardConfigration({ loadDynamicPptView: true });
    expect(childRoles(view).at(-1)).toBe("dynamic-ppt-container");
    expect(slideDeck.hasDynamicPptById("bare")).toBe(false);
  });

  it.each([
    [true, ["app-mobile", "zenvora-sdk-whiteboard", "default", "sdkwhiteboard-root"]],
    [false, ["zenvora-sdk-whiteboard", "default", "sdkwhiteboard-root"]],
  ])("isMobile %s leaves the root the classes %j", (isMobile, classes) => {
    // Starts from the opposite value, so both rows test a flip. Both lists are sorted before
    // comparing: class order is free, but an extra or missing class fails.
    const { view } = watchedView({ isMobile: !isMobile });
    view.changeWhiteBoardConfigration({ isMobile });
    expect(Array.from(view.elements.whiteboardViewRootElement!.classList).sort()).toEqual(
      [...classes].sort(),
    );
  });

  it("colours the root", () => {
    const { view } = watchedView();
    view.changeWhiteBoardConfigration({ rootBackgroundColor: "rgb(1, 2, 3)" });
    // A style serialises colours in `rgb()` form, so a hex value would not read back as the text
    // that was set.
    expect(view.elements.whiteboardViewRootElement!.style.backgroundColor).toBe("rgb(1, 2, 3)");
  });
});
