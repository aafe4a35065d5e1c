// The drawing hot paths, in headless Chromium: each figure is the board against its floor (the plain
// canvas work of the same picture), or a page of many strokes against a page of few. Board and floor
// run alternately, several rounds, and medians are reported.
import { figure, growthOf, medianOf, ms, runAlone, withBench } from "./harness.mjs";

const ROUNDS = 7;
const JOIN_ROUNDS = 3;
const BIG = 5000;
const SMALL = 50;

export default async function boardBenchmark() {
  await withBench({ entry: "bench/board-page.ts" }, async (call) => {
    // A first, small run settles the compiler before anything is measured.
    await call("join", 1000, 1);

    const againstFloor = (name, rounds, goal, floorName = "floor") => {
      const [board, floor] = [medianOf(rounds, "board"), medianOf(rounds, "floor")];
      figure(name, board / floor, goal, `board ${ms(board)}, ${floorName} ${ms(floor)}`, rounds);
    };

    const joins = {};
    for (const strokes of [10000, 20000]) {
      joins[strokes] = await call("join", strokes, JOIN_ROUNDS);
      againstFloor(`join replay, ${strokes} strokes x 50 points, board / floor`, joins[strokes], 1.5);
    }
    const growth = (key) => growthOf(joins[10000], joins[20000], key);
    figure(
      "join replay growth from 10000 to 20000 strokes, board",
      growth("board"),
      2.1,
      `floor ${growth("floor").toFixed(2)}x`,
      [...joins[10000], ...joins[20000]],
    );

    const turns = await call("pageTurn", 2000, ROUNDS);
    againstFloor("page turn to a page of 2000 strokes, first view, board / floor", turns.first, 1.5);
    againstFloor("page turn to a page of 2000 strokes, and back, board / floor", turns.back, 1.5);

    /** A page of many strokes against a page of few, for the same step. */
    const bySize = async (name, label, goal, ...args) => {
      const result = await call(name, [BIG, SMALL], ROUNDS, ...args);
      const [big, small] = [medianOf(result[BIG], "board"), medianOf(result[SMALL], "board")];
      figure(
        `${label}, page of ${BIG} / of ${SMALL}`,
        big / small,
        goal,
        `page of ${BIG} ${ms(big)}, of ${SMALL} ${ms(small)}`,
        [...result[BIG], ...result[SMALL]],
      );
      return result;
    };
    await bySize("commit", "committing a stroke", 1.2);
    const moves = await call("pointerMove", BIG, ROUNDS * 2);
    againstFloor(
      `a pointer move while drawing on a page of ${BIG}, board / one buffer copy plus one segment`,
      moves,
      1.3,
      "one buffer copy plus one segment",
    );
    const plain = await bySize("received", "a received stroke", 1.2);
    await bySize("echoAfterPeer", "own echo after a peer's stroke", 1.5);
    await bySize("undoOld", "undo of an old stroke", 1.5);
    await bySize("deleteTopAfterJoin", "deleted top stroke after a join", 1.5);
    const withThumbnail = (await call("received", [BIG], ROUNDS, "thumb"))[BIG];
    const [thumb, without] = [medianOf(withThumbnail, "board"), medianOf(plain[BIG], "board")];
    figure(
      `a received stroke with a thumbnail element set / without, page of ${BIG}`,
      thumb / without,
      1.5,
      `with ${ms(thumb)}, without ${ms(without)}`,
      withThumbnail,
    );
  });
}

await runAlone(import.meta.url, boardBenchmark);
