import * as OpenCC from "opencc-js";
import type { Rule } from "./pattern.ts";

// CJK Unified Ideographs, Extension A and the main block. Japanese text uses
// nothing outside them that the tables would change into one BMP character.
const RANGES: readonly (readonly [number, number])[] = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
];

/**
 * One rule per character whose mainland simplified form differs from its
 * Japanese form. Only results of one code unit are kept: the engine applies
 * runs of such rules in a single scan, and the few others map to rare
 * characters outside the BMP.
 */
export function kanjiRules(): Rule[] {
  const toSimplified = OpenCC.Converter({ from: "jp", to: "cn" });
  const rules: Rule[] = [];
  for (const [first, last] of RANGES) {
    for (let code = first; code <= last; code++) {
      const char = String.fromCharCode(code);
      const simplified = toSimplified(char);
      if (simplified !== char && simplified.length === 1) rules.push([char, simplified]);
    }
  }
  return rules;
}
