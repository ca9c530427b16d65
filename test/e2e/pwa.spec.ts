/*
 * Checks the app as an installable web app: it starts offline from its service worker, Chromium
 * accepts its manifest, and its Content-Security-Policy holds without hindering its own work.
 * Evidence comes from the screen, from Chromium's debugging protocol, from console messages and
 * from the raw response header. The tests share no state, and those that open their own context or
 * server close it in a finally block.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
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
    // If conversion left this text unchanged, the offline check below would pass without any
    // converting.
    expect(expected).not.toBe(input);

    await page.goto("./");
    // A controller means the worker can answer this page's requests. Going offline sooner could
    // leave the reload with nothing to load.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("textbox", { name: "入力" }).fill(input);
    await expectOutput(page, expected);
  });
});

test("Chromium finds the built app installable, and a share target for text", async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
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
    // Chromium checks the share target too, and reports a fault of it among these errors.
    const { url, errors, data } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    expect(url).toMatch(/manifest\.webmanifest$/);
    // A share thus arrives as a query such as ?title=…&text=…&url=…. With no manifest data the
    // fallback object has no share_target, and the comparison fails.
    expect(JSON.parse(data ?? "{}").share_target).toEqual({
      action: "./",
      method: "GET",
      enctype: "application/x-www-form-urlencoded",
      params: { title: "title", text: "text", url: "url" },
    });
  } finally {
    await context.close();
  }
});

test.describe("the Content-Security-Policy", () => {
  test("lets the app do all its own work without a single violation", async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page opens, so violations during loading count too; Chromium reports
    // them as console errors.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    // A refused link is the one notice that needs no clipboard.
    await page.addInitScript(() => {
      // A null return is how a browser reports a window it did not open.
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

  test("comes from the server as a header that refuses every frame", async ({ page, baseURL }) => {
    const response = await page.request.get("./");
    // Browsers ignore frame-ancestors in a meta element, so it has to come in the header. The
    // pattern also requires it to be the last directive.
    expect(response.headers()["content-security-policy"]).toMatch(/; frame-ancestors 'none'$/);
    // Another site, here on another port, that puts the app in a frame gets Chromium's error page there.
    const elsewhere = createServer((_, response) =>
      response.end(`<!doctype html><iframe src="${baseURL}"></iframe>`),
    );
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = elsewhere.address() as AddressInfo;
      await page.goto(`http://127.0.0.1:${port}/`);
      await expect
        .poll(() => page.frames().map((frame) => frame.url()))
        .toEqual([`http://127.0.0.1:${port}/`, "chrome-error://chromewebdata/"]);
    } finally {
      elsewhere.close();
    }
  });

  test("refuses inline script and eval, even from the app's own scripts", async ({ page }) => {
    // Served under the app's own origin, so the script itself may load and the eval inside it is
    // what gets judged.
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
    // This wait comes first on purpose: an inline script would run as soon as it is inserted,
    // before the fetched one. Once data-eval is set, the missing data-inline means refusal and not
    // merely that it is too early.
    await expect(page.locator("body")).toHaveAttribute("data-eval", "refused");
    await expect(page.locator("body")).not.toHaveAttribute("data-inline", "ran");
  });
});
