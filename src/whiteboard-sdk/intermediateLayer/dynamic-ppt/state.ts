// The slide-deck layer's state: its names, defaults, records and how the shared frame operations see
// a slide-deck record.
import { sdkLogger } from "../../../shared/logger";
import type { FrameElements, FrameHostProfile, FrameMessage, FrameRecordBase } from "../frames/frame-record";
import type { HeldByFileAndPage } from "../frames/held-by-page";
import { frameRecordKey, missingRecordText } from "../frames/record-key";

/**
 * What a caller may pass for one deck. Fields left out are taken from the layer's defaults where
 * DynamicPptDefaults has them.
 */
export interface DynamicPptProductionOptions {
  synchronizationDynamicPpt?: boolean;
  dynamicPptActionClick?: boolean;
  maxForceReloadNumber?: number;
  forceReloadInterval?: number;
  languageType?: string;
  isShowReloadFileTip?: boolean;
  associatedMsgID?: string;
  associatedUserID?: string;
  /** Receives the slow-loading dialog; the record's instance element when absent. */
  againreconnectElementParentNode?: HTMLElement;
}

export interface DynamicPptDefaults {
  synchronizationDynamicPpt: boolean;
  dynamicPptActionClick: boolean;
  maxForceReloadNumber: number;
  forceReloadInterval: number;
  languageType: string;
}

/** The deck state reported by the player page; slides counted from 1. */
export interface DynamicPptRemoteData {
  pptview?: { width?: number; height?: number };
  /**
   * Absent until the deck has reported it. Paging and clamping test for a number first and skip
   * their limits while it is missing.
   */
  pptslidesCount?: number;
  pptslide?: number;
  pptstep?: number;
  pptstepTotal?: number;
}

export interface DynamicPptInstance extends FrameRecordBase {
  dynamicPptInstanceID: string;
  dynamicPptElementId: string;
  dynamicPptElement: HTMLElement;
  dynamicPptInstanceElementId: string;
  dynamicPptInstanceElement: HTMLDivElement;
  dynamicPptIframeElementId: string;
  dynamicPptIframeElement: HTMLIFrameElement;
  dynamicPptLoadingElementId: string;
  dynamicPptLoadingElement: HTMLDivElement;
  dynamicPptReloadNumberElement: HTMLSpanElement;
  dynamicPptActionElementId: string;
  dynamicPptActionElement: HTMLDivElement;
  /**
   * The host's copy of where the deck is. Deck reports fill it, and jumpToAnimationOf corrects a
   * slide outside the count; paging requests leave it alone.
   */
  remoteData: DynamicPptRemoteData;
  /** Relayed clicks waiting per file and slide (from 1). */
  dynamicPptActionJson: HeldByFileAndPage;
  synchronizationDynamicPpt: boolean;
  dynamicPptActionClick: boolean;
  /**
   * Requests for a reconnect made by the deck so far, starting at 0. The first leads to a reload,
   * later ones to the dialog.
   */
  againreconnectNum: number;
  againreconnectElementParentNode?: HTMLElement;
  /**
   * When truthy, a repeated reconnect request shows no dialog.
   */
  playback?: unknown;
  /**
   * A jump waiting for the first ready report; undefined or null means none. The step below is
   * used only together with a slide, and both are cleared after the jump.
   */
  awitJumpToAnimPptslide?: unknown;
  awitJumpToAnimPptstep?: unknown;
  /**
   * Set only while the dialog is open; its handlers compare against it to ignore a second press.
   */
  againreconnectElement?: HTMLDivElement;
  /** Pending second resize messages; destruction cancels them. */
  resizeTimers: Set<ReturnType<typeof setTimeout>>;
}

export interface DynamicPptLayerState {
  defaultProductionOptions: DynamicPptDefaults;
  dynamicPptInstanceIDPrefix: string;
  dynamicPptInstanceDefaultID: string;
  specialDynamicPptInstanceIDPrefix: string;
  /**
   * Keyed by the result of dynamicPptRecordKey, not by the raw view id, so lookups must go through
   * that function.
   */
  dynamicPptInstanceStore: Map<string, DynamicPptInstance>;
}

export const LABEL = "dynamic ppt";
/**
 * Used in both directions: it marks the messages posted to the deck, and an incoming message
 * without it is ignored.
 */
export const ENVELOPE_SOURCE = "zv_dynamicPPT";

/**
 * Lets the shared frame functions work on a slide-deck record without knowing its field names:
 * they ask here for the elements, the envelope, the held clicks and the action names to report.
 */
export const dynamicPptProfile: FrameHostProfile<DynamicPptInstance> = {
  kind: "dynamicPpt",
  label: LABEL,
  elements(record): FrameElements | undefined {
    // With no iframe on the record there is nothing to post to or accept from: the shared send and
    // read functions both return early on undefined.
    if (!record.dynamicPptIframeElement) return undefined;
    return {
      instance: record.dynamicPptInstanceElement,
      iframe: record.dynamicPptIframeElement,
      loading: record.dynamicPptLoadingElement,
      reloadNumber: record.dynamicPptReloadNumberElement,
      action: record.dynamicPptActionElement,
    };
  },
  // The deck receives this as JSON text, for example
  // {"source":"zv_dynamicPPT","data":{"action":"gotoNextStep"}}.
  envelope: (message: FrameMessage) => ({ source: ENVELOPE_SOURCE, data: message }),
  reloadAction: "reloadDynamicPptIframeSrc",
  failAction: "dynamicPptReloadFail",
  failReloadNumber: (record) => record.maxForceReloadNumber,
  // Gives changeFile access to the clicks held for the old file, which it drops when another file
  // is shown.
  held: (record) => record.dynamicPptActionJson,
};

/**
 * Creating, finding and storing a record all use this key. A change to the layer's prefixes or
 * default id while records exist could make those records impossible to find.
 */
export function dynamicPptRecordKey(layer: DynamicPptLayerState, id: unknown): string {
  return frameRecordKey(id, {
    prefix: layer.dynamicPptInstanceIDPrefix,
    defaultKey: layer.dynamicPptInstanceDefaultID,
    specialMarker: layer.specialDynamicPptInstanceIDPrefix,
  });
}

/**
 * Silent when nothing is found, for callers to whom a missing record is no error; recordFor adds
 * the log line.
 */
export function findRecord(layer: DynamicPptLayerState, id: unknown): DynamicPptInstance | undefined {
  return layer.dynamicPptInstanceStore.get(dynamicPptRecordKey(layer, id));
}

/** The record of a view id; logs the missing-record error under the operation's tag when none. */
export function recordFor(
  layer: DynamicPptLayerState,
  id: unknown,
  tag: string,
): DynamicPptInstance | undefined {
  const record = findRecord(layer, id);
  // The error is only logged and undefined is returned, so callers have to test the result and
  // stop by themselves.
  if (!record) sdkLogger().error(missingRecordText(tag, LABEL, id));
  return record;
}
