// The room's private state, and what every incoming handler and operation works with.
import { ROOM_MODE } from "./constants";
import type { Dispatcher } from "./dispatcher";
import type { RoomEventRecord, RoomEventInit } from "./events";
import type { Fields } from "./records";
import type { RoomUserRecord } from "./room-user";
import type { BridgeSocket } from "./transport";
import { RoomUsers } from "./users";

/** A server address as the native client sends it; each part absent until it is known. */
export interface ServerAddress {
  protocol?: string | number;
  host?: string | number;
  port?: string | number;
}

/** What the room needs of the whiteboard manager. */
export interface WhiteboardManagerDelegate {
  className: string;
  registerRoomDelegate(room: ZvRoom, actionCallback: (action: unknown, cmd: unknown) => void): void;
  changeCommonWhiteBoardConfigration?: (config: CommonWhiteboardConfig) => void;
}

export interface AddressRecord {
  protocol: string | number;
  hostname: string | number;
  port: string | number;
}

/** The common configuration the room pushes to the whiteboard manager. */
export interface CommonWhiteboardConfig {
  webAddress?: AddressRecord;
  docAddress?: AddressRecord;
  backupDocAddressList?: AddressRecord[];
  myUserId?: string;
  myName?: unknown;
  myRole?: unknown;
  isConnectedRoom?: boolean;
  isPlayback?: boolean;
  deviceType?: unknown;
  clientType?: unknown;
}

export interface RoomState {
  mySelf: RoomUserRecord;
  users: RoomUsers;
  roomProperties: Fields;
  playback: boolean;
  web: ServerAddress;
  doc: ServerAddress;
  backupDoc: ServerAddress;
  backupDocHostList: (string | number)[];
  manager: WhiteboardManagerDelegate | undefined;
  roomMode: string;
}

export function createRoomState(): RoomState {
  return {
    mySelf: {},
    users: new RoomUsers(),
    roomProperties: {},
    playback: false,
    web: {},
    doc: {},
    backupDoc: {},
    backupDocHostList: [],
    manager: undefined,
    roomMode: ROOM_MODE.NORMAL_ROOM,
  };
}

export interface RoomOperations {
  setLogIsDebug(debug?: unknown, level?: unknown): void;
  getRoomProperties(): Fields;
  getUsers(): Map<string, RoomUserRecord>;
  getUser(id: unknown): RoomUserRecord | undefined;
  getMySelf(): RoomUserRecord;
  changeExtendSendInterfaceName(name: unknown): void;
  startShareMedia(url: unknown, video?: unknown, toID?: unknown, attributes?: unknown): void;
  stopShareMedia(): void;
  onPageFinished(): void;
  isPlayAudio(url: unknown, isPlay?: unknown, options?: unknown): void;
  pubMsg(message: unknown): void;
  delMsg(...args: unknown[]): void;
  changeUserProperty(id: unknown, toID: unknown, properties: unknown): void;
  changeWebPageFullScreen(fullScreen: unknown): void;
  leaveroom(force?: unknown): void;
  sendMessage(message: unknown, toID?: unknown, extra?: unknown): void;
  sendActionCommand(action: unknown, cmd?: unknown): void;
  setLocalStorageItem(key: unknown, value: unknown): void;
  getLocalStorageItem(key: unknown, callback?: unknown): void;
  exitAnnotation(state: unknown): void;
  registerRoomWhiteBoardDelegate(manager: unknown): void;
}

/** The room object: a dispatcher of room events with the room's operations. */
export interface ZvRoom extends Dispatcher<RoomEventRecord>, RoomOperations {
  socket: BridgeSocket;
  p2p: unknown;
  roomID: string | undefined;
}

export interface RoomContext {
  room: ZvRoom;
  state: RoomState;
  /** The room's send step: every outgoing call goes through it. */
  send(name: string, payload?: unknown, callback?: unknown): void;
  /** Dispatches a room event on the room. */
  dispatch(init: RoomEventInit, extra?: Fields): void;
}
