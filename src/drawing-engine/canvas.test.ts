/*
 * Exercises the drawing surface through its public methods, with a fake canvas in place of real
 * drawing and with animation frames that run only on request. A recording tool and small listeners
 * collect what the surface calls and raises, and each test compares those lists or the resulting
 * position, scale and colours with exact values. The order inside a test matters: pointer moves
 * wait in a queue until the frames are run, while presses and releases act at once. Most geometry
 * tests use an unbound surface of 300 × 200 pixels; tests of hooks, colours and containers bind it
 * to a fresh element.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeCanvas } from "../../test/fixtures/drawing/fake-canvas";
import { InkoraCanvas } from "./canvas";
import type { DrawingTool } from "./types";

// The surface's constructor throws when a canvas has no 2D context, so the fake has to be
// installed before the first surface is built.
beforeAll(() => installFakeCanvas());

/** A tool that records the calls the surface makes on it. */
function recordingTool(usesSimpleAPI: boolean) {
  // The array belongs to the returned class, not to an instance, so all tools made from one
  // Recorder write to the same list in call order.
  const calls: string[] = [];
  class Recorder implements DrawingTool {
    /**
     * The right-hand side is the parameter of the enclosing function, not the field itself. It
     * decides whether the surface calls begin, continue and end directly or raises pointer events
     * instead.
     */
    readonly usesSimpleAPI = usesSimpleAPI;
    readonly name = "Recorder";
    begin(x: number, y: number) {
      calls.push(`begin ${x},${y}`);
    }
    continue(x: number, y: number) {
      calls.push(`continue ${x},${y}`);
    }
    end(x: number, y: number) {
      calls.push(`end ${x},${y}`);
    }
    didBecomeActive() {
      calls.push("active");
    }
    willBecomeInactive() {
      calls.push("inactive");
    }
  }
  // The class itself is handed out because the surface's options take constructors and the surface
  // creates the tool.
  return { Recorder, calls };
}

/**
 * Builds an unbound surface, so tool hooks and colour events stay silent. The canvas size is set
 * after construction, which means image bounds take effect on the pan only at the next call that
 * corrects it, such as setPan. Backing scale 1 makes client pixels and canvas pixels equal, which
 * keeps the expected numbers simple.
 */
function surface(opts: { width?: number; height?: number; canvas?: [number, number] } = {}) {
  const { Recorder } = recordingTool(true);
  const ik = new InkoraCanvas({ tools: [Recorder], imageSize: { width: opts.width, height: opts.height } });
  const [w, h] = opts.canvas ?? [300, 200];
  ik.canvas.width = w;
  ik.canvas.height = h;
  ik.backingScale = 1;
  return ik;
}

// Animation frames run when the test says so.
let frames: (() => void)[] = [];
/**
 * Taking all callbacks out before running them means that a frame requested by a running callback
 * waits for the next call instead of joining this one.
 */
const runFrames = () => frames.splice(0).forEach((f) => f());
beforeEach(() => {
  frames = [];
  // The stub reads the variable at call time, so it fills the fresh array of each test. The new
  // length returned by push takes the place of the request id.
  vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
});
// Also removes the logger stubs that single tests install, so they do not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

// At 90 degrees a point (x, y) becomes (y, height − x), at 180 (width − x, height − y) and at 270
// (width − y, x). So (10, 20) at 90 degrees gives (20, 200 − 10). The 45 row shows that an
// unsupported angle acts as no rotation.
describe("coordinate mapping", () => {
  it.each([
    [0, { x: 10, y: 20 }],
    [90, { x: 20, y: 190 }],
    [180, { x: 290, y: 180 }],
    [270, { x: 280, y: 10 }],
    [45, { x: 10, y: 20 }],
  ])("rotation %i maps (10, 20) on a 300 × 200 canvas", (deg, expected) => {
    const ik = surface();
    ik.rotateDeg = deg;
    expect(ik.clientCoordsToDrawingCoords(10, 20)).toEqual(expected);
  });

  it.each([
    [0, { x: 50, y: 100 }],
    [90, { x: (240 - 30) / 2, y: (200 - 130 - 40) / 2 }],
    [180, { x: (300 - 130 - 30) / 2, y: (200 - 240 - 40) / 2 }],
    [270, { x: (300 - 240 - 30) / 2, y: (130 - 40) / 2 }],
  ])("rotation %i applies pan (30, 40) and scale 2 after rotating", (deg, expected) => {
    // The rotation is undone first, then the pan is subtracted, then the scale divides. For 180
    // degrees, (130, 240) becomes (170, −40), less the pan (140, −80), and halved (70, −40).
    const ik = surface();
    ik.rotateDeg = deg;
    ik.position = { x: 30, y: 40 };
    ik.scale = 2;
    expect(ik.clientCoordsToDrawingCoords(130, 240)).toEqual(expected);
  });

  // The round trip holds here with rotation 0 and backing scale 1. The second half starts from a
  // fractional point, to show that nothing is rounded on the way.
  it("maps back to the client point without rotation", () => {
    const ik = surface();
    ik.position = { x: 30, y: 40 };
    ik.scale = 2;
    expect(ik.drawingCoordsToClientCoords(50, 100)).toEqual({ x: 130, y: 240 });
    const p = ik.clientCoordsToDrawingCoords(17.25, 3.5);
    expect(ik.drawingCoordsToClientCoords(p.x, p.y)).toEqual({ x: 17.25, y: 3.5 });
  });

  it("divides by the render scale, backing scale included", () => {
    const ik = surface();
    // The backing scale multiplies the client point and also sits in the divisor, so with no pan
    // it cancels out: 10 × 2 / 2 is 10.
    ik.backingScale = 2;
    expect(ik.getRenderScale()).toBe(2);
    expect(ik.clientCoordsToDrawingCoords(10, 20)).toEqual({ x: 10, y: 20 });
  });
});

// An image narrower than the canvas is centred, (300 − 100) / 2 = 100, whatever pan was asked for.
// A wider one may move only between 300 − 500 = −200 and 0. Each axis is treated on its own, so
// the unbounded one keeps its value.
describe("pan within the image bounds", () => {
  it.each([
    ["narrower image is centred", { width: 100 }, [-50, 7], { x: 100, y: 7 }],
    ["wider image: pan above 0 clamps to 0", { width: 500 }, [80, 0], { x: 0, y: 0 }],
    ["wider image: pan below the far edge clamps", { width: 500 }, [-900, 0], { x: -200, y: 0 }],
    ["wider image: pan inside stays", { width: 500 }, [-120, 0], { x: -120, y: 0 }],
    ["taller image clamps vertically", { height: 300 }, [0, -500], { x: 0, y: -100 }],
    ["infinite bounds are untouched", {}, [-1000, 5000], { x: -1000, y: 5000 }],
  ])("%s", (_name, size, [x, y], expected) => {
    const ik = surface(size);
    const pans: unknown[] = [];
    ik.on("pan", (p) => pans.push(p));
    ik.setPan(x, y);
    expect(ik.position).toEqual(expected);
    // The event must carry the corrected pan, not the requested one, and must come once.
    expect(pans).toEqual([expected]);
  });

  it("pan moves by the opposite of the delta", () => {
    const ik = surface();
    ik.setPan(10, 10);
    ik.pan(4, -6);
    expect(ik.position).toEqual({ x: 6, y: 16 });
  });

  it("setImageSize treats zero and absent as infinite and raises the new size", () => {
    const ik = surface();
    const sizes: unknown[] = [];
    ik.on("imageSizeChange", (s) => sizes.push(s));
    // Calling the method without its object works only because the constructor binds it to the
    // instance.
    const detached = ik.setImageSize;
    detached(0, 120);
    expect(sizes).toEqual([{ width: "infinite", height: 120 }]);
    // A height of 120 on a canvas of 200 is centred at once: (200 − 120) / 2 = 40.
    expect(ik.position.y).toBe(40);
  });
});

describe("zoom", () => {
  it.each([
    [3.9, 0.3, 4],
    [1, -0.25, 0.75],
    [1, 0.123, 1.12],
    [1, 0.005, 1.01],
    [0.3, -0.5, 0.2],
    [0.2, 0.1, 0.3],
    [1.1, 0.2, 1.3],
  ])("zoom at %f by %f gives %f", (start, delta, expected) => {
    const ik = surface();
    ik.scale = start;
    ik.zoom(delta);
    expect(ik.scale).toBe(expected);
  });

  it("setZoom takes any scale and raises the old and new scale", () => {
    const ik = surface();
    const events: unknown[] = [];
    ik.on("zoom", (z) => events.push(z));
    ik.setZoom(10);
    expect(ik.scale).toBe(10);
    expect(events).toEqual([{ oldScale: 1, newScale: 10 }]);
  });

  // Doubling the scale moves the pan from (0, 0) to (−150, −100), so the centre still maps to (150
  // + 150) / 2 = 150 and (100 + 100) / 2 = 100.
  it("keeps the canvas centre in place on unbounded axes", () => {
    const ik = surface();
    ik.setZoom(2);
    // the drawing point under the centre (150, 100) before is still there
    expect(ik.clientCoordsToDrawingCoords(150, 100)).toEqual({ x: 150, y: 100 });
  });
});

describe("pointer dispatch", () => {
  function bound(usesSimpleAPI: boolean) {
    const { Recorder, calls } = recordingTool(usesSimpleAPI);
    const ik = new InkoraCanvas({ tools: [Recorder], imageSize: {} });
    ik.bindToElement(document.createElement("div"));
    // Size and backing scale are set after binding, because binding passes both canvases on to be
    // matched to the element.
    ik.canvas.width = 300;
    ik.canvas.height = 200;
    ik.backingScale = 1;
    const events: string[] = [];
    for (const name of ["drawStart", "drawContinue", "drawEnd"] as const)
      ik.on(name, () => events.push(name));
    for (const name of ["ik-pointerdown", "ik-pointerdrag", "ik-pointermove", "ik-pointerup"] as const) {
      ik.on(name, (p) => events.push(`${name} ${p.x},${p.y} raw ${p.rawX},${p.rawY}`));
    }
    // Drops the "active" entry left by binding. The array is emptied in place because the recorder
    // keeps its own reference to it.
    calls.length = 0;
    return { ik, calls, events };
  }

  // Whether a queued move counts as a drag is decided when its frame runs. The move to (1, 1) runs
  // after the press and so continues the stroke; those to (3, 3) and (4, 4) run after the release
  // and are ignored.
  it("simple tool: a move queued before the press is a drag step, one queued before the release is dropped", () => {
    const { ik, calls, events } = bound(true);
    ik.pointerMove(1, 1);
    ik.pointerDown(2, 2);
    runFrames();
    ik.pointerMove(3, 3);
    ik.pointerMove(4, 4);
    ik.pointerUp(5, 5);
    runFrames();
    expect(calls).toEqual(["begin 2,2", "continue 1,1", "end 5,5"]);
    expect(events).toEqual(["drawStart", "drawContinue", "drawEnd"]);
    expect(ik.isDragging).toBe(false);
  });

  it("simple tool: a release without a press does nothing", () => {
    const { ik, calls, events } = bound(true);
    ik.pointerUp(5, 5);
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });

  // A tool that works through events gets no press check: the second release is raised as well.
  // The pan of 10 is subtracted from each mapped x, so raw 1 gives −9, while the raw values stay
  // as they came in.
  it("event tool: queued moves become drags before the release and moves after it", () => {
    const { ik, events } = bound(false);
    ik.setPan(10, 0);
    ik.pointerMove(1, 1);
    ik.pointerDown(20, 2);
    runFrames();
    ik.pointerMove(30, 3);
    ik.pointerUp(40, 4);
    ik.pointerUp(41, 4);
    runFrames();
    expect(events).toEqual([
      "ik-pointerdown 10,2 raw 20,2",
      "ik-pointerdrag -9,1 raw 1,1",
      "ik-pointerup 30,4 raw 40,4",
      "ik-pointerup 31,4 raw 41,4",
      "ik-pointermove 20,3 raw 30,3",
    ]);
  });

  it("maps a queued move with the pan of the moment it is handled", () => {
    const { ik, events } = bound(false);
    ik.pointerMove(50, 50);
    ik.setPan(20, 0);
    runFrames();
    expect(events).toEqual(["ik-pointermove 30,50 raw 50,50"]);
  });

  // The frame requested before teardown still runs. By then the tool is gone, so the move takes
  // the event path and its payload holds no tool, which leaves the hook call "inactive" as the
  // only record.
  it("after teardown a queued move reaches no tool", () => {
    const { ik, calls } = bound(false);
    const payloads: unknown[] = [];
    ik.on("ik-pointermove", (p) => payloads.push(p.tool));
    ik.pointerMove(1, 1);
    ik._teardown();
    runFrames();
    expect(calls).toEqual(["inactive"]);
    expect(payloads).toEqual([undefined]);
    expect(ik.isBound).toBe(false);
    expect(ik.containerEl).toBeUndefined();
  });
});

describe("tools and binding", () => {
  it("runs activation hooks only while bound", () => {
    const { Recorder, calls } = recordingTool(true);
    const ik = new InkoraCanvas({ tools: [Recorder], imageSize: {} });
    const changes: unknown[] = [];
    ik.on("toolChange", (p) => changes.push(p.tool));
    const second = new Recorder();
    ik.setTool(second);
    expect(calls).toEqual([]);
    ik.bindToElement(document.createElement("div"));
    expect(calls).toEqual(["active"]);
    // Setting the current tool again is not skipped: it is deactivated and activated once more,
    // and the change is raised again.
    ik.setTool(second);
    expect(calls).toEqual(["active", "inactive", "active"]);
    expect(changes).toEqual([second, second]);
  });

  it("refuses a second binding with a warning", () => {
    const warn = vi.fn();
    vi.stubGlobal("L", { Logger: { debug() {}, trace() {}, info() {}, warning: warn, error() {} } });
    const ik = new InkoraCanvas({ tools: [], imageSize: {} });
    const first = document.createElement("div");
    ik.bindToElement(first);
    ik.bindToElement(document.createElement("div"));
    expect(warn).toHaveBeenCalledWith(
      "Trying to bind Inkora Canvas to a DOM element more than once is unsupported.",
    );
    expect(ik.containerEl).toBe(first);
    // Two canvases, not four: the refused call appended nothing, and the buffer canvas is never
    // placed in the element.
    expect(first.querySelectorAll("canvas")).toHaveLength(2);
  });

  it("takes the container as first argument and places the background canvas under the main one", () => {
    const container = document.createElement("div");
    const ik = new InkoraCanvas(container, { tools: [], imageSize: {}, backgroundColor: "rgb(1, 2, 3)" });
    expect(ik.isBound).toBe(true);
    expect([...container.children]).toEqual([ik.backgroundCanvas, ik.canvas]);
    expect(ik.backgroundCanvas.className).toBe("background-canvas");
    expect(container.style.backgroundColor).toBe("rgb(1, 2, 3)");
  });

  it("treats absent, zero and empty options as absent", () => {
    const ik = new InkoraCanvas({ tools: [], imageSize: {}, zoomMax: 0, primaryColor: "", zoomMin: 0.5 });
    expect(ik.config).toEqual({ zoomMin: 0.5, zoomMax: 4, zoomStep: 0.2 });
    expect(ik.colors).toEqual({ primary: "#000", secondary: "#fff", background: "transparent" });
    expect(ik.width).toBe("infinite");
  });
});

describe("events and colours", () => {
  // Listeners are counted by registration, not by function. The same function registered twice
  // runs twice for "#123", and calling the first unsubscriber a second time must not take away the
  // other registration, so "#456" arrives once. The throwing listener runs first on both changes,
  // hence two logged errors.
  it("isolates a failing listener and unsubscribes exactly one registration", () => {
    const error = vi.fn();
    vi.stubGlobal("L", { Logger: { debug() {}, trace() {}, info() {}, warning() {}, error } });
    const ik = surface();
    const seen: string[] = [];
    const listener = (p: unknown) => seen.push(String(p));
    ik.on("primaryColorChange", () => {
      throw new Error("boom");
    });
    const offFirst = ik.on("primaryColorChange", listener);
    ik.on("primaryColorChange", listener);
    ik.bindToElement(document.createElement("div"));
    ik.setColor("primary", "#123");
    offFirst();
    offFirst();
    ik.setColor("primary", "#456");
    expect(seen).toEqual(["#123", "#123", "#456"]);
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0][0]).toBe("zvik error:");
    expect(ik.colors.primary).toBe("#456");
  });

  it("a listener removed during a dispatch is not called by it", () => {
    const ik = surface();
    const seen: string[] = [];
    // The first listener reads this variable when it runs, so it finds the real unsubscriber
    // assigned after the second registration.
    let offSecond = () => {};
    ik.on("pan", () => {
      seen.push("first");
      offSecond();
    });
    offSecond = ik.on("pan", () => seen.push("second"));
    ik.setPan(0, 0);
    expect(seen).toEqual(["first"]);
  });

  it("an unbound surface only stores colours; binding applies the background", () => {
    const ik = surface();
    const events: string[] = [];
    ik.on("backgroundColorChange", () => events.push("bg"));
    ik.on("drawingChange", () => events.push("drawing"));
    ik.setColor("background", "rgb(9, 9, 9)");
    expect(events).toEqual([]);
    const container = document.createElement("div");
    ik.bindToElement(container);
    expect(container.style.backgroundColor).toBe("rgb(9, 9, 9)");
  });

  // The accent row uses a name the surface has no special handling for: it is stored and raised,
  // but repaints nothing. Only the background also counts as a change of the drawing.
  it.each([
    ["primary", ["main"], ["primaryColorChange #abc"]],
    ["background", [], ["backgroundColorChange #abc", "drawingChange"]],
    ["accent", [], ["accentColorChange #abc"]],
  ])("setColor %s on a bound surface repaints %j and raises %j", (name, layers, expected) => {
    const ik = surface();
    ik.bindToElement(document.createElement("div"));
    const repaints: string[] = [];
    const events: string[] = [];
    ik.on("repaint", (p) => repaints.push(p.layerKey));
    ik.on(`${name}ColorChange`, (c) => events.push(`${name}ColorChange ${c}`));
    ik.on("drawingChange", () => events.push("drawingChange"));
    ik.setColor(name, "#abc");
    // the background layer repaints only in canvas mode
    expect(repaints).toEqual(layers);
    expect(events).toEqual(expected);
    expect(ik.getColor(name)).toBe("#abc");
  });
});
