import { compilePattern } from "./compile.ts";
import { findMatches } from "./matches.ts";
import { type LiteralsStep, planFor, type RuleStep, type UnitRunStep } from "./plan.ts";
import { SpanIndex } from "./spans.ts";
import { ChunkedText } from "./text.ts";
import type { _StrData, Dictionary } from "./types.ts";

/**
 * Applies every rule of `dict`, in order, to the record: each match whose
 * replacement would start or end on protected text is left alone, every
 * other match is replaced and its replacement becomes protected. Changes the
 * record in place and returns it. Throws on a rule whose pattern does not
 * compile or whose value is not text, keeping the changes of the rules before.
 *
 * Within one rule the protection test only depends on the spans as they were
 * when the rule began (its own replacements can never contain a later
 * match's tested positions), and a span's move depends only on how many
 * replacements begin before it. So each rule needs one search per match in
 * spans sorted by start and one sweep over them, instead of walks of the
 * whole span list per match.
 */
export function _procStrDataWithDict(data: _StrData, dict: Dictionary): _StrData {
  return applyDictionaries(data, [dict]);
}

/**
 * Applies the dictionaries to the record one after another, exactly as that
 * many calls of `_procStrDataWithDict` would, but with one workspace for all
 * of them: the record is written back once, at the end or on a failure.
 */
export function applyDictionaries(data: _StrData, dicts: Iterable<Dictionary>): _StrData {
  let work: Workspace | undefined;
  try {
    for (const dict of dicts) {
      // A pass over the empty text looks at none of its rules.
      if ((work?.text.length ?? data.text.length) === 0) continue;
      work ??= new Workspace(data);
      for (const step of planFor(dict)) {
        if (step.kind === "units") work.applyUnits(step);
        else if (step.kind === "literals") work.applyLiterals(step);
        else work.applyRule(step);
      }
    }
  } finally {
    if (work !== undefined) {
      data.text = work.text.flat();
      work.spans.writeBack(data.spans);
    }
  }
  return data;
}

class Workspace {
  readonly text: ChunkedText;
  readonly spans: SpanIndex;

  constructor(data: _StrData) {
    this.text = new ChunkedText(data.text);
    this.spans = new SpanIndex(data.spans);
  }

  applyRule(step: RuleStep): void {
    const { pattern, value } = step;
    step.compiled ??= compilePattern(pattern);
    const { regex, prefix, literal } = step.compiled;
    if (value === null) throw new TypeError(`Rule ${JSON.stringify(pattern)} has a null value`);
    if (typeof value !== "string") {
      throw new TypeError(`Rule ${JSON.stringify(pattern)} has a value that is not text`);
    }
    if (!this.text.mayContain(prefix)) return;
    const { starts, ends } =
      literal === null ? findMatches(regex, this.text.flat()) : this.text.findLiteral(literal);
    const last = value.length - 1;
    const replacedStarts: number[] = [];
    const replacedEnds: number[] = [];
    starts.forEach((start, k) => {
      if (this.spans.covers(start) || this.spans.covers(start + last)) return;
      replacedStarts.push(start);
      replacedEnds.push(ends[k] as number);
    });
    if (replacedStarts.length > 0) this.replace(replacedStarts, replacedEnds, value);
  }

  applyUnits({ ruleOf, keys, values, oneForOne }: UnitRunStep): void {
    if (!keys.some((key) => this.text.mayContain(String.fromCharCode(key)))) return;
    const text = this.text.flat();
    const length = text.length;
    const covered = this.spans.coverageMap(length);
    // Each candidate is an unprotected unit that is some rule's key.
    const ruleAt = new Int32Array(length);
    const perRule = new Int32Array(keys.length + 1);
    for (let p = 0; p < length; p++) {
      const rule = ruleOf[text.charCodeAt(p)] as number;
      if (rule !== 0 && covered[p + 1] === 0) {
        ruleAt[p] = rule;
        (perRule[rule] as number)++;
      }
    }
    let candidates = 0;
    for (let r = 0; r <= keys.length; r++) {
      const count = perRule[r] as number;
      perRule[r] = candidates;
      candidates += count;
    }
    if (candidates === 0) return;
    const place = new Int32Array(length);
    const replacements = oneForOne
      ? this.placeAll(ruleAt, perRule, place)
      : this.takeTurns(text, values, covered, ruleAt, perRule, candidates, place);
    if (replacements === 0) return;

    const replaced = new Int32Array(replacements);
    let k = 0;
    for (let p = 0; p < length; p++) if ((ruleAt[p] as number) < 0) replaced[k++] = p;
    const ruleValue = (k: number) =>
      values[-(ruleAt[replaced[k] as number] as number) - 1] as string;
    const growth = this.spans.replaced(
      replaced,
      replaced.map((p) => p + 1),
      (k) => ruleValue(k).length,
      (k) => place[replaced[k] as number] as number,
    );
    this.text.set(rewrite(text, ruleAt, values, length + growth), values);
  }

  /** For one-for-one runs: every candidate is replaced, its span placed by rule, then offset. */
  private placeAll(ruleAt: Int32Array, firstOfRule: Int32Array, place: Int32Array): number {
    const base = this.spans.size;
    let replacements = 0;
    for (let p = 0; p < ruleAt.length; p++) {
      const rule = ruleAt[p] as number;
      if (rule === 0) continue;
      place[p] = base + (firstOfRule[rule] as number)++;
      ruleAt[p] = -rule;
      replacements++;
    }
    return replacements;
  }

  /**
   * Lets each rule of the run take its turn over its candidates, by offset,
   * skipping those whose replacement would end on protected text. Marks the
   * replaced units in `ruleAt` and gives their spans' places.
   */
  private takeTurns(
    text: string,
    values: readonly string[],
    covered: Uint8Array,
    ruleAt: Int32Array,
    perRule: Int32Array,
    candidates: number,
    place: Int32Array,
  ): number {
    const length = text.length;
    // Rules take their turns in order, each over its candidates by offset.
    const turns = new Int32Array(candidates);
    for (let p = 0; p < length; p++) {
      const rule = ruleAt[p] as number;
      if (rule !== 0) turns[(perRule[rule] as number)++] = p;
    }

    // How many units each original unit stands for now, and which were rewritten.
    const width = new Int32Array(length).fill(1);
    const rewritten = new Uint8Array(length);
    let replacements = 0;
    const isProtected = (q: number) => rewritten[q] === 1 || covered[q + 1] === 1;
    for (const p of turns) {
      const valueLength = (values[(ruleAt[p] as number) - 1] as string).length;
      if (valueLength === 0) {
        // The replacement's last unit is the one before it.
        let q = p - 1;
        while (q >= 0 && width[q] === 0) q--;
        if (q < 0 ? covered[0] === 1 : isProtected(q)) continue;
      } else if (valueLength > 1) {
        // The replacement's last unit lies valueLength - 1 units further on.
        let skip = valueLength - 2;
        let q = p + 1;
        while (q < length && skip >= (width[q] as number)) skip -= width[q++] as number;
        if (q < length && isProtected(q)) continue;
      }
      width[p] = valueLength;
      rewritten[p] = valueLength > 0 ? 1 : 0;
      place[p] = this.spans.size + replacements++;
      ruleAt[p] = -(ruleAt[p] as number);
    }
    return replacements;
  }

  applyLiterals(step: LiteralsStep): void {
    if (!step.literals.some((literal) => this.text.mayContain(literal))) return;
    const done = new Replacements(this.text.length);
    try {
      this.replaceLiterals(step, done);
    } finally {
      done.release();
    }
  }

  private replaceLiterals({ literals, values, rules }: LiteralsStep, done: Replacements): void {
    const text = this.text.flat();
    /** How many matches each rule so far has replaced. */
    const counts: number[] = [];
    for (let r = 0; r < literals.length; r++) {
      const literal = literals[r] as string;
      const m = literal.length;
      const valueLength = (values[r] as string).length;
      const mine: number[] = [];
      if (!this.text.mayContain(literal)) {
        counts.push(0);
        continue;
      }
      let free = 0;
      // Every occurrence, overlapping ones too: one that an earlier rule
      // broke up no longer stands in the way of the next.
      for (let s = text.indexOf(literal); s !== -1; s = text.indexOf(literal, s + 1)) {
        if (s < free || done.overlaps(s, s + m)) continue;
        free = s + m;
        const last = valueLength - 1;
        const lastUnit = last < m ? s + last : done.unitAfter(s + m, last - m);
        const endsProtected =
          lastUnit === WRITTEN || (lastUnit >= 0 && this.spans.covers(lastUnit));
        if (this.spans.covers(s) || endsProtected) continue;
        // A span that begins inside a replaced match moves in a way that
        // only rule-by-rule work reproduces.
        if (this.spans.startsWithin(s + 1, s + m)) {
          this.commitLiterals(text, values, done, counts);
          for (const rule of rules.slice(r)) this.applyRule(rule);
          return;
        }
        mine.push(s);
      }
      done.add(mine, m, valueLength, r);
      counts.push(mine.length);
    }
    this.commitLiterals(text, values, done, counts);
  }

  /** Writes a literal group's replacements into the text and the spans. */
  private commitLiterals(
    text: string,
    values: readonly string[],
    done: Replacements,
    counts: readonly number[],
  ): void {
    if (done.count === 0) return;
    // Spans are recorded rule by rule, and by offset within a rule: a rule's
    // next span takes the next place after those of the rules before it.
    const nextPlace: number[] = [];
    let places = this.spans.size;
    for (const count of counts) {
      nextPlace.push(places);
      places += count;
    }
    const { starts, ends } = done.ascending();
    const pieces: string[] = [];
    let previous = 0;
    starts.forEach((s, k) => {
      pieces.push(text.slice(previous, s), values[done.ruleAt(s)] as string);
      previous = ends[k] as number;
    });
    pieces.push(text.slice(previous));
    this.text.set(pieces.join(""), values);
    this.spans.replaced(
      starts,
      ends,
      (k) => (values[done.ruleAt(starts[k] as number)] as string).length,
      (k) => (nextPlace[done.ruleAt(starts[k] as number)] as number)++,
    );
  }

  /** Replaces the chosen matches (offsets in the current text) by `value`. */
  private replace(starts: readonly number[], ends: readonly number[], value: string): void {
    const first = this.spans.size;
    this.spans.replaced(
      starts,
      ends,
      () => value.length,
      (k) => first + k,
    );
    this.text.replaceAll(starts, ends, value);
  }
}

/** Returned by `unitAfter` for a unit that a replacement of the group wrote. */
const WRITTEN = -2;

interface Table {
  /** Where the match ends, or 0 where no replaced match begins. */
  end: Int32Array;
  width: Int32Array;
  rule: Int32Array;
  /** 1 on every unit of a replaced match. */
  taken: Uint8Array;
}

// One table serves every group in turn (passes never run inside each other),
// so that a long text does not cost four fresh arrays per group.
let shared: Table | undefined;

function tableFor(length: number): Table {
  if (shared === undefined || shared.end.length <= length) {
    const size = Math.ceil((length + 1) * 1.25);
    shared = {
      end: new Int32Array(size),
      width: new Int32Array(size),
      rule: new Int32Array(size),
      taken: new Uint8Array(size),
    };
  }
  return shared;
}

/** A literal group's replacements so far, by the offset in the group's starting text where each match begins. */
class Replacements {
  private readonly table: Table;
  private readonly offsets: number[] = [];

  constructor(private readonly length: number) {
    this.table = tableFor(length);
  }

  get count(): number {
    return this.offsets.length;
  }

  ruleAt(offset: number): number {
    return this.table.rule[offset] as number;
  }

  /** Whether a replaced match shares a unit with `from` … `to` - 1. */
  overlaps(from: number, to: number): boolean {
    for (let q = from; q < to; q++) if (this.table.taken[q] === 1) return true;
    return false;
  }

  /**
   * The unit `skip` units into the current text from offset `from` of the
   * starting text (where no replaced match begins inside): its offset in the
   * starting text, WRITTEN when a replacement wrote it, or -1 past the end.
   */
  unitAfter(from: number, skip: number): number {
    const { end, width } = this.table;
    let q = from;
    let left = skip;
    while (q < this.length) {
      const next = end[q] as number;
      if (next === 0) {
        if (left === 0) return q;
        left--;
        q++;
      } else {
        if (left < (width[q] as number)) return WRITTEN;
        left -= width[q] as number;
        q = next;
      }
    }
    return -1;
  }

  add(offsets: readonly number[], matchLength: number, width: number, rule: number): void {
    for (const s of offsets) {
      this.table.end[s] = s + matchLength;
      this.table.width[s] = width;
      this.table.rule[s] = rule;
      this.table.taken.fill(1, s, s + matchLength);
      this.offsets.push(s);
    }
  }

  /** Clears the shared table for the next group. */
  release(): void {
    for (const s of this.offsets) {
      this.table.taken.fill(0, s, this.table.end[s]);
      this.table.end[s] = 0;
    }
  }

  /** The replaced matches by ascending offset, with their ends. */
  ascending(): { starts: Int32Array; ends: Int32Array } {
    const starts = Int32Array.from(this.offsets).sort();
    return { starts, ends: starts.map((s) => this.table.end[s] as number) };
  }
}

const utf16 = new TextDecoder("utf-16le");

/**
 * The text with each unit that `ruleAt` marks (negative: minus its rule
 * number) replaced by its rule's value. Most units stay, so the new text is
 * written unit by unit and decoded in one go, which is several times quicker
 * than joining tens of thousands of pieces. The decoder would turn a lone
 * surrogate into U+FFFD, so a text with one is pieced together instead.
 */
function rewrite(
  text: string,
  ruleAt: Int32Array,
  values: readonly string[],
  length: number,
): string {
  const units = new Uint16Array(length);
  let at = 0;
  for (let p = 0; p < text.length; p++) {
    const rule = ruleAt[p] as number;
    if (rule >= 0) {
      units[at++] = text.charCodeAt(p);
      continue;
    }
    const value = values[-rule - 1] as string;
    for (let i = 0; i < value.length; i++) units[at++] = value.charCodeAt(i);
  }
  if (!hasLoneSurrogate(units)) return utf16.decode(units);
  let result = "";
  let previous = 0;
  for (let p = 0; p < text.length; p++) {
    const rule = ruleAt[p] as number;
    if (rule >= 0) continue;
    result += text.slice(previous, p);
    result += values[-rule - 1] as string;
    previous = p + 1;
  }
  return result + text.slice(previous);
}

function hasLoneSurrogate(units: Uint16Array): boolean {
  for (let i = 0; i < units.length; i++) {
    const unit = units[i] as number;
    if ((unit & 0xf800) !== 0xd800) continue;
    // A high half must be followed by a low one, and a low one is only ever met alone.
    if (unit >= 0xdc00) return true;
    const next = units[i + 1];
    if (next === undefined || (next & 0xfc00) !== 0xdc00) return true;
    i++;
  }
  return false;
}
