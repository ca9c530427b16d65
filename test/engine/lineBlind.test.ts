import { describe, expect, test } from "vitest";
import { lineSpillOf } from "../../src/engine/plan.ts";
import { isLineBlind } from "../../src/engine/shape.ts";

// [pattern, whether it is line-blind, why]
// biome-ignore format: one pattern a line
const PATTERNS: [string, boolean, string][] = [
  ["", false, "matches the empty text"],
  ["ab", true, "plain text"],
  ["a\r", true, "a carriage return is a unit like any other"],
  ["a\n", false, "a line feed in plain text"],
  ["a\\n", false, "an escaped line feed"],
  ["a\\cJ", false, "a control escape of a line feed"],
  ["a.", true, "the dot matches no line feed without the s flag"],
  ["a[^\\n]+", true, "a class without the line feed"],
  ["a\\s", false, "\\s holds the line feed"],
  ["a[^b]", false, "a negated class holds the line feed"],
  ["a\\D", false, "\\D holds the line feed"],
  ["a[\\s\\S]", false, "a class that holds everything"],
  ["a[\\w\\W]", false, "a class the reader does not work out"],
  ["\\bab\\B", true, "a line feed and an edge are both outside every word"],
  ["^a", false, "an anchor that a match takes"],
  ["a$", false, "an anchor that a match takes"],
  ["(?:^|x)a", false, "an edge alternation outside a lookaround consumes the line feed"],
  ["a?", false, "matches the empty text"],
  ["(?=a)", false, "matches the empty text"],
  ["(a)\\1", false, "a back reference"],
  ["a\\p{L}", false, "an escape the reader does not know"],
  ["(?<=^|[、\\s])a", true, "an edge alternation as a lookbehind's body"],
  ["a(?=$|[\\s、。])", true, "an edge alternation as a lookahead's body"],
  ["(?<![^\\s、])a", true, "a negated class without the line feed in a lookbehind"],
  ["(?<=(?:^|[^\\u200D])(?:\\uD83D\\uDE00)*)\\uD83D\\uDE00", true, "an edge alternation at a lookbehind's start"],
  ["(?<!(?:^|[^a])b*)a", true, "the same in a negative lookbehind"],
  ["a(?=b(?:$|\\n))", true, "an edge alternation at a lookahead's end"],
  ["a(?=b|[、\\n]|$)", true, "other alternatives beside the edge"],
  ["(?<=(?<![0-9])#[^\\s#]{0,3}?)a", true, "a lookaround within a lookaround, line-free"],
  ["a(?=$|b)", false, "the edge without a unit that reads the line feed"],
  ["a(?=[\\s、])", false, "a line feed read without the edge"],
  ["(?<=^)a", false, "the edge without a unit that reads the line feed"],
  ["(?<=\\n)a", false, "a line feed read without the edge"],
  ["(?<=b(?:^|\\n))a", false, "an edge alternation that is not at the lookbehind's start"],
  ["a(?=(?:$|\\n)b)", false, "an edge alternation that is not at the lookahead's end"],
  ["(?<=(?:^|\\n)+)a", false, "a repeated edge alternation"],
  ["(?<=(?:^|\\n)?)a", false, "an optional edge alternation"],
  ["(?<=(?:^b|\\n))a", false, "the edge inside a longer alternative"],
  ["(?<=(?:^|\\n\\n))a", false, "two line feeds read"],
  ["(?<=(?:$|\\n))a", false, "the wrong edge for a lookbehind"],
  ["a(?=(?<=^|\\n))", false, "an edge within a lookaround within a lookaround"],
  ["a(?=b[^c]*)", false, "a lookahead that reads past the line feed"],
];

describe("isLineBlind", () => {
  test.each(PATTERNS)("%s", (pattern, blind) => {
    expect(isLineBlind(pattern)).toBe(blind);
  });
});

// [rules, how far past a line feed their protection tests may look, why]
// biome-ignore format: one dictionary a line
const SPILLS: [[string, unknown][], number | null, string][] = [
  [[], 0, "no rules"],
  [[["a", "b"], ["ab", "xy"], ["abc", ""]], 0, "no replacement longer than its match and a unit"],
  [[["a", "xyz"]], 1, "one unit to three"],
  [[["a(?=b)", "xyz"], ["a|bc", "wxyz"]], 2, "from the shortest match"],
  [[["a", "xyz"], ["^b", "c"]], null, "a rule that is not line-blind"],
  [[["a", "x\ny"]], null, "a value that holds a line feed"],
  [[["a", 7]], null, "a value that is not text"],
];

describe("lineSpillOf", () => {
  test.each(SPILLS)("%j", (rules, spill) => {
    expect(lineSpillOf(new Map(rules))).toBe(spill);
  });
});
