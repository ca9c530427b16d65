import fc from "fast-check";
import { expect, test } from "vitest";
import { TextIndex } from "../../src/engine/textIndex.ts";

// Few units, so that literals occur often and overlap; the hashed buckets of
// a short text are few, so that units and pairs share them.
const UNITS = ["a", "b", "あ", "\n", "😀", "\ud83d", "\uFEFF", "\u0000"];
const text = fc.array(fc.constantFrom(...UNITS), { maxLength: 300 }).map((u) => u.join(""));
const literal = fc
  .array(fc.constantFrom(...UNITS), { minLength: 1, maxLength: 4 })
  .map((u) => u.join(""));

/** The index of a text; `Uint16Array.from` would go by code points. */
const indexOf = (t: string) =>
  new TextIndex(new Uint16Array(Array.from({ length: t.length }, (_, i) => t.charCodeAt(i))));

/** Every occurrence, overlapping ones too, found in the plain string. */
function plainOccurrences(whole: string, lit: string): number[] {
  const found: number[] = [];
  for (let i = whole.indexOf(lit); i !== -1; i = whole.indexOf(lit, i + 1)) found.push(i);
  return found;
}

test("the empty text holds nothing", () => {
  expect(indexOf("").occurrences("a")).toEqual([]);
  expect(indexOf("").occurrences("ab")).toEqual([]);
});

test("occurrences are those of a plain search, overlapping ones included", () => {
  fc.assert(
    fc.property(text, fc.array(literal, { minLength: 1, maxLength: 8 }), (t, literals) => {
      const index = indexOf(t);
      for (const lit of literals) expect(index.occurrences(lit)).toEqual(plainOccurrences(t, lit));
    }),
    { numRuns: 1000 },
  );
});
