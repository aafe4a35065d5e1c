// General operations of the SDK: server-list lookup, type tests, JSON comparison and parsing,
// fullscreen, events, element resize and browser storage.
import { addEvent } from "../../bridge/dom-events";
import { sdkLogger } from "../../shared/logger";
import { isRecord } from "../../shared/merge";
import { readServerRecord, serverAddressText, type ServerRecord } from "./server-record";

/** Anything callable; every function type narrows to itself. */
export type Callable = (...args: never[]) => unknown;

export function isFunction(value: unknown): value is Callable {
  return typeof value === "function";
}

/** The server records of a list that carry a host name, in list order. */
function namedServers(list: unknown): ServerRecord[] {
  if (!Array.isArray(list)) return [];
  const servers: ServerRecord[] = [];
  for (const entry of list) {
    const server = readServerRecord(entry);
    if (server) servers.push(server);
  }
  return servers;
}

/**
 * The address text of the entry with the host name, or the empty text. With `next` true: the host
 * name of the entry after it, the first after the last, so repeated calls visit every entry; an
 * unknown or empty host name gives the first entry. Entries without a host name are passed over.
 */
function getItem(list: unknown, hostname: unknown, next?: boolean): string {
  const servers = namedServers(list);
  const host = typeof hostname === "string" ? hostname : "";
  const at = host === "" ? -1 : servers.findIndex((server) => server.hostname === host);
  if (next === true) {
    if (servers.length === 0) return "";
    return servers[(at + 1) % servers.length].hostname;
  }
  return at < 0 ? "" : serverAddressText(servers[at]);
}

function isPlainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The keys JSON text would carry: own enumerable ones whose value is not absent. */
function jsonKeys(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((key) => record[key] !== undefined);
}

function equalAsJson(a: unknown, b: unknown, path: object[]): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (path.includes(a)) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    path.push(a);
    const same = a.every((item, i) => equalAsJson(item, b[i], path));
    path.pop();
    return same;
  }
  // Elements, dates and other class instances are the same only when they are one object.
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = jsonKeys(left);
  if (keys.length !== jsonKeys(right).length) return false;
  path.push(a);
  const same = keys.every((key) => right[key] !== undefined && equalAsJson(left[key], right[key], path));
  path.pop();
  return same;
}

/** Equal as JSON values, keys in any order; two absent values are equal. Builds no JSON text. */
function deepCompareJson(a: unknown, b: unknown): boolean {
  return equalAsJson(a, b, []);
}

interface FacadeStorage {
  setItem?: (key: string, value: string) => void;
  getItem?: (key: string) => unknown;
}

interface FacadeUtils {
  toJsonParse?: (value: unknown) => unknown;
  localStorage?: unknown;
}

// The room facade's utilities, reached through its page-wide global so the SDK bundle carries no
// second copy of the facade's logger.
function facadeUtils(): FacadeUtils | undefined {
  const utils: unknown = (window as { L?: { Utils?: unknown } }).L?.Utils;
  return isRecord(utils) ? (utils as FacadeUtils) : undefined;
}

/** Lenient JSON: text that parses to a true value becomes that value; anything else comes back. */
function toJsonParse(value: unknown): unknown {
  const parse = facadeUtils()?.toJsonParse;
  if (isFunction(parse)) return parse(value);
  if (!value || typeof value !== "string") return value;
  try {
    return JSON.parse(value) || value;
  } catch {
    return value;
  }
}

/** The facade's local storage, or undefined (logged) when the facade is not loaded. */
function facadeStorage(): FacadeStorage | undefined {
  const storage = facadeUtils()?.localStorage;
  if (isRecord(storage)) return storage as FacadeStorage;
  sdkLogger().warning(
    "[whiteboarrd-sdk]local storage is reached through the room facade, which is not loaded",
  );
  return undefined;
}

function setLocalStorageItem(key: unknown, value: unknown): void {
  const storage = facadeStorage();
  if (isFunction(storage?.setItem)) storage.setItem(String(key), String(value));
}

/** The text stored under the key, or a false value when there is none. */
function getLocalStorageItem(key: unknown): string | undefined {
  const storage = facadeStorage();
  const stored = isFunction(storage?.getItem) ? storage.getItem(String(key)) : undefined;
  return typeof stored === "string" && stored !== "" ? stored : undefined;
}

type VendorDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => unknown;
};
type VendorElement = Element & { webkitRequestFullscreen?: () => unknown };

function fullscreenRefused(operation: string, error: unknown): void {
  sdkLogger().warning("[whiteboarrd-sdk]" + operation + " refused by the browser:", error);
}

/**
 * Calls a fullscreen request; a refusal, thrown or as a rejected promise, becomes a log line. Settles
 * when the browser has carried the request out or refused it.
 */
function request(operation: string, call: () => unknown): Promise<void> {
  try {
    return Promise.resolve(call()).then(
      () => undefined,
      (error: unknown) => fullscreenRefused(operation, error),
    );
  } catch (error) {
    fullscreenRefused(operation, error);
    return Promise.resolve();
  }
}

function getFullscreenElement(): Element | null {
  const doc = document as VendorDocument;
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

function isFullScreenStatus(): boolean {
  return Boolean(getFullscreenElement());
}

function launchFullscreen(element: unknown): void {
  if (!(element instanceof Element)) {
    sdkLogger().warning("[whiteboarrd-sdk]launchFullscreen needs an element");
    return;
  }
  const target = element as VendorElement;
  const enter = target.requestFullscreen ?? target.webkitRequestFullscreen;
  if (typeof enter !== "function") {
    sdkLogger().warning("[whiteboarrd-sdk]launchFullscreen: the browser has no fullscreen mode");
    return;
  }
  void request("launchFullscreen", () => enter.call(target));
}

/**
 * Leaves fullscreen; nothing happens when nothing is shown fullscreen. Settles once the browser has
 * left, so a request for another element can follow: one made while leaving is undone by the leaving.
 */
function exitFullscreen(): Promise<void> {
  if (!isFullScreenStatus()) return Promise.resolve();
  const doc = document as VendorDocument;
  const exit = doc.exitFullscreen ?? doc.webkitExitFullscreen;
  return typeof exit === "function" ? request("exitFullscreen", () => exit.call(doc)) : Promise.resolve();
}

/** Runs a handler from another part of the SDK inside a browser event, never letting it throw. */
function guarded<A extends unknown[]>(name: string, handler: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    try {
      handler(...args);
    } catch (error) {
      sdkLogger().error("[whiteboarrd-sdk]" + name + " handler failed:", error);
    }
  };
}

/** The standard fullscreen change event where the browser offers it, else its webkit form; never both. */
function addFullscreenchange(handler: unknown): void {
  if (!isFunction(handler)) return;
  const type = "onfullscreenchange" in document ? "fullscreenchange" : "webkitfullscreenchange";
  addEvent(document, type, guarded("fullscreenchange", handler as (event: Event) => unknown));
}

/**
 * Reports every change of the element's rendered (border-box) size, and once when the size is first
 * known; the observer is never removed.
 */
function onElementResize(element: unknown, callback: unknown): void {
  if (!(element instanceof Element) || !isFunction(callback)) return;
  if (typeof ResizeObserver !== "function") {
    sdkLogger().warning("[whiteboarrd-sdk]onElementResize: the browser cannot observe element sizes");
    return;
  }
  const report = guarded("onElementResize", callback as (element: Element) => unknown);
  let last = "";
  new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    const box = entry.borderBoxSize?.[0];
    const size = box
      ? box.inlineSize + "x" + box.blockSize
      : entry.contentRect.width + "x" + entry.contentRect.height;
    if (size === last) return;
    last = size;
    report(element);
  }).observe(element, { box: "border-box" });
}

export const Utils = {
  getItem,
  isFunction,
  isJson: isRecord,
  deepCompareJson,
  toJsonParse,
  isFullScreenStatus,
  getFullscreenElement,
  launchFullscreen,
  exitFullscreen,
  addFullscreenchange,
  addEvent,
  onElementResize,
  setLocalStorageItem,
  getLocalStorageItem,
};

export type UtilsRecord = typeof Utils;
