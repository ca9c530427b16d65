// Text that must come out as it went in, once it holds Japanese: a hashtag
// (#今日のごはん finds its posts only as written), a file name
// (議事録_最終版.docx names a file that exists), a web or e-mail address
// (https://ja.wikipedia.org/wiki/東京 is a page, 田中@例え.jp a mailbox), a
// path (~/プロジェクト/設定.json) and code in backticks (`const 名前 = 1;`).
// A rule that writes what it takes protects it from every later rule, so
// each character that a later rule could rewrite gets a rule that writes it
// as it is, where it stands in one of these. These rules open the first pass
// of words.
//
// Each rule looks around every place its character stands, so every context
// is one alternation of the rule, and each has a unit it cannot do without
// within a bounded reach (the # of a hashtag, the dot of a file name, the
// colon of an address, the slash of a path, the backtick of code, the = or
// ; of a line of code): the engine skips a place where none of them stands
// near, and the cost of a place where one does grows with how far the rule
// reads. No context reads past a line feed, so that each line converts on
// its own as it does in the whole text: a line inside a fenced block of
// code is told by signs of its own. The contexts are the same text in every
// rule, which gzip writes as a reference to the rule before for every 258
// bytes, cheapest when the text between two characters is a whole number
// of 258 bytes: two bytes more or fewer can cost a kilobyte, so the file is
// measured after each change of them.
import joyo from "joyo-kanji";
import { requiredLiteral } from "../../src/engine/inspect.ts";
import { escapePattern, type Rule } from "./dictionaryFile.ts";

// A hashtag holds letters and digits, the long vowel mark and the
// iteration marks; anything else ends it, as on social sites: a space,
// punctuation, a bracket of either width, ・, another hashtag. Listing what
// it holds is shorter than listing what ends it.
const HASHTAG_HOLDS = "\\wぁ-ヺー-ヾ㐀-鿿々〆０-９Ａ-Ｚａ-ｚ";
// A hashtag starts with # after a space, punctuation or the start, not
// inside a word (C#); a mention, with @ after a space or the start
// (@さくら), not after a word (ランチ@渋谷 is "at"): up to this many
// characters after either are kept.
const HASHTAG_REACH = 15;
const IN_HASHTAG = `(?<=(?:(?<![\\w&])[#＃]|(?<!\\S)@)[${HASHTAG_HOLDS}]{0,${HASHTAG_REACH - 1}})`;

// A file name runs up to a dot and an extension (a lower-case letter, then
// up to four letters or digits), with no space or separator in it; a name
// in Japanese text starts where its clause does.
const NAME_REACH = 20;
// A bracket in a name ends right before its extension (報告書（最終版）.xlsx):
// a name in brackets (資料（企画書.pdf）) starts after the bracket, a name
// after a colon (資料：議事録.docx) after the colon.
const NAME_ENDS = `\\s\\\\/:"、。,「」：`;
// A Latin name right after hiragana (設定はconfig.yaml) starts there: the
// Japanese before it is prose.
const NAME_AFTER_PROSE = `(?![^\\s.]{0,${NAME_REACH - 2}}[ぁ-ゖ][A-Za-z])`;
const IN_FILE_NAME = `${NAME_AFTER_PROSE}(?=(?:[^${NAME_ENDS}（）()]{0,${NAME_REACH - 1}}|[^${NAME_ENDS}]{0,${NAME_REACH - 1}}[）)])\\.[a-z][a-z0-9]{1,4}(?!\\w))`;

// A web address or a path runs from its first slash (after a scheme's
// colon, ~, a dot, a drive, a lower-case word: https://, ~/, ../, C:\,
// feature/ログイン画面; or starting a word) up to a space, a bracket, a
// quote or 」, a Japanese comma or full stop, or hiragana right after a
// letter or a digit, which ends an address typed into a sentence
// (…/2024を見て) but not a Japanese name in it (/wiki/おにぎり). A slash
// between two Japanese words is "or" (はい/いいえ), and one after a number
// a date or a share (7/10発売, 1/4個): neither starts a path. The reach is
// long enough for a page of a site, and short enough that the engine skips
// prose with no slash near.
const ADDRESS_REACH = 200;
const IN_ADDRESS = `(?<=(?:[a-z.:~-]|(?<![^\\s"'(（「]))[/\\\\](?:[^\\s<>"'()（）」、。ぁ-ゖ]|(?<!\\w)[ぁ-ゖ]){0,${ADDRESS_REACH}})(?!(?<=\\w)[ぁ-ゖ])`;
// An e-mail address: its domain after the @, up to its last dot. The name
// before the @ is Latin; the Japanese right before it is prose
// (メールはtanaka@…). A mention (@田中) holds no dot.
const IN_MAILBOX = `(?<=@\\S{0,63})(?=\\S{0,63}\\.)`;

// Code between backticks: what stands after an odd number of them on its
// line, and before one more (in 「`a` と `b`」 the と is outside). A pattern
// cannot count without bound, and the cost of a rule grows with how far it
// reads, so the count is made near the start of a line: up to the third
// span, each span and each stretch before one short. Further on, all that
// stands between two backticks is kept, the text between two spans too.
const COUNTED = 33;
const SPAN_REACH = 99;
const NO_TICK = `[^\`\\n]{0,${COUNTED}}`;
const PAIRS = (n: number) => `${NO_TICK}\`${NO_TICK}\``.repeat(n);
// (?<!.) is the start of a line: . reads no line feed.
const LINE_START = "(?<!.)";
const AFTER_ODD_TICKS = `(?<=${LINE_START}(?:|${PAIRS(1)}|${PAIRS(2)})${NO_TICK}\`${NO_TICK})`;
const FAR_ON = `(?<!${LINE_START}[^\\n]{0,${COUNTED - 1}})`;
const IN_CODE_SPAN = `(?:${AFTER_ODD_TICKS}|${FAR_ON}(?<=\`[^\`\\n]{0,${SPAN_REACH}}))(?=[^\`\\n]{0,${SPAN_REACH}}\`)`;

// A line of code, read alone (a line inside a fenced block shows no fence),
// by a sign that everyday Japanese never shows: a string after = or ( or a
// key (名前 = "田中", print("…"), "名前": "…"), or a statement that ends
// the line with ; or {. A sign is not read across a backtick: a code span
// on a line of prose makes no line of code.
const LINE_REACH = 99;
const ON_LINE = `[^\`\\n]{0,${LINE_REACH}}`;
const STRING = `(?:(?:[=(]|[=:] |["']:)["']|=\`|= \`)`;
// A space may stand before the brace (function 挨拶(相手) {).
const STATEMENT_END = `[\\w)\\]"'\` ][;{]`;
const IN_CODE_LINE = [
  `(?<=${STRING}${ON_LINE})`,
  `(?=${ON_LINE}${STRING})`,
  `(?=${ON_LINE}${STATEMENT_END}(?!.))`,
].join("|");

const CONTEXTS = [IN_HASHTAG, IN_FILE_NAME, IN_ADDRESS, IN_MAILBOX, IN_CODE_SPAN, IN_CODE_LINE];

/**
 * One rule per character that a later rule could rewrite (the first unit of
 * a word rule's text, every unit a kana rule takes, and every everyday kanji
 * that a kanji rule takes), writing it as it is where it stands in a
 * hashtag, a file name, an address, a path or code. Rare kanji are left
 * out: each rule costs a look around every place its character stands.
 */
export function wholeRules(words: readonly (readonly Rule[])[], kanji: readonly Rule[]): Rule[] {
  const units = new Set<string>();
  for (const rules of words) {
    for (const [pattern] of rules) {
      const literal = requiredLiteral(pattern);
      if (literal?.offset === 0) units.add(literal.text[0] as string);
    }
  }
  const everyday = new Set(joyo.kanji);
  for (const [from] of kanji) if (everyday.has(from)) units.add(from);
  const context = `(?:${CONTEXTS.join("|")})`;
  return [...units]
    .filter((unit) => !/[0-9A-Za-z]/.test(unit))
    .sort()
    .map((unit): Rule => [`${context}${escapePattern(unit)}`, unit]);
}

const CODE_LINE = new RegExp(`(?:${IN_CODE_LINE})[^\\n]`);

/** Whether a line shows a sign of code, by which the rules above keep it as typed. */
export const readsAsCode = (line: string): boolean => CODE_LINE.test(line);
