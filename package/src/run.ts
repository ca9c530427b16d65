// What a worker does with a run of lines: decode it, and convert it in as
// few blocks as lets the runs before and after it meet it exactly.
import { blockBefore, type Converted } from "../../src/engine/index.ts";

/** A block of lines: its text as it came, and converted (null: not yet, and it may be loud). */
export interface Part {
  readonly source: string;
  readonly text: string | null;
  /** How many lines it holds. */
  readonly lines: number;
}

/** A run converted: its blocks in order, all but the first quiet, up to its first line that is not UTF-8 if any. */
export interface ConvertedRun {
  readonly parts: Part[];
  readonly firstQuiet: boolean;
  /** The first line (counted from 0) that is not UTF-8, or null. */
  readonly notUtf8: number | null;
}

/**
 * A run's block of most of its lines begins at a line whose first units, as
 * many as this, are quiet as a block, so that the lines after them are out
 * of reach of the lines before (for the shipped dictionaries, the spill is
 * a few units); the block is converted whole all the same, and tells.
 */
const PROBE_UNITS = 64;
/** How many lines a run's first block may hold before the rest is tried as one block. */
const MOST_HEAD_LINES = 64;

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
 * Converts `lines` in few blocks: a short block at the end, which the next
 * run may join cheaply where its own first block is loud; before it one
 * block for most of the lines, from the first line that begins a quiet
 * block (see `bodyStart`); and the lines before that as the first block.
 * `convert` is null when the dictionaries allow no block but the whole
 * text: the run is then one part, loud and not yet converted.
 */
export function convertLines(
  lines: readonly string[],
  convert: ((part: string) => Converted) | null,
): { parts: Part[]; firstQuiet: boolean } {
  const part = (from: number, to: number, converted: Converted | null): Part => ({
    source: lines.slice(from, to).join("\n"),
    text: converted?.text ?? null,
    lines: to - from,
  });
  if (convert === null) return { parts: [part(0, lines.length, null)], firstQuiet: false };
  const block = (from: number, to: number) => {
    const source = lines.slice(from, to).join("\n");
    const converted = convert(source);
    return { part: { source, text: converted.text, lines: to - from }, quiet: converted.quiet };
  };

  const tail = finished(blockBefore(lines, lines.length, atOnce(convert)));
  const last = part(tail.from, lines.length, tail.converted);
  if (tail.from === 0) return { parts: [last], firstQuiet: tail.converted.quiet };
  const from = bodyStart(lines, tail.from, convert);
  const body = block(from, tail.from);
  if (from === 0) return { parts: [body.part, last], firstQuiet: body.quiet };
  if (!body.quiet) {
    // The lines after its first units reach into them: the head and the body are one block.
    const first = block(0, tail.from);
    return { parts: [first.part, last], firstQuiet: first.quiet };
  }
  const head = block(0, from);
  return { parts: [head.part, body.part, last], firstQuiet: head.quiet };
}

/**
 * Where the block of most of the lines before `end` begins: the first line
 * quiet alone whose first `PROBE_UNITS` are quiet as a block; the first line
 * when none of the first `MOST_HEAD_LINES` is.
 */
function bodyStart(
  lines: readonly string[],
  end: number,
  convert: (part: string) => Converted,
): number {
  for (let from = 0; from < Math.min(end, MOST_HEAD_LINES); from++) {
    if (!convert(lines[from] as string).quiet) continue;
    let to = from + 1;
    let units = (lines[from] as string).length;
    while (units < PROBE_UNITS && to < end) units += 1 + (lines[to++] as string).length;
    if (to === from + 1 || convert(lines.slice(from, to).join("\n")).quiet) return from;
  }
  return 0;
}

/** `convert` as `blockBefore` takes it: here it never pauses. */
const atOnce = (convert: (part: string) => Converted) =>
  // biome-ignore lint/correctness/useYield: it converts without a pause.
  function* (part: string): Generator<void, Converted> {
    return convert(part);
  };

function finished<T>(steps: Generator<void, T>): T {
  let step = steps.next();
  while (step.done !== true) step = steps.next();
  return step.value;
}
