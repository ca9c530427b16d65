import { expect, type Page, test } from "@playwright/test";
import { button, convert, expectOutput, input, notice, openApp, output, typeInput } from "./app.ts";

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
});

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const writeClipboard = (page: Page, text: string) =>
  page.evaluate((value) => navigator.clipboard.writeText(value), text);

/** Stands in for the clipboard's read, for answers Chromium cannot give. */
async function standInRead(page: Page, answer: "empty text" | "refusal"): Promise<void> {
  await page.addInitScript((kind) => {
    navigator.clipboard.read = async () => {
      if (kind === "refusal") throw new DOMException("Read refused", "NotAllowedError");
      return [new ClipboardItem({ "text/plain": new Blob([""], { type: "text/plain" }) })];
    };
  }, answer);
}

test.describe("paste", () => {
  for (const text of ["こんにちは、日本語の国", "  \n ", "前の文章"]) {
    test(`puts ${JSON.stringify(text)} in place of the input and converts it`, async ({ page }) => {
      await openApp(page);
      await typeInput(page, "前の文章");
      await writeClipboard(page, text);
      await button(page, "貼り付け").click();
      await expect(notice(page, "Pasted")).toBeVisible();
      await expect(input(page)).toHaveValue(text);
      await expect(output(page)).toHaveValue(convert(text));
    });
  }

  const refused = [
    {
      name: "nothing on the clipboard",
      arrange: (page: Page) => writeClipboard(page, ""),
      notice: "Couldn't paste",
    },
    {
      name: "a picture and no text",
      arrange: (page: Page) =>
        page.evaluate(async () => {
          // Built from its bytes: the page's policy allows no fetch of a data: address.
          const png =
            "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
          const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
          const pixel = new Blob([bytes], { type: "image/png" });
          await navigator.clipboard.write([new ClipboardItem({ "image/png": pixel })]);
        }),
      notice: "Couldn't paste",
    },
    {
      name: "the empty text",
      setUp: (page: Page) => standInRead(page, "empty text"),
      notice: "Clipboard empty",
    },
  ];
  for (const { name, setUp, arrange, notice: expected } of refused) {
    test(`with ${name} leaves the input as it was`, async ({ page }) => {
      await setUp?.(page);
      await openApp(page);
      await typeInput(page, "前の文章");
      await arrange?.(page);
      await button(page, "貼り付け").click();
      await expect(notice(page, expected)).toBeVisible();
      await expect(input(page)).toHaveValue("前の文章");
      await expect(output(page)).toHaveValue(convert("前の文章"));
    });
  }

  test("refused by the browser shows nothing and leaves a working screen", async ({ page }) => {
    await standInRead(page, "refusal");
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openApp(page);
    await typeInput(page, "前の文章");
    await button(page, "貼り付け").click();
    await expect.poll(() => errors).toEqual(["Read refused"]);
    await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
    await expect(input(page)).toHaveValue("前の文章");
    await typeInput(page, "の国");
  });
  test("keeps a leading U+FEFF: the input holds exactly the clipboard's text", async ({ page }) => {
    const text = "\uFEFFこんにちは";
    await openApp(page);
    await writeClipboard(page, text);
    await button(page, "貼り付け").click();
    await expect(input(page)).toHaveValue(text);
    await expectOutput(page, convert(text));
  });
});

test.describe("copy", () => {
  for (const how of ["button", "tap on the output"] as const) {
    const copy = (page: Page) =>
      how === "button" ? button(page, "コピー").click() : output(page).click();

    test(`by ${how} with an empty output leaves the clipboard alone`, async ({ page }) => {
      await openApp(page);
      await writeClipboard(page, "元のまま");
      await copy(page);
      await expect(notice(page, "Empty")).toBeVisible();
      expect(await clipboardText(page)).toBe("元のまま");
    });

    test(`by ${how} puts the whole output on the clipboard, then says so`, async ({ page }) => {
      // The write waits until the test lets it finish.
      await page.addInitScript(() => {
        const write = navigator.clipboard.writeText.bind(navigator.clipboard);
        const held = window as unknown as { finishWrite?: () => void };
        navigator.clipboard.writeText = (text) =>
          new Promise<void>((resolve) => {
            held.finishWrite = () => void write(text).then(resolve);
          });
      });
      await openApp(page);
      await typeInput(page, "こんにちは、日本語の国");
      // Part of the output selected: the whole of it is copied all the same.
      await output(page).evaluate((box: HTMLTextAreaElement) => box.setSelectionRange(0, 2));
      await copy(page);
      await page.waitForFunction(() => "finishWrite" in window);
      await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
      await page.evaluate(() => (window as unknown as { finishWrite: () => void }).finishWrite());
      await expect(notice(page, "Copied")).toBeVisible();
      expect(await clipboardText(page)).toBe(convert("こんにちは、日本語の国"));
    });
  }

  test("an output of spaces alone is copied", async ({ page }) => {
    await openApp(page);
    await typeInput(page, "  ");
    await button(page, "コピー").click();
    await expect(notice(page, "Copied")).toBeVisible();
    expect(await clipboardText(page)).toBe("  ");
  });
});

test.describe("share", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      navigator.share = async (data) => void shared.push(data ?? {});
      navigator.canShare = () => true;
    });
  });
  const shared = (page: Page) =>
    page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

  for (const [typed, expected] of [
    ["", "贵樣!"],
    ["こんにちは、日本語の国", convert("こんにちは、日本語の国")],
    [" ", " "],
  ]) {
    test(`of the output ${JSON.stringify(typed)} hands over ${JSON.stringify(expected)}`, async ({
      page,
    }) => {
      await openApp(page);
      if (typed) await typeInput(page, typed);
      await button(page, "共有").click();
      await expect.poll(() => shared(page)).toEqual([{ text: expected }]);
      await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
    });
  }
});

test("without a share sheet of the browser's own, the app's sheet copies or drafts an e-mail", async ({
  page,
}) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, "share");
    Reflect.deleteProperty(Navigator.prototype, "canShare");
  });
  await openApp(page);
  await typeInput(page, "こんにちは");
  await button(page, "共有").click();
  const sheet = page.getByRole("dialog", { name: "共有" });
  await expect(sheet.getByRole("link", { name: "メールで送る" })).toHaveAttribute(
    "href",
    `mailto:?body=${encodeURIComponent(convert("こんにちは"))}`,
  );
  await sheet.getByRole("button", { name: "コピー" }).click();
  await expect(sheet).toBeHidden();
  await expect(notice(page, "Copied")).toBeVisible();
  expect(await clipboardText(page)).toBe(convert("こんにちは"));
  await button(page, "共有").click();
  await sheet.getByRole("button", { name: "閉じる" }).click();
  await expect(sheet).toBeHidden();
});
