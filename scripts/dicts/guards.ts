/**
 * Named guards that a section of a rule file puts around each of its rules,
 * so that a rule fires only where its text stands as a word. Each is a
 * lookbehind and a lookahead: they look at the neighbours without taking
 * them, so a guarded rule writes what a bare one would.
 */
export interface Guard {
  readonly before: string;
  readonly after: string;
  /**
   * The characters the guard is about: it looks before a literal text only
   * when the text starts with one of them, and after it only when the text
   * ends with one (マジで needs no katakana guard after で). Null: always.
   */
  readonly edge: RegExp | null;
}

const KATAKANA = "ァ-ヺーｦ-ﾟ";
const KANJI = "㐀-鿿々〆〇";
// A run of these is an address, a file name, an identifier or code.
const LATIN = "\\w./:@#%?=&+\\-Ａ-Ｚａ-ｚ０-９＿";
// What may stand just before the first word of a clause: punctuation,
// brackets, spaces, and the halves of an emoji.
const CLAUSE_BREAKS =
  "\\s、。，．,.！？!?「」『』（）()【】…‥―—〜～・：:；;♪♡☆★\\uD800-\\uDFFF\\uFE0F";
// Hiragana that may touch a short word: the particles (and the て of って)
// before it, and after it the particles, the first kana of the copula and of する, and the っ of って.
const PARTICLES_BEFORE = "はがをにでともへやかねよのて";
const PARTICLES_AFTER = `${PARTICLES_BEFORE}なだすしじさぞわっ`;

/** The hiragana block less `kana`, as the inside of a character class. */
function hiraganaBut(kana: string): string {
  let out = "";
  for (let unit = 0x3041; unit <= 0x3096; unit++) {
    const c = String.fromCharCode(unit);
    if (!kana.includes(c)) out += c;
  }
  return out;
}

const guard = (edge: string, before: string, after: string): Guard => ({
  before,
  after,
  edge: new RegExp(`[${edge}]`),
});

export const GUARDS: Readonly<Record<string, Guard>> = {
  /** No katakana, small kana or ー right before or after: a whole katakana word. */
  katakana: guard(KATAKANA, `(?<![${KATAKANA}])`, `(?![${KATAKANA}])`),
  /** Not inside a run of Latin letters, digits and the marks of addresses and code. */
  latin: guard(LATIN, `(?<![${LATIN}])`, `(?![${LATIN}])`),
  /** Not glued to another kanji on either side: a whole kanji word. */
  kanji: guard(KANJI, `(?<![${KANJI}])`, `(?![${KANJI}])`),
  /** At the start of a sentence or clause: a conjunction, a greeting. */
  clause: { before: `(?<![^${CLAUSE_BREAKS}])`, after: "", edge: null },
  /** A short hiragana word among kana: only particles may touch it. */
  hiragana: guard(
    "ぁ-ゖ",
    `(?<![${hiraganaBut(PARTICLES_BEFORE)}])`,
    `(?![${hiraganaBut(PARTICLES_AFTER)}])`,
  ),
  /** A longer hiragana word (いつも, どうして): only a particle may stand before it. */
  "hiragana-start": guard("ぁ-ゖ", `(?<![${hiraganaBut(PARTICLES_BEFORE)}])`, ""),
};

/** A run of Latin letters, digits and address marks, as the `latin` guard sees it. */
export const LATIN_RUN = new RegExp(`[${LATIN}]+`, "g");
