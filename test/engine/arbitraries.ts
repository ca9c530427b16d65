// The random texts, start spans and dictionaries that the engine's property
// tests draw their cases from.
import fc from "fast-check";
import type { Dictionary } from "../../src/engine/types.ts";

// PROPERTY_SCALE=n runs n times as many cases of every property, for a long
// run once in a while; the time limits grow with it. They leave room for a
// machine many times busier than a quiet one.
const SCALE = Number(process.env.PROPERTY_SCALE ?? 1);
export const runs = (cases: number) => ({ numRuns: cases * SCALE });
export const TIME_LIMIT = 120_000 * SCALE;

/** Strings of pieces, joined. */
export const joined = (pieces: readonly string[], lengths: fc.ArrayConstraints) =>
  fc.array(fc.constantFrom(...pieces), lengths).map((chosen) => chosen.join(""));

// Few distinct units, so that rules match often and collide with each other,
// with the units that decoders, parsers and browsers treat specially.
const SPECIAL = ["\uFEFF", "\uFFFE", "\uFFFF", "\u0000", "\u2028"];
const UNITS = ["a", "b", "あ", "ア", "-", "\n", "😀", "😺", "\ud83d", ...SPECIAL];
export const text = joined(UNITS, { maxLength: 24 });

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
export const dictionary = fc
  .array(fc.tuple(pattern, value), { maxLength: 7 })
  .map((rules) => new Map(rules));

/**
 * A text with a start list of spans such as a caller may pass: mostly
 * within the text, as every pass leaves them, and also before its start,
 * past its end, overlapping each other, or empty.
 */
export const recordOf = (texts: fc.Arbitrary<string>) =>
  texts.chain((t) => {
    const within = fc
      .integer({ min: -3, max: t.length })
      .chain((start) =>
        fc
          .integer({ min: start - 1, max: Math.max(start - 1, t.length - 1) })
          .map((end) => [start, end]),
      );
    const anywhere = fc
      .integer({ min: -6, max: t.length + 6 })
      .chain((start) => fc.integer({ min: start - 2, max: start + 6 }).map((end) => [start, end]));
    return fc.record({
      text: fc.constant(t),
      spans: fc.array(
        fc.oneof({ weight: 3, arbitrary: within }, { weight: 1, arbitrary: anywhere }),
        { maxLength: 3 },
      ),
    });
  });
export const record = recordOf(text);

const unitRule = fc.tuple(
  fc.constantFrom("a", "b", "あ", "ア", "-", "\n", "\ud83d", "\ude00", "c"),
  fc.constantFrom("a", "b", "あ", "ア", "c", "\ude3a", "", "", "xy", "ああア", "😀"),
);
export const runDict = fc
  .array(unitRule, { minLength: 2, maxLength: 9 })
  .map((rules) => new Map(rules));

export const long = fc
  .array(fc.constantFrom("ab", "あい", "😀", "\n", "aあ", "b-", ...SPECIAL), {
    minLength: 1200,
    maxLength: 2600,
  })
  .map((pieces) => ({ text: pieces.join(""), spans: [] as number[][] }));

// Values mostly from units that no pattern holds, sometimes from ones that
// later literals can stand over or within.
const literalRule = fc.tuple(
  joined(["a", "b", "あ", "-", "\n"], { minLength: 1, maxLength: 3 }),
  joined(["X", "Y", "ア", "😀", "X", "Y", "ア", "😀", "a", "b", "-"], {
    minLength: 1,
    maxLength: 4,
  }),
);
export const literalGroup = fc
  .array(literalRule, { minLength: 2, maxLength: 8 })
  .map((rules) => new Map(rules));
export const earlier = fc
  .array(
    fc.tuple(
      fc.constantFrom("a", "b", "あ", "-", "ab", "b-", "[ab]"),
      fc.constantFrom("a", "b", "", "X", "bb"),
    ),
    { maxLength: 3 },
  )
  .map((rules) => new Map(rules));
// Dense in the patterns' units, so that matches crowd each other.
export const denseLiterals = fc
  .array(fc.constantFrom("a", "b", "あ", "-", "X", "😀"), { maxLength: 30 })
  .map((units) => ({ text: units.join(""), spans: [] as number[][] }));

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
export const guardedDict = fc
  .array(
    guardedRule.map(
      ([before, literal, after, value]) =>
        [before + literal.join("") + after, value.join("")] as const,
    ),
    { minLength: 2, maxLength: 8 },
  )
  .map((rules) => new Map<string, unknown>(rules));

export const denseGuarded = recordOf(
  joined(["a", "b", "ア", "あ", "-", "\n", "X", "😀", "😺", "\uFEFF"], {
    maxLength: 30,
  }),
);

// Groups many times longer than the text, so that a group finds its members
// by the pieces the text holds rather than by going through them all.
export const wideGroup = fc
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

// Deletions leave empty spans between the units; long literals with short
// values then move them onto their values, or before them, past the matches
// of the rules after them.
export const shortening = fc
  .array(
    fc.tuple(joined(["a", "b"], { minLength: 1, maxLength: 4 }), fc.constantFrom("X", "Y", "XY")),
    { minLength: 3, maxLength: 6 },
  )
  .map((rules) => new Map(rules));
export const deletions = fc.constantFrom(
  new Map([["-", ""]]),
  new Map([
    ["-", ""],
    ["\uFEFF", ""],
  ]),
  new Map([["b-", "b"]]),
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
export const selfFeeding = fc
  .array(
    member.map(([before, literal, after, value]) => [before + literal + after, value] as const),
    { minLength: 2, maxLength: 6 },
  )
  .map((rules) => new Map<string, unknown>(rules));

// Rules that keep their own unit as it is where a sign stands within a wide
// reach (as rules keep an address or code whole), among rules that change
// the units beside them: what the kept units hide and what the changed ones
// show decide the matches of the members after them.
const keeping = fc.tuple(
  fc.constantFrom(
    "(?<=#[^ ]{0,6})",
    "(?=[^ ]{0,5}/)",
    "(?<=`[^`]{0,8})(?=[^`]{0,8}`)",
    "(?<=/[^ ]{0,9})",
  ),
  fc.constantFrom("a", "b", "あ"),
);
export const keepingBeside = fc
  .array(
    fc.oneof(
      keeping.map(([context, unit]) => [context + unit, unit] as const),
      member.map(([before, literal, after, value]) => [before + literal + after, value] as const),
    ),
    { minLength: 2, maxLength: 8 },
  )
  .map((rules) => new Map<string, unknown>(rules));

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

export const shapedCase = fc.subarray(SHAPE_UNITS, { minLength: 2, maxLength: 4 }).chain((units) =>
  fc.tuple(
    fc
      .array(fc.constantFrom(...units), { maxLength: 20 })
      .map((u) => ({ text: u.join(""), spans: [] as number[][] })),
    fc.array(shapedDictOver(units), { minLength: 1, maxLength: 3 }),
  ),
);
