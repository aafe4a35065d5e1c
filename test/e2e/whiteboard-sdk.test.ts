// The built room facade and whiteboard SDK in a real page over the fake Android host: the manager is
// registered with the room as the page shell does it, and the native client's server addresses and
// connection reach the SDK-wide state.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { installAndroidHost } from "../fixtures/native-hosts/android-host.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * The facade script comes before the SDK script, and plain script tags run in that order.
 */
const PAGE =
  `<!doctype html><meta charset="utf-8"><title>sdk</title>` +
  `<script src="/dist/zvsdk_fake.js"></script><script src="/dist/whiteboard-sdk.js"></script>`;

let server: StaticServer;
let browser: Browser;
let page: Page;
/**
 * Within this module the name hides the global console: it is the list of lines the page logs, not
 * something to log with.
 */
const console: string[] = [];

beforeAll(async () => {
  for (const bundle of ["zvsdk_fake.js", "whiteboard-sdk.js"]) {
    if (!existsSync(join(root, "dist", bundle))) throw new Error("run `npm run build` first");
  }
  server = await startStaticServer({
    mounts: { "/dist/": join(root, "dist") },
    routes: {
      "/sdk.html": (_req, res) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(PAGE);
      },
    },
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  page = await browser.newPage();
  // Attached before goto, so lines logged while the bundles load are kept too.
  page.on("console", (message) => console.push(message.text()));
  await page.addInitScript({ content: `(${installAndroidHost.toString()})(window);` });
  await page.goto(server.origin + "/sdk.html");
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it("registers the manager with the room, and the native client's addresses fill WBGlobal", async () => {
  const outcome = await page.evaluate(async () => {
    // Taken before the test calls anything, so it shows what loading the two scripts alone puts on
    // the window.
    const globals = { manager: typeof window.ZVWhiteBoardManager, shared: typeof window.WBGlobal };
    const room = window.ZV.MobileNativeRoom()!;
    const manager = window.ZVWhiteBoardManager(undefined, undefined, true);
    // Registered before the addresses are sent, so the manager is in place to receive them.
    room.registerRoomWhiteBoardDelegate(manager);

    // A 20 ms pause that lets work queued by the last native call, such as callbacks, finish
    // before the next step.
    const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 20));
    // doc_port is left out, yet the address in use is expected to end in :443. The two backup
    // hosts share one protocol and port.
    window.JsSocket.updateWebAddressInfo(
      JSON.stringify({
        web_protocol: "https",
        web_host: "web.test",
        web_port: 443,
        doc_protocol: "https",
        doc_host: "doc.test",
        backup_doc_protocol: "https",
        backup_doc_port: 8443,
        backup_doc_host_list: ["backup1.test", "backup2.test"],
      }),
    );
    await nextTurn();
    window.JsSocket.checkroom(
      JSON.stringify({
        result: 0,
        room: { serial: "1001" },
        roomrole: 2,
        nickname: "Student",
        thirdid: "s1",
      }),
    );
    window.JsSocket.roomConnected(0, JSON.stringify({ roominfo: { id: 1001 }, userlist: {}, msglist: {} }));
    await nextTurn();

    // Read after the last pause, once the addresses, room check and connection have all been
    // delivered.
    const shared = window.WBGlobal!;
    const calls = (window.JSWhitePadInterface as unknown as { calls: { name: string; arg: string }[] }).calls;
    return {
      globals,
      facade: { className: manager.className, version: manager.getVersion!() },
      servers: shared.docAddressList.map((entry) => (typeof entry === "string" ? entry : entry.hostname)),
      docAddressKey: shared.docAddressKey,
      nowUseDocAddress: shared.nowUseDocAddress,
      hasGetDocAddressIndexByLocalStorage: shared.hasGetDocAddressIndexByLocalStorage,
      reads: calls.filter((c) => c.name === "getValueByKey").map((c) => JSON.parse(c.arg).key),
    };
  });

  expect(outcome.globals).toEqual({ manager: "function", shared: "object" });
  expect(outcome.facade).toEqual({ className: "ZVWhiteBoardManager", version: expect.any(String) });
  // The main document host comes first and the backups follow in the order they were sent.
  expect(outcome.servers).toEqual(["doc.test", "backup1.test", "backup2.test"]);
  expect(outcome.docAddressKey).toBe("doc.test");
  // With no stored choice made in this test, the first server is the one in use, written out with
  // protocol and port.
  expect(outcome.nowUseDocAddress).toBe("https://doc.test:443");
  expect(outcome.hasGetDocAddressIndexByLocalStorage).toBe(true);
  // The stored server choice is asked for exactly once, although the room check and the connection
  // come after the addresses.
  expect(outcome.reads).toEqual(["zvDocAddressKey"]);
  // A refused manager would show only as a logged line, so the absence of that text is checked;
  // the filter depends on its exact wording.
  expect(console.filter((line) => line.includes("not is a ZVWhiteBoardManager"))).toEqual([]);
});
