/*
 * Reads each locale's messages.json from disk and compares it with the English one, by message
 * names and by the placeholders each message declares and uses.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "vitest";

const LOCALES = "src/extension/_locales";
type Messages = Record<string, { message: string; placeholders?: Record<string, unknown> }>;
const read = async (locale: string): Promise<Messages> =>
  JSON.parse(await readFile(join(LOCALES, locale, "messages.json"), "utf8"));

// A message missing from a locale falls back to English without a word from the browser.
test("every locale has every message, with the same placeholders, each used", async () => {
  const english = await read("en");
  for (const locale of await readdir(LOCALES)) {
    const messages = await read(locale);
    expect(Object.keys(messages).toSorted(), locale).toEqual(Object.keys(english).toSorted());
    for (const [name, { message, placeholders = {} }] of Object.entries(messages)) {
      // Unlike the message names, placeholders are not sorted, so they must also be declared in
      // the same order as in English.
      expect(Object.keys(placeholders), `${locale} ${name}`).toEqual(
        Object.keys(english[name]?.placeholders ?? {}),
      );
      for (const placeholder of Object.keys(placeholders)) {
        // Only the message is lowercased: `$COUNT$` satisfies a placeholder declared as `count`,
        // but one declared as `Count` would never be found.
        expect(message.toLowerCase(), `${locale} ${name}`).toContain(`$${placeholder}$`);
      }
    }
  }
});
