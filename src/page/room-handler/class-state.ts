// Class begin and end, and the own drawing right: what the main whiteboard may do follows them.
import type { RoomEventRecord } from "../../bridge/events";
import { isRecord } from "../../shared/merge";
import { AppPermissionStore } from "../app-permissions";
import type { RoomHandler } from "../room-handler";
import { ownUserId } from "../room-registry";
import { idText } from "../../shared/id";
import { GLOBAL } from "../state";
import { configureMainWhiteboard } from "../whiteboard-manager";
import { candrawChange, classBeginChange, classEndChange, resetAppPermissions } from "./board-config";
import { tsInMilliseconds, tsOf, type RoomMessage } from "./messages";

export const classStateOperations = {
  /** Class begin, with the "ClassBegin" message. */
  _classBeginStartHandler(this: RoomHandler, message: RoomMessage): void {
    const ts = tsOf(message);
    if (ts !== undefined) GLOBAL.classBeginTime = tsInMilliseconds(ts);
    GLOBAL.classBegin = true;
    configureMainWhiteboard(classBeginChange());
    resetAppPermissions();
  },

  /** Class end, with the deleted "ClassBegin" message; the class start time stays. */
  _classBeginEndHandler(this: RoomHandler, _message?: RoomMessage): void {
    GLOBAL.classBegin = false;
    GLOBAL.endClassBegin = true;
    configureMainWhiteboard(classEndChange());
    resetAppPermissions();
  },

  /** A change of the own user's `candraw`. */
  handlerRoomUserpropertyChanged(this: RoomHandler, event: RoomEventRecord): boolean {
    const { user, message: changed } = event;
    if (!isRecord(user) || !isRecord(changed) || !Object.prototype.hasOwnProperty.call(changed, "candraw"))
      return false;
    const ownId = ownUserId();
    if (ownId === undefined || idText(user.id) !== ownId) return false;
    const candraw = changed.candraw === true;
    configureMainWhiteboard(candrawChange(this, candraw));
    AppPermissionStore.setAppPermissions("canDraw", candraw);
    return false;
  },
};
