import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { resolveLinkSettings } from "../../src/screens/settings/linkSettings.ts";
import { contrast } from "./app.ts";

const TITLE = "このアプリについて";
const CANNOT_OPEN = "リンクを開けません?!";
// The build the tests run against read the same package.json and environment.
const links = resolveLinkSettings(JSON.parse(readFileSync("package.json", "utf8")), process.env);

async function openAbout(page: Page) {
  await page.goto("./");
  await page.getByRole("button", { name: TITLE }).click();
  await expect(page.getByRole("heading", { name: TITLE })).toBeVisible();
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return { ...found, right: found.x + found.width, bottom: found.y + found.height };
}

test.describe("the About screen", () => {
  test("three blue groups of one, two and one rows, 20 from the sides and 20 apart", async ({
    page,
  }) => {
    await openAbout(page);
    const { width } = page.viewportSize() ?? { width: 0 };
    const bar = await box(page.locator(".title-bar").filter({ hasText: TITLE }));
    const groups = page.locator(".info-container");
    await expect(groups).toHaveCount(3);

    const rows = [
      ["ほげ", "ふが"],
      ["ほげ", "ふが", "ほげ", "ふが"],
      ["ソースコード", links.sourceCaption],
    ];
    let above = bar.bottom;
    for (const [index, texts] of rows.entries()) {
      const group = groups.nth(index);
      await expect(group.locator(".info-row")).toHaveCount(texts.length / 2);
      await expect(group.locator(".info-row > *")).toHaveText(texts);
      const panel = await box(group);
      expect(panel.x).toBe(20);
      expect(panel.right).toBe(width - 20);
      // The stack starts 20 below the bar, and each panel keeps 10 free above and below it.
      expect(panel.y - above).toBeCloseTo(index === 0 ? 30 : 20, 0);
      above = panel.bottom;
      const colour = await group.evaluate((element) => getComputedStyle(element).backgroundColor);
      const [red = 0, green = 0, blue = 0] = colour.match(/\d+/g)?.map(Number) ?? [];
      expect(blue).toBeGreaterThan(Math.max(red, green));

      for (const row of await group.locator(".info-row").all()) {
        const [title, value] = [row.locator("> *").first(), row.locator("> *").last()];
        const [rowBox, titleBox, valueBox] = [await box(row), await box(title), await box(value)];
        expect(titleBox.x).toBe(panel.x);
        expect(valueBox.right).toBeCloseTo(panel.right, 0);
        expect(rowBox.width).toBe(panel.width);
        const middle = rowBox.y + rowBox.height / 2;
        expect(titleBox.y + titleBox.height / 2).toBeCloseTo(middle, 0);
        expect(valueBox.y + valueBox.height / 2).toBeCloseTo(middle, 0);
      }
    }
  });

  test("the credit line: centred, grey, 18 bold, 35 above the bottom edge", async ({ page }) => {
    await openAbout(page);
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    const footer = page.getByRole("link", { name: links.footerCaption });
    const footerBox = await box(footer);
    expect(footerBox.x + footerBox.width / 2).toBeCloseTo(width / 2, 0);
    expect(height - (await box(page.locator(".about-footer"))).bottom).toBeCloseTo(35, 0);
    const style = await footer.evaluate((element) => {
      const { color, fontSize, fontWeight } = getComputedStyle(element);
      return { color, fontSize, fontWeight };
    });
    expect(style).toMatchObject({ fontSize: "18px", fontWeight: "700" });
    const [red, green, blue] = style.color.match(/\d+/g)?.map(Number) ?? [];
    expect(red).toBe(green);
    expect(green).toBe(blue);
    expect(red).toBeGreaterThan(0);
    expect(red).toBeLessThan(255);
  });

  test("both links look like links, and are at least 44 high", async ({ page }) => {
    await openAbout(page);
    for (const caption of [links.sourceCaption, links.footerCaption]) {
      const link = page.getByRole("link", { name: caption });
      const line = await link.evaluate((element) => getComputedStyle(element).textDecorationLine);
      expect(line).toBe("underline");
      expect((await box(link)).height).toBeGreaterThanOrEqual(44);
    }
  });

  test("a link's focus ring stands out 3:1 from what lies behind it and from the page", async ({
    page,
  }) => {
    await openAbout(page);
    for (const caption of [links.sourceCaption, links.footerCaption]) {
      const link = page.getByRole("link", { name: caption });
      // Reached by the keyboard, the way the ring is drawn.
      await expect(async () => {
        await page.keyboard.press("Tab");
        await expect(link).toBeFocused({ timeout: 100 });
      }).toPass();
      const [ring, behind] = await link.evaluate((element) => {
        // The first colour laid under the link, going out from it.
        let under: Element | null = element;
        while (under && getComputedStyle(under).backgroundColor === "rgba(0, 0, 0, 0)") {
          under = under.parentElement;
        }
        const { outlineStyle, outlineColor } = getComputedStyle(element);
        return [
          outlineStyle === "none" ? "none" : outlineColor,
          under ? getComputedStyle(under).backgroundColor : "rgb(255, 255, 255)",
        ];
      });
      expect(ring).not.toBe("none");
      expect(contrast(ring, behind), `${caption} against ${behind}`).toBeGreaterThanOrEqual(3);
      expect(contrast(ring, "rgb(255, 255, 255)")).toBeGreaterThanOrEqual(3);
    }
  });

  for (const width of [320, 360]) {
    test(`at ${width} wide with a larger text size, no row breaks a word`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      // The browser's own text size setting, at one and a half times its default.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 24 } });
      await openAbout(page);
      const parts = page.locator(".info-row > *");
      await expect(parts).not.toHaveCount(0);
      for (const part of await parts.all()) {
        const lines = await part.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        });
        expect(lines, `${await part.textContent()} is on one line`).toBe(1);
      }
      expect((await box(page.locator(".info-row").last())).right).toBeLessThanOrEqual(width - 20);
    });
  }

  test.describe("links", () => {
    test.beforeEach(async ({ context }) => {
      // The machine reaches no other site: stand in for the pages the links open.
      const hosts = new Set([new URL(links.sourceUrl).host, new URL(links.footerUrl).host]);
      await context.route(
        (url) => hosts.has(url.host),
        (route) => route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }),
      );
    });

    for (const [name, caption, url] of [
      ["source", links.sourceCaption, links.sourceUrl],
      ["footer", links.footerCaption, links.footerUrl],
    ] as const) {
      test(`the ${name} link opens its address in a new context that has no handle back`, async ({
        page,
        context,
      }) => {
        await openAbout(page);
        // Tapping a placeholder row does nothing: the first page to open is the link's.
        for (const row of await page.getByText("ほげ").all()) await row.click();
        const opened = context.waitForEvent("page");
        await page.getByRole("link", { name: caption }).click();
        const outside = await opened;
        await outside.waitForURL(url);
        expect(await outside.evaluate(() => window.opener)).toBeNull();
        expect(context.pages()).toHaveLength(2);
        await expect(page.getByRole("heading", { name: TITLE })).toBeVisible();
      });
    }

    test("the keyboard reaches back button and both links, with focus drawn, and Enter opens", async ({
      page,
      context,
    }) => {
      await openAbout(page);
      const order = [
        page.getByRole("button", { name: "Back" }),
        page.getByRole("link", { name: links.sourceCaption }),
        page.getByRole("link", { name: links.footerCaption }),
      ];
      for (const control of order) {
        await page.keyboard.press("Tab");
        await expect(control).toBeFocused();
        const outline = await control.evaluate((element) => getComputedStyle(element).outlineStyle);
        expect(outline).not.toBe("none");
      }
      await page.keyboard.press("Shift+Tab");
      const opened = context.waitForEvent("page");
      await page.keyboard.press("Enter");
      await (await opened).waitForURL(links.sourceUrl);
    });

    test("a refused opening shows the notice and leaves the screen as it was", async ({ page }) => {
      // Stand in for a browser that blocks the new window.
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await openAbout(page);
      await page.getByRole("link", { name: links.sourceCaption }).click();
      await expect(page.getByText(CANNOT_OPEN)).toBeVisible();
      await expect(page.getByRole("heading", { name: TITLE })).toBeVisible();
    });
  });
});
