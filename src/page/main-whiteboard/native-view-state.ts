// The view state as the native client reads it: page operations as flags, the document type, and the
// document's aspect ratio as a code beside the ratio itself.
import { isRecord, safeKeys } from "../../shared/merge";

/** 0 for exactly 4:3, 1 for exactly 16:9, 2 for any other ratio. */
export type RatioCode = 0 | 1 | 2;

/** The record sent with every native "viewStateUpdate". */
export interface NativeViewState {
  /** Each page operation true when enabled, then `currentPage` and `totalPage` as the view gives them. */
  page: Record<string, unknown>;
  fileTypeMark?: string;
  scale?: RatioCode;
  /** The ratio itself, width over height. */
  irregular?: number;
}

/** What the component shows of the view state. */
export interface WhiteboardDisplay {
  fileTypeMark?: string;
  scale?: RatioCode;
}

const PAGE_NUMBERS = new Set(["currentPage", "totalPage"]);

// The view computes the ratio as a division, so only the same division compares equal.
export function ratioCode(ratio: number): RatioCode {
  if (ratio === 4 / 3) return 0;
  if (ratio === 16 / 9) return 1;
  return 2;
}

function nativePage(page: Record<string, unknown>): Record<string, unknown> {
  const flags: Record<string, unknown> = {};
  for (const key of safeKeys(page)) {
    const entry = page[key];
    if (PAGE_NUMBERS.has(key)) flags[key] = entry;
    else if (isRecord(entry)) flags[key] = !entry.disabled;
  }
  return flags;
}

/**
 * Rewrites `target` from a whole view state, walking it in its own order; returns what changed for the
 * component. Fields of kinds the view never sends are left as they were.
 */
export function applyViewState(
  target: NativeViewState,
  viewState: Record<string, unknown>,
): WhiteboardDisplay {
  const display: WhiteboardDisplay = {};
  for (const key of safeKeys(viewState)) {
    const value = viewState[key];
    if (key === "page" && isRecord(value)) {
      target.page = nativePage(value);
    } else if (key === "scale" && typeof value === "number") {
      display.scale = target.scale = ratioCode(value);
      target.irregular = value;
    } else if (key === "documentType" && typeof value === "string") {
      display.fileTypeMark = target.fileTypeMark = value;
    }
  }
  return display;
}
