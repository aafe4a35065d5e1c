// Test support for the document toolbar and the notes panel: a manager whose operations record their
// calls, holding one view of "default" that records what it is asked; view states as the view sends
// them; and stand-ins for the slider and drag constructors that hand their options to the test.
import { vi, type Mock } from "vitest";

/** The manager operations the widgets call. */
export const WIDGET_MANAGER_OPERATIONS = [
  "prevPage",
  "nextPage",
  "prevStep",
  "nextStep",
  "addPage",
  "skipPage",
  "enlargeWhiteboard",
  "narrowWhiteboard",
  "fullScreen",
  "exitFullScreen",
  "openDocumentRemark",
  "closeDocumentRemark",
  "changeDynamicPptVolume",
] as const;

export type WidgetManagerOperation = (typeof WIDGET_MANAGER_OPERATIONS)[number];

export interface FakeWidgetView {
  sendActionCommand: Mock;
  getDynamicPptInstanceByID: Mock;
  forceViewStateUpdate: Mock;
}

export type FakeWidgetManager = Record<WidgetManagerOperation, Mock> & {
  whiteboardViewMap: Map<string, FakeWidgetView>;
  /** Every operation call in order: its name, then its arguments. */
  calls(): unknown[][];
};

export function fakeWidgetManager(): { manager: FakeWidgetManager; view: FakeWidgetView } {
  const calls: unknown[][] = [];
  const view: FakeWidgetView = {
    sendActionCommand: vi.fn(),
    getDynamicPptInstanceByID: vi.fn(() => undefined),
    forceViewStateUpdate: vi.fn(),
  };
  const operations = Object.fromEntries(
    WIDGET_MANAGER_OPERATIONS.map((name) => [
      name,
      vi.fn((...args: unknown[]) => void calls.push([name, ...args])),
    ]),
  ) as Record<WidgetManagerOperation, Mock>;
  const manager: FakeWidgetManager = {
    ...operations,
    whiteboardViewMap: new Map([["default", view]]),
    calls: () => calls,
  };
  return { manager, view };
}

export interface ViewStateSetup {
  documentType?: string;
  fileid?: number | string;
  currentPage?: number;
  totalPage?: number;
  /** Page and zoom entries that are disabled; every other is enabled. */
  disabled?: string[];
  dynamicPptVolume?: number;
  fullScreen?: boolean;
  remark?: boolean;
  remarkText?: string;
}

const PAGE_ENTRIES = ["nextPage", "prevPage", "skipPage", "addPage", "nextStep", "prevStep"];

/** A whole view state as the view sends it. */
export function viewStateOf(setup: ViewStateSetup = {}): Record<string, unknown> {
  const disabled = new Set(setup.disabled ?? []);
  const entry = (name: string) => ({ disabled: disabled.has(name) });
  return {
    tool: { tool_pencil: { toolKey: "tool_pencil", disabled: false, isUse: true } },
    action: { action_undo: { toolKey: "action_undo", disabled: true } },
    zoom: {
      zoom_big: { ...entry("zoom_big"), zoom: 1 },
      zoom_small: { ...entry("zoom_small"), zoom: 1 },
    },
    page: {
      ...Object.fromEntries(PAGE_ENTRIES.map((name) => [name, entry(name)])),
      currentPage: setup.currentPage ?? 1,
      totalPage: setup.totalPage ?? 1,
    },
    documentType: setup.documentType ?? "generalDocument",
    fileid: setup.fileid ?? 7,
    dynamicPptVolume: setup.dynamicPptVolume ?? 100,
    fullScreen: setup.fullScreen ?? false,
    remark: setup.remark ?? false,
    scale: 4 / 3,
    remarkText: setup.remarkText ?? "",
    other: { primaryColor: "#ff0000" },
  };
}

/** The command of a "viewStateUpdate" for the setup. */
export function viewStateUpdate(setup: ViewStateSetup = {}) {
  return { viewState: viewStateOf(setup), updateViewState: {} };
}

type Options = Record<string, unknown>;

/** A constructor stand-in that keeps the options of every object built and answers with `make`. */
function recordingConstructor<T extends object>(make: () => T) {
  const made: Array<{ options: Options; args: unknown[]; object: T }> = [];
  const Constructor = function (this: unknown, ...args: unknown[]) {
    const object = make();
    made.push({ options: (args[args.length - 1] ?? {}) as Options, args, object });
    return object;
  };
  return { Constructor, made };
}

export interface FakeSlider {
  setProgress: Mock;
}

/** Installs a slider stand-in as `ZenSlider`; `made` holds each slider's options and its object. */
export function installFakeSlider() {
  const fake = recordingConstructor<FakeSlider>(() => ({ setProgress: vi.fn() }));
  window.ZenSlider = fake.Constructor as unknown as typeof window.ZenSlider;
  return fake.made;
}

export interface FakeDrag {
  setPosition: Mock;
  resizeCallback: Mock;
  updateDisabled: Mock;
  destroy: Mock;
}

/** Installs a drag stand-in as `ZenDrag`; `made` holds each drag's element, options and object. */
export function installFakeDrag() {
  const fake = recordingConstructor<FakeDrag>(() => ({
    setPosition: vi.fn(),
    resizeCallback: vi.fn(),
    updateDisabled: vi.fn(),
    destroy: vi.fn(),
  }));
  window.ZenDrag = fake.Constructor as unknown as typeof window.ZenDrag;
  return fake.made;
}

/** A request the fake XMLHttpRequest was asked to send. */
export interface FakeRequest {
  method: string;
  url: string;
  body: string;
  aborted: boolean;
  /** Answers with the status and the body text. */
  reply(status: number, body: string): void;
  /** Fails as a network error does. */
  fail(): void;
}

/** Installs a stand-in for XMLHttpRequest that keeps every request sent until the test answers it. */
export function installFakeXhr(): FakeRequest[] {
  const requests: FakeRequest[] = [];
  class FakeXhr {
    status = 0;
    statusText = "";
    responseText = "";
    responseType = "";
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private method = "";
    private url = "";
    private request: FakeRequest | undefined;
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader() {}
    send(body: string) {
      const request: FakeRequest = {
        method: this.method,
        url: this.url,
        body,
        aborted: false,
        reply: (status, text) => {
          this.status = status;
          this.responseText = text;
          this.onload?.();
        },
        fail: () => this.onerror?.(),
      };
      this.request = request;
      requests.push(request);
    }
    abort() {
      if (this.request) this.request.aborted = true;
    }
  }
  vi.stubGlobal("XMLHttpRequest", FakeXhr);
  return requests;
}
