// Creation and destruction steps that both frame hosts take: the creation refusals, the options both
// read, and emptying the host and the record.
import { deepAssign, safeKeys } from "../../../shared/merge";
import { sdkLogger } from "../../../shared/logger";
import { finiteNumber, isRecord } from "./values";

/** What creation returns when the host element is missing: a record that is not stored. */
export type EmptyRecord = Record<string, never>;

export type ProductionStart<R> =
  { done: true; result: R | EmptyRecord | undefined } | { done: false; host: HTMLElement; hostId: string };

/** The refusals before anything is built: no host id, a record already there, no host element. */
export function startProduction<R>(
  kind: string,
  store: Map<string, R>,
  key: () => string,
  hostId: unknown,
): ProductionStart<R> {
  const logger = sdkLogger();
  if (typeof hostId !== "string" || hostId === "") {
    logger.error(kind + "ElementId is required!");
    return { done: true, result: undefined };
  }
  const recordKey = key();
  const existing = store.get(recordKey);
  if (existing) {
    logger.error(
      "The production " +
        kind +
        "(" +
        kind +
        "InstanceID:" +
        recordKey +
        ") fails, the " +
        kind +
        " already exists!",
    );
    return { done: true, result: existing };
  }
  const host = document.getElementById(hostId);
  if (!host) {
    logger.error(
      kind.charAt(0).toUpperCase() + kind.slice(1) + " elements do not exist , element id is:" + hostId + "!",
    );
    return { done: true, result: {} };
  }
  return { done: false, host, hostId };
}

export interface CommonFrameOptions {
  maxForceReloadNumber: number;
  forceReloadInterval: number;
  languageType: string;
  isShowReloadFileTip?: boolean;
  associatedMsgID?: string;
  associatedUserID?: string;
}

export interface CommonFrameDefaults {
  maxForceReloadNumber: number;
  forceReloadInterval: number;
  languageType: string;
}

/**
 * The creation options merged deeply over the defaults; `keep` names options that are taken as they
 * are (elements), never merged or copied.
 */
export function mergeOptions(
  defaults: object,
  given: unknown,
  keep: readonly string[] = [],
): { merged: Record<string, unknown>; kept: Record<string, unknown> } {
  const options = isRecord(given) ? given : {};
  const rest: Record<string, unknown> = {};
  const kept: Record<string, unknown> = {};
  for (const key of safeKeys(options)) (keep.includes(key) ? kept : rest)[key] = options[key];
  return { merged: deepAssign({ ...defaults } as Record<string, unknown>, rest), kept };
}

export function readCommonOptions(
  defaults: CommonFrameDefaults,
  merged: Record<string, unknown>,
): CommonFrameOptions {
  const text = (value: unknown) =>
    typeof value === "string" || typeof value === "number" ? String(value) : undefined;
  return {
    maxForceReloadNumber: finiteNumber(merged.maxForceReloadNumber) ?? defaults.maxForceReloadNumber,
    forceReloadInterval: finiteNumber(merged.forceReloadInterval) ?? defaults.forceReloadInterval,
    languageType: typeof merged.languageType === "string" ? merged.languageType : defaults.languageType,
    isShowReloadFileTip:
      merged.isShowReloadFileTip === undefined ? undefined : Boolean(merged.isShowReloadFileTip),
    associatedMsgID: text(merged.associatedMsgID),
    associatedUserID: text(merged.associatedUserID),
  };
}

/** Removes what the record built inside the host; the host itself belongs to the view. */
export function emptyHost(kind: string, host: HTMLElement | undefined, hostId: unknown): void {
  if (!host) {
    sdkLogger().warning(
      "[destroy] " + kind + " elements do not exist , element id is:" + String(hostId) + "!",
    );
    return;
  }
  host.replaceChildren();
}

/** Deletes every field, so callbacks, elements and held messages are released with the record. */
export function clearRecord(record: object): void {
  const fields = record as Record<string, unknown>;
  for (const field of Object.keys(fields)) delete fields[field];
}
