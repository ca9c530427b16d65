import { inRanges, type Ranges } from "./syntax.ts";

/**
 * Where each code unit and each pair of neighbouring units stands in one
 * text, so that the occurrences of a literal cost what the occurrences of
 * its rarest pair cost, not a search of the whole text. Made for one text and
 * never changed: a new text gets a new index. Its tables are sized by the
 * text, and a short text has none.
 *
 * Units and pairs are hashed into buckets, each a list of offsets in
 * ascending order; a bucket may hold other units or pairs than the one asked
 * for, so every candidate is confirmed against the text.
 */
export class TextIndex {
  /** Null for a short text, which is searched through. */
  private readonly pairs: Buckets | null = null;
  /** Made when a one-unit literal is first asked for. */
  private unitBuckets: Buckets | null = null;
  /** Where the units of a set stand, by the set's ranges, made when first asked for. */
  private readonly bySet = new Map<Ranges, number[]>();

  constructor(private readonly units: Uint16Array) {
    const n = units.length;
    if (n <= SEARCHED) return;
    this.pairs = new Buckets(n - 1, n);
    // From the end, so that each bucket's list comes out ascending.
    for (let p = n - 2; p >= 0; p--)
      this.pairs.put(p, pairKey(units[p] as number, units[p + 1] as number));
  }

  /** The offsets at which the non-empty `literal` occurs, ascending, overlapping occurrences included. */
  occurrences(literal: string): number[] {
    const found: number[] = [];
    const units = this.units;
    if (this.pairs === null) {
      for (let p = 0; p + literal.length <= units.length; p++)
        if (holdsAt(units, literal, p)) found.push(p);
      return found;
    }
    if (literal.length === 1) {
      this.unitBuckets ??= unitBucketsOf(units);
      const unit = literal.charCodeAt(0);
      const { first, next } = this.unitBuckets;
      for (let p = first[this.unitBuckets.slot(unit)] as number; p !== -1; p = next[p] as number)
        if (units[p] === unit) found.push(p);
      return found;
    }
    // Candidates come from the literal's pair with the shortest bucket.
    const { first, next, count } = this.pairs;
    let at = 0;
    let slot = this.pairs.slot(pairKey(literal.charCodeAt(0), literal.charCodeAt(1)));
    for (let i = 1; i + 1 < literal.length; i++) {
      const s = this.pairs.slot(pairKey(literal.charCodeAt(i), literal.charCodeAt(i + 1)));
      if ((count[s] as number) < (count[slot] as number)) [at, slot] = [i, s];
    }
    for (let p = first[slot] as number; p !== -1; p = next[p] as number) {
      if (p >= at && holdsAt(units, literal, p - at)) found.push(p - at);
    }
    return found;
  }

  /** Whether a unit of `ranges` stands at an offset from `from` up to but not including `to`. */
  holdsWithin(ranges: Ranges, from: number, to: number): boolean {
    let positions = this.bySet.get(ranges);
    if (positions === undefined) {
      positions = [];
      for (let p = 0; p < this.units.length; p++)
        if (inRanges(ranges, this.units[p] as number)) positions.push(p);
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
}

/** Up to this many units, a text is searched through: cheaper than making its tables. */
const SEARCHED = 48;

function unitBucketsOf(units: Uint16Array): Buckets {
  const buckets = new Buckets(units.length, units.length);
  for (let p = units.length - 1; p >= 0; p--) buckets.put(p, units[p] as number);
  return buckets;
}

/**
 * Offsets of a text in buckets by the hash of a key at each, for about
 * `size` of them; filled from the last offset to the first, so that each
 * bucket's list comes out ascending.
 */
class Buckets {
  private readonly shift: number;
  /** The first offset in each bucket, -1 for none; the offset after each in its bucket; each bucket's size. */
  readonly first: Int32Array;
  readonly next: Int32Array;
  readonly count: Int32Array;

  constructor(size: number, length: number) {
    // About one bucket for every two offsets, at least 2^4 and at most 2^16:
    // few enough to stay in cache.
    const bits = Math.min(16, Math.max(4, Math.ceil(Math.log2(size + 1)) - 1));
    this.shift = 32 - bits;
    this.first = new Int32Array(1 << bits).fill(-1);
    this.next = new Int32Array(length);
    this.count = new Int32Array(1 << bits);
  }

  /** Puts offset `p`, below every offset put so far, in the bucket of `key`. */
  put(p: number, key: number): void {
    const s = this.slot(key);
    this.next[p] = this.first[s] as number;
    this.first[s] = p;
    (this.count[s] as number)++;
  }

  slot(key: number): number {
    return Math.imul(key, 0x85ebca6b) >>> this.shift;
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
