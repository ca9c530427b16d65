// Extension measure: the time from the command to the replaced text in a
// page's textarea and in its editable element, for a short selection and a
// whole article, as prose (few line breaks) and laid out as an article (a
// line break every sentence or two); the first conversion of a worker that
// has just started (it reads the dictionaries then), and later ones; the
// longest the page's own thread was held, mostly by the browser's edit of
// the field; in ProseMirror with nothing selected, where each rewrite is an
// edit of its own but for those joined within one text node, the same at
// three sizes, with the number of edits the page saw; and the size of each
// zip. With BASELINE set to the folder of another checkout (its packages
// installed), its extension too is built and measured in ProseMirror, in the
// same run and in turn with this one, each median given beside it as a ratio.
import { execFileSync } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { openEditor } from "../../test/extension/editors/bundle.ts";
import { type Block, type Fixture, textOf } from "../../test/extension/editors/model.ts";
import {
  type Extension,
  install,
  launchBare,
  openPage,
  pressShortcut,
} from "../extension/drive.ts";
import { BROWSERS } from "../extension/manifest.ts";
import { folderOf, zipOf } from "../extension/output.ts";
import { packagedZab } from "../packaged-engine.ts";
import { article, prose } from "./prose.ts";

// biome-ignore format: one case a line
const CASES = [
  { size: 100, layout: "prose", text: prose },
  { size: 100_000, layout: "prose", text: prose },
  { size: 100_000, layout: "article", text: article },
];
const FIELDS = ["textarea", "editable"] as const;
type Field = (typeof FIELDS)[number];
/** Fresh browsers for the first conversion; conversions in one for the later ones. */
const FIRSTS = 3;
const LATERS = 5;

const engine = await packagedZab();
const median = (values: number[]) =>
  values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number) => value.toFixed(value < 10 ? 1 : 0);

/** The page's own clocks: when a field was last edited, and the longest task since they were set. */
interface Clocks {
  edited: number;
  longest: number;
  /** Resolves once what the page has done so far is painted and its long tasks counted. */
  settled(): Promise<void>;
}

/**
 * A field holding `text`, the caret in it and nothing selected, so that the
 * whole field is converted; the page's clocks are set after it is filled.
 */
async function openField(page: Page, field: Field, text: string): Promise<void> {
  await openPage(
    page,
    `<!doctype html><meta charset="utf-8">
    <textarea></textarea><div contenteditable style="height: 10em; overflow: auto"></div><script>
      window.edited = 0; window.longest = 0;
      addEventListener("input", () => (edited = performance.timeOrigin + performance.now()));
      const count = (tasks) => {
        for (const task of tasks) longest = Math.max(longest, task.duration);
      };
      const observer = new PerformanceObserver((list) => count(list.getEntries()));
      observer.observe({ type: "longtask" });
      window.settled = () => new Promise((resolve) =>
        requestAnimationFrame(() => setTimeout(() => resolve(count(observer.takeRecords())))));
    </script>`,
  );
  const held = await page.evaluate(
    ([field, text]) => {
      if (field === "textarea") {
        const area = document.querySelector("textarea") as HTMLTextAreaElement;
        area.value = text;
        area.focus();
        return area.value;
      }
      // The text as it is shown, lines and all: its line breaks are elements, outside textContent.
      const editable = document.querySelector("[contenteditable]") as HTMLElement;
      // biome-ignore lint/performance/useDomNodeTextContent: as shown, above
      editable.innerText = text;
      editable.focus();
      // biome-ignore lint/performance/useDomNodeTextContent: as shown, above
      return editable.innerText;
    },
    [field, text] as const,
  );
  if (held !== text) throw new Error(`The ${field} does not hold the text as it was given`);
  await page.evaluate(async () => {
    const clocks = window as unknown as Clocks;
    await clocks.settled();
    clocks.longest = 0;
  });
}

/**
 * Epoch milliseconds from `since` until the field was edited, and the
 * page's longest task meanwhile, its painting included; throws unless the
 * field then holds `expected`. The page is asked cheaply until then: a
 * reading of the text, asked again and again, would be long tasks of its own.
 */
async function replaced(page: Page, field: Field, expected: string, since: number) {
  await page.waitForFunction(() => (window as unknown as Clocks).edited > 0, undefined, {
    polling: 50,
    timeout: 120_000,
  });
  const { edited, longest, text } = await page.evaluate(async (field) => {
    const clocks = window as unknown as Clocks;
    await clocks.settled();
    const text =
      field === "textarea"
        ? (document.querySelector("textarea") as HTMLTextAreaElement).value
        : // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, as the field was filled
          (document.querySelector("[contenteditable]") as HTMLElement).innerText;
    return { edited: clocks.edited, longest: clocks.longest, text };
  }, field);
  if (text !== expected) throw new Error(`The ${field} does not hold the conversion`);
  return { took: edited - since, longest };
}

execFileSync("npm", ["run", "--silent", "extension"], { stdio: "ignore" });
console.log("extension: command → whole field replaced, medians in ms");
console.log(
  "size | text | field | first after the worker starts | page's longest task | later | page's longest task",
);
for (const { size, layout, text: make } of CASES) {
  const text = make(size);
  const expected = engine.generate(text);
  for (const field of FIELDS) {
    const firsts: { took: number; longest: number }[] = [];
    for (let run = 0; run < FIRSTS; run++) {
      // The page is ready first; the worker starts as the extension is installed, and the
      // command comes as soon as it can, as when a command wakes a worker that was stopped.
      const context = await launchBare();
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await openField(page, field, text);
        const extension = await install(context, folderOf("chromium"));
        const started = await extension.worker.evaluate(() => performance.timeOrigin);
        await pressShortcut(extension, page);
        firsts.push(await replaced(page, field, expected, started));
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
        await openField(page, field, text);
        const since = await pressShortcut(extension, page);
        const result = await replaced(page, field, expected, since);
        // The first one waits for the dictionaries.
        if (run > 0) laters.push(result);
      }
    } finally {
      await context.close();
    }
    console.log(
      [
        size,
        layout,
        field,
        ms(median(firsts.map((r) => r.took))),
        ms(median(firsts.map((r) => r.longest))),
        ms(median(laters.map((r) => r.took))),
        ms(median(laters.map((r) => r.longest))),
      ].join(" | "),
    );
  }
}
/** The text as a document of paragraphs, one a line, every other one's second half bold. */
function paragraphs(text: string): Block[] {
  return text.split("\n").map((line, index) => {
    const half = index % 2 === 0 ? line.length : Math.floor(line.length / 2);
    const runs: Block["runs"] = [{ text: line.slice(0, half), marks: [] }];
    if (half < line.length) runs.push({ text: line.slice(half), marks: ["bold"] });
    return { type: "paragraph", runs: runs.filter((run) => run.text !== "") };
  });
}

/** The extension's Chromium build here, and with BASELINE set, another checkout's, built there. */
const builds = [{ name: "this", folder: folderOf("chromium") }];
const baseline = process.env.BASELINE;
if (baseline) {
  execFileSync("npm", ["run", "--silent", "extension"], { cwd: baseline, stdio: "ignore" });
  builds.push({ name: "baseline", folder: join(baseline, folderOf("chromium")) });
}

/** The time from the command to the converted text in ProseMirror, the page's longest task, its edits. */
async function inProseMirror(page: Page, extension: Extension, blocks: Block[], expected: string) {
  await openEditor(page, "ProseMirror", blocks);
  await page.evaluate(() => {
    const clocks = window as unknown as { longest: number; edits: number };
    clocks.longest = 0;
    clocks.edits = 0;
    addEventListener("input", () => clocks.edits++);
    new PerformanceObserver((list) => {
      for (const task of list.getEntries())
        clocks.longest = Math.max(clocks.longest, task.duration);
    }).observe({ type: "longtask" });
    (window as unknown as { fixture: Fixture }).fixture.select(0, 0);
  });
  const since = await pressShortcut(extension, page);
  const handle = await page.waitForFunction(
    (expected) => {
      const { fixture } = window as unknown as { fixture: Fixture };
      const now = fixture
        .blocks()
        .map((block) => block.runs.map((run) => run.text).join(""))
        .join("\n");
      return now === expected && performance.timeOrigin + performance.now();
    },
    expected,
    { polling: 20, timeout: 120_000 },
  );
  const at = (await handle.jsonValue()) as number;
  const { longest, edits } = await page.evaluate(() => {
    const { longest, edits } = window as unknown as { longest: number; edits: number };
    return { longest, edits };
  });
  return { took: at - since, longest, edits };
}

console.log(
  `extension: command → rewrites typed in ProseMirror, nothing selected, medians of ${LATERS} in ms${baseline ? `, in turn with ${baseline}` : ""}`,
);
console.log(
  `size | rewrites | edits | build | later | page's longest task${baseline ? " | ratio" : ""}`,
);
for (const size of [100, 10_000, 100_000]) {
  const blocks = paragraphs(article(size));
  const text = textOf(blocks);
  const expected = engine.generate(text);
  const runs = builds.map(() => [] as { took: number; longest: number; edits: number }[]);
  const contexts = await Promise.all(builds.map(() => launchBare()));
  try {
    const drivers = await Promise.all(
      builds.map(async ({ folder }, index) => {
        const context = contexts[index] as BrowserContext;
        const page = context.pages()[0] ?? (await context.newPage());
        return { page, extension: await install(context, folder) };
      }),
    );
    // The first of each waits for the dictionaries; then in turn, each going first every other round.
    for (let run = 0; run <= LATERS; run++) {
      const order = builds.map((_, index) => index);
      for (const index of run % 2 ? order.toReversed() : order) {
        const { page, extension } = drivers[index] as (typeof drivers)[number];
        const result = await inProseMirror(page, extension, blocks, expected);
        if (run > 0) runs[index]?.push(result);
      }
    }
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
  const [mine = []] = runs;
  for (const [index, { name }] of builds.entries()) {
    const results = runs[index] ?? [];
    const ratio =
      index > 0
        ? ` | ${(median(mine.map((r) => r.took)) / median(results.map((r) => r.took))).toFixed(2)}×`
        : baseline
          ? " |"
          : "";
    console.log(
      [
        size,
        engine.rewrites(text).length,
        median(results.map((r) => r.edits)),
        name,
        ms(median(results.map((r) => r.took))),
        ms(median(results.map((r) => r.longest))),
      ].join(" | ") + ratio,
    );
  }
}
for (const browser of BROWSERS) {
  console.log(
    `extension: ${zipOf(browser)}: ${(statSync(zipOf(browser)).size / 1024).toFixed(0)} KB`,
  );
}
