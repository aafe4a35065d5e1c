// Benchmark of a "ShowPage" turn, in headless Chromium: a whiteboard view turns back to a page of many
// stored strokes as the room tells it, next to the drawing layer's own page load of that page and the
// plain canvas work the same picture needs, as ratios, each beside its goal. One line per figure.
import * as esbuild from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../scripts/chromium.mjs";
import { startStaticServer } from "../test/fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SIZES = [2000, 10000];
const POINTS = 50;
const RUNS = 7;
/** Goals: the view adds little to the layer's page load, and the turn grows with the strokes alone. */
const GOALS = { viewOverLayer: 1.15, viewOverPlain: 2, growth: (SIZES[1] / SIZES[0]) * 1.2 };
/** At most this share of the pixels may differ from the plain picture (edge smoothing). */
const MISMATCH_SHARE = 0.001;

const bundle = await esbuild.build({
  absWorkingDir: root,
  entryPoints: ["bench/show-page.ts"],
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
const within = (value, goal) => (value <= goal ? "met" : "MISSED");

// The page collects garbage before each clock starts, so no step pays for the one before it.
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: [...chromiumArgs(), "--js-flags=--expose-gc"],
});
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 600 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(server.origin + "/bench.html");
  // A first, small run settles the compiler before anything is measured.
  await page.evaluate(() => window.benchShowPage.measure(500, 20));

  const results = [];
  for (const strokes of SIZES) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(await page.evaluate(([n, p]) => window.benchShowPage.measure(n, p), [strokes, POINTS]));
    }
    for (const run of runs) {
      for (const key of ["viewMismatch", "layerMismatch"]) {
        if (run[key] > run.pixels * MISMATCH_SHARE) {
          console.error(`ShowPage, ${strokes} strokes: ${key} ${run[key]} of ${run.pixels} pixels differ`);
          failed = true;
        }
      }
    }
    const figure = {};
    for (const key of ["view", "layer", "plain"]) figure[key] = median(runs.map((run) => run[key]));
    const mismatched = Math.max(...runs.map((run) => Math.max(run.viewMismatch, run.layerMismatch)));
    results.push({ strokes, ...figure });
    const overLayer = figure.view / figure.layer;
    const overPlain = figure.view / figure.plain;
    console.log(
      `ShowPage turn to a page of ${strokes} strokes of ${POINTS} points: view ${ms(figure.view)}, ` +
        `layer's own page load ${ms(figure.layer)}, plain canvas work ${ms(figure.plain)}; ` +
        `at most ${mismatched} of ${runs[0].pixels} pixels differ from the plain picture`,
    );
    console.log(
      `  view / layer ${overLayer.toFixed(2)} (goal at most ${GOALS.viewOverLayer}, ${within(overLayer, GOALS.viewOverLayer)}); ` +
        `view / plain ${overPlain.toFixed(2)} (goal at most ${GOALS.viewOverPlain}, ${within(overPlain, GOALS.viewOverPlain)}); ` +
        `layer / plain ${(figure.layer / figure.plain).toFixed(2)}`,
    );
  }
  const [small, large] = results;
  const growth = large.view / small.view;
  console.log(
    `ShowPage turn growth from ${small.strokes} to ${large.strokes} strokes: view x${growth.toFixed(2)} ` +
      `(goal at most x${GOALS.growth.toFixed(1)}, ${within(growth, GOALS.growth)}), ` +
      `layer x${(large.layer / small.layer).toFixed(2)}, plain canvas work x${(large.plain / small.plain).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
if (failed) {
  console.error("ShowPage benchmark: a board's picture differs from the plain one");
  process.exitCode = 1;
}
