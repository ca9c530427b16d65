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
//   same start takes to show the boxes with no draft;
// - a key: a key typed at the paragraph's end, to the first frame drawn with
//   its conversion in the output box, beside a bare textarea's echo of it.
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { build } from "vite";
import { findChrome } from "../find-chrome.ts";
import { packagedZab } from "../packaged-engine.ts";
import { serveApp } from "../server.ts";

const SIZES = [300_000, 1_000_000];
const ROUNDS = 3;
const SENTENCE = "東京です。";
/** Like the app's input box, with the fonts it takes for a long paragraph. */
const BARE = `<textarea lang="ja" style="width:380px;height:300px;font:700 16px system-ui,'Noto Sans CJK JP',sans-serif;padding:8px 14px;border:0"></textarea>`;

type Times = { drawn: number; longest: number };

/** How long any one wait may take before the run stops with a word of which. */
const STUCK_MS = 180_000;

/** `promise`, or a failure naming `what` once it has taken `STUCK_MS`. */
function within<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`${what}: nothing drawn within ${STUCK_MS} ms`)),
      STUCK_MS,
    );
  });
  return Promise.race([promise, stuck]).finally(() => clearTimeout(timer));
}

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
  const record = (entries: PerformanceEntryList) => {
    for (const entry of entries) tasks.push({ start: entry.startTime, duration: entry.duration });
  };
  const observer = new PerformanceObserver((list) => record(list.getEntries()));
  observer.observe({ type: "longtask", buffered: true });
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
  // The tasks just ended, which the observer has not been told of yet, too.
  const longestSince = (since: number) => {
    record(observer.takeRecords());
    return Math.max(0, ...tasks.filter((task) => task.start >= since).map((task) => task.duration));
  };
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
  const at = await within("paste", drawn);
  const times = await page.evaluate((at) => {
    const watched = window as unknown as Watched & { clicked: number };
    return { drawn: at - watched.clicked, longest: watched.longestSince(watched.clicked) };
  }, at);
  await page.close();
  return times;
}

/** A key pressed at the end of `text`, in the app to its output drawn, in a bare textarea to its echo. */
async function keystroke(browser: Browser, address: string, text: string, outputs: number[]) {
  const [output, typed] = outputs as [number, number];
  type Pressing = { pressed: number; shown: Promise<number> };
  /**
   * Presses a key at the end of the page's textarea, once `arm` has set
   * `shown` in the page to settle when the key's effect is drawn: armed
   * first, since the key may arrive before a script sent at the same time.
   */
  const press = async (where: string, page: Page, arm: () => void) => {
    await page.evaluate(() => {
      const box = document.querySelector("textarea") as HTMLTextAreaElement;
      box.focus();
      box.setSelectionRange(box.value.length, box.value.length);
      addEventListener(
        "keydown",
        (event) => {
          (window as unknown as Pressing).pressed = event.timeStamp;
        },
        true,
      );
    });
    await page.evaluate(arm);
    await page.keyboard.press("a");
    const end = await within(
      `a key in ${where}`,
      page.evaluate(() => (window as unknown as Pressing).shown),
    );
    return page.evaluate((end) => {
      const { pressed } = window as unknown as Pressing;
      return {
        drawn: end - pressed,
        longest: (window as unknown as Watched).longestSince(pressed),
      };
    }, end);
  };
  const app = await openApp(browser, address);
  await app.evaluate((value) => {
    const box = document.querySelector("textarea") as HTMLTextAreaElement;
    box.value = value;
    box.dispatchEvent(new Event("input", { bubbles: true }));
  }, text);
  await within(
    "the text before a key",
    app.evaluate((length) => (window as unknown as Watched).drawnWhen(length), output),
  );
  await app.evaluate((length) => {
    Object.assign(window, { typed: length });
  }, typed);
  const inApp = await press("the app", app, () => {
    const watched = window as unknown as Watched & Pressing & { typed: number };
    watched.shown = watched.drawnWhen(watched.typed);
  });
  await app.evaluate(() => localStorage.clear());
  await app.close();
  const page = await browser.newPage(devices["Pixel 7"]);
  await page.setContent(BARE);
  await page.evaluate(NAMING);
  await page.evaluate(watch);
  await page.evaluate((value) => {
    (document.querySelector("textarea") as HTMLTextAreaElement).value = value;
  }, text);
  await page.evaluate(() => (window as unknown as Watched).afterFrame());
  const bare = await press("a bare textarea", page, () => {
    const watched = window as unknown as Watched & Pressing;
    watched.shown = new Promise<number>((echoed) =>
      addEventListener("input", () => void watched.afterFrame().then(echoed), { once: true }),
    );
  });
  await page.close();
  return { inApp, bare };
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
    return within(
      `a start with ${length} units of output`,
      page.evaluate(async (length) => {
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
      }, length),
    );
  };
  const empty = await start("", 0);
  const kept = await start(text, output);
  await page.evaluate(() => localStorage.clear());
  await page.close();
  return { drawn: kept.drawn - empty.drawn, longest: kept.longest };
}

await build({ logLevel: "warn" });
const server = await serveApp("dist", 0);
const address = server.url;
const browser = await chromium.launch({ executablePath: findChrome() });
try {
  console.log(
    `browser: one paragraph of ${SENTENCE} repeated, no line break, phone size; medians of ${ROUNDS} rounds in ms: shown (longest task meanwhile)`,
  );
  console.log(
    "size | bare textarea | paste | ratio | draft | ratio | a key at its end | bare textarea's echo",
  );
  const engine = await packagedZab();
  for (const size of SIZES) {
    const text = SENTENCE.repeat(size / SENTENCE.length);
    // What the output box holds once the whole conversion is drawn.
    const output = engine.generate(text).length;
    const typed = engine.generate(`${text}a`).length;
    const rounds: { bare: Times; pasted: Times; drafted: Times; keyed: Times; echoed: Times }[] =
      [];
    for (let round = 0; round < ROUNDS; round++) {
      const { inApp, bare } = await keystroke(browser, address, text, [output, typed]);
      rounds.push({
        bare: await bareTextarea(browser, text),
        pasted: await paste(browser, address, text, output),
        drafted: await draft(browser, address, text, output),
        keyed: inApp,
        echoed: bare,
      });
    }
    const of = (pick: (round: (typeof rounds)[0]) => Times) => ({
      drawn: median(rounds.map((round) => pick(round).drawn)),
      longest: median(rounds.map((round) => pick(round).longest)),
    });
    const [bare, pasted, drafted] = [of((r) => r.bare), of((r) => r.pasted), of((r) => r.drafted)];
    const [keyed, echoed] = [of((r) => r.keyed), of((r) => r.echoed)];
    const shown = (times: Times) => `${ms(times.drawn)} (${ms(times.longest)})`;
    console.log(
      [
        size,
        shown(bare),
        shown(pasted),
        `${(pasted.drawn / bare.drawn).toFixed(1)}×`,
        shown(drafted),
        `${(drafted.drawn / bare.drawn).toFixed(1)}×`,
        shown(keyed),
        shown(echoed),
      ].join(" | "),
    );
  }
} finally {
  await browser.close();
  await server.close();
}
