// Long-paragraph measure: one paragraph of 「東京です。」 repeated, with no line
// break, of 300,000 and 1,000,000 UTF-16 code units, put into the built app
// at phone size by the paste button and as the draft of the next start,
// beside the time a bare textarea takes to lay the same text out and draw it.
// Each figure is the median of a few rounds, all in one run; so is the
// longest task the page ran meanwhile, which is how long it did not answer.
//
// - bare textarea: its text set, to the first frame drawn after;
// - paste: the paste button's click to the first frame drawn with the whole
//   conversion in the output box;
// - draft: the start of the page's load to that frame, less the time the
//   same start takes to show the boxes with no draft.
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { build, preview } from "vite";
import { findChrome } from "../find-chrome.ts";
import { packagedZab } from "../packaged-engine.ts";

const SIZES = [300_000, 1_000_000];
const ROUNDS = 3;
const SENTENCE = "東京です。";
/** Like the app's input box, with the fonts it takes for a long paragraph. */
const BARE = `<textarea lang="ja" style="width:380px;height:300px;font:700 16px system-ui,'Noto Sans CJK JP',sans-serif;padding:8px 14px;border:0"></textarea>`;

type Times = { drawn: number; longest: number };

const median = (values: number[]) =>
  values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number) => value.toFixed(0);

// tsx names the functions it compiles with a helper of its own, which the
// page lacks; the page gets one that does nothing.
const NAMING = "globalThis.__name = (f) => f";

/**
 * Set up in the page before its own code: the long tasks, and `drawnWhen`,
 * which answers when the output box first holds `length` units, in the
 * frame drawn after.
 */
function watch() {
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const afterFrame = () =>
    new Promise<number>((drawn) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => drawn(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  const outputLength = () =>
    document.querySelector('[aria-label="出力"]')?.textContent?.length ?? 0;
  const drawnWhen = (length: number) =>
    new Promise<number>((done) => {
      const check = () => {
        if (outputLength() < length) return false;
        void afterFrame().then(done);
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  const longestSince = (since: number) =>
    Math.max(0, ...tasks.filter((task) => task.start >= since).map((task) => task.duration));
  Object.assign(window, { drawnWhen, longestSince, afterFrame });
}

type Watched = {
  drawnWhen(length: number): Promise<number>;
  longestSince(since: number): number;
  afterFrame(): Promise<number>;
};

async function bareTextarea(browser: Browser, text: string): Promise<Times> {
  const page = await browser.newPage(devices["Pixel 7"]);
  await page.setContent(BARE);
  await page.evaluate(NAMING);
  await page.evaluate(watch);
  const times = await page.evaluate(async (value) => {
    const watched = window as unknown as Watched;
    const box = document.querySelector("textarea") as HTMLTextAreaElement;
    await watched.afterFrame();
    const start = performance.now();
    box.value = value;
    const drawn = await watched.afterFrame();
    await new Promise((settled) => setTimeout(settled, 100));
    return { drawn: drawn - start, longest: watched.longestSince(start) };
  }, text);
  await page.close();
  return times;
}

async function openApp(browser: Browser, address: string): Promise<Page> {
  const page = await browser.newPage({ ...devices["Pixel 7"], serviceWorkers: "block" });
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(NAMING);
  await page.addInitScript(watch);
  await page.goto(address);
  await page.getByRole("textbox", { name: "入力" }).waitFor();
  return page;
}

async function paste(browser: Browser, address: string, text: string, output: number) {
  const page = await openApp(browser, address);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.evaluate(() => {
    const watched = window as unknown as Watched & { clicked: number };
    addEventListener(
      "click",
      () => {
        watched.clicked = performance.now();
      },
      true,
    );
  });
  const drawn = page.evaluate((length) => (window as unknown as Watched).drawnWhen(length), output);
  await page.getByRole("button", { name: "貼り付け" }).click();
  const at = await drawn;
  const times = await page.evaluate((at) => {
    const watched = window as unknown as Watched & { clicked: number };
    return { drawn: at - watched.clicked, longest: watched.longestSince(watched.clicked) };
  }, at);
  await page.close();
  return times;
}

/** The start with `text` as its draft, and the same start with none: when the boxes show. */
async function draft(browser: Browser, address: string, text: string, output: number) {
  const page = await openApp(browser, address);
  const start = async (kept: string, length: number) => {
    await page.evaluate((value) => {
      localStorage.clear();
      if (value !== "") localStorage.setItem("kurunu:draft", value);
    }, kept);
    await page.reload();
    return page.evaluate(async (length) => {
      const watched = window as unknown as Watched;
      const drawn =
        length > 0
          ? await watched.drawnWhen(length)
          : await new Promise<number>((shown) => {
              const check = () => {
                if (!document.querySelector('[aria-label="入力"]')) return false;
                void watched.afterFrame().then(shown);
                return true;
              };
              if (check()) return;
              const observer = new MutationObserver(() => {
                if (check()) observer.disconnect();
              });
              observer.observe(document, { childList: true, subtree: true });
            });
      return { drawn, longest: watched.longestSince(0) };
    }, length);
  };
  const empty = await start("", 0);
  const kept = await start(text, output);
  await page.evaluate(() => localStorage.clear());
  await page.close();
  return { drawn: kept.drawn - empty.drawn, longest: kept.longest };
}

await build({ logLevel: "warn" });
const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
const address = server.resolvedUrls?.local[0] ?? "";
const browser = await chromium.launch({ executablePath: findChrome() });
try {
  console.log(
    `browser: one paragraph of ${SENTENCE} repeated, no line break, phone size; medians of ${ROUNDS} rounds in ms: shown (longest task meanwhile)`,
  );
  console.log("size | bare textarea | paste | ratio | draft | ratio");
  const engine = await packagedZab();
  for (const size of SIZES) {
    const text = SENTENCE.repeat(size / SENTENCE.length);
    // What the output box holds once the whole conversion is drawn.
    const output = engine.generate(text).length;
    const rounds: { bare: Times; pasted: Times; drafted: Times }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push({
        bare: await bareTextarea(browser, text),
        pasted: await paste(browser, address, text, output),
        drafted: await draft(browser, address, text, output),
      });
    }
    const of = (pick: (round: (typeof rounds)[0]) => Times) => ({
      drawn: median(rounds.map((round) => pick(round).drawn)),
      longest: median(rounds.map((round) => pick(round).longest)),
    });
    const [bare, pasted, drafted] = [of((r) => r.bare), of((r) => r.pasted), of((r) => r.drafted)];
    const shown = (times: Times) => `${ms(times.drawn)} (${ms(times.longest)})`;
    console.log(
      [
        size,
        shown(bare),
        shown(pasted),
        `${(pasted.drawn / bare.drawn).toFixed(1)}×`,
        shown(drafted),
        `${(drafted.drawn / bare.drawn).toFixed(1)}×`,
      ].join(" | "),
    );
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
