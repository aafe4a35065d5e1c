// The one check every address from outside passes before the page loads it. Only the full form
// counts: a scheme, "//" and, for the web, a host. Anything the page would resolve against its own
// address, or that browsers read leniently (backslashes, blanks, control characters, credentials
// before the host), could load from a host other than the one it seems to name.
const WEB_SCHEMES = new Set(["http:", "https:"]);

export const addressSettings = {
  /** Schemes of files the native app stored on the device; allowed only where `local` is asked for. */
  localSchemes: ["file:"],
};

export interface AddressCheckOptions {
  /** The field takes addresses of files the native app stored on the device. */
  local?: boolean;
}

/** Scheme, "//" and the authority (up to the path, query or fragment). */
const FULL_FORM = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i;
/** Blanks and control characters, C1 and line separators included. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f\u200b\u2028\u2029\ufeff]/;

/** The parsed address when it is a web address (or an allowed local one) in full form, else undefined. */
export function parseSafeAddress(address: unknown, options: AddressCheckOptions = {}): URL | undefined {
  if (typeof address !== "string") return undefined;
  if (address.includes("\\") || BLANK_OR_CONTROL.test(address)) return undefined;
  const form = FULL_FORM.exec(address);
  if (!form) return undefined;
  const scheme = form[1].toLowerCase();
  const authority = form[2];
  const web = WEB_SCHEMES.has(scheme);
  if (!web && !(options.local && addressSettings.localSchemes.includes(scheme))) return undefined;
  if (authority.includes("@") || (web && authority === "")) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== scheme || url.username !== "" || url.password !== "") return undefined;
  if (web && url.hostname === "") return undefined;
  return url;
}

/** The normalised address text when it passes the check, else undefined. */
export function safeAddress(address: unknown, options: AddressCheckOptions = {}): string | undefined {
  return parseSafeAddress(address, options)?.href;
}

/** A query key or value percent-encoded: only letters, digits, "-", ".", "_" and "~" stand unchanged. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** A value as query or form text: records and lists as JSON text. */
export function queryText(value: unknown): string {
  if (typeof value === "object") {
    try {
      return JSON.stringify(value) ?? "";
    } catch {
      return "";
    }
  }
  return String(value);
}

/**
 * The address with one query entry per parameter, in the record's order, before any fragment.
 * Entries whose value is absent (undefined or null) are left out; false, 0 and "" are written.
 */
export function appendQueryParameters(address: string, parameters: Record<string, unknown>): string {
  const entries: string[] = [];
  for (const key of Object.keys(parameters)) {
    const value = parameters[key];
    if (value === undefined || value === null) continue;
    entries.push(encodeQueryComponent(key) + "=" + encodeQueryComponent(queryText(value)));
  }
  if (entries.length === 0) return address;
  const hashAt = address.indexOf("#");
  const head = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : address.slice(hashAt);
  return head + (head.includes("?") ? "&" : "?") + entries.join("&") + fragment;
}

/** The address as it may be logged: query values (which can carry tokens) and the fragment masked. */
export function addressForLog(url: URL): string {
  let text = url.origin === "null" ? url.protocol + url.pathname : url.origin + url.pathname;
  const keys = [...url.searchParams.keys()];
  if (keys.length > 0) text += "?" + keys.map((key) => encodeQueryComponent(key) + "=…").join("&");
  if (url.hash) text += "#…";
  return text;
}

/**
 * An address from outside as it may be logged, refused ones included: read as an address, so
 * credentials before the host stay out, and query values and fragment masked.
 */
export function addressLogText(address: string): string {
  if (address.trim() === "") return address;
  try {
    return addressForLog(new URL(address, document.baseURI));
  } catch {
    return "(an address that cannot be read)";
  }
}
