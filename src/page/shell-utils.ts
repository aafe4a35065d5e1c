// ShellUtils: the small helpers every shell module shares.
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

export const ShellUtils = {
  getUrlParams,
  encrypt,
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
