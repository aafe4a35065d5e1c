// The room check: the room information record `joinRoomInfo` from the room's properties, the own user,
// the check record and the page address, then the names, flags, template and skin bound from it.
import type { RoomEventRecord } from "../../bridge/events";
import { sdkLogger, sdkLogs } from "../../shared/logger";
import { isRecord } from "../../shared/merge";
import { numberOrAbsent } from "../../shared/number";
import { isMobileHost } from "../../shared/sdk-type";
import { DEFAULT_TEMPLATE, isClassToken, ZvConstant, type JoinRoomInfo } from "../constants";
import { LOG_LEVELS } from "../log-levels";
import type { RoomHandler } from "../room-handler";
import { callRoom, ownUser, RoomRegistry } from "../room-registry";
import { ShellUtils } from "../shell-utils";
import { GLOBAL } from "../state";

type Fields = Record<string, unknown>;

/** Positions in `chairmancontrol` of the room options the page reads, by flag. */
const CONTROL_FLAGS = [
  [36, "assistantOpenMyseftAV"],
  [37, "isSupportCandraw"],
  [38, "isSupportPageTrun"],
  [43, "hasCoursewareRemarks"],
  [47, "isClassOverNotLeave"],
  [50, "videoInFullScreen"],
  [52, "pauseWhenOver"],
  [60, "pushflow"],
  [102, "preLoading"],
  [112, "pptpagingoptions"],
] as const;

type ControlFlag = (typeof CONTROL_FLAGS)[number][1];

function recordOr(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function textOf(value: unknown): string {
  return isSet(value) ? String(value) : "";
}

/** Every flag false in playback and for a control text that is missing or too short for it. */
function controlFlags(control: unknown, playback: boolean): Record<ControlFlag, boolean> {
  const text = !playback && typeof control === "string" ? control : "";
  const flags = {} as Record<ControlFlag, boolean>;
  for (const [position, flag] of CONTROL_FLAGS) flags[flag] = text.charAt(position) === "1";
  return flags;
}

interface LookIds {
  template?: unknown;
  skin?: unknown;
}

/** A colour id "0" means the skin id; any other colour id is the skin id itself. */
function skinId(ids: Fields, colourid: unknown): unknown {
  return isSet(colourid) && String(colourid) === "0" ? ids.skinId : colourid;
}

/** The client type the native client put at the top of the init information, in the mobile host. */
function topLevelClientType(): string | undefined {
  const global = window.ZV?.global;
  if (!isMobileHost() || !isRecord(global)) return undefined;
  const clientType = recordOr(global.fakeJsSdkInitInfo).clientType;
  return isSet(clientType) ? String(clientType) : undefined;
}

function ownEntry(record: Fields, key: string): Fields | undefined {
  if (!Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  const entry = record[key];
  return isRecord(entry) ? entry : undefined;
}

/** Template and skin ids: the client's own in playback, the room's otherwise. */
function lookIds(check: Fields, playback: boolean): LookIds {
  const room = isRecord(check.room) ? check.room : undefined;
  const skins = recordOr(check.skins);
  if (playback) {
    const clientType = topLevelClientType();
    if (clientType !== undefined) {
      const entry = ownEntry(skins, clientType);
      return entry ? { template: entry.tplId, skin: skinId(entry, room?.colourid) } : {};
    }
    const pc = ownEntry(skins, "pc");
    return pc ? { template: pc.tplId, skin: pc.skinId } : {};
  }
  return room ? { template: room.tplId, skin: skinId(room, room.colourid) } : {};
}

/**
 * The class name of a look: the one set for trying, else the prefix with an id that is not made of
 * digits only and makes a class name, else the current one.
 */
function lookName(trying: unknown, prefix: string, id: unknown, current: string): string {
  if (typeof trying === "string" && trying !== "") return trying;
  const text = typeof id === "string" ? id : "";
  if (text !== "" && !/^\d+$/.test(text) && isClassToken(prefix + text)) return prefix + text;
  return current;
}

/** The page address, enciphered: the one the server information holds, else the page's own. */
function joinUrl(): string {
  const stored = ZvConstant.SERVICEINFO.joinUrl;
  const address = (stored ? ShellUtils.decrypt(stored) : "") || window.location.href;
  return ShellUtils.encrypt(address);
}

export function buildJoinRoomInfo(check: Fields): JoinRoomInfo {
  const properties = recordOr(callRoom("getRoomProperties"));
  const own = ownUser();
  const playback = GLOBAL.playback === true;
  const room = recordOr(check.room);
  const ids = lookIds(check, playback);
  const info: JoinRoomInfo = {
    starttime: properties.starttime,
    endtime: properties.endtime,
    nickname: own.nickname,
    thirdid: own.id,
    joinUrl: joinUrl(),
    serial: properties.serial,
    roomrole: numberOrAbsent(own.role),
    roomtype: numberOrAbsent(properties.roomtype),
    companyid: numberOrAbsent(properties.companyid),
    isLivebypass: numberOrAbsent(properties.livebypass) === 1,
    ...controlFlags(properties.chairmancontrol, playback),
    jumpurl: playback ? "" : ShellUtils.getUrlParams("jumpurl"),
    roomname: properties.roomname,
    pullConfigure: properties.pullConfigure,
    pushConfigure: properties.pushConfigure,
    pushUrl: properties.pullid,
    helpcallbackurl: check.helpcallbackurl,
  };
  if (isSet(room.classroomlogo)) info.classRoomLogoUrl = room.classroomlogo;
  info.template = lookName(ZvConstant.testTemplate, "template_", ids.template, ZvConstant.template);
  info.skin = lookName(ZvConstant.testSkin, "skin_", ids.skin, ZvConstant.skin);
  if (isSet(properties.pushflowaddr)) info.pushflowaddr = properties.pushflowaddr;
  return info;
}

/** The room check, and the playback's: message {`ret`, `userinfo`, `roominfo`}, an absent one empty. */
function roomCheck(this: RoomHandler, event: RoomEventRecord): boolean {
  const check = recordOr(event.message);
  this._handlerCheckroomOrInitPlaybackInfo(check.ret, check.roominfo);
  return false;
}

export const roomCheckOperations = {
  /** Builds and binds `joinRoomInfo`; a failed check still builds it from what the room holds. */
  _handlerCheckroomOrInitPlaybackInfo(this: RoomHandler, ret: unknown, roominfo: unknown): void {
    if (sdkLogs(LOG_LEVELS.DEBUG)) {
      sdkLogger().debug("checkroom  ret and roominfo:", ret, ShellUtils.logText(roominfo));
    }
    const info = buildJoinRoomInfo(recordOr(roominfo));
    RoomRegistry.setRoomName(textOf(info.roomname));
    RoomRegistry.setUserName(textOf(info.nickname));
    RoomRegistry.setUserThirdid(textOf(info.thirdid));
    document.title = RoomRegistry.getRoomName();
    ZvConstant.bindRoomInfoToZvConstant(info);
    ZvConstant.bindParticipantHasRoleToZvConstant();
    ZvConstant.bindParticipantHasRoomtypeToZvConstant();
    ZvConstant.updateTemplate(DEFAULT_TEMPLATE);
    ZvConstant.updateSkin(info.skin);
  },

  handlerRoomCheckroom: roomCheck,
  handlerRoomCheckroomPlayback: roomCheck,
};
