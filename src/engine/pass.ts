import { compilePattern } from "./compile.ts";
import { findMatches } from "./matches.ts";
import { planFor, type RuleStep, type UnitRunStep } from "./plan.ts";
import { type _StrData, type Dictionary, ProtectedSpan } from "./types.ts";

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
 * replacements begin before it. So each rule needs one look-up per match in
 * a coverage map of the text and one shift per span, instead of walks of the
 * whole span list per match.
 */
export function _procStrDataWithDict(data: _StrData, dict: Dictionary): _StrData {
  if (data.text === "") return data;
  const work = new Workspace(data);
  try {
    for (const step of planFor(dict)) {
      if (step.kind === "units") work.applyUnits(step);
      else work.applyRule(step);
    }
  } finally {
    work.writeBack(data);
  }
  return data;
}

class Workspace {
  text: string;
  /** Span offsets, in the record's list order. */
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  /** covered[p + 1] is 1 when some span contains offset p (p from -1); null when stale. */
  private covered: Uint8Array | null = null;
  /** Code units, and surrogate pairs, that the text may contain: never a false "absent". */
  private readonly present = new Uint8Array(0x10000);
  private readonly pairs = new Set<number>();

  constructor(data: _StrData) {
    this.text = data.text;
    for (const span of data.spans) {
      this.starts.push(span.start);
      this.ends.push(span.end);
    }
    this.notePresent(this.text);
  }

  applyRule({ pattern, value }: RuleStep): void {
    const { regex, prefix } = compilePattern(pattern);
    if (value === null) throw new TypeError(`Rule ${JSON.stringify(pattern)} has a null value`);
    if (typeof value !== "string") {
      throw new TypeError(`Rule ${JSON.stringify(pattern)} has a value that is not text`);
    }
    if (!this.mayContain(prefix)) return;
    const { starts, ends } = findMatches(regex, this.text);
    if (starts.length === 0) return;
    const covered = this.coverage();
    const length = this.text.length;
    const last = value.length - 1;
    const replacedStarts: number[] = [];
    const replacedEnds: number[] = [];
    starts.forEach((start, k) => {
      if (isCovered(covered, start, length) || isCovered(covered, start + last, length)) return;
      replacedStarts.push(start);
      replacedEnds.push(ends[k] as number);
    });
    if (replacedStarts.length > 0) this.replace(replacedStarts, replacedEnds, value);
  }

  applyUnits({ ruleOf, keys, values }: UnitRunStep): void {
    if (!keys.some((key) => this.present[key] === 1)) return;
    const text = this.text;
    const covered = this.coverage();
    const positions: number[] = [];
    const rules: number[] = [];
    for (let p = 0; p < text.length; p++) {
      const rule = ruleOf[text.charCodeAt(p)] as number;
      if (rule !== 0 && covered[p + 1] === 0) {
        positions.push(p);
        rules.push(rule - 1);
      }
    }
    if (positions.length === 0) return;

    const pieces: string[] = [];
    let previous = 0;
    positions.forEach((p, i) => {
      const unit = values[rules[i] as number] as number;
      pieces.push(text.slice(previous, p), String.fromCharCode(unit));
      previous = p + 1;
      covered[p + 1] = 1;
      this.present[unit] = 1;
    });
    pieces.push(text.slice(previous));
    this.text = pieces.join("");
    for (const p of positions) {
      this.notePair(p - 1);
      this.notePair(p);
    }

    // Spans are recorded rule by rule, and by offset within a rule.
    const firstOfRule = new Int32Array(keys.length + 1);
    for (const rule of rules) (firstOfRule[rule + 1] as number)++;
    for (let r = 0; r < keys.length; r++) {
      (firstOfRule[r + 1] as number) += firstOfRule[r] as number;
    }
    const base = this.starts.length;
    positions.forEach((p, i) => {
      const slot = base + (firstOfRule[rules[i] as number] as number)++;
      this.starts[slot] = p;
      this.ends[slot] = p;
    });
  }

  /** Replaces the chosen matches (offsets in the current text) by `value`. */
  private replace(starts: readonly number[], ends: readonly number[], value: string): void {
    const old = this.text;
    const covered = this.covered as Uint8Array;
    const pieces: string[] = [];
    let previous = 0;
    let sameLength = true;
    starts.forEach((start, k) => {
      const end = ends[k] as number;
      pieces.push(old.slice(previous, start), value);
      previous = end;
      if (end - start !== value.length) sameLength = false;
    });
    pieces.push(old.slice(previous));
    this.text = pieces.join("");
    this.notePresent(value);

    const spanCount = this.starts.length;
    if (sameLength) {
      // Nothing moves: the new spans simply cover their own units.
      for (const start of starts) {
        covered.fill(1, start + 1, start + 1 + value.length);
        this.recordSpan(start, value.length);
      }
    } else {
      // shift[k]: how far text after the first k replacements has moved.
      const shift = [0];
      starts.forEach((start, k) => {
        shift.push((shift[k] as number) + value.length - ((ends[k] as number) - start));
      });
      for (let i = 0; i < spanCount; i++) {
        const moved = shift[countBelow(starts, this.starts[i] as number)] as number;
        if (moved !== 0) {
          (this.starts[i] as number) += moved;
          (this.ends[i] as number) += moved;
        }
      }
      starts.forEach((start, k) => {
        this.recordSpan(start + (shift[k] as number), value.length);
      });
      this.covered = coversInside(covered, starts, ends)
        ? null
        : shiftCoverage(covered, starts, ends, value.length, this.text.length);
    }
    for (let k = spanCount; k < this.starts.length; k++) {
      this.notePair((this.starts[k] as number) - 1);
      this.notePair(this.ends[k] as number);
    }
  }

  private recordSpan(start: number, length: number): void {
    this.starts.push(start);
    this.ends.push(start + length - 1);
  }

  private coverage(): Uint8Array {
    if (this.covered === null) {
      this.covered = coverageOf(this.starts, this.ends, this.text.length);
    }
    return this.covered;
  }

  private mayContain(prefix: string): boolean {
    if (prefix === "") return true;
    const first = prefix.charCodeAt(0);
    if (prefix.length >= 2 && isPair(first, prefix.charCodeAt(1))) {
      return this.pairs.has(first * 0x10000 + prefix.charCodeAt(1));
    }
    return this.present[first] === 1;
  }

  private notePresent(text: string): void {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      this.present[unit] = 1;
      if (unit >= 0xd800 && unit <= 0xdbff) {
        const low = text.charCodeAt(i + 1);
        if (isPair(unit, low)) this.pairs.add(unit * 0x10000 + low);
      }
    }
  }

  /** Notes the pair at offset `i` of the current text, if one stands there. */
  private notePair(i: number): void {
    if (i < 0) return;
    const high = this.text.charCodeAt(i);
    const low = this.text.charCodeAt(i + 1);
    if (isPair(high, low)) this.pairs.add(high * 0x10000 + low);
  }

  writeBack(data: _StrData): void {
    data.text = this.text;
    const spans = data.spans;
    for (let i = 0; i < this.starts.length; i++) {
      const start = this.starts[i] as number;
      const end = this.ends[i] as number;
      const span = spans[i];
      if (span === undefined) spans.push(new ProtectedSpan(start, end));
      else if (span.start !== start || span.end !== end) spans[i] = new ProtectedSpan(start, end);
    }
  }
}

function isPair(high: number, low: number): boolean {
  return high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff;
}

/** Spans never reach past the text's end, so only offsets -1 … length-1 can be covered. */
function isCovered(covered: Uint8Array, offset: number, length: number): boolean {
  return offset < length && covered[offset + 1] === 1;
}

/** How many of the ascending `offsets` are below `value`. */
function countBelow(offsets: readonly number[], value: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((offsets[mid] as number) < value) low = mid + 1;
    else high = mid;
  }
  return low;
}

function coverageOf(starts: readonly number[], ends: readonly number[], length: number) {
  const depth = new Int32Array(length + 2);
  starts.forEach((start, i) => {
    const from = Math.max(start, -1);
    const to = Math.min(ends[i] as number, length - 1);
    if (from > to) return;
    (depth[from + 1] as number)++;
    (depth[to + 2] as number)--;
  });
  const covered = new Uint8Array(length + 1);
  let open = 0;
  for (let j = 0; j <= length; j++) {
    open += depth[j] as number;
    covered[j] = open > 0 ? 1 : 0;
  }
  return covered;
}

/**
 * Whether protected text begins inside a replaced match. Such a span moves
 * with the text after the match although its own text is gone, so the map
 * cannot be carried over and is rebuilt from the spans instead.
 */
function coversInside(covered: Uint8Array, starts: readonly number[], ends: readonly number[]) {
  return starts.some((start, k) => {
    for (let p = start + 1; p < (ends[k] as number); p++) if (covered[p + 1] === 1) return true;
    return false;
  });
}

/** The coverage map after the replacements, from the old one: kept text keeps its marks. */
function shiftCoverage(
  covered: Uint8Array,
  starts: readonly number[],
  ends: readonly number[],
  valueLength: number,
  newLength: number,
): Uint8Array {
  const next = new Uint8Array(newLength + 1);
  next[0] = covered[0] as number;
  let previous = 0;
  let at = 0;
  starts.forEach((start, k) => {
    next.set(covered.subarray(previous + 1, start + 1), at + 1);
    at += start - previous;
    next.fill(1, at + 1, at + 1 + valueLength);
    at += valueLength;
    previous = ends[k] as number;
  });
  next.set(covered.subarray(previous + 1), at + 1);
  return next;
}
