// The common configuration the room pushes to the whiteboard manager, and the manager's registration.
import { configuredClientType, initInfo } from "./facade";
import { isLogged, Logger, LOG_LEVEL } from "./logger";
import { isAbsent, isEmpty, isRecord } from "./records";
import type {
  AddressRecord,
  CommonWhiteboardConfig,
  RoomContext,
  RoomState,
  ServerAddress,
  WhiteboardManagerDelegate,
} from "./room-state";

/** An address record only from complete parts: a half-known address is left out of the push. */
function addressRecord(
  protocol: ServerAddress["protocol"],
  host: ServerAddress["host"],
  port: ServerAddress["port"],
): AddressRecord | undefined {
  // The port is tested only for absence, while protocol and host must also pass isEmpty; the
  // non-null assertions below rest on these three checks.
  if (isEmpty(protocol) || isEmpty(host) || isAbsent(port)) return undefined;
  return { protocol: protocol!, hostname: host!, port: port! };
}

/**
 * An incomplete address leaves its key off the result instead of setting it to undefined, so
 * spreading the fields into a larger configuration adds no blank entries.
 */
export function addressFields(state: RoomState): CommonWhiteboardConfig {
  const fields: CommonWhiteboardConfig = {};
  const web = addressRecord(state.web.protocol, state.web.host, state.web.port);
  if (web) fields.webAddress = web;
  const doc = addressRecord(state.doc.protocol, state.doc.host, state.doc.port);
  if (doc) fields.docAddress = doc;
  // Backup hosts share one protocol and port, so with the port absent even three known hosts give
  // no list at all.
  const backups = state.backupDocHostList
    .map((host) => addressRecord(state.backupDoc.protocol, host, state.backupDoc.port))
    .filter((address): address is AddressRecord => address !== undefined);
  if (backups.length) fields.backupDocAddressList = backups;
  return fields;
}

/**
 * Only undefined is left out, so a role of 0 or an empty nickname is still sent.
 */
function ownUserFields(state: RoomState): CommonWhiteboardConfig {
  const fields: CommonWhiteboardConfig = {};
  const { id, nickname, role } = state.mySelf;
  if (id !== undefined) fields.myUserId = id;
  if (nickname !== undefined) fields.myName = nickname;
  if (role !== undefined) fields.myRole = role;
  return fields;
}

export function initInfoFields(state: RoomState): CommonWhiteboardConfig {
  return {
    isPlayback: state.playback,
    deviceType: initInfo().deviceType,
    clientType: configuredClientType(),
  };
}

export function registrationConfig(state: RoomState): CommonWhiteboardConfig {
  return { ...addressFields(state), ...ownUserFields(state), ...initInfoFields(state) };
}

/**
 * Differs from the registration configuration by isConnectedRoom alone; the spread parts have no
 * key in common, so their order does not decide any value.
 */
export function connectedConfig(state: RoomState): CommonWhiteboardConfig {
  return {
    ...addressFields(state),
    ...ownUserFields(state),
    isConnectedRoom: true,
    ...initInfoFields(state),
  };
}

/** Hands a change of the common configuration to the registered manager, when it takes one. */
export function pushCommonConfig(ctx: RoomContext, config: CommonWhiteboardConfig): void {
  const manager = ctx.state.manager;
  if (manager && typeof manager.changeCommonWhiteBoardConfigration === "function") {
    manager.changeCommonWhiteBoardConfigration(config);
  }
}

function isManager(value: unknown): value is WhiteboardManagerDelegate {
  return (
    isRecord(value) &&
    value.className === "ZVWhiteBoardManager" &&
    typeof value.registerRoomDelegate === "function"
  );
}

/**
 * A value that fails the class name and method check is logged and leaves the registered manager
 * as it was; a later valid manager replaces the earlier one.
 */
export function registerRoomWhiteBoardDelegate(ctx: RoomContext, manager: unknown): void {
  if (!isManager(manager)) {
    Logger.warning(
      "[zv-sdk]register whiteboardManagerInstance not is a ZVWhiteBoardManager instance class , cannot execute registerRoomWhiteBoardDelegate method.",
    );
    return;
  }
  // Must be stored before the push at the end, because pushCommonConfig takes the manager from the
  // state and does nothing without one.
  ctx.state.manager = manager;
  // The manager gets the room and a callback through which its action commands travel back to the
  // room's sendActionCommand.
  manager.registerRoomDelegate(ctx.room, (action, cmd) => {
    if (isLogged(LOG_LEVEL.DEBUG)) {
      Logger.debug("[zv-sdk]receive whiteboard sdk action command（action,cmd）:", action, cmd);
    }
    ctx.room.sendActionCommand(action, cmd);
  });
  pushCommonConfig(ctx, registrationConfig(ctx.state));
}
