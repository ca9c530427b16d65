import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { splitsPair } from "../../src/engine/matches.ts";
import type { Rewrite } from "../../src/engine/origins.ts";
import { plainPass } from "../../src/engine/plainPass.ts";
import { _StrData, type Dictionary } from "../../src/engine/types.ts";
import { Zab } from "../../src/engine/zab.ts";
import { loadedZab } from "../support/loadedZab.ts";
import {
  deletions,
  dictionary,
  earlier,
  guardedDict,
  joined,
  literalGroup,
  runs,
  shapedCase,
  shortening,
  TIME_LIMIT,
  text,
} from "./arbitraries.ts";

type Rules = [string, string][];

/** The text with the rewrites applied, from the last to the first. */
function applied(original: string, rewrites: readonly Rewrite[]): string {
  let result = original;
  for (let k = rewrites.length - 1; k >= 0; k--) {
    const { start, end, text } = rewrites[k] as Rewrite;
    result = result.slice(0, start) + text + result.slice(end);
  }
  return result;
}

describe("rewrites", () => {
  // [name, text, dictionaries in the order of the passes, rewrites]
  // biome-ignore format: one case a line
  const CASES: [string, string, Rules[], Rewrite[]][] = [
    ["the empty text", "", [[["", "x"]]], []],
    ["nothing matches", "abc", [[["x", "y"]]], []],
    ["two replacements apart", "A_A", [[["A", "xyz"]]], [{ start: 0, end: 1, text: "xyz" }, { start: 2, end: 3, text: "xyz" }]],
    ["adjacent replacements are one run of written text", "AA", [[["A", "xyz"]]], [{ start: 0, end: 2, text: "xyzxyz" }]],
    ["deletions", "a-b-c", [[["-", ""]]], [{ start: 1, end: 2, text: "" }, { start: 3, end: 4, text: "" }]],
    ["a deletion of the whole text", "--", [[["-", ""]]], [{ start: 0, end: 2, text: "" }]],
    ["an insertion at the end", "a", [[["$", "XYZ"]]], [{ start: 1, end: 1, text: "XYZ" }]],
    ["an identity replacement alone is left out", "AB", [[["A", "A"]], [["A", "x"]]], []],
    ["an identity replacement beside another is part of its run", "AB", [[["A", "A"], ["B", "x"]]], [{ start: 0, end: 2, text: "Ax" }]],
    ["a later rule over a written span", "abyzcd", [[["yz", "YZ"]], [["ab..cd", "klmnopqrst"]]], [{ start: 0, end: 6, text: "klmnopqrst" }]],
    // The span of YZ moves back onto the first X, which no rule wrote: it
    // protects that X, and the X still lies outside every rewrite.
    ["a stale span moved onto original text", "XXabyzcd", [[["yz", "YZ"]], [["ab..cd", "k"]], [["X", "Q"]]], [{ start: 1, end: 8, text: "Qk" }]],
    ["a replacement after a surrogate pair counts code units", "😀A", [[["A", "x"]]], [{ start: 2, end: 3, text: "x" }]],
    ["an emoji replaced whole", "a😀b", [[["😀", "[笑]"]]], [{ start: 1, end: 3, text: "[笑]" }]],
    ["half of a pair replaced takes the pair", "😀", [[["\ud83d", "X"]]], [{ start: 0, end: 2, text: "X\ude00" }]],
    ["halves of two pairs replaced take both pairs", "😀😀", [[["\ude00\ud83d", "-"]]], [{ start: 0, end: 4, text: "\ud83d-\ude00" }]],
  ];

  test.each(CASES)("%s", (_name, original, dicts, expected) => {
    const zab = loadedZab(dicts.map((rules) => new Map(rules)));
    const rewrites = zab.rewrites(original);
    expect(rewrites).toEqual(expected);
    expect(applied(original, rewrites)).toBe(zab.generate(original));
  });

  test("while the dictionaries are not loaded there are none, and a load starts", () => {
    const requests: string[] = [];
    const zab = new Zab((path) => {
      requests.push(path);
      return new Promise(() => {});
    });
    expect(zab.rewrites("abc")).toEqual([]);
    expect(requests).toHaveLength(5);
  });

  test("a rule that fails fails the rewrites as it fails the conversion", () => {
    const zab = loadedZab([new Map([["(", "x"]])]);
    expect(() => zab.generate("a")).toThrow(SyntaxError);
    expect(() => zab.rewrites("a")).toThrow(SyntaxError);
  });
});

/**
 * Whether the rewrites of `original` by `dicts` are what the conversion did:
 * applied, `generate`'s text; in text order with original text between each
 * two; none that changes nothing or cuts a surrogate pair; and within each,
 * no unit the plain pass kept from the original, but for a half of a pair
 * whose other half was written over.
 */
function holdsFor(original: string, dicts: Dictionary[]): void {
  const zab = loadedZab(dicts);
  let converted: string;
  try {
    converted = zab.generate(original);
  } catch (error) {
    expect(() => zab.rewrites(original)).toThrow((error as Error).constructor as ErrorConstructor);
    return;
  }
  const rewrites = zab.rewrites(original);
  expect(applied(original, rewrites)).toBe(converted);
  const plain = new _StrData(original, []);
  const origins = Array.from({ length: original.length }, (_, p) => p);
  if (original !== "") for (const dict of dicts) plainPass(plain, dict, origins);
  expect(plain.text).toBe(converted);
  const kept = new Set(origins.filter((origin) => origin >= 0));
  rewrites.forEach(({ start, end, text }, k) => {
    expect(start).toBeLessThanOrEqual(end);
    expect(end).toBeLessThanOrEqual(original.length);
    if (k > 0) expect(start).toBeGreaterThan((rewrites[k - 1] as Rewrite).end);
    expect(text).not.toBe(original.slice(start, end));
    expect(splitsPair(original, start) || splitsPair(original, end)).toBe(false);
    for (let q = start; q < end; q++) {
      if (!kept.has(q)) continue;
      const other = splitsPair(original, q + 1) ? q + 1 : splitsPair(original, q) ? q - 1 : null;
      expect(other !== null && !kept.has(other)).toBe(true);
    }
  });
}

test.each([
  ["random rules", fc.tuple(text, fc.array(dictionary, { minLength: 1, maxLength: 5 }))],
  [
    "literal groups after earlier rules",
    fc.tuple(text, fc.tuple(earlier, literalGroup, literalGroup)),
  ],
  [
    "guarded rules",
    fc.tuple(text, fc.array(fc.oneof(guardedDict, dictionary), { minLength: 1, maxLength: 5 })),
  ],
  [
    "deletions and shrinking replacements, which leave stale spans",
    fc.tuple(
      joined(["a", "b", "-", "\uFEFF"], { minLength: 8, maxLength: 24 }),
      fc.tuple(deletions, shortening, shortening),
    ),
  ],
  ["rules over runs", shapedCase.map(([start, dicts]) => [start.text, dicts] as const)],
] as const)(
  "the rewrites of %s are what the conversion did",
  (_name, cases) => {
    fc.assert(
      fc.property(cases, ([original, dicts]) => holdsFor(original, [...dicts])),
      runs(2000),
    );
  },
  TIME_LIMIT,
);
