// The "room-connected" benchmark's page: the connection's message list of a room full of strokes handed
// to the manager until the main whiteboard is painted, the same list handed to the drawing layer alone
// on the same kind of board, and the floor: parsing the same JSON and stroking the same paths once on
// a plain canvas of the board's size, with the board's mapping. Each run returns its time and picture.
import { clipRect } from "../src/drawing-engine/render";
import { renderShapeToContext } from "../src/drawing-engine/renderers";
import { LinePath } from "../src/drawing-engine/shapes";
import {
  WhiteboardIntermediateLayerInstance as drawing,
  type WhiteboardInstance,
} from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import { ZVWhiteBoardManagerInner } from "../src/whiteboard-sdk/ZVWhiteBoardManager";

const WIDTH = 960;
const HEIGHT = 540;
/** The drawing space of a 16:9 board: 960 units high. */
const SPACE = { width: (960 * 16) / 9, height: 960 };
const COLOURS = ["#e53935", "#1e88e5", "#43a047", "#fdd835", "#212121"];
const OUTSIDE_BOUNDS = "#ccc";

/** A small deterministic generator, so every run draws the same strokes. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

/** The data texts of `count` strokes of `points` points spread over the whole board, as the room keeps them. */
function strokeTexts(count: number, points: number): string[] {
  const next = random(count);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let x = next() * SPACE.width;
    let y = next() * SPACE.height;
    const pairs: number[][] = [];
    for (let p = 0; p < points; p++) {
      x = Math.min(SPACE.width, Math.max(0, x + (next() - 0.5) * 40));
      y = Math.min(SPACE.height, Math.max(0, y + (next() - 0.5) * 40));
      pairs.push([Math.round(x * 10) / 10, Math.round(y * 10) / 10]);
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

/** The connection's list as the room facade hands it over: the page shown, then the strokes, by `seq`. */
function connectionList(texts: readonly string[]): Record<string, unknown>[] {
  const turn = {
    name: "ShowPage",
    id: "DocumentFilePage_ShowPage",
    toID: "__all",
    fromID: "u1",
    seq: 1,
    ts: 0,
    data: JSON.stringify({
      sourceInstanceId: "default",
      isGeneralFile: true,
      isDynamicPPT: false,
      isH5Document: false,
      isMedia: false,
      action: "show",
      mediaType: "",
      filedata: {
        fileid: 0,
        currpage: 1,
        pagenum: 1,
        filetype: "whiteboard",
        filename: "whiteboard",
        swfpath: "",
      },
    }),
  };
  const strokes = texts.map((data, i) => ({
    name: "SharpsChange",
    id: "stroke-" + i + "###_SharpsChange_0_1",
    toID: "__all",
    data,
    fromID: "u1",
    seq: i + 2,
    ts: 0,
  }));
  return [turn, ...strokes];
}

/** Reading one pixel waits until everything drawn so far is on the canvas. */
function settle(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

/** Work the board put off to the next turn (its re-fits) runs before this resolves. */
const deferred = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let manager: ZVWhiteBoardManagerInner | undefined;

/** A fresh main whiteboard made by a fresh manager, in a parent of the benchmark's size. */
async function freshBoard(): Promise<{ manager: ZVWhiteBoardManagerInner; record: WhiteboardInstance }> {
  manager?.destroyMainWhiteboard();
  document.body.replaceChildren();
  const parent = document.createElement("div");
  parent.style.cssText = `position: relative; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  document.body.appendChild(parent);
  manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
  manager.createMainWhiteboard(parent, { isMobile: false, myUserId: "me", synchronization: true });
  await deferred();
  const record = drawing._getWhiteboardInstanceById("default");
  if (!record?.ik) throw new Error("the main whiteboard has no surface");
  return { manager, record };
}

export interface Run {
  ms: number;
  width: number;
  height: number;
}

/** The main canvas's pixels of the last board run of each kind, at the end of its measured time. */
const pictures = new Map<string, Uint8ClampedArray>();

function pixelsOf(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
}

/** Pixels in which two pictures differ; every one when their sizes do. */
function differences(a: Uint8ClampedArray | undefined, b: Uint8ClampedArray): number {
  if (!a || a.length !== b.length) return b.length / 4;
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) count += 1;
  }
  return count;
}

/** The board's mapping, which the floor strokes with. */
let mapping: {
  scale: number;
  x: number;
  y: number;
  clip: { x: number; y: number; width: number; height: number };
};

async function timeBoard(strokes: number, points: number, through: "manager" | "layer"): Promise<Run> {
  const { manager, record } = await freshBoard();
  const ik = record.ik!;
  const event = { type: "room-connected", message: connectionList(strokeTexts(strokes, points)) };
  const start = performance.now();
  if (through === "manager") manager.receiveEventRoomConnected(event);
  else drawing.handlerMsglist_SharpsChange(event.message);
  await deferred();
  settle(ik.ctx);
  const ms = performance.now() - start;
  if (ik.shapes.length !== strokes) throw new Error(`the board holds ${ik.shapes.length} strokes`);
  mapping = { scale: ik.getRenderScale(), x: ik.position.x, y: ik.position.y, clip: clipRect(ik) };
  pictures.set(through, pixelsOf(ik.ctx));
  return { ms, width: ik.canvas.width, height: ik.canvas.height };
}

export const measureManager = (strokes: number, points: number) => timeBoard(strokes, points, "manager");
export const measureLayer = (strokes: number, points: number) => timeBoard(strokes, points, "layer");

interface StrokeRecord {
  data: { data: { pointCoordinatePairs: number[][]; pointSize: number; pointColor: string } };
}

export interface FloorRun {
  ms: number;
  /** Pixels in which each board's last picture differs from the floor's. */
  differs: { manager: number; layer: number };
}

/** The floor, on a canvas of the board's size with the board's mapping, after a board run set it. */
export async function measureFloor(
  strokes: number,
  points: number,
  width: number,
  height: number,
): Promise<FloorRun> {
  const texts = strokeTexts(strokes, points);
  document.body.replaceChildren();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext("2d")!;
  const { scale, x, y, clip } = mapping;
  const start = performance.now();
  ctx.fillStyle = OUTSIDE_BOUNDS;
  ctx.fillRect(0, 0, width, height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.x, clip.y, clip.width, clip.height);
  ctx.clip();
  ctx.clearRect(0, 0, width, height);
  ctx.translate(Math.floor(x), Math.floor(y));
  ctx.scale(scale, scale);
  for (const text of texts) {
    const { pointCoordinatePairs, pointSize, pointColor } = (JSON.parse(text) as StrokeRecord).data.data;
    const path = new LinePath(
      pointSize,
      pointColor,
      pointCoordinatePairs.map(([px, py]) => ({ x: px, y: py })),
    );
    renderShapeToContext(ctx, path);
  }
  ctx.restore();
  await deferred();
  settle(ctx);
  const ms = performance.now() - start;
  const floor = pixelsOf(ctx);
  return {
    ms,
    differs: {
      manager: differences(pictures.get("manager"), floor),
      layer: differences(pictures.get("layer"), floor),
    },
  };
}

/** Whether the manager-operations' resets are built, so the connection resets the views as well. */
export const hasResets = () =>
  typeof (ZVWhiteBoardManagerInner() as { resetAllWhiteboardData?: unknown }).resetAllWhiteboardData ===
  "function";

(window as unknown as { benchRoom: unknown }).benchRoom = {
  measureManager,
  measureLayer,
  measureFloor,
  hasResets,
};
