import type { Moves } from "./rewrite.ts";
import { ProtectedSpan } from "./types.ts";

/**
 * Which offsets of one text the spans protect, and where spans begin. A
 * protection test looks at offsets from -1 (the last unit of a deletion at
 * the text's start) on, and past the text's end too: a replacement longer
 * than its match ends beyond it, and a caller's spans may lie there.
 */
export class Coverage {
  /**
   * covered[p + 1] is 1 when some span contains offset p, for p from -1 to
   * the text's length - 1: the array is one longer than the text, and
   * begins at offset -1.
   */
  private readonly covered: Uint8Array;
  /** starting[p] is 1 when some span begins at offset p, for p from 0 to the text's length. */
  readonly starting: Uint8Array;
  /** The spans that reach the text's end or beyond, start and end by turns: few, if any. */
  private readonly beyond: number[] = [];
  /**
   * The most units past the text's end (1: the unit right after it) that a
   * protection test looked at for a match whose first unit is not
   * protected; 0 while none did. A test past the end is one of a
   * replacement longer than what is left of the text from its match on.
   */
  pastEnd = 0;

  constructor(
    private readonly length: number,
    spans: Spans,
  ) {
    this.covered = new Uint8Array(length + 1);
    this.starting = new Uint8Array(length + 1);
    spans.mark(length, this.covered, this.starting, this.beyond);
  }

  /**
   * The protection test of a replacement whose first unit would stand at
   * `first` and its last at `last` (first - 1 for the empty text): it is
   * left out when a span contains either; the units between are not looked
   * at.
   */
  protectsReplacement(first: number, last: number): boolean {
    if (this.protects(first)) return true;
    if (last === first) return false;
    if (last >= this.length) this.pastEnd = Math.max(this.pastEnd, last - this.length + 1);
    return this.protects(last);
  }

  /** Whether some span contains offset `p`, from -1 on. */
  private protects(p: number): boolean {
    if (p < this.length) return this.covered[p + 1] === 1;
    const beyond = this.beyond;
    for (let i = 0; i < beyond.length; i += 2)
      if ((beyond[i] as number) <= p && p <= (beyond[i + 1] as number)) return true;
    return false;
  }
}

/**
 * The protected spans of a record while passes run over it, as offsets in
 * the current text, in the record's list order (the order of recording).
 * An empty span protects nothing and moves nothing else, so where only the
 * text comes out (`keepEmpty` false) the empty spans that replacements
 * record are not kept at all.
 */
export class Spans {
  private starts: Int32Array;
  private ends: Int32Array;
  private size: number;
  /** The coverage of the current text once asked for, and the length it was made for. */
  private coverage: Coverage | null = null;
  private coveredLength = -1;
  /** `Coverage.pastEnd` of the coverages let go since it was last taken. */
  private pastEnd = 0;

  constructor(
    list: readonly ProtectedSpan[],
    private readonly keepEmpty: boolean,
  ) {
    this.size = list.length;
    // Room for a few spans to begin with: an empty typed array, or one of
    // more than 16 numbers, costs more to make than one that size.
    this.starts = new Int32Array(Math.max(16, this.size));
    this.ends = new Int32Array(this.starts.length);
    list.forEach((span, i) => {
      this.starts[i] = span.start;
      this.ends[i] = span.end;
    });
  }

  /** The coverage of the current text, of `length` units. */
  coverageOf(length: number): Coverage {
    if (this.coverage === null || this.coveredLength !== length) {
      this.letCoverageGo();
      this.coverage = new Coverage(length, this);
      this.coveredLength = length;
    }
    return this.coverage;
  }

  /**
   * Marks what the spans cover in a text of `length` units (see `Coverage`):
   * `covered` from offset -1, `starting`, and the spans that reach the end.
   */
  mark(length: number, covered: Uint8Array, starting: Uint8Array, beyond: number[]): void {
    // Each span marks covered[] from `from` up to but not including `to`.
    let marked = 0;
    for (let i = 0; i < this.size; i++) {
      const start = this.starts[i] as number;
      const end = this.ends[i] as number;
      if (start >= 0 && start <= length) starting[start] = 1;
      if (end >= length && start <= end) beyond.push(start, end);
      marked += Math.max(0, this.toOf(i, length) - this.fromOf(i));
    }
    if (marked <= 2 * (length + 1)) {
      // What the spans mark, unit by unit, costs no more than the text.
      for (let i = 0; i < this.size; i++)
        for (let p = this.fromOf(i), to = this.toOf(i, length); p < to; p++) covered[p] = 1;
      return;
    }
    // Spans that cover much of the text many times over: counts of spans open
    // at each offset, as differences from the offset before.
    const open = new Int32Array(length + 2);
    for (let i = 0; i < this.size; i++) {
      const from = this.fromOf(i);
      const to = this.toOf(i, length);
      if (from < to) {
        (open[from] as number)++;
        (open[to] as number)--;
      }
    }
    let count = 0;
    for (let i = 0; i <= length; i++) {
      count += open[i] as number;
      if (count > 0) covered[i] = 1;
    }
  }

  private fromOf(i: number): number {
    return Math.max(this.starts[i] as number, -1) + 1;
  }

  private toOf(i: number, length: number): number {
    return Math.min(this.ends[i] as number, length - 1) + 2;
  }

  /**
   * Records a batch of replacements in a text of `length` units: every span
   * moves by the length changes of the replacements that begin before it
   * (which is what moving the spans after each replacement in turn comes
   * to), and each replacement adds the span of the text it wrote, in the
   * order of `recorded` (see `recordingOrder`).
   */
  replaced(moves: Moves, recorded: Int32Array): void {
    const { count, which, texts } = moves.batch;
    const added = { starts: new Int32Array(count), ends: new Int32Array(count) };
    for (let at = 0; at < count; at++) {
      const k = recorded[at] as number;
      const width = (texts[which[k] as number] as string).length;
      added.starts[at] = moves.writtenAt(k);
      added.ends[at] = moves.writtenAt(k) + width - 1;
    }
    if (this.size > 0 && moves.resizes) {
      for (let i = 0; i < this.size; i++) {
        const by = moves.spanShift(this.starts[i] as number);
        this.starts[i] = (this.starts[i] as number) + by;
        this.ends[i] = (this.ends[i] as number) + by;
      }
    }
    this.letCoverageGo();
    this.append(added);
  }

  private letCoverageGo(): void {
    if (this.coverage !== null) this.pastEnd = Math.max(this.pastEnd, this.coverage.pastEnd);
    this.coverage = null;
  }

  /** The most of `Coverage.pastEnd` since this was last asked; from now on, counted again from 0. */
  takePastEnd(): number {
    const most = Math.max(this.pastEnd, this.coverage?.pastEnd ?? 0);
    this.pastEnd = 0;
    if (this.coverage !== null) this.coverage.pastEnd = 0;
    return most;
  }

  private append(added: { starts: Int32Array; ends: Int32Array }): void {
    const count = added.starts.length;
    if (this.size + count > this.starts.length) {
      const starts = new Int32Array(2 * (this.size + count));
      const ends = new Int32Array(starts.length);
      // Whole arrays: a view of part of a small one would move it out of the heap.
      starts.set(this.starts);
      ends.set(this.ends);
      this.starts = starts;
      this.ends = ends;
    }
    for (let i = 0; i < count; i++) {
      const start = added.starts[i] as number;
      const end = added.ends[i] as number;
      if (end < start && !this.keepEmpty) continue;
      this.starts[this.size] = start;
      this.ends[this.size++] = end;
    }
  }

  /** The least offset at which a span begins; Infinity when there is none. */
  firstStart(): number {
    let first = Infinity;
    for (let i = 0; i < this.size; i++) first = Math.min(first, this.starts[i] as number);
    return first;
  }

  /** Writes the spans into the record's list, keeping the spans that did not change. */
  writeBack(list: ProtectedSpan[]): void {
    for (let i = 0; i < this.size; i++) {
      const start = this.starts[i] as number;
      const end = this.ends[i] as number;
      const span = list[i];
      if (span === undefined || span.start !== start || span.end !== end) {
        list[i] = new ProtectedSpan(start, end);
      }
    }
  }
}
