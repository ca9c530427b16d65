// The dictionaries read once and handed to the workers: they convert as the
// files they were read from.
import { readFile } from "node:fs/promises";
import { pathToFileURL } from "node:url";
import fc from "fast-check";
import { expect, test } from "vitest";
import { dictionaryOf, shareDictionaries } from "../../package/src/shared.ts";
import { mixed } from "../../scripts/bench/prose.ts";
import { packagedZab } from "../../scripts/packaged-engine.ts";
import { partConverter } from "../../src/engine/index.ts";
import { chatText } from "../support/lineCases.ts";

const base = pathToFileURL("public/");

test("the dictionaries handed over convert every text as the files they were read from", async () => {
  const shipped = await packagedZab();
  const shared = await Promise.all(shareDictionaries(base, readFile));
  const parts = partConverter(shared.map(dictionaryOf));
  expect(parts).not.toBeNull();
  for (const text of ["", mixed(200_000), ...fc.sample(chatText, { numRuns: 200, seed: 7 })]) {
    expect(parts?.convert(text).text).toBe(shipped.generate(text));
  }
});

// biome-ignore format: one case a line
const FAILURES: [string, (url: URL) => Promise<Uint8Array>, RegExp][] = [
  ["a file missing", async (url) => { if (url.href.endsWith("kana.json")) throw new Error("ENOENT: no such file"); return readFile(url); }, /^Cannot read file:.*kana\.json: ENOENT: no such file$/],
  ["a file that holds null", async (url) => (url.href.endsWith("kanji.json") ? new TextEncoder().encode("null") : readFile(url)), /^assets\/zab\.js\/dict\/kanji\.json holds no rules \(null\)$/],
];
test.each(FAILURES)("refuses the dictionaries with %s", async (_name, read, message) => {
  await expect(Promise.all(shareDictionaries(base, read))).rejects.toThrow(message);
});
