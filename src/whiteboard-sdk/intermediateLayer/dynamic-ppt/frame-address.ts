// Setting and reading a deck's frame address, and telling the deck the size of its frame.
import { applyFrameAddress, beginNewAddress, changeFile } from "../frames/frame-address";
import { postFrameMessage } from "../frames/frame-channel";
import { isRecord, sameFile, wholeNumber } from "../frames/values";
import { removeAgainreconnectDialog } from "./reconnect";
import { dynamicPptProfile, recordFor, type DynamicPptLayerState } from "./state";

export interface DynamicPptSrcOptions {
  /** The reload count to continue from; 0 when absent. */
  forceReloadNumber?: number;
  /** A reload of the same deck that the frame asked for. */
  isAgainreconnect?: boolean;
  playback?: unknown;
  /** The address is a base address that the native app stored on the device. */
  local?: boolean;
}

const RESIZE_REPEAT_MS = 250;

export function setDynamicPptIframeSrc(
  layer: DynamicPptLayerState,
  id: string | undefined,
  src: string,
  parameters?: Record<string, unknown>,
  filedata?: Record<string, unknown>,
  options?: DynamicPptSrcOptions,
): void {
  const record = recordFor(layer, id, "[setDynamicPptIframeSrc]");
  if (!record) return;
  const query = isRecord(parameters) ? parameters : {};
  const data = isRecord(filedata) ? filedata : {};
  const opts: DynamicPptSrcOptions = isRecord(options) ? options : {};
  beginNewAddress(record);
  record.forceReloadNumber = wholeNumber(opts.forceReloadNumber) ?? 0;
  record.playback = opts.playback;
  removeAgainreconnectDialog(record);
  const sameDeckReload =
    sameFile(data.fileid, record.fileid) && Boolean(src) && Boolean(opts.isAgainreconnect);
  if (!sameDeckReload) record.againreconnectNum = 0;
  changeFile(dynamicPptProfile, record, data.fileid);
  record.awitJumpToAnimPptslide = data.pptslide;
  record.awitJumpToAnimPptstep = data.pptstep;
  applyFrameAddress(dynamicPptProfile, record, src, query, {
    source: "setDynamicPptIframeSrc",
    local: opts.local,
    hideCoverOnBlank: false,
    reloadSame: Boolean(opts.isAgainreconnect),
  });
}

export function getIframeSrc(layer: DynamicPptLayerState, id?: string): string | undefined {
  return recordFor(layer, id, "[getIframeSrc]")?.iframeSrc;
}

/** Sends the frame's size now and once more shortly after, when a resize has settled. */
export function changeDynamicPptSize(layer: DynamicPptLayerState, id?: string): void {
  const record = recordFor(layer, id, "[changeDynamicPptSize]");
  if (!record) return;
  const post = () => {
    const host = record.dynamicPptElement;
    if (!host) return;
    postFrameMessage(dynamicPptProfile, record, {
      action: "resizeHandler",
      width: host.clientWidth,
      height: host.clientHeight,
    });
  };
  post();
  const timer = setTimeout(() => {
    record.resizeTimers?.delete(timer);
    post();
  }, RESIZE_REPEAT_MS);
  record.resizeTimers.add(timer);
}
