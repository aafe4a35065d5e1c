// `EventDispatcher` of `ZV`: listeners by event type, called in the order of adding, optionally filed
// under a backup id so that a component can remove all of its listeners in one call.
import type { ZvEventRecord } from "./events";
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { isRecord } from "./records";

export type Listener<E> = (event: E) => void;

interface BackupEntry<E> {
  eventType: string;
  listener: Listener<E>;
}

/** The tables a dispatcher keeps in its holder, out of reach of the dispatcher's users. */
export interface DispatcherTables<E> {
  eventListeners: Map<string, Listener<E>[]>;
  backupListerners: Map<string, BackupEntry<E>[]>;
}

export interface Dispatcher<E extends { type?: unknown } = ZvEventRecord> {
  addEventListener(type: string, listener: Listener<E>, backupId?: string): void;
  removeEventListener(type: string, listener: Listener<E>): void;
  removeAllEventListener(selector: string | string[] | Record<string, Listener<E>>): void;
  dispatchEvent(event: E, log?: boolean): void;
  removeBackupListerner(backupId?: string): void;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

export function EventDispatcher<E extends { type?: unknown } = ZvEventRecord>(
  holder: { dispatcher?: DispatcherTables<E> } = {},
): Dispatcher<E> {
  const tables: DispatcherTables<E> = { eventListeners: new Map(), backupListerners: new Map() };
  holder.dispatcher = tables;
  const { eventListeners, backupListerners } = tables;

  const removeEventListener = (type: string, listener: Listener<E>): void => {
    const list = eventListeners.get(String(type));
    if (!list) {
      Logger.info("[zv-fake-sdk]not event type: " + type);
      return;
    }
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };

  return {
    addEventListener(type, listener, backupId) {
      if (!hasValue(type)) return;
      const key = String(type);
      let list = eventListeners.get(key);
      if (!list) eventListeners.set(key, (list = []));
      list.push(listener);
      if (!hasValue(backupId)) return;
      const groupKey = String(backupId);
      let group = backupListerners.get(groupKey);
      if (!group) backupListerners.set(groupKey, (group = []));
      group.push({ eventType: key, listener });
    },

    removeEventListener,

    removeAllEventListener(selector) {
      if (Array.isArray(selector)) {
        for (const type of selector) eventListeners.delete(String(type));
      } else if (typeof selector === "string") {
        eventListeners.delete(selector);
      } else if (isRecord(selector)) {
        for (const [type, listener] of Object.entries(selector)) removeEventListener(type, listener);
      }
    },

    dispatchEvent(event, log = true) {
      if (log && isLogged(LOG_LEVEL.DEBUG)) {
        Logger.debug("[zv-fake-sdk]dispatchEvent , event type: " + event.type);
      }
      const key = String(event.type);
      // The positions are those of the start, each read live: a listener that removes itself shifts the
      // ones behind it, and listeners added now wait for the next dispatch. Failures end the dispatch.
      const count = eventListeners.get(key)?.length ?? 0;
      for (let at = 0; at < count; at++) {
        const list = eventListeners.get(key);
        if (!list || at >= list.length) break;
        list[at](event);
      }
    },

    removeBackupListerner(backupId) {
      if (!hasValue(backupId)) return;
      const key = String(backupId);
      const group = backupListerners.get(key);
      if (!group) return;
      for (const entry of group) removeEventListener(entry.eventType, entry.listener);
      group.length = 0;
      backupListerners.delete(key);
    },
  };
}
