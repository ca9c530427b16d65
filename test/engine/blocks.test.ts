import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { packagedZab } from "../../scripts/packaged-engine.ts";
import {
  blocksOf,
  type Converted,
  convertsApart,
  type PartConverter,
  partConverter,
  type Spill,
  spillPast,
} from "../../src/engine/blocks.ts";
import { lineCases, outcome } from "../support/lineCases.ts";
import { loadedZab } from "../support/loadedZab.ts";

// PROPERTY_SCALE=n runs n times as many cases, as in the engine's property tests.
const SCALE = Number(process.env.PROPERTY_SCALE ?? 1);

/** The blocks of `text`'s lines, as line ranges, their texts joined, and the parts converted on the way. */
function blocksOfText(parts: PartConverter, text: string) {
  const converted: string[] = [];
  const steps = blocksOf(
    text.split("\n"),
    () => undefined,
    // biome-ignore lint/correctness/useYield: it converts without a pause.
    function* (part): Generator<void, Converted> {
      converted.push(part);
      return parts.convert(part);
    },
  );
  let step = steps.next();
  while (step.done !== true) step = steps.next();
  const blocks = step.value;
  return {
    ranges: blocks.map(({ from, to }) => [from, to]),
    text: blocks.map((block) => block.converted.text).join("\n"),
    converted,
  };
}

const shipped = await packagedZab();
const shippedParts = partConverter(shipped.loadedDictionaries() ?? []) as PartConverter;

describe("blocksOf", () => {
  test("the empty text is one block of one empty line", () => {
    const { ranges, text, converted } = blocksOfText(shippedParts, "");
    expect([ranges, text, converted]).toEqual([[[0, 1]], "", [""]]);
  });

  // Where the lines meet with the shipped dictionaries. [text, blocks as line ranges]
  // biome-ignore format: one case a line
  const MEETING: [string, number[][]][] = [
    ["✅ 牛乳を買う\n☑️ 歯医者に電話する\n✔️ 資料を送った\n⬜ 部屋の掃除", [[0, 1], [1, 2], [2, 3], [3, 4]]],
    ["😀 おはよう\n👍 了解です\n🙏 よろしく", [[0, 1], [1, 2], [2, 3]]],
    ["了解です👍\n😭 部屋の掃除\n明日ね", [[0, 2], [2, 3]]],
    ["了解です👍\n\n😀 おはよう", [[0, 1], [1, 2], [2, 3]]],
    ["部屋⬜\n\n✅ 完了\n明日ね", [[0, 3], [3, 4]]],
    ["雨やばい☔\n傘持ってくるの忘れた😭\n了解", [[0, 1], [1, 2], [2, 3]]],
  ];
  test.each(MEETING)("%j: in the blocks that keep it as converted whole", (text, blocks) => {
    const { ranges, text: converted } = blocksOfText(shippedParts, text);
    expect(ranges).toEqual(blocks);
    const whole = shipped.generate(text);
    expect(converted).toBe(whole);
    // A join is made where the lines converted alone would give another text.
    const lines = text.split("\n");
    const alone = lines.map((line) => shipped.generate(line)).join("\n");
    expect(alone === whole).toBe(blocks.length === lines.length);
  });

  test("a stretch whose every line meets the next is one block, converted in a few times its units", () => {
    // Each line ends in an emoji whose replacement runs past the line feed, onto the next one's.
    const text = Array.from({ length: 3000 }, (_, i) => `😀${i}よろしく👍`).join("\n");
    const { ranges, text: converted, converted: parts } = blocksOfText(shippedParts, text);
    expect(ranges).toEqual([[0, 3000]]);
    expect(converted).toBe(shipped.generate(text));
    const units = parts.reduce((sum, part) => sum + part.length, 0);
    expect(units).toBeLessThan(6 * text.length);
  });

  // Literal rules whose values outgrow their matches by up to eight units,
  // and short lines, often empty, that end in their literals: the tests of a
  // line's last match land in the lines after it, or pass over them.
  const literal = fc.constantFrom("a", "b", "ab", "😀");
  const growing = fc.tuple(
    fc.array(
      fc
        .array(fc.tuple(literal, fc.constantFrom("", "X", "XYZ", "XYZWV", "XYZWVUTSR")), {
          minLength: 1,
          maxLength: 4,
        })
        .map((rules) => new Map<string, unknown>(rules)),
      { minLength: 1, maxLength: 5 },
    ),
    fc
      .array(
        fc.tuple(
          fc.constantFrom("", "", "c", "a", "😀"),
          fc.constantFrom("", "a", "b", "ab", "😀"),
        ),
        {
          maxLength: 10,
        },
      )
      .map((lines) => lines.map(([body, end]) => body + end).join("\n")),
  );
  test("blocks converted apart and joined are the text converted whole, where rules grow at line ends", () => {
    fc.assert(
      fc.property(growing, ([dicts, text]) => {
        const parts = partConverter(dicts);
        if (parts === null) return;
        expect(blocksOfText(parts, text).text).toBe(loadedZab(dicts).generate(text));
      }),
      { numRuns: 4000 * SCALE },
    );
  });

  test(
    "blocks converted apart and joined are the text converted whole, on random dictionaries",
    () => {
      // Cuts kept where the line after them begins with a span that what the
      // rules could spill would reach: the spill the tests made is less.
      let sharper = 0;
      fc.assert(
        fc.property(lineCases, ([dicts, text]) => {
          const zab = loadedZab(dicts);
          const parts = partConverter(dicts);
          if (parts === null) return;
          const whole = outcome(() => zab.generate(text));
          const apart = outcome(() => blocksOfText(parts, text).text);
          expect(apart).toBe(whole);
          if (apart.startsWith("failed")) return;
          const { ranges } = blocksOfText(parts, text);
          const lines = text.split("\n");
          // One after another, from the first line to the last.
          expect([...ranges.map(([from]) => from), lines.length]).toEqual([
            0,
            ...ranges.map(([, to]) => to),
          ]);
          let into: Spill | null = null;
          for (const [from, to] of ranges) {
            const block = parts.convert(lines.slice(from, to).join("\n"));
            if (into !== null && !convertsApart(parts.mostSpill, block)) sharper++;
            into = spillPast(into, block);
          }
        }),
        { numRuns: 4000 * SCALE },
      );
      expect(sharper).toBeGreaterThan(0);
    },
    120_000 * SCALE,
  );
});
