// Test support: "ShowPage" messages as the view's receivers hand them over, and a view set up to show
// documents from one document server, with what it sends recorded.
import { vi } from "vitest";
import { L } from "../../src/bridge/L";
import { WhiteboardIntermediateLayerInstance as drawing } from "../../src/whiteboard-sdk/intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../../src/whiteboard-sdk/utils/Global";
import type { WhiteboardView } from "../../src/whiteboard-sdk/view/containers/WhiteboardView";
import { resetSdkState } from "./managed-fake-view";
import { logLines } from "./whiteboard-fake-view";
import {
  actionRecorder,
  buildView,
  destroyBuiltViews,
  fakeViewManager,
  type FakeViewManager,
  type ViewSetup,
} from "./whiteboard-view";

/** The document server every test view shows from. */
export const DOCS = "https://docs.test:443";

/** A general document of ten page images. */
export const TEN_PAGES = {
  fileid: 7,
  currpage: 1,
  pagenum: 10,
  filetype: "jpg",
  filename: "ten",
  swfpath: "/doc/ten.jpg",
  pptslide: 1,
  pptstep: 0,
  steptotal: 0,
};

export const DECK = {
  fileid: 21,
  currpage: 1,
  pagenum: 3,
  filetype: "pptx",
  filename: "deck",
  swfpath: "/deck/21",
  pptslide: 1,
  pptstep: 0,
  steptotal: 0,
};

export const COURSEWARE = {
  fileid: 31,
  currpage: 1,
  pagenum: 4,
  filetype: "zip",
  filename: "h5",
  swfpath: "/h5/31/index.html",
  pptslide: 1,
  pptstep: 0,
  steptotal: 0,
};

export type DocumentKind = "general" | "deck" | "h5";

export interface ShowPageOptions {
  kind?: DocumentKind;
  name?: string;
  fromID?: string;
  source?: "room-pubmsg" | "room-msglist";
  instanceId?: string;
}

/** A received ShowPage with its `data` read, as the view's receivers pass it on. */
export function showPageMessage(filedata: Record<string, unknown>, options: ShowPageOptions = {}) {
  const {
    kind = "general",
    name = "ShowPage",
    fromID,
    source = "room-pubmsg",
    instanceId = "default",
  } = options;
  return {
    name,
    id: name === "ShowPage" ? "DocumentFilePage_ShowPage" : "DocumentFilePage_ExtendShowPage_" + instanceId,
    toID: "__all",
    save: true,
    data: {
      sourceInstanceId: instanceId,
      isGeneralFile: kind === "general",
      isMedia: false,
      isDynamicPPT: kind === "deck",
      isH5Document: kind === "h5",
      action: "",
      mediaType: "",
      filedata,
    },
    ...(fromID === undefined ? {} : { fromID }),
    source,
  };
}

export interface ShowingView {
  view: WhiteboardView;
  /** The page logger's error and warning lines since the view was set up. */
  log: ReturnType<typeof logLines>;
  manager: FakeViewManager;
  /** The actions of one name the view sent, their commands in order. */
  sent(action: string): unknown[];
  /** The page the view's board now stands on. */
  page(): number | undefined;
}

/**
 * A view of user "me" in a connected, synchronised room, with a fake manager, showing from `DOCS`;
 * `resizeWhiteboardHandler` is a spy, so a test counts the re-fits.
 */
export function showingView(setup: ViewSetup = {}): ShowingView {
  const log = logLines();
  window.L = L;
  resetSdkState();
  Global.nowUseDocAddress = DOCS;
  const recorder = actionRecorder();
  const manager = fakeViewManager();
  const view = buildView({
    manager,
    callback: recorder.callback,
    ...setup,
    config: {
      myUserId: "me",
      isConnectedRoom: true,
      synchronization: true,
      canPage: true,
      ...setup.config,
    },
  });
  view.resizeWhiteboardHandler = vi.fn();
  recorder.actions.length = 0;
  return {
    view,
    log,
    manager,
    sent: recorder.sent,
    page: () => drawing.getWhiteboardFiledata(view.instanceId)?.currpage,
  };
}

/** Destroys the views, puts back what tests spied on and empties the page and its storage. */
export function endShowingViews(): void {
  destroyBuiltViews();
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.replaceChildren();
}
