// Creating and destroying slide-deck frame records.
import { buildFrameElements, fillSizing } from "../frames/frame-elements";
import { copyHandler } from "../frames/frame-record";
import { cancelReloadTimer, handleFrameLoad } from "../frames/frame-reports";
import { HeldByFileAndPage } from "../frames/held-by-page";
import {
  clearRecord,
  emptyHost,
  mergeOptions,
  readCommonOptions,
  startProduction,
  type EmptyRecord,
} from "../frames/frame-production";
import { removeAgainreconnectDialog } from "./reconnect";
import {
  dynamicPptProfile,
  dynamicPptRecordKey,
  type DynamicPptInstance,
  type DynamicPptLayerState,
  recordFor,
} from "./state";

export interface DynamicPptProduction {
  dynamicPptElementId?: string;
  productionOptions?: unknown;
  handler?: unknown;
  id?: string;
}

export type { EmptyRecord };

/**
 * Builds the elements, puts them into the host and stores the record under its key. When
 * startProduction is already done, its result is returned as it is and no new elements or record
 * are made.
 */
export function productionDynamicPpt(
  layer: DynamicPptLayerState,
  production: DynamicPptProduction = {},
): DynamicPptInstance | EmptyRecord | undefined {
  // The default parameter covers only undefined; the fallback here also lets a null argument pass
  // without the destructuring throwing.
  const { dynamicPptElementId: hostId, productionOptions, handler, id } = production ?? {};
  const key = () => dynamicPptRecordKey(layer, id);
  const start = startProduction("dynamicPpt", layer.dynamicPptInstanceStore, key, hostId);
  if (start.done) return start.result;
  // againreconnectElementParentNode is named apart and read back from kept, so it never passes
  // through the merged options; its type is checked further down.
  const { merged, kept } = mergeOptions(layer.defaultProductionOptions, productionOptions, [
    "againreconnectElementParentNode",
  ]);
  const options = readCommonOptions(layer.defaultProductionOptions, merged);
  // One boolean feeds both the built click blocker and the record, so the two start out in
  // agreement.
  const actionClick = Boolean(merged.dynamicPptActionClick);
  const elements = buildFrameElements("dynamicPpt", start.hostId, actionClick, fillSizing);
  start.host.appendChild(elements.instance);
  const record: DynamicPptInstance = {
    dynamicPptInstanceID: key(),
    handler: copyHandler(handler),
    dynamicPptElementId: start.hostId,
    dynamicPptElement: start.host,
    dynamicPptInstanceElementId: elements.instance.id,
    dynamicPptInstanceElement: elements.instance,
    dynamicPptIframeElementId: elements.iframe.id,
    dynamicPptIframeElement: elements.iframe,
    dynamicPptLoadingElementId: elements.loading.id,
    dynamicPptLoadingElement: elements.loading,
    dynamicPptReloadNumberElement: elements.reloadNumber,
    dynamicPptActionElementId: elements.action.id,
    dynamicPptActionElement: elements.action,
    id,
    remoteData: {},
    awitExecutePostMessageArray: [],
    dynamicPptActionJson: new HeldByFileAndPage(),
    associatedMsgID: options.associatedMsgID,
    associatedUserID: options.associatedUserID,
    synchronizationDynamicPpt: Boolean(merged.synchronizationDynamicPpt),
    dynamicPptActionClick: actionClick,
    forceReloadNumber: 0,
    maxForceReloadNumber: options.maxForceReloadNumber,
    forceReloadInterval: options.forceReloadInterval,
    isShowReloadFileTip: options.isShowReloadFileTip,
    languageType: options.languageType,
    againreconnectNum: 0,
    resizeTimers: new Set(),
  };
  const parent = kept.againreconnectElementParentNode;
  // Anything but an HTMLElement is ignored, and showDialog then falls back to the instance
  // element. An element created in another window also fails this test, because that window has
  // its own HTMLElement.
  if (parent instanceof HTMLElement) record.againreconnectElementParentNode = parent;
  layer.dynamicPptInstanceStore.set(record.dynamicPptInstanceID, record);
  // The handler holds this very record and does not look it up by id, so a load event is credited
  // to the frame it came from even if the store has changed.
  elements.iframe.addEventListener("load", () =>
    handleFrameLoad(dynamicPptProfile, record, "dynamicPptLoaded"),
  );
  return record;
}

export function destroyDynamicPptInstance(layer: DynamicPptLayerState, id?: string): void {
  const record = recordFor(layer, id, "[destroy]");
  if (record) destroyRecord(layer, record);
}

/**
 * Everything that could act later is stopped before the record is cleared: the reload timer, the
 * resize timers and the dialog, whose button would still post into the frame. Held clicks are
 * dropped too.
 */
export function destroyRecord(layer: DynamicPptLayerState, record: DynamicPptInstance): void {
  emptyHost("dynamicPpt", record.dynamicPptElement, record.dynamicPptElementId);
  cancelReloadTimer(record);
  // The fallbacks here and below let a record that lacks these fields go through destruction
  // without an error.
  for (const timer of record.resizeTimers ?? []) clearTimeout(timer);
  // Emptying the host is not enough, because the dialog may sit in a parent node outside it.
  removeAgainreconnectDialog(record);
  record.dynamicPptActionJson?.clear();
  // Read before clearRecord, so that removing the store entry does not depend on what the clearing
  // leaves on the record.
  const key = record.dynamicPptInstanceID;
  clearRecord(record);
  layer.dynamicPptInstanceStore.delete(key);
}
