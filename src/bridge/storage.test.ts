/*
 * Checks the storage wrapper against a working storage, a missing one, one that throws and one
 * without operations. The broken cases stub the page's global before using the wrapper, which
 * looks the storage up again on each operation, and then read the WARNING lines through a logger
 * output function. Stubs, spies, logger state and stored keys outlive a test, so they are undone
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Logger, resetLoggerForTests } from "./logger";
import { guardedStorage } from "./storage";

afterEach(() => {
  resetLoggerForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Returns a reader instead of a list, so a test can look again after further calls. The first
 * logged argument is dropped and the rest are joined without a separator.
 */
function warnings() {
  const output = vi.fn();
  Logger.setOutputFunction(output);
  return () => output.mock.calls.filter((c) => c[1] === Logger.WARNING).map((c) => c[0].slice(1).join(""));
}

describe("guarded storage", () => {
  it("stores, reads and removes through the page's storage", () => {
    const store = guardedStorage("localStorage");
    store.setItem("k", '{"a":1}');
    expect(store.getItem("k")).toBe('{"a":1}');
    store.removeItem("k");
    expect(store.getItem("k")).toBeUndefined();
  });

  it("warns once when the storage is missing, and reads give the empty text", () => {
    vi.stubGlobal("localStorage", undefined);
    const seen = warnings();
    const store = guardedStorage("localStorage");
    store.setItem("a", "1");
    store.setItem("b", "2");
    expect(store.getItem("a")).toBe("");
    expect(store.removeItem("a")).toBe("");
    expect(seen()).toEqual(["[zv-fake-sdk]Browser does not support localStorage!"]);
  });

  it("warns once when the storage throws, and never logs the stored value", () => {
    const failing = {
      setItem: () => {
        throw new Error("quota");
      },
      getItem: () => {
        throw new Error("denied");
      },
      removeItem: () => undefined,
    };
    vi.stubGlobal("sessionStorage", failing);
    const seen = warnings();
    const store = guardedStorage("sessionStorage");
    store.setItem("token", "s3cret");
    expect(store.getItem("token")).toBe("");
    expect(seen()).toHaveLength(1);
    expect(seen()[0]).toContain("[zv-fake-sdk]Browser does not support sessionStorage , error info:");
    expect(seen().join()).not.toContain("s3cret");
  });

  it("builds no JSON for a failure warning that is not written", () => {
    const failing = {
      setItem: () => {
        throw new Error("quota");
      },
    };
    vi.stubGlobal("localStorage", failing);
    const seen = warnings();
    const stringify = vi.spyOn(JSON, "stringify");
    const store = guardedStorage("localStorage");
    store.setItem("a", "1");
    // This one call serialises the error of the first failure. The writes of b and c fail too, but
    // stop at the once-flag before their parts are built.
    expect(stringify).toHaveBeenCalledTimes(1);
    store.setItem("b", "2");
    store.setItem("c", "3");
    expect(stringify).toHaveBeenCalledTimes(1);
    expect(seen()).toHaveLength(1);

    Logger.setLogLevel(Logger.ERROR);
    // A new wrapper starts with a fresh once-flag, so here it is the ERROR level alone that keeps
    // the warning from being built.
    guardedStorage("localStorage").setItem("d", "4");
    expect(stringify).toHaveBeenCalledTimes(1);
  });

  // A missing operation bypasses the once-flag, so one write and two reads give three lines.
  it("warns every time an operation is missing, without the value", () => {
    vi.stubGlobal("localStorage", {});
    const seen = warnings();
    const store = guardedStorage("localStorage");
    store.setItem("token", "s3cret");
    expect(store.getItem("token")).toBe("");
    expect(store.getItem("token")).toBe("");
    expect(seen()).toEqual([
      "[zv-fake-sdk]Browser does not support localStorage.setItem , key is token!",
      "[zv-fake-sdk]Browser does not support localStorage.getItem , key is token !",
      "[zv-fake-sdk]Browser does not support localStorage.getItem , key is token !",
    ]);
  });

  it("keeps one once-flag per storage", () => {
    vi.stubGlobal("localStorage", undefined);
    vi.stubGlobal("sessionStorage", undefined);
    const seen = warnings();
    guardedStorage("localStorage").setItem("a", "1");
    guardedStorage("sessionStorage").setItem("a", "1");
    expect(seen()).toHaveLength(2);
  });
});
