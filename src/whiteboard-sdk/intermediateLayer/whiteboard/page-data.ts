// The page file data of a whiteboard instance: which document it shows and where in it the board stands.
import { deepAssign, jsonCopy } from "../../../shared/merge";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import { instanceFor } from "./registry";
import { isRecord, notifyView, PROTOTYPE_KEYS, type WhiteboardInstance } from "./state";

export interface WhiteboardFiledata {
  /** Id of the open document; 0 is the blank whiteboard. Page keys use its text form. */
  fileid: number | string;
  currpage: number;
  pagenum: number;
  filetype: string;
  filename: string;
  swfpath: string;
  pptslide: number;
  pptstep: number;
  steptotal: number;
  /** Base address of a courseware the device preloaded; every update replaces it. */
  baseurl?: string;
  isContentDocument?: unknown;
  [field: string]: unknown;
}

/** Held as numbers once an update or a read has passed over them. */
export const FILEDATA_PAGE_NUMBERS = ["currpage", "pagenum", "pptslide", "pptstep", "steptotal"] as const;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function defaultFiledata(): WhiteboardFiledata {
  return {
    fileid: 0,
    currpage: 1,
    pagenum: 1,
    filetype: "whiteboard",
    filename: "whiteboard",
    swfpath: "",
    pptslide: 1,
    pptstep: 0,
    steptotal: 0,
  };
}

/** A number stays; decimal text gives its number and empty text 0; anything else is not a number. */
export function toPageNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return NaN;
  const text = value.trim();
  if (text === "") return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/**
 * A copy that shares nothing with the page data. Top-level numbers survive as they are (a page that
 * is not a number stays not-a-number); nested values are copied through JSON.
 */
export function copyFiledata<T extends Record<string, unknown>>(filedata: T): T {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(filedata)) {
    if (PROTOTYPE_KEYS.has(key)) continue;
    const value = filedata[key];
    copy[key] = value !== null && typeof value === "object" ? jsonCopy(value) : value;
  }
  return copy as T;
}

function holds(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export const pageDataOperations = {
  /** A new default page data, with a given record deep-merged over the defaults. */
  getWhiteboardDefaultFiledata(this: WhiteboardIntermediateLayer, replacement?: unknown): WhiteboardFiledata {
    const filedata = defaultFiledata();
    if (isRecord(replacement)) deepAssign(filedata, copyFiledata(replacement));
    return filedata;
  },

  hasWhiteboardFiledata(this: WhiteboardIntermediateLayer, id: unknown): boolean | undefined {
    const record = instanceFor(this, "[hasWhiteboardFiledata]", id);
    if (!record) return undefined;
    return isRecord(record.filedata) && Object.keys(record.filedata).length > 0;
  },

  updateWhiteboardFiledata(this: WhiteboardIntermediateLayer, id: unknown, update: unknown): void {
    const record = instanceFor(this, "[updateWhiteboardFiledata]", id);
    if (record) this._updateWhiteboardFiledata(record, update);
  },

  /** A copy of the board's page data, its page numbers converted in the board's record first. */
  getWhiteboardFiledata(this: WhiteboardIntermediateLayer, id: unknown): WhiteboardFiledata | undefined {
    const record = instanceFor(this, "[getWhiteboardFiledata]", id);
    if (!record) return undefined;
    const filedata = record.filedata as Record<string, unknown>;
    for (const key of FILEDATA_PAGE_NUMBERS) {
      if (typeof filedata[key] !== "number") filedata[key] = toPageNumber(filedata[key]);
    }
    return copyFiledata(record.filedata);
  },

  /**
   * Merges a page update into the board's page data and tells the view before returning. The page
   * numbers are converted in the caller's record too; the layer does not clamp them.
   */
  _updateWhiteboardFiledata(
    this: WhiteboardIntermediateLayer,
    record: WhiteboardInstance,
    update: unknown,
  ): void {
    if (!isRecord(update) || !record.filedata) return;
    for (const key of FILEDATA_PAGE_NUMBERS) {
      if (holds(update, key)) update[key] = toPageNumber(update[key]);
    }
    // Merged into a new record and written back, so the board's record keeps its identity and a page
    // that is not a number stays one (a merge into the record itself passes it through JSON).
    const merged = deepAssign({}, record.filedata, update) as Record<string, unknown>;
    const filedata = record.filedata as Record<string, unknown>;
    for (const key of Object.keys(merged)) filedata[key] = merged[key];
    // Every update says where the preloaded courseware lies; one without it has none.
    if (typeof update.baseurl === "string") record.filedata.baseurl = update.baseurl;
    else delete record.filedata.baseurl;
    notifyView(record, "noticeUpdateWhiteboardFiledataCallback", record.filedata);
  },
};
