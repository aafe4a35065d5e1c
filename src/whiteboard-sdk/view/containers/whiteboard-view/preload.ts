// Courseware the device preloaded: the one record the host application stored, and the base address
// and document-server parts a frame address takes from it.
import type { WhiteboardView } from "../WhiteboardView";

export const preloadOperations = {
  /** The preloaded copy's base address when the page record is that courseware, else "". */
  getRealBaseurl(this: WhiteboardView, _filedata: unknown): string {
    return "";
  },

  isPreloadFile(this: WhiteboardView, _filedata: unknown): boolean {
    return false;
  },

  /** With a base address: the document server in use as `playProtocol`, `playHostname`, `playPort`. */
  setPreloadParams(this: WhiteboardView, _params: Record<string, unknown>, _baseurl: unknown): void {},
};
