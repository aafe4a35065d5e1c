// The routing with real views and boards, over the room facade and the fake Android host: what the
// room delivers ends up drawn on the right page.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../../test/fixtures/drawing/fake-canvas";
import { installAndroidHost } from "../../../test/fixtures/native-hosts/android-host.mjs";
import { boardState } from "../../../test/support/drawing-relay";
import { resetSdkState } from "../../../test/support/managed-fake-view";
import { showPageMessage } from "../../../test/support/show-page";
import { produceBoard, receivedMessage, receivedShape } from "../../../test/support/whiteboard-fake-view";
import { trackView, viewParent } from "../../../test/support/whiteboard-view";
import { resetFacadeForTests } from "../../bridge/facade";
import { L } from "../../bridge/L";
import { resetLoggerForTests } from "../../bridge/logger";
import type { ZvRoom } from "../../bridge/room-state";
import { ZV } from "../../bridge/zv";
import { sdkLogger } from "../../shared/logger";
import {
  createWhiteboardIntermediateLayer,
  WhiteboardIntermediateLayerInstance as drawing,
  type WhiteboardInstance,
} from "../intermediateLayer/WhiteboardIntermediateLayer";
import type { WhiteboardView } from "../view/containers/WhiteboardView";
import { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { buildFacade } from "./facade";

// Boards draw on canvases, so the fake one has to be in place before any hook or test creates a
// board; once is enough for the whole run.
beforeAll(() => installFakeCanvas());

let room: ZvRoom;
let manager: ZVWhiteBoardManagerInner;

// The order matters: the globals and the native host come before the room is taken, and the
// manager is registered with the room before the main whiteboard exists, so the board is created
// with its room already there.
beforeEach(() => {
  window.L = L;
  window.ZV = ZV;
  resetSdkState();
  vi.spyOn(sdkLogger(), "debug").mockImplementation(() => {});
  // A fresh object for each test; the helpers below call pubMsg, delMsg and roomConnected on it,
  // which are filled in during the setup that follows.
  window.JsSocket = {};
  installAndroidHost(window, { answer: false });
  room = ZV.MobileNativeRoom()!;
  manager = ZVWhiteBoardManagerInner(undefined, undefined, true);
  room.registerRoomWhiteBoardDelegate(buildFacade(manager, true));
  // The user id is the one connect() reports as myself and differs from the "u2" that sends the
  // strokes, so these count as another participant's.
  manager.createMainWhiteboard(viewParent(), {
    myUserId: "me",
    synchronization: true,
    isConnectedRoom: true,
    canPage: true,
  });
});

// The view is fetched before the manager destroys its board, since it is looked up in the
// manager's map; mocks and the facade are reset only after that teardown.
afterEach(() => {
  const view = manager.whiteboardViewMap.get("default") as WhiteboardView;
  trackView(view);
  manager.destroyMainWhiteboard();
  vi.restoreAllMocks();
  resetLoggerForTests();
  resetFacadeForTests();
  document.body.replaceChildren();
});

const board = () => drawing._getWhiteboardInstanceById("default") as WhiteboardInstance;
/**
 * Holds the shapes of the page being shown only, so a test must turn to a page to see its strokes.
 */
const shapes = () => board().ik!.shapes.map((shape) => shape.id);
const filedata = () => drawing.getWhiteboardFiledata("default")!;

/**
 * Shared by all message builders and never reset: messages are numbered in the order they are
 * built, not the order they are delivered.
 */
let seq = 0;

/** A stroke of another participant on a blank-whiteboard page, as the room relays it. */
const stroke = (id: string, page = 1) =>
  receivedShape(id, { page: "0_" + page, fromID: "u2", seq: ++seq }, { whiteboardID: "default" });

/** The undo of a stroke: the room deletes its message. */
const undo = (id: string, page = 1) => ({
  ...receivedMessage(
    id,
    { eventType: "undoEvent", actionName: "AddShapeAction", shapeId: id },
    { page: "0_" + page },
  ),
  seq: undefined,
});

/** A page turn of another participant on the blank whiteboard, as the room relays it. */
function turn(currpage: number, pagenum: number) {
  const filedata = {
    fileid: 0,
    currpage,
    pagenum,
    filetype: "whiteboard",
    filename: "whiteboard",
    swfpath: "",
  };
  // The room delivers data as JSON text, so the record is taken out and written back as a string.
  const { source: _source, data, ...message } = showPageMessage(filedata, { fromID: "u2" });
  return { ...message, seq: ++seq, data: JSON.stringify(data) };
}

const pageCount = (totalPage: number) => ({
  name: "WBPageCount",
  id: "WBPageCount",
  toID: "__allExceptSender",
  fromID: "u2",
  seq: ++seq,
  data: JSON.stringify({ sourceInstanceId: "default", totalPage, fileid: 0 }),
});

const published = (message: Record<string, unknown>) => window.JsSocket.pubMsg(JSON.stringify(message));
const deleted = (message: Record<string, unknown>) => window.JsSocket.delMsg(JSON.stringify(message));

function connect(list: Record<string, unknown>[]): void {
  // Keyed by message id, so of two messages with the same id only the later would stay in the
  // list.
  const msglist = Object.fromEntries(list.map((message) => [message.id, message]));
  window.JsSocket.roomConnected(
    0,
    JSON.stringify({ roominfo: { id: 1001 }, myself: { id: "me" }, userlist: {}, msglist }),
  );
}

describe("live drawing", () => {
  it("draws a published stroke, and a deleted one stays undone when its page is shown again", () => {
    published(pageCount(2));
    published(stroke("s1"));
    published(stroke("s2"));
    expect(shapes()).toEqual(["s1", "s2"]);
    deleted(undo("s1"));
    expect(shapes()).toEqual(["s2"]);
    // Leaving page 1 and coming back rebuilds it from what is stored, which shows that the undo
    // reached the stored page and not just the drawn one.
    published(turn(2, 2));
    expect(shapes()).toEqual([]);
    published(turn(1, 2));
    expect([filedata().currpage, shapes()]).toEqual([1, ["s2"]]);
  });
});

describe("the connection list", () => {
  // A function, so each call builds new messages with higher numbers. The last turn claims one
  // page although the count says 3, and the larger count has to win.
  const lesson = () => [
    pageCount(3),
    stroke("a1", 1),
    stroke("b1", 2),
    stroke("b2", 2),
    stroke("b3", 2),
    undo("b2", 2),
    turn(2, 1),
  ];

  it("ends as the same messages received one by one, on the list's page, its strokes painted once", () => {
    // A deleted message has left the room's list: a joiner gets the strokes that stand.
    const listed = lesson().filter((message) => message.seq !== undefined && !message.id.startsWith("b2"));
    // A separate layer with no room serves as the yardstick. Its page, 2 of 3, is set by hand
    // because only the strokes are replayed into it, each as a copy so that the list given to
    // connect() keeps its own top-level fields.
    const reference = createWhiteboardIntermediateLayer();
    const { record } = produceBoard(reference, "default");
    reference.updateWhiteboardFiledata("default", { currpage: 2, pagenum: 3 });
    for (const message of listed)
      if (message.name === "SharpsChange") reference.handlerPubmsg_SharpsChange({ ...message });
    // Counts main-layer repaints only while shapes are present, so clearing an empty board does
    // not count. Painting b1 and b3 one by one would give 2; the list has to give 1.
    let strokePaints = 0;
    board().ik!.on("repaint", ({ layerKey }) => {
      if (layerKey === "main" && board().ik!.shapes.length > 0) strokePaints += 1;
    });
    connect(listed);
    expect(filedata()).toMatchObject({ currpage: 2, pagenum: 3 });
    expect(boardState(board())).toEqual(boardState(record));
    expect(shapes()).toEqual(["b1", "b3"]);
    expect(strokePaints).toBe(1);
  });

  it("given twice in a row draws nothing twice, on the page shown nor on the others", () => {
    const listed = lesson().filter((message) => message.seq !== undefined && !message.id.startsWith("b2"));
    connect(listed);
    connect(listed);
    expect(shapes()).toEqual(["b1", "b3"]);
    // Page 1 was hidden during both deliveries, so a doubled a1 would only show up after this
    // turn.
    published(turn(1, 3));
    expect(shapes()).toEqual(["a1"]);
  });
});

describe("the blank whiteboard's pages", () => {
  it("lets a follower reach page 3 of 3 after the room's page count", () => {
    published(pageCount(3));
    // The turn carries a page total of 1; if that replaced the stored 3, page 3 would lie beyond
    // the end.
    published(turn(3, 1));
    expect(filedata()).toMatchObject({ currpage: 3, pagenum: 3 });
    const view = manager.whiteboardViewMap.get("default") as WhiteboardView;
    expect(view.getWhiteboardViewState().page).toMatchObject({ currentPage: 3, totalPage: 3 });
  });

  it("keeps a page this board added when another participant shows the blank board", () => {
    published(pageCount(3));
    // This board adds a fourth page, as its paging does: the count stored, then published.
    drawing.updateWhiteboardFiledata("default", { pagenum: 4 });
    const view = manager.whiteboardViewMap.get("default") as WhiteboardView;
    view.pubMsg({
      name: "WBPageCount",
      id: "WBPageCount",
      toID: "__allExceptSender",
      data: { totalPage: 4 },
    });
    // The other participant still believes in 3 pages. The stored 4 must survive this turn, or the
    // later turn to page 4 could not land there.
    published(turn(2, 3));
    expect(filedata()).toMatchObject({ currpage: 2, pagenum: 4 });
    published(turn(4, 3));
    expect(filedata().currpage).toBe(4);
  });
});
