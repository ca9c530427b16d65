import { expect, test } from "@playwright/test";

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
  // Without the worker every request reaches the network, where the probe below is served.
  test.use({ serviceWorkers: "block" });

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
