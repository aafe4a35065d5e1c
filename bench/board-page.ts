// The benchmark's page: a whiteboard board that takes a connection's message list of strokes, turns
// back to a page of them and takes the echo of its own stroke on that page, each timed against the
// plain canvas work the same picture needs.
import { JSONToShape } from "../src/drawing-engine/serialization";
import { createWhiteboardIntermediateLayer } from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardHandler } from "../src/whiteboard-sdk/intermediateLayer/whiteboard/state";

const WIDTH = 960;
const HEIGHT = 540;
const COLOURS = ["#e53935", "#1e88e5", "#43a047", "#fdd835", "#212121"];

export interface Figures {
  strokes: number;
  /** Connection list handed over until the board is painted. */
  listBoard: number;
  /** Parsing the same JSON and stroking the same paths once. */
  listPlain: number;
  /** Turning back to the page until it is painted. */
  turnBoard: number;
  /** Stroking the same paths once. */
  turnPlain: number;
}

/** A small deterministic generator, so every run draws the same strokes. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/** The data texts of `count` strokes of `points` points, as the room hands them over. */
function strokeTexts(count: number, points: number): string[] {
  const next = random(count);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let x = next() * WIDTH;
    let y = next() * HEIGHT;
    const pairs: number[][] = [];
    for (let p = 0; p < points; p++) {
      x = Math.min(WIDTH, Math.max(0, x + (next() - 0.5) * 24));
      y = Math.min(HEIGHT, Math.max(0, y + (next() - 0.5) * 24));
      pairs.push([Math.round(x), Math.round(y)]);
    }
    const id = "stroke-" + i;
    texts.push(
      JSON.stringify({
        eventType: "shapeSaveEvent",
        actionName: "AddShapeAction",
        shapeId: id,
        data: {
          className: "LinePath",
          id,
          data: {
            pointCoordinatePairs: pairs,
            pointSize: 1 + (i % 6),
            pointColor: COLOURS[i % COLOURS.length],
          },
        },
        whiteboardID: "default",
        nickname: "Ann",
      }),
    );
  }
  return texts;
}

/** Reading one pixel waits until everything drawn so far is on the canvas. */
function settle(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

interface Path {
  pairs: number[][];
  size: number;
  colour: string;
}

function strokePaths(ctx: CanvasRenderingContext2D, paths: readonly Path[]): void {
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const { pairs, size, colour } of paths) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = size;
    ctx.beginPath();
    ctx.moveTo(pairs[0][0], pairs[0][1]);
    for (let i = 1; i < pairs.length; i++) ctx.lineTo(pairs[i][0], pairs[i][1]);
    ctx.stroke();
  }
}

function parsePaths(texts: readonly string[]): Path[] {
  return texts.map((text) => {
    const record = JSON.parse(text) as {
      data: { data: { pointCoordinatePairs: number[][]; pointSize: number; pointColor: string } };
    };
    const { pointCoordinatePairs, pointSize, pointColor } = record.data.data;
    return { pairs: pointCoordinatePairs, size: pointSize, colour: pointColor };
  });
}

function plainCanvas(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  return canvas.getContext("2d")!;
}

function newBoard(handler?: WhiteboardHandler): {
  layer: ReturnType<typeof createWhiteboardIntermediateLayer>;
  record: WhiteboardInstance;
} {
  document.body.replaceChildren();
  const ancestor = document.createElement("div");
  ancestor.id = "bench-ancestor";
  ancestor.style.cssText = `position: relative; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  const host = document.createElement("div");
  host.id = "bench-host";
  ancestor.appendChild(host);
  document.body.appendChild(ancestor);
  const layer = createWhiteboardIntermediateLayer();
  const record = layer.productionWhiteboard({
    whiteboardElementId: host.id,
    id: "default",
    handler,
    productionOptions: { parcelAncestorElementId: ancestor.id, myselfId: OWN_USER },
  }) as WhiteboardInstance;
  layer.clearRedoAndUndoStack("default");
  layer.loadCurrpageWhiteboard("default");
  return { layer, record };
}

const OWN_USER = "me";

/** The room's list of the strokes, from another participant. */
function messageList(texts: readonly string[]) {
  return texts.map((data, i) => ({
    name: "SharpsChange",
    id: "stroke-" + i + "###_SharpsChange_0_1",
    toID: "__all",
    data,
    fromID: "u1",
    seq: i + 1,
    ts: 0,
  }));
}

export function measure(strokes: number, points: number): Figures {
  const texts = strokeTexts(strokes, points);
  const { layer, record } = newBoard();
  const ik = record.ik!;
  const list = messageList(texts);

  let start = performance.now();
  layer.handlerMsglist_SharpsChange(list);
  settle(ik.ctx);
  const listBoard = performance.now() - start;
  if (ik.shapes.length !== strokes) throw new Error(`the board holds ${ik.shapes.length} strokes`);

  layer.updateWhiteboardFiledata("default", { currpage: 2 });
  layer.loadCurrpageWhiteboard("default");
  layer.updateWhiteboardFiledata("default", { currpage: 1 });
  start = performance.now();
  layer.loadCurrpageWhiteboard("default");
  settle(ik.ctx);
  const turnBoard = performance.now() - start;
  if (ik.shapes.length !== strokes) throw new Error(`the page holds ${ik.shapes.length} strokes`);
  const { width, height } = ik.canvas;
  layer.destroyWhiteboardInstance("default");

  const ctx = plainCanvas(width, height);
  start = performance.now();
  const paths = parsePaths(texts);
  strokePaths(ctx, paths);
  settle(ctx);
  const listPlain = performance.now() - start;

  ctx.clearRect(0, 0, width, height);
  start = performance.now();
  strokePaths(ctx, paths);
  settle(ctx);
  const turnPlain = performance.now() - start;
  document.body.replaceChildren();

  return { strokes, listBoard, listPlain, turnBoard, turnPlain };
}

export interface EchoFigures {
  strokes: number;
  /** The echo of the board's own newest stroke received until the board is painted. */
  echoBoard: number;
  /** Stroking that one path and laying a board-sized picture onto the canvas. */
  echoPlain: number;
}

export function measureEcho(strokes: number, points: number): EchoFigures {
  const texts = strokeTexts(strokes, points);
  const sent: Array<{ name: string; id: string; toID: string; data: Record<string, unknown> }> = [];
  const { layer, record } = newBoard({
    sendSignallingToServer: (name, id, toID, data) => void sent.push({ name, id, toID, data }),
  });
  const ik = record.ik!;
  layer.handlerMsglist_SharpsChange(messageList(texts));
  const own = (JSON.parse(texts[0]) as { data: { className: string; data: unknown } }).data;
  const shape = JSONToShape({ className: own.className, id: "own-stroke", data: own.data });
  if (!shape) throw new Error("the own stroke did not decode");
  ik.saveShape(shape);
  const out = sent.pop();
  if (!out || sent.length > 0) throw new Error("the own stroke was not sent once");
  const echo = { ...out, data: JSON.stringify(out.data), fromID: OWN_USER, seq: strokes + 1, ts: 0 };
  settle(ik.ctx);

  let start = performance.now();
  layer.handlerPubmsg_SharpsChange(echo);
  settle(ik.ctx);
  const echoBoard = performance.now() - start;
  const top = ik.shapes[ik.shapes.length - 1];
  if (ik.shapes.length !== strokes + 1 || top === shape || top.authorUserId !== OWN_USER)
    throw new Error("the echo did not take the local stroke's place");
  const { width, height } = ik.canvas;
  layer.destroyWhiteboardInstance("default");

  const picture = plainCanvas(width, height);
  strokePaths(picture, parsePaths(texts));
  settle(picture);
  const ctx = plainCanvas(width, height);
  const path = parsePaths([texts[0]]);
  settle(ctx);
  start = performance.now();
  ctx.drawImage(picture.canvas, 0, 0);
  strokePaths(ctx, path);
  settle(ctx);
  const echoPlain = performance.now() - start;
  document.body.replaceChildren();

  return { strokes, echoBoard, echoPlain };
}

(
  window as unknown as { benchBoard: { measure: typeof measure; measureEcho: typeof measureEcho } }
).benchBoard = { measure, measureEcho };
