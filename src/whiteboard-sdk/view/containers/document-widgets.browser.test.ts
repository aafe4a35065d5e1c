// The real toolbar and notes panel on a real main whiteboard in Chromium, built by the real manager:
// the stub deck on another origin reports its media to the toolbar, and the panel asks the local web
// server for the notes of the document shown.
import { afterEach, beforeEach, expect, inject, it, vi } from "vitest";
import "../../whiteboard-sdk.css";
import { mouse } from "../../../../test/fixtures/drawing/real-input";
import { resetSdkState } from "../../../../test/support/managed-fake-view";
import { showPageMessage } from "../../../../test/support/show-page";
import { viewParent } from "../../../../test/support/whiteboard-view";
import { L } from "../../../bridge/L";
import { sdkLogger } from "../../../shared/logger";
import { publishWidgets } from "../../../widgets";
import { Global } from "../../utils/Global";
import { ZVWhiteBoardManagerInner } from "../../ZVWhiteBoardManager";
import { ZenDocumentRemark } from "./DocumentRemark";
import { ZenDocumentToolbar } from "./DocumentToolbar";
import type { WhiteboardView } from "./WhiteboardView";

beforeEach(() => {
  window.L = L;
  resetSdkState();
  sdkLogger().logLevel = 3;
  publishWidgets();
  window.ZenDocumentToolbar = ZenDocumentToolbar;
  window.ZenDocumentRemark = ZenDocumentRemark;
});

/** Managers of the test, whose views go with it. */
const managers: ZVWhiteBoardManagerInner[] = [];

afterEach(() => {
  for (const manager of managers.splice(0)) {
    for (const id of [...manager.whiteboardViewMap.keys()]) manager._destroyWhiteboard(id);
  }
  delete window.ZenDocumentToolbar;
  delete window.ZenDocumentRemark;
  Global.allDocumentRemarkInfoMap.clear();
  document.body.replaceChildren();
});

/** The fixture server as a server record. */
function fixtureServer() {
  const url = new URL(inject("fixtureOrigin"));
  return { protocol: "http", hostname: url.hostname, port: Number(url.port) };
}

/** A connected main whiteboard with the given widget settings, its documents and notes on the fixture server. */
function classroom(config: Record<string, unknown>) {
  const manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
  managers.push(manager);
  manager.registerRoomDelegate({ pubMsg() {}, delMsg() {} }, () => {});
  manager.changeCommonWhiteBoardConfigration({
    isConnectedRoom: true,
    docAddress: fixtureServer(),
    webAddress: fixtureServer(),
  });
  manager.createMainWhiteboard(viewParent(400, 300), { canPage: true, ...config });
  const view = manager.whiteboardViewMap.get("default") as WhiteboardView;
  return { manager, view };
}

it("the stub deck reporting two media items from another origin shows the volume button", async () => {
  const { manager } = classroom({
    isLoadDocumentToolBar: true,
    documentToolBarConfig: { isLoadVolume: true },
  });
  const volume = document.getElementById("defaultZenvoraVolume") as HTMLElement;
  const deck = inject("otherOrigin") + "/fixtures/stub-dynamic-ppt/newppt.html?allVideoAndAudio=2";
  manager.openRemoteDocument(deck, "deck1", "dynamicPPT");
  expect(volume.style.display).toBe("none");
  await vi.waitUntil(() => volume.style.display !== "none", { timeout: 5000 });
  expect(getComputedStyle(volume).display).not.toBe("none");

  // On a document that is no deck the button goes.
  manager.openRemoteDocument(inject("otherOrigin") + "/fixtures/stub-h5/index.html", "h5", "h5Document");
  await vi.waitUntil(() => volume.style.display === "none", { timeout: 5000 });
});

it("the panel asks the local web server for the notes of the file shown and shows the page's note", async () => {
  const { view } = classroom({
    canRemark: true,
    isLoadDocumentToolBar: true,
    isLoadDocumentRemark: true,
    documentToolBarConfig: { isLoadRemark: true },
  });
  const lesson = {
    fileid: 7,
    currpage: 1,
    pagenum: 3,
    filetype: "svg",
    filename: "lesson",
    swfpath: "/fixtures/documents/lesson/page.svg",
    pptslide: 1,
    pptstep: 0,
    steptotal: 0,
  };
  view._handleShowPageSignalling(showPageMessage(lesson, { fromID: "u2" }));
  const panel = document.querySelector(".zenvora-remark-container") as HTMLElement;
  const button = document.querySelector(".remark-btn") as HTMLElement;
  await vi.waitUntil(() => panel.style.display === "block", { timeout: 5000 });
  const text = panel.querySelector(".content-text") as HTMLElement;
  expect(text.textContent).toBe("<b>Read</b> the title aloud");
  expect(text.querySelector("b")).toBeNull();
  expect(view.whiteboardViewState.remarkText).toBe("<b>Read</b> the title aloud");
  expect(getComputedStyle(button).display).not.toBe("none");
  // The panel sits on the board, 70 % of its width, inside it.
  const board = view.getWhiteboardRootElement()!.getBoundingClientRect();
  const box = panel.getBoundingClientRect();
  expect(Math.round(box.width)).toBe(Math.round(board.width * 0.7));
  expect(box.top).toBeGreaterThanOrEqual(board.top);
  expect(box.bottom).toBeLessThanOrEqual(board.bottom + 1);

  // The third page has no note: the panel and the notes button go; the first page's note comes back.
  document.getElementById("defaultZenvoraNextPage")?.click();
  document.getElementById("defaultZenvoraNextPage")?.click();
  expect(view.whiteboardViewState.page.currentPage).toBe(3);
  expect(panel.style.display).toBe("none");
  expect(getComputedStyle(button).display).toBe("none");
  view.skipPage(1);
  expect(panel.style.display).toBe("block");
});

it("the board takes no part of a mouse drag of the toolbar over it, and its next press after it", async () => {
  const { manager } = classroom({
    canDraw: true,
    isLoadDocumentToolBar: true,
    documentToolBarConfig: { isDrag: true },
  });
  const board = document.getElementById("defaultZenvoraWhiteboard") as HTMLElement;
  const boardEvents: string[] = [];
  for (const type of ["mousedown", "mousemove", "mouseup"]) {
    board.addEventListener(type, () => boardEvents.push(type), true);
  }
  const zoomIn = document.getElementById("defaultZenvoraZoomBig")!.getBoundingClientRect();
  const start = { x: zoomIn.left + 10, y: zoomIn.top + 10 };
  const zoomBig = vi.spyOn(manager, "enlargeWhiteboard");
  await mouse("down", start.x, start.y);
  await mouse("move", start.x - 30, start.y - 60);
  await mouse("move", start.x - 60, start.y - 120);
  await mouse("up", start.x - 60, start.y - 120);
  expect(boardEvents).toEqual([]);
  expect(zoomBig).not.toHaveBeenCalled();

  // A press on a button of the moved toolbar still presses it; then the board takes its own input.
  const moved = document.getElementById("defaultZenvoraZoomBig")!.getBoundingClientRect();
  await mouse("down", moved.left + 10, moved.top + 10);
  await mouse("up", moved.left + 10, moved.top + 10);
  expect(zoomBig).toHaveBeenCalledTimes(1);
  const place = board.getBoundingClientRect();
  await mouse("move", place.left + 20, place.top + 20);
  await mouse("down", place.left + 20, place.top + 20);
  await mouse("up", place.left + 20, place.top + 20);
  expect(boardEvents).toEqual(["mousemove", "mousedown", "mouseup"]);
});
