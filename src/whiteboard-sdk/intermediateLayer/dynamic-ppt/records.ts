// Creating and destroying slide-deck frame records.
import { deepAssign } from "../../utils/merge";
import { sdkLogger } from "../../utils/logger";
import { buildFrameElements, fillSizing } from "../frames/frame-elements";
import { copyHandler } from "../frames/frame-record";
import { cancelReloadTimer, handleFrameLoad } from "../frames/frame-reports";
import { HeldByFileAndPage } from "../frames/held-by-page";
import { finiteNumber, isRecord } from "../frames/values";
import { removeAgainreconnectDialog } from "./reconnect";
import {
  dynamicPptProfile,
  dynamicPptRecordKey,
  type DynamicPptDefaults,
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

/** What creation returns when the host element is missing: a record that is not stored. */
export type EmptyRecord = Record<string, never>;

function readOptions(defaults: DynamicPptDefaults, given: unknown) {
  const options = isRecord(given) ? given : {};
  const { againreconnectElementParentNode: parent, ...rest } = options;
  const merged = deepAssign({ ...defaults } as Record<string, unknown>, rest);
  return {
    synchronizationDynamicPpt: Boolean(merged.synchronizationDynamicPpt),
    dynamicPptActionClick: Boolean(merged.dynamicPptActionClick),
    maxForceReloadNumber: finiteNumber(merged.maxForceReloadNumber) ?? defaults.maxForceReloadNumber,
    forceReloadInterval: finiteNumber(merged.forceReloadInterval) ?? defaults.forceReloadInterval,
    languageType: typeof merged.languageType === "string" ? merged.languageType : defaults.languageType,
    isShowReloadFileTip:
      merged.isShowReloadFileTip === undefined ? undefined : Boolean(merged.isShowReloadFileTip),
    associatedMsgID: merged.associatedMsgID as string | undefined,
    associatedUserID: merged.associatedUserID as string | undefined,
    parent: parent instanceof HTMLElement ? parent : undefined,
  };
}

export function productionDynamicPpt(
  layer: DynamicPptLayerState,
  production: DynamicPptProduction = {},
): DynamicPptInstance | EmptyRecord | undefined {
  const logger = sdkLogger();
  const { dynamicPptElementId: hostId, productionOptions, handler, id } = production ?? {};
  if (!hostId) {
    logger.error("dynamicPptElementId is required!");
    return undefined;
  }
  const key = dynamicPptRecordKey(layer, id);
  const existing = layer.dynamicPptInstanceStore.get(key);
  if (existing) {
    logger.error(
      "The production dynamicPpt(dynamicPptInstanceID:" + key + ") fails, the dynamicPpt already exists!",
    );
    return existing;
  }
  const options = readOptions(layer.defaultProductionOptions, productionOptions);
  const host = document.getElementById(hostId);
  if (!host) {
    logger.error("DynamicPpt elements do not exist , element id is:" + hostId + "!");
    return {};
  }
  const elements = buildFrameElements("dynamicPpt", hostId, options.dynamicPptActionClick, fillSizing);
  host.appendChild(elements.instance);
  const record: DynamicPptInstance = {
    dynamicPptInstanceID: key,
    handler: copyHandler(handler),
    dynamicPptElementId: hostId,
    dynamicPptElement: host,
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
    synchronizationDynamicPpt: options.synchronizationDynamicPpt,
    dynamicPptActionClick: options.dynamicPptActionClick,
    forceReloadNumber: 0,
    maxForceReloadNumber: options.maxForceReloadNumber,
    forceReloadInterval: options.forceReloadInterval,
    isShowReloadFileTip: options.isShowReloadFileTip,
    languageType: options.languageType,
    againreconnectNum: 0,
    resizeTimers: new Set(),
  };
  if (options.parent) record.againreconnectElementParentNode = options.parent;
  layer.dynamicPptInstanceStore.set(key, record);
  elements.iframe.addEventListener("load", () =>
    handleFrameLoad(dynamicPptProfile, record, "dynamicPptLoaded"),
  );
  return record;
}

export function destroyDynamicPptInstance(layer: DynamicPptLayerState, id?: string): void {
  const record = recordFor(layer, id, "[destroy]");
  if (record) destroyRecord(layer, record);
}

export function destroyRecord(layer: DynamicPptLayerState, record: DynamicPptInstance): void {
  if (!record.dynamicPptElement) {
    sdkLogger().warning(
      "[destroy] dynamicPpt elements do not exist , element id is:" + record.dynamicPptElementId + "!",
    );
  } else {
    record.dynamicPptElement.replaceChildren();
  }
  cancelReloadTimer(record);
  for (const timer of record.resizeTimers ?? []) clearTimeout(timer);
  removeAgainreconnectDialog(record);
  record.dynamicPptActionJson?.clear();
  const key = record.dynamicPptInstanceID;
  const fields = record as unknown as Record<string, unknown>;
  for (const field of Object.keys(fields)) delete fields[field];
  layer.dynamicPptInstanceStore.delete(key);
}
