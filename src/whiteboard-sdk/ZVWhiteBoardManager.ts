// The whiteboard manager: the SDK's one public object. Its state lives in manager/state.ts and its
// operations by concern in manager/; this file assembles them. A concern is added as a module
// exporting one record of operations (each taking the manager as `this`) and one entry in `concerns`.
import { browserEventOperations } from "./manager/browser-events";
import { configurationChangeOperations } from "./manager/configuration-changes";
import { creationOperations } from "./manager/creation";
import { documentServerOperations } from "./manager/document-servers";
import { buildFacade, type ZVWhiteBoardManagerFacade } from "./manager/facade";
import { instanceOperations } from "./manager/instance-operations";
import { roomChannelOperations } from "./manager/room-channel";
import { roomDelegateOperations } from "./manager/room-delegate";
import { routingOperations } from "./manager/routing";
import { sdkInfoOperations } from "./manager/sdk-info";
import { createManagerState, type ManagerState } from "./manager/state";
import { streamEventOperations } from "./manager/stream-events";
import type { Intersection } from "./utils/concerns";

export const concerns = [
  sdkInfoOperations,
  roomDelegateOperations,
  roomChannelOperations,
  streamEventOperations,
  documentServerOperations,
  creationOperations,
  routingOperations,
  configurationChangeOperations,
  instanceOperations,
  browserEventOperations,
] as const;

type ManagerOperations = Intersection<(typeof concerns)[number]>;

export interface ZVWhiteBoardManagerInner extends ManagerState, ManagerOperations {}

/** The real manager; views and widgets hold it and call its whole set of operations. */
export function ZVWhiteBoardManagerInner(
  room?: unknown,
  sdkReceiveActionCommand?: unknown,
  isInner?: unknown,
): ZVWhiteBoardManagerInner {
  const manager = Object.assign(
    createManagerState(room, sdkReceiveActionCommand, isInner),
    ...concerns,
  ) as ZVWhiteBoardManagerInner;
  manager._registerEvent();
  manager._addRoomEvent();
  return manager;
}

export type { ZVWhiteBoardManagerFacade };

export interface ZVWhiteBoardManagerConstructor {
  (room?: unknown, sdkReceiveActionCommand?: unknown, isInner?: unknown): ZVWhiteBoardManagerFacade;
  new (room?: unknown, sdkReceiveActionCommand?: unknown, isInner?: unknown): ZVWhiteBoardManagerFacade;
}

/**
 * A new manager behind its facade, called with or without `new`: a plain record of forwarders, the
 * inner list when `isInner` is true, else the outer list.
 */
export const ZVWhiteBoardManager = function ZVWhiteBoardManager(
  room?: unknown,
  sdkReceiveActionCommand?: unknown,
  isInner?: unknown,
): ZVWhiteBoardManagerFacade {
  return buildFacade(ZVWhiteBoardManagerInner(room, sdkReceiveActionCommand, isInner), isInner);
} as ZVWhiteBoardManagerConstructor;
