import type { BrowserType, LaunchOptions, Page } from "@playwright/test";
import { call, type EngineBrowser, focusAtEnd, type Tab } from "./tab.ts";

/** Chromium through Playwright, launched as the other browser tests launch it. */
export async function launchChromium(
  chromium: BrowserType,
  options: LaunchOptions,
): Promise<EngineBrowser> {
  const browser = await chromium.launch(options);
  return {
    async newTab() {
      const context = await browser.newContext({
        // Chromium gives the clipboard to a page only with these permissions.
        permissions: ["clipboard-read", "clipboard-write"],
        // The test runner blocks service workers in every context unless told otherwise.
        serviceWorkers: "allow",
      });
      return chromiumTab(await context.newPage());
    },
    close: () => browser.close(),
  };
}

function chromiumTab(page: Page): Tab {
  return {
    goto: (url) => page.goto(url),
    reload: () => page.reload(),
    back: () => page.goBack(),
    evaluate: (expression) => page.evaluate(expression),
    click: (selector) => page.locator(selector).first().click(),
    type: async (selector, text) => {
      await page.evaluate(call(focusAtEnd, selector));
      await page.keyboard.type(text);
    },
    press: (key, withControl) => page.keyboard.press(withControl ? `Control+${key}` : key),
    undo: () => page.keyboard.press("Control+z"),
    screenshot: () => page.screenshot(),
    close: () => page.context().close(),
  };
}
