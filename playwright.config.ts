import { defineConfig, devices } from "@playwright/test";
import { findChrome } from "./scripts/find-chrome.ts";
import { portFromEnv } from "./scripts/port.ts";
import type { EngineOptions } from "./test/engines/fixtures.ts";

// PORT lets several checkouts run their browser tests side by side.
const PORT = portFromEnv(4174);
const launchOptions = {
  executablePath: findChrome(),
  // The machine has no network beyond localhost; keep Chromium from calling out.
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
};

export default defineConfig<EngineOptions>({
  testDir: "test/e2e",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? "line" : "list",
  // The service worker would answer the app's requests from its cache, out of
  // the tests' reach; only the tests of offline use and updates let it run.
  use: { baseURL: `http://127.0.0.1:${PORT}/`, launchOptions, serviceWorkers: "block" },
  projects: [
    {
      name: "phone",
      use: { ...devices["Pixel 7"], defaultBrowserType: "chromium", launchOptions },
    },
    {
      name: "desktop",
      use: { ...devices["Desktop Chrome"], channel: undefined, launchOptions },
    },
    // A user's first minutes in each browser engine, each through its own driver:
    // a fresh profile for every test, and round trips that take their time on a busy machine.
    ...(["chromium", "webkit", "firefox"] as const).map((engine) => ({
      name: engine,
      testDir: "test/engines",
      use: { engine },
      timeout: 60_000,
      expect: { timeout: 10_000 },
    })),
    // The browser extension, built first, in a Chromium of its own for each worker.
    { name: "extension build", testDir: "test/extension", testMatch: "build.setup.ts" },
    {
      name: "extension",
      testDir: "test/extension",
      testMatch: "*.spec.ts",
      testIgnore: "firefox.spec.ts",
      dependencies: ["extension build"],
    },
    // The same in Firefox ESR, driven through its own protocol (no Playwright browser).
    {
      name: "extension firefox",
      testDir: "test/extension",
      testMatch: "firefox.spec.ts",
      dependencies: ["extension build"],
    },
  ],
  // The tests run against the server of `npm start`, headers and all.
  webServer: {
    command: "npm start",
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
