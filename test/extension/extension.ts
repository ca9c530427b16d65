import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  type BrowserContext,
  test as base,
  chromium,
  type Page,
  type Worker,
} from "@playwright/test";
import { folderOf } from "../../scripts/extension/output.ts";
import { findChrome } from "../../scripts/find-chrome.ts";
import { CONVERT_COMMAND, MENU_ENTRY } from "../../src/extension/command.ts";

export interface Extension {
  context: BrowserContext;
  /** The extension's background worker. */
  worker: Worker;
  id: string;
}

/** A Chromium with the built extension loaded, and nothing else. */
export async function launchWith(folder: string): Promise<Extension> {
  const path = resolve(folder);
  const context = await chromium.launchPersistentContext("", {
    executablePath: findChrome(),
    args: [
      `--disable-extensions-except=${path}`,
      `--load-extension=${path}`,
      // Lets the tests press the toolbar button, which grants what a menu click or the shortcut would.
      "--enable-unsafe-extension-debugging",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  return { context, worker, id: new URL(worker.url()).host };
}

/** A copy of the built extension, changed by `change`, for tests of what goes wrong. */
export async function alteredCopy(change: (folder: string) => Promise<void>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "kurunu-extension-"));
  await cp(folderOf("chromium"), folder, { recursive: true });
  await change(folder);
  return folder;
}

export const removeFolder = (folder: string) => rm(folder, { recursive: true, force: true });

export const test = base.extend<{ page: Page }, { extension: Extension }>({
  extension: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const extension = await launchWith(folderOf("chromium"));
      await use(extension);
      await extension.context.close();
    },
    { scope: "worker" },
  ],
  page: async ({ extension }, use) => {
    const page = await extension.context.newPage();
    await use(page);
    await page.close();
  },
});

/** Opens `html` at `url` (answered by the test, nothing goes out). */
export async function openPage(
  page: Page,
  html: string,
  url = "https://page.test/",
): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: html }),
  );
  await page.goto(url);
}

/**
 * Presses the extension's toolbar button on the page's tab. That grants the
 * extension the tab (activeTab) as a menu click or the shortcut would; the
 * test driver can send neither, as both belong to the browser's own window.
 */
async function grantTab(extension: Extension, page: Page): Promise<chrome.tabs.Tab> {
  const browser = extension.context.browser();
  if (!browser) throw new Error("The persistent context has no browser to ask");
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send("Target.getTargets", { filter: [{ type: "tab" }] });
    const target = targetInfos.find((info) => info.url === page.url());
    if (!target) throw new Error(`No tab shows ${page.url()}`);
    await cdp.send("Extensions.triggerAction", { id: extension.id, targetId: target.targetId });
  } finally {
    await cdp.detach();
  }
  const tab = await extension.worker.evaluate(
    async (url) => (await chrome.tabs.query({})).find((tab) => tab.url === url),
    page.url(),
  );
  if (!tab) throw new Error(`The extension was not granted ${page.url()}`);
  return tab;
}

/** Chromium's events can be dispatched from the worker itself; the types leave that out. */
type Dispatchable = { dispatch(...args: unknown[]): void };

/**
 * Runs the shortcut's command on the page, through the worker's own listener
 * (the test driver cannot press a browser shortcut).
 */
export async function pressShortcut(extension: Extension, page: Page): Promise<void> {
  const tab = await grantTab(extension, page);
  await extension.worker.evaluate(
    ([command, tab]) =>
      (chrome.commands.onCommand as unknown as Dispatchable).dispatch(command, tab),
    [CONVERT_COMMAND, tab] as const,
  );
}

/** Clicks the menu entry in the page's top frame, through the worker's own listener. */
export async function clickMenuEntry(extension: Extension, page: Page): Promise<void> {
  const tab = await grantTab(extension, page);
  await extension.worker.evaluate(
    ([menuItemId, tab]) =>
      (chrome.contextMenus.onClicked as unknown as Dispatchable).dispatch(
        { menuItemId, frameId: 0, editable: false, pageUrl: tab.url ?? "" },
        tab,
      ),
    [MENU_ENTRY, tab] as const,
  );
}
