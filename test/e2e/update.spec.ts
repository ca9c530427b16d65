import { readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { serveApp } from "../../scripts/server.ts";
import { resolveLinkSettings } from "../../src/screens/settings/linkSettings.ts";
import { buildApp } from "../support/build.ts";
import { convert, expectOutput, outputText } from "./app.ts";

const UPDATE_READY = "Update ready: reopen Kurunu to use it";
const NEXT_CREDIT = "© 2026 The next version";
const { footerCaption } = resolveLinkSettings(
  JSON.parse(readFileSync("package.json", "utf8")),
  process.env,
);

test.use({ serviceWorkers: "allow" });

// A text no rule of the shipped dictionaries touches, and what the next
// version's emoji dictionary, the first pass, makes of it by its first rule.
const MARK = "更新の印";
const MARKED = "新しい辞書";

/** The emoji dictionary with one more rule, first. */
function emojiWithRule(): Record<string, string> {
  const path = "assets/zab.js/dict/emoji.json";
  const rules = readFileSync(join("public", path), "utf8");
  const first = JSON.stringify({ [MARK]: MARKED }).slice(1, -1);
  return { [path]: rules.replace(/^\s*\{/, `{${first},`) };
}

// Builds that differ in one text or in one dictionary, served in turn at one
// address, as a deployment replaces the files under the open app.
let current: string;
let next: string;
let nextDictionary: string;

test.beforeAll(async () => {
  // Three production builds side by side take their time on a busy machine.
  test.setTimeout(180_000);
  [current, next, nextDictionary] = await Promise.all([
    buildApp(),
    buildApp({ VITE_FOOTER_CAPTION: NEXT_CREDIT }),
    buildApp({}, emojiWithRule()),
  ]);
});

test.afterAll(async () => {
  await Promise.all(
    [current, next, nextDictionary].map((dir) => rm(dir, { recursive: true, force: true })),
  );
});

/**
 * Serves the current version, installs it in `page` and types `text`; then
 * serves `version` at the same address in its place, and waits until the
 * page says that the update is ready. The caller closes the server.
 */
async function updateWaiting(page: Page, version: string, text: string) {
  let server = await serveApp(current, 0);
  const { url } = server;
  try {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole("textbox", { name: "入力" }).fill(text);
    await expectOutput(page, convert(text));
    await server.close();
    server = await serveApp(version, Number(new URL(url).port));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // The new version is ready once its worker has fetched every file it keeps:
    // on a busy machine that takes longer than an ordinary wait.
    await expect(page.getByText(UPDATE_READY)).toBeVisible({ timeout: 20_000 });
  } catch (error) {
    await server.close();
    throw error;
  }
  return { url, server };
}

/**
 * Once the app's last window has closed, the next start runs the new version.
 * The waiting worker takes over a moment after the close, so start until it has.
 */
async function onNextStart(
  context: BrowserContext,
  address: string,
  check: (page: Page) => Promise<void>,
): Promise<void> {
  await expect(async () => {
    const again = await context.newPage();
    try {
      await again.goto(address);
      await check(again);
    } finally {
      await again.close();
    }
  }).toPass();
}

test("a new version is announced without losing what the screen holds, and runs on the next start", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const { url, server } = await updateWaiting(page, next, "こんにちは");
  try {
    await expect(page.getByRole("textbox", { name: "入力" })).toHaveValue("こんにちは");
    await expectOutput(page, convert("こんにちは"));
    // The page goes on with the version it started with.
    await page.getByRole("button", { name: "このアプリについて" }).click();
    await expect(page.getByRole("link", { name: footerCaption })).toBeVisible();

    await page.close();
    await onNextStart(context, `${url}#/about`, async (again) => {
      // Whichever version started, its credit shows; only the new one's will do.
      const credit = again.getByRole("link", { name: /^© / });
      await expect(credit).toBeVisible({ timeout: 20_000 });
      expect(await credit.textContent()).toBe(NEXT_CREDIT);
    });
  } finally {
    await server.close();
  }
});

test("a version that changes only a dictionary reaches the installed app the same way", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  expect(convert(MARK)).not.toBe(MARKED);
  const { url, server } = await updateWaiting(page, nextDictionary, MARK);
  try {
    // The open page keeps the dictionaries it read.
    await page.getByRole("textbox", { name: "入力" }).fill(`${MARK} `);
    await expectOutput(page, convert(`${MARK} `));

    await page.close();
    await onNextStart(context, url, async (again) => {
      await again.getByRole("textbox", { name: "入力" }).fill(MARK);
      // Whichever version started converts the mark in time; only the new one's will do.
      const versions = [convert(MARK), MARKED];
      await expect
        .poll(async () => versions.includes(await outputText(again)), { timeout: 20_000 })
        .toBe(true);
      expect(await outputText(again)).toBe(MARKED);
    });
  } finally {
    await server.close();
  }
});
