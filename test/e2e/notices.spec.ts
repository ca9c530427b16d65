import { expect, type Page, test } from "@playwright/test";
import {
  button,
  clipboardWrites,
  convert,
  countClipboardWrites,
  input,
  notice,
  notices,
  openApp,
  typeInput,
} from "./app.ts";

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await countClipboardWrites(page);
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    navigator.share = async (data) => void shared.push(data ?? {});
    navigator.canShare = () => true;
  });
});

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** A tap, or a click where there is no touch screen, at the middle of a button as it is drawn. */
async function tapMiddle(page: Page, name: string, isMobile: boolean): Promise<void> {
  const box = await button(page, name).boundingBox();
  if (!box) throw new Error(`${name} is not laid out`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (isMobile) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

test.describe("a notice on screen", () => {
  const taps: [string, (page: Page) => Promise<void>][] = [
    [
      "貼り付け",
      async (page) => {
        await expect(input(page)).toHaveValue("貼る文");
        await expect(notice(page, "Pasted")).toBeVisible();
      },
    ],
    [
      "共有",
      async (page) => {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
          .toEqual([{ text: convert("こんにちは") }]);
      },
    ],
    [
      "コピー",
      async (page) => {
        await expect.poll(() => clipboardText(page)).toBe(convert("こんにちは"));
        // Two copies, and the write of the text to paste.
        await expect.poll(() => clipboardWrites(page)).toBe(3);
        // The second "Copied" takes the place of the first rather than stacking on it.
        await expect(notice(page, "Copied")).toHaveCount(1);
      },
    ],
  ];
  for (const [name, check] of taps) {
    test(`sits above the bottom bar and lets a tap on ${name} through`, async ({
      page,
      isMobile,
    }) => {
      await openApp(page);
      await typeInput(page, "こんにちは");
      // "Copied" stays up while the button is tapped.
      await button(page, "コピー").click();
      await expect(notice(page, "Copied")).toBeVisible();
      await page.evaluate(() => navigator.clipboard.writeText("貼る文"));
      const shown = await notices(page).first().boundingBox();
      const bar = await page.locator(".bottom-bar").boundingBox();
      expect(shown && bar && shown.y + shown.height).toBeLessThanOrEqual(bar?.y ?? 0);
      await expect(notice(page, "Copied")).toBeVisible();
      await tapMiddle(page, name, isMobile);
      await check(page);
    });
  }
});

test("with the network gone before the first notice, notices show all the same", async ({
  page,
  context,
}) => {
  await openApp(page);
  await context.setOffline(true);
  await button(page, "コピー").click();
  await expect(notice(page, "Empty")).toBeVisible();
  await typeInput(page, "こんにちは");
  await button(page, "コピー").click();
  await expect(notice(page, "Copied")).toBeVisible();
});

test("a notice leaves after its time though the pointer rests on it", async ({ page }) => {
  await openApp(page);
  await button(page, "コピー").click();
  await notice(page, "Empty").hover({ force: true });
  await expect(notice(page, "Empty")).toBeVisible();
  await expect(notices(page)).toHaveCount(0);
});

test("quick copies show one notice, not a stack of the same", async ({ page }) => {
  await openApp(page);
  await typeInput(page, "こんにちは");
  for (let copy = 1; copy <= 3; copy++) await button(page, "コピー").click();
  await expect.poll(() => clipboardWrites(page)).toBe(3);
  await expect(notice(page, "Copied")).toHaveCount(1);
});

// Sizes the app supports, the smallest among them, with the keyboard up
// where it takes half the screen.
const sizes = [
  { name: "844×190, a phone on its side with the keyboard up", width: 844, height: 190 },
  { name: "320×308, a small phone with the keyboard up", width: 320, height: 308 },
  { name: "390×844", width: 390, height: 844 },
  { name: "1280×800", width: 1280, height: 800 },
];
for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("notices cover neither the title nor the text being typed", async ({ page }) => {
      await openApp(page);
      await typeInput(page, "こんにちは");
      await button(page, "コピー").click();
      await page.evaluate(() => navigator.clipboard.writeText(""));
      await button(page, "貼り付け").click();
      await input(page).fill("");
      await button(page, "コピー").click();
      await expect(notice(page, "Empty")).toBeVisible();
      const shown = (await Promise.all((await notices(page).all()).map((n) => n.boundingBox())))
        .filter((rect) => rect !== null)
        .map((rect) => ({ ...rect, right: rect.x + rect.width, bottom: rect.y + rect.height }));
      expect(shown.length).toBeGreaterThan(0);
      const title = await page.locator(".title-bar").boundingBox();
      const typed = await page.locator(".card").first().boundingBox();
      for (const rect of shown) {
        expect(rect.y).toBeGreaterThanOrEqual((title?.y ?? 0) + (title?.height ?? 0));
        const apart =
          typed &&
          (rect.right <= typed.x ||
            rect.x >= typed.x + typed.width ||
            rect.bottom <= typed.y ||
            rect.y >= typed.y + typed.height);
        expect(apart, JSON.stringify({ notice: rect, input: typed })).toBe(true);
      }
    });
  });
}
