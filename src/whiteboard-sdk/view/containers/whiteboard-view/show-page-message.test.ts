/*
 * Drives a view through page turns and checks what leaves it: the ShowPage message handed to the
 * manager, and the address, query and options given to the slide-deck and H5 frame hosts. A test
 * builds its view with `setUp`, usually shows a document through `open`, then reads the spies or
 * the frame address. The view is shared through `s`, while preloaded courseware travels through
 * `localStorage` and `Global.preloadFile`. Order matters: storage is filled and view fields are
 * set before the load that should pick them up.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../../../test/fixtures/drawing/fake-canvas";
import {
  COURSEWARE,
  DECK,
  endShowingViews,
  showingView,
  showPageMessage,
  TEN_PAGES,
  type ShowingView,
} from "../../../../../test/support/show-page";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentIntermediateLayerInstance as h5Document } from "../../../intermediateLayer/H5DocumentIntermediateLayer";
import { sdkLogger } from "../../../../shared/logger";
import { Global } from "../../../utils/Global";

beforeAll(() => installFakeCanvas());

/**
 * Replaced by `setUp`; `open` and the assertions read it, so a test has to call `setUp` before
 * either.
 */
let s: ShowingView;

/**
 * The id decides the message: "default" publishes as "ShowPage", another id as "ExtendShowPage"
 * with the id at the end of the message id.
 */
function setUp(config: Record<string, unknown> = {}, id = "default"): ShowingView {
  s = showingView({ config, id });
  return s;
}

afterEach(endShowingViews);

/**
 * Takes the same handler that room signalling uses, so the document is really loaded and its frame
 * address can be read straight afterwards.
 */
function open(filedata: Record<string, unknown>, kind: "general" | "deck" | "h5" = "general"): void {
  s.view._handleShowPageSignalling(showPageMessage(filedata, { kind, fromID: "u2" }));
}

describe("the view's own ShowPage", () => {
  it.each([
    ["default", {}, "ShowPage", "DocumentFilePage_ShowPage"],
    ["w2", { hasExtendDocument: true }, "ExtendShowPage", "DocumentFilePage_ExtendShowPage_w2"],
  ])(
    "of %s is %s with its id, to everyone, kept, the page record with only the page changed",
    (id, config, name, msgId) => {
      setUp(config, id);
      // `extra` stands for a key the page record does not normally have; it must still be there
      // when the record is published.
      open({ ...TEN_PAGES, currpage: 2, extra: "kept" });
      const callback = vi.fn();
      // The partial message names just `data.filedata.currpage`, so the merge turns page 2 into 3
      // and leaves the page count, the file id and `extra` as they were opened.
      s.view._sendSignalling_ShowPage({ data: { filedata: { currpage: 3 } } }, callback);
      const message = s.manager.pubMsg.mock.calls[0][0];
      expect(message).toEqual({
        name,
        id: msgId,
        toID: "__all",
        save: true,
        data: {
          sourceInstanceId: id,
          isGeneralFile: true,
          isMedia: false,
          isDynamicPPT: false,
          isH5Document: false,
          action: "",
          mediaType: "",
          filedata: { ...TEN_PAGES, currpage: 3, extra: "kept" },
        },
      });
      // `toEqual` ignores key order, so the order in which the keys of `data` go out is pinned
      // separately.
      expect(Object.keys(message.data)).toEqual([
        "sourceInstanceId",
        "isGeneralFile",
        "isMedia",
        "isDynamicPPT",
        "isH5Document",
        "action",
        "mediaType",
        "filedata",
      ]);
      // One call with one argument: the callback gets the message after the merge, the same
      // content that was published.
      expect(callback.mock.calls).toEqual([[message]]);
    },
  );

  it("while disconnected publishes nothing and hands the callback the message with its data a record", () => {
    // Being disconnected stops the publishing but not the callback, unlike a view that may not
    // signal, where both are skipped.
    setUp({ isConnectedRoom: false });
    const callback = vi.fn();
    s.view._sendSignalling_ShowPage({ data: { action: "slide" } }, callback);
    expect(s.manager.pubMsg).not.toHaveBeenCalled();
    // Nothing was opened here, so the page record is the one the view starts with, file 0.
    expect(callback.mock.calls[0][0].data).toMatchObject({ action: "slide", filedata: { fileid: 0 } });
  });

  it("on an extended whiteboard without documents does nothing at all", () => {
    // Unlike the "w2" case above, `hasExtendDocument` is not set, so the method returns before it
    // builds a message.
    setUp({}, "w3");
    const callback = vi.fn();
    s.view._sendSignalling_ShowPage({}, callback);
    expect([s.manager.pubMsg.mock.calls, callback.mock.calls]).toEqual([[], []]);
  });

  it("survives a callback that throws", () => {
    setUp();
    s.view._sendSignalling_ShowPage({}, () => {
      throw new Error("broken");
    });
    // The error is caught and logged instead of reaching the caller; the callback runs after the
    // publishing, so a throw cannot hold the message back.
    expect(s.log.errors().map(([text]) => text)).toEqual([
      "[whiteboarrd-sdk]_sendSignalling_ShowPage callback failed:",
    ]);
  });
});

/** The query of the deck's frame address, as [key, value] pairs in order. */
function deckQuery(): [string, string][] {
  // Reads the "default" view's deck, so it suits tests that keep the default id; `new URL` throws
  // when no deck has an address.
  return [...new URL(slideDeck.getIframeSrc("default")!).searchParams];
}

describe("the slide-deck address", () => {
  it("is the deck's page on the document server, its query in order", () => {
    // Role 0 and the false flag check that falsy settings are still written to the query, as "0"
    // and "false", not dropped.
    setUp({ myRole: 0, deviceType: "phone", actionClick: true, isBackEvent: false });
    // Set before `open` because the query is built during the load; 50 on the view's scale becomes
    // "0.5" in `PptVolumeValue`.
    s.view.dynamicPptVolume = 50;
    open(DECK, "deck");
    // Matched against the raw text, since `URL` would drop 443 as the default port of https.
    expect(slideDeck.getIframeSrc("default")).toMatch(/^https:\/\/docs\.test:443\/deck\/21\/newppt\.html\?/);
    expect(deckQuery()).toEqual([
      ["versions", "2017091401"],
      ["fileid", "21"],
      ["playback", "false"],
      ["classbegin", "true"],
      ["publishDynamicPptMediaPermission_video", "true"],
      ["remoteNewpptUpdateTime", "2018032113"],
      ["role", "0"],
      ["dynamicPptActionClick", "true"],
      ["newpptPagingPage", "true"],
      ["dynamicPptDebug", "false"],
      ["PptVolumeValue", "0.5"],
      ["deviceType", "0"],
      ["isBackEvent", "false"],
      ["isClientPlayAudio", "false"],
    ]);
  });

  it("on a tablet has no device type; extra keys replace in place or go last", () => {
    setUp({ deviceType: "pad" });
    open(DECK, "deck");
    // The brackets make `__proto__` an own key of the literal; written plainly it would set the
    // prototype and the merge would have nothing to meet.
    s.view._loadCurrentDynamicPpt({ fileid: "x", extra: 1, ["__proto__"]: { polluted: true } });
    const keys = deckQuery().map(([key]) => key);
    expect(keys).not.toContain("deviceType");
    // `fileid` keeps its second place although its value is now "x", while the new key `extra`
    // goes to the end.
    expect(keys.indexOf("fileid")).toBe(1);
    expect(keys.at(-1)).toBe("extra");
    expect(new URL(slideDeck.getIframeSrc("default")!).searchParams.get("fileid")).toBe("x");
    // A fresh object shows whether the merge wrote to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('of a content deck is its own address, the query after an "&" when it has a "?"', () => {
    setUp();
    open({ ...DECK, isContentDocument: 1, swfpath: "https://cdn.test/deck/index.html?v=2" }, "deck");
    expect(slideDeck.getIframeSrc("default")).toMatch(
      /^https:\/\/cdn\.test\/deck\/index\.html\?v=2&versions=/,
    );
  });

  it("carries the reload marks into every load of the deck, and not into the next deck", () => {
    setUp();
    open(DECK, "deck");
    // Spied on after the first load, so the recorded calls are the two reloads below.
    const setSrc = vi.spyOn(slideDeck, "setDynamicPptIframeSrc");
    s.view.forceReloadTimestampFromPpt = 1234;
    s.view.forceReloadNumberFromPpt = 3;
    // `isAgainreconnect` belongs to this one load and is missing from the next call's options; the
    // reload number is read from the view and appears in both.
    s.view._loadCurrentDynamicPpt({}, { isAgainreconnect: true });
    s.view._loadCurrentDynamicPpt();
    const query = deckQuery();
    expect(query.slice(-2)).toEqual([
      ["forceReloadTimestamp", "1234"],
      ["forceReloadNumber", "3"],
    ]);
    expect(setSrc.mock.calls.map((call) => call[4])).toEqual([
      { isAgainreconnect: true, forceReloadNumber: 3, playback: false, local: false },
      { forceReloadNumber: 3, playback: false, local: false },
    ]);
    // A different file id makes this a new deck, so the marks left on the view by deck 21 must not
    // reach its query.
    open({ ...DECK, fileid: 22 }, "deck");
    expect(deckQuery().map(([key]) => key)).not.toContain("forceReloadTimestamp");
  });

  it("loads nothing while another kind of document is shown", () => {
    setUp();
    const setSrc = vi.spyOn(slideDeck, "setDynamicPptIframeSrc");
    s.view._loadCurrentDynamicPpt();
    expect(setSrc).not.toHaveBeenCalled();
  });
});

describe("the preloaded courseware", () => {
  // Strings are stored untouched so that a test can put in text that is not JSON.
  const stored = (record: unknown) =>
    localStorage.setItem("preloadFile", typeof record === "string" ? record : JSON.stringify(record));

  // The stored id and the opened id differ in type both ways round, so "12" and 12 must count as
  // the same file.
  it.each([
    ["12", 12],
    [12, "12"],
  ])(
    "stored for file %j loads deck %j from the device, with the document server's parts",
    (storedId, fileid) => {
      stored({ fileid: storedId, baseurl: "file:///sdcard/deck12/newppt.html" });
      setUp();
      const setSrc = vi.spyOn(slideDeck, "setDynamicPptIframeSrc");
      open({ ...DECK, fileid }, "deck");
      const [, address, params, , options] = setSrc.mock.calls.at(-1)!;
      expect(address).toBe("file:///sdcard/deck12/newppt.html");
      expect(options).toMatchObject({ local: true });
      // The three server parts sit at indexes 14 to 16, after fourteen other keys; they give a
      // deck loaded from the device the document server's protocol, host and port.
      expect(Object.keys(params!).slice(14, 17)).toEqual(["playProtocol", "playHostname", "playPort"]);
      expect(params).toMatchObject({ playProtocol: "https", playHostname: "docs.test", playPort: "443" });
      // Another deck in the same page life comes from the server, without those keys.
      open({ ...DECK, fileid: 13 }, "deck");
      // The path still says 21 because just `fileid` was replaced in `DECK`: the server address
      // follows the record's path, not its id.
      const [, other, otherParams, , otherOptions] = setSrc.mock.calls.at(-1)!;
      expect([other, otherOptions?.local, "playProtocol" in otherParams!]).toEqual([
        "https://docs.test:443/deck/21/newppt.html",
        false,
        false,
      ]);
    },
  );

  it("is never the page record's own base address", () => {
    setUp();
    const setSrc = vi.spyOn(slideDeck, "setDynamicPptIframeSrc");
    // The page record comes in with a message, so a `baseurl` in it must not decide where the
    // frame loads from.
    open({ ...DECK, baseurl: "https://evil.test/deck" }, "deck");
    expect(setSrc.mock.calls[0][1]).toBe("https://docs.test:443/deck/21/newppt.html");
    expect(s.view.isPreloadFile({ ...DECK })).toBe(false);
    expect(Global.preloadFile).toBeUndefined();
  });

  it.each([
    ["text that is no JSON", "not json"],
    ["a record without a base", { fileid: 21 }],
    ["a base that is no address", { fileid: 21, baseurl: "javascript:alert(1)" }],
  ])("is not %s, and storage is read again at the next load", (_name, record) => {
    stored(record);
    setUp();
    // A record that cannot be used gives "" and is not remembered, which is why the good one
    // stored next is found.
    expect(s.view.getRealBaseurl(DECK)).toBe("");
    stored({ fileid: 21, baseurl: "https://device.test/deck21" });
    expect(s.view.getRealBaseurl(DECK)).toBe("https://device.test/deck21");
    // Once known it stays, whatever storage holds later.
    stored({ fileid: 22, baseurl: "https://device.test/deck22" });
    // Storage now names file 22, but the record for 21 has been kept, so 22 does not count as
    // preloaded.
    expect([s.view.isPreloadFile({ fileid: 22 }), s.view.getRealBaseurl(DECK)]).toEqual([
      false,
      "https://device.test/deck21",
    ]);
  });
});

describe("the H5 courseware address", () => {
  it("is the server path itself, with the configuration's own record as query, whose keys stay for later loads", () => {
    setUp({ myRole: 2, isNativePlayAudio: true, sendH5DocumentRoomInfo: { roomid: "r1" } });
    const setSrc = vi.spyOn(h5Document, "setH5DocumentIframeSrc");
    open(COURSEWARE, "h5");
    const room = s.view.configration.sendH5DocumentRoomInfo;
    expect(setSrc.mock.calls[0][1]).toBe("https://docs.test:443/h5/31/index.html");
    // `toBe` checks identity: the host receives the configuration's own object, so keys added for
    // a load stay in it.
    expect(setSrc.mock.calls[0][2]).toBe(room);
    expect(Object.entries(room)).toEqual([
      ["roomid", "r1"],
      ["isClientPlayAudio", true],
      ["fileid", 31],
      ["role", 2],
    ]);
    s.view._loadCurrentH5Document({ forceReloadTimestamp: 99 });
    open({ ...COURSEWARE, fileid: 32 }, "h5");
    // The 99 passed to the earlier load was written into that shared record, so it reaches
    // courseware 32 too, unlike the deck's marks; `fileid` is overwritten with 32.
    expect(new URL(h5Document.getIframeSrc("default")!).searchParams.get("forceReloadTimestamp")).toBe("99");
    expect(room.fileid).toBe(32);
  });

  it("of preloaded courseware is its base on the device; the two info lines name path and flag", () => {
    localStorage.setItem(
      "preloadFile",
      JSON.stringify({ fileid: 31, baseurl: "file:///sdcard/h5/31/index.html" }),
    );
    setUp();
    const info = vi.spyOn(sdkLogger(), "info").mockImplementation(() => {});
    const setSrc = vi.spyOn(h5Document, "setH5DocumentIframeSrc");
    open(COURSEWARE, "h5");
    expect(setSrc.mock.calls[0][1]).toBe("file:///sdcard/h5/31/index.html");
    expect(setSrc.mock.calls[0][4]).toEqual({ local: true });
    expect(setSrc.mock.calls[0][2]).toMatchObject({
      playProtocol: "https",
      playHostname: "docs.test",
      playPort: "443",
    });
    // Other info lines may be logged as well, in whatever order; the full-width colon is part of
    // the first label and has to match.
    expect(info.mock.calls).toEqual(
      expect.arrayContaining([
        ["Document swfpath：", "/h5/31/index.html"],
        ["isContentDocument:", undefined],
      ]),
    );
    expect(s.sent("documentLoadFail")).toEqual([]);
  });
});
