import { test as base } from "@playwright/test";
import { launchChromium } from "./chromium.ts";
import { launchFirefox } from "./firefox.ts";
import type { EngineBrowser, EngineName, Tab } from "./tab.ts";
import { launchWebKit } from "./webkit.ts";

export type EngineOptions = { engine: EngineName };

/** The journeys' test: `tab`, a fresh page of the project's engine, started once for each worker. */
export const test = base.extend<{ tab: Tab }, EngineOptions & { engineBrowser: EngineBrowser }>({
  engine: ["chromium", { option: true, scope: "worker" }],
  engineBrowser: [
    async ({ engine, playwright, launchOptions }, use) => {
      const browser = await {
        chromium: () => launchChromium(playwright.chromium, launchOptions),
        webkit: launchWebKit,
        firefox: launchFirefox,
      }[engine]();
      await use(browser);
      await browser.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  tab: async ({ engineBrowser }, use) => {
    const tab = await engineBrowser.newTab();
    await use(tab);
    await tab.close();
  },
});
