import { afterEach, expect, test, vi } from "vitest";
import { planFor, preparePlans } from "../../src/engine/plan.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

test("no dictionaries, and the empty one, are prepared to no steps", async () => {
  await preparePlans([]);
  const dict = new Map<string, unknown>();
  await preparePlans([dict]);
  expect(planFor(dict)).toEqual([]);
});

test("dictionaries are prepared a slice at a time, giving the page turns between, to the plans they would have anyway", async () => {
  // Every reading of the clock finds 10 ms gone: a slice holds a few rules only.
  let now = 0;
  vi.spyOn(Date, "now").mockImplementation(() => (now += 10));
  const pauses = vi.spyOn(globalThis, "setTimeout");
  const rules = Array.from({ length: 12 }, (_, i) => [`(?<![a-z])w${i}(?!x)`, `v${i}`] as const);
  const dicts = [new Map<string, unknown>(rules), new Map<string, unknown>([["a", "b"]])];
  await preparePlans(dicts);
  expect(pauses.mock.calls.length).toBeGreaterThanOrEqual(5);
  expect(planFor(dicts[0] as Map<string, unknown>)).toEqual(planFor(new Map(rules)));
  expect(planFor(dicts[1] as Map<string, unknown>)).toEqual(planFor(new Map([["a", "b"]])));
});
