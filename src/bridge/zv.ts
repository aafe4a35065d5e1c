// The `ZV` namespace: the room facade's public values.
import {
  clientSdkEventManager,
  clientUICoreEventManager,
  mobileSdkEventManager,
  mobileUICoreEventManager,
} from "./buses";
import { ERROR_NOTICE, PUBLISH_STATES, ROOM_MODE, ROOM_ROLE } from "./constants";
import { EventDispatcher } from "./dispatcher";
import { PublisherEvent, RoomEvent, StreamEvent, ZenEvent } from "./events";
import { facade } from "./facade";
import { zvLogPrintConfig } from "./log-config";
import { MobileNativeRoom, QtNativeClientRoom, Room } from "./room";
import { RoomUser } from "./room-user";
import { settings } from "./settings";
import { fakeScoketIO } from "./transport";

/**
 * The accessors pass reads and writes through to `facade` and `settings`, which the bridge modules
 * read directly. Plain properties would hold a copy from load time, and a page's assignment would
 * never reach the transport or the cipher helpers.
 */
export const ZV = {
  EventDispatcher,
  ZenEvent,
  RoomEvent,
  StreamEvent,
  PublisherEvent,
  clientSdkEventManager,
  clientUICoreEventManager,
  mobileSdkEventManager,
  mobileUICoreEventManager,
  get SDKNATIVENAME(): string | undefined {
    return facade.SDKNATIVENAME;
  },
  // Selects the host the socket talks to, so set it before calling `fakeScoketIO`, which binds its
  // answer event at once.
  set SDKNATIVENAME(name: string | undefined) {
    facade.SDKNATIVENAME = name;
  },
  get SDKTYPE(): string | undefined {
    return facade.SDKTYPE;
  },
  set SDKTYPE(type: string | undefined) {
    facade.SDKTYPE = type;
  },
  get extendSendInterfaceName(): string {
    return facade.extendSendInterfaceName;
  },
  // On Android, "_videoWhiteboardPage" sends calls to `JSVideoWhitePadInterface`; other values use
  // `JSWhitePadInterface`.
  set extendSendInterfaceName(name: string) {
    facade.extendSendInterfaceName = name;
  },
  get isOnlyAudioRoom(): boolean {
    return facade.isOnlyAudioRoom;
  },
  set isOnlyAudioRoom(flag: boolean) {
    facade.isOnlyAudioRoom = flag;
  },
  // Has no setter, so assigning to it throws in strict code and is ignored elsewhere.
  get SDKVERSIONS(): string | undefined {
    return facade.SDKVERSIONS;
  },
  get SDKVERSIONSTIME(): string | undefined {
    return facade.SDKVERSIONSTIME;
  },
  get global(): typeof facade.global {
    return facade.global;
  },
  MobileNativeRoom,
  QtNativeClientRoom,
  Room,
  ...PUBLISH_STATES,
  RoomUser,
  fakeScoketIO,
  ROOM_ROLE,
  ROOM_MODE,
  ERROR_NOTICE,
  zvLogPrintConfig,
  get hexEncryptDecryptKey(): string {
    return settings.hexEncryptDecryptKey;
  },
  // Text enciphered under the earlier key then needs that key passed to `decrypt` explicitly.
  set hexEncryptDecryptKey(key: string) {
    settings.hexEncryptDecryptKey = key;
  },
  get hexEncryptDecryptBit(): number {
    return settings.hexEncryptDecryptBit;
  },
  set hexEncryptDecryptBit(bits: number) {
    settings.hexEncryptDecryptBit = bits;
  },
};

/**
 * Derived from the object, so the type follows its members without a second declaration.
 */
export type ZVNamespace = typeof ZV;
