// `Utils` of `L`: the facade's page-wide utilities.
import { aexInstance } from "./cipher";
import { addEvent, removeEvent } from "./dom-events";
import { toJsonParse, toJsonStringify } from "./json";
import { mediaPause, mediaPlay } from "./media";
import { settings } from "./settings";
import { guardedStorage } from "./storage";

/**
 * The marker falls back only on null or undefined, so "" is a valid choice meaning no marker; key
 * and key length also fall back on "" and 0. Settings are read at each call, so changes apply to
 * the next one.
 */
function cipherArgs(marker: unknown, key: unknown, keyLength: unknown) {
  return {
    marker: marker === undefined || marker === null ? settings.encryptMarker : String(marker),
    key: key ? String(key) : settings.hexEncryptDecryptKey,
    keyLength: keyLength ? Number(keyLength) : settings.hexEncryptDecryptBit,
  };
}

/** Enciphers text for a log line: marker + cipher text + marker. */
export function encrypt(text: string, marker?: string, key?: string, keyLength?: number): string {
  // Empty text comes back without markers around it.
  if (!text) return text;
  const args = cipherArgs(marker, key, keyLength);
  return args.marker + aexInstance.encrypt(text, args.key, args.keyLength) + args.marker;
}

/** Removes every occurrence of the marker, taken literally, and deciphers the rest. */
export function decrypt(text: string, marker?: string, key?: string, keyLength?: number): string {
  if (!text) return text;
  const args = cipherArgs(marker, key, keyLength);
  // With the marker "##", "##abc##" leaves "abc". Occurrences inside the text go too, so a marker
  // must be something the cipher text cannot contain.
  const rest = args.marker ? text.split(args.marker).join("") : text;
  return aexInstance.decrypt(rest, args.key, args.keyLength);
}

export const Utils = {
  addEvent,
  removeEvent,
  toJsonStringify,
  toJsonParse,
  encrypt,
  decrypt,
  mediaPlay,
  mediaPause,
  localStorage: guardedStorage("localStorage"),
  sessionStorage: guardedStorage("sessionStorage"),
};
