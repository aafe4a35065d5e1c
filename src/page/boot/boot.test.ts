/*
 * Runs the boot script as a page load would, then checks the globals it sets and the files it adds
 * to the head. The script does its work on import, so runBoot first sets the address, then clears
 * the module cache and imports it again. The tests differ in what GLOBAL holds beforehand:
 * everything, one operation or nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const page = window as unknown as Record<string, unknown>;

async function runBoot(query: string) {
  window.history.replaceState(null, "", "/index.html" + query);
  vi.resetModules();
  await import("./boot");
}

function loaded() {
  // getAttribute gives the address as written; the href and src properties would resolve it
  // against the page.
  return [...document.head.querySelectorAll("link, script")].map((element) => ({
    tag: element.tagName.toLowerCase(),
    address: element.getAttribute(element.tagName === "LINK" ? "href" : "src"),
    async: element instanceof HTMLScriptElement ? element.async : undefined,
  }));
}

beforeEach(() => {
  document.head.innerHTML = "";
  // Operations left by an earlier test would otherwise count as the page's own.
  delete page.GLOBAL;
});

afterEach(() => vi.restoreAllMocks());

describe("boot script", () => {
  it("sets the version globals and loads the style sheet, then the five scripts in order", async () => {
    vi.resetModules();
    await import("./zvCustomUtils");
    const global = page.GLOBAL as Record<string, unknown>;
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await runBoot("?version=7");
    // Identity matters: the boot script must keep the record made by the utility script, not
    // replace it.
    expect(page.GLOBAL).toBe(global);
    expect(error).not.toHaveBeenCalled();
    expect([
      page.__SDKDEV__,
      page.__APPVERSIONS__,
      page.__APPVERSIONSTIME__,
      page.__SDKVERSIONS__,
      page.__SDKVERSIONSTIME__,
    ]).toEqual([false, "3.2.0", "2019050611", "3.2.0", "2018121710"]);
    const files = loaded();
    expect(files.map((f) => f.tag)).toEqual(["link", "script", "script", "script", "script", "script"]);
    expect(files.map((f) => f.address?.split("?")[0])).toEqual([
      "css/zvMain.css",
      "libs/js/zv/zvsdk_fake.js",
      "js/plugs/inkora/js/zvwhiteboardsdk.min.js",
      "js/appAssets.js",
      "js/common.js",
      "js/zvMain.js",
    ]);
    expect(files[5].address).toMatch(/&serverUpdateVersions=7$/);
    // Scripts inserted by code are async by default and run as they arrive; false makes them run
    // in insertion order.
    expect(files.slice(1).every((f) => f.async === false)).toBe(true);
  });

  it("logs each operation GLOBAL lacks and boots with its own", async () => {
    const loadStyle = vi.fn();
    page.GLOBAL = { loadStyle };
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await runBoot("");
    expect(error.mock.calls.map((call) => String(call[0]))).toEqual([
      "[zv-app]GLOBAL.getUrlParams is missing: the boot script uses its own.",
      "[zv-app]GLOBAL.loadScript is missing: the boot script uses its own.",
    ]);
    expect(loadStyle.mock.calls).toEqual([[expect.stringMatching(/^css\/zvMain\.css\?/)]]);
    // The page's own loadStyle is a mock that adds no element, so only the five scripts appear.
    expect(loaded().map((f) => f.tag)).toEqual(["script", "script", "script", "script", "script"]);
    const global = page.GLOBAL as Record<string, unknown>;
    expect([typeof global.getUrlParams, typeof global.loadScript]).toEqual(["function", "function"]);
  });

  it("creates GLOBAL when the page utility script has not", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await runBoot("");
    expect(page.GLOBAL).toEqual({
      getUrlParams: expect.any(Function),
      loadStyle: expect.any(Function),
      loadScript: expect.any(Function),
    });
  });
});
