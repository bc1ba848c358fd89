/*
 * Sets up the browser tests, the *.e2e.ts files under test/e2e, and runs each of them in two
 * Chromium projects, a phone and a wide window.
 */
import { defineConfig, devices } from "@playwright/test";

/**
 * Unset or empty leaves executablePath out below, so Playwright falls back to its own browser.
 */
const executablePath = process.env.CHROMIUM_PATH;

/**
 * The explicit phone viewport comes after the device preset's spread and so overrides the preset's
 * size.
 */
export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [["list"]],
  // A test that passes only on its second run is listed as flaky in the report.
  retries: process.env.CI ? 1 : 0,
  use: {
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  projects: [
    {
      name: "phone",
      use: { ...devices["Pixel 7"], browserName: "chromium", viewport: { width: 412, height: 839 } },
    },
    { name: "wide", use: { browserName: "chromium", viewport: { width: 1280, height: 800 } } },
  ],
});
