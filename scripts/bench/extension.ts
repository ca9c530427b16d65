// Extension measure: the time from the command to the replaced text in a
// page's textarea, for a short and a whole-article selection; the first
// conversion of a worker that has just started (it reads the dictionaries
// then), and later ones; the longest the page's own thread was held, which
// is the browser's edit of the field; and the size of each zip.
import { execFileSync } from "node:child_process";
import { statSync } from "node:fs";
import type { Page } from "@playwright/test";
import { install, launchBare, openPage, pressShortcut } from "../extension/drive.ts";
import { BROWSERS } from "../extension/manifest.ts";
import { folderOf, zipOf } from "../extension/output.ts";
import { packagedZab } from "../packaged-engine.ts";
import { prose } from "./prose.ts";

const SIZES = [100, 100_000];
/** Fresh browsers for the first conversion; conversions in one for the later ones. */
const FIRSTS = 3;
const LATERS = 5;

const engine = await packagedZab();
const median = (values: number[]) =>
  values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number) => value.toFixed(value < 10 ? 1 : 0);

/** A textarea holding `text`, which records when it was last edited and the page's longest task. */
async function openField(page: Page, text: string): Promise<void> {
  await openPage(
    page,
    `<!doctype html><meta charset="utf-8"><textarea></textarea><script>
      window.edited = 0; window.longest = 0;
      addEventListener("input", () => (edited = performance.timeOrigin + performance.now()));
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) longest = Math.max(longest, task.duration);
      }).observe({ type: "longtask" });
    </script>`,
  );
  await page.locator("textarea").fill(text);
  // Nothing selected: the whole field is converted.
  await page.locator("textarea").focus();
  await page.evaluate(() => {
    (window as unknown as { longest: number }).longest = 0;
  });
}

/** Epoch milliseconds from `since` until the field held `expected`, and the page's longest task meanwhile. */
async function replaced(page: Page, expected: string, since: number) {
  await page.waitForFunction(
    (expected) => document.querySelector("textarea")?.value === expected,
    expected,
    {
      polling: 50,
      timeout: 120_000,
    },
  );
  const { edited, longest } = await page.evaluate(() => {
    const { edited, longest } = window as unknown as { edited: number; longest: number };
    return { edited, longest };
  });
  return { took: edited - since, longest };
}

execFileSync("npm", ["run", "--silent", "extension"], { stdio: "ignore" });
console.log("extension: command → text replaced in a textarea, whole field, medians in ms");
console.log(
  "size | first after the worker starts | page's longest task | later | page's longest task",
);
for (const size of SIZES) {
  const text = prose(size);
  const expected = engine.generate(text);
  const firsts: { took: number; longest: number }[] = [];
  for (let run = 0; run < FIRSTS; run++) {
    // The page is ready first; the worker starts as the extension is installed, and the
    // command comes as soon as it can, as when a command wakes a worker that was stopped.
    const context = await launchBare();
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openField(page, text);
      const extension = await install(context, folderOf("chromium"));
      const started = await extension.worker.evaluate(() => performance.timeOrigin);
      await pressShortcut(extension, page);
      firsts.push(await replaced(page, expected, started));
    } finally {
      await context.close();
    }
  }
  const laters: { took: number; longest: number }[] = [];
  const context = await launchBare();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const extension = await install(context, folderOf("chromium"));
    for (let run = 0; run <= LATERS; run++) {
      await openField(page, text);
      const since = await pressShortcut(extension, page);
      const result = await replaced(page, expected, since);
      // The first one waits for the dictionaries.
      if (run > 0) laters.push(result);
    }
  } finally {
    await context.close();
  }
  console.log(
    [
      size,
      ms(median(firsts.map((r) => r.took))),
      ms(median(firsts.map((r) => r.longest))),
      ms(median(laters.map((r) => r.took))),
      ms(median(laters.map((r) => r.longest))),
    ].join(" | "),
  );
}
for (const browser of BROWSERS) {
  console.log(
    `extension: ${zipOf(browser)}: ${(statSync(zipOf(browser)).size / 1024).toFixed(0)} KB`,
  );
}
