import { describe, expect, test } from "vitest";
import { _procStrDataWithDict } from "../../src/engine/pass.ts";
import { plainPass } from "../../src/engine/plainPass.ts";
import { _StrData, type Dictionary, ProtectedSpan } from "../../src/engine/types.ts";

type Rules = [string, unknown][];
const dict = (rules: Rules): Dictionary => new Map(rules);
const spansOf = (data: _StrData) => data.spans.map((s) => [s.start, s.end]);

/** Runs the passes over one record, as a conversion does. */
function run(pass: typeof plainPass, text: string, dicts: Rules[]) {
  const data = new _StrData(text, []);
  for (const rules of dicts) pass(data, dict(rules));
  return data;
}

const PASSES = [
  ["engine", _procStrDataWithDict],
  ["plain pass", plainPass],
] as const;

// [name, text, dictionaries in order, expected text, expected spans in list order]
const CASES: [string, string, Rules[], string, number[][]][] = [
  ["empty text", "", [[["A", "x"]]], "", []],
  [
    "two matches",
    "A_A",
    [[["A", "xyz"]]],
    "xyz_xyz",
    [
      [0, 2],
      [4, 6],
    ],
  ],
  [
    "adjacent matches",
    "AA",
    [[["A", "xyz"]]],
    "xyzxyz",
    [
      [0, 2],
      [3, 5],
    ],
  ],
  [
    "adjacent kana",
    "ああ",
    [[["あ", "ア"]]],
    "アア",
    [
      [0, 0],
      [1, 1],
    ],
  ],
  [
    "a later dictionary skips protected text",
    "A y",
    [[["A", "xyz"]], [["y", "Q"]]],
    "xyz Q",
    [
      [0, 2],
      [4, 4],
    ],
  ],
  [
    "a later entry skips protected text",
    "AB",
    [
      [
        ["A", "B"],
        ["B", "C"],
      ],
    ],
    "BC",
    [
      [0, 0],
      [1, 1],
    ],
  ],
  [
    "the longer rule first",
    "AB",
    [
      [
        ["AB", "x"],
        ["B", "y"],
      ],
    ],
    "x",
    [[0, 0]],
  ],
  [
    "the shorter rule first",
    "AB",
    [
      [
        ["B", "y"],
        ["AB", "x"],
      ],
    ],
    "Ay",
    [[1, 1]],
  ],
  ["an unchanged replacement protects", "AB", [[["A", "A"]], [["A", "x"]]], "AB", [[0, 0]]],
  [
    "spans move with the text",
    "A--B",
    [
      [["B", "bb"]],
      [["A", "xyz"]],
      [
        ["b", "c"],
        ["y", "Y"],
      ],
    ],
    "xyz--bb",
    [
      [5, 6],
      [0, 2],
    ],
  ],
  [
    "spans move back on shrinking",
    "AAB",
    [[["B", "bb"]], [["AA", "x"]]],
    "xbb",
    [
      [1, 2],
      [0, 0],
    ],
  ],
  ["a replacement reaching into a span", "-A", [[["A", "xyz"]], [["-", "ab"]]], "-xyz", [[1, 3]]],
  [
    "a replacement ending before a span",
    "-A",
    [[["A", "xyz"]], [["-", "a"]]],
    "axyz",
    [
      [1, 3],
      [0, 0],
    ],
  ],
  [
    "deletion",
    "a-b-c",
    [[["-", ""]]],
    "abc",
    [
      [1, 0],
      [2, 1],
    ],
  ],
  [
    "deleting everything",
    "--",
    [[["-", ""]]],
    "",
    [
      [0, -1],
      [0, -1],
    ],
  ],
  ["a deletion right after a span", "A-", [[["A", "xyz"]], [["-", ""]]], "xyz-", [[0, 2]]],
  [
    "a match covering a span",
    "abyzcd",
    [[["yz", "YZ"]], [["ab..cd", "klmnopqrst"]]],
    "klmnopqrst",
    [
      [6, 7],
      [0, 9],
    ],
  ],
  [
    "a covered span moves out of the text's start",
    "abcdef",
    [[["cd", "CD"]], [["^.*$", "x"]], [["x", "y"]]],
    "x",
    [
      [-3, -2],
      [0, 0],
    ],
  ],
  [
    "a span that began inside a replaced match moves onto text before it",
    "zabcd",
    [
      [["bcd", "BCD"]],
      [
        ["a...", "x"],
        ["z", "Z"],
      ],
    ],
    "zx",
    [
      [-1, 1],
      [1, 1],
    ],
  ],
  ["an empty dictionary", "abc", [[]], "abc", []],
  ["no match", "abc", [[["z", "Z"]]], "abc", []],
  ["a literal dollar", "A", [[["(A)", "$1"]]], "$1", [[0, 1]]],
  ["a literal backslash", "A", [[["A", "\\&$&"]]], "\\&$&", [[0, 3]]],
  ["code units, not characters", "😀A", [[["A", "x"]]], "😀x", [[2, 2]]],
  [
    "the first match, not the longest",
    "aaa",
    [[["a|aa", "b"]]],
    "bbb",
    [
      [0, 0],
      [1, 1],
      [2, 2],
    ],
  ],
  [
    "anchors see the whole text",
    "a\na",
    [
      [
        ["^a", "b"],
        ["a$", "c"],
      ],
    ],
    "b\nc",
    [
      [0, 0],
      [2, 2],
    ],
  ],
  [
    "the dot stops at a line break",
    "ab\ncd",
    [[[".+", "x"]]],
    "x\nx",
    [
      [0, 0],
      [2, 2],
    ],
  ],
  ["case matters", "aA", [[["a", "b"]]], "bA", [[0, 0]]],
  // Empty matches insert their replacement, but never inside a surrogate pair.
  [
    "empty matches insert",
    "ab",
    [[["x*", "-"]]],
    "-a-b-",
    [
      [0, 0],
      [2, 2],
      [4, 4],
    ],
  ],
  [
    "empty matches skip a pair's inside",
    "😀",
    [[["", "|"]]],
    "|😀|",
    [
      [0, 0],
      [3, 3],
    ],
  ],
  ["an empty match at the start may delete nothing", "a", [[["^", ""]]], "a", [[0, -1]]],
  [
    "runs of one-unit rules equal rules one by one",
    "あいうあ",
    [
      [
        ["あ", "い"],
        ["い", "う"],
        ["う", "あ"],
      ],
    ],
    "いうあい",
    [
      [0, 0],
      [3, 3],
      [1, 1],
      [2, 2],
    ],
  ],
  [
    "a deletion looks past the units deleted before it",
    "cab",
    [
      [
        ["a", ""],
        ["c", "C"],
        ["b", ""],
      ],
    ],
    "Cb",
    [
      [1, 0],
      [0, 0],
    ],
  ],
  [
    "a span inside a shrunk literal match lands on an earlier match",
    "yzabcd",
    [
      [["b", "b"]],
      [
        ["abcd", "X"],
        ["yz", "Q"],
      ],
    ],
    "yzX",
    [
      [0, 0],
      [2, 2],
    ],
  ],
  [
    "a span left by a deletion moves before a shrunk match, past a later rule's match",
    "abc-def",
    [
      [["-", ""]],
      [
        ["cdef", "X"],
        ["ab", "Y"],
      ],
    ],
    "YX",
    [
      [0, -1],
      [1, 1],
      [0, 0],
    ],
  ],
  [
    "a unit run next to protected text",
    "かなA",
    [
      [["A", "xyz"]],
      [
        ["か", "カ"],
        ["な", "ナ"],
        ["x", "X"],
      ],
    ],
    "カナxyz",
    [
      [2, 4],
      [0, 0],
      [1, 1],
    ],
  ],
  [
    "a byte-order mark at the start stays",
    "\uFEFFのア",
    [
      [
        ["の", "乃"],
        ["ア", "阿"],
      ],
    ],
    "\uFEFF乃阿",
    [
      [1, 1],
      [2, 2],
    ],
  ],
  [
    "a value that starts with a byte-order mark keeps it",
    "ab-cd",
    [
      [
        ["a", "\uFEFF"],
        ["b", "c"],
      ],
      [
        ["cd", "\uFEFFx"],
        ["-", "y"],
      ],
    ],
    "\uFEFFcy\uFEFFx",
    [
      [0, 0],
      [1, 1],
      [3, 4],
      [2, 2],
    ],
  ],
  [
    "a lone surrogate rule does not split pairs it skips",
    "😀\ud83d",
    [
      [["😀", "[smile]"]],
      [
        ["\ud83d", "?"],
        ["\ude00", "!"],
      ],
    ],
    "[smile]?",
    [
      [0, 6],
      [7, 7],
    ],
  ],
  // The match that would begin on the written "a" before the second X is
  // held up by the protected match "aXa" within the written text, so the
  // "bX" after it is a match of its own.
  [
    "a match within written text holds up one that would begin there",
    "QXbX",
    [
      [
        ["Q", "aXa"],
        ["[ab]X[ab]?", "Z"],
      ],
    ],
    "aXaXZ",
    [
      [0, 2],
      [4, 4],
    ],
  ],
];

describe.each(PASSES)("%s", (_name, pass) => {
  test.each(CASES)("%s", (_case, text, dicts, expectedText, expectedSpans) => {
    const data = run(pass, text, dicts);
    expect(data.text).toBe(expectedText);
    expect(spansOf(data)).toEqual(expectedSpans);
  });

  test("returns the record it was given, changed in place", () => {
    const data = new _StrData("A", []);
    const spans = data.spans;
    expect(pass(data, dict([["A", "x"]]))).toBe(data);
    expect(data.spans).toBe(spans);
  });

  // [name, text, the caller's spans, rules, expected text, expected spans]
  // biome-ignore format: one case a line
  const START_SPANS: [string, string, number[][], Rules, string, number[][]][] = [
    ["a span before the text's start still protects offset -1", "ab", [[-2, -1]], [["b", "bb"], ["^", ""]], "abb", [[-2, -1], [1, 2]]],
    ["a span past the end protects the last unit of an insertion there", "a", [[2, 3]], [["$", "XYZ"]], "a", [[2, 3]]],
    ["a span past the end protects a match whose value reaches it", "ab", [[3, 3]], [["b", "xyz"], ["a", "q"]], "qb", [[3, 3], [0, 0]]],
    ["a span at the end protects an empty match there", "ab", [[2, 2]], [["$", ""]], "ab", [[2, 2]]],
    ["a span past the end moves with an insertion at the end", "a", [[2, 4]], [["$", "x"]], "ax", [[3, 5], [1, 1]]],
    ["overlapping spans each protect", "abc", [[0, 1], [1, 2]], [["b", "x"], ["c", "y"]], "abc", [[0, 1], [1, 2]]],
    ["empty and reversed spans protect nothing, and move", "ab", [[1, 0], [5, 2]], [["a", "x"], ["b", "yy"]], "xyy", [[1, 0], [6, 3], [0, 0], [1, 2]]],
  ];

  test.each(START_SPANS)("%s", (_case, text, spans, rules, expectedText, expectedSpans) => {
    const data = new _StrData(
      text,
      spans.map(([start, end]) => new ProtectedSpan(start as number, end as number)),
    );
    pass(data, dict(rules));
    expect(data.text).toBe(expectedText);
    expect(spansOf(data)).toEqual(expectedSpans);
  });

  test("an empty text is returned before any rule is looked at", () => {
    const data = run(pass, "", [
      [
        ["(", 1],
        ["A", null],
      ],
    ]);
    expect(data.text).toBe("");
  });

  // [name, rules, error kind]: the failing rule is reached after "A" → "x" has run.
  test.each([
    ["a pattern that does not compile", [["(", "y"]], SyntaxError],
    ["a bad pattern fails before a bad value", [["[", null]], SyntaxError],
    ["a null value", [["z", null]], TypeError],
    ["a number", [["z", 1]], TypeError],
    ["a truth value", [["z", true]], TypeError],
    ["a list", [["z", ["y"]]], TypeError],
    ["an object", [["z", new Map()]], TypeError],
  ] as [string, Rules, ErrorConstructor][])(
    "%s fails the pass after earlier changes",
    (_case, rules, kind) => {
      const data = new _StrData("A", []);
      expect(() => pass(data, dict([["A", "x"], ...rules, ["x", "never"]]))).toThrow(kind);
      expect(data.text).toBe("x");
      expect(spansOf(data)).toEqual([[0, 0]]);
    },
  );

  test("a failing rule fails every time it is reached", () => {
    const broken = dict([
      ["A", "x"],
      ["(", "y"],
    ]);
    for (const text of ["A", "B"])
      expect(() => pass(new _StrData(text, []), broken)).toThrow(SyntaxError);
  });
});
