// The built room facade in a real page: a fake Android host is injected before the bundle loads, and a
// short classroom is played through `JsSocket` as the native client would.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { installAndroidHost } from "../fixtures/native-hosts/android-host.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const PAGE = `<!doctype html><meta charset="utf-8"><title>room</title><script src="/dist/zvsdk_fake.js"></script>`;

let server: StaticServer;
let browser: Browser;
/**
 * Both tests use this one page, so whatever the first leaves behind is there for the second.
 */
let page: Page;

beforeAll(async () => {
  if (!existsSync(join(root, "dist/zvsdk_fake.js"))) throw new Error("run `npm run build` first");
  server = await startStaticServer({
    mounts: { "/dist/": join(root, "dist") },
    port: 0,
    routes: {
      "/room.html": (_req, res) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(PAGE);
      },
    },
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  page = await browser.newPage();
  // Injected without options, unlike a host whose calls the test answers itself: this one keeps a
  // list of calls and answers the storage read made below.
  await page.addInitScript({ content: `(${installAndroidHost.toString()})(window);` });
  await page.goto(server.origin + "/room.html");
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Every operation but addEventListener is typed as unknown, so each call below casts it to the
 * shape it needs.
 */
interface PageRoom {
  addEventListener(type: string, listener: (event: { type: string }) => void): void;
  [op: string]: unknown;
}

describe("room facade in a page", () => {
  it("publishes its page-wide values", async () => {
    // Functions can't be returned from the page, so their types are sent instead. JsSocket is
    // turned into JSON, which leaves methods out; "{}" therefore means it shows no enumerable
    // data.
    const globals = await page.evaluate(() => ({
      zv: typeof window.ZV.MobileNativeRoom,
      logger: typeof window.L.Logger.info,
      err: window.ZV_ERR.TIMEOUT_ERROR,
      mode: window.ZV_VIDEO_MODE.ASPECT_RATIO_COVER,
      socket: JSON.stringify(window.JsSocket),
      build: window.__ZvSdkBuild__,
      debug: localStorage.getItem("debug"),
    }));
    expect(globals).toEqual({
      zv: "function",
      logger: "function",
      err: 10006,
      mode: 20002,
      socket: "{}",
      build: true,
      debug: "none",
    });
  });

  it("follows a short classroom from room check to a leaving student", async () => {
    // The whole classroom runs in one evaluate because the room, its listeners and the stub
    // manager live in the page. Only plain results come back for checking.
    const outcome = await page.evaluate(async () => {
      const room = window.ZV.MobileNativeRoom() as unknown as PageRoom;
      const seen: { type: string; message?: unknown; user?: { id?: string } }[] = [];
      const types = [
        "room-checkroom",
        "room-serveraddress-update",
        "room-updateFakeJsSdkInitInfo",
        "room-mode-changed",
        "room-connected",
        "room-pubmsg",
        "room-participant_leave",
      ];
      // The listeners go on before the first native call, or the early events would be missed. All
      // of them push to one list, which so keeps the order across types.
      for (const type of types) room.addEventListener(type, (event) => seen.push(event));
      const configs: unknown[] = [];
      // The stub records each configuration it is given; the last one is compared below.
      (room.registerRoomWhiteBoardDelegate as (m: unknown) => void)({
        className: "ZVWhiteBoardManager",
        registerRoomDelegate() {},
        changeCommonWhiteBoardConfigration: (config: unknown) => configs.push(config),
      });

      // the native client, as it calls the page
      const host = window.JsSocket;
      // Numbers come as text here: roomtype "0" and maxvideo "6" are expected back from the room
      // properties as 0 and 6, and roomrole "0" as role 0.
      host.checkroom(
        JSON.stringify({
          result: 0,
          room: { serial: "1001", roomtype: "0", maxvideo: "6", chairmancontrol: "1101" },
          roomrole: "0",
          nickname: "Teacher",
          thirdid: "t1",
        }),
      );
      // No doc_host or doc_port is given. The document address is still expected to be doc.test on
      // 443, the same as the web address.
      host.updateWebAddressInfo(
        JSON.stringify({ web_protocol: "https", web_host: "doc.test", web_port: 443, doc_protocol: "https" }),
      );
      host.updateFakeJsSdkInitInfo(
        JSON.stringify({ deviceType: "pad", mobileInfo: { clientType: "android" } }),
      );
      // The input mixes forms on purpose of coverage: one user's properties are an object and the
      // other's JSON text, the id 12 is a number, and the message list is itself a string.
      // ShowPage (seq 7) stands before ClassBegin (seq 3), yet the event must list ClassBegin
      // first.
      host.roomConnected(
        0,
        JSON.stringify({
          roominfo: { id: 1001, p2p: false },
          userlist: {
            t1: { id: "t1", properties: { role: 0, nickname: "Teacher", publishstate: 3 } },
            "12": { id: 12, properties: JSON.stringify({ role: 2, nickname: "Student" }) },
          },
          msglist: JSON.stringify({
            DocumentFilePage_ShowPage: {
              name: "ShowPage",
              id: "DocumentFilePage_ShowPage",
              seq: 7,
              data: "{}",
            },
            ClassBegin: { name: "ClassBegin", id: "ClassBegin", seq: 3 },
          }),
        }),
      );
      host.pubMsg(
        JSON.stringify({
          name: "ShowPage",
          id: "DocumentFilePage_ShowPage",
          fromID: "t1",
          ts: 1700000000,
          seq: 8,
          data: JSON.stringify({ filedata: { fileid: 0, currpage: 2 } }),
        }),
      );
      // The id is text here but was a number in the user list; the student must still be found and
      // removed, leaving only t1.
      host.participantLeft("12");

      // the page asks the native client to act
      (room.pubMsg as (m: unknown) => void)({ name: "ShowPage", data: '{"a":1}', save: true });
      (room.setLocalStorageItem as (k: string, v: string) => void)("zvDocAddressKey", "1.50");
      // The value comes back through a callback, so it is wrapped in a promise and awaited before
      // the results are gathered.
      const storedValue = await new Promise((resolve) =>
        (room.getLocalStorageItem as (k: string, cb: (v: string) => void) => void)(
          "zvDocAddressKey",
          resolve,
        ),
      );

      // The users are in a Map, so their keys are copied to an array before leaving the page.
      const users = (room.getUsers as () => Map<string, { id: string }>)();
      return {
        types: seen.map((e) => e.type),
        connectedList: (seen.find((e) => e.type === "room-connected")!.message as { name: string }[]).map(
          (m) => m.name,
        ),
        pubmsg: seen.find((e) => e.type === "room-pubmsg")!.message,
        left: seen.find((e) => e.type === "room-participant_leave")!.user?.id,
        userIds: [...users.keys()],
        myself: (room.getMySelf as () => unknown)(),
        properties: (room.getRoomProperties as () => { roomtype: unknown; maxvideo: unknown })(),
        roomID: room.roomID,
        lastConfig: configs.at(-1),
        storedValue,
        hostCalls: (window.JSWhitePadInterface as unknown as { calls: { name: string; arg: string }[] })
          .calls,
      };
    });

    // Six native calls give seven events: room-mode-changed has no call of its own and comes
    // between the device information and the connection.
    expect(outcome.types).toEqual([
      "room-checkroom",
      "room-serveraddress-update",
      "room-updateFakeJsSdkInitInfo",
      "room-mode-changed",
      "room-connected",
      "room-pubmsg",
      "room-participant_leave",
    ]);
    expect(outcome.connectedList).toEqual(["ClassBegin", "ShowPage"]);
    expect(outcome.pubmsg).toMatchObject({
      name: "ShowPage",
      fromID: "t1",
      data: { filedata: { currpage: 2 } },
    });
    expect(outcome.left).toBe("12");
    expect(outcome.userIds).toEqual(["t1"]);
    // The user list gave t1 a publishstate of 3, but the user's own record is expected to hold 0.
    expect(outcome.myself).toMatchObject({ id: "t1", role: 0, nickname: "Teacher", publishstate: 0 });
    expect(outcome.properties).toMatchObject({ roomtype: 0, maxvideo: 6 });
    expect(outcome.roomID).toBe("1001");
    // One configuration gathers what came in separate calls: the addresses, the user from
    // checkroom, the device from the init information, and the connection.
    expect(outcome.lastConfig).toEqual({
      webAddress: { protocol: "https", hostname: "doc.test", port: 443 },
      docAddress: { protocol: "https", hostname: "doc.test", port: 443 },
      myUserId: "t1",
      myName: "Teacher",
      myRole: 0,
      isConnectedRoom: true,
      isPlayback: false,
      deviceType: "pad",
      clientType: "android",
    });
    expect(outcome.storedValue).toBe("1.50");
    // The arguments are compared as exact text, so key order counts. The published message had no
    // id or receiver: the name is used as id and "__all" as receiver, and empty expandParams are
    // added.
    expect(outcome.hostCalls.map((c) => [c.name, c.arg])).toEqual([
      ["pubMsg", '{"name":"ShowPage","id":"ShowPage","toID":"__all","data":"{\\"a\\":1}","expandParams":{}}'],
      ["saveValueByKey", '{"key":"zvDocAddressKey","value":"1.50"}'],
      ["getValueByKey", '{"callbackID":1,"key":"zvDocAddressKey"}'],
    ]);
  });
});
