import { describe, expect, test } from "vitest";
import { type CaretMove, caretMoveOf } from "../../src/platform/selection.ts";

/** "Shift+Control+ArrowLeft" as a key event's fields. */
function keys(chord: string) {
  const parts = chord.split("+");
  const key = parts.at(-1) ?? "";
  const held = (name: string) => parts.slice(0, -1).includes(name);
  return {
    key,
    code: /^[a-z]$/i.test(key) ? `Key${key.toUpperCase()}` : key,
    shiftKey: held("Shift"),
    ctrlKey: held("Control"),
    altKey: held("Alt"),
    metaKey: held("Meta"),
  };
}

const by = (
  alter: "move" | "extend",
  direction: "left" | "right" | "backward" | "forward",
  granularity: "character" | "word" | "line" | "lineboundary",
) => ({ alter, direction, granularity });

describe("caretMoveOf", () => {
  // biome-ignore format: one case a line
  const cases: [string, boolean, CaretMove | undefined][] = [
    ["ArrowRight", false, by("move", "right", "character")],
    ["Shift+ArrowLeft", false, by("extend", "left", "character")],
    ["Control+ArrowRight", false, by("move", "right", "word")],
    ["Shift+Control+ArrowLeft", false, by("extend", "left", "word")],
    ["Alt+ArrowRight", true, by("move", "right", "word")],
    ["Meta+ArrowLeft", true, by("move", "left", "lineboundary")],
    ["ArrowDown", false, by("move", "forward", "line")],
    ["Shift+ArrowUp", false, by("extend", "backward", "line")],
    ["Meta+ArrowUp", true, { alter: "move", edge: "start" }],
    ["Shift+Meta+ArrowDown", true, { alter: "extend", edge: "end" }],
    ["Home", false, by("move", "backward", "lineboundary")],
    ["Shift+End", false, by("extend", "forward", "lineboundary")],
    ["Control+Home", false, { alter: "move", edge: "start" }],
    ["Shift+Control+End", false, { alter: "extend", edge: "end" }],
    ["Control+a", false, { select: "all" }],
    ["Control+A", false, { select: "all" }],
    ["Meta+a", true, { select: "all" }],
    ["Control+ф", false, undefined],
    ["a", false, undefined],
    ["Control+a", true, undefined],
    ["Meta+a", false, undefined],
    ["Shift+Control+a", false, undefined],
    ["Alt+ArrowLeft", false, undefined],
    ["Control+ArrowLeft", true, undefined],
    ["PageDown", false, undefined],
    ["Enter", false, undefined],
  ];
  for (const [chord, apple, move] of cases) {
    test(`${chord}${apple ? " on Apple's systems" : ""}`, () => {
      expect(caretMoveOf(keys(chord), apple)).toEqual(move);
    });
  }

  test("Control with the key where A stands selects all in a layout without Latin letters", () => {
    expect(caretMoveOf({ ...keys("Control+ф"), code: "KeyA" }, false)).toEqual({ select: "all" });
  });
});
