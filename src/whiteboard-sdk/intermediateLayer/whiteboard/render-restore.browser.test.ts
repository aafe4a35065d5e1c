// The buffer's copy from before its top shape: a local stroke giving way to its echo, or an undo of the
// top, starts again from the copy; any other removal or reorder repaints only its rectangle. Either way
// the picture is the same as a full rebuild, pixel for pixel.
import { afterEach, describe, expect, it, vi } from "vitest";
import { boardOnPage, nextFrame } from "../../../../test/fixtures/drawing/board";
import { IK } from "../../../drawing-engine";
import { createWhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { boardState, DrawingRelay, joinBoard } from "../../../../test/support/drawing-relay";
import type { InkoraCanvas } from "../../../drawing-engine/canvas";
import { releaseBufferCopy } from "../../../drawing-engine/render";
import { shapeToJSON } from "../../../drawing-engine/serialization";
import { setStrokeStyle, strokePieces } from "../../../drawing-engine/renderers";
import { ErasedLinePath, Line, LinePath, Rectangle, Text, type Shape } from "../../../drawing-engine/shapes";

const board = (width = 240, height = 160): InkoraCanvas => boardOnPage(width, height).ik;

/**
 * Four bytes a pixel, red, green, blue, alpha. `getImageData` ignores the context's transform and
 * clip, so zoom and pan never shift what is read.
 */
const pixels = (ik: InkoraCanvas) => ik.ctx.getImageData(0, 0, ik.canvas.width, ik.canvas.height).data;

/** The main canvas of another surface of the same size and view that draws the shapes from nothing. */
function fullRebuild(ik: InkoraCanvas): Uint8ClampedArray {
  // The shapes go straight into the list instead of through `saveShape`, so the one repaint draws
  // them together and no step-by-step update takes part. Zoom and pan are set first, so that
  // repaint already has the view of the board under test. The list is a copy, but the shape
  // objects are shared.
  const reference = board(ik.canvas.width, ik.canvas.height);
  reference.setZoom(ik.scale);
  reference.setPan(ik.position.x, ik.position.y);
  reference.shapes = ik.shapes.slice();
  reference.repaintLayer("main");
  return pixels(reference);
}

/** Bytes in which two pictures differ; a count keeps a failure short where an array diff would not. */
function differences(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  // Infinity fails every `toBe(0)`, so pictures of different sizes can't pass by agreeing on their
  // common part.
  if (a.length !== b.length) return Infinity;
  let count = 0;
  // Counts bytes, not pixels: one pixel that differs in all four channels adds 4.
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count += 1;
  return count;
}

/**
 * The same picture up to the smoothing of edges. Chromium smooths a path's edges a little differently
 * when a clip cuts the path, so a repaint within a rectangle cannot match a rebuild bit for bit: every
 * pixel may differ by a quarter of full coverage at most (in premultiplied values), and only few do.
 */
function expectSameUpToEdges(
  picture: Uint8ClampedArray,
  reference: Uint8ClampedArray,
  share = 1 / 200,
): void {
  // The loop runs over the first picture's length only, so without this check a longer reference
  // would leave its tail unread.
  expect(picture.length).toBe(reference.length);
  let differing = 0;
  let worst = 0;
  for (let i = 0; i < picture.length; i += 4) {
    let pixel = 0;
    for (let c = 0; c < 4; c++) {
      // Weighs a colour by its alpha: 200 at alpha 128 counts as about 100, and a fully
      // transparent pixel as 0 whatever colour its bytes hold. Alpha itself is compared as it is.
      const premultiplied = (data: Uint8ClampedArray) =>
        c === 3 ? data[i + 3] : (data[i + c] * data[i + 3]) / 255;
      pixel = Math.max(pixel, Math.abs(premultiplied(picture) - premultiplied(reference)));
    }
    // `pixel` is the largest difference among the four channels. Less than one step is left out of
    // the count, as weighing by alpha gives fractions.
    if (pixel >= 1) differing += 1;
    worst = Math.max(worst, pixel);
  }
  expect(worst).toBeLessThanOrEqual(64);
  // `share` is a part of the pixels, not of the bytes: a picture of 240 by 160 has 38400 pixels,
  // so 1/200 allows fewer than 192 of them to differ and 1/100 fewer than 384.
  expect(differing).toBeLessThan((picture.length / 4) * share);
}

/** Strokes drawn onto the buffer; every shape here is one stroke. */
function bufferStrokes(ik: InkoraCanvas) {
  // The spy still calls the real `stroke`, so the picture stays comparable. It counts only from
  // here on, so callers install it after the set-up whose strokes must not count.
  return vi.spyOn(ik.bufferCtx, "stroke");
}

/**
 * Each point goes 17 to the right, odd points drop by 23, and the whole line sinks by 3 a point:
 * from (10, 10) come (27, 36), (44, 16), (61, 42), (78, 22) and (95, 48). Shapes started near each
 * other therefore cross, and their order shows in the pixels.
 */
const zigzag = (x: number, y: number, n = 6) =>
  Array.from({ length: n }, (_, i) => ({ x: x + i * 17, y: y + (i % 2) * 23 + i * 3 }));

const stroke = (x: number, y: number, colour: string, size = 7): LinePath =>
  new LinePath(size, colour, zigzag(x, y));

const eraser = (x: number, y: number): ErasedLinePath => new ErasedLinePath(12, "#000", zigzag(x, y));

/** A page with half-transparent strokes and an eraser, committed as received messages. */
function page(ik: InkoraCanvas): void {
  // The eraser stands third, so it may cut only the two strokes before it; the two after it lie
  // over the gap. With the half-transparent colours this makes a wrong drawing order visible.
  const shapes = [
    stroke(10, 10, "rgba(200, 0, 100, 0.5)", 9),
    stroke(30, 40, "rgb(0, 90, 200)", 5),
    eraser(20, 30),
    stroke(5, 70, "rgba(0, 160, 60, 0.7)", 11),
    stroke(60, 20, "#fdd835", 4),
  ];
  // Numbers run from 1 to 5, which is why an echo in the cases below takes `PAGE + 1`, that is 6.
  shapes.forEach((shape, i) => ik.saveShape(shape, false, null, false, "other", i + 1));
}

/** What the board does with the echo of its own stroke: the local copy gives way to it. */
function takeEcho(ik: InkoraCanvas, local: Shape, seq: number): void {
  // The local stroke must still be on the undo stack: a missing id gives -1, and the `undo` below
  // would throw on an undefined entry.
  const at = ik.undoStack.findIndex((action) => action.id === local.id);
  const copy = ik.undoStack[at];
  // The action is undone directly and its entry then taken off by hand, so a later undo by this id
  // can't find the finished action. The index found above is used again after `undo`, so the stack
  // must keep its order in between.
  copy.undo();
  ik.undoStack.splice(at, 1);
  // The echo is decoded afresh: another object, same id and geometry.
  ik.saveShape(local.translated(0, 0), false, null, false, "me", seq);
}

afterEach(() => {
  // Boards are put on the page, references included, so each test clears the body for the next
  // one.
  document.body.replaceChildren();
});

/**
 * Must equal the number of shapes `page` commits, since echo numbers and the expected shape counts
 * are derived from it.
 */
const PAGE = 5;

/** How many strokes a step draws, or "region": it repaints the changed shape's rectangle only. */
type Drawn = number | "region";

describe("restoring the buffer from its copy", () => {
  // Each row's function does its set-up at once and returns the step to be measured. The spies go
  // in between the two, so strokes drawn during set-up don't count.
  it.each<[string, (ik: InkoraCanvas) => () => void, Drawn]>([
    [
      "a top stroke replaced by its echo draws only the echo",
      (ik) => {
        // Expected count 1: taking the local stroke off restores the copy without a stroke, and
        // the echo is then drawn once.
        const local = stroke(40, 50, "rgba(255, 0, 0, 0.6)", 8);
        ik.saveShape(local);
        return () => takeEcho(ik, local, PAGE + 1);
      },
      1,
    ],
    [
      "a top eraser stroke replaced by its echo draws only the echo",
      (ik) => {
        // An eraser removes paint that the buffer alone can't give back, so its undo needs either
        // the copy or a redraw of what lay beneath.
        const local = eraser(25, 15);
        ik.saveShape(local);
        return () => takeEcho(ik, local, PAGE + 1);
      },
      1,
    ],
    [
      "the newer of two own strokes replaced by its echo goes below the older, which awaits its own, in its rectangle",
      (ik) => {
        // The echo carries a number while the older stroke still has none, so it is placed beneath
        // that stroke. It is then no longer an addition on top, and the overlap has to be drawn
        // again in the new order.
        const newer = stroke(70, 30, "rgba(120, 0, 200, 0.5)", 6);
        ik.saveShape(stroke(40, 50, "rgba(255, 0, 0, 0.6)", 8));
        ik.saveShape(newer);
        return () => takeEcho(ik, newer, PAGE + 1);
      },
      "region",
    ],
    [
      "the echo undone afterwards starts from the same copy and draws nothing",
      (ik) => {
        const local = stroke(40, 50, "rgba(255, 0, 0, 0.6)", 8);
        ik.saveShape(local);
        // Part of the set-up, so the echo's own stroke is not counted and 0 covers the undo alone.
        takeEcho(ik, local, PAGE + 1);
        return () => ik.undo(false, local.id);
      },
      0,
    ],
    [
      "a replacement after a geometry change starts from the copy that the new geometry's rebuild kept",
      (ik) => {
        const local = stroke(40, 50, "rgba(255, 0, 0, 0.6)", 8);
        ik.saveShape(local);
        // The zoom makes a copy taken at the old scale useless. `fullRebuild` reads the scale from
        // the board, so the reference is drawn at 1.5 too.
        ik.setZoom(1.5);
        return () => takeEcho(ik, local, PAGE + 1);
      },
      1,
    ],
    [
      "a shape removed from the middle is repainted in its rectangle",
      (ik) => {
        // The strokes span (40, 50) to (125, 88) and (70, 30) to (155, 68), so they overlap and
        // the upper one must be drawn again where the lower one goes.
        const first = stroke(40, 50, "rgba(255, 0, 0, 0.6)", 8);
        ik.saveShape(first);
        ik.saveShape(stroke(70, 30, "rgb(120, 0, 200)", 6));
        return () => ik.undo(false, first.id);
      },
      "region",
    ],
    [
      "a second top shape removed after a restore is repainted in its rectangle",
      (ik) => {
        const first = stroke(40, 50, "rgba(255, 0, 0, 0.6)", 8);
        const second = eraser(50, 40);
        ik.saveShape(first);
        ik.saveShape(second);
        // This undo uses up the copy from beneath `second`. That copy already contains `first`, so
        // it can't serve for removing `first` in the measured step.
        ik.undo(false, second.id);
        return () => ik.undo(false, first.id);
      },
      "region",
    ],
    [
      "a released copy is not restored: the echo is repainted in its rectangle",
      (ik) => {
        const local = stroke(40, 50, "rgba(255, 0, 0, 0.6)", 8);
        ik.saveShape(local);
        releaseBufferCopy(ik);
        return () => takeEcho(ik, local, PAGE + 1);
      },
      "region",
    ],
  ])("%s, with the picture of a full rebuild", (_case, prepare, drawn) => {
    const ik = board();
    page(ik);
    const step = prepare(ik);
    const strokes = bufferStrokes(ik);
    const clears = vi.spyOn(ik.bufferCtx, "clearRect");
    step();
    if (drawn === "region") {
      // Cleared and drawn again only where the shape is, or was.
      expect(clears.mock.calls.length).toBeGreaterThan(0);
      // Compares areas: a clear of the whole buffer equals the product on the right and fails.
      for (const [, , width, height] of clears.mock.calls)
        expect(width * height).toBeLessThan(ik.buffer.width * ik.buffer.height);
    } else {
      expect(strokes).toHaveBeenCalledTimes(drawn);
    }
    const picture = pixels(ik);
    // Two blank pictures would match as well, so something must have been drawn.
    expect(picture.some((value) => value !== 0)).toBe(true);
    // A repaint within a clip gets the edge tolerance; a restore from the copy must match byte for
    // byte.
    if (drawn === "region") expectSameUpToEdges(picture, fullRebuild(ik));
    else expect(differences(picture, fullRebuild(ik))).toBe(0);
  });

  it("the echo of an own stroke on a page of 3000 strokes draws one stroke, not the page", () => {
    const strokes = 3000;
    const relay = new DrawingRelay(strokes);
    const layer = createWhiteboardIntermediateLayer();
    const { record } = joinBoard(relay, layer, "me");
    const ik = record.ik!;
    layer.handlerMsglist_SharpsChange(
      listOf(
        Array.from({ length: strokes }, (_, i) => {
          const colour = i % 2 ? "rgba(30, 136, 229, 0.5)" : "#e53935";
          // Indexes divisible by 7 are erasers, 429 of the 3000. The factors scatter the strokes:
          // index 20 starts at (740 % 600, 1060 % 330), that is (140, 70).
          return i % 7 ? stroke((i * 37) % 600, (i * 53) % 330, colour, 2) : eraser(i % 600, i % 330);
        }),
      ),
    );
    expect(ik.shapes).toHaveLength(strokes);
    const local = stroke(200, 150, "rgba(255, 0, 0, 0.6)", 8);
    ik.saveShape(local);
    // Installed after the local stroke was drawn, so the count covers only what `flush` brings
    // back.
    const drawn = bufferStrokes(ik);
    relay.flush();
    expect(drawn).toHaveBeenCalledTimes(1);
    const shapes = boardState(record).shapes;
    expect(shapes).toHaveLength(strokes + 1);
    expect(shapes[strokes]).toEqual(["LinePath", local.id, "me"]);
    // Same id but another object: the echo really took the local stroke's place, so the single
    // stroke counted above is the echo's.
    expect(ik.shapes[strokes]).not.toBe(local);
    expect(differences(pixels(ik), fullRebuild(ik))).toBe(0);
  });
});

/** The room's list of shapes committed by another participant, numbered from 1. */
function listOf(shapes: readonly Shape[], fromID = "u1") {
  return shapes.map((shape, i) => {
    const data = {
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      shapeId: shape.id,
      data: shapeToJSON(shape),
      whiteboardID: "default",
    };
    // Must be built as in `deletedMessage`, whose id names the message to delete.
    const id = shape.id + "###_SharpsChange_0_1";
    return { name: "SharpsChange", id, toID: "__all", data: JSON.stringify(data), fromID, seq: i + 1, ts: 0 };
  });
}

/** The room's delete of a shape's message: its undo. */
const deletedMessage = (shape: Shape) => ({
  name: "SharpsChange",
  id: shape.id + "###_SharpsChange_0_1",
  toID: "__all",
  data: JSON.stringify({ eventType: "undoEvent", actionName: "AddShapeAction", shapeId: shape.id }),
  fromID: "peer",
});

/** A board of a room with a page of strokes from another participant, joined from the room's list. */
function roomWithPage(strokes = 40, onlyMine = false) {
  const relay = new DrawingRelay(strokes);
  const layer = createWhiteboardIntermediateLayer();
  const { record } = joinBoard(relay, layer, "me", "default", { isOnlyUndoRedoClearMyselfShape: onlyMine });
  const peer = createWhiteboardIntermediateLayer();
  joinBoard(relay, peer, "peer");
  // Built once for both boards, so they hold the same shape ids and a delete or echo means the
  // same stroke on each.
  const list = listOf(
    Array.from({ length: strokes }, (_, i) => {
      const colour = i % 3 ? "rgba(30, 136, 229, 0.5)" : "#e53935";
      return i % 9 === 8
        ? eraser((i * 37) % 560, (i * 53) % 300)
        : stroke((i * 37) % 560, (i * 53) % 300, colour, 3);
    }),
    "peer",
  );
  // Each layer gets its own message objects, so a field set on one by a layer can't show up in the
  // other's list.
  layer.handlerMsglist_SharpsChange(list.map((m) => ({ ...m })));
  peer.handlerMsglist_SharpsChange(list.map((m) => ({ ...m })));
  return { relay, layer, peer, ik: record.ik!, peerIk: peer._getWhiteboardInstanceById("default")!.ik! };
}

describe("a board in a room repaints only what changed, with the picture of a full rebuild", () => {
  it("after its own stroke's echo, reordered behind a peer's stroke that reached the room first", () => {
    const { relay, peer, ik, peerIk } = roomWithPage();
    // Both strokes are 0.6 opaque and cross each other, so swapping their order would change the
    // colour of the overlap.
    const own = stroke(200, 120, "rgba(255, 0, 0, 0.6)", 8);
    const theirs = stroke(210, 110, "rgba(0, 150, 0, 0.6)", 8);
    // The peer's stroke is published first; this board draws its own before either comes back.
    peerIk.saveShape(theirs);
    ik.saveShape(own);
    relay.deliver(peer, 2);
    relay.flush();
    // This board drew its own stroke first, yet the peer's must end up beneath it, in the order in
    // which the room received them.
    expect(ik.shapes.slice(-2).map((shape) => shape.id)).toEqual([theirs.id, own.id]);
    expect(differences(pixels(ik), fullRebuild(ik))).toBe(0);
  });

  it("after the undo of an old stroke", () => {
    const { layer, ik } = roomWithPage();
    const old = ik.shapes[5];
    const clears = vi.spyOn(ik.bufferCtx, "clearRect");
    layer.handlerDelmsg_SharpsChange(deletedMessage(old));
    expect(ik.shapes).not.toContain(old);
    for (const [, , width, height] of clears.mock.calls)
      expect(width * height).toBeLessThan(ik.buffer.width * ik.buffer.height);
    expectSameUpToEdges(pixels(ik), fullRebuild(ik));
  });

  it("after changes below the top one after another, each in its rectangle", () => {
    const { relay, layer, peer, ik, peerIk } = roomWithPage();
    // The index is looked up when the step runs, not when the list is built, so `old(20)` means
    // the twenty-first shape after the earlier steps' changes.
    const old = (index: number) => () => layer.handlerDelmsg_SharpsChange(deletedMessage(ik.shapes[index]));
    const steps = [
      old(5),
      () => {
        peerIk.saveShape(stroke(120, 80, "#43a047", 5));
        relay.flush();
      },
      () => {
        peerIk.saveShape(stroke(210, 110, "rgba(0, 150, 0, 0.6)", 8));
        ik.saveShape(stroke(200, 120, "rgba(255, 0, 0, 0.6)", 8));
        relay.deliver(peer, 2);
        relay.flush();
      },
      old(20),
      old(2),
    ];
    for (const step of steps) {
      // A new spy for each step, restored after it, keeps one step's clears out of the next one's
      // check. The picture is compared after each step too, so a later repaint can't cover an
      // earlier mistake.
      const clears = vi.spyOn(ik.bufferCtx, "clearRect");
      step();
      for (const [, , width, height] of clears.mock.calls)
        expect(width * height).toBeLessThan(ik.buffer.width * ik.buffer.height);
      clears.mockRestore();
      expectSameUpToEdges(pixels(ik), fullRebuild(ik));
    }
    // 40 - 1 + 1 + 2 - 1 - 1 = 40.
    expect(ik.shapes).toHaveLength(40);
  });

  it("after the top stroke is deleted right after joining", () => {
    const { layer, ik } = roomWithPage();
    const top = ik.shapes[ik.shapes.length - 1];
    const drawn = bufferStrokes(ik);
    layer.handlerDelmsg_SharpsChange(deletedMessage(top));
    // Loading the list must already have left a copy from beneath the last stroke; otherwise this
    // removal would have to draw.
    expect(drawn).not.toHaveBeenCalled();
    expect(differences(pixels(ik), fullRebuild(ik))).toBe(0);
  });

  it("after a clear of one author's strokes", () => {
    // `true` limits a clear to the board's own author, so the peer's 40 strokes must survive it.
    const { relay, layer, ik } = roomWithPage(40, true);
    const mine = [stroke(100, 100, "#000", 6), stroke(300, 60, "rgba(0, 0, 0, 0.4)", 12)];
    for (const shape of mine) ik.saveShape(shape);
    // The own strokes come back from the room before the clear, so it meets their echoes and not
    // strokes still waiting.
    relay.flush();
    layer.activeWhiteboardTool("action_clear", "default");
    relay.flush();
    expect(ik.shapes.some((shape) => shape.authorUserId === "me")).toBe(false);
    expect(ik.shapes).toHaveLength(40);
    expect(differences(pixels(ik), fullRebuild(ik))).toBe(0);
  });
});

describe("a stroke drawn piece by piece", () => {
  it.each([
    ["half-transparent", "Pencil", "rgba(200, 0, 100, 0.5)"],
    ["eraser", "Eraser", "#000"],
  ] as const)(
    "%s: shows the picture it will have, and has the picture of a full rebuild once committed",
    async (_kind, tool, colour) => {
      const ik = board(240, 160);
      page(ik);
      ik.setColor("primary", colour);
      ik.setTool(new IK.tools[tool](ik));
      ik.trigger("setStrokeWidth", 9);
      // The shift by `i % 3` makes the steps uneven, 18, 18 and 15 across, so the pieces are not
      // all of one length.
      const points = zigzag(20, 40, 9).map((p, i) => ({ x: p.x + (i % 3), y: p.y }));
      ik.pointerDown(points[0].x, points[0].y);
      // Two moves in one frame make one paint.
      const paints = vi.spyOn(ik.ctx, "stroke");
      const composites = vi.spyOn(ik.ctx, "drawImage");
      for (const p of points.slice(1, 3)) ik.pointerMove(p.x, p.y);
      await nextFrame();
      // Both ways of painting count together, direct strokes and copied images, and two moves may
      // cost two such calls at most.
      expect(paints.mock.calls.length + composites.mock.calls.length).toBeLessThanOrEqual(2);
      // Waiting a frame after each of the six remaining points makes each its own paint, so the
      // joints between pieces are really tested.
      for (const p of points.slice(3)) {
        ik.pointerMove(p.x, p.y);
        await nextFrame();
      }
      const stroke = ik._shapesInProgress[0] as LinePath;
      // While drawn: a rebuild with the stroke's final pieces over it.
      const during = pixels(ik);
      const reference = board(240, 160);
      reference.shapes = ik.shapes.slice();
      reference.repaintLayer("main");
      const ctx = reference.ctx;
      const erasing = stroke instanceof ErasedLinePath;
      reference.clipped(
        () =>
          reference.transformed(() => {
            // With "destination-out" only the opacity of what is drawn matters: the opaque black
            // below removes paint and leaves no colour.
            if (erasing) ctx.globalCompositeOperation = "destination-out";
            setStrokeStyle(ctx, erasing ? "#000" : stroke.pointColor, stroke.pointSize);
            strokePieces(ctx, stroke.points, stroke.pointSize, 0, stroke.points.length - 2);
            ctx.globalCompositeOperation = "source-over";
          }, ctx),
        ctx,
      );
      // Pieces drawn one by one smooth their joints a little differently from one path: edge pixels only.
      expectSameUpToEdges(during, pixels(reference), 1 / 100);
      // The pointer is lifted where it last moved, so the release adds no new stretch to the
      // stroke.
      const last = points[points.length - 1];
      ik.pointerUp(last.x, last.y);
      expect(ik.shapes).toHaveLength(PAGE + 1);
      expect(differences(pixels(ik), fullRebuild(ik))).toBe(0);
    },
  );
});

describe("a shape with a colour, width or font the canvas refuses", () => {
  // A dot leaves its colour as the fill, a stroke its colour and width as the stroke's.
  const before = () => [new LinePath(9, "rgb(255, 0, 0)", [{ x: 10, y: 10 }]), stroke(10, 10, "#0a0", 9)];
  // A canvas ignores a colour it can't parse and a line width of 0 and keeps the value it had.
  // Without care such a shape would take on the red fill, or the green and the width of 9, of the
  // shapes before it.
  it.each<[string, Shape]>([
    ["a stroke of a colour that is none", stroke(12, 14, "bogus", 9)],
    ["a stroke of an empty colour", stroke(12, 14, "", 9)],
    ["a stroke of width 0", stroke(12, 14, "#00f", 0)],
    ["a line of width 0", new Line(5, 5, 90, 40, 0, "#00f")],
    [
      "a rectangle outlined and filled in colours that are none",
      new Rectangle(8, 8, 60, 40, 4, "bogus", "bogus"),
    ],
    ["a text of a colour that is none", new Text(8, 8, "Ab", "bogus", "normal normal 24px sans-serif")],
  ])("%s looks the same whatever was drawn before it", (_case, shape) => {
    const ik = board();
    // The blue stroke on top keeps the tested shape from being the last one drawn.
    [...before(), shape, stroke(150, 100, "#00f", 3)].forEach((s, i) =>
      ik.saveShape(s, false, null, false, "other", i + 1),
    );
    expect(differences(pixels(ik), fullRebuild(ik))).toBe(0);
  });

  it("a text in a font sized in points is repainted where its glyphs reach", () => {
    const ik = board();
    // 40pt is about 53 pixels, so a rectangle reckoned from the bare number 40 would be too small
    // for the glyphs.
    const text = new Text(10, 10, "Wg", "#c00", "40pt serif");
    ik.saveShape(text, false, null, false, "other", 1);
    const over = stroke(15, 50, "#00f", 6);
    ik.saveShape(over, false, null, false, "other", 2);
    // Lies above `over`, so the undo below is a removal from the middle and repaints a rectangle
    // instead of restoring the copy.
    ik.saveShape(stroke(200, 140, "#0a0", 3), false, null, false, "other", 3);
    ik.undo(false, over.id);
    expectSameUpToEdges(pixels(ik), fullRebuild(ik));
  });

  it("a text in a font the canvas refuses is repainted where it shows, whatever text was measured before it", () => {
    const ik = board();
    const font = "no font at all";
    // A refused font leaves the canvas with its previous one. Measured at the first text's 2px,
    // the fourteen letters would end before about x = 38, and the stroke removed below, which
    // starts at x = 80, would seem not to touch them.
    const texts = [
      new Text(4, 4, "a", "#000", "2px sans-serif"),
      new Text(10, 60, "W".repeat(14), "#c00", font),
    ];
    texts.forEach((text, i) => ik.saveShape(text, false, null, false, "other", i + 1));
    const over = stroke(80, 55, "#00f", 6);
    ik.saveShape(over, false, null, false, "other", 3);
    ik.saveShape(stroke(200, 140, "#0a0", 3), false, null, false, "other", 4);
    ik.undo(false, over.id);
    expectSameUpToEdges(pixels(ik), fullRebuild(ik));
  });
});
