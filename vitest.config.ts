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
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          globalSetup: ["test/fixtures/fixture-servers.ts"],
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
