// Test support: tabs of the simulated native client in Chromium, each joined through the join form, and
// what a test reads of them: the client's bridge-call log and, in the web view, the page itself.
import type { Browser, Frame, Page } from "playwright-core";

export interface JoinOptions {
  room: string;
  role?: "0" | "1" | "2";
  host?: "android" | "ios";
  device?: "phone" | "pad";
  page?: "classroom" | "board";
  nickname?: string;
}

export interface Tab {
  page: Page;
  webView: Frame;
  userId: string;
  /** Every address the tab and its frames requested, in order. */
  requested: string[];
  /** Faults thrown in the tab or any of its frames. */
  faults: string[];
}

/** A new tab joined to the room; resolves once the client is connected. */
export async function joinTab(browser: Browser, origin: string, options: JoinOptions): Promise<Tab> {
  const page = await browser.newPage({ viewport: { width: 1500, height: 1000 } });
  const requested: string[] = [];
  const faults: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  page.on("pageerror", (error) => faults.push(error.message));
  await page.goto(`${origin}/`);
  await page.fill("input[name=room]", options.room);
  await page.fill("input[name=nickname]", options.nickname ?? `P${Math.random().toString(36).slice(2, 6)}`);
  await page.selectOption("select[name=role]", options.role ?? "2");
  await page.selectOption("select[name=host]", options.host ?? "android");
  await page.selectOption("select[name=device]", options.device ?? "phone");
  await page.selectOption("select[name=page]", options.page ?? "classroom");
  await page.click("button[type=submit]");
  await page.waitForFunction(() => window.classroomClient?.state() === "connected", undefined, {
    timeout: 15000,
  });
  const webView = page.frames().find((f) => f.url().includes("/webview/"));
  if (!webView) throw new Error("no web view");
  const userId = await page.evaluate(() => window.classroomClient!.join!.userId);
  return { page, webView, userId, requested, faults };
}

/** The names of the bridge calls the client logged in one direction. */
export function callNames(page: Page, direction: "to-page" | "from-page"): Promise<string[]> {
  return page.evaluate(
    (dir) => window.classroomClient!.calls.filter((c) => c.direction === dir).map((c) => c.name),
    direction,
  );
}

/** The first argument of each logged call of that name and direction, read as JSON where it is. */
export function callArguments(
  page: Page,
  direction: "to-page" | "from-page",
  name: string,
): Promise<unknown[]> {
  return page.evaluate(
    ([dir, wanted]) =>
      window
        .classroomClient!.calls.filter((c) => c.direction === dir && c.name === wanted)
        .map((c) => {
          const arg = c.args[0];
          if (typeof arg !== "string") return arg;
          try {
            return JSON.parse(arg) as unknown;
          } catch {
            return arg;
          }
        }),
    [direction, name] as const,
  );
}

/** The action commands the page sent to the client, as {action, cmd}. */
export async function sentActions(
  page: Page,
): Promise<Array<{ action: string; cmd: Record<string, unknown> }>> {
  return (await callArguments(page, "from-page", "sendActionCommand")) as Array<{
    action: string;
    cmd: Record<string, unknown>;
  }>;
}

/** The panel's line of the page's last view state. */
export function viewStateLine(tab: Tab): Promise<string | null> {
  return tab.page.textContent("#view-state");
}
