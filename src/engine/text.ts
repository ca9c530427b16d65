/**
 * The text of a record while passes run over it, held as chunks so that a
 * rule with a few matches rebuilds only the chunks it touches instead of
 * copying the whole text.
 * Also answers, cheaply and never wrongly "no", whether a run of code units
 * can occur in it.
 */
export class ChunkedText {
  private chunks: string[] = [];
  /** offsets[c]: where chunk c begins in the whole text. */
  private offsets: number[] = [];
  /** Whether `chunks` hold the current text; else `whole` does, and they are cut from it when needed. */
  private chunked = false;
  private whole: string | null;
  length: number;

  // Presence marks are stamped with this text's generation, so that the
  // tables are shared by all passes and never need clearing.
  private readonly stamp = ++generation;
  /** Set once a deletion has joined two unknown neighbours. */
  private anyPair = false;

  constructor(
    text: string,
    private readonly chunkSize = 2048,
  ) {
    this.whole = text;
    this.length = text.length;
    this.note(text);
  }

  /** The whole text as one string. */
  flat(): string {
    if (this.whole === null) {
      this.whole = this.chunks.join("");
      // Cut again when next needed, so that chunks that grew are even again.
      this.chunked = false;
    }
    return this.whole;
  }

  /** Takes `text`, made from the current text by inserting `values` in places of it. */
  set(text: string, values: Iterable<string>): void {
    this.whole = text;
    this.length = text.length;
    this.chunked = false;
    for (const value of values) this.noteInserted(value);
  }

  /** Whether `run` (one or more code units) can occur in the text. */
  mayContain(run: string): boolean {
    const now = this.stamp;
    if (run.length === 1) return units[run.charCodeAt(0)] === now;
    if (this.anyPair) return true;
    for (let i = 0; i + 1 < run.length; i++) {
      const a = run.charCodeAt(i);
      const b = run.charCodeAt(i + 1);
      if (pairs[pairSlot(a, b)] !== now && openAfter[a] !== now && openBefore[b] !== now) {
        return false;
      }
    }
    return true;
  }

  /** Leftmost non-overlapping occurrences of the non-empty `literal`, as a search would find them. */
  findLiteral(literal: string): { starts: number[]; ends: number[] } {
    this.cut();
    const starts: number[] = [];
    const ends: number[] = [];
    const m = literal.length;
    const first = literal.charCodeAt(0);
    let next = 0;
    this.chunks.forEach((chunk, c) => {
      const base = this.offsets[c] as number;
      let from = Math.max(next - base, 0);
      for (let i = chunk.indexOf(literal, from); i !== -1; i = chunk.indexOf(literal, from)) {
        starts.push(base + i);
        ends.push(base + i + m);
        from = i + m;
      }
      // An occurrence may run on into the chunks after this one.
      for (let i = Math.max(from, chunk.length - m + 1); i < chunk.length; i++) {
        if (chunk.charCodeAt(i) === first && this.continues(c, i, literal)) {
          starts.push(base + i);
          ends.push(base + i + m);
          from = i + m;
          break;
        }
      }
      next = base + from;
    });
    return { starts, ends };
  }

  /** Replaces the given non-overlapping ranges, ascending, by `value`. */
  replaceAll(starts: readonly number[], ends: readonly number[], value: string): void {
    this.cut();
    const rebuilt: string[] = [];
    let k = 0;
    for (let c = 0; c < this.chunks.length; c++) {
      const base = this.offsets[c] as number;
      let limit = base + (this.chunks[c] as string).length;
      const atEnd = (at: number) => at < limit || (at === limit && at === this.length);
      if (k >= starts.length || !atEnd(starts[k] as number)) {
        rebuilt.push(this.chunks[c] as string);
        continue;
      }
      // This chunk, with every chunk that a match starting in it runs into.
      let last = c;
      let j = k;
      while (j < starts.length && atEnd(starts[j] as number)) {
        while ((ends[j] as number) > limit) limit += (this.chunks[++last] as string).length;
        j++;
      }
      const group = this.chunks.slice(c, last + 1).join("");
      const pieces: string[] = [];
      let previous = 0;
      for (; k < j; k++) {
        pieces.push(group.slice(previous, (starts[k] as number) - base), value);
        previous = (ends[k] as number) - base;
      }
      pieces.push(group.slice(previous));
      rebuilt.push(pieces.join(""));
      c = last;
    }
    this.chunks = rebuilt;
    this.whole = null;
    this.locate();
    this.noteInserted(value);
  }

  private continues(c: number, i: number, literal: string): boolean {
    let chunk = c;
    let at = i;
    for (let k = 0; k < literal.length; k++, at++) {
      while (at >= (this.chunks[chunk] as string).length) {
        at -= (this.chunks[chunk] as string).length;
        if (++chunk >= this.chunks.length) return false;
      }
      if ((this.chunks[chunk] as string).charCodeAt(at) !== literal.charCodeAt(k)) return false;
    }
    return true;
  }

  private cut(): void {
    if (this.chunked) return;
    this.chunks = split(this.whole as string, this.chunkSize);
    this.locate();
    this.chunked = true;
  }

  private locate(): void {
    this.offsets = [];
    let at = 0;
    for (const chunk of this.chunks) {
      this.offsets.push(at);
      at += chunk.length;
    }
    this.length = at;
  }

  private note(text: string): void {
    const now = this.stamp;
    let previous = -1;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      units[unit] = now;
      if (previous !== -1) pairs[pairSlot(previous, unit)] = now;
      previous = unit;
    }
  }

  /** What inserting `value` anywhere can add: its own units and pairs, and new neighbours at its ends. */
  private noteInserted(value: string): void {
    if (value === "") {
      this.anyPair = true;
      return;
    }
    this.note(value);
    openBefore[value.charCodeAt(0)] = this.stamp;
    openAfter[value.charCodeAt(value.length - 1)] = this.stamp;
  }
}

let generation = 0;
const units = new Uint32Array(0x10000);
const pairs = new Uint32Array(1 << 18);
/** A unit after which, or before which, any unit may now stand. */
const openAfter = new Uint32Array(0x10000);
const openBefore = new Uint32Array(0x10000);
const pairSlot = (a: number, b: number) => Math.imul((a << 16) | b, 0x9e3779b1) >>> 14;

function split(text: string, size: number): string[] {
  if (text.length <= size) return [text];
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += size) chunks.push(text.slice(i, i + size));
  return chunks;
}
