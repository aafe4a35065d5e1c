// Setting and reading a courseware frame's address.
import { applyFrameAddress, beginNewAddress, changeFile } from "../frames/frame-address";
import { isRecord, wholeNumber } from "../frames/values";
import { cancelActionTimer, h5DocumentProfile, recordFor, type H5DocumentLayerState } from "./state";

export interface H5DocumentSrcOptions {
  /** The reload count to continue from; 0 when absent. */
  forceReloadNumber?: number;
  /** The address is a base address that the native app stored on the device. */
  local?: boolean;
}

export function setH5DocumentIframeSrc(
  layer: H5DocumentLayerState,
  id: string | undefined,
  src: string,
  parameters?: Record<string, unknown>,
  filedata?: Record<string, unknown>,
  options?: H5DocumentSrcOptions,
): void {
  const record = recordFor(layer, id, "setH5DocumentIframeSrc");
  if (!record) return;
  const opts: H5DocumentSrcOptions = isRecord(options) ? options : {};
  beginNewAddress(record);
  record.isReceivePagenum = false;
  cancelActionTimer(record);
  record.forceReloadNumber = wholeNumber(opts.forceReloadNumber) || 0;
  changeFile(h5DocumentProfile, record, isRecord(filedata) ? filedata.fileid : undefined);
  applyFrameAddress(h5DocumentProfile, record, src, isRecord(parameters) ? parameters : {}, {
    source: "setH5DocumentIframeSrc",
    local: opts.local,
    hideCoverOnBlank: true,
  });
}

export function getIframeSrc(layer: H5DocumentLayerState, id?: string): string | undefined {
  return recordFor(layer, id, "getIframeSrc")?.iframeSrc;
}
