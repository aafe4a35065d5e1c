import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DynamicPptIntermediateLayer, type DynamicPptInstance } from "./DynamicPptIntermediateLayer";
import { sdkLogger } from "../../shared/logger";
import { fakeFrameWindow, fakeView, hostElement, type FakeView } from "../../../test/support/frame-fake-view";

const ORIGIN = "http://127.0.0.1:8123";
const SRC = ORIGIN + "/doc/deck/newppt.html";

interface Deck {
  layer: DynamicPptIntermediateLayer;
  record: DynamicPptInstance;
  view: FakeView;
  frame: { postMessage: ReturnType<typeof vi.fn> };
  host: HTMLDivElement;
  /** Message records posted into the frame, unwrapped from their envelope. */
  posted(): Array<Record<string, unknown>>;
  /** Delivers a message record from the frame, as its player page would post it. */
  fromFrame(data: unknown, origin?: string): void;
  open(filedata?: Record<string, unknown>, options?: Record<string, unknown>): void;
  ready(init?: Record<string, unknown>): void;
}

function deck(productionOptions: Record<string, unknown> = {}, id = "default"): Deck {
  const layer = new DynamicPptIntermediateLayer();
  const host = hostElement();
  const view = fakeView({ fileid: 7, filetype: "pptx" });
  const record = layer.productionDynamicPpt({
    dynamicPptElementId: host.id,
    id,
    handler: view.handler,
    productionOptions,
  }) as DynamicPptInstance;
  const frame = fakeFrameWindow(record.dynamicPptIframeElement);
  const d: Deck = {
    layer,
    record,
    view,
    frame,
    host,
    posted: () =>
      frame.postMessage.mock.calls.map(([text, target]) => {
        expect(target).toBe(ORIGIN);
        const envelope = JSON.parse(text as string);
        expect(envelope.source).toBe("zv_dynamicPPT");
        return envelope.data;
      }),
    fromFrame: (data, origin = ORIGIN) =>
      layer.receiveWindowMessageEvent(id, {
        source: frame,
        origin,
        data: JSON.stringify({ source: "zv_dynamicPPT", data }),
      }),
    open: (filedata = { fileid: 7, pptslide: 1, pptstep: 0 }, options = {}) =>
      layer.setDynamicPptIframeSrc(id, SRC, { fileid: 7 }, filedata, options),
    ready: (init = {}) =>
      d.fromFrame({
        action: "initEvent",
        view: { width: 1600, height: 900 },
        slidesCount: 5,
        slide: 0,
        step: 0,
        stepTotal: 2,
        ...init,
      }),
  };
  return d;
}

let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(sdkLogger(), "error");
  warnings = vi.spyOn(sdkLogger(), "warning");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("records", () => {
  it.each([
    [undefined, "dynamicPpt_default"],
    ["default", "dynamicPpt_default"],
    ["extend1", "dynamicPpt_extend1"],
    ["specialDynamicPptInstanceIDPrefix_3", "specialDynamicPptInstanceIDPrefix_3"],
    ["a-specialDynamicPptInstanceIDPrefix_b", "a-specialDynamicPptInstanceIDPrefix_b"],
  ])("view id %s is kept under %s", (id, key) => {
    const layer = new DynamicPptIntermediateLayer();
    const record = layer.productionDynamicPpt({ dynamicPptElementId: hostElement().id, id });
    expect(layer._getDynamicPptInstanceID(id)).toBe(key);
    expect(layer.dynamicPptInstanceStore.get(key)).toBe(record);
  });

  it("an absent id and 'default' reach the same record", () => {
    const { layer, record } = deck();
    expect(layer.getDynamicPptInstanceByID()).toBe(record);
    expect(layer.hasDynamicPptById("default")).toBe(true);
  });

  it("builds the frame, cover, reload text and click blocker into the host", () => {
    const { record, host } = deck({ dynamicPptActionClick: false });
    const instance = host.firstElementChild as HTMLElement;
    expect(instance.id).toBe(host.id + "_dynamicPptInstance");
    expect([...instance.children].map((e) => e.id)).toEqual([
      host.id + "_dynamicPptIframe",
      host.id + "_dynamicPptLoading",
      host.id + "_dynamicPptAction",
    ]);
    const iframe = record.dynamicPptIframeElement;
    expect(iframe.name).toBe(host.id + "_dynamicPptIframeName");
    expect(iframe.getAttribute("allow")).toBe("autoplay");
    expect(record.dynamicPptLoadingElement.className).toBe("dynamicPpt-loading-element zenvora-loading");
    expect(record.dynamicPptReloadNumberElement.className).toBe("zv-loading-reload-number");
    expect(record.dynamicPptActionElement.style.display).toBe("block");
    expect(record.dynamicPptActionElement.style.zIndex).toBe("98");
  });

  it("refuses a missing host id, a second record and a missing host element", () => {
    const layer = new DynamicPptIntermediateLayer();
    expect(layer.productionDynamicPpt({})).toBeUndefined();
    expect(errors).toHaveBeenLastCalledWith("dynamicPptElementId is required!");

    const host = hostElement();
    const first = layer.productionDynamicPpt({ dynamicPptElementId: host.id, id: "x" });
    expect(layer.productionDynamicPpt({ dynamicPptElementId: host.id, id: "x" })).toBe(first);
    expect(errors).toHaveBeenLastCalledWith(
      "The production dynamicPpt(dynamicPptInstanceID:dynamicPpt_x) fails, the dynamicPpt already exists!",
    );
    expect(host.children).toHaveLength(1);

    expect(layer.productionDynamicPpt({ dynamicPptElementId: "nowhere", id: "y" })).toEqual({});
    expect(errors).toHaveBeenLastCalledWith("DynamicPpt elements do not exist , element id is:nowhere!");
    expect(layer.hasDynamicPptById("y")).toBe(false);
    layer.nextSlide("y");
    expect(errors).toHaveBeenLastCalledWith("[nextPage]There are no dynamic ppt Numbers that belong to id y");
  });

  it("destruction empties the host and cancels the reload and resize timers", () => {
    vi.useFakeTimers();
    const d = deck();
    d.open();
    d.layer.changeDynamicPptSize("default");
    d.layer.destroyDynamicPptInstance("default");
    expect(d.host.children).toHaveLength(0);
    expect(d.layer.hasDynamicPptById("default")).toBe(false);
    expect(Object.keys(d.record)).toEqual([]);
    vi.advanceTimersByTime(120000);
    expect(d.view.actions).toEqual([]);
  });
});

describe("frame address", () => {
  it.each([
    ["p", { a: 1, b: undefined, c: false }, "p?a=1&c=false"],
    ["p?q=1", { a: 1, b: null, c: false }, "p?q=1&a=1&c=false"],
    ["p", { b: undefined }, "p"],
    ["p", { v: "x&y", "k y": "a#b" }, "p?v=x%26y&k%20y=a%23b"],
    ["p", { v: "(it's)*!~._-" }, "p?v=%28it%27s%29%2A%21~._-"],
    ["p#top", { a: 0, e: "" }, "p?a=0&e=#top"],
  ])("%s with %j gives %s", (base, parameters, query) => {
    const { layer } = deck();
    layer.setDynamicPptIframeSrc("default", SRC.replace("newppt.html", base), parameters);
    expect(layer.getIframeSrc("default")).toBe(SRC.replace("newppt.html", query));
  });

  it("loads the address, shows the cover and resets the deck's state", () => {
    const d = deck();
    d.open();
    expect(d.record.dynamicPptIframeElement.getAttribute("src")).toBe(SRC + "?fileid=7");
    expect(d.record.dynamicPptLoadingElement.style.display).toBe("block");
    expect(d.layer.isLoadFinished("default")).toBe(false);
    expect(d.record.awitJumpToAnimPptslide).toBe(1);
  });

  it("logs the address with its query values masked", () => {
    const debug = vi.spyOn(sdkLogger(), "debug");
    const d = deck();
    d.layer.setDynamicPptIframeSrc("default", SRC + "?t=secret", { token: "abc", fileid: 7 });
    expect(debug).toHaveBeenCalledWith("set dynamic ppt src:", SRC + "?t=…&token=…&fileid=…");
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/secret|abc/);
  });

  it("blanks the frame for the empty address and arms no monitor", () => {
    vi.useFakeTimers();
    const d = deck();
    d.layer.setDynamicPptIframeSrc("default", "");
    expect(d.layer.getIframeSrc("default")).toBe("");
    vi.advanceTimersByTime(120000);
    expect(d.view.actions).toEqual([]);
  });

  it.each(["javascript:alert(1)", "data:text/html,<p>x</p>", "file:///etc/passwd"])(
    "refuses %s: the frame is blanked, nothing is reported",
    (src) => {
      vi.useFakeTimers();
      const d = deck();
      d.layer.setDynamicPptIframeSrc("default", src, {}, { fileid: 7 });
      expect(d.layer.getIframeSrc("default")).toBe("");
      expect(d.record.dynamicPptIframeElement.getAttribute("src")).toBe("");
      expect(errors).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(120000);
      expect(d.view.actions).toEqual([]);
    },
  );

  it("logs a refused address without its credentials or query values", () => {
    const d = deck();
    d.layer.setDynamicPptIframeSrc("default", "ftp://user:s3cret@host/deck/newppt.html?token=t0k", {}, {});
    const logged = errors.mock.calls.flat().join(" ");
    expect(logged).toContain("ftp://host/deck/newppt.html");
    expect(logged).not.toContain("s3cret");
    expect(logged).not.toContain("t0k");
  });

  it("a device address passes only when the caller says it is one", () => {
    const d = deck();
    d.layer.setDynamicPptIframeSrc("default", "file:///sdcard/deck/newppt.html", {}, {}, { local: true });
    expect(d.layer.getIframeSrc("default")).toBe("file:///sdcard/deck/newppt.html");
  });
});

describe("reload monitor", () => {
  beforeEach(() => vi.useFakeTimers());

  it("reports a reload after the interval without a ready message", () => {
    const d = deck({ forceReloadInterval: 1000, isShowReloadFileTip: true, languageType: "en" });
    d.open();
    vi.advanceTimersByTime(999);
    expect(d.view.actions).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(d.view.actions).toEqual([
      [
        "reloadDynamicPptIframeSrc",
        {
          id: "default",
          iframeSrc: SRC + "?fileid=7",
          source: "setDynamicPptIframeSrc",
          fileid: 7,
          forceReloadNumber: 1,
        },
      ],
    ]);
    const text = d.record.dynamicPptReloadNumberElement;
    expect(text.textContent).toBe("The network is unstable , Trying to reopen the courseware ...1");
    expect(text.style.display).toBe("inline-table");
  });

  it("a ready message before the interval cancels it", () => {
    const d = deck({ forceReloadInterval: 1000 });
    d.open();
    d.ready();
    d.view.clear();
    vi.advanceTimersByTime(5000);
    expect(d.view.actions).toEqual([]);
  });

  it("a load event of the frame starts the interval again; after ready it arms nothing", () => {
    const d = deck({ forceReloadInterval: 1000 });
    d.open();
    vi.advanceTimersByTime(800);
    d.record.dynamicPptIframeElement.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(800);
    expect(d.view.actions).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(d.view.last("reloadDynamicPptIframeSrc")?.source).toBe("dynamicPptLoaded");

    d.ready();
    d.view.clear();
    d.record.dynamicPptIframeElement.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(5000);
    expect(d.view.actions).toEqual([]);
  });

  it("an address carrying the count at the limit fails at once and arms no timer", () => {
    const d = deck();
    d.open({ fileid: 7 }, { forceReloadNumber: 10 });
    expect(d.view.actions).toEqual([
      ["dynamicPptReloadFail", { id: "default", reloadNumber: 10, success: false }],
    ]);
    vi.advanceTimersByTime(120000);
    expect(d.view.actions).toHaveLength(1);
  });

  it("with the reload text off it stays hidden at every count", () => {
    const d = deck({ forceReloadInterval: 10 });
    d.open({ fileid: 7 }, { forceReloadNumber: 3 });
    vi.advanceTimersByTime(10);
    expect(d.record.forceReloadNumber).toBe(4);
    expect(d.record.dynamicPptReloadNumberElement.style.display).toBe("none");
  });
});

describe("againReconnect", () => {
  const again = (d: Deck) => d.fromFrame({ action: "againReconnect" });

  it("the first request reloads the deck, the second shows the dialog, a third replaces it", () => {
    const parent = hostElement();
    const d = deck({ againreconnectElementParentNode: parent, languageType: "tw" });
    d.open();
    again(d);
    expect(d.view.actions).toEqual([
      [
        "reloadCurrentDocument",
        {
          id: "default",
          iframeSrc: SRC + "?fileid=7",
          fileid: 7,
          forceReloadNumber: 0,
          isAgainreconnect: true,
        },
      ],
    ]);
    // The view's answer: the same deck again, which keeps the count.
    d.open({ fileid: 7 }, { isAgainreconnect: true });
    expect(d.record.againreconnectNum).toBe(1);

    again(d);
    expect(d.view.actions).toHaveLength(1);
    const dialog = parent.querySelector(".againreconnect-container")!;
    expect(dialog.querySelector(".top-box")!.textContent).toBe("加載有點慢......");
    expect(dialog.querySelector(".ok-btn")!.textContent).toBe("點此繼續");

    again(d);
    expect(parent.querySelectorAll(".againreconnect-container")).toHaveLength(1);
    expect(parent.querySelector(".againreconnect-container")).not.toBe(dialog);
  });

  it("the dialog's button asks the deck for audio once and closes the dialog", () => {
    const d = deck();
    d.open();
    again(d);
    again(d);
    const button = d.record.dynamicPptInstanceElement.querySelector<HTMLButtonElement>(".ok-btn")!;
    d.ready();
    d.frame.postMessage.mockClear();
    button.dispatchEvent(new Event("touchend"));
    button.click();
    expect(d.posted()).toEqual([{ action: "userTriggerAudio" }]);
    expect(d.record.againreconnectElement).toBeUndefined();
    expect(d.record.dynamicPptInstanceElement.querySelector(".againreconnect-container")).toBeNull();
  });

  it("in playback the first request is reported and no dialog is shown", () => {
    const d = deck();
    d.open({ fileid: 7 }, { playback: true });
    again(d);
    again(d);
    expect(d.view.names()).toEqual(["reloadCurrentDocument"]);
    expect(d.record.dynamicPptInstanceElement.querySelector(".againreconnect-container")).toBeNull();
  });

  it("opening another deck resets the count", () => {
    const d = deck();
    d.open();
    again(d);
    d.open({ fileid: 8 }, { isAgainreconnect: true });
    expect(d.record.againreconnectNum).toBe(0);
  });
});

describe("frame messages", () => {
  it("messages held before ready arrive after the awaited jump, in posting order", () => {
    const d = deck();
    d.layer.postMessage("default", { action: "early" });
    d.open({ fileid: 7, pptslide: 3, pptstep: 1 });
    d.layer.postMessage("default", { action: "playDynamicPpt" });
    d.layer.changeDynamicPptSize("default");
    expect(d.frame.postMessage).not.toHaveBeenCalled();
    d.ready();
    expect(d.posted()).toEqual([
      { action: "jumpToAnim", data: { slide: 3, step: 1 } },
      { action: "playDynamicPpt" },
      { action: "resizeHandler", width: 0, height: 0 },
    ]);
    expect(d.record.dynamicPptLoadingElement.style.display).toBe("none");
  });

  it("the view's messages go in only as records", () => {
    const d = deck();
    d.open({});
    d.ready();
    d.frame.postMessage.mockClear();
    d.layer.postMessage("default", "playDynamicPpt" as never);
    expect(d.frame.postMessage).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledWith(
      "[postMessage]dynamic ppt message must be a record:",
      "playDynamicPpt",
    );
  });

  it("'initEvent' reports the page, the scale and the load end", () => {
    const d = deck();
    d.open();
    d.ready({ slide: 0 });
    expect(d.view.actions).toEqual([
      [
        "dynamicPptSlideChange",
        {
          id: "default",
          updateFileData: { pptslide: 1, pptstep: 0, currpage: 1, steptotal: 2, fileid: 7, pagenum: 5 },
        },
      ],
      ["updateWhiteboardWatermarkImageScale", { id: "default", scale: 16 / 9 }],
      ["dynamicPptLoadEnd", { id: "default", scale: 16 / 9, reloadNumber: 0, success: true }],
    ]);
  });

  it.each([
    ["no view", undefined],
    ["height 0", { width: 800, height: 0 }],
    ["text sizes", { width: "800", height: "600" }],
  ])("'initEvent' with %s reports a finite scale", (_case, view) => {
    const d = deck();
    d.open();
    d.ready({ view });
    const scale = d.view.last("dynamicPptLoadEnd")?.scale as number;
    expect(Number.isFinite(scale) && scale > 0).toBe(true);
  });

  it("a repeated 'initEvent' reports again without a second jump", () => {
    const d = deck();
    d.open({ fileid: 7, pptslide: 2, pptstep: 0 });
    d.ready();
    d.ready();
    expect(d.posted().filter((m) => m.action === "jumpToAnim")).toHaveLength(1);
    expect(d.view.names().filter((n) => n === "dynamicPptLoadEnd")).toHaveLength(2);
  });

  it("a new address drops the messages held for the previous one", () => {
    const d = deck();
    d.open();
    d.layer.postMessage("default", { action: "stale" });
    d.open({ fileid: 8 });
    d.ready();
    expect(d.posted().map((m) => m.action)).not.toContain("stale");
  });

  it.each([
    ["another window", (_d: Deck) => ({ source: {}, origin: ORIGIN, data: init() })],
    ["another origin", (d: Deck) => ({ source: d.frame, origin: "http://127.0.0.1:9999", data: init() })],
    ["no source", () => ({ source: null, origin: ORIGIN, data: init() })],
    ["another source tag", (d: Deck) => ({ source: d.frame, origin: ORIGIN, data: init("zv_h5Document") })],
    [
      "a bare record",
      (d: Deck) => ({ source: d.frame, origin: ORIGIN, data: JSON.stringify({ action: "initEvent" }) }),
    ],
  ])("ignores a ready message from %s without a log", (_case, event) => {
    const d = deck();
    d.open();
    d.layer.receiveWindowMessageEvent("default", event(d));
    expect(d.layer.isLoadFinished("default")).toBe(false);
    expect(warnings).not.toHaveBeenCalled();
  });

  it.each([["not json"], ["null"], [{ source: "zv_dynamicPPT" }]])(
    "warns about data %j that is not JSON text",
    (data) => {
      const d = deck();
      d.open();
      d.layer.receiveWindowMessageEvent("default", { source: d.frame, origin: ORIGIN, data });
      expect(warnings).toHaveBeenCalledWith(
        "dynamic ppt receive iframe message data can't be converted to JSON , iframe data:",
        data,
      );
      expect(d.view.actions).toEqual([]);
    },
  );

  it("a blank frame accepts no message", () => {
    const d = deck();
    d.layer.setDynamicPptIframeSrc("default", "");
    d.ready();
    expect(d.layer.isLoadFinished("default")).toBe(false);
  });

  it("a slide change caused here is published; one without initiative is not", () => {
    const d = deck();
    d.open();
    d.ready();
    d.view.clear();
    d.fromFrame({
      action: "slideChangeEvent",
      slide: 1,
      step: 0,
      stepTotal: 3,
      externalData: { initiative: true },
    });
    d.fromFrame({ action: "stepChangeEvent", slide: 1, step: 1, stepTotal: 3 });
    expect(d.view.names()).toEqual([
      "dynamicPptSlideChange",
      "sendSignalling_ShowPage",
      "closeAllSelectBox",
      "dynamicPptStepChange",
    ]);
    expect(d.view.last("sendSignalling_ShowPage")?.updatePubmsgData).toEqual({ data: { action: "slide" } });
    expect(d.view.last("dynamicPptStepChange")?.updateFileData).toMatchObject({
      currpage: 2,
      pptstep: 1,
      steptotal: 3,
    });
  });

  it("passes video and audio requests on to the view", () => {
    const d = deck();
    d.open();
    d.ready();
    d.view.clear();
    d.fromFrame({ action: "autoPlayVideoInNewPpt", isvideo: true, url: "media/a.mp4", fileid: 7 });
    d.fromFrame({ action: "clinetAudioPlayer", isPlay: true, url: "media/a.mp3", fileid: 7, track: 2 });
    expect(d.view.actions).toEqual([
      [
        "publishDymanicPptNetworkMedia",
        {
          id: "default",
          url: "media/a.mp4",
          video: true,
          audio: true,
          attributes: { source: "dynamicPPT", filename: "", fileid: 7 },
        },
      ],
      [
        "publishDymanicPptNetworkAudio",
        {
          id: "default",
          url: "media/a.mp3",
          isPlay: true,
          audio: true,
          attributes: {
            source: "dynamicPPT",
            filename: "",
            fileid: 7,
            type: "audio",
            other: { action: "clinetAudioPlayer", track: 2 },
            currentPage: 1,
          },
        },
      ],
    ]);
  });
});

function init(source = "zv_dynamicPPT"): string {
  return JSON.stringify({
    source,
    data: { action: "initEvent", view: { width: 4, height: 3 }, slidesCount: 2, slide: 0 },
  });
}

describe("trigger clicks", () => {
  it.each([
    ["default", "NewPptTriggerActionClick", "NewPptTriggerActionClick"],
    ["extend1", "ExtendNewPptTriggerActionClick", "NewPptTriggerActionClick_extend1"],
  ])("a click made here on view %s is relayed as %s", (id, name, messageId) => {
    const d = deck({ associatedMsgID: "m1" }, id);
    d.open();
    d.ready();
    d.view.clear();
    d.fromFrame({
      action: "clickNewpptTriggerEvent",
      slide: 0,
      target: "t1",
      externalData: { initiative: true },
    });
    expect(d.view.handler.sendSignallingToServer).toHaveBeenCalledWith(
      name,
      messageId,
      "__allExceptSender",
      {
        action: "clickNewpptTriggerEvent",
        slide: 0,
        target: "t1",
        externalData: { initiative: true },
        fileid: 7,
        sourceInstanceId: id,
      },
      undefined,
      undefined,
      "m1",
      undefined,
    );
    expect(d.view.names()).toEqual(["closeAllSelectBox"]);
  });

  it("a click the deck made by itself is neither relayed nor reported", () => {
    const d = deck();
    d.open();
    d.ready();
    d.view.clear();
    d.fromFrame({ action: "clickNewpptTriggerEvent", slide: 0, externalData: {} });
    expect(d.view.handler.sendSignallingToServer).not.toHaveBeenCalled();
    expect(d.view.actions).toEqual([]);
  });

  it("a relayed click for the shown slide goes in at once, only as a click", () => {
    const d = deck();
    d.open();
    d.ready();
    d.frame.postMessage.mockClear();
    d.layer.postMessageDynamicPptTriggerAction("default", {
      action: "gotoNextSlide",
      slide: 0,
      fileid: "7",
      t: 1,
    });
    expect(d.posted()).toEqual([{ action: "clickNewpptTriggerEvent", slide: 0, fileid: "7", t: 1 }]);
  });

  it("a click for slide 2 while slide 2 is shown waits for slide 3", () => {
    const d = deck();
    d.open();
    d.ready({ slide: 1 });
    d.frame.postMessage.mockClear();
    d.layer.postMessageDynamicPptTriggerAction("default", { slide: 2, fileid: 7, t: "a" });
    d.layer.postMessageDynamicPptTriggerAction("default", { slide: 2, fileid: 7, t: "b" });
    expect(d.frame.postMessage).not.toHaveBeenCalled();
    d.fromFrame({ action: "slideChangeEvent", slide: 2, step: 0 });
    expect(d.posted().map((m) => m.t)).toEqual(["a", "b"]);
    d.fromFrame({ action: "slideChangeEvent", slide: 2, step: 0 });
    expect(d.posted()).toHaveLength(2);
  });

  it("a click for another file waits for that file; one for the deck that closes is dropped", () => {
    const d = deck();
    const clicks = () =>
      d
        .posted()
        .filter((m) => m.action === "clickNewpptTriggerEvent")
        .map((m) => m.t);
    d.open();
    d.ready();
    d.layer.postMessageDynamicPptTriggerAction("default", { slide: 0, fileid: 9, t: "other" });
    d.layer.postMessageDynamicPptTriggerAction("default", { slide: 1, fileid: 7, t: "mine" });
    d.fromFrame({ action: "slideChangeEvent", slide: 0, step: 0 });
    expect(clicks()).toEqual([]);

    d.open({ fileid: 9, pptslide: 1, pptstep: 0 });
    d.ready();
    expect(clicks()).toEqual([]);
    d.fromFrame({ action: "slideChangeEvent", slide: 0, step: 0 });
    expect(clicks()).toEqual(["other"]);
    expect(d.record.dynamicPptActionJson.count(7, 2)).toBe(0);
  });

  it("a relayed click without a slide number is refused", () => {
    const d = deck();
    d.open();
    d.layer.postMessageDynamicPptTriggerAction("default", { fileid: 7 });
    d.layer.postMessageDynamicPptTriggerAction("default", "click");
    expect(warnings).toHaveBeenCalledTimes(2);
  });
});

describe("paging", () => {
  it.each([
    ["nextSlide", "[nextPage]dynamic ppt is not load finished  , cannot execute nextPage method"],
    ["prevSlide", "[prevPage]dynamic ppt is not load finished  , cannot execute prevPage method"],
    ["nextStep", "[nextStep]dynamic ppt is not load finished  , cannot execute nextStep method"],
    ["prevStep", "[prevStep]dynamic ppt is not load finished  , cannot execute prevStep method"],
  ] as const)("%s before ready logs and posts nothing", (operation, text) => {
    const info = vi.spyOn(sdkLogger(), "info");
    const d = deck();
    d.open();
    d.layer[operation]("default");
    expect(info).toHaveBeenCalledWith(text);
    d.ready();
    expect(d.posted().map((m) => m.action)).toEqual(["jumpToAnim"]);
  });

  it("refuses next on the last slide and previous on the first; steps always go", () => {
    const d = deck();
    d.open({});
    d.ready({ slide: 4 });
    d.layer.nextSlide("default");
    expect(warnings).toHaveBeenLastCalledWith(
      "[nextPage]dynamic ppt is on the last page , cannot execute nextPage method.",
    );
    d.layer.prevSlide("default", true);
    d.fromFrame({ action: "slideChangeEvent", slide: 0, step: 0 });
    d.layer.prevSlide("default");
    expect(warnings).toHaveBeenLastCalledWith(
      "[prevPage]dynamic ppt is  on page 1 , cannot execute prevPage method.",
    );
    d.layer.nextSlide("default");
    d.layer.nextStep("default");
    d.layer.prevStep("default");
    expect(d.posted()).toEqual([
      { action: "gotoPreviousSlide", autoStart: true },
      { action: "gotoNextSlide" },
      { action: "gotoNextStep" },
      { action: "gotoPreviousStep" },
    ]);
  });

  it("a jump while the deck reports a slide past its end goes to the last slide and reports it", () => {
    const d = deck();
    d.open({});
    d.ready({ slide: 8, slidesCount: 5 });
    d.view.clear();
    d.layer.jumpToAnimation("default", 2, 0, true);
    expect(d.posted()).toEqual([{ action: "jumpToAnim", data: { slide: 5, step: 0, initiative: true } }]);
    expect(d.view.last("dynamicPptSlideChange")?.updateFileData).toMatchObject({ currpage: 5 });
  });
});

describe("properties", () => {
  it("'canPage' alone posts the paging permission and stores nothing", () => {
    const d = deck();
    d.open();
    d.ready();
    d.frame.postMessage.mockClear();
    const before = { ...d.record };
    d.layer.updateDynamicPptProperty("default", { canPage: false, other: 1 });
    expect(d.posted()).toEqual([{ action: "changeNewpptPagingPage", newpptPagingPage: false }]);
    expect({ ...d.record }).toEqual(before);
  });

  it("applies the click permission, synchronisation and language", () => {
    const d = deck({ isShowReloadFileTip: true });
    d.open({}, { forceReloadNumber: 2 });
    d.ready();
    d.frame.postMessage.mockClear();
    d.layer.updateDynamicPptProperty("default", {
      synchronizationDynamicPpt: false,
      dynamicPptActionClick: false,
      languageType: "ja",
    });
    expect(d.posted()).toEqual([
      {
        action: "changePublishDynamicPptMediaPermission_video",
        publishDynamicPptMediaPermission_video: false,
      },
      { action: "changeDynamicPptActionClick", dynamicPptActionClick: false },
    ]);
    expect(d.record.dynamicPptActionElement.style.display).toBe("block");
    expect(d.record.dynamicPptReloadNumberElement.textContent).toBe(
      "ネットが不安定です、教材を開きなおしています2次",
    );
  });
});
