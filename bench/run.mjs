// Benchmarks of the drawing hot paths, in headless Chromium: a connection's message list of strokes
// handed to a board until it is painted, turning back to a page of those strokes, and the echo of the
// board's own stroke on such a page, each reported next to the plain canvas work the same picture
// needs, as a ratio. One line per figure.
import * as esbuild from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../scripts/chromium.mjs";
import { startStaticServer } from "../test/fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SIZES = [10000, 20000];
const ECHO_STROKES = 10000;
const POINTS = 50;
const RUNS = 3;

const bundle = await esbuild.build({
  absWorkingDir: root,
  entryPoints: ["bench/board-page.ts"],
  bundle: true,
  format: "iife",
  platform: "browser",
  target: ["es2020"],
  write: false,
  logLevel: "warning",
});
const script = bundle.outputFiles[0].text;

const PAGE = `<!doctype html><meta charset="utf-8"><title>bench</title>
<style>body { margin: 0 }</style><script src="/bench.js"></script>`;

const server = await startStaticServer({
  mounts: {},
  port: 0,
  routes: {
    "/bench.html": (_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(PAGE);
    },
    "/bench.js": (_req, res) => {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
      res.end(script);
    },
  },
});

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => value.toFixed(1) + " ms";
const ratio = (board, plain) => (board / plain).toFixed(2);

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 600 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(server.origin + "/bench.html");
  // A first, small run settles the compiler before anything is measured.
  await page.evaluate(() => window.benchBoard.measure(1000, 50));

  const results = [];
  for (const strokes of SIZES) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await page.evaluate(([n, p]) => window.benchBoard.measure(n, p), [strokes, POINTS]));
    }
    const figure = {};
    for (const key of ["listBoard", "listPlain", "turnBoard", "turnPlain"]) {
      figure[key] = median(runs.map((r) => r[key]));
    }
    results.push({ strokes, ...figure });
    console.log(
      `connection list, ${strokes} strokes of ${POINTS} points: board painted in ${ms(figure.listBoard)}, ` +
        `plain canvas work ${ms(figure.listPlain)}, ratio ${ratio(figure.listBoard, figure.listPlain)}`,
    );
    console.log(
      `page turn back to ${strokes} strokes: board painted in ${ms(figure.turnBoard)}, ` +
        `plain canvas work ${ms(figure.turnPlain)}, ratio ${ratio(figure.turnBoard, figure.turnPlain)}`,
    );
  }
  const [small, large] = results;
  const growth = (key) => (large[key] / small[key]).toFixed(2);
  console.log(
    `connection list growth from ${small.strokes} to ${large.strokes} strokes: board x${growth("listBoard")}, ` +
      `plain canvas work x${growth("listPlain")}`,
  );
  console.log(
    `page turn growth from ${small.strokes} to ${large.strokes} strokes: board x${growth("turnBoard")}, ` +
      `plain canvas work x${growth("turnPlain")}`,
  );
  const echoes = [];
  for (let run = 0; run < RUNS; run++) {
    echoes.push(await page.evaluate(([n, p]) => window.benchBoard.measureEcho(n, p), [ECHO_STROKES, POINTS]));
  }
  const echoBoard = median(echoes.map((r) => r.echoBoard));
  const echoPlain = median(echoes.map((r) => r.echoPlain));
  console.log(
    `echo of an own stroke on a page of ${ECHO_STROKES} strokes: board painted in ${ms(echoBoard)}, ` +
      `plain canvas work ${ms(echoPlain)}, ratio ${ratio(echoBoard, echoPlain)}`,
  );
} finally {
  await browser.close();
  await server.close();
}

// The page turn through a whiteboard view has a benchmark of its own.
await import("./show-page.mjs");
// So has the connection of a room full of strokes through the manager.
await import("./room-connected.mjs");
