// The "room-connected" benchmark, in headless Chromium: a connection's message list of 10,000 and of
// 20,000 strokes handed to the manager until the main whiteboard is painted (deferred work included),
// beside the same list handed to the drawing layer alone and the floor, the plain canvas work of the
// same picture, as ratios.
import { figure, growthOf, medianOf, ms, rounds, runAlone, withBench } from "./harness.mjs";

const SIZES = [10000, 20000];
const ROUNDS = 5;
const GOALS = { floor: 1.5, layer: 1.1, growth: 2.1 };
const LAYER = "handlerMsglist_SharpsChange alone";

export default async function roomConnectedBenchmark() {
  await withBench({ entry: "bench/room-connected-page.ts" }, async (call) => {
    if (!(await call("hasResets")))
      console.log("room-connected: the manager's resets are not built here; the connection resets nothing");
    // A first, small round settles the compiler before anything is measured.
    await call("measure", 1000);
    const results = {};
    for (const strokes of SIZES) {
      const measured = await rounds(ROUNDS, () => call("measure", strokes));
      results[strokes] = measured;
      const [manager, layer, floor] = ["manager", "layer", "floor"].map((key) => medianOf(measured, key));
      const name = `room-connected, ${strokes} strokes x 50 points`;
      const made = `through the manager ${ms(manager)}, ${LAYER} ${ms(layer)}, plain canvas work ${ms(floor)}`;
      figure(`${name}, manager / plain canvas work`, manager / floor, GOALS.floor, made, measured);
      figure(`${name}, ${LAYER} / plain canvas work`, layer / floor, GOALS.floor, made, measured);
      figure(`${name}, manager / ${LAYER}`, manager / layer, GOALS.layer, made, measured);
    }
    const [small, large] = SIZES.map((strokes) => results[strokes]);
    const growth = (key) => growthOf(small, large, key);
    figure(
      `room-connected growth from ${SIZES[0]} to ${SIZES[1]} strokes, through the manager`,
      growth("manager"),
      GOALS.growth,
      `${LAYER} ${growth("layer").toFixed(2)}x, plain canvas work ${growth("floor").toFixed(2)}x`,
      [...small, ...large],
    );
  });
}

await runAlone(import.meta.url, roomConnectedBenchmark);
