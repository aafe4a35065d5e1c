// The harness of the join through the booted classroom page, run inside that page: it plays the native
// client and its room over the page's bridge. A join hands the page "roomConnected" with a room full of
// strokes; the page asks the room for its time, which the harness answers on the next turn as a room
// does at the earliest, and the shell then lets go of what it held back. The board counts as shown once
// that answer and the work it put off have run; its picture is then checked against the floor's.
import type { InkoraCanvas } from "../src/drawing-engine/canvas";
import { DOCUMENTS, showPageMessage } from "../test/fixtures/classroom/client/documents";
import {
  compare,
  dataText,
  extentOf,
  floorCanvas,
  makeStrokes,
  mappingOf,
  paintFloor,
  parseStroke,
  settle,
  type Round,
} from "./floor";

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
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
function connectionText(texts: readonly string[]): string {
  const msglist: Record<string, unknown> = {};
  const saved = (message: Record<string, unknown>) =>
    (msglist[String(message.id)] = { ...message, fromID: TEACHER, ts: 1700000000, seq: ++seq });
  saved({ name: "ClassBegin", id: "ClassBegin", toID: "__all", data: "{}" });
  saved(showPageMessage(DOCUMENTS[0]));
  texts.forEach((data, i) =>
    saved({ name: "SharpsChange", id: `s-${i}###_SharpsChange_0_1`, toID: "__all", data }),
  );
  const me = user(ME, 2, "Student");
  return JSON.stringify({
    roominfo: { id: ROOM, p2p: false },
    msglist,
    userlist: { [ME]: me, [TEACHER]: user(TEACHER, 0, "Teacher") },
    myself: me,
  });
}

/** Joins a room of `count` strokes of `points` points, `rounds` times, each a fresh connection. */
export async function join(count: number, points: number, rounds: number): Promise<Round[]> {
  const result: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    if (connected) win.JsSocket.disconnect("next round");
    await turn();
    const texts = makeStrokes(count, points, extentOf(board()), count).map(dataText);
    const text = connectionText(texts);
    const answered = new Promise<void>((resolve) => (serverTimeAnswered = resolve));
    await turn();

    let start = performance.now();
    win.JsSocket.roomConnected(0, text);
    connected = true;
    await answered;
    await turn();
    const ik = board();
    settle(ik.ctx);
    const boardTime = performance.now() - start;
    if (ik.shapes.length !== count) throw new Error(`the board holds ${ik.shapes.length} strokes`);
    if (win.GLOBAL.signallingMessageList !== undefined || win.GLOBAL.firstGetServiceTime !== true)
      throw new Error("the shell still holds the connection's messages back");

    const mapping = mappingOf(ik);
    const ctx = floorCanvas(mapping);
    await turn();
    start = performance.now();
    const { msglist } = JSON.parse(text) as { msglist: Record<string, { name: string; data: string }> };
    const strokes = Object.values(msglist)
      .filter((message) => message.name === "SharpsChange")
      .map((message) => parseStroke(message.data));
    paintFloor(ctx, mapping, strokes);
    settle(ctx);
    const floorTime = performance.now() - start;
    result.push({ board: boardTime, floor: floorTime, ...compare(ik, ctx) });
  }
  return result;
}

/** The device pixels of the board's main canvas. */
export const boardPixels = () => board().canvas.width * board().canvas.height;

(window as unknown as { benchJoin: unknown }).benchJoin = { setUp, join, boardPixels };
