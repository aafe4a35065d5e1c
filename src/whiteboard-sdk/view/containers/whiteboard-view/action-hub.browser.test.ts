// A real main whiteboard in Chromium showing the stub slide deck from a document server on another
// origin: its slides and steps are paged through the view and come back through the hub, and a deck
// that never reports ready is tried on each server in turn until the view reports it failed.
import { afterEach, expect, inject, it, vi } from "vitest";
import { DECK, showPageMessage } from "../../../../../test/support/show-page";
import { resetSdkState } from "../../../../../test/support/managed-fake-view";
import {
  actionRecorder,
  buildView,
  destroyBuiltViews,
  fakeViewManager,
  viewParent,
} from "../../../../../test/support/whiteboard-view";
import { L } from "../../../../bridge/L";
import { sdkLogger } from "../../../../shared/logger";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../../../utils/Global";
import { ZVWhiteBoardManagerInner } from "../../../ZVWhiteBoardManager";

const cleanups: Array<() => void> = [];
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.useRealTimers();
  destroyBuiltViews();
  localStorage.removeItem("zvDocAddressKey");
  document.body.replaceChildren();
});

/** The stub deck of three slides, on the fixture server. */
const STUB = { ...DECK, swfpath: "/fixtures/stub-dynamic-ppt" };

/**
 * A synchronised main view of user "me" whose document servers are the fixture server as
 * "127.0.0.1" and as "localhost"; window messages reach its frames as the manager would pass them.
 */
function setUp() {
  window.L = L;
  resetSdkState();
  sdkLogger().logLevel = 3;
  const port = Number(new URL(inject("fixtureOrigin")).port);
  ZVWhiteBoardManagerInner().changeCommonWhiteBoardConfigration({
    docAddress: { protocol: "http", hostname: "127.0.0.1", port },
    backupDocAddressList: [{ protocol: "http", hostname: "localhost", port }],
  });
  const out = actionRecorder();
  const manager = fakeViewManager();
  const view = buildView({
    parent: viewParent(640, 360),
    config: {
      loadDynamicPptView: true,
      synchronization: true,
      isConnectedRoom: true,
      canPage: true,
      myUserId: "me",
    },
    callback: out.callback,
    manager,
  });
  const listener = (event: MessageEvent) => view.receiveWindowMessageEvent(event);
  window.addEventListener("message", listener);
  cleanups.push(() => window.removeEventListener("message", listener));
  const published = () =>
    manager.pubMsg.mock.calls
      .map(([message]) => message)
      .filter((message) => message.name === "ShowPage")
      .map((message) => message.data);
  return { view, out, manager, published };
}

it("pages the deck by slide and step, each change published as this user's and kept in the page record", async () => {
  const { view, out, published } = setUp();
  view._handleShowPageSignalling(showPageMessage(STUB, { kind: "deck", fromID: "u2" }));
  expect(new URL(slideDeck.getIframeSrc("default")!).origin).toBe(inject("fixtureOrigin"));
  await vi.waitUntil(() => out.sent("documentLoadSuccess").length === 1, { timeout: 5000 });
  expect(view.scale).toBe(960 / 540);

  view.nextPage();
  await vi.waitUntil(() => published().length === 1);
  expect(published()[0]).toMatchObject({
    action: "slide",
    isDynamicPPT: true,
    filedata: { currpage: 2, pptslide: 2 },
  });
  expect(drawing.getWhiteboardFiledata("default")).toMatchObject({ currpage: 2, pptslide: 2, pptstep: 0 });

  view.nextStep();
  await vi.waitUntil(() => published().length === 2);
  expect(published()[1]).toMatchObject({ action: "step", filedata: { currpage: 2, pptstep: 1 } });
  expect(drawing.getWhiteboardFiledata("default")).toMatchObject({ currpage: 2, pptstep: 1, steptotal: 2 });

  // A jump is this user's turn too: the deck's slide change is published.
  view.skipPage(3);
  await vi.waitUntil(() => published().length === 3);
  expect(published()[2]).toMatchObject({ action: "slide", filedata: { currpage: 3, pptstep: 0 } });
  expect(out.names()).toContain("closeAllSelectBox");
});

it("reloads a silent deck from each server in turn and reports it failed after the last attempt", async () => {
  const { view, out } = setUp();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const frame = () => slideDeck.getDynamicPptInstanceByID("default")!.dynamicPptIframeElement;
  let loads = 0;
  frame().addEventListener("load", () => (loads += 1));
  const hosts = () => new URL(slideDeck.getIframeSrc("default")!).hostname;

  view._handleShowPageSignalling(
    showPageMessage(
      { ...STUB, swfpath: "/fixtures/stub-dynamic-ppt/silent" },
      { kind: "deck", fromID: "u2" },
    ),
  );
  const seen = [hosts()];
  for (let attempt = 1; attempt <= 10; attempt += 1) {
    // The frame has loaded (the reload interval starts again then), and it stays silent.
    await vi.waitUntil(() => loads === attempt, { timeout: 5000 });
    vi.advanceTimersByTime(60000);
    expect(out.sent("docAddressUpdate")).toHaveLength(attempt);
    seen.push(hosts());
  }
  // The first load and ten reloads, alternating between the two servers.
  expect(seen).toEqual(Array.from({ length: 11 }, (_, at) => (at % 2 ? "localhost" : "127.0.0.1")));
  expect(new URL(slideDeck.getIframeSrc("default")!).searchParams.get("forceReloadNumber")).toBe("10");
  expect(Global.docAddressKey).toBe("127.0.0.1");
  expect(out.sent("documentLoadFail")).toEqual([
    { loadFailData: expect.objectContaining({ fileid: 21, success: false, reloadNumber: 10 }) },
  ]);
  expect(out.sent("documentLoadSuccess")).toEqual([]);
});
