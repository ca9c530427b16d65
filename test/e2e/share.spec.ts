import { expect, type Page, test } from "@playwright/test";
import { convert, expectOutput, input, notice, notices, openApp, typeInput } from "./app.ts";

type Fields = { title?: string; text?: string; url?: string };

/** The app's address with these fields in its query, as a share or a link opens it. */
const addressOf = (fields: Fields) => `./?${new URLSearchParams(fields)}#/`;

/** What a share hands over, and the input text that must come of it. */
// biome-ignore format: one case a line
const SHARES: [Fields, string][] = [
  [{ text: "こんにちは、日本語の国" }, "こんにちは、日本語の国"],
  [{ title: "", text: "こんにちは", url: "" }, "こんにちは"],
  [{ title: "こんにちは" }, "こんにちは"],
  [{ title: "日本語の記事", text: "https://example.com/記事", url: "" }, "日本語の記事\nhttps://example.com/記事"],
  [{ title: "記事", text: "読んでください", url: "https://example.com/a" }, "記事\n読んでください\nhttps://example.com/a"],
  [{ title: "記事", text: "記事を読んで https://example.com/a", url: "https://example.com/a" }, "記事を読んで https://example.com/a"],
  [{ title: "同じ文章", text: "同じ文章" }, "同じ文章"],
];

/** Opens the app as a share does and waits for the text to arrive, converted. */
async function receive(page: Page, address: string, text: string): Promise<void> {
  await page.goto(address);
  await expect(input(page)).toHaveValue(text);
  await expectOutput(page, convert(text));
}

test.describe("a share or a link", () => {
  for (const [fields, text] of SHARES) {
    test(`of ${JSON.stringify(fields)} puts ${JSON.stringify(text)} in the input, converted`, async ({
      page,
    }) => {
      await receive(page, addressOf(fields), text);
      await expect(notices(page)).toHaveCount(0);
    });
  }

  test("leaves the address clean: a reload keeps what the user made of the text, the way back takes no step through it", async ({
    page,
  }) => {
    await receive(page, addressOf({ text: "こんにちは" }), "こんにちは");
    await expect.poll(() => new URL(page.url()).search).toBe("");
    expect(new URL(page.url()).hash).toBe("#/");
    expect(await page.evaluate(() => history.length)).toBe(2);
    await input(page).fill("こんばんは");
    await page.reload();
    await expect(input(page)).toHaveValue("こんばんは");
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("that sends nothing leaves the input empty and the address clean", async ({ page }) => {
    await page.goto(addressOf({ title: "", text: "", url: "" }));
    await expect(input(page)).toHaveValue("");
    await expect.poll(() => new URL(page.url()).search).toBe("");
  });

  test("of an odd text hands it over as text alone: no markup, no address opened, nothing logged", async ({
    page,
  }) => {
    const said: string[] = [];
    page.on("console", (message) => {
      // Playwright's own word on the service worker, which these tests keep out.
      if (!message.text().includes("blocked by Playwright")) said.push(message.text());
    });
    page.on("pageerror", (error) => said.push(error.message));
    page.on("dialog", (dialog) => said.push(`dialog: ${dialog.message()}`));
    page.on("popup", (popup) => said.push(`popup: ${popup.url()}`));
    const odd = `<b id="probe">太字</b>\u0000\u0007\u001b\u007f\u0085\u2028\u202e逆\u202c 👨‍👩‍👧 %41 + & # ?\r\n終わり`;
    // The UTF-8 bytes of a lone surrogate, and a lone byte: no text, so U+FFFD each.
    const address = `./?text=${encodeURIComponent(odd)}%ED%A0%80%FF&url=javascript:alert(1)#/`;
    const arrived = `${odd.replace("\r\n", "\n")}\uFFFD\uFFFD\uFFFD\uFFFD\njavascript:alert(1)`;
    await receive(page, address, arrived);
    await expect(page.locator("#probe")).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/");
    expect(said).toEqual([]);
  });
});

test.describe("a link over a draft", () => {
  const DRAFT = "大事な下書き";
  const SHARED = "共有されたテキスト";

  /** Types the draft, then opens a link to the app with a text, as another page would. */
  async function linkOverDraft(page: Page): Promise<void> {
    await openApp(page);
    await typeInput(page, DRAFT);
    await receive(page, addressOf({ text: SHARED }), SHARED);
    await expect(notice(page, "Draft replaced; undo brings it back")).toBeVisible();
  }

  test("is undone by the browser's undo, which brings the draft back, converted", async ({
    page,
  }) => {
    await linkOverDraft(page);
    await input(page).focus();
    await page.keyboard.press("ControlOrMeta+z");
    await expect(input(page)).toHaveValue(DRAFT);
    await expectOutput(page, convert(DRAFT));
    // Undone, the draft is what the next start shows.
    await page.reload();
    await expect(input(page)).toHaveValue(DRAFT);
  });

  test("leaves the draft on the device until the new text is edited", async ({ page }) => {
    await linkOverDraft(page);
    await page.reload();
    await expect(input(page)).toHaveValue(DRAFT);
    await receive(page, addressOf({ text: SHARED }), SHARED);
    await input(page).press("End");
    await page.keyboard.insertText("です");
    await page.reload();
    await expect(input(page)).toHaveValue(`${SHARED}です`);
  });
});

// Installed, the app's worker answers a share's address, however long, without
// asking the server, which before that may refuse an address of over 16 KB.
test.describe("after one visit", () => {
  test.use({ serviceWorkers: "allow" });
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  });

  test("a share or a link arrives converted with no network at all", async ({ page, context }) => {
    await context.setOffline(true);
    for (const [fields, text] of SHARES) {
      await receive(page, addressOf(fields), text);
      await expect.poll(() => new URL(page.url()).search).toBe("");
    }
  });

  test("a shared text as long as the limit arrives whole, without a notice", async ({ page }) => {
    const text = "吾輩は猫である。名前はまだ無い。どこで\n".repeat(5_000);
    expect(text.length).toBe(100_000);
    await page.goto(addressOf({ text }));
    await expect(input(page)).toHaveValue(text);
    // A notice would have come with the text.
    await expect(notices(page)).toHaveCount(0);
    await expectOutput(page, convert(text));
  });

  test("a shared text of a million characters is cut to the first 100,000, with a notice", async ({
    page,
  }) => {
    const text = `日本語の国${"x".repeat(95)}`.repeat(10_000);
    await page.goto(addressOf({ text }));
    // The notice is brief: looked for before the long texts.
    await expect(notice(page, "Shared text cut to 100,000 characters")).toBeVisible();
    await expect(input(page)).toHaveValue(text.slice(0, 100_000));
    await expectOutput(page, convert(text.slice(0, 100_000)));
    // The screen goes on answering.
    await input(page).fill("こんにちは");
    await expectOutput(page, convert("こんにちは"));
  });
});
