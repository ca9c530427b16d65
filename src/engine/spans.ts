import type { Batch } from "./rewrite.ts";
import { ProtectedSpan } from "./types.ts";

/** Which offsets of one text the spans protect, and where spans begin. */
export interface Coverage {
  /** covered[p + 1] is 1 when some span contains offset p, for p from -1 to the text's length - 1. */
  readonly covered: Uint8Array;
  /** starting[p] is 1 when some span begins at offset p, for p from 0 to the text's length. */
  readonly starting: Uint8Array;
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

  constructor(
    list: readonly ProtectedSpan[],
    private readonly keepEmpty: boolean,
  ) {
    this.size = list.length;
    this.starts = new Int32Array(this.size);
    this.ends = new Int32Array(this.size);
    list.forEach((span, i) => {
      this.starts[i] = span.start;
      this.ends[i] = span.end;
    });
  }

  /** The coverage of the current text, of `length` units. */
  coverageOf(length: number): Coverage {
    if (this.coverage !== null && this.coveredLength === length) return this.coverage;
    // Counts of spans open at each offset, as differences from the offset before.
    const open = new Int32Array(length + 2);
    const starting = new Uint8Array(length + 1);
    for (let i = 0; i < this.size; i++) {
      const start = this.starts[i] as number;
      if (start >= 0 && start <= length) starting[start] = 1;
      const from = Math.max(start, -1) + 1;
      const to = Math.min(this.ends[i] as number, length - 1) + 2;
      if (from < to) {
        (open[from] as number)++;
        (open[to] as number)--;
      }
    }
    const covered = new Uint8Array(length + 1);
    let count = 0;
    for (let i = 0; i <= length; i++) {
      count += open[i] as number;
      if (count > 0) covered[i] = 1;
    }
    this.coverage = { covered, starting };
    this.coveredLength = length;
    return this.coverage;
  }

  /**
   * Records a batch of replacements in a text of `length` units: every span
   * moves by the length changes of the replacements that begin before it
   * (which is what moving the spans after each replacement in turn comes
   * to), and each replacement adds the span of the text it wrote, rule by
   * rule and by offset within a rule.
   */
  replaced(batch: Batch, length: number): void {
    const { count, starts, ends, which, texts } = batch;
    // place[t]: where the next span written with texts[t] goes among the new ones.
    const place = new Int32Array(texts.length + 1);
    for (let k = 0; k < count; k++) (place[(which[k] as number) + 1] as number)++;
    for (let t = 1; t <= texts.length; t++) (place[t] as number) += place[t - 1] as number;
    const added = { starts: new Int32Array(count), ends: new Int32Array(count) };
    let shift = 0;
    let resized = false;
    for (let k = 0; k < count; k++) {
      const start = (starts[k] as number) + shift;
      const width = (texts[which[k] as number] as string).length;
      const at = (place[which[k] as number] as number)++;
      added.starts[at] = start;
      added.ends[at] = start + width - 1;
      const delta = width - ((ends[k] as number) - (starts[k] as number));
      if (delta !== 0) resized = true;
      shift += delta;
    }
    if (resized) this.move(batch, length);
    this.coverage = null;
    this.append(added);
  }

  private move({ count, starts, ends, which, texts }: Batch, length: number): void {
    // moved[p]: how far text at offset p has moved, for p from 0 to length.
    const moved = new Int32Array(length + 1);
    let shift = 0;
    let k = 0;
    for (let p = 0; p <= length; p++) {
      // Only replacements that begin strictly before p move what starts at p.
      while (k < count && (starts[k] as number) < p) {
        shift +=
          (texts[which[k] as number] as string).length -
          ((ends[k] as number) - (starts[k] as number));
        k++;
      }
      moved[p] = shift;
    }
    for (let i = 0; i < this.size; i++) {
      const start = this.starts[i] as number;
      const by = start <= 0 ? 0 : start > length ? shift : (moved[start] as number);
      this.starts[i] = start + by;
      this.ends[i] = (this.ends[i] as number) + by;
    }
  }

  private append(added: { starts: Int32Array; ends: Int32Array }): void {
    let count = added.starts.length;
    if (!this.keepEmpty) {
      count = 0;
      for (let i = 0; i < added.starts.length; i++) {
        if ((added.ends[i] as number) < (added.starts[i] as number)) continue;
        added.starts[count] = added.starts[i] as number;
        added.ends[count++] = added.ends[i] as number;
      }
    }
    const total = this.size + count;
    if (total > this.starts.length) {
      const grown = { starts: new Int32Array(total * 2), ends: new Int32Array(total * 2) };
      grown.starts.set(this.starts.subarray(0, this.size));
      grown.ends.set(this.ends.subarray(0, this.size));
      this.starts = grown.starts;
      this.ends = grown.ends;
    }
    this.starts.set(added.starts.subarray(0, count), this.size);
    this.ends.set(added.ends.subarray(0, count), this.size);
    this.size = total;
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
