// The converter as the journeys see it, in any engine: its boxes, titles,
// notices and the clipboard, read in the page through a tab.
import { expect } from "@playwright/test";
import { convert, outputBoxText } from "../e2e/app.ts";
import type { Place } from "./picture.ts";
import { call, type Tab } from "./tab.ts";

export const INPUT = '[aria-label="入力"]';
export const OUTPUT = '[aria-label="出力"]';
export const button = (name: string) => `button[aria-label="${name}"]`;
export const ABOUT = "このアプリについて";

/** In the page: the text of each box, null for a box not on screen. */
function boxes(input: string, output: string, read: (box: Element) => string) {
  const outputBox = document.querySelector(output);
  return {
    input: document.querySelector<HTMLTextAreaElement>(input)?.value ?? null,
    output: outputBox && read(outputBox),
  };
}
export const shown = (tab: Tab) => tab.evaluate(call(boxes, INPUT, OUTPUT, outputBoxText));

/** Waits until the input holds `text` and the output its conversion. */
export async function expectConverted(tab: Tab, text: string): Promise<void> {
  await expect.poll(() => shown(tab)).toEqual({ input: text, output: convert(text) });
}

/** Opens the app at `url` and waits for its boxes. */
export async function openApp(tab: Tab, url: string): Promise<void> {
  await tab.goto(url);
  await expect.poll(() => shown(tab)).toEqual({ input: "", output: "" });
}

/** The screens' titles, from the bottom of the stack up. */
export const titles = (tab: Tab) =>
  tab.evaluate(call(() => [...document.querySelectorAll("h1")].map((title) => title.textContent)));

/** In the page: from now on, keeps the text of every notice shown, however briefly. */
export function keepNotices() {
  const seen: string[] = [];
  Object.assign(window, { seenNotices: seen });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) seen.push(node.textContent ?? "");
  }).observe(document.querySelector('[role="status"]') as Element, { childList: true });
}
export const seenNotices = (tab: Tab) =>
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
export async function clipboardTrip(tab: Tab, text: string | null): Promise<unknown> {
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

/** In the page: where the element `selector` finds is on screen, in a screenshot's pixels. */
export function placeOf(selector: string): Place {
  const place = (document.querySelector(selector) as Element).getBoundingClientRect();
  const pixels = (length: number) => Math.round(length * devicePixelRatio);
  return {
    left: pixels(place.x),
    top: pixels(place.y),
    width: pixels(place.width),
    height: pixels(place.height),
  };
}
