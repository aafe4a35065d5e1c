// The PDF embedding component: shows one page of a PDF document inside an element, drawn with the
// script viewer (pdf.js, loaded with its worker only when the first PDF is shown). Library and worker
// are classic scripts: a page opened from device files may load neither a module nor a worker from its
// folder, and where no worker starts the viewer's worker code runs on the page itself.
import type * as PdfLibrary from "pdfjs-dist";
import { addressLogText, safeAddress } from "../shared/address";
import { sdkLogger } from "../shared/logger";

/** Open parameters of a PDF, as written after "#" in a PDF address. */
export interface PdfOpenParams {
  page?: number;
  pagemode?: string;
  navpanes?: number;
  statusbar?: number;
  toolbar?: number;
  /** "FitH" fits the page to the element's width; anything else, "FitV" above all, to its height. */
  view?: string;
}

export interface PdfEmbedOptions {
  pdfOpenParams?: PdfOpenParams;
}

export interface PdfEmbedSettings {
  /** Folder holding pdf.min.js, pdf.worker.min.js, cmaps/, standard_fonts/ and wasm/. */
  libraryBase: string | undefined;
  /** Largest side of the drawn page in canvas pixels. */
  maxCanvasSide: number;
}

export interface PdfEmbedComponent {
  readonly supportsPDFs: boolean;
  readonly settings: PdfEmbedSettings;
  /** Starts showing the PDF in the target and returns its page canvas at once, or false when refused. */
  embed(address: unknown, target: string | Element, options?: PdfEmbedOptions): HTMLCanvasElement | false;
  /** Removes a PDF view from the element, if it holds one. */
  remove(target: Element): void;
}

export const PAGE_CLASS = "ik-pdf-page";

/** The folder beside the script that holds this module, when it runs as a classic page script. */
function scriptFolder(): string | undefined {
  try {
    const script = document.currentScript as HTMLScriptElement | null;
    return script?.src ? new URL("pdfjs/", script.src).href : undefined;
  } catch {
    return undefined;
  }
}

export const pdfEmbedSettings: PdfEmbedSettings = {
  libraryBase: typeof document !== "undefined" ? scriptFolder() : undefined,
  maxCanvasSide: 4096,
};

type Library = typeof PdfLibrary;

function libraryBase(): string {
  return pdfEmbedSettings.libraryBase ?? new URL("pdfjs/", document.baseURI).href;
}

/** Runs a classic script once; a script that fails to load is taken out again, so a later call retries. */
function loadScript(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error("the PDF viewer's script did not load"));
    };
    document.head.appendChild(script);
  });
}

/** One promise per step while it is pending or done; a failed step is tried again next time. */
function once<T>(run: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    if (!pending) {
      pending = run();
      pending.catch(() => (pending = undefined));
    }
    return pending;
  };
}

const loadLibrary = once(async (): Promise<Library> => {
  await loadScript(new URL("pdf.min.js", libraryBase()).href);
  const lib = window.pdfjsLib;
  if (!lib) throw new Error("the PDF viewer's script published no library");
  return lib;
});

/** The worker code on the page itself: the viewer then runs without a worker. */
const loadWorkerIntoPage = once(() => loadScript(workerAddress()));

function workerAddress(): string {
  return new URL("pdf.worker.min.js", libraryBase()).href;
}

/**
 * A worker starts only from a script of the page's own origin; for a viewer folder elsewhere (the SDK
 * served from another host) a worker made on the page fetches the script itself.
 */
function newWorker(address: string): { worker: Worker; done: () => void } {
  if (new URL(address).origin === location.origin && location.origin !== "null") {
    return { worker: new Worker(address), done: () => undefined };
  }
  const wrapper = URL.createObjectURL(
    new Blob([`importScripts(${JSON.stringify(address)});`], { type: "text/javascript" }),
  );
  try {
    return { worker: new Worker(wrapper), done: () => URL.revokeObjectURL(wrapper) };
  } catch (error) {
    URL.revokeObjectURL(wrapper);
    throw error;
  }
}

/** The viewer's worker once it reports ready, or undefined where none can start. */
function startWorker(): Promise<Worker | undefined> {
  return new Promise((resolve) => {
    let started: ReturnType<typeof newWorker>;
    try {
      started = newWorker(workerAddress());
    } catch {
      resolve(undefined);
      return;
    }
    const { worker, done } = started;
    const settle = (ready: boolean) => {
      worker.removeEventListener("message", onMessage);
      worker.removeEventListener("error", onError);
      done();
      if (!ready) worker.terminate();
      resolve(ready ? worker : undefined);
    };
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data === "object" && data !== null && (data as { action?: unknown }).action === "ready") {
        settle(true);
      }
    };
    const onError = (event: Event) => {
      event.preventDefault();
      settle(false);
    };
    worker.addEventListener("message", onMessage);
    worker.addEventListener("error", onError);
  });
}

/** Set once a worker could not start: the page then keeps to the worker code on itself. */
let noWorker = false;

/** A worker of its own for one document, or undefined when the document is read on the page. */
async function documentWorker(): Promise<Worker | undefined> {
  if (!noWorker) {
    const worker = await startWorker();
    if (worker) return worker;
    noWorker = true;
  }
  await loadWorkerIntoPage();
  return undefined;
}

interface View {
  canvas: HTMLCanvasElement;
  task: { destroy(): Promise<void> } | undefined;
  cancelled: boolean;
  /** Ends the document's worker, if it has one. */
  release: () => void;
}

const views = new WeakMap<Element, View>();

function resolveTarget(target: string | Element): Element | null {
  if (typeof target !== "string") return target;
  try {
    return document.querySelector(target);
  } catch {
    return null;
  }
}

function remove(target: Element): void {
  const view = views.get(target);
  if (!view) return;
  views.delete(target);
  view.cancelled = true;
  void view.task
    ?.destroy()
    .catch(() => undefined)
    .finally(view.release);
  if (!view.task) view.release();
  view.canvas.remove();
}

async function show(view: View, address: string, target: Element, params: PdfOpenParams): Promise<void> {
  const lib = await loadLibrary();
  if (view.cancelled) return;
  const port = await documentWorker();
  const worker = port ? lib.PDFWorker.create({ port }) : undefined;
  view.release = () => {
    worker?.destroy();
    port?.terminate();
  };
  if (view.cancelled) {
    view.release();
    return;
  }
  const base = libraryBase();
  const task = lib.getDocument({
    url: address,
    worker,
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: new URL("cmaps/", base).href,
    cMapPacked: true,
    standardFontDataUrl: new URL("standard_fonts/", base).href,
    wasmUrl: new URL("wasm/", base).href,
  });
  view.task = task;
  try {
    await renderFirstPage(view, await task.promise, target, params);
  } finally {
    // The picture stays on the canvas; the document and its worker are not needed any more.
    void task
      .destroy()
      .catch(() => undefined)
      .finally(view.release);
  }
}

async function renderFirstPage(
  view: View,
  doc: PdfLibrary.PDFDocumentProxy,
  target: Element,
  params: PdfOpenParams,
): Promise<void> {
  if (view.cancelled) return;
  const wanted = Number(params.page);
  const pageNumber = Number.isInteger(wanted) ? Math.min(Math.max(wanted, 1), doc.numPages) : 1;
  const page = await doc.getPage(pageNumber);
  if (view.cancelled) return;
  const natural = page.getViewport({ scale: 1 });
  const box = target.getBoundingClientRect();
  const byWidth = params.view === "FitH";
  const fit = byWidth ? box.width / natural.width : box.height / natural.height;
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const limit = pdfEmbedSettings.maxCanvasSide / Math.max(natural.width, natural.height);
  const scale = Math.min((fit > 0 ? fit : 1) * ratio, limit);
  const viewport = page.getViewport({ scale });
  const canvas = view.canvas;
  canvas.width = Math.max(1, Math.floor(viewport.width));
  canvas.height = Math.max(1, Math.floor(viewport.height));
  if (byWidth) {
    canvas.style.width = "100%";
    canvas.style.height = "auto";
  }
  await page.render({ canvas, viewport }).promise;
  if (!view.cancelled) canvas.dataset.rendered = String(pageNumber);
}

/** A failure as it may be logged: its kind and status, not its message, which repeats the address. */
function failureLogText(error: unknown): string {
  if (typeof error !== "object" || error === null) return typeof error;
  const { name, status } = error as { name?: unknown; status?: unknown };
  const kind = typeof name === "string" && name !== "" ? name : "Error";
  return typeof status === "number" ? `${kind} (status ${status})` : kind;
}

function embed(
  address: unknown,
  target: string | Element,
  options: PdfEmbedOptions = {},
): HTMLCanvasElement | false {
  const logger = sdkLogger();
  const url = safeAddress(address);
  if (!url) {
    logger.error("zvik error:", "refused PDF address");
    return false;
  }
  const element = resolveTarget(target);
  if (!element) {
    logger.error("zvik error:", "PDF target not found");
    return false;
  }
  remove(element);
  const canvas = element.ownerDocument.createElement("canvas");
  canvas.className = PAGE_CLASS;
  element.appendChild(canvas);
  const view: View = { canvas, task: undefined, cancelled: false, release: () => undefined };
  views.set(element, view);
  show(view, url, element, options.pdfOpenParams ?? {}).catch((error: unknown) => {
    if (!view.cancelled) {
      logger.error("zvik error:", "PDF could not be shown", addressLogText(url), failureLogText(error));
    }
  });
  return canvas;
}

function platformSupportsPdf(): boolean {
  if (typeof Worker !== "function" || typeof document === "undefined") return false;
  try {
    return typeof document.createElement("canvas").getContext === "function";
  } catch {
    return false;
  }
}

export const pdfEmbed: PdfEmbedComponent = {
  get supportsPDFs() {
    return platformSupportsPdf();
  },
  settings: pdfEmbedSettings,
  embed,
  remove,
};
