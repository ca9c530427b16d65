/** Where the packaged dictionary files live in the asset store. */
const DICT_FOLDER = "assets/zab.js/dict/";

/**
 * The five dictionaries, in the order their files are requested, with the
 * place of each in the order in which a conversion applies them. Everything
 * that names a dictionary (the loader, the generators, the report, the bench,
 * the tests) reads it from here.
 */
// biome-ignore format: one dictionary a line
export const DICTIONARIES = [
  { name: "common", slot: "commonDict", pass: 3, label: "common words", source: "dicts/common.txt" },
  { name: "propernoun", slot: "properNounDict", pass: 2, label: "proper nouns", source: "dicts/propernoun.txt" },
  { name: "kana", slot: "kanaDict", pass: 4, label: "kana", source: "dicts/kana.txt" },
  { name: "kanji", slot: "kanjiDict", pass: 5, label: "kanji", source: "opencc-js tables" },
  { name: "emoji", slot: "emojiDict", pass: 1, label: "emoji", source: "emojibase-data" },
] as const;

export type DictionaryInfo = (typeof DICTIONARIES)[number];
export type DictName = DictionaryInfo["name"];
export type Slot = DictionaryInfo["slot"];

/** The dictionaries in the order of the passes: emoji, proper nouns, common words, kana, kanji. */
export const PASSES: readonly DictionaryInfo[] = [...DICTIONARIES].sort((a, b) => a.pass - b.pass);

/** The asset path of a dictionary's file. */
export const pathOf = (dict: DictionaryInfo): string => `${DICT_FOLDER}${dict.name}.json`;
