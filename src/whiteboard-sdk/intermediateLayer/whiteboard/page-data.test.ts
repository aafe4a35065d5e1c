/*
 * Checks how a board's page data is defaulted, updated and read through the layer, and how text is
 * turned into page numbers. Each test gets a new layer with one main board, whose fake view
 * records the calls made to it. Updates go in through the layer, and the results are compared with
 * the live record, with the copies handed out and with the notices the view received. The live
 * record keeps its identity across updates, while reads return separate copies, and many tests
 * rest on that difference.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../test/fixtures/drawing/fake-canvas";
import { toJsonParse } from "../../../bridge/json";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { logLines, produceBoard, type Board } from "../../../../test/support/whiteboard-fake-view";
import { toPageNumber } from "./page-data";

beforeAll(() => installFakeCanvas());

let layer: WhiteboardIntermediateLayer;
let board: Board;
// The view's recorded calls are cleared last, so whatever producing the board reported does not
// count in `notices()`.
beforeEach(() => {
  layer = createWhiteboardIntermediateLayer();
  logLines();
  board = produceBoard(layer, "default");
  board.view.clear();
});
// The body is emptied as well, so elements of one test's boards cannot be found by id in the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The complete default record. It has no `baseurl` key, which a test below checks separately.
 */
const DEFAULT_PAGE = {
  fileid: 0,
  currpage: 1,
  pagenum: 1,
  filetype: "whiteboard",
  filename: "whiteboard",
  swfpath: "",
  pptslide: 1,
  pptstep: 0,
  steptotal: 0,
};

/**
 * Recorded calls are pairs of callback name and argument list; this keeps the page data notices.
 */
const notices = () => board.view.calls.filter(([name]) => name === "noticeUpdateWhiteboardFiledataCallback");

describe("default page data", () => {
  it("is the blank whiteboard's first page, without a base address", () => {
    const filedata = layer.getWhiteboardDefaultFiledata();
    expect(filedata).toEqual(DEFAULT_PAGE);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect("baseurl" in filedata).toBe(false);
  });

  it("keeps the other defaults under a replacement, and shares nothing with it", () => {
    const replacement = { fileid: 12, extra: { list: [{ a: 1 }] } };
    const filedata = layer.getWhiteboardDefaultFiledata(replacement);
    expect(filedata).toEqual({ ...DEFAULT_PAGE, fileid: 12, extra: { list: [{ a: 1 }] } });
    // Changed deep inside, after the call: a shallow copy would still share `list` and show 2.
    replacement.extra.list[0].a = 2;
    expect(filedata.extra).toEqual({ list: [{ a: 1 }] });
    expect(layer.getWhiteboardDefaultFiledata("not a record")).toEqual(DEFAULT_PAGE);
  });
});

describe("page numbers", () => {
  // Blank text reads as 0, but text must otherwise be a plain decimal number. "1e3" and "0x10"
  // give NaN here, although `Number` would read them as 1000 and 16.
  it.each([
    [3, 3],
    [2.5, 2.5],
    ["3", 3],
    [" 4 ", 4],
    ["-2", -2],
    ["0.5", 0.5],
    ["", 0],
    ["  ", 0],
    ["3a", NaN],
    ["1e3", NaN],
    ["0x10", NaN],
    [undefined, NaN],
    [null, NaN],
    [true, NaN],
    [{}, NaN],
  ])("%j reads as %d", (value, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect(toPageNumber(value)).toBe(expected);
  });
});

describe("updating the page data", () => {
  it("stores text page numbers as numbers, in the caller's record too, and tells the view once", () => {
    const update: Record<string, unknown> = { currpage: "3", pagenum: "10", swfpath: "/doc/a.png" };
    layer.updateWhiteboardFiledata("default", update);
    // The conversion is written back into the object the caller passed in, so "3" has become 3
    // there too.
    expect(update).toEqual({ currpage: 3, pagenum: 10, swfpath: "/doc/a.png" });
    expect(layer.getWhiteboardFiledata("default")).toMatchObject({
      currpage: 3,
      pagenum: 10,
      swfpath: "/doc/a.png",
    });
    // Comparing the whole list also proves that there was a single notice.
    expect(notices()).toEqual([["noticeUpdateWhiteboardFiledataCallback", [board.record.filedata]]]);
  });

  it("tells the view with the live record before the update returns", () => {
    let seen: unknown;
    // The number is captured during the callback because the argument is the live record, which
    // later updates change.
    board.view.handler.noticeUpdateWhiteboardFiledataCallback.mockImplementation((filedata) => {
      seen = filedata.currpage;
      expect(layer.getWhiteboardFiledata("default")?.currpage).toBe(7);
    });
    layer.updateWhiteboardFiledata("default", { currpage: 7 });
    expect(seen).toBe(7);
    layer.updateWhiteboardFiledata("default", { currpage: 8 });
    const [first, second] = board.view.handler.noticeUpdateWhiteboardFiledataCallback.mock.calls;
    // Both notices carry the same object, so by now the first call's argument shows page 8 as
    // well.
    expect(first[0]).toBe(second[0]);
    expect(first[0]).toBe(board.record.filedata);
  });

  it("replaces the base address with every update, removing it when the update has none", () => {
    layer.updateWhiteboardFiledata("default", { baseurl: "https://cdn.example.test/course/" });
    expect(layer.getWhiteboardFiledata("default")?.baseurl).toBe("https://cdn.example.test/course/");
    // An update that does not mention the base address still removes it, unlike other keys, which
    // keep their value.
    layer.updateWhiteboardFiledata("default", { currpage: 2 });
    expect("baseurl" in layer.getWhiteboardFiledata("default")!).toBe(false);
    // A base address that is not text counts as none.
    layer.updateWhiteboardFiledata("default", { baseurl: { href: "x" } });
    expect("baseurl" in board.record.filedata).toBe(false);
  });

  it("stores pages as given, without clamping, and keeps keys it does not know", () => {
    // Page 9 of 3 is kept as it is, so readers of the page data cannot rely on `currpage` being at
    // most `pagenum`.
    layer.updateWhiteboardFiledata("default", {
      currpage: 9,
      pagenum: 3,
      isContentDocument: 1,
      cospdfpath: "p",
    });
    expect(layer.getWhiteboardFiledata("default")).toMatchObject({
      currpage: 9,
      pagenum: 3,
      isContentDocument: 1,
      cospdfpath: "p",
    });
  });

  it("merges nested records and keeps the record's identity", () => {
    // Held before the updates, to show that they merge into this object and do not replace it.
    const live = board.record.filedata;
    layer.updateWhiteboardFiledata("default", { extra: { a: 1 } });
    layer.updateWhiteboardFiledata("default", { extra: { b: 2 } });
    expect(board.record.filedata).toBe(live);
    expect(live.extra).toEqual({ a: 1, b: 2 });
  });

  it.each([undefined, null, "currpage=3", 3, [1, 2]])(
    "ignores an update %j: no change, no notice",
    (update) => {
      layer.updateWhiteboardFiledata("default", update);
      expect(layer.getWhiteboardFiledata("default")).toEqual(DEFAULT_PAGE);
      expect(notices()).toEqual([]);
    },
  );

  it("never walks prototype keys of an update from outside", () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype instead of
    // making a key.
    const hostile = toJsonParse(
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"bad": 1}}, "currpage": 2}',
    );
    layer.updateWhiteboardFiledata("default", hostile);
    const filedata = layer.getWhiteboardFiledata("default")!;
    expect(filedata.currpage).toBe(2);
    expect(Object.prototype.hasOwnProperty.call(filedata, "constructor")).toBe(false);
    // A fresh object would show the value if the merge had reached `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(board.record.filedata)).toBe(Object.prototype);
  });

  it("keeps a page that is not a number as not-a-number through later updates", () => {
    layer.updateWhiteboardFiledata("default", { pptstep: "two" });
    // This update leaves `pptstep` out, so the stored NaN has to survive the merge and not fall
    // back to the default 0.
    layer.updateWhiteboardFiledata("default", { currpage: 2 });
    expect(board.record.filedata.pptstep).toBeNaN();
    expect(board.view.handler.noticeUpdateWhiteboardFiledataCallback.mock.calls[1][0].pptstep).toBeNaN();
  });
});

describe("reading the page data", () => {
  it("hands out equal copies that share nothing with the board or with each other", () => {
    layer.updateWhiteboardFiledata("default", { extra: { list: [{ a: 1 }] } });
    const first = layer.getWhiteboardFiledata("default")!;
    const second = layer.getWhiteboardFiledata("default")!;
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    // One nested and one top-level change to the first copy; neither may appear in the second copy
    // or on the board.
    (first.extra as { list: { a: number }[] }).list[0].a = 5;
    first.currpage = 4;
    expect(second.extra).toEqual({ list: [{ a: 1 }] });
    expect(layer.getWhiteboardFiledata("default")).toMatchObject({
      currpage: 1,
      extra: { list: [{ a: 1 }] },
    });
  });

  it("tells whether the board has page data", () => {
    expect(layer.hasWhiteboardFiledata("default")).toBe(true);
    // An empty record still counts as given page data, so the production does not fill in the
    // default page.
    const empty = produceBoard(layer, "empty", { filedata: {} });
    expect(layer.hasWhiteboardFiledata("empty")).toBe(false);
    const read = layer.getWhiteboardFiledata("empty")!;
    // With nothing stored, the numeric fields read as NaN, both in the copy and in the live
    // record.
    for (const key of ["currpage", "pagenum", "pptslide", "pptstep", "steptotal"]) {
      expect(read[key]).toBeNaN();
      expect(empty.record.filedata[key]).toBeNaN();
    }
  });
});
