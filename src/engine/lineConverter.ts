// A keystroke in a long text changes one line of it. Where the dictionaries
// allow it, the text is converted a block of lines at a time, and a block
// seen in the text before is not converted again; a text mostly new converts
// whole, and its blocks are converted in the background after.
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

import { convertNotingSpans } from "./pass.ts";
import { lineSpillOf as lineReachOf } from "./plan.ts";
import { inSlices } from "./slices.ts";
import type { Dictionary } from "./types.ts";
import type { Zab } from "./zab.ts";

interface Converted {
  readonly text: string;
  /** Whether nothing in it reaches into the text before it (see above). */
  readonly quiet: boolean;
}

/**
 * A line converted alone costs about three times its share of the whole
 * text converted at once (each conversion has a cost of its own), so a text
 * whose unseen lines are more than this share of it converts whole, and its
 * lines are converted in the background for the keystrokes that follow.
 */
const UNSEEN_SHARE = 1 / 3;
/** How long the background conversion of lines runs before it lets a request in. */
const SLICE_MS = 8;

/** Converts texts as `zab.generate` does, each line at most once while it stays in the text. */
export class LineConverter {
  /** The lines and blocks of recent texts, converted: what the next text may reuse. */
  private converted = new Map<string, Converted>();
  /** Whether the last text was converted by blocks of lines. */
  byLines = false;
  /** Settles when the lines of the last text converted whole stand converted, or another text came. */
  filled: Promise<void> = Promise.resolve();
  /** Counts the texts asked for, so that the background work for an older one stops. */
  private asked = 0;

  constructor(private readonly zab: Zab) {}

  generate(text: string): string {
    const asked = ++this.asked;
    this.byLines = false;
    const dicts = this.zab.loadedDictionaries();
    const quietFrom = dicts && text.includes("\n") ? this.quietFromOf(dicts) : null;
    if (dicts === null || quietFrom === null) {
      this.converted = new Map();
      return this.zab.generate(text);
    }
    const lines = text.split("\n");
    let unseen = 0;
    for (const line of lines) if (!this.converted.has(line)) unseen += line.length;
    if (unseen > UNSEEN_SHARE * text.length) {
      const whole = this.zab.generate(text);
      this.filled = this.fill(asked, this.blocksOf(lines, dicts, quietFrom));
      return whole;
    }
    const blocks = this.blocksOf(lines, dicts, quietFrom);
    let step = blocks.next();
    while (!step.done) step = blocks.next();
    if (step.value === null) return this.zab.generate(text);
    this.byLines = true;
    return step.value;
  }

  /**
   * Converts the blocks of `blocks` a slice at a time, while no newer text
   * is asked for. A failure ends it quietly: a text that holds the failing
   * part fails when it is asked for, as `generate` would.
   */
  private async fill(asked: number, blocks: Generator<void, string | null>): Promise<void> {
    try {
      await inSlices(
        () => blocks.next().done === true,
        () => asked !== this.asked,
        SLICE_MS,
      );
    } catch {}
  }

  /**
   * The text of `lines` converted by blocks of lines, or null where it must
   * convert whole; a step for each line or block it converts. Once done, the
   * conversions kept are those of this text's lines and blocks.
   */
  private *blocksOf(
    lines: readonly string[],
    dicts: readonly Dictionary[],
    quietFrom: readonly number[],
  ): Generator<void, string | null> {
    const seen = new Map<string, Converted>();
    const converted = this.converted;
    function* convert(part: string): Generator<void, Converted> {
      let done = seen.get(part) ?? converted.get(part);
      if (done === undefined) {
        yield;
        const { text, firstProtected } = convertNotingSpans(part, dicts);
        done = {
          text,
          quiet: firstProtected.every((first, pass) => first >= (quietFrom[pass] as number)),
        };
        // Kept at once, so that a newer text finds what a stopped run converted.
        converted.set(part, done);
      }
      seen.set(part, done);
      return done;
    }
    const blocks: string[] = [];
    // From the last line up: a block begins at a line that is quiet alone,
    // or at the first line, and is kept where it is quiet as a whole.
    let end = lines.length;
    for (let from = end - 1; from >= 0; from--) {
      if (from > 0 && !(yield* convert(lines[from] as string)).quiet) continue;
      const block = yield* convert(
        from + 1 === end ? (lines[from] as string) : lines.slice(from, end).join("\n"),
      );
      if (from > 0 && !block.quiet) {
        // A line quiet alone that the lines after it make loud: seldom met,
        // and the text converted whole is right whatever it holds.
        this.converted = seen;
        return null;
      }
      blocks.push(block.text);
      end = from;
    }
    this.converted = seen;
    return blocks.reverse().join("\n");
  }

  /** For each pass, the least offset a quiet block's spans may begin at; null when a rule is not line-blind. */
  private quietFromOf(dicts: readonly Dictionary[]): number[] | null {
    const reach = dicts.map(lineReachOf);
    return reach.every((r) => r !== null) ? (reach as number[]) : null;
  }
}
