import { afterEach, expect, test, vi } from "vitest";
import { planFor, planFromShapes, preparePlan, shapesOf } from "../../src/engine/plan.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

test("the empty dictionary is prepared to no steps", async () => {
  const dict = new Map<string, unknown>();
  await preparePlan(dict);
  expect(planFor(dict)).toEqual([]);
});

test("a dictionary is prepared a slice at a time, giving other work turns between, to the plan it would have anyway", async () => {
  // Every reading of the clock finds 10 ms gone: a slice holds a few rules only.
  let now = 0;
  vi.spyOn(Date, "now").mockImplementation(() => (now += 10));
  const pauses = vi.spyOn(globalThis, "setTimeout");
  const rules = Array.from({ length: 12 }, (_, i) => [`(?<![a-z])w${i}(?!x)`, `v${i}`] as const);
  const dict = new Map<string, unknown>(rules);
  await preparePlan(dict);
  expect(pauses.mock.calls.length).toBeGreaterThanOrEqual(5);
  expect(planFor(dict)).toEqual(planFor(new Map(rules)));
});

test("a plan made from the shapes of the same rules read elsewhere is the plan they would have anyway; shapes of other rules are refused", () => {
  const rules = [
    ["東京", "冬京"],
    ["(?<![a-z])w(?!x)", "v"],
    ["a", "b"],
  ] as const;
  const read = new Map<string, unknown>(rules);
  const handed = new Map<string, unknown>(rules);
  planFromShapes(handed, shapesOf(read));
  expect(planFor(handed)).toEqual(planFor(new Map(rules)));
  expect(() => planFromShapes(new Map([["x", "y"]]), shapesOf(read))).toThrow(RangeError);
});
