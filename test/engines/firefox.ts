import puppeteer, { type KeyInput, type Page } from "puppeteer-core";
import { findFirefox } from "../../scripts/find-engines.ts";
import { call, type EngineBrowser, focusAtEnd, type Tab } from "./tab.ts";

/** Firefox, headless, over WebDriver BiDi: each tab in a browser context of its own. */
export async function launchFirefox(): Promise<EngineBrowser> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: findFirefox(),
    headless: true,
  });
  return {
    async newTab() {
      const context = await browser.createBrowserContext();
      return firefoxTab(await context.newPage());
    },
    close: () => browser.close(),
  };
}

/** The part of puppeteer's frame over BiDi, not in its published types, that goes back in history. */
type BidiFrame = { browsingContext: { traverseHistory(delta: number): Promise<void> } };

function firefoxTab(page: Page): Tab {
  return {
    goto: (url) => page.goto(url),
    reload: () => page.reload(),
    // BiDi's own back. Puppeteer's `goBack` then waits for a navigation, of
    // which Firefox reports none when the way back stays within the page (a
    // hash route), so it reaches the command underneath.
    back: () => (page.mainFrame() as unknown as BidiFrame).browsingContext.traverseHistory(-1),
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click: (selector) => page.click(selector),
    type: async (selector, text) => {
      await page.evaluate(call(focusAtEnd, selector));
      await page.keyboard.type(text);
    },
    press: (key, withControl) =>
      withControl ? pressWithControl(page, key) : page.keyboard.press(key),
    undo: () => pressWithControl(page, "z"),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => page.browserContext().close(),
  };
}

async function pressWithControl(page: Page, key: KeyInput): Promise<void> {
  await page.keyboard.down("Control");
  await page.keyboard.press(key);
  await page.keyboard.up("Control");
}
