// RoomRegistry: the page's one room and one whiteboard manager, and the names the room check gives.
import type { ZvRoom } from "../bridge/room-state";
import type { ShellWhiteboardManager } from "./whiteboard-manager";

let room: ZvRoom | undefined;
let manager: ShellWhiteboardManager | undefined;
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
  setZvWhiteBoardManager(value: ShellWhiteboardManager | undefined): void {
    manager = value;
  },
  getZvWhiteBoardManager(): ShellWhiteboardManager | undefined {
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
