/*
 * Checks how the page reacts to window events and what the core controller's handler offers. Real
 * DOM events are sent to the window or the body, and the tests watch what comes out on the event
 * buses and in the log. One shell serves the whole file, so listeners, permissions and page
 * changes carry over from test to test; spies and counts have to allow for that.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { captureLog, type LogLine } from "../../test/fixtures/native-hosts/log-capture";
import { type LoadedShell, loadShell, recordEvents, shellWarmUp } from "../../test/support/shell";
import { Logger } from "../bridge/logger";

let shell: LoadedShell;
/**
 * Held as the object itself, so that a spy put on its method is what the shell calls.
 */
let frameHandler: typeof import("./frame-handler").H5FrameMessageHandler;

beforeAll(...shellWarmUp);

beforeAll(async () => {
  Logger.setOutputFunction(() => undefined);
  shell = await loadShell();
  // Imported after the shell has loaded, so the test gets the handler that the shell is using.
  ({ H5FrameMessageHandler: frameHandler } = await import("./frame-handler"));
});

/** Messages of the faults logged at error level. */
function errorsLogged(lines: LogLine[]): string[] {
  return lines
    .filter((line) => line.level === Logger.ERROR)
    .flatMap((line) =>
      line.parts.filter((part): part is Error => part instanceof Error).map((e) => e.message),
    );
}

function cancelled(target: EventTarget, event: Event): boolean {
  // Listeners have run by the time this returns, so the result can be read at once. The event must
  // be cancelable, or it would never count as cancelled.
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("the page's window behaviour", () => {
  it("opens no context menu and starts no text selection", () => {
    document.body.innerHTML = "<p>text</p>";
    // A text node, so the event has to bubble up to be caught.
    const text = document.body.firstChild!;
    expect(cancelled(text, new MouseEvent("contextmenu", { bubbles: true, cancelable: true }))).toBe(true);
    expect(cancelled(text, new Event("selectstart", { bubbles: true, cancelable: true }))).toBe(true);
  });

  it("hands every window message to the frame handler, then to Window, even when the handler fails", () => {
    const lines = captureLog();
    const seen = recordEvents(shell.eventBus.Window, "onMessage");
    const handled = vi.spyOn(frameHandler, "handlerOnIframeMessage");
    const message = (data: unknown) => {
      const event = new MessageEvent("message", { data });
      window.dispatchEvent(event);
      return event;
    };
    // The spy still runs the real handler here, so this also shows that text which is not JSON
    // logs no error.
    const plain = message("not json {");
    handled.mockImplementationOnce(() => {
      throw new Error("frame handler fault");
    });
    const failing = message('{"method":"h5Message"}');
    expect(handled.mock.calls.map((call) => call[0])).toEqual([plain, failing]);
    // The failing message reaches `Window` too: a fault in the frame handler does not stop the
    // second step.
    expect(seen.map((e) => e.message)).toEqual([{ event: plain }, { event: failing }]);
    expect(errorsLogged(lines)).toEqual(["frame handler fault"]);
    // No hook restores spies in this file, so the handler is put back by hand.
    handled.mockRestore();
  });

  it("follows a window resize with the root font size", () => {
    const seen = recordEvents(shell.eventBus.Window, "onResize");
    // The app is 15.8 rem wide, so a window of 1580 pixels gives 1580 / 15.8 = 100 pixels per rem.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 1580 });
    window.dispatchEvent(new Event("resize"));
    expect(seen.at(-1)?.message).toEqual({ defalutFontSize: 100 });
    expect(document.documentElement.style.fontSize).toBe("100px");
  });

  it("installs the window behaviour only once", () => {
    const seen = recordEvents(shell.eventBus.Window, "onMessage");
    // The behaviour is already installed, as the earlier tests show; a second set of listeners
    // would make one message arrive twice.
    shell.CoreController.handler.addEventListenerOnCoreController();
    window.dispatchEvent(new MessageEvent("message", { data: "x" }));
    expect(seen).toHaveLength(1);
  });

  it("keeps a failing Window listener inside the bus", () => {
    const lines = captureLog();
    // This listener stays on the bus, so a later test that resizes the window would log its fault
    // again.
    shell.eventBus.Window.addEventListener("onResize", () => {
      throw new Error("listener fault");
    });
    expect(() => window.dispatchEvent(new Event("resize"))).not.toThrow();
    expect(errorsLogged(lines)).toEqual(["listener fault"]);
  });
});

describe("the core controller's handler", () => {
  it("asks for the room check through the bus", () => {
    const seen = recordEvents(shell.CoreController, "room-checkroom");
    const callback = () => undefined;
    shell.CoreController.handler.checkRoom(callback);
    expect(seen).toEqual([{ type: "room-checkroom", message: { checkMeetingAterCallback: callback } }]);
  });

  it("keeps app permissions by name, and an init replaces them all", () => {
    const { handler } = shell.CoreController;
    handler.initAppPermissions({ canDraw: true, canPage: false });
    handler.setAppPermissions("canDraw", false);
    expect([handler.getAppPermissions("canDraw"), handler.getAppPermissions("canPage")]).toEqual([
      false,
      false,
    ]);
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not, so this is how
    // such a name can arrive in data. "canDraw" is gone because an init replaces the former set.
    handler.initAppPermissions(JSON.parse('{"__proto__": {"polluted": true}, "chat": 1}'));
    expect([handler.getAppPermissions("canDraw"), handler.getAppPermissions("chat")]).toEqual([undefined, 1]);
    expect(handler.getAppPermissions("__proto__")).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // An init with something other than a record is ignored and the current permissions stay.
    handler.initAppPermissions("not a record");
    expect(handler.getAppPermissions("chat")).toBe(1);
  });
});
