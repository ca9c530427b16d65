import { expect, type Page, test } from "@playwright/test";
import { button, openApp } from "./app.ts";

const FACE = "(՞ةڼ◔)";
const ABOUT = "このアプリについて";

type Insets = { top: number; bottom: number; left: number; right: number };
const NONE: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

// Small, common and notched phones (with the status bar and home indicator of
// their kind), and a desktop window.
const sizes: { name: string; width: number; height: number; insets: Insets; phone: boolean }[] = [
  { name: "320×568", width: 320, height: 568, insets: { ...NONE, top: 20 }, phone: true },
  {
    name: "360×640",
    width: 360,
    height: 640,
    insets: { ...NONE, top: 24, bottom: 24 },
    phone: true,
  },
  {
    name: "390×844, notched",
    width: 390,
    height: 844,
    insets: { ...NONE, top: 47, bottom: 34 },
    phone: true,
  },
  {
    name: "844×390, notched, on its side",
    width: 844,
    height: 390,
    insets: { top: 0, bottom: 21, left: 47, right: 47 },
    phone: true,
  },
  { name: "1280×800", width: 1280, height: 800, insets: NONE, phone: false },
];

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

/** Nothing sticks out sideways: the page cannot be scrolled or dragged across. */
const fitsAcross = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("body *")].every(
      (element) => element.getBoundingClientRect().right <= innerWidth + 0.5,
    ),
  );

for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.skip(
      ({ isMobile }) => isMobile !== size.phone,
      "a phone size on the phone, a desktop's on it",
    );
    test.use({ viewport: { width: size.width, height: size.height } });
    test.beforeEach(async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: size.insets });
    });

    // A short screen has thinner bars, so that the boxes keep their lines.
    const barHeight = size.height > 520 ? 65 : 44;
    test(`the bottom bar is ${barHeight} high above the safe area, its disc cut evenly`, async ({
      page,
    }) => {
      await openApp(page);
      const bar = await box(page, ".bottom-bar");
      expect(bar.height).toBeCloseTo(barHeight, 0);
      expect(size.height - bar.bottom).toBeCloseTo(size.insets.bottom, 0);
      const disc = await page.locator(".bottom-bar").evaluate((element) => {
        const { top, height, width } = getComputedStyle(element, "::before");
        return { top, height, width };
      });
      // Centred on the bar, so that its top and bottom edges cut it alike.
      expect(disc).toEqual({ top: `${barHeight / 2}px`, height: "120px", width: "120px" });
      const share = await box(page, 'button[aria-label="共有"]');
      const across = size.insets.left + (size.width - size.insets.left - size.insets.right) / 2;
      expect(share.x + share.width / 2).toBeCloseTo(across, 0);
      expect(await fitsAcross(page)).toBe(true);
    });

    test("the error face fits across the screen", async ({ page }) => {
      await page.route("**/assets/zab.js/dict/kanji.json", (route) =>
        route.fulfill({ status: 404 }),
      );
      await page.goto("./");
      const face = page.getByText(FACE);
      await expect(face).toBeVisible();
      const drawn = await face.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      });
      expect(drawn.left).toBeGreaterThanOrEqual(size.insets.left);
      expect(drawn.right).toBeLessThanOrEqual(size.width - size.insets.right);
      expect(await fitsAcross(page)).toBe(true);
    });

    test("the About title stays on one line between the bar's buttons", async ({ page }) => {
      await openApp(page);
      await button(page, ABOUT).click();
      const title = page.getByRole("heading", { name: ABOUT });
      const lines = await title.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines).toBe(1);
      const [heading, back] = [await title.boundingBox(), await button(page, "Back").boundingBox()];
      const overflow = await title.evaluate((element) => element.scrollWidth - element.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      expect(back && heading && back.x + back.width).toBeLessThanOrEqual(heading?.x ?? 0);
      expect(await fitsAcross(page)).toBe(true);
    });
  });
}

/** Whether two boxes share any area. */
const overlap = (a: Rect, b: Rect) =>
  a.x < b.right && b.x < a.right && a.y < b.bottom && b.y < a.bottom;
type Rect = Awaited<ReturnType<typeof box>>;

test.describe("at 200% zoom on a small phone (195×422)", () => {
  test.skip(({ isMobile }) => !isMobile, "a phone's size");
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 });

  test("the boxes and the buttons stand apart, inside the screen, and the disc clears the paste and copy icons", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole("textbox", { name: "入力" }).fill("東京は日本の首都です。");
    const title = await box(page, ".title-bar");
    const bar = await box(page, ".bottom-bar");
    const cards = [await box(page, ".card >> nth=0"), await box(page, ".card >> nth=1")];
    const buttons = await Promise.all(
      ["このアプリについて", "貼り付け", "共有", "コピー"].map((name) =>
        box(page, `button[aria-label="${name}"]`),
      ),
    );
    const inside = (rect: Rect) =>
      rect.x >= 0 && rect.y >= 0 && rect.right <= 195 + 0.5 && rect.bottom <= 422 + 0.5;
    for (const rect of [...cards, ...buttons])
      expect(inside(rect), JSON.stringify(rect)).toBe(true);
    for (const card of cards) {
      expect(card.y).toBeGreaterThanOrEqual(title.bottom);
      expect(card.bottom).toBeLessThanOrEqual(bar.y);
    }
    expect(overlap(cards[0] as Rect, cards[1] as Rect)).toBe(false);
    for (const [i, a] of buttons.entries())
      for (const b of buttons.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    // The disc, a circle about the bar's middle, leaves the buttons beside it whole.
    const disc = await page.locator(".bottom-bar").evaluate((element) => {
      const { left, top, width } = getComputedStyle(element, "::before");
      return {
        x: Number.parseFloat(left),
        y: Number.parseFloat(top),
        r: Number.parseFloat(width) / 2,
      };
    });
    const [, paste, share, copy] = buttons as [Rect, Rect, Rect, Rect];
    const centre = { x: bar.x + disc.x, y: bar.y + disc.y };
    for (const beside of [paste, copy]) {
      const nearest = {
        x: Math.min(Math.max(centre.x, beside.x), beside.right),
        y: Math.min(Math.max(centre.y, beside.y), beside.bottom),
      };
      expect(Math.hypot(nearest.x - centre.x, nearest.y - centre.y)).toBeGreaterThan(disc.r);
    }
    // The share button stands on the disc.
    expect(disc.r).toBeGreaterThanOrEqual(share.width / 2);
    expect(await fitsAcross(page)).toBe(true);
  });
});

test.describe("on a wide screen (1920×1080)", () => {
  test.skip(({ isMobile }) => isMobile, "a desktop's size");
  test.use({ viewport: { width: 1920, height: 1080 } });

  test("the boxes stand centred at a readable measure", async ({ page }) => {
    await openApp(page);
    const fontSize = await page
      .getByRole("textbox", { name: "入力" })
      .evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    for (const name of ["入力", "出力"]) {
      const width = await page.getByRole("textbox", { name }).evaluate((element) => {
        const style = getComputedStyle(element);
        return (
          element.clientWidth -
          Number.parseFloat(style.paddingLeft) -
          Number.parseFloat(style.paddingRight)
        );
      });
      // About forty characters of Japanese, each an em wide.
      expect(width / fontSize).toBeGreaterThan(36);
      expect(width / fontSize).toBeLessThanOrEqual(40.5);
    }
    for (const nth of [0, 1]) {
      const card = await box(page, `.card >> nth=${nth}`);
      expect(card.x + card.width / 2).toBeCloseTo(1920 / 2, 0);
    }
  });
});

test.describe("at 844×190, a phone on its side with the keyboard up", () => {
  test.skip(({ isMobile }) => !isMobile, "a phone's size");
  test.use({ viewport: { width: 844, height: 190 } });

  test("the error face and its line stand clear of the screen's foot", async ({ page }) => {
    await page.route("**/assets/zab.js/dict/kanji.json", (route) => route.abort());
    await page.goto("./");
    const line = page.getByText("辞書を読み込めません。タップでもう一度");
    await expect(line).toBeVisible();
    const title = await box(page, ".title-bar");
    const face = await page.getByRole("img", { name: "エラー" }).boundingBox();
    const drawn = await line.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { top, bottom } = range.getBoundingClientRect();
      return { top, bottom };
    });
    expect(face?.y ?? 0).toBeGreaterThanOrEqual(title.bottom);
    expect(drawn.bottom).toBeLessThanOrEqual(190 - 8);
  });
});

test("the line typed at the end of a long input stands clear of the fade", async ({ page }) => {
  await openApp(page);
  const box = page.getByRole("textbox", { name: "入力" });
  await box.fill(Array.from({ length: 100 }, (_, i) => `${i}行目の文章です。`).join("\n"));
  await box.focus();
  await page.keyboard.press("ControlOrMeta+End");
  await page.keyboard.insertText("\n最後の行");
  // Scrolled to its very end, the box shows its last line above its bottom padding, which fades.
  const { scrollTop, clientHeight, scrollHeight } = await box.evaluate((element) => ({
    scrollTop: element.scrollTop,
    clientHeight: element.clientHeight,
    scrollHeight: element.scrollHeight,
  }));
  expect(scrollTop + clientHeight).toBeGreaterThanOrEqual(scrollHeight - 1);
});

/**
 * Stands in for a browser that leaves the page its height when the keyboard
 * comes up (Safari on iOS): the visual viewport shrinks instead.
 */
async function standInVisualViewport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const visible = Object.assign(new EventTarget(), {
      offsetTop: 0,
      offsetLeft: 0,
      scale: 1,
      width: innerWidth,
      height: innerHeight,
    });
    Object.defineProperty(window, "visualViewport", { value: visible });
    Object.assign(window, { visible });
  });
}

/** The stand-in visual viewport moved to `top` and `height`, as a keyboard coming or going leaves it. */
async function showKeyboard(page: Page, top: number, height: number): Promise<void> {
  await page.evaluate(
    ([offsetTop, height]) => {
      const visible = (window as unknown as { visible: EventTarget & object }).visible;
      Object.assign(visible, { offsetTop, height });
      visible.dispatchEvent(new Event("resize"));
    },
    [top, height],
  );
}

test("where the keyboard leaves the page its height, the screen follows the part left visible", async ({
  page,
}) => {
  await standInVisualViewport(page);
  await openApp(page);
  const { height } = page.viewportSize() ?? { height: 0 };
  const keyboard = (top: number, visibleHeight: number) => showKeyboard(page, top, visibleHeight);
  await keyboard(30, height - 300);
  const bar = await box(page, ".bottom-bar");
  expect(bar.bottom).toBeCloseTo(30 + height - 300, 0);
  expect((await box(page, ".title-bar")).y).toBeCloseTo(30, 0);
  // The keyboard gone, the screen fills the page again.
  await keyboard(0, height);
  expect((await box(page, ".bottom-bar")).bottom).toBeCloseTo(height, 0);
});

// The on-screen keyboard up: landscape with half the height taken, and the
// smallest portrait phone with a keyboard and its suggestion strip.
const keyboards = [
  {
    name: "844×390 on its side",
    width: 844,
    height: 390,
    keyboard: 195,
    side: true,
    insets: { top: 0, bottom: 21, left: 47, right: 47 },
  },
  {
    name: "320×568",
    width: 320,
    height: 568,
    keyboard: 260,
    side: false,
    insets: { ...NONE, top: 20 },
  },
];

for (const size of keyboards) {
  test.describe(`at ${size.name} with the keyboard up`, () => {
    test.skip(({ isMobile }) => !isMobile, "a phone's size");
    test.use({ viewport: { width: size.width, height: size.height } });

    test("every box keeps three lines, nothing overlaps, all lies above the keyboard", async ({
      page,
    }, testInfo) => {
      await standInVisualViewport(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: size.insets });
      await openApp(page);
      const visibleHeight = size.height - size.keyboard;
      await showKeyboard(page, 0, visibleHeight);
      await page.getByRole("textbox", { name: "入力" }).fill("一行目");
      await expect
        .poll(() => page.getByRole("textbox", { name: "出力" }).textContent())
        .not.toBe("");

      const title = await box(page, ".title-bar");
      const bar = await box(page, ".bottom-bar");
      const cards = [await box(page, ".card >> nth=0"), await box(page, ".card >> nth=1")];
      const [first, second] = cards as [(typeof cards)[0], (typeof cards)[0]];
      expect(title.y).toBeCloseTo(0, 0);
      expect(bar.bottom).toBeCloseTo(visibleHeight, 0);
      for (const card of cards) {
        expect(card.y).toBeGreaterThanOrEqual(title.bottom);
        expect(card.bottom).toBeLessThanOrEqual(bar.y);
        expect(card.x).toBeGreaterThanOrEqual(size.insets.left);
        expect(card.right).toBeLessThanOrEqual(size.width - size.insets.right);
      }
      if (size.side) {
        // Side by side, each as tall as the other.
        expect(second.x).toBeGreaterThanOrEqual(first.right);
        expect(second.y).toBeCloseTo(first.y, 0);
      } else {
        expect(second.y).toBeGreaterThanOrEqual(first.bottom);
      }
      // Three lines of text at least, in the input and in the output, measured by a line of the output.
      const line = await page
        .locator('[aria-label="出力"] > * > *')
        .first()
        .evaluate((paragraph) => paragraph.getBoundingClientRect().height);
      for (const name of ["入力", "出力"]) {
        const room = await page.getByRole("textbox", { name }).evaluate((element) => {
          const style = getComputedStyle(element);
          return (
            element.clientHeight -
            Number.parseFloat(style.paddingTop) -
            Number.parseFloat(style.paddingBottom)
          );
        });
        expect(room, `${name} holds three lines`).toBeGreaterThanOrEqual(3 * line);
      }
      // The buttons keep a finger's size.
      for (const button of await page.locator(".icon-button").all()) {
        const around = await button.boundingBox();
        expect(around?.height ?? 0).toBeGreaterThanOrEqual(44);
        expect(around?.width ?? 0).toBeGreaterThanOrEqual(44);
      }
      await testInfo.attach("screen", {
        body: await page.screenshot({
          clip: { x: 0, y: 0, width: size.width, height: visibleHeight },
        }),
        contentType: "image/png",
      });
    });
  });
}

// The keyboard comes up as the page shrinks (Chromium, Firefox) or as the
// visible part of it does (Safari).
const shrinkings: [string, (page: Page, height: number) => Promise<void>][] = [
  ["the page", (page, height) => page.setViewportSize({ width: 412, height })],
  ["the visible part of the page", (page, height) => showKeyboard(page, 0, height)],
];
for (const [what, shrink] of shrinkings) {
  test(`the caret low in a long input stays in view, clear of the fade, when ${what} shrinks`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 840 });
    await standInVisualViewport(page);
    await openApp(page);
    const box = page.getByRole("textbox", { name: "入力" });
    const lines = Array.from({ length: 200 }, (_, i) => `${i}行目の文章です。`).join("\n");
    await box.fill(lines);
    // The caret on line 190, which the browser brings into view at the box's foot.
    await box.evaluate((element: HTMLTextAreaElement, at) => {
      element.setSelectionRange(at, at);
      element.scrollTop = 0;
    }, lines.indexOf("190行目"));
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    const before = await box.evaluate((element) => element.scrollTop);
    expect(before).toBeGreaterThan(0);
    await shrink(page, 840 - 330);
    await expect.poll(() => box.evaluate((element) => element.clientHeight)).toBeLessThan(200);
    const kept = await box.evaluate((element) => element.scrollTop);
    expect(kept).toBeGreaterThan(before);
    // A key typed where the caret is in view, clear of the fade, scrolls nothing.
    await page.keyboard.insertText("あ");
    await expect(box).toHaveValue(lines.replace("190行目", "あ190行目"));
    expect(await box.evaluate((element) => element.scrollTop)).toBe(kept);
  });
}

test("the boxes' text follows the reader's text size", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
  await openApp(page);
  for (const name of ["入力", "出力"]) {
    const size = await page
      .getByRole("textbox", { name })
      .evaluate((element) => getComputedStyle(element).fontSize);
    expect(size, name).toBe("24px");
  }
});

test("emoji draw in colour beside text, even where a text font has them in black and white", async ({
  page,
}) => {
  await openApp(page);
  const input = page.getByRole("textbox", { name: "入力" });
  // Each has a black-and-white drawing in a common text font.
  await input.fill("😀❤☺☀");
  const shot = await input.screenshot();
  const coloured = await page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      if (Math.max(r, g, b) - Math.min(r, g, b) > 80) count++;
    }
    return count;
  }, shot.toString("base64"));
  // Four emoji of 16 units each in colour cover well over this many pixels.
  expect(coloured).toBeGreaterThan(200);
});
