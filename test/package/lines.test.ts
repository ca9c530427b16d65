import { describe, expect, test } from "vitest";
import { convertLines, NotUtf8Error } from "../../package/src/lines.ts";

const bytes = (text: string) => new TextEncoder().encode(text);
const split = (all: Uint8Array, ...cuts: number[]) =>
  [0, ...cuts].map((from, i) => all.subarray(from, cuts[i] ?? all.length));

async function* stream(chunks: readonly Uint8Array[]) {
  yield* chunks;
}

/** What convertLines writes for `chunks`, each line marked, and what it threw. */
async function run(chunks: readonly Uint8Array[]) {
  const written: string[] = [];
  const error = await convertLines(
    stream(chunks),
    (line) => `<${line}>`,
    (text) => {
      written.push(text);
      return undefined;
    },
  ).then(
    () => undefined,
    (error: unknown) => error,
  );
  return { written, error };
}

describe("convertLines", () => {
  // biome-ignore format: one case a line
  test.each([
    ["the empty input", [], []],
    ["one line without an ending", [bytes("猫")], ["<猫>"]],
    ["LF and CRLF endings, kept as they came", [bytes("a\nb\r\nc")], ["<a>\n", "<b>\r\n", "<c>"]],
    ["empty lines", [bytes("\n\r\n\n")], ["<>\n", "<>\r\n", "<>\n"]],
    ["a CR that ends no line", [bytes("a\rb\nc\r")], ["<a\rb>\n", "<c\r>"]],
    ["a CRLF cut between its two bytes", split(bytes("a\r\nb"), 2), ["<a>\r\n", "<b>"]],
    ["a line over three chunks", split(bytes("一二三\n"), 2, 7), ["<一二三>\n"]],
    ["a leading U+FEFF, which is text", [bytes("\uFEFFa\n\uFEFFb")], ["<\uFEFFa>\n", "<\uFEFFb>"]],
  ])("%s", async (_name, chunks, lines) => {
    expect(await run(chunks)).toEqual({ written: lines, error: undefined });
  });

  // biome-ignore format: one case a line
  test.each([
    ["a byte that no character starts with", [bytes("a\n"), new Uint8Array([0x62, 0xff, 0x0a]), bytes("c\n")], 2],
    ["a character cut short by a line's end", [bytes("a\nb\n"), bytes("語").subarray(0, 2), bytes("\nc")], 3],
    ["a character cut short by the end of the input", [bytes("a\n"), bytes("語").subarray(0, 2)], 2],
    ["an encoded surrogate", [new Uint8Array([0xed, 0xa0, 0x80])], 1],
  ])("refuses %s: the lines before it are written, its own and the rest not", async (_name, chunks, line) => {
    const { written, error } = await run(chunks);
    expect(error).toBeInstanceOf(NotUtf8Error);
    expect((error as NotUtf8Error).line).toBe(line);
    expect(written).toEqual(["<a>\n", "<b>\n"].slice(0, line - 1));
  });

  test("reads no further while a write waits", async () => {
    let pulled = 0;
    async function* counted() {
      for (const line of ["a\n", "b\n", "c"]) {
        pulled++;
        yield bytes(line);
      }
    }
    const written: string[] = [];
    let resume = () => {};
    const done = convertLines(
      counted(),
      (line) => line.toUpperCase(),
      (text) => {
        written.push(text);
        return new Promise<void>((settle) => {
          resume = settle;
        });
      },
    );
    const aTurn = () => new Promise((settle) => setTimeout(settle, 0));
    for (const expected of [["A\n"], ["A\n", "B\n"], ["A\n", "B\n", "C"]]) {
      await aTurn();
      expect({ pulled, written }).toEqual({ pulled: expected.length, written: expected });
      resume();
    }
    await done;
  });
});
