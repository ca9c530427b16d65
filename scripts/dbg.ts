/*
 * Measures what a key press costs in a textarea already holding generated text, first in the
 * locally served app, then in a bare textarea as baseline. Both pages go through `run`, which
 * fills the box and compares Chrome's performance counters before and after ten keys. Arguments:
 * text size, CPU slowdown (1 if absent), and CSS for the app page alone.
 */
import { chromium, devices, type Page } from "@playwright/test";
import { findChrome } from "./find-chrome.ts";
import { prose } from "./bench/prose.ts";
const browser = await chromium.launch({ executablePath: findChrome() });
const { defaultBrowserType: _, ...phone } = devices["Pixel 7"];
const size = Number(process.argv[2]);
const rate = Number(process.argv[3] ?? 1);
const text = prose(size);
async function run(page: Page, label: string, output: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const box = page.locator("textarea");
  await box.evaluate((el: HTMLTextAreaElement, v) => {
    el.focus();
    // The prototype's setter gets past a `value` property that a framework may have put on the
    // element itself; the bubbling event then tells listeners.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(el, v);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  }, text);
  const t0 = Date.now();
  if (output) await page.waitForFunction((n) => (document.querySelector('[aria-label="出力"]')?.children.length ?? 0) > n, 3, { timeout: 300000, polling: 500 });
  console.log(label, "first output", Date.now() - t0);
  await page.waitForTimeout(1500);
  const get = async () => Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  const before = await get();
  const N = 10;
  // Even turns type a letter and odd turns delete it, so the text doesn't grow; with output, the
  // pause scales with the slowdown, 2400 ms at rate 4.
  for (let i = 0; i < N; i++) { await page.keyboard.press(i % 2 ? "Backspace" : "a"); await page.waitForTimeout(output ? 600 * rate : 200); }
  const after = await get();
  // Duration counters are running totals in seconds: a rise of 0.5 over ten keys prints 50.0 ms.
  const per = (k: string) => (((after[k] - before[k]) * 1000) / N).toFixed(1);
  console.log(label, "per key ms: task", per("TaskDuration"), "script", per("ScriptDuration"), "layout", per("LayoutDuration"), "style", per("RecalcStyleDuration"), "layouts", ((after.LayoutCount - before.LayoutCount) / N).toFixed(1), "styles", ((after.RecalcStyleCount - before.RecalcStyleCount)/N).toFixed(1));
}
const app = await browser.newPage({ ...phone, bypassCSP: true });
await app.goto("http://127.0.0.1:4330/");
await app.getByRole("textbox", { name: "入力" }).waitFor();
if (process.argv[4]) await app.addStyleTag({ content: process.argv[4] });
await run(app, "app", true);
const bare = await browser.newPage(phone);
await bare.setContent(`<textarea lang="ja" style="width:380px;height:300px;font:700 16px system-ui,'Noto Sans CJK JP',sans-serif;padding:14px;border:0"></textarea>`);
await run(bare, "bare", false);
await browser.close();
