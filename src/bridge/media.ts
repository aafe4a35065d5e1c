// Playing and pausing audio and video elements, waiting for data when there is none yet.
import { toJsonStringify } from "./json";
import { isLogged, Logger, LOG_LEVEL } from "./logger";

type MediaAction = "play" | "pause";

/**
 * Whichever of these comes first triggers the waiting action; the handler then removes itself from
 * all of them.
 */
const WAIT_EVENTS = ["canplay", "loadedmetadata", "loadeddata"] as const;

/** The waiting handlers an earlier request left on an element, per action. */
const waiting: Record<MediaAction, WeakMap<HTMLElement, () => void>> = {
  play: new WeakMap(),
  pause: new WeakMap(),
};

function isMedia(element: Element): element is HTMLMediaElement {
  const tag = typeof element.tagName === "string" ? element.tagName.toLowerCase() : "";
  // A substring match also accepts a custom tag such as "my-audio", which is why `run` checks that
  // the method exists.
  return tag.includes("audio") || tag.includes("video");
}

function logFailure(head: string, error: unknown, element: HTMLMediaElement, id: string | undefined): void {
  // Checked here because the error would otherwise be turned into JSON even for a line that
  // `Logger.error` then drops.
  if (!isLogged(LOG_LEVEL.ERROR)) return;
  const where = id ? [" , media element id is " + id] : [" media element:", element];
  Logger.error(head, toJsonStringify(error), ...where);
}

function run(action: MediaAction, element: HTMLMediaElement, id: string | undefined): void {
  const fn = (element as unknown as Record<string, unknown>)[action];
  if (typeof fn !== "function") return;
  try {
    const result: unknown = fn.call(element);
    // `play` reports a refusal, such as blocked autoplay, through its promise. The surrounding
    // `try` sees only synchronous errors, so without this handler the rejection would go
    // unhandled.
    if (result && typeof (result as Promise<unknown>).catch === "function") {
      (result as Promise<unknown>).catch((error: unknown) =>
        logFailure(`[zv-fake-sdk]media ${action} err:`, error, element, id),
      );
    }
  } catch (error) {
    logFailure(`[zv-fake-sdk]media ${action} error:`, error, element, id);
  }
}

function clearWaiting(action: MediaAction, element: HTMLMediaElement): void {
  const previous = waiting[action].get(element);
  if (!previous) return;
  // `removeEventListener` needs the very function that was added, which is why the handler is kept
  // in the map.
  for (const type of WAIT_EVENTS) element.removeEventListener(type, previous);
  waiting[action].delete(element);
}

function request(action: MediaAction, target: unknown): void {
  let element: Element | null = null;
  let id: string | undefined;
  if (typeof target === "string") {
    if (!target) return;
    element = document.getElementById(target);
    id = target;
  } else if (target && typeof (target as Element).tagName === "string") {
    element = target as Element;
    id = element.getAttribute?.("id") ?? undefined;
  }
  if (!element || !isMedia(element)) return;
  const media = element;
  // 0 means the element has no data at all; from metadata onwards the action runs at once.
  if (media.readyState !== 0) {
    run(action, media, id);
    return;
  }
  // A repeated request replaces the waiting one, so two early calls of `mediaPlay` end in one
  // `play`.
  clearWaiting(action, media);
  const onReady = () => {
    // Cleared before running, so the other load events cannot start the action again.
    clearWaiting(action, media);
    run(action, media, id);
  };
  waiting[action].set(media, onReady);
  for (const type of WAIT_EVENTS) media.addEventListener(type, onReady);
}

export const mediaPlay = (target: unknown): void => request("play", target);
export const mediaPause = (target: unknown): void => request("pause", target);
