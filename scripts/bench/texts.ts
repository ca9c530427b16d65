// What the engine bench converts besides prose and the shipped dictionaries:
// the worst inputs, and a made-up literal dictionary of any size.
import data from "emojibase-data/zh/data.json" with { type: "json" };
import type { Dictionary, Zab } from "../../src/engine/index.ts";
import { requiredLiteral } from "../../src/engine/inspect.ts";
import { technicalNote } from "./prose.ts";

/** The same numbers on every run. */
export function random(seed: number): () => number {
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

/** The literal that each rule of a dictionary matches, where it has one. */
const literalsOf = (dict: Dictionary) =>
  [...dict.keys()].flatMap((key) => {
    const literal = requiredLiteral(key);
    return literal === null ? [] : [literal.text];
  });

const KANA_WORD = /^[\u3041-\u309f\u30a0-\u30ff]{3,}$/;

/** Inputs that cost the engine most for their length, by name, each a function of the length. */
export function worstCases(zab: Zab): [string, (length: number) => string][] {
  const kana = literalsOf(zab.kanaDict as Dictionary);
  const words = literalsOf(zab.commonDict as Dictionary);
  const word = words.find((w) => KANA_WORD.test(w)) ?? "ありがとう";
  const repeated = (text: string) => (length: number) => repeatUntil(length, () => text);
  /** The same numbers for every length. */
  const randomly =
    (next: (one: <T>(list: readonly T[]) => T, pick: () => number) => string) =>
    (length: number) => {
      const pick = random(1);
      const one = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)] as T;
      return repeatUntil(length, () => next(one, pick));
    };
  return [
    [`one unit that a rule matches (${kana[0]})`, repeated(kana[0] as string)],
    ["one emoji repeated (😂)", repeated("😂")],
    ["one emoji repeated (🙏)", repeated("🙏")],
    ["one emoji repeated (👍)", repeated("👍")],
    ["two emoji in turn (😂🙏)", repeated("😂🙏")],
    ["one flag repeated (🇯🇵)", repeated("🇯🇵")],
    ["an emoji with its skin tone repeated (👍🏽)", repeated("👍🏽")],
    [`one kana word repeated (${word})`, repeated(word)],
    ["random emoji of the dictionary", randomly((one) => one(EMOJI))],
    ["emoji and kana in turn", randomly((one) => one(EMOJI) + one(kana))],
    ["common-word keys", randomly((one) => one(words))],
    ["random code units", randomly((_, pick) => String.fromCharCode(Math.floor(pick() * 0x10000)))],
    ["a technical note: code spans, fenced code, addresses and paths", technicalNote],
  ];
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
