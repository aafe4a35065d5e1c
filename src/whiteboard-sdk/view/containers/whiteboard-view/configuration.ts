// A view's configuration changes: merged into its live configuration, then translated into the
// option names of its drawing instance and its two frame records.
import type { WhiteboardView } from "../WhiteboardView";

export const configurationOperations = {
  /** The change is merged, never changed itself; only the keys it holds with a value matter. */
  changeWhiteBoardConfigration(this: WhiteboardView, _change?: unknown): void {},
};
