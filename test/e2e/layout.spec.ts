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

    test("the bottom bar is 65 high above the safe area, its disc cut evenly", async ({ page }) => {
      await openApp(page);
      const bar = await box(page, ".bottom-bar");
      expect(bar.height).toBeCloseTo(65, 0);
      expect(size.height - bar.bottom).toBeCloseTo(size.insets.bottom, 0);
      const disc = await page.locator(".bottom-bar").evaluate((element) => {
        const { top, height, width } = getComputedStyle(element, "::before");
        return { top, height, width };
      });
      // Centred on the bar's 65 units, so that its top and bottom edges cut it alike.
      expect(disc).toEqual({ top: "32.5px", height: "120px", width: "120px" });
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

test("where the keyboard leaves the page its height, the screen follows the part left visible", async ({
  page,
}) => {
  // Stands in for Safari on iOS: the layout keeps its height, the visual viewport shrinks.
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
  await openApp(page);
  const { height } = page.viewportSize() ?? { height: 0 };
  const keyboard = async (top: number, visibleHeight: number) => {
    await page.evaluate(
      ([offsetTop, height]) => {
        const visible = (window as unknown as { visible: EventTarget & object }).visible;
        Object.assign(visible, { offsetTop, height });
        visible.dispatchEvent(new Event("resize"));
      },
      [top, visibleHeight],
    );
  };
  await keyboard(30, height - 300);
  const bar = await box(page, ".bottom-bar");
  expect(bar.bottom).toBeCloseTo(30 + height - 300, 0);
  expect((await box(page, ".title-bar")).y).toBeCloseTo(30, 0);
  // The keyboard gone, the screen fills the page again.
  await keyboard(0, height);
  expect((await box(page, ".bottom-bar")).bottom).toBeCloseTo(height, 0);
});
