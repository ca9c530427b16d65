// Browser measure: where a keystroke's time goes in the built app at phone
// size, over real prose of three sizes with the caret at the end, and the
// gzipped size of the JavaScript the first screen loads.
//
// A keystroke is split into: the browser's own edit of the input box, from
// the key to the input event (the input box has laid out its edit by then: a
// layout forced at that point finds nothing left to do); the engine (timed in
// a blank page of the same browser, on the same texts and dictionaries);
// React and the writes to the page (the app's input handler, less the
// engine); the output box's layout (forced right after the handler); and the
// rest of the frame until it has been drawn (paint, compositing).
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, devices } from "@playwright/test";
import { build, preview, type Rolldown } from "vite";
import { DICTIONARIES, pathOf } from "../../src/engine/index.ts";
import { findChrome } from "../find-chrome.ts";
import type * as PageEngine from "./pageEngine.ts";
import { prose, SIZES } from "./prose.ts";

const FRAME_MS = 16.7;
/** Fewer keystrokes where each takes long; every one is waited for until drawn. */
const KEYSTROKES: Record<number, number> = { 1000: 100, 10000: 60, 100000: 20 };

type Sample = { key: number; input: number; handled: number; laidOut: number; drawn: number };

const median = (values: number[]) => {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const p95 = (values: number[]) => {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? Number.NaN;
};
const ms = (value: number) => value.toFixed(value < 10 ? 2 : 1);

/** The engine's median time on the texts the keystrokes make, in a blank page of `browser`. */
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
  return (text: string, runs: number) =>
    page.evaluate(([text, runs]) => (window as unknown as InPage).Engine.medianMs(text, runs), [
      text,
      runs,
    ] as const);
}

await build({ logLevel: "warn" });
const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
const browser = await chromium.launch({ executablePath: findChrome() });
try {
  const engineMs = await engineInBrowser(browser);
  const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
  const page = await browser.newPage(phone);
  const scripts: Promise<Buffer>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(response.body());
  });
  await page.goto(server.resolvedUrls?.local[0] ?? "");
  const box = page.getByRole("textbox", { name: "入力" });
  await box.waitFor();
  const gzipped = (await Promise.all(scripts)).reduce(
    (sum, body) => sum + gzipSync(body).length,
    0,
  );

  await page.evaluate(() => {
    const samples: Sample[] = [];
    let key = 0;
    let input = 0;
    addEventListener("keydown", (event) => {
      key = event.timeStamp;
    });
    // Before any handler of the app's: what follows is the app's own work.
    addEventListener("input", () => (input = performance.now()), true);
    // After React's handler on the root (and its microtasks).
    addEventListener("input", () =>
      queueMicrotask(() => {
        const handled = performance.now();
        document.querySelector('[aria-label="出力"]')?.getBoundingClientRect();
        const laidOut = performance.now();
        requestAnimationFrame(() => {
          // A task posted from the frame's callback runs once the frame is drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            samples.push({ key, input, handled, laidOut, drawn: performance.now() });
          channel.port2.postMessage(null);
        });
      }),
    );
    Object.assign(window, { samples });
  });
  const taken = () =>
    page.evaluate(() => (window as unknown as { samples: Sample[] }).samples.splice(0));

  console.log(
    `browser: a keystroke at the end of prose, phone size (${phone.viewport.width}×${phone.viewport.height}), medians in ms (one frame: ${FRAME_MS} ms)`,
  );
  console.log(
    "size | keystrokes | key → drawn (p95) | browser's edit | engine | React and writes | output box's layout | paint and the rest",
  );
  for (const size of SIZES) {
    const text = prose(size);
    await box.fill(text);
    await box.press("Control+End");
    await page.waitForFunction(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    await taken();
    const count = KEYSTROKES[size] ?? 20;
    for (let i = 0; i < count; i++) {
      await page.keyboard.press(i % 2 ? "Backspace" : "a");
      await page.waitForFunction(
        (drawn) => (window as unknown as { samples: Sample[] }).samples.length >= drawn,
        Math.max(i, 1),
      );
      // The first keystroke after a fill warms up.
      if (i === 0) await taken();
    }
    const samples = await taken();
    const engine = await engineMs(text, count);
    const of = (part: (sample: Sample) => number) => median(samples.map(part));
    const total = samples.map((s) => s.drawn - s.key);
    console.log(
      [
        size,
        samples.length,
        `${ms(median(total))} (${ms(p95(total))})`,
        ms(of((s) => s.input - s.key)),
        ms(engine),
        ms(Math.max(0, of((s) => s.handled - s.input) - engine)),
        ms(of((s) => s.laidOut - s.handled)),
        ms(of((s) => s.drawn - s.laidOut)),
      ].join(" | "),
    );
  }
  console.log(
    `browser: JavaScript of the first screen, gzipped: ${(gzipped / 1024).toFixed(1)} KB (target ≤ 100 KB)`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
