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
// Where a clause ends and the next begins: punctuation, brackets, spaces,
// and emoji. The emoji pass runs first and writes each emoji and text
// symbol (♪, ♡) as a label in brackets ([笑哭]), so a label counts as the
// emoji it stands for; a surrogate stands for an emoji it left raw.
const BREAKS = "\\s、。，．,.！？!?…‥―—〜～・：:；;\\uD800-\\uDFFF\\uFE0F";
// What may stand just before the first word of a clause: a break, an
// opening or closing bracket, the end of a label.
const CLAUSE_BEFORE = `${BREAKS}「」『』（）()【】\\]`;
// What may stand just after the last word of a clause: a break, a closing
// bracket, a long vowel mark (どうもー), the start of a label.
const CLAUSE_AFTER = `${BREAKS}」』）)】ー\\[`;
// Hiragana that may touch a short word: the particles before it, and after
// it the particles, the first kana of the copula and of する, and the お or
// い that starts the next word where chat drops the particle (このお店,
// これいい？, まだいる). Not the て of a verb before it (見ていいね), nor な,
// っ or ぞ after it but for the copula (見そこなう, まじって, いつぞや): these
// glue the word into a longer one.
const PARTICLES_BEFORE = "はがをにでともへやかねよの";
const PARTICLES_AFTER = `${PARTICLES_BEFORE}だすしじさわないお`;
// Of those, な glues the word into a longer one unless it is the copula's
// (なの, なら, なん(だ)), and い before ら (ここいら).
const GLUED = "な(?![のらん])|い(?=ら)";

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
  /** At the end of a katakana run: a whole word, or the head of a compound (パズルゲーム). */
  "katakana-end": guard(KATAKANA, "", `(?![${KATAKANA}])`),
  /** At the start of a katakana run: a whole word, or the modifier of a compound (ホットチョコ). */
  "katakana-start": guard(KATAKANA, `(?<![${KATAKANA}])`, ""),
  /** A past form whole, not the start of a conditional or a list (行ったら, 行ったり), nor advice (行ったほうがいい). */
  past: guard("ただ", "", "(?![らり]|ほう|方が)"),
  /** Not inside a run of Latin letters, digits and the marks of addresses and code. */
  latin: guard(LATIN, `(?<![${LATIN}])`, `(?![${LATIN}])`),
  /** Not glued to another kanji on either side: a whole kanji word. */
  kanji: guard(KANJI, `(?<![${KANJI}])`, `(?![${KANJI}])`),
  /** At the start of a sentence or clause: a conjunction, a greeting. */
  clause: { before: `(?<![^${CLAUSE_BEFORE}])`, after: "", edge: null },
  /** At the end of a sentence or clause: a greeting, laughter. */
  "clause-end": { before: "", after: `(?=$|[${CLAUSE_AFTER}])`, edge: null },
  /** A short hiragana word among kana: only particles may touch it. */
  hiragana: guard(
    "ぁ-ゖ",
    `(?<![${hiraganaBut(PARTICLES_BEFORE)}])`,
    `(?![${hiraganaBut(PARTICLES_AFTER)}]|${GLUED})`,
  ),
  /** A longer hiragana word (いつも, どうして): only a particle or a verb's て may stand before it. */
  "hiragana-start": guard("ぁ-ゖ", `(?<![${hiraganaBut(`${PARTICLES_BEFORE}て`)}])`, ""),
};

/** A run of Latin letters, digits and address marks, as the `latin` guard sees it. */
export const LATIN_RUN = new RegExp(`[${LATIN}]+`, "g");
