// What a user does in the first minutes, in each browser engine: the same
// steps in Chromium, WebKit and Firefox, through each one's own driver.
import { expect } from "@playwright/test";
import { contrast, convert, outputBoxText } from "../e2e/app.ts";
import { test } from "./fixtures.ts";
import { decodePng, type Pixels } from "./png.ts";
import { startRelay } from "./relay.ts";
import { call, type Tab } from "./tab.ts";

const INPUT = '[aria-label="入力"]';
const OUTPUT = '[aria-label="出力"]';
const button = (name: string) => `button[aria-label="${name}"]`;
const ABOUT = "このアプリについて";

/** In the page: the text of each box, null for a box not on screen. */
function boxes(input: string, output: string, read: (box: Element) => string) {
  const outputBox = document.querySelector(output);
  return {
    input: document.querySelector<HTMLTextAreaElement>(input)?.value ?? null,
    output: outputBox && read(outputBox),
  };
}
const shown = (tab: Tab) => tab.evaluate(call(boxes, INPUT, OUTPUT, outputBoxText));

/** Waits until the input holds `text` and the output its conversion. */
async function expectConverted(tab: Tab, text: string): Promise<void> {
  await expect.poll(() => shown(tab)).toEqual({ input: text, output: convert(text) });
}

/** Opens the app at `url` and waits for its boxes. */
async function openApp(tab: Tab, url: string): Promise<void> {
  await tab.goto(url);
  await expect.poll(() => shown(tab)).toEqual({ input: "", output: "" });
}

/** The screens' titles, from the bottom of the stack up. */
const titles = (tab: Tab) =>
  tab.evaluate(call(() => [...document.querySelectorAll("h1")].map((title) => title.textContent)));

/** In the page: from now on, keeps the text of every notice shown, however briefly. */
function keepNotices() {
  const seen: string[] = [];
  Object.assign(window, { seenNotices: seen });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) seen.push(node.textContent ?? "");
  }).observe(document.querySelector('[role="status"]') as Element, { childList: true });
}
const seenNotices = (tab: Tab) =>
  tab.evaluate(call(() => (window as unknown as { seenNotices: string[] }).seenNotices));

/**
 * In the page: the next click anywhere goes to the clipboard instead of the
 * page, and writes `text` to it, or reads it when `text` is null. A page may
 * use the clipboard only in answer to a user's action; WebKit and Firefox let
 * it read without asking only what a page of its origin wrote.
 */
function onNextClickUseClipboard(text: string | null) {
  const trip = window as unknown as { clipboardTrip?: Promise<unknown> };
  trip.clipboardTrip = undefined;
  addEventListener(
    "click",
    (event) => {
      event.stopImmediatePropagation();
      event.preventDefault();
      trip.clipboardTrip = (
        text === null
          ? navigator.clipboard.readText()
          : navigator.clipboard.writeText(text).then(() => text)
      ).then(
        (value) => ({ value }),
        (error: unknown) => ({ error: String(error) }),
      );
    },
    { capture: true, once: true },
  );
}

/** What the clipboard holds after a round trip through it, from a click on the title. */
async function clipboardTrip(tab: Tab, text: string | null): Promise<unknown> {
  await tab.evaluate(call(onNextClickUseClipboard, text));
  await tab.click("h1");
  let trip: unknown = null;
  await expect
    .poll(async () => {
      trip = await tab.evaluate("window.clipboardTrip ?? null");
      return trip;
    })
    .not.toBeNull();
  return trip;
}

/** In the page: where `selectors`' elements are on screen, in the picture's pixels. */
function placesOf(selectors: string[]) {
  return selectors.map((selector) => {
    const { x, y, width, height } = (
      document.querySelector(selector) as Element
    ).getBoundingClientRect();
    return [x, y, width, height].map((length) => Math.round(length * devicePixelRatio));
  });
}

/**
 * The colour most pixels of the picture's rectangle have (what is behind the
 * text) and the darkest (the cores of the text's strokes: bold text at this
 * size has whole pixels of its colour), as "rgb(r, g, b)".
 */
function colours(picture: Pixels, [left, top, width, height]: number[]) {
  const counts = new Map<string, number>();
  let darkest = { colour: "", luminance: Number.POSITIVE_INFINITY };
  for (let y = top as number; y < (top as number) + (height as number); y++) {
    for (let x = left as number; x < (left as number) + (width as number); x++) {
      const at = (y * picture.width + x) * 4;
      const [r = 0, g = 0, b = 0] = picture.rgba.subarray(at, at + 3);
      const colour = `rgb(${r}, ${g}, ${b})`;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
      const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
      if (luminance < darkest.luminance) darkest = { colour, luminance };
    }
  }
  const [behind] = [...counts].reduce((most, entry) => (entry[1] > most[1] ? entry : most));
  return { behind, text: darkest.colour };
}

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

  test("the boxes' hints are drawn legible on their cards", async ({ tab, baseURL, engine }) => {
    test.fail(
      engine === "webkit",
      "WebKit draws the input's placeholder in its own grey, #a9a9a9 (2.3:1 on white): the app sets it no colour",
    );
    await openApp(tab, `${baseURL}`);
    const places = await tab.evaluate<number[][]>(call(placesOf, [INPUT, OUTPUT]));
    const picture = decodePng(await tab.screenshot());
    for (const [index, place] of places.entries()) {
      const { behind, text } = colours(picture, place);
      expect(behind, `behind hint ${index}`).toBe("rgb(255, 255, 255)");
      expect(contrast(text, behind), `hint ${index}: ${text} on ${behind}`).toBeGreaterThanOrEqual(
        4.5,
      );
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
      engine,
    }) => {
      test.fail(
        engine === "firefox" && pasted.includes("\n"),
        "Firefox's textarea refuses execCommand('insertHTML'), by which the app pastes a text of lines; the app then sets the text at once, out of undo's reach",
      );
      await openApp(tab, `${baseURL}`);
      const before = "前の文章";
      await tab.type(INPUT, before);
      await expectConverted(tab, before);
      await tab.evaluate(call(keepNotices));
      expect(await clipboardTrip(tab, pasted)).toEqual({ value: pasted });
      await tab.click(button("貼り付け"));
      await expectConverted(tab, pasted);
      expect(await seenNotices(tab)).toEqual(["Pasted"]);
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
