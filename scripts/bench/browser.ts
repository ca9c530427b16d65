// Browser measure: a keystroke's time in the built app at phone size, with
// the caret at the end of real prose of five sizes, of prose with chat
// between its lines (`mixed`) and of a checklist whose every line begins
// with an emoji (`checklist`), with and without the page's CPU slowed 4×,
// beside a bare textarea holding the same text. (The start-up and the first
// screen's size are `firstScreen.ts`'s.)
//
// A keystroke shows twice: the input box's echo (the first frame drawn after
// the input event) and the output (the first frame drawn after the output box
// has changed). The output's road is split into: the browser's own edit of the
// input box (key to input event); the app's input handler (input event to the
// message to the worker); the worker (message to answer: the engine, timed
// apart in a blank page, and the messages); Preact drawing the output (answer
// to the change of the output box); and layout and paint (to the frame drawn).
//
// The CPU is slowed through the DevTools protocol in the page. The protocol
// cannot slow a worker, so the engine is timed apart in a blank page, slowed
// and not, and the slowed app's worker answers as much later as the engine
// took longer there (see `instrument`); the worker's column gives what the
// app's worker took as the page saw it, and in brackets the engine's own time
// in the blank page at that speed, with the share of keystrokes that
// converted the whole text rather than by lines.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { build, type Rolldown } from "vite";
import { DICTIONARIES, pathOf } from "../../src/engine/index.ts";
import { findChrome } from "../find-chrome.ts";
import { portFromEnv } from "../port.ts";
import { serveApp } from "../server.ts";
import { instrument, median, ms, NAMING, type Sample, taken } from "./inPage.ts";
import type * as PageEngine from "./pageEngine.ts";
import { checklist, mixed, prose, SIZES } from "./prose.ts";

const FRAME_MS = 16.7;
/** Half a million: about what converts within a second on a slowed phone, as the README says. */
const KEY_SIZES = [...SIZES, 500_000, 1_000_000];
/** The texts typed in, each at its sizes. */
const KEY_TEXTS: [string, (length: number) => string, number[]][] = [
  ["prose", prose, KEY_SIZES],
  ["mixed", mixed, [100_000, 1_000_000]],
  ["checklist", checklist, [100_000, 1_000_000]],
];
/** Fewer keystrokes where each takes long; every one is waited for until drawn. */
const KEYSTROKES: Record<number, number> = {
  1000: 40,
  10000: 30,
  100000: 16,
  500000: 8,
  1000000: 8,
};
const SLOWDOWN = 4;
/**
 * Slows the page's thread `rate` times, and the conversion worker as the page
 * sees it: its answers come `workerDelayMs` later.
 */
async function slowDown(page: Page, rate: number, workerDelayMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.evaluate((delay) => {
    (window as unknown as { workerDelayMs: number }).workerDelayMs = delay;
  }, workerDelayMs);
}

/**
 * The engine's median time on the texts the keystrokes make, in a blank page
 * of `browser` slowed `rate` times, and the share of them converted whole.
 */
async function engineInBrowser(browser: Browser) {
  const bundle = (await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      lib: { entry: "scripts/bench/pageEngine.ts", formats: ["iife"], name: "Engine" },
    },
  })) as Rolldown.RolldownOutput[];
  const code = bundle[0]?.output[0].code ?? "";
  const files = Object.fromEntries(
    await Promise.all(
      DICTIONARIES.map(async (dict) => [
        pathOf(dict),
        await readFile(join("public", pathOf(dict)), "utf8"),
      ]),
    ),
  );
  const page = await browser.newPage();
  await page.addScriptTag({ content: code });
  type InPage = { Engine: typeof PageEngine };
  await page.evaluate((texts) => (window as unknown as InPage).Engine.load(texts), files);
  const cdp = await page.context().newCDPSession(page);
  return async (text: string, runs: number, rate: number) => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    return page.evaluate(
      ([text, runs]) => (window as unknown as InPage).Engine.medianMs(text, runs),
      [text, runs] as const,
    );
  };
}

/** Median key → drawn echo in a page holding only a textarea like the app's input box. */
async function bareTextarea(page: Page, text: string, count: number) {
  await page.setContent(
    `<textarea lang="ja" style="width:380px;height:300px;font:700 16px system-ui,'Noto Sans CJK JP',sans-serif;padding:14px;border:0"></textarea>`,
  );
  await page.evaluate(NAMING);
  await page.evaluate(instrument);
  return typeAt(page, page.locator("textarea"), text, count, false);
}

/** Puts `text` into `box` with the caret at its end, then types; the samples of every keystroke but the first. */
async function typeAt(
  page: Page,
  box: ReturnType<Page["locator"]>,
  text: string,
  count: number,
  output: boolean,
) {
  await box.evaluate((element: HTMLTextAreaElement, value) => {
    element.focus();
    element.value = value;
    element.dispatchEvent(new Event("input", { bubbles: true }));
    element.setSelectionRange(value.length, value.length);
  }, text);
  if (output)
    await page.waitForFunction(
      (length) =>
        (document.querySelector('[aria-label="出力"]')?.textContent?.length ?? 0) > length,
      text.length / 2,
      { timeout: 300_000, polling: 500 },
    );
  await page.waitForFunction(() => new Promise((drawn) => requestAnimationFrame(drawn)));
  await taken(page);
  for (let i = 0; i <= count; i++) {
    await page.keyboard.press(i % 2 ? "Backspace" : "a");
    await page.waitForFunction(
      (output) => {
        const last = (window as unknown as { samples: Sample[] }).samples.at(-1);
        return last !== undefined && last.echo > 0 && (!output || last.drawn !== undefined);
      },
      output,
      { timeout: 120_000 },
    );
    // The first keystroke after a fill warms up.
    if (i === 0) await taken(page);
  }
  return taken(page);
}

await build({ logLevel: "warn" });
const server = await serveApp("dist", portFromEnv(0));
const address = server.url;
const browser = await chromium.launch({ executablePath: findChrome() });
try {
  const engineMs = await engineInBrowser(browser);
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];

  console.log(
    `browser: a keystroke at the end of a text, phone size (${phone.viewport.width}×${phone.viewport.height}), medians in ms (one frame: ${FRAME_MS} ms)`,
  );
  console.log(
    "text | size | CPU | keys | echo | bare textarea's echo | output | browser's edit | input handler | worker (engine; share converted whole) | Preact | layout and paint",
  );
  const app = await browser.newPage(phone);
  await app.addInitScript(NAMING);
  await app.addInitScript(instrument);
  await app.goto(address);
  const input = app.getByRole("textbox", { name: "入力" });
  await input.waitFor();
  const bare = await browser.newPage(phone);
  for (const [name, make, sizes] of KEY_TEXTS) {
    for (const size of sizes) {
      const text = make(size);
      const count = KEYSTROKES[size] ?? 8;
      const unslowed = await engineMs(text, count, 1);
      for (const rate of [1, SLOWDOWN]) {
        const engine = rate === 1 ? unslowed : await engineMs(text, count, rate);
        // The worker's conversion, slowed as the engine was, measured.
        await slowDown(app, rate, Math.max(0, engine.ms - unslowed.ms));
        await slowDown(bare, rate);
        const samples = await typeAt(app, input, text, count, true);
        const bareSamples = await bareTextarea(bare, text, count);
        const of = (part: (sample: Sample) => number) =>
          median(samples.map(part).filter((value) => !Number.isNaN(value)));
        const gap = (from: keyof Sample, to: keyof Sample) => (s: Sample) =>
          (s[to] ?? Number.NaN) - (s[from] ?? Number.NaN);
        console.log(
          [
            name,
            size,
            `${rate}×`,
            samples.length,
            ms(of(gap("key", "echo"))),
            ms(median(bareSamples.map(gap("key", "echo")))),
            ms(of(gap("key", "drawn"))),
            ms(of(gap("key", "input"))),
            ms(of(gap("input", "posted"))),
            `${ms(of(gap("posted", "answered")))} (${ms(engine.ms)}; ${(engine.whole * 100).toFixed(0)}%)`,
            ms(of(gap("answered", "changed"))),
            ms(of(gap("changed", "drawn"))),
          ].join(" | "),
        );
      }
    }
  }
  await app.close();
  await bare.close();
} finally {
  await browser.close();
  await server.close();
}
