// Joining a room of 10,000 and of 20,000 strokes through the booted classroom page, in headless
// Chromium: the page's own document and scripts from dist/page/ over the fake Android host, driven by
// the native client's calls from "roomConnected" to the painted board, the shell's hold-back until the
// room's first time answer included. Beside it the floor: the same connection text parsed and the same
// paths stroked once on a plain canvas of the board's size.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { installAndroidHost } from "../test/fixtures/native-hosts/android-host.mjs";
import { figure, growthOf, medianOf, ms, root, runAlone, withBench } from "./harness.mjs";

const pageDir = join(root, "dist/page");
const SIZES = [10000, 20000];
const ROUNDS = 5;
const GOALS = { floor: 1.5, growth: 2.1 };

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

export default async function classroomJoinBenchmark() {
  if (!existsSync(join(pageDir, "index.html"))) throw new Error("run `npm run build` first");
  const page = {
    entry: "bench/classroom-join-page.ts",
    viewport: { width: 1334, height: 750 },
    mounts: { "/": pageDir },
    initScript: START,
    start: "/index.html",
    ready: (tab) => tab.waitForFunction(() => document.querySelector("#big_inkora_wrap canvas")),
  };
  await withBench(page, async (call) => {
    await call("setUp");
    // A first, small join settles the compiler before anything is measured.
    await call("join", 1000, 1);
    const results = {};
    const name = (strokes) =>
      `join through the booted classroom page, ${strokes} strokes x 50 points, "roomConnected" to the ` +
      `painted board with the shell's hold-back, board / floor`;
    for (const strokes of SIZES) {
      const measured = await call("join", strokes, ROUNDS);
      results[strokes] = measured;
      const [board, floor] = [medianOf(measured, "board"), medianOf(measured, "floor")];
      figure(name(strokes), board / floor, GOALS.floor, `board ${ms(board)}, floor ${ms(floor)}`, measured);
    }
    const [small, large] = SIZES.map((strokes) => results[strokes]);
    const growth = (key) => growthOf(small, large, key);
    figure(
      `join through the booted classroom page, growth from ${SIZES[0]} to ${SIZES[1]} strokes, board`,
      growth("board"),
      GOALS.growth,
      `floor ${growth("floor").toFixed(2)}x`,
      [...small, ...large],
    );
  });
}

await runAlone(import.meta.url, classroomJoinBenchmark);
