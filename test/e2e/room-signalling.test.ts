// Boards in real pages (the built room facade and whiteboard SDK over the fake Android host) meet in the
// room server, which gives each message its `seq`, `ts` and sender: what one board does reaches the
// others through the manager's routing, and a board that joins late shows the same page and shapes.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { attachRoomServer, type RoomServer } from "../fixtures/classroom/room-server.mjs";
import { installAndroidHost } from "../fixtures/native-hosts/android-host.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";

/**
 * The file sits in test/e2e, so two steps up reach the project folder whatever directory the tests
 * are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * The board is 800 by 450 with no body margin, the same size as the viewport openBoard sets, so
 * mouse positions worked out from the canvas fall inside the window. The two scripts are plain
 * script tags and so run in this order, facade first.
 */
const PAGE =
  `<!doctype html><meta charset="utf-8"><title>board</title>` +
  `<style>body { margin: 0 } #board { position: relative; width: 800px; height: 450px }</style>` +
  `<div id="board"></div>` +
  `<script src="/dist/zvsdk_fake.js"></script><script src="/dist/whiteboard-sdk.js"></script>`;

// Every call of the page to its host goes on to the native client, which the test plays in the page.
const HOST = `(${installAndroidHost.toString()})(window, { answer: false, onCall: function (name, arg) {
  if (typeof window.nativeClientReceive === "function") window.nativeClientReceive(name, arg);
} });`;

let server: StaticServer;
let room: RoomServer;
let browser: Browser;
/**
 * Takes both the room server's log lines and the pages' uncaught errors. The last check picks the
 * errors out by the words "page error", so the text pushed in openBoard must keep them.
 */
const roomLog: string[] = [];

beforeAll(async () => {
  // Checked before anything is started, so a missing build ends in a clear message instead of a
  // page that never gets its globals.
  for (const bundle of ["zvsdk_fake.js", "whiteboard-sdk.js"]) {
    if (!existsSync(join(root, "dist", bundle))) throw new Error("run `npm run build` first");
  }
  server = await startStaticServer({
    mounts: { "/dist/": join(root, "dist"), "/documents/": join(root, "test/fixtures/documents") },
    port: 0,
    routes: {
      "/board.html": (_req, res) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(PAGE);
      },
    },
  });
  // The room server hangs on the HTTP server already listening, which is why it comes second: with
  // port 0 the origin is known only after the start. Pages then reach it at their own host under
  // /room.
  room = attachRoomServer(server.server, { origin: server.origin, log: (line) => roomLog.push(line) });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
});

// The browser goes first so that its pages let go of their sockets before the servers close. The
// optional calls cover a beforeAll that threw halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await room?.close();
  await server?.close();
});

/** The layer operations the test reads and drives a board through. */
interface PageLayer {
  _getWhiteboardInstanceById(id: string): {
    ik: { shapes: { id: string; authorUserId?: string }[]; canvas: HTMLCanvasElement };
  };
  getWhiteboardFiledata(id: string): { fileid: unknown; currpage: number; pagenum: number };
  activeWhiteboardTool(key: string, id: string): void;
}

/**
 * What openBoard leaves on the page's window. Each later evaluate is a separate run in the page
 * and finds the same layer and room here.
 */
interface BoardWindow {
  boardLayer: PageLayer;
  boardRoom: { pubMsg(message: unknown): void };
  nativeClientReceive?: (name: string, arg: unknown) => void;
}

/**
 * A page whose main whiteboard is made as the shell makes it, then joined to the room as `userId`: the
 * native client in the page relays its host's published and deleted messages to the room server, and
 * hands the page what the server sends, the connection first.
 */
async function openBoard(userId: string, role: number): Promise<Page> {
  // A page made straight from the browser gets a context of its own, so the boards share no local
  // storage and can agree only through the room server.
  const page = await browser.newPage({ viewport: { width: 800, height: 450 } });
  page.on("pageerror", (error) => roomLog.push(`[${userId}] page error: ${error.message}`));
  // Must come before goto: an init script runs ahead of the page's own scripts, so the bundles
  // find the host in place when they load.
  await page.addInitScript({ content: HOST });
  await page.goto(server.origin + "/board.html");
  // The function is sent to the page as text and can't see this scope, so the user and role go in
  // as an argument. The promise keeps openBoard waiting until the room has been joined.
  await page.evaluate(
    ([userId, role]) =>
      new Promise<void>((resolve, reject) => {
        const win = window as unknown as BoardWindow;
        const roomObject = window.ZV.MobileNativeRoom()!;
        const manager = window.ZVWhiteBoardManager(undefined, undefined, true);
        // The manager is registered and its main whiteboard made before checkroom and
        // roomConnected, so a board is there when the room's saved messages are handed over.
        roomObject.registerRoomWhiteBoardDelegate(manager);
        manager.createMainWhiteboard!(document.getElementById("board"), {
          synchronization: true,
          canDraw: true,
          canPage: true,
        });
        win.boardLayer = manager.getWhiteboardIntermediateLayerInstance!() as PageLayer;
        win.boardRoom = roomObject as unknown as BoardWindow["boardRoom"];
        window.JsSocket.checkroom(
          JSON.stringify({
            result: 0,
            room: { serial: "r1", roomtype: "0" },
            roomrole: role,
            thirdid: userId,
          }),
        );
        const socket = new WebSocket(`ws://${location.host}/room`);
        // Only published and deleted messages go to the server; other host calls are dropped. The
        // argument is JSON text, parsed here so that the frame carries an object and not a string
        // within a string.
        win.nativeClientReceive = (name, arg) => {
          if (name === "pubMsg" || name === "delMsg")
            socket.send(JSON.stringify({ type: name, message: JSON.parse(String(arg)) }));
        };
        // Sending on a socket that is still connecting throws, so the join waits for the open
        // event.
        socket.onopen = () =>
          socket.send(
            JSON.stringify({ type: "join", room: "r1", user: { id: userId, nickname: userId, role } }),
          );
        // This matters only until the join: once the promise is resolved, a later reject does
        // nothing, and a lost connection shows up as a wait in `until` running out.
        socket.onerror = () => reject(new Error("the room server refused " + userId));
        socket.onmessage = (event) => {
          const frame = JSON.parse(String(event.data));
          const calls = window.JsSocket as unknown as Record<string, (...args: unknown[]) => void>;
          if (frame.type === "joined") {
            const { roominfo, msglist, userlist, myself } = frame;
            calls.roomConnected(0, JSON.stringify({ roominfo, msglist, userlist, myself }));
            // Resolved after roomConnected has returned, so the caller gets a page that has
            // already been handed the room's message list.
            resolve();
          } else if (frame.type === "pubMsg" || frame.type === "delMsg") {
            // The frame type doubles as the name of the JsSocket method; the test above limits it
            // to the two message calls.
            calls[frame.type](JSON.stringify(frame.message));
          }
        };
      }),
    [userId, role] as const,
  );
  return page;
}

/** The page a board shows and its shapes in drawing order, with their authors. */
function boardOf(page: Page) {
  // Document, page and shapes are read in one evaluate, so they belong to the same moment. Only
  // plain values are returned, as the result is serialised on its way out.
  return page.evaluate(() => {
    const layer = (window as unknown as BoardWindow).boardLayer;
    const { fileid, currpage } = layer.getWhiteboardFiledata("default");
    const shapes = layer._getWhiteboardInstanceById("default").ik.shapes;
    return { fileid, currpage, shapes: shapes.map((shape) => [shape.id, shape.authorUserId]) };
  });
}

async function until<T>(read: () => Promise<T>, holds: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 10000;
  for (;;) {
    // The value is read and tested before the deadline is looked at, so there is at least one read
    // and a value that comes right late still counts. A read that rejects ends the wait at once.
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Waits for exactly this many shapes and returns the board that matched, so the caller can compare
 * ids, order and authors without reading again.
 */
const shapeCount = (page: Page, count: number, what: string) =>
  until(
    () => boardOf(page),
    (board) => board.shapes.length === count,
    what,
  );

/** A stroke dragged across the board with the pen, from a point given in parts of its size. */
async function drawStroke(page: Page, x: number, y: number): Promise<void> {
  const box = await page.evaluate(() => {
    const layer = (window as unknown as BoardWindow).boardLayer;
    layer.activeWhiteboardTool("tool_pencil", "default");
    const rect = layer._getWhiteboardInstanceById("default").ik.canvas.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  });
  // The stroke falls half as steeply as it runs, in shares of the canvas. On an 800 by 450 canvas
  // at the corner, x 0.2 and y 0.3 start at (160, 135), and the last step, dx 0.16, ends at (288,
  // 171).
  const at = (dx: number) => [box.left + box.width * (x + dx), box.top + box.height * (y + dx / 2)] as const;
  await page.mouse.move(...at(0));
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(...at(step * 0.02));
    // A frame between moves lets the page handle each one by itself instead of several being
    // merged into one event.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
}

const action = (page: Page, key: string) =>
  page.evaluate(
    (key) => (window as unknown as BoardWindow).boardLayer.activeWhiteboardTool(key, "default"),
    key,
  );

/** A page turn of a three-page document, as a board publishes it. */
function turnTo(page: Page, currpage: number): Promise<void> {
  const filedata = {
    fileid: 5,
    currpage,
    pagenum: 3,
    filetype: "svg",
    filename: "lesson",
    swfpath: server.origin + "/documents/lesson/page-1.svg",
    isContentDocument: 1,
    pptslide: 1,
    pptstep: 0,
    steptotal: 0,
  };
  const data = {
    sourceInstanceId: "default",
    isGeneralFile: true,
    isDynamicPPT: false,
    isH5Document: false,
    isMedia: false,
    action: "show",
    mediaType: "",
    filedata,
  };
  // `data` travels as JSON text inside the message. The call resolves once the message is
  // published, not when a board shows it, so the caller has to wait for the page itself.
  return page.evaluate(
    (data) =>
      (window as unknown as BoardWindow).boardRoom.pubMsg({
        name: "ShowPage",
        id: "DocumentFilePage_ShowPage",
        toID: "__all",
        save: true,
        data: JSON.stringify(data),
      }),
    data,
  );
}

/**
 * Two equal strings mean the same canvas size and the same pixels.
 */
const mainPixels = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as BoardWindow).boardLayer._getWhiteboardInstanceById("default").ik.canvas.toDataURL(),
  );

it("carries a page turn, strokes, an undo and a redo to the other board, and to one that joins late", async () => {
  const teacher = await openBoard("teacher", 0);
  const student = await openBoard("student", 2);

  await turnTo(teacher, 2);
  for (const page of [teacher, student]) {
    await until(
      () => boardOf(page),
      (board) => board.fileid === 5 && board.currpage === 2,
      "the page turn",
    );
  }

  // The board's loading cover takes the pen's presses until the page image is in.
  await until(
    () =>
      teacher.evaluate(() => getComputedStyle(document.querySelector(".inkora-data-loading-wrap")!).display),
    (display) => display === "none",
    "the page image",
  );
  await drawStroke(teacher, 0.2, 0.3);
  // Each action is awaited on the student's board before the next begins, so a count can't be met
  // by an earlier or later step.
  await shapeCount(student, 1, "the first stroke");
  await drawStroke(teacher, 0.5, 0.5);
  await shapeCount(student, 2, "the second stroke");
  await action(teacher, "action_undo");
  await shapeCount(student, 1, "the undo");
  await shapeCount(teacher, 1, "the undo on the drawing board");
  await action(teacher, "action_redo");
  const drawn = await shapeCount(student, 2, "the redo");
  await shapeCount(teacher, 2, "the redo on the drawing board");
  // Read from the student's board: the author has to arrive with the shape and not be taken from
  // whoever displays it.
  expect(drawn.shapes.map(([, author]) => author)).toEqual(["teacher", "teacher"]);
  expect(await boardOf(teacher)).toEqual(drawn);

  const late = await openBoard("late", 2);
  const joined = await shapeCount(late, 2, "the late joiner's strokes");
  expect(joined).toEqual(drawn);
  // The shape list can be complete before the picture is painted, so the pixels are polled and not
  // compared once.
  await until(
    async () => [await mainPixels(student), await mainPixels(late)],
    ([seen, shown]) => seen === shown,
    "the same picture on the late joiner",
  );
  // The undo and redo leave no entry of their own among the saved messages: the page turn and the
  // two strokes are all that remain.
  expect(room.snapshot("r1")!.saved.map((message) => message.name)).toEqual([
    "ShowPage",
    "SharpsChange",
    "SharpsChange",
  ]);
  expect(roomLog.filter((line) => line.includes("page error"))).toEqual([]);
});
