import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../../test/fixtures/drawing/fake-canvas";
import { captureLog, textsAt, type LogLine } from "../../../../../test/fixtures/native-hosts/log-capture";
import {
  failoverBoard,
  fakeManagedView,
  resetSdkState,
  type FakeManagedView,
} from "../../../../../test/support/managed-fake-view";
import { L } from "../../../../bridge/L";
import { Logger, resetLoggerForTests } from "../../../../bridge/logger";
import { WhiteboardIntermediateLayerInstance as layer } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardFiledata } from "../../../intermediateLayer/whiteboard/page-data";
import { Global } from "../../../utils/Global";
import { ZVWhiteBoardManagerInner } from "../../../ZVWhiteBoardManager";
import { documentAddress, pagePath } from "./page-address";

beforeAll(() => installFakeCanvas());

const A = { protocol: "https", hostname: "a.test", port: 443 };
const B = { protocol: "https", hostname: "b.test", port: 443 };

let images: HTMLImageElement[];
let log: LogLine[];
let view: FakeManagedView;

function FakeImage(): HTMLImageElement {
  const image = document.createElement("img");
  images.push(image);
  return image;
}

beforeEach(() => {
  window.L = L;
  log = captureLog();
  resetSdkState();
  images = [];
  vi.stubGlobal("Image", FakeImage);
  vi.useFakeTimers();
});

afterEach(() => {
  layer.destroyWhiteboardInstance("default");
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetLoggerForTests();
  localStorage.clear();
  document.body.replaceChildren();
});

/** A manager with these servers and a view whose board reports failed page images to its failover. */
function setUp(backups: unknown[] = [B]): ZVWhiteBoardManagerInner {
  const manager = ZVWhiteBoardManagerInner();
  manager.changeCommonWhiteBoardConfigration({ docAddress: A, backupDocAddressList: backups });
  view = fakeManagedView(manager);
  failoverBoard(view);
  return manager;
}

const PAGE: Partial<WhiteboardFiledata> = {
  fileid: 7,
  currpage: 3,
  pagenum: 5,
  filetype: "jpg",
  swfpath: "/doc/f.jpg",
};

/** A general-document page show as the view makes it: count back to 0, the page image requested. */
function show(filedata: Partial<WhiteboardFiledata> = PAGE, address?: string): void {
  layer.updateWhiteboardFiledata("default", filedata);
  view.generalDocumentFileForceReloadNumber = 0;
  const path = pagePath(String(filedata.swfpath), filedata.currpage);
  layer.setWhiteboardWatermarkImage("default", address ?? Global.nowUseDocAddress + path);
  vi.advanceTimersByTime(150);
}

/** The latest image fails; the board reports it and any reload is requested. */
function failLatest(): void {
  images[images.length - 1].dispatchEvent(new Event("error"));
  vi.advanceTimersByTime(150);
}

const requested = () => images.map((image) => image.src);

describe("page image failover", () => {
  it("reloads from the other server ten times, then reports the failure once", () => {
    setUp();
    show();
    for (let i = 0; i < 12; i++) failLatest();
    const a = "https://a.test/doc/f-3.jpg";
    const b = "https://b.test/doc/f-3.jpg";
    expect(requested()).toEqual([a, b, a, b, a, b, a, b, a, b, a]);
    expect(view.generalDocumentFileForceReloadNumber).toBe(10);
    expect(view.sent("generalDocumentReloadFail")).toEqual([{ reloadNumber: 10, success: false }]);
    view.whiteboardWatermarkImageOnFailureCallback(a);
    expect(view.sent("generalDocumentReloadFail")).toHaveLength(1);
    expect(
      view.sent("docAddressUpdate").map((cmd) => (cmd as { docAddressIndex: string }).docAddressIndex),
    ).toEqual([
      "b.test",
      "a.test",
      "b.test",
      "a.test",
      "b.test",
      "a.test",
      "b.test",
      "a.test",
      "b.test",
      "a.test",
    ]);
    expect(textsAt(log, Logger.INFO)).toContain(
      "[general document]load general document failure , reload file , old url is https://a.test/doc/f-3.jpg , now url is https://b.test/doc/f-3.jpg , reload number is 1",
    );

    // The next page show starts a new run, which may fail again.
    show({ ...PAGE, currpage: 4 });
    for (let i = 0; i < 11; i++) failLatest();
    expect(view.sent("generalDocumentReloadFail")).toHaveLength(2);
  });

  it("reloads the same address ten times with one server", () => {
    setUp([]);
    show();
    for (let i = 0; i < 11; i++) failLatest();
    expect(new Set(requested())).toEqual(new Set(["https://a.test/doc/f-3.jpg"]));
    expect(images).toHaveLength(11);
    expect(view.sent("generalDocumentReloadFail")).toHaveLength(1);
  });

  it("resets the count for a failed image that is not the page's, and reloads nothing", () => {
    setUp();
    show();
    failLatest();
    failLatest();
    expect(view.generalDocumentFileForceReloadNumber).toBe(2);
    view.whiteboardWatermarkImageOnFailureCallback("https://a.test/doc/f-2.jpg");
    vi.advanceTimersByTime(150);
    expect(view.generalDocumentFileForceReloadNumber).toBe(0);
    expect(images).toHaveLength(3);
  });

  it("reloads a content document from its own address without changing the server", () => {
    setUp();
    const content = { ...PAGE, isContentDocument: 1, swfpath: "https://cdn.test/page.png?token=t0k" };
    show(content, content.swfpath);
    for (let i = 0; i < 11; i++) failLatest();
    expect(new Set(requested())).toEqual(new Set([content.swfpath]));
    expect(images).toHaveLength(11);
    expect(Global.docAddressKey).toBe("a.test");
    expect(view.sent("docAddressUpdate")).toEqual([]);
    expect(view.sent("generalDocumentReloadFail")).toHaveLength(1);
    expect(log.map((line) => line.text).join("\n")).not.toContain("t0k");
  });

  it.each([
    ["the blank whiteboard", { filetype: "whiteboard" }, "generalDocument"],
    ["a slide deck on show", {}, "dynamicPPT"],
    ["no server path", { swfpath: "" }, "generalDocument"],
  ])("leaves %s alone", (_case, change, fileTypeMark) => {
    setUp();
    show({ ...PAGE, ...change }, "https://a.test/doc/f-3.jpg");
    view.fileTypeMark = fileTypeMark;
    failLatest();
    expect(images).toHaveLength(1);
    expect(view.generalDocumentFileForceReloadNumber).toBe(0);
    expect(Global.docAddressKey).toBe("a.test");
  });

  it("refuses a reload address that leaves the server in use, and gives up at once", () => {
    setUp();
    const hostile = { ...PAGE, swfpath: "@evil.test/f.jpg" };
    // The board refuses the shown address itself, and reports it as failed.
    show(hostile, "https://a.test:443@evil.test/f-3.jpg");
    expect(images).toEqual([]);
    expect(view.sent("generalDocumentReloadFail")).toEqual([{ reloadNumber: 1, success: false }]);
    expect(textsAt(log, Logger.WARNING)).toEqual([expect.stringContaining("reload address refused")]);
  });

  it("still rotates without a manager, storing and reporting nothing", () => {
    setUp();
    view.whiteBoardManagerInstance = undefined;
    show();
    failLatest();
    expect(Global.docAddressKey).toBe("b.test");
    expect(Global.nowUseDocAddress).toBe("https://b.test:443");
    expect(view.actions).toEqual([]);
    expect(localStorage.getItem("zvDocAddressKey")).toBeNull();
  });
});

describe("page addresses", () => {
  it.each([
    ["/doc/f.jpg", 3, "/doc/f-3.jpg"],
    ["/doc/f.tar.png", 2, "/doc/f.tar-2.png"],
    ["/doc.v2/f", 2, "/doc.v2/f-2"],
    ["/doc/.png", 1, "/doc/.png-1"],
    ["/doc/f.jpg?v=1.2#x.y", 4, "/doc/f-4.jpg?v=1.2#x.y"],
    ["f", 1, "f-1"],
  ])("page path of %s, page %s: %s", (swfpath, page, expected) => {
    expect(pagePath(swfpath, page)).toBe(expected);
  });

  it.each([
    ["https://a.test:443", "/doc/f-1.jpg", "https://a.test:443/doc/f-1.jpg"],
    ["https://a.test:443", "/doc/a%20b-1.jpg", "https://a.test:443/doc/a%20b-1.jpg"],
    ["https://a.test:443", "@evil.test/f-1.jpg", undefined],
    ["https://a.test:443", ".evil.test/f-1.jpg", undefined],
    ["https://a.test", ".evil.test/f-1.jpg", undefined],
    ["javascript:", "alert(1)", undefined],
    ["", "/doc/f-1.jpg", undefined],
  ])("%s joined with %s", (prefix, path, expected) => {
    expect(documentAddress(prefix, path)).toBe(expected);
  });
});
