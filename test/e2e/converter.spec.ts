import { expect, type Page, test } from "@playwright/test";
import {
  button,
  convert,
  expectOutput,
  input,
  notice,
  openApp,
  output,
  outputText,
  recordNotices,
  seenNotices,
  typeInput,
} from "./app.ts";

const FACE = "(՞ةڼ◔)";

/** Whether the output box shows its hint text. */
const hintShown = (page: Page) =>
  output(page).evaluate(
    (box) =>
      getComputedStyle(box, "::before").content === `"${box.getAttribute("aria-placeholder")}"`,
  );
const LOAD_FAILED = "辞書を読み込めません?!";

test.describe("the converter screen", () => {
  test("starts on the converter with the title and the page's locale", async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle("Kurunu");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Kurunu");
    await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
    await expect(input(page)).toHaveAttribute("lang", "ja");
    await expect(output(page)).toHaveAttribute("lang", "ja");
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", /^#/);
    // Laid out edge to edge, and within what the on-screen keyboard leaves.
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      "content",
      /viewport-fit=cover.*interactive-widget=resizes-content|interactive-widget=resizes-content.*viewport-fit=cover/,
    );
  });

  test("looks the same in dark mode", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openApp(page);
    const looks = await input(page).evaluate((box) => [
      getComputedStyle(box.parentElement as Element).backgroundColor,
      getComputedStyle(box).color,
      getComputedStyle(document.documentElement).colorScheme,
    ]);
    expect(looks).toEqual(["rgb(255, 255, 255)", "rgb(0, 0, 0)", "light"]);
  });

  test("the output follows every keystroke, and clearing brings back its hint", async ({
    page,
  }) => {
    await openApp(page);
    await expect(output(page)).toHaveAttribute("aria-placeholder", "Mofuruが出力されゑ!");
    expect(await hintShown(page)).toBe(true);
    await expect(input(page)).toHaveAttribute("placeholder", "変換する文章を入力...");
    await input(page).click();
    let typed = "";
    for (const character of "こんにちは、日本語の国です。") {
      await page.keyboard.insertText(character);
      typed += character;
      await expectOutput(page, convert(typed));
    }
    expect(await hintShown(page)).toBe(false);
    expect(convert(typed)).not.toBe(typed);
    await input(page).fill("");
    await expectOutput(page, "");
    expect(await hintShown(page)).toBe(true);
  });

  test("both boxes' hints are drawn in the app's one grey, fully opaque", async ({ page }) => {
    await openApp(page);
    const hints = await page.evaluate(() => {
      const input = document.querySelector('[aria-label="入力"]') as Element;
      const output = document.querySelector('[aria-label="出力"]') as Element;
      const look = (style: CSSStyleDeclaration) => `${style.color} ${style.opacity}`;
      return [
        look(getComputedStyle(input, "::placeholder")),
        look(getComputedStyle(output, "::before")),
      ];
    });
    // #757575: 4.6:1 on white.
    expect(hints).toEqual(["rgb(117, 117, 117) 1", "rgb(117, 117, 117) 1"]);
  });

  test("converts while a word is still being composed, and again once it is committed", async ({
    page,
  }) => {
    await openApp(page);
    await input(page).click();
    await input(page).evaluate((box) => {
      box.addEventListener("input", (event) => {
        if ((event as InputEvent).isComposing) box.dataset.composed = "yes";
      });
    });
    const cdp = await page.context().newCDPSession(page);
    for (const text of ["に", "にほ", "にほん"]) {
      await cdp.send("Input.imeSetComposition", {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
      await expect(input(page)).toHaveValue(text);
      await expectOutput(page, convert(text));
    }
    await expect(input(page)).toHaveAttribute("data-composed", "yes");
    await cdp.send("Input.insertText", { text: "日本" });
    await expect(input(page)).toHaveValue("日本");
    await expectOutput(page, convert("日本"));
  });

  test("the output box takes no typing, pasting, cutting, dropping or composing", async ({
    page,
  }) => {
    await openApp(page);
    await expect(output(page)).toHaveAttribute("aria-readonly", "true");
    // The browser does not edit it, so no on-screen keyboard opens for it.
    expect(await output(page).evaluate((box) => (box as HTMLElement).isContentEditable)).toBe(
      false,
    );
    await output(page).press("a");
    await expectOutput(page, "");
    await typeInput(page, "日本語\nの国");
    const shown = convert("日本語\nの国");
    await output(page).click();
    for (const key of ["a", "Enter", "Backspace", "Delete", "ControlOrMeta+x", "ControlOrMeta+v"])
      await page.keyboard.press(key);
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.press("Backspace");
    await output(page).dispatchEvent("drop");
    await expectOutput(page, shown);
    // An input method finds nothing to compose into: no composition starts, nothing shows.
    await page.evaluate(() => {
      const started = window as unknown as { compositions: number };
      started.compositions = 0;
      addEventListener("compositionstart", () => started.compositions++, true);
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "に", selectionStart: 1, selectionEnd: 1 });
    expect(await outputText(page)).toBe(shown);
    await cdp.send("Input.insertText", { text: "に" });
    expect(await outputText(page)).toBe(shown);
    expect(
      await page.evaluate(() => (window as unknown as { compositions: number }).compositions),
    ).toBe(0);
    await expect(output(page)).toBeFocused();
    await expect(input(page)).toHaveValue("日本語\nの国");
  });

  test("the input keeps its box, focus, caret and scroll while typing goes on", async ({
    page,
  }) => {
    await openApp(page);
    const lines = Array.from({ length: 200 }, (_, i) => `${i}行目の文章`).join("\n");
    await input(page).fill(lines);
    const caret = lines.indexOf("100行目");
    const scrollTop = await input(page).evaluate((box: HTMLTextAreaElement, at) => {
      box.focus();
      box.setSelectionRange(at, at);
      // Bring the caret's line into the middle of the box.
      box.scrollTop = box.scrollHeight / 2 - box.clientHeight / 2;
      // Count every text box taken out of the page from now on.
      const counter = window as unknown as { removed: number };
      counter.removed = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.removedNodes) {
            if (
              node instanceof Element &&
              (node.matches("textarea") || node.querySelector("textarea"))
            )
              counter.removed++;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
      return box.scrollTop;
    }, caret);
    expect(scrollTop).toBeGreaterThan(0);
    let text = lines;
    for (const [i, character] of [..."日本語の"].entries()) {
      await page.keyboard.insertText(character);
      text = text.slice(0, caret + i) + character + text.slice(caret + i);
      await expectOutput(page, convert(text));
      const state = await input(page).evaluate((box: HTMLTextAreaElement) => ({
        focused: document.activeElement === box,
        caret: box.selectionStart,
        scrollTop: box.scrollTop,
        removed: (window as unknown as { removed: number }).removed,
      }));
      expect(state).toEqual({ focused: true, caret: caret + i + 1, scrollTop, removed: 0 });
    }
  });

  /** Paragraphs from `paragraph(i)`, for i = 0, 1, …, until the text holds about `size` units. */
  const textOf = (size: number, paragraph: (i: number) => string) => {
    const paragraphs: string[] = [];
    for (let units = 0, i = 0; units < size; i++) {
      paragraphs.push(paragraph(i));
      units += (paragraphs.at(-1) as string).length + 1;
    }
    return paragraphs.join("\n");
  };
  const sentence = (i: number) => `${i}番目の文章です。`;
  // Sections not yet drawn count as an estimate of their height, which text of
  // each shape misses in its own way; a share of the text is not a share of the lines.
  const shapes: [string, number, (i: number) => string][] = [
    ["lines of different lengths", 1_000, (i) => `${i}行目の${"文章".repeat(i % 7)}です。`],
    ["lines of different lengths", 100_000, (i) => `${i}行目の${"文章".repeat(i % 7)}です。`],
    ["many short lines", 100_000, (i) => `${i + 1}行目の文章です。`],
    [
      "a few long paragraphs",
      100_000,
      (i) => Array.from({ length: 2_000 }, (_, j) => sentence(i * 2_000 + j)).join(""),
    ],
    ["runs of empty lines", 100_000, (i) => (i % 6 === 0 ? sentence(i) : "")],
    [
      "a mix of long, short, empty and emoji lines",
      100_000,
      (i) =>
        [
          Array.from({ length: 300 }, (_, j) => sentence(j)).join(""),
          sentence(i),
          "",
          "🍣と🍺😀",
          "Some English, and 数字 12345.",
        ][i % 5] as string,
    ],
  ];

  /**
   * Waits until the output's view shows the unit before `at` in its paragraph
   * `index` (an empty paragraph, the paragraph), and sees it stay there once the
   * browser has drawn what the scroll brought into view.
   */
  async function expectShown(page: Page, index: number, at: number): Promise<void> {
    const shown = () =>
      output(page).evaluate(
        (box, { index, at }) => {
          const view = box.getBoundingClientRect();
          const paragraph = box.querySelectorAll(":scope > * > *")[index] as Element;
          const range = document.createRange();
          if (at === 0) range.selectNode(paragraph);
          else {
            // A long paragraph stands in several text nodes.
            let node = paragraph.firstChild as Text;
            let within = at;
            while (within > node.length) {
              within -= node.length;
              node = node.nextSibling as Text;
            }
            range.setStart(node, within - 1);
            range.setEnd(node, within);
          }
          const place = range.getBoundingClientRect();
          return place.top >= view.top - 1 && place.bottom <= view.bottom + 1;
        },
        { index, at },
      );
    await expect.poll(shown).toBe(true);
    await page.evaluate(async () => {
      for (let frame = 0; frame < 10; frame++)
        await new Promise((drawn) => requestAnimationFrame(drawn));
    });
    expect(await shown()).toBe(true);
  }

  for (const [shape, size, paragraph] of shapes) {
    for (const [where, share] of [
      ["start", 0],
      ["middle", 0.5],
      ["end", 1],
    ] as const) {
      test(`typing at the ${where} of ${size} characters of ${shape} shows the same place in the output`, async ({
        page,
      }) => {
        await openApp(page);
        const lines = textOf(size, paragraph);
        // Chromium types a text of thousands of lines slowly, one line break at a time.
        await input(page).evaluate((box: HTMLTextAreaElement, text) => {
          box.value = text;
          box.dispatchEvent(new Event("input", { bubbles: true }));
        }, lines);
        await expectOutput(page, convert(lines));
        // A new text is followed to its end, where its caret is.
        const paragraphs = convert(lines).split("\n");
        await expectShown(page, paragraphs.length - 1, (paragraphs.at(-1) as string).length);
        const at = Math.round(share * lines.length);
        await input(page).evaluate((box: HTMLTextAreaElement, caret) => {
          box.focus();
          box.setSelectionRange(caret, caret);
        }, at);
        await page.keyboard.insertText("の");
        const text = `${lines.slice(0, at)}の${lines.slice(at)}`;
        await expectOutput(page, convert(text));
        // The typed character, in the output: its paragraph, and the units before it there.
        const before = lines.slice(0, at).split("\n");
        await expectShown(page, before.length - 1, convert(`${before.at(-1)}の`).length);
      });
    }
  }

  test("a dictionary that fails shows the face and the notice; a later load brings the boxes", async ({
    page,
  }) => {
    await page.route(
      "**/assets/zab.js/dict/kanji.json",
      (route) => route.fulfill({ status: 404 }),
      {
        times: 1,
      },
    );
    await page.goto("./");
    // The notice is brief: looked for first, while it is surely up.
    await expect(notice(page, LOAD_FAILED).first()).toBeVisible();
    await expect(page.getByText(FACE)).toBeVisible();
    await expect(input(page)).toHaveCount(0);
    await expect(button(page, "コピー")).toHaveCount(0);
    // Opening the About screen draws the converter again beneath it, which tries again.
    await button(page, "このアプリについて").click();
    await button(page, "Back").click();
    await expect(input(page)).toBeVisible();
    await expect(page.getByText(FACE)).toHaveCount(0);
    await input(page).fill("の");
    await expectOutput(page, convert("の"));
  });

  test("a dictionary that keeps failing is tried again on each redraw only", async ({ page }) => {
    let requests = 0;
    await page.route("**/assets/zab.js/dict/kanji.json", (route) => {
      requests++;
      return route.fulfill({ status: 404 });
    });
    await page.goto("./");
    await expect(page.getByText(FACE)).toBeVisible();
    await button(page, "このアプリについて").click();
    // Each read is over before the next draw, which would otherwise follow it.
    await expect.poll(() => requests).toBe(2);
    await button(page, "Back").click();
    await expect(notice(page, LOAD_FAILED)).not.toHaveCount(0);
    await expect(page.getByText(FACE)).toBeVisible();
    // The first draw, the draw under the About screen, the draw on coming back.
    await expect.poll(() => requests).toBe(3);
    // A retry loop would have fetched many more times during two round trips to the server.
    await page.evaluate(() => fetch("./").then(() => fetch("./")));
    expect(requests).toBe(3);
  });

  test("the face says what failed, tries again when tapped, and by itself once the network is back", async ({
    page,
    context,
  }) => {
    // Unreachable until the test says otherwise.
    let reachable = false;
    let reads = 0;
    await page.route("**/assets/zab.js/dict/kanji.json", (route) => {
      reads++;
      return reachable ? route.continue() : route.abort("internetdisconnected");
    });
    await page.goto("./");
    const face = page.getByRole("button", { name: /辞書を読み込めません/ });
    await expect(face).toBeVisible();
    await expect(face.getByRole("img", { name: "エラー" })).toHaveText(FACE);
    await expect(face).toContainText("辞書を読み込めません。タップでもう一度");
    expect(reads).toBe(1);
    // A tap while the file is still out of reach reads again, and leaves the face.
    await face.click();
    await expect.poll(() => reads).toBe(2);
    await expect(notice(page, LOAD_FAILED)).toBeVisible();
    await expect(face).toBeVisible();
    // The network goes and comes back; nobody touches the screen.
    await context.setOffline(true);
    reachable = true;
    await context.setOffline(false);
    await expect(input(page)).toBeVisible();
    await typeInput(page, "の");
  });

  test("a retry that works brings the boxes without a word of failure", async ({ page }) => {
    let reachable = false;
    await page.route("**/assets/zab.js/dict/kanji.json", (route) =>
      reachable ? route.continue() : route.abort("internetdisconnected"),
    );
    await recordNotices(page);
    await page.goto("./");
    const face = page.getByRole("button", { name: /辞書を読み込めません/ });
    await expect(face).toBeVisible();
    await expect.poll(() => seenNotices(page)).toEqual([LOAD_FAILED]);
    reachable = true;
    await face.click();
    await expect(input(page)).toBeVisible();
    await typeInput(page, "の");
    expect(await seenNotices(page)).toEqual([LOAD_FAILED]);
  });

  test("a slow read with a visit to About meanwhile ends in the boxes, read once", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const SLOW_MS = 12_000;
    let reads = 0;
    await page.route("**/assets/zab.js/dict/kanji.json", async (route) => {
      reads++;
      await new Promise((done) => setTimeout(done, SLOW_MS));
      await route.continue();
    });
    await recordNotices(page);
    await page.goto("./");
    await expect.poll(() => reads).toBe(1);
    await button(page, "このアプリについて").click();
    await button(page, "Back").click();
    await expect(input(page)).toBeVisible({ timeout: SLOW_MS * 4 });
    expect(reads).toBe(1);
    expect(await seenNotices(page)).toEqual([]);
    await typeInput(page, "の");
  });
});
