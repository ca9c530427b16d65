/**
 * Where each code unit and each pair of neighbouring units stands in one
 * text, so that the occurrences of a literal cost what its candidates cost,
 * not a search of the whole text. Made for one text and never changed: a new
 * text gets a new index.
 *
 * Units and pairs are hashed into buckets, and each bucket lists its offsets
 * in ascending order; a bucket may hold other units or pairs than the one
 * asked for, so every candidate is confirmed against the text.
 */
export class TextIndex {
  private readonly shift: number;
  private readonly unitFirst: Int32Array;
  private readonly unitNext: Int32Array;
  private readonly pairFirst: Int32Array;
  private readonly pairNext: Int32Array;

  constructor(private readonly units: Uint16Array) {
    const n = units.length;
    const bits = Math.min(20, Math.max(8, Math.ceil(Math.log2(n + 1)) + 1));
    this.shift = 32 - bits;
    this.unitFirst = new Int32Array(1 << bits).fill(-1);
    this.pairFirst = new Int32Array(1 << bits).fill(-1);
    this.unitNext = new Int32Array(n);
    this.pairNext = new Int32Array(n);
    // From the end, so that each bucket's list comes out ascending.
    let after = -1;
    for (let p = n - 1; p >= 0; p--) {
      const unit = units[p] as number;
      const u = this.unitSlot(unit);
      this.unitNext[p] = this.unitFirst[u] as number;
      this.unitFirst[u] = p;
      if (after !== -1) {
        const s = this.pairSlot(unit, after);
        this.pairNext[p] = this.pairFirst[s] as number;
        this.pairFirst[s] = p;
      }
      after = unit;
    }
  }

  /**
   * The offsets at which the non-empty `literal` occurs, ascending,
   * overlapping occurrences included: all of them, or the first `limit`.
   */
  occurrences(literal: string, limit = Infinity): number[] {
    const found: number[] = [];
    const units = this.units;
    const first = literal.charCodeAt(0);
    const single = literal.length === 1;
    let p = single
      ? (this.unitFirst[this.unitSlot(first)] as number)
      : (this.pairFirst[this.pairSlot(first, literal.charCodeAt(1))] as number);
    const next = single ? this.unitNext : this.pairNext;
    for (; p !== -1 && found.length < limit; p = next[p] as number) {
      if (units[p] === first && (single || holdsAt(units, literal, p))) found.push(p);
    }
    return found;
  }

  /** Whether the non-empty `literal` occurs in the text. */
  contains(literal: string): boolean {
    return this.occurrences(literal, 1).length > 0;
  }

  private unitSlot(unit: number): number {
    return Math.imul(unit, 0x9e3779b1) >>> this.shift;
  }

  private pairSlot(a: number, b: number): number {
    return Math.imul((a << 16) | b, 0x85ebca6b) >>> this.shift;
  }
}

function holdsAt(units: Uint16Array, literal: string, at: number): boolean {
  if (at + literal.length > units.length) return false;
  for (let i = 0; i < literal.length; i++)
    if (units[at + i] !== literal.charCodeAt(i)) return false;
  return true;
}
