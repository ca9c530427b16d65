import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { convertLines, decodeLines, type Part } from "../../package/src/run.ts";
import { InputError, ReachError, RunWriter } from "../../package/src/writer.ts";
import { mixed } from "../../scripts/bench/prose.ts";
import { packagedZab } from "../../scripts/packaged-engine.ts";
import { blockConverter, type Zab } from "../../src/engine/index.ts";
import { chatText, lineCases } from "../support/lineCases.ts";
import { loadedZab } from "../support/loadedZab.ts";

const bytes = (text: string) => new TextEncoder().encode(text);
const shipped = await packagedZab();
// PROPERTY_SCALE=n runs n times as many cases, as in the engine's property tests.
const SCALE = Number(process.env.PROPERTY_SCALE ?? 1);

/** The lines of a run as a worker converts them: the engine's blocks, or the text whole where they cannot be told. */
const workerOf = (zab: Zab) => {
  const convert = blockConverter(zab.loadedDictionaries() ?? []);
  return {
    run: (lines: string[]) => ({ ...convertLines(lines, convert), notUtf8: null }),
    block: async (block: string) => convert?.(block) ?? { text: zab.generate(block), quiet: false },
  };
};

/** What the writer writes for `text` cut into runs before the lines `cuts`, each converted as a worker does. */
async function written(zab: Zab, text: string, cuts: readonly number[]): Promise<string> {
  const worker = workerOf(zab);
  const lines = text.split("\n");
  let output = "";
  const writer = new RunWriter((text) => {
    output += text;
    return undefined;
  }, worker.block);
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
  const convert = blockConverter(shipped.loadedDictionaries() ?? []);
  // biome-ignore format: one case a line
  const RUNS: [string, string][] = [
    ["one line", "雨やばい☔ 傘持ってくるの忘れた😭"],
    ["chat after an empty line", "\n\nおはよう☀️今日もがんばろうね💪\n了解です👍"],
    ["the novel with chat between its lines", mixed(200_000)],
    ["the novel", readFileSync("corpus/bocchan.txt", "utf8")],
  ];
  test.each(RUNS)(
    "%s: in at most three blocks, which joined are the text converted whole",
    (_name, text) => {
      const { parts, firstQuiet } = convertLines(text.split("\n"), convert);
      expect(parts.length).toBeLessThanOrEqual(3);
      expect(parts.map((part) => part.source).join("\n")).toBe(text);
      expect(parts.map((part) => part.text).join("\n")).toBe(shipped.generate(text));
      expect(parts.map((part) => part.lines)).toEqual(
        parts.map((part) => part.source.split("\n").length),
      );
      // Each block but the first is quiet, and the first as its conversion says.
      expect(parts.map((part) => convert?.(part.source).quiet)).toEqual([
        firstQuiet,
        ...parts.slice(1).map(() => true),
      ]);
    },
  );

  // Where the lines after a block reach into it. [what reaches, dictionaries in pass order, text]
  const dictsOf = (...rules: [string, string][][]) => rules.map((r) => new Map<string, unknown>(r));
  const longLine = `q${"p".repeat(70)}A`;
  // biome-ignore format: one case a line
  const ACROSS: [string, Map<string, unknown>[], string][] = [
    ["a long line the lines after it make loud, after a line that reaches into it", dictsOf([["B", "bb"]], [["A", "xyz"]], [["(?<=^|\\n)qp+A", "QQQQQ"]], [["h", "hhhh"]]), `h\n${longLine}\nB\nz`],
    ["an emoji at a line's end, past an empty line", dictsOf([["😀", "[笑]"]], [["。", "[[句]]"]]), "x\nabc。\n\n😀\nz"],
  ];
  test.each(ACROSS)("%s: the blocks joined are the text converted whole", (_name, dicts, text) => {
    const zab = loadedZab(dicts);
    const { parts } = convertLines(text.split("\n"), blockConverter(dicts));
    expect(parts.map((part) => part.text).join("\n")).toBe(zab.generate(text));
  });

  test("where the dictionaries allow no block, the run is one part, loud and not converted", () => {
    expect(convertLines(["a", "b"], null)).toEqual({
      parts: [{ source: "a\nb", text: null, lines: 2 }],
      firstQuiet: false,
    });
  });
});

describe("RunWriter", () => {
  test("writes nothing for no run", async () => {
    const out: string[] = [];
    const writer = new RunWriter(
      (text) => void out.push(text),
      async () => ({ text: "", quiet: true }),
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
    // Every fifth line is chat, most of it loud: each run's first block joins the blocks before it.
    const cuts = lines.flatMap((_, i) => (i % 5 === 4 ? [i - 1] : []));
    expect(await written(shipped, text, cuts)).toBe(shipped.generate(text));
  }, 60_000);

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

  test("refuses a block that would have to join lines already written", async () => {
    const part = (source: string): Part => ({ source, text: source, lines: 1 });
    const long = "x".repeat(2 ** 16);
    const writer = new RunWriter(
      () => undefined,
      async (text) => ({ text, quiet: false }),
    );
    // The first two lines are written, which the loud block at the third would need.
    await writer.take({
      parts: [part("a"), part(long), part(long), part("b")],
      firstQuiet: true,
      notUtf8: null,
    });
    await writer.take({ parts: [part("c")], firstQuiet: false, notUtf8: null });
    const failed = await writer.end().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(ReachError);
    expect((failed as Error).message).toMatch(/^line 3 and the lines after it reach back/);
  });

  test("converts a stretch of loud lines once, however many runs it spans", async () => {
    const converted: string[] = [];
    const writer = new RunWriter(
      () => undefined,
      async (text) => {
        converted.push(text);
        return { text, quiet: true };
      },
    );
    const part = (source: string): Part => ({ source, text: source, lines: 1 });
    await writer.take({ parts: [part("prose")], firstQuiet: true, notUtf8: null });
    for (const line of ["😀1", "😀2", "😀3"])
      await writer.take({ parts: [part(line)], firstQuiet: false, notUtf8: null });
    await writer.end();
    expect(converted).toEqual(["prose\n😀1\n😀2\n😀3"]);
  });
});
