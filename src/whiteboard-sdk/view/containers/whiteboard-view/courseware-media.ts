// Media a slide deck or H5 courseware asks to have played: a deck's video or audio file shared to the
// room, and courseware audio played by the native client. Every address stays on the courseware's
// own origin.
import { addressLogText, safeAddress } from "../../../../shared/address";
import { sdkLogger } from "../../../../shared/logger";
import { DynamicPptIntermediateLayerInstance as slideDeck } from "../../../intermediateLayer/DynamicPptIntermediateLayer";
import type { WhiteboardFiledata } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../../../utils/Global";
import { callGuarded, hasOperation, managerRoom, nativeInterfaceOf } from "../../../utils/guarded-call";
import { Utils } from "../../../utils/Utils";
import type { ActionCommandRecord } from "../action-command";
import type { WhiteboardView } from "../WhiteboardView";
import { text } from "./document-servers";
import { documentAddress, isContentDocument } from "./page-address";
import { MAIN_INSTANCE_ID } from "./state";

/** A deck's folder: the address its media paths are relative to. */
interface DeckBase {
  address: string;
  /** A copy the native app stored on the device. */
  local: boolean;
}

/**
 * The folder of the shown deck: a content deck's own address without its player page, the device's
 * preloaded copy, else the deck's folder on the document server in use. None for a content deck
 * without an address, or a folder that would leave the server.
 */
function deckBase(view: WhiteboardView, filedata: WhiteboardFiledata): DeckBase | undefined {
  const swfpath = text(filedata.swfpath);
  if (isContentDocument(filedata)) {
    return swfpath === "" ? undefined : { address: swfpath.split("/newppt.html").join(""), local: false };
  }
  const preloaded = view.getRealBaseurl(filedata);
  if (preloaded !== "") return { address: preloaded, local: true };
  const address = documentAddress(Global.nowUseDocAddress, swfpath);
  return address === undefined ? undefined : { address, local: false };
}

/** A file of the deck's folder, when the joined address passes the check and keeps the folder's origin. */
function deckFileAddress(base: DeckBase | undefined, url: unknown, tag: string): string | undefined {
  const file = text(url);
  const address =
    base === undefined || file === ""
      ? undefined
      : documentAddress(base.address, "/" + file, { local: base.local });
  if (address === undefined) {
    sdkLogger().warning(
      tag + "media address refused: " + addressLogText(base === undefined ? file : base.address + "/" + file),
    );
  }
  return address;
}

/** Native players take the plain scheme: "https://" becomes "http://" and a port 443 becomes 80. */
export function plainAudioAddress(address: string): string {
  return address
    .replace(/^https:\/\//i, "http://")
    .replace(/^([a-z][a-z0-9+.-]*:\/\/[^/?#]*):443(?=[/?#]|$)/i, "$1:80");
}

/** The native interface with its file share, when the configuration asks for it and the room offers it. */
function nativeFileShare(view: WhiteboardView): unknown {
  if (!view.configration.clientMediaShare) return undefined;
  const native = nativeInterfaceOf(managerRoom(view.whiteBoardManagerInstance));
  return hasOperation(native, "startShareMediaFile") ? native : undefined;
}

/** The main view's deck asks to play one of its video or audio files for the room. */
export function shareDeckMedia(view: WhiteboardView, cmd: ActionCommandRecord): void {
  if (view.instanceId !== MAIN_INSTANCE_ID) return;
  const id = view.instanceId;
  slideDeck.postMessage(id, { action: "closeDynamicPptAutoVideo" });
  const filedata = drawing.getWhiteboardFiledata(id);
  if (!filedata) return;
  const address = deckFileAddress(deckBase(view, filedata), cmd.url, "[publishDymanicPptNetworkMedia]");
  const manager = view.whiteBoardManagerInstance;
  if (address === undefined || !manager) return;
  const toID = view.configration.mediaShareToID;
  const native = nativeFileShare(view);
  if (native) {
    const options = { IgnoreElementId: true, toID, attrs: cmd.attributes };
    callGuarded(native, "startShareMediaFile", address, undefined, undefined, options);
  } else if (Utils.isFunction(manager.startShareMedia))
    manager.startShareMedia(address, cmd.video, toID, cmd.attributes);
}

/** Courseware audio played by the native client, when the configuration has it play courseware audio. */
export function playCoursewareAudio(
  view: WhiteboardView,
  cmd: ActionCommandRecord,
  kind: "h5Document" | "dynamicPPT",
): void {
  if (!view.configration.isNativePlayAudio) return;
  let address: string | undefined;
  if (kind === "h5Document") {
    const plain = plainAudioAddress(text(cmd.url));
    address = safeAddress(plain) === undefined ? undefined : plain;
    if (address === undefined) {
      sdkLogger().warning("[publishH5DocumentNetworkAudio]audio address refused: " + addressLogText(plain));
    }
  } else {
    const filedata = drawing.getWhiteboardFiledata(view.instanceId);
    if (!filedata) return;
    const base = deckBase(view, filedata);
    const plainBase = base && { ...base, address: plainAudioAddress(base.address) };
    address = deckFileAddress(plainBase, cmd.url, "[publishDymanicPptNetworkAudio]");
  }
  const room = managerRoom(view.whiteBoardManagerInstance);
  if (address === undefined || !hasOperation(room, "isPlayAudio")) return;
  callGuarded(room, "isPlayAudio", address, cmd.isPlay, cmd.attributes);
  callGuarded(room, "setPptAudioVolume", kind === "h5Document" ? 100 : view.volume);
}
