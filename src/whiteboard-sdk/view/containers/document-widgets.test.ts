// The real toolbar and notes panel on a real main whiteboard, built and fed by the real manager.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { installFakeXhr, type FakeRequest } from "../../../../test/support/document-widgets";
import { resetSdkState } from "../../../../test/support/managed-fake-view";
import { DOCS, TEN_PAGES, showPageMessage } from "../../../../test/support/show-page";
import { viewParent } from "../../../../test/support/whiteboard-view";
import { L } from "../../../bridge/L";
import { sdkLogger } from "../../../shared/logger";
import { publishWidgets } from "../../../widgets";
import { Global } from "../../utils/Global";
import { ZVWhiteBoardManagerInner } from "../../ZVWhiteBoardManager";
import { ZenDocumentRemark } from "./DocumentRemark";
import { ZenDocumentToolbar } from "./DocumentToolbar";
import type { WhiteboardView } from "./WhiteboardView";

beforeAll(() => installFakeCanvas());

/** The notes requests the panel sends; none is answered. */
let requests: FakeRequest[];

// Everything a widget may look for on the window is put there before a test calls classroom(),
// which builds the toolbar and the panel.
beforeEach(() => {
  window.L = L;
  resetSdkState();
  publishWidgets();
  window.ZenDocumentToolbar = ZenDocumentToolbar;
  window.ZenDocumentRemark = ZenDocumentRemark;
  vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  vi.spyOn(sdkLogger(), "info").mockImplementation(() => {});
  vi.spyOn(sdkLogger(), "warning").mockImplementation(() => {});
  requests = installFakeXhr();
});

/** Managers of the test, whose views go with it. */
const managers: ZVWhiteBoardManagerInner[] = [];

// splice(0) empties the list while handing over its managers, so the next test starts with none
// and no manager is torn down twice.
afterEach(() => {
  vi.unstubAllGlobals();
  for (const manager of managers.splice(0)) {
    for (const id of [...manager.whiteboardViewMap.keys()]) manager._destroyWhiteboard(id);
  }
  // Mocks are restored after the views are gone, which keeps the logger muted during their
  // teardown.
  vi.restoreAllMocks();
  delete window.ZenDocumentToolbar;
  delete window.ZenDocumentRemark;
  document.body.replaceChildren();
});

/** A connected main whiteboard with its toolbar and notes panel, showing ten pages of file 7 on page 1. */
function classroom() {
  const actions: Array<[string, unknown]> = [];
  const manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
  managers.push(manager);
  manager.changeCommonWhiteBoardConfigration({ isConnectedRoom: true });
  Global.nowUseDocAddress = DOCS;
  manager.createMainWhiteboard(
    viewParent(),
    {
      canPage: true,
      canRemark: true,
      isLoadDocumentToolBar: true,
      isLoadDocumentRemark: true,
      documentToolBarConfig: { isLoadRemark: true },
    },
    (action: string, cmd: unknown) => void actions.push([action, cmd]),
  );
  const view = manager.whiteboardViewMap.get("default") as WhiteboardView;
  // The page arrives as a show-page signal from user u2, and the tests read the result straight
  // after, without waiting.
  view._handleShowPageSignalling(showPageMessage(TEN_PAGES, { fromID: "u2" }));
  // byId("ZenvoraNextPage") finds the element defaultZenvoraNextPage. The cast hides a null, so a
  // missing element shows up only at its first use.
  const byId = (suffix: string) => document.getElementById("default" + suffix) as HTMLElement;
  // Both elements are looked up once and read again after page turns, so the tests rely on the
  // toolbar updating them in place.
  const field = byId("DocumentToolViewRoot").querySelector(".curr-page") as HTMLElement;
  const total = byId("DocumentToolViewRoot").querySelector(".total-page") as HTMLElement;
  return { manager, view, actions, byId, field, total };
}

it("the toolbar shows the view's page and pages the board through the manager", () => {
  const { view, byId, field, total } = classroom();
  expect([field.textContent, total.textContent]).toEqual(["1", "10"]);
  expect((byId("ZenvoraPreviousPage") as HTMLButtonElement).disabled).toBe(true);
  byId("ZenvoraNextPage").click();
  expect(view.whiteboardViewState.page.currentPage).toBe(2);
  expect([field.textContent, (byId("ZenvoraPreviousPage") as HTMLButtonElement).disabled]).toEqual([
    "2",
    false,
  ]);
  // Going back is the second turn within file 7, yet the request list below holds a single entry:
  // notes are fetched once for the file, not for each page.
  byId("ZenvoraPreviousPage").click();
  expect(field.textContent).toBe("1");
  // The page turn opened the notes, and the panel asked for those of file 7.
  expect(requests.map(({ body }) => body)).toEqual(["fileid=7"]);
});

it("a typed page pages the board; one out of range reaches the page as the view's notice", () => {
  const { view, actions, field } = classroom();
  // Dispatched events run the field's handlers without moving the real focus. The blur handler is
  // the one that changes the page; focus only sets Global.isSkipPageing.
  field.dispatchEvent(new FocusEvent("focus"));
  field.textContent = "6";
  field.dispatchEvent(new FocusEvent("blur"));
  expect(view.whiteboardViewState.page.currentPage).toBe(6);
  expect(field.textContent).toBe("6");
  // typedPage("11", 6, 10) finds 11 above the total and refuses with overPageRange, so the board
  // stays on 6 and the field goes back to it.
  field.textContent = "11";
  field.dispatchEvent(new FocusEvent("blur"));
  // Other actions the view reports are filtered out. The comparison still demands exactly one
  // notice, so the valid 6 must have raised none.
  expect(actions.filter(([action]) => action === "skipPageFailureBouncedNotice")).toEqual([
    ["skipPageFailureBouncedNotice", { type: "overPageRange", currentPage: 6, totalPage: 10, toPage: 11 }],
  ]);
  expect(field.textContent).toBe("6");
});

it("a page turn opens the notes: the panel shows the cached note and the notes button turns on", () => {
  // The cache is keyed by file, then by file and page: 7_2 is page 2 of file 7. Page 1 has no
  // entry, and as the fake requests stay unanswered, the note shown below can only come from here.
  Global.allDocumentRemarkInfoMap.set("documentRemark_7", new Map([["7_2", "mind the second page"]]));
  const { view, byId } = classroom();
  // Notes button and panel share their id; nothing looks either up by it.
  const panel = document.querySelector(".zenvora-remark-container") as HTMLElement;
  const button = document.querySelector(".remark-btn") as HTMLElement;
  expect(panel.style.display).toBe("none");
  expect(button.style.display).toBe("none");
  byId("ZenvoraNextPage").click();
  expect(view.whiteboardViewState.remark).toBe(true);
  expect(panel.style.display).toBe("block");
  expect(panel.querySelector(".content-text")?.textContent).toBe("mind the second page");
  expect(button.style.display).not.toBe("none");
  expect(button.classList.contains("yes")).toBe(true);
  // The button toggles the view's remark state, and the panel follows that state.
  button.click();
  expect(view.whiteboardViewState.remark).toBe(false);
  expect(panel.style.display).toBe("none");
});
