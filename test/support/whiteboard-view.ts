// Test support: real whiteboard views over the page's layers, in parents that are part of the page, with
// a fake manager that records what the view publishes; every view built here is destroyed by
// `destroyBuiltViews`.
import { vi } from "vitest";
import { deepAssign } from "../../src/shared/merge";
import type { WhiteboardConfiguration } from "../../src/whiteboard-sdk/utils/Configuration";
import { WhiteboardView } from "../../src/whiteboard-sdk/view/containers/WhiteboardView";
import { defaultViewConfiguration } from "../../src/whiteboard-sdk/view/containers/whiteboard-view/state";

export interface FakeViewManager {
  pubMsg: ReturnType<typeof vi.fn>;
  delMsg: ReturnType<typeof vi.fn>;
  setLocalStorageItem: ReturnType<typeof vi.fn>;
  skipPage: ReturnType<typeof vi.fn>;
  startShareMedia: ReturnType<typeof vi.fn>;
  /** Answers the room given, if any. */
  getRoomDelegate: ReturnType<typeof vi.fn>;
}

/** A manager whose operations record their calls; `getRoomDelegate` answers `room`. */
export function fakeViewManager(room?: Record<string, unknown>): FakeViewManager {
  return {
    pubMsg: vi.fn(),
    delMsg: vi.fn(),
    setLocalStorageItem: vi.fn(),
    skipPage: vi.fn(),
    startShareMedia: vi.fn(),
    getRoomDelegate: vi.fn(() => room),
  };
}

export interface ActionRecorder {
  callback: (action: string, cmd?: unknown) => void;
  /** Every action the view sent, in order, with its command. */
  actions: Array<[string, unknown]>;
  names(): string[];
  /** The commands of one action, in order. */
  sent(action: string): unknown[];
}

/** A view's outward callback that records what the view sends. */
export function actionRecorder(): ActionRecorder {
  const actions: Array<[string, unknown]> = [];
  return {
    callback: (action, cmd) => void actions.push([action, cmd]),
    actions,
    names: () => actions.map(([action]) => action),
    sent: (action) => actions.filter(([name]) => name === action).map(([, cmd]) => cmd),
  };
}

let parents = 0;

/** A parent element of the given size, in the page. */
export function viewParent(width = 640, height = 360): HTMLDivElement {
  parents += 1;
  const parent = document.createElement("div");
  parent.id = "view-parent-" + parents;
  parent.style.cssText = `position: relative; width: ${width}px; height: ${height}px;`;
  document.body.appendChild(parent);
  return parent;
}

/** The configuration a manager would build: the defaults under the common values, then the given keys. */
export function viewConfiguration(keys: Record<string, unknown> = {}): WhiteboardConfiguration {
  return deepAssign(defaultViewConfiguration(), keys);
}

export interface ViewSetup {
  parent?: Element;
  id?: string;
  /** Keys over the default configuration. */
  config?: Record<string, unknown>;
  /** The whole configuration, used as it is. */
  configuration?: Record<string, unknown>;
  callback?: (action: string, cmd?: unknown) => unknown;
  manager?: object;
}

const built: WhiteboardView[] = [];

export function buildView(setup: ViewSetup = {}): WhiteboardView {
  const view = new WhiteboardView(
    setup.parent ?? viewParent(),
    setup.id ?? "default",
    setup.configuration ?? viewConfiguration(setup.config),
    setup.callback,
    setup.manager,
  );
  built.push(view);
  return view;
}

/** Views made elsewhere (by a manager) that the test wants destroyed with the others. */
export function trackView(view: WhiteboardView): void {
  built.push(view);
}

export function destroyBuiltViews(): void {
  for (const view of built.splice(0)) view.destroyWhiteboardView();
}
