// The harness of the join through the booted classroom page, run inside that page: it plays the native
// client and its room over the page's bridge. A join hands the page "roomConnected" with a room full of
// strokes; the page asks the room for its time, which the harness answers on the next turn as a room
// does at the earliest, and the shell then lets go of what it held back. The board counts as shown once
// that answer and the work it put off have run; its picture, taken then, is checked against the floor's.
import type { InkoraCanvas } from "../src/drawing-engine/canvas";
import { DOCUMENTS, showPageMessage } from "../test/fixtures/classroom/client/documents";
import {
  check,
  EDGES_ONLY,
  expose,
  extentOf,
  floorCanvas,
  makeStrokes,
  mappingOf,
  paintFloor,
  parseStroke,
  strokeMessage,
  timed,
  turn,
  type Round,
  type Stroke,
} from "./harness-page";

interface Layer {
  _getWhiteboardInstanceById(id: string): { ik?: InkoraCanvas } | undefined;
}

interface BenchWindow {
  /** Every manager facade the page made, kept by the benchmark's start script. */
  benchManagers: Array<{ getWhiteboardIntermediateLayerInstance(): Layer }>;
  /** Handed every call the page makes to its native host. */
  benchNativeCall?: (name: string, arg: unknown) => void;
  GLOBAL: { signallingMessageList?: unknown; firstGetServiceTime?: unknown };
  JsSocket: Record<string, (...args: unknown[]) => void>;
}

const win = window as unknown as BenchWindow;
const ROOM = "bench";
const ME = "student-1";
const TEACHER = "teacher-1";

let seq = 0;
let connected = false;
let serverTimeAnswered: (() => void) | undefined;

/** The room's answer to the page's "UpdateTime": the same message back, with the server's fields. */
win.benchNativeCall = (name, arg) => {
  if (name !== "pubMsg" || typeof arg !== "string") return;
  const message = JSON.parse(arg) as { name?: unknown; id?: unknown; toID?: unknown };
  if (message.name !== "UpdateTime") return;
  setTimeout(() => {
    const { name: messageName, id, toID } = message;
    const ts = Math.floor(Date.now() / 1000);
    win.JsSocket.pubMsg(JSON.stringify({ name: messageName, id, toID, fromID: ME, ts, seq: ++seq }));
    serverTimeAnswered?.();
  }, 0);
};

function board(): InkoraCanvas {
  const ik = win.benchManagers[0]
    ?.getWhiteboardIntermediateLayerInstance()
    ._getWhiteboardInstanceById("default")?.ik;
  if (!ik) throw new Error("the booted page has no main whiteboard");
  return ik;
}

/** The room check, the addresses and the init information, as the native client sends them first. */
export function setUp(): void {
  const socket = win.JsSocket;
  socket.checkroom(
    JSON.stringify({
      result: 0,
      room: { serial: ROOM, roomname: ROOM, roomtype: "0", chairmancontrol: "0".repeat(120) },
      roomrole: 2,
      nickname: "Student",
      thirdid: ME,
    }),
  );
  const port = Number(location.port);
  socket.updateWebAddressInfo(
    JSON.stringify({
      web_protocol: "http",
      web_host: location.hostname,
      web_port: port,
      doc_protocol: "http",
      doc_host: location.hostname,
      doc_port: port,
    }),
  );
  socket.updateFakeJsSdkInitInfo(
    JSON.stringify({ deviceType: "phone", clientType: "android", mobileInfo: { clientType: "android" } }),
  );
}

function user(id: string, role: number, nickname: string) {
  return { id, properties: { role, nickname, candraw: role === 0, publishstate: 0 } };
}

/** The connection's text: a class begun on the blank board, then the strokes, keyed by id in `seq` order. */
function connectionText(strokes: readonly Stroke[]): string {
  const msglist: Record<string, unknown> = {};
  const saved = (message: Record<string, unknown>) =>
    (msglist[String(message.id)] = { ...message, fromID: TEACHER, ts: 1700000000, seq: ++seq });
  saved({ name: "ClassBegin", id: "ClassBegin", toID: "__all", data: "{}" });
  saved(showPageMessage(DOCUMENTS[0]));
  strokes.forEach((stroke) => saved(strokeMessage(stroke, 0)));
  const me = user(ME, 2, "Student");
  return JSON.stringify({
    roominfo: { id: ROOM, p2p: false },
    msglist,
    userlist: { [ME]: me, [TEACHER]: user(TEACHER, 0, "Teacher") },
    myself: me,
  });
}

/** Joins a room of `count` strokes, `rounds` times, each a fresh connection, then paints its floor. */
export async function join(count: number, rounds: number): Promise<Round[]> {
  const result: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    if (connected) win.JsSocket.disconnect("next round");
    await turn();
    const text = connectionText(makeStrokes(count, extentOf(board()), count));
    const answered = new Promise<void>((resolve) => (serverTimeAnswered = resolve));
    await turn();

    const ik = board();
    const shown = await timed(ik.ctx, async () => {
      win.JsSocket.roomConnected(0, text);
      connected = true;
      await answered;
      await turn();
    });
    // The page makes its board once, before any connection: the board timed is the one that shows.
    if (board() !== ik) throw new Error("the page made another main whiteboard");
    if (ik.shapes.length !== count) throw new Error(`the board holds ${ik.shapes.length} strokes`);
    if (win.GLOBAL.signallingMessageList !== undefined || win.GLOBAL.firstGetServiceTime !== true)
      throw new Error("the shell still holds the connection's messages back");

    const mapping = mappingOf(ik);
    const ctx = floorCanvas(mapping);
    await turn();
    const floor = await timed(ctx, () => {
      const { msglist } = JSON.parse(text) as { msglist: Record<string, { name: string; data: string }> };
      const strokes = Object.values(msglist)
        .filter((message) => message.name === "SharpsChange")
        .map((message) => parseStroke(message.data));
      paintFloor(ctx, mapping, strokes);
    });
    result.push({
      board: shown.ms,
      floor: floor.ms,
      checks: [check(shown.picture, floor.picture, EDGES_ONLY)],
    });
  }
  return result;
}

expose({ setUp, join });
