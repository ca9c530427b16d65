// A keystroke in a long text changes one line of it. Where the dictionaries
// allow it, the text is converted a block of lines at a time, and a block
// seen in the text before is not converted again.
//
// Why that gives what `generate` gives. Every rule being line-blind
// (`lineBlind.ts`), a match never holds a line feed and is found in a line
// as in that line alone, so each line feed stays where it is and each
// protected span lies within one line. What happens on a line never depends
// on the lines before it: a protection test looks at the match's start and
// at its replacement's last unit, both at or after the unit before the match,
// and only what follows a match is moved by it. Two things can reach from a
// line into the ones before it:
// - a replacement longer than its match is tested at its last unit, which
//   for a match near the end of a line lies past the line feed, in the text
//   that follows, whose spans may protect the match (`lineReach` in `lineBlind.ts`);
// - a replacement shorter than a match that covers the start of a span moves
//   that span back by the difference, which can take it past the line's start.
// A block is quiet when neither can come from it: after each pass no span of
// it begins before that pass's reach, nor before the block's start (a span
// that begins that early never moves again, and one that begins later only
// moves there through a span written before it; so what the pass leaves
// shows what it held throughout). Where every block but the first is quiet,
// the blocks converted apart and joined by line feeds are the text
// converted whole.
import { PASSES } from "./dictionaries.ts";
import type { Zab } from "./loader.ts";
import { convertNotingSpans } from "./pass.ts";
import { lineReachOf } from "./plan.ts";
import type { Dictionary } from "./types.ts";

interface Converted {
  readonly text: string;
  /** Whether nothing in it reaches into the text before it (see above). */
  readonly quiet: boolean;
}

/** Converts texts as `zab.generate` does, each line at most once while it stays in the text. */
export class LineConverter {
  /** The lines and blocks of the last text, converted: what the next text may reuse. */
  private converted = new Map<string, Converted>();
  /** Whether the last text was converted by blocks of lines. */
  byLines = false;

  constructor(private readonly zab: Zab) {}

  generate(text: string): string {
    const dicts = this.loadedDicts();
    const quietFrom = dicts && text.includes("\n") ? this.quietFromOf(dicts) : null;
    this.byLines = false;
    if (dicts === null || quietFrom === null) {
      this.converted = new Map();
      return this.zab.generate(text);
    }
    const seen = new Map<string, Converted>();
    const convert = (part: string): Converted => {
      let done = seen.get(part) ?? this.converted.get(part);
      if (done === undefined) {
        const { text, firstProtected } = convertNotingSpans(part, dicts);
        done = {
          text,
          quiet: firstProtected.every((first, pass) => first >= (quietFrom[pass] as number)),
        };
      }
      seen.set(part, done);
      return done;
    };
    const lines = text.split("\n");
    const blocks: string[] = [];
    // From the last line up: a block begins at a line that is quiet alone,
    // or at the first line, and is kept where it is quiet as a whole.
    let end = lines.length;
    for (let from = end - 1; from >= 0; from--) {
      if (from > 0 && !convert(lines[from] as string).quiet) continue;
      const block = convert(
        from + 1 === end ? (lines[from] as string) : lines.slice(from, end).join("\n"),
      );
      if (from > 0 && !block.quiet) {
        // A line quiet alone that the lines after it make loud: seldom met,
        // and the text converted whole is right whatever it holds.
        this.converted = seen;
        return this.zab.generate(text);
      }
      blocks.push(block.text);
      end = from;
    }
    this.converted = seen;
    this.byLines = true;
    return blocks.reverse().join("\n");
  }

  /** The dictionaries in the order of the passes, once they are all loaded; null before. */
  private loadedDicts(): Dictionary[] | null {
    if (!this.zab.loaded) return null;
    const dicts: Dictionary[] = [];
    for (const { slot } of PASSES) {
      const dict = this.zab[slot];
      if (dict === null) return null;
      dicts.push(dict);
    }
    return dicts;
  }

  /** For each pass, the least offset a quiet block's spans may begin at; null when a rule is not line-blind. */
  private quietFromOf(dicts: readonly Dictionary[]): number[] | null {
    const reach = dicts.map(lineReachOf);
    return reach.every((r) => r !== null) ? (reach as number[]) : null;
  }
}
