import { createServer } from "node:net";
import { findMiniBrowser, findWebKitDriver } from "../../scripts/find-engines.ts";
import { startProgram, stop } from "./programs.ts";
import { call, type EngineBrowser, focusAtEnd, type Key, type Tab } from "./tab.ts";
import { KEY, WebDriverSession } from "./webdriver.ts";
import { startDisplay } from "./xvfb.ts";

/** The journeys' keys as WebDriver names them. */
const KEYS: Record<Key, string> = { a: "a", Backspace: KEY.backspace };

/**
 * WebKit: MiniBrowser, WebKitGTK's own small browser, driven by WebKitWebDriver
 * on a virtual display of its own. Each tab is a session, which starts a
 * MiniBrowser with a fresh, ephemeral profile.
 */
export async function launchWebKit(): Promise<EngineBrowser> {
  const display = await startDisplay();
  const port = await freePort();
  const { program: driver, lastWords } = startProgram(findWebKitDriver(), [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.name },
  });
  const server = `http://127.0.0.1:${port}`;
  try {
    await ready(server, () => driver.exitCode !== null);
  } catch (error) {
    await stop(driver);
    await display.stop();
    throw new Error(`WebKitWebDriver did not start: ${lastWords()}`, { cause: error });
  }
  const capabilities = {
    browserName: "MiniBrowser",
    "webkitgtk:browserOptions": { binary: findMiniBrowser(), args: ["--automation"] },
  };
  return {
    newTab: async () => webKitTab(await WebDriverSession.start(server, capabilities)),
    async close() {
      await stop(driver);
      await display.stop();
    },
  };
}

function webKitTab(session: WebDriverSession): Tab {
  return {
    goto: (url) => session.navigate(url),
    reload: () => session.refresh(),
    back: () => session.back(),
    evaluate: (expression) => session.execute(`return ${expression};`),
    click: async (selector) => session.click(await session.find(selector)),
    type: async (selector, text) => {
      // WebKitWebDriver types nothing for a character beyond the BMP (an emoji).
      if (/[\uD800-\uDFFF]/.test(text))
        throw new Error(`WebKit cannot type ${JSON.stringify(text)}`);
      await session.execute(`return ${call(focusAtEnd, selector)};`);
      // A line break typed as itself is dropped; the Enter key makes one.
      await session.sendKeys(await session.find(selector), text.replaceAll("\n", KEY.enter));
    },
    press: (key, withControl) => session.press(KEYS[key], withControl ? [KEY.control] : []),
    // MiniBrowser binds no key to Undo; browsers built on WebKitGTK run the
    // editing command from their menu and shortcut, as `execCommand` does.
    undo: () => session.execute('document.execCommand("undo");'),
    screenshot: () => session.screenshot(),
    close: () => session.end(),
  };
}

/** A port no program listens on now, for a server that must be told one. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, "127.0.0.1", listening));
  const { port } = probe.address() as { port: number };
  await new Promise((closed) => probe.close(closed));
  return port;
}

/** How long the driver may take to start, by the clock rather than by tries, on however busy a machine. */
const READY_MS = 30_000;

/** Waits until the WebDriver server at `server` says it is ready, or `gone()`. */
async function ready(server: string, gone: () => boolean): Promise<void> {
  const deadline = Date.now() + READY_MS;
  while (Date.now() < deadline && !gone()) {
    const status = await fetch(`${server}/status`)
      .then((response) => response.json() as Promise<{ value: { ready: boolean } }>)
      .catch(() => undefined);
    if (status?.value.ready) return;
    await new Promise((again) => setTimeout(again, 50));
  }
  throw new Error(gone() ? "it exited" : `no answer within ${READY_MS / 1000} s`);
}
