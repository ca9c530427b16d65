/**
 * Replacements to make in one go: the first `count` ranges `starts[k]` …
 * `ends[k]` of a text, ascending and apart, each replaced by
 * `texts[which[k]]`. A batch is the work of one or more rules, each rule's
 * own text; so `which` also tells, by rule and then by offset, the order in
 * which the replacements' spans are recorded.
 */
export interface Batch {
  readonly count: number;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  readonly which: Int32Array;
  readonly texts: readonly string[];
}

/**
 * The numbers of a batch's replacements by rule (their `which`) and by
 * offset within a rule: the order in which their spans are recorded. Text
 * order when that is rule order already (one rule's batch); else by counting
 * when the replacements are many and the rules few beside them, else by
 * sorting, so that a short text's few replacements among a dictionary's
 * thousands of rules cost what they are, not what the dictionary is.
 */
export function recordingOrder({ count, which, texts }: Batch): Int32Array {
  const order = new Int32Array(count);
  let ordered = true;
  for (let k = 1; k < count && ordered; k++)
    ordered = (which[k - 1] as number) <= (which[k] as number);
  if (ordered) {
    for (let k = 0; k < count; k++) order[k] = k;
    return order;
  }
  if (count < 64 || texts.length > 16 * count) {
    const sorted: number[] = [];
    for (let k = 0; k < count; k++) sorted.push(k);
    sorted.sort((a, b) => (which[a] as number) - (which[b] as number) || a - b);
    for (let k = 0; k < count; k++) order[k] = sorted[k] as number;
    return order;
  }
  // place[t]: where the next replacement by rule t goes.
  const place = new Int32Array(texts.length + 1);
  for (let k = 0; k < count; k++) (place[(which[k] as number) + 1] as number)++;
  for (let t = 1; t <= texts.length; t++) (place[t] as number) += place[t - 1] as number;
  for (let k = 0; k < count; k++) order[(place[which[k] as number] as number)++] = k;
  return order;
}

/**
 * The code units of a text with every range of the batch replaced. When
 * each replacement is as long as its range, `units` itself is changed and
 * returned; else the units between the ranges are copied as blocks.
 */
export function rewrite(units: Uint16Array, batch: Batch): Uint16Array {
  const { which, texts } = batch;
  return rewriteWith(
    units,
    batch,
    (length) => new Uint16Array(length),
    (to, at, k) => {
      const value = texts[which[k] as number] as string;
      for (let i = 0; i < value.length; i++) to[at + i] = value.charCodeAt(i);
    },
  );
}

/**
 * `from` with every range of the batch replaced by as many entries as its
 * replacement has units, which `write` puts from offset `at` of the result,
 * for the k-th replacement; in place when each is as long as its range.
 */
export function rewriteWith<T extends Uint16Array | Int32Array>(
  from: T,
  batch: Batch,
  make: (length: number) => T,
  write: (to: T, at: number, k: number) => void,
): T {
  const { count, starts, ends, which, texts } = batch;
  const length = lengthAfter(from.length, batch);
  const inPlace = length === from.length && isOneForOne(batch);
  const result = inPlace ? from : make(length);
  let at = 0;
  let previous = 0;
  for (let k = 0; k < count; k++) {
    const start = starts[k] as number;
    if (!inPlace) copy(from, previous, start, result, at);
    at += start - previous;
    write(result, at, k);
    at += (texts[which[k] as number] as string).length;
    previous = ends[k] as number;
  }
  if (!inPlace) copy(from, previous, from.length, result, at);
  return result;
}

/**
 * Where the offsets of a text go once a batch is written into it: a
 * replacement moves what follows it by its length change, and the units it
 * replaces are gone. A table gives, for each block of offsets, the first
 * replacement that ends past the block's start, so that a look-up goes over
 * a replacement or two.
 */
export class Moves {
  /** How far the replacements before the k-th move what follows them. */
  private readonly shifts: Int32Array;
  /** For each block of 2^BLOCK_BITS offsets, the first replacement that ends past its start. */
  private readonly firstOf: Int32Array;

  /** `length`: the length of the text the batch is written into. */
  constructor(
    readonly batch: Batch,
    readonly length: number,
  ) {
    const { count, starts, ends, which, texts } = batch;
    this.shifts = new Int32Array(count + 1);
    for (let k = 0; k < count; k++) {
      const width = (texts[which[k] as number] as string).length;
      this.shifts[k + 1] =
        (this.shifts[k] as number) + width - ((ends[k] as number) - (starts[k] as number));
    }
    this.firstOf = new Int32Array((length >>> BLOCK_BITS) + 1);
    for (let b = 0, k = 0; b < this.firstOf.length; b++) {
      while (k < count && (ends[k] as number) <= b << BLOCK_BITS) k++;
      this.firstOf[b] = k;
    }
  }

  /** The length of the text once the batch is written. */
  get lengthAfter(): number {
    return this.length + (this.shifts[this.batch.count] as number);
  }

  /** Where the text that the k-th replacement writes begins, in the text once written. */
  writtenAt(k: number): number {
    return (this.batch.starts[k] as number) + (this.shifts[k] as number);
  }

  /** Whether the text changes length at some replacement, which moves what follows it. */
  get resizes(): boolean {
    const { count, starts, ends, which, texts } = this.batch;
    for (let k = 0; k < count; k++)
      if (
        (texts[which[k] as number] as string).length !==
        (ends[k] as number) - (starts[k] as number)
      )
        return true;
    return false;
  }

  /** Where the unit at offset `p` stands once the batch is written; -1 when it is replaced. */
  at(p: number): number {
    const { count, starts, ends } = this.batch;
    let k = this.firstOf[p >>> BLOCK_BITS] as number;
    // A replacement that ends at p, an insertion at p among them, moves it.
    while (k < count && (ends[k] as number) <= p) k++;
    if (k < count && (starts[k] as number) <= p) return -1;
    return p + (this.shifts[k] as number);
  }

  /**
   * How far a span that begins at offset `p` moves: by the replacements
   * that begin before it, one over its start included, but not one that
   * begins where it does.
   */
  spanShift(p: number): number {
    const { count, starts } = this.batch;
    if (p <= 0) return 0;
    let k = this.firstOf[Math.min(p, this.length) >>> BLOCK_BITS] as number;
    // Those before k end at or before the block's start; an insertion may stand at p itself.
    if (k > 0 && (starts[k - 1] as number) >= p) k--;
    while (k < count && (starts[k] as number) < p) k++;
    return this.shifts[k] as number;
  }
}

const BLOCK_BITS = 6;

/** The length of a text of `length` units once the batch is written. */
export function lengthAfter(length: number, { count, starts, ends, which, texts }: Batch): number {
  let after = length;
  for (let k = 0; k < count; k++)
    after +=
      (texts[which[k] as number] as string).length - ((ends[k] as number) - (starts[k] as number));
  return after;
}

/** Copies `from[start … end - 1]` to `to` from offset `at`. */
function copy<T extends Uint16Array | Int32Array>(
  from: T,
  start: number,
  end: number,
  to: T,
  at: number,
): void {
  // A view of part of a small array would move it out of the heap, which
  // costs more than copying a short block unit by unit.
  if (end - start < 64) for (let p = start; p < end; p++) to[at++] = from[p] as number;
  else to.set(from.subarray(start, end), at);
}

/** Whether every replacement of the batch is as long as its range. */
function isOneForOne({ count, starts, ends, which, texts }: Batch): boolean {
  for (let k = 0; k < count; k++) {
    const width = (texts[which[k] as number] as string).length;
    if (width !== (ends[k] as number) - (starts[k] as number)) return false;
  }
  return true;
}

// A text's byte-order mark is content here, not a marker to drop.
const utf16 = new TextDecoder("utf-16le", { ignoreBOM: true });

/** `text` with every range of the batch replaced. */
export function rewriteText(text: string, { count, starts, ends, which, texts }: Batch): string {
  const pieces: string[] = [];
  let previous = 0;
  for (let k = 0; k < count; k++) {
    pieces.push(text.slice(previous, starts[k]), texts[which[k] as number] as string);
    previous = ends[k] as number;
  }
  pieces.push(text.slice(previous));
  return pieces.join("");
}

/**
 * The text of the code units; `holdsSurrogates` false when none of them is
 * a surrogate. The decoder is several times quicker than building the
 * string from units, but turns a lone surrogate into U+FFFD, so units with
 * one are turned into text a block at a time.
 */
export function toText(units: Uint16Array, holdsSurrogates: boolean): string {
  if (!holdsSurrogates || !hasLoneSurrogate(units)) return utf16.decode(units);
  let text = "";
  for (let p = 0; p < units.length; p += BLOCK) {
    text += String.fromCharCode(...units.subarray(p, p + BLOCK));
  }
  return text;
}

/** Small enough to pass as arguments. */
const BLOCK = 4096;

function hasLoneSurrogate(units: Uint16Array): boolean {
  for (let i = 0; i < units.length; i++) {
    const unit = units[i] as number;
    if ((unit & 0xf800) !== 0xd800) continue;
    // A high half must be followed by a low one, and a low one is only ever met alone.
    if (unit >= 0xdc00) return true;
    const next = units[i + 1];
    if (next === undefined || (next & 0xfc00) !== 0xdc00) return true;
    i++;
  }
  return false;
}
