/*
 * Checks the two arrays `coverageOf` returns against hand-worked values and, over random spans,
 * against a direct scan of the list.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import { Spans } from "../../src/engine/spans.ts";
import { ProtectedSpan } from "../../src/engine/types.ts";

test("the coverage is that of the length asked for, not the last one made", () => {
  // One object answers both lengths, the shorter first, so a result kept from the first call would
  // show in the second.
  const spans = new Spans([new ProtectedSpan(2, 6)], true);
  // covered[p + 1] for p from -1; a span past the text's end covers nothing there.
  expect([...spans.coverageOf(4).covered]).toEqual([0, 0, 0, 1, 1]);
  expect([...spans.coverageOf(8).covered]).toEqual([0, 0, 0, 1, 1, 1, 1, 1, 0]);
  // `starting` is indexed by the position itself, without the shift of `covered`: the span from 2
  // marks slot 2 here and slot 3 there.
  expect([...spans.coverageOf(8).starting]).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0]);
});

test("the coverage is what the spans cover, however many overlap and wherever they lie", () => {
  // Few spans or many over one short text: marked one by one, or counted.
  const span = fc
    .tuple(fc.integer({ min: -4, max: 12 }), fc.integer({ min: -5, max: 12 }))
    .map(([start, end]) => new ProtectedSpan(start, end));
  fc.assert(
    fc.property(fc.array(span, { maxLength: 24 }), fc.integer({ min: 0, max: 10 }), (list, n) => {
      const { covered, starting } = new Spans(list, true).coverageOf(n);
      // Ends are inclusive, and slot 0 stands for position -1: a span from -4 to 1 fills slots 0
      // to 2. One whose end lies before its start covers nothing, yet still counts as starting.
      const plainCovered = Array.from({ length: n + 1 }, (_, i) =>
        list.some((s) => s.start <= i - 1 && i - 1 <= s.end && i - 1 < n) ? 1 : 0,
      );
      const plainStarting = Array.from({ length: n + 1 }, (_, p) =>
        list.some((s) => s.start === p) ? 1 : 0,
      );
      expect([...covered]).toEqual(plainCovered);
      expect([...starting]).toEqual(plainStarting);
    }),
    { numRuns: 2000 },
  );
});
