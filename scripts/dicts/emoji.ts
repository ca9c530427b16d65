import { readFileSync } from "node:fs";
import data from "emojibase-data/zh/data.json" with { type: "json" };
import { parseRuleFile } from "./curated.ts";
import { escapePattern, type Rule } from "./dictionaryFile.ts";

/** The emoji most used in Japanese messages, with our labels. */
const COMMON = "dicts/emoji.txt";
/** Names of our own for other emoji, where the data set's is long or not the word a Chinese reader uses. */
const NAMES = "dicts/emoji-names.txt";
/** Text symbols that chats type as emoji, with their labels. */
const SYMBOLS = "dicts/emoji-symbols.txt";
/** Emoji read by the words before them in their sentence. */
const CONTEXTS = "dicts/emoji-context.txt";

const SELECTORS = ["\uFE0F", "\uFE0E"];
const ZWJ = "\u200D";
const TONE = /^\uD83C[\uDFFB-\uDFFF]$/;
const REGIONAL = /^\uD83C[\uDDE6-\uDDFF]$/;
const KEYCAP_BASE = /^[#*0-9]$/;
/** A person's emoji made a man's or a woman's, or turned to the right: the person, a joiner, then ♂, ♀ or ➡. */
const VARIANT = /^(.+)\u200D[\u2640\u2642\u27A1]$/;
/** A skin tone in a pattern. */
const TONES = "\\uD83C[\\uDFFB-\\uDFFF]";

/** A label the emoji takes where its sentence says `after` right before it. */
interface Context {
  readonly label: string;
  /** A pattern of the words it follows. */
  readonly after: string;
}

/** One emoji as its rules see it: selectors dropped, skin tones optional. */
interface Emoji {
  /** Its code points, without selectors or skin tones. */
  readonly points: readonly string[];
  /** For each code point, whether a skin tone may follow it. */
  readonly toned: boolean[];
  /** The forms that the data set lists, skin tones included. */
  readonly forms: string[];
  readonly label: string;
  /** Its place in the list of common emoji; undefined for the others. */
  rank?: number;
  /** Its labels by the sentence before it, tried in this order before its own. */
  contexts: Context[];
}

const plain = (emoji: string): string =>
  SELECTORS.reduce((text, s) => text.replaceAll(s, ""), emoji);

/**
 * A CLDR name, short: a flag or a key by what it shows ("旗: 日本" is 日本),
 * a group of people by the group alone ("家庭: 男人女人女孩" is 家庭), a
 * Japanese button by its word.
 */
function shortLabel(label: string): string {
  const [head, detail] = label.split(": ");
  if (detail !== undefined) return head === "旗" || head === "按键" ? detail : (head ?? label);
  return /^日文的“(.+)”按钮$/.exec(label)?.[1] ?? label;
}

/** The emoji of a list of ours in their plain form, in its order, with their labels. */
function listedLabels(file: string): Map<string, string> {
  const lines = parseRuleFile(readFileSync(file, "utf8"), file);
  // The reader escapes a line's text as a pattern; of the emoji, only the
  // keycap "*" has a character to unescape.
  return new Map(lines.map(([text, label]) => [plain(text).replace(/\\(.)/g, "$1"), label]));
}

/** `emoji = label after pattern`: the labels that emoji take by the words before them. */
function listedContexts(file: string): [emoji: string, context: Context][] {
  const LINE = /^(\S+) = (\S+) after (.+)$/;
  return readFileSync(file, "utf8")
    .split("\n")
    .flatMap((raw, index) => {
      const line = raw.trim();
      if (line === "" || line.startsWith("#")) return [];
      const [, emoji, label, after] = LINE.exec(line) ?? [];
      if (emoji === undefined || label === undefined || after === undefined) {
        throw new SyntaxError(`${file}:${index + 1}: expected "emoji = label after pattern"`);
      }
      // Fails here on a pattern that does not compile.
      new RegExp(after);
      return [[plain(emoji), { label, after }]];
    });
}

/**
 * Every emoji of the data set and every text symbol of ours; the forms that
 * differ only in skin tones (a hand in five tones, two people holding hands
 * in twenty-five) are one emoji whose rules take any tone, and the data
 * set's name for it.
 */
function collect(): Emoji[] {
  const labels = listedLabels(COMMON);
  const names = listedLabels(NAMES);
  const dataLabels = new Map(data.map((entry) => [plain(entry.emoji), shortLabel(entry.label)]));
  // A man or a woman doing something, or facing the other way, is named as
  // the person doing it: the word for the deed, not who does it.
  const ofBase = (emoji: string): string | undefined => {
    const base = VARIANT.exec(emoji)?.[1];
    if (base === undefined) return undefined;
    return labels.get(base) ?? names.get(base) ?? ofBase(base) ?? dataLabels.get(base);
  };
  const byShape = new Map<string, Emoji>();
  for (const entry of data) {
    // Entries without a group are the lone regional indicators, which are
    // only halves of flags.
    if (entry.group === undefined) continue;
    const emoji = plain(entry.emoji);
    const label = labels.get(emoji) ?? names.get(emoji) ?? ofBase(emoji) ?? shortLabel(entry.label);
    for (const { emoji: form } of [entry, ...(entry.skins ?? [])]) {
      const points: string[] = [];
      const toned: boolean[] = [];
      for (const point of plain(form)) {
        if (TONE.test(point) && points.length > 0) toned[points.length - 1] = true;
        else {
          points.push(point);
          toned.push(false);
        }
      }
      const shape = points.join("");
      const known = byShape.get(shape);
      if (known === undefined) {
        byShape.set(shape, { points, toned, forms: [form], label, contexts: [] });
      } else {
        toned.forEach((t, i) => {
          if (t) known.toned[i] = true;
        });
        known.forms.push(form);
      }
    }
  }
  [...labels.keys()].forEach((text, rank) => {
    const emoji = byShape.get(text);
    if (emoji === undefined) throw new Error(`${COMMON}: ${text} is no emoji of the data set`);
    emoji.rank = rank;
  });
  for (const text of names.keys()) {
    if (!byShape.has(text)) throw new Error(`${NAMES}: ${text} is no emoji of the data set`);
    if (labels.has(text)) throw new Error(`${NAMES}: ${text} is named in ${COMMON} already`);
  }
  // The text symbols come after the listed emoji, most used first, and like
  // them are spelled out inside runs.
  [...listedLabels(SYMBOLS)].forEach(([text, label], i) => {
    if (byShape.has(text)) throw new Error(`${SYMBOLS}: ${text} is an emoji of the data set`);
    if ([...text].length !== 1) throw new Error(`${SYMBOLS}: ${text} is not one character`);
    const rank = labels.size + i;
    byShape.set(text, { points: [text], toned: [false], forms: [text], label, rank, contexts: [] });
  });
  for (const [text, context] of listedContexts(CONTEXTS)) {
    const emoji = byShape.get(text);
    if (emoji === undefined) throw new Error(`${CONTEXTS}: ${text} is no emoji of ours`);
    emoji.contexts.push(context);
  }
  return [...byShape.values()];
}

/** What the rules of an emoji write. */
const written = (label: string) => `[${label}]`;

/** Every emoji and text symbol, in every form the data set lists, with the label that its rules write. */
export function emojiForms(): { emoji: string; label: string }[] {
  return collect().flatMap((e) => e.forms.map((emoji) => ({ emoji, label: written(e.label) })));
}

const byRank = (a: Emoji, b: Emoji) =>
  (a.rank ?? Number.MAX_SAFE_INTEGER) - (b.rank ?? Number.MAX_SAFE_INTEGER);
const isCommon = (e: Emoji) => e.rank !== undefined;

/** The common emoji and the text symbols, most used first, in their plain form. */
export function commonEmoji(): string[] {
  return collect()
    .filter(isCommon)
    .sort(byRank)
    .map((e) => e.points.join(""));
}

const hex = (unit: number) => `\\u${unit.toString(16).toUpperCase().padStart(4, "0")}`;

/** The body of a character class of code units, in ranges; printable symbols as themselves. */
function unitClass(units: Iterable<number>): string {
  const sorted = [...new Set(units)].sort((a, b) => a - b);
  const show = (unit: number) =>
    unit < 0x2100 || unit >= 0xd800 ? hex(unit) : String.fromCharCode(unit);
  let out = "";
  for (let i = 0; i < sorted.length; i++) {
    const first = sorted[i] as number;
    while (sorted[i + 1] === (sorted[i] as number) + 1) i++;
    const last = sorted[i] as number;
    if (first === last) out += show(first);
    else out += `${show(first)}${last > first + 1 ? "-" : ""}${show(last)}`;
  }
  return out;
}

/** A code point in a pattern; invisible ones (joiners, keycap marks, tags) escaped. */
function unit(point: string): string {
  const code = point.codePointAt(0) ?? 0;
  if (code === 0x200d || code === 0x20e3 || (code >= 0xe0000 && code <= 0xe007f)) {
    return Array.from({ length: point.length }, (_, i) => hex(point.charCodeAt(i))).join("");
  }
  return escapePattern(point);
}

/** A skin tone after a toned code point: optional, or, inside a repetition, where no quantifier may nest, one of two alternatives. */
const MAYBE_TONE = `(?:${TONES})?`;
const TONE_OR_NONE = `(?:${TONES}|)`;

/** The pattern of an emoji, each toned code point with `tone` after it. */
const pattern = (e: Emoji, tone = MAYBE_TONE) =>
  e.points.map((p, i) => unit(p) + (e.toned[i] ? tone : "")).join("");

/** Copies of an emoji, any number of them. */
const copies = (e: Emoji) => `(?:${pattern(e, TONE_OR_NONE)})*`;

/**
 * The code units with which an emoji can end, as the body of a character
 * class: every low surrogate, the joiner, the keycap mark and the BMP
 * symbols of the data set and of ours. The Miscellaneous Symbols and the
 * Dingbats up to ❧ count whole: most of them are emoji or text symbols of
 * ours, and the gaps between the others would make the class too long for
 * the file to repeat cheaply in the two thousand rules that hold it (each
 * hundred bytes more of it cost the compressed file about 1.5 KB). A symbol
 * there that is neither (☐, ♯, ♔) counts as an emoji before one, which
 * then waits for a later round; on its own that emoji is still spelled out.
 */
const SYMBOL_BLOCKS = Array.from({ length: 0x2768 - 0x2600 }, (_, i) => 0x2600 + i);

function emojiEnds(emoji: readonly Emoji[]): string {
  const ends = [
    0x200d,
    0x20e3,
    ...SYMBOL_BLOCKS,
    ...Array.from({ length: 0x400 }, (_, i) => 0xdc00 + i),
  ];
  for (const e of emoji) {
    for (const p of e.points) {
      if (p.length === 1 && !KEYCAP_BASE.test(p)) ends.push(p.charCodeAt(0));
    }
  }
  return unitClass(ends);
}

// A flag is read only at an even place in a run of regional indicators.
const PAIRED =
  "(?<=(?<!\\uD83C[\\uDDE6-\\uDDFF])(?:\\uD83C[\\uDDE6-\\uDDFF]\\uD83C[\\uDDE6-\\uDDFF])+)";
// What may stand between the words that give an emoji its sense and the
// emoji: a few kana of their ending (ございます, ね), then marks, spaces
// and up to three labels of other emoji, spelled out as alternatives so
// that no quantifier stands inside another.
const MARKS = "[ \\t\\u3000！!？?、。，,.…‥〜～ーwｗ笑]{0,4}";
const LABEL = "\\[[^\\[\\]\\n]{1,8}\\]";
// Copies of the emoji that its words still give their sense to (ありがとう🙏🙏🙏).
// A bounded number, so that the engine answers the lookbehind at each
// candidate rather than by a walk over the whole text.
const CONTEXT_COPIES = 9;
const CONTEXT_GAP = `[ぁ-ゖー〜～]{0,6}(?:${[0, 1, 2, 3].map((n) => MARKS + `${LABEL}${MARKS}`.repeat(n)).join("|")})`;

// What may stand between a label and an emoji that waited for it: a space,
// a mark, a kana or a kanji, never an emoji.
const BETWEEN = "[ \\u3000、。，．,.！!？?…〜～ーwｗぁ-ヺ一-鿿]";

const isFlag = (e: Emoji) => e.points.length === 2 && e.points.every((p) => REGIONAL.test(p));

/**
 * The emoji in an order for their plain rules: each after every emoji that
 * holds it (a tone after the toned hands, 🔥 after ❤️‍🔥), and otherwise
 * the common emoji last, each part in the order of the data set.
 */
function plainOrder(emoji: readonly Emoji[]): Emoji[] {
  const byText = new Map(emoji.map((e) => [e.points.join(""), e]));
  const holders = new Map<Emoji, number>(emoji.map((e) => [e, 0]));
  const held = new Map<Emoji, Set<Emoji>>(emoji.map((e) => [e, new Set()]));
  for (const e of emoji) {
    for (const form of e.forms) {
      const points = [...plain(form)];
      for (let i = 0; i < points.length; i++) {
        for (let j = i + 1; j <= points.length; j++) {
          const part = byText.get(points.slice(i, j).join(""));
          if (part === undefined || part === e || held.get(e)?.has(part)) continue;
          held.get(e)?.add(part);
          holders.set(part, (holders.get(part) ?? 0) + 1);
        }
      }
    }
  }
  const index = new Map(emoji.map((e, i) => [e, i]));
  const before = (a: Emoji, b: Emoji) =>
    Number(isCommon(a)) - Number(isCommon(b)) || (index.get(a) ?? 0) - (index.get(b) ?? 0);
  const ready = emoji.filter((e) => holders.get(e) === 0);
  const order: Emoji[] = [];
  while (ready.length > 0) {
    const best = ready.reduce((b, e, i) => (before(e, ready[b] as Emoji) < 0 ? i : b), 0);
    const [next] = ready.splice(best, 1) as [Emoji];
    order.push(next);
    for (const part of held.get(next) ?? []) {
      const left = (holders.get(part) ?? 0) - 1;
      holders.set(part, left);
      if (left === 0) ready.push(part);
    }
  }
  if (order.length !== emoji.length) throw new Error("emoji that hold each other");
  return order;
}

/**
 * The rules of the emoji file, in three parts.
 *
 * 1. The selectors U+FE0F and U+FE0E are dropped, so that the text and emoji
 *    forms of a symbol are one and no selector is left behind.
 * 2. Run rules. A replacement is longer than its emoji, and a match is left
 *    alone when its replacement would end on text that an earlier rule
 *    wrote: the left emoji of a pair has to be written before its right
 *    neighbour. So a run rule takes an emoji only where no unwritten emoji
 *    stands before it, and what it writes has unwritten text on its right.
 *    A run is spelled out whole when its emoji, left to right, have rules
 *    in that order, so each round of rules spells out at least the first
 *    emoji still unwritten in every run, and more where the order of the
 *    round allows. The first round, for every emoji, takes those that no
 *    unwritten emoji precedes closely enough for them to block it: right
 *    before, or with a space or a mark between. The next two, for every
 *    emoji, and the last two, for the common emoji, take those right after
 *    a label, the first of them also a space, a mark or a kana after one.
 *    With the plain rules after them, runs of up to four emoji of any kind
 *    and of up to six common emoji are spelled out, and runs of three with
 *    a space or a mark between their emoji. Every round keeps one order
 *    (the common emoji first, most used first, then the data set's), which
 *    spells out far more longer runs than rounds in changing orders. The
 *    first and last two rounds take a run of copies of a common emoji
 *    (😂😂😂) as its rule writes them, from left to right; two rounds of the
 *    same rule need keys of their own, so the second writes the bracket it
 *    waits for as a class. Each rule counts: the four rounds for every
 *    emoji are the fewest that spell out every run of four, and what keeps
 *    the file small is how little each rule repeats (its emoji once, and
 *    a class of what ends an emoji that is short enough to repeat cheaply).
 * 3. One plain rule for every emoji. An emoji that is part of a longer one
 *    (a tone, a heart, a person, 🔥 of ❤️‍🔥) comes after it, so that the
 *    longer one is taken whole; beyond that, the common emoji come last, as
 *    one still unwritten here has an unwritten emoji before it. A flag is
 *    read only at an even place in a run of regional indicators.
 *
 * Where the words before an emoji give it a label of its own (🙏 after
 * thanks), each of its rules has a twin just before it that also looks
 * for those words, so that it is spelled out in the same rounds.
 */
export function emojiRules(): Rule[] {
  const emoji = collect();
  const common = emoji.filter(isCommon).sort(byRank);
  const rounds = [...common, ...emoji.filter((e) => !isCommon(e))];
  // What follows each emoji inside the longer ones that begin with it.
  const next = new Map<string, Set<string>>();
  for (const { points } of emoji) {
    for (let n = 1; n < points.length; n++) {
      const start = points.slice(0, n).join("");
      next.set(start, (next.get(start) ?? new Set()).add(points[n] as string));
    }
  }
  // After its emoji, a run rule takes a joiner that starts no sequence of the
  // data, and must not take the first part of one that does, nor a toned
  // emoji without its tone. A plain rule, coming after the longer emoji,
  // takes any joiner left.
  const runEnd = (e: Emoji) => {
    const stops = [...(next.get(e.points.join("")) ?? [])].map(unit);
    const tone = e.toned.at(-1) ? [TONES] : [];
    if (stops.length > 0) return `(?!${[...stops, ...tone].join("|")})`;
    return `\\u200D?${tone.length > 0 ? `(?!${TONES})` : ""}`;
  };
  const plainEnd = (e: Emoji) =>
    isFlag(e) ? PAIRED : next.get(e.points.join(""))?.has(ZWJ) ? "\\u200D?" : "";
  // An emoji's rule, after the twins that read the words before it.
  const withContexts = (e: Emoji, rule: string): Rule[] => [
    ...e.contexts.map(
      ({ label, after }): Rule => [
        `(?<=(?:${after})${CONTEXT_GAP}(?:${pattern(e, TONE_OR_NONE)}){0,${CONTEXT_COPIES}})${rule}`,
        written(label),
      ],
    ),
    [rule, written(e.label)],
  ];
  // No unwritten emoji may stand close enough before an emoji for its label
  // to be blocked by this one's (😭 😂 when 😂 is written first); a label
  // between them ends the look back, as it already holds its place. One
  // unit between them, as a space or a mark most often stands: as far as a
  // label of two characters reaches past its emoji. A longer look back at
  // every emoji costs the engine more than the few wider cases bring.
  const noneBefore = `(?<![${emojiEnds(emoji)}][^\\n\\]]?)`;
  const first = (e: Emoji) => (isCommon(e) ? `(?<=${noneBefore}${copies(e)})` : noneBefore);
  const round = (list: readonly Emoji[], after: (e: Emoji) => string) =>
    list.flatMap((e) => withContexts(e, `${after(e)}${pattern(e)}${runEnd(e)}`));
  return [
    ...SELECTORS.map((s): Rule => [hex(s.charCodeAt(0)), ""]),
    ...round(rounds, first),
    ...round(rounds, () => `(?<=\\]${BETWEEN}?)`),
    ...round(rounds, () => "(?<=[\\]])"),
    ...round(common, (e) => `(?<=\\]${copies(e)})`),
    ...round(common, (e) => `(?<=[\\]]${copies(e)})`),
    ...plainOrder(emoji).flatMap((e) => withContexts(e, `${pattern(e)}${plainEnd(e)}`)),
  ];
}
