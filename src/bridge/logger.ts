// The page's one leveled logger, published as `Logger` of `L`.
import { toJsonStringify } from "./json";

/**
 * The values are ordered so that a threshold is one comparison: with `logLevel` 3, a line at 2 is
 * dropped and a line at 4 is written. As a threshold, NONE stops DEBUG to ERROR.
 */
export const LOG_LEVEL = { DEBUG: 0, TRACE: 1, INFO: 2, WARNING: 3, ERROR: 4, NONE: 5 } as const;

/**
 * Indexed by level value, so the order must match `LOG_LEVEL`. NONE has no word here, which
 * `print` handles as a missing one.
 */
const LEVEL_WORDS = ["DEBUG", "TRACE", "INFO", "WARNING", "ERROR"];

export type LogOutput = (this: LoggerApi, parts: unknown[], level: number) => void;

export interface LoggerApi {
  readonly DEBUG: 0;
  readonly TRACE: 1;
  readonly INFO: 2;
  readonly WARNING: 3;
  readonly ERROR: 4;
  readonly NONE: 5;
  logLevel: number | undefined;
  panel: HTMLTextAreaElement | undefined;
  debug(...args: unknown[]): void;
  trace(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warning(...args: unknown[]): void;
  error(...args: unknown[]): void;
  print(level: number, ...args: unknown[]): void;
  setLogLevel(level?: number): void;
  setLogDevelopment(flag: boolean): void;
  setOutputFunction(fn: LogOutput): void;
  setLogPrefix(prefix: string): void;
  enableLogPanel(): void;
}

type Channel = "debug" | "trace" | "info" | "warn" | "error" | "log";

let prefix = "";
let development = false;

/**
 * Development mode raises DEBUG, INFO and unknown levels to the warn channel; TRACE, WARNING and
 * ERROR keep theirs.
 */
function channelFor(level: number): Channel {
  switch (level) {
    case LOG_LEVEL.DEBUG:
      return development ? "warn" : "debug";
    case LOG_LEVEL.TRACE:
      return "trace";
    case LOG_LEVEL.INFO:
      return development ? "warn" : "info";
    case LOG_LEVEL.WARNING:
      return "warn";
    case LOG_LEVEL.ERROR:
      return "error";
    default:
      return development ? "warn" : "log";
  }
}

/** Writes one entry on the console channel of its level; a failing channel falls back to the plain log. */
export const defaultWriter: LogOutput = (parts, level) => {
  // A line at NONE gets this far because 5 passes even a threshold of 5. Its own parts are dropped
  // and a fixed notice is written.
  if (level === LOG_LEVEL.NONE) {
    try {
      console.warn("log level is none!");
    } catch {
      console.log("log level is none!");
    }
    return;
  }
  try {
    console[channelFor(level)](...parts);
  } catch {
    console.log(...parts);
  }
};

let output: LogOutput = defaultWriter;

function clampLevel(level: number | undefined): number | undefined {
  // No level means no threshold, so `isLogged` lets everything pass. Other values are pulled into
  // 0 to 5: 9 becomes 5 and -1 becomes 0.
  if (level === undefined || level === null) return undefined;
  if (level > LOG_LEVEL.NONE) return LOG_LEVEL.NONE;
  if (level < LOG_LEVEL.DEBUG) return LOG_LEVEL.DEBUG;
  return level;
}

/** Whether a line at this level would be written; callers check it before building costly arguments. */
export function isLogged(level: number): boolean {
  return Logger.logLevel === undefined || level >= Logger.logLevel;
}

function panelText(parts: unknown[]): string {
  // Objects must be turned into JSON first, because `join` would write a plain one as "[object
  // Object]". `join` writes null and undefined as nothing.
  return parts.map((p) => (p !== null && typeof p === "object" ? toJsonStringify(p) : p)).join("");
}

export const Logger: LoggerApi = {
  DEBUG: 0,
  TRACE: 1,
  INFO: 2,
  WARNING: 3,
  ERROR: 4,
  NONE: 5,
  logLevel: undefined,
  panel: undefined,
  // These shortcuts name `Logger` instead of using `this`, so they still work when passed around
  // as bare functions.
  debug: (...args) => Logger.print(LOG_LEVEL.DEBUG, ...args),
  trace: (...args) => Logger.print(LOG_LEVEL.TRACE, ...args),
  info: (...args) => Logger.print(LOG_LEVEL.INFO, ...args),
  warning: (...args) => Logger.print(LOG_LEVEL.WARNING, ...args),
  error: (...args) => Logger.print(LOG_LEVEL.ERROR, ...args),
  print(level, ...args) {
    if (!isLogged(level)) return;
    const word = LEVEL_WORDS[level];
    // With prefix "x", level 2 gives "xINFO(<local time>):", while a level without a word, such as
    // 7, gives just "x:".
    const head = word === undefined ? prefix + ":" : `${prefix}${word}(${new Date().toLocaleString()}):`;
    const parts = [head, ...args];
    // The panel is filled before the output function runs, so it keeps receiving lines after
    // `setOutputFunction` has replaced the writer.
    if (Logger.panel) Logger.panel.value = Logger.panel.value + "\n" + panelText(parts);
    output.call(Logger, parts, level);
  },
  setLogLevel(level) {
    Logger.logLevel = clampLevel(level);
  },
  setLogDevelopment(flag) {
    development = Boolean(flag);
  },
  setOutputFunction(fn) {
    output = fn;
  },
  setLogPrefix(text) {
    prefix = text ?? "";
  },
  enableLogPanel() {
    const panel = document.createElement("textarea");
    panel.id = "licode-logs";
    panel.readOnly = true;
    panel.rows = 20;
    panel.cols = 20;
    panel.style.cssText =
      "position:fixed;top:0;left:0;width:100%;height:100%;display:none;z-index:9999;user-select:text;-webkit-user-select:text;";
    // From here on `print` adds lines to the panel, even while it is hidden. Lines logged earlier
    // are not in it.
    Logger.panel = panel;
    const nativeName = (window as { ZV?: { SDKNATIVENAME?: unknown } }).ZV?.SDKNATIVENAME;
    if (nativeName === "QtNativeClientRoom") document.oncontextmenu = null;
    const button = document.createElement("button");
    button.textContent = "open log";
    button.style.cssText = "position:fixed;top:0;left:0;z-index:10000;";
    button.addEventListener("click", () => {
      // The button's text is the only record of whether the panel is open, so both labels must
      // stay the same in the test and in the assignment below.
      const opening = button.textContent === "open log";
      panel.style.display = opening ? "block" : "none";
      button.textContent = opening ? "close log" : "open log";
    });
    document.body.appendChild(button);
    document.body.appendChild(panel);
  },
};

/** Puts the logger back in its first state; for tests. */
export function resetLoggerForTests(): void {
  // Prefix, development flag and output live in the module and not on `Logger`, so each needs its
  // own reset.
  prefix = "";
  development = false;
  output = defaultWriter;
  Logger.logLevel = undefined;
  Logger.panel = undefined;
}
