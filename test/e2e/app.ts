import { expect, type Page } from "@playwright/test";
import { packagedZab } from "../../scripts/packaged-engine.ts";

/** The engine over the shipped dictionaries, to say what the page must show. */
const engine = await packagedZab();

export const convert = (text: string): string => engine.generate(text);

export const input = (page: Page) => page.getByRole("textbox", { name: "入力" });
export const output = (page: Page) => page.getByRole("textbox", { name: "出力" });
export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/** Every notice on screen. */
export const notices = (page: Page) => page.getByRole("status").locator("> *");
export const notice = (page: Page, text: string) => notices(page).getByText(text, { exact: true });

/** Opens the app and waits for the dictionaries. */
export async function openApp(page: Page): Promise<void> {
  await page.goto("./");
  await expect(input(page)).toBeVisible();
}

/** In the page, the output box's text: its paragraphs (in their sections), one a line. */
export const outputBoxText = (box: Element) =>
  [...box.querySelectorAll(":scope > * > *")].map((paragraph) => paragraph.textContent).join("\n");

/** The output box's text. */
export const outputText = (page: Page) => output(page).evaluate(outputBoxText);

/** The contrast ratio of two opaque CSS colours, "rgb(r, g, b)", as WCAG reckons it. */
export function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map((channel) => {
      const c = Number(channel) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Waits until the output box holds exactly `text`. */
export async function expectOutput(page: Page, text: string): Promise<void> {
  await expect.poll(() => outputText(page)).toBe(text);
}

/** Types into the input box and waits for the conversion. */
export async function typeInput(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await expectOutput(page, convert(text));
}

/**
 * Counts the page's clipboard writes from its start, so that a copy whose
 * notice is already on screen is seen all the same.
 */
export async function countClipboardWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    const counter = window as unknown as { writes: number };
    counter.writes = 0;
    navigator.clipboard.writeText = (text) => {
      counter.writes++;
      return write(text);
    };
  });
}

/** How many clipboard writes the page has made, once they are counted. */
export const clipboardWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { writes: number }).writes);

/** Keeps every notice the page shows from its start, however briefly. */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seen });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.matches(".notice"))
            seen.push(node.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every notice shown since the page started, once they are recorded. */
export const seenNotices = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: string[] }).seen);
