// A real view in Chromium follows a "ShowPage" into the stub slide deck, served from another origin.
import { afterEach, expect, inject, it, vi } from "vitest";
import "../../../whiteboard-sdk.css";
import { mouse } from "../../../../../test/fixtures/drawing/real-input";
import { DECK, showingView, showPageMessage } from "../../../../../test/support/show-page";
import { destroyBuiltViews, viewParent } from "../../../../../test/support/whiteboard-view";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../../../utils/Global";

const cleanups: Array<() => void> = [];
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  destroyBuiltViews();
  document.body.replaceChildren();
});

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

it("loads the deck cross-origin with its query; with the pointer a click reaches the frame, with a pen the board", async () => {
  const { view } = showingView({ parent: viewParent(640, 360), config: { myRole: 0, actionClick: true } });
  // Another origin of the same site: in headless Chromium a click made just after a frame of another
  // site has loaded is at times lost, and every later click with it.
  const origin = inject("fixtureOrigin").replace("127.0.0.1", "localhost");
  Global.nowUseDocAddress = origin;
  // In place of the view's own window messages and hub: frame messages reach the deck host, and the
  // load end takes the cover off.
  const relay = (event: MessageEvent) => slideDeck.receiveWindowMessageEvent("default", event);
  window.addEventListener("message", relay);
  cleanups.push(() => window.removeEventListener("message", relay));
  const cover = view.elements.disableClickViewElement!;
  view.receiveActionCommandCallback = (action) => {
    if (action === "dynamicPptLoadEnd") cover.classList.remove("loading");
  };

  view._handleShowPageSignalling(
    showPageMessage({ ...DECK, swfpath: "/fixtures/stub-dynamic-ppt" }, { kind: "deck", fromID: "u2" }),
  );
  const iframe = slideDeck.getDynamicPptInstanceByID("default")!.dynamicPptIframeElement!;
  const src = new URL(iframe.src);
  expect(src.origin + src.pathname).toBe(origin + "/fixtures/stub-dynamic-ppt/newppt.html");
  expect(src.origin).not.toBe(location.origin);
  expect([...src.searchParams.keys()].slice(0, 3)).toEqual(["versions", "fileid", "playback"]);
  expect(src.searchParams.get("role")).toBe("0");
  await vi.waitUntil(() => slideDeck.isLoadFinished("default"), { timeout: 10000 });
  await vi.waitUntil(() => !cover.classList.contains("loading"));

  const box = view.elements.documentViewElement!.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  const board = view.elements.whiteboardViewElement!;
  const presses: EventTarget[] = [];
  const take = (event: Event) => event.target && presses.push(event.target);
  document.addEventListener("pointerdown", take, true);
  cleanups.push(() => document.removeEventListener("pointerdown", take, true));
  // The browser routes a click by what it last painted: click until the layers' change has reached it.
  const clickUntil = async (settled: () => boolean) => {
    const end = performance.now() + 5000;
    while (performance.now() < end) {
      await mouse("down", x, y);
      await mouse("up", x, y);
      await nextFrame();
      if (settled()) return;
    }
    throw new Error("the click never settled");
  };

  // With a pen the board takes the click.
  drawing.activeWhiteboardTool("tool_pencil", "default");
  expect(board.contains(document.elementFromPoint(x, y))).toBe(true);
  await clickUntil(() => presses.length > 0);
  expect(presses.every((target) => board.contains(target as Node))).toBe(true);
  // With the pointer the frame takes it, and the page sees none of it.
  drawing.activeWhiteboardTool("tool_mouse", "default");
  expect(document.elementFromPoint(x, y)).toBe(iframe);
  presses.length = 0;
  await clickUntil(() => document.activeElement === iframe);
  expect(presses).toEqual([]);
  // Over the deck the board shows only its strokes.
  const surface = view.elements.whiteboardViewElement!.querySelector(".ik-drawing")!;
  expect(getComputedStyle(surface).backgroundColor).toBe("rgba(0, 0, 0, 0)");
});
