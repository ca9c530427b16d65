import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { LineTooLongError, runsOf } from "../../package/src/input.ts";

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (run: Uint8Array) => new TextDecoder().decode(run);

async function* stream(chunks: readonly Uint8Array[]) {
  yield* chunks;
}

/** The runs of `chunks`, as texts, and what the reading threw. */
async function runs(chunks: readonly Uint8Array[], size: number, longest?: number) {
  const taken: string[] = [];
  try {
    for await (const run of runsOf(stream(chunks), size, longest)) taken.push(text(run));
  } catch (error) {
    return { taken, error };
  }
  return { taken, error: undefined };
}

describe("runsOf", () => {
  // [input, its chunks' lengths in bytes, the run size, the runs]
  // biome-ignore format: one case a line
  const CASES: [string, string, number[], number, string[]][] = [
    ["the empty input", "", [], 8, [""]],
    ["one line without an ending", "猫", [3], 8, ["猫"]],
    ["an input ending with a line feed", "a\nb\n", [4], 2, ["a", "b", ""]],
    ["the last lines, in one run", "a\nb\n", [4], 8, ["a\nb\n"]],
    ["lines that fit in a run, and the rest", "ab\ncd\nef", [8], 8, ["ab\ncd", "ef"]],
    ["a line longer than a run, alone", "abcdefg\nhi\nj", [12], 4, ["abcdefg", "hi", "j"]],
    ["a line feed that ends a run's bytes exactly", "abc\ndefg\n", [9], 4, ["abc", "defg", ""]],
    ["a long line over many chunks", "abcdefghij\nk", [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 4, ["abcdefghij", "k"]],
    ["CRLF endings, their CR kept in the line", "a\r\nb\r\n", [3, 3], 2, ["a\r", "b\r", ""]],
    ["a character cut between chunks", "一二\n三", [2, 3, 2, 3], 6, ["一二", "三"]],
  ];
  test.each(CASES)("%s", async (_name, input, lengths, size, expected) => {
    const all = bytes(input);
    const ends = lengths.map((_, i) => lengths.slice(0, i + 1).reduce((sum, n) => sum + n, 0));
    expect(ends.at(-1) ?? 0).toBe(all.length);
    const chunks = ends.map((end, i) => all.subarray(ends[i - 1] ?? 0, end));
    expect(await runs(chunks, size)).toEqual({ taken: expected, error: undefined });
  });

  test("the runs joined by line feeds are the input, each whole lines of at most the size or one line, in a buffer of its own", async () => {
    const input = fc
      .array(fc.constantFrom("a", "猫", "😀", "\n", "\r\n", "\n\n"), { maxLength: 60 })
      .map((pieces) => bytes(pieces.join("")));
    await fc.assert(
      fc.asyncProperty(
        input,
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.integer({ min: 1, max: 16 }),
        async (all, cuts, size) => {
          const ends = [...new Set(cuts.map((cut) => cut % (all.length + 1)))].sort(
            (a, b) => a - b,
          );
          const chunks = [...ends, all.length].map((end, i) => all.subarray(ends[i - 1] ?? 0, end));
          const taken: Uint8Array[] = [];
          for await (const run of runsOf(stream(chunks), size)) taken.push(run);
          expect(
            text(Buffer.concat(taken.flatMap((run, i) => (i === 0 ? [run] : [bytes("\n"), run])))),
          ).toBe(text(all));
          for (const run of taken) {
            expect(run.length <= size || !run.includes(0x0a)).toBe(true);
            expect([run.byteOffset, run.buffer.byteLength]).toEqual([0, run.length]);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  // [line, the most units a line may hold, whether it is refused]
  // biome-ignore format: one case a line
  const LONGEST: [string, string, number, boolean][] = [
    ["a line of as many units as a line may hold", "abcdefgh", 8, false],
    ["a line of one unit more", "abcdefghi", 8, true],
    ["emoji, two units each", "😀😀😀😀😀", 8, true],
    ["kana, one unit each in three bytes", "あいうえおかきく", 8, false],
  ];
  test.each(LONGEST)("%s", async (_name, line, longest, refused) => {
    const all = bytes(`ok\n${line}\nok`);
    // In one chunk, and a byte at a time: the line counted whole, and as it comes.
    for (const chunks of [[all], Array.from(all, (byte) => Uint8Array.of(byte))]) {
      const { taken, error } = await runs(chunks, 4, longest);
      if (refused) {
        expect(error).toBeInstanceOf(LineTooLongError);
        expect(taken).toEqual(["ok"]);
      } else expect({ taken, error }).toEqual({ taken: ["ok", line, "ok"], error: undefined });
    }
  });
});
