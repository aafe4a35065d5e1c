// Joining a room of 10,000 and of 20,000 strokes through the booted classroom page, in headless
// Chromium: the page's own document and scripts from dist/page/ over the fake Android host, driven by
// the native client's calls from "roomConnected" to the painted board, the shell's hold-back until the
// room's first time answer included. Beside it the floor: the same connection text parsed and the same
// paths stroked once on a plain canvas of the board's size. A figure counts only when every round's
// picture matched the floor's. Runs on its own (`node bench/classroom-join.mjs`) or from bench/run.mjs.
import * as esbuild from "esbuild";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../scripts/chromium.mjs";
import { installAndroidHost } from "../test/fixtures/native-hosts/android-host.mjs";
import { startStaticServer } from "../test/fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const pageDir = join(root, "dist/page");
const SIZES = [10000, 20000];
const POINTS = 50;
const ROUNDS = 5;
const GOALS = { floor: 1.5, growth: 2.1 };
/** Edge smoothing may differ on a few pixels; a stroke missing or not yet painted differs by far more. */
const PICTURE = { worst: 96, share: 0.02 };

if (!existsSync(join(pageDir, "index.html"))) throw new Error("run `npm run build` first");

const bundle = await esbuild.build({
  absWorkingDir: root,
  entryPoints: ["bench/classroom-join-page.ts"],
  bundle: true,
  format: "iife",
  platform: "browser",
  target: ["es2020"],
  write: false,
  logLevel: "warning",
});
const harness = bundle.outputFiles[0].text;

// Before the page's scripts: the native host, with a document server chosen on an earlier day, and a
// note of the manager the page makes, through which the harness finds the board.
const START = `(${installAndroidHost})(window, {
  onCall: function (name, arg) { if (window.benchNativeCall) window.benchNativeCall(name, arg); },
}).stored.zvDocAddressKey = location.hostname;
window.benchManagers = [];
(function () {
  var made;
  Object.defineProperty(window, "ZVWhiteBoardManager", {
    configurable: true,
    get: function () { return made; },
    set: function (real) {
      made = function () {
        var manager = real.apply(this, arguments);
        window.benchManagers.push(manager);
        return manager;
      };
    },
  });
})();`;

const server = await startStaticServer({
  mounts: { "/": pageDir },
  port: 0,
  routes: {
    "/favicon.ico": (_req, res) => {
      res.writeHead(204);
      res.end();
    },
  },
});

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => value.toFixed(1) + " ms";
let missed = 0;

function pictureOf(rounds, pixels) {
  const bad = rounds.find((r) => r.worst > PICTURE.worst || r.differing > PICTURE.share * pixels);
  return bad
    ? `picture NOT SHOWN (${bad.differing} pixels differ, by up to ${bad.worst})`
    : `picture shown (at most ${Math.max(...rounds.map((r) => r.differing))} edge pixels differ)`;
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  page.on("console", (line) => line.type() === "error" && console.error("page:", line.text()));
  await page.addInitScript({ content: START });
  await page.goto(server.origin + "/index.html");
  await page.waitForFunction(() => document.querySelector("#big_inkora_wrap canvas"));
  await page.addScriptTag({ content: harness });
  const call = (name, ...args) => page.evaluate(([n, a]) => window.benchJoin[n](...a), [name, args]);
  await call("setUp");
  // A first, small join settles the compiler before anything is measured.
  await call("join", 1000, POINTS, 1);
  const pixels = await call("boardPixels");

  const results = {};
  for (const strokes of SIZES) {
    const rounds = await call("join", strokes, POINTS, ROUNDS);
    results[strokes] = rounds;
    const board = median(rounds.map((r) => r.board));
    const floor = median(rounds.map((r) => r.floor));
    const ratio = board / floor;
    const picture = pictureOf(rounds, pixels);
    const met = ratio <= GOALS.floor && !picture.includes("NOT");
    if (!met) missed += 1;
    console.log(
      `join through the booted classroom page, ${strokes} strokes x ${POINTS} points, "roomConnected" to ` +
        `the painted board with the shell's hold-back: board ${ms(board)}, floor ${ms(floor)}, ` +
        `${ratio.toFixed(2)}x (goal <= ${GOALS.floor}x) ${met ? "met" : "MISSED"}; ${picture}`,
    );
  }
  const [small, large] = SIZES.map((n) => median(results[n].map((r) => r.board)));
  const [smallFloor, largeFloor] = SIZES.map((n) => median(results[n].map((r) => r.floor)));
  const growth = large / small;
  const growthMet = growth <= GOALS.growth;
  if (!growthMet) missed += 1;
  console.log(
    `join through the booted classroom page, growth from ${SIZES[0]} to ${SIZES[1]} strokes: board ` +
      `x${growth.toFixed(2)}, floor x${(largeFloor / smallFloor).toFixed(2)} (goal <= ${GOALS.growth}) ` +
      `${growthMet ? "met" : "MISSED"}`,
  );
  console.log(
    missed === 0 ? "every classroom join figure met its goal" : `${missed} classroom join figure(s) MISSED`,
  );
} finally {
  await browser.close();
  await server.close();
}
