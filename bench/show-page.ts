// The benchmark's page for a "ShowPage" turn: a whiteboard view turns back to a page of stored strokes
// as the room tells it, timed until the board is painted, against the drawing layer's own page load
// of the same page and the plain canvas work the same picture needs. Each picture is checked against
// the plain one, pixel by pixel, when its clock stops.
import { sdkLogger } from "../src/shared/logger";
import {
  createWhiteboardIntermediateLayer,
  WhiteboardIntermediateLayerInstance as pageLayer,
  type WhiteboardInstance,
} from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import { WhiteboardView } from "../src/whiteboard-sdk/view/containers/WhiteboardView";
import { defaultViewConfiguration } from "../src/whiteboard-sdk/view/containers/whiteboard-view/state";

const WIDTH = 960;
const HEIGHT = 540;
const COLOURS = ["#e53935", "#1e88e5", "#43a047", "#fdd835", "#212121"];
/** Straight strokes: however a board smooths or curves a stroke, a straight one stays the same line. */
const DIRECTIONS = [
  [1, 0],
  [0, 1],
  [1, 1],
  [1, -1],
  [-1, 0],
  [0, -1],
  [-1, -1],
  [-1, 1],
];
/** A pixel differs when a channel, as it shows, differs by more than this (edge smoothing may differ). */
const CHANNEL_TOLERANCE = 48;

export interface ShowPageFigures {
  strokes: number;
  /** The ShowPage back to the page, through the view, until the board is painted. */
  view: number;
  /** The drawing layer's own page load of the same page. */
  layer: number;
  /** Stroking the same paths once. */
  plain: number;
  /** Pixels of the view's and the layer's pictures that differ from the plain one. */
  viewMismatch: number;
  layerMismatch: number;
  pixels: number;
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

interface Path {
  pairs: number[][];
  size: number;
  colour: string;
}

/** Straight strokes spread over a board of the given extent in drawing coordinates. */
function strokePaths(count: number, points: number, [width, height]: readonly number[]): Path[] {
  const next = random(count + 7);
  const paths: Path[] = [];
  for (let i = 0; i < count; i++) {
    const [dx, dy] = DIRECTIONS[i % DIRECTIONS.length];
    const step = 1 + (i % 4);
    const span = step * (points - 1);
    const x0 = dx > 0 ? next() * (width - span) : dx < 0 ? span + next() * (width - span) : next() * width;
    const y0 = dy > 0 ? next() * (height - span) : dy < 0 ? span + next() * (height - span) : next() * height;
    const [sx, sy] = [Math.round(x0), Math.round(y0)];
    const pairs: number[][] = [];
    for (let p = 0; p < points; p++) pairs.push([sx + dx * step * p, sy + dy * step * p]);
    paths.push({ pairs, size: 1 + (i % 6), colour: COLOURS[i % COLOURS.length] });
  }
  return paths;
}

/** The room's message list of the strokes on page 1 of the blank whiteboard, from another user. */
function messageList(paths: readonly Path[]) {
  return paths.map(({ pairs, size, colour }, i) => {
    const id = "stroke-" + i;
    return {
      name: "SharpsChange",
      id: id + "###_SharpsChange_0_1",
      toID: "__all",
      data: JSON.stringify({
        eventType: "shapeSaveEvent",
        actionName: "AddShapeAction",
        shapeId: id,
        data: {
          className: "LinePath",
          id,
          data: { pointCoordinatePairs: pairs, pointSize: size, pointColor: colour },
        },
        whiteboardID: "default",
        nickname: "Ann",
      }),
      fromID: "u1",
      seq: i + 1,
      ts: 0,
    };
  });
}

/** "ShowPage" of a page of the blank whiteboard, as the view's room receiver hands it over. */
function showPage(currpage: number) {
  return {
    name: "ShowPage",
    id: "DocumentFilePage_ShowPage",
    toID: "__all",
    save: true,
    fromID: "u1",
    source: "room-pubmsg",
    data: {
      sourceInstanceId: "default",
      isGeneralFile: true,
      isMedia: false,
      isDynamicPPT: false,
      isH5Document: false,
      action: "",
      mediaType: "",
      filedata: {
        fileid: 0,
        currpage,
        pagenum: 2,
        filetype: "whiteboard",
        filename: "whiteboard",
        swfpath: "",
        pptslide: 1,
        pptstep: 0,
        steptotal: 0,
      },
    },
  };
}

/** Garbage of earlier steps collected before a clock starts, where the browser lets the page ask. */
function collect(): void {
  (window as unknown as { gc?: () => void }).gc?.();
}

/** Reading one pixel waits until everything drawn so far is on the canvas. */
function settle(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

function plainCanvas(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  return canvas.getContext("2d")!;
}

function stroke(ctx: CanvasRenderingContext2D, paths: readonly Path[], transform: DOMMatrix2DInit): void {
  ctx.setTransform(transform);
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

function pixelsOf(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
}

/** Pixels that differ in coverage or in colour as it shows (weighted by coverage). */
function mismatch(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  if (a.length !== b.length) return Infinity;
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = a[i + 3];
    const alphaB = b[i + 3];
    let differs = Math.abs(alphaA - alphaB) > CHANNEL_TOLERANCE;
    for (let c = 0; c < 3 && !differs; c++)
      differs = Math.abs((a[i + c] * alphaA - b[i + c] * alphaB) / 255) > CHANNEL_TOLERANCE;
    if (differs) count++;
  }
  return count;
}

function boardParent(id: string): HTMLElement {
  const parent = document.createElement("div");
  parent.id = id;
  parent.style.cssText = `position: relative; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  document.body.appendChild(parent);
  return parent;
}

/** The view's turn back to page 1 through a ShowPage, its picture as the clock stops. */
function viewTurn(paths: readonly Path[]): { time: number; pixels: Uint8ClampedArray } {
  const config = { ...defaultViewConfiguration(), myUserId: "me" };
  const reports: unknown[] = [];
  const view = new WhiteboardView(
    boardParent("bench-view"),
    "default",
    config,
    (action: string, cmd: unknown) => reports.push([action, cmd]),
  );
  const record = pageLayer._getWhiteboardInstanceById("default") as WhiteboardInstance;
  view._handleShowPageSignalling(showPage(1));
  pageLayer.handlerMsglist_SharpsChange(messageList(paths));
  view._handleShowPageSignalling(showPage(2));
  const ik = record.ik!;
  settle(ik.ctx);
  collect();
  const start = performance.now();
  view._handleShowPageSignalling(showPage(1));
  settle(ik.ctx);
  const time = performance.now() - start;
  const pixels = pixelsOf(ik.ctx);
  if (ik.shapes.length !== paths.length) throw new Error(`the view's page holds ${ik.shapes.length} strokes`);
  view.destroyWhiteboardView();
  return { time, pixels };
}

interface LayerBoard {
  layer: ReturnType<typeof createWhiteboardIntermediateLayer>;
  ik: NonNullable<WhiteboardInstance["ik"]>;
}

/** A board of the drawing layer alone, without a view. */
function layerBoard(): LayerBoard {
  const parent = boardParent("bench-layer");
  const host = document.createElement("div");
  host.id = "bench-layer-host";
  parent.appendChild(host);
  const layer = createWhiteboardIntermediateLayer();
  const record = layer.productionWhiteboard({
    whiteboardElementId: host.id,
    id: "default",
    productionOptions: { parcelAncestorElementId: parent.id, myselfId: "me" },
  }) as WhiteboardInstance;
  layer.clearRedoAndUndoStack("default");
  layer.loadCurrpageWhiteboard("default");
  return { layer, ik: record.ik! };
}

/** The board's canvas size and where drawing coordinates land on it. */
function boardGeometry(): { size: number[]; transform: DOMMatrix2DInit; extent: number[] } {
  const { layer, ik } = layerBoard();
  const scale = ik.getRenderScale();
  const { width, height } = ik.canvas;
  const geometry = {
    size: [width, height],
    transform: { a: scale, b: 0, c: 0, d: scale, e: ik.position.x, f: ik.position.y },
    extent: [width / scale, height / scale],
  };
  layer.destroyWhiteboardInstance("default");
  document.body.replaceChildren();
  return geometry;
}

/** The layer's own save, page change and load of page 1. */
function layerTurn(paths: readonly Path[]): { time: number; pixels: Uint8ClampedArray } {
  const { layer, ik } = layerBoard();
  layer.handlerMsglist_SharpsChange(messageList(paths));
  const load = (currpage: number) => {
    layer.saveWhiteboardStackToStorage("default");
    layer.updateWhiteboardFiledata("default", { currpage });
    layer.loadCurrpageWhiteboard("default");
  };
  load(2);
  settle(ik.ctx);
  collect();
  const start = performance.now();
  load(1);
  settle(ik.ctx);
  const time = performance.now() - start;
  const pixels = pixelsOf(ik.ctx);
  if (ik.shapes.length !== paths.length)
    throw new Error(`the layer's page holds ${ik.shapes.length} strokes`);
  layer.destroyWhiteboardInstance("default");
  return { time, pixels };
}

export function measure(strokes: number, points: number): ShowPageFigures {
  document.body.replaceChildren();
  const { size, transform, extent } = boardGeometry();
  const paths = strokePaths(strokes, points, extent);
  const viewed = viewTurn(paths);
  document.body.replaceChildren();
  const loaded = layerTurn(paths);
  document.body.replaceChildren();
  const [width, height] = size;
  const ctx = plainCanvas(width, height);
  settle(ctx);
  collect();
  const start = performance.now();
  stroke(ctx, paths, transform);
  settle(ctx);
  const plain = performance.now() - start;
  const floor = pixelsOf(ctx);
  document.body.replaceChildren();
  return {
    strokes,
    view: viewed.time,
    layer: loaded.time,
    plain,
    viewMismatch: mismatch(viewed.pixels, floor),
    layerMismatch: mismatch(loaded.pixels, floor),
    pixels: width * height,
  };
}

// Nothing of the benchmark is logged; a refusal would show as a mismatch or a wrong stroke count.
sdkLogger().logLevel = 5;
(window as unknown as { benchShowPage: { measure: typeof measure } }).benchShowPage = { measure };
