// RoomRegistry: the page's one room and one whiteboard manager.
import type { ZvRoom } from "../bridge/room-state";
import type { ShellWhiteboardManager } from "./whiteboard-manager";

let room: ZvRoom | undefined;
let manager: ShellWhiteboardManager | undefined;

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
};
