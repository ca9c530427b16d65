// Text that must come out as it went in: a hashtag (#今日のごはん finds its
// posts only as written) and a file name with Japanese in it
// (議事録_最終版.docx names a file that exists). A rule that writes what it
// takes protects it from every later rule, so each character that a later
// rule could rewrite gets a rule that writes it as it is, where it stands in
// a hashtag or a file name. These rules open the first pass of words.
import joyo from "joyo-kanji";
import { requiredLiteral } from "../../src/engine/inspect.ts";
import { escapePattern, type Rule } from "./dictionaryFile.ts";

// What ends a hashtag: a space, punctuation, a bracket, another hashtag.
const HASHTAG_ENDS = "\\s#＃、。，．,.！？!?「」『』（）()【】\\[\\]…・：:；;\"'";
// A hashtag starts with # after a space, punctuation or the start, not
// inside a word (C#): up to this many characters after it are kept. Each
// rule looks around every place where its character stands, so the reaches
// are short: with these rules a conversion takes about three times as long.
const HASHTAG_REACH = 15;
const IN_HASHTAG = `(?<=(?<![0-9A-Za-z&])[#＃][^${HASHTAG_ENDS}]{0,${HASHTAG_REACH - 1}}?)`;
// A file name runs up to a dot and a common extension, with no space or
// separator in it; a name in Japanese text starts where its clause does.
const FILE_EXTENSIONS =
  "docx?|xlsx?|pptx?|pdf|txt|csv|md|jpe?g|png|gif|heic|webp|mp[34]|mov|zip|key|numbers|pages";
const NAME_REACH = 20;
const IN_FILE_NAME = `(?=[^\\s\\\\/:*?"<>|、。，,「」（）()]{0,${NAME_REACH - 1}}\\.(?:${FILE_EXTENSIONS})(?![0-9A-Za-z]))`;

/**
 * One rule per character that a later rule could rewrite (the first unit of
 * a word rule's text, every unit a kana rule takes, and every everyday kanji
 * that a kanji rule takes), writing it as it is inside a hashtag or a file
 * name. Rare kanji are left out: each rule costs a look around every place
 * its character stands in a text.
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
  return [...units]
    .filter((unit) => !/[0-9A-Za-z]/.test(unit))
    .sort()
    .map((unit): Rule => [`(?:${IN_HASHTAG}|${IN_FILE_NAME})${escapePattern(unit)}`, unit]);
}
