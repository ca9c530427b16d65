// Words that only the kanji pass rewrites, as a Chinese reader takes them.
// The kanji pass writes each kanji in its simplified form, one by one, and
// a word so written can land on a Chinese word of another sense (結構 →
// 结构, "structure"), on a form Chinese writes otherwise (計画 → 计画, for
// 计划), or on no Chinese word at all. CC-CEDICT says which Chinese words
// exist; which of them mean something else than the Japanese word is our
// own judgement, kept in `dicts/false-friends.txt`.
import { readFileSync } from "node:fs";
import { type Dictionary, PASSES } from "../../src/engine/index.ts";
import { type Chinese, onlyVariant } from "./cedict.ts";
import { parseRuleFile } from "./curated.ts";
import type { Measure } from "./firings.ts";
import type { Word } from "./tokens.ts";

/** Our list of Japanese words that read as a Chinese word of another sense. */
export const FALSE_FRIENDS = "dicts/false-friends.txt";

/** A false friend: where it stands (a pattern, tried where a word starts), and what the Chinese word means. */
export interface FalseFriend {
  readonly pattern: RegExp;
  readonly note: string;
}

export const loadFalseFriends = (): FalseFriend[] =>
  parseRuleFile(readFileSync(FALSE_FRIENDS, "utf8"), FALSE_FRIENDS).map(([pattern, note]) => ({
    pattern: new RegExp(pattern, "y"),
    note,
  }));

/**
 * How the kanji pass's word reads: as a Chinese word of another sense, as a
 * form that Chinese writes otherwise, as no Chinese word, or (null) as the
 * Chinese word it is.
 */
export type KanjiVerdict = "another sense" | "another form" | "no Chinese word" | null;

export interface KanjiWord {
  readonly line: number;
  readonly word: Word;
  /** The hanzi a Chinese reader sees: the longest run of them in the word as written. */
  readonly hanzi: string;
  readonly verdict: KanjiVerdict;
  /** What the Chinese word means: its glosses, or the note of its false friend. */
  readonly means: string;
}

const KANJI = /[㐀-鿿々〆]/;
const HANZI_RUN = /[㐀-鿿々〆]+/g;
const KANJI_PASS = PASSES.findIndex(({ name }) => name === "kanji");
const KANA_PASS = PASSES.findIndex(({ name }) => name === "kana");

/**
 * The words of `lines` (as `words` reads them) that hold a kanji, that the
 * kanji pass rewrote and that no rule of words or emoji touched (the kana
 * pass may have respelt their endings), each with how it reads in Chinese.
 */
export function kanjiPassWords(
  lines: readonly string[],
  words: readonly (readonly Word[])[],
  measured: Measure,
  kanji: Dictionary,
  chinese: Chinese,
  falseFriends: readonly FalseFriend[],
): KanjiWord[] {
  const firings = lines.map(() => [] as Measure["firings"][number][]);
  for (const firing of measured.firings) firings[firing.line]?.push(firing);
  const found: KanjiWord[] = [];
  lines.forEach((line, n) => {
    for (const word of words[n] ?? []) {
      const surface = line.slice(word.start, word.end);
      if (!KANJI.test(surface)) continue;
      const within = (firings[n] ?? []).filter((f) => f.start < word.end && f.end > word.start);
      if (!within.some((f) => f.pass === KANJI_PASS)) continue;
      if (within.some((f) => f.pass !== KANJI_PASS && f.pass !== KANA_PASS)) continue;
      const written = [...surface].map((unit) => String(kanji.get(unit) ?? unit)).join("");
      const hanzi = (written.match(HANZI_RUN) ?? []).reduce(
        (a, b) => (b.length > a.length ? b : a),
        "",
      );
      found.push({ line: n, word, hanzi, ...judged(line, word, hanzi, chinese, falseFriends) });
    }
  });
  return found;
}

function judged(
  line: string,
  word: Word,
  hanzi: string,
  chinese: Chinese,
  falseFriends: readonly FalseFriend[],
): { verdict: KanjiVerdict; means: string } {
  const friend = falseFriends.find(({ pattern }) => {
    pattern.lastIndex = word.start;
    const match = pattern.exec(line);
    return match !== null && match.index + match[0].length <= word.end;
  });
  if (friend !== undefined) return { verdict: "another sense", means: friend.note };
  const glosses = chinese.get(hanzi);
  if (glosses === undefined) return { verdict: "no Chinese word", means: "" };
  const means = glosses.slice(0, 4).join("; ");
  return { verdict: onlyVariant(glosses) ? "another form" : null, means };
}
