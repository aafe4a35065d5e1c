// The one check every address from outside passes before the page loads it.
const WEB_SCHEMES = new Set(["http:", "https:"]);

export const addressSettings = {
  /** Schemes of files the native app stored on the device; allowed only where `local` is asked for. */
  localSchemes: ["file:"],
};

export interface AddressCheckOptions {
  /** The address is a base address stored on the device by the native app. */
  local?: boolean;
  /** Base for relative addresses; the page's own address when absent. */
  base?: string;
}

/** The parsed address when it is a web address (or an allowed local one), else undefined. */
export function parseSafeAddress(address: unknown, options: AddressCheckOptions = {}): URL | undefined {
  if (typeof address !== "string" || address.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(address, options.base ?? document.baseURI);
  } catch {
    return undefined;
  }
  if (WEB_SCHEMES.has(url.protocol)) return url;
  if (options.local && addressSettings.localSchemes.includes(url.protocol)) return url;
  return undefined;
}

/** The normalised address text when it passes the check, else undefined. */
export function safeAddress(address: unknown, options: AddressCheckOptions = {}): string | undefined {
  return parseSafeAddress(address, options)?.href;
}

/** Origin that messages to a frame at this address must go to; "null" for an opaque one. */
export function addressOrigin(url: URL): string {
  return url.origin;
}
