// A keystroke in a long text changes one line of it. Where the dictionaries
// allow it, the text is converted a block of lines at a time (`blocks.ts`),
// and a block seen in the text before is not converted again; a text mostly
// new converts whole, and its blocks are converted in the background after.
import { blocksOf, type Converted, partConverter } from "./blocks.ts";
import { inSlices } from "./slices.ts";
import type { Zab } from "./zab.ts";

/**
 * A line converted alone costs about three times its share of the whole
 * text converted at once (each conversion has a cost of its own), so a text
 * whose unseen lines are more than this share of it converts whole, and its
 * lines are converted in the background for the keystrokes that follow.
 */
const UNSEEN_SHARE = 1 / 3;
/** How many conversions are kept for each line of the last text, at the most, before the others are let go. */
const KEPT_PER_LINE = 2;
/** How long the background conversion of lines runs before it lets a request in. */
const SLICE_MS = 8;

/** Converts texts as `zab.generate` does, each line at most once while it stays in the text. */
export class LineConverter {
  /** The lines and blocks of recent texts, converted: what the next text may reuse (see `KEPT_PER_LINE`). */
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
    const parts = dicts && text.includes("\n") ? partConverter(dicts) : null;
    if (parts === null) {
      this.converted = new Map();
      return this.zab.generate(text);
    }
    const lines = text.split("\n");
    let unseen = 0;
    for (const line of lines) if (!this.converted.has(line)) unseen += line.length;
    if (unseen > UNSEEN_SHARE * text.length) {
      const whole = this.zab.generate(text);
      this.filled = this.fill(asked, this.blocksOf(lines, parts.convert));
      return whole;
    }
    const blocks = this.blocksOf(lines, parts.convert);
    let step = blocks.next();
    while (!step.done) step = blocks.next();
    this.byLines = true;
    return step.value;
  }

  /**
   * Converts the blocks of `blocks` a slice at a time, while no newer text
   * is asked for. A failure ends it quietly: a text that holds the failing
   * part fails when it is asked for, as `generate` would.
   */
  private async fill(asked: number, blocks: Generator<void, string>): Promise<void> {
    try {
      await inSlices(
        () => blocks.next().done === true,
        () => asked !== this.asked,
        SLICE_MS,
      );
    } catch {}
  }

  /**
   * The text of `lines` converted by blocks of lines; a step for each line
   * or block it converts. The conversions kept are let go once they are
   * many more than the lines and blocks of this text, all but these.
   */
  private *blocksOf(
    lines: readonly string[],
    convertApart: (part: string) => Converted,
  ): Generator<void, string> {
    const converted = this.converted;
    function* convert(part: string): Generator<void, Converted> {
      yield;
      const done = convertApart(part);
      // Kept at once, so that a newer text finds what a stopped run converted.
      converted.set(part, done);
      return done;
    }
    const blocks = yield* blocksOf(lines, (part) => converted.get(part), convert);
    if (converted.size > KEPT_PER_LINE * lines.length) {
      const kept = new Map<string, Converted>();
      for (const line of lines) {
        // A line that a join took in with the lines before it was not converted alone.
        const alone = converted.get(line);
        if (alone !== undefined) kept.set(line, alone);
      }
      for (const { from, to, converted: block } of blocks)
        if (to - from > 1) kept.set(lines.slice(from, to).join("\n"), block);
      this.converted = kept;
    }
    return blocks.map((block) => block.converted.text).join("\n");
  }
}
