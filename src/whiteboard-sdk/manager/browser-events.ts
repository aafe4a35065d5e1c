// What the manager hears of the web view itself: size changes, frame messages, key releases,
// fullscreen changes and the page turning visible again.
import { isRecord } from "../../shared/merge";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { Global } from "../utils/Global";
import { Utils } from "../utils/Utils";
import { MAIN_INSTANCE_ID } from "../view/containers/WhiteboardView";
import { configurationOf, viewOf } from "./creation";
import { fullscreenElementOf } from "./instance-operations";
import { callGuarded, debugCall } from "./state";

const ESCAPE = 27;

/** A release this long after the previous one pages at once; a quicker one waits. */
const KEY_PAUSE_MS = 500;
const KEY_DELAY_MS = 300;

/** The arrow keys and what each does to the main whiteboard. */
const KEY_OPERATIONS: Readonly<Record<number, string>> = {
  37: "prevPage",
  38: "prevStep",
  39: "nextPage",
  40: "nextStep",
};

/** Key names for events that carry no key code. */
const KEY_CODES: Readonly<Record<string, number>> = {
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Escape: ESCAPE,
};

/** The released key's code: `keyCode`, or the code of its `key` name when `keyCode` is 0 or missing. */
function keyCodeOf(event: unknown): number | undefined {
  if (!isRecord(event)) return undefined;
  const { keyCode, key } = event as { keyCode?: unknown; key?: unknown };
  if (typeof keyCode === "number" && keyCode !== 0) return keyCode;
  return typeof key === "string" ? KEY_CODES[key] : undefined;
}

/** The standard visibility event and state where the web view has them, else the prefixed pair. */
function visibilityForm(): { type: string; state: () => unknown } {
  const doc: { visibilityState?: unknown; webkitVisibilityState?: unknown } = document;
  if ("onvisibilitychange" in document || doc.visibilityState !== undefined) {
    return { type: "visibilitychange", state: () => doc.visibilityState };
  }
  return { type: "webkitvisibilitychange", state: () => doc.webkitVisibilityState };
}

/** Runs the keyboard action of a released key on the main whiteboard, when nothing holds the keys. */
function keyboardAction(manager: ZVWhiteBoardManagerInner, code: number | undefined): void {
  if (Global.isSkipPageing) return;
  const view = viewOf(manager, MAIN_INSTANCE_ID);
  if (!view || !configurationOf(view)?.isUseKeyboardPage) return;
  if (callGuarded(view, "isWhiteboardTextEditing")) return;
  const operation = code === undefined ? undefined : KEY_OPERATIONS[code];
  if (operation) callGuarded(view, operation);
}

/** Elements are told apart by their id: the same element, or one with the same non-empty id. */
function sameElement(shown: Element, own: Element | undefined): boolean {
  return own !== undefined && (shown === own || (own.id !== "" && shown.id === own.id));
}

export const browserEventOperations = {
  /** The five listeners, once, for the life of the page. */
  _registerEvent(this: ZVWhiteBoardManagerInner): void {
    Utils.addEvent(window, "resize", () => callGuarded(this, "_windowResizeCallback"));
    Utils.addEvent(window, "message", (event) => callGuarded(this, "_windowMessageCallback", event));
    Utils.addEvent(document, "keyup", (event) => callGuarded(this, "_documentKeydownCallback", event));
    Utils.addFullscreenchange((event: Event) =>
      callGuarded(this, "_documentFullscreenchangeCallback", event),
    );
    const visibility = visibilityForm();
    Utils.addEvent(document, visibility.type, () => {
      if (visibility.state() === "visible") callGuarded(this, "_windowResizeCallback");
    });
  },

  /** Re-fits every whiteboard at once, 50 ms and 300 ms later; each trigger has its own three. */
  _windowResizeCallback(this: ZVWhiteBoardManagerInner): void {
    debugCall("_windowResizeCallback", []);
    this.updateAllWhiteboardSize();
    setTimeout(() => {
      callGuarded(this, "updateAllWhiteboardSize");
      setTimeout(() => callGuarded(this, "updateAllWhiteboardSize"), 250);
    }, 50);
  },

  /** Every view, then every toolbar; each takes only what its own frames sent. */
  _windowMessageCallback(this: ZVWhiteBoardManagerInner, event?: unknown): void {
    debugCall("_windowMessageCallback", ["event"], event);
    for (const view of [...this.whiteboardViewMap.values()])
      callGuarded(view, "receiveWindowMessageEvent", event);
    for (const toolbar of [...this.documentToolbarViewList.values()]) {
      if (toolbar) callGuarded(toolbar, "receiveWindowMessageEvent", event);
    }
  },

  /**
   * Escape leaves fullscreen at once. Arrow keys page the main whiteboard: at once after a pause,
   * 300 ms later within a quick run of releases, where each release cancels the one before.
   */
  _documentKeydownCallback(this: ZVWhiteBoardManagerInner, event?: unknown): void {
    debugCall("_documentKeydownCallback", ["event"], event);
    const code = keyCodeOf(event);
    if (code === ESCAPE && Utils.isFullScreenStatus()) void Utils.exitFullscreen();
    clearTimeout(this.documentKeydownTimer);
    this.documentKeydownTimer = undefined;
    const now = Date.now();
    const previous = this.documentKeydownDateTime;
    if (previous !== undefined && now - previous > KEY_PAUSE_MS) keyboardAction(this, code);
    else this.documentKeydownTimer = setTimeout(() => keyboardAction(this, code), KEY_DELAY_MS);
    this.documentKeydownDateTime = now;
  },

  /** Each view's flag from what the browser shows fullscreen now; then the video player, then the re-fits. */
  _documentFullscreenchangeCallback(this: ZVWhiteBoardManagerInner, event?: unknown): void {
    debugCall("_documentFullscreenchangeCallback", ["event"], event);
    const shown = Utils.getFullscreenElement();
    for (const view of [...this.whiteboardViewMap.values()]) {
      const flag = shown !== null && sameElement(shown, fullscreenElementOf(view));
      callGuarded(view, "changeFullScreenState", flag);
    }
    if (this.videoPlayerView) callGuarded(this.videoPlayerView, "receiveEventFullScreenChange", event);
    this._windowResizeCallback();
  },
};
