import { describe, expect, test } from "vitest";
import { holdsLongParagraph, LONG_PARAGRAPH_UNITS } from "../../src/widgets/longParagraphs.ts";

describe("holdsLongParagraph", () => {
  const line = (units: number) => "あ".repeat(units);
  // biome-ignore format: one case a line
  const cases: [string, string, boolean][] = [
    ["the empty text", "", false],
    ["one line at the limit", line(LONG_PARAGRAPH_UNITS), false],
    ["one line over it", line(LONG_PARAGRAPH_UNITS + 1), true],
    ["many lines, each at the limit", `${line(LONG_PARAGRAPH_UNITS)}\n`.repeat(3), false],
    ["a first line over it", `${line(LONG_PARAGRAPH_UNITS + 1)}\n短い`, true],
    ["a middle line over it", `短い\n${line(LONG_PARAGRAPH_UNITS + 1)}\n短い`, true],
    ["a last line over it", `短い\n${line(LONG_PARAGRAPH_UNITS + 1)}`, true],
    ["line breaks alone", "\n".repeat(LONG_PARAGRAPH_UNITS * 2), false],
  ];
  for (const [name, text, long] of cases) {
    test(`${name}: ${long}`, () => {
      expect(holdsLongParagraph(text)).toBe(long);
    });
  }
});
