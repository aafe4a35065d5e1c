// `ZvConstant`: the shell's constants, and what the room tells once and every screen reads, each with the
// operation that binds it and tells the core controller.
import { sdkLogger } from "../shared/logger";
import { isRecord, shallowAssign } from "../shared/merge";
import { dispatchOn, eventBus } from "./event-bus";
import { LOG_LEVELS } from "./log-levels";
import { ShellUtils } from "./shell-utils";
import { GLOBAL } from "./state";

/** The build's development flag. */
const BUILD_DEV = false;

/**
 * `hasRole` gets one flag for each entry here, found by strict comparison with `roomrole`, so a
 * new role needs only a new entry with a number of its own.
 */
export const ROLE = {
  roleChairman: 0,
  roleTeachingAssistant: 1,
  roleStudent: 2,
  roleAudit: 3,
  rolePatrol: 4,
  rolePlayback: -1,
} as const;

/**
 * The one table whose entries are enumerable, so an entry added here also reaches code that walks
 * `RoomEvent`.
 */
export const ROOM_EVENT = {
  roomConnected: "room-connected",
  roomParticipantJoin: "room-participant_join",
  roomParticipantLeave: "room-participant_leave",
  roomPubmsg: "room-pubmsg",
  roomDelmsg: "room-delmsg",
  roomUserpropertyChanged: "room-userproperty-changed",
  roomDisconnected: "room-disconnected",
  roomPlaybackDuration: "room-playback-duration",
  roomPlaybackPlaybackEnd: "room-playback-playbackEnd",
  roomPlaybackPlaybackUpdatetime: "room-playback-playback_updatetime",
  roomPlaybackClearAll: "room-playback-clear_all",
  roomPlaybackClearAllFromPlaybackController: "room-playback-clear_all-from-playback-controller",
  roomServeraddressUpdate: "room-serveraddress-update",
  roomUpdateFakeJsSdkInitInfo: "room-updateFakeJsSdkInitInfo",
  roomReceiveActionCommand: "room-receiveActionCommand",
  roomCheckroom: "room-checkroom",
  roomCheckroomPlayback: "room-checkroom-playback",
  roomAudiovideostateSwitched: "room-audiovideostate-switched",
  roomModeChanged: "room-mode-changed",
} as const;

const WINDOW_EVENT = { onResize: "onResize", onMessage: "onMessage" } as const;
const DOCUMENT_EVENT = { onKeydown: "onKeydown", onFullscreenchange: "onFullscreenchange" } as const;
/**
 * Only the code 0 has a name; with a room type of 3, for example, `oneToOne` is false.
 */
const ROOM_TYPE = { oneToOne: 0 } as const;

export const DEFAULT_TEMPLATE = "template_lumbra";
export const DEFAULT_SKIN = "skin_lumbra_default";
/**
 * Names that all mean the default skin; `updateSkin` replaces each with `DEFAULT_SKIN` before it
 * touches the body.
 */
const SKINS_OF_DEFAULT = new Set(["skin_default", "skin_purple", DEFAULT_SKIN]);

export type RoleName = keyof typeof ROLE;
export type HasRole = Readonly<Record<RoleName, boolean>>;
export type HasRoomtype = Readonly<Record<keyof typeof ROOM_TYPE, boolean>>;

/** The room information of the last room check; the room event handler builds it. */
export interface JoinRoomInfo {
  /**
   * A missing role equals none of the codes, so each role flag comes out false.
   */
  roomrole?: number;
  roomtype?: number;
  [field: string]: unknown;
}

/**
 * A part that is not known yet has no key at all, rather than a key holding undefined.
 */
export interface ServiceInfo {
  webProtocol?: string;
  webHostname?: string;
  webPort?: string | number;
  /** Protocol, "://", host name. */
  webProtocolAndHostname?: string;
  /** Protocol, "://", host name, ":", port. */
  webAddress?: string;
  /** The page address, enciphered. */
  joinUrl?: string;
}

export interface ZvConstantRecord {
  VERSIONS: string;
  VERSIONSTIME: number;
  newpptVersions: number;
  remoteNewpptUpdateTime: number;
  debugFromAddress: boolean;
  DEV: boolean;
  readonly role: Readonly<typeof ROLE>;
  readonly EVENTTYPE: {
    readonly RoomEvent: Readonly<typeof ROOM_EVENT>;
    readonly WindowEvent: Readonly<typeof WINDOW_EVENT>;
    readonly DocumentEvent: Readonly<typeof DOCUMENT_EVENT>;
  };
  readonly ROOMTYPE: Readonly<typeof ROOM_TYPE>;
  readonly PUBLISHSTATE: Readonly<Record<PublishStateName, number>>;
  /** The app's width in rem. */
  STANDARDSIZE: number;
  readonly LOGLEVEL: Readonly<typeof LOG_LEVELS>;
  SERVICEINFO: ServiceInfo;
  bindServiceinfoToZvConstant(update?: unknown): void;
  /**
   * May be undefined, since the member can be written from outside; the flag binders check it
   * before use.
   */
  joinRoomInfo: JoinRoomInfo | undefined;
  bindRoomInfoToZvConstant(record: unknown): void;
  /**
   * Empty until the first bind, so until then each flag reads as undefined, not false.
   */
  hasRole: HasRole | Record<string, never>;
  bindParticipantHasRoleToZvConstant(): void;
  hasRoomtype: HasRoomtype | Record<string, never>;
  bindParticipantHasRoomtypeToZvConstant(): void;
  template: string;
  updateTemplate(name: unknown): void;
  skin: string;
  updateSkin(name: unknown): void;
  /** Set by hand while trying a template or skin; the room check then takes it over the room's. */
  testTemplate?: string;
  testSkin?: string;
}

/**
 * These are looked up by name on `window.ZV`, so a name here must match one there.
 */
const PUBLISH_STATE_NAMES = [
  "PUBLISH_STATE_NONE",
  "PUBLISH_STATE_AUDIOONLY",
  "PUBLISH_STATE_VIDEOONLY",
  "PUBLISH_STATE_BOTH",
  "PUBLISH_STATE_MUTEALL",
] as const;
type PublishStateName = (typeof PUBLISH_STATE_NAMES)[number];

/** A name that can be one class of an element: one token of letters, digits, "_" and "-". */
export function isClassToken(name: unknown): name is string {
  // `classList` throws on an empty token or one with white space, so names are checked here before
  // they reach the body. "skin_black" passes; "", "skin_a b" and undefined do not.
  return typeof name === "string" && /^[A-Za-z0-9_-]+$/.test(name);
}

/** A table whose entries cannot be reassigned; only the walked ones are enumerable. */
function readOnlyTable<T extends object>(entries: T, enumerable = false): Readonly<T> {
  const table = {} as T;
  for (const [key, value] of Object.entries(entries)) {
    // Not configurable as well as not writable: otherwise the entry could be deleted or defined
    // anew with another value.
    Object.defineProperty(table, key, { value, enumerable, writable: false, configurable: false });
  }
  // Locked entries alone would still let new ones be added, so the table is closed once it is
  // filled.
  return Object.preventExtensions(table);
}

function publishStates(): Record<PublishStateName, number> {
  const states = {} as Record<PublishStateName, number>;
  // Read once while this module loads, so `window.ZV` must be there by then; a later change to it
  // does not reach the table.
  for (const name of PUBLISH_STATE_NAMES) states[name] = window.ZV[name];
  return states;
}

function skinFromAddress(): string {
  const id = ShellUtils.getUrlParams("skinId");
  // A `skinId` of "black" gives "skin_black"; a missing id, or one that cannot be part of a class
  // name, gives the default.
  return id && isClassToken(id) ? "skin_" + id : DEFAULT_SKIN;
}

function dispatch(type: string, message: Record<string, unknown>): void {
  dispatchOn(eventBus.CoreController, { type, message });
}

/** Text parts of a server-address update; a missing or empty part is absent. */
interface ServiceUpdate {
  protocol?: string;
  host?: string;
  port?: string | number;
  isInit: boolean;
}

function readServiceUpdate(value: unknown): ServiceUpdate {
  const record = isRecord(value) ? value : {};
  // Anything but non-empty text becomes undefined, which lets the binder fall back to the former
  // value with `??`.
  const text = (part: unknown) => (typeof part === "string" && part !== "" ? part : undefined);
  // The port may come as a number or as text. NaN and infinite numbers fail both checks and count
  // as missing, while the number 0 is kept. `isInit` is true when left out, but any given value
  // other than true makes it false.
  const port = record.web_port;
  return {
    protocol: text(record.protocol),
    host: text(record.web_host),
    port: typeof port === "number" && Number.isFinite(port) ? port : text(port),
    isInit: record.isInit === undefined || record.isInit === true,
  };
}

function bodyOf(): HTMLElement | null {
  // The return type adds null because scripts in the head can run before the page has a body;
  // callers then skip the class changes but still update the record.
  return document.body;
}

function appKindClass(): string {
  // Read at each call, since `isClient` can be set after this module has loaded.
  return GLOBAL.isClient === true ? "clientApp" : "webpageApp";
}

function buildZvConstant(): ZvConstantRecord {
  // Any non-empty value switches this on, so "?debug=0" does too, and `DEV` follows it.
  const debugFromAddress = Boolean(ShellUtils.getUrlParams("debug"));
  // The methods reach the record through this variable and not through `this`, so they also work
  // when passed around on their own.
  const constant: ZvConstantRecord = {
    VERSIONS: "3.2.0",
    VERSIONSTIME: 2019050611,
    newpptVersions: 2017091401,
    remoteNewpptUpdateTime: 2018032113,
    debugFromAddress,
    DEV: BUILD_DEV || debugFromAddress,
    role: readOnlyTable(ROLE),
    EVENTTYPE: readOnlyTable({
      RoomEvent: readOnlyTable(ROOM_EVENT, true),
      WindowEvent: readOnlyTable(WINDOW_EVENT),
      DocumentEvent: readOnlyTable(DOCUMENT_EVENT),
    }),
    ROOMTYPE: readOnlyTable(ROOM_TYPE),
    PUBLISHSTATE: readOnlyTable(publishStates()),
    STANDARDSIZE: 15.8,
    LOGLEVEL: readOnlyTable(LOG_LEVELS),
    SERVICEINFO: {},

    bindServiceinfoToZvConstant(update) {
      const parts = readServiceUpdate(update);
      const former = constant.SERVICEINFO;
      const protocol = parts.protocol ?? former.webProtocol;
      const host = parts.host ?? former.webHostname;
      const port = parts.port ?? former.webPort;
      // Only known parts become keys, so the merge below cannot overwrite a known value with
      // undefined.
      const fields: ServiceInfo = {};
      if (protocol !== undefined) fields.webProtocol = protocol;
      if (host !== undefined) fields.webHostname = host;
      if (port !== undefined) fields.webPort = port;
      // Built only from known parts: a half-known server gives no address.
      if (protocol !== undefined && host !== undefined) {
        fields.webProtocolAndHostname = protocol + "://" + host;
        if (port !== undefined) fields.webAddress = protocol + "://" + host + ":" + port;
      }
      // Made on a first bind only; later updates have no such key, so the merge keeps the earlier
      // one.
      if (parts.isInit) fields.joinUrl = ShellUtils.encrypt(window.location.href);
      // Merged into the existing object, so code that holds `SERVICEINFO` sees the new values
      // without fetching it again.
      shallowAssign(constant.SERVICEINFO, fields);
      if (parts.isInit) console.info("encrypt_zv_info:\n" + fields.joinUrl);
      dispatch("bindServiceinfoToZvConstant", { SERVICEINFO: constant.SERVICEINFO });
      // Cleared after the dispatch, so listeners still see the former value. A caller that passes
      // this flag as `isInit` makes its later updates port and host changes only.
      GLOBAL.handlerRoomServeraddressUpdateIsInit = false;
    },

    joinRoomInfo: {},
    bindRoomInfoToZvConstant(record) {
      if (!isRecord(record)) {
        sdkLogger().error("joinRoomInfo is not exist!");
        return;
      }
      sdkLogger().debug("joinRoomInfo:", record);
      // Stored as it is, without a copy, so a later change to the caller's record shows here too.
      // The flags do not follow by themselves: both flag binders must be called after this.
      constant.joinRoomInfo = record as JoinRoomInfo;
      dispatch("bindRoomInfoToZvConstant", { joinRoomInfo: record });
    },

    hasRole: {},
    bindParticipantHasRoleToZvConstant() {
      const info = roomInfoToBind();
      if (!info) return;
      const flags = {} as Record<RoleName, boolean>;
      // Strict comparison: the text "0" matches no role. The codes differ from each other, so at
      // most one flag is true.
      for (const name of Object.keys(ROLE) as RoleName[]) flags[name] = info.roomrole === ROLE[name];
      // A new frozen object each time, so flags read earlier keep their values and nobody can
      // alter the shared ones.
      constant.hasRole = Object.freeze(flags);
      dispatch("bindParticipantHasRoleToZvConstant", { hasRole: constant.hasRole });
    },

    hasRoomtype: {},
    bindParticipantHasRoomtypeToZvConstant() {
      const info = roomInfoToBind();
      if (!info) return;
      constant.hasRoomtype = Object.freeze({ oneToOne: info.roomtype === ROOM_TYPE.oneToOne });
      dispatch("bindParticipantHasRoomtypeToZvConstant", { hasRoomtype: constant.hasRoomtype });
    },

    template: DEFAULT_TEMPLATE,
    updateTemplate(name) {
      if (!isClassToken(name))
        sdkLogger().warning("[zv-app]updateTemplate: not a class name, kept the default.");
      const template = isClassToken(name) ? name : DEFAULT_TEMPLATE;
      const body = bodyOf();
      // Must come before `constant.template` is overwritten, because the former name is what has
      // to leave the body.
      body?.classList.remove(constant.template, appKindClass());
      constant.template = template;
      body?.classList.add(template, appKindClass());
      body?.setAttribute("zvcustomdatatemplate", template);
      // Sent even when the template is the same as before, so listeners must cope with repeats.
      dispatch("updateTemplate", { template });
    },

    skin: skinFromAddress(),
    updateSkin(name) {
      if (!isClassToken(name)) sdkLogger().warning("[zv-app]updateSkin: not a class name, kept the default.");
      const named = isClassToken(name) ? name : DEFAULT_SKIN;
      // "skin_purple" and "skin_default" both end up as "skin_lumbra_default", so the body, the
      // record and the event agree on one name.
      const skin = SKINS_OF_DEFAULT.has(named) ? DEFAULT_SKIN : named;
      const body = bodyOf();
      // The former skin is still in `constant.skin` here; after the next line its class could no
      // longer be found.
      body?.classList.remove(constant.skin);
      constant.skin = skin;
      body?.classList.add(skin);
      body?.setAttribute("zvcustomdataskin", skin);
      dispatch("updateSkin", { skin });
    },
  };
  /** The room information the flags are bound from; its absence is logged. */
  function roomInfoToBind(): JoinRoomInfo | undefined {
    const info = constant.joinRoomInfo;
    if (isRecord(info)) return info;
    sdkLogger().error("ZvConstant.joinRoomInfo is not exist!");
    return undefined;
  }

  // The tables stay the tables: neither their entries nor the members holding them can be reassigned.
  for (const member of ["role", "EVENTTYPE", "ROOMTYPE", "PUBLISHSTATE", "LOGLEVEL"]) {
    // Redefining an existing property changes just the attributes named, so the members keep their
    // value and place and are still listed by `Object.keys`.
    Object.defineProperty(constant, member, { writable: false, configurable: false });
  }
  return constant;
}

/**
 * Built once when the module loads, so `debug` and `skinId` are read from the page address at that
 * moment only.
 */
export const ZvConstant: ZvConstantRecord = buildZvConstant();
window.ZvConstant = ZvConstant;
