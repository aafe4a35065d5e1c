// The "room-connected" benchmark, in headless Chromium: a connection's message list of 10,000 and of
// 20,000 strokes handed to the manager until the main whiteboard is painted (deferred work included),
// beside the same list handed to the drawing layer alone and the floor, the plain canvas work of the
// same picture. A figure counts only when the board's pixels are the floor's. One line per figure,
// with its goal. Runs on its own (`node bench/room-connected.mjs`) or from bench/run.mjs.
import * as esbuild from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../scripts/chromium.mjs";
import { startStaticServer } from "../test/fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SIZES = [10000, 20000];
const POINTS = 50;
const ROUNDS = 5;
const GOALS = { floor: 1.5, layer: 1.1, growth: 2.1 };

const bundle = await esbuild.build({
  absWorkingDir: root,
  entryPoints: ["bench/room-connected-page.ts"],
  bundle: true,
  format: "iife",
  platform: "browser",
  target: ["es2020"],
  write: false,
  logLevel: "warning",
});
const script = bundle.outputFiles[0].text;

const PAGE = `<!doctype html><meta charset="utf-8"><title>room-connected</title>
<style>body { margin: 0 }</style><script src="/bench.js"></script>`;

const server = await startStaticServer({
  mounts: {},
  port: 0,
  routes: {
    "/bench.html": (_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end(PAGE);
    },
    "/favicon.ico": (_req, res) => {
      res.writeHead(204);
      res.end();
    },
    "/bench.js": (_req, res) => {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8" });
      res.end(script);
    },
  },
});

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => value.toFixed(1) + " ms";
const verdict = (value, goal) =>
  `${value.toFixed(2)} (goal ≤ ${goal}${value <= goal ? ", met" : ", NOT met"})`;

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 600 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  page.on("console", (message) => {
    if (message.type() === "error") console.error("page:", message.text());
  });
  await page.goto(server.origin + "/bench.html");
  const call = (name, ...args) => page.evaluate(([n, a]) => window.benchRoom[n](...a), [name, args]);
  if (!(await call("hasResets")))
    console.log("room-connected: the manager's resets are not built here; the connection resets nothing");
  // A first, small round settles the compiler before anything is measured.
  const warm = await call("measureManager", 1000, POINTS);
  await call("measureLayer", 1000, POINTS);
  await call("measureFloor", 1000, POINTS, warm.width, warm.height);

  const results = [];
  for (const strokes of SIZES) {
    const runs = { manager: [], layer: [], floor: [] };
    let differs = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const board = await call("measureManager", strokes, POINTS);
      runs.manager.push(board.ms);
      runs.layer.push((await call("measureLayer", strokes, POINTS)).ms);
      const floor = await call("measureFloor", strokes, POINTS, board.width, board.height);
      runs.floor.push(floor.ms);
      differs = Math.max(differs, floor.differs.manager, floor.differs.layer);
    }
    const figure = {
      strokes,
      manager: median(runs.manager),
      layer: median(runs.layer),
      floor: median(runs.floor),
      differs,
    };
    results.push(figure);
    const same =
      differs === 0 ? "same picture as the floor" : `PICTURE DIFFERS in ${differs} pixels: figure void`;
    console.log(
      `room-connected, ${strokes} strokes of ${POINTS} points: through the manager ${ms(figure.manager)}, ` +
        `handlerMsglist_SharpsChange alone ${ms(figure.layer)}, plain canvas work ${ms(figure.floor)}; ${same}`,
    );
    console.log(
      `  manager / plain canvas work ${verdict(figure.manager / figure.floor, GOALS.floor)}; ` +
        `handlerMsglist_SharpsChange alone / plain canvas work ${verdict(figure.layer / figure.floor, GOALS.floor)}; ` +
        `manager / handlerMsglist_SharpsChange alone ${verdict(figure.manager / figure.layer, GOALS.layer)}`,
    );
  }
  const [small, large] = results;
  const growth = (key) => large[key] / small[key];
  console.log(
    `room-connected growth from ${small.strokes} to ${large.strokes} strokes: through the manager ` +
      `${verdict(growth("manager"), GOALS.growth)}, handlerMsglist_SharpsChange alone x${growth("layer").toFixed(2)}, ` +
      `plain canvas work x${growth("floor").toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
