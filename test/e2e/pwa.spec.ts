import { expect, test } from "@playwright/test";
import { convert, expectOutput } from "./app.ts";

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("after one visit the app starts and converts with no network at all", async ({
    page,
    context,
  }) => {
    const input = "こんにちは";
    const expected = convert(input);
    expect(expected).not.toBe(input);

    await page.goto("./");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("textbox", { name: "入力" }).fill(input);
    await expectOutput(page, expected);
  });
});

test("Chromium finds the built app installable", async ({ playwright, launchOptions, baseURL }) => {
  // Playwright's usual contexts are incognito ones, where nothing installs.
  const context = await playwright.chromium.launchPersistentContext("", {
    ...launchOptions,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("./");
    const cdp = await context.newCDPSession(page);
    // The manifest is fetched after the page loads; ask until Chromium has read it.
    await expect
      .poll(async () => (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors)
      .toEqual([]);
    const { url, errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    expect(url).toMatch(/manifest\.webmanifest$/);
  } finally {
    await context.close();
  }
});

test.describe("the Content-Security-Policy", () => {
  test("lets the app do all its own work without a single violation", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // A refused link is the one notice that needs no clipboard.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await page.goto("./");
    await page.getByRole("textbox", { name: "入力" }).fill("こんにちは");
    await page.getByRole("button", { name: "このアプリについて" }).click();
    await page.getByRole("link").first().click();
    await expect(page.getByText("リンクを開けません?!")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("textbox", { name: "入力" })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("refuses inline script and eval, even from the app's own scripts", async ({ page }) => {
    await page.route("**/csp-probe.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: `try { eval("1"); document.body.dataset.eval = "ran"; }
               catch { document.body.dataset.eval = "refused"; }`,
      }),
    );
    await page.goto("./");
    await page.evaluate(() => {
      const inline = document.createElement("script");
      inline.textContent = "document.body.dataset.inline = 'ran'";
      const own = document.createElement("script");
      own.src = "./csp-probe.js";
      document.head.append(inline, own);
    });
    await expect(page.locator("body")).toHaveAttribute("data-eval", "refused");
    await expect(page.locator("body")).not.toHaveAttribute("data-inline", "ran");
  });
});
