// Addresses of documents: one page path for showing, preloading and reloading a general document's
// pages, the join with the document server in use that never leaves that server, and the whole
// address of a content document.
import { parseSafeAddress, safeAddress, type AddressCheckOptions } from "../../../../shared/address";

/**
 * The server path of one page: "-" and the page number go before the extension of the last path
 * segment (name.jpg becomes name-3.jpg), or at the end of the path when that segment has none.
 * A query or fragment stays behind.
 */
export function pagePath(swfpath: string, page: unknown): string {
  const cut = swfpath.search(/[?#]/);
  const end = cut < 0 ? swfpath.length : cut;
  const path = swfpath.slice(0, end);
  const dot = path.lastIndexOf(".");
  const at = dot > path.lastIndexOf("/") + 1 ? dot : path.length;
  return path.slice(0, at) + "-" + String(page) + path.slice(at) + swfpath.slice(end);
}

/**
 * The document server's prefix followed by a server path, as text, when it passes the address check
 * and stays on that server's origin; else undefined (a path such as "@host/…" would move it). With
 * `local`, a base on the device (whose origin is opaque) takes paths under it.
 */
export function documentAddress(
  prefix: unknown,
  path: string,
  options: AddressCheckOptions = {},
): string | undefined {
  if (typeof prefix !== "string") return undefined;
  const base = parseSafeAddress(prefix, options);
  const joined = prefix + path;
  const url = parseSafeAddress(joined, options);
  if (!base || !url || url.origin !== base.origin) return undefined;
  return joined;
}

/** The document is given by a whole address in `swfpath`: the flag read as a number, absent as 0. */
export function isContentDocument(filedata: { isContentDocument?: unknown }): boolean {
  return Boolean(Number(filedata.isContentDocument));
}

/** A content document's `swfpath` as it stands when it is a web address, else undefined. */
export function contentAddress(swfpath: unknown): string | undefined {
  return typeof swfpath === "string" && safeAddress(swfpath) !== undefined ? swfpath : undefined;
}
