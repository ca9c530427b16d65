import { expect, test } from "vitest";
import { FIREFOX_MENU_LIMIT, handedOver } from "../../src/extension/worker/handedOver.ts";

const LONG = "あ".repeat(FIREFOX_MENU_LIMIT);
const CUT_PAIR = `${"あ".repeat(FIREFOX_MENU_LIMIT - 1)}\uD83D`;

// What the menu handed over, what is converted of it, and the notice that says what it is.
// biome-ignore format: one case a line
const CASES = [
  { name: "Chromium, one line", browser: "chromium", given: "東京の友達", text: "東京の友達", notice: "copiedFrame" },
  { name: "Chromium, spaces that may have been line breaks", browser: "chromium", given: "東京の 友達  明日", text: "東京の 友達  明日", notice: "copiedFrameSpaced" },
  { name: "Firefox, line breaks and all", browser: "firefox", given: "東京の\n友達", text: "東京の\n友達", notice: "copiedFrame" },
  { name: "Firefox, as long as it hands over", browser: "firefox", given: LONG, text: LONG, notice: "copiedFrameCut", substitutions: ["16,384"] },
  { name: "Firefox, cut between the halves of a pair", browser: "firefox", given: CUT_PAIR, text: CUT_PAIR.slice(0, -1), notice: "copiedFrameCut", substitutions: ["16,384"] },
] as const;

test.each(CASES)("$name", ({ name: _, browser, given, text, notice, ...rest }) => {
  expect(handedOver(given, browser)).toEqual({ text, notice, ...rest });
});
