import { expect, test } from "@playwright/test";
import { DICTIONARIES, pathOf } from "../../src/engine/index.ts";
import { convert, expectOutput, input, openApp } from "./app.ts";

test("each dictionary and the worker's script are fetched once: the page's own read takes over the downloads its head started", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith(".json")) fetched.push(pathname.slice(1));
  });
  await openApp(page);
  await input(page).fill("こんにちは");
  await expectOutput(page, convert("こんにちは"));
  expect(fetched.toSorted()).toEqual(DICTIONARIES.map(pathOf).toSorted());
  // The worker asks for its script apart; the answer comes from the cache.
  const downloads = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => /\/worker-[^/]*\.js$/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).transferSize > 0),
  );
  expect(downloads).toEqual([true, false]);
});

test.describe("an address below the app's folder", () => {
  const BELOW = "./a/b?text=%E3%81%93%E3%82%93%E3%81%AB%E3%81%A1%E3%81%AF#/about";

  test("opens the app, at its own folder, with the address's query and screen", async ({
    page,
    baseURL,
  }) => {
    await page.goto(BELOW);
    await expect(page.getByRole("heading", { name: "このアプリについて" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(input(page)).toHaveValue("こんにちは");
    await expectOutput(page, convert("こんにちは"));
    expect(new URL(page.url()).pathname).toBe(new URL(baseURL ?? "").pathname);
  });

  test.describe("once the service worker runs", () => {
    test.use({ serviceWorkers: "allow" });

    test("opens the app from it, offline too", async ({ page, context }) => {
      await openApp(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await context.setOffline(true);
      await page.goto(BELOW);
      await expect(page.getByRole("heading", { name: "このアプリについて" })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      await expectOutput(page, convert("こんにちは"));
      // A file of the app opened below its folder is still the file.
      await page.goto("./assets/zab.js/dict/kana.json");
      expect(JSON.parse((await page.locator("body").textContent()) ?? "")).toBeInstanceOf(Object);
    });
  });
});
