// The video player's full screen in a browser of its own: a fullscreen page would cover the pages of
// the browser tests that run beside it. The player runs over a fake room and manager, with the SDK's
// style sheet; the document's fullscreen change reaches it as the manager passes it on.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";
import type { ZenVideoPlayer } from "../../src/whiteboard-sdk/view/containers/VideoPlayer";

declare global {
  interface Window {
    player: ZenVideoPlayer;
    showStream(): void;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * The entry sets its globals before it constructs the player. The fake room's methods do nothing,
 * so no stream arrives by itself: showStream puts one of 60000 into the player's state by hand.
 * The player does not listen to the document here; the last lines pass each fullscreen change to
 * it, as the manager would.
 */
const ENTRY = `
import { ZenSlider } from "./src/widgets/ZenSlider";
import { Utils } from "./src/whiteboard-sdk/utils/Utils";
import { ZenVideoPlayer } from "./src/whiteboard-sdk/view/containers/VideoPlayer";
window.ZenSlider = ZenSlider;
window.ZV = { SDKTYPE: "pc" };
const room = { playRemoteMedia() {}, unplayRemoteMedia() {}, setVolume() {} };
const manager = { getRoomDelegate: () => room };
const player = new ZenVideoPlayer(document.getElementById("board"), "default", manager, {
  isLoadControl: true,
  controlPermissions: { hasPlayOrPause: true, hasClose: true, hasChangeProgress: true },
  myUserId: "me",
});
window.player = player;
window.showStream = () =>
  player.setState({
    streamInfo: { userid: "other", streamType: "media", video: true, audio: true, attributes: { duration: 60000 } },
  });
Utils.addFullscreenchange((event) => player.receiveEventFullScreenChange(event));
// The board the player lies on, shown in full screen as the document toolbar would.
document.getElementById("board-full-screen").addEventListener("click", () =>
  Utils.launchFullscreen(document.getElementById("board")),
);
`;
const PAGE = `<!doctype html><meta charset="utf-8"><title>video player</title>
<link rel="stylesheet" href="/whiteboard-sdk.css">
<div id="board" style="position: relative; width: 480px; height: 270px"></div>
<button id="board-full-screen">board</button>
<script src="/player.js"></script>`;

const ROOT = "#defaultVideoPlayerZenMediaPlayerBox";
const BUTTON = `${ROOT} .full-screen-btn`;

let server: StaticServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The player is bundled straight from the sources and the style sheet is read from there too, so
  // this test needs no earlier build.
  const bundle = await esbuild.build({
    stdin: { contents: ENTRY, resolveDir: root, loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "warning",
  });
  const script = bundle.outputFiles[0].text;
  const css = readFileSync(join(root, "src/whiteboard-sdk/whiteboard-sdk.css"), "utf8");
  // Returns a request handler with the type and body already bound, so the three routes differ in
  // their arguments alone.
  const send = (type: string, body: string) => (_req: unknown, res: import("node:http").ServerResponse) => {
    res.writeHead(200, { "content-type": type + "; charset=utf-8" });
    res.end(body);
  };
  server = await startStaticServer({
    mounts: {},
    routes: {
      "/player.html": send("text/html", PAGE),
      "/player.js": send("text/javascript", script),
      "/whiteboard-sdk.css": send("text/css", css),
    },
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The page of the test before is closed first, which also ends any fullscreen it was left in. On
// the first run there is none yet, hence the optional call. The stream is shown before each test
// because the controls belong to a playing video.
beforeEach(async () => {
  await page?.close();
  page = await browser.newPage();
  await page.goto(server.origin + "/player.html");
  await page.evaluate(() => window.showStream());
});

/**
 * Gathers three views of the same fact: the browser's fullscreen element, the player's own flag
 * and the button's yes class. BUTTON is passed as an argument because the callback runs in the
 * page and cannot see the test's constants.
 */
const state = () =>
  page.evaluate(
    (button) => ({
      element: document.fullscreenElement?.id ?? null,
      flag: window.player.state.isFullScreen,
      yes: document.querySelector(button)!.classList.contains("yes"),
    }),
    BUTTON,
  );

/** A trusted click on the bar's full-screen button, the controls brought up by the pointer first. */
async function clickFullScreen(): Promise<void> {
  // The point lies inside the 480 by 270 board and also inside a player that fills the screen, so
  // the same move brings up the controls when entering and when leaving.
  await page.mouse.move(240, 60);
  await page.click(BUTTON);
}

/**
 * A missing element is turned into null, so passing null waits until nothing is in fullscreen.
 */
const fullscreenIs = (id: string | null) =>
  page.waitForFunction((want) => (document.fullscreenElement?.id ?? null) === want, id);

it("the button shows the player in full screen, marked yes after the change, and leaves it again", async () => {
  expect(await state()).toEqual({ element: null, flag: false, yes: false });
  await clickFullScreen();
  await fullscreenIs("defaultVideoPlayerZenMediaPlayerBox");
  // The browser sets its fullscreen element before the change event has gone through the player,
  // so the mark on the button needs a wait of its own. Reading the state right after the element
  // changed could still find the old flag.
  await page.waitForFunction((button) => document.querySelector(button)!.classList.contains("yes"), BUTTON);
  expect(await state()).toEqual({ element: "defaultVideoPlayerZenMediaPlayerBox", flag: true, yes: true });

  await clickFullScreen();
  await fullscreenIs(null);
  // Leaving has the same gap: the element is gone first, and the player's flag follows with the
  // change event.
  await page.waitForFunction(() => !window.player.state.isFullScreen);
  expect(await state()).toEqual({ element: null, flag: false, yes: false });
});

it("another element in full screen is left first, then the player takes it", async () => {
  await page.click("#board-full-screen");
  await fullscreenIs("board");
  // The board's change event is passed to the player as well. Its flag must stay false, since the
  // element in fullscreen is the board around it and not the player.
  expect((await state()).flag).toBe(false);
  // The player lies on the board, so its button can still be clicked while the board fills the
  // screen.
  await clickFullScreen();
  await fullscreenIs("defaultVideoPlayerZenMediaPlayerBox");
  await page.waitForFunction(() => window.player.state.isFullScreen);
  expect(await state()).toEqual({ element: "defaultVideoPlayerZenMediaPlayerBox", flag: true, yes: true });
});

it("the end of the stream leaves full screen", async () => {
  await clickFullScreen();
  await fullscreenIs("defaultVideoPlayerZenMediaPlayerBox");
  // Clearing streamInfo stands for the end of the stream. No button is clicked here, so leaving
  // fullscreen has to come from the player's reaction to its state.
  await page.evaluate(() => window.player.setState({ streamInfo: undefined }));
  await fullscreenIs(null);
  await page.waitForFunction(() => !window.player.state.isFullScreen);
  // With the stream gone the player must be hidden as well, not merely back at its normal size.
  expect(await page.locator(ROOT).evaluate((element) => getComputedStyle(element).display)).toBe("none");
});
