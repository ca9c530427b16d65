import type { Batch } from "../rewrite.ts";
import type { Reach } from "../shape.ts";
import { inRanges, type Ranges } from "../syntax.ts";
import { pairPiece } from "../textIndex.ts";
import type { Workspace } from "../workspace.ts";

/** A stretch of the current text, and where an offset falls in it. */
export interface Window {
  readonly text: string;
  readonly at: number;
}

/** Where a walk over the current text ended, and whether it went over text the batch changed or ended right beside it. */
export interface Walk {
  /** An offset of the found text. */
  readonly end: number;
  readonly changed: boolean;
}

/**
 * The current text as a batch of a literal group sees it: a piece table
 * over the text the group found, whose pieces are the found text and the
 * ranges of it that the batch has replaced so far, each with the value it
 * is written over by, not yet written out. Everything is said in offsets of
 * the found text: the group's matches never overlap what the batch wrote,
 * so each replaced range is text it started with. A walk goes back or on
 * from an offset outside every range, over found units and whole values; a
 * slice is the current text between two such offsets.
 */
export class PieceTable {
  readonly units: Uint16Array;
  /** The replaced ranges, in the order of replacement, each with its value and the member that wrote it. */
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  readonly values: string[] = [];
  readonly members: number[] = [];
  /**
   * Whether each range's value is the text it replaced: a rule that keeps
   * text as it is (an address, code) writes its own text, and a matcher
   * reads the found text there as it would the current one.
   */
  private readonly kept: boolean[] = [];
  /** Whether the shared marks hold this batch's ranges: from its first replacement on. */
  private marked = false;

  constructor(private readonly work: Workspace) {
    this.units = work.units;
  }

  get count(): number {
    return this.starts.length;
  }

  /** Records the replacement of the ranges by `value`, made by `member`; returns the number of the first. */
  add(starts: readonly number[], ends: readonly number[], value: string, member: number): number {
    if (!this.marked) marks.takeFor(this.starts, this.ends, this.units.length);
    this.marked = true;
    const first = this.starts.length;
    starts.forEach((start, k) => {
      const end = ends[k] as number;
      const kept = end - start === value.length && this.work.text.startsWith(value, start);
      this.kept.push(kept);
      this.starts.push(start);
      this.ends.push(end);
      this.values.push(value);
      this.members.push(member);
      marks.mark(this.starts.length - 1, start, end, kept);
    });
    // What the batch will write, later members may look for.
    this.work.willHold(value);
    return first;
  }

  /** The number of the replaced range that begins at offset `p`; -1 for none. */
  rangeStartingAt(p: number): number {
    return this.marked ? marks.startingAt(p) : -1;
  }

  /** The number of the replaced range that ends at offset `p`; -1 for none. */
  rangeEndingAt(p: number): number {
    return this.marked ? marks.endingAt(p) : -1;
  }

  /** Whether a replaced range shares a unit with offsets `from` … `to` - 1. */
  touches(from: number, to: number): boolean {
    return this.marked && marks.touches(from, to);
  }

  /**
   * The walk back from offset `at` over at most `budget` units that are not
   * in `through`, and then over any units in `through` (see `Reach`), no
   * further than offset `floor`.
   */
  walkBack(at: number, budget: number, through: Ranges, floor = 0): Walk {
    let changed = false;
    let p = at;
    // Over found units and whole written values: more text than the reach
    // needs is still the current text.
    for (let left = budget; p > floor; ) {
      const range = this.rangeEndingAt(p);
      const value = range === -1 ? null : (this.values[range] as string);
      const unit =
        value === null ? (this.units[p - 1] as number) : value.charCodeAt(value.length - 1);
      if (value !== null && !this.kept[range]) changed = true;
      if (left <= 0 && !inRanges(through, unit)) break;
      left -= unitsOutside(value, unit, through);
      p = value === null ? p - 1 : (this.starts[range] as number);
    }
    return { end: Math.max(p, floor), changed };
  }

  /** The walk on from offset `at` over at most `budget` units that are not in `through`, and then over any units in `through`. */
  walkOn(at: number, budget: number, through: Ranges): Walk {
    let changed = false;
    let p = at;
    for (let left = budget; p < this.units.length; ) {
      const range = this.rangeStartingAt(p);
      const value = range === -1 ? null : (this.values[range] as string);
      const unit = value === null ? (this.units[p] as number) : value.charCodeAt(0);
      if (value !== null && !this.kept[range]) changed = true;
      if (left <= 0 && !inRanges(through, unit)) break;
      left -= unitsOutside(value, unit, through);
      p = value === null ? p + 1 : (this.ends[range] as number);
    }
    return { end: p, changed };
  }

  /**
   * The replaced range whose value holds the unit `back` units (at least
   * one) before offset `at` in the current text; -1 when that unit is found
   * text, null when the text begins sooner.
   */
  rangeBefore(at: number, back: number): number | null {
    let p = at;
    let left = back;
    for (;;) {
      const range = this.rangeEndingAt(p);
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

  /**
   * The offset of the unit `skip` units on in the current text from offset
   * `from`, past the text's end too (where spans stand as far from it as in
   * the found text); null when the batch wrote it.
   */
  offsetOn(from: number, skip: number): number | null {
    let p = from;
    let left = skip;
    while (p < this.units.length) {
      const range = this.rangeStartingAt(p);
      if (range === -1) {
        if (left === 0) return p;
        left--;
        p++;
        continue;
      }
      const width = (this.values[range] as string).length;
      if (left < width) return null;
      left -= width;
      p = this.ends[range] as number;
    }
    return p + left;
  }

  /** Goes over the units of the current text from offset `from` up to `to`, in order. */
  forEachUnit(from: number, to: number, visit: (unit: number) => void): void {
    for (let p = from; p < to; ) {
      const range = this.rangeStartingAt(p);
      if (range === -1) visit(this.units[p++] as number);
      else {
        const value = this.values[range] as string;
        for (let k = 0; k < value.length; k++) visit(value.charCodeAt(k));
        p = this.ends[range] as number;
      }
    }
  }

  /**
   * The stretch of the current text around offset `at` that a matcher with
   * the given reach may read, with where `at` falls in it; null when no
   * replacement that changed the text lies within it or right beside it,
   * so that the found text can be read instead.
   */
  window(at: number, { behind, ahead, through }: Reach): Window | null {
    if (this.starts.length === 0) return null;
    // With nothing read without bound, the walks cover exactly the reach.
    if (through.length === 0 && !marks.changes(at - behind - 1, at + ahead + 1)) return null;
    const before = this.walkBack(at, behind, through);
    const after = this.walkOn(at, ahead, through);
    if (!before.changed && !after.changed) return null;
    return this.slice(before.end, after.end, at);
  }

  /** The current text from offset `from` to `to`, and where `at` falls in it. */
  slice(from: number, to: number, at: number): Window {
    const found = this.work.text;
    let text = "";
    let offset = 0;
    for (let p = from; p < to; ) {
      if (p === at) offset = text.length;
      const range = this.rangeStartingAt(p);
      if (range !== -1) {
        text += this.values[range] as string;
        p = this.ends[range] as number;
        continue;
      }
      let q = p + 1;
      while (q < to && this.rangeStartingAt(q) === -1 && q !== at) q++;
      text += found.slice(p, q);
      p = q;
    }
    return { text, at: at === to ? text.length : offset };
  }

  /** The pairs of units that stand across the two edges of a range in the current text; none at an end of the text. */
  edges(range: number): number[] {
    const value = this.values[range] as string;
    const start = this.starts[range] as number;
    const end = this.ends[range] as number;
    const before = this.rangeEndingAt(start);
    const after = this.rangeStartingAt(end);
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
    const pairs: number[] = [];
    if (previous !== -1) pairs.push(pairPiece(previous, value.charCodeAt(0)));
    if (next !== -1) pairs.push(pairPiece(value.charCodeAt(value.length - 1), next));
    return pairs;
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
    // Ranges are apart and never empty, so no two begin at one offset.
    batch.starts.set(this.starts);
    batch.starts.sort();
    for (let k = 0; k < count; k++) {
      const range = this.rangeStartingAt(batch.starts[k] as number);
      batch.ends[k] = this.ends[range] as number;
      batch.which[k] = this.members[range] as number;
    }
    return batch;
  }
}

/** How many units a walk goes over that are not in `through`: those of a written value, or the found unit. */
function unitsOutside(value: string | null, unit: number, through: Ranges): number {
  if (value === null) return inRanges(through, unit) ? 0 : 1;
  let count = 0;
  for (let i = 0; i < value.length; i++) if (!inRanges(through, value.charCodeAt(i))) count++;
  return count;
}

/**
 * Where the replaced ranges of the batch being built begin and end, and the
 * units they hold, by offset of the found text. One batch is built at a
 * time (from its table's first replacement to its commit), so one set of
 * tables serves them all: each batch takes them over, clearing what the
 * batch before marked, and they grow with the text (and shrink again after
 * a long one). Tables made for each batch would cost a short text's
 * conversion more than its work.
 */
class RangeMarks {
  /** At the start and at the end of a range, 1 + its number (see `numberAt`); 0 elsewhere. */
  private starting = new Int32Array(0);
  private ending = new Int32Array(0);
  /** 1 on every unit of a range; on those of a range whose value is not the text it replaced, also in `changing`. */
  private taken = new Uint8Array(0);
  private changing = new Uint8Array(0);
  /** The ranges of the batch that holds the tables. */
  private starts: readonly number[] = [];
  private ends: readonly number[] = [];

  /** Takes the tables over for a batch of a text of `length` units, whose ranges are `starts` … `ends`. */
  takeFor(starts: readonly number[], ends: readonly number[], length: number): void {
    const size = this.starting.length;
    // Tables grown for a long text are let go once a much shorter one comes.
    if (size < length + 1 || (size > KEPT_SIZE && size > 4 * (length + 1))) {
      const made = Math.max(length + 1, Math.min(2 * size, 4 * (length + 1)));
      this.starting = new Int32Array(made);
      this.ending = new Int32Array(made);
      this.taken = new Uint8Array(made);
      this.changing = new Uint8Array(made);
    } else {
      for (let k = 0; k < this.starts.length; k++) {
        const start = this.starts[k] as number;
        const end = this.ends[k] as number;
        this.starting[start] = 0;
        this.ending[end] = 0;
        this.taken.fill(0, start, end);
        this.changing.fill(0, start, end);
      }
    }
    this.starts = starts;
    this.ends = ends;
  }

  mark(range: number, start: number, end: number, kept: boolean): void {
    this.starting[start] = range + 1;
    this.ending[end] = range + 1;
    this.taken.fill(1, start, end);
    if (!kept) this.changing.fill(1, start, end);
  }

  startingAt(p: number): number {
    return numberAt(this.starting, p);
  }

  endingAt(p: number): number {
    return numberAt(this.ending, p);
  }

  /** Whether a range that changed the text holds a unit from `from` up to but not including `to`. */
  changes(from: number, to: number): boolean {
    return this.changing.subarray(Math.max(from, 0), to).includes(1);
  }

  /** Whether a range holds a unit from `from` up to but not including `to`. */
  touches(from: number, to: number): boolean {
    for (let p = Math.max(from, 0); p < to && p < this.taken.length; p++)
      if (this.taken[p] === 1) return true;
    return false;
  }
}

/** The most entries the tables keep, once a text longer than this has needed more, for a much shorter one. */
const KEPT_SIZE = 0x10000;

/** The range number marked at `p` of a table that holds 1 + the number, or 0 for none; -1 for none. */
const numberAt = (table: Int32Array, p: number): number => (table[p] ?? 0) - 1;

const marks = new RangeMarks();
