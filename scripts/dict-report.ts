// `npm run dict-report`: how much of the corpus the dictionaries rewrite,
// which rules fire, how big the files are, and a few samples.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { DICTIONARIES, PASSES as PASS_ORDER } from "../src/engine/dictionaries.ts";
import { _procStrDataWithDict } from "../src/engine/pass.ts";
import { _StrData, type Dictionary, type ProtectedSpan } from "../src/engine/types.ts";
import { everydayLines, proseLines, tatoebaLines } from "./dicts/corpus.ts";
import { emojiRunSets, RAW_EMOJI, spellRuns } from "./dicts/emoji-runs.ts";
import { fileOf } from "./dicts/sources.ts";
import { packagedZab } from "./packaged-engine.ts";

const zab = await packagedZab();
const PASSES = PASS_ORDER.map(({ label, slot }) => [label, zab[slot] as Dictionary] as const);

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

interface Measure {
  units: number;
  rewrittenBy: number[];
  fired: Set<string>[];
  outputs: string[];
}

/**
 * Runs the five passes rule by rule (one pass over a one-rule dictionary
 * each, which is what a pass over the whole dictionary does) to see which
 * rules fire, and how many input code units each dictionary rewrites.
 */
function measure(lines: string[]): Measure {
  const result: Measure = {
    units: lines.reduce((sum, line) => sum + line.length, 0),
    rewrittenBy: PASSES.map(() => 0),
    fired: PASSES.map(() => new Set()),
    outputs: [],
  };
  for (const chunk of chunks(lines)) {
    const record = new _StrData(chunk.join(GAP), []);
    PASSES.forEach(([, dict], pass) => {
      const before = untouched(record.text, record.spans);
      for (const rule of dict) {
        const spans = record.spans.length;
        _procStrDataWithDict(record, new Map([rule]));
        if (record.spans.length > spans) result.fired[pass]?.add(rule[0]);
      }
      result.rewrittenBy[pass] =
        (result.rewrittenBy[pass] ?? 0) + before - untouched(record.text, record.spans);
    });
    result.outputs.push(...record.text.split(GAP));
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
