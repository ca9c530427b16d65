import fc from "fast-check";
import { expect, test } from "vitest";
import { _procStrDataWithDict } from "../../src/engine/pass.ts";
import { _StrData, type Dictionary, ProtectedSpan } from "../../src/engine/types.ts";
import { oraclePass } from "../support/oracle.ts";

// PROPERTY_SCALE=n runs n times as many cases of every property, for a long
// run once in a while; the time limits grow with it. They leave room for a
// machine many times busier than a quiet one.
const SCALE = Number(process.env.PROPERTY_SCALE ?? 1);
const runs = (cases: number) => ({ numRuns: cases * SCALE });
const TIME_LIMIT = 120_000 * SCALE;

/** Strings of pieces, joined. */
const joined = (pieces: readonly string[], lengths: fc.ArrayConstraints) =>
  fc.array(fc.constantFrom(...pieces), lengths).map((chosen) => chosen.join(""));

// Few distinct units, so that rules match often and collide with each other,
// with the units that decoders, parsers and browsers treat specially.
const SPECIAL = ["\uFEFF", "\uFFFE", "\uFFFF", "\u0000", "\u2028"];
const UNITS = ["a", "b", "あ", "ア", "-", "\n", "😀", "😺", "\ud83d", ...SPECIAL];
const text = joined(UNITS, { maxLength: 24 });

const ATOMS = [
  "a",
  "b",
  "あ",
  "ア",
  "-",
  "😀",
  "\\n",
  "\ud83d",
  "\ude00",
  ".",
  "..",
  ".+",
  "[^\\n]{2,}",
  "a.*b",
  "[ab]",
  "[^a]",
  "[あア]",
  "a|bb",
  "(a|あ)",
  "a+",
  "b*",
  "あ?",
  "a{1,2}",
  "(ab)+",
  "^",
  "$",
  "^a",
  "b$",
  "a(?=b)",
  "(?!a)",
  "(?<=a)b",
  "(?<!-)あ",
  "\\b",
  "x*",
  "(a)\\1",
  "(",
  "[",
  "a{2,1}",
];
const pattern = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom("a", "b", "あ", "ア", "-", "\n") },
  {
    weight: 2,
    arbitrary: joined(UNITS, { minLength: 1, maxLength: 3 }),
  },
  {
    weight: 4,
    arbitrary: joined(ATOMS, { minLength: 1, maxLength: 3 }),
  },
);
const value = fc.oneof(
  {
    weight: 12,
    arbitrary: joined([...UNITS, "$1", "$&", "\\"], { maxLength: 4 }),
  },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(null, 7, true, ["x"]) },
);
const dictionary = fc
  .array(fc.tuple(pattern, value), { maxLength: 7 })
  .map((rules) => new Map(rules));

/** A text with a start list of spans that ends within it, as every pass leaves it. */
const recordOf = (texts: fc.Arbitrary<string>) =>
  texts.chain((t) =>
    fc.record({
      text: fc.constant(t),
      spans: fc.array(
        fc
          .integer({ min: -3, max: t.length })
          .chain((start) =>
            fc
              .integer({ min: start - 1, max: Math.max(start - 1, t.length - 1) })
              .map((end) => [start, end]),
          ),
        { maxLength: 3 },
      ),
    }),
  );
const record = recordOf(text);

function runAll(
  pass: (d: _StrData, dict: Dictionary) => _StrData,
  start: Start,
  dicts: Dictionary[],
) {
  const data = new _StrData(
    start.text,
    start.spans.map(([s, e]) => new ProtectedSpan(s as number, e as number)),
  );
  let failed: string | undefined;
  try {
    for (const dict of dicts) pass(data, dict);
  } catch (error) {
    failed = (error as Error).name;
  }
  return { text: data.text, spans: data.spans.map((s) => [s.start, s.end]), failed };
}

type Start = { text: string; spans: number[][] };

/** A test that the engine and the plain pass leave the same text, spans and failure, on `count` cases. */
function agreement(name: string, cases: fc.Arbitrary<[Start, Dictionary[]]>, count: number) {
  test(
    name,
    () => {
      fc.assert(
        fc.property(cases, ([start, dicts]) => {
          expect(runAll(_procStrDataWithDict, start, dicts)).toEqual(
            runAll(oraclePass, start, dicts),
          );
        }),
        runs(count),
      );
    },
    TIME_LIMIT,
  );
}

agreement(
  "the engine agrees with the plain pass on text, spans and failures",
  fc.tuple(record, fc.array(dictionary, { minLength: 1, maxLength: 4 })),
  3000,
);

const unitRule = fc.tuple(
  fc.constantFrom("a", "b", "あ", "ア", "-", "\n", "\ud83d", "\ude00", "c"),
  fc.constantFrom("a", "b", "あ", "ア", "c", "\ude3a", "", "", "xy", "ああア", "😀"),
);
const runDict = fc.array(unitRule, { minLength: 2, maxLength: 9 }).map((rules) => new Map(rules));
agreement(
  "runs of one-unit rules agree with the plain pass",
  fc.tuple(record, fc.array(fc.oneof(runDict, dictionary), { minLength: 1, maxLength: 4 })),
  2000,
);

const long = fc
  .array(fc.constantFrom("ab", "あい", "😀", "\n", "aあ", "b-", ...SPECIAL), {
    minLength: 1200,
    maxLength: 2600,
  })
  .map((pieces) => ({ text: pieces.join(""), spans: [] as number[][] }));
agreement(
  "long texts agree with the plain pass",
  fc.tuple(long, fc.array(dictionary, { minLength: 1, maxLength: 3 })),
  40,
);

// Values mostly from units that no pattern holds, sometimes from ones that
// later literals can stand over or within.
const literalRule = fc.tuple(
  joined(["a", "b", "あ", "-", "\n"], { minLength: 1, maxLength: 3 }),
  joined(["X", "Y", "ア", "😀", "X", "Y", "ア", "😀", "a", "b", "-"], {
    minLength: 1,
    maxLength: 4,
  }),
);
const literalGroup = fc
  .array(literalRule, { minLength: 2, maxLength: 8 })
  .map((rules) => new Map(rules));
const earlier = fc
  .array(
    fc.tuple(
      fc.constantFrom("a", "b", "あ", "-", "ab", "b-", "[ab]"),
      fc.constantFrom("a", "b", "", "X", "bb"),
    ),
    { maxLength: 3 },
  )
  .map((rules) => new Map(rules));
// Dense in the patterns' units, so that matches crowd each other.
const denseLiterals = fc
  .array(fc.constantFrom("a", "b", "あ", "-", "X", "😀"), { maxLength: 30 })
  .map((units) => ({ text: units.join(""), spans: [] as number[][] }));
agreement(
  "groups of literal rules agree with the plain pass",
  fc.tuple(denseLiterals, fc.tuple(earlier, literalGroup, literalGroup)),
  3000,
);

// Guards on either side of a literal, tails after it, and heads before it,
// as the dictionaries write them; some look back without bound, which keeps
// a rule out of the groups.
const GUARDS_BEFORE = [
  "",
  "",
  "(?<![ab])",
  "(?<=^|[-\\n])",
  "(?<=a)",
  "(?<![ァ-ヺ])",
  "\\b",
  "^",
  "[ab]",
  "(?<=(?:^|[^a])(?:aa)*)",
];
const GUARDS_AFTER = [
  "",
  "",
  "(?!ア)",
  "(?=[ab])",
  "(?![ァ-ヺ])",
  "\\b",
  "$",
  "a?",
  "\\uFEFF?",
  "(?=\\ud83d[\\ude00-\\ude4f])",
  "[-あ]",
];
const guardedRule = fc.tuple(
  fc.constantFrom(...GUARDS_BEFORE),
  fc.array(fc.constantFrom("a", "b", "ア", "あ", "-", "😀", "\uFEFF"), {
    minLength: 1,
    maxLength: 3,
  }),
  fc.constantFrom(...GUARDS_AFTER),
  fc.array(fc.constantFrom("a", "b", "ア", "ア", "X", "😺", "\uFEFF", "\u2028"), { maxLength: 3 }),
);
const guardedDict = fc
  .array(
    guardedRule.map(
      ([before, literal, after, value]) =>
        [before + literal.join("") + after, value.join("")] as const,
    ),
    { minLength: 2, maxLength: 8 },
  )
  .map((rules) => new Map<string, unknown>(rules));

const denseGuarded = recordOf(
  joined(["a", "b", "ア", "あ", "-", "\n", "X", "😀", "😺", "\uFEFF"], {
    maxLength: 30,
  }),
);
agreement(
  "guarded rules agree with the plain pass, across earlier replacements and span edges",
  fc.tuple(
    denseGuarded,
    fc.array(fc.oneof(guardedDict, dictionary), { minLength: 1, maxLength: 4 }),
  ),
  3000,
);

// Groups many times longer than the text, so that a group finds its members
// by the pieces the text holds rather than by going through them all.
const wideGroup = fc
  .array(
    fc.oneof(
      literalRule,
      guardedRule.map(
        ([before, literal, after, value]) =>
          [before + literal.join("") + after, value.join("") || "X"] as const,
      ),
    ),
    { minLength: 24, maxLength: 60 },
  )
  .map((rules) => new Map<string, unknown>(rules));
agreement(
  "wide literal groups over short texts agree with the plain pass",
  fc.tuple(
    recordOf(joined(["a", "b", "ア", "あ", "-", "\n", "X", "😀", "\uFEFF"], { maxLength: 10 })),
    fc.tuple(earlier, wideGroup, wideGroup),
  ),
  2000,
);

// Deletions leave empty spans between the units; long literals with short
// values then move them onto their values, or before them, past the matches
// of the rules after them.
const shortening = fc
  .array(
    fc.tuple(joined(["a", "b"], { minLength: 1, maxLength: 4 }), fc.constantFrom("X", "Y", "XY")),
    { minLength: 3, maxLength: 6 },
  )
  .map((rules) => new Map(rules));
const deletions = fc.constantFrom(
  new Map([["-", ""]]),
  new Map([
    ["-", ""],
    ["\uFEFF", ""],
  ]),
  new Map([["b-", "b"]]),
);
agreement(
  "spans that begin inside replaced matches agree with the plain pass",
  fc.tuple(
    recordOf(joined(["a", "b", "-", "\uFEFF"], { minLength: 8, maxLength: 24 })),
    fc.tuple(deletions, shortening, shortening),
  ),
  10000,
);

// Values from the literals' own units, so that what a member writes makes and
// breaks the matches of the members after it, across its edges and within
// it, under guards, heads and tails.
const member = fc.tuple(
  fc.constantFrom("", "", "", "[ab]", "(?<=a)", "(?<!b)", "^"),
  joined(["a", "b"], { minLength: 1, maxLength: 3 }),
  fc.constantFrom("", "", "", "b?", "(?=a)", "(?!b)", "$", "[ab]"),
  joined(["a", "b", "c"], { minLength: 1, maxLength: 3 }),
);
const selfFeeding = fc
  .array(
    member.map(([before, literal, after, value]) => [before + literal + after, value] as const),
    { minLength: 2, maxLength: 6 },
  )
  .map((rules) => new Map<string, unknown>(rules));
agreement(
  "literal groups whose values hold what later members look for agree with the plain pass",
  fc.tuple(
    recordOf(joined(["a", "b", "c", "d"], { minLength: 4, maxLength: 16 })),
    fc.tuple(selfFeeding, selfFeeding),
  ),
  10000,
);

// Found by trying rules of the shapes below, reduced: [text, rules in order, the plain pass's text].
// biome-ignore format: one case a line
const REDUCED: [string, [string, string][], string][] = [
  ["x.", [["\\.", "AB"], ["x\\.*", "Q"]], "QAB"],
  ["x.", [["\\.", "AB"], ["x\\.*", "QQ"]], "xAB"],
  [" b", [[" ", "XX"], ["(?<= +)b", "Y"]], "XXb"],
  ["zbbb", [["(?<!z{1,2})bb+$", "Z"], ["b+", "b"]], "zbZ"],
  ["Ayy", [["yy", "B"], ["Ax*B", "Q"]], "Q"],
  ["-b", [["b", "ab"], ["\\-[^z]b+c*", "Q"]], "Q"],
];

test.each(REDUCED)("%j with %j gives %j, as the plain pass does", (text, rules, expected) => {
  const start = { text, spans: [] };
  const engine = runAll(_procStrDataWithDict, start, [new Map(rules)]);
  expect(engine).toEqual(runAll(oraclePass, start, [new Map(rules)]));
  expect(engine.text).toBe(expected);
});

// Rules of the shapes that the literal groups take: lookbehinds and
// lookaheads over runs, anchors inside them, classes, lazy and unbounded
// repeats, alternatives. Each case draws its text, its patterns and its
// values from a few units of many that decoders and regular-expression
// engines treat specially, so that matches crowd each other and what one
// member writes makes and breaks the matches of the next.
const SHAPE_UNITS = [
  ...["a", "b", "-", ".", "\n", "\r", "\u2028", "\u2029", "😀"],
  ...["\uFEFF", "\uFFFE", "\uFFFF", "\u0000", "\ud83d", "\ude00"],
];
const REPEATS = ["", "", "*", "+", "*?", "+?", "{2,}", "{1,2}", "?", "??"];
/** A unit as a pattern: escaped, so that any unit stands for itself. */
const escaped = (text: string) =>
  Array.from(
    { length: text.length },
    (_, i) => `\\u${text.charCodeAt(i).toString(16).padStart(4, "0")}`,
  ).join("");

function shapedDictOver(units: string[]): fc.Arbitrary<Dictionary> {
  const unit = fc.constantFrom(...units);
  const atom = fc.oneof(
    { weight: 4, arbitrary: unit.map(escaped) },
    { weight: 1, arbitrary: fc.tuple(unit, unit).map(([a, b]) => `[${escaped(a + b)}]`) },
    { weight: 1, arbitrary: unit.map((a) => `[^${escaped(a)}]`) },
    { weight: 1, arbitrary: fc.constantFrom(".", "\\s", "[\\uFEFF-\\uFFFF]") },
    { weight: 1, arbitrary: fc.tuple(unit, unit).map(([a, b]) => `(?:${escaped(a + b)})`) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(unit, unit, unit)
        .map(([a, b, c]) => `(?:${escaped(a)}|${escaped(b + c)})`),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom("(?<=", "(?<!"), unit, fc.constantFrom("", "?", "{1,2}"), unit)
        .map(([kind, a, q, b]) => `${kind}${escaped(a)}${q}${escaped(b)})`),
    },
  );
  const repeated = fc.tuple(atom, fc.constantFrom(...REPEATS)).map(([a, q]) => a + q);
  const alternatives = fc
    .array(
      fc.array(repeated, { minLength: 1, maxLength: 3 }).map((p) => p.join("")),
      { minLength: 1, maxLength: 2 },
    )
    .map((p) => p.join("|"));
  const lookaround = fc
    .tuple(
      fc.constantFrom("(?<=", "(?<!", "(?=", "(?!"),
      fc.constantFrom("", "", "^", "(?:^|[^a])", "(?:^|\\n)"),
      alternatives,
      fc.constantFrom("", "", "$", "(?:$|b)"),
    )
    .map(([kind, before, body, after]) => `${kind}${before}(?:${body})${after})`);
  const literal = fc.array(unit, { minLength: 1, maxLength: 2 }).map((u) => escaped(u.join("")));
  const beside = fc.oneof(
    { weight: 3, arbitrary: lookaround },
    { weight: 3, arbitrary: repeated },
    { weight: 1, arbitrary: fc.constantFrom("^", "$", "\\b", "\\B", ".") },
  );
  const pattern = fc
    .tuple(fc.array(beside, { maxLength: 1 }), literal, fc.array(beside, { maxLength: 1 }))
    .map(([before, l, after]) => before.join("") + l + after.join(""));
  const value = fc
    .array(fc.oneof(unit, fc.constant("X")), { minLength: 1, maxLength: 2 })
    .map((u) => u.join(""));
  const rule = fc.oneof(
    { weight: 24, arbitrary: fc.tuple(pattern, value) },
    { weight: 18, arbitrary: fc.tuple(literal, value) },
    { weight: 6, arbitrary: fc.tuple(literal, fc.constant("")) },
    {
      weight: 1,
      arbitrary: fc.tuple(
        fc.oneof(pattern, fc.constantFrom("(?<=a", "a{2,1}", "[b")),
        fc.constantFrom<unknown>(null, 7, "x"),
      ),
    },
  );
  return fc
    .array(rule, { minLength: 2, maxLength: 8 })
    .map((rules) => new Map<string, unknown>(rules));
}

const shapedCase = fc.subarray(SHAPE_UNITS, { minLength: 2, maxLength: 4 }).chain((units) =>
  fc.tuple(
    fc
      .array(fc.constantFrom(...units), { maxLength: 20 })
      .map((u) => ({ text: u.join(""), spans: [] as number[][] })),
    fc.array(shapedDictOver(units), { minLength: 1, maxLength: 3 }),
  ),
);

agreement(
  "rules over runs, with anchors, classes, lazy repeats and alternatives agree with the plain pass",
  shapedCase,
  6000,
);
