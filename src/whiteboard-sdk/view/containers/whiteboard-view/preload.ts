// Courseware the device preloaded: the one record the host application stored, and the base address
// and document-server parts a frame address takes from it. Only the stored record names a base: a
// page record's own `baseurl` comes from the room, and would let any peer choose the frame's origin.
import { parseSafeAddress } from "../../../../shared/address";
import { isRecord } from "../../../../shared/merge";
import { sameFile } from "../../../intermediateLayer/frames/values";
import { Global } from "../../../utils/Global";
import { Utils } from "../../../utils/Utils";
import type { WhiteboardView } from "../WhiteboardView";

/** Storage key of the preloaded courseware's record; the host application writes it. */
export const PRELOAD_FILE_STORAGE_KEY = "preloadFile";

export interface PreloadFile {
  fileid: number | string;
  /** Checked as a web address or an address on the device. */
  baseurl: string;
  [field: string]: unknown;
}

/** The stored record when it is JSON naming a file and a base that passes the check; else nothing. */
function readStoredPreload(): PreloadFile | undefined {
  const stored = Utils.getLocalStorageItem(PRELOAD_FILE_STORAGE_KEY);
  if (stored === undefined) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isRecord(record)) return undefined;
  const { fileid, baseurl } = record;
  if ((typeof fileid !== "number" && typeof fileid !== "string") || fileid === "") return undefined;
  if (!parseSafeAddress(baseurl, { local: true })) return undefined;
  return { ...record, fileid, baseurl: baseurl as string };
}

/** The known preload; storage is read again at each call until it holds one. */
function knownPreload(): PreloadFile | undefined {
  if (!Global.preloadFile) Global.preloadFile = readStoredPreload();
  return Global.preloadFile as PreloadFile | undefined;
}

export const preloadOperations = {
  /** The preloaded copy's base address when the page record is that courseware, else "". */
  getRealBaseurl(this: WhiteboardView, filedata: unknown): string {
    return this.isPreloadFile(filedata) ? (knownPreload()?.baseurl ?? "") : "";
  },

  /** The known preload is this file: file ids compared as text. */
  isPreloadFile(this: WhiteboardView, filedata: unknown): boolean {
    const known = knownPreload();
    return Boolean(known) && isRecord(filedata) && sameFile(known?.fileid, filedata.fileid);
  },

  /** With a base address: the document server in use as `playProtocol`, `playHostname`, `playPort`. */
  setPreloadParams(this: WhiteboardView, params: Record<string, unknown>, baseurl: unknown): void {
    if (typeof baseurl !== "string" || baseurl === "" || !isRecord(params)) return;
    const parts = String(Global.nowUseDocAddress).split(":");
    params.playProtocol = parts[0];
    params.playHostname = parts[1]?.replace(/\//g, "");
    params.playPort = parts[2];
  },
};
