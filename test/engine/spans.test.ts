import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { Spans } from "../../src/engine/spans.ts";
import { ProtectedSpan } from "../../src/engine/types.ts";

/** Whether the coverage protects each offset from -1 to `to` (a replacement of one unit there). */
const protectedFrom = (spans: Spans, length: number, to: number) =>
  Array.from({ length: to + 2 }, (_, i) =>
    spans.coverageOf(length).protectsReplacement(i - 1, i - 1) ? 1 : 0,
  );

test("the coverage is that of the length asked for, not the last one made", () => {
  const spans = new Spans([new ProtectedSpan(2, 6)], true);
  // From offset -1; a span past the text's end protects there too.
  expect(protectedFrom(spans, 4, 8)).toEqual([0, 0, 0, 1, 1, 1, 1, 1, 0, 0]);
  expect(protectedFrom(spans, 8, 8)).toEqual([0, 0, 0, 1, 1, 1, 1, 1, 0, 0]);
  expect([...spans.coverageOf(4).starting]).toEqual([0, 0, 1, 0, 0]);
  expect([...spans.coverageOf(8).starting]).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0]);
});

test("the coverage is what the spans cover, however many overlap and wherever they lie", () => {
  // Few spans or many over one short text: marked one by one, or counted.
  const span = fc
    .tuple(fc.integer({ min: -4, max: 16 }), fc.integer({ min: -5, max: 16 }))
    .map(([start, end]) => new ProtectedSpan(start, end));
  fc.assert(
    fc.property(fc.array(span, { maxLength: 24 }), fc.integer({ min: 0, max: 10 }), (list, n) => {
      const spans = new Spans(list, true);
      const plainProtected = Array.from({ length: 18 }, (_, i) =>
        list.some((s) => s.start <= i - 1 && i - 1 <= s.end) ? 1 : 0,
      );
      const plainStarting = Array.from({ length: n + 1 }, (_, p) =>
        list.some((s) => s.start === p) ? 1 : 0,
      );
      expect(protectedFrom(spans, n, 16)).toEqual(plainProtected);
      expect([...spans.coverageOf(n).starting]).toEqual(plainStarting);
    }),
    { numRuns: 2000 },
  );
});

describe("pastEnd", () => {
  // Tests on a text of 4 units whose unit 1 is protected. [what is tested, [first, last] of each test, pastEnd]
  // biome-ignore format: one case a line
  const CASES: [string, [number, number][], number][] = [
    ["no test", [], 0],
    ["a replacement within the text", [[0, 2]], 0],
    ["one ending on the unit right after the end", [[2, 4]], 1],
    ["one ending three units past the end, then one ending on the first", [[3, 6], [3, 4]], 3],
    ["one past the end whose start is protected", [[1, 6]], 0],
    ["a replacement of one unit, and an empty one", [[3, 3], [0, -1]], 0],
  ];
  test.each(CASES)("%s", (_name, tests, pastEnd) => {
    const spans = new Spans([new ProtectedSpan(1, 1)], true);
    for (const [first, last] of tests) spans.coverageOf(4).protectsReplacement(first, last);
    expect(spans.takePastEnd()).toBe(pastEnd);
  });

  test("is the most since it was last taken, over the coverages of every length", () => {
    const spans = new Spans([], true);
    spans.coverageOf(4).protectsReplacement(2, 6);
    spans.coverageOf(6).protectsReplacement(5, 6);
    expect(spans.takePastEnd()).toBe(3);
    spans.coverageOf(6).protectsReplacement(5, 7);
    expect(spans.takePastEnd()).toBe(2);
    expect(spans.takePastEnd()).toBe(0);
  });
});
