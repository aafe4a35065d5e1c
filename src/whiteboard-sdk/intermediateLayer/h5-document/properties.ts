// Configuration changes applied to a courseware record.
import { setClickBlocker } from "../frames/frame-elements";
import { takeAssociatedIds, takeReloadTextSettings } from "../frames/frame-properties";
import { hasField, isRecord } from "../frames/values";
import { h5DocumentProfile, recordFor, type H5DocumentLayerState } from "./state";

/**
 * Applies just the fields present in the update, so a partial update leaves the other settings of
 * the record as they were. An update that is not a record is ignored.
 */
export function updateH5DocumentProperty(
  layer: H5DocumentLayerState,
  id: string | undefined,
  updateProperty: unknown,
): void {
  const record = recordFor(layer, id, "updateH5DocumentProperty");
  if (!record || !isRecord(updateProperty)) return;
  const update = updateProperty;
  takeAssociatedIds(record, update);
  if (hasField(update, "synchronizationH5Document"))
    record.synchronizationH5Document = Boolean(update.synchronizationH5Document);
  if (hasField(update, "h5DocumentActionClick")) {
    record.h5DocumentActionClick = Boolean(update.h5DocumentActionClick);
    // The flag and the click-blocking element are changed together; setting the flag alone would
    // leave the frame's click behaviour as it was.
    setClickBlocker(record.h5DocumentActionElement, record.h5DocumentActionClick);
  }
  takeReloadTextSettings(h5DocumentProfile, record, update);
}
