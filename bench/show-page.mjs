// A "ShowPage" turn, in headless Chromium: a whiteboard view turns back to a page of many stored strokes
// as the room tells it, beside the drawing layer's own page load of that page and the plain canvas work
// the same picture needs, as ratios. The page collects garbage before each clock starts, so no step
// pays for the one before it.
import { figure, growthOf, medianOf, ms, rounds, runAlone, withBench } from "./harness.mjs";

const SIZES = [2000, 10000];
const ROUNDS = 7;
/** Goals: the view adds little to the layer's page load, and the turn grows with the strokes alone. */
const GOALS = { viewOverLayer: 1.15, viewOverFloor: 2, growth: (SIZES[1] / SIZES[0]) * 1.2 };

export default async function showPageBenchmark() {
  await withBench({ entry: "bench/show-page.ts", gc: true }, async (call) => {
    // A first, small run settles the compiler before anything is measured.
    await call("measure", 500);
    const results = {};
    for (const strokes of SIZES) {
      const measured = await rounds(ROUNDS, () => call("measure", strokes));
      results[strokes] = measured;
      const [view, layer, floor] = ["view", "layer", "floor"].map((key) => medianOf(measured, key));
      const name = `ShowPage turn to a page of ${strokes} strokes x 50 points`;
      const made = `view ${ms(view)}, layer's own page load ${ms(layer)}, plain canvas work ${ms(floor)}`;
      figure(`${name}, view / layer's own page load`, view / layer, GOALS.viewOverLayer, made, measured);
      figure(
        `${name}, view / plain canvas work`,
        view / floor,
        GOALS.viewOverFloor,
        `${made}; layer / plain canvas work ${(layer / floor).toFixed(2)}x`,
        measured,
      );
    }
    const [small, large] = SIZES.map((strokes) => results[strokes]);
    const growth = (key) => growthOf(small, large, key);
    figure(
      `ShowPage turn growth from ${SIZES[0]} to ${SIZES[1]} strokes, view`,
      growth("view"),
      GOALS.growth,
      `layer ${growth("layer").toFixed(2)}x, plain canvas work ${growth("floor").toFixed(2)}x`,
      [...small, ...large],
    );
  });
}

await runAlone(import.meta.url, showPageBenchmark);
