import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  DICTIONARIES,
  type DictionaryInfo,
  type DictName,
  pathOf,
} from "../../src/engine/index.ts";
import { parseRuleFile } from "./curated.ts";
import type { Rule } from "./dictionaryFile.ts";
import { emojiRules } from "./emoji.ts";
import { kanjiRules } from "./kanji.ts";
import { wholeRules } from "./whole.ts";

const curated = ({ source }: DictionaryInfo): Rule[] =>
  parseRuleFile(readFileSync(source, "utf8"), source);

/** The dictionaries by name. */
const named = (name: DictName) => DICTIONARIES.find((dict) => dict.name === name) as DictionaryInfo;

/**
 * The proper nouns, the first pass of words, start with the rules that keep
 * hashtags and file names whole from every pass of words and characters.
 */
function properNouns(dict: DictionaryInfo): Rule[] {
  const own = curated(dict);
  const words = [own, curated(named("common")), curated(named("kana"))];
  return [...wholeRules(words, kanjiRules()), ...own];
}

const MAKERS: Record<DictName, (dict: DictionaryInfo) => Rule[]> = {
  emoji: emojiRules,
  propernoun: properNouns,
  common: curated,
  kana: curated,
  kanji: kanjiRules,
};

/** The rules of a dictionary, made from its source. */
export const rulesOf = (dict: DictionaryInfo): Rule[] => MAKERS[dict.name](dict);

/** The generated file of a dictionary in the project: the app serves public/ as it is. */
export const fileOf = (dict: DictionaryInfo): string => join("public", pathOf(dict));
