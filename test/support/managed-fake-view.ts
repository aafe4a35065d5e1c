// Test support: a stand-in for the whiteboard view as the manager and the document servers see it.
// It takes configuration changes as the view does (deep merge), counts document reloads, records the
// actions it sends, what the routing hands it and the other operations the manager calls on it, and
// carries the view's side of the document servers. Also: the SDK-wide records put back as a page
// load starts them.
import { deepAssign } from "../../src/shared/merge";
import { WhiteboardIntermediateLayerInstance } from "../../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import type { ZVWhiteBoardManagerInner } from "../../src/whiteboard-sdk/ZVWhiteBoardManager";
import { Configuration, createConfiguration } from "../../src/whiteboard-sdk/utils/Configuration";
import { createGlobal, Global } from "../../src/whiteboard-sdk/utils/Global";
import { boardHost } from "./whiteboard-fake-view";
import {
  changeToNextDocAddress,
  documentServerViewOperations,
  type DocAddressStep,
  type DocumentServerView,
} from "../../src/whiteboard-sdk/view/containers/whiteboard-view/document-servers";

/** Further view operations the manager calls that the fake records, in call order, with their arguments. */
export const RECORDED_VIEW_OPERATIONS = [
  "addPage",
  "nextPage",
  "prevPage",
  "skipPage",
  "nextStep",
  "prevStep",
  "executeWhiteboardAction",
  "executeZoomWhiteaord",
  "changeDocumentRemarkState",
  "resetPureWhiteboardTotalPage",
  "resizeWhiteboardHandler",
  "receiveWindowMessageEvent",
  "changeFullScreenState",
] as const;

export type RecordedViewOperation = (typeof RECORDED_VIEW_OPERATIONS)[number];

/** Each recorded operation can be replaced by a test. */
type RecordedOperations = Record<RecordedViewOperation, (...args: unknown[]) => unknown>;

export interface FakeManagedView extends DocumentServerView, RecordedOperations {
  configration: Record<string, unknown>;
  /** Configuration changes received, in order. */
  changes: Record<string, unknown>[];
  reloads: number;
  actions: Array<[string, unknown]>;
  /** The actions of one name, their commands in order. */
  sent(action: string): unknown[];
  changeWhiteBoardConfigration(change: Record<string, unknown>): void;
  reloadCurrentDocument(): void;
  whiteboardWatermarkImageOnFailureCallback(url?: unknown): void;
  /** One step to the next document server, as the view takes it. */
  rotate(tag?: string): DocAddressStep;
  /** What the routing handed the view, in order: the operation's name, then its arguments. */
  routed: RoutedCall[];
  getConfigration(): Record<string, unknown>;
  receiveEventRoomPubmsg(event: unknown): void;
  receiveEventRoomMsglist(name: unknown, message: unknown): void;
  receiveEventRoomDelmsg(event: unknown): void;
  reveiveEventRoomReceiveActionCommand(action: unknown, cmd?: unknown): void;
  resetWhiteboardData(): void;
  /** Its root element, not in the page until a test puts it there. */
  root: HTMLElement;
  getWhiteboardRootElement(): HTMLElement;
  /** What `isWhiteboardTextEditing` answers. */
  textEditing: boolean;
  isWhiteboardTextEditing(): boolean;
  /** The other recorded operations, in order. */
  calls: Array<[RecordedViewOperation, unknown[]]>;
  /** The argument lists of one recorded operation, in order. */
  called(operation: RecordedViewOperation): unknown[][];
}

export type RoutedCall = [operation: string, ...args: unknown[]];

type RoutedOperation =
  | "receiveEventRoomPubmsg"
  | "receiveEventRoomMsglist"
  | "receiveEventRoomDelmsg"
  | "reveiveEventRoomReceiveActionCommand"
  | "resetWhiteboardData";

/** A view of `instanceId`, entered in the manager's registry when a manager is given. */
export function fakeManagedView(manager?: ZVWhiteBoardManagerInner, instanceId = "default"): FakeManagedView {
  const routed: RoutedCall[] = [];
  const record =
    (operation: RoutedOperation) =>
    (...args: unknown[]) =>
      void routed.push([operation, ...args]);
  const recorders = {} as RecordedOperations;
  for (const operation of RECORDED_VIEW_OPERATIONS) {
    recorders[operation] = (...args: unknown[]) => void view.calls.push([operation, args]);
  }
  const view: FakeManagedView = {
    ...recorders,
    instanceId,
    fileTypeMark: "generalDocument",
    configration: deepAssign({}, Configuration.defaultWhiteboard, Configuration.commonWhiteboard),
    whiteBoardManagerInstance: manager,
    maxGeneralFileForceReloadNumber: 10,
    generalDocumentFileForceReloadNumber: 0,
    changes: [],
    reloads: 0,
    actions: [],
    sent: (action) => view.actions.filter(([name]) => name === action).map(([, cmd]) => cmd),
    changeWhiteBoardConfigration(change) {
      view.changes.push(change);
      deepAssign(view.configration, change);
    },
    reloadCurrentDocument() {
      view.reloads += 1;
    },
    sendActionCommand(action, cmd) {
      view.actions.push([action, cmd]);
    },
    whiteboardWatermarkImageOnFailureCallback:
      documentServerViewOperations.whiteboardWatermarkImageOnFailureCallback,
    rotate: (tag = "[test]") => changeToNextDocAddress(view, tag),
    routed,
    getConfigration: () => view.configration,
    receiveEventRoomPubmsg: record("receiveEventRoomPubmsg"),
    receiveEventRoomMsglist: record("receiveEventRoomMsglist"),
    receiveEventRoomDelmsg: record("receiveEventRoomDelmsg"),
    reveiveEventRoomReceiveActionCommand: record("reveiveEventRoomReceiveActionCommand"),
    resetWhiteboardData: record("resetWhiteboardData"),
    root: Object.assign(document.createElement("section"), { id: instanceId + "ZenvoraSdkWhiteboardRoot" }),
    getWhiteboardRootElement: () => view.root,
    textEditing: false,
    isWhiteboardTextEditing: () => view.textEditing,
    calls: [],
    called: (operation) => view.calls.filter(([name]) => name === operation).map(([, args]) => args),
  };
  manager?.whiteboardViewMap.set(instanceId, view);
  return view;
}

/** `Global` and `Configuration` as a page loaded over this protocol starts them, in place. */
export function resetSdkState(pageProtocol = window.location.protocol): void {
  Object.assign(Global, createGlobal(pageProtocol));
  Object.assign(Configuration, createConfiguration(pageProtocol));
}

/** The host names of the server list, the default address text as it stands. */
export function serverHosts(): string[] {
  return Global.docAddressList.map((entry) => (typeof entry === "string" ? entry : entry.hostname));
}

/** The view's board on the page's layer, its failed page images reported to the view's failover. */
export function failoverBoard(view: FakeManagedView): void {
  const { host, ancestor } = boardHost();
  WhiteboardIntermediateLayerInstance.productionWhiteboard({
    whiteboardElementId: host.id,
    id: view.instanceId,
    handler: {
      whiteboardWatermarkImageOnFailureCallback: (url) => view.whiteboardWatermarkImageOnFailureCallback(url),
    },
    productionOptions: { parcelAncestorElementId: ancestor.id },
  });
}
