// Where each rule of the five dictionaries fires on a list of lines, and
// how much of them each dictionary rewrites: the dictionary report's
// measure, and what the tests judge the kanji pass with.
import {
  _procStrDataWithDict,
  _StrData,
  type Dictionary,
  PASSES,
  type ProtectedSpan,
  type Zab,
} from "../../src/engine/index.ts";
import { findMatches, requiredLiteral } from "../../src/engine/inspect.ts";
import { escapePattern } from "./dictionaryFile.ts";

// Lines are converted many at a time, joined by a gap wider than any
// replacement: no rule matches a line break, and no protection test can
// reach across the gap, so each line comes out as if converted alone.
const gapFor = (passes: readonly Dictionary[]) =>
  "\n".repeat(
    Math.max(...passes.flatMap((dict) => [...dict.values()].map((v) => String(v).length))),
  );
const CHUNK_UNITS = 2000;

function chunks(lines: readonly string[]): string[][] {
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

export interface Firing {
  readonly pass: number;
  readonly pattern: string;
  readonly line: number;
  /** Where the match lay in the line as it came in. */
  readonly start: number;
  readonly end: number;
}

export interface Measure {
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
/** Whether every rule of a dictionary swaps one unit, written as itself, for one. */
const swapsUnits = (dict: Dictionary) =>
  [...dict].every(
    ([key, value]) => key.length === 1 && escapePattern(key) === key && String(value).length === 1,
  );

/** Whether a pass of the dictionary would replace anything in the record. */
function firesOn(record: _StrData, dict: Dictionary): boolean {
  const probe = new _StrData(record.text, [...record.spans]);
  return _procStrDataWithDict(probe, dict).spans.length > record.spans.length;
}

export function measure(zab: Zab, lines: readonly string[]): Measure {
  const passes = PASSES.map(({ slot }) => zab[slot] as Dictionary);
  const GAP = gapFor(passes);
  const result: Measure = {
    units: lines.reduce((sum, line) => sum + line.length, 0),
    rewrittenBy: passes.map(() => 0),
    fired: passes.map(() => new Set()),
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
    passes.forEach((dict, pass) => {
      const before = untouched(record.text, record.spans);
      if (swapsUnits(dict)) {
        // One unit for one: nothing moves, and the unit a span holds names its rule.
        const text = record.text;
        const spans = record.spans.length;
        _procStrDataWithDict(record, dict);
        for (const { start } of record.spans.slice(spans)) {
          const from = origin[start] as number;
          const line = lineStarts.findLastIndex((offset) => offset <= from);
          const offset = lineStarts[line] ?? 0;
          const pattern = text[start] as string;
          result.fired[pass]?.add(pattern);
          result.firings.push({
            pass,
            pattern,
            line: firstLine + line,
            start: from - offset,
            end: from + 1 - offset,
          });
          origin[start] = -1;
        }
      } else if (firesOn(record, dict))
        for (const rule of dict) {
          const text = record.text;
          // A rule whose literal the text lacks has nothing to take.
          const literal = requiredLiteral(rule[0])?.text;
          if (literal !== undefined && !text.includes(literal)) continue;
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
