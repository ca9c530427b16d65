import { hashOf } from "./hash.ts";
import type { Moves } from "./rewrite.ts";
import { inRanges, type Ranges } from "./syntax.ts";

/**
 * Where each code unit and each pair of neighbouring units stands in a
 * text, so that the occurrences of a literal cost what the occurrences of
 * its rarest pair cost, not a search of the whole text. Its tables are sized
 * by the text, and a short text has none. When the text is rewritten, the
 * index follows (`rewritten`) for much less than a new one costs.
 */
export class TextIndex {
  /** Null for a short text, which is searched through. */
  private readonly pairs: Positions | null = null;
  /** Made when a one-unit literal is first asked for. */
  private unitPositions: Positions | null = null;
  /** Where the units of a set stand, by the set's ranges, made when first asked for. */
  private readonly bySet = new Map<Ranges, number[]>();

  constructor(private units: Uint16Array) {
    if (units.length > SEARCHED) this.pairs = new Positions(units, 2);
  }

  /**
   * Follows the rewrites of the text, in order, into `units`;
   * false when a new index would cost less: the text is short, or much of
   * it is new.
   */
  rewritten(rewrites: readonly Moves[], units: Uint16Array): boolean {
    const pairs = this.pairs;
    if (pairs === null) return false;
    let count = 0;
    for (const { batch } of rewrites) count += batch.count;
    if (count > units.length / REWRITTEN_SHARE) return false;
    for (const moves of rewrites) {
      if (!pairs.rewritten(moves)) return false;
      if (this.unitPositions?.rewritten(moves) === false) this.unitPositions = null;
    }
    this.units = units;
    this.bySet.clear();
    return true;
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
      this.unitPositions ??= new Positions(units, 1);
      this.unitPositions.holding(literal.charCodeAt(0), units, literal, 0, found);
      return found;
    }
    // Candidates come from the literal's pair that stands in the fewest places.
    let at = 0;
    let piece = pairPiece(literal.charCodeAt(0), literal.charCodeAt(1));
    let count = this.pairs.count(piece, units);
    for (let i = 1; i + 1 < literal.length; i++) {
      const other = pairPiece(literal.charCodeAt(i), literal.charCodeAt(i + 1));
      const otherCount = this.pairs.count(other, units);
      if (otherCount < count) [at, piece, count] = [i, other, otherCount];
    }
    this.pairs.holding(piece, units, literal, at, found);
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
/** A rewrite of more than one unit in this many is followed by a new index rather than followed. */
const REWRITTEN_SHARE = 16;
/** The share of a text that may be new since an index was made before a new one costs less. */
const FRESH_SHARE = 4;

const NONE = new Int32Array(0);

/** The most rewrites an index follows before a new one costs less than looking up where its offsets went. */
const MAX_REWRITES = 8;

/**
 * The offsets of a text by the piece that begins at each: its unit, or the
 * pair of it and the unit after it (`width` 1 or 2). Made for one text, it
 * follows the text's rewrites: the pieces of that text are kept where they
 * were found, with the rewrites that tell where each offset now stands
 * (`moves`), and the pieces that the rewrites made (those that hold a
 * written unit, or stand across where text was taken out) are kept apart
 * (`fresh`). A piece that a rewrite broke stays in its old bucket, so every
 * offset found is a candidate, which the text itself confirms.
 */
class Positions {
  private readonly found: Buckets;
  /** The rewrites since the pieces were found, in order. */
  private readonly moves: Moves[] = [];
  /** The offsets of the current text whose pieces a rewrite made, ascending, and their buckets. */
  private fresh: Int32Array = NONE;
  private freshBuckets: Buckets | null = null;

  constructor(
    units: Uint16Array,
    private readonly width: 1 | 2,
  ) {
    const pieces = units.length - width + 1;
    this.found = new Buckets(pieces, pieces);
    // From the end, so that each bucket's list comes out ascending.
    for (let p = pieces - 1; p >= 0; p--) this.found.put(p, this.pieceAt(units, p));
  }

  private pieceAt(units: Uint16Array, p: number): number {
    return this.width === 1
      ? (units[p] as number)
      : pairPiece(units[p] as number, units[p + 1] as number);
  }

  /** About how many offsets `piece` begins at in `units`: never fewer. */
  count(piece: number, units: Uint16Array): number {
    const fresh = this.freshIn(units);
    return (
      (this.found.count[this.found.slot(piece)] as number) +
      (fresh === null ? 0 : (fresh.count[fresh.slot(piece)] as number))
    );
  }

  /**
   * Adds to `found` the offsets, ascending, at which `literal` stands in
   * `units` with `piece` at its offset `at`.
   */
  holding(piece: number, units: Uint16Array, literal: string, at: number, found: number[]): void {
    const { first, next } = this.found;
    const moves = this.moves;
    for (let q = first[this.found.slot(piece)] as number; q !== -1; q = next[q] as number) {
      let now = q;
      for (let i = 0; i < moves.length && now !== -1; i++) now = (moves[i] as Moves).at(now);
      const p = now - at;
      if (now !== -1 && p >= 0 && holdsAt(units, literal, p)) found.push(p);
    }
    const fresh = this.freshIn(units);
    if (fresh === null) return;
    const e = fresh.first[fresh.slot(piece)] as number;
    if (e === -1) return;
    // Merged into those found, ascending, each once.
    const merged: number[] = [];
    let i = 0;
    for (let entry = e; entry !== -1; entry = fresh.next[entry] as number) {
      const p = (this.fresh[entry] as number) - at;
      if (p < 0 || !holdsAt(units, literal, p)) continue;
      while (i < found.length && (found[i] as number) < p) merged.push(found[i++] as number);
      if (i < found.length && found[i] === p) i++;
      merged.push(p);
    }
    while (i < found.length) merged.push(found[i++] as number);
    found.length = 0;
    for (const p of merged) found.push(p);
  }

  /** The buckets of the fresh offsets, by the pieces that now begin there; null when there are none. */
  private freshIn(units: Uint16Array): Buckets | null {
    if (this.freshBuckets === null && this.fresh.length > 0) {
      const fresh = this.fresh;
      const buckets = new Buckets(fresh.length, fresh.length);
      for (let e = fresh.length - 1; e >= 0; e--)
        buckets.put(e, this.pieceAt(units, fresh[e] as number));
      this.freshBuckets = buckets;
    }
    return this.freshBuckets;
  }

  /** Follows a rewrite of the text; false when much of the text is new. */
  rewritten(moves: Moves): boolean {
    if (this.moves.length === MAX_REWRITES) return false;
    this.moves.push(moves);
    const { count, starts, ends, which, texts } = moves.batch;
    const length = moves.lengthAfter;
    const widthOf = (k: number) => (texts[which[k] as number] as string).length;
    // The fresh pieces kept, moved, and those around each replacement.
    const fresh: number[] = [];
    const last = length - this.width;
    let kept = 0;
    let shift = 0;
    for (let k = 0; k <= count; k++) {
      const start = k < count ? (starts[k] as number) : Infinity;
      // The pieces before this replacement that it leaves whole.
      while (kept < this.fresh.length && (this.fresh[kept] as number) + this.width <= start)
        fresh.push((this.fresh[kept++] as number) + shift);
      if (k === count) break;
      const end = ends[k] as number;
      while (kept < this.fresh.length && (this.fresh[kept] as number) < end) kept++;
      const written = start + shift;
      for (
        let p = Math.max(written - this.width + 1, 0);
        p < written + widthOf(k) && p <= last;
        p++
      )
        if (fresh.length === 0 || (fresh[fresh.length - 1] as number) < p) fresh.push(p);
      shift += widthOf(k) - (end - start);
    }
    if (fresh.length > length / FRESH_SHARE) return false;
    this.fresh = Int32Array.from(fresh);
    // Their pieces are read once the text they stand in is asked about.
    this.freshBuckets = null;
    return true;
  }
}

/**
 * Entries in buckets by the hash of a number of each, for about `size` of
 * them; filled from the last entry to the first, so that each bucket's list
 * comes out ascending.
 */
class Buckets {
  /** How many bits a hash of the table has. */
  private readonly bits: number;
  /** The first entry in each bucket, -1 for none; the entry after each in its bucket; each bucket's size. */
  readonly first: Int32Array;
  readonly next: Int32Array;
  readonly count: Int32Array;

  constructor(size: number, length: number) {
    // About one bucket for every two entries, at least 2^4 and at most 2^16:
    // few enough to stay in cache.
    const bits = Math.min(16, Math.max(4, Math.ceil(Math.log2(size + 1)) - 1));
    this.bits = bits;
    this.first = new Int32Array(1 << bits).fill(-1);
    this.next = new Int32Array(length);
    this.count = new Int32Array(1 << bits);
  }

  /** Puts entry `e`, below every entry put so far, in the bucket of `piece`. */
  put(e: number, piece: number): void {
    const s = this.slot(piece);
    this.next[e] = this.first[s] as number;
    this.first[s] = e;
    (this.count[s] as number)++;
  }

  slot(piece: number): number {
    return hashOf(piece, this.bits);
  }
}

/**
 * A piece of a text, as a number: a pair of neighbouring code units, from 0
 * to 2^32 - 1, or one code unit standing alone, above every pair.
 */
export const pairPiece = (a: number, b: number): number => a * 0x10000 + b;
export const unitPiece = (unit: number): number => 2 ** 32 + unit;

/** Whether `literal` stands at offset `at` of the units. */
export function holdsAt(units: Uint16Array, literal: string, at: number): boolean {
  if (at < 0 || at + literal.length > units.length) return false;
  for (let i = 0; i < literal.length; i++)
    if (units[at + i] !== literal.charCodeAt(i)) return false;
  return true;
}
