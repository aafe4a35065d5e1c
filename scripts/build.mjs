// Builds one self-contained IIFE bundle per page script into dist/.
import * as esbuild from "esbuild";
import { cpSync, existsSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

/** Page scripts: source entry and the file it becomes. */
export const bundles = [
  { entry: "src/bridge/zvsdk_fake.ts", out: "zvsdk_fake.js" },
  { entry: "src/whiteboard-sdk/index.ts", out: "whiteboard-sdk.js" },
  // The classroom page in dist/page/: its scripts where the page document and the boot script load them.
  { entry: "src/page/boot/zvCustomUtils.ts", out: "page/libs/js/utils/zvCustomUtils.min.js" },
  { entry: "src/page/boot/boot.ts", out: "page/js/boot.js" },
  { entry: "src/page/zvMain.css", out: "page/css/zvMain.css" },
  { entry: "src/bridge/zvsdk_fake.ts", out: "page/libs/js/zv/zvsdk_fake.js" },
  { entry: "src/whiteboard-sdk/index.ts", out: "page/js/plugs/inkora/js/zvwhiteboardsdk.min.js" },
  { entry: "src/page/boot/appAssets.ts", out: "page/js/appAssets.js" },
  { entry: "src/page/boot/common.ts", out: "page/js/common.js" },
  { entry: "src/page/zvMain.ts", out: "page/js/zvMain.js" },
];

/**
 * The PDF viewer's library and worker, loaded only when a PDF is shown: as classic scripts, since a page
 * opened from device files may load neither a module nor a worker from its folder.
 */
const pdfViewerScripts = [
  { entry: "node_modules/pdfjs-dist/legacy/build/pdf.min.mjs", out: "pdfjs/pdf.min.js" },
  { entry: "node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs", out: "pdfjs/pdf.worker.min.js" },
];

/** Files the page loads as they are. */
const copies = [
  // The data the PDF viewer fetches.
  { from: "node_modules/pdfjs-dist/cmaps", to: "pdfjs/cmaps" },
  { from: "node_modules/pdfjs-dist/standard_fonts", to: "pdfjs/standard_fonts" },
  { from: "node_modules/pdfjs-dist/wasm", to: "pdfjs/wasm" },
  // The SDK's style sheet, beside the SDK bundle.
  { from: "src/whiteboard-sdk/whiteboard-sdk.css", to: "whiteboard-sdk.css" },
];
// The classroom page's document, and the SDK's PDF viewer and style sheet where the page loads them.
const sdkInPage = "page/js/plugs/inkora/";
copies.push(
  { from: "src/page/index.html", to: "page/index.html" },
  ...copies
    .filter((c) => c.to.startsWith("pdfjs/"))
    .map((c) => ({ from: c.from, to: sdkInPage + "js/" + c.to })),
  ...copies
    .filter((c) => c.to === "whiteboard-sdk.css")
    .map((c) => ({ from: c.from, to: sdkInPage + "css/zvwhiteboardsdk.min.css" })),
);

/** Setting DEFAULT_SERVICE_HOST: the public host the default web and document addresses are built on. */
function defaultServiceHost() {
  const host = process.env.DEFAULT_SERVICE_HOST || "localhost";
  if (!/^(?:[A-Za-z0-9-]+\.)*[A-Za-z0-9-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(host)) {
    throw new Error(`DEFAULT_SERVICE_HOST must be a bare host name, not ${JSON.stringify(host)}`);
  }
  return host;
}

export function buildOptions() {
  const define = { __DEFAULT_SERVICE_HOST__: JSON.stringify(defaultServiceHost()) };
  return bundles
    .filter((b) => existsSync(join(root, b.entry)))
    .map((b) => ({
      absWorkingDir: root,
      entryPoints: [b.entry],
      outfile: join(dist, b.out),
      bundle: true,
      format: "iife",
      platform: "browser",
      target: ["es2020"],
      sourcemap: true,
      logLevel: "warning",
      define,
    }));
}

function pdfViewerOptions() {
  return pdfViewerScripts.map((b) => ({
    absWorkingDir: root,
    entryPoints: [b.entry],
    outfile: join(dist, b.out),
    format: "iife",
    platform: "browser",
    target: ["es2020"],
    minify: true,
    // Module code is strict; so stays the script made of it.
    banner: { js: '"use strict";' },
    // Read only on Node and as a fallback for the viewer's data folder, which it is always given.
    define: { "import.meta.url": "undefined" },
    logLevel: "warning",
  }));
}

/** What does not change with our sources: the copied files and the viewer's scripts. */
export function copyStatic() {
  mkdirSync(dist, { recursive: true });
  for (const c of copies) cpSync(join(root, c.from), join(dist, c.to), { recursive: true });
  for (const o of pdfViewerOptions()) esbuild.buildSync(o);
  // The classroom page's SDK looks for the viewer beside itself too.
  for (const b of pdfViewerScripts) cpSync(join(dist, b.out), join(dist, sdkInPage + "js/" + b.out));
}

export async function build() {
  copyStatic();
  await Promise.all(buildOptions().map((o) => esbuild.build(o)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await build();
}
