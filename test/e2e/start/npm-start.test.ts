// `npm start` as a user runs it, on a free port: it prints the one address, which serves the join
// page, a drawing board and a classroom page join, and the booted page reports its board. It rebuilds
// dist/, so this runs after every other test.
import { spawn, type ChildProcess } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { chromiumArgs, requireChromium } from "../../../scripts/chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
let child: ChildProcess | undefined;

afterAll(() => {
  // npm starts node under it: end the whole group we started, unless it has ended already.
  if (child?.pid && child.exitCode === null) process.kill(-child.pid, "SIGTERM");
});

function printedAddress(started: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = "";
    started.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const line = /^(http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
      if (line) resolve(line[1]);
    });
    started.once("exit", (code) => reject(new Error(`npm start exited with ${code}: ${out}`)));
  });
}

it("serves the join page at the address it prints, where a board and a classroom page join", async () => {
  child = spawn("npm", ["start"], { cwd: root, env: { ...process.env, PORT: "0" }, detached: true });
  const address = await printedAddress(child);
  const page = await (await fetch(address)).text();
  expect(page).toContain('<form id="join-form"');

  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    // The drawing board, then the booted classroom page, which reports its board to the client.
    for (const kind of ["board", "classroom"]) {
      const tab = await browser.newPage();
      await tab.goto(address);
      await tab.selectOption("select[name=page]", kind);
      await tab.click("button[type=submit]");
      await tab.waitForFunction(() => window.classroomClient?.state() === "connected", undefined, {
        timeout: 15000,
      });
      if (kind === "classroom")
        await tab.waitForFunction(
          () => document.getElementById("view-state")?.textContent?.startsWith("page 1 of 1"),
          undefined,
          { timeout: 15000 },
        );
    }
  } finally {
    await browser.close();
  }
});
