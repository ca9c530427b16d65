/*
 * Holds the parser's character sets and the syntax class to what the platform's own `RegExp`
 * matches.
 */
import { expect, test } from "vitest";
import { inSet, parse, SYNTAX_CHARACTERS, SYNTAX_CLASS } from "../../src/engine/syntax.ts";

test("the syntax class matches the syntax characters and nothing else", () => {
  const syntax = new RegExp(SYNTAX_CLASS);
  for (const unit of SYNTAX_CHARACTERS) expect(syntax.test(unit)).toBe(true);
  for (const unit of "aZ09-_,:=<>!#&'\"~`@%あ") expect(syntax.test(unit)).toBe(false);
});

// Every code unit, lone surrogates and line terminators among them.
const EVERY_UNIT = Array.from({ length: 0x10000 }, (_, unit) => unit);

test.each([
  "[a-c]",
  "[^a-c]",
  "[^\\s\\d]",
  "[\\w\\-.]",
  "[\\uD800-\\uDBFF]",
  "[^\\uDC00-\\uDFFF\\u200D]",
  "[^]",
  ".",
  "\\D",
  "\\W",
  "\\S",
])("%s holds the units its pattern matches", (source) => {
  const node = parse(source)?.[0]?.[0];
  expect(node?.kind).toBe("set");
  const set = node as Extract<typeof node, { kind: "set" }>;
  // Without the `u` flag the pattern works on single code units, so a lone surrogate is tested as
  // one character, as `inSet` is given it. The anchors make the set answer for the whole one-unit
  // string.
  const pattern = new RegExp(`^${source}$`);
  const wrong = EVERY_UNIT.filter((u) => inSet(set, u) !== pattern.test(String.fromCharCode(u)));
  expect(wrong).toEqual([]);
});
