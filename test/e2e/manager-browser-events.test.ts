// The built SDK's manager hearing the browser: a real main whiteboard in a browser of its own (a
// fullscreen page would cover the pages of the browser tests that run beside it), driven by real
// clicks and key releases, with the stub slide deck in its frame.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../scripts/chromium.mjs";
import { startStaticServer, type StaticServer } from "../fixtures/static-server.mjs";

/**
 * One report from the manager's callback. The at value is performance.now() in the page, the same
 * clock that stamps the key releases, so the two can be subtracted.
 */
interface SeenAction {
  action: string;
  cmd: { viewState?: { fullScreen?: boolean; documentType?: string; page?: Record<string, unknown> } };
  at: number;
}

declare global {
  interface Window {
    seen: SeenAction[];
    keyReleases: { key: string; at: number }[];
    foreignPosts: number;
    manager: Record<string, (...args: unknown[]) => unknown>;
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

// The page builds the manager as a page would, registers a room that only takes messages, and puts
// the main whiteboard into #board with keyboard paging on.
const PAGE = `<!doctype html><meta charset="utf-8"><title>manager</title>
<link rel="stylesheet" href="/dist/whiteboard-sdk.css">
<button id="fullscreen">fullscreen</button>
<div id="board" style="position: relative; width: 480px; height: 270px"></div>
<script src="/dist/whiteboard-sdk.js"></script>
<script>
  window.seen = [];
  window.keyReleases = [];
  document.addEventListener("keyup", (event) => keyReleases.push({ key: event.key, at: performance.now() }), true);
  const manager = ZVWhiteBoardManager(undefined, undefined, true);
  window.manager = manager;
  manager.registerRoomDelegate({ pubMsg() {}, delMsg() {} }, () => {});
  manager.changeCommonWhiteBoardConfigration({ isConnectedRoom: true });
  manager.createMainWhiteboard("board", { canPage: true, isUseKeyboardPage: true }, (action, cmd) =>
    seen.push({ action, cmd, at: performance.now() }),
  );
  document.getElementById("fullscreen").addEventListener("click", () => manager.fullScreen());
</script>`;

let server: StaticServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  if (!existsSync(join(root, "dist", "whiteboard-sdk.js"))) throw new Error("run `npm run build` first");
  // The built SDK and the fixtures share one server, so the stub deck has the same origin as the
  // page that holds the whiteboard.
  server = await startStaticServer({
    mounts: { "/dist/": join(root, "dist"), "/fixtures/": join(root, "test/fixtures") },
    routes: {
      "/manager.html": (_req, res) => {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
        res.end(PAGE);
      },
    },
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
});

// Each test gets a fresh page: seen starts empty, the board has its first page and nothing is in
// fullscreen. A test may therefore count pages from 1.
beforeEach(async () => {
  page = await browser.newPage();
  await page.goto(server.origin + "/manager.html");
});

afterEach(async () => {
  await page?.close();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Waits until a view state reported after the first `after` actions satisfies the condition, written in the page. */
function waitForViewState(condition: string, after = 0): Promise<unknown> {
  // The condition is source text spliced into an expression that runs in the page, so it must be a
  // complete function and cannot use the test's variables. With after = 5, the first five actions
  // are skipped and a state reported earlier cannot satisfy the wait.
  return page.waitForFunction(
    `window.seen.slice(${after}).some(({ action, cmd }) => action === "viewStateUpdate" && (${condition})(cmd.viewState))`,
    undefined,
    { timeout: 10000 },
  );
}

/**
 * Taken just before a step, this count is the value to pass as after, so that the wait looks at
 * what the step itself brought.
 */
const actionCount = () => page.evaluate(() => window.seen.length);

it("a click enters fullscreen; the change brings the view state fullScreen true, Escape false", async () => {
  // The first page being reported shows that the whiteboard is up before the button is used.
  await waitForViewState("(state) => state.page.currentPage === 1");
  // A real click is needed because the browser refuses fullscreen to a script that calls for it
  // without a user's gesture.
  await page.click("#fullscreen");
  await waitForViewState("(state) => state.fullScreen === true");
  expect(await page.evaluate(() => document.fullscreenElement?.id)).toBe("defaultZenvoraSdkWhiteboardRoot");

  await page.keyboard.press("Escape");
  await page.waitForFunction(() => document.fullscreenElement === null);
  // The newest view state is read, not just one that matches: a state from before the click may
  // say false as well and would end the wait too early.
  await page.waitForFunction(() => {
    const states = window.seen.filter(({ action }) => action === "viewStateUpdate");
    return states[states.length - 1].cmd.viewState?.fullScreen === false;
  });
});

it("a real arrow-key release pages a three-page blank board 300 ms later", async () => {
  // The board starts with one page, so two additions make three, and the wait below shows that the
  // view has moved on to the last of them.
  await page.evaluate(() => {
    window.manager.addPage();
    window.manager.addPage();
  });
  await waitForViewState("(state) => state.page.currentPage === 3 && state.page.totalPage === 3");

  // Adding pages passes through page 2 on the way to 3, so the search for page 2 has to begin
  // after the actions seen so far.
  const before = await actionCount();
  await page.keyboard.press("ArrowLeft");
  await waitForViewState("(state) => state.page.currentPage === 2", before);
  // Measures from the key's release, noted in the capture phase, to the first view state with page
  // 2 after the press. Both times are taken in the page, so the delay of talking to the browser
  // does not count.
  const timing = await page.evaluate((after) => {
    const release = window.keyReleases.find(({ key }) => key === "ArrowLeft")!;
    const turned = window.seen
      .slice(after)
      .find(({ action, cmd }) => action === "viewStateUpdate" && cmd.viewState?.page?.currentPage === 2)!;
    return turned.at - release.at;
  }, before);
  // The lower bound sits 5 ms under the 300 ms delay to allow for rounding of timers and clock;
  // the upper one leaves a slow machine plenty of time.
  expect(timing).toBeGreaterThanOrEqual(295);
  expect(timing).toBeLessThan(2000);
});

it("the stub deck's messages reach the view's deck through the fan-out; another window's do not", async () => {
  const deck = server.origin + "/fixtures/stub-dynamic-ppt/newppt.html";
  await page.evaluate((address) => window.manager.openRemoteDocument(address, "deck1", "dynamicPPT"), deck);
  // The deck's ready message, heard only through the manager, gives the view its three slides.
  await waitForViewState(
    "(state) => state.documentType === 'dynamicPPT' && state.page.totalPage === 3 && state.page.currentPage === 1",
  );

  // A frame that is not the deck claims a jump to slide 3, in the deck's own words.
  await page.evaluate(() => {
    // The listener counts messages whose source is the foreign frame's window. It is added before
    // the frame exists, so the frame's single post cannot slip by.
    window.foreignPosts = 0;
    window.addEventListener("message", (event) => {
      if (
        event.source !== window &&
        event.source === (document.getElementById("foreign") as HTMLIFrameElement | null)?.contentWindow
      ) {
        window.foreignPosts += 1;
      }
    });
    const foreign = document.createElement("iframe");
    foreign.id = "foreign";
    foreign.srcdoc =
      "<script>parent.postMessage(JSON.stringify({ source: 'zv_dynamicPPT', data: { action: " +
      "'slideChangeEvent', slide: 2, step: 0, stepTotal: 2, externalData: { initiative: true } } }), '*');</" +
      "script>";
    document.body.appendChild(foreign);
  });
  // The forged message must be known to have reached the page. Without this wait, the absence of
  // slide 3 could simply mean that nothing had arrived yet.
  await page.waitForFunction(() => window.foreignPosts === 1);

  // A real step from 1 to 2 shows that the view still follows its own deck. Had the forged jump
  // been taken, a view state with page 3 would be in the list.
  const before = await actionCount();
  await page.evaluate(() => window.manager.nextPage());
  await waitForViewState("(state) => state.page.currentPage === 2", before);
  const pages = await page.evaluate(() =>
    window.seen
      .filter(({ action }) => action === "viewStateUpdate")
      .map(({ cmd }) => cmd.viewState?.page?.currentPage),
  );
  // The whole history is checked, not just the latest state, so a brief jump to 3 and back would
  // be found too.
  expect(pages).not.toContain(3);
});
