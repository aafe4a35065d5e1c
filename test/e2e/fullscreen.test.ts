// The SDK's fullscreen operations in a browser of their own: a fullscreen page would cover the pages
// of the browser tests that run beside it.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";
import type { UtilsRecord } from "../../src/whiteboard-sdk/utils/Utils";

/**
 * The callbacks given to page.evaluate are type-checked here but run inside the page, so the
 * globals that the page's own scripts set have to be declared on Window.
 */
declare global {
  interface Window {
    sdkUtils: UtilsRecord;
    fullscreenChanges: number;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * The change handler is registered before the click handler can run, so the first change is
 * counted. launchFullscreen is called directly inside the click listener because a browser grants
 * fullscreen to a call that comes from a user's gesture.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>fullscreen</title>
<section id="default_root" style="width: 200px; height: 120px; background: #ccc"></section>
<script src="/utils.js"></script>
<script>
  window.fullscreenChanges = 0;
  sdkUtils.addFullscreenchange(() => window.fullscreenChanges++);
  const root = document.getElementById("default_root");
  root.addEventListener("click", () => sdkUtils.launchFullscreen(root));
</script>`;

let server: StaticServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The entry exists as text alone: resolveDir gives its relative import a folder to start from,
  // and write: false keeps the result in memory for the /utils.js route. The iife format lets a
  // plain script tag run it.
  const bundle = await esbuild.build({
    stdin: {
      contents: 'import { Utils } from "./src/whiteboard-sdk/utils/Utils"; window.sdkUtils = Utils;',
      resolveDir: root,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "warning",
  });
  const script = bundle.outputFiles[0].text;
  server = await startStaticServer({
    mounts: {},
    routes: {
      "/fullscreen.html": (_req, res) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(PAGE);
      },
      "/utils.js": (_req, res) => {
        res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
        res.end(script);
      },
    },
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  page = await browser.newPage();
  await page.goto(server.origin + "/fullscreen.html");
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const state = () =>
  page.evaluate(() => ({
    fullscreen: window.sdkUtils.isFullScreenStatus(),
    element: window.sdkUtils.getFullscreenElement()?.id ?? null,
    changes: window.fullscreenChanges,
  }));

it("a real click enters fullscreen, each change runs the handler once, and leaving works", async () => {
  expect(await state()).toEqual({ fullscreen: false, element: null, changes: 0 });
  await page.click("#default_root");
  await page.waitForFunction(() => window.fullscreenChanges === 1);
  // waitForFunction returns as soon as the count reaches 1. The pause leaves room for a second
  // call for the same change, which would make the count 2 and fail the comparison below.
  await page.waitForTimeout(100);
  expect(await state()).toEqual({ fullscreen: true, element: "default_root", changes: 1 });

  await page.evaluate(() => window.sdkUtils.exitFullscreen());
  await page.waitForFunction(() => window.fullscreenChanges === 2);
  await page.waitForTimeout(100);
  expect(await state()).toEqual({ fullscreen: false, element: null, changes: 2 });

  // Leaving when nothing is in fullscreen must bring no further change. There is no event to wait
  // for, so a fixed pause stands before the check that the count is still 2.
  await page.evaluate(() => window.sdkUtils.exitFullscreen());
  await page.waitForTimeout(100);
  expect((await state()).changes).toBe(2);
});
