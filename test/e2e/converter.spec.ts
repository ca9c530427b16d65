import { expect, type Page, test } from "@playwright/test";
import { button, convert, expectOutput, input, notice, openApp, output, typeInput } from "./app.ts";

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
    // No on-screen keyboard opens for it.
    await expect(output(page)).toHaveAttribute("inputmode", "none");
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
    // An input method's composition cannot be refused; the text comes back once it ends.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "に", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.insertText", { text: "に" });
    await expectOutput(page, shown);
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

  // Lines of different lengths, so that a share of the text is not a share of the lines.
  const longText = (size: number) => {
    let text = "";
    for (let i = 0; text.length < size; i++) text += `${i}行目の${"文章".repeat(i % 7)}です。\n`;
    return text.slice(0, text.lastIndexOf("\n"));
  };
  for (const size of [1_000, 100_000]) {
    for (const [where, share] of [
      ["start", 0],
      ["middle", 0.5],
      ["end", 1],
    ] as const) {
      test(`typing at the ${where} of ${size} characters shows the same place in the output`, async ({
        page,
      }) => {
        await openApp(page);
        const lines = longText(size);
        // Chromium types a text of thousands of lines slowly, one line break at a time.
        await input(page).evaluate((box: HTMLTextAreaElement, text) => {
          // The prototype's setter, as the browser's own edit would: React watches the element's.
          Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set?.call(
            box,
            text,
          );
          box.dispatchEvent(new Event("input", { bubbles: true }));
        }, lines);
        await expectOutput(page, convert(lines));
        const at = Math.round(share * lines.length);
        await input(page).evaluate((box: HTMLTextAreaElement, caret) => {
          box.focus();
          box.setSelectionRange(caret, caret);
        }, at);
        await page.keyboard.insertText("の");
        const text = `${lines.slice(0, at)}の${lines.slice(at)}`;
        await expectOutput(page, convert(text));
        const line = lines.slice(0, at).split("\n").length - 1;
        // The output's paragraph of the edited line lies within the box's view.
        await expect
          .poll(() =>
            output(page).evaluate((box, index) => {
              const view = box.getBoundingClientRect();
              const paragraph = (
                box.querySelectorAll(":scope > * > *")[index] as Element
              ).getBoundingClientRect();
              return paragraph.top >= view.top - 1 && paragraph.bottom <= view.bottom + 1;
            }, line),
          )
          .toBe(true);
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
    // Every notice shown, however briefly.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seen });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.matches(".notice"))
              seen.push(node.textContent ?? "");
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("./");
    await expect.poll(() => reads).toBe(1);
    await button(page, "このアプリについて").click();
    await button(page, "Back").click();
    await expect(input(page)).toBeVisible({ timeout: SLOW_MS * 4 });
    expect(reads).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
    await typeInput(page, "の");
  });
});
