// What the main whiteboard may do for the own user: the configuration changes at connection, class
// begin, class end and a change of the own drawing right.
import { isMobileHost } from "../../shared/sdk-type";
import { AppPermissionStore } from "../app-permissions";
import { ZvConstant } from "../constants";
import { ownUser, ownUserId } from "../room-registry";
import { RoleDefaultPermissions } from "../role-permissions";
import { GLOBAL } from "../state";
import type { RoomHandlerState } from "./state";

/** The first client version that shares media itself. */
const CLIENT_MEDIA_SHARE_VERSION = 2018031000;

/** The chairman or the teaching assistant: they lead the class. */
function leadsClass(): boolean {
  const { hasRole } = ZvConstant;
  return hasRole.roleChairman === true || hasRole.roleTeachingAssistant === true;
}

/** A student in a room whose options let students turn pages. */
function studentMayTurnPages(): boolean {
  return ZvConstant.hasRole.roleStudent === true && ZvConstant.joinRoomInfo?.isSupportPageTrun === true;
}

/** The own user's drawing right, as the room last gave it. */
export function ownCandraw(): boolean {
  return ownUser().candraw === true;
}

/** Keeps the click right and gives the board what it may pass on: nothing while courseware masks it. */
function clickRight(handler: RoomHandlerState, right: boolean): boolean {
  handler.actionClick = right;
  return right && !handler.clickMasked;
}

function languageType(): string {
  const name = GLOBAL.language?.name;
  if (name === "chinese") return "ch";
  if (name === "complex") return "tw";
  return "en";
}

function clientMediaShare(): boolean {
  return (
    GLOBAL.isClient === true &&
    (GLOBAL.clientversion ?? 0) >= CLIENT_MEDIA_SHARE_VERSION &&
    GLOBAL.isMacClient !== true
  );
}

export function connectionChange(handler: RoomHandlerState): Record<string, unknown> {
  const candraw = ownCandraw();
  return {
    languageType: languageType(),
    mediaShareToID: ownUserId(),
    clientMediaShare: clientMediaShare(),
    synchronization: false,
    canDraw: false,
    canPage: candraw || leadsClass() || studentMayTurnPages(),
    actionClick: clickRight(handler, candraw),
    isMobile: isMobileHost(),
    pptVolumeSynchronization: false,
    addPage: false,
  };
}

export function classBeginChange(): Record<string, unknown> {
  const leads = leadsClass();
  return {
    mediaShareToID: "__all",
    synchronization: leads || ownCandraw(),
    addPage: leads,
    pptVolumeSynchronization: leads,
  };
}

export function classEndChange(): Record<string, unknown> {
  return {
    mediaShareToID: undefined,
    synchronization: false,
    addPage: false,
    pptVolumeSynchronization: false,
  };
}

/** Drawing on the board stays off in this page whatever the right says. */
export function candrawChange(handler: RoomHandlerState, candraw: boolean): Record<string, unknown> {
  return {
    canDraw: false,
    canPage: candraw || studentMayTurnPages(),
    actionClick: clickRight(handler, candraw),
    synchronization: candraw,
  };
}

/** The app permissions start over from the own role's. */
export function resetAppPermissions(): void {
  AppPermissionStore.initAppPermissions(RoleDefaultPermissions.getRoleHasDefalutAppPermissions());
}
