// The document servers: the common update that turns the room's addresses into the server list and
// hands the common values on, the stored choice read back once, the switch by name, and the storage
// of the choice (the room's in the mobile host, the browser's elsewhere).
import { sdkLogger } from "../../shared/logger";
import { deepAssign, isRecord, jsonCopy } from "../../shared/merge";
import { isMobileHost } from "../../shared/sdk-type";
import type { ZVWhiteBoardManagerInner } from "../ZVWhiteBoardManager";
import { Configuration } from "../utils/Configuration";
import { Global } from "../utils/Global";
import {
  isBareHostName,
  readServerRecord,
  serverAddressText,
  type ServerRecord,
} from "../utils/server-record";
import { Utils } from "../utils/Utils";
import { DOC_ADDRESS_STORAGE_KEY, text } from "../view/containers/whiteboard-view/document-servers";
import { callGuarded, debugLine, instanceKey, type Fields } from "./state";

function hasHost(list: readonly unknown[], host: string): boolean {
  return list.some((entry) => isRecord(entry) && entry.hostname === host);
}

/** The main server, then the backups, then the later entry. */
function rebuildServerList(): void {
  Global.docAddressList = [Global.docAddress, ...Global.backupDocAddressList, ...Global.laterAddressList];
}

/** The address the list gives for the server in use, else the configured main document address. */
function setAddressInUse(): void {
  Global.nowUseDocAddress =
    Utils.getItem(Global.docAddressList, Global.docAddressKey) ||
    text(Configuration.commonWhiteboard.docAddress);
}

/** A requested host that no entry has becomes the later entry, when the main server's protocol and port are known. */
function adoptRequestedHost(): void {
  const host = Global.localStorageDocAddressKey;
  if (host === "" || hasHost(Global.docAddressList, host) || hasHost(Global.laterAddressList, host)) return;
  if (text(Global.protocol) !== "" && text(Global.port) !== "") {
    Global.laterAddressList = [{ protocol: Global.protocol, hostname: host, port: Global.port }];
  }
  rebuildServerList();
}

/** A host from storage or a switch, when it is a bare host name; anything else is logged and dropped. */
function requestedHost(operation: string, value: unknown): string | undefined {
  if (isBareHostName(value)) return value;
  sdkLogger().warning(
    "[whiteboarrd-sdk]" + operation + " ignores a doc address key that is not a host name:",
    JSON.stringify(value),
  );
  return undefined;
}

/**
 * The server record given under `key` of the copy. A record whose parts would not make a bare
 * server address is logged and left out of the copy.
 */
function serverRecordOf(copy: Fields, key: "docAddress" | "webAddress"): ServerRecord | undefined {
  const value = copy[key];
  if (!isRecord(value)) return undefined;
  const record = readServerRecord(value);
  if (!record) {
    sdkLogger().warning(
      "[whiteboarrd-sdk]changeCommonWhiteBoardConfigration ignores a " + key + " that is no server address.",
    );
    delete copy[key];
  }
  return record;
}

function serverRecords(list: readonly unknown[]): ServerRecord[] {
  const records = list.map(readServerRecord).filter((record): record is ServerRecord => record !== undefined);
  if (records.length < list.length) {
    sdkLogger().warning(
      "[whiteboarrd-sdk]changeCommonWhiteBoardConfigration ignores backup doc addresses that are no server addresses.",
    );
  }
  return records;
}

function storedChoiceReply(value: unknown): void {
  if (typeof value === "string" && value !== "" && value !== "undefined") {
    const host = requestedHost("getLocalStorageItem", value);
    if (host !== undefined) {
      Global.docAddressKey = host;
      Global.localStorageDocAddressKey = host;
    }
  }
  adoptRequestedHost();
  setAddressInUse();
  Global.hasGetDocAddressIndexByLocalStorage = true;
}

export const documentServerOperations = {
  changeCommonWhiteBoardConfigration(this: ZVWhiteBoardManagerInner, commonConfigration?: unknown): void {
    debugLine(
      () => "[whiteboarrd-sdk]changeCommonWhiteBoardConfigration common configration:",
      commonConfigration,
    );
    if (!isRecord(commonConfigration)) {
      sdkLogger().warning(
        "[whiteboarrd-sdk]changeCommonWhiteBoardConfigration common configration must be a record.",
      );
      return;
    }
    const given = commonConfigration;
    const copy = deepAssign({} as Fields, given);
    const docAddress = serverRecordOf(copy, "docAddress");
    if (docAddress) {
      Global.docAddress = docAddress;
      if (Global.docAddressKey === "") Global.docAddressKey = docAddress.hostname;
      Global.protocol = docAddress.protocol;
      Global.port = docAddress.port;
      copy.docAddress = serverAddressText(docAddress);
    }
    const webAddress = serverRecordOf(copy, "webAddress");
    if (webAddress) copy.webAddress = serverAddressText(webAddress);
    if (Array.isArray(given.backupDocAddressList)) {
      const backups = serverRecords(given.backupDocAddressList);
      Global.backupDocAddressList = backups;
      copy.backupDocAddressList = jsonCopy(backups);
      // The new list replaces the old one; a merge would keep the tail of a longer old list.
      Configuration.commonWhiteboard.backupDocAddressList = [];
      for (const pending of this.awitWhiteboardConfigrationMap.values()) pending.backupDocAddressList = [];
    }
    deepAssign(Configuration.commonWhiteboard, copy);
    for (const pending of this.awitWhiteboardConfigrationMap.values()) deepAssign(pending, copy);

    if (given.docAddress != null || given.backupDocAddressList != null) {
      rebuildServerList();
      if (!Global.hasGetDocAddressIndexByLocalStorage) {
        setAddressInUse();
        this.getLocalStorageItem(DOC_ADDRESS_STORAGE_KEY, storedChoiceReply);
      } else {
        adoptRequestedHost();
        setAddressInUse();
      }
    }

    for (const [id, view] of this.whiteboardViewMap) {
      this.awitWhiteboardConfigrationMap.delete(id);
      callGuarded(view, "changeWhiteBoardConfigration", copy);
    }
    const widgets = [
      ...this.documentToolbarViewList.values(),
      ...this.documentRemarkViewList.values(),
      this.audioPlayerView,
      this.videoPlayerView,
    ];
    for (const widget of widgets) {
      if (widget) callGuarded(widget, "setProps", jsonCopy(copy));
    }
  },

  switchDocAddress(
    this: ZVWhiteBoardManagerInner,
    docAddressKey?: unknown,
    isSaveLocalStorage: unknown = false,
    forceReloadDocument: unknown = false,
    instanceId: unknown = "default",
  ): void {
    debugLine(
      () => "[whiteboarrd-sdk]call switchDocAddress method , docAddressKey is " + text(docAddressKey),
    );
    const id = instanceKey("switchDocAddress", instanceId);
    const view = id === undefined ? undefined : this.whiteboardViewMap.get(id);
    const host =
      typeof docAddressKey === "string" && docAddressKey !== ""
        ? requestedHost("switchDocAddress", docAddressKey)
        : undefined;
    if (host === undefined) {
      if (forceReloadDocument) callGuarded(view, "reloadCurrentDocument");
      return;
    }
    Global.localStorageDocAddressKey = host;
    adoptRequestedHost();
    if (host === Global.docAddressKey) {
      if (forceReloadDocument) callGuarded(view, "reloadCurrentDocument");
      return;
    }
    const oldDocAddress = Utils.getItem(Global.docAddressList, Global.docAddressKey);
    Global.docAddressKey = host;
    setAddressInUse();
    if (isSaveLocalStorage) this.setLocalStorageItem(DOC_ADDRESS_STORAGE_KEY, host);
    if (!view) return;
    callGuarded(view, "reloadCurrentDocument");
    callGuarded(view, "sendActionCommand", "docAddressUpdate", {
      docAddressList: jsonCopy(Global.docAddressList),
      docAddressKey: host,
      oldDocAddress,
      nowDocAddress: Global.nowUseDocAddress,
    });
  },

  setLocalStorageItem(this: ZVWhiteBoardManagerInner, key?: unknown, value?: unknown): void {
    if (isMobileHost()) {
      callGuarded(this.room, "setLocalStorageItem", key, value);
      return;
    }
    Utils.setLocalStorageItem(text(key), text(value));
  },

  /** Answers through the callback: at once from the browser, later from the native client in the mobile host. */
  getLocalStorageItem(this: ZVWhiteBoardManagerInner, key?: unknown, callback?: unknown): void {
    if (!Utils.isFunction(callback)) return;
    const reply = callback as (value: unknown) => unknown;
    const answer = (value: unknown) => {
      try {
        reply(value);
      } catch (error) {
        sdkLogger().error("[whiteboard-sdk]getLocalStorageItem callback failed:", error);
      }
    };
    if (isMobileHost()) {
      const room = this.room;
      if (!room || !Utils.isFunction(room.getLocalStorageItem)) return;
      try {
        room.getLocalStorageItem(key, answer);
      } catch (error) {
        sdkLogger().error("[whiteboard-sdk]getLocalStorageItem error:", error);
      }
      return;
    }
    answer(Utils.getLocalStorageItem(text(key)));
  },
};
