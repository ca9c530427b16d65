import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseRuleFile } from "./curated.ts";
import { emojiRules } from "./emoji.ts";
import { kanjiRules } from "./kanji.ts";
import type { Rule } from "./pattern.ts";

export const DICT_DIR = "public/assets/zab.js/dict";

function curated(name: string): () => Rule[] {
  const file = join("dicts", `${name}.txt`);
  return () => parseRuleFile(readFileSync(file, "utf8"), file);
}

/** Each dictionary file and how its rules are made, in pass order. */
export const SOURCES: readonly { file: string; rules: () => Rule[] }[] = [
  { file: "emoji.json", rules: emojiRules },
  { file: "propernoun.json", rules: curated("propernoun") },
  { file: "common.json", rules: curated("common") },
  { file: "kana.json", rules: curated("kana") },
  { file: "kanji.json", rules: kanjiRules },
];
