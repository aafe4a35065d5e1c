// Benchmarks of the drawing hot paths in headless Chromium, as it normally runs. Each figure is printed
// on one line beside its goal: the board against its floor (the plain canvas work of the same picture),
// or a page of many strokes against a page of few. Board and floor run alternately, several rounds, and
// medians are reported; a figure counts only when every round's picture matched the floor's.
import * as esbuild from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../scripts/chromium.mjs";
import { startStaticServer } from "../test/fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ROUNDS = 7;
const JOIN_ROUNDS = 3;
const BIG = 5000;
const SMALL = 50;
/**
 * A picture matches the floor's when it differs only in the smoothing of edges, on few pixels: a
 * stroke missing or not yet painted differs by far more (even the thinnest here covers more than half
 * a pixel), while a repaint within a rectangle smooths the edges of the strokes its clip cuts a little
 * differently in Chromium.
 */
const PICTURE = { worst: 96, share: 0.02 };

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
const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(1)) + " ms";
let missed = 0;

/** "shown" when every round's picture matched the floor's, else what differed most. */
function pictureOf(rounds, pixels) {
  let bad;
  for (const round of rounds) {
    if (round.worst > PICTURE.worst || round.differing > PICTURE.share * pixels) bad = round;
  }
  return bad
    ? `picture NOT SHOWN (${bad.differing} pixels differ, by up to ${bad.worst})`
    : `picture shown (at most ${Math.max(...rounds.map((r) => r.differing))} edge pixels differ)`;
}

function report(name, board, floor, floorName, goal, rounds, pixels) {
  const ratio = board / floor;
  const met = ratio <= goal && !pictureOf(rounds, pixels).includes("NOT");
  if (!met) missed += 1;
  console.log(
    `${name}: board ${ms(board)}, ${floorName} ${ms(floor)}, ${ratio.toFixed(2)}x ` +
      `(goal <= ${goal}x) ${met ? "met" : "MISSED"}; ${pictureOf(rounds, pixels)}`,
  );
}

const boards = (rounds) => median(rounds.map((r) => r.board));
const floors = (rounds) => median(rounds.map((r) => r.floor));
const againstFloor = (name, rounds, goal, pixels, floorName = "floor") =>
  report(name, boards(rounds), floors(rounds), floorName, goal, rounds, pixels);

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 600 } });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  page.on("console", (line) => line.type() === "error" && console.error("page:", line.text()));
  await page.goto(server.origin + "/bench.html");
  const run = (name, ...args) => page.evaluate(([n, a]) => window.bench[n](...a), [name, args]);
  const pixels = await page.evaluate(() => {
    const ratio = window.devicePixelRatio || 1;
    return Math.round(960 * ratio) * Math.round(540 * ratio);
  });
  // A first, small run settles the compiler before anything is measured.
  await run("join", 1000, 1);

  const joins = {};
  for (const strokes of [10000, 20000]) {
    joins[strokes] = await run("join", strokes, JOIN_ROUNDS);
    const rounds = joins[strokes];
    againstFloor(`join replay, ${strokes} strokes x 50 points`, rounds, 1.5, pixels);
  }
  const growth = boards(joins[20000]) / boards(joins[10000]);
  const growthMet = growth <= 2.1;
  if (!growthMet) missed += 1;
  console.log(
    `join replay growth from 10000 to 20000 strokes: board x${growth.toFixed(2)}, floor ` +
      `x${(floors(joins[20000]) / floors(joins[10000])).toFixed(2)} (goal <= 2.1) ${growthMet ? "met" : "MISSED"}`,
  );

  const turns = await run("pageTurn", 2000, ROUNDS);
  for (const [kind, label] of [
    ["first", "first view"],
    ["back", "and back"],
  ]) {
    const rounds = turns[kind];
    againstFloor(`page turn to a page of 2000 strokes, ${label}`, rounds, 1.5, pixels);
  }

  /** A page of many strokes against a page of few, for the same step. */
  const bySize = async (name, label, goal, ...args) => {
    const result = await run(name, [BIG, SMALL], ROUNDS, ...args);
    report(
      `${label}: page of ${BIG} / of ${SMALL}`,
      boards(result[BIG]),
      boards(result[SMALL]),
      `page of ${SMALL}`,
      goal,
      [...result[BIG], ...result[SMALL]],
      pixels,
    );
    return result;
  };
  await bySize("commit", "committing a stroke", 1.2);
  const moves = await run("pointerMove", BIG, ROUNDS * 2);
  againstFloor(
    `a pointer move while drawing on a page of ${BIG}`,
    moves,
    1.3,
    pixels,
    "one buffer copy plus one segment",
  );
  const plain = await bySize("received", "a received stroke", 1.2);
  await bySize("echoAfterPeer", "own echo after a peer's stroke", 1.5);
  await bySize("undoOld", "undo of an old stroke", 1.5);
  await bySize("deleteTopAfterJoin", "deleted top stroke after a join", 1.5);
  const withThumbnail = await run("received", [BIG], ROUNDS, "thumb");
  report(
    `a received stroke with a thumbnail element set / without (page of ${BIG})`,
    boards(withThumbnail[BIG]),
    boards(plain[BIG]),
    "without",
    1.5,
    withThumbnail[BIG],
    pixels,
  );
  console.log(missed === 0 ? "every figure met its goal" : `${missed} figure(s) MISSED their goal`);
} finally {
  await browser.close();
  await server.close();
}

// The page turn through a whiteboard view has a benchmark of its own.
await import("./show-page.mjs");
// So has the connection of a room full of strokes through the manager.
await import("./room-connected.mjs");
// So has joining a room through the booted classroom page.
await import("./classroom-join.mjs");
