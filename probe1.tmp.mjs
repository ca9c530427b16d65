import { chromium, devices } from "@playwright/test";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const context = await browser.newContext({ ...devices["Desktop Chrome"], serviceWorkers: "block" });
const page = await context.newPage();
await page.goto("http://127.0.0.1:4340/");
await page.getByRole("textbox", { name: "入力" }).waitFor();
// 1. clipboard read without permission
const r = await page.evaluate(async () => {
  try { await navigator.clipboard.read(); return "ok"; } catch (e) { return `${e.name}: ${e.message}`; }
});
console.log("read without permission:", r);
const r2 = await page.evaluate(async () => {
  try { await navigator.clipboard.readText(); return "ok"; } catch (e) { return `${e.name}: ${e.message}`; }
});
console.log("readText without permission:", r2);
// query state
console.log(await page.evaluate(async () => (await navigator.permissions.query({ name: "clipboard-read" })).state));
// 2. execCommand insertText and undo
await page.getByRole("textbox", { name: "入力" }).fill("前の文章");
const res = await page.evaluate(() => {
  const box = document.querySelector("textarea");
  box.focus(); box.select();
  const ok = document.execCommand("insertText", false, "貼る文\r\nです");
  return { ok, value: box.value };
});
console.log("insert:", res);
await page.keyboard.press("Control+z");
console.log("after undo:", await page.evaluate(() => document.querySelector("textarea").value));
// 3. font sizes
const cdp = await context.newCDPSession(page);
try { await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } }); console.log("setFontSizes ok", await page.evaluate(() => getComputedStyle(document.body).fontSize)); } catch (e) { console.log("setFontSizes", e.message); }
// 4. big insert timing
const t = await page.evaluate(() => {
  const box = document.querySelector("textarea");
  const text = "吾輩は猫である。名前はまだ無い。\n".repeat(60000);
  box.focus(); box.select();
  const t0 = performance.now();
  document.execCommand("insertText", false, text);
  const t1 = performance.now();
  return { len: text.length, ms: t1 - t0 };
});
console.log("big insert", t);
await browser.close();
