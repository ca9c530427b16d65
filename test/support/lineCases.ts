// Texts and dictionaries for the tests of conversion by lines: random
// dictionaries whose rules reach across line feeds, and chat as people type it.
import { readFileSync } from "node:fs";
import fc from "fast-check";
import { PASSES } from "../../src/engine/index.ts";

const joined = (pieces: readonly string[], lengths: fc.ArrayConstraints) =>
  fc.array(fc.constantFrom(...pieces), lengths).map((chosen) => chosen.join(""));

/** Units as a pattern: escaped, so that any unit stands for itself (an emoji for its two). */
const escaped = (units: string) =>
  Array.from(
    { length: units.length },
    (_, i) => `\\u${units.charCodeAt(i).toString(16).padStart(4, "0")}`,
  ).join("");

// Pieces of patterns besides units, mostly those that keep a pattern
// line-blind and now and then one that does not: a dictionary converts by
// lines only where all its rules are line-blind.
const SETS = [".", "[^\\n]", "[ab]", "[^\\s]", "\\b", "\\B"];
const NOT_BLIND = ["\\n", "\\s", "[^a]", "^", "$"];
const REPEATS = ["", "", "", "?", "+", "*", "{1,2}"];
// The edges of lookarounds: those that read a line feed as an edge, and a few that do not.
const BEHIND_EDGES = [
  ["(?:^|[^a])", "(?:^|\\n)", "(?:^|\\s|-)", "(?<![^\\s])"],
  ["^|", "(?:^|\\n)+", "b(?:^|\\n)", "(?:^|a)"],
] as const;
const AHEAD_EDGES = [
  ["|\\s|$", "(?:$|\\s)", "(?:$|[\\n-])"],
  ["|$", "(?:$|b)", "(?:$|\\n)b", "(?:$|\\n)?"],
] as const;

const edge = ([blind, not]: readonly (readonly string[])[]) =>
  fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom("", ...(blind as string[])) },
    { weight: 1, arbitrary: fc.constantFrom(...(not as string[])) },
  );

/**
 * Dictionaries and a text over a few units and the line feed, so that lines
 * are short, often empty, and rules match at their edges and collide; values
 * shorter and longer than their matches, so that protection tests reach past
 * a line's end and spans move back past its start.
 */
function caseOver(units: string[]) {
  const unit = fc.constantFrom(...units).map(escaped);
  const atom = fc.oneof(
    { weight: 24, arbitrary: unit },
    { weight: 4, arbitrary: fc.constantFrom(...SETS) },
    { weight: 1, arbitrary: fc.constantFrom(...NOT_BLIND) },
  );
  const repeated = fc.tuple(atom, fc.constantFrom(...REPEATS)).map(([a, q]) => a + q);
  const body = fc.array(repeated, { maxLength: 2 }).map((p) => p.join(""));
  const lookaround = fc.oneof(
    fc
      .tuple(fc.constantFrom("(?<=", "(?<!"), edge(BEHIND_EDGES), body)
      .map(([kind, e, b]) => `${kind}${e}${b})`),
    fc
      .tuple(fc.constantFrom("(?=", "(?!"), body, edge(AHEAD_EDGES))
      .map(([kind, b, e]) => `${kind}${b}${e})`),
  );
  const literal = fc.array(unit, { minLength: 1, maxLength: 2 }).map((u) => u.join(""));
  const beside = fc.oneof({ weight: 3, arbitrary: lookaround }, { weight: 2, arbitrary: repeated });
  const pattern = fc
    .tuple(fc.array(beside, { maxLength: 1 }), literal, fc.array(beside, { maxLength: 1 }))
    .map(([before, l, after]) => before.join("") + l + after.join(""));
  const value = joined([...units, "X", "XYZ", "XYZW", "", ""], { maxLength: 2 });
  const rule = fc.oneof(
    { weight: 40, arbitrary: fc.tuple(pattern, value) },
    { weight: 40, arbitrary: fc.tuple(literal, value) },
    { weight: 1, arbitrary: fc.tuple(pattern, fc.constantFrom<unknown>("\n", 7, null)) },
    { weight: 1, arbitrary: fc.tuple(fc.constantFrom("(?<=a", "a{2,1}"), value) },
  );
  const dictionaries = fc.array(
    fc.array(rule, { minLength: 1, maxLength: 4 }).map((rules) => new Map<string, unknown>(rules)),
    { minLength: 1, maxLength: PASSES.length },
  );
  const pieces = [...units, "\n", "\n"];
  return fc.tuple(
    dictionaries,
    joined(pieces, { maxLength: 24 }),
    fc.nat(),
    joined(pieces, { minLength: 1, maxLength: 3 }),
  );
}

/** Random dictionaries (in the order of the passes), a text, an offset in it and a text typed there. */
export const lineCases = fc
  .subarray(["a", "b", "-", "\r", "あ", "😀"], { minLength: 1, maxLength: 3 })
  .chain(caseOver);

/** What a conversion gives: its text, or the kind of its failure. */
export function outcome(convert: () => string): string {
  try {
    return convert();
  } catch (error) {
    return `failed: ${(error as Error).name}`;
  }
}

const chatLines = readFileSync("corpus/messages-with-emoji.txt", "utf8")
  .split("\n")
  .filter((line) => line !== "");
const novelLines = readFileSync("corpus/bocchan.txt", "utf8").split("\n").slice(0, 200);

// What chat is typed of: pieces of messages and of the novel, emoji alone,
// in runs, with skin tones, joiners, keycaps and flags, and line breaks.
// biome-ignore format: one piece a word
const EMOJI = ["😭", "😂", "🙏", "👍", "👍🏻", "☔", "☀️", "❤️", "✨", "🎉", "🇯🇵", "1️⃣", "🏃‍♀️", "👨‍👩‍👧", "😂😂😂", "🙏🙏", "🇯🇵🇺🇸", "\u200d", "\ufe0f", "🏻"];
const pieceOf = (lines: string[]) =>
  fc
    .tuple(fc.constantFrom(...lines), fc.nat(), fc.integer({ min: 1, max: 12 }))
    .map(([line, at, length]) => line.slice(at % line.length, (at % line.length) + length));
// Short lines, often empty, and emoji at their ends: where a replacement's
// last unit reaches into the lines after.
export const chatPiece = fc.oneof(
  { weight: 4, arbitrary: pieceOf(chatLines) },
  { weight: 1, arbitrary: pieceOf(novelLines) },
  { weight: 6, arbitrary: fc.constantFrom(...EMOJI) },
  { weight: 5, arbitrary: fc.constantFrom("\n", "\n", "\n\n", "\r\n") },
  { weight: 1, arbitrary: fc.constantFrom(" ", "　", "www", "！") },
);
/** A text of chat, pieces of the pieces above joined. */
export const chatText = fc.array(chatPiece, { maxLength: 16 }).map((pieces) => pieces.join(""));
