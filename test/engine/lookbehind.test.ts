import fc from "fast-check";
import { expect, test } from "vitest";
import { Automaton, runsAutomaton, Scan } from "../../src/engine/lookbehind.ts";
import { parse } from "../../src/engine/syntax.ts";

// Bodies of the shapes the dictionaries give their lookbehinds (a run of
// copies after the start or a unit outside a set, pairs counted from where a
// run of them begins), and pieces that try to fool an automaton: empty
// repeats, nested lookbehinds, anchors after units.
const PIECES = [
  ...["a", "b", "ab", "\\ud83d", "\\ude00", "😀", "[ab]", "[^a]", ".", "\\s", "\\n"],
  ...["a*", "b+", "(?:ab)*", "(?:a|bb)+", "a{2,3}", "a?", "(?:a*)*", "[^b]*?", "(?:)"],
  ...["^", "(?:^|[^a])", "(?<!a)", "(?<=ab?)", "(?<![ab]{2})"],
];
const body = fc
  .array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 4 })
  .chain((pieces) => fc.constantFrom(pieces.join(""), `${pieces[0]}|${pieces.slice(1).join("")}`));
const text = fc
  .array(fc.constantFrom("a", "b", "\n", " ", "😀", "\ud83d", "\ude00"), { maxLength: 20 })
  .map((units) => units.join(""));

test("an empty text: a body that matches nothing holds there, one that needs a unit does not", () => {
  const holds = (source: string) => new Scan(new Automaton(parse(source) ?? []), true).holds;
  expect(holds("a*")).toBe(true);
  expect(holds("^")).toBe(true);
  expect(holds("a")).toBe(false);
});

test("a scan from the start of the text holds where the lookbehind does", () => {
  fc.assert(
    fc.property(body, text, (source, t) => {
      const tree = parse(source) ?? [];
      expect(runsAutomaton(tree)).toBe(true);
      const lookbehind = new RegExp(`(?<=${source})`, "y");
      const scan = new Scan(new Automaton(tree), true);
      for (let p = 0; ; p++) {
        lookbehind.lastIndex = p;
        expect(scan.holds, `at ${p}`).toBe(lookbehind.test(t));
        if (p === t.length) break;
        scan.step(t.charCodeAt(p));
      }
    }),
    { numRuns: 3000 },
  );
});

test("a scan begun again after the start reads no ^ there", () => {
  const scan = new Scan(new Automaton(parse("^a") ?? []), true);
  scan.step(0x61);
  expect(scan.holds).toBe(true);
  scan.restart(false);
  scan.step(0x61);
  expect(scan.holds).toBe(false);
});
