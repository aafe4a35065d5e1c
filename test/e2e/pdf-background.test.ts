// The built SDK in a real page: its PDF embedding component is published page-wide, loads the viewer
// and its worker from beside the SDK script only when a PDF is shown, and draws the page, both in a
// page from a server and in one opened from device files (where the viewer runs without a worker).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const dist = join(root, "dist");

/** The test page, loading the built scripts from `scripts` (a folder address ending in "/"). */
const testPage = (scripts: string) => `<!doctype html><meta charset="utf-8"><title>pdf</title>
<div id="pdf-target" style="position: relative; width: 400px; height: 300px; overflow: hidden"></div>
<script src="${scripts}zvsdk_fake.js"></script><script src="${scripts}whiteboard-sdk.js"></script>`;

let server: StaticServer;
let browser: Browser;
let pageFolder: string;

beforeAll(async () => {
  if (!existsSync(join(dist, "pdfjs/pdf.worker.min.js"))) throw new Error("run `npm run build` first");
  server = await startStaticServer({
    mounts: { "/dist/": dist, "/fixtures/": join(root, "test/fixtures") },
    port: 0,
    // A page from device files has an opaque origin: its reads of the document server are cross-origin.
    headers: { "access-control-allow-origin": "*" },
    routes: {
      "/pdf.html": (_req, res) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(testPage("/dist/"));
      },
    },
  });
  // The built test page, opened from a folder of files as a native app opens the page.
  pageFolder = mkdtempSync(join(tmpdir(), "pdf-page-"));
  writeFileSync(join(pageFolder, "pdf.html"), testPage(pathToFileURL(dist).href + "/"));
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (pageFolder) rmSync(pageFolder, { recursive: true, force: true });
});

/** A fresh page at the address, with the paths of the viewer's files it requests. */
async function open(address: string): Promise<{ page: Page; viewerFiles: string[] }> {
  const page = await browser.newPage();
  const viewerFiles: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes("/pdfjs/")) viewerFiles.push(path.slice(path.indexOf("/pdfjs/")));
  });
  await page.goto(address);
  return { page, viewerFiles };
}

/** Shows the red test PDF in the target and reads the drawn page: its size and middle pixel. */
async function showPdf(page: Page) {
  const returned = await page.evaluate(
    (address) => window.InkoraPdfEmbed!.embed(address, "#pdf-target", { pdfOpenParams: { view: "FitV" } }),
    server.origin + "/fixtures/drawing/red-page.pdf",
  );
  expect(returned).toBeTruthy();
  await page.waitForFunction(
    () => document.querySelector<HTMLCanvasElement>("#pdf-target canvas")?.dataset.rendered,
  );
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("#pdf-target canvas")!;
    const box = canvas.getBoundingClientRect();
    const [r, g, b] = canvas.getContext("2d")!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return { height: box.height, width: box.width, rgb: [r, g, b] };
  });
}

const RED_PAGE = { height: 300, width: 600, rgb: [255, 0, 0] };
const workerCodeOnPage = (page: Page) => page.evaluate(() => "pdfjsWorker" in window);

describe("a page from a server", () => {
  it("shows a PDF page in the target, loading the viewer only then, with its worker", async () => {
    const { page, viewerFiles } = await open(server.origin + "/pdf.html");
    expect(await page.evaluate(() => window.InkoraPdfEmbed?.supportsPDFs)).toBe(true);
    expect(viewerFiles).toEqual([]);
    expect(await showPdf(page)).toEqual(RED_PAGE);
    expect(viewerFiles).toContain("/pdfjs/pdf.min.js");
    expect(viewerFiles).toContain("/pdfjs/pdf.worker.min.js");
    // The worker read the document; its code never came onto the page.
    expect(await workerCodeOnPage(page)).toBe(false);
    // A second PDF gets a worker of its own and is drawn as well.
    await page.evaluate(() => document.querySelector("#pdf-target canvas")!.remove());
    expect(await showPdf(page)).toEqual(RED_PAGE);
    await page.close();
  });

  it("refuses an address that is not a web address in full", async () => {
    const { page } = await open(server.origin + "/pdf.html");
    for (const address of ["javascript:alert(1)", "/fixtures/drawing/red-page.pdf"]) {
      expect(await page.evaluate((a) => window.InkoraPdfEmbed!.embed(a, "#pdf-target"), address)).toBe(false);
    }
    await page.close();
  });
});

describe("a page opened from device files", () => {
  it("shows a PDF page, loading the viewer only then and running it on the page", async () => {
    const { page, viewerFiles } = await open(pathToFileURL(join(pageFolder, "pdf.html")).href);
    expect(page.url()).toMatch(/^file:/);
    expect(await page.evaluate(() => window.InkoraPdfEmbed?.supportsPDFs)).toBe(true);
    expect(viewerFiles).toEqual([]);
    expect(await page.evaluate(() => "pdfjsLib" in window)).toBe(false);
    expect(await showPdf(page)).toEqual(RED_PAGE);
    expect(viewerFiles).toContain("/pdfjs/pdf.min.js");
    expect(await workerCodeOnPage(page)).toBe(true);
    // The next PDF goes straight to the page's own copy of the worker code.
    await page.evaluate(() => document.querySelector("#pdf-target canvas")!.remove());
    expect(await showPdf(page)).toEqual(RED_PAGE);
    await page.close();
  });
});
