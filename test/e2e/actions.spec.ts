import { expect, type Page, test } from "@playwright/test";
import {
  button,
  clipboardWrites,
  convert,
  countClipboardWrites,
  expectOutput,
  input,
  notice,
  notices,
  openApp,
  output,
  outputText,
  typeInput,
} from "./app.ts";

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
});

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const writeClipboard = (page: Page, text: string) =>
  page.evaluate((value) => navigator.clipboard.writeText(value), text);

/** Stands in for a read that finds no data at all, which Chromium never gives. */
async function standInNoData(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.clipboard.read = async () => [];
  });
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
      await expectOutput(page, convert(text));
    });
  }

  const refused = [
    {
      name: "no data on the clipboard",
      setUp: standInNoData,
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
      arrange: (page: Page) => writeClipboard(page, ""),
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
      await expectOutput(page, convert("前の文章"));
    });
  }

  test("refused by the browser says so and leaves a working screen", async ({ page, context }) => {
    // Only the write allowed: Chromium refuses the read as it does for a user who said no.
    await context.clearPermissions();
    await context.grantPermissions(["clipboard-write"]);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openApp(page);
    await typeInput(page, "前の文章");
    await button(page, "貼り付け").click();
    await expect(notice(page, "Clipboard access refused")).toBeVisible();
    await expect(input(page)).toHaveValue("前の文章");
    await typeInput(page, "の国");
    expect(errors).toEqual([]);
  });

  // A short text, and one of many lines with the white space and marks that markup would eat.
  const undoable = [
    ["貼る文\n二行目", "two lines"],
    [
      `${Array.from({ length: 2_000 }, (_, i) => ` ${i}行目の\t<b>&amp;</b>  文章\n`).join("")}\n`,
      "two thousand lines with white space and markup signs",
    ],
  ] as const;
  for (const [pasted, name] of undoable) {
    test(`of ${name} can be undone: the browser's undo brings back what the input held`, async ({
      page,
    }) => {
      await openApp(page);
      await typeInput(page, "前の文章");
      await writeClipboard(page, pasted);
      await button(page, "貼り付け").click();
      await expect(input(page)).toHaveValue(pasted);
      await expectOutput(page, convert(pasted));
      // The focus is back in the input, so the keys reach it.
      await page.keyboard.press("ControlOrMeta+z");
      await expect(input(page)).toHaveValue("前の文章");
      await expectOutput(page, convert("前の文章"));
      await page.keyboard.press("ControlOrMeta+Shift+z");
      await expect(input(page)).toHaveValue(pasted);
      await expectOutput(page, convert(pasted));
    });
  }

  // Through the browser's editing, and, past the length it takes, set at once.
  for (const [name, lines] of [
    ["forty lines", 40],
    ["more text than the editing takes", 16_000],
  ] as const) {
    test(`of ${name} shows its end in both boxes, with the focus in the input`, async ({
      page,
    }) => {
      const text = Array.from({ length: lines }, (_, i) => `${i + 1}行目の文章です。`).join("\n");
      await openApp(page);
      await writeClipboard(page, text);
      await button(page, "貼り付け").click();
      await expectOutput(page, convert(text));
      await expect(input(page)).toBeFocused();
      const atEnd = (box: Element) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
      await expect.poll(() => input(page).evaluate(atEnd)).toBe(true);
      await expect.poll(() => output(page).evaluate(atEnd)).toBe(true);
      expect(
        await input(page).evaluate((box: HTMLTextAreaElement) => [
          box.selectionStart,
          box.selectionEnd,
        ]),
      ).toEqual([text.length, text.length]);
    });
  }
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
      await output(page).evaluate((box) => {
        const start = box.querySelector(":scope > * > *")?.firstChild;
        if (start) getSelection()?.setBaseAndExtent(start, 0, start, 2);
      });
      await copy(page);
      await page.waitForFunction(() => "finishWrite" in window);
      await expect(notices(page)).toHaveCount(0);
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
      await expect(notices(page)).toHaveCount(0);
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
  await expect(notice(page, "Copied")).toBeVisible();
  await expect(sheet).toBeHidden();
  expect(await clipboardText(page)).toBe(convert("こんにちは"));
  await button(page, "共有").click();
  await sheet.getByRole("button", { name: "閉じる" }).click();
  await expect(sheet).toBeHidden();
});

test.describe("in the output", () => {
  // Counted, so that a second copy cannot hide behind the first.
  test.beforeEach(({ page }) => countClipboardWrites(page));
  const selected = (page: Page) => page.evaluate(() => getSelection()?.toString() ?? "");

  /** Where the first line of the output's first paragraph starts, and its height. */
  async function firstLine(page: Page) {
    const box = await output(page)
      .locator("> div")
      .first()
      .evaluate((paragraph) => {
        const range = document.createRange();
        range.selectNodeContents(paragraph);
        const { x, y, height } = range.getClientRects()[0] as DOMRect;
        return { x, y, height };
      });
    return { x: box.x, y: box.y + box.height / 2 };
  }

  const gestures: [string, (page: Page) => Promise<void>, number][] = [
    [
      "a tap",
      async (page) => {
        const { x, y } = await firstLine(page);
        await page.mouse.click(x + 20, y);
      },
      1,
    ],
    [
      "a drag across a few characters",
      async (page) => {
        const { x, y } = await firstLine(page);
        await page.mouse.move(x + 1, y);
        await page.mouse.down();
        await page.mouse.move(x + 70, y, { steps: 5 });
        await page.mouse.up();
      },
      0,
    ],
    [
      "a double click",
      async (page) => {
        const { x, y } = await firstLine(page);
        await page.mouse.dblclick(x + 20, y);
      },
      0,
    ],
  ];
  for (const [gesture, act, copies] of gestures) {
    test(`${gesture} copies the whole output ${copies} time(s)${copies ? "" : " and selects"}`, async ({
      page,
    }) => {
      await openApp(page);
      await typeInput(page, "こんにちは、日本語の国です。\n二行目です。");
      await writeClipboard(page, "元のまま");
      // A tap is taken only once no second click can follow it: the clock moves on at once.
      await page.clock.install();
      const before = await clipboardWrites(page);
      await act(page);
      await page.clock.runFor(1000);
      await expect.poll(async () => (await clipboardWrites(page)) - before).toBe(copies);
      if (copies) {
        await expect(notice(page, "Copied")).toHaveCount(1);
        expect(await clipboardText(page)).toBe(
          convert("こんにちは、日本語の国です。\n二行目です。"),
        );
      } else {
        expect(await selected(page)).not.toBe("");
        expect(await clipboardText(page)).toBe("元のまま");
        await expect(notices(page)).toHaveCount(0);
      }
    });
  }

  test("Select all from the selection menu, with the caret in the output, selects the output alone", async ({
    page,
  }) => {
    await openApp(page);
    await typeInput(page, "一行目\n\n三行目");
    await page.clock.install();
    const { x, y } = await firstLine(page);
    await page.mouse.click(x + 20, y);
    await page.clock.runFor(1000);
    // What the menu's Select all runs.
    await page.evaluate(() => document.execCommand("selectAll"));
    expect(await selected(page)).toBe(convert("一行目\n\n三行目"));
  });

  test("the keyboard moves a caret in the output and selects part of it, and copy takes that part", async ({
    page,
    browserName,
  }) => {
    test.skip(browserName !== "chromium", "Chromium's copy command");
    await openApp(page);
    await typeInput(page, "日本語の国です。");
    const shown = convert("日本語の国です。");
    await output(page).focus();
    await page.keyboard.press("ControlOrMeta+Home");
    await page.keyboard.press("ArrowRight");
    for (let i = 0; i < 3; i++) await page.keyboard.press("Shift+ArrowRight");
    expect(await selected(page)).toBe(shown.slice(1, 4));
    await page.keyboard.press("ControlOrMeta+c");
    await expect.poll(() => clipboardText(page)).toBe(shown.slice(1, 4));
    expect(await clipboardWrites(page)).toBe(0);
  });

  const spanning: [string, string][] = [
    ["paragraphs", "一行目\n\n三行目"],
    [
      "the sections of a long text",
      Array.from({ length: 300 }, (_, i) => `${i}行目の${"文章".repeat(i % 40)}`).join("\n\n"),
    ],
    // Drawn in pieces, it copies as the one paragraph it is.
    ["the pieces of a long paragraph", "東京です。".repeat(2_000)],
  ];
  for (const [what, text] of spanning) {
    test(`a selection spanning ${what} copies by the keyboard with its line breaks`, async ({
      page,
      browserName,
    }) => {
      test.skip(browserName !== "chromium", "Chromium's copy command");
      await openApp(page);
      await typeInput(page, text);
      await output(page).focus();
      await page.keyboard.press("ControlOrMeta+a");
      expect(await selected(page)).toBe(convert(text));
      await page.keyboard.press("ControlOrMeta+c");
      await expect.poll(() => clipboardText(page)).toBe(convert(text));
      expect(await clipboardWrites(page)).toBe(0);
    });
  }
});

test.describe("the app's own share sheet", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, "share");
      Reflect.deleteProperty(Navigator.prototype, "canShare");
    });
  });
  const sheet = (page: Page) => page.getByRole("dialog", { name: "共有" });

  const closings: [string, (page: Page) => Promise<unknown>][] = [
    ["a tap outside it", (page) => page.mouse.click(5, 5)],
    ["going back", (page) => page.goBack()],
    ["Escape", (page) => page.keyboard.press("Escape")],
    ["its close button", (page) => sheet(page).getByRole("button", { name: "閉じる" }).click()],
  ];
  for (const [way, close] of closings) {
    test(`shows the start of what it shares and closes on ${way}, leaving the screen as it was`, async ({
      page,
    }) => {
      await openApp(page);
      await typeInput(page, "こんにちは、日本語の国");
      const address = page.url();
      await button(page, "共有").click();
      await expect(sheet(page).locator(".share-preview")).toHaveText(
        convert("こんにちは、日本語の国"),
      );
      await close(page);
      await expect(sheet(page)).toBeHidden();
      await expect(input(page)).toHaveValue("こんにちは、日本語の国");
      await expectOutput(page, convert("こんにちは、日本語の国"));
      expect(page.url()).toBe(address);
      // The sheet's history entry is gone too: the next back leaves the page, not a sheet.
      await expect
        .poll(() => page.evaluate(() => history.state?.["kurunu-share-sheet"]))
        .toBeUndefined();
      // The About screen opens and closes as ever after it.
      await button(page, "このアプリについて").click();
      await page.goBack();
      await expect(input(page)).toHaveValue("こんにちは、日本語の国");
    });
  }

  test("cuts a long text's e-mail to what mail clients take, and says so", async ({ page }) => {
    const long = "吾輩は猫である。名前はまだ無い。\n".repeat(200);
    await openApp(page);
    await typeInput(page, long);
    await button(page, "共有").click();
    const href =
      (await sheet(page).getByRole("link", { name: "メールで送る" }).getAttribute("href")) ?? "";
    expect(href.length).toBeLessThanOrEqual(2000);
    const body = decodeURIComponent(href.replace("mailto:?body=", ""));
    expect(body.endsWith("…")).toBe(true);
    expect(convert(long).startsWith(body.slice(0, -1))).toBe(true);
    await expect(sheet(page).getByText(/^メールには先頭の[\d,]+文字だけが入ります$/)).toHaveText(
      `メールには先頭の${[...body].length - 1}文字だけが入ります`,
    );
  });
});

test("a paste of a million units leaves the page free while it converts; the newest text wins", async ({
  page,
}) => {
  // A million units take the browser seconds to lay out in the input box, and the engine to convert.
  test.setTimeout(120_000);
  // The worker's answers wait while the test holds them, so that what the page
  // does meanwhile is seen whatever the machine's speed.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    const control = window as unknown as { holding: boolean; release: () => void };
    control.holding = false;
    control.release = () => {
      control.holding = false;
      for (const deliver of held.splice(0)) deliver();
    };
    const Original = Worker;
    window.Worker = class extends Original {
      override addEventListener(type: string, listener: EventListenerOrEventListenerObject) {
        super.addEventListener(type, (event) => {
          const deliver = () =>
            typeof listener === "function" ? listener(event) : listener.handleEvent(event);
          if (control.holding) held.push(deliver);
          else deliver();
        });
      }
    };
  });
  await openApp(page);
  const paragraph = "吾輩は猫である。名前はまだ無い。どこで生れたかとんと見当がつかぬ。\n";
  const text = paragraph.repeat(Math.ceil(1_000_000 / paragraph.length)).slice(0, 1_000_000);
  await writeClipboard(page, text);
  await page.evaluate(() => {
    (window as unknown as { holding: boolean }).holding = true;
  });
  await button(page, "貼り付け").click();
  // The input box holds every unit (its own layout of them takes the browser a while).
  await expect
    .poll(() => input(page).evaluate((box: HTMLTextAreaElement) => box.value.length), {
      timeout: 60_000,
    })
    .toBe(1_000_000);
  // Typing, scrolling and the buttons go on while the conversion is out.
  await input(page).evaluate((box: HTMLTextAreaElement) => {
    box.focus();
    box.setSelectionRange(box.value.length, box.value.length);
  });
  await page.keyboard.insertText("。");
  await expect
    .poll(() => input(page).evaluate((box: HTMLTextAreaElement) => box.value.length))
    .toBe(1_000_001);
  await input(page).evaluate((box) => box.scrollTo(0, 0));
  await button(page, "このアプリについて").click();
  await button(page, "Back").click();
  await expectOutput(page, "");
  await page.evaluate(() => (window as unknown as { release: () => void }).release());
  await expect.poll(() => outputText(page), { timeout: 60_000 }).toBe(convert(`${text}。`));
});
