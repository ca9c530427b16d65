/*
 * Checks what the analysis of a pattern's source claims about its matches: the literal and units
 * they hold, the units that must stand nearby, and how far around its start a match can depend on
 * the text. Tables pin exact answers for chosen patterns. Properties then build random patterns
 * and texts and test the same claims against real regular-expression matches, so a claim that is
 * too strong shows up as a counterexample. The last group loads the module afresh to show that
 * readings do not depend on what was read before.
 */
import fc from "fast-check";
import { describe, expect, test, vi } from "vitest";
import { findMatches } from "../../src/engine/matches.ts";
import { requiredLiteral, shapeOf } from "../../src/engine/shape.ts";
import { inRanges } from "../../src/engine/syntax.ts";

// [pattern, required literal and its offset, plain literal, units read before, units read from
// the start], the units read not counting those that repetitions without bound consume
// biome-ignore format: one pattern a line
const SHAPES: [string, { text: string; offset: number | null } | null, boolean, number, number][] = [
  ["", null, false, 0, 0],
  ["a", { text: "a", offset: 0 }, true, 0, 1],
  ["ハサミ", { text: "ハサミ", offset: 0 }, true, 0, 3],
  ["D\\.C\\.", { text: "D.C.", offset: 0 }, true, 0, 4],
  ["\\(笑\\)", { text: "(笑)", offset: 0 }, true, 0, 3],
  ["\\u200D\\x41\\t\\cJ", { text: "\u200DA\t\n", offset: 0 }, true, 0, 4],
  ["(?:ab)c", { text: "abc", offset: 0 }, true, 0, 3],
  ["(ab)", { text: "ab", offset: 0 }, true, 0, 2],
  ["{,}]", { text: "{,}]", offset: 0 }, true, 0, 4],
  ["(?<![ァ-ヺー])ハサミ(?![ァ-ヺー])", { text: "ハサミ", offset: 0 }, false, 1, 4],
  ["(?<![ぁ-ゖァ-ヺ一-龯])でも", { text: "でも", offset: 0 }, false, 1, 2],
  ["(?<=^|[。、！？\\s])でも", { text: "でも", offset: 0 }, false, 1, 2],
  ["(?<![A-Za-z0-9._/:@#%?=&+\\-])Amazon(?![A-Za-z0-9._/:@#%?=&+\\-])", { text: "Amazon", offset: 0 }, false, 1, 7],
  ["😭\\uFE0F?(?=\\uD83D[\\uDE00-\\uDE4F])", { text: "😭", offset: 0 }, false, 0, 5],
  ["👍[\\uD83C][\\uDFFB-\\uDFFF]", { text: "👍", offset: 0 }, false, 0, 4],
  ["(?<=(?:^|[^\\uDDE6-\\uDDFF])(?:\\uD83C[\\uDDE6-\\uDDFF]\\uD83C[\\uDDE6-\\uDDFF])*)\\uD83C\\uDDE6\\uD83C\\uDDFA", { text: "🇦🇺", offset: 0 }, false, 2, 1],
  ["🧑🏻\\u200D❤\\uFE0F?\\u200D💋", { text: "🧑🏻\u200D❤", offset: 0 }, false, 0, 10],
  ["[はが]でも", { text: "でも", offset: 1 }, false, 0, 3],
  ["(?:が|は)でも", { text: "でも", offset: 1 }, false, 0, 3],
  ["(?:^|[。、])でも", { text: "でも", offset: null }, false, 1, 3],
  ["\\bcat\\b", { text: "cat", offset: 0 }, false, 1, 4],
  ["^a$", { text: "a", offset: 0 }, false, 1, 2],
  ["a+b", { text: "a", offset: 0 }, false, 0, 1],
  ["ab?c", { text: "a", offset: 0 }, false, 0, 3],
  ["a{2}b", { text: "aab", offset: 0 }, false, 0, 3],
  ["(?<![\\w.])w{3,}(?![\\w.])", { text: "www", offset: 0 }, false, 1, 1],
  ["x*ab", { text: "ab", offset: null }, false, 0, 2],
  ["a|b", null, false, 0, 1],
  ["[ab]", null, false, 0, 1],
  ["(a)\\1", { text: "a", offset: 0 }, false, 0, Infinity],
  ["\\d+", null, false, 0, 0],
  [".*a", { text: "a", offset: null }, false, 0, Infinity],
  ["a(?=bc)", { text: "a", offset: 0 }, false, 0, 3],
  ["(?<=xy)a", { text: "a", offset: 0 }, false, 2, 1],
  ["(?<=x+)a", { text: "a", offset: 0 }, false, 0, 1],
  ["b(?<=^b+)", { text: "b", offset: 0 }, false, 1, 1],
  ["\\q", null, false, 0, Infinity],
  ["(", null, false, Infinity, Infinity],
  ["a{2,1}", null, false, Infinity, Infinity],
];

describe("shapeOf", () => {
  test.each(SHAPES)("%s", (pattern, literal, plain, behind, ahead) => {
    // `toMatchObject` ignores the fields not named here, which the tables below cover. Patterns
    // that do not compile, such as `(`, still get a shape rather than an error: no literal and a
    // reach of Infinity both ways.
    expect(shapeOf(pattern)).toMatchObject({ literal, plain, behind, ahead });
    // The literal can also be asked for alone, and both ways must give the same answer.
    expect(requiredLiteral(pattern)).toEqual(literal);
  });
});

// [pattern, the units that every match holds]: a text without one of them is skipped.
test.each([
  ["1\\uFE0F?\\u20E3", "1\u20E3"],
  ["(?<![ァ-ヺー])ハサミ(?![ァ-ヺー])", "ハサミ"],
  ["x*ab", "ab"],
  ["(?:ab)+c", "c"],
  ["a|b", ""],
  ["😀😀", "\ud83d\ude00"],
])("every match of %s holds %j", (pattern, units) => {
  // Compared as sets of UTF-16 code units, so order and repeats do not count: "😀😀" comes down to
  // its two surrogate halves.
  const codes = (text: string) =>
    new Set(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)));
  expect(codes(shapeOf(pattern).units)).toEqual(codes(units));
});

// [pattern, the units that unbounded repetitions consume, as ranges]
test.each([
  ["ハサミ", []],
  ["a+b", [0x61, 0x61]],
  ["x[ab]*", [0x61, 0x62]],
  ["\\d+(?=\\s)", [0x30, 0x39]],
  [
    "(?<=(?:^|[^\\uDDE6-\\uDDFF])(?:\\uD83C[\\uDDE6-\\uDDFF]\\uD83C[\\uDDE6-\\uDDFF])*)\\uD83C\\uDDE6",
    [0xd83c, 0xd83c, 0xdde6, 0xddff],
  ],
  ["a{2,}", [0x61, 0x61]],
])("%s reaches through %j", (pattern, through) => {
  // Ranges are a flat list of first and last unit, both included: `\d+` gives [0x30, 0x39]. The
  // `\s` of the lookahead is missing because no unbounded repetition consumes it.
  expect(shapeOf(pattern).through).toEqual(through);
});

/**
 * Makes a one-unit range of each character, so "がは" becomes が, が, は, は. The characters must be
 * given in ascending order, as the ranges are: the pattern `[はが]` is expected as "がは". A character
 * outside the basic plane would give only its first surrogate.
 */
const codes = (text: string) => [...text].flatMap((c) => [c.charCodeAt(0), c.charCodeAt(0)]);
// [pattern, the units one of which every match has nearby, from and to its start]
// biome-ignore format: one pattern a line
test.each([
  ["ハサミ", null],
  ["(?<![ァ-ヺー])ハサミ(?![ァ-ヺー])", null],
  ["[はが]でも", { units: codes("がは"), from: 0, to: 0 }],
  ["(?<=。(?:a|bc))あ", { units: codes("。"), from: -3, to: -2 }],
  ["(?:(?<=[ab]c{0,2}?)|(?=.{0,3}b))あ", { units: [0x61, 0x62], from: -3, to: 3 }],
  ["a(?<=[ab]a)", null],
  ["(?:(?<=#.{0,14}?)|(?=.{0,19}\\.(?:txt|md)))x", { units: codes("#."), from: -15, to: 19 }],
])("%s needs %j nearby", (pattern, near) => {
  // `from` and `to` count from the match's start, both included. In the last row the # stands 1 to
  // 15 units before the x, and the dot 0 to 19 units after the start, so one window from -15 to 19
  // covers both alternatives.
  expect(shapeOf(pattern).near).toEqual(near);
});

// Unlike `\d+` in the first table, whose reach is 0 because its digits are listed in `through`,
// these repetitions must make the reach itself infinite.
test.each([".*a", "[^a]+b", "(?:a|\\b)*c", "\\D+e"])("%s reaches without bound", (pattern) => {
  expect(shapeOf(pattern).ahead).toBe(Infinity);
});

// Patterns built from pieces that the dictionaries use and pieces that try to
// fool the analysis; texts from few units, so that matches are frequent.
const UNITS = ["a", "b", "c", "あ", "ア", "。", " ", "\n", "😀", "\ud83d", "\ufe0f"];
const PIECES = [
  ...["a", "b", "ab", "ア", "あ", "😀", "\\.", "\\u0061", "\\x62", "\\n", "\\uFE0F", "\\ud83d"],
  ...[
    "[ab]",
    "[^a]",
    ".",
    "\\s",
    "\\w",
    "\\d",
    "a?",
    "b*",
    "(?:ab)+",
    "a{2}",
    "(?:a|bc)",
    "(a)",
    "\\1",
  ],
  ...[
    "^",
    "$",
    "\\b",
    "\\B",
    "(?=a)",
    "(?!b)",
    "(?=\\ud83d[\\ude00-\\ude4f])",
    "(?<=a)",
    "(?<!ア)",
  ],
  ...[
    "(?<=^|[。 ])",
    "(?<=(?:^|[^a])(?:aa)*)",
    "(?<=^a+)",
    "(?<!^(?:b*|a))",
    "(?:(?<=[ab]c{0,2}?)|(?=.{0,3}b))",
    "(?<=。(?:a|bc))",
    "(?<![ァ-ヺ])",
    "(?![ァ-ヺ])",
    "\\uFE0F?",
    "[\\s\\S]",
  ],
];
/**
 * Up to 16 pieces, but offsets count code units, and 😀 takes two of them. The lone surrogate lets
 * a match begin or end at half a pair.
 */
const text = fc.array(fc.constantFrom(...UNITS), { maxLength: 16 }).map((u) => u.join(""));
/**
 * `\1` is a backreference after `(a)`, but without a group it still compiles as a character
 * escape, since no `u` flag is set. Both readings therefore reach the analysis.
 */
const pattern = fc
  .array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 4 })
  .map((p) => p.join(""))
  .filter((p) => {
    try {
      // Compiled only to see whether it throws, because the properties below run every pattern
      // they draw.
      new RegExp(p);
      return true;
    } catch {
      return false;
    }
  });

describe("the promises of a shape hold", () => {
  test("every match holds the literal, at its offset, and the units", () => {
    fc.assert(
      fc.property(pattern, text, (source, t) => {
        const { literal, units, near } = shapeOf(source);
        const { starts, ends } = findMatches(new RegExp(source, "g"), t);
        // `starts` and `ends` run in parallel, with each end just past its match, as `slice`
        // expects.
        starts.forEach((s, k) => {
          const match = t.slice(s, ends[k]);
          for (let i = 0; i < units.length; i++) expect(match).toContain(units[i]);
          if (near !== null) {
            // The window's last unit is included, hence the + 1. Both bounds are held at 0 because
            // `slice` counts negative ones from the end: for a match at 0 with a window from -3 to
            // -2, slice(-3, -1) would read the end of the text and could hide a broken promise.
            const nearby = t.slice(Math.max(0, s + near.from), Math.max(0, s + near.to + 1));
            const held = Array.from({ length: nearby.length }, (_, i) => nearby.charCodeAt(i));
            expect(held.some((unit) => inRanges(near.units, unit))).toBe(true);
          }
          // Leaves only this match's callback. It has to stand after the checks of units and
          // nearby units, which hold for patterns without a literal too.
          if (literal === null) return;
          expect(match).toContain(literal.text);
          // A null offset means that the literal's place varies, as in `x*ab`, so containing it is
          // all that is promised.
          if (literal.offset !== null)
            expect(match.startsWith(literal.text, literal.offset)).toBe(true);
        });
      }),
      { numRuns: 4000 },
    );
  });

  test("a plain pattern's matches are its literal's occurrences", () => {
    fc.assert(
      fc.property(pattern, text, (source, t) => {
        const { literal, plain } = shapeOf(source);
        // Cases with other patterns pass unchecked, so only part of the runs test anything.
        if (!plain || literal === null) return;
        const starts: number[] = [];
        // Steps over the whole literal, as a global search does, so occurrences never overlap:
        // "abab" in "ababab" is found at 0 only. An empty literal would keep this loop going
        // forever; the empty pattern is not plain, as the first table shows.
        for (
          let i = t.indexOf(literal.text);
          i !== -1;
          i = t.indexOf(literal.text, i + literal.text.length)
        ) {
          starts.push(i);
        }
        expect(findMatches(new RegExp(source, "g"), t).starts).toEqual(starts);
      }),
      { numRuns: 2000 },
    );
  });

  test("a match at an offset depends only on the units within reach", () => {
    fc.assert(
      fc.property(pattern, text, fc.nat(), (source, t, at) => {
        const { behind, ahead, through } = shapeOf(source);
        // The remainder runs from 0 to the length itself, so the end of the text is tried as well.
        const s = t.length === 0 ? 0 : at % (t.length + 1);
        // Units of `through` come free; the others count against the reach.
        let from = s;
        // Walks left until a unit would exceed the reach. For `b(?<=^b+)`, with a reach of 1 and b
        // free, start at offset 4 of "cabbb": the two b's before it cost nothing, the a uses up
        // the 1, and the c stops the walk at 1. Without the a, `^` would wrongly hold in the cut
        // text. An infinite reach never runs out and goes to the text's edge.
        for (let left = behind; from > 0; from--) {
          if (inRanges(through, t.charCodeAt(from - 1))) continue;
          if (left-- === 0) break;
        }
        let to = s;
        for (let left = ahead; to < t.length; to++) {
          if (inRanges(through, t.charCodeAt(to))) continue;
          if (left-- === 0) break;
        }
        const sticky = new RegExp(source, "y");
        const matchIn = (within: string, offset: number) => {
          // Sticky matching tries this offset alone, and `exec` moves `lastIndex`, so it is set
          // anew for each call. Null stands for no match, which keeps it apart from an empty
          // match.
          sticky.lastIndex = offset;
          return sticky.exec(within)?.[0] ?? null;
        };
        // The cut text begins at `from`, so the same place is `s - from` there. If the reach were
        // too short, a guard or anchor could see a false edge and the two results would differ.
        expect(matchIn(t.slice(from, to), s - from)).toBe(matchIn(t, s));
      }),
      { numRuns: 6000 },
    );
  });
});

describe("a reading that patterns share", () => {
  /** A reader loaded afresh, that has read nothing yet. */
  const freshReader = async () => {
    // Clears the module registry, so that the import below runs the module again with its state
    // empty. Readers handed out earlier keep their own state.
    vi.resetModules();
    return await import("../../src/engine/shape.ts");
  };
  const readingOf = (reader: typeof import("../../src/engine/shape.ts"), source: string) => ({
    shape: reader.shapeOf(source),
    split: reader.splitOf(source),
  });

  test("gives what a fresh reader gives", async () => {
    // Patterns that hold a piece at the same place, the way a guard stands
    // before each literal of a dictionary, read one after another.
    const patterns = fc
      .tuple(pattern, fc.array(pattern, { minLength: 2, maxLength: 5 }))
      .map(([piece, rests]) => [...rests.map((rest) => piece + rest), ...rests]);
    await fc.assert(
      fc.asyncProperty(patterns, async (sources) => {
        const shared = await freshReader();
        // All readings are taken before any is compared, so a later reading that altered an
        // earlier result would be caught too.
        const readings = sources.map((source) => readingOf(shared, source));
        // Loads a new module for each source. With 4 to 10 sources a case, that makes 5 to 11
        // loads including the shared one, which is what the time of this test goes into.
        for (const [i, source] of sources.entries())
          expect(readings[i]).toEqual(readingOf(await freshReader(), source));
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});
