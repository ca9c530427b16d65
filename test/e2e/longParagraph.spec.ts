import { expect, type Page, test } from "@playwright/test";
import { button, convert, input, openApp, outputText } from "./app.ts";

// One paragraph of a million units: a line without a break, as a chat log or
// a text copied out of a page may be.
const PARAGRAPH = "東京です。".repeat(200_000);

const inputLength = (page: Page) =>
  input(page).evaluate((box: HTMLTextAreaElement) => box.value.length);

/** The page answers: a character typed at the end shows, converted, after the long text. */
async function answers(page: Page, text: string): Promise<void> {
  await input(page).evaluate((box: HTMLTextAreaElement) => {
    box.focus();
    box.setSelectionRange(box.value.length, box.value.length);
  });
  await page.keyboard.insertText("日本");
  await expect.poll(() => outputText(page), { timeout: 60_000 }).toBe(convert(`${text}日本`));
}

const arrivals: [string, (page: Page) => Promise<void>][] = [
  [
    "pasted",
    async (page) => {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await openApp(page);
      await page.evaluate((text) => navigator.clipboard.writeText(text), PARAGRAPH);
      await button(page, "貼り付け").click();
    },
  ],
  [
    "restored as the draft",
    async (page) => {
      await openApp(page);
      await page.evaluate((text) => localStorage.setItem("kurunu:draft", text), PARAGRAPH);
      await page.reload();
    },
  ],
];

for (const [how, arrive] of arrivals) {
  test(`a paragraph of a million units on one line, ${how}, shows converted and the page goes on answering`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await arrive(page);
    await expect.poll(() => inputLength(page), { timeout: 60_000 }).toBe(PARAGRAPH.length);
    await expect.poll(() => outputText(page), { timeout: 60_000 }).toBe(convert(PARAGRAPH));
    await answers(page, PARAGRAPH);
    // The next start opens it again at once: this one is not left noted as stopped.
    await page.reload();
    await expect.poll(() => inputLength(page), { timeout: 60_000 }).toBe(PARAGRAPH.length + 2);
  });
}
