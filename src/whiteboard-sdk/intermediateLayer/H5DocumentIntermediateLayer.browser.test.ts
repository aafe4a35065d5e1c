/*
 * Runs the H5 document layer in a real browser against courseware loaded in an iframe from another
 * origin. The setup feeds window messages to the layer and also logs those that come from the
 * record's own frame, while a fake view records what the layer reports. What the layer posts into
 * the frame is observed through the courseware's stubReceived echoes. Since loading and messaging
 * are asynchronous, the tests poll for an outcome before they check it.
 */
import { afterEach, beforeAll, expect, inject, it, vi } from "vitest";
import { sdkLogger } from "../../shared/logger";
import { H5DocumentIntermediateLayer, type H5DocumentInstance } from "./H5DocumentIntermediateLayer";
import { fakeView, hostElement, throwingView } from "../../../test/support/frame-fake-view";

const COURSEWARE = "/fixtures/stub-h5/index.html";

interface Seen {
  origin: string;
  data: Record<string, unknown>;
}

/**
 * Undo steps queued by a test or its setup. They run after the test even if it failed halfway.
 */
const cleanups: Array<() => void> = [];
beforeAll(() => {
  sdkLogger().logLevel = 3;
});
afterEach(() => {
  // splice(0) empties the list as it returns the entries, so no undo step runs a second time after
  // the next test.
  cleanups.splice(0).forEach((c) => c());
  document.body.replaceChildren();
});

/**
 * The view starts on page 2 with a page count of 1, so a later count of 5 can only have come from
 * the courseware's report.
 */
function setUp() {
  const layer = new H5DocumentIntermediateLayer();
  const view = fakeView({ fileid: 12, currpage: 2, pagenum: 1 });
  const host = hostElement();
  host.style.cssText = "width:480px;height:320px;position:relative";
  const record = layer.productionH5Document({
    h5DocumentElementId: host.id,
    id: "default",
    handler: view.handler,
  }) as H5DocumentInstance;
  // What the courseware's window posts, as the page sees it (before the layer's own checks).
  const seen: Seen[] = [];
  // The layer gets the event before the source filter below, so messages from foreign windows
  // reach it too. Filtering first would leave its own source check untested.
  const listener = (event: MessageEvent) => {
    layer.receiveWindowMessageEvent("default", event);
    if (event.source !== record.h5DocumentIframeElement.contentWindow) return;
    // Parsing comes after the source check because other windows may post data that is not JSON
    // text.
    seen.push({ origin: event.origin, data: JSON.parse(event.data) });
  };
  window.addEventListener("message", listener);
  cleanups.push(() => window.removeEventListener("message", listener));
  // A function rather than a list, so each poll filters the log as it stands at that moment.
  const received = () =>
    seen
      .filter((s) => s.data.method === "stubReceived")
      .map((s) => s.data.received as Record<string, unknown>);
  return { layer, view, record, seen, received };
}

it("loads the courseware cross-origin, pages through it and relays operations both ways", async () => {
  const origin = inject("fixtureOrigin");
  const { layer, view, received } = setUp();
  layer.setH5DocumentIframeSrc("default", origin + COURSEWARE, { fileid: 12, role: 2 }, { fileid: 12 });
  await vi.waitUntil(() => layer.isLoadFinished("default"), { timeout: 5000 });
  expect(view.last("h5DocumentLoadEnd")).toMatchObject({
    scale: 1.5,
    offsetData: { top: 0, coursewareRatio: 1.5 },
  });
  // The setup gave a count of 1; the courseware's report has raised it to 5.
  expect(view.page.pagenum).toBe(5);
  await vi.waitUntil(() => received().length > 0);
  expect(received()[0]).toEqual({ method: "onJumpPage", toPage: 2 });

  view.clear();
  layer.nextPage("default");
  await vi.waitUntil(() => received().some((r) => r.toPage === 3));
  expect(view.page.currpage).toBe(3);
  expect(view.names()).toContain("sendSignalling_ShowPage");

  // The courseware asks for a page; the view sends it back through skip, which clamps it.
  layer.postMessage("default", { method: "stubRequestPage", toPage: 9 });
  // The request for page 9 only reaches the view as a report. The page changes when skipPage is
  // called with it, and 9 is clamped to the count of 5.
  await vi.waitUntil(() => view.last("h5DocumentOnJumpPage"));
  layer.skipPage("default", view.last("h5DocumentOnJumpPage")!.toPage);
  await vi.waitUntil(() => received().some((r) => r.method === "onJumpPage" && r.toPage === 5));
  expect(view.page.currpage).toBe(5);

  layer.postMessage("default", { method: "stubFileMessage", fileid: 12, op: "draw" });
  await vi.waitUntil(() => view.handler.sendSignallingToServer.mock.calls.length > 0);
  // Page 5 and the sending view's id are part of what goes out; slice leaves the trailing
  // arguments unchecked.
  expect(view.handler.sendSignallingToServer.mock.calls[0].slice(0, 4)).toEqual([
    "H5DocumentAction",
    "H5DocumentAction",
    "__allExceptSender",
    { method: "onFileMessage", fileid: 12, currpage: 5, op: "draw", sourceInstanceId: "default" },
  ]);
  // The operation names the current page, 5, so it is delivered without waiting. Its method
  // arrives as onFileMessage, so toPage 1 does not act as a jump.
  layer.postMessageH5DocumentTriggerAction("default", {
    method: "onJumpPage",
    toPage: 1,
    fileid: 12,
    currpage: 5,
    op: "remote",
  });
  await vi.waitUntil(() => received().some((r) => r.op === "remote"));
  expect(received().find((r) => r.op === "remote")?.method).toBe("onFileMessage");
});

it("ignores reports from another window and from its own window at another origin", async () => {
  const origin = inject("fixtureOrigin");
  const other = inject("otherOrigin");
  const { layer, view, seen } = setUp();

  const stranger = document.createElement("iframe");
  // The listener is in place before the stranger's address is set, so its ready message cannot be
  // missed.
  const strangerSeen = new Promise<void>((resolve) =>
    window.addEventListener("message", (event) => {
      if (event.source === stranger.contentWindow && String(event.data).includes("onLoadComplete")) resolve();
    }),
  );
  // The origin check below takes the first ready report in the log, so a ready report from this
  // first load would make it fail.
  layer.setH5DocumentIframeSrc("default", origin + COURSEWARE, { silent: 1 }, { fileid: 12 });
  stranger.src = other + COURSEWARE;
  document.body.appendChild(stranger);
  await strangerSeen;

  // The frame's window stays the same while its document moves to the other origin. The source
  // therefore matches, and only the origin can rule the report out.
  layer.setH5DocumentIframeSrc("default", origin + COURSEWARE, { goto: other + COURSEWARE }, { fileid: 12 });
  await vi.waitUntil(() => seen.some((s) => s.data.method === "onLoadComplete"), { timeout: 5000 });
  expect(seen.find((s) => s.data.method === "onLoadComplete")?.origin).toBe(other);
  expect(layer.isLoadFinished("default")).toBe(false);
  expect(view.actions).toEqual([]);
});

it("goes on handling the courseware's messages when the view's callbacks throw", async () => {
  const origin = inject("fixtureOrigin");
  const { layer, view, record, received } = setUp();
  // Replaces the logger's output but still records the calls, which are read at the end of the
  // test.
  const errors = vi.spyOn(sdkLogger(), "error").mockImplementation(() => {});
  cleanups.push(() => errors.mockRestore());
  throwingView(view);
  layer.setH5DocumentIframeSrc("default", origin + COURSEWARE, { fileid: 12 }, { fileid: 12 });
  // Every report of the ready message threw, and the courseware is still ready, jumped and uncovered.
  await vi.waitUntil(() => layer.isLoadFinished("default"), { timeout: 5000 });
  await vi.waitUntil(() => received().some((r) => r.method === "onJumpPage"));
  expect(record.h5DocumentLoadingElement.style.display).toBe("none");
  // The names are recorded even though the callbacks threw, which shows that the first failure did
  // not stop the second report.
  expect(view.names()).toEqual(
    expect.arrayContaining(["updateWhiteboardWatermarkImageScale", "h5DocumentLoadEnd"]),
  );

  // An operation goes to the room, whose failure leaves the view's next report in place.
  view.clear();
  layer.postMessage("default", { method: "stubFileMessage", fileid: 12, op: "draw" });
  // This report comes after the failed send to the room, so seeing it proves that handling went
  // on.
  await vi.waitUntil(() => view.names().includes("closeAllSelectBox"));
  expect(view.handler.sendSignallingToServer).toHaveBeenCalledTimes(1);
  const tags = errors.mock.calls.map(([tag]) => tag);
  expect(tags).toContain("[h5DocumentLoadEnd]the view's callback failed:");
  expect(tags).toContain("[sendSignallingToServer]the view's callback failed:");
});
