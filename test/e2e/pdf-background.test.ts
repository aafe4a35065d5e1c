// The built SDK in a real page: its PDF embedding component is published page-wide, loads the viewer
// and its worker from beside the SDK script only when a PDF is shown, and draws the page.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const PAGE = `<!doctype html><meta charset="utf-8"><title>pdf</title>
<div id="pdf-target" style="position: relative; width: 400px; height: 300px; overflow: hidden"></div>
<script src="/dist/zvsdk_fake.js"></script><script src="/dist/whiteboard-sdk.js"></script>`;

let server: StaticServer;
let browser: Browser;
let page: Page;
const requested: string[] = [];

beforeAll(async () => {
  if (!existsSync(join(root, "dist/pdfjs/pdf.worker.min.mjs"))) throw new Error("run `npm run build` first");
  server = await startStaticServer({
    mounts: { "/dist/": join(root, "dist"), "/fixtures/": join(root, "test/fixtures") },
    port: 0,
    routes: {
      "/pdf.html": (_req, res) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(PAGE);
      },
    },
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  page = await browser.newPage();
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  await page.goto(server.origin + "/pdf.html");
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it("shows a PDF page in the target, loading the viewer only then", async () => {
  expect(await page.evaluate(() => window.InkoraPdfEmbed?.supportsPDFs)).toBe(true);
  expect(requested.filter((path) => path.startsWith("/dist/pdfjs/"))).toEqual([]);
  const returned = await page.evaluate(
    (address) => window.InkoraPdfEmbed!.embed(address, "#pdf-target", { pdfOpenParams: { view: "FitV" } }),
    server.origin + "/fixtures/drawing/red-page.pdf",
  );
  expect(returned).toBeTruthy();
  await page.waitForFunction(
    () => document.querySelector<HTMLCanvasElement>("#pdf-target canvas")?.dataset.rendered,
  );
  const result = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("#pdf-target canvas")!;
    const box = canvas.getBoundingClientRect();
    const [r, g, b] = canvas.getContext("2d")!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
    return { height: box.height, width: box.width, rgb: [r, g, b] };
  });
  expect(result).toEqual({ height: 300, width: 600, rgb: [255, 0, 0] });
  expect(requested).toContain("/dist/pdfjs/pdf.min.mjs");
  expect(requested).toContain("/dist/pdfjs/pdf.worker.min.mjs");
});

it("refuses an address that is not a web address", async () => {
  const returned = await page.evaluate(() =>
    window.InkoraPdfEmbed!.embed("javascript:alert(1)", "#pdf-target"),
  );
  expect(returned).toBe(false);
});
