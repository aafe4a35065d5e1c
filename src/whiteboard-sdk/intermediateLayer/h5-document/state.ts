// The H5 courseware layer's state: its names, defaults, records, and how the shared frame operations
// see an H5 record.
import { sdkLogger } from "../../../shared/logger";
import type { FrameElements, FrameHostProfile, FrameMessage, FrameRecordBase } from "../frames/frame-record";
import type { HeldByFileAndPage } from "../frames/held-by-page";
import { frameRecordKey, missingRecordText } from "../frames/record-key";

/**
 * Layer-wide values that productionH5Document merges with the options of a single production.
 */
export interface H5DocumentDefaults {
  synchronizationH5Document: boolean;
  h5DocumentActionClick: boolean;
  maxForceReloadNumber: number;
  forceReloadInterval: number;
  languageType: string;
}

/**
 * One courseware frame in the page. Elements are kept next to their ids, and all of them are
 * filled in together by productionH5Document.
 */
export interface H5DocumentInstance extends FrameRecordBase {
  h5DocumentInstanceID: string;
  h5DocumentElementId: string;
  h5DocumentElement: HTMLElement;
  h5DocumentInstanceElementId: string;
  h5DocumentInstanceElement: HTMLDivElement;
  h5DocumentIframeElementId: string;
  h5DocumentIframeElement: HTMLIFrameElement;
  h5DocumentLoadingElementId: string;
  h5DocumentLoadingElement: HTMLDivElement;
  h5DocumentReloadNumberElement: HTMLSpanElement;
  h5DocumentActionElementId: string;
  h5DocumentActionElement: HTMLDivElement;
  /** Relayed courseware operations waiting per file and page. */
  h5DocumentActionJson: HeldByFileAndPage;
  synchronizationH5Document: boolean;
  h5DocumentActionClick: boolean;
  /**
   * Not set at production, so it is undefined on a new record.
   */
  isReceivePagenum?: boolean;
  /**
   * Pending timer of firstJump; undefined when none is waiting, which cancelActionTimer relies on.
   */
  h5DocumentActionTimer?: ReturnType<typeof setTimeout>;
}

/**
 * The two prefixes and the default ID feed h5DocumentRecordKey, whose results are the keys of the
 * store. Changing one of them while records exist can make those records impossible to find.
 */
export interface H5DocumentLayerState {
  defaultProductionOptions: H5DocumentDefaults;
  h5DocumentInstanceIDPrefix: string;
  h5DocumentInstanceDefaultID: string;
  specialH5DocumentInstanceIDPrefix: string;
  h5DocumentInstanceStore: Map<string, H5DocumentInstance>;
}

export const LABEL = "h5 document";

/**
 * Lets the shared frame operations work on a courseware record without knowing its field names:
 * they ask for elements, action names, the reload count and held operations through this object.
 */
export const h5DocumentProfile: FrameHostProfile<H5DocumentInstance> = {
  kind: "h5Document",
  label: LABEL,
  elements(record): FrameElements | undefined {
    // The iframe stands for the whole set, since the five elements are put in the record together.
    if (!record.h5DocumentIframeElement) return undefined;
    return {
      instance: record.h5DocumentInstanceElement,
      iframe: record.h5DocumentIframeElement,
      loading: record.h5DocumentLoadingElement,
      reloadNumber: record.h5DocumentReloadNumberElement,
      action: record.h5DocumentActionElement,
    };
  },
  // The courseware protocol has no envelope: each message is one record named by its `method`.
  envelope: (message: FrameMessage) => message,
  reloadAction: "reloadH5DocumentIframeSrc",
  failAction: "h5DocumentReloadFail",
  // Read from the record at the time of the call, so a failure reports the count reached by then.
  failReloadNumber: (record) => record.forceReloadNumber,
  held: (record) => record.h5DocumentActionJson,
};

/**
 * Both production and lookup get their key here. They must keep sharing it, or a record stored
 * under one key would be looked for under another.
 */
export function h5DocumentRecordKey(layer: H5DocumentLayerState, id: unknown): string {
  return frameRecordKey(id, {
    prefix: layer.h5DocumentInstanceIDPrefix,
    defaultKey: layer.h5DocumentInstanceDefaultID,
    specialMarker: layer.specialH5DocumentInstanceIDPrefix,
  });
}

/**
 * Returns undefined silently when there is no record; recordFor adds the error log for callers
 * that need one.
 */
export function findRecord(layer: H5DocumentLayerState, id: unknown): H5DocumentInstance | undefined {
  return layer.h5DocumentInstanceStore.get(h5DocumentRecordKey(layer, id));
}

/** The record of a view id; logs the missing-record error under the operation's name when none. */
export function recordFor(
  layer: H5DocumentLayerState,
  id: unknown,
  operation: string,
): H5DocumentInstance | undefined {
  const record = findRecord(layer, id);
  if (!record) sdkLogger().error(missingRecordText("[" + operation + "]", LABEL, id));
  return record;
}

/**
 * May be called with no timer waiting. The handle is reset as well, so an old one is not cleared
 * again later.
 */
export function cancelActionTimer(record: H5DocumentInstance): void {
  if (record.h5DocumentActionTimer !== undefined) clearTimeout(record.h5DocumentActionTimer);
  record.h5DocumentActionTimer = undefined;
}
