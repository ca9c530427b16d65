import fc from "fast-check";
import { expect, test } from "vitest";
import { _procStrDataWithDict } from "../../src/engine/pass.ts";
import { plainPass } from "../../src/engine/plainPass.ts";
import { _StrData, type Dictionary, ProtectedSpan } from "../../src/engine/types.ts";
import {
  deletions,
  denseGuarded,
  denseLiterals,
  dictionary,
  earlier,
  guardedDict,
  joined,
  keepingBeside,
  literalGroup,
  long,
  record,
  recordOf,
  runDict,
  runs,
  selfFeeding,
  shapedCase,
  shortening,
  TIME_LIMIT,
  wideGroup,
} from "./arbitraries.ts";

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
            runAll(plainPass, start, dicts),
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

agreement(
  "runs of one-unit rules agree with the plain pass",
  fc.tuple(record, fc.array(fc.oneof(runDict, dictionary), { minLength: 1, maxLength: 4 })),
  2000,
);

agreement(
  "long texts agree with the plain pass",
  fc.tuple(long, fc.array(dictionary, { minLength: 1, maxLength: 3 })),
  40,
);

agreement(
  "groups of literal rules agree with the plain pass",
  fc.tuple(denseLiterals, fc.tuple(earlier, literalGroup, literalGroup)),
  3000,
);

agreement(
  "guarded rules agree with the plain pass, across earlier replacements and span edges",
  fc.tuple(
    denseGuarded,
    fc.array(fc.oneof(guardedDict, dictionary), { minLength: 1, maxLength: 4 }),
  ),
  3000,
);

agreement(
  "wide literal groups over short texts agree with the plain pass",
  fc.tuple(
    recordOf(joined(["a", "b", "ア", "あ", "-", "\n", "X", "😀", "\uFEFF"], { maxLength: 10 })),
    fc.tuple(earlier, wideGroup, wideGroup),
  ),
  2000,
);

agreement(
  "spans that begin inside replaced matches agree with the plain pass",
  fc.tuple(
    recordOf(joined(["a", "b", "-", "\uFEFF"], { minLength: 8, maxLength: 24 })),
    fc.tuple(deletions, shortening, shortening),
  ),
  10000,
);

agreement(
  "literal groups whose values hold what later members look for agree with the plain pass",
  fc.tuple(
    recordOf(joined(["a", "b", "c", "d"], { minLength: 4, maxLength: 16 })),
    fc.tuple(selfFeeding, selfFeeding),
  ),
  10000,
);

agreement(
  "rules that keep their own text within a wide reach, beside rules that change it, agree with the plain pass",
  fc.tuple(
    recordOf(joined(["a", "b", "あ", "#", "/", "`", " "], { minLength: 4, maxLength: 24 })),
    fc.tuple(keepingBeside, keepingBeside),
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
  expect(engine).toEqual(runAll(plainPass, start, [new Map(rules)]));
  expect(engine.text).toBe(expected);
});

agreement(
  "rules over runs, with anchors, classes, lazy repeats and alternatives agree with the plain pass",
  shapedCase,
  6000,
);
