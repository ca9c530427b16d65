// @vitest-environment happy-dom
import { act, cleanup, renderHook } from "@testing-library/preact";
import { afterEach, expect, test, vi } from "vitest";
import { useLatestConversion } from "../../src/conversion/latestConversion.ts";

afterEach(cleanup);

/** A conversion that answers only when the test says so. */
function manualGenerate() {
  const pending = new Map<
    string,
    { resolve(output: string): void; reject(failure: unknown): void }
  >();
  const generate = vi.fn(
    (text: string) =>
      new Promise<string>((resolve, reject) => pending.set(text, { resolve, reject })),
  );
  const settle = (text: string, outcome: string | Error) =>
    act(async () => {
      const call = pending.get(text);
      if (outcome instanceof Error) call?.reject(outcome);
      else call?.resolve(outcome);
    });
  return { generate, settle };
}

function renderConversion() {
  const { generate, settle } = manualGenerate();
  const show = vi.fn();
  const fail = vi.fn();
  const { result } = renderHook(() => useLatestConversion(generate, show, fail));
  return { convert: result.current, generate, settle, show, fail };
}

test("one conversion at a time: of the texts given meanwhile only the newest follows", async () => {
  const { convert, generate, settle, show } = renderConversion();
  convert("a");
  convert("ab");
  convert("abc");
  expect(generate.mock.calls).toEqual([["a"]]);
  await settle("a", "A");
  expect(generate.mock.calls).toEqual([["a"], ["abc"]]);
  await settle("abc", "ABC");
  // Each result is newer than the one shown before it.
  expect(show.mock.calls).toEqual([["A"], ["ABC"]]);
  convert("abcd");
  expect(generate.mock.calls.at(-1)).toEqual(["abcd"]);
});

test("a failure is handed over, and the newest text still follows", async () => {
  const { convert, generate, settle, show, fail } = renderConversion();
  convert("a");
  convert("b");
  const failure = new SyntaxError("bad pattern");
  await settle("a", failure);
  expect(fail.mock.calls).toEqual([[failure]]);
  expect(generate.mock.calls.at(-1)).toEqual(["b"]);
  await settle("b", "B");
  expect(show.mock.calls).toEqual([["B"]]);
});
