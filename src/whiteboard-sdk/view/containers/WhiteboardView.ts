// The whiteboard view: one whiteboard instance of the SDK, built and owned by the manager. Its state
// lives in whiteboard-view/state.ts and its operations by concern in whiteboard-view/; this file
// assembles them. A concern is added as a module exporting one record of operations (each taking
// the view as `this`) and one entry in `concerns` below.
import type { Intersection } from "../../utils/concerns";
import { actionHubOperations } from "./whiteboard-view/action-hub";
import { channelOperations } from "./whiteboard-view/channel";
import { configurationOperations } from "./whiteboard-view/configuration";
import { documentServerViewOperations } from "./whiteboard-view/document-servers";
import { elementOperations } from "./whiteboard-view/elements";
import { frameAddressOperations } from "./whiteboard-view/frame-addresses";
import { layerOperations } from "./whiteboard-view/layers";
import { pagingToolOperations } from "./whiteboard-view/paging-tools";
import { preloadOperations } from "./whiteboard-view/preload";
import { roomEventOperations } from "./whiteboard-view/room-events";
import { showPageOperations } from "./whiteboard-view/show-page";
import { showPageMessageOperations } from "./whiteboard-view/show-page-message";
import { createWhiteboardViewState, type WhiteboardViewState } from "./whiteboard-view/state";
import { viewStateOperations } from "./whiteboard-view/view-state";
import { visibilityOperations } from "./whiteboard-view/visibility";

export const concerns = [
  channelOperations,
  elementOperations,
  layerOperations,
  roomEventOperations,
  configurationOperations,
  actionHubOperations,
  pagingToolOperations,
  viewStateOperations,
  documentServerViewOperations,
  showPageOperations,
  visibilityOperations,
  showPageMessageOperations,
  frameAddressOperations,
  preloadOperations,
] as const;

type WhiteboardViewOperations = Intersection<(typeof concerns)[number]>;

export interface WhiteboardView extends WhiteboardViewState, WhiteboardViewOperations {}

export interface WhiteboardViewConstructor {
  (
    parentNode?: unknown,
    instanceId?: unknown,
    configration?: unknown,
    receiveActionCommand?: unknown,
    whiteBoardManagerInstance?: unknown,
  ): WhiteboardView;
  new (
    parentNode?: unknown,
    instanceId?: unknown,
    configration?: unknown,
    receiveActionCommand?: unknown,
    whiteBoardManagerInstance?: unknown,
  ): WhiteboardView;
}

/**
 * A new view in the parent, with or without `new`. The layers call back into it while it is built,
 * before its creator holds it; the parent must be in the page, where the layers look for its
 * containers by id.
 */
export const WhiteboardView = function WhiteboardView(
  parentNode?: unknown,
  instanceId?: unknown,
  configration?: unknown,
  receiveActionCommand?: unknown,
  whiteBoardManagerInstance?: unknown,
): WhiteboardView {
  const view = Object.assign(
    createWhiteboardViewState(
      parentNode,
      instanceId,
      configration,
      receiveActionCommand,
      whiteBoardManagerInstance,
    ),
    ...concerns,
  ) as WhiteboardView;
  view._createElements();
  view._connectElements();
  view._productionWhiteboard();
  view._productionDynamicPpt();
  view._productionH5Document();
  return view;
} as WhiteboardViewConstructor;

export {
  MAIN_INSTANCE_ID,
  h5DocumentGate,
  isBlankWhiteboardFile,
  isSynchronised,
  maySignal,
  slideDeckGate,
  type DocumentType,
  type ViewActionCallback,
  type ViewSignallingRecord,
  type WhiteboardViewElements,
  type WhiteboardViewManager,
  type WhiteboardViewStateRecord,
} from "./whiteboard-view/state";
