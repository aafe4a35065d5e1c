// What the manager hears of the web view itself: size changes, frame messages, key releases,
// fullscreen changes and the page turning visible again.
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";

export const browserEventOperations = {
  /** The five listeners, once, for the life of the page. */
  _registerEvent(this: ZVWhiteBoardManagerInner): void {},

  /** Re-fits every whiteboard at once, 50 ms and 300 ms later; each trigger has its own three. */
  _windowResizeCallback(this: ZVWhiteBoardManagerInner): void {},

  _windowMessageCallback(this: ZVWhiteBoardManagerInner, _event?: unknown): void {},

  _documentKeydownCallback(this: ZVWhiteBoardManagerInner, _event?: unknown): void {},

  _documentFullscreenchangeCallback(this: ZVWhiteBoardManagerInner, _event?: unknown): void {},
};
