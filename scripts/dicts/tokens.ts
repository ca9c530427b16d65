// How a Japanese morphological analyser reads a text: where its words begin
// and end, and which part of speech each is. Used by the dictionary report
// to judge where the word rules fire.
import kuromoji, { type IpadicFeatures, type Tokenizer } from "kuromoji";
import { LATIN_RUN } from "./guards.ts";

export type Analyser = Tokenizer<IpadicFeatures>;

export function loadAnalyser(): Promise<Analyser> {
  return new Promise((resolve, reject) =>
    kuromoji
      .builder({ dicPath: "node_modules/kuromoji/dict" })
      .build((error, tokenizer) => (error ? reject(error) : resolve(tokenizer))),
  );
}

const ASTRAL = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

export interface Word {
  readonly start: number;
  readonly end: number;
  readonly kind: string;
}

// Kinds of word whose sense a rule keeps across them: a noun, verb or
// adjective stem is content; an adverb, a conjunction, a clause-linking
// particle (けど, のに) or an interjection modifies or links. Particles and
// auxiliaries are each a kind of their own.
const KINDS: Record<string, string> = {
  名詞: "content",
  動詞: "content",
  形容詞: "content",
  接頭詞: "content",
  副詞: "modifier",
  接続詞: "modifier",
  連体詞: "modifier",
  感動詞: "modifier",
};
const kindOf = (token: IpadicFeatures) =>
  token.pos_detail_1 === "接続助詞" ? "modifier" : (KINDS[token.pos] ?? token.pos);

/**
 * The words of `text`, in order and covering it. A run of Latin letters,
 * digits and address marks counts as one word, however the analyser cuts it:
 * an address or an identifier is one thing to a reader.
 */
export function wordsOf(analyser: Analyser, text: string): Word[] {
  const words: Word[] = [];
  let at = 0;
  // The analyser loses track of offsets after a character outside the BMP:
  // it reads a stand-in symbol of the same length instead.
  for (const token of analyser.tokenize(text.replace(ASTRAL, "〓〓"))) {
    const end = at + token.surface_form.length;
    words.push({ start: at, end, kind: kindOf(token) });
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
      words.splice(first, inside.length, { start, end, kind: "content" });
    }
  }
  return words;
}

export type Verdict = "inside a word" | "wrong part of speech" | null;

/**
 * Whether a rule that took `text[start, end)` took whole words, read as the
 * words its text is on its own: one word alone must be the same kind of word
 * here, and not two.
 */
export function judge(words: Word[], start: number, end: number, alone: Word[]): Verdict {
  const first = words.findIndex((w) => w.end > start);
  const last = words.findIndex((w) => w.end >= end);
  if (words[first]?.start !== start || words[last]?.end !== end) return "inside a word";
  if (alone.length !== 1) return null;
  if (last !== first || words[first]?.kind !== alone[0]?.kind) return "wrong part of speech";
  return null;
}
