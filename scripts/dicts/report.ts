// `npm run dict-report`: how much of the corpus the dictionaries rewrite,
// which rules fire, how big the files are, and a few samples.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { DICTIONARIES, type Dictionary, PASSES as PASS_ORDER } from "../../src/engine/index.ts";
import { requiredLiteral } from "../../src/engine/inspect.ts";
import { packagedZab } from "../packaged-engine.ts";
import { loadChinese } from "./cedict.ts";
import { everydayLines, proseLines, tatoebaLines } from "./corpus.ts";
import { parseRuleLines } from "./curated.ts";
import { emojiRunSets, RAW_EMOJI, spellRuns } from "./emoji-runs.ts";
import { measure } from "./firings.ts";
import { FALSE_FRIENDS, type KanjiWord, kanjiPassWords, loadFalseFriends } from "./kanjiWords.ts";
import type { Sense } from "./sense.ts";
import { fileOf } from "./sources.ts";
import {
  describeSense,
  judge,
  loadAnalyser,
  reading,
  senseOf,
  type Verdict,
  type Word,
  wordsOf,
} from "./tokens.ts";

const zab = await packagedZab();
const PASSES = PASS_ORDER.map(({ label, slot }) => [label, zab[slot] as Dictionary] as const);
// The dictionaries of words, which the analyser judges; the others swap
// emoji and single characters.
const WORD_PASSES = new Set(
  PASS_ORDER.flatMap(({ name }, pass) =>
    name === "propernoun" || name === "common" ? [pass] : [],
  ),
);

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;
const everyday = everydayLines();
const sets = [
  ["everyday sentences and messages", everyday, measure(zab, everyday)],
  ["public-domain prose", proseLines(), measure(zab, proseLines())],
] as const;

for (const [name, lines, m] of sets) {
  const rewritten = m.rewrittenBy.reduce((a, b) => a + b, 0);
  console.log(`\n${name}: ${lines.length} lines, ${m.units} UTF-16 code units`);
  console.log(`  rewritten: ${rewritten} (${percent(rewritten, m.units)})`);
  PASSES.forEach(([pass, dict], i) => {
    const by = m.rewrittenBy[i] ?? 0;
    const fired = m.fired[i]?.size ?? 0;
    console.log(
      `  ${pass.padEnd(13)} rewrote ${percent(by, m.units).padStart(6)}; rules firing ${fired}/${dict.size}`,
    );
  });
}

console.log("\nfiles:");
let raw = 0;
let gz = 0;
for (const dict of DICTIONARIES) {
  const file = fileOf(dict);
  const bytes = readFileSync(file);
  const packed = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gz += packed;
  console.log(
    `  ${file.padEnd(42)} ${String(bytes.length).padStart(8)} B  ${String(packed).padStart(7)} B gzipped`,
  );
}
console.log(
  `  ${"all five".padEnd(42)} ${String(raw).padStart(8)} B  ${String(gz).padStart(7)} B gzipped`,
);

// A rule's text as it reads: the run every match holds, for a guarded literal the text itself.
const shown = (pattern: string) => requiredLiteral(pattern)?.text ?? pattern;

const katakana = (text: string) =>
  text.replace(/[ぁ-ゖ]/g, (kana) => String.fromCharCode(kana.charCodeAt(0) + 0x60));

// What each word rule means, where its line says so.
const stated = new Map(
  PASS_ORDER.filter(({ name }) => name === "propernoun" || name === "common").flatMap((dict) =>
    parseRuleLines(readFileSync(dict.source, "utf8"), dict.source).map(
      ({ rule, sense }) => [rule[0], sense] as const,
    ),
  ),
);
const analyser = await loadAnalyser();
const senses = new Map<string, Sense>();
const senseFor = (pattern: string, match: string) => {
  const key = `${pattern}\n${match}`;
  if (!senses.has(key)) senses.set(key, senseOf(analyser, match, stated.get(pattern) ?? null));
  return senses.get(key) as Sense;
};
interface Judged {
  verdict: Verdict;
  match: string;
  example: string;
}
const judged = new Map<string, Judged[]>();
const VERDICTS = ["cut", "another sense"] as const;
const share = (counts: Record<string, number>, verdict: string) =>
  `${percent(counts[verdict] ?? 0, counts.all ?? 0)} (${counts[verdict] ?? 0})`;
const table: [string, Record<string, number>][] = [];
const wordsBySet = sets.map(([, lines]) => lines.map((line) => wordsOf(analyser, line)));
for (const [set, [name, lines, m]] of sets.entries()) {
  const words = wordsBySet[set] as Word[][];
  const counts: Record<string, number> = { all: 0, cut: 0, "another sense": 0 };
  for (const { pass, pattern, line, start, end } of m.firings) {
    if (!WORD_PASSES.has(pass)) continue;
    const text = lines[line] as string;
    const match = text.slice(start, end);
    // An ending respelt in katakana reads the same in whatever word it stands.
    const respelt = PASSES[pass]?.[1].get(pattern) === katakana(match);
    const verdict = respelt
      ? null
      : judge(words[line] as Word[], start, end, senseFor(pattern, match));
    counts.all = (counts.all ?? 0) + 1;
    if (verdict !== null) counts[verdict] = (counts[verdict] ?? 0) + 1;
    const read =
      verdict === "another sense" ? ` (${reading(words[line] as Word[], start, end)})` : "";
    const example = `${text.slice(Math.max(0, start - 6), start)}【${match}】${text.slice(end, end + 6)}${read}`;
    judged.set(pattern, [...(judged.get(pattern) ?? []), { verdict, match, example }]);
  }
  table.push([name, counts]);
}
const both: Record<string, number> = {};
for (const [, counts] of table)
  for (const [key, n] of Object.entries(counts)) both[key] = (both[key] ?? 0) + n;
table.push(["both", both]);
console.log(
  "\nword rules as the analyser reads their matches (proper nouns and common words): a firing" +
    "\ncuts a word, or takes words in another sense than its rule's (another word, another" +
    "\npart of speech, or before what its sense does not fit)",
);
console.log(
  `  ${"".padEnd(32)} ${"firings".padStart(8)} ${"cut".padStart(12)} ${"another sense".padStart(16)}`,
);
for (const [name, counts] of table) {
  console.log(
    `  ${name.padEnd(32)} ${String(counts.all).padStart(8)} ${share(counts, "cut").padStart(12)} ${share(counts, "another sense").padStart(16)}`,
  );
}
for (const verdict of VERDICTS) {
  const faulty = [...judged]
    .map(([pattern, all]) => ({ pattern, all, bad: all.filter((j) => j.verdict === verdict) }))
    .filter(({ bad }) => bad.length > 0)
    .sort((a, b) => b.bad.length - a.bad.length);
  console.log(
    `\nrules with firings that ${verdict === "cut" ? "cut a word" : "take another sense"}: ${faulty.length}`,
  );
  for (const { pattern, all, bad } of faulty) {
    const means =
      verdict === "cut" ? "" : `, meaning ${describeSense(senseFor(pattern, all[0]?.match ?? ""))}`;
    console.log(`  ${shown(pattern)} ${bad.length}/${all.length}${means}:`);
    console.log(
      `    ${bad
        .slice(0, 3)
        .map(({ example }) => example)
        .join("  ")}`,
    );
  }
}

const chinese = loadChinese();
const falseFriends = loadFalseFriends();
const kanjiWords = sets.map(([, lines, m], set) =>
  kanjiPassWords(
    lines,
    wordsBySet[set] as Word[][],
    m,
    zab.kanjiDict as Dictionary,
    chinese,
    falseFriends,
  ),
);
console.log(
  "\nwords that only the kanji pass rewrote, as a Chinese reader takes them (CC-CEDICT;" +
    `\nthe false friends of ${FALSE_FRIENDS}): a Chinese word of another sense, a form` +
    "\nthat Chinese writes otherwise, or no Chinese word",
);
const KANJI_VERDICTS = ["another sense", "another form", "no Chinese word"] as const;
console.log(
  `  ${"".padEnd(32)} ${"words".padStart(8)} ${KANJI_VERDICTS.map((v) => v.padStart(16)).join(" ")}`,
);
const kanjiRows: [string, readonly KanjiWord[]][] = sets.map(([name], set) => [
  name,
  kanjiWords[set] ?? [],
]);
kanjiRows.push(["both", kanjiWords.flat()]);
for (const [name, found] of kanjiRows) {
  const shares = KANJI_VERDICTS.map((verdict) => {
    const n = found.filter((w) => w.verdict === verdict).length;
    return `${percent(n, found.length)} (${n})`.padStart(16);
  });
  console.log(`  ${name.padEnd(32)} ${String(found.length).padStart(8)} ${shares.join(" ")}`);
}
const exampleOf = (lines: readonly string[], { line, word }: KanjiWord) => {
  const text = lines[line] as string;
  return `${text.slice(Math.max(0, word.start - 6), word.start)}【${text.slice(word.start, word.end)}】${text.slice(word.end, word.end + 6)}`;
};
const LISTED = {
  "another sense": Infinity,
  "another form": Infinity,
  "no Chinese word": 30,
  null: 30,
};
for (const verdict of [...KANJI_VERDICTS, null] as const) {
  const byWord = new Map<
    string,
    { n: number; means: string; reading: string; examples: string[] }
  >();
  sets.forEach(([, lines], set) => {
    for (const found of kanjiWords[set] ?? []) {
      if (found.verdict !== verdict) continue;
      const key = `${lines[found.line]?.slice(found.word.start, found.word.end)} → ${found.hanzi}`;
      const entry = byWord.get(key) ?? {
        n: 0,
        means: found.means,
        reading: found.word.reading ?? "",
        examples: [],
      };
      entry.n++;
      if (entry.examples.length < 2) entry.examples.push(exampleOf(lines, found));
      byWord.set(key, entry);
    }
  });
  const listed = [...byWord]
    .sort((a, b) => b[1].n - a[1].n)
    .slice(0, LISTED[String(verdict) as keyof typeof LISTED]);
  console.log(
    `\nkanji-pass words ${verdict === null ? "read as the Chinese word they are, most frequent first (where new false friends show)" : `in ${verdict}`}: ${byWord.size} words${listed.length < byWord.size ? `, the first ${listed.length}` : ""}`,
  );
  for (const [key, { n, means, reading, examples }] of listed) {
    console.log(
      `  ${key} ${n} (${reading})${means === "" ? "" : `: ${means}`}\n    ${examples.join("  ")}`,
    );
  }
}

console.log(
  "\nword rules whose replacement is longer than their text (an emoji or a word written before them on the right blocks them):",
);
for (const [label, dict] of PASSES.filter((_, pass) => WORD_PASSES.has(pass))) {
  const longer = [...dict].filter(
    ([pattern, value]) => String(value).length > shown(pattern).length,
  );
  console.log(`  ${label} (${longer.length}):`);
  for (let i = 0; i < longer.length; i += 8)
    console.log(
      `    ${longer
        .slice(i, i + 8)
        .map(([p, v]) => `${shown(p)}=${v}`)
        .join("  ")}`,
    );
}

console.log("\nemoji side by side, runs that keep an emoji, a selector or a joiner:");
for (const [name, runs] of emojiRunSets()) {
  const raw = spellRuns(zab.emojiDict as Dictionary, runs).filter((t) => RAW_EMOJI.test(t)).length;
  console.log(
    `  ${name.padEnd(42)} ${String(raw).padStart(6)} of ${runs.length} (${percent(raw, runs.length)})`,
  );
}

console.log("\nsamples:");
const outputs = sets[0][2].outputs;
// Six Tatoeba sentences and four of our messages, each spread evenly over its part.
const tatoeba = tatoebaLines().length;
const spread = (count: number, from: number, length: number) =>
  Array.from({ length: count }, (_, k) => from + Math.floor(((k + 0.5) * length) / count));
for (const i of [...spread(6, 0, tatoeba), ...spread(4, tatoeba, everyday.length - tatoeba)]) {
  console.log(`  ${everyday[i]}\n→ ${outputs[i]}\n`);
}
