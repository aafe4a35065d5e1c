// Three participants' boards joined through a room that delivers to each board at its own pace: after
// any mix of strokes, undos, redos and clears from all three, every board shows the same shapes in the
// same order, and so does a board that joins afterwards from the room's list.
import { afterEach, describe, expect, it } from "vitest";
import { LinePath } from "../../../drawing-engine/shapes";
import {
  createWhiteboardIntermediateLayer,
  type WhiteboardIntermediateLayer,
} from "../WhiteboardIntermediateLayer";
import { boardState, DrawingRelay, joinBoard, type RelayBoard } from "../../../../test/support/drawing-relay";

/** Mixes per author filter setting; each has 20 to 50 steps. */
const MIXES = 200;

afterEach(() => document.body.replaceChildren());

interface Participant {
  name: string;
  layer: WhiteboardIntermediateLayer;
  board: RelayBoard;
}

/** A small seeded generator, so a failing mix can be played again from its seed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  };
}

function room(onlyMine: boolean) {
  const relay = new DrawingRelay();
  const join = (name: string): Participant => {
    const layer = createWhiteboardIntermediateLayer();
    const board = joinBoard(relay, layer, name, "default", { isOnlyUndoRedoClearMyselfShape: onlyMine });
    return { name, layer, board };
  };
  const people = ["ua", "ub", "uc"].map(join);
  /** A board that joins now and draws the room's list, as a late participant does. */
  const joinLate = () => {
    const late = join("late" + Math.random().toString(16).slice(2));
    late.layer.handlerMsglist_SharpsChange(relay.messageList());
    return late;
  };
  return { relay, people, joinLate };
}

const order = (p: Participant) => p.board.record.ik!.shapes.map((shape) => shape.id);
const history = (p: Participant) => {
  const { undo, redo } = boardState(p.board.record);
  return { undo: undo.map(([, id]) => id), redo: redo.map(([, id]) => id) };
};

type Step = (rand: () => number) => string;

/** What a participant does: a stroke, or the undo, redo or clear button of the board's toolbar. */
function act(p: Participant, what: "stroke" | "undo" | "redo" | "clear", rand: () => number): string {
  if (what === "stroke") {
    const points = Array.from({ length: 2 + Math.floor(rand() * 4) }, () => ({
      x: Math.round(rand() * 600),
      y: Math.round(rand() * 340),
    }));
    p.board.record.ik!.saveShape(new LinePath(2 + Math.floor(rand() * 6), "#1e88e5", points));
  } else {
    p.layer.activeWhiteboardTool("action_" + what, "default");
  }
  return `${p.name} ${what}`;
}

function expectSameBoards(people: Participant[], late: Participant[], context: string): void {
  const [first, ...others] = people;
  for (const p of others) {
    expect(order(p), `${context}: ${p.name} and ${first.name} show different shapes`).toEqual(order(first));
    expect(history(p), `${context}: ${p.name} and ${first.name} hold different stacks`).toEqual(
      history(first),
    );
  }
  for (const p of late)
    expect(order(p), `${context}: a board that joined late shows different shapes`).toEqual(order(first));
}

/** Plays one seeded mix; a failure names the seed and the steps, so the mix can be played again. */
function playMix(seed: number, onlyMine: boolean): void {
  const rand = generator(seed);
  const { relay, people, joinLate } = room(onlyMine);
  const steps: string[] = [];
  const late: Participant[] = [];
  const count = 20 + Math.floor(rand() * 30);
  const joinAt = Math.floor(rand() * count);
  // Each step's share of the mix, as the upper end of its range.
  const kinds: Array<[number, Step]> = [
    [0.3, (r) => act(people[Math.floor(r() * 3)], "stroke", r)],
    [0.45, (r) => act(people[Math.floor(r() * 3)], "undo", r)],
    [0.57, (r) => act(people[Math.floor(r() * 3)], "redo", r)],
    [0.65, (r) => act(people[Math.floor(r() * 3)], "clear", r)],
    [
      1,
      (r) => {
        const target = [...people, ...late][Math.floor(r() * (people.length + late.length))];
        const delivered = relay.deliver(target.layer, 1 + Math.floor(r() * 3));
        return `deliver ${delivered} to ${target.name}`;
      },
    ],
  ];
  for (let i = 0; i < count; i++) {
    // A participant who joins in the middle of the lesson and goes on receiving.
    if (i === joinAt) {
      late.push(joinLate());
      steps.push("join");
    }
    const pick = rand();
    steps.push(kinds.find(([upTo]) => pick < upTo)![1](rand));
  }
  relay.flush();
  late.push(joinLate());
  try {
    expectSameBoards(people, late, `seed ${seed} (${onlyMine ? "only-mine" : "all"}): ${steps.join(", ")}`);
  } finally {
    for (const p of [...people, ...late]) p.layer.destroyWhiteboardInstance("default");
  }
}

describe("boards through one room", () => {
  it.each([false, true])(
    "end the same after random mixes (author filter %s)",
    { timeout: 120000 },
    async (onlyMine) => {
      for (let seed = 1; seed <= MIXES; seed++) {
        playMix(seed * 7919 + (onlyMine ? 1 : 0), onlyMine);
        document.body.replaceChildren();
        // Timers the boards set (a refit after each clear) run, and the page stays responsive.
        if (seed % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  );

  it("leave a stroke that awaits its echo out of a clear, also when the clear is undone", () => {
    const { relay, people, joinLate } = room(false);
    const [a, b, c] = people;
    act(b, "stroke", Math.random);
    relay.flush();
    const x = order(b)[0];
    act(a, "clear", Math.random);
    act(b, "stroke", Math.random);
    const l = order(b)[1];
    // The clear reaches b while its second stroke still awaits its echo.
    relay.deliver(b.layer, 1);
    expect(order(b)).toEqual([l]);
    relay.deliver(b.layer, 1);
    // c has the clear on top when it undoes it.
    relay.deliver(c.layer, 1);
    act(c, "undo", Math.random);
    relay.flush();
    expect(order(b)).toEqual([x, l]);
    expectSameBoards(people, [joinLate()], "clear over a stroke awaiting its echo");
  });

  it("put a redone shape back in its seq place, whatever each board's top shape was", () => {
    const { relay, people, joinLate } = room(true);
    const [a, b] = people;
    act(a, "stroke", Math.random);
    relay.flush();
    // B reaches the room before b's own stroke does, but b receives it while its stroke is on top.
    act(a, "stroke", Math.random);
    act(b, "stroke", Math.random);
    relay.deliver(b.layer, 1);
    relay.flush();
    const before = order(a);
    act(a, "undo", Math.random);
    relay.flush();
    act(a, "redo", Math.random);
    relay.flush();
    expect(order(b)).toEqual(before);
    expectSameBoards(people, [joinLate()], "redo after an echo landed under a local stroke");
  });

  it("keep a clear of an empty board, so undoing an earlier clear means the same on a late board", () => {
    const { relay, people, joinLate } = room(false);
    const [a, b, c] = people;
    act(a, "stroke", Math.random);
    act(a, "clear", Math.random);
    relay.flush();
    act(b, "clear", Math.random);
    // c undoes the first clear before the second reaches it.
    act(c, "undo", Math.random);
    relay.flush();
    // b's clear came after the stroke and covers it: the late board, which never sees a's clear, agrees.
    expect(order(a)).toEqual([]);
    expectSameBoards(people, [joinLate()], "clear of an empty board");
  });
});
