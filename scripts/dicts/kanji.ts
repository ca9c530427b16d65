import { readFileSync } from "node:fs";
import * as OpenCC from "opencc-js";
import { parseRuleFile } from "./curated.ts";
import type { Rule } from "./dictionaryFile.ts";

/** Our corrections to the tables, read over them. */
const OVERRIDES = "dicts/kanji.txt";

// CJK Unified Ideographs, Extension A and the main block.
const RANGES: readonly (readonly [number, number])[] = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
];

/**
 * The hanzi of GB 2312, the basic character set of mainland simplified
 * Chinese: rows 0xB0 to 0xF7 of its two-byte table, decoded by the platform.
 */
export function gb2312Hanzi(): Set<string> {
  const decoder = new TextDecoder("gbk");
  const hanzi = new Set<string>();
  for (let row = 0xb0; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      hanzi.add(decoder.decode(new Uint8Array([row, cell])));
    }
  }
  return hanzi;
}

/**
 * One rule per character whose mainland simplified form differs from its
 * Japanese form. The tables go from Japanese through traditional forms, and
 * for some characters (郎, 概) they stop at a traditional variant (郞, 槪):
 * only targets in the basic simplified set are kept. Results of more than one
 * code unit (rare characters outside the BMP) are left out as well, so every
 * rule maps one code unit to one, which the engine applies in a single scan.
 */
function tableRules(): Map<string, string> {
  const toSimplified = OpenCC.Converter({ from: "jp", to: "cn" });
  const simplified = gb2312Hanzi();
  const rules = new Map<string, string>();
  for (const [first, last] of RANGES) {
    for (let code = first; code <= last; code++) {
      const char = String.fromCharCode(code);
      const target = toSimplified(char);
      if (target !== char && simplified.has(target)) rules.set(char, target);
    }
  }
  return rules;
}

/** The table's rules with our corrections over them, in code point order. */
export function kanjiRules(): Rule[] {
  const rules = tableRules();
  for (const [kanji, hanzi] of parseRuleFile(readFileSync(OVERRIDES, "utf8"), OVERRIDES)) {
    if (kanji.length !== 1 || hanzi.length !== 1) {
      throw new SyntaxError(`${OVERRIDES}: ${kanji} = ${hanzi} is not one code unit to one`);
    }
    if (rules.get(kanji) === hanzi) {
      throw new Error(`${OVERRIDES}: the tables already give ${kanji} = ${hanzi}`);
    }
    rules.set(kanji, hanzi);
  }
  return [...rules].sort(([a], [b]) => a.charCodeAt(0) - b.charCodeAt(0));
}
