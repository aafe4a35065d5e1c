// Creating and destroying H5 courseware frame records.
import { buildFrameElements } from "../frames/frame-elements";
import {
  clearRecord,
  emptyHost,
  mergeOptions,
  readCommonOptions,
  startProduction,
  type EmptyRecord,
} from "../frames/frame-production";
import { copyHandler } from "../frames/frame-record";
import { cancelReloadTimer, handleFrameLoad } from "../frames/frame-reports";
import { HeldByFileAndPage } from "../frames/held-by-page";
import {
  cancelActionTimer,
  h5DocumentProfile,
  h5DocumentRecordKey,
  recordFor,
  type H5DocumentInstance,
  type H5DocumentLayerState,
} from "./state";

export interface H5DocumentProduction {
  h5DocumentElementId?: string;
  productionOptions?: unknown;
  handler?: unknown;
  id?: string;
}

export type { EmptyRecord };

/** A frame 1 px wide and high that grows to its container: iOS web views otherwise size it by its page. */
function h5Sizing(iframe: HTMLIFrameElement): void {
  iframe.setAttribute("width", "1px");
  iframe.setAttribute("height", "100%");
  // In CSS a minimum size wins over a smaller size, so the frame is laid out at its container's
  // full width although its width says 1px. The height pair below works the same way.
  iframe.style.width = "1px";
  iframe.style.minWidth = "100%";
  iframe.style.height = "1px";
  iframe.style.minHeight = "100%";
}

/**
 * Builds the frame's elements inside the host, wraps them in a record and stores it under its view
 * key. Frame loads are then handled with that same record object, so later code must change the
 * record in place rather than replace it.
 */
export function productionH5Document(
  layer: H5DocumentLayerState,
  production: H5DocumentProduction = {},
): H5DocumentInstance | EmptyRecord | undefined {
  // The parameter default covers undefined alone; the fallback here lets a null argument through
  // as well.
  const { h5DocumentElementId: hostId, productionOptions, handler, id } = production ?? {};
  const key = () => h5DocumentRecordKey(layer, id);
  const start = startProduction("h5Document", layer.h5DocumentInstanceStore, key, hostId);
  // The start step can settle the call by itself. Its result is then returned before any element
  // is built or any record stored.
  if (start.done) return start.result;
  const { merged } = mergeOptions(layer.defaultProductionOptions, productionOptions);
  const options = readCommonOptions(layer.defaultProductionOptions, merged);
  // Worked out once, so the blocker element built below and the flag kept in the record start out
  // equal.
  const actionClick = Boolean(merged.h5DocumentActionClick);
  const elements = buildFrameElements("h5Document", start.hostId, actionClick, h5Sizing);
  start.host.appendChild(elements.instance);
  const record: H5DocumentInstance = {
    h5DocumentInstanceID: key(),
    handler: copyHandler(handler),
    h5DocumentElementId: start.hostId,
    h5DocumentElement: start.host,
    h5DocumentInstanceElementId: elements.instance.id,
    h5DocumentInstanceElement: elements.instance,
    h5DocumentIframeElementId: elements.iframe.id,
    h5DocumentIframeElement: elements.iframe,
    h5DocumentLoadingElementId: elements.loading.id,
    h5DocumentLoadingElement: elements.loading,
    h5DocumentReloadNumberElement: elements.reloadNumber,
    h5DocumentActionElementId: elements.action.id,
    h5DocumentActionElement: elements.action,
    id,
    awitExecutePostMessageArray: [],
    h5DocumentActionJson: new HeldByFileAndPage(),
    associatedMsgID: options.associatedMsgID,
    associatedUserID: options.associatedUserID,
    synchronizationH5Document: Boolean(merged.synchronizationH5Document),
    h5DocumentActionClick: actionClick,
    forceReloadNumber: 0,
    maxForceReloadNumber: options.maxForceReloadNumber,
    forceReloadInterval: options.forceReloadInterval,
    isShowReloadFileTip: options.isShowReloadFileTip,
    languageType: options.languageType,
  };
  // Stored under the record's own ID, which destroyH5DocumentInstance reads back to remove the
  // entry.
  layer.h5DocumentInstanceStore.set(record.h5DocumentInstanceID, record);
  elements.iframe.addEventListener("load", () =>
    handleFrameLoad(h5DocumentProfile, record, "h5DocumentLoaded"),
  );
  return record;
}

/**
 * Takes the frame out of its host, stops both timers, drops the held operations and then removes
 * the record from the store. A missing record is logged by recordFor and nothing else happens.
 */
export function destroyH5DocumentInstance(layer: H5DocumentLayerState, id?: string): void {
  const record = recordFor(layer, id, "destroy");
  if (!record) return;
  emptyHost("h5Document", record.h5DocumentElement, record.h5DocumentElementId);
  cancelReloadTimer(record);
  // The pending callback of firstJump holds this record and would otherwise run on it after it has
  // been cleared.
  cancelActionTimer(record);
  record.h5DocumentActionJson?.clear();
  // Copied before clearRecord works on the record, so that the store entry can still be deleted
  // whatever is left of its fields.
  const key = record.h5DocumentInstanceID;
  clearRecord(record);
  layer.h5DocumentInstanceStore.delete(key);
}
