// Instance keys, lookups and traversal of the whiteboard layer. Every operation that acts on one
// board finds it through `instanceFor`, which reports a missing board the same way everywhere.
import { sdkLogger } from "../../../shared/logger";
import type { WhiteboardIntermediateLayer } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance, WhiteboardLayerState } from "./state";

/** The key of a view's instance id. Absent and "default" share a key; special ids are their own. */
export function whiteboardInstanceKey(layer: WhiteboardLayerState, id: unknown): string {
  if (typeof id === "string" && id !== "" && id.includes(layer.specialWhiteboardInstanceIDPrefix)) return id;
  if (layer.uniqueWhiteboard || id === undefined || id === null) return layer.whiteboardInstanceDefaultID;
  return layer.whiteboardInstanceIDPrefix + String(id);
}

/**
 * The id to hand on to an operation that refuses an absent one (tool activation, the permission
 * setters), for a board found without an id: the main board answers to "default".
 */
export function idOrDefault(id: unknown): unknown {
  return id === undefined || id === null ? "default" : id;
}

export function missingInstanceText(tag: string, id: unknown): string {
  return tag + "There are no white board Numbers that belong to id " + String(id);
}

/** The board of an id; logs the missing-instance error under the operation's tag when there is none. */
export function instanceFor(
  layer: WhiteboardLayerState,
  tag: string,
  id: unknown,
): WhiteboardInstance | undefined {
  const record = layer.whiteboardInstanceStore.get(whiteboardInstanceKey(layer, id));
  if (!record) sdkLogger().error(missingInstanceText(tag, id));
  return record;
}

export const registryOperations = {
  getSpecialWhiteboardInstanceIDPrefix(this: WhiteboardIntermediateLayer): string {
    return this.specialWhiteboardInstanceIDPrefix;
  },

  /** Changes only which key later lookups use; no record moves. */
  setUniqueWhiteboard(this: WhiteboardIntermediateLayer, isUniqueWhiteboard: unknown): void {
    this.uniqueWhiteboard = Boolean(isUniqueWhiteboard);
  },

  productionSpecialId(this: WhiteboardIntermediateLayer, id: unknown): string {
    return this.specialWhiteboardInstanceIDPrefix + String(id);
  },

  hasWhiteboardById(this: WhiteboardIntermediateLayer, id?: unknown): boolean {
    return this.whiteboardInstanceStore.has(whiteboardInstanceKey(this, id));
  },

  _getWhiteboardInstanceID(this: WhiteboardIntermediateLayer, id?: unknown): string {
    return whiteboardInstanceKey(this, id);
  },

  _getWhiteboardInstanceById(
    this: WhiteboardIntermediateLayer,
    id?: unknown,
  ): WhiteboardInstance | undefined {
    return this.whiteboardInstanceStore.get(whiteboardInstanceKey(this, id));
  },

  _getWhiteboardInstanceByID(
    this: WhiteboardIntermediateLayer,
    whiteboardInstanceID: unknown,
  ): WhiteboardInstance | undefined {
    return this.whiteboardInstanceStore.get(String(whiteboardInstanceID));
  },

  /** Runs the function on the given record, or on every record in the order they were added. */
  _automaticTraverseWhiteboardInstance(
    this: WhiteboardIntermediateLayer,
    whiteboardInstance: WhiteboardInstance | undefined,
    fn: (whiteboardInstance: WhiteboardInstance) => void,
  ): void {
    if (typeof fn !== "function") return;
    if (whiteboardInstance) {
      fn(whiteboardInstance);
      return;
    }
    for (const record of Array.from(this.whiteboardInstanceStore.values())) fn(record);
  },
};
