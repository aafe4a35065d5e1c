// What the native client tells about the page's setting: init information, server addresses, room mode,
// audio-only, its action commands and the playback's clear.
import type { RoomEventRecord } from "../../bridge/events";
import { isRecord } from "../../shared/merge";
import { ZvConstant } from "../constants";
import { dispatchOn, eventBus } from "../event-bus";
import type { RoomHandler } from "../room-handler";
import { updateRootFontSize } from "../root-font-size";
import { GLOBAL } from "../state";

/** The app's width in rem on a pad, and on any other device. */
const PAD_STANDARD_SIZE = 20.48;
const PHONE_STANDARD_SIZE = 13.34;

function messageOf(event: RoomEventRecord): Record<string, unknown> {
  return isRecord(event.message) ? event.message : {};
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOrAbsent(value: unknown): string | undefined {
  if (typeof value === "string" && value !== "") return value;
  return typeof value === "number" ? String(value) : undefined;
}

/** The client type at the top of the record, else inside `mobileInfo`, where the native client puts it. */
function clientTypeOf(info: Record<string, unknown>): string | undefined {
  const top = textOrAbsent(info.clientType);
  if (top !== undefined) return top;
  return isRecord(info.mobileInfo) ? textOrAbsent(info.mobileInfo.clientType) : undefined;
}

export const roomSettingOperations = {
  handlerRoomUpdateFakeJsSdkInitInfo(this: RoomHandler, event: RoomEventRecord): boolean {
    const info = messageOf(event);
    if (isGiven(info.playback)) GLOBAL.playback = info.playback === true;
    if (isGiven(info.deviceType)) {
      GLOBAL.mobileDeviceType = String(info.deviceType);
      GLOBAL.clientType = clientTypeOf(info);
      ZvConstant.STANDARDSIZE = info.deviceType === "pad" ? PAD_STANDARD_SIZE : PHONE_STANDARD_SIZE;
    }
    return false;
  },

  handlerRoomServeraddressUpdate(this: RoomHandler, event: RoomEventRecord): boolean {
    const address = messageOf(event);
    ZvConstant.bindServiceinfoToZvConstant({
      protocol: address.web_protocol,
      web_host: address.web_host,
      web_port: address.web_port,
      isInit: GLOBAL.handlerRoomServeraddressUpdateIsInit,
    });
    return false;
  },

  handlerRoomModeChanged(this: RoomHandler, event: RoomEventRecord): boolean {
    const { roomMode } = messageOf(event);
    const { BIG_ROOM, NORMAL_ROOM } = window.ZV.ROOM_MODE;
    if (roomMode === BIG_ROOM) GLOBAL.HeightConcurrence = true;
    else if (roomMode === NORMAL_ROOM) GLOBAL.HeightConcurrence = false;
    return false;
  },

  handlerRoomAudiovideostateSwitched(this: RoomHandler, event: RoomEventRecord): boolean {
    const { onlyAudio } = messageOf(event);
    if (typeof onlyAudio === "boolean") GLOBAL.isOnlyAudioRoom = onlyAudio;
    return false;
  },

  /** "transmitWindowSize" resizes the page, whatever its command record says. */
  handlerRoomReceiveActionCommand(this: RoomHandler, event: RoomEventRecord): boolean {
    if (messageOf(event).action !== "transmitWindowSize") return false;
    updateRootFontSize();
    return true;
  },

  /** The playback's clear reaches the core controller under a name of its own. */
  handlerRoomPlaybackClearAll(this: RoomHandler, _event: RoomEventRecord): boolean {
    dispatchOn(eventBus.CoreController, { type: "room-playback-clear_all-from-playback-controller" });
    return true;
  },
};
