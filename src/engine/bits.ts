/**
 * A set of numbers as bits, `size` of them (a power of two, at most 2^16):
 * a larger number stands for its low bits, so a small set may say that it
 * holds a number it was never given, never the other way round. A plain
 * array: a typed array of more than a few words is made outside the heap,
 * which costs a short text's conversion more than its work.
 */
export class Bits {
  private readonly words: number[];
  private readonly mask: number;

  constructor(size: number) {
    this.mask = size - 1;
    this.words = new Array(Math.max(1, size >>> 4)).fill(0);
  }

  add(n: number): void {
    const bit = n & this.mask;
    (this.words[bit >>> 4] as number) |= 1 << (bit & 15);
  }

  has(n: number): boolean {
    const bit = n & this.mask;
    return ((this.words[bit >>> 4] as number) & (1 << (bit & 15))) !== 0;
  }

  /** Whether it may hold a number from `lo` to `hi`. */
  hasSome(lo: number, hi: number): boolean {
    if (hi - lo >= this.mask) return true;
    for (let n = lo; n <= hi; n++) if (this.has(n)) return true;
    return false;
  }
}
