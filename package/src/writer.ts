// The runs converted, written in input order as the text converted whole:
// where the blocks before a block spill into a span of it, it is joined
// with the block before it, as often as that takes.
import { constants } from "node:buffer";
import { type Converted, convertsApart, type Spill, spillPast } from "../../src/engine/index.ts";
import type { ConvertedRun, Part } from "./run.ts";

/** Standard input refused from a line on (counted from 1): bytes that are not UTF-8, or a line too long. */
export class InputError extends Error {
  constructor(
    readonly reason: "not UTF-8" | "too long",
    readonly line: number,
  ) {
    super(
      reason === "not UTF-8"
        ? `standard input is not UTF-8 on line ${line}; the lines before it were written`
        : `line ${line} of standard input is longer than the ${constants.MAX_STRING_LENGTH} UTF-16 code units a text can hold; the lines before it were written`,
    );
    this.name = "InputError";
  }
}

/** A block that would have to be joined with lines already written. */
export class ReachError extends Error {
  constructor(line: number) {
    super(
      `line ${line} and the lines after it reach back into lines already written, so they cannot be converted exactly`,
    );
    this.name = "ReachError";
  }
}

/**
 * How much text, in UTF-16 code units, is held back from the output at the
 * least: a join converted can meet the block before it in turn, where its
 * first lines are short, and be joined with it too; with the shipped
 * dictionaries that reaches a line or two back, and far less than this with
 * any dictionaries short of a pathological one.
 */
const HOLD_UNITS = 2 ** 16;

/**
 * Writes the runs handed to `take`, in that order, as the text they make up
 * converted whole. Each block that the blocks before it spill into a span
 * of is joined with the block before it; the join is converted once it is
 * to be written, and where the blocks before it spill into a span of it in
 * turn, joined with more of them (one, two, four…) until they do not. A
 * join not yet converted may spill as much as any text: where every line of
 * a long stretch meets the next, the stretch is one block, converted once.
 */
export class RunWriter {
  /** The blocks not yet written; `converted` null marks a join not yet converted. */
  private held: Held[] = [];
  /** What the text written spills into the first block held; null while nothing is written, or where the dictionaries allow no cut. */
  private into: Spill | null = null;
  /** The most that any text spills into the text after it; null until a run tells. */
  private mostSpill: Spill | null = null;
  /** The lines of the input written so far, and taken so far. */
  private linesWritten = 0;
  lines = 0;

  constructor(
    private readonly write: (text: string) => Promise<void> | undefined,
    private readonly convert: (part: string) => Promise<Converted>,
  ) {}

  /** Takes the next run; where a line of it is not UTF-8, writes the lines before it and fails. */
  async take(run: ConvertedRun): Promise<void> {
    this.mostSpill ??= run.mostSpill;
    for (const part of run.parts) await this.hold({ ...part, joins: 0 });
    await this.writeHeld(false);
    const from = this.lines;
    for (const part of run.parts) this.lines += part.lines;
    if (run.notUtf8 === null) return;
    await this.end(true);
    throw new InputError("not UTF-8", from + run.notUtf8 + 1);
  }

  /** Writes what is held; `cut`: the input stopped early, and the last line written gets its line feed. */
  async end(cut = false): Promise<void> {
    const wrote = this.linesWritten > 0 || this.held.length > 0;
    await this.writeHeld(true);
    if (cut && wrote) await this.write("\n");
  }

  /**
   * Holds `part` after the blocks held, joined with the last of them where
   * they spill into a span of it. A join not yet converted may spill as much
   * as any text; the first join of a stretch is converted to tell, where the
   * most would meet `part`.
   */
  private async hold(part: Held): Promise<void> {
    for (;;) {
      const last = this.held.at(-1);
      if (last === undefined && this.linesWritten === 0) {
        this.held.push(part);
        return;
      }
      const into = last === undefined ? this.into : this.spillInto(this.held.length);
      if (part.converted !== null && into !== null && convertsApart(into, part.converted)) {
        this.held.push(part);
        return;
      }
      if (last === undefined) throw new ReachError(this.linesWritten + 1);
      if (last.converted !== null || last.joins > 1 || into === null) {
        this.held[this.held.length - 1] = joined([last, part]);
        return;
      }
      await this.settle(this.held.length - 1);
    }
  }

  /**
   * What the text before the held block `at` spills into it: the spill into
   * the first, carried over those before it; as much as any text can past a
   * join not yet converted. Null where that is not known: a block that the
   * dictionaries allow no cut around.
   */
  private spillInto(at: number): Spill | null {
    let into = this.into;
    for (let i = 0; i < at; i++) {
      const { converted } = this.held[i] as Held;
      into = converted === null ? this.mostSpill : spillPast(into, converted);
    }
    return into;
  }

  /**
   * Writes the held blocks that enough text follows, all of them when `all`,
   * each once it and the block after it are converted.
   */
  private async writeHeld(all: boolean): Promise<void> {
    for (;;) {
      const count = all ? this.held.length : this.enoughFollowed();
      if (count === 0) return;
      const pending = this.held
        .slice(0, Math.min(count + 1, this.held.length))
        .findIndex((part) => part.converted === null);
      if (pending !== -1) {
        await this.settle(pending);
        continue;
      }
      for (const part of this.held.splice(0, count)) {
        const { text } = part.converted as Converted;
        this.into = spillPast(
          this.linesWritten === 0 ? null : this.into,
          part.converted as Converted,
        );
        await this.write(this.linesWritten === 0 ? text : `\n${text}`);
        this.linesWritten += part.lines;
      }
      return;
    }
  }

  /** How many of the first held blocks `HOLD_UNITS` follow: they may be written. */
  private enoughFollowed(): number {
    let after = this.held.reduce((sum, part) => sum + part.source.length, 0);
    let count = 0;
    while (count < this.held.length - 1) {
      after -= (this.held[count] as Held).source.length;
      if (after < HOLD_UNITS) break;
      count++;
    }
    return count;
  }

  /**
   * Converts the join at `at`, and where the blocks before it spill into a
   * span of it, joins it with the one, two, four… blocks before it until
   * they do not, or it begins the input.
   */
  private async settle(at: number): Promise<void> {
    for (let count = 0; ; count = Math.max(1, 2 * count)) {
      const from = Math.max(0, at - count);
      const part = joined(this.held.slice(from, at + 1));
      const converted = await this.convert(part.source);
      const into = this.spillInto(from);
      if (
        (from === 0 && this.linesWritten === 0) ||
        (into !== null && convertsApart(into, converted))
      ) {
        this.held.splice(from, at + 1 - from, { ...part, converted });
        return;
      }
      if (from === 0) throw new ReachError(this.linesWritten + 1);
    }
  }
}

/** A block held, and how many joins made it. */
interface Held extends Part {
  readonly joins: number;
}

/** Blocks joined into one, yet to be converted. */
function joined(parts: readonly Held[]): Held {
  return {
    source: parts.map((part) => part.source).join("\n"),
    lines: parts.reduce((sum, part) => sum + part.lines, 0),
    converted: null,
    joins: parts.reduce((sum, part) => sum + part.joins, parts.length - 1),
  };
}
