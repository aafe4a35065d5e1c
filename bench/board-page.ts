// The page of the drawing hot paths: whiteboard boards doing what a user feels (joining a room,
// turning a page, drawing, receiving, undoing), each timed beside its floor or beside the same step on
// a page of few strokes. Every measured round ends with the board's picture checked against the
// floor's.
import { LinePath } from "../src/drawing-engine/shapes";
import type { InkoraCanvas } from "../src/drawing-engine/canvas";
import type { WhiteboardHandler } from "../src/whiteboard-sdk/intermediateLayer/whiteboard/state";
import {
  beginFloor,
  check,
  EDGES_ONLY,
  destroyBoard,
  expose,
  extentOf,
  floorCanvas,
  floorPicture,
  frame,
  layerBoard,
  makeStrokes,
  mappingOf,
  paintFloor,
  parseStroke,
  pixelsOf,
  settle,
  strokeMessage,
  strokeOf,
  timed,
  trace,
  turn,
  type Round,
  type Stroke,
  type StrokeRecord,
} from "./harness-page";

const OWN_USER = "me";
const PEER = "u1";

/** Joining a room whose list holds `count` strokes: the list handed over until the board shows it. */
export async function join(count: number, rounds: number): Promise<Round[]> {
  const result: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    const { layer, ik } = layerBoard();
    const strokes = makeStrokes(count, extentOf(ik), count, "s");
    const list = strokes.map((stroke, i) => strokeMessage(stroke, i + 1));
    const texts = list.map((m) => m.data);
    await turn();
    const board = await timed(ik.ctx, () => layer.handlerMsglist_SharpsChange(list));
    if (ik.shapes.length !== count) throw new Error(`the board holds ${ik.shapes.length} strokes`);
    const m = mappingOf(ik);
    const ctx = floorCanvas(m);
    await turn();
    const floor = await timed(ctx, () => paintFloor(ctx, m, texts.map(parseStroke)));
    result.push({
      board: board.ms,
      floor: floor.ms,
      checks: [check(board.picture, floor.picture, EDGES_ONLY)],
    });
    destroyBoard(layer);
  }
  return result;
}

/** Turning to a page of `count` strokes: first shown (received while another page was), and back. */
export async function pageTurn(count: number, rounds: number): Promise<{ first: Round[]; back: Round[] }> {
  const first: Round[] = [];
  const back: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    const { layer, ik } = layerBoard();
    const show = async (page: number) => {
      layer.saveWhiteboardStackToStorage("default");
      layer.updateWhiteboardFiledata("default", { currpage: page });
      layer.loadCurrpageWhiteboard("default");
      // The load repaints once more on the next turn of the event loop: that is part of the turn.
      await turn();
    };
    await show(2);
    settle(ik.ctx);
    const strokes = makeStrokes(count, extentOf(ik), count + 7, "p");
    const messages = strokes.map((stroke, i) => strokeMessage(stroke, i + 1, 1));
    // What the floor reads: the records as received, before the board decodes its own in place.
    const records = messages.map((m) => JSON.parse(m.data) as StrokeRecord);
    // Received while page 2 was shown: read, not yet drawn.
    for (const m of messages) layer.handlerPubmsg_SharpsChange(m);
    const m = mappingOf(ik);
    for (const [kind, into] of [
      ["first", first],
      ["back", back],
    ] as const) {
      if (kind === "back") {
        await show(2);
        settle(ik.ctx);
      }
      const board = await timed(ik.ctx, () => show(1));
      if (ik.shapes.length !== count) throw new Error(`the page holds ${ik.shapes.length} strokes`);
      const ctx = floorCanvas(m);
      await turn();
      // The first view reads the points out of the received records; back, the paths are at hand.
      const floor = await timed(ctx, async () => {
        paintFloor(ctx, m, kind === "first" ? records.map(strokeOf) : strokes);
        await turn();
      });
      into.push({
        board: board.ms,
        floor: floor.ms,
        checks: [check(board.picture, floor.picture, EDGES_ONLY)],
      });
    }
    destroyBoard(layer);
  }
  return { first, back };
}

/** The board's strokes, bottom first, as the floor draws them. */
function shownStrokes(ik: InkoraCanvas): Stroke[] {
  return ik.shapes.map((shape) => {
    const line = shape as LinePath;
    return {
      id: shape.id,
      pairs: line.points.map((p) => [p.x, p.y]),
      size: line.pointSize,
      colour: line.pointColor,
    };
  });
}

/** A board of `count` strokes that publishes through a fake room handing each message back at once. */
function busyBoard(count: number, extra: { thumbnailId?: string } = {}) {
  const sent: Array<{ name: string; id: string; toID: string; data: Record<string, unknown> }> = [];
  const handler: WhiteboardHandler = {
    sendSignallingToServer: (name, id, toID, data) => void sent.push({ name, id, toID, data }),
    delSignallingToServer: (name, id, toID, data) => void sent.push({ name, id, toID, data }),
  };
  const board = layerBoard(handler, extra);
  const strokes = makeStrokes(count, extentOf(board.ik), count + 3, "b");
  board.layer.handlerMsglist_SharpsChange(strokes.map((stroke, i) => strokeMessage(stroke, i + 1)));
  let seq = count;
  const extent = extentOf(board.ik);
  let made = 0;
  const fresh = (prefix: string) => makeStrokes(1, extent, 1000 + made++, `${prefix}${made}`)[0];
  return { ...board, sent, nextSeq: () => ++seq, fresh };
}

type Busy = ReturnType<typeof busyBoard>;

/** Runs one measured step per round on boards of each size and checks the picture after every one. */
async function perSize(
  sizes: readonly number[],
  rounds: number,
  prepare: (busy: Busy, round: number) => Promise<() => void | Promise<void>>,
  options: { freshBoard?: boolean; thumbnailId?: string } = {},
): Promise<Record<number, Round[]>> {
  const out: Record<number, Round[]> = {};
  for (const size of sizes) out[size] = [];
  const boards = new Map<number, Busy>();
  for (let round = 0; round < rounds; round++) {
    // The sizes alternate within each round.
    for (const size of sizes) {
      if (options.freshBoard || !boards.has(size)) {
        const earlier = boards.get(size);
        if (earlier) destroyBoard(earlier.layer);
        boards.set(size, busyBoard(size, options));
      }
      const busy = boards.get(size)!;
      const step = await prepare(busy, round);
      // A moment's pause, as between a user's actions, so that collecting what came before falls here.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const board = await timed(busy.ik.ctx, step);
      const floor = floorPicture(mappingOf(busy.ik), shownStrokes(busy.ik));
      out[size].push({
        board: board.ms,
        floor: NaN,
        checks: [check(board.picture, pixelsOf(floor), EDGES_ONLY)],
      });
    }
  }
  for (const busy of boards.values()) destroyBoard(busy.layer);
  return out;
}

/** Draws a stroke's first points with the pointer, as a user does, one frame per move. */
async function startStroke(busy: Busy, points = 20): Promise<{ x: number; y: number }> {
  const { ik } = busy;
  busy.layer.activeWhiteboardTool("tool_pencil", "default");
  const stroke = busy.fresh("own");
  const toClient = (pair: number[]) => ik.drawingCoordsToClientCoords(pair[0], pair[1]);
  const first = toClient(stroke.pairs[0]);
  ik.pointerDown(first.x, first.y);
  let last = first;
  for (let i = 1; i < points; i++) {
    last = toClient(stroke.pairs[i]);
    ik.pointerMove(last.x, last.y);
    await frame();
  }
  return last;
}

/** Committing a stroke: the pointer released until the board shows it, sent to the room. */
export function commit(sizes: readonly number[], rounds: number) {
  return perSize(sizes, rounds, async (busy) => {
    const last = await startStroke(busy);
    return () => busy.ik.pointerUp(last.x, last.y);
  });
}

/** A received stroke of another participant, until the board shows it. */
export function received(sizes: readonly number[], rounds: number, thumbnailId?: string) {
  return perSize(
    sizes,
    rounds,
    async (busy) => {
      // The thumbnail of the stroke before is due meanwhile, as in a busy room.
      await new Promise((resolve) => setTimeout(resolve, 60));
      const next = strokeMessage(busy.fresh("peer"), busy.nextSeq());
      return () => busy.layer.handlerPubmsg_SharpsChange(next);
    },
    { thumbnailId },
  );
}

/** The echo of the board's own stroke, arriving after another participant's stroke that came first. */
export function echoAfterPeer(sizes: readonly number[], rounds: number) {
  return perSize(sizes, rounds, async (busy) => {
    const own = busy.fresh("own");
    busy.sent.length = 0;
    const shape = new LinePath(
      own.size,
      own.colour,
      own.pairs.map(([x, y]) => ({ x, y })),
      own.id,
    );
    busy.ik.saveShape(shape);
    const out = busy.sent.pop()!;
    // The peer's stroke reached the room first: it goes below the own stroke, which awaits its echo.
    busy.layer.handlerPubmsg_SharpsChange(strokeMessage(busy.fresh("peer"), busy.nextSeq()));
    const echo = { ...out, data: JSON.stringify(out.data), fromID: OWN_USER, seq: busy.nextSeq(), ts: 0 };
    return () => busy.layer.handlerPubmsg_SharpsChange(echo);
  });
}

const deleted = (ik: InkoraCanvas, index: number) => {
  const shape = ik.shapes[index];
  return {
    name: "SharpsChange",
    id: `${shape.id}###_SharpsChange_0_1`,
    toID: "__all",
    data: JSON.stringify({
      eventType: "undoEvent",
      actionName: "AddShapeAction",
      shapeId: shape.id,
      whiteboardID: "default",
    }),
    fromID: PEER,
    ts: 0,
  };
};

/** The undo of an old stroke (a deleted message of one in the lower half of the page). */
export function undoOld(sizes: readonly number[], rounds: number) {
  return perSize(sizes, rounds, async (busy, round) => {
    const index = Math.floor(busy.ik.shapes.length * (0.1 + 0.07 * round));
    const del = deleted(busy.ik, index);
    return () => busy.layer.handlerDelmsg_SharpsChange(del);
  });
}

/** The top stroke deleted right after joining the room. */
export function deleteTopAfterJoin(sizes: readonly number[], rounds: number) {
  return perSize(
    sizes,
    rounds,
    async (busy) => {
      const del = deleted(busy.ik, busy.ik.shapes.length - 1);
      return () => busy.layer.handlerDelmsg_SharpsChange(del);
    },
    { freshBoard: true },
  );
}

/** One pointer move while drawing: the move handled in its frame until the board shows it. */
export async function pointerMove(size: number, rounds: number): Promise<Round[]> {
  const busy = busyBoard(size);
  const { ik } = busy;
  const result: Round[] = [];
  const last = await startStroke(busy, 10);
  const stroke = ik._shapesInProgress[0] as LinePath;
  const m = mappingOf(ik);
  // The floor: one copy of a board-sized picture and one segment stroked over it.
  const page = floorPicture(m, shownStrokes(ik), 2);
  const ctx = floorCanvas(m, 3);
  for (let round = 0; round < rounds; round++) {
    const next = { x: last.x + 6 * (round + 1), y: last.y + 4 * ((round % 3) - 1) };
    let start = 0;
    let end = 0;
    let picture: Uint8ClampedArray = new Uint8ClampedArray();
    requestAnimationFrame(() => {
      start = performance.now();
    });
    ik.pointerMove(next.x, next.y);
    requestAnimationFrame(() => {
      settle(ik.ctx);
      end = performance.now();
      picture = pixelsOf(ik.ctx);
    });
    await frame();
    await frame();
    const board = end - start;
    // The board's picture as its clock stopped: the page and the stroke's final pieces.
    const expected = floorPicture(m, shownStrokes(ik), 1);
    beginFloor(expected, m, false);
    expected.strokeStyle = stroke.pointColor;
    expected.lineWidth = stroke.pointSize;
    expected.beginPath();
    trace(
      expected,
      stroke.points.map((p) => [p.x, p.y]),
      stroke.points.length - 1,
    );
    expected.stroke();
    expected.restore();
    const shown = check(picture, pixelsOf(expected), EDGES_ONLY);
    const pairs = stroke.points.slice(-3).map((p) => [p.x, p.y]);
    let floorStart = 0;
    let floorEnd = 0;
    requestAnimationFrame(() => {
      floorStart = performance.now();
      ctx.drawImage(page.canvas, 0, 0);
      beginFloor(ctx, m, false);
      ctx.strokeStyle = stroke.pointColor;
      ctx.lineWidth = stroke.pointSize;
      ctx.beginPath();
      ctx.moveTo((pairs[0][0] + pairs[1][0]) / 2, (pairs[0][1] + pairs[1][1]) / 2);
      ctx.quadraticCurveTo(
        pairs[1][0],
        pairs[1][1],
        (pairs[1][0] + pairs[2][0]) / 2,
        (pairs[1][1] + pairs[2][1]) / 2,
      );
      ctx.stroke();
      ctx.restore();
      settle(ctx);
      floorEnd = performance.now();
    });
    await frame();
    result.push({ board, floor: floorEnd - floorStart, checks: [shown] });
  }
  ik.pointerUp(last.x, last.y);
  destroyBoard(busy.layer);
  return result;
}

expose({ join, pageTurn, commit, received, echoAfterPeer, undoOld, deleteTopAfterJoin, pointerMove });
