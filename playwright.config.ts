import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./scripts/find-chromium.mjs";

const executablePath = process.env.CHROMIUM_PATH || findChromium() || undefined;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  outputDir: "test-results/e2e",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? "line" : "list",
  globalSetup: "./tests/e2e/global-setup.ts",
  use: {
    browserName: "chromium",
    launchOptions: { executablePath, args: chromiumArgs() },
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  },
});
