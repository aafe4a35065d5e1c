// The booted classroom page with H5 courseware on its main whiteboard, served from a second origin: the
// loop between courseware and native client, and the courseware's mask over the board's clicks.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Frame, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { DOCUMENTS, showPageMessage } from "../fixtures/classroom/client/documents";
import { installAndroidHost } from "../fixtures/native-hosts/android-host.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const pageDir = join(root, "dist/page");

const TITLE = "H5 courseware on the main whiteboard of the booted page";

let pageServer: StaticServer;
let coursewareServer: StaticServer;
let browser: Browser;
let page: Page;
let courseware: Frame;

/** The action commands the page sent to the native host, as {action, cmd}. */
async function sentToHost(): Promise<Array<{ action: string; cmd: Record<string, unknown> }>> {
  // The calls are filtered and parsed inside the page, so plain data crosses to the test. The
  // host's list grows over the life of the page, so a test sees the commands of earlier tests too
  // and has to pick its own by action name.
  return page.evaluate(() =>
    (
      window as unknown as { JSWhitePadInterface: { calls: Array<{ name: string; arg: string }> } }
    ).JSWhitePadInterface.calls
      .filter((call) => call.name === "sendActionCommand")
      .map((call) => JSON.parse(call.arg)),
  );
}

/**
 * Reads at once, then about 50 ms after each failed try, for up to 10 seconds. It does not throw
 * when time runs out: it returns the last value read, so the caller's own expect fails and shows
 * what was there instead.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Reads the inline display value, not the computed one. A missing cover element gives undefined,
 * which equals neither "none" nor "block", so a test cannot pass by accident when the cover is
 * absent.
 */
const cover = () =>
  page.evaluate(
    () =>
      (document.querySelector("#big_inkora_wrap .h5Document-action-element") as HTMLElement | null)?.style
        .display,
  );

const maskRequest = (show: boolean) =>
  JSON.stringify({
    method: "h5Message",
    handleData: { actType: "requestMaskAuthorizePrivilege", data: { show } },
  });

/** Posts a frame message from the courseware to the page, as courseware does. */
const fromCourseware = (text: string) =>
  courseware.evaluate((message) => window.parent.postMessage(message, "*"), text);

// The tests share one page and one courseware frame, booted once. They run in order and leave
// their traces behind, such as the host's recorded calls and the cover's display.
describe(TITLE, () => {
  beforeAll(async () => {
    if (!existsSync(join(pageDir, "index.html"))) throw new Error("run `npm run build` first");
    pageServer = await startStaticServer({ mounts: { "/": pageDir } });
    // A second server listens on another port, and a different port makes a different origin. The
    // courseware frame is therefore cross-origin to the page and can talk to it through
    // postMessage, not by direct access.
    coursewareServer = await startStaticServer({ mounts: { "/h5/": join(root, "test/fixtures/stub-h5") } });
    browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
    page = await browser.newPage({ viewport: { width: 1334, height: 750 } });
    // The host function is sent as source text and called with the page's window before any page
    // script runs. It must not rely on variables outside its own body, since those do not travel
    // with the text.
    await page.addInitScript({ content: `(${installAndroidHost.toString()})(window);` });
    await page.goto(pageServer.origin + "/index.html");
    await page.waitForFunction(() => document.getElementById("big_inkora_wrap"));

    // The native client joins a student, the teacher lets the student draw (and so click into courseware) and
    // opens the H5 courseware.
    const h5 = DOCUMENTS.find((doc) => doc.kind === "h5Document")!;
    await page.evaluate(
      ({ port, showPage }) => {
        const host = window.JsSocket;
        host.checkroom(
          JSON.stringify({
            result: 0,
            room: { serial: "1001", roomtype: "0", roomname: "H5 lesson" },
            roomrole: "2",
            nickname: "Student",
            thirdid: "s1",
          }),
        );
        // Both the web and the document address name the courseware server's port, so the H5
        // document is loaded from the second origin. The wait on the iframe's src below depends on
        // this.
        host.updateWebAddressInfo(
          JSON.stringify({
            web_protocol: "http",
            web_host: "127.0.0.1",
            web_port: port,
            doc_protocol: "http",
            doc_host: "127.0.0.1",
            doc_port: port,
          }),
        );
        host.updateFakeJsSdkInitInfo(
          JSON.stringify({
            deviceType: "phone",
            clientType: "android",
            mobileInfo: { clientType: "android" },
          }),
        );
        host.roomConnected(
          0,
          JSON.stringify({
            roominfo: { id: 1001 },
            userlist: { s1: { id: "s1", properties: { role: 2, nickname: "Student" } } },
            msglist: JSON.stringify({}),
          }),
        );
        host.setProperty(JSON.stringify({ id: "s1", properties: { candraw: true } }));
        // The message times are whole seconds, while Date.now() gives milliseconds: 1700000000900
        // becomes 1700000000. The time update goes first with seq 1, and the message that shows
        // the document follows with seq 2.
        const ts = Math.floor(Date.now() / 1000);
        host.pubMsg(JSON.stringify({ name: "UpdateTime", id: "UpdateTime", ts, seq: 1 }));
        host.pubMsg(JSON.stringify({ ...showPage, fromID: "t1", ts, seq: 2 }));
      },
      { port: coursewareServer.port, showPage: showPageMessage(h5) },
    );
    // The src attribute shows that the page has chosen the courseware's address, not that the
    // frame has loaded. The frame itself is looked up afterwards.
    await page.waitForFunction(
      (origin) =>
        document
          .querySelector("#big_inkora_wrap .h5Document-iframe-element")
          ?.getAttribute("src")
          ?.startsWith(origin + "/h5/index.html"),
      coursewareServer.origin,
    );
    // A frame's url changes when its navigation commits, which can come after the src is set, so
    // the list of frames is polled. Since until returns undefined on a timeout, the missing frame
    // is turned into an error here, before a test could use it.
    courseware = await until(
      async () => page.frames().find((frame) => frame.url().startsWith(coursewareServer.origin + "/h5/")),
      (frame) => frame !== undefined,
    ).then((frame) => {
      if (!frame) throw new Error("the courseware frame did not load");
      return frame;
    });
    await courseware.waitForFunction(() => document.getElementById("state")?.textContent !== "");
  });

  // The optional calls keep the cleanup working when beforeAll stopped early, for example at the
  // missing build, and some of these were never assigned.
  afterAll(async () => {
    await browser?.close();
    await pageServer?.close();
    await coursewareServer?.close();
  });

  it("tells the host it shows H5 courseware, without zoom, and that it loaded", async () => {
    // The load report comes some time after the frame appears, so the test polls for it and then
    // takes the view states from the same snapshot of the host's calls.
    const sent = await until(sentToHost, (all) =>
      all.some((c) => c.action === "documentLoadSuccessOrFailure"),
    );
    // Several view states may have been sent while the page booted and changed documents; the last
    // one describes what is on show now.
    const views = sent.filter((c) => c.action === "viewStateUpdate");
    expect(views.at(-1)?.cmd).toMatchObject({ fileTypeMark: "h5Document", scale: 2, irregular: 1.5 });
    // Comparing the whole filtered list, not searching it, also proves that the load was reported
    // exactly once.
    expect(sent.filter((c) => c.action === "documentLoadSuccessOrFailure")).toEqual([
      {
        action: "documentLoadSuccessOrFailure",
        cmd: { notice: "loadSuccess", data: expect.objectContaining({ fileid: 4, success: true }) },
      },
    ]);
    expect(await page.evaluate(() => document.getElementById("big_inkora_wrap")!.className)).toContain(
      "hide-document",
    );
  });

  it("passes the courseware's h5Message to the host as h5DocumentMessage", async () => {
    const message = { method: "h5Message", handleData: { actType: "answer", data: { choice: "B" } } };
    // The courseware posts text, and the host must get the parsed message, whole and unchanged,
    // under data. The method name h5Message stays inside it, while the action around it is
    // h5DocumentMessage.
    await fromCourseware(JSON.stringify(message));
    const sent = await until(sentToHost, (all) => all.some((c) => c.action === "h5DocumentMessage"));
    expect(sent.filter((c) => c.action === "h5DocumentMessage")).toEqual([
      { action: "h5DocumentMessage", cmd: { data: message } },
    ]);
  });

  it("hands the host's whiteboardSDK_sendH5DocumentInfo to the courseware, from the page's origin", async () => {
    // The listener is in place before the command is sent, so the courseware's answer cannot be
    // missed. The page hears other messages as well: data that is not text starting with a brace
    // becomes an empty record, and records of another method are passed over.
    await page.evaluate(() => {
      const page = window as unknown as { stubReceived: unknown[] };
      page.stubReceived = [];
      window.addEventListener("message", (event) => {
        const record =
          typeof event.data === "string" && event.data.startsWith("{") ? JSON.parse(event.data) : {};
        if (record.method === "stubReceived") page.stubReceived.push(record);
      });
      window.JsSocket.receiveActionCommand(
        "whiteboardSDK_sendH5DocumentInfo",
        JSON.stringify({ sendH5DocumentInfo: { method: "teacherSays", text: "Look at page 2" } }),
      );
    });
    const received = await until(
      () => page.evaluate(() => (window as unknown as { stubReceived: unknown[] }).stubReceived),
      (list) => list.length > 0,
    );
    // The stub courseware reports back both what it received and the origin it came from. The page
    // server's origin there shows that the page itself posted the message.
    expect(received).toEqual([
      {
        method: "stubReceived",
        received: { method: "teacherSays", text: "Look at page 2" },
        origin: pageServer.origin,
      },
    ]);
  });

  it("raises the click cover at the courseware's mask request, and not at the page's own", async () => {
    // The cover has to start hidden, or the wait for "block" would prove nothing. The second
    // request then brings it back to "none", which the last check of this test needs as its
    // starting point.
    expect(await cover()).toBe("none");
    await fromCourseware(maskRequest(true));
    expect(await until(cover, (display) => display === "block")).toBe("block");
    await fromCourseware(maskRequest(false));
    expect(await until(cover, (display) => display === "none")).toBe("none");

    // The same request, posted by the page's window to itself, differs from the courseware's in
    // its sender. Nothing should change, so there is no state to poll for; the 200 ms give the
    // message time to be delivered before the cover is read.
    await page.evaluate(
      (text) =>
        new Promise<void>((resolve) => {
          window.postMessage(text, "*");
          setTimeout(resolve, 200);
        }),
      maskRequest(true),
    );
    expect(await cover()).toBe("none");
  });
});
