import fc from "fast-check";
import { expect, test } from "vitest";
import { type Batch, Moves, rewrite, toText } from "../../src/engine/rewrite.ts";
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

/** Ranges of a text of `length` units, ascending and apart, each with a text to write there. */
const batchOver = (length: number) =>
  fc
    .array(
      fc.tuple(
        fc.integer({ min: 0, max: 40 }),
        fc.integer({ min: 0, max: 4 }),
        fc.array(fc.constantFrom(...UNITS), { maxLength: 4 }).map((u) => u.join("")),
      ),
      { maxLength: 12 },
    )
    .map((pieces) => {
      const starts: number[] = [];
      const ends: number[] = [];
      const texts: string[] = [];
      let at = 0;
      for (const [gap, width, value] of pieces) {
        // No two ranges begin at one offset.
        const start = at + gap + (starts.length > 0 && at === starts[starts.length - 1] ? 1 : 0);
        const end = start + width;
        if (end > length) break;
        starts.push(start);
        ends.push(end);
        texts.push(value);
        at = end;
      }
      const count = starts.length;
      return {
        count,
        starts: Int32Array.from(starts),
        ends: Int32Array.from(ends),
        which: Int32Array.from(starts.keys()),
        texts,
      } satisfies Batch;
    });

test("an index that follows rewrites of its text finds what a plain search finds", () => {
  const long = fc.array(fc.constantFrom(...UNITS), { minLength: 60, maxLength: 300 });
  fc.assert(
    fc.property(
      long,
      fc.array(fc.tuple(fc.infiniteStream(batchOver(300)), fc.boolean()), { maxLength: 6 }),
      fc.array(literal, { minLength: 1, maxLength: 6 }),
      (start, rounds, literals) => {
        let t = start.join("");
        let units: Uint16Array = new Uint16Array(
          Array.from({ length: t.length }, (_, i) => t.charCodeAt(i)),
        );
        let index = new TextIndex(units);
        let pending: Moves[] = [];
        for (const [batches, asks] of rounds) {
          // A batch drawn for a longer text is cut to this one.
          const batch = batches.next().value as Batch;
          let count = 0;
          while (count < batch.count && (batch.ends[count] as number) <= units.length) count++;
          const fitted = { ...batch, count };
          pending.push(new Moves(fitted, units.length));
          t = toText(rewrite(units.slice(), fitted), true);
          units = rewrite(units, fitted);
          // Asked now, or only after the rewrites that follow.
          if (!asks) continue;
          if (!index.rewritten(pending, units)) index = new TextIndex(units);
          pending = [];
          for (const lit of literals)
            expect(index.occurrences(lit)).toEqual(plainOccurrences(t, lit));
        }
      },
    ),
    { numRuns: 1000 },
  );
});
