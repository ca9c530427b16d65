import { inRanges, type Ranges, type Shape } from "../pattern.ts";
import type { Batch } from "../rewrite.ts";
import type { LiteralRule } from "./literalRule.ts";

type Reach = Pick<Shape, "behind" | "ahead" | "through">;

/** A stretch of the current text, and where an offset falls in it. */
interface Window {
  text: string;
  at: number;
}

/** What `unitAfter` answers for a unit that one of the replacements wrote. */
export const WRITTEN = -2;

/**
 * The replacements that a literal group has made so far, kept by the offsets
 * of the text as the group found it (the group's matches never overlap text
 * written by the group, so each replaced range is text it started with).
 * Answers what the text holds now around an offset, without writing it out.
 */
export class Writes {
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private readonly values: string[] = [];
  private readonly members: number[] = [];
  /** At the start of a replaced range: 1 + its number; else 0. */
  private readonly startingAt: Int32Array;
  /** At the end of a replaced range: 1 + its number; else 0. */
  private readonly endingAt: Int32Array;
  /** 1 on every unit of a replaced range. */
  private readonly taken: Uint8Array;

  constructor(
    private readonly units: Uint16Array,
    /** The found text as a string, made when first needed. */
    private readonly found: () => string,
  ) {
    this.startingAt = new Int32Array(units.length + 1);
    this.endingAt = new Int32Array(units.length + 1);
    this.taken = new Uint8Array(units.length);
  }

  /** Records the replacement of the ranges by `value`, made by `member`; returns the number of the first. */
  add(starts: readonly number[], ends: readonly number[], value: string, member: number): number {
    const first = this.starts.length;
    starts.forEach((start, k) => {
      const end = ends[k] as number;
      this.starts.push(start);
      this.ends.push(end);
      this.values.push(value);
      this.members.push(member);
      this.startingAt[start] = this.starts.length;
      this.endingAt[end] = this.starts.length;
      this.taken.fill(1, start, end);
    });
    return first;
  }

  get count(): number {
    return this.starts.length;
  }

  /** The pairs of units that straddle the two edges of a range in the current text; -1 at an end of the text. */
  edges(range: number): [number, number] {
    const value = this.values[range] as string;
    const start = this.starts[range] as number;
    const end = this.ends[range] as number;
    const before = this.endingAt[start] as number;
    const after = this.startingAt[end] as number;
    const previous =
      before !== 0
        ? (this.values[before - 1] as string).slice(-1).charCodeAt(0)
        : (this.units[start - 1] ?? -1);
    const next =
      after !== 0 ? (this.values[after - 1] as string).charCodeAt(0) : (this.units[end] ?? -1);
    return [
      previous === -1 ? -1 : pairOf(previous, value.charCodeAt(0)),
      next === -1 ? -1 : pairOf(value.charCodeAt(value.length - 1), next),
    ];
  }

  /** Whether a replaced range shares a unit with offsets `from` … `to` - 1. */
  touches(from: number, to: number): boolean {
    for (let p = Math.max(from, 0); p < to && p < this.taken.length; p++) {
      if (this.taken[p] === 1) return true;
    }
    return false;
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
    const { text, at } = this.around(this.starts[range] as number, {
      behind: m - 1,
      ahead: width + 2 * (m - 1),
      through: [],
    }) as Window;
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

  /**
   * The unit `skip` units on in the current text from offset `from` (where
   * no replaced range is open): its offset in the text the group found,
   * WRITTEN when a replacement wrote it, or -1 past the end.
   */
  unitAfter(from: number, skip: number): number {
    let p = from;
    let left = skip;
    while (p < this.units.length) {
      const range = this.startingAt[p] as number;
      if (range === 0) {
        if (left === 0) return p;
        left--;
        p++;
        continue;
      }
      const width = (this.values[range - 1] as string).length;
      if (left < width) return WRITTEN;
      left -= width;
      p = this.ends[range - 1] as number;
    }
    return -1;
  }

  /**
   * The stretch of the current text around offset `at` (outside every
   * replaced range) that a rule with the given reach may read: from before
   * `at` up to `behind` units that are not in `through`, and from `at` on up
   * to `ahead` such units (see `Shape`), with where `at` falls in it; null
   * when no replacement lies within it, so that the found text can be read.
   */
  around(at: number, { behind, ahead, through }: Reach): Window | null {
    let written = false;
    // Out from `at` over found units and whole written values (more text than
    // the reach needs is still the current text), first to find the ends.
    let from = at;
    for (let left = behind; from > 0; ) {
      const range = (this.endingAt[from] as number) - 1;
      const value = range === -1 ? undefined : this.values[range];
      const unit =
        value === undefined ? (this.units[from - 1] as number) : value.charCodeAt(value.length - 1);
      if (left <= 0 && !inRanges(through, unit)) break;
      written ||= value !== undefined;
      left -= value === undefined ? (inRanges(through, unit) ? 0 : 1) : outside(value, through);
      from = value === undefined ? from - 1 : (this.starts[range] as number);
    }
    let to = at;
    for (let left = ahead; to < this.units.length; ) {
      const range = (this.startingAt[to] as number) - 1;
      const value = range === -1 ? undefined : this.values[range];
      const unit = value === undefined ? (this.units[to] as number) : value.charCodeAt(0);
      if (left <= 0 && !inRanges(through, unit)) break;
      written ||= value !== undefined;
      left -= value === undefined ? (inRanges(through, unit) ? 0 : 1) : outside(value, through);
      to = value === undefined ? to + 1 : (this.ends[range] as number);
    }
    if (!written) return null;
    let text = "";
    let offset = 0;
    for (let p = from; p < to; ) {
      if (p === at) offset = text.length;
      const range = (this.startingAt[p] as number) - 1;
      if (range !== -1) {
        text += this.values[range] as string;
        p = this.ends[range] as number;
        continue;
      }
      let q = p + 1;
      while (q < to && this.startingAt[q] === 0 && q !== at) q++;
      text += this.found().slice(p, q);
      p = q;
    }
    return { text, at: at === to ? text.length : offset };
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
    let k = 0;
    for (let p = 0; p < this.units.length; p++) {
      const range = (this.startingAt[p] as number) - 1;
      if (range === -1) continue;
      batch.starts[k] = p;
      batch.ends[k] = this.ends[range] as number;
      batch.which[k++] = this.members[range] as number;
    }
    return batch;
  }
}

/** How many units of `text` are not in `ranges`. */
function outside(text: string, ranges: Ranges): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) if (!inRanges(ranges, text.charCodeAt(i))) count++;
  return count;
}

/** A key for a pair of code units. */
export const pairOf = (a: number, b: number): number => a * 0x10000 + b;
