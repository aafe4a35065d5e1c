// The SDK-wide run-time state, one record for the page, published as `WBGlobal`.
import { fileKey } from "../intermediateLayer/frames/values";
import { Constant } from "./Constant";
import { defaultServerAddress } from "./service-address";
import type { ServerRecord } from "./server-record";
import { Utils } from "./Utils";

/** An entry of the document-server list: a server record, or the default address text. */
export type DocumentServerEntry = ServerRecord | string;

/** Page key ("<file id>_<page>") to the note text of that page. */
export type DocumentRemarkPages = Map<string, string>;

export interface WhiteboardGlobal {
  /** Version of the slide-deck player; nothing reads it. */
  newpptVersions: number;
  /** Update stamp of the remote slide-deck player; nothing reads it. */
  remoteNewpptUpdateTime: number;
  /** The toolbar's page-number field has the focus: keyboard paging waits. */
  isSkipPageing: boolean;
  /** A video is playing: the main instance's page entries are disabled. */
  isPlayVideoing: boolean;
  /** "documentRemark_<file id>" to the notes of that file's pages; keys come from peers and the notes server. */
  allDocumentRemarkInfoMap: Map<string, DocumentRemarkPages>;
  /** The main document server as last given in record form, or the default address text. */
  docAddress: DocumentServerEntry;
  /** At most one chosen server that is neither the main server nor a backup. */
  laterAddressList: ServerRecord[];
  backupDocAddressList: ServerRecord[];
  /** Every known document server: the main one, the backups, then the later entry. */
  docAddressList: DocumentServerEntry[];
  hasGetDocAddressIndexByLocalStorage: boolean;
  /** Host name of the document server in use. */
  docAddressKey: string;
  /** Host name last read from storage or last asked for by a switch. */
  localStorageDocAddressKey: string;
  /** Prefix of every document address. */
  nowUseDocAddress: string;
  /** User id of the last page turn of the main instance. */
  showPageFromId: string | undefined;
  /** User id of the last page turn of any extended instance. */
  extendShowPageFromId: string | undefined;
  /** The courseware record the device preloaded, once known. */
  preloadFile: Record<string, unknown> | undefined;
  /** Protocol and port of the main document server, from its last record form. */
  protocol: string;
  port: string | number;
}

/** The state as a page loaded with this protocol starts it. */
export function createGlobal(pageProtocol: string): WhiteboardGlobal {
  const docAddressList: DocumentServerEntry[] = [];
  const docAddressKey = "";
  return {
    newpptVersions: Constant.dynamicPptVersions,
    remoteNewpptUpdateTime: Constant.remoteDynamicPptUpdateTime,
    isSkipPageing: false,
    isPlayVideoing: false,
    allDocumentRemarkInfoMap: new Map(),
    docAddress: defaultServerAddress(pageProtocol),
    laterAddressList: [],
    backupDocAddressList: [],
    docAddressList,
    hasGetDocAddressIndexByLocalStorage: false,
    docAddressKey,
    localStorageDocAddressKey: "",
    nowUseDocAddress: Utils.getItem(docAddressList, docAddressKey),
    showPageFromId: undefined,
    extendShowPageFromId: undefined,
    preloadFile: undefined,
    protocol: "",
    port: "",
  };
}

/** The page's one state record; every part reads and writes its fields in place. */
export const Global: WhiteboardGlobal = createGlobal(window.location.protocol);

/** Whether a file can have courseware notes: the blank whiteboard (file id 0) and a page without a file have none. */
export function hasDocumentRemarks(fileid: unknown): boolean {
  const file = fileKey(fileid);
  return file !== "" && file !== "0";
}

/** The key of a file's notes in the notes cache, also the key of its notes request. */
export function documentRemarkKey(fileid: unknown): string {
  return "documentRemark_" + fileKey(fileid);
}

function remarkPageKey(fileid: unknown, page: number): string {
  return fileKey(fileid) + "_" + page;
}

/** The cached note of a file's page (pages from 1); none while unknown, and never for a file without notes. */
export function documentRemarkOf(fileid: unknown, page: number): string | undefined {
  if (!hasDocumentRemarks(fileid)) return undefined;
  return Global.allDocumentRemarkInfoMap.get(documentRemarkKey(fileid))?.get(remarkPageKey(fileid, page));
}

/** Stores the note of a file's page in the cache entry of its file, made when new. */
export function storeDocumentRemark(fileid: unknown, page: number, remark: string): void {
  const key = documentRemarkKey(fileid);
  let pages = Global.allDocumentRemarkInfoMap.get(key);
  if (!pages) {
    pages = new Map();
    Global.allDocumentRemarkInfoMap.set(key, pages);
  }
  pages.set(remarkPageKey(fileid, page), remark);
}

/** Makes the state readable to the page shell as `WBGlobal`, the same object. */
export function publishGlobal(): void {
  window.WBGlobal = Global;
}
