// Where the text cannot, or may not, be replaced where it stands: frames,
// fields that would cut it, pages that refuse the edit, fields closed to
// extensions, passwords. Nothing changes in the page, and the notice says
// why; the conversion is on the clipboard, written by the extension itself.
import { expect, type Page } from "@playwright/test";
import { clickMenuEntry, openPage, pressShortcut } from "../../scripts/extension/drive.ts";
import { convert } from "../e2e/app.ts";
import { clipboardText, noticeText, test, writeClipboard } from "./extension.ts";
import { CLOSED_FIELD, fieldPage, OUT_OF_SIGHT, REFUSED, TEXT, UNDRAWN } from "./fields.ts";

/** A page whose frame is answered at `frameUrl`, holding a textarea with TEXT. */
async function openFramed(page: Page, frameUrl: string): Promise<void> {
  await page.route(frameUrl, (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: `<!doctype html><meta charset="utf-8"><textarea>${TEXT}</textarea>`,
    }),
  );
  await openPage(
    page,
    `<!doctype html><meta charset="utf-8"><p>上の文</p><iframe src="${frameUrl}"></iframe>`,
  );
  await page.frameLocator("iframe").locator("textarea").focus();
}

const frameText = (page: Page) => page.frameLocator("iframe").locator("textarea").inputValue();

test("in a frame of the same site, the shortcut converts the frame's field", async ({
  extension,
  page,
}) => {
  await openFramed(page, "https://page.test/frame");
  await pressShortcut(extension, page);
  await expect.poll(() => frameText(page)).toBe(convert(TEXT));
});

test.describe("in a frame of another site, which the extension may not enter", () => {
  // The text the menu hands over, as Chromium hands it over: a selection's line breaks and tabs
  // as spaces, which the notice owns to.
  // biome-ignore format: one case a line
  const HANDED_OVER = [
    { text: TEXT, notice: "Kurunu can't edit inside this frame: converted text copied instead" },
    { text: "東京の 友達に  会いました", notice: "Kurunu can't edit inside this frame: converted text copied instead, as the browser handed it over, with line breaks and tabs as spaces" },
  ];
  for (const { text, notice } of HANDED_OVER) {
    test(`the menu converts the text it hands over onto the clipboard, and says what it was: ${text}`, async ({
      extension,
      page,
    }) => {
      expect(convert(text)).not.toBe(text);
      await openFramed(page, "https://other.test/frame");
      // Its frame id, which the test cannot learn: any frame the extension may not enter answers alike.
      await clickMenuEntry(extension, page, { frameId: 4096, selectionText: text });
      await expect.poll(() => noticeText(page)).toBe(notice);
      expect(await clipboardText(extension)).toBe(convert(text));
      expect(await frameText(page)).toBe(TEXT);
    });
  }

  test("the shortcut, which is handed no text, says to use the menu", async ({
    extension,
    page,
  }) => {
    await openFramed(page, "https://other.test/frame");
    await pressShortcut(extension, page);
    await expect
      .poll(() => noticeText(page))
      .toBe(
        "Kurunu can't reach into this frame: select the text and use the menu, which copies the conversion",
      );
    expect(await frameText(page)).toBe(TEXT);
  });
});

/** A page with one field, its caret in it; `script` runs in the page after it. */
async function openField(page: Page, field: string, script = ""): Promise<void> {
  await openPage(page, fieldPage(field, script));
  await page.locator("#field").focus();
}

const fieldText = (page: Page) =>
  page.evaluate(() => {
    const field = document.getElementById("field") as HTMLTextAreaElement | HTMLElement;
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown
    return "value" in field ? field.value : field.innerText;
  });

test.describe("a field that would not hold the conversion as it is stays as it was", () => {
  for (const { name, field, script, text, notice } of REFUSED) {
    test(`${name}: the conversion goes to the clipboard, and the notice says why`, async ({
      extension,
      page,
    }) => {
      expect(convert(text)).not.toBe(text);
      await openField(page, field, script);
      await pressShortcut(extension, page);
      // A page that refuses is given the time to draw late what it may have taken.
      await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe(notice);
      expect(await clipboardText(extension)).toBe(convert(text));
      expect(await fieldText(page)).toBe(text);
    });
  }
});

test("an editor that has drawn only some of its text and hands over none of the rest: nothing changes, and the notice says why", async ({
  extension,
  page,
}) => {
  await openField(page, UNDRAWN.field);
  const before = await fieldText(page);
  await pressShortcut(extension, page);
  await expect.poll(() => noticeText(page)).toBe(UNDRAWN.notice);
  expect(await fieldText(page)).toBe(before);
  // The caret where it was, at the start.
  expect(await page.evaluate(() => getSelection()?.getRangeAt(0).collapsed)).toBe(true);
});

test("an editor that draws other text a frame after the edit, as from a model of its own: the notice says so, and the conversion is on the clipboard", async ({
  extension,
  page,
}) => {
  const drawn = "別の文";
  await openField(
    page,
    `<div id="field" contenteditable><p>${TEXT}</p></div>`,
    `const field = document.getElementById("field");
    field.addEventListener("input", () =>
      requestAnimationFrame(() => (field.firstElementChild.textContent = ${JSON.stringify(drawn)})));`,
  );
  await pressShortcut(extension, page);
  await expect
    .poll(() => noticeText(page))
    .toBe("The page changed the converted text as it went in: converted text copied as well");
  expect(await clipboardText(extension)).toBe(convert(TEXT));
  expect(await fieldText(page)).toBe(drawn);
});

test.describe("an editor that takes typing through a field out of sight, as CodeMirror 5, Ace and Monaco do", () => {
  for (const { name, from, to, notice, clipboard } of OUT_OF_SIGHT.cases) {
    test(`${name}; the field is left as it was`, async ({ extension, page }) => {
      await writeClipboard(extension, "before");
      await openField(page, OUT_OF_SIGHT.field);
      await page.evaluate(
        ([from, to]) =>
          (document.getElementById("field") as HTMLTextAreaElement).setSelectionRange(from, to),
        [from, to] as const,
      );
      await pressShortcut(extension, page);
      await expect.poll(() => noticeText(page)).toBe(notice);
      expect(await clipboardText(extension)).toBe(clipboard ?? convert(TEXT));
      expect(await fieldText(page)).toBe(TEXT);
    });
  }
});

test("a page that cancels the paste but lets typing through gets the conversion typed", async ({
  extension,
  page,
}) => {
  await openField(
    page,
    `<div id="field" contenteditable>${TEXT}</div>`,
    `document.addEventListener("paste", (event) => event.preventDefault(), true);`,
  );
  await pressShortcut(extension, page);
  await expect.poll(() => fieldText(page)).toBe(convert(TEXT));
});

test("a field inside a closed shadow root stays as it was; its conversion goes to the clipboard", async ({
  extension,
  page,
}) => {
  await openPage(page, CLOSED_FIELD);
  await pressShortcut(extension, page);
  await expect
    .poll(() => noticeText(page))
    .toBe("This field keeps extensions out: converted text copied instead");
  expect(await clipboardText(extension)).toBe(convert(TEXT));
  expect(await page.evaluate(() => (window as unknown as { inside(): string }).inside())).toBe(
    TEXT,
  );
});

test("a password field is neither read nor converted, the clipboard left alone; the page cannot read the notice", async ({
  extension,
  page,
}) => {
  await writeClipboard(extension, "what the user copied");
  await openField(page, `<input id="field" type="password" value="${TEXT}">`);
  await page.locator("#field").selectText();
  await pressShortcut(extension, page);
  await expect.poll(() => noticeText(page)).toBe("Kurunu never reads password fields");
  expect(await clipboardText(extension)).toBe("what the user copied");
  expect(
    await page.evaluate(() => {
      const notice = document.querySelector("kurunu-notice");
      return {
        shown: notice !== null,
        // biome-ignore lint/performance/useDomNodeTextContent: all the page's text as shown
        read: notice?.shadowRoot ?? document.documentElement.innerText.includes("password"),
      };
    }),
  ).toEqual({ shown: true, read: false });
});

test("an email field is converted in place, as any field of free text", async ({
  extension,
  page,
}) => {
  await openField(page, `<input id="field" type="email">`);
  await page.locator("#field").fill(TEXT);
  await pressShortcut(extension, page);
  await expect.poll(() => fieldText(page)).toBe(convert(TEXT));
});
