import { afterEach, beforeAll, expect, inject, it, vi } from "vitest";
import { sdkLogger } from "../../shared/logger";
import { DynamicPptIntermediateLayer, type DynamicPptInstance } from "./DynamicPptIntermediateLayer";
import { fakeView, hostElement, throwingView } from "../../../test/support/frame-fake-view";

const PLAYER = "/fixtures/stub-dynamic-ppt/newppt.html";

interface Seen {
  origin: string;
  data: Record<string, unknown>;
}

function setUp() {
  const layer = new DynamicPptIntermediateLayer();
  const view = fakeView({ fileid: 7 });
  const host = hostElement();
  host.style.cssText = "width:480px;height:270px;position:relative";
  const record = layer.productionDynamicPpt({
    dynamicPptElementId: host.id,
    id: "default",
    handler: view.handler,
  }) as DynamicPptInstance;
  // What the deck's window posts, as the page sees it (before the layer's own checks).
  const seen: Seen[] = [];
  const listener = (event: MessageEvent) => {
    layer.receiveWindowMessageEvent("default", event);
    if (event.source !== record.dynamicPptIframeElement.contentWindow) return;
    seen.push({ origin: event.origin, data: JSON.parse(event.data).data });
  };
  window.addEventListener("message", listener);
  cleanups.push(() => window.removeEventListener("message", listener));
  const received = () =>
    seen
      .filter((s) => s.data.action === "stubReceived")
      .map((s) => s.data.received as Record<string, unknown>);
  return { layer, view, record, seen, received };
}

const cleanups: Array<() => void> = [];
beforeAll(() => {
  sdkLogger().logLevel = 3;
});
afterEach(() => {
  cleanups.splice(0).forEach((c) => c());
  document.body.replaceChildren();
});

it("loads the player cross-origin, pages by slide and step and relays clicks both ways", async () => {
  const origin = inject("fixtureOrigin");
  const { layer, view, record, received } = setUp();
  layer.postMessage("default", { action: "playDynamicPpt" });
  layer.setDynamicPptIframeSrc(
    "default",
    origin + PLAYER,
    { fileid: 7, role: 2 },
    { fileid: 7, pptslide: 2, pptstep: 0 },
  );
  await vi.waitUntil(() => layer.isLoadFinished("default"), { timeout: 5000 });
  expect(view.last("dynamicPptLoadEnd")).toMatchObject({ scale: 960 / 540, success: true });

  // The awaited jump reaches the deck first; the held message (posted for no address) did not survive.
  await vi.waitUntil(() => view.last("dynamicPptSlideChange")?.updateFileData);
  await vi.waitUntil(
    () => (view.last("dynamicPptSlideChange")?.updateFileData as { currpage?: number })?.currpage === 2,
  );
  expect(received()[0]).toMatchObject({ action: "jumpToAnim", data: { slide: 2, step: 0 } });
  expect(received().every((r) => r.action !== "playDynamicPpt")).toBe(true);
  expect(view.last("sendSignalling_ShowPage")).toBeUndefined();

  view.clear();
  layer.nextSlide("default");
  await vi.waitUntil(() => view.last("sendSignalling_ShowPage"));
  expect(view.last("dynamicPptSlideChange")?.updateFileData).toMatchObject({ currpage: 3, pagenum: 3 });
  layer.nextSlide("default"); // the last slide: refused here, nothing posted
  layer.nextStep("default");
  await vi.waitUntil(() => view.last("dynamicPptStepChange"));
  expect(view.last("dynamicPptStepChange")?.updateFileData).toMatchObject({ currpage: 3, pptstep: 1 });
  expect(received().filter((r) => r.action === "gotoNextSlide")).toHaveLength(1);

  // A trigger clicked in this deck goes to the room; one relayed from the room goes in as a click.
  layer.postMessage("default", { action: "stubClickTrigger", target: "star" });
  await vi.waitUntil(() => view.handler.sendSignallingToServer.mock.calls.length > 0);
  expect(view.handler.sendSignallingToServer.mock.calls[0].slice(0, 4)).toEqual([
    "NewPptTriggerActionClick",
    "NewPptTriggerActionClick",
    "__allExceptSender",
    expect.objectContaining({
      action: "clickNewpptTriggerEvent",
      slide: 2,
      target: "star",
      fileid: 7,
      sourceInstanceId: "default",
    }),
  ]);
  layer.postMessageDynamicPptTriggerAction("default", {
    action: "gotoPreviousSlide",
    slide: 2,
    fileid: 7,
    target: "moon",
  });
  await vi.waitUntil(() => received().some((r) => r.target === "moon"));
  expect(received().find((r) => r.target === "moon")?.action).toBe("clickNewpptTriggerEvent");
  expect(record.iframeOrigin).toBe(origin);
});

it("ignores a ready message from another window and from its own window at another origin", async () => {
  const origin = inject("fixtureOrigin");
  const other = inject("otherOrigin");
  const { layer, view, seen } = setUp();

  const stranger = document.createElement("iframe");
  const strangerSeen = new Promise<void>((resolve) =>
    window.addEventListener("message", (event) => {
      if (event.source === stranger.contentWindow && String(event.data).includes("initEvent")) resolve();
    }),
  );
  layer.setDynamicPptIframeSrc("default", origin + PLAYER, { silent: 1 }, { fileid: 7 });
  stranger.src = other + PLAYER;
  document.body.appendChild(stranger);
  await strangerSeen;

  // The deck's own frame moves to the other origin and reports ready from there.
  layer.setDynamicPptIframeSrc("default", origin + PLAYER, { goto: other + PLAYER }, { fileid: 7 });
  await vi.waitUntil(() => seen.some((s) => s.data.action === "initEvent"), { timeout: 5000 });
  expect(seen.find((s) => s.data.action === "initEvent")?.origin).toBe(other);
  expect(layer.isLoadFinished("default")).toBe(false);
  expect(view.actions).toEqual([]);
});

it("goes on handling the deck's messages when the view's callbacks throw", async () => {
  const origin = inject("fixtureOrigin");
  const { layer, view, record, received } = setUp();
  const errors = vi.spyOn(sdkLogger(), "error").mockImplementation(() => {});
  cleanups.push(() => errors.mockRestore());
  throwingView(view);
  layer.setDynamicPptIframeSrc(
    "default",
    origin + PLAYER,
    { fileid: 7 },
    { fileid: 7, pptslide: 2, pptstep: 0 },
  );
  // Every report of the ready message threw, and the deck is still ready, jumped and uncovered.
  await vi.waitUntil(() => layer.isLoadFinished("default"), { timeout: 5000 });
  await vi.waitUntil(() => received().some((r) => r.action === "jumpToAnim"));
  expect(record.dynamicPptLoadingElement.style.display).toBe("none");
  expect(view.names()).toEqual(
    expect.arrayContaining(["updateWhiteboardWatermarkImageScale", "dynamicPptLoadEnd"]),
  );

  // A click goes to the room, whose failure leaves the view's next report in place.
  view.clear();
  layer.postMessage("default", { action: "stubClickTrigger", target: "star" });
  await vi.waitUntil(() => view.names().includes("closeAllSelectBox"));
  expect(view.handler.sendSignallingToServer).toHaveBeenCalledTimes(1);
  const tags = errors.mock.calls.map(([tag]) => tag);
  expect(tags).toContain("[dynamicPptLoadEnd]the view's callback failed:");
  expect(tags).toContain("[sendSignallingToServer]the view's callback failed:");
});
