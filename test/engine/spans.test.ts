import { expect, test } from "vitest";
import { Spans } from "../../src/engine/spans.ts";
import { ProtectedSpan } from "../../src/engine/types.ts";

test("the coverage is that of the length asked for, not the last one made", () => {
  const spans = new Spans([new ProtectedSpan(2, 6)], true);
  // covered[p + 1] for p from -1; a span past the text's end covers nothing there.
  expect([...spans.coverageOf(4).covered]).toEqual([0, 0, 0, 1, 1]);
  expect([...spans.coverageOf(8).covered]).toEqual([0, 0, 0, 1, 1, 1, 1, 1, 0]);
  expect([...spans.coverageOf(8).starting]).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0]);
});
