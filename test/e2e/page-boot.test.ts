// The built classroom page booted in Chromium as the native app opens it: the fake Android host injected
// before the page's scripts, the page served from dist/page/ (and opened from a file: address).
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { bootAddresses } from "../../src/page/boot/addresses";
import { installAndroidHost } from "../fixtures/native-hosts/android-host.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const pageDir = join(root, "dist/page");
/** The SDK publishes the manager once its entry assembles it. */
const managerLanded = existsSync(join(root, "src/whiteboard-sdk/ZVWhiteBoardManager.ts"));

let server: StaticServer;
let browser: Browser;

/** A booted page, with the order in which its files were requested and its scripts ran, and its faults. */
interface BootedPage {
  page: Page;
  /**
   * Paths without the leading slash but with their query, in the order the browser asked for them.
   */
  requested: string[];
  /**
   * Paths without the query, in the order the scripts began to run.
   */
  ran: string[];
  /**
   * The messages of errors that the page's scripts did not catch.
   */
  faults: string[];
}

/**
 * The listeners, the route and the init script are all set up before goto, because anything added
 * later would miss the first requests and scripts.
 */
async function bootPage(query = "", viewport = { width: 1334, height: 750 }): Promise<BootedPage> {
  const page = await browser.newPage({ viewport });
  const requested: string[] = [];
  const faults: string[] = [];
  // A request for /js/boot.js?v=1 is noted as js/boot.js?v=1, the form in which the boot's own
  // address list is written.
  page.on("request", (request) => {
    const url = new URL(request.url());
    requested.push(url.pathname.slice(1) + url.search);
  });
  page.on("pageerror", (error) => faults.push(error.message));
  // Each script notes that it runs; the facade is held back, so a script run out of order would show.
  await page.route(/\.js(\?|$)/, async (route) => {
    const response = await route.fetch();
    const path = new URL(route.request().url()).pathname.slice(1);
    // Holding one script back for 300 ms lets the later ones arrive first. If the page ran scripts
    // as they came in, the order in ran would then be wrong.
    if (path.endsWith("zvsdk_fake.js")) await new Promise((resolve) => setTimeout(resolve, 300));
    // The note is put in front of the script's own code, so it records the moment the script
    // starts, not when it was loaded. The list is created by whichever script runs first.
    const note = `(window.__ran = window.__ran || []).push(${JSON.stringify(path)});\n`;
    await route.fulfill({ response, body: note + (await response.text()) });
  });
  await page.addInitScript({ content: `(${installAndroidHost.toString()})(window);` });
  await page.goto(server.origin + "/index.html" + query);
  // The container inside #zv_app is taken as the sign that the app has rendered. The list of
  // scripts is read after that, when it is complete for the boot.
  await page.waitForFunction(() => document.querySelector("#zv_app > .all-container"));
  const ran = await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);
  return { page, requested, ran, faults };
}

beforeAll(async () => {
  if (!existsSync(join(pageDir, "index.html"))) throw new Error("run `npm run build` first");
  server = await startStaticServer({ mounts: { "/": pageDir } });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// One booted page serves all these tests, and some of them change it: the addresses, the window's
// size and an added paragraph stay for the tests that follow.
describe("the booted classroom page", () => {
  let booted: BootedPage;

  beforeAll(async () => {
    booted = await bootPage();
  });

  it("requests the six files of the boot in order, and runs its scripts in that order", () => {
    const bootFiles = bootAddresses(undefined);
    // Filtering keeps order and repeats, so the comparison fails on a wrong order, on a missing
    // file and on one requested twice. Other requests of the page are ignored.
    expect(booted.requested.filter((path) => bootFiles.includes(path))).toEqual(bootFiles);
    // This list is not filtered: a further script, or one that ran twice, would break it as well.
    expect(booted.ran).toEqual([
      "libs/js/utils/zvCustomUtils.min.js",
      "js/boot.js",
      "libs/js/zv/zvsdk_fake.js",
      "js/plugs/inkora/js/zvwhiteboardsdk.min.js",
      "js/appAssets.js",
      "js/common.js",
      "js/zvMain.js",
    ]);
    expect(booted.faults).toEqual([]);
  });

  it("publishes ZvConstant and GLOBAL, and the shell's style sheet applies", async () => {
    // Functions cannot be sent from the page to the test, so their types are compared in their
    // place.
    const seen = await booted.page.evaluate(() => ({
      constant: [window.ZvConstant.VERSIONS, window.ZvConstant.skin, window.ZvConstant.STANDARDSIZE],
      operations: [window.GLOBAL.getUrlParams, window.GLOBAL.loadStyle, window.GLOBAL.loadScript].map(
        (f) => typeof f,
      ),
      language: window.GLOBAL.language,
      stamps: [window.__SDKDEV__, window.__APPVERSIONS__, window.__SDKVERSIONSTIME__],
      appPosition: getComputedStyle(document.getElementById("zv_app")!).position,
    }));
    expect(seen).toEqual({
      constant: ["3.2.0", "skin_lumbra_default", 15.8],
      operations: ["function", "function", "function"],
      language: { name: "english", preLoad: { text: "Courseware loading", pass: "Skip " } },
      stamps: [false, "3.2.0", "2018121710"],
      appPosition: "absolute",
    });
  });

  // Whether to skip is decided when the tests are collected, before beforeAll runs, so the
  // condition is computed from the file system at the top level.
  it.skipIf(!managerLanded)("has the manager registered with the room", async () => {
    const docHosts = await booted.page.evaluate(() => {
      window.JsSocket.updateWebAddressInfo(
        JSON.stringify({
          web_protocol: "http",
          web_host: "127.0.0.1",
          web_port: 80,
          doc_protocol: "http",
          doc_host: "127.0.0.2",
        }),
      );
      const global = (window as unknown as { WBGlobal: { docAddressList: { hostname: string }[] } }).WBGlobal;
      return {
        manager: typeof (window as unknown as { ZVWhiteBoardManager: unknown }).ZVWhiteBoardManager,
        hosts: global.docAddressList.map((a) => a.hostname),
      };
    });
    expect(docHosts).toEqual({ manager: "function", hosts: expect.arrayContaining(["127.0.0.2"]) });
  });

  it("has the PDF viewer's library and worker where the SDK looks for them", async () => {
    // The files are fetched from within the page, from the base that the viewer's settings name.
    // If the settings are missing the base becomes an empty string, and the comparison fails on
    // that column instead of throwing in the page.
    const statuses = await booted.page.evaluate(async () => {
      const base = window.InkoraPdfEmbed?.settings.libraryBase ?? "";
      const names = ["pdf.min.js", "pdf.worker.min.js", "cmaps/78-H.bcmap"];
      return Promise.all(names.map(async (name) => [base, name, (await fetch(base + name)).status]));
    });
    const base = new URL("js/plugs/inkora/js/pdfjs/", server.origin + "/").href;
    expect(statuses).toEqual([
      [base, "pdf.min.js", 200],
      [base, "pdf.worker.min.js", 200],
      [base, "cmaps/78-H.bcmap", 200],
    ]);
  });

  it("sizes the root font by the app's width, and follows a resize", async () => {
    const { page } = booted;
    const fontSize = () =>
      page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    // The width is divided by the standard size: 1334 / 15.8 is about 84.43 pixels. The browser
    // may round the computed size, so two decimals are compared.
    expect(await fontSize()).toBeCloseTo(1334 / 15.8, 2);
    // 1580 is chosen because 1580 / 15.8 is exactly 100. The resize is handled after
    // setViewportSize returns, so the test waits for the inline style before reading the computed
    // size.
    await page.setViewportSize({ width: 1580, height: 800 });
    await page.waitForFunction(() => document.documentElement.style.fontSize === "100px");
    expect(await fontSize()).toBe(100);
  });

  it("opens no context menu and lets no text be selected", async () => {
    const { page } = booted;
    // The menu listener sits on window, the last stop of a bubbling event, so defaultPrevented
    // already shows what the page's handlers on inner elements have decided.
    await page.evaluate(() => {
      const text = document.createElement("p");
      text.id = "words";
      text.textContent = "Some words on the page that a long press or a drag would select.";
      document.querySelector(".all-container")!.append(text);
      (window as unknown as { menus: boolean[] }).menus = [];
      window.addEventListener("contextmenu", (event) =>
        (window as unknown as { menus: boolean[] }).menus.push(event.defaultPrevented),
      );
    });
    const box = (await page.locator("#words").boundingBox())!;
    // Three ways to select or open something are tried on the same line of text: a right click, a
    // drag from 2 pixels inside its left edge to 2 pixels inside its right, and a double click,
    // which would normally select a word.
    await page.mouse.click(box.x + 10, box.y + box.height / 2, { button: "right" });
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.mouse.dblclick(box.x + 30, box.y + box.height / 2);
    const outcome = await page.evaluate(() => ({
      menus: (window as unknown as { menus: boolean[] }).menus,
      selected: String(window.getSelection()),
    }));
    // Exactly one true means that the right click did raise the event and that the page cancelled
    // it. An empty list would mean the event never reached the window.
    expect(outcome).toEqual({ menus: [true], selected: "" });
  });

  it("takes a window message that is not JSON text without a fault", async () => {
    const { page } = booted;
    // Two kinds of bad input are posted: text that does not parse, and an object where text is
    // expected. The timer is set after both posts to give their handlers time to run before the
    // faults are read.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.postMessage("not json {", "*");
          window.postMessage({ method: "h5Message" }, "*");
          setTimeout(resolve, 50);
        }),
    );
    // The list of faults belongs to the shared page, so this also fails on an uncaught error left
    // by an earlier test.
    expect(booted.faults).toEqual([]);
  });
});

describe("booting with a server version", () => {
  it("stamps five of the six addresses with it", async () => {
    // A page of its own is booted, because the version has to be in the address when the boot
    // starts.
    const { page, requested } = await bootPage("?version=abc");
    const bootFiles = bootAddresses("abc");
    expect(requested.filter((path) => bootFiles.includes(path))).toEqual(bootFiles);
    // The equality above proves the requests match the list; this count proves that the list
    // itself carries the version, in five addresses of the six.
    expect(bootFiles.filter((path) => path.endsWith("&serverUpdateVersions=abc"))).toHaveLength(5);
    await page.close();
  });
});

describe("a page opened from a file: address", () => {
  it("boots as from a server", async () => {
    // bootPage is not used here, since it opens the server's address. The fault listener and the
    // host are therefore set up again by hand, before the page is opened.
    const page = await browser.newPage();
    const faults: string[] = [];
    page.on("pageerror", (error) => faults.push(error.message));
    await page.addInitScript({ content: `(${installAndroidHost.toString()})(window);` });
    // pathToFileURL escapes the path, and the query is added to the finished address, where its
    // question mark keeps its meaning. Reading "chinese" below shows that the query also works
    // without a server.
    await page.goto(pathToFileURL(join(pageDir, "index.html")).href + "?languageType=ch");
    await page.waitForFunction(() => document.querySelector("#zv_app > .all-container"));
    expect(await page.evaluate(() => window.GLOBAL.languageName)).toBe("chinese");
    expect(faults).toEqual([]);
    await page.close();
  });
});
