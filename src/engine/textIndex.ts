import { inRanges, type Ranges } from "./syntax.ts";

/**
 * Where each code unit and each pair of neighbouring units stands in one
 * text, so that the occurrences of a literal cost what the occurrences of
 * its rarest pair cost, not a search of the whole text. Made for one text and
 * never changed: a new text gets a new index.
 *
 * Each unit, and each hashed pair, has a list of its offsets in ascending
 * order; a pair's bucket may hold other pairs than the one asked for, so
 * every candidate is confirmed against the text.
 */
export class TextIndex {
  private readonly shift: number;
  /** Made when a one-unit literal is first asked for. */
  private byUnit: { first: Int32Array; next: Int32Array } | null = null;
  /** Where the units of a set stand, by the set's ranges, made when first asked for. */
  private readonly bySet = new Map<Ranges, Int32Array>();
  private readonly pairFirst: Int32Array;
  private readonly pairNext: Int32Array;
  private readonly pairCount: Int32Array;

  constructor(private readonly units: Uint16Array) {
    const n = units.length;
    // About one bucket of pairs for every two units, at most 2^16: few enough to stay in cache.
    const bits = Math.min(16, Math.max(8, Math.ceil(Math.log2(n + 1)) - 1));
    this.shift = 32 - bits;
    const pairFirst = new Int32Array(1 << bits).fill(-1);
    const pairNext = new Int32Array(n);
    const pairCount = new Int32Array(1 << bits);
    // From the end, so that each bucket's list comes out ascending.
    let next = -1;
    for (let p = n - 1; p >= 0; p--) {
      const unit = units[p] as number;
      if (next !== -1) {
        const s = Math.imul(pairKey(unit, next), 0x85ebca6b) >>> this.shift;
        pairNext[p] = pairFirst[s] as number;
        pairFirst[s] = p;
        (pairCount[s] as number)++;
      }
      next = unit;
    }
    this.pairFirst = pairFirst;
    this.pairNext = pairNext;
    this.pairCount = pairCount;
  }

  /** The offsets at which the non-empty `literal` occurs, ascending, overlapping occurrences included. */
  occurrences(literal: string): number[] {
    const found: number[] = [];
    const units = this.units;
    if (literal.length === 1) {
      const { first, next } = this.unitLists();
      for (let p = first[literal.charCodeAt(0)] as number; p !== -1; p = next[p] as number)
        found.push(p);
      return found;
    }
    // Candidates come from the literal's pair with the shortest bucket.
    let at = 0;
    let slot = this.pairSlot(literal.charCodeAt(0), literal.charCodeAt(1));
    for (let i = 1; i + 1 < literal.length; i++) {
      const s = this.pairSlot(literal.charCodeAt(i), literal.charCodeAt(i + 1));
      if ((this.pairCount[s] as number) < (this.pairCount[slot] as number)) [at, slot] = [i, s];
    }
    for (let p = this.pairFirst[slot] as number; p !== -1; p = this.pairNext[p] as number) {
      if (p >= at && holdsAt(units, literal, p - at)) found.push(p - at);
    }
    return found;
  }

  /** Whether a unit of `ranges` stands at an offset from `from` up to but not including `to`. */
  holdsWithin(ranges: Ranges, from: number, to: number): boolean {
    let positions = this.bySet.get(ranges);
    if (positions === undefined) {
      const found: number[] = [];
      for (let p = 0; p < this.units.length; p++)
        if (inRanges(ranges, this.units[p] as number)) found.push(p);
      positions = Int32Array.from(found);
      this.bySet.set(ranges, positions);
    }
    // The first position at or after `from`, by halves.
    let low = 0;
    let high = positions.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((positions[mid] as number) < from) low = mid + 1;
      else high = mid;
    }
    return low < positions.length && (positions[low] as number) < to;
  }

  private unitLists(): { first: Int32Array; next: Int32Array } {
    if (this.byUnit === null) {
      const first = new Int32Array(0x10000).fill(-1);
      const next = new Int32Array(this.units.length);
      for (let p = this.units.length - 1; p >= 0; p--) {
        next[p] = first[this.units[p] as number] as number;
        first[this.units[p] as number] = p;
      }
      this.byUnit = { first, next };
    }
    return this.byUnit;
  }

  private pairSlot(a: number, b: number): number {
    return Math.imul(pairKey(a, b), 0x85ebca6b) >>> this.shift;
  }
}

/**
 * The key of a pair of neighbouring code units, from 0 to 2^32 - 1; and of
 * one code unit standing alone, above every pair's.
 */
export const pairKey = (a: number, b: number): number => a * 0x10000 + b;
export const unitKey = (unit: number): number => 2 ** 32 + unit;

/** Whether `literal` stands at offset `at` of the units. */
export function holdsAt(units: Uint16Array, literal: string, at: number): boolean {
  if (at < 0 || at + literal.length > units.length) return false;
  for (let i = 0; i < literal.length; i++)
    if (units[at + i] !== literal.charCodeAt(i)) return false;
  return true;
}
