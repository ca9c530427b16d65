import { expect, test } from "@playwright/test";
import { convert, expectOutput, input, openApp, typeInput } from "./app.ts";

const TEXT = "こんにちは、日本語の国です。\n二行目です。";

test.describe("the draft", () => {
  test("comes back converted after a reload at once after typing", async ({ page }) => {
    await openApp(page);
    // No wait for the output: the page is left while the text is still to be written.
    await input(page).fill(TEXT);
    await page.reload();
    await expect(input(page)).toHaveValue(TEXT);
    await expectOutput(page, convert(TEXT));
  });

  test("comes back after the page is closed and the app opened again", async ({ context }) => {
    const page = await context.newPage();
    await openApp(page);
    await typeInput(page, TEXT);
    await page.close({ runBeforeUnload: true });
    const again = await context.newPage();
    await again.goto("./");
    await expect(input(again)).toHaveValue(TEXT);
    await expectOutput(again, convert(TEXT));
  });

  test("of a whole novel's length comes back whole", async ({ page }) => {
    test.setTimeout(60_000);
    const paragraph = "吾輩は猫である。名前はまだ無い。どこで生れたかとんと見当がつかぬ。".repeat(
      30,
    );
    // 105,100 code units: more than a whole novel.
    const novel = `${paragraph}\n`.repeat(100);
    await openApp(page);
    await input(page).fill(novel);
    await page.reload();
    await expect.poll(() => input(page).inputValue()).toBe(novel);
  });

  test("is gone once the input is cleared", async ({ page }) => {
    await openApp(page);
    await typeInput(page, TEXT);
    await input(page).fill("");
    await page.reload();
    // The boxes show with the draft, if any, already in place.
    await expect(input(page)).toBeVisible();
    await expect(input(page)).toHaveValue("");
  });

  test("that a start was still putting on screen when it stopped waits, at the next, for the user to open it", async ({
    browser,
    context,
  }) => {
    const draft = "長い下書きです。".repeat(10_000);
    const page = await context.newPage();
    await openApp(page);
    await page.evaluate((text) => localStorage.setItem("kurunu:draft", text), draft);
    // No conversion comes back from the worker (its answers that are texts):
    // the draft's output never shows.
    await page.addInitScript(() => {
      const Original = Worker;
      window.Worker = class extends Original {
        override addEventListener(type: string, listener: EventListenerOrEventListenerObject) {
          super.addEventListener(type, (event) => {
            if (typeof (event as MessageEvent).data?.value === "string") return;
            if (typeof listener === "function") listener(event);
            else listener.handleEvent(event);
          });
        }
      };
    });
    await page.reload();
    await expect.poll(() => input(page).inputValue()).toBe(draft);
    // What the device holds now is what the next start finds when this one
    // stops here, as a frozen page closed or a crash leaves it.
    const next = await browser.newContext({ storageState: await context.storageState() });
    const again = await next.newPage();
    await again.goto("./");
    const offer = again.getByRole("region", { name: "下書きを開けませんでした" });
    await expect(offer).toContainText(
      "前回この下書き(80,000文字)を開く途中でアプリが止まりました。",
    );
    await expect(input(again)).toHaveCount(0);
    await offer.getByRole("button", { name: "開く" }).click();
    await expect.poll(() => input(again).inputValue()).toBe(draft);
    await expectOutput(again, convert(draft));
    // Shown this time: the next start opens it at once.
    await again.reload();
    await expect.poll(() => input(again).inputValue()).toBe(draft);
    await next.close();
  });
});
