// Texts and dictionaries that the engine bench converts besides prose: the
// worst cases, and dictionaries with the shapes of rules that the shipped
// ones hold or will.
import data from "emojibase-data/zh/data.json" with { type: "json" };
import type { Zab } from "../../src/engine/loader.ts";
import { shapeOf } from "../../src/engine/pattern.ts";
import type { Dictionary } from "../../src/engine/types.ts";
import { escapePattern } from "../dicts/pattern.ts";

/** The same numbers on every run. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) | 0;
    return (state >>> 0) / 2 ** 32;
  };
}

function repeatUntil(length: number, next: () => string): string {
  let text = "";
  while (text.length < length) text += next();
  return text.slice(0, length);
}

/** Every emoji of the data set the emoji dictionary is made from, skin tones included. */
const EMOJI = data
  .filter((entry) => entry.group !== undefined)
  .flatMap((entry) => [entry.emoji, ...(entry.skins ?? []).map((skin) => skin.emoji)]);

/** The texts of a dictionary's plain literal rules, with their values. */
const literalsOf = (dict: Dictionary) =>
  [...dict].flatMap(([key, value]) => {
    const { plain, literal } = shapeOf(key);
    return plain && literal !== null ? [{ text: literal.text, value }] : [];
  });

/** Inputs that cost the engine most for their length, by name. */
export function worstCases(zab: Zab, length: number): [string, string][] {
  const pick = random(1);
  const one = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)] as T;
  const kana = literalsOf(zab.kanaDict as Dictionary).map(({ text }) => text);
  const words = literalsOf(zab.commonDict as Dictionary).map(({ text }) => text);
  return [
    [`one unit that a rule matches (${kana[0]})`, (kana[0] as string).repeat(length)],
    ["random emoji of the dictionary", repeatUntil(length, () => one(EMOJI))],
    ["emoji and kana in turn", repeatUntil(length, () => one(EMOJI) + one(kana))],
    ["common-word keys", repeatUntil(length, () => one(words))],
    [
      "random code units",
      repeatUntil(length, () => String.fromCharCode(Math.floor(pick() * 0x10000))),
    ],
  ];
}

export const randomEmoji = (length: number) => {
  const pick = random(2);
  return repeatUntil(length, () => EMOJI[Math.floor(pick() * EMOJI.length)] as string);
};

const KATAKANA = /^[ァ-ヺー・]+$/;
const HIRAGANA = /^[ぁ-ゖ]+$/;
const LATIN = /^[A-Za-z0-9]+$/;
const LATIN_RUN = "[A-Za-z0-9._/:@#%?=&+\\-]";

/**
 * A dictionary's literal rules turned into the guarded ones that the
 * dictionaries are moving to: katakana words only as whole katakana words,
 * hiragana words not inside other words, Latin words not inside a Latin run.
 * Returns the dictionary and how many rules it guards.
 */
export function guarded(dict: Dictionary): { dict: Dictionary; count: number } {
  let count = 0;
  const rules = [...dict].map(([key, value]): [string, unknown] => {
    const guard = KATAKANA.test(key)
      ? ["(?<![ァ-ヺー])", "(?![ァ-ヺー])"]
      : HIRAGANA.test(key)
        ? ["(?<![ぁ-ゖァ-ヺ一-龯])", ""]
        : LATIN.test(key)
          ? [`(?<!${LATIN_RUN})`, `(?!${LATIN_RUN})`]
          : null;
    if (guard === null) return [key, value];
    count++;
    return [`${guard[0]}${key}${guard[1]}`, value];
  });
  return { dict: new Map(rules), count };
}

const FLAG = /^(\uD83C[\uDDE6-\uDDFF]){2}$/;
const PAIRS_BEFORE =
  "(?<=(?:^|[^\\uDDE6-\\uDDFF])(?:\\uD83C[\\uDDE6-\\uDDFF]\\uD83C[\\uDDE6-\\uDDFF])*)";

/**
 * The emoji dictionary with the rules that its rewrite plans: before the
 * others, a few hundred emoji spelled differently when another emoji
 * follows, and flags read in pairs from the start of a run.
 */
export function plannedEmoji(dict: Dictionary): { dict: Dictionary; count: number } {
  const followed = literalsOf(dict)
    .filter(({ text }) => !FLAG.test(text))
    .slice(0, 300)
    .map(({ text, value }): [string, unknown] => [
      `${escapePattern(text)}\\uFE0F?(?=\\uD83D[\\uDE00-\\uDE4F])`,
      `${value}+`,
    ]);
  const rules = [...dict].map(([key, value]): [string, unknown] =>
    FLAG.test(key) ? [`${PAIRS_BEFORE}${key}`, value] : [key, value],
  );
  const flags = rules.filter(([key]) => key.startsWith(PAIRS_BEFORE)).length;
  return { dict: new Map([...followed, ...rules]), count: followed.length + flags };
}

/** A literal dictionary of made-up words: kana and kanji, written as kanji. */
export function syntheticLiterals(size: number): Dictionary {
  const pick = random(3);
  const unit = (from: number, count: number) =>
    String.fromCharCode(from + Math.floor(pick() * count));
  const dict: Dictionary = new Map();
  while (dict.size < size) {
    let key = "";
    for (let i = 2 + Math.floor(pick() * 5); i > 0; i--)
      key += pick() < 0.5 ? unit(0x3041, 86) : unit(0x4e00, 6000);
    let value = "";
    for (let i = 1 + Math.floor(pick() * 4); i > 0; i--) value += unit(0x4e00, 6000);
    dict.set(key, value);
  }
  return dict;
}
