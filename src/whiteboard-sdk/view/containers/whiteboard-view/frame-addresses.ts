// The addresses and query parameters with which the view loads its slide deck or H5 courseware.
import type { WhiteboardView } from "../WhiteboardView";

export const frameAddressOperations = {
  /** Loads the current slide deck into the view's frame; only while a deck is shown. */
  _loadCurrentDynamicPpt(this: WhiteboardView, _otherParameters?: unknown, _options?: unknown): void {},

  /** Loads the current H5 courseware into the view's frame; only while courseware is shown. */
  _loadCurrentH5Document(this: WhiteboardView, _otherParameters?: unknown, _options?: unknown): void {},
};
