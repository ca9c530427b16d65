import { Scan } from "../lookbehind.ts";
import type { Batch } from "../rewrite.ts";
import type { Near, Reach, RunLookbehind } from "../shape.ts";
import { inRanges, type Ranges } from "../syntax.ts";
import { holdsAt, pairKey } from "../textIndex.ts";
import type { Workspace } from "../workspace.ts";
import type { LiteralRule, Parts } from "./literalRule.ts";

/** What a candidate of a member comes to in the current text. */
export interface Match {
  /** Where it ends, in offsets of the found text. */
  readonly end: number;
  /** False when its replacement would begin or end on protected text, so it stays as it is. */
  readonly replaced: boolean;
  /**
   * A span begins inside it so near its start that, once the match is
   * replaced, the span moves onto the text before the replacement.
   */
  readonly movesSpanBefore: boolean;
}

/** A match that would begin or end in text the batch wrote, which offsets of the found text cannot tell. */
export const ENDS_BATCH = Symbol("ends the batch");

/**
 * How many units that a pattern's repetitions consume, right before a
 * candidate, make a long run: the regular-expression engine reads a shorter
 * one back from each candidate quicker than a scan begins, and a longer one
 * again for every candidate within it.
 */
const LONG = 8;

/** How wide a stretch is looked up in the index for the units a match needs nearby, rather than read. */
const NEAR_BY_INDEX = 16;

/** A stretch of the current text, and where an offset falls in it. */
interface Window {
  text: string;
  at: number;
}

/**
 * The text as a batch of a literal group sees it: the text the group found,
 * its protected spans, and the replacements that the batch has made so far,
 * not yet written out. Everything is kept by the offsets of the found text:
 * the group's matches never overlap text written by the batch, so each
 * replaced range is text it started with. One question is asked of it for
 * each candidate (`matchAt`), and it tells how the replacements of a member
 * changed the occurrences of later members' literals (`edges`, `crossed`).
 */
export class BatchView {
  private readonly units: Uint16Array;
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private readonly values: string[] = [];
  private readonly members: number[] = [];
  /** Whether the shared marks hold this batch's ranges: from its first replacement on. */
  private marked = false;
  /** The scans of the lookbehinds of the split pattern last asked about, with where each stands. */
  private scanned: Parts | null = null;
  private scans: ({ scan: Scan; at: number } | null)[] = [];

  constructor(private readonly work: Workspace) {
    this.units = work.units;
  }

  get count(): number {
    return this.starts.length;
  }

  /**
   * What the candidate of `rule` whose literal stands at `at` in the found
   * text comes to, replaced by `value`: no match (null), a match, or one that
   * would begin or end in written text. Candidates of one rule are asked
   * about in ascending order.
   */
  matchAt(rule: LiteralRule, at: number, value: string): Match | null | typeof ENDS_BATCH {
    const literalEnd = at + rule.literal.length;
    // A literal partly replaced is gone from the current text.
    if (this.touches(at, literalEnd)) return null;
    const start = at - rule.offset;
    if (rule.plain) return this.judge(start, literalEnd, value);
    if (this.touches(start, at)) return this.beginningOnWritten(rule, at);
    const end = this.endOfGuarded(rule, start);
    return end === null || end === ENDS_BATCH ? end : this.judge(start, end, value);
  }

  /**
   * What the candidate of `rule` whose literal stands at `at` comes to when
   * the units before the literal hold written text. A match that begins on
   * written text is protected, and stays as it is; where it begins on the
   * found text, or the value it begins in also holds the literal (whose
   * match there, protected too, could stand in its way), the batch ends.
   */
  private beginningOnWritten(rule: LiteralRule, at: number): Match | null | typeof ENDS_BATCH {
    const range = this.rangeBefore(at, rule.offset);
    if (range === null) return null;
    if (range === -1 || (this.values[range] as string).includes(rule.literal)) return ENDS_BATCH;
    const reach = {
      behind: rule.behind + rule.offset,
      ahead: Math.max(0, rule.ahead - rule.offset),
      through: rule.through,
    };
    const window = this.window(at, reach) as Window;
    const end = rule.endOfMatchAt(window.text, window.at - rule.offset);
    if (end === null) return null;
    const after = at + end - window.at;
    return this.touches(at, after)
      ? ENDS_BATCH
      : { end: after, replaced: false, movesSpanBefore: false };
  }

  /**
   * The replaced range whose value holds the unit `back` units (at least
   * one) before offset `at` of the current text, where no range is open;
   * -1 when that unit is found text, null when the text begins sooner.
   */
  private rangeBefore(at: number, back: number): number | null {
    let p = at;
    let left = back;
    for (;;) {
      const range = this.endingAt(p);
      if (range !== -1) {
        const width = (this.values[range] as string).length;
        if (left <= width) return range;
        left -= width;
        p = this.starts[range] as number;
        continue;
      }
      if (p === 0) return null;
      p--;
      if (--left === 0) return -1;
    }
  }

  private endOfGuarded(rule: LiteralRule, start: number): number | null | typeof ENDS_BATCH {
    if (rule.near !== null && !this.mayStandNear(rule.near, start)) return null;
    for (const run of rule.others) {
      // Offsets from the start are those of the found text up to the first replacement.
      if (this.touches(start, start + run.to + run.text.length)) continue;
      let held = false;
      for (let p = start + run.from; p <= start + run.to && !held; p++)
        held = holdsAt(this.units, run.text, p);
      if (!held) return null;
    }
    // Where a long run stands before the match, its lookbehinds over runs
    // are scanned, and the rest of the pattern matched apart.
    const split = rule.readsRuns && this.longRunBefore(start, rule.through) ? rule.split : null;
    let matcher: Reach & Pick<LiteralRule, "endOfMatchAt"> = rule;
    if (split !== null) {
      for (let i = 0; i < split.lookbehinds.length; i++) {
        const lookbehind = split.lookbehinds[i] as RunLookbehind;
        if (this.lookbehindHolds(split, i, start + lookbehind.at) === lookbehind.negated)
          return null;
      }
      matcher = split.rest;
    }
    const window = this.window(start, matcher);
    if (window === null) return matcher.endOfMatchAt(this.work.text, start);
    const end = matcher.endOfMatchAt(window.text, window.at);
    if (end === null) return null;
    const length = end - window.at;
    return this.touches(start, start + length) ? ENDS_BATCH : start + length;
  }

  /** False when no unit of `near` stands where a match that begins at `start` needs one. */
  private mayStandNear({ units, from, to }: Near, start: number): boolean {
    // Offsets from the start are those of the found text up to the first replacement.
    if (this.touches(Math.min(start, start + from), Math.max(start, start + to + 1))) return true;
    const first = Math.max(0, start + from);
    const end = Math.min(this.units.length, start + to + 1);
    if (first >= end) return false;
    if (end - first > NEAR_BY_INDEX) return this.work.index.holdsWithin(units, first, end);
    for (let p = first; p < end; p++) if (inRanges(units, this.units[p] as number)) return true;
    return false;
  }

  /** Whether at least LONG units of `through` stand right before offset `at` in the current text. */
  private longRunBefore(at: number, through: Ranges): boolean {
    const stop = at - LONG;
    return stop >= 0 && this.stretch(at, 0, through, true, stop).end === stop;
  }

  /** What the match `start` … `end` of the found text comes to, replaced by `value`. */
  private judge(start: number, end: number, value: string): Match {
    const coverage = this.work.coverage;
    const last = value.length - 1;
    let replaced: boolean;
    if (coverage.protects(start)) replaced = false;
    else if (last < end - start) replaced = !coverage.protects(start + last);
    // The replacement reaches past the match: its last unit is the one that many units on now.
    else replaced = !this.protectsUnitAfter(end, last - (end - start));
    let movesSpanBefore = false;
    for (let p = start + 1; replaced && p < end - value.length && !movesSpanBefore; p++)
      movesSpanBefore = coverage.starting[p] === 1;
    return { end, replaced, movesSpanBefore };
  }

  /**
   * Whether the unit `skip` units on in the current text from offset `from`
   * (where no replaced range is open) is protected: written by the batch, or
   * covered by a span.
   */
  private protectsUnitAfter(from: number, skip: number): boolean {
    let p = from;
    let left = skip;
    while (p < this.units.length) {
      const range = this.startingAt(p);
      if (range === -1) {
        if (left === 0) return this.work.coverage.protects(p);
        left--;
        p++;
        continue;
      }
      const width = (this.values[range] as string).length;
      if (left < width) return true;
      left -= width;
      p = this.ends[range] as number;
    }
    // Past the end, spans stand as far from it as in the found text.
    return this.work.coverage.protects(p + left);
  }

  /** Whether the lookbehind `i` of a split pattern holds at offset `at` of the found text (outside every replaced range). */
  private lookbehindHolds(split: Parts, i: number, at: number): boolean {
    if (this.scanned !== split) {
      this.scanned = split;
      this.scans = split.lookbehinds.map(() => null);
    }
    const lookbehind = split.lookbehinds[i] as RunLookbehind;
    let scanned = this.scans[i] ?? null;
    // A scan that began at or before where the lookbehind can read from goes
    // on; else one begins there.
    const { behind, through } = lookbehind;
    const from = this.stretch(at, behind, through, true, scanned?.at ?? -1).end;
    if (scanned === null) {
      scanned = { scan: new Scan(lookbehind.automaton, from === 0), at: from };
      this.scans[i] = scanned;
    } else if (from > scanned.at) {
      scanned.scan.restart(from === 0);
      scanned.at = from;
    }
    const { scan } = scanned;
    for (let p = scanned.at; p < at; ) {
      const range = this.startingAt(p);
      if (range === -1) scan.step(this.units[p++] as number);
      else {
        const value = this.values[range] as string;
        for (let k = 0; k < value.length; k++) scan.step(value.charCodeAt(k));
        p = this.ends[range] as number;
      }
    }
    scanned.at = at;
    return scan.holds;
  }

  /**
   * Where the stretch of the current text that a matcher may read on one
   * side of offset `at` (outside every replaced range) ends: going back, or
   * on, over at most `budget` units that are not in `through`, and then over
   * any units in `through` (see `Reach`). Its far end, as an offset of the
   * found text, or `stop` once the walk back comes to it; and whether the
   * stretch holds a replacement or ends right beside one.
   */
  private stretch(
    at: number,
    budget: number,
    through: Ranges,
    back: boolean,
    stop = -1,
  ): { end: number; written: boolean } {
    let written = false;
    let p = at;
    // Over found units and whole written values: more text than the reach
    // needs is still the current text.
    for (let left = budget; back ? p > 0 && p > stop : p < this.units.length; ) {
      const range = back ? this.endingAt(p) : this.startingAt(p);
      const value = range === -1 ? undefined : (this.values[range] as string);
      const unit =
        value === undefined
          ? (this.units[back ? p - 1 : p] as number)
          : value.charCodeAt(back ? value.length - 1 : 0);
      if (value !== undefined) written = true;
      if (left <= 0 && !inRanges(through, unit)) break;
      left -= value === undefined ? (inRanges(through, unit) ? 0 : 1) : outside(value, through);
      if (value !== undefined) p = (back ? this.starts : this.ends)[range] as number;
      else p += back ? -1 : 1;
    }
    return { end: back ? Math.max(p, stop) : p, written };
  }

  /**
   * The stretch of the current text around offset `at` (outside every
   * replaced range) that a matcher with the given reach may read, with where
   * `at` falls in it; null when no replacement lies within it or right
   * beside it, so that the found text can be read instead.
   */
  private window(at: number, { behind, ahead, through }: Reach): Window | null {
    if (this.starts.length === 0) return null;
    const before = this.stretch(at, behind, through, true);
    const after = this.stretch(at, ahead, through, false);
    if (!before.written && !after.written) return null;
    return this.currentText(before.end, after.end, at);
  }

  /** The current text from offset `from` to `to` of the found text, and where `at` falls in it. */
  private currentText(from: number, to: number, at: number): Window {
    const found = this.work.text;
    let text = "";
    let offset = 0;
    for (let p = from; p < to; ) {
      if (p === at) offset = text.length;
      const range = this.startingAt(p);
      if (range !== -1) {
        text += this.values[range] as string;
        p = this.ends[range] as number;
        continue;
      }
      let q = p + 1;
      while (q < to && this.startingAt(q) === -1 && q !== at) q++;
      text += found.slice(p, q);
      p = q;
    }
    return { text, at: at === to ? text.length : offset };
  }

  /** The number of the replaced range that begins at offset `p` of the found text; -1 for none. */
  private startingAt(p: number): number {
    return this.marked ? marks.startingAt(p) : -1;
  }

  /** The number of the replaced range that ends at offset `p` of the found text; -1 for none. */
  private endingAt(p: number): number {
    return this.marked ? marks.endingAt(p) : -1;
  }

  /** Whether a replaced range shares a unit with offsets `from` … `to` - 1. */
  private touches(from: number, to: number): boolean {
    return this.marked && marks.touches(from, to);
  }

  /** Records the replacement of the ranges by `value`, made by `member`; returns the number of the first. */
  add(starts: readonly number[], ends: readonly number[], value: string, member: number): number {
    const length = this.units.length;
    if (!this.marked) marks.takeFor(this.starts, this.ends, length);
    this.marked = true;
    const first = this.starts.length;
    starts.forEach((start, k) => {
      const end = ends[k] as number;
      this.starts.push(start);
      this.ends.push(end);
      this.values.push(value);
      this.members.push(member);
      marks.mark(this.starts.length - 1, start, end);
    });
    // What the batch will write, later members may look for.
    this.work.willHold(value);
    this.scanned = null;
    return first;
  }

  /** The keys of the pairs of units that straddle the two edges of a range in the current text; none at an end of the text. */
  edges(range: number): number[] {
    const value = this.values[range] as string;
    const start = this.starts[range] as number;
    const end = this.ends[range] as number;
    const before = this.endingAt(start);
    const after = this.startingAt(end);
    const previous =
      before !== -1
        ? (this.values[before] as string).charCodeAt((this.values[before] as string).length - 1)
        : start > 0
          ? (this.units[start - 1] as number)
          : -1;
    const next =
      after !== -1
        ? (this.values[after] as string).charCodeAt(0)
        : end < this.units.length
          ? (this.units[end] as number)
          : -1;
    const keys: number[] = [];
    if (previous !== -1) keys.push(pairKey(previous, value.charCodeAt(0)));
    if (next !== -1) keys.push(pairKey(value.charCodeAt(value.length - 1), next));
    return keys;
  }

  /**
   * Whether the literal of `rule` occurs in the current text over the edge
   * of a range in a way that can change the rule's matches. For a plain rule
   * that is an occurrence that begins before the range (a match the found
   * text does not have), or one that begins within it and reaches text where
   * another occurrence begins (which that protected match would stand in the
   * way of); a guarded match may reach past its literal, so for a guarded
   * rule any occurrence over an edge counts.
   */
  crossed(range: number, { literal, plain }: LiteralRule): boolean {
    const m = literal.length;
    const width = (this.values[range] as string).length;
    const start = this.starts[range] as number;
    const { text, at } = this.currentText(
      this.stretch(start, m - 1, [], true).end,
      this.stretch(start, width + 2 * (m - 1), [], false).end,
      start,
    );
    const end = at + width;
    for (
      let x = text.indexOf(literal, Math.max(0, at - m + 1));
      x !== -1 && x < end;
      x = text.indexOf(literal, x + 1)
    ) {
      if (x < at) return true;
      if (x + m <= end) continue;
      if (!plain) return true;
      for (let y = end; y < x + m; y++) if (text.startsWith(literal, y)) return true;
    }
    return false;
  }

  /** The replacements in text order, each with the member that made it among `texts`. */
  batch(texts: readonly string[]): Batch {
    const count = this.starts.length;
    const batch = {
      count,
      starts: new Int32Array(count),
      ends: new Int32Array(count),
      which: new Int32Array(count),
      texts,
    };
    if (!this.marked) return batch;
    // Ranges are apart and never empty, so no two begin at one offset.
    batch.starts.set(this.starts);
    batch.starts.sort();
    for (let k = 0; k < count; k++) {
      const range = this.startingAt(batch.starts[k] as number);
      batch.ends[k] = this.ends[range] as number;
      batch.which[k] = this.members[range] as number;
    }
    return batch;
  }
}

/**
 * Where the replaced ranges of the batch being built begin and end, and the
 * units they hold, by offset of the found text. One batch is built at a
 * time (from its view's first replacement to its commit), so one set of
 * tables serves them all: each batch takes them over, clearing what the
 * batch before marked, and they grow with the longest text. Tables made for
 * each batch would cost a short text's conversion more than its work.
 */
class RangeMarks {
  /** At the start and at the end of a range, 1 + its number; 0 elsewhere. */
  private starting = new Int32Array(0);
  private ending = new Int32Array(0);
  /** 1 on every unit of a range. */
  private taken = new Uint8Array(0);
  /** The ranges of the batch that holds the tables. */
  private starts: readonly number[] = [];
  private ends: readonly number[] = [];

  /** Takes the tables over for a batch of a text of `length` units, whose ranges are `starts` … `ends`. */
  takeFor(starts: readonly number[], ends: readonly number[], length: number): void {
    if (this.starting.length < length + 1) {
      const size = Math.max(length + 1, 2 * this.starting.length);
      this.starting = new Int32Array(size);
      this.ending = new Int32Array(size);
      this.taken = new Uint8Array(size);
    } else {
      for (let k = 0; k < this.starts.length; k++) {
        const start = this.starts[k] as number;
        const end = this.ends[k] as number;
        this.starting[start] = 0;
        this.ending[end] = 0;
        this.taken.fill(0, start, end);
      }
    }
    this.starts = starts;
    this.ends = ends;
  }

  mark(range: number, start: number, end: number): void {
    this.starting[start] = range + 1;
    this.ending[end] = range + 1;
    this.taken.fill(1, start, end);
  }

  startingAt(p: number): number {
    return (this.starting[p] ?? 0) - 1;
  }

  endingAt(p: number): number {
    return (this.ending[p] ?? 0) - 1;
  }

  /** Whether a range holds a unit from `from` up to but not including `to`. */
  touches(from: number, to: number): boolean {
    for (let p = Math.max(from, 0); p < to && p < this.taken.length; p++)
      if (this.taken[p] === 1) return true;
    return false;
  }
}

const marks = new RangeMarks();

/** How many units of `text` are not in `ranges`. */
function outside(text: string, ranges: readonly number[]): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (!inRanges(ranges, text.charCodeAt(i))) count++;
  return count;
}
