// Test support: a fake of the whiteboard view's handler record. It records every call, answers
// "getWhiteboardFiledata" at once with a copy of its page data, and merges page updates as the view does.
import { vi } from "vitest";
import { deepAssign, jsonCopy } from "../../src/shared/merge";
import type { ActionCommandRecord } from "../../src/whiteboard-sdk/view/containers/action-command";
import type { WhiteboardFiledata } from "../../src/whiteboard-sdk/intermediateLayer/whiteboard/page-data";

const PAGE_UPDATES = new Set([
  "dynamicPptSlideChange",
  "dynamicPptStepChange",
  "saveFiledataAndLoadCurrpageWhiteboardData",
  "updateWhiteboardFiledata",
]);

export interface FakeView {
  handler: {
    sendSignallingToServer: ReturnType<typeof vi.fn>;
    delSignallingToServer: ReturnType<typeof vi.fn>;
    receiveActionCommandCallback: ReturnType<typeof vi.fn>;
  };
  /** The page data the view holds; tests may change it. Set `answerFiledata` false to answer nothing. */
  page: WhiteboardFiledata;
  answerFiledata: boolean;
  /** Reports received, without the file-data readings. */
  actions: Array<[string, ActionCommandRecord]>;
  names(): string[];
  /** The command of the latest report of an action. */
  last(action: string): ActionCommandRecord | undefined;
  clear(): void;
}

export function fakeView(filedata: Partial<WhiteboardFiledata> = {}): FakeView {
  const view: FakeView = {
    page: {
      fileid: 0,
      currpage: 1,
      pagenum: 1,
      filetype: "",
      filename: "",
      swfpath: "",
      pptslide: 1,
      pptstep: 0,
      steptotal: 0,
      ...filedata,
    },
    answerFiledata: true,
    actions: [],
    handler: {
      sendSignallingToServer: vi.fn(),
      delSignallingToServer: vi.fn(),
      receiveActionCommandCallback: vi.fn((action: string, cmd: ActionCommandRecord) => {
        if (action === "getWhiteboardFiledata") {
          if (view.answerFiledata && typeof cmd.callback === "function") cmd.callback(jsonCopy(view.page));
          return;
        }
        view.actions.push([action, cmd]);
        if (PAGE_UPDATES.has(action)) deepAssign(view.page, cmd.updateFileData);
      }),
    },
    names: () => view.actions.map(([action]) => action),
    last: (action) => [...view.actions].reverse().find(([name]) => name === action)?.[1],
    clear: () => {
      view.actions.length = 0;
      view.handler.sendSignallingToServer.mockClear();
    },
  };
  return view;
}

/** Makes every callback of the view throw, after it has recorded (and answered) the call. */
export function throwingView(view: FakeView): void {
  const answer = view.handler.receiveActionCommandCallback.getMockImplementation() as (
    action: string,
    cmd: unknown,
  ) => void;
  view.handler.receiveActionCommandCallback.mockImplementation((action: string, cmd: unknown) => {
    answer(action, cmd);
    throw new Error("the view failed");
  });
  view.handler.sendSignallingToServer.mockImplementation(() => {
    throw new Error("the room failed");
  });
}

/** A stand-in for a frame's window: records what is posted to it. */
export function fakeFrameWindow(iframe: HTMLIFrameElement): { postMessage: ReturnType<typeof vi.fn> } {
  const frameWindow = { postMessage: vi.fn() };
  Object.defineProperty(iframe, "contentWindow", { configurable: true, get: () => frameWindow });
  return frameWindow;
}

let hosts = 0;

/** A fresh host element in the document. */
export function hostElement(): HTMLDivElement {
  const host = document.createElement("div");
  host.id = "frame-host-" + ++hosts;
  document.body.appendChild(host);
  return host;
}
