// Browser measure: keystroke-to-output latency of the built app with the
// shipped dictionaries over a long prose input, and the gzipped size of the
// JavaScript the first screen loads.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { findChrome } from "../find-chrome.ts";

const FRAME_MS = 16.7;
const KEYSTROKES = 300;
// The novel as it stands, paragraphs and all: Chromium lays out a text box
// paragraph by paragraph, so one unbroken 10,000-character line would cost it
// about ten times more per keystroke than real prose does.
const prose = readFileSync(new URL("../../corpus/bocchan.txt", import.meta.url), "utf8").slice(
  0,
  10_000,
);

await build({ logLevel: "warn" });
const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "warn" });
const browser = await chromium.launch({ executablePath: findChrome() });
try {
  const page = await browser.newPage();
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

  await box.fill(prose);
  await box.press("Control+End");
  // From the key's event to the moment the output box holds the conversion:
  // the check runs after every handler of the input event, React's included.
  await page.evaluate(() => {
    const output = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="出力"]');
    const samples: { fromKey: number[]; fromInput: number[] } = { fromKey: [], fromInput: [] };
    let keyAt = 0;
    let inputAt = 0;
    let before = "";
    addEventListener("keydown", (event) => {
      keyAt = event.timeStamp;
      before = output?.value ?? "";
    });
    // Before any handler: what is left after it is the app's own work.
    addEventListener("input", () => (inputAt = performance.now()), true);
    addEventListener("input", () =>
      queueMicrotask(() => {
        if (!output || output.value === before) return;
        const now = performance.now();
        samples.fromKey.push(now - keyAt);
        samples.fromInput.push(now - inputAt);
      }),
    );
    Object.assign(window, { samples });
  });
  for (let i = 0; i < KEYSTROKES; i++) await page.keyboard.press(i % 2 ? "Backspace" : "a");
  // A keystroke whose output equals the one before is not counted.
  const { fromKey, fromInput } = await page.evaluate(
    () => (window as unknown as { samples: { fromKey: number[]; fromInput: number[] } }).samples,
  );
  const ms = (value: number | undefined) => `${(value ?? Number.NaN).toFixed(2)} ms`;
  const summary = (values: number[]) => {
    values.sort((a, b) => a - b);
    const at = (q: number) => values[Math.min(values.length - 1, Math.floor(q * values.length))];
    return `median ${ms(at(0.5))}, p95 ${ms(at(0.95))}`;
  };
  console.log(
    `browser: keystroke → output, ${prose.length}-character input, ${fromKey.length} keystrokes`,
  );
  console.log(
    `  from the key: ${summary(fromKey)} (one frame: ${FRAME_MS} ms; target p95 within it)`,
  );
  console.log(`  of which the app's own, from the input event: ${summary(fromInput)}`);
  console.log(
    `browser: JavaScript of the first screen, gzipped: ${(gzipped / 1024).toFixed(1)} KB (target ≤ 100 KB)`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
