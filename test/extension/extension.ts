import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, type Page } from "@playwright/test";
import { type Extension, launchWith, openPage } from "../../scripts/extension/drive.ts";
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

interface DomNode {
  nodeName: string;
  nodeValue?: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
}

/**
 * The text of the extension's notice on the page, or "" where there is
 * none. It sits in a closed shadow root, out of the page's reach and so of
 * Playwright's: the browser's own view of the document reads it.
 */
export async function noticeText(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send("DOM.getDocument", { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const texts: string[] = [];
    const visit = (node: DomNode, inNotice: boolean) => {
      const notice = inNotice || node.nodeName === "KURUNU-NOTICE";
      if (notice && node.nodeName === "#text") texts.push(node.nodeValue ?? "");
      for (const child of [
        ...(node.children ?? []),
        ...(node.shadowRoots ?? []),
        ...(node.contentDocument ? [node.contentDocument] : []),
      ]) {
        visit(child, notice);
      }
    };
    visit(root, false);
    return texts.join("");
  } finally {
    await cdp.detach();
  }
}

/** The clipboard's text, read by a page of its own that may read it. */
export async function clipboardText({ context }: Extension): Promise<string> {
  const reader = await context.newPage();
  try {
    await context.grantPermissions(["clipboard-read"], { origin: "https://reader.test" });
    await openPage(reader, "<title>reader</title>", "https://reader.test/");
    return await reader.evaluate(() => navigator.clipboard.readText());
  } finally {
    await reader.close();
  }
}

/** Puts `text` on the clipboard, from a page of its own that may write it. */
export async function writeClipboard({ context }: Extension, text: string): Promise<void> {
  const writer = await context.newPage();
  try {
    await context.grantPermissions(["clipboard-write"], { origin: "https://reader.test" });
    await openPage(writer, "<title>writer</title>", "https://reader.test/");
    await writer.evaluate((text) => navigator.clipboard.writeText(text), text);
  } finally {
    await writer.close();
  }
}
