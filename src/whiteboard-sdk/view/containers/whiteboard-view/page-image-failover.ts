// A page image that failed to load while it was still the board's current one. Moving on to the
// next document server and reloading comes with the document servers' failover.
import type { WhiteboardView } from "../WhiteboardView";

export const pageImageFailoverOperations = {
  whiteboardWatermarkImageOnFailureCallback(this: WhiteboardView, _url: string): void {},
};
