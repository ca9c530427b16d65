import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, type Page } from "@playwright/test";
import { type Extension, launchWith } from "../../scripts/extension/drive.ts";
import { folderOf } from "../../scripts/extension/output.ts";

/** A copy of the built extension, changed by `change`, for tests of what goes wrong. */
export async function alteredCopy(change: (folder: string) => Promise<void>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "kurunu-extension-"));
  await cp(folderOf("chromium"), folder, { recursive: true });
  await change(folder);
  return folder;
}

export const removeFolder = (folder: string) => rm(folder, { recursive: true, force: true });

export const test = base.extend<{ page: Page }, { extension: Extension }>({
  extension: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const extension = await launchWith(folderOf("chromium"));
      await use(extension);
      await extension.context.close();
    },
    { scope: "worker" },
  ],
  page: async ({ extension }, use) => {
    const page = await extension.context.newPage();
    await use(page);
    await page.close();
  },
});
