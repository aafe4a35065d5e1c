// Page-wide values that bundles publish and read. Cross-bundle use goes through these declarations.
import type { LNamespace } from "./bridge/L";
import type { ZVNamespace } from "./bridge/zv";
import type { ZV_ERR as ZvErr, ZV_VIDEO_MODE as ZvVideoMode } from "./bridge/constants";

declare global {
  interface Window {
    /** Room facade: logger, utilities, constants (room facade bundle). */
    L: LNamespace;
    /** Room facade: room objects, dispatcher, constant tables (room facade bundle). */
    ZV: ZVNamespace;
    ZV_ERR: typeof ZvErr;
    ZV_VIDEO_MODE: typeof ZvVideoMode;
    /** Stream-log switch written by `zvLogPrintConfig`. */
    webrtcLogDebug?: boolean;
  }
}

export {};

declare global {
  interface String {
    /** "rgb(…)" or "#abc" as "#rrggbb"; other texts unchanged. */
    colorHex(): string;
    /** "#abc" or "#aabbcc" as "RGB(r,g,b)"; other texts lower-cased. */
    colorRgb(): string;
  }
}
