/*
 * Checks the starting values of the SDK's shared records and the behaviour of the courseware-notes
 * cache. Some tests build fresh records through createGlobal and createConfiguration; others read
 * the Global, Configuration and Constant made when their modules load, and so rely on no earlier
 * test having changed them. The cache group writes into that one loaded Global, so it empties the
 * map after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { version } from "../../../package.json";
import { Configuration, createConfiguration } from "./Configuration";
import { Constant } from "./Constant";
import { createGlobal, documentRemarkOf, Global, storeDocumentRemark } from "./Global";
import { defaultServerAddress } from "./service-address";

// Of the protocols listed, "http:" alone leads to http and port 80; "file:" and "app:", which have
// no server of their own, get https and port 443.
describe("defaults that depend on the page's protocol", () => {
  it.each([
    ["http:", "http://localhost:80"],
    ["https:", "https://localhost:443"],
    ["file:", "https://localhost:443"],
    ["app:", "https://localhost:443"],
  ])("a page loaded over %s gets %s", (protocol, address) => {
    expect(createGlobal(protocol).docAddress).toBe(address);
    const { commonWhiteboard } = createConfiguration(protocol);
    expect([commonWhiteboard.webAddress, commonWhiteboard.docAddress]).toEqual([address, address]);
  });

  it("uses the service host it is given", () => {
    // The second argument replaces "localhost", while the protocol still picks scheme and port.
    expect(defaultServerAddress("https:", "class.example.org")).toBe("https://class.example.org:443");
  });

  it("the loaded records follow the test page's own address", () => {
    // States the precondition of the next two checks: the loaded records took their protocol from
    // window.location at import, so a test page served over https would change both addresses.
    expect(window.location.protocol).toBe("http:");
    expect(Global.docAddress).toBe("http://localhost:80");
    expect(Configuration.commonWhiteboard.webAddress).toBe("http://localhost:80");
  });
});

describe("Global at load", () => {
  it("holds every field with its initial value; no document address is in use yet", () => {
    // nowUseDocAddress is empty because createGlobal looks up an empty host in an empty server
    // list.
    expect(Global).toEqual({
      newpptVersions: 2017091401,
      remoteNewpptUpdateTime: 2018032113,
      isSkipPageing: false,
      isPlayVideoing: false,
      allDocumentRemarkInfoMap: new Map(),
      docAddress: "http://localhost:80",
      laterAddressList: [],
      backupDocAddressList: [],
      docAddressList: [],
      hasGetDocAddressIndexByLocalStorage: false,
      docAddressKey: "",
      localStorageDocAddressKey: "",
      nowUseDocAddress: "",
      showPageFromId: undefined,
      extendShowPageFromId: undefined,
      preloadFile: undefined,
      protocol: "",
      port: "",
    });
    // toEqual treats a key holding undefined like a missing one, so the presence of preloadFile
    // needs this check of its own.
    expect(Object.keys(Global)).toContain("preloadFile");
    expect(Global.allDocumentRemarkInfoMap).toBeInstanceOf(Map);
  });

  // The whole SDK is transformed on its first import, which takes a while on a busy machine.
  it("the SDK entry publishes it as WBGlobal, the same object", { timeout: 30000 }, async () => {
    await import("../index");
    // Identity matters here: a copy would pass toEqual but miss every later write to Global.
    expect(window.WBGlobal).toBe(Global);
  });
});

describe("Constant", () => {
  it("names the package's version and the slide-deck player's values that Global starts with", () => {
    expect(Constant).toEqual({
      WHITEBOARD_SDK_VERSION: version,
      dynamicPptVersions: Global.newpptVersions,
      remoteDynamicPptUpdateTime: Global.remoteNewpptUpdateTime,
      dynamicPptDebugLog: false,
    });
  });
});

describe("Configuration at load", () => {
  it("the common record holds its ten keys from the start", () => {
    // Sorting both sides leaves key order out of the comparison, while a missing or additional key
    // still fails.
    expect(Object.keys(Configuration.commonWhiteboard).sort()).toEqual(
      [
        "webAddress",
        "docAddress",
        "backupDocAddressList",
        "myUserId",
        "myRole",
        "myName",
        "isConnectedRoom",
        "isPlayback",
        "deviceType",
        "clientType",
      ].sort(),
    );
    expect(Configuration.commonWhiteboard).toMatchObject({
      backupDocAddressList: [],
      isConnectedRoom: false,
      isPlayback: false,
    });
  });

  it("instance defaults: the four widget records, the frames loaded, the board's own defaults", () => {
    const defaults = Configuration.defaultWhiteboard;
    for (const key of [
      "documentToolBarConfig",
      "documentRemarkConfig",
      "audioPlayerConfig",
      "videoPlayerConfig",
    ]) {
      expect(defaults[key]).toEqual({});
    }
    expect(defaults).toMatchObject({
      loadDynamicPptView: true,
      loadH5DocumentView: true,
      canDraw: false,
      synchronization: false,
      languageType: "ch",
      mediaShareToID: "__all",
      defaultWhiteboardScale: 16 / 9,
      primaryColor: "#000000",
      pencilWidth: 5,
      eraserWidth: 15,
      fontSize: 18,
    });
    const otherBooleans = Object.entries(defaults).filter(
      ([key, value]) =>
        typeof value === "boolean" && !["loadDynamicPptView", "loadH5DocumentView"].includes(key),
    );
    // Guards the next check, which an empty list would pass without testing anything.
    expect(otherBooleans.length).toBeGreaterThan(20);
    expect(otherBooleans.filter(([, value]) => value)).toEqual([]);
  });

  it("each build of the records is its own", () => {
    const a = createConfiguration("https:");
    const b = createConfiguration("https:");
    // Writes into a nested record, because a nested object shared between builds would show "bar"
    // in b as well.
    a.defaultWhiteboard.documentToolBarConfig.parentNode = "bar";
    expect(b.defaultWhiteboard.documentToolBarConfig).toEqual({});
  });
});

describe("the courseware-notes cache", () => {
  afterEach(() => Global.allDocumentRemarkInfoMap.clear());

  it("keeps a file's notes by page under the file's key, whichever form the file id comes in", () => {
    // The number 7 and the text "7" must lead to one cache entry, "documentRemark_7", with the
    // page keys "7_2" and "7_1".
    storeDocumentRemark(7, 2, "second");
    storeDocumentRemark("7", 1, "first");
    expect(Global.allDocumentRemarkInfoMap).toEqual(
      new Map([
        [
          "documentRemark_7",
          new Map([
            ["7_2", "second"],
            ["7_1", "first"],
          ]),
        ],
      ]),
    );
    expect([documentRemarkOf("7", 2), documentRemarkOf(7, 1), documentRemarkOf(7, 3)]).toEqual([
      "second",
      "first",
      undefined,
    ]);
  });

  it.each([[0], ["0"], [""], [undefined]])("has no note for the file id %j", (fileid) => {
    const file = String(fileid ?? "");
    // Plants a note under the very keys a lookup would use, such as "documentRemark_0" and "0_1",
    // so undefined proves that the file id itself is refused and not merely that nothing was
    // stored.
    Global.allDocumentRemarkInfoMap.set("documentRemark_" + file, new Map([[file + "_1", "x"]]));
    expect(documentRemarkOf(fileid, 1)).toBeUndefined();
  });
});
