/*
 * Checks the Utils helpers: the document-server lookup, type tests, deep comparison, JSON parsing,
 * storage and fullscreen. The logger's warning and error methods are replaced before each test, so
 * refusals can be read from the recorded calls. Parsing and storage are tried with and without the
 * room facade, which a test installs as window.L. The facade, the spies and the stored values are
 * removed after each test, so none of them carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { L } from "../../bridge/L";
import { sdkLogger } from "../../shared/logger";
import { Utils } from "./Utils";

/**
 * The ports are numbers except for B's, which is text, so the address has to come out right from
 * either form.
 */
const A = { protocol: "https", hostname: "a.example", port: 443 };
const B = { protocol: "http", hostname: "b.example", port: "8080" };
const C = { protocol: "https", hostname: "c.example", port: 443 };
const D = { protocol: "https", hostname: "d.example", port: 8443 };

let warnings: MockInstance;
let errors: MockInstance;

beforeEach(() => {
  warnings = vi.spyOn(sdkLogger(), "warning").mockImplementation(() => {});
  errors = vi.spyOn(sdkLogger(), "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Tests that need the facade put it on window themselves; left there, it would make the "without
  // the facade" cases take the other path.
  delete (window as { L?: unknown }).L;
  localStorage.clear();
});

describe("getItem", () => {
  it.each([
    ["an empty list", [], "a.example", ""],
    ["the host of the entry", [A, B], "b.example", "http://b.example:8080"],
    ["an unknown host", [A, B], "z.example", ""],
    ["an empty host", [A, B], "", ""],
    ["a list that is not a list", "a.example", "a.example", ""],
    ["a text entry, skipped", ["https://a.example:443", B], "b.example", "http://b.example:8080"],
    ["an entry whose host is not bare", [{ ...A, hostname: "a.example/x?" }], "a.example/x?", ""],
  ])("gives the address text for %s", (_case, list, host, expected) => {
    expect(Utils.getItem(list, host)).toBe(expected);
  });

  // With true the result is a bare host name, not an address. An unknown or empty host starts
  // again at the first entry that has a host, and a one-entry list gives its own host back.
  it.each([
    ["an empty list", [], "a.example", ""],
    ["a list of one entry", [A], "a.example", "a.example"],
    ["an unknown host", [A, B], "z.example", "a.example"],
    ["an empty host", [A, B], "", "a.example"],
    ["a list that starts with a text entry", ["https://x.example:443", A, B], "", "a.example"],
    ["a list of text entries only", ["https://x.example:443"], "", ""],
  ])("with true gives the next host for %s", (_case, list, host, expected) => {
    expect(Utils.getItem(list, host, true)).toBe(expected);
  });

  it("with true visits every named entry in list order and comes back to the first", () => {
    // The text entry and the entry with an empty host must both be passed over: a leads to b, b to
    // c, c to d, and d wraps round to a.
    const list = [A, "https://default.example:443", B, C, { hostname: "" }, D];
    const visited: string[] = [];
    let host = "a.example";
    for (let i = 0; i < 4; i++) {
      host = Utils.getItem(list, host, true);
      visited.push(host);
    }
    expect(visited).toEqual(["b.example", "c.example", "d.example", "a.example"]);
  });
});

describe("type tests", () => {
  // A class counts as a function, since typeof gives "function" for both.
  it.each([
    [() => 1, true],
    [class {}, true],
    [{}, false],
    [undefined, false],
  ])("isFunction(%s) is %s", (value, expected) => {
    expect(Utils.isFunction(value)).toBe(expected);
  });

  // Despite the name, the test is for a record object: the JSON text "{}" is refused, and so are a
  // list and null, although typeof calls both of those "object".
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ["{}", false],
  ])("isJson(%j) is %s", (value, expected) => {
    expect(Utils.isJson(value)).toBe(expected);
  });
});

describe("deepCompareJson", () => {
  // Elements are compared by identity, so two equally empty divs count as different.
  const element = document.createElement("div");
  it.each([
    ["two absent values", undefined, undefined, true],
    ["a missing and an extra key", { left: 50 }, { left: 50, top: 100 }, false],
    ["keys in another order", { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ["lists of different length", [1, 2], [1, 2, 3], false],
    ["a list and a record", [1], { 0: 1 }, false],
    ["a key whose value is absent", { a: 1, b: undefined }, { a: 1 }, true],
    ["null and absent", null, undefined, false],
    ["a number and its text", { a: 1 }, { a: "1" }, false],
    ["the same element", { parent: element }, { parent: element }, true],
    ["two elements", { parent: element }, { parent: document.createElement("div") }, false],
  ])("%s", (_case, a, b, expected) => {
    expect(Utils.deepCompareJson(a, b)).toBe(expected);
    // Runs each pair both ways round, because a comparison that walks only the first value's keys
    // would accept { left: 50 } against { left: 50, top: 100 }.
    expect(Utils.deepCompareJson(b, a)).toBe(expected);
  });

  it("builds no JSON text", () => {
    // Comparing JSON texts would make the order of keys matter, and would be costly for large
    // records.
    const stringify = vi.spyOn(JSON, "stringify");
    Utils.deepCompareJson({ a: { b: [1, { c: 2 }] } }, { a: { b: [1, { c: 2 }] } });
    expect(stringify).not.toHaveBeenCalled();
  });

  it("answers false for a record that holds itself", () => {
    const a: Record<string, unknown> = { x: 1 };
    // A walk that simply followed self would never end. The expected answer is "different", even
    // though both records have the same shape.
    a.self = a;
    const b: Record<string, unknown> = { x: 1 };
    b.self = b;
    expect(Utils.deepCompareJson(a, b)).toBe(false);
  });
});

describe("toJsonParse", () => {
  it.each([
    ["with the room facade", true],
    ["without the room facade", false],
  ])("parses JSON text and hands other text back %s", (_case, withFacade) => {
    if (withFacade) (window as { L?: unknown }).L = L;
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The spy has no replacement body, so the facade's real function still runs and its calls are
    // merely counted: four with the facade, none without.
    const facadeParse = vi.spyOn(L.Utils, "toJsonParse");
    expect(Utils.toJsonParse('{"action":"show","page":2}')).toEqual({ action: "show", page: 2 });
    expect(Utils.toJsonParse("not json")).toBe("not json");
    // "null" is valid JSON, yet the text comes back, so a caller does not receive null from this
    // input.
    expect(Utils.toJsonParse("null")).toBe("null");
    expect(Utils.toJsonParse("")).toBe("");
    expect(facadeParse).toHaveBeenCalledTimes(withFacade ? 4 : 0);
  });
});

describe("local storage", () => {
  it("stores and reads through the room facade", () => {
    (window as { L?: unknown }).L = L;
    Utils.setLocalStorageItem("zvDocAddressKey", "b.example");
    expect(localStorage.getItem("zvDocAddressKey")).toBe("b.example");
    expect(Utils.getLocalStorageItem("zvDocAddressKey")).toBe("b.example");
    expect(Utils.getLocalStorageItem("nothing stored")).toBeFalsy();
  });

  it("without the facade stores nothing, reads a false value and says why", () => {
    Utils.setLocalStorageItem("zvDocAddressKey", "b.example");
    expect(localStorage.getItem("zvDocAddressKey")).toBeNull();
    // Puts a value directly into the browser's storage to show that the read does not fall back to
    // it. The write above and the read below account for the two warnings.
    localStorage.setItem("zvDocAddressKey", "a.example");
    expect(Utils.getLocalStorageItem("zvDocAddressKey")).toBeFalsy();
    expect(warnings).toHaveBeenCalledTimes(2);
  });
});

describe("fullscreen", () => {
  // The tests place these properties on the document itself; deleting them uncovers whatever the
  // environment provides.
  afterEach(() => {
    delete (document as { exitFullscreen?: unknown }).exitFullscreen;
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });

  it("leaving when nothing is fullscreen does nothing", () => {
    const exit = vi.fn(() => Promise.resolve());
    Object.assign(document, { exitFullscreen: exit });
    Utils.exitFullscreen();
    expect(exit).not.toHaveBeenCalled();
    expect(Utils.isFullScreenStatus()).toBe(false);
    expect(Utils.getFullscreenElement()).toBeFalsy();
  });

  it("a refused request, thrown or rejected, is logged and never reaches the caller", async () => {
    const element = document.createElement("div");
    Object.assign(element, { requestFullscreen: () => Promise.reject(new TypeError("not allowed")) });
    expect(() => Utils.launchFullscreen(element)).not.toThrow();
    // configurable is what lets afterEach delete the property again; without it the delete would
    // throw in strict mode.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, value: element });
    Object.assign(document, {
      exitFullscreen: () => {
        throw new TypeError("not active");
      },
    });
    expect(Utils.isFullScreenStatus()).toBe(true);
    expect(() => Utils.exitFullscreen()).not.toThrow();
    // The rejection is handled in a microtask, so its log line appears only after the test has
    // yielded.
    await Promise.resolve();
    await Promise.resolve();
    // The exit line comes first although launch was called first: exitFullscreen throws at once,
    // while the launch request is rejected later.
    expect(warnings.mock.calls.map((call) => call[0])).toEqual([
      "[whiteboarrd-sdk]exitFullscreen refused by the browser:",
      "[whiteboarrd-sdk]launchFullscreen refused by the browser:",
    ]);
  });

  it("an element without a fullscreen mode, or no element, is refused with a log line", () => {
    Utils.launchFullscreen(document.createElement("div"));
    // "default_root" is text and not an element, so it is refused before any request, with a
    // different log line from the div's.
    Utils.launchFullscreen("default_root");
    expect(warnings.mock.calls.map((call) => call[0])).toEqual([
      "[whiteboarrd-sdk]launchFullscreen: the browser has no fullscreen mode",
      "[whiteboarrd-sdk]launchFullscreen needs an element",
    ]);
  });

  it("listens to one form of the change event only, and a failing handler is logged", () => {
    const added = vi.spyOn(document, "addEventListener");
    const handler = vi.fn(() => {
      throw new Error("handler fault");
    });
    Utils.addFullscreenchange(handler);
    const types = added.mock.calls.map((call) => call[0]);
    expect(types).toHaveLength(1);
    expect(["fullscreenchange", "webkitfullscreenchange"]).toContain(types[0]);
    // Both event forms are fired, yet the handler may run once only; listening to both would run
    // it twice wherever a browser sends both.
    document.dispatchEvent(new Event("fullscreenchange"));
    document.dispatchEvent(new Event("webkitfullscreenchange"));
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler's error has to end up in the log, caught inside the registered listener.
    expect(errors.mock.calls[0][0]).toBe("[whiteboarrd-sdk]fullscreenchange handler failed:");
  });
});
