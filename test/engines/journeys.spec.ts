// What a user does in the first minutes, in each browser engine: the same
// steps in Chromium, WebKit and Firefox, through each one's own driver.
import { expect } from "@playwright/test";
import { contrast, convert } from "../e2e/app.ts";
import { test } from "./fixtures.ts";
import { coloursIn, decodePng, type Place } from "./picture.ts";
import { startRelay } from "./relay.ts";
import {
  ABOUT,
  button,
  clipboardTrip,
  expectConverted,
  INPUT,
  keepNotices,
  OUTPUT,
  openApp,
  placeOf,
  seenNotices,
  shown,
  titles,
} from "./screen.ts";
import { call } from "./tab.ts";

test.describe("a user's first minutes", () => {
  test("the app loads, and each text converts as it is typed, and clears", async ({
    tab,
    baseURL,
  }) => {
    await openApp(tab, `${baseURL}`);
    await expect.poll(() => titles(tab)).toEqual(["Kurunu"]);
    const first = "こんにちは、日本語の国です。";
    expect(convert(first)).not.toBe(first);
    await tab.type(INPUT, first);
    await expectConverted(tab, first);
    const more = "\n東京で寿司を食べた。";
    await tab.type(INPUT, more);
    await expectConverted(tab, first + more);
    // Typing over the whole text, selected.
    const other = "Some English, 数字 12345、そして日本語。";
    await tab.press("a", true);
    await tab.type(INPUT, other);
    await expectConverted(tab, other);
    await tab.press("a", true);
    await tab.press("Backspace");
    await expectConverted(tab, "");
  });

  test("an emoji typed after text converts with it", async ({ tab, baseURL, engine }) => {
    test.skip(engine === "webkit", "WebKitWebDriver types nothing for a character beyond the BMP");
    await openApp(tab, `${baseURL}`);
    const text = "寿司🍣とビール🍺";
    await tab.type(INPUT, text);
    await expectConverted(tab, text);
  });

  test("the boxes' hints are drawn legible on their cards", async ({ tab, baseURL }) => {
    await openApp(tab, `${baseURL}`);
    const picture = decodePng(await tab.screenshot());
    for (const [box, selector] of [
      ["input", INPUT],
      ["output", OUTPUT],
    ] as const) {
      const place = await tab.evaluate<Place>(call(placeOf, selector));
      const { behind, text } = coloursIn(picture, place);
      expect(behind, `behind the ${box}'s hint`).toBe("rgb(255, 255, 255)");
      expect(contrast(text, behind), `the ${box}'s hint, ${text}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  // biome-ignore format: one case a line
  const pastes = [
    "貼り付ける一行の文章🍺",
    "貼り付ける文章です。\n二行目も🍺",
  ];
  for (const pasted of pastes) {
    test(`paste of ${JSON.stringify(pasted)} replaces the input, and undo brings back what it held`, async ({
      tab,
      baseURL,
    }) => {
      await openApp(tab, `${baseURL}`);
      const before = "前の文章";
      await tab.type(INPUT, before);
      await expectConverted(tab, before);
      await tab.evaluate(call(keepNotices));
      expect(await clipboardTrip(tab, pasted)).toEqual({ value: pasted });
      await tab.click(button("貼り付け"));
      await expectConverted(tab, pasted);
      await expect.poll(() => seenNotices(tab)).toEqual(["Pasted"]);
      // The focus is back in the input, where the browser's undo works.
      await tab.undo();
      await expectConverted(tab, before);
    });
  }

  test("copy puts the whole output on the clipboard, then says so", async ({ tab, baseURL }) => {
    await openApp(tab, `${baseURL}`);
    const text = "こんにちは、日本語の国です。\n二行目。";
    await tab.type(INPUT, text);
    await expectConverted(tab, text);
    // Something else on the clipboard first, so that only the copy can put the output there.
    expect(await clipboardTrip(tab, "前の中身")).toEqual({ value: "前の中身" });
    await tab.evaluate(call(keepNotices));
    await tab.click(button("コピー"));
    await expect.poll(() => seenNotices(tab)).toEqual(["Copied"]);
    expect(await clipboardTrip(tab, null)).toEqual({ value: convert(text) });
  });

  test("About opens, and its back button and the browser's back both return to the texts", async ({
    tab,
    baseURL,
  }) => {
    await openApp(tab, `${baseURL}`);
    const text = "こんにちは、日本語";
    await tab.type(INPUT, text);
    await expectConverted(tab, text);
    for (const goBack of [() => tab.click(button("Back")), () => tab.back()]) {
      await tab.click(button(ABOUT));
      await expect.poll(() => titles(tab)).toEqual(["Kurunu", ABOUT]);
      await goBack();
      await expect.poll(() => titles(tab)).toEqual(["Kurunu"]);
      await expectConverted(tab, text);
    }
  });

  test("the draft comes back after a reload straight after typing", async ({ tab, baseURL }) => {
    await openApp(tab, `${baseURL}`);
    const draft = "下書きの文章です。\n二行目も。";
    await tab.type(INPUT, draft);
    // No wait for the output: the page is left while the text is still to be kept.
    await tab.reload();
    await expectConverted(tab, draft);
  });

  test("after one visit the app starts and converts with its server gone", async ({
    tab,
    baseURL,
  }) => {
    const relay = await startRelay(`${baseURL}`);
    try {
      await openApp(tab, relay.url);
      await expect
        .poll(() => tab.evaluate("navigator.serviceWorker.controller !== null"))
        .toBe(true);
      await relay.close();
      await tab.reload();
      await expect.poll(() => shown(tab)).toEqual({ input: "", output: "" });
      const text = "こんにちは、日本語の国";
      await tab.type(INPUT, text);
      await expectConverted(tab, text);
    } finally {
      await relay.close();
    }
  });
});
