import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { convertLines, decodeLines, type Part } from "../../package/src/run.ts";
import { InputError, ReachError, RunWriter } from "../../package/src/writer.ts";
import { mixed } from "../../scripts/bench/prose.ts";
import { packagedZab } from "../../scripts/packaged-engine.ts";
import {
  type Converted,
  convertsApart,
  partConverter,
  type Spill,
  spillPast,
  type Zab,
} from "../../src/engine/index.ts";
import { chatText, lineCases } from "../support/lineCases.ts";
import { loadedZab } from "../support/loadedZab.ts";

const bytes = (text: string) => new TextEncoder().encode(text);
const shipped = await packagedZab();
// PROPERTY_SCALE=n runs n times as many cases, as in the engine's property tests.
const SCALE = Number(process.env.PROPERTY_SCALE ?? 1);

/**
 * The lines of a run as a worker converts them: the engine's blocks, or the
 * text whole where they cannot be told; copied, as a message copies them.
 */
const workerOf = (zab: Zab) => {
  const parts = partConverter(zab.loadedDictionaries() ?? []);
  return {
    run: (lines: string[]) =>
      structuredClone({
        parts: convertLines(lines, parts),
        notUtf8: null,
        mostSpill: parts?.mostSpill ?? null,
      }),
    block: async (block: string): Promise<Converted> =>
      structuredClone(parts?.convert(block) ?? { text: zab.generate(block), edges: [], spill: [] }),
  };
};

/** What the writer writes for `text` cut into runs before the lines `cuts`, each converted as a worker does. */
async function written(
  zab: Zab,
  text: string,
  cuts: readonly number[],
  joins: string[] = [],
): Promise<string> {
  const worker = workerOf(zab);
  const lines = text.split("\n");
  let output = "";
  const writer = new RunWriter(
    (text) => {
      output += text;
      return undefined;
    },
    (block) => {
      joins.push(block);
      return worker.block(block);
    },
  );
  const ends = [...new Set(cuts.map((cut) => 1 + (cut % lines.length)))].sort((a, b) => a - b);
  if (ends.at(-1) !== lines.length) ends.push(lines.length);
  let from = 0;
  for (const end of ends) {
    await writer.take(worker.run(lines.slice(from, end)));
    from = end;
  }
  await writer.end();
  return output;
}

/** A conversion's text, or the kind of its failure. */
const outcome = (convert: () => Promise<string> | string) =>
  Promise.resolve()
    .then(convert)
    .catch((error: Error) => `failed: ${error.name}`);

describe("decodeLines", () => {
  // biome-ignore format: one case a line
  test.each([
    ["the empty run", new Uint8Array(), [""], null],
    ["lines, a CR kept, a leading U+FEFF kept", bytes("\uFEFFa\r\nb"), ["\uFEFFa\r", "b"], null],
    ["a byte that no character starts with", Uint8Array.from([...bytes("a\n"), 0x62, 0xff, ...bytes("\nc")]), ["a"], 1],
    ["a character cut short by the run's end", bytes("a\nb\n語").subarray(0, -1), ["a", "b"], 2],
    ["an encoded surrogate", Uint8Array.of(0xed, 0xa0, 0x80), [], 0],
  ])("%s", (_name, run, lines, notUtf8) => {
    expect(decodeLines(run)).toEqual({ lines, notUtf8 });
  });
});

describe("convertLines", () => {
  const parts = partConverter(shipped.loadedDictionaries() ?? []);
  // biome-ignore format: one case a line
  const RUNS: [string, string][] = [
    ["one line", "雨やばい☔ 傘持ってくるの忘れた😭"],
    ["chat after an empty line", "\n\nおはよう☀️今日もがんばろうね💪\n了解です👍"],
    ["a checklist of emoji-led lines", Array.from({ length: 40 }, (_, i) => `✅ 牛乳を買う${i}`).join("\n")],
    ["the novel with chat between its lines", mixed(200_000)],
    ["the novel", readFileSync("corpus/bocchan.txt", "utf8")],
  ];
  test.each(RUNS)(
    "%s: in at most three blocks, which joined are the text converted whole",
    (_name, text) => {
      const blocks = convertLines(text.split("\n"), parts);
      expect(blocks.length).toBeLessThanOrEqual(3);
      expect(blocks.map((block) => block.source).join("\n")).toBe(text);
      expect(blocks.map((block) => block.converted?.text).join("\n")).toBe(shipped.generate(text));
      expect(blocks.map((block) => block.lines)).toEqual(
        blocks.map((block) => block.source.split("\n").length),
      );
      // The lines before each cut, after the most spill into the first block, meet no span after it.
      let into: Spill = parts?.mostSpill ?? [];
      blocks.forEach((block, i) => {
        if (i > 0) expect(convertsApart(into, block.converted as Converted)).toBe(true);
        into = spillPast(into, block.converted as Converted);
      });
    },
  );

  test("a run of many lines is cut in three blocks, its first and last few lines apart", () => {
    const lines = mixed(200_000).split("\n");
    expect(convertLines(lines, parts).map((block) => block.lines)).toEqual([
      1,
      lines.length - 2,
      1,
    ]);
  });

  // Where the lines after a cut are met by those before it. [what meets, dictionaries in pass order, text]
  const dictsOf = (...rules: [string, string][][]) => rules.map((r) => new Map<string, unknown>(r));
  const longLine = `q${"p".repeat(70)}A`;
  // biome-ignore format: one case a line
  const ACROSS: [string, Map<string, unknown>[], string][] = [
    ["a long line the lines after it meet, after a line that meets it", dictsOf([["B", "bb"]], [["A", "xyz"]], [["(?<=^|\\n)qp+A", "QQQQQ"]], [["h", "hhhh"]]), `h\n${longLine}\nB\nz`],
    ["an emoji at a line's end, past an empty line", dictsOf([["😀", "[笑]"]], [["。", "[[句]]"]]), "x\nabc。\n\n😀\nz"],
    ["a cut that the lines alone allow, met in the blocks", dictsOf([["C", "cc"]], [["A", "xyzw"]]), "A\n\nC\nd\ne"],
  ];
  test.each(ACROSS)("%s: the blocks joined are the text converted whole", (_name, dicts, text) => {
    const zab = loadedZab(dicts);
    const blocks = convertLines(text.split("\n"), partConverter(dicts));
    expect(blocks.map((block) => block.converted?.text).join("\n")).toBe(zab.generate(text));
  });

  test("where the dictionaries allow no block, the run is one part, not converted", () => {
    expect(convertLines(["a", "b"], null)).toEqual([{ source: "a\nb", lines: 2, converted: null }]);
  });
});

describe("RunWriter", () => {
  test("writes nothing for no run", async () => {
    const out: string[] = [];
    const writer = new RunWriter(
      (text) => void out.push(text),
      async () => ({ text: "", edges: [], spill: [] }),
    );
    await writer.end();
    expect(out).toEqual([]);
  });

  test(
    "writes runs cut anywhere as the text converted whole, on random dictionaries",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          lineCases,
          fc.array(fc.nat(), { maxLength: 6 }),
          async ([dicts, text], cuts) => {
            const zab = loadedZab(dicts);
            expect(await outcome(() => written(zab, text, cuts))).toBe(
              await outcome(() => zab.generate(text)),
            );
          },
        ),
        { numRuns: 3000 * SCALE },
      );
    },
    120_000 * SCALE,
  );

  test(
    "writes chat cut anywhere as the app converts it whole",
    async () => {
      const chat = fc
        .array(chatText, { minLength: 1, maxLength: 8 })
        .map((texts) => texts.join("\n"));
      await fc.assert(
        fc.asyncProperty(chat, fc.array(fc.nat(), { maxLength: 8 }), async (text, cuts) => {
          expect(await written(shipped, text, cuts)).toBe(shipped.generate(text));
        }),
        { numRuns: 500 * SCALE },
      );
    },
    120_000 * SCALE,
  );

  test("writes the novel with chat between its lines, cut before every line of chat, as converted whole", async () => {
    const text = mixed(400_000);
    const lines = text.split("\n");
    // Every fifth line is chat: each run begins with a line of it, many with an emoji.
    const cuts = lines.flatMap((_, i) => (i % 5 === 4 ? [i - 1] : []));
    expect(await written(shipped, text, cuts)).toBe(shipped.generate(text));
  }, 60_000);

  test("joins no block of a checklist of emoji-led lines, cut before every line", async () => {
    const text = Array.from({ length: 200 }, (_, i) => `✅ 牛乳を買う${i}`).join("\n");
    const joins: string[] = [];
    expect(await written(shipped, text, [...Array(200).keys()], joins)).toBe(
      shipped.generate(text),
    );
    expect(joins).toEqual([]);
  });

  test("joins the lines where one ends in an emoji that meets the emoji the next begins with", async () => {
    const text = "了解です👍\n😭 部屋の掃除\n明日ね";
    const joins: string[] = [];
    expect(await written(shipped, text, [0, 1], joins)).toBe(shipped.generate(text));
    expect(joins).toEqual(["了解です👍\n😭 部屋の掃除"]);
  });

  test("writes the lines before a line that is not UTF-8, each with its line feed, and names the line", async () => {
    const out: string[] = [];
    const writer = new RunWriter((text) => void out.push(text), workerOf(shipped).block);
    await writer.take(workerOf(shipped).run(["猫", "犬"]));
    const failed = await writer
      .take({ ...workerOf(shipped).run(["東京"]), notUtf8: 1 })
      .catch((error: unknown) => error);
    expect(failed).toEqual(new InputError("not UTF-8", 4));
    expect(out.join("")).toBe(`${shipped.generate("猫\n犬\n東京")}\n`);
  });

  /** A block of one line, as `edges` says its one pass left it. */
  const part = (source: string, edges: Partial<Converted["edges"][number]> = {}): Part => {
    const edge = { firstSpan: Infinity, pastEnd: 0, length: source.length, ...edges };
    return {
      source,
      lines: 1,
      converted: { text: source, edges: [edge], spill: [Math.max(0, edge.pastEnd - 1)] },
    };
  };

  test("refuses a block that would have to join lines already written", async () => {
    const long = "x".repeat(2 ** 16);
    // Every block joined has a span moved before its start.
    const writer = new RunWriter(
      () => undefined,
      async (text) => part(text, { firstSpan: -1 }).converted as Converted,
    );
    // The first two lines are written, which the block at the fourth, met, would need.
    await writer.take({
      parts: [part("a"), part(long), part(long), part("b")],
      notUtf8: null,
      mostSpill: [1],
    });
    await writer.take({ parts: [part("c", { firstSpan: -1 })], notUtf8: null, mostSpill: [1] });
    const failed = await writer.end().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(ReachError);
    expect((failed as Error).message).toMatch(/^line 3 and the lines after it reach back/);
  });

  test("converts a stretch of lines that each meet the next twice, however many runs it spans", async () => {
    // Each line spills one unit into the next, which begins with a span.
    const spilling = { firstSpan: 0, pastEnd: 2 };
    const converted: string[] = [];
    const writer = new RunWriter(
      () => undefined,
      async (text) => {
        converted.push(text);
        return part(text, spilling).converted as Converted;
      },
    );
    await writer.take({ parts: [part("prose", { pastEnd: 2 })], notUtf8: null, mostSpill: [1] });
    for (const line of ["😀1", "😀2", "😀3", "😀4", "😀5"])
      await writer.take({ parts: [part(line, spilling)], notUtf8: null, mostSpill: [1] });
    await writer.end();
    // The first join, to tell whether it spills; then the stretch, once.
    expect(converted).toEqual(["prose\n😀1", "prose\n😀1\n😀2\n😀3\n😀4\n😀5"]);
  });
});
