// Which lines of a text may be converted apart, and which must be joined.
//
// Why parts converted apart give what `generate` gives. Every rule being
// line-blind (`lineBlind.ts`), a match never holds a line feed and is found
// in a line as in that line alone, and no value holds a line feed: the line
// feeds stay where they are, and each line of the result comes from the
// same line of the text. Take a text P + "\n" + Q, P and Q converted apart,
// and follow the rules one by one. Before each, the whole text is P as P
// alone stands then, the line feed, and Q as Q alone stands, with the spans
// of each; the rule keeps it so, where the checks below hold:
// - Its matches are those of P and those of Q.
// - Each span lies within the part it was written in: it is what a
//   replacement wrote, and moves only with the text after a match's start,
//   so its end never passes the part's end. A shrinking replacement over a
//   span's start can move the span before the part's start, onto the text
//   before; the check is that no span of Q begins before Q's start.
// - A protection test of a match in Q looks at its start and at its
//   replacement's last unit, both at or after the unit before it, the line
//   feed at the least: it sees Q's spans as Q alone does.
// - A test of a match in P looks at its start, in P, and at its last unit,
//   which lies past P's end where the replacement is longer than what is
//   left of P from the match on. On the line feed it finds no span, as in P
//   alone; q units into Q it finds none either where the spill into Q (how
//   many units of Q such tests looked at in the pass: `Edges.pastEnd` of P
//   alone, less the line feed) is at most the least offset at which a span
//   of Q begins after that pass (`Edges.firstSpan` of Q alone), the other
//   check. That offset is the least at any time in the pass: a span's
//   start moves back, or on by a longer replacement before it, which writes
//   a span that begins before it. Tests of a match whose start is protected
//   do not count: it is protected either way.
// - A replacement in P moves every span of Q by the same amount; one in Q
//   moves no span of P, all of which lie before it.
// A test may pass over a short Q (an empty line) into the part after it, so
// a part spills into the next what its own tests looked at and what of the
// spill into it passes beyond its end. Its length after the pass tells how
// much: while it is shorter than the spill into it, it cannot grow, since a
// longer replacement writes a span where it stands, within the spill; so it
// is no longer at the end than it was when the test passed over it. Where
// the spill into each part is at most its first span, pass by pass, the
// parts converted apart and joined by line feeds are the text converted
// whole. The spill is what the tests did, not what the rules might do: a
// line ending in an emoji whose replacement runs past the line feed, before
// a line that begins with a replacement, is joined to it; lines that each
// begin with an emoji are not joined for that.
import { convertNotingEdges } from "./pass.ts";
import { lineSpillOf } from "./plan.ts";
import type { Dictionary } from "./types.ts";
import type { Edges } from "./workspace.ts";

/** A line, or lines joined by line feeds, converted apart. */
export interface Converted {
  readonly text: string;
  /** What each pass showed at its edges. */
  readonly edges: readonly Edges[];
  /** What its own tests spill into the part after it (`NO_SPILL` where nothing). */
  readonly spill: Spill;
}

/** Pass by pass, how many units of a part, from its start, the protection tests of the text before it looked at; none where empty. */
export type Spill = readonly number[];

/** No spill in any pass: what most lines spill, made once so that a keystroke makes none anew. */
const NO_SPILL: Spill = Object.freeze([]);

/** Converts parts of a text apart, for texts whose rules are all line-blind. */
export interface PartConverter {
  convert(part: string): Converted;
  /** The most that a text can spill into the part after it, pass by pass (`lineSpill`). */
  readonly mostSpill: Spill;
}

/** A converter of parts; null when a rule is not line-blind. */
export function partConverter(dicts: readonly Dictionary[]): PartConverter | null {
  const mostSpill: number[] = [];
  for (const dict of dicts) {
    const spill = lineSpillOf(dict);
    if (spill === null) return null;
    mostSpill.push(spill);
  }
  const convert = (part: string): Converted => {
    const { text, edges } = convertNotingEdges(part, dicts);
    const spill = edges.map(({ pastEnd }) => Math.max(0, pastEnd - 1));
    return { text, edges, spill: spill.some((units) => units > 0) ? spill : NO_SPILL };
  };
  return { convert, mostSpill };
}

/**
 * What the text up to the end of `part` spills into the part after it:
 * what the tests of `part` looked at past its line feed, and what of the
 * spill into it (null: it begins the text) passes beyond its end. `part`
 * converts apart after that spill (`convertsApart`).
 */
export function spillPast(into: Spill | null, part: Converted): Spill {
  if (into === null || into.length === 0) return part.spill;
  const own = part.spill;
  return part.edges.map(({ length }, pass) =>
    Math.max(own.length === 0 ? 0 : (own[pass] as number), (into[pass] as number) - length - 1),
  );
}

/**
 * Whether `part`, converted apart after a text that spills `into` it, is as
 * it stands in the text converted whole: in every pass, no test from before
 * reaches a span of it, and none of its spans moves before its start.
 */
export function convertsApart(into: Spill, part: Converted): boolean {
  // Apart from the spill's places, never read past its end: a read past the
  // end of an array is a slow one.
  if (into.length === 0) return part.edges.every(({ firstSpan }) => firstSpan >= 0);
  return part.edges.every(({ firstSpan }, pass) => firstSpan >= (into[pass] as number));
}

/** A block of lines, from line `from` up to (not including) `to`, converted. */
export interface Block {
  readonly from: number;
  readonly to: number;
  readonly converted: Converted;
}

interface Chained extends Block {
  /** What the blocks before spill into it; null for the first. */
  readonly into: Spill | null;
  /** Whether it was made by joining blocks. */
  readonly joined: boolean;
}

/**
 * The blocks that `lines` convert apart in, from the first line on: each
 * line alone, unless the text before it spills into a span of it (or a
 * span of it moves before its start), where it is joined with the block
 * before it; and that again, while the join is so met by the blocks before
 * it. Where joins follow one another (every line of a stretch meets the
 * next), each takes as many units more again, after it or before it, so
 * that the units converted stay within a few times the stretch's own.
 * `known` answers for a line or a block converted before, if it was;
 * `convert` converts one, yielding where it works.
 */
export function* blocksOf(
  lines: readonly string[],
  known: (part: string) => Converted | undefined,
  convert: (part: string) => Generator<void, Converted>,
): Generator<void, Block[]> {
  const blocks: Chained[] = [];
  /** The units of lines `from` up to `to`, joined. */
  const unitsOf = (from: number, to: number) => {
    let units = to - from - 1;
    for (let at = from; at < to; at++) units += (lines[at] as string).length;
    return units;
  };
  for (let at = 0; at < lines.length; ) {
    let from = at;
    let to = at + 1;
    const line = lines[at] as string;
    let converted = known(line) ?? (yield* convert(line));
    /** How many times the block was met at its start, and joined with the block before. */
    let joins = 0;
    for (;;) {
      const before = blocks.at(-1);
      if (before === undefined) {
        blocks.push({ from, to, converted, into: null, joined: joins > 0 });
        break;
      }
      const into = spillPast(before.into, before.converted);
      if (convertsApart(into, converted)) {
        blocks.push({ from, to, converted, into, joined: joins > 0 });
        break;
      }
      blocks.pop();
      from = before.from;
      let units = unitsOf(from, to);
      const wanted = 2 * units;
      if (joins > 1) {
        // Met at its start again and again: as many units again before it.
        while (units < wanted) {
          const first = blocks.pop();
          if (first === undefined) break;
          units += unitsOf(first.from, from) + 1;
          from = first.from;
        }
      } else if (joins === 0 && before.joined) {
        // A join after a join: as many units again after it.
        while (to < lines.length && units < wanted) units += (lines[to++] as string).length + 1;
      }
      joins++;
      const part = lines.slice(from, to).join("\n");
      converted = known(part) ?? (yield* convert(part));
    }
    at = to;
  }
  return blocks;
}
