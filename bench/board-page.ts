// The benchmark's page: whiteboard boards doing what a user feels (joining a room, turning a page,
// drawing, receiving, undoing), each timed beside its floor. The floor is the plain work on the same
// picture: the same JSON parsed and the same paths stroked once, with the board's own mapping, on a
// canvas of the board's size. Every measured round ends with the board's pixels checked against the
// floor's picture; a board that paints later than the measured time fails that check.
import { clipRect } from "../src/drawing-engine/render";
import { LinePath } from "../src/drawing-engine/shapes";
import type { InkoraCanvas } from "../src/drawing-engine/canvas";
import { createWhiteboardIntermediateLayer } from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardHandler } from "../src/whiteboard-sdk/intermediateLayer/whiteboard/state";

const WIDTH = 960;
const HEIGHT = 540;
const POINTS = 50;
const COLOURS = ["#e53935", "#1e88e5", "#43a047", "#fdd835", "#212121"];
const OWN_USER = "me";
const PEER = "u1";

type Layer = ReturnType<typeof createWhiteboardIntermediateLayer>;

/** One round: the board's time and the floor's, and how the board's picture compares to the floor's. */
export interface Round {
  board: number;
  floor: number;
  /** Pixels that differ, and the largest difference of one (premultiplied, 0 to 255). */
  differing: number;
  worst: number;
}

/** A small deterministic generator, so every run draws the same strokes. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

interface Stroke {
  id: string;
  pairs: number[][];
  size: number;
  colour: string;
}

/** Strokes over the whole visible board: `extent` is its size in drawing units. */
function makeStrokes(count: number, extent: { width: number; height: number }, seed: number, prefix: string) {
  const next = random(seed);
  const strokes: Stroke[] = [];
  for (let i = 0; i < count; i++) {
    let x = next() * extent.width;
    let y = next() * extent.height;
    const pairs: number[][] = [];
    for (let p = 0; p < POINTS; p++) {
      x = Math.min(extent.width, Math.max(0, x + (next() - 0.5) * 30));
      y = Math.min(extent.height, Math.max(0, y + (next() - 0.5) * 30));
      pairs.push([Math.round(x), Math.round(y)]);
    }
    strokes.push({ id: `${prefix}-${i}`, pairs, size: 1 + (i % 6), colour: COLOURS[i % COLOURS.length] });
  }
  return strokes;
}

/** The data text of a stroke, as the room hands it over. */
function dataText(stroke: Stroke, eventType = "shapeSaveEvent"): string {
  return JSON.stringify({
    eventType,
    actionName: "AddShapeAction",
    shapeId: stroke.id,
    data: {
      className: "LinePath",
      id: stroke.id,
      data: { pointCoordinatePairs: stroke.pairs, pointSize: stroke.size, pointColor: stroke.colour },
    },
    whiteboardID: "default",
    nickname: "Ann",
  });
}

function message(stroke: Stroke, seq: number, page = 1, fromID = PEER) {
  return {
    name: "SharpsChange",
    id: `${stroke.id}###_SharpsChange_0_${page}`,
    toID: "__all",
    data: dataText(stroke),
    fromID,
    seq,
    ts: 0,
  };
}

/** Reading a pixel waits until everything drawn so far is on the canvas. */
function settle(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// ---- the floor

interface Mapping {
  width: number;
  height: number;
  clip: { x: number; y: number; width: number; height: number };
  ox: number;
  oy: number;
  scale: number;
}

function mappingOf(ik: InkoraCanvas): Mapping {
  return {
    width: ik.canvas.width,
    height: ik.canvas.height,
    clip: clipRect(ik),
    ox: Math.floor(ik.position.x),
    oy: Math.floor(ik.position.y),
    scale: ik.getRenderScale(),
  };
}

const floorCanvases: CanvasRenderingContext2D[] = [];

function floorCanvas(mapping: Mapping, slot = 0): CanvasRenderingContext2D {
  let ctx = floorCanvases[slot];
  if (!ctx) {
    ctx = document.createElement("canvas").getContext("2d")!;
    floorCanvases[slot] = ctx;
  }
  if (ctx.canvas.width !== mapping.width || ctx.canvas.height !== mapping.height) {
    ctx.canvas.width = mapping.width;
    ctx.canvas.height = mapping.height;
  }
  return ctx;
}

/** The curve through the midpoints of the points, as every board draws a stroke. */
function trace(ctx: CanvasRenderingContext2D, pairs: readonly number[][], upTo = pairs.length): void {
  const n = pairs.length;
  ctx.moveTo(pairs[0][0], pairs[0][1]);
  for (let i = 0; i < upTo; i++) {
    if (i === 0) ctx.lineTo((pairs[0][0] + pairs[1][0]) / 2, (pairs[0][1] + pairs[1][1]) / 2);
    else if (i === n - 1) ctx.lineTo(pairs[i][0], pairs[i][1]);
    else
      ctx.quadraticCurveTo(
        pairs[i][0],
        pairs[i][1],
        (pairs[i][0] + pairs[i + 1][0]) / 2,
        (pairs[i][1] + pairs[i + 1][1]) / 2,
      );
  }
}

/** The board's background outside its image bounds, and the mapping set for drawing. */
function beginFloor(ctx: CanvasRenderingContext2D, m: Mapping, clear = true): void {
  if (clear) {
    ctx.fillStyle = "#ccc";
    ctx.fillRect(0, 0, m.width, m.height);
    ctx.clearRect(m.clip.x, m.clip.y, m.clip.width, m.clip.height);
  }
  ctx.save();
  ctx.beginPath();
  ctx.rect(m.clip.x, m.clip.y, m.clip.width, m.clip.height);
  ctx.clip();
  ctx.translate(m.ox, m.oy);
  ctx.scale(m.scale, m.scale);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

function strokeAll(ctx: CanvasRenderingContext2D, strokes: readonly Stroke[]): void {
  for (const { pairs, size, colour } of strokes) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = size;
    ctx.beginPath();
    trace(ctx, pairs);
    ctx.stroke();
  }
}

/** The floor's picture of a page, not timed. */
function floorPicture(m: Mapping, strokes: readonly Stroke[], slot = 1): CanvasRenderingContext2D {
  const ctx = floorCanvas(m, slot);
  beginFloor(ctx, m);
  strokeAll(ctx, strokes);
  ctx.restore();
  return ctx;
}

/** How the board's main canvas differs from the floor's picture. */
function compare(ik: InkoraCanvas, floor: CanvasRenderingContext2D): { differing: number; worst: number } {
  const { width, height } = ik.canvas;
  const a = ik.ctx.getImageData(0, 0, width, height).data;
  const b = floor.getImageData(0, 0, width, height).data;
  let differing = 0;
  let worst = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2] && a[i + 3] === b[i + 3]) continue;
    let pixel = Math.abs(a[i + 3] - b[i + 3]);
    for (let c = 0; c < 3; c++)
      pixel = Math.max(pixel, Math.abs(a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255);
    if (pixel >= 1) differing += 1;
    worst = Math.max(worst, pixel);
  }
  return { differing, worst: Math.round(worst) };
}

// ---- boards

function newBoard(handler?: WhiteboardHandler, extra: { thumbnailId?: string } = {}) {
  document.body.replaceChildren();
  const ancestor = document.createElement("div");
  ancestor.id = "bench-ancestor";
  ancestor.style.cssText = `position: relative; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  const host = document.createElement("div");
  host.id = "bench-host";
  ancestor.appendChild(host);
  document.body.appendChild(ancestor);
  if (extra.thumbnailId) {
    const thumbnail = document.createElement("img");
    thumbnail.id = extra.thumbnailId;
    document.body.appendChild(thumbnail);
  }
  const layer = createWhiteboardIntermediateLayer();
  const record = layer.productionWhiteboard({
    whiteboardElementId: host.id,
    id: "default",
    handler,
    productionOptions: {
      parcelAncestorElementId: ancestor.id,
      myselfId: OWN_USER,
      ...(extra.thumbnailId ? { imageThumbnailId: extra.thumbnailId } : {}),
    },
  }) as WhiteboardInstance;
  layer.clearRedoAndUndoStack("default");
  layer.loadCurrpageWhiteboard("default");
  return { layer, record, ik: record.ik! };
}

/** The drawing units the board shows, from its top left corner. */
function extentOf(ik: InkoraCanvas): { width: number; height: number } {
  const far = ik.clientCoordsToDrawingCoords(ik.canvas.width, ik.canvas.height);
  const near = ik.clientCoordsToDrawingCoords(0, 0);
  return { width: far.x - near.x, height: far.y - near.y };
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

function destroy(layer: Layer): void {
  layer.destroyWhiteboardInstance("default");
  document.body.replaceChildren();
}

// ---- figures

/** Joining a room whose list holds `count` strokes: the list handed over until the board shows it. */
export async function join(count: number, rounds: number): Promise<Round[]> {
  const result: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    const { layer, ik } = newBoard();
    const strokes = makeStrokes(count, extentOf(ik), count, "s");
    const list = strokes.map((stroke, i) => message(stroke, i + 1));
    const texts = list.map((m) => m.data);
    await turn();
    let start = performance.now();
    layer.handlerMsglist_SharpsChange(list);
    settle(ik.ctx);
    const board = performance.now() - start;
    if (ik.shapes.length !== count) throw new Error(`the board holds ${ik.shapes.length} strokes`);
    const m = mappingOf(ik);
    const ctx = floorCanvas(m);
    await turn();
    start = performance.now();
    const parsed = texts.map((text) => {
      const record = JSON.parse(text) as {
        shapeId: string;
        data: { data: { pointCoordinatePairs: number[][]; pointSize: number; pointColor: string } };
      };
      const { pointCoordinatePairs, pointSize, pointColor } = record.data.data;
      return { id: record.shapeId, pairs: pointCoordinatePairs, size: pointSize, colour: pointColor };
    });
    beginFloor(ctx, m);
    strokeAll(ctx, parsed);
    ctx.restore();
    settle(ctx);
    const floor = performance.now() - start;
    result.push({ board, floor, ...compare(ik, ctx) });
    destroy(layer);
  }
  return result;
}

/** Turning to a page of `count` strokes: first shown (received while another page was), and back. */
export async function pageTurn(count: number, rounds: number): Promise<{ first: Round[]; back: Round[] }> {
  const first: Round[] = [];
  const back: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    const { layer, ik } = newBoard();
    const show = async (page: number) => {
      layer.saveWhiteboardStackToStorage("default");
      layer.updateWhiteboardFiledata("default", { currpage: page });
      layer.loadCurrpageWhiteboard("default");
      // The load repaints once more on the next turn of the event loop: that is part of the turn.
      await turn();
      settle(ik.ctx);
    };
    await show(2);
    const strokes = makeStrokes(count, extentOf(ik), count + 7, "p");
    const messages = strokes.map((stroke, i) => message(stroke, i + 1, 1));
    // What the floor reads: the records as received, before the board decodes its own in place.
    const records = messages.map(
      (m) =>
        JSON.parse(m.data) as {
          data: { data: { pointCoordinatePairs: number[][]; pointSize: number; pointColor: string } };
        },
    );
    // Received while page 2 was shown: read, not yet drawn.
    for (const m of messages) layer.handlerPubmsg_SharpsChange(m);
    const m = mappingOf(ik);
    for (const [kind, into] of [
      ["first", first],
      ["back", back],
    ] as const) {
      if (kind === "back") await show(2);
      let start = performance.now();
      await show(1);
      const board = performance.now() - start;
      if (ik.shapes.length !== count) throw new Error(`the page holds ${ik.shapes.length} strokes`);
      const ctx = floorCanvas(m);
      await turn();
      start = performance.now();
      // The first view reads the points out of the received records; back, the paths are at hand.
      const paths =
        kind === "first"
          ? records.map(({ data: { data } }, i) => ({
              id: strokes[i].id,
              pairs: data.pointCoordinatePairs,
              size: data.pointSize,
              colour: data.pointColor,
            }))
          : strokes;
      beginFloor(ctx, m);
      strokeAll(ctx, paths);
      ctx.restore();
      await turn();
      settle(ctx);
      const floor = performance.now() - start;
      into.push({ board, floor, ...compare(ik, ctx) });
    }
    destroy(layer);
  }
  return { first, back };
}

/** A board of `count` strokes that publishes through a fake room handing each message back at once. */
function busyBoard(count: number, extra: { thumbnailId?: string } = {}) {
  const sent: Array<{ name: string; id: string; toID: string; data: Record<string, unknown> }> = [];
  const board = newBoard(
    {
      sendSignallingToServer: (name, id, toID, data) => void sent.push({ name, id, toID, data }),
      delSignallingToServer: (name, id, toID, data) => void sent.push({ name, id, toID, data }),
    },
    extra,
  );
  const strokes = makeStrokes(count, extentOf(board.ik), count + 3, "b");
  board.layer.handlerMsglist_SharpsChange(strokes.map((stroke, i) => message(stroke, i + 1)));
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
  let boards = new Map<number, Busy>();
  for (let round = 0; round < rounds; round++) {
    // The sizes alternate within each round.
    for (const size of sizes) {
      if (options.freshBoard || !boards.has(size)) {
        const earlier = boards.get(size);
        if (earlier) destroy(earlier.layer);
        boards.set(size, busyBoard(size, options));
      }
      const busy = boards.get(size)!;
      const step = await prepare(busy, round);
      // A moment's pause, as between a user's actions, so that collecting what came before falls here.
      await new Promise((resolve) => setTimeout(resolve, 30));
      settle(busy.ik.ctx);
      const start = performance.now();
      await step();
      settle(busy.ik.ctx);
      const board = performance.now() - start;
      const picture = floorPicture(mappingOf(busy.ik), shownStrokes(busy.ik));
      out[size].push({ board, floor: NaN, ...compare(busy.ik, picture) });
    }
  }
  for (const busy of boards.values()) destroy(busy.layer);
  boards = new Map();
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
      const next = message(busy.fresh("peer"), busy.nextSeq());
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
    busy.layer.handlerPubmsg_SharpsChange(message(busy.fresh("peer"), busy.nextSeq()));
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
    requestAnimationFrame(() => {
      start = performance.now();
    });
    ik.pointerMove(next.x, next.y);
    requestAnimationFrame(() => {
      settle(ik.ctx);
      end = performance.now();
    });
    await frame();
    await frame();
    const board = end - start;
    // The board's picture now: the page and the stroke's final pieces.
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
    const check = compare(ik, expected);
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
    result.push({ board, floor: floorEnd - floorStart, ...check });
  }
  ik.pointerUp(last.x, last.y);
  destroy(busy.layer);
  return result;
}

(window as unknown as { bench: Record<string, unknown> }).bench = {
  join,
  pageTurn,
  commit,
  received,
  echoAfterPeer,
  undoOld,
  deleteTopAfterJoin,
  pointerMove,
};
