// The page of the "room-connected" benchmark: the connection's message list of a room full of strokes
// handed to the manager until the main whiteboard is painted, the same list handed to the drawing layer
// alone on the same kind of board, and the floor: parsing the same JSON and stroking the same paths
// once on a plain canvas of the board's size, with the board's mapping.
import {
  WhiteboardIntermediateLayerInstance as drawing,
  type WhiteboardInstance,
} from "../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import { ZVWhiteBoardManagerInner } from "../src/whiteboard-sdk/ZVWhiteBoardManager";
import { DOCUMENTS, showPageMessage } from "../test/fixtures/classroom/client/documents";
import {
  check,
  dataText,
  expose,
  extentOf,
  floorCanvas,
  HEIGHT,
  makeStrokes,
  mappingOf,
  paintFloor,
  parseStroke,
  strokeMessage,
  timed,
  turn,
  WIDTH,
  type Check,
  type Mapping,
  type PictureRule,
  type Stroke,
} from "./harness-page";

/** The board's picture is the floor's, to the pixel. */
const PICTURE: PictureRule = { tolerance: 0, share: 0, worst: 0 };

export interface RoomRound {
  manager: number;
  layer: number;
  floor: number;
  /** The manager's picture and the layer's against the floor's. */
  checks: Check[];
}

/** The connection's list as the room facade hands it over: the blank board shown, then the strokes, by `seq`. */
function connectionList(strokes: readonly Stroke[]): Record<string, unknown>[] {
  const shown = { ...showPageMessage(DOCUMENTS[0]), fromID: "u1", seq: 1, ts: 0 };
  return [shown, ...strokes.map((stroke, i) => strokeMessage(stroke, i + 2))];
}

let manager: ZVWhiteBoardManagerInner | undefined;

/** A fresh main whiteboard made by a fresh manager, in a parent of the benchmark's size. */
async function freshBoard() {
  manager?.destroyMainWhiteboard();
  document.body.replaceChildren();
  const parent = document.createElement("div");
  parent.style.cssText = `position: relative; width: ${WIDTH}px; height: ${HEIGHT}px;`;
  document.body.appendChild(parent);
  manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
  manager.createMainWhiteboard(parent, { isMobile: false, myUserId: "me", synchronization: true });
  // Work the board put off to the next turn (its re-fits) runs before anything is measured.
  await turn();
  const record: WhiteboardInstance | undefined = drawing._getWhiteboardInstanceById("default");
  if (!record?.ik) throw new Error("the main whiteboard has no surface");
  return { manager, ik: record.ik };
}

async function timeBoard(count: number, through: "manager" | "layer") {
  const { manager, ik } = await freshBoard();
  const strokes = makeStrokes(count, extentOf(ik), count);
  const event = { type: "room-connected", message: connectionList(strokes) };
  const texts = strokes.map(dataText);
  const board = await timed(ik.ctx, async () => {
    if (through === "manager") manager.receiveEventRoomConnected(event);
    else drawing.handlerMsglist_SharpsChange(event.message);
    await turn();
  });
  if (ik.shapes.length !== count) throw new Error(`the board holds ${ik.shapes.length} strokes`);
  return { ...board, texts, mapping: mappingOf(ik) };
}

function timeFloor(texts: readonly string[], mapping: Mapping) {
  document.body.replaceChildren();
  const ctx = floorCanvas(mapping);
  return timed(ctx, async () => {
    paintFloor(ctx, mapping, texts.map(parseStroke));
    await turn();
  });
}

/** One round: through the manager, through the layer alone, and the floor, in turn. */
export async function measure(count: number): Promise<RoomRound> {
  const managed = await timeBoard(count, "manager");
  const layered = await timeBoard(count, "layer");
  const floor = await timeFloor(managed.texts, managed.mapping);
  return {
    manager: managed.ms,
    layer: layered.ms,
    floor: floor.ms,
    checks: [check(managed.picture, floor.picture, PICTURE), check(layered.picture, floor.picture, PICTURE)],
  };
}

/** Whether the manager-operations' resets are built, so the connection resets the views as well. */
export const hasResets = () =>
  typeof (ZVWhiteBoardManagerInner() as { resetAllWhiteboardData?: unknown }).resetAllWhiteboardData ===
  "function";

expose({ measure, hasResets });
