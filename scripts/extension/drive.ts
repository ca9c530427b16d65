// Drives a Chromium with the built extension: for its browser tests and its bench.
import { resolve } from "node:path";
import { type BrowserContext, chromium, type Page, type Worker } from "@playwright/test";
import { CONVERT_COMMAND, MENU_ENTRY } from "../../src/extension/command.ts";
import { findChrome } from "../find-chrome.ts";

export interface Extension {
  context: BrowserContext;
  /** The extension's background worker. */
  worker: Worker;
  id: string;
}

/** A Chromium with the built extension loaded, and nothing else. */
export async function launchWith(folder: string): Promise<Extension> {
  const path = resolve(folder);
  const context = await launch([`--disable-extensions-except=${path}`, `--load-extension=${path}`]);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  return { context, worker, id: new URL(worker.url()).host };
}

/** A Chromium with no extension yet, which `install` can add one to while pages are open. */
export const launchBare = (): Promise<BrowserContext> => launch([]);

function launch(args: string[]): Promise<BrowserContext> {
  return chromium.launchPersistentContext("", {
    executablePath: findChrome(),
    // Playwright turns extensions off unless it is told where one is.
    ignoreDefaultArgs: ["--disable-extensions"],
    args: [
      ...args,
      // Lets a driver load an extension and press its toolbar button, which
      // grants what a menu click or the shortcut would.
      "--enable-unsafe-extension-debugging",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** Installs the extension in `folder`; its worker starts at once. */
export async function install(context: BrowserContext, folder: string): Promise<Extension> {
  const cdp = await browserSession(context);
  try {
    const started = context.waitForEvent("serviceworker");
    const { id } = await cdp.send("Extensions.loadUnpacked", { path: resolve(folder) });
    return { context, worker: await started, id };
  } finally {
    await cdp.detach();
  }
}

function browserSession(context: BrowserContext) {
  const browser = context.browser();
  if (!browser) throw new Error("The persistent context has no browser to ask");
  return browser.newBrowserCDPSession();
}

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
export async function grantTab(extension: Extension, page: Page): Promise<chrome.tabs.Tab> {
  const cdp = await browserSession(extension.context);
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
 * (the test driver cannot press a browser shortcut). Answers the worker's
 * clock, in epoch milliseconds, as it dispatched the command.
 */
export async function pressShortcut(extension: Extension, page: Page): Promise<number> {
  const tab = await grantTab(extension, page);
  return extension.worker.evaluate(
    ([command, tab]) => {
      const at = performance.timeOrigin + performance.now();
      (chrome.commands.onCommand as unknown as Dispatchable).dispatch(command, tab);
      return at;
    },
    [CONVERT_COMMAND, tab] as const,
  );
}

/**
 * Clicks the menu entry, through the worker's own listener: in the page's
 * top frame, or in the frame `frameId` with the text the browser hands
 * over as selected there.
 */
export async function clickMenuEntry(
  extension: Extension,
  page: Page,
  { frameId = 0, selectionText }: { frameId?: number; selectionText?: string } = {},
): Promise<void> {
  const tab = await grantTab(extension, page);
  await extension.worker.evaluate(
    ([menuItemId, tab, frameId, selectionText]) =>
      (chrome.contextMenus.onClicked as unknown as Dispatchable).dispatch(
        { menuItemId, frameId, selectionText, editable: false, pageUrl: tab.url ?? "" },
        tab,
      ),
    [MENU_ENTRY, tab, frameId, selectionText] as const,
  );
}
