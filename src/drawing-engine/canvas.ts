// The drawing surface: state, events, binding, coordinate mapping, pan and zoom, tools and colours.
// Painting lives in render.ts, the history in history.ts, pointer input in input.ts.
import { sdkLogger } from "../shared/logger";
import { EventChannel, type InkoraEventMap, type InkoraEventName, type Listener } from "./events";
import * as history from "./history";
import type { HistoryAction } from "./history";
import { bindEvents } from "./input";
import { clamp, roundHalfUp, scalePositionScalar, unrotatePoint } from "./math";
import * as render from "./render";
import * as snapshots from "./snapshot";
import type { ImageOptions } from "./snapshot";
import type { SnapshotRecord } from "./snapshot-renderers";
import type { Shape } from "./shapes";
import type { DrawingTool, Extent, LayerKey, Margin, Point, Rect, Size, ToolConstructor } from "./types";
import { getBackingScale, matchElementSize, requestAnimationFrameOnce } from "./util";

/**
 * Marks an axis without image bounds. Rule it out before calculating with a width or height, since
 * multiplying this string gives NaN.
 */
export const INFINITE = "infinite";

export interface InkoraCanvasOptions {
  zoomMin?: number;
  zoomMax?: number;
  zoomStep?: number;
  primaryColor?: string;
  secondaryColor?: string;
  backgroundColor?: string;
  watermarkImage?: HTMLImageElement;
  watermarkScale?: number;
  backgroundShapes?: Shape[];
  /**
   * Only the first entry is used by the constructor, which creates it and makes it the current
   * tool. An empty list leaves the surface without a tool until setTool is called.
   */
  tools: ToolConstructor[];
  /** Image bounds in drawing units; a missing or zero value leaves that axis unbounded. */
  imageSize: Partial<Size>;
  /**
   * Loaded near the end of construction, once colours, bounds and zoom are set, and before any
   * binding.
   */
  snapshot?: unknown;
  keyboardShortcuts?: boolean;
}

export interface ZoomConfig {
  zoomMin: number;
  zoomMax: number;
  zoomStep: number;
}

/** An absent, zero or empty option counts as absent. */
function option<T>(value: T | undefined | null | 0 | "", fallback: T): T {
  // Zero can therefore not be chosen as a setting: a zoomMin of 0 ends up as the fallback 0.2.
  return value === undefined || value === null || value === 0 || value === "" ? fallback : (value as T);
}

/**
 * Throwing here lets the context fields be typed as present, so painting code needs no null
 * checks.
 */
function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("zvik error: no 2D canvas context");
  return ctx;
}

/**
 * Goes by truthiness: undefined, zero and NaN all mean unbounded, while 120 stays 120.
 */
const extent = (value: number | undefined): Extent => (value ? value : INFINITE);

/**
 * Holds the state of one drawing view and passes itself to the functions that paint, export and
 * keep history. Three coordinate spaces meet here: client pixels, canvas pixels (client times
 * backing scale) and drawing units (canvas pixels less the pan, divided by the render scale).
 */
export class InkoraCanvas {
  readonly opts: InkoraCanvasOptions;
  config: ZoomConfig;
  /**
   * The three named colours are set from the start; setColor can add others under further names.
   */
  colors: Record<string, string> & { primary: string; secondary: string; background: string };
  watermarkImage: HTMLImageElement | undefined;
  watermarkScale: number;
  readonly backgroundCanvas: HTMLCanvasElement;
  readonly backgroundCtx: CanvasRenderingContext2D;
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
  readonly buffer: HTMLCanvasElement;
  readonly bufferCtx: CanvasRenderingContext2D;
  backingScale: number;
  backgroundShapes: Shape[];
  _shapesInProgress: Shape[];
  shapes: Shape[];
  undoStack: HistoryAction[];
  redoStack: HistoryAction[];
  /**
   * Set by pointerDown and cleared by pointerUp. It is read when a queued move is handled and
   * decides whether that move belongs to a stroke.
   */
  isDragging: boolean;
  isDrawAble: boolean;
  isTmpDrawAble: boolean;
  /** Rotation of the input mapping: 0, 90, 180 or 270; any other value acts as 0. */
  rotateDeg: number;
  /**
   * Canvas pixel at which the drawing's origin lies, backing scale included. Methods here replace
   * the object rather than change it in place.
   */
  position: Point;
  /**
   * The zoom alone; getRenderScale adds the backing scale.
   */
  scale: number;
  tool: DrawingTool | undefined;
  /**
   * Assigned in the constructor after the first tool is created, so that tool's own constructor
   * still finds both extents undefined.
   */
  width!: Extent;
  height!: Extent;
  /**
   * Gates the tools' activation hooks as well as the repaints and events of setColor.
   */
  isBound: boolean;

  containerEl: HTMLElement | undefined;
  _unsubscribeEvents: (() => void) | undefined;
  respondToSizeChange: (() => void) | undefined;
  /** True: the page image is drawn on the background canvas; otherwise it is the background element's picture. */
  watermarkImageToIkBackground: boolean | undefined;
  customCanvasBackgroundElement: HTMLElement | undefined;
  loadingElement: HTMLElement | undefined;
  teardown: (() => void) | undefined;
  myselfId: string | undefined;
  isOnlyUndoRedoClearMyselfShape: boolean | undefined;

  private readonly events = new EventChannel();

  constructor(options: InkoraCanvasOptions);
  constructor(container: HTMLElement, options: InkoraCanvasOptions);
  constructor(containerOrOptions: HTMLElement | InkoraCanvasOptions, maybeOptions?: InkoraCanvasOptions) {
    // Lets callers pass the method around as a plain function.
    this.setImageSize = this.setImageSize.bind(this);
    // The type of the first argument tells the two call forms apart. Without a container, the
    // first argument is the options object and the surface stays unbound.
    const container = containerOrOptions instanceof HTMLElement ? containerOrOptions : undefined;
    const opts =
      (container ? maybeOptions : (containerOrOptions as InkoraCanvasOptions)) ?? ({} as InkoraCanvasOptions);
    this.opts = opts;
    this.config = {
      zoomMin: option(opts.zoomMin, 0.2),
      zoomMax: option(opts.zoomMax, 4.0),
      zoomStep: option(opts.zoomStep, 0.2),
    };
    this.colors = {
      primary: option(opts.primaryColor, "#000"),
      secondary: option(opts.secondaryColor, "#fff"),
      background: option(opts.backgroundColor, "transparent"),
    };
    this.watermarkImage = opts.watermarkImage ?? undefined;
    this.watermarkScale = option(opts.watermarkScale, 1);
    this.backgroundCanvas = document.createElement("canvas");
    this.backgroundCanvas.className = "background-canvas";
    this.backgroundCtx = context2d(this.backgroundCanvas);
    this.canvas = document.createElement("canvas");
    this.canvas.style.backgroundColor = "transparent";
    this.ctx = context2d(this.canvas);
    this.buffer = document.createElement("canvas");
    this.buffer.style.backgroundColor = "transparent";
    this.bufferCtx = context2d(this.buffer);
    this.backingScale = getBackingScale(this.ctx);
    // Copied so that adding or removing background shapes does not alter the caller's array.
    this.backgroundShapes = opts.backgroundShapes ? opts.backgroundShapes.slice() : [];
    this._shapesInProgress = [];
    this.shapes = [];
    this.undoStack = [];
    this.redoStack = [];
    this.isDragging = false;
    this.isDrawAble = true;
    this.isTmpDrawAble = true;
    this.rotateDeg = 0;
    this.position = { x: 0, y: 0 };
    this.scale = 1.0;
    this.tool = undefined;
    this.isBound = false;
    this.containerEl = undefined;
    this._unsubscribeEvents = undefined;
    this.respondToSizeChange = undefined;
    this.watermarkImageToIkBackground = undefined;
    this.customCanvasBackgroundElement = undefined;
    this.loadingElement = undefined;
    this.teardown = undefined;
    this.myselfId = undefined;
    this.isOnlyUndoRedoClearMyselfShape = undefined;
    const FirstTool = opts.tools?.[0];
    // The surface is not bound yet, so this does not activate the tool; bindToElement does that
    // later.
    if (FirstTool) this.setTool(new FirstTool(this));
    this.width = extent(opts.imageSize?.width);
    this.height = extent(opts.imageSize?.height);
    // The scale is already 1; the call is made for the pan correction and the first paint. Both
    // extents must be set before it, because an undefined extent is not INFINITE and would turn
    // the pan into NaN.
    this.setZoom(1);
    if (opts.snapshot) this.loadSnapshot(opts.snapshot);
    this.isBound = false;
    // Comes last because binding activates the tool and repaints, and both need the finished
    // state.
    if (container) this.bindToElement(container);
  }

  // ---- events

  on<K extends InkoraEventName>(name: K, listener: Listener<InkoraEventMap[K]>): () => void;
  on(name: string, listener: Listener<unknown>): () => void;
  on(name: string, listener: Listener<never>): () => void {
    // The returned function removes this one registration, even if the same listener was added
    // several times.
    return this.events.on(name, listener as Listener<unknown>);
  }

  trigger<K extends InkoraEventName>(name: K, payload: InkoraEventMap[K]): void;
  trigger(name: string, payload?: unknown): void;
  trigger(name: string, payload?: unknown): void {
    this.events.trigger(name, payload);
  }

  // ---- binding

  bindToElement(container: HTMLElement): void {
    // The container, not isBound, is the guard. _teardown clears it, after which a new binding is
    // accepted.
    if (this.containerEl) {
      sdkLogger().warning("Trying to bind Inkora Canvas to a DOM element more than once is unsupported.");
      return;
    }
    this.containerEl = container;
    this._unsubscribeEvents = bindEvents(this, container, Boolean(this.opts.keyboardShortcuts));
    container.style.backgroundColor = this.colors.background;
    // The background goes in first, so the main canvas follows it in document order and lies on
    // top.
    container.appendChild(this.backgroundCanvas);
    container.appendChild(this.canvas);
    this.isBound = true;
    // A new canvas size changes where a small image is centred and how far a large one may move,
    // so the pan is corrected before painting.
    const repaint = () => {
      this.keepPanInImageBounds();
      this.repaintAllLayers();
    };
    // The backing scale is passed as a function, so a later change to the field is seen instead of
    // the value at binding time.
    this.respondToSizeChange = matchElementSize(
      container,
      [this.backgroundCanvas, this.canvas],
      () => this.backingScale,
      repaint,
    );
    if (this.watermarkImage) {
      // An image that is still loading cannot be painted yet, so its load event repaints the
      // background layer, once.
      this.watermarkImage.addEventListener("load", () => this.repaintLayer("background"), { once: true });
    }
    // Runs after both canvases are in place and isBound is set, so the hook meets a fully bound
    // surface.
    this.tool?.didBecomeActive(this);
    repaint();
  }

  _teardown(): void {
    // The tool is told first, while the container and events are still there. The extra true sets
    // this call apart from the one in setTool, which passes no second argument.
    this.tool?.willBecomeInactive(this, true);
    if (typeof this._unsubscribeEvents === "function") this._unsubscribeEvents();
    this._unsubscribeEvents = undefined;
    // A move that is still queued will run after this and must find no tool to call.
    this.tool = undefined;
    this.containerEl = undefined;
    this.isBound = false;
    render.releaseBufferCopy(this);
  }

  // ---- coordinates

  getRenderScale(): number {
    return this.scale * this.backingScale;
  }

  /**
   * Undoes rotation, pan and scale in that order. Without rotation, at scale 2, backing scale 2
   * and a pan of 40, client x 50 gives (50 × 2 − 40) / 4 = 15.
   */
  clientCoordsToDrawingCoords(x: number, y: number): Point {
    const p = unrotatePoint(this.rotateDeg, x, y, this.canvas.width, this.canvas.height);
    const r = this.getRenderScale();
    return {
      x: (p.x * this.backingScale - this.position.x) / r,
      y: (p.y * this.backingScale - this.position.y) / r,
    };
  }

  /**
   * Applies scale and pan only; the rotation plays no part. At render scale 2 and a pan of 30,
   * drawing x 50 gives 50 × 2 + 30 = 130.
   */
  drawingCoordsToClientCoords(x: number, y: number): Point {
    const r = this.getRenderScale();
    return { x: x * r + this.position.x, y: y * r + this.position.y };
  }

  // ---- pan, zoom and image bounds

  setPan(x: number, y: number): void {
    this.position = { x, y };
    this.keepPanInImageBounds();
    this.repaintAllLayers();
    this.trigger("pan", { x: this.position.x, y: this.position.y });
  }

  /**
   * The delta describes how the view moves over the drawing: a positive dx moves the view right,
   * so the content shifts left.
   */
  pan(dx: number, dy: number): void {
    this.setPan(this.position.x - dx, this.position.y - dy);
  }

  /**
   * Changes the position only; callers repaint and raise events themselves. For a width of 500 on
   * a canvas of 300, scale 0.5 gives 250 pixels, centred at (300 − 250) / 2 = 25, and scale 2
   * gives 1000 pixels, with the pan held between −700 and 0.
   */
  keepPanInImageBounds(): void {
    const r = this.getRenderScale();
    const W = this.canvas.width;
    const H = this.canvas.height;
    let { x, y } = this.position;
    if (this.width !== INFINITE) {
      const extentPx = this.width * r;
      // The inner minimum stops the left edge from moving inside the canvas, the outer maximum
      // does the same for the right edge. At equal widths both limits are 0.
      x = W > extentPx ? (W - extentPx) / 2 : Math.max(Math.min(0, x), W - extentPx);
    }
    if (this.height !== INFINITE) {
      const extentPx = this.height * r;
      y = H > extentPx ? (H - extentPx) / 2 : Math.max(Math.min(0, y), H - extentPx);
    }
    this.position = { x, y };
  }

  /** Sets the scale as given, without limits; the pan keeps the canvas centre in place. */
  setZoom(scale: number): void {
    // Kept before the field is overwritten, as both the pan calculation and the event need the two
    // scales.
    const oldScale = this.scale;
    this.scale = scale;
    this.position = {
      x: scalePositionScalar(this.position.x, this.canvas.width, oldScale, scale),
      y: scalePositionScalar(this.position.y, this.canvas.height, oldScale, scale),
    };
    // On a bounded axis this may shift the pan again, so there the centre stays in place only as
    // far as the bounds allow.
    this.keepPanInImageBounds();
    this.repaintAllLayers();
    this.trigger("zoom", { oldScale, newScale: scale });
  }

  /** Zooms by a step within the limits, rounded to two decimals. */
  zoom(delta: number): void {
    const next = clamp(this.scale + delta, this.config.zoomMin, this.config.zoomMax);
    // Rounding keeps repeated steps free of floating-point residue: 0.2 + 0.1 is stored as 0.3,
    // not 0.30000000000000004.
    this.setZoom(roundHalfUp(next, 2));
  }

  /**
   * An omitted argument makes its axis unbounded; it does not keep the earlier size. Listeners
   * receive the resolved extents, so they may get INFINITE instead of a number.
   */
  setImageSize(width?: number, height?: number): void {
    this.width = extent(width);
    this.height = extent(height);
    this.keepPanInImageBounds();
    this.repaintAllLayers();
    this.trigger("imageSizeChange", { width: this.width, height: this.height });
  }

  // ---- tools and pointer

  setTool(tool: DrawingTool): void {
    // The old tool is released while it is still the current one. Listeners of toolChange then see
    // the new tool in place but not yet activated.
    if (this.isBound) this.tool?.willBecomeInactive(this);
    this.tool = tool;
    this.trigger("toolChange", { tool });
    if (this.isBound) tool.didBecomeActive(this);
  }

  /**
   * The mapped point depends on pan, zoom and rotation, so it shifts when a listener changes them
   * during a drag; the raw point stays comparable from event to event.
   */
  private pointerPayload(raw: Point, mapped: Point) {
    return { tool: this.tool, x: mapped.x, y: mapped.y, rawX: raw.x, rawY: raw.y };
  }

  /**
   * Acts at once, unlike pointerMove, so a press can overtake moves that are still queued.
   */
  pointerDown(x: number, y: number): void {
    const p = this.clientCoordsToDrawingCoords(x, y);
    const tool = this.tool;
    if (tool?.usesSimpleAPI) {
      tool.begin?.(p.x, p.y, this);
      // Set after begin has returned, so a begin that throws starts no drag. The event branch sets
      // it first, so its listeners already see a drag in progress.
      this.isDragging = true;
      this.trigger("drawStart", { tool });
    } else {
      this.isDragging = true;
      this.trigger("ik-pointerdown", this.pointerPayload({ x, y }, p));
    }
  }

  /**
   * Handled at the next animation frame, with the pan, zoom and rotation of that moment; the moves of
   * one frame are handled together and the stroke they add to is painted once.
   */
  pointerMove(x: number, y: number): void {
    this.pendingMoves.push({ x, y });
    // Only the first move in an empty queue requests a frame; later ones ride along with it.
    if (this.pendingMoves.length > 1) return;
    requestAnimationFrameOnce(() => {
      const moves = this.pendingMoves;
      // The queue is replaced before the moves are handled, so a move that arrives meanwhile
      // starts a new queue and gets a frame of its own.
      this.pendingMoves = [];
      render.beginMoveBatch(this);
      try {
        for (const move of moves) this.handleMove(move.x, move.y);
      } finally {
        // Closes the batch even when a tool throws, so painting does not stay in batch mode.
        render.endMoveBatch(this);
      }
    });
  }

  /**
   * Empty means that the next move has to request a frame. Field initialisers run before the
   * constructor body, so the queue exists before the first tool is created.
   */
  private pendingMoves: Point[] = [];

  private handleMove(x: number, y: number): void {
    const p = this.clientCoordsToDrawingCoords(x, y);
    const tool = this.tool;
    if (tool?.usesSimpleAPI) {
      // Without a press, a simple tool gets no moves. This also drops moves that were queued
      // during a stroke but handled after its release.
      if (!this.isDragging) return;
      tool.continue?.(p.x, p.y, this);
      this.trigger("drawContinue", { tool });
    } else {
      this.trigger(this.isDragging ? "ik-pointerdrag" : "ik-pointermove", this.pointerPayload({ x, y }, p));
    }
  }

  pointerUp(x: number, y: number): void {
    const p = this.clientCoordsToDrawingCoords(x, y);
    const tool = this.tool;
    if (tool?.usesSimpleAPI) {
      // A release without a press is ignored for simple tools, while the event branch below raises
      // every release.
      if (!this.isDragging) return;
      tool.end?.(p.x, p.y, this);
      // Cleared after end has returned, so the tool still sees the drag while it finishes the
      // stroke.
      this.isDragging = false;
      this.trigger("drawEnd", { tool });
    } else {
      this.isDragging = false;
      this.trigger("ik-pointerup", this.pointerPayload({ x, y }, p));
    }
  }

  // ---- colours

  setColor(name: string, color: string): void {
    // These names have a meaning of their own on JavaScript objects, so they are refused with a
    // warning; nothing is stored, painted or raised.
    if (name === "__proto__" || name === "constructor" || name === "prototype") {
      sdkLogger().warning("zvik error:", "refused colour name", name);
      return;
    }
    this.colors[name] = color;
    // Before binding, the colour is only stored. bindToElement applies the stored background and
    // repaints, but raises no colour events for it.
    if (!this.isBound) return;
    if (name === "background") {
      if (this.containerEl) this.containerEl.style.backgroundColor = color;
      this.repaintLayer("background");
    } else if (name === "primary" || name === "secondary") {
      this.repaintLayer("main");
    }
    this.trigger(`${name}ColorChange`, color);
    // The background is treated as part of the drawing, so its change is announced a second time,
    // after the colour event.
    if (name === "background") this.trigger("drawingChange", undefined);
  }

  getColor(name: string): string | undefined {
    // The own-property check keeps inherited members out: asking for "toString" gives undefined,
    // not a function.
    return Object.prototype.hasOwnProperty.call(this.colors, name) ? this.colors[name] : undefined;
  }

  /**
   * Keeps the given array itself, not a copy, and does not repaint.
   */
  setShapesInProgress(shapes: Shape[]): void {
    this._shapesInProgress = shapes;
  }

  // ---- painting (render.ts)

  repaintAllLayers(): void {
    render.repaintAllLayers(this);
  }

  repaintLayer(layerKey: LayerKey, dirty?: boolean): void {
    render.repaintLayer(this, layerKey, dirty);
  }

  drawShapeInProgress(shape: Shape): void {
    render.drawShapeInProgress(this, shape);
  }

  draw(shapes: readonly Shape[], ctx: CanvasRenderingContext2D, retryCallback?: () => void): void {
    render.draw(this, shapes, ctx, retryCallback);
  }

  clipped(fn: () => void, ...contexts: CanvasRenderingContext2D[]): void {
    render.clipped(this, fn, ...contexts);
  }

  transformed(fn: () => void, ...contexts: CanvasRenderingContext2D[]): void {
    render.transformed(this, fn, ...contexts);
  }

  _renderWatermark(ctx: CanvasRenderingContext2D, worryAboutRetina = true, retryCallback?: () => void): void {
    render.renderWatermark(this, ctx, worryAboutRetina, retryCallback);
  }

  getPixel(x: number, y: number): string | undefined {
    return render.getPixel(this, x, y);
  }

  setWatermarkImageToIkBackground(flag: boolean): void {
    render.setWatermarkImageToIkBackground(this, flag);
  }

  setWatermarkImage(image: HTMLImageElement | undefined): void {
    render.setWatermarkImage(this, image);
  }

  setPdf(address: string, callback?: unknown): void {
    render.setPdf(this, address, callback);
  }

  // ---- snapshots and export (snapshot.ts)

  getContentBounds(): Rect {
    return snapshots.getContentBounds(this);
  }

  getDefaultImageRect(explicitSize?: Size, margin?: Margin): Rect {
    return snapshots.getDefaultImageRect(this, explicitSize, margin);
  }

  getImage(options?: ImageOptions): HTMLCanvasElement {
    return snapshots.getImage(this, options);
  }

  canvasForExport(): HTMLCanvasElement {
    return snapshots.canvasForExport(this);
  }

  canvasWithBackground(background: HTMLCanvasElement | HTMLImageElement): HTMLCanvasElement {
    return snapshots.canvasWithBackground(this, background);
  }

  getSnapshot(keys?: readonly string[]): SnapshotRecord {
    return snapshots.getSnapshot(this, keys);
  }

  getSnapshotJSON(): string {
    return snapshots.getSnapshotJSON(this);
  }

  getSVGString(options?: { rect?: Rect }): string {
    return snapshots.getSVGString(this, options);
  }

  /**
   * Also called by the constructor, so loading has to work on a surface that is not bound to an
   * element.
   */
  loadSnapshot(snapshot: unknown): void {
    snapshots.loadSnapshot(this, snapshot);
  }

  loadSnapshotJSON(text: string): void {
    snapshots.loadSnapshotJSON(this, text);
  }

  // ---- history (history.ts)

  saveShape(
    shape: Shape,
    triggerShapeSaveEvent?: boolean,
    previousShapeId?: string | null,
    doNotPaint?: boolean,
    authorUserId?: string,
    seq?: number,
  ): void {
    // Omitted arguments are passed on as undefined, so any defaults come from the history
    // function, not from this method.
    history.saveShape(this, shape, triggerShapeSaveEvent, previousShapeId, doNotPaint, authorUserId, seq);
  }

  execute(action: HistoryAction): void {
    history.execute(this, action);
  }

  clear(
    triggerClearEvent?: boolean,
    id?: string,
    authorUserId?: string,
    toAuthorUserId?: string,
    seq?: number,
  ): void {
    history.clear(this, triggerClearEvent, id, authorUserId, toAuthorUserId, seq);
  }

  undo(triggerUndoEvent?: boolean, id?: string): void {
    history.undo(this, triggerUndoEvent, id);
  }

  redo(triggerRedoEvent?: boolean, id?: string): void {
    history.redo(this, triggerRedoEvent, id);
  }

  sendUndo(toAuthorUserId?: string): void {
    history.sendUndo(this, toAuthorUserId);
  }

  sendRedo(toAuthorUserId?: string): void {
    history.sendRedo(this, toAuthorUserId);
  }

  sendClear(toAuthorUserId?: string): void {
    history.sendClear(this, toAuthorUserId);
  }

  canUndo(): boolean {
    return history.canUndo(this);
  }

  canRedo(): boolean {
    return history.canRedo(this);
  }
}
