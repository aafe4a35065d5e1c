/*
 * Exercises the logger from filtering through line building to writing, then the on-page log panel
 * and the one-call configuration. Most tests swap the output function for a mock and inspect the
 * parts and level it receives; the writer tests call the default writer directly and spy on the
 * console instead. Logger settings, page content and local storage outlive a single test, so all
 * of them are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultWriter, Logger, resetLoggerForTests } from "./logger";
import { zvLogPrintConfig } from "./log-config";

// The panel tests look up their elements by id and by first button, so a panel left over from an
// earlier test would be found instead of the new one.
afterEach(() => {
  resetLoggerForTests();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  localStorage.clear();
});

/**
 * The mock receives two arguments per line: the array of parts, with the head first, and the
 * numeric level. Hence `calls[0][0][1]` is the first logged argument and `calls[0][1]` the level.
 */
function capture() {
  const output = vi.fn();
  Logger.setOutputFunction(output);
  return output;
}

describe("level filter", () => {
  it("prints every level before any configuration", () => {
    const output = capture();
    Logger.debug("a");
    Logger.error("b");
    expect(output.mock.calls.map((c) => c[1])).toEqual([0, 4]);
  });

  // Levels are clamped to 0 through 5, so 7 is stored as 5 and -2 as 0, while `undefined` is
  // stored as it is.
  it.each([
    [7, 5],
    [-2, 0],
    [3, 3],
    [undefined, undefined],
  ])("setLogLevel(%s) stores %s", (given, stored) => {
    Logger.setLogLevel(given);
    expect(Logger.logLevel).toBe(stored);
  });

  it("drops lines below the level without building their head", () => {
    const output = capture();
    // The head contains the local time, so a call to this method reveals that a head was built.
    // Filtering has to come first for dropped lines to avoid that cost.
    const toLocale = vi.spyOn(Date.prototype, "toLocaleString");
    Logger.setLogLevel(Logger.WARNING);
    Logger.debug("x");
    Logger.info("x");
    expect(output).not.toHaveBeenCalled();
    expect(toLocale).not.toHaveBeenCalled();
    Logger.warning("kept");
    expect(output).toHaveBeenCalledTimes(1);
  });

  it("at NONE drops errors but print(5) still reaches the writer", () => {
    const output = capture();
    Logger.setLogLevel(Logger.NONE);
    Logger.error("dropped");
    expect(output).not.toHaveBeenCalled();
    // `print` bypasses the level filter that `error` obeys. Level 5 has no word and no prefix is
    // set, so the head is just a colon.
    Logger.print(5, "x");
    expect(output).toHaveBeenCalledWith([":", "x"], 5);
  });
});

describe("line format", () => {
  it("puts prefix, level word and local time in the head, then the arguments unchanged", () => {
    const output = capture();
    Logger.setLogPrefix("[p]");
    const record = { a: 1 };
    Logger.info("[zv-fake-sdk]hello ", record);
    const [parts, level] = output.mock.calls[0];
    expect(level).toBe(2);
    expect(parts[0]).toMatch(/^\[p\]INFO\(.+\):$/);
    expect(parts[1]).toBe("[zv-fake-sdk]hello ");
    expect(parts[2]).toBe(record);
  });

  it("uses only the prefix and a colon for a level without a word", () => {
    const output = capture();
    Logger.setLogPrefix("[p]");
    Logger.print(9, "x");
    expect(output.mock.calls[0][0]).toEqual(["[p]:", "x"]);
  });

  it("calls the output function with the logger as receiver", () => {
    const receivers: unknown[] = [];
    // This must be a `function` expression: an arrow function would ignore the receiver and the
    // check could not see it.
    Logger.setOutputFunction(function (this: unknown) {
      receivers.push(this);
    });
    Logger.info("x");
    expect(receivers).toEqual([Logger]);
  });
});

describe("default writer", () => {
  const channels = ["debug", "trace", "info", "warn", "error", "log"] as const;
  function spies() {
    return Object.fromEntries(channels.map((c) => [c, vi.spyOn(console, c).mockImplementation(() => {})]));
  }

  // Development mode moves levels 0, 2 and 8 to the warn channel, while 1 and 4 stay on trace and
  // error. Level 8 has no channel of its own and otherwise goes to the plain log.
  it.each([
    [0, false, "debug"],
    [1, false, "trace"],
    [2, false, "info"],
    [3, false, "warn"],
    [4, false, "error"],
    [8, false, "log"],
    [0, true, "warn"],
    [1, true, "trace"],
    [2, true, "warn"],
    [4, true, "error"],
    [8, true, "warn"],
  ])("level %s with development %s writes on %s", (level, development, channel) => {
    const s = spies();
    Logger.setLogDevelopment(development);
    // Called with `Logger` as receiver to match how the logger invokes its output function.
    defaultWriter.call(Logger, ["head", "x"], level);
    expect(s[channel]).toHaveBeenCalledWith("head", "x");
  });

  it("writes only the notice for NONE", () => {
    const s = spies();
    defaultWriter.call(Logger, ["head", "x"], 5);
    expect(s.warn).toHaveBeenCalledWith("log level is none!");
  });

  it("falls back to the plain log when the channel fails", () => {
    const s = spies();
    // A throwing console method must not reach the caller, and the same parts must still arrive on
    // the plain log.
    s.error.mockImplementation(() => {
      throw new Error("closed");
    });
    defaultWriter.call(Logger, ["head", "x"], 4);
    expect(s.log).toHaveBeenCalledWith("head", "x");
  });
});

describe("log panel", () => {
  it("shows records as JSON text and markup as text, while the output keeps the record", () => {
    const output = capture();
    Logger.enableLogPanel();
    const panel = document.getElementById("licode-logs") as HTMLTextAreaElement;
    expect(panel.readOnly).toBe(true);
    expect(document.body.firstElementChild?.tagName).toBe("BUTTON");
    // The markup would create an `img` element if the panel inserted it as HTML; as the value of a
    // text area it stays text. The output function must still get the original object, not the
    // JSON text made for the panel.
    const record = { b: "<img src=x onerror=alert(1)>" };
    Logger.info("user ", record);
    expect(panel.value).toContain('user {"b":"<img src=x onerror=alert(1)>"}');
    expect(panel.querySelector("img")).toBeNull();
    expect(output.mock.calls[0][0][2]).toBe(record);
  });

  it("opens and closes with its button", () => {
    Logger.enableLogPanel();
    const button = document.querySelector("button")!;
    const panel = document.getElementById("licode-logs")!;
    // The first click opens the panel, so it starts closed; the button label names the action that
    // the next click performs.
    button.click();
    expect([button.textContent, panel.style.display]).toEqual(["close log", "block"]);
    button.click();
    expect([button.textContent, panel.style.display]).toEqual(["open log", "none"]);
  });
});

describe("zvLogPrintConfig", () => {
  it("with no arguments turns development on, level DEBUG, debug stored and stream log on", () => {
    zvLogPrintConfig();
    expect(Logger.logLevel).toBe(0);
    expect(localStorage.getItem("debug")).toBe("*");
    expect(window.webrtcLogDebug).toBe(true);
    // No output mock is set here, so the default writer runs. An info line reaches warn only in
    // development mode, which makes this call the evidence that development defaulted to on.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    Logger.info("x");
    expect(warn).toHaveBeenCalled();
  });

  it("takes the shell's production settings", () => {
    // The `false` values must survive the defaults, all of which are `true`.
    zvLogPrintConfig({ debug: false }, { development: false, logLevel: 2 }, { webrtcLogDebug: false });
    expect(Logger.logLevel).toBe(2);
    expect(localStorage.getItem("debug")).toBe("none");
    expect(window.webrtcLogDebug).toBe(false);
  });
});
