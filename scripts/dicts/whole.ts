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
// colon of an address, the slash of a path, the backtick of code): the
// engine skips a place where none of them stands near. No context reads
// past a line feed, so that each line converts on its own as it does in the
// whole text; the lines inside a fenced block of code show nothing that
// tells them from prose, and are read as prose.
import joyo from "joyo-kanji";
import { requiredLiteral } from "../../src/engine/inspect.ts";
import { escapePattern, type Rule } from "./dictionaryFile.ts";

// What ends a hashtag: a space, punctuation, a bracket, another hashtag.
const HASHTAG_ENDS = "\\s#＃、。,.！？!?「」（）()\\[\\]…:;\"'";
// A hashtag starts with # after a space, punctuation or the start, not
// inside a word (C#): up to this many characters after it are kept.
const HASHTAG_REACH = 15;
const IN_HASHTAG = `(?<=(?<![0-9A-Za-z&])[#＃][^${HASHTAG_ENDS}]{0,${HASHTAG_REACH - 1}}?)`;

// A file name runs up to a dot and a common extension, with no space or
// separator in it; a name in Japanese text starts where its clause does.
const FILE_EXTENSIONS =
  "docx?|xlsx?|pptx?|pdf|txt|csv|md|json|html?|js|ts|jpe?g|png|gif|heic|webp|mp[34]|mov|zip|key|numbers|pages";
const NAME_REACH = 20;
// A bracket in a name ends right before its extension (報告書（最終版）.xlsx):
// a name in brackets (資料（企画書.pdf）) starts after the bracket.
const NAME_ENDS = `\\s\\\\/:"<>、。,「」`;
const IN_FILE_NAME = `(?=(?:[^${NAME_ENDS}（）()]{0,${NAME_REACH - 1}}|[^${NAME_ENDS}]{0,${NAME_REACH - 1}}[）)])\\.(?:${FILE_EXTENSIONS})(?![0-9A-Za-z]))`;

// A web address or a path runs from its scheme (https:) or its start (~/,
// ./, ../, .\, C:\, or a slash that starts a word) up to a space, a bracket,
// a quote or a Japanese comma or full stop. A slash between two words is
// "or" (はい/いいえ) and starts no path. The reach is long enough for a page
// of a site, and short enough that the engine skips prose with no slash near.
const ADDRESS_REACH = 200;
const IN_ADDRESS = `(?<=(?:(?<![0-9A-Za-z])https?:|(?<![^\\s"'(（「])(?:~|\\.|\\.\\.|[A-Za-z]:)?)[/\\\\][^\\s<>"'()（）「」、。]{0,${ADDRESS_REACH}})`;
// An e-mail address: the name before its @, the domain after it up to its
// last dot. A mention (@田中) holds no dot.
const IN_MAILBOX = `(?=[^\\s@]{0,63}@[^\\s@]{1,63}\\.)|(?<=[^\\s@]@[^\\s@]{0,63})(?=[^\\s@]{0,63}\\.)`;
// Code between backticks, on one line: `const 名前 = "田中";`.
const CODE_REACH = 120;
const IN_CODE = `(?<=\`[^\`\\n]{0,${CODE_REACH}})(?=[^\`\\n]{0,${CODE_REACH}}\`)`;

const CONTEXTS = [IN_HASHTAG, IN_FILE_NAME, IN_ADDRESS, IN_MAILBOX, IN_CODE];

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
