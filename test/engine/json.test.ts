import { describe, expect, test } from "vitest";
import { readOrderedJson } from "../../src/engine/json.ts";

describe("readOrderedJson", () => {
  test("keeps member order, index-like names included, in nested objects too", () => {
    const value = readOrderedJson('{"z": 1, "10": {"b": 2, "1": 3}, "2": "x"}') as Map<
      string,
      unknown
    >;
    expect([...value.keys()]).toEqual(["z", "10", "2"]);
    expect([...(value.get("10") as Map<string, unknown>).keys()]).toEqual(["b", "1"]);
  });

  test("a repeated name keeps its first place and takes its last value", () => {
    const value = readOrderedJson('{"a": "1", "b": "2", "a": "3"}') as Map<string, unknown>;
    expect([...value]).toEqual([
      ["a", "3"],
      ["b", "2"],
    ]);
  });

  test.each([
    ['"\\u3042\\n\\"\\\\"', 'あ\n"\\'],
    ['"\\ud83d\\ude00"', "😀"],
    ["[1, -2.5e3, true, false, null]", [1, -2500, true, false, null]],
    ["null", null],
    [" {} ", new Map()],
  ])("decodes %s", (text, expected) => {
    expect(readOrderedJson(text)).toEqual(expected);
  });

  test.each([
    "",
    "{",
    '{"a": 1,}',
    "[1,]",
    "{'a': 1}",
    "{a: 1}",
    "// c\n{}",
    "01",
    "NaN",
    "+1",
    '"\t"',
    '{"a\nb": 1}',
    '["\u0001"]',
    '"\\x41"',
    "{} {}",
    "undefined",
  ])("rejects %j as malformed", (text) => {
    expect(() => readOrderedJson(text)).toThrow(SyntaxError);
  });
});
