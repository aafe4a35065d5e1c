import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumArgs, requireChromium } from "./scripts/chromium.mjs";

const executablePath = requireChromium();

export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "test/e2e/**", "node_modules/**"],
          // jsdom builds a window for every frame address set, and test files share the machine's cores:
          // a table of frame addresses takes seconds when the machine is busy.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          globalSetup: ["test/fixtures/fixture-servers.ts", "test/fixtures/speed-servers.ts"],
          include: ["src/**/*.browser.test.ts", "test/**/*.browser.test.ts"],
          exclude: ["test/e2e/**", "node_modules/**"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath, args: chromiumArgs() } }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts"],
          exclude: ["test/e2e/start/**", "node_modules/**"],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          // `npm start` rebuilds dist/, which the other tests read: it runs after them.
          name: "start",
          environment: "node",
          include: ["test/e2e/start/**/*.test.ts"],
          testTimeout: 60000,
          hookTimeout: 60000,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
