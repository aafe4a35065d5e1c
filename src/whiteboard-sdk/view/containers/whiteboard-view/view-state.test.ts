/*
 * Puts a showing view through page messages, tool changes and setting changes, then checks two
 * things: the view's stored record and the "viewStateUpdate" commands sent from it. setUp makes
 * the view that the small readers below look at, so it has to run first in every test; stand feeds
 * a page record in through the drawing layer, which leads to _viewStateUpdate. The first group
 * checks which page entries are disabled, the second what is reported and when, the third the
 * notes and full screen flags. The drawing layer and Global are shared between tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../../test/fixtures/drawing/fake-canvas";
import {
  endShowingViews,
  showingView,
  showPageMessage,
  TEN_PAGES,
  type ShowingView,
} from "../../../../../test/support/show-page";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../../../utils/Global";
import { initialViewState } from "./state";
import { PAGE_ENTRIES } from "./view-state";

beforeAll(() => installFakeCanvas());

let s: ShowingView;

function setUp(config: Record<string, unknown> = {}, id = "default"): ShowingView {
  s = showingView({ config, id });
  return s;
}

afterEach(endShowingViews);

/**
 * updateViewState holds just the fields that changed, viewState the whole record after the change
 * was merged in.
 */
type Update = { viewState: Record<string, unknown>; updateViewState: Record<string, any> };
/**
 * Starts out empty after a plain setUp, as the tests expecting [] show; a test that first brings
 * the view to some page has to slice off what that sent.
 */
const updates = () => s.sent("viewStateUpdate") as Update[];
const page = () => s.view.getWhiteboardViewState().page as Record<string, any>;
/**
 * Filtering PAGE_ENTRIES keeps its order, so the expected lists below must be written in that
 * order too.
 */
const disabled = () => PAGE_ENTRIES.filter((name) => page()[name].disabled);

/** The board on this page record, as the drawing layer reports it. */
function stand(filedata: Record<string, unknown>): void {
  // Tests read the record straight after this call without forcing an update, so the change has to
  // travel from the drawing layer to the view by itself. The id matches setUp's default.
  drawing.updateWhiteboardFiledata("default", filedata);
}

describe("the page entries", () => {
  // No row is a slide deck, so nextStep and prevStep are disabled in all of them. addPage opens in
  // a single row: a blank whiteboard on its last page, with addPage configured and no video. On
  // page 2 of 3 it closes again because 2 < 3, while nextPage and prevPage both open.
  it.each([
    [
      "page 1 of 5",
      { fileid: 7, currpage: 1, pagenum: 5 },
      {},
      ["prevPage", "addPage", "nextStep", "prevStep"],
    ],
    [
      "page 5 of 5",
      { fileid: 7, currpage: 5, pagenum: 5 },
      {},
      ["nextPage", "addPage", "nextStep", "prevStep"],
    ],
    [
      "disconnected",
      { fileid: 7, currpage: 2, pagenum: 5 },
      { isConnectedRoom: false },
      ["nextPage", "prevPage", "skipPage", "addPage", "nextStep", "prevStep"],
    ],
    [
      "a video playing on the main whiteboard",
      { fileid: 0, currpage: 3, pagenum: 3 },
      { addPage: true, video: true },
      ["nextPage", "prevPage", "skipPage", "addPage", "nextStep", "prevStep"],
    ],
    [
      "the last page of a 3-page blank whiteboard",
      { fileid: 0, currpage: 3, pagenum: 3 },
      { addPage: true },
      ["nextPage", "nextStep", "prevStep"],
    ],
    [
      "page 2 of a 3-page blank whiteboard",
      { fileid: 0, currpage: 2, pagenum: 3 },
      { addPage: true },
      ["addPage", "nextStep", "prevStep"],
    ],
    [
      "the last page of another file",
      { fileid: 7, currpage: 3, pagenum: 3 },
      { addPage: true },
      ["nextPage", "addPage", "nextStep", "prevStep"],
    ],
  ])("on %s", (_name, filedata, config, expected) => {
    // video is a switch of this table, not a configuration key, so it is split off before the rest
    // goes to setUp.
    const { video, ...keys } = config as Record<string, unknown>;
    setUp(keys);
    // Set on every row, so a true from one row can't leak into the next, and before stand, whose
    // update reads it.
    Global.isPlayVideoing = Boolean(video);
    stand(filedata);
    expect(disabled()).toEqual(expected);
  });

  // Number() turns "", " 0" and "0.0" into 0 as well, so a loose comparison would offer the entry
  // on files where adding a page does nothing. Checking pagenum after addPage ties the entry to
  // the operation: 3 becomes 4 exactly where it is enabled.
  it.each([
    [0, true],
    ["0", true],
    ["", false],
    [" 0", false],
    ["0.0", false],
  ])("offer an added page on file %j exactly when adding one works: %s", (fileid, works) => {
    setUp({ addPage: true });
    stand({ fileid, currpage: 3, pagenum: 3 });
    expect(page().addPage.disabled).toBe(!works);
    s.view.addPage();
    expect(drawing.getWhiteboardFiledata("default")?.pagenum).toBe(works ? 4 : 3);
  });

  // Steps count from 0, so with steptotal 2 the last one is 1: slide 3 of 3 at step 1 closes
  // nextStep. prevStep closes at slide 1, step 0. Page entries follow currpage instead, which is
  // why the rows on slides 1 and 2 override it.
  it.each([
    [
      "the last slide at its last step",
      { pptslide: 3, pptstep: 1, steptotal: 2 },
      ["nextPage", "addPage", "nextStep"],
    ],
    [
      "slide 1 at step 0",
      { pptslide: 1, pptstep: 0, steptotal: 2, currpage: 1 },
      ["prevPage", "addPage", "prevStep"],
    ],
    ["slide 2", { pptslide: 2, pptstep: 0, steptotal: 2, currpage: 2 }, ["addPage"]],
  ])("of a deck on %s", (_name, filedata, expected) => {
    setUp();
    // Must come before stand, since the update stand causes reads the mark to decide whether steps
    // apply.
    s.view.fileTypeMark = "dynamicPPT";
    stand({ fileid: 21, currpage: 3, pagenum: 3, ...filedata });
    expect(disabled()).toEqual(expected);
  });

  it("count pages from 1", () => {
    setUp();
    stand({ currpage: 0, pagenum: 0 });
    expect([page().currentPage, page().totalPage]).toEqual([1, 1]);
  });

  it("a turn from page 1 to 2 of five reports the page entries that changed, and the page", () => {
    setUp();
    s.view._handleShowPageSignalling(showPageMessage({ ...TEN_PAGES, pagenum: 5 }, { fromID: "u2" }));
    // The first message brings the view to page 1 of 5; whatever it sent is left out of the
    // comparison.
    const before = updates().length;
    s.view._handleShowPageSignalling(
      showPageMessage({ ...TEN_PAGES, pagenum: 5, currpage: 2 }, { fromID: "u2" }),
    );
    const pageParts = updates()
      .slice(before)
      .map((update) => update.updateViewState.page)
      .filter(Boolean);
    // nextPage is absent because it is open on both pages (1 < 5 and 2 < 5), and totalPage because
    // it stays 5. prevPage opens since 2 > 1.
    expect(pageParts).toEqual([{ prevPage: { disabled: false }, currentPage: 2 }]);
  });
});

describe("reporting", () => {
  it("emits nothing until tools, actions, zoom and page entries are all in the record", () => {
    setUp();
    // A fresh record brings back the state before any tool was stored; with no tools registered,
    // its tool, action and zoom groups stay empty and hold back the command.
    s.view.whiteboardViewState = initialViewState(s.view);
    drawing.registerWhiteboardTools("default", {});
    stand({ currpage: 1 });
    expect(updates()).toEqual([]);
    drawing.registerWhiteboardTools("default", { tool_pencil: {}, action_undo: {}, zoom_big: {} });
    const [first] = updates();
    expect(Object.keys(first.updateViewState.tool)).toEqual(["tool_pencil"]);
    // The page entries were merged into the record while nothing was being sent, so the first
    // command already carries them in viewState.
    expect(first.viewState.page).toMatchObject({ nextPage: { disabled: true }, currentPage: 1 });
  });

  it("a second update with nothing changed is silent", () => {
    setUp();
    s.view.forceViewStateUpdate();
    s.view.forceViewStateUpdate();
    expect(updates()).toEqual([]);
  });

  // sameFile treats the number and the string as one file; a strict comparison would report the
  // second assignment too.
  it('a file id of 5 and then "5" is no change', () => {
    setUp();
    s.view.fileid = 5;
    s.view.forceViewStateUpdate();
    s.view.fileid = "5";
    s.view.forceViewStateUpdate();
    expect(updates().map((update) => update.updateViewState)).toEqual([{ fileid: 5 }]);
  });

  it("a tool change reports only the changed isUse fields, after the layers' visibility is updated", () => {
    setUp();
    // Both spies write to one list, so it shows their relative order. The visibility step can run
    // before the record is updated because it asks the drawing layer, not the record, for the
    // active tool.
    const order: string[] = [];
    const show = vi
      .spyOn(s.view, "_updateViewShowAndHide")
      .mockImplementation(() => void order.push("visibility"));
    vi.spyOn(s.view, "sendActionCommand").mockImplementation((action) => void order.push(action));
    drawing.activeWhiteboardTool("tool_pencil", "default");
    expect(order.slice(-2)).toEqual(["visibility", "viewStateUpdate"]);
    expect(s.view.getWhiteboardViewState().tool).toMatchObject({
      tool_mouse: { isUse: false },
      tool_pencil: { isUse: true },
    });
    show.mockRestore();
  });

  it("carries the changed part alone, with the whole record beside it", () => {
    setUp();
    drawing.activeWhiteboardTool("tool_pencil", "default");
    const last = updates().at(-1)!;
    expect(last.updateViewState).toEqual({
      tool: { tool_mouse: { isUse: false }, tool_pencil: { isUse: true } },
    });
    expect(last.viewState).toEqual(JSON.parse(JSON.stringify(s.view.getWhiteboardViewState())));
    // _viewStateUpdate hands over the stored record itself, so the copy seen here is made on the
    // command's way out.
    expect(last.viewState).not.toBe(s.view.getWhiteboardViewState());
  });

  it("reports a changed pen setting the record holds, never the font's style", () => {
    // primaryColor has to be configured: settings that are undefined in the record are skipped
    // when pen settings are compared.
    setUp({ primaryColor: "#000000" });
    drawing.updateWhiteboardProperty("default", { primaryColor: "#ff0000", fontStyle: "italic" });
    s.view.forceViewStateUpdate();
    expect(updates().map((update) => update.updateViewState.other)).toEqual([{ primaryColor: "#ff0000" }]);
  });

  it("does nothing without a drawing instance", () => {
    setUp();
    // The update returns before comparing anything once the instance is gone, so the new file id
    // goes unreported.
    drawing.destroyWhiteboardInstance("default");
    s.view.fileid = 9;
    s.view.forceViewStateUpdate();
    expect(updates()).toEqual([]);
  });
});

describe("notes and full screen", () => {
  function withNotes(): void {
    Global.allDocumentRemarkInfoMap.set("documentRemark_7", new Map([["7_2", "notes of page 2"]]));
  }

  // The flag and the text are independent: canRemark false keeps remark off, yet the text of page
  // 2 is still filled in. A page without notes gives "" rather than undefined.
  it.each([
    ["notes allowed, a page with notes", { canRemark: true }, 2, true, "notes of page 2"],
    ["notes allowed, a page without", { canRemark: true }, 3, true, ""],
    ["notes not allowed", { canRemark: false }, 2, false, "notes of page 2"],
  ])("%s", (_name, config, currpage, remark, remarkText) => {
    setUp(config);
    withNotes();
    s.view._handleShowPageSignalling(showPageMessage({ ...TEN_PAGES, currpage }, { fromID: "u2" }));
    s.view.changeDocumentRemarkState(true);
    expect([s.view.remark, s.view.getWhiteboardViewState().remarkText]).toEqual([remark, remarkText]);
  });

  it("the blank whiteboard never has notes", () => {
    setUp({ canRemark: true });
    // Planting notes under file 0 shows that the lookup refuses the blank whiteboard, instead of
    // merely finding nothing there. remark still turns on, as it depends on the argument and
    // canRemark alone.
    Global.allDocumentRemarkInfoMap.set("documentRemark_0", new Map([["0_1", "never"]]));
    s.view.changeDocumentRemarkState(true);
    expect(s.view.getWhiteboardViewState()).toMatchObject({ remark: true, remarkText: "" });
  });

  it("full screen is reported, then the board refitted", () => {
    setUp();
    s.view.changeFullScreenState(true);
    expect(updates().map((update) => update.updateViewState)).toEqual([{ fullScreen: true }]);
    // The one call comes from changeFullScreenState. _updateViewShowAndHide refits the board as
    // well, but runs only when the tool part changed.
    expect(s.view.resizeWhiteboardHandler).toHaveBeenCalledTimes(1);
  });
});
