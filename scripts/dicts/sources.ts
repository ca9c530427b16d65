import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type DictionaryInfo, type DictName, pathOf } from "../../src/engine/index.ts";
import { parseRuleFile } from "./curated.ts";
import type { Rule } from "./dictionaryFile.ts";
import { emojiRules } from "./emoji.ts";
import { kanjiRules } from "./kanji.ts";

const curated = ({ source }: DictionaryInfo): Rule[] =>
  parseRuleFile(readFileSync(source, "utf8"), source);

const MAKERS: Record<DictName, (dict: DictionaryInfo) => Rule[]> = {
  emoji: emojiRules,
  propernoun: curated,
  common: curated,
  kana: curated,
  kanji: kanjiRules,
};

/** The rules of a dictionary, made from its source. */
export const rulesOf = (dict: DictionaryInfo): Rule[] => MAKERS[dict.name](dict);

/** The generated file of a dictionary in the project: the app serves public/ as it is. */
export const fileOf = (dict: DictionaryInfo): string => join("public", pathOf(dict));
