import { readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { resolveLinkSettings } from "../../src/settings/linkSettings.ts";
import { buildApp } from "../support/build.ts";
import { convert, expectOutput } from "./app.ts";

const UPDATE_READY = "Update ready: reopen Kurunu to use it";
const NEXT_CREDIT = "© 2026 The next version";
const { footerCaption } = resolveLinkSettings(
  JSON.parse(readFileSync("package.json", "utf8")),
  process.env,
);

test.use({ serviceWorkers: "allow" });

// Two builds that differ in one text, served in turn at one address, as a
// deployment replaces the files under the open app.
let current: string;
let next: string;

test.beforeAll(async () => {
  [current, next] = await Promise.all([buildApp(), buildApp({ VITE_FOOTER_CAPTION: NEXT_CREDIT })]);
});

test.afterAll(async () => {
  await Promise.all([current, next].map((dir) => rm(dir, { recursive: true, force: true })));
});

async function serve(outDir: string, port = 0): Promise<PreviewServer> {
  return preview({
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: port !== 0 },
  });
}

test("a new version is announced without losing what the screen holds, and runs on the next start", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  let server = await serve(current);
  const url = server.resolvedUrls?.local[0] ?? "";
  try {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const input = page.getByRole("textbox", { name: "入力" });
    await input.fill("こんにちは");
    await expectOutput(page, convert("こんにちは"));

    await server.close();
    server = await serve(next, Number(new URL(url).port));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    // The new version is ready once its worker has fetched every file it keeps:
    // on a busy machine that takes longer than an ordinary wait.
    await expect(page.getByText(UPDATE_READY)).toBeVisible({ timeout: 20_000 });
    await expect(input).toHaveValue("こんにちは");
    await expectOutput(page, convert("こんにちは"));

    // The page goes on with the version it started with.
    await page.getByRole("button", { name: "このアプリについて" }).click();
    await expect(page.getByRole("link", { name: footerCaption })).toBeVisible();

    // Once the app's last window has closed, the next start runs the new version.
    // The waiting worker takes over a moment after the close, so start until it has.
    await page.close();
    await expect(async () => {
      const again = await context.newPage();
      try {
        await again.goto(`${url}#/about`);
        await expect(again.getByRole("link", { name: NEXT_CREDIT })).toBeVisible({ timeout: 1000 });
      } finally {
        await again.close();
      }
    }).toPass();
  } finally {
    await server.close();
  }
});
