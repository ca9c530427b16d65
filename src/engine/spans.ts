import { ProtectedSpan } from "./types.ts";

/** Spans to add, by ascending start, with the places they take in the record's list. */
export interface NewSpans {
  starts: ArrayLike<number>;
  ends: ArrayLike<number>;
  places: ArrayLike<number>;
}

/**
 * The protected spans of a record while passes run over it, kept sorted by
 * start so that "is offset p protected" is a binary search and moving them is
 * one sweep. Each span remembers its place in the record's list, which is the
 * order of recording.
 */
export class SpanIndex {
  private starts: Int32Array<ArrayBufferLike>;
  private ends: Int32Array<ArrayBufferLike>;
  private places: Int32Array<ArrayBufferLike>;
  /** reach[i]: the largest end among the first i + 1 spans. */
  private reach: Int32Array;
  /** Buffers for the next update, swapped with the ones in use. */
  private spare: { starts: Int32Array; ends: Int32Array; places: Int32Array } = {
    starts: new Int32Array(0),
    ends: new Int32Array(0),
    places: new Int32Array(0),
  };
  size: number;

  constructor(list: readonly ProtectedSpan[]) {
    const n = list.length;
    this.size = n;
    this.starts = new Int32Array(n);
    this.ends = new Int32Array(n);
    this.places = new Int32Array(n);
    this.reach = new Int32Array(n);
    list.forEach((span, place) => {
      this.starts[place] = span.start;
      this.ends[place] = span.end;
      this.places[place] = place;
    });
    this.sort();
  }

  /** Whether some span contains `offset`. */
  covers(offset: number): boolean {
    let low = 0;
    let high = this.size;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.starts[mid] as number) <= offset) low = mid + 1;
      else high = mid;
    }
    return low > 0 && (this.reach[low - 1] as number) >= offset;
  }

  /** Whether some span begins at an offset from `from` up to, not including, `to`. */
  startsWithin(from: number, to: number): boolean {
    let low = 0;
    let high = this.size;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.starts[mid] as number) < from) low = mid + 1;
      else high = mid;
    }
    return low < this.size && (this.starts[low] as number) < to;
  }

  /** covered[p + 1] is 1 when some span contains offset p, for p from -1 to length - 1. */
  coverageMap(length: number): Uint8Array {
    const covered = new Uint8Array(length + 1);
    let next = 0;
    let reach = -0x80000000;
    for (let p = -1; p < length; p++) {
      while (next < this.size && (this.starts[next] as number) <= p) {
        reach = Math.max(reach, this.ends[next] as number);
        next++;
      }
      if (reach >= p) covered[p + 1] = 1;
    }
    return covered;
  }

  /**
   * Records the replacement of each range `starts[k]` … `ends[k]` of the
   * text (ascending, not overlapping) by a text of `lengthOf(k)` units, whose
   * span takes place `placeOf(k)` in the list: the spans after each range move
   * with it, and the new spans join. Returns how much longer the text grew.
   */
  replaced(
    starts: ArrayLike<number>,
    ends: ArrayLike<number>,
    lengthOf: (k: number) => number,
    placeOf: (k: number) => number,
  ): number {
    const count = starts.length;
    // shift[k]: how far text after the first k ranges has moved.
    const shift = new Int32Array(count + 1);
    const added = {
      starts: new Int32Array(count),
      ends: new Int32Array(count),
      places: new Int32Array(count),
    };
    for (let k = 0; k < count; k++) {
      const start = (starts[k] as number) + (shift[k] as number);
      const length = lengthOf(k);
      added.starts[k] = start;
      added.ends[k] = start + length - 1;
      added.places[k] = placeOf(k);
      shift[k + 1] = (shift[k] as number) + length - ((ends[k] as number) - (starts[k] as number));
    }
    this.update(starts, shift, added);
    return shift[count] as number;
  }

  /**
   * Moves every span by `shift[k]`, where k replacements begin below its
   * start (`replaced` holds their offsets before the move, ascending), and
   * adds the new spans, given by ascending start with their places in the list.
   */
  private update(replaced: ArrayLike<number>, shift: ArrayLike<number>, added: NewSpans): void {
    const n = this.size;
    const total = n + added.starts.length;
    if (this.spare.starts.length < total) {
      const capacity = Math.ceil(total * 1.5);
      this.spare = {
        starts: new Int32Array(capacity),
        ends: new Int32Array(capacity),
        places: new Int32Array(capacity),
      };
    }
    const { starts, ends, places } = this.spare;
    let out = 0;
    let k = 0;
    let j = 0;
    for (let i = 0; i <= n; i++) {
      // Past the last old span, only new ones are left to place.
      const start = i < n ? (this.starts[i] as number) : 0x7fffffff;
      while (k < replaced.length && (replaced[k] as number) < start) k++;
      const moved = i < n ? (shift[k] as number) : 0;
      for (; j < added.starts.length && (added.starts[j] as number) <= start + moved; j++, out++) {
        starts[out] = added.starts[j] as number;
        ends[out] = added.ends[j] as number;
        places[out] = added.places[j] as number;
      }
      if (i === n) break;
      starts[out] = start + moved;
      ends[out] = (this.ends[i] as number) + moved;
      places[out] = this.places[i] as number;
      out++;
    }
    this.spare = { starts: this.starts, ends: this.ends, places: this.places };
    this.starts = starts;
    this.ends = ends;
    this.places = places;
    if (this.reach.length < total) this.reach = new Int32Array(starts.length);
    this.size = total;
    let ordered = true;
    for (let i = 1; i < total && ordered; i++)
      ordered = (starts[i] as number) >= (starts[i - 1] as number);
    // Spans that began inside a replaced match can move out of order.
    if (ordered) this.computeReach();
    else this.sort();
  }

  /** Writes the spans back into the record's list, each in its own place. */
  writeBack(list: ProtectedSpan[]): void {
    const unset = new ProtectedSpan(0, -1);
    while (list.length < this.size) list.push(unset);
    for (let i = 0; i < this.size; i++) {
      const place = this.places[i] as number;
      const start = this.starts[i] as number;
      const end = this.ends[i] as number;
      const span = list[place];
      if (span === undefined || span.start !== start || span.end !== end) {
        list[place] = new ProtectedSpan(start, end);
      }
    }
  }

  /** Counting sort by start while the offsets are dense, as they are in practice. */
  private sort(): void {
    const n = this.size;
    let min = 0;
    let max = 0;
    for (let i = 0; i < n; i++) {
      min = Math.min(min, this.starts[i] as number);
      max = Math.max(max, this.starts[i] as number);
    }
    const order = new Int32Array(n);
    if (max - min <= 4 * n + 0x10000) {
      const first = new Int32Array(max - min + 2);
      for (let i = 0; i < n; i++) (first[(this.starts[i] as number) - min + 1] as number)++;
      for (let v = 1; v < first.length; v++) (first[v] as number) += first[v - 1] as number;
      for (let i = 0; i < n; i++) order[(first[(this.starts[i] as number) - min] as number)++] = i;
    } else {
      order.set(
        Array.from({ length: n }, (_, i) => i).sort(
          (a, b) => (this.starts[a] as number) - (this.starts[b] as number),
        ),
      );
    }
    const starts = this.starts.slice(0, n);
    const ends = this.ends.slice(0, n);
    const places = this.places.slice(0, n);
    order.forEach((from, to) => {
      this.starts[to] = starts[from] as number;
      this.ends[to] = ends[from] as number;
      this.places[to] = places[from] as number;
    });
    this.computeReach();
  }

  private computeReach(): void {
    let reach = -0x80000000;
    for (let i = 0; i < this.size; i++) {
      reach = Math.max(reach, this.ends[i] as number);
      this.reach[i] = reach;
    }
  }
}
