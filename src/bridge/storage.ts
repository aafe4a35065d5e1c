// Guarded access to the page's local and per-page storage.
import { toJsonStringify } from "./json";
import { isLogged, Logger, LOG_LEVEL } from "./logger";

export interface StorageRecord {
  setItem(key: string, value: string): void;
  getItem(key: string): string | undefined;
  removeItem(key: string): void | "";
}

type StorageName = "localStorage" | "sessionStorage";

function storageOf(name: StorageName): Storage | undefined {
  try {
    return window[name] ?? undefined;
  } catch {
    // a web view that forbids storage throws on access
    return undefined;
  }
}

/** One storage wrapper; each keeps its own once-flag for the missing and failing warnings. */
export function guardedStorage(name: StorageName): StorageRecord {
  let warned = false;
  /** The once-flag's warning; its parts are built only for a line that is written. */
  const warnOnce = (parts: () => unknown[]) => {
    if (warned) return;
    warned = true;
    if (isLogged(LOG_LEVEL.WARNING)) Logger.warning(...parts());
  };
  const missing = () => warnOnce(() => [`[zv-fake-sdk]Browser does not support ${name}!`]);
  const failed = (error: unknown) =>
    warnOnce(() => [`[zv-fake-sdk]Browser does not support ${name} , error info:`, toJsonStringify(error)]);

  /** One operation; the empty text when the storage or the operation is missing or fails. */
  const guarded = <T>(operation: keyof StorageRecord, keyText: string, call: (store: Storage) => T) => {
    const store = storageOf(name);
    if (!store) {
      missing();
      return "";
    }
    if (typeof store[operation] !== "function") {
      Logger.warning(`[zv-fake-sdk]Browser does not support ${name}.${operation} , ${keyText}`);
      return "";
    }
    try {
      return call(store);
    } catch (error) {
      failed(error);
      return "";
    }
  };

  return {
    setItem(key, value) {
      // the value itself stays out of the log: it may be a secret
      guarded("setItem", `key is ${key}!`, (store) => store.setItem(key, value));
    },
    getItem: (key) => guarded("getItem", `key is ${key} !`, (store) => store.getItem(key) ?? undefined),
    removeItem: (key) => guarded("removeItem", `key is ${key} !`, (store) => store.removeItem(key)),
  };
}
