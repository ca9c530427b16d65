// What the menu hands over of a selection in a frame that the extension may
// not enter, as measured. Chromium (156): all of it (a million code units
// came whole), but each line break and tab as a space, and no white space
// at either end. Firefox: its first 16,384 code units, as they were.
import type { Notice } from "../platform/page/request.ts";

/** Where Firefox cuts the text the menu hands over. */
export const FIREFOX_MENU_LIMIT = 16_384;

export type Browser = "chromium" | "firefox";

/** Of what the menu handed over, the text to convert, and the notice that says what it is. */
export function handedOver(
  text: string,
  browser: Browser,
): { text: string; notice: Notice; substitutions?: string[] } {
  if (browser === "chromium") {
    // Any space may have been a line break or a tab.
    return { text, notice: text.includes(" ") ? "copiedFrameSpaced" : "copiedFrame" };
  }
  if (text.length < FIREFOX_MENU_LIMIT) return { text, notice: "copiedFrame" };
  return {
    // The cut may fall between the halves of a surrogate pair.
    text: text.replace(/[\uD800-\uDBFF]$/, ""),
    notice: "copiedFrameCut",
    substitutions: [FIREFOX_MENU_LIMIT.toLocaleString("en-US")],
  };
}
