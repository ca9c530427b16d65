import fc from "fast-check";
import { expect, test } from "vitest";
import { _procStrDataWithDict } from "../../src/engine/pass.ts";
import { _StrData, type Dictionary, ProtectedSpan } from "../../src/engine/types.ts";
import { oraclePass } from "../support/oracle.ts";

// Few distinct units, so that rules match often and collide with each other.
const UNITS = ["a", "b", "あ", "ア", "-", "\n", "😀", "😺", "\ud83d"];
const text = fc.array(fc.constantFrom(...UNITS), { maxLength: 24 }).map((units) => units.join(""));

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
    arbitrary: fc
      .array(fc.constantFrom(...UNITS), { minLength: 1, maxLength: 3 })
      .map((u) => u.join("")),
  },
  {
    weight: 4,
    arbitrary: fc
      .array(fc.constantFrom(...ATOMS), { minLength: 1, maxLength: 3 })
      .map((a) => a.join("")),
  },
);
const value = fc.oneof(
  {
    weight: 12,
    arbitrary: fc
      .array(fc.constantFrom(...UNITS, "$1", "$&", "\\"), { maxLength: 4 })
      .map((u) => u.join("")),
  },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(null, 7, true, ["x"]) },
);
const dictionary = fc
  .array(fc.tuple(pattern, value), { maxLength: 7 })
  .map((rules) => new Map(rules));

/** A start list of spans that ends within the text, as every pass leaves it. */
const record = text.chain((t) =>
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

function runAll(
  pass: (d: _StrData, dict: Dictionary) => _StrData,
  start: { text: string; spans: number[][] },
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

test("the engine agrees with the plain pass on text, spans and failures", () => {
  fc.assert(
    fc.property(record, fc.array(dictionary, { minLength: 1, maxLength: 4 }), (start, dicts) => {
      expect(runAll(_procStrDataWithDict, start, dicts)).toEqual(runAll(oraclePass, start, dicts));
    }),
    { numRuns: 3000 },
  );
});

test("runs of one-unit rules agree with the plain pass", () => {
  const unitRule = fc.tuple(
    fc.constantFrom("a", "b", "あ", "ア", "-", "\n", "\ud83d", "\ude00", "c"),
    fc.constantFrom("a", "b", "あ", "ア", "c", "\ude3a", "", "", "xy", "ああア", "😀"),
  );
  const runDict = fc.array(unitRule, { minLength: 2, maxLength: 9 }).map((rules) => new Map(rules));
  fc.assert(
    fc.property(
      record,
      fc.array(fc.oneof(runDict, dictionary), { minLength: 1, maxLength: 4 }),
      (start, dicts) => {
        expect(runAll(_procStrDataWithDict, start, dicts)).toEqual(
          runAll(oraclePass, start, dicts),
        );
      },
    ),
    { numRuns: 2000 },
  );
});

test("texts longer than one chunk agree with the plain pass", () => {
  const long = fc
    .array(fc.constantFrom("ab", "あい", "😀", "\n", "aあ", "b-"), {
      minLength: 1200,
      maxLength: 2600,
    })
    .map((pieces) => ({ text: pieces.join(""), spans: [] as number[][] }));
  fc.assert(
    fc.property(long, fc.array(dictionary, { minLength: 1, maxLength: 3 }), (start, dicts) => {
      expect(runAll(_procStrDataWithDict, start, dicts)).toEqual(runAll(oraclePass, start, dicts));
    }),
    { numRuns: 40 },
  );
});
