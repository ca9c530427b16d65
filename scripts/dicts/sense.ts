/**
 * What a word leans on: the word after it, by what it is. A modifier or a
 * stem takes its sense from it (大変 before a verb is "very", before だ
 * "hard"; すぐ before a noun is "right there"): 用言 a verb, an adjective or
 * an adverb; 体言 a noun, a prefix or a prenominal; 付属 a particle, an
 * auxiliary, a mark, a new clause or the end of the text.
 */
export type Lean = "用言" | "体言" | "付属";

const LEAN_NAMES: readonly string[] = ["用言", "体言", "付属"];

/** A word as the analyser names it. */
export interface Named {
  /** Its dictionary form ("*" for a word the analyser does not know). */
  readonly basic: string;
  /** Its part of speech, the first field of the analyser's (名詞, 動詞, 助詞 …). */
  readonly pos: string;
}

/** The words of one reading of a text, in order. */
export type Reading = readonly Named[];

/**
 * The sense a word rule writes: the words it stands for, in each reading the
 * analyser may give them (何だ as one interjection, or 何 + だ), and, where
 * it matters, what they lean on.
 */
export interface Sense {
  readonly readings: readonly Reading[];
  /** The leans that fit; null where the sense holds before anything. */
  readonly before: ReadonlySet<Lean> | null;
}

/** A sense as a rule line states it; a part left out is null. */
export interface StatedSense {
  readonly readings: readonly Reading[] | null;
  readonly before: ReadonlySet<Lean> | null;
}

const WORD = /^([^\s/→;]+)\/([^\s/→;]+)$/;

/**
 * A sense as a rule line states it, after ` @ `: the words as the analyser
 * names them, `dictionary form/part of speech`, `;` between readings of the
 * same sense, then `→` and the leans that fit, `|` between them. Either part
 * may be left out, not both; without words, the words are those of the
 * rule's own text (`/(?<=を)行った/ = 进行了 @ 行う/動詞 た/助動詞`,
 * `何だ = 什么 @ 何/名詞 だ/助動詞 ; 何だ/感動詞`, `大変 = 够呛 @ →付属`).
 */
export function parseSense(statement: string, where: string): StatedSense {
  const [words = "", before, extra] = statement.trim().split("→");
  const readings =
    words.trim() === "" ? [] : words.split(";").map((reading) => wordsIn(reading, where));
  const leans = before?.split("|") ?? null;
  const bad = leans?.find((lean) => !LEAN_NAMES.includes(lean));
  const empty = readings.some((reading) => reading.length === 0);
  if (
    extra !== undefined ||
    bad !== undefined ||
    empty ||
    (readings.length === 0 && leans === null)
  ) {
    throw new SyntaxError(
      `${where}: "${statement}" is not a sense: write "形/品詞 … ; … →用言|体言|付属"`,
    );
  }
  return {
    readings: readings.length > 0 ? readings : null,
    before: leans === null ? null : new Set(leans as Lean[]),
  };
}

function wordsIn(reading: string, where: string): Reading {
  return reading
    .split(/\s+/)
    .filter((w) => w !== "")
    .map((w) => {
      const [, basic = "", pos = ""] = WORD.exec(w) ?? [];
      if (basic === "") throw new SyntaxError(`${where}: "${w}" is not a word: write 形/品詞`);
      return { basic, pos };
    });
}
