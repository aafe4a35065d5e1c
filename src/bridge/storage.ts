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

  return {
    setItem(key, value) {
      const store = storageOf(name);
      if (!store) return missing();
      if (typeof store.setItem !== "function") {
        // the value itself stays out of the log: it may be a secret
        Logger.warning(`[zv-fake-sdk]Browser does not support ${name}.setItem , key is ${key}!`);
        return;
      }
      try {
        store.setItem(key, value);
      } catch (error) {
        failed(error);
      }
    },
    getItem(key) {
      const store = storageOf(name);
      if (!store) {
        missing();
        return "";
      }
      if (typeof store.getItem !== "function") {
        Logger.warning(`[zv-fake-sdk]Browser does not support ${name}.getItem , key is ${key} !`);
        return "";
      }
      try {
        return store.getItem(key) ?? undefined;
      } catch (error) {
        failed(error);
        return "";
      }
    },
    removeItem(key) {
      const store = storageOf(name);
      if (!store) {
        missing();
        return "";
      }
      if (typeof store.removeItem !== "function") {
        Logger.warning(`[zv-fake-sdk]Browser does not support ${name}.removeItem , key is ${key} !`);
        return "";
      }
      try {
        store.removeItem(key);
      } catch (error) {
        failed(error);
        return "";
      }
    },
  };
}
