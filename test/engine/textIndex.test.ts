import fc from "fast-check";
import { expect, test } from "vitest";
import { toUnits } from "../../src/engine/rewrite.ts";
import { TextIndex } from "../../src/engine/textIndex.ts";

// Few units, so that literals occur often and overlap; the hashed buckets of
// a short text are small, so that units and pairs share them.
const UNITS = ["a", "b", "あ", "\n", "😀", "\ud83d", "\uFEFF", "\u0000"];
const text = fc.array(fc.constantFrom(...UNITS), { maxLength: 300 }).map((u) => u.join(""));
const literal = fc
  .array(fc.constantFrom(...UNITS), { minLength: 1, maxLength: 4 })
  .map((u) => u.join(""));

/** Every occurrence, overlapping ones too, found in the plain string. */
function plainOccurrences(whole: string, lit: string): number[] {
  const found: number[] = [];
  for (let i = whole.indexOf(lit); i !== -1; i = whole.indexOf(lit, i + 1)) found.push(i);
  return found;
}

test("the empty text holds nothing", () => {
  const index = new TextIndex(toUnits(""));
  expect(index.occurrences("a")).toEqual([]);
  expect(index.contains("ab")).toBe(false);
});

test("occurrences are those of a plain search, overlapping ones included", () => {
  fc.assert(
    fc.property(text, fc.array(literal, { minLength: 1, maxLength: 8 }), (t, literals) => {
      const index = new TextIndex(toUnits(t));
      for (const lit of literals) {
        const expected = plainOccurrences(t, lit);
        expect(index.occurrences(lit)).toEqual(expected);
        expect(index.occurrences(lit, 2)).toEqual(expected.slice(0, 2));
        expect(index.contains(lit)).toBe(expected.length > 0);
      }
    }),
    { numRuns: 1000 },
  );
});
