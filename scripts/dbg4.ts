/*
 * Breaks the cost of a key press in the locally served app down by trace event name. It fills the
 * input, waits for output, and traces ten keys only after that, so the initial conversion's wait
 * stays outside the trace. The events are then filtered to the renderer's main thread, summed by
 * name and printed as the forty largest averages per key.
 */
import { chromium, devices } from "@playwright/test";
import { findChrome } from "./find-chrome.ts";
import { prose } from "./bench/prose.ts";
const browser = await chromium.launch({ executablePath: findChrome() });
const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
const size = Number(process.argv[2]);
const text = prose(size);
const page = await browser.newPage({ ...phone, bypassCSP: true });
await page.goto("http://127.0.0.1:4330/");
const box = page.getByRole("textbox", { name: "入力" });
await box.waitFor();
if (process.argv[3]) await page.addStyleTag({ content: process.argv[3] });
await box.evaluate((el: HTMLTextAreaElement, v) => {
  el.focus();
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(el, v);
  el.dispatchEvent(new Event("input", { bubbles: true }));
}, text);
await page.waitForFunction(() => (document.querySelector('[aria-label="出力"]')?.children.length ?? 0) > 3, null, { timeout: 300000, polling: 500 });
await page.waitForTimeout(1500);
await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink", "v8"] });
const N = 10;
for (let i = 0; i < N; i++) { await page.keyboard.press(i % 2 ? "Backspace" : "a"); await page.waitForTimeout(500); }
const trace = JSON.parse((await browser.stopTracing()).toString());
const events = trace.traceEvents as any[];
// main thread of the renderer: thread named CrRendererMain
const names = new Map<string, string>();
// Thread ids are paired with process ids because separate processes can share one; all names are
// gathered before any event is looked up.
for (const e of events) if (e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args.name);
const totals = new Map<string, number>();
for (const e of events) {
  if (e.ph !== "X" || !e.dur) continue;
  const th = names.get(`${e.pid}:${e.tid}`);
  if (th !== "CrRendererMain") continue;
  const key = e.name;
  // Durations come in microseconds, so 25000 adds 2.5 ms per key. Nested events each count in
  // full, so the printed rows overlap and don't add up to a total.
  totals.set(key, (totals.get(key) ?? 0) + e.dur / 1000 / N);
}
const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 40);
for (const [k, v] of top) console.log(v.toFixed(2), k);
await browser.close();
