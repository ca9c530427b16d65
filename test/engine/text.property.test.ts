/*
 * Runs random rounds of search and replacement on a `ChunkedText` and on a plain string, and
 * expects the two to agree after each round. Each round works on the text the previous one left,
 * so later searches meet chunks already edited. A fixed case then covers empty matches.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import { ChunkedText } from "../../src/engine/text.ts";

const UNITS = ["a", "b", "あ", "\n", "😀"];
const text = fc.array(fc.constantFrom(...UNITS), { maxLength: 40 }).map((u) => u.join(""));
/**
 * At least one unit: with an empty literal the loop in `plainFind` would never advance.
 */
const literal = fc
  .array(fc.constantFrom(...UNITS), { minLength: 1, maxLength: 4 })
  .map((u) => u.join(""));
const value = fc.array(fc.constantFrom(...UNITS, "x"), { maxLength: 3 }).map((u) => u.join(""));

/** Leftmost non-overlapping occurrences, found in the plain string. */
function plainFind(whole: string, lit: string) {
  const starts: number[] = [];
  const ends: number[] = [];
  // Going on from the end of a match skips overlaps: "aa" in "aaa" is found at 0 only.
  for (let i = whole.indexOf(lit); i !== -1; i = whole.indexOf(lit, i + lit.length)) {
    starts.push(i);
    ends.push(i + lit.length);
  }
  return { starts, ends };
}

test("chunked search and replacement equal the same work on one string", () => {
  fc.assert(
    fc.property(
      text,
      fc.integer({ min: 1, max: 6 }),
      fc.array(fc.tuple(literal, value, fc.boolean()), { maxLength: 6 }),
      (start, chunkSize, steps) => {
        const chunked = new ChunkedText(start, chunkSize);
        let whole = start;
        for (const [lit, val, flatten] of steps) {
          // Flattening in some rounds only lets searches run both on text just joined and on text
          // still in pieces.
          if (flatten) expect(chunked.flat()).toBe(whole);
          const found = chunked.findLiteral(lit);
          expect(found).toEqual(plainFind(whole, lit));
          // Replace every other occurrence, as protection would leave some alone.
          const starts = found.starts.filter((_, i) => i % 2 === 0);
          const ends = found.ends.filter((_, i) => i % 2 === 0);
          chunked.replaceAll(starts, ends, val);
          let next = "";
          let previous = 0;
          // Copies the text between replacements. With "ababab", literal "ab" and value "x", the
          // starts kept are 0 and 4, giving "x" + "ab" + "x". With no match, `previous` stays 0
          // and the text is unchanged.
          starts.forEach((s, i) => {
            next += whole.slice(previous, s) + val;
            previous = ends[i] as number;
          });
          whole = next + whole.slice(previous);
          expect(chunked.length).toBe(whole.length);
        }
        expect(chunked.flat()).toBe(whole);
        // Whatever the text now holds, it is never reported absent.
        for (let i = 0; i < whole.length; i++) {
          for (let n = 1; n <= 5 && i + n <= whole.length; n++) {
            expect(chunked.mayContain(whole.slice(i, i + n))).toBe(true);
          }
        }
      },
    ),
    { numRuns: 1500 },
  );
});

test("empty matches at chunk edges and at the end insert in place", () => {
  const chunked = new ChunkedText("abcd", 2);
  // Each start equals its end, so nothing is removed; 4 is the text's length, one past its last
  // unit.
  chunked.replaceAll([0, 2, 4], [0, 2, 4], "|");
  expect(chunked.flat()).toBe("|ab|cd|");
});
