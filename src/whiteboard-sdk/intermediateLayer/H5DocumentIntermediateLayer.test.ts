/*
 * Tests the H5 document layer without loading real courseware: a fake window stands in for the
 * iframe's, and a fake view records the layer's reports. The courseware helper builds one layer,
 * record, view and frame, and offers shortcuts for opening an address and for sending messages as
 * the frame would. Checks read two logs, what was posted into the frame and what the view was
 * told, and the order within each log matters. Timer tests switch to a fake clock before the
 * address is set, so that reloads and delayed deliveries can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sdkLogger } from "../../shared/logger";
import { H5DocumentIntermediateLayer, type H5DocumentInstance } from "./H5DocumentIntermediateLayer";
import { fakeFrameWindow, fakeView, hostElement, type FakeView } from "../../../test/support/frame-fake-view";

/**
 * Messages are accepted as the frame's only with this origin, and the posted helper expects it as
 * the target of what goes out.
 */
const ORIGIN = "http://127.0.0.1:8124";
const SRC = ORIGIN + "/doc/h5/index.html";

/**
 * The handles a test needs for one view: the layer under test, both fakes, and shortcuts that fill
 * in the id, origin and JSON text.
 */
interface Courseware {
  layer: H5DocumentIntermediateLayer;
  record: H5DocumentInstance;
  view: FakeView;
  frame: { postMessage: ReturnType<typeof vi.fn> };
  host: HTMLDivElement;
  id: string;
  posted(): Array<Record<string, unknown>>;
  fromFrame(data: unknown, origin?: string): void;
  open(filedata?: Record<string, unknown>, options?: Record<string, unknown>): void;
  /** Both reports of a loaded courseware: its page count, then ready. */
  load(totalPages?: number): void;
}

/**
 * The page argument is spread last, so a test can override the default page 3 and page count 1.
 * Production options go to the layer unchanged.
 */
function courseware(productionOptions: Record<string, unknown> = {}, id = "default", page = {}): Courseware {
  const layer = new H5DocumentIntermediateLayer();
  const host = hostElement();
  const view = fakeView({ fileid: 12, currpage: 3, pagenum: 1, filetype: "h5", ...page });
  const record = layer.productionH5Document({
    h5DocumentElementId: host.id,
    id,
    handler: view.handler,
    productionOptions,
  }) as H5DocumentInstance;
  // This object is also the source of messages from the frame. A message with any other source is
  // ignored by the layer.
  const frame = fakeFrameWindow(record.h5DocumentIframeElement);
  const c: Courseware = {
    layer,
    record,
    view,
    frame,
    host,
    id,
    // Checks the target origin of each message as it parses, so any test that reads the log also
    // verifies where the messages were addressed.
    posted: () =>
      frame.postMessage.mock.calls.map(([text, target]) => {
        expect(target).toBe(ORIGIN);
        return JSON.parse(text as string);
      }),
    // Calls the layer directly instead of dispatching a window event, so handling has finished
    // when the call returns and no polling is needed.
    fromFrame: (data, origin = ORIGIN) =>
      layer.receiveWindowMessageEvent(id, { source: frame, origin, data: JSON.stringify(data) }),
    // The address carries fileid 12 whatever filedata says, so a test can switch to another file
    // by filedata alone, as open({ fileid: 13 }) does.
    open: (filedata = { fileid: 12 }, options = {}) =>
      layer.setH5DocumentIframeSrc(id, SRC, { fileid: 12 }, filedata, options),
    load: (totalPages = 12) => {
      c.fromFrame({ method: "onPagenum", totalPages });
      c.fromFrame({ method: "onLoadComplete", coursewareRatio: 1.5 });
    },
  };
  return c;
}

let errors: ReturnType<typeof vi.spyOn>;
let warnings: ReturnType<typeof vi.spyOn>;
let infos: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Without a replacement implementation these spies still call the real logger; they only add a
  // record of the calls.
  errors = vi.spyOn(sdkLogger(), "error");
  warnings = vi.spyOn(sdkLogger(), "warning");
  infos = vi.spyOn(sdkLogger(), "info");
});

afterEach(() => {
  // Some tests and groups turn on fake timers. Without this step the stopped clock would carry
  // over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("records", () => {
  // A missing id and "default" share one key. An id that already starts with the special prefix is
  // used as the key unchanged, while other ids get the normal prefix.
  it.each([
    [undefined, "h5Document_default"],
    ["default", "h5Document_default"],
    ["extend2", "h5Document_extend2"],
    ["specialH5DocumentInstanceIDPrefix_5", "specialH5DocumentInstanceIDPrefix_5"],
  ])("view id %s is kept under %s", (id, key) => {
    const layer = new H5DocumentIntermediateLayer();
    const record = layer.productionH5Document({
      h5DocumentElementId: hostElement().id,
      id,
    }) as H5DocumentInstance;
    expect(layer._getH5DocumentInstanceID(id)).toBe(key);
    expect(layer.h5DocumentInstanceStore.get(key)).toBe(record);
    // The record keeps the id exactly as given, even undefined; only the store key is normalised.
    expect(record.id).toBe(id);
  });

  // A minimum size wins over a smaller size in CSS, so 1px with a 100% minimum fills the
  // container. In a host 480px wide the frame comes out 480px wide.
  it("builds a frame sized to grow to its container, and covers", () => {
    const c = courseware();
    const iframe = c.record.h5DocumentIframeElement;
    expect(c.host.firstElementChild?.id).toBe(c.host.id + "_h5DocumentInstance");
    expect(iframe.getAttribute("width")).toBe("1px");
    expect(iframe.getAttribute("height")).toBe("100%");
    expect([iframe.style.width, iframe.style.minWidth, iframe.style.height, iframe.style.minHeight]).toEqual([
      "1px",
      "100%",
      "1px",
      "100%",
    ]);
    expect(c.record.h5DocumentLoadingElement.className).toBe("h5Document-loading-element zenvora-loading");
    expect(c.record.h5DocumentActionElement.style.display).toBe("none");
  });

  // The three refusals return different things: undefined for an empty host id, the existing
  // record for a repeat, and an empty object when the host element is not in the page.
  it("refuses a missing host id, a second record and a missing host element", () => {
    const layer = new H5DocumentIntermediateLayer();
    expect(layer.productionH5Document({ h5DocumentElementId: "" })).toBeUndefined();
    expect(errors).toHaveBeenLastCalledWith("h5DocumentElementId is required!");
    const host = hostElement();
    const first = layer.productionH5Document({ h5DocumentElementId: host.id });
    // The first record was made without an id and this one asks for "default". Both map to the
    // same key, so the second call gets the first record back.
    expect(layer.productionH5Document({ h5DocumentElementId: host.id, id: "default" })).toBe(first);
    expect(errors).toHaveBeenLastCalledWith(
      "The production h5Document(h5DocumentInstanceID:h5Document_default) fails, the h5Document already exists!",
    );
    expect(layer.productionH5Document({ h5DocumentElementId: "nowhere", id: "z" })).toEqual({});
    expect(errors).toHaveBeenLastCalledWith("H5Document elements do not exist , element id is:nowhere!");
    // The empty object returned for "z" was never stored, so later operations on that id find no
    // record and log an error.
    layer.skipPage("z", 2);
    expect(errors).toHaveBeenLastCalledWith("[skipPage]There are no h5 document Numbers that belong to id z");
    layer.destroyH5DocumentInstance("z");
    expect(errors).toHaveBeenLastCalledWith("[destroy]There are no h5 document Numbers that belong to id z");
  });

  // The reload interval is 1000 ms and 5000 ms pass after the destroy, so a timer left running
  // would have shown up as a report.
  it("destroying a record while its timers are pending: nothing follows, the host is empty", () => {
    vi.useFakeTimers();
    const c = courseware({ forceReloadInterval: 1000 });
    c.open();
    c.layer.destroyH5DocumentInstance("default");
    vi.advanceTimersByTime(5000);
    expect(c.view.actions).toEqual([]);
    expect(c.host.children).toHaveLength(0);
    expect(c.layer.hasH5DocumentById()).toBe(false);
  });
});

describe("frame address", () => {
  // Undefined members are left out, an address that already has a query is extended with & instead
  // of a second question mark, and values are encoded: "r&1" becomes r%261 and "#2" becomes %232.
  // With no parameters the address stays bare.
  it.each([
    ["index.html", { a: 1, b: undefined, c: true }, "index.html?a=1&c=true"],
    ["index.html?x=1", { room: "r&1", hash: "#2" }, "index.html?x=1&room=r%261&hash=%232"],
    ["index.html", {}, "index.html"],
  ])("%s with %j gives %s", (base, parameters, address) => {
    const c = courseware();
    c.layer.setH5DocumentIframeSrc("default", SRC.replace("index.html", base), parameters, { fileid: 12 });
    expect(c.layer.getIframeSrc("default")).toBe(SRC.replace("index.html", address));
  });

  // Opening first with a carried count of 3 gives the reset something to undo. The cover shown by
  // that open must go as well, since no ready report will follow an empty address.
  it("the empty address blanks the frame, hides the cover, resets the count and reports nothing", () => {
    vi.useFakeTimers();
    const c = courseware();
    c.open({ fileid: 12 }, { forceReloadNumber: 3 });
    expect(c.record.h5DocumentLoadingElement.style.display).toBe("block");
    c.view.clear();
    c.layer.setH5DocumentIframeSrc("default", "");
    expect(c.record.iframeSrc).toBe("");
    expect(c.record.h5DocumentLoadingElement.style.display).toBe("none");
    expect(c.record.forceReloadNumber).toBe(0);
    // Two minutes of fake time would expose a reload timer left over from the earlier address.
    vi.advanceTimersByTime(120000);
    expect(c.view.actions).toEqual([]);
  });

  // A script address would run code in the embedding page instead of loading a document. It is
  // refused with one error and the record's address stays empty.
  it("refuses an address that is not a web address", () => {
    const c = courseware();
    c.layer.setH5DocumentIframeSrc("default", "javascript:parent.alert(1)//", { a: 1 });
    expect(c.record.iframeSrc).toBe("");
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe("reload monitor", () => {
  beforeEach(() => vi.useFakeTimers());

  // The timer armed at 0 would fire at 1000, but the load event at 900 restarts it. Nothing is
  // reported at 1800, and the report comes at 1900, which is 900 plus the full interval. Its
  // source names the load event as what armed the timer.
  it("reports a reload after the interval, and a load event starts it again", () => {
    const c = courseware({ forceReloadInterval: 1000 });
    c.open();
    vi.advanceTimersByTime(900);
    c.record.h5DocumentIframeElement.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(900);
    expect(c.view.actions).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(c.view.actions).toEqual([
      [
        "reloadH5DocumentIframeSrc",
        {
          id: "default",
          iframeSrc: SRC + "?fileid=12",
          source: "h5DocumentLoaded",
          fileid: 12,
          forceReloadNumber: 1,
        },
      ],
    ]);
  });

  // The limit is reached when the count equals it: 0 against a limit of 0, or a carried 10 against
  // the default limit. The failure carries the count as it stands, without adding an attempt.
  it.each([
    ["a limit of 0", { maxForceReloadNumber: 0 }, {}, 0],
    ["the carried count at the limit", {}, { forceReloadNumber: 10 }, 10],
  ])(
    "with %s the set reports the failure at once and arms no timer",
    (_case, production, options, reloadNumber) => {
      const c = courseware(production);
      c.open({ fileid: 12 }, options);
      expect(c.view.actions).toEqual([
        ["h5DocumentReloadFail", { id: "default", reloadNumber, success: false }],
      ]);
      vi.advanceTimersByTime(120000);
      expect(c.view.actions).toHaveLength(1);
    },
  );

  // Clearing the view drops the reports made by loading itself, so anything seen afterwards could
  // only come from a timer.
  it("a ready report cancels the timer; a load event after it arms nothing", () => {
    const c = courseware({ forceReloadInterval: 1000 });
    c.open();
    c.load();
    c.view.clear();
    c.record.h5DocumentIframeElement.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(5000);
    expect(c.view.names()).toEqual([]);
  });

  // The frame is opened with one attempt fewer than expected, and the timer adds the last one. A
  // language without its own text, here "fr", falls back to the "ch" text.
  it.each([
    ["ch", 1, "当前网络不稳定，正在尝试重新打开课件……第1次"],
    ["tw", 2, "當前網絡不穩定，正在嘗試重新打開課件……第2次"],
    ["en", 3, "The network is unstable , Trying to reopen the courseware ...3"],
    ["ja", 4, "ネットが不安定です、教材を開きなおしています4次"],
    ["fr", 5, "当前网络不稳定，正在尝试重新打开课件……第5次"],
  ])("the attempt text in %s after attempt %i", (languageType, count, text) => {
    const c = courseware({ languageType, isShowReloadFileTip: true, forceReloadInterval: 10 });
    c.open({ fileid: 12 }, { forceReloadNumber: count - 1 });
    const element = c.record.h5DocumentReloadNumberElement;
    // Only the first row opens with a count of 0, when there is no attempt to mention yet. A
    // carried count shows the text straight away.
    expect(element.style.display).toBe(count - 1 === 0 ? "none" : "inline-table");
    vi.advanceTimersByTime(10);
    expect(element.textContent).toBe(text);
    expect(element.style.display).toBe("inline-table");
  });

  // The count still rises from 4 to 5, so hiding the text does not turn off the reload attempts.
  it("without the tip the attempt text stays hidden", () => {
    const c = courseware({ forceReloadInterval: 10 });
    c.open({ fileid: 12 }, { forceReloadNumber: 4 });
    vi.advanceTimersByTime(10);
    expect(c.record.forceReloadNumber).toBe(5);
    expect(c.record.h5DocumentReloadNumberElement.style.display).toBe("none");
  });
});

describe("ready and page count", () => {
  beforeEach(() => vi.useFakeTimers());

  // Ready alone releases the waiting messages, but the first jump also needs the page count. With
  // the count first, the jump leads; with the count last, the jump follows messages that have
  // already gone in.
  it.each([
    ["before", ["onPagenum", "onLoadComplete"]],
    ["after", ["onLoadComplete", "onPagenum"]],
  ])(
    "page count %s ready: one first jump, then the waiting messages, then the held operations",
    (_case, order) => {
      const c = courseware({}, "default", { currpage: 3, pagenum: 12 });
      // Posted before any address was set, so opening drops it, and it must not appear in the list
      // below.
      c.layer.postMessage("default", { method: "stale" });
      c.open();
      c.layer.postMessage("default", { method: "first" });
      // This operation is for the page shown, so it waits in the same queue as the plain messages
      // and keeps its place between "first" and "second".
      c.layer.postMessageH5DocumentTriggerAction("default", {
        method: "onFileMessage",
        fileid: 12,
        currpage: 3,
        op: "held",
      });
      c.layer.postMessage("default", { method: "second" });
      for (const method of order) {
        c.fromFrame(method === "onPagenum" ? { method, totalPages: 8 } : { method, coursewareRatio: 1.5 });
      }
      expect(c.posted().map((m) => m.method)).toEqual(
        order[0] === "onPagenum"
          ? ["onJumpPage", "first", "onFileMessage", "second"]
          : ["first", "onFileMessage", "second", "onJumpPage"],
      );
      vi.advanceTimersByTime(100);
      // Both reports are repeated to show that a load gets one first jump only, even after further
      // time has passed.
      c.fromFrame({ method: "onPagenum", totalPages: 8 });
      c.fromFrame({ method: "onLoadComplete" });
      vi.advanceTimersByTime(100);
      expect(c.posted().filter((m) => m.method === "onJumpPage")).toEqual([
        { method: "onJumpPage", toPage: 3 },
      ]);
      expect(c.view.last("updateWhiteboardFiledata")?.updateFileData).toEqual({ pagenum: 8 });
    },
  );

  // Two kinds of waiting meet here. Operation "a" is for the page shown and leaves with the
  // message queue at ready. Operation "c" is for a page not yet shown, so it is held by file and
  // page, and goes in 100 ms after the jump to that page.
  it("operations held for the current page follow the first jump 100 ms later", () => {
    const c = courseware({}, "default", { currpage: 4, pagenum: 12 });
    c.open();
    c.layer.postMessageH5DocumentTriggerAction("default", {
      method: "onFileMessage",
      fileid: 12,
      currpage: 4,
      op: "a",
    });
    c.load();
    c.layer.postMessageH5DocumentTriggerAction("default", {
      method: "onFileMessage",
      fileid: 12,
      currpage: 5,
      op: "b",
    });
    // The same courseware loaded again, now showing page 6, for which an operation waits.
    c.open();
    // File and page are strings here while the view uses numbers. The operation is still found for
    // page 6 and delivered with its strings unchanged.
    c.layer.postMessageH5DocumentTriggerAction("default", { fileid: "12", currpage: "6", op: "c" });
    c.view.page.currpage = 6;
    c.load();
    expect(c.posted().map((m) => m.op ?? m.method)).toEqual(["onJumpPage", "a", "onJumpPage"]);
    // Stepping to 99 and then 1 more pins the delay: three messages before 100 ms, the fourth
    // exactly at it.
    vi.advanceTimersByTime(99);
    expect(c.posted()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(c.posted()[3]).toEqual({ method: "onFileMessage", fileid: "12", currpage: "6", op: "c" });
    // Operation "b" for page 5 is still held. Opening the same file again does not drop it, and
    // showing page 6 does not release it.
    expect(c.record.h5DocumentActionJson.count(12, 5)).toBe(1);
  });

  // A count of 8 leaves page 3 valid, so only the count is stored. A count of 5 makes page 9
  // impossible, so page and count are stored together through the action that also loads the
  // page's data, and the first jump goes to 5.
  it.each([
    ["8 pages with page 3", 8, 3, "updateWhiteboardFiledata", { pagenum: 8 }, 3],
    [
      "5 pages with page 9",
      5,
      9,
      "saveFiledataAndLoadCurrpageWhiteboardData",
      { pagenum: 5, currpage: 5 },
      5,
    ],
  ])("a count of %s", (_case, totalPages, currpage, action, update, jump) => {
    const c = courseware({}, "default", { currpage });
    c.open();
    c.fromFrame({ method: "onPagenum", totalPages });
    expect(c.view.names()).toEqual([action]);
    expect(c.view.last(action)?.updateFileData).toEqual(update);
    c.fromFrame({ method: "onLoadComplete" });
    expect(c.posted()[0]).toEqual({ method: "onJumpPage", toPage: jump });
  });

  // Only a whole number above zero is accepted as a count. A bad one costs a single warning and
  // leaves the stored 12 in place, yet the first jump still follows ready, so a faulty count does
  // not keep the courseware from reaching its page.
  it.each([[undefined], [0], [-2], [2.5], ["x"]])(
    "a count of %j leaves the page count as it was",
    (totalPages) => {
      const c = courseware({}, "default", { currpage: 3, pagenum: 12 });
      c.open();
      c.fromFrame({ method: "onPagenum", totalPages });
      expect(c.view.actions).toEqual([]);
      expect(warnings).toHaveBeenCalledTimes(1);
      c.fromFrame({ method: "onLoadComplete" });
      expect(c.posted()).toEqual([{ method: "onJumpPage", toPage: 3 }]);
    },
  );

  // The scale falls back to 16/9 when the ratio is missing, zero or not a number, and the bad
  // ratio is then left out of the offsets. A good ratio is merged into them, so { x: 1 } becomes {
  // x: 1, coursewareRatio: 1.5 }.
  it.each([
    ["no ratio", { method: "onLoadComplete" }, 16 / 9, {}],
    [
      "a ratio and offsets",
      { method: "onLoadComplete", offsetData: { x: 1 }, coursewareRatio: 1.5 },
      1.5,
      { x: 1, coursewareRatio: 1.5 },
    ],
    ["a zero ratio", { method: "onLoadComplete", coursewareRatio: 0 }, 16 / 9, {}],
    ["bad values", { method: "onLoadComplete", offsetData: "x", coursewareRatio: "wide" }, 16 / 9, {}],
  ])("ready with %s", (_case, message, scale, offsetData) => {
    const c = courseware();
    c.open();
    c.fromFrame(message);
    expect(c.view.actions).toEqual([
      ["updateWhiteboardWatermarkImageScale", { id: "default", scale }],
      ["h5DocumentLoadEnd", { id: "default", scale, offsetData, reloadNumber: 0, success: true }],
    ]);
    expect(c.record.h5DocumentLoadingElement.style.display).toBe("none");
  });

  // Operations are dropped by file: the one for file 12 goes when file 13 is opened. The one for
  // file 13 arrived before its file was opened and has to survive the switch.
  it("a new address drops the waiting messages and the operations held for the old file", () => {
    const c = courseware({}, "default", { currpage: 2, pagenum: 9 });
    c.open();
    c.layer.postMessage("default", { method: "forOld" });
    c.layer.postMessageH5DocumentTriggerAction("default", { fileid: 12, currpage: 4, op: "old" });
    c.layer.postMessageH5DocumentTriggerAction("default", { fileid: 13, currpage: 4, op: "new" });
    c.open({ fileid: 13 });
    expect(c.record.awitExecutePostMessageArray).toEqual([]);
    expect(c.record.h5DocumentActionJson.count(12, 4)).toBe(0);
    expect(c.record.h5DocumentActionJson.count(13, 4)).toBe(1);
  });
});

describe("messages from the frame", () => {
  // The rows hold functions because the event needs the frame of the record, which exists only
  // once the test has built it. Each row breaks one condition and keeps the others valid, so a
  // pass points at that condition.
  it.each([
    ["another window", (c: Courseware) => ({ source: {}, origin: ORIGIN, data: ready(c) })],
    [
      "another origin",
      (c: Courseware) => ({ source: c.frame, origin: "http://127.0.0.1:1", data: ready(c) }),
    ],
    [
      "no method",
      (c: Courseware) => ({
        source: c.frame,
        origin: ORIGIN,
        data: JSON.stringify({ source: "zv_h5Document" }),
      }),
    ],
  ])("a ready report from %s changes nothing", (_case, event) => {
    const c = courseware();
    c.open();
    c.layer.receiveWindowMessageEvent("default", event(c));
    expect(c.layer.isLoadFinished("default")).toBe(false);
    expect(c.view.actions).toEqual([]);
  });

  // The courseware is loaded first so that messages go straight in. Before ready, an empty frame
  // log could also mean that the message was merely queued.
  it("the view's messages go in only as records", () => {
    const c = courseware();
    c.open();
    c.load();
    c.frame.postMessage.mockClear();
    c.layer.postMessage("default", ["onJumpPage"] as never);
    expect(c.frame.postMessage).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledWith("[postMessage]h5 document message must be a record:", [
      "onJumpPage",
    ]);
  });

  // The source and origin are right here, so the bad text gets as far as parsing, where it ends in
  // a warning instead of an exception.
  it("warns about data that is not JSON text", () => {
    const c = courseware();
    c.open();
    c.layer.receiveWindowMessageEvent("default", { source: c.frame, origin: ORIGIN, data: "{oops" });
    expect(warnings).toHaveBeenCalledWith(
      "h5 document receive iframe message data can't be converted to JSON , iframe data:",
      "{oops",
    );
  });

  // Zero, a numeric string and a missing value are all turned away with a warning. The accepted
  // request is only reported to the view; the layer does not turn the page itself.
  it.each([
    [0, false],
    ["2", false],
    [undefined, false],
    [3, true],
  ])("a page request with toPage %j is passed on: %s", (toPage, passed) => {
    const c = courseware();
    c.open();
    c.fromFrame({ method: "onJumpPage", toPage });
    if (passed) expect(c.view.actions).toEqual([["h5DocumentOnJumpPage", { id: "default", toPage }]]);
    else expect(warnings).toHaveBeenCalledWith("h5 document toPage is not a number , toPage:", toPage);
  });

  it("passes courseware messages and audio to the view", () => {
    const c = courseware();
    c.open();
    c.fromFrame({ method: "h5Message", text: "hi" });
    // The address, play state and file are given their own places in the report, and the leftover
    // member, loop, ends up under other. The page number comes from the view, not from the
    // message.
    c.fromFrame({ method: "clinetAudioPlayer", data: { isPlay: true, url: "a.mp3", fileid: 12, loop: 1 } });
    // Without data there is nothing to play, and the list below shows that no report is made for
    // it.
    c.fromFrame({ method: "clinetAudioPlayer" });
    expect(c.view.actions).toEqual([
      ["h5Message", { id: "default", h5MessageData: { method: "h5Message", text: "hi" } }],
      [
        "publishH5DocumentNetworkAudio",
        {
          id: "default",
          url: "a.mp3",
          isPlay: true,
          audio: true,
          attributes: {
            source: "h5Document",
            filename: "",
            fileid: 12,
            type: "audio",
            other: { loop: 1 },
            currentPage: 3,
          },
        },
      ],
    ]);
  });
});

/**
 * A function declaration is hoisted, so the table above can use it. The text is a complete ready
 * report, which would mark the frame as loaded if its source and origin were accepted.
 */
function ready(_c: Courseware): string {
  return JSON.stringify({ method: "onLoadComplete", coursewareRatio: 2 });
}

describe("paging", () => {
  // The address is set but no ready report has come, so paging is refused with a log entry and the
  // view's page stays as it is.
  it.each(["nextPage", "prevPage", "skipPage"] as const)(
    "%s before ready logs and does nothing",
    (operation) => {
      const c = courseware();
      c.open();
      c.layer[operation]("default", 2);
      expect(infos).toHaveBeenCalledWith(
        "[" + operation + "]h5 document is not load finished  , cannot execute " + operation + " method",
      );
      expect(c.view.actions).toEqual([]);
    },
  );

  // Trace over two pages: previous on page 1 is refused, next goes to 2, next again is refused,
  // previous goes back to 1. Four calls give two jumps, and each turn stores the page before
  // publishing it.
  it("next and previous page turn, store and publish; at the ends they do nothing", () => {
    const c = courseware({}, "default", { currpage: 1, pagenum: 2 });
    c.open();
    c.load(2);
    c.frame.postMessage.mockClear();
    c.view.clear();
    c.layer.prevPage("default");
    expect(warnings).toHaveBeenLastCalledWith(
      "[prevPage]h5 document is on page 1, cannot execute prevPage method.",
    );
    c.layer.nextPage("default");
    c.layer.nextPage("default");
    expect(warnings).toHaveBeenLastCalledWith(
      "[nextPage]h5 document is on the last page , cannot execute nextPage method.",
    );
    c.layer.prevPage("default");
    expect(c.posted()).toEqual([
      { method: "onJumpPage", toPage: 2 },
      { method: "onJumpPage", toPage: 1 },
    ]);
    expect(c.view.names()).toEqual([
      "saveFiledataAndLoadCurrpageWhiteboardData",
      "sendSignalling_ShowPage",
      "saveFiledataAndLoadCurrpageWhiteboardData",
      "sendSignalling_ShowPage",
    ]);
    expect(c.view.last("sendSignalling_ShowPage")?.updatePubmsgData).toEqual({});
  });

  // The target is clamped to the range from 1 to the page count: 0 becomes 1, 50 becomes 12, and 7
  // stays. The clamped page is both stored and sent to the frame.
  it.each([
    [0, 1],
    [50, 12],
    [7, 7],
  ])("skip to %i goes to page %i", (toPage, page) => {
    const c = courseware({}, "default", { currpage: 3, pagenum: 12 });
    c.open();
    c.load(12);
    c.frame.postMessage.mockClear();
    c.view.clear();
    c.layer.skipPage("default", toPage);
    expect(c.view.names()).toEqual(["saveFiledataAndLoadCurrpageWhiteboardData", "sendSignalling_ShowPage"]);
    expect(c.view.page.currpage).toBe(page);
    expect(c.posted()).toEqual([{ method: "onJumpPage", toPage: page }]);
  });

  // Text cannot be clamped to a page, so the request ends before anything is stored or published.
  it("a skip to a page that is not a number is refused", () => {
    const c = courseware();
    c.open();
    c.load();
    c.view.clear();
    c.layer.skipPage("default", "two");
    expect(c.view.actions).toEqual([]);
  });

  // Without page data there is no current page to turn from or to compare with the count. The
  // count is therefore reported on its own, with no corrected page beside it.
  it("without page data from the view, paging does nothing and a count is reported alone", () => {
    const c = courseware();
    c.view.answerFiledata = false;
    c.open();
    c.load(5);
    expect(c.view.last("updateWhiteboardFiledata")?.updateFileData).toEqual({ pagenum: 5 });
    c.frame.postMessage.mockClear();
    c.layer.nextPage("default");
    c.layer.prevPage("default");
    expect(c.frame.postMessage).not.toHaveBeenCalled();
  });
});

describe("relayed operations", () => {
  // The default view uses the plain names. An extension view sends under the extended name and
  // puts its id into the message id, so views do not share one message id.
  it.each([
    ["default", "H5DocumentAction", "H5DocumentAction"],
    ["extend2", "ExtendH5DocumentAction", "H5DocumentAction_extend2"],
  ])("an operation made here on view %s goes out as %s", (id, name, messageId) => {
    const c = courseware({ associatedUserID: "u9" }, id);
    c.open();
    // The frame supplies its own sourceInstanceId, which the layer overwrites with the view's id,
    // so receivers see which view really sent it. Other members, such as drag, pass through as
    // they are.
    c.fromFrame({
      method: "onFileMessage",
      fileid: 12,
      currpage: 3,
      sourceInstanceId: "forged",
      drag: [1, 2],
    });
    expect(c.view.handler.sendSignallingToServer).toHaveBeenCalledWith(
      name,
      messageId,
      "__allExceptSender",
      { method: "onFileMessage", fileid: 12, currpage: 3, sourceInstanceId: id, drag: [1, 2] },
      undefined,
      undefined,
      undefined,
      "u9",
    );
    expect(c.view.names()).toEqual(["closeAllSelectBox"]);
  });

  // A relayed message always enters the frame as onFileMessage. One that says onJumpPage with
  // toPage 9 keeps the number as plain data and turns no page. Text "12" matches file 12, and an
  // operation naming no page is not held back.
  it("an operation for the current page goes in at once, only as an operation", () => {
    const c = courseware({}, "default", { currpage: 3, pagenum: 12 });
    c.open();
    c.load();
    c.frame.postMessage.mockClear();
    c.layer.postMessageH5DocumentTriggerAction("default", {
      method: "onJumpPage",
      toPage: 9,
      fileid: "12",
      currpage: 3,
    });
    c.layer.postMessageH5DocumentTriggerAction("default", { method: "onFileMessage", note: "no page" });
    expect(c.posted()).toEqual([
      { method: "onFileMessage", toPage: 9, fileid: "12", currpage: 3 },
      { method: "onFileMessage", note: "no page" },
    ]);
  });

  // Held operations are released by the first jump of a load, not by paging. The skip to page 4
  // sends only the jump; once the courseware is opened and loaded again on page 4, the operation
  // follows its first jump after 100 ms.
  it("an operation for page 4 while page 2 is shown waits; turning to page 4 does not deliver it", () => {
    vi.useFakeTimers();
    const c = courseware({}, "default", { currpage: 2, pagenum: 12 });
    c.open();
    c.load();
    // Lets the delay after the first jump run out before the log is cleared, so a late delivery
    // cannot mix with what is tested next.
    vi.advanceTimersByTime(100);
    c.frame.postMessage.mockClear();
    c.layer.postMessageH5DocumentTriggerAction("default", {
      method: "onFileMessage",
      fileid: 12,
      currpage: 4,
    });
    c.layer.skipPage("default", 4);
    vi.advanceTimersByTime(500);
    expect(c.posted()).toEqual([{ method: "onJumpPage", toPage: 4 }]);
    c.open();
    c.load();
    vi.advanceTimersByTime(100);
    // The log was not cleared after the skip, so the first jump listed belongs to the skip and the
    // second to the new load.
    expect(c.posted().map((m) => m.method)).toEqual(["onJumpPage", "onJumpPage", "onFileMessage"]);
  });
});

describe("properties", () => {
  // Changes take effect on the elements at once: turning the click option off shows the action
  // element, and the new language redraws the attempt text with the carried count of 2. A member
  // the record does not know is ignored, not copied onto it.
  it("applies the members given", () => {
    const c = courseware({ isShowReloadFileTip: true });
    c.open({ fileid: 12 }, { forceReloadNumber: 2 });
    c.layer.updateH5DocumentProperty("default", {
      associatedMsgID: "m2",
      h5DocumentActionClick: false,
      languageType: "en",
      other: true,
    });
    expect(c.record.associatedMsgID).toBe("m2");
    expect(c.record.h5DocumentActionElement.style.display).toBe("block");
    expect(c.record.h5DocumentReloadNumberElement.textContent).toBe(
      "The network is unstable , Trying to reopen the courseware ...2",
    );
    expect("other" in c.record).toBe(false);
  });
});
