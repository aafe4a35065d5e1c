// The document-server speed probe: at each connection, when no server has been chosen on this device,
// the fastest document server to answer a small picture becomes the one in use, without storing it.
import { parseSafeAddress } from "../../shared/address";
import { sdkLogger, sdkLogs } from "../../shared/logger";
import { isRecord } from "../../shared/merge";
import { isMobileHost } from "../../shared/sdk-type";
import { LOG_LEVELS } from "../log-levels";
import type { RoomHandler } from "../room-handler";
import { RoomRegistry } from "../room-registry";
import { callManager } from "../whiteboard-manager";

/** Where the SDK stores the chosen document server. */
export const DOC_ADDRESS_STORAGE_KEY = "zvDocAddressKey";
const BATCH_SIZE = 3;
/** A picture that has not come by then counts as failed. */
export const PROBE_TIMEOUT = 5000;
/** How long the batch's first answers wait for faster ones that come just after them. */
const SETTLE_DELAY = 100;
/** Taken off the first server's time: it is the main server, kept unless another is clearly faster. */
const FIRST_SERVER_ALLOWANCE = 50;

interface ProbeResult {
  code: 0 | -1;
  loadingTime?: number;
}

interface ProbeServer {
  host: string;
  /** The picture's address without its time stamp. */
  picture: string;
}

/** One run of the probe, started by one connection. */
export interface ProbeRun {
  /** False once a later connection has started a run of its own. */
  live: boolean;
  /** The entries of the document-server list as the run found them. */
  entries: unknown[];
  /** The batch under way, from 1. */
  batch: number;
  failures: number;
  batchFailures: number;
  batchSuccesses: Array<{ host: string; time: number }>;
  settleTimer: ReturnType<typeof setTimeout> | undefined;
  chosen: boolean;
  /** Cancels each picture still loading. */
  loading: Set<() => void>;
}

function newRun(): ProbeRun {
  return {
    live: true,
    entries: [],
    batch: 0,
    failures: 0,
    batchFailures: 0,
    batchSuccesses: [],
    settleTimer: undefined,
    chosen: false,
    loading: new Set(),
  };
}

function endRun(run: ProbeRun | undefined): void {
  if (!run) return;
  run.live = false;
  clearTimeout(run.settleTimer);
  for (const cancel of run.loading) cancel();
  run.loading.clear();
}

/** Whether a stored value names a chosen server. */
function isStoredChoice(value: unknown): boolean {
  return typeof value === "string" && value !== "" && value !== "undefined" && value !== "null";
}

/**
 * Reads whether a document server has been chosen on this device, through the room in the mobile host
 * (later, or never when the room cannot read stored values), from the browser's storage elsewhere.
 */
function readStoredChoice(answer: (stored: boolean) => void): void {
  let answered = false;
  const reply = (value: unknown) => {
    if (answered) return;
    answered = true;
    try {
      answer(isStoredChoice(value));
    } catch (error) {
      sdkLogger().error("[zv-app]the document-server speed probe failed:", error);
    }
  };
  let value: unknown;
  try {
    if (isMobileHost()) {
      const room = RoomRegistry.getZvRoom();
      if (typeof room?.getLocalStorageItem === "function")
        room.getLocalStorageItem(DOC_ADDRESS_STORAGE_KEY, reply);
      return;
    }
    value = window.localStorage.getItem(DOC_ADDRESS_STORAGE_KEY);
  } catch (error) {
    sdkLogger().error("getLocalStorageItem error:", error);
    value = "";
  }
  reply(value);
}

/** The server an entry of the list names, when its picture has a web address. */
function serverOf(entry: unknown): ProbeServer | undefined {
  if (!isRecord(entry)) return undefined;
  const { protocol, hostname, port } = entry;
  if (typeof protocol !== "string" || typeof hostname !== "string") return undefined;
  if (typeof port !== "string" && typeof port !== "number") return undefined;
  const address = parseSafeAddress(protocol + "://" + hostname + ":" + port + "/speed.bmp");
  return address ? { host: hostname, picture: address.href } : undefined;
}

function isSuccess(result: ProbeResult): result is { code: 0; loadingTime: number } {
  return result.code === 0 && result.loadingTime !== 0;
}

function logResult(result: ProbeResult): void {
  if (sdkLogs(LOG_LEVELS.INFO)) {
    sdkLogger().info("load backup document cdn  speed.bmp , response is " + JSON.stringify(result));
  }
}

function switchTo(run: ProbeRun, host: string): void {
  readStoredChoice((stored) => {
    const global = window.WBGlobal;
    if (!run.live || stored || !global || host === global.docAddressKey) return;
    callManager("switchDocAddress", host, false);
    if (sdkLogs(LOG_LEVELS.INFO)) {
      sdkLogger().info(
        "auto switch cdn , cdn key is " + global.docAddressKey + ", address is " + global.nowUseDocAddress,
      );
    }
  });
}

/** The choice is final: later answers change nothing. */
function choose(run: ProbeRun, host: string | undefined): void {
  if (run.chosen) return;
  run.chosen = true;
  clearTimeout(run.settleTimer);
  if (host !== undefined) switchTo(run, host);
}

/** The fastest of the batch's successes; among equal times the earliest. */
function fastest(run: ProbeRun): string | undefined {
  let best: { host: string; time: number } | undefined;
  for (const success of run.batchSuccesses) if (!best || success.time < best.time) best = success;
  return best?.host;
}

function onResult(run: ProbeRun, host: string | undefined, result: ProbeResult): void {
  if (!run.live) return;
  logResult(result);
  if (run.chosen) return;
  if (host !== undefined && isSuccess(result)) {
    run.batchSuccesses.push({ host, time: result.loadingTime });
    clearTimeout(run.settleTimer);
    run.settleTimer = setTimeout(() => choose(run, fastest(run)), SETTLE_DELAY);
  } else {
    run.batchFailures++;
    run.failures++;
  }
  if (run.failures === run.entries.length) choose(run, serverOf(run.entries[0])?.host);
  else if (run.batchFailures === BATCH_SIZE) startBatch(run, run.batch + 1);
}

/** Loads the server's picture; its result comes once, a failure after the time allowed. */
function probe(run: ProbeRun, server: ProbeServer, allowance: number): void {
  const image = new Image();
  const start = performance.now();
  let done = false;
  const settle = () => {
    done = true;
    clearTimeout(timeout);
    image.onload = null;
    image.onerror = null;
    run.loading.delete(cancel);
  };
  const finish = (loaded: boolean) => {
    if (done) return;
    settle();
    if (!loaded) image.src = "";
    const time = Math.round(performance.now() - start) - allowance;
    onResult(run, server.host, loaded ? { code: 0, loadingTime: time } : { code: -1 });
  };
  const cancel = () => {
    if (done) return;
    settle();
    image.src = "";
  };
  const timeout = setTimeout(() => finish(false), PROBE_TIMEOUT);
  run.loading.add(cancel);
  image.onload = () => finish(true);
  image.onerror = () => finish(false);
  image.src = server.picture + "?ts=" + Date.now();
}

function startBatch(run: ProbeRun, batch: number): void {
  run.batch = batch;
  run.batchFailures = 0;
  run.batchSuccesses = [];
  const first = BATCH_SIZE * (batch - 1);
  const entries = run.entries.slice(first, first + BATCH_SIZE);
  const unusable: unknown[] = [];
  entries.forEach((entry, index) => {
    const server = serverOf(entry);
    if (!server) unusable.push(entry);
    else probe(run, server, first + index === 0 ? FIRST_SERVER_ALLOWANCE : 0);
  });
  // Entries with no picture to load fail once every picture of the batch is on its way.
  for (const _entry of unusable) onResult(run, undefined, { code: -1 });
}

export const speedProbeOperations = {
  /** One run of the probe; its choice arrives later. A run of an earlier connection ends here. */
  _compareDocServerSpeedSwitchCND(this: RoomHandler): void {
    endRun(this.probeRun);
    const run = newRun();
    this.probeRun = run;
    readStoredChoice((stored) => {
      if (!run.live || stored) return;
      const list = window.WBGlobal?.docAddressList;
      run.entries = Array.isArray(list) ? list.slice() : [];
      if (run.entries.length > 0) startBatch(run, 1);
    });
  },
};
