// What every benchmark runner shares: its page script built, a server on 127.0.0.1 (port 0), Debian's
// Chromium as it normally runs, medians of the rounds, and one line per figure: "figure <what>: <value>,
// goal <= <goal>, met|MISSED (<how it is made>; <the pictures>)". A figure counts as met only when every
// picture it rests on was the floor's as its clock stopped.
import * as esbuild from "esbuild";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, requireChromium } from "../scripts/chromium.mjs";
import { startStaticServer } from "../test/fixtures/static-server.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const PAGE = `<!doctype html><meta charset="utf-8"><title>bench</title>
<style>body { margin: 0 }</style><script src="/bench.js"></script>`;

function answer(type, body) {
  return (_req, res) => {
    res.writeHead(200, { "content-type": type });
    res.end(body);
  };
}

/**
 * Opens a benchmark page in headless Chromium: `entry` bundled as /bench.js, on /bench.html or, with
 * `start`, loaded into that page of the `mounts` once `ready` has seen it boot. `gc` lets the page
 * collect garbage before each clock starts. `call(name, ...args)` runs `window.bench[name]` there.
 */
export async function openBench({
  entry,
  viewport = { width: 1000, height: 600 },
  gc = false,
  mounts = {},
  initScript,
  start,
  ready,
}) {
  const bundle = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: ["es2020"],
    write: false,
    logLevel: "warning",
  });
  const server = await startStaticServer({
    mounts,
    port: 0,
    routes: {
      "/bench.html": answer("text/html; charset=utf-8", PAGE),
      "/bench.js": answer("text/javascript; charset=utf-8", bundle.outputFiles[0].text),
      "/favicon.ico": (_req, res) => {
        res.writeHead(204);
        res.end();
      },
    },
  });
  const args = gc ? [...chromiumArgs(), "--js-flags=--expose-gc"] : chromiumArgs();
  const browser = await chromium.launch({ executablePath: requireChromium(), args });
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const page = await browser.newPage({ viewport });
    page.on("pageerror", (error) => console.error("page error:", error.message));
    page.on("console", (line) => line.type() === "error" && console.error("page:", line.text()));
    if (initScript) await page.addInitScript({ content: initScript });
    await page.goto(server.origin + (start ?? "/bench.html"));
    if (start) {
      await ready?.(page);
      await page.addScriptTag({ url: "/bench.js" });
    }
    const call = (name, ...callArgs) => page.evaluate(([n, a]) => window.bench[n](...a), [name, callArgs]);
    return { page, call, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Runs `measure` with an open benchmark page, and closes it whatever happens. */
export async function withBench(options, measure) {
  const bench = await openBench(options);
  try {
    await measure(bench.call, bench.page);
  } finally {
    await bench.close();
  }
}

/** `count` rounds of `once`, one after another. */
export async function rounds(count, once) {
  const out = [];
  for (let round = 0; round < count; round++) out.push(await once(round));
  return out;
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The median of one timing of the rounds. */
export const medianOf = (rounds, key) => median(rounds.map((round) => round[key]));
/** How one timing's median grew from the rounds of one size to those of a larger one. */
export const growthOf = (small, large, key) => medianOf(large, key) / medianOf(small, key);
export const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(1)) + " ms";

/** Whether every picture of the rounds was the floor's, and what differed most. */
function pictures(rounds) {
  const checks = rounds.flatMap((round) => round.checks);
  if (checks.length === 0) return { shown: true, text: "" };
  const bad = checks.find((check) => !check.shown);
  if (bad)
    return {
      shown: false,
      text: `picture NOT SHOWN: ${bad.differing} of ${bad.pixels} pixels differ, by up to ${bad.worst}`,
    };
  const most = checks.reduce((a, b) => (b.differing > a.differing ? b : a));
  const by = most.tolerance > 0 ? ` by more than ${most.tolerance}` : "";
  const what = checks.length / rounds.length > 1 ? "pictures" : "picture";
  return {
    shown: true,
    text: `${what} shown: at most ${most.differing} of ${most.pixels} pixels differ${by}`,
  };
}

const tally = { met: 0, missed: 0, unshown: 0 };

/**
 * Prints one figure beside its goal: `value` (a ratio, at most `goal`), what it is made of, and the
 * pictures of `rounds` it rests on.
 */
export function figure(name, value, goal, made, rounds = []) {
  const picture = pictures(rounds);
  const met = value <= goal && picture.shown;
  tally[met ? "met" : "missed"] += 1;
  if (!picture.shown) tally.unshown += 1;
  const detail = [made, picture.text].filter(Boolean).join("; ");
  console.log(
    `figure ${name}: ${value.toFixed(2)}x, goal <= ${goal}x, ${met ? "met" : "MISSED"}` +
      (detail ? ` (${detail})` : ""),
  );
}

/** The count of figures met and missed; a picture not shown fails the run. */
export function summary() {
  const total = tally.met + tally.missed;
  console.log(
    tally.missed === 0
      ? `every figure met its goal (${total})`
      : `${tally.missed} of ${total} figure(s) MISSED their goal`,
  );
  if (tally.unshown > 0) {
    console.error(`${tally.unshown} figure(s) rest on a picture that is not the floor's`);
    process.exitCode = 1;
  }
}

/** Runs a benchmark when its file is run on its own (`node bench/<name>.mjs`), with the summary. */
export async function runAlone(url, benchmark) {
  if (process.argv[1] && pathToFileURL(process.argv[1]).href === url) {
    await benchmark();
    summary();
  }
}
