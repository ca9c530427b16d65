// Which lines of a text may be converted apart, and which must be joined.
//
// Why blocks converted apart give what `generate` gives. Every rule being
// line-blind (`lineBlind.ts`), a match never holds a line feed and is found
// in a line as in that line alone, so each line feed stays where it is and
// each protected span lies within one line. What happens on a line never
// depends on the lines before it: a protection test looks at the match's
// start and at its replacement's last unit, both at or after the unit before
// the match, and only what follows a match is moved by it. Two things can
// reach from a line into the ones before it:
// - a replacement longer than its match is tested at its last unit, which
//   for a match near the end of a line lies past the line feed, in the text
//   that follows, whose spans may protect the match (how far: the spill,
//   `lineSpill` in `lineBlind.ts`);
// - a replacement shorter than a match that covers the start of a span moves
//   that span back by the difference, which can take it past the line's start.
// A block is quiet when neither can come from it: after each pass no span of
// it begins before that pass's spill, nor before the block's start (a span
// that begins that early never moves again, and one that begins later only
// moves there through a span written before it; so what the pass leaves
// shows what it held throughout). Where every block but the first is quiet,
// the blocks converted apart and joined by line feeds are the text
// converted whole.
import { convertNotingSpans } from "./pass.ts";
import { lineSpillOf } from "./plan.ts";
import type { Dictionary } from "./types.ts";

/** A line, or lines joined by line feeds, converted apart. */
export interface Converted {
  readonly text: string;
  /** Whether nothing in it reaches into the text before it (see above). */
  readonly quiet: boolean;
}

/** Converts parts of a text, each telling whether it is quiet; null when a rule is not line-blind. */
export function blockConverter(dicts: readonly Dictionary[]): ((part: string) => Converted) | null {
  const quietFrom: number[] = [];
  for (const dict of dicts) {
    const spill = lineSpillOf(dict);
    if (spill === null) return null;
    quietFrom.push(spill);
  }
  return (part) => {
    const { text, firstProtected } = convertNotingSpans(part, dicts);
    return {
      text,
      quiet: firstProtected.every((first, pass) => first >= (quietFrom[pass] as number)),
    };
  };
}

/** Where a block of lines begins, and the block converted. */
export interface Block {
  readonly from: number;
  readonly converted: Converted;
}

/**
 * The block that ends where line `end` of `lines` begins, as short as it
 * may be: it begins at a line quiet alone (one loud alone seldom begins a
 * quiet block, and is not tried) and is quiet as a whole, or begins at the
 * first line. `convert` converts a line or a block, yielding where it works
 * (it may answer from what it kept).
 */
export function* blockBefore(
  lines: readonly string[],
  end: number,
  convert: (part: string) => Generator<void, Converted>,
): Generator<void, Block> {
  let from = end - 1;
  for (;;) {
    let alone = yield* convert(lines[from] as string);
    while (from > 0 && !alone.quiet) alone = yield* convert(lines[--from] as string);
    const converted = from + 1 === end ? alone : yield* convert(lines.slice(from, end).join("\n"));
    if (from === 0 || converted.quiet) return { from, converted };
    // Loud as a whole (a short line before a loud one, say): it is tried
    // again with at least as many units before it as it holds, so that the
    // units converted stay within a few times the block's own.
    let wanted = end - from;
    for (let at = from; at < end; at++) wanted += (lines[at] as string).length;
    for (let units = 0; from > 0 && units < wanted; ) units += (lines[--from] as string).length + 1;
  }
}
