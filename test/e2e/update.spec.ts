import { rm } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { buildApp } from "../support/build.ts";

const UPDATED = "Updated: reopen Kurunu for the new version";
const NEXT_CREDIT = "© 2026 The next version";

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

test("a new version takes over without losing what the screen holds, and says so", async ({
  page,
}) => {
  test.setTimeout(60_000);
  let server = await serve(current);
  const url = server.resolvedUrls?.local[0] ?? "";
  try {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const input = page.getByRole("textbox", { name: "入力" });
    const output = page.getByRole("textbox", { name: "出力" });
    await input.fill("こんにちは");
    const converted = await output.inputValue();

    await server.close();
    server = await serve(next, Number(new URL(url).port));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    await expect(page.getByText(UPDATED)).toBeVisible();
    await expect(input).toHaveValue("こんにちは");
    await expect(output).toHaveValue(converted);

    // The next start runs the new version.
    await page.reload();
    await page.getByRole("button", { name: "このアプリについて" }).click();
    await expect(page.getByRole("link", { name: NEXT_CREDIT })).toBeVisible();
  } finally {
    await server.close();
  }
});
