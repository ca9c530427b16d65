import { expect, test } from "vitest";
import { textOfFile } from "../../src/platform/utf8.ts";

// [name, bytes, text]
// biome-ignore format: one case a line
const TEXTS: [string, number[], string][] = [
  ["no bytes", [], ""],
  ["a leading byte-order mark, which is no part of the text", [0xef, 0xbb, 0xbf, 0x7b, 0x7d], "{}"],
  ["a byte-order mark after the first, which is", [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], "\uFEFF"],
  ["a character outside the first plane", [0xf0, 0x9f, 0x98, 0x80], "😀"],
];

test.each(TEXTS)("%s", (_name, bytes, text) => {
  expect(textOfFile(new Uint8Array(bytes))).toBe(text);
  expect(textOfFile(new Uint8Array(bytes).buffer)).toBe(text);
});

// [name, bytes]
// biome-ignore format: one case a line
const NOT_UTF8: [string, number[]][] = [
  ["a byte that begins nothing", [0x61, 0xff, 0x62]],
  ["a sequence cut short at the end", [0xe7, 0x8c]],
  ["an encoded surrogate", [0xed, 0xa0, 0x80]],
  ["an overlong form", [0xc0, 0xaf]],
];

test.each(NOT_UTF8)("%s fails the read rather than turn into U+FFFD", (_name, bytes) => {
  expect(() => textOfFile(new Uint8Array(bytes))).toThrow(TypeError);
});
