// ShellUtils: the small helpers every shell module shares.
import { secretSafeJson } from "../shared/log-json";
import { sdkLogger } from "../shared/logger";
import { getUrlParams } from "./boot/page-utils";

export interface BrowserInfo {
  versions: {
    mobile: boolean;
    ios: boolean;
    android: boolean;
    iPhone: boolean;
    iPad: boolean;
    iPod: boolean;
  };
}

type Listener = (event: Event) => void;

function browserInfo(userAgent: string = navigator.userAgent): BrowserInfo {
  const has = (word: string) => userAgent.includes(word);
  return {
    versions: {
      mobile: has("Mobile"),
      ios: has("iPhone") || has("iPad") || has("iPod"),
      android: has("Android"),
      iPhone: has("iPhone"),
      iPad: has("iPad"),
      iPod: has("iPod"),
    },
  };
}

/**
 * Enciphered with the room facade's cipher. Without it, or when it fails, the result is the empty text:
 * the plain text must never stand in for it.
 */
function encrypt(text: string): string {
  try {
    const cipher = window.L?.Utils?.encrypt;
    if (typeof cipher === "function") return cipher(text);
    sdkLogger().error("[zv-app]encrypt: the room facade's cipher is missing.");
  } catch (error) {
    sdkLogger().error("[zv-app]encrypt failed:", error);
  }
  return "";
}

/** The plain text of an enciphered one, by the room facade's cipher; the empty text when it cannot be had. */
function decrypt(text: string): string {
  try {
    const cipher = window.L?.Utils?.decrypt;
    if (typeof cipher === "function") return cipher(text) ?? "";
    sdkLogger().error("[zv-app]decrypt: the room facade's cipher is missing.");
  } catch (error) {
    sdkLogger().error("[zv-app]decrypt failed:", error);
  }
  return "";
}

/** The text with its first letter in upper case. */
function replaceFirstUper(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Seconds since 1970 stay below 10^11 until the year 5138; milliseconds passed it in 1973. */
const FIRST_MILLISECOND_TS = 1e11;

/** Whether a server time is already in milliseconds. */
function isMillisecondClass(ts: number): boolean {
  return ts >= FIRST_MILLISECOND_TS;
}

/** A record as JSON text for a log line, its secrets enciphered; build it only for a line that is written. */
function logText(value: unknown): unknown {
  return secretSafeJson(value, encrypt);
}

export const ShellUtils = {
  getUrlParams,
  encrypt,
  decrypt,
  replaceFirstUper,
  isMillisecondClass,
  logText,
  getBrowserInfo: browserInfo,
  isArray: (value: unknown): value is unknown[] => Array.isArray(value),
  // The room facade's event binding, with the fallbacks of older web views.
  tool: {
    addEvent(target: EventTarget, type: string, listener: Listener, capture: boolean = false): void {
      window.L.Utils.addEvent(target, type, listener, capture);
    },
    removeEvent(target: EventTarget, type: string, listener: Listener): void {
      window.L.Utils.removeEvent(target, type, listener);
    },
  },
};
