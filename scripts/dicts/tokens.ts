// How a Japanese morphological analyser reads a text: where its words begin
// and end, which word each is (its dictionary form and part of speech), and
// what follows it. Used by the dictionary report to judge where the word
// rules fire, and in which sense.
import kuromoji, { type IpadicFeatures, type Tokenizer } from "kuromoji";
import { LATIN_RUN } from "./guards.ts";
import type { Lean, Named, Reading, Sense, StatedSense } from "./sense.ts";

export type Analyser = Tokenizer<IpadicFeatures>;

export function loadAnalyser(): Promise<Analyser> {
  return new Promise((resolve, reject) =>
    kuromoji
      .builder({ dicPath: "node_modules/kuromoji/dict" })
      .build((error, tokenizer) => (error ? reject(error) : resolve(tokenizer))),
  );
}

// Emoji and other characters outside the BMP, which the analyser reads as a
// symbol or as the start of an unknown word.
const PICTURES =
  /[\u2190-\u21FF\u2300-\u23FF\u2600-\u27BF\u2B00-\u2BFF\uD800-\uDFFF]|\u200D|\u20E3|\uFE0F/g;

export interface Word extends Named {
  readonly start: number;
  readonly end: number;
  /** How it is read, in katakana, where the analyser knows. */
  readonly reading?: string;
}

const LEANS: Record<string, Lean> = {
  動詞: "用言",
  形容詞: "用言",
  副詞: "用言",
  名詞: "体言",
  接頭詞: "体言",
  連体詞: "体言",
};
/** What the word after a match is to it: a particle, a mark, a new clause or the end is 付属. */
const leanOf = (next: Word | undefined): Lean => (next ? (LEANS[next.pos] ?? "付属") : "付属");

/**
 * The words of `text`, in order and covering it. A run of Latin letters,
 * digits and address marks counts as one word, however the analyser cuts it:
 * an address or an identifier is one thing to a reader.
 */
export function wordsOf(analyser: Analyser, text: string): Word[] {
  const words: Word[] = [];
  let at = 0;
  // The analyser loses track of offsets after a character outside the BMP,
  // and may glue an emoji to a word: it reads stand-in symbols of the same
  // length instead.
  for (const token of analyser.tokenize(text.replace(PICTURES, "〓"))) {
    const end = at + token.surface_form.length;
    words.push({ start: at, end, basic: token.basic_form, pos: token.pos, reading: token.reading });
    at = end;
  }
  if (at !== text.length) throw new Error(`the analyser lost part of ${text}`);
  for (const run of text.matchAll(LATIN_RUN)) {
    const from = run.index;
    const to = from + run[0].length;
    const inside = words.filter((w) => w.start < to && w.end > from);
    if (inside.length > 1) {
      const first = words.indexOf(inside[0] as Word);
      const start = Math.min(from, inside[0]?.start ?? from);
      const end = Math.max(to, inside.at(-1)?.end ?? to);
      words.splice(first, inside.length, {
        start,
        end,
        basic: text.slice(start, end),
        pos: "名詞",
      });
    }
  }
  return words;
}

/** The sense of a rule: as stated, or else its own text read on its own. */
export function senseOf(analyser: Analyser, text: string, stated: StatedSense | null): Sense {
  return {
    readings: stated?.readings ?? [wordsOf(analyser, text)],
    before: stated?.before ?? null,
  };
}

const named = (words: readonly Named[]) => words.map((w) => `${w.basic}/${w.pos}`).join(" ");

/** A sense as a rule line would state it. */
export const describeSense = ({ readings, before }: Sense): string =>
  `${readings.map(named).join(" ; ")}${before === null ? "" : ` →${[...before].join("|")}`}`;

/** How the analyser reads `[start, end)` of a text read as `words`, as a sense would state it. */
export function reading(words: readonly Word[], start: number, end: number): string {
  const inside = words.filter((w) => w.start < end && w.end > start);
  return `${named(inside)} →${leanOf(words.find((w) => w.start === end))}`;
}

export type Verdict = "cut" | "another sense" | null;

/**
 * How a rule that took `[start, end)` of a text read as `words` took it: it
 * cut a word (the match begins or ends inside one), it took words other than
 * those of its sense (行った as 行う where the rule means 行く, でも as two
 * particles where it means the conjunction), or they lean on what the sense
 * does not fit; null when it took its own words.
 */
export function judge(words: readonly Word[], start: number, end: number, sense: Sense): Verdict {
  const first = words.findIndex((w) => w.end > start);
  const last = words.findIndex((w) => w.end >= end);
  if (words[first]?.start !== start || words[last]?.end !== end) return "cut";
  const taken = words.slice(first, last + 1);

  const reads = (reading: Reading) =>
    taken.length === reading.length &&
    taken.every((w, i) => w.basic === reading[i]?.basic && w.pos === reading[i]?.pos);
  if (!sense.readings.some(reads)) return "another sense";
  if (sense.before !== null && !sense.before.has(leanOf(words[last + 1]))) return "another sense";
  return null;
}
