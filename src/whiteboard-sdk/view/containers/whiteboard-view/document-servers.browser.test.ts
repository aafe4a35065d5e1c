// A real board in Chromium whose page image fails on both document servers: one server on this
// machine, addressed as "127.0.0.1" and as "localhost", refuses every image.
import { afterEach, expect, inject, it, vi } from "vitest";
import type { RefusedRequest } from "../../../../../test/fixtures/refusing-server.mjs";
import { failoverBoard, fakeManagedView, resetSdkState } from "../../../../../test/support/managed-fake-view";
import { L } from "../../../../bridge/L";
import { WhiteboardIntermediateLayerInstance as layer } from "../../../intermediateLayer/WhiteboardIntermediateLayer";
import { Global } from "../../../utils/Global";
import { ZVWhiteBoardManagerInner } from "../../../ZVWhiteBoardManager";
import { pagePath } from "./page-address";

afterEach(() => {
  layer.destroyWhiteboardInstance("default");
  localStorage.removeItem("zvDocAddressKey");
  document.body.replaceChildren();
});

it("tries the page image once and reloads it ten times, alternating servers, then reports one failure", async () => {
  window.L = L;
  resetSdkState();
  const port = inject("refusingPort");
  const manager = ZVWhiteBoardManagerInner();
  manager.changeCommonWhiteBoardConfigration({
    docAddress: { protocol: "http", hostname: "127.0.0.1", port },
    backupDocAddressList: [{ protocol: "http", hostname: "localhost", port }],
  });
  const view = fakeManagedView(manager);
  failoverBoard(view);
  const folder = "/failover-" + Math.random().toString(36).slice(2);
  const swfpath = folder + "/page.png";
  layer.updateWhiteboardFiledata("default", { fileid: 7, currpage: 2, pagenum: 3, filetype: "png", swfpath });
  layer.setWhiteboardWatermarkImage("default", Global.nowUseDocAddress + pagePath(swfpath, 2));

  await vi.waitFor(() => expect(view.sent("generalDocumentReloadFail")).toHaveLength(1), {
    timeout: 15000,
    interval: 50,
  });
  // Nothing more comes once the failure is reported.
  await new Promise((resolve) => setTimeout(resolve, 600));
  const requests = (await (await fetch(`http://127.0.0.1:${port}/requests`)).json()) as RefusedRequest[];
  const ours = requests.filter((request) => request.path.startsWith(folder));
  expect(ours.map((request) => request.path)).toEqual(Array(11).fill(folder + "/page-2.png"));
  expect(ours.map((request) => request.hostname)).toEqual([
    "127.0.0.1",
    "localhost",
    "127.0.0.1",
    "localhost",
    "127.0.0.1",
    "localhost",
    "127.0.0.1",
    "localhost",
    "127.0.0.1",
    "localhost",
    "127.0.0.1",
  ]);
  expect(view.sent("generalDocumentReloadFail")).toEqual([{ reloadNumber: 10, success: false }]);
  expect(Global.docAddressKey).toBe("127.0.0.1");
  expect(localStorage.getItem("zvDocAddressKey")).toBe("127.0.0.1");
});
