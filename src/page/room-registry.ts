// RoomRegistry: the page's one room and one whiteboard manager, and the names the room check gives.
import type { RoomOperations, ZvRoom } from "../bridge/room-state";
import { isRecord } from "../shared/merge";
import { sdkLogger } from "../shared/logger";
import type { ZVWhiteBoardManagerFacade } from "../whiteboard-sdk/manager/facade";
import { idText } from "../shared/id";

let room: ZvRoom | undefined;
let manager: ZVWhiteBoardManagerFacade | undefined;
let roomName = "";
let userName = "";
let userThirdid = "";

export const RoomRegistry = {
  setZvRoom(value: ZvRoom | undefined): void {
    room = value;
  },
  getZvRoom(): ZvRoom | undefined {
    return room;
  },
  setZvWhiteBoardManager(value: ZVWhiteBoardManagerFacade | undefined): void {
    manager = value;
  },
  getZvWhiteBoardManager(): ZVWhiteBoardManagerFacade | undefined {
    return manager;
  },
  setRoomName(value: string): void {
    roomName = value;
  },
  getRoomName(): string {
    return roomName;
  },
  setUserName(value: string): void {
    userName = value;
  },
  getUserName(): string {
    return userName;
  },
  setUserThirdid(value: string): void {
    userThirdid = value;
  },
  getUserThirdid(): string {
    return userThirdid;
  },
};

/**
 * Calls an operation of the page's room: skipped when there is no room or it does not offer the
 * operation, and its fault is logged, so nothing reaches the native host.
 */
export function callRoom(name: keyof RoomOperations, ...args: unknown[]): unknown {
  const operation = room?.[name] as unknown;
  if (typeof operation !== "function") {
    sdkLogger().debug("[zv-app]the room does not offer " + name + ".");
    return undefined;
  }
  try {
    return (operation as (...given: unknown[]) => unknown).apply(room, args);
  } catch (error) {
    sdkLogger().error("[zv-app]the room's " + name + " failed:", error);
    return undefined;
  }
}

/** The own user's record as the room holds it; an empty record before the room check. */
export function ownUser(): Record<string, unknown> {
  const user = callRoom("getMySelf");
  return isRecord(user) ? user : {};
}

/** The own user's id as text, when the room knows it. */
export function ownUserId(): string | undefined {
  return idText(ownUser().id);
}
