// What a worker does with a run of lines: decode it, and convert it in few
// blocks, cut where the lines before a cut meet no span after it.
import {
  type Converted,
  convertsApart,
  type PartConverter,
  type Spill,
  spillPast,
} from "../../src/engine/index.ts";

/** A block of lines: its text as it came, how many lines it holds, and converted (null: not yet). */
export interface Part {
  readonly source: string;
  readonly lines: number;
  readonly converted: Converted | null;
}

/** A run converted: its blocks in order, up to its first line that is not UTF-8 if any. */
export interface ConvertedRun {
  readonly parts: Part[];
  /** The first line (counted from 0) that is not UTF-8, or null. */
  readonly notUtf8: number | null;
  /** The most that any text can spill into the part after it (`PartConverter.mostSpill`); null where the run is one part, not converted. */
  readonly mostSpill: Spill | null;
}

/**
 * How many lines at a run's start and end are tried as its first and last
 * blocks: the blocks where it meets the runs before and after it, which are
 * joined with those runs' last and first blocks where they meet.
 */
const EDGE_LINES = 16;

// Fatal: bytes that are not UTF-8 are refused, never turned into U+FFFD. A
// byte-order mark is kept: to the app U+FEFF is text like any other.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The lines of `bytes`, up to the first that is not UTF-8 (counted from 0, or null). */
export function decodeLines(bytes: Uint8Array): { lines: string[]; notUtf8: number | null } {
  try {
    return { lines: utf8.decode(bytes).split("\n"), notUtf8: null };
  } catch {
    // Line by line, to tell which.
    const lines: string[] = [];
    for (let start = 0; ; ) {
      const lf = bytes.indexOf(0x0a, start);
      try {
        lines.push(utf8.decode(bytes.subarray(start, lf === -1 ? bytes.length : lf)));
      } catch {
        return { lines, notUtf8: lines.length };
      }
      if (lf === -1) return { lines, notUtf8: null };
      start = lf + 1;
    }
  }
}

/**
 * Converts `lines` in at most three blocks: a few lines at the start, the
 * most of them, a few at the end, cut where the line before a cut, alone,
 * meets no span of the line after it, alone; each cut is then checked on
 * the blocks (the first as if the text before spilled into it as much as
 * any can), and a block that it meets is joined with the one before. `parts`
 * is null when the dictionaries allow no block but the whole text: the run
 * is then one part, not converted.
 */
export function convertLines(lines: readonly string[], parts: PartConverter | null): Part[] {
  const source = (from: number, to: number) => lines.slice(from, to).join("\n");
  if (parts === null)
    return [{ source: source(0, lines.length), lines: lines.length, converted: null }];
  const { mostSpill } = parts;
  const alone = new Map<number, Converted>();
  const lineAlone = (at: number) => {
    let converted = alone.get(at);
    if (converted === undefined) {
      converted = parts.convert(lines[at] as string);
      alone.set(at, converted);
    }
    return converted;
  };
  const block = (from: number, to: number): Part => {
    const text = source(from, to);
    const converted = to - from === 1 ? lineAlone(from) : parts.convert(text);
    return { source: text, lines: to - from, converted };
  };
  /** Whether line `at - 1`, alone after the most spill, meets no span of line `at`, alone. */
  const cutsBefore = (at: number) =>
    convertsApart(spillPast(mostSpill, lineAlone(at - 1)), lineAlone(at));

  const n = lines.length;
  let head = 1;
  while (head < Math.min(n, EDGE_LINES) && !cutsBefore(head)) head++;
  let tail = n - 1;
  while (tail > Math.max(head, n - EDGE_LINES) && !cutsBefore(tail)) tail--;
  const cuts = [0, ...(head < n ? [head] : []), ...(tail > head ? [tail] : []), n];
  const blocks: Part[] = [];
  /** What the blocks before each block spill into it, the first taking the most. */
  const intos: Spill[] = [];
  for (let i = 0; i + 1 < cuts.length; i++) {
    const [from, to] = [cuts[i] as number, cuts[i + 1] as number];
    let next = block(from, to);
    let into = mostSpill;
    for (;;) {
      const before = blocks.at(-1);
      if (before === undefined) break;
      into = spillPast(intos.at(-1) as Spill, before.converted as Converted);
      if (convertsApart(into, next.converted as Converted)) break;
      // The lines before the cut meet a span after it after all: one block.
      blocks.pop();
      into = intos.pop() as Spill;
      next = block(to - next.lines - before.lines, to);
    }
    blocks.push(next);
    intos.push(into);
  }
  return blocks;
}
