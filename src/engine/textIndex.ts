/**
 * Where each code unit and each pair of neighbouring units stands in one
 * text, so that the occurrences of a literal cost what the occurrences of
 * its rarest pair cost, not a search of the whole text. Made for one text and
 * never changed: a new text gets a new index.
 *
 * Units and pairs are hashed into buckets, each of which lists its offsets in
 * ascending order; a bucket may hold other units or pairs than the one asked
 * for, so every candidate is confirmed against the text.
 */
export class TextIndex {
  private readonly shift: number;
  private readonly unitFirst: Int32Array;
  private readonly unitNext: Int32Array;
  private readonly pairFirst: Int32Array;
  private readonly pairNext: Int32Array;
  private readonly pairCount: Int32Array;

  constructor(private readonly units: Uint16Array) {
    const n = units.length;
    const bits = Math.min(20, Math.max(8, Math.ceil(Math.log2(n + 1)) + 1));
    this.shift = 32 - bits;
    this.unitFirst = new Int32Array(1 << bits).fill(-1);
    this.pairFirst = new Int32Array(1 << bits).fill(-1);
    this.pairCount = new Int32Array(1 << bits);
    this.unitNext = new Int32Array(n);
    this.pairNext = new Int32Array(n);
    // From the end, so that each bucket's list comes out ascending.
    for (let p = n - 1; p >= 0; p--) {
      const unit = units[p] as number;
      const u = this.unitSlot(unit);
      this.unitNext[p] = this.unitFirst[u] as number;
      this.unitFirst[u] = p;
      if (p + 1 === n) continue;
      const s = this.pairSlot(unit, units[p + 1] as number);
      this.pairNext[p] = this.pairFirst[s] as number;
      this.pairFirst[s] = p;
      (this.pairCount[s] as number)++;
    }
  }

  /** The offsets at which the non-empty `literal` occurs, ascending, overlapping occurrences included. */
  occurrences(literal: string): number[] {
    const found: number[] = [];
    const units = this.units;
    if (literal.length === 1) {
      const unit = literal.charCodeAt(0);
      for (
        let p = this.unitFirst[this.unitSlot(unit)] as number;
        p !== -1;
        p = this.unitNext[p] as number
      ) {
        if (units[p] === unit) found.push(p);
      }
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
