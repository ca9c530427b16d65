// `npm run dict-report`: how much of the corpus the dictionaries rewrite,
// which rules fire, how big the files are, and a few samples.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import {
  _procStrDataWithDict,
  _StrData,
  DICTIONARIES,
  type Dictionary,
  PASSES as PASS_ORDER,
  type ProtectedSpan,
} from "../../src/engine/index.ts";
import { findMatches, requiredLiteral } from "../../src/engine/inspect.ts";
import { packagedZab } from "../packaged-engine.ts";
import { everydayLines, proseLines, tatoebaLines } from "./corpus.ts";
import { parseRuleLines } from "./curated.ts";
import { emojiRunSets, RAW_EMOJI, spellRuns } from "./emoji-runs.ts";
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

// Lines are converted many at a time, joined by a gap wider than any
// replacement: no rule matches a line break, and no protection test can
// reach across the gap, so each line comes out as if converted alone.
const GAP = "\n".repeat(
  Math.max(...PASSES.flatMap(([, dict]) => [...dict.values()].map((v) => String(v).length))),
);
const CHUNK_UNITS = 2000;

function chunks(lines: string[]): string[][] {
  const out: string[][] = [[]];
  let units = 0;
  for (const line of lines) {
    if (units > CHUNK_UNITS) {
      out.push([]);
      units = 0;
    }
    out.at(-1)?.push(line);
    units += line.length;
  }
  return out;
}

/** Code units of `text` that no span covers: the ones still as they came in. */
function untouched(text: string, spans: ProtectedSpan[]): number {
  const covered = new Uint8Array(text.length);
  for (const { start, end } of spans) covered.fill(1, Math.max(start, 0), end + 1);
  return text.length - covered.reduce((sum, unit) => sum + unit, 0);
}

interface Firing {
  readonly pass: number;
  readonly pattern: string;
  readonly line: number;
  /** Where the match lay in the line as it came in. */
  readonly start: number;
  readonly end: number;
}

interface Measure {
  units: number;
  rewrittenBy: number[];
  fired: Set<string>[];
  firings: Firing[];
  outputs: string[];
}

/** The matches of a rule that its pass replaced, in the text before the pass, from the spans it added. */
function replacedMatches(
  before: string,
  [pattern, value]: readonly [string, unknown],
  added: ProtectedSpan[],
) {
  const { starts, ends } = findMatches(new RegExp(pattern, "g"), before);
  const replaced: { start: number; end: number }[] = [];
  let delta = 0;
  starts.forEach((start, k) => {
    const end = ends[k] as number;
    if (added[replaced.length]?.start !== start + delta) return;
    replaced.push({ start, end });
    delta += String(value).length - (end - start);
  });
  if (replaced.length !== added.length) throw new Error(`cannot follow the matches of ${pattern}`);
  return replaced;
}

/**
 * Runs the five passes rule by rule (one pass over a one-rule dictionary
 * each, which is what a pass over the whole dictionary does) to see which
 * rules fire, where in the input each match lay, and how many input code
 * units each dictionary rewrites.
 */
function measure(lines: string[]): Measure {
  const result: Measure = {
    units: lines.reduce((sum, line) => sum + line.length, 0),
    rewrittenBy: PASSES.map(() => 0),
    fired: PASSES.map(() => new Set()),
    firings: [],
    outputs: [],
  };
  let firstLine = 0;
  for (const chunk of chunks(lines)) {
    const record = new _StrData(chunk.join(GAP), []);
    const lineStarts: number[] = [];
    let lineStart = 0;
    for (const line of chunk) {
      lineStarts.push(lineStart);
      lineStart += line.length + GAP.length;
    }
    // The input offset of each unit of the current text; -1 for a unit a rule wrote.
    let origin = Array.from({ length: record.text.length }, (_, i) => i);
    PASSES.forEach(([, dict], pass) => {
      const before = untouched(record.text, record.spans);
      for (const rule of dict) {
        const text = record.text;
        const spans = record.spans.length;
        _procStrDataWithDict(record, new Map([rule]));
        if (record.spans.length === spans) continue;
        result.fired[pass]?.add(rule[0]);
        const next: number[] = [];
        let at = 0;
        for (const { start, end } of replacedMatches(text, rule, record.spans.slice(spans))) {
          next.push(
            ...origin.slice(at, start),
            ...new Array<number>(String(rule[1]).length).fill(-1),
          );
          const taken = origin.slice(start, end).filter((unit) => unit >= 0);
          const from = Math.min(...taken);
          const line = lineStarts.findLastIndex((offset) => offset <= from);
          const offset = lineStarts[line] ?? 0;
          result.firings.push({
            pass,
            pattern: rule[0],
            line: firstLine + line,
            start: from - offset,
            end: Math.max(...taken) + 1 - offset,
          });
          at = end;
        }
        next.push(...origin.slice(at));
        origin = next;
      }
      result.rewrittenBy[pass] =
        (result.rewrittenBy[pass] ?? 0) + before - untouched(record.text, record.spans);
    });
    result.outputs.push(...record.text.split(GAP));
    firstLine += chunk.length;
  }
  lines.forEach((line, i) => {
    if (zab.generate(line) !== result.outputs[i])
      throw new Error(`rule-by-rule run differs on ${line}`);
  });
  return result;
}

const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;
const everyday = everydayLines();
const sets = [
  ["everyday sentences and messages", everyday, measure(everyday)],
  ["public-domain prose", proseLines(), measure(proseLines())],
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
for (const [name, lines, m] of sets) {
  const words = lines.map((line) => wordsOf(analyser, line));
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
