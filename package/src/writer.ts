// The runs converted, written in input order as the text converted whole:
// where a run's first block is loud, it is joined with the blocks before it
// until the join is quiet.
import { constants } from "node:buffer";
import type { Converted } from "../../src/engine/index.ts";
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

/** A loud block that would have to be joined with lines already written. */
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
 * least: a loud block joins the blocks before it until the join is quiet,
 * which takes a few units before it with the shipped dictionaries, and far
 * fewer than this with any dictionaries short of a pathological one.
 */
const HOLD_UNITS = 2 ** 16;

/**
 * Writes the runs handed to `take`, in that order, as the text they make up
 * converted whole. A run whose first block is loud has it joined with the
 * last block held, and the join is converted once it is to be written: the
 * blocks before it once it proves quiet, or, where it is loud, joined with
 * more of the blocks before it (one, two, four…) until that is. Where every
 * line of a long stretch is loud, the stretch is one block, converted once.
 */
export class RunWriter {
  /**
   * The blocks not yet written. Text null marks a join not yet converted,
   * which may be loud; every other block but the first of the input is quiet.
   */
  private held: Part[] = [];
  /** Whether `held` begins the input: nothing is written yet. */
  private atStart = true;
  /** The lines of the input written so far, and taken so far. */
  private linesWritten = 0;
  lines = 0;

  constructor(
    private readonly write: (text: string) => Promise<void> | undefined,
    private readonly convert: (part: string) => Promise<Converted>,
  ) {}

  /** Takes the next run; where a line of it is not UTF-8, writes the lines before it and fails. */
  async take(run: ConvertedRun): Promise<void> {
    const [first, ...rest] = run.parts;
    if (first !== undefined) {
      const last = run.firstQuiet ? undefined : this.held.pop();
      this.held.push(last === undefined ? first : joined([last, first]), ...rest);
      await this.writeHeld(false);
    }
    const from = this.lines;
    for (const part of run.parts) this.lines += part.lines;
    if (run.notUtf8 === null) return;
    await this.end(true);
    throw new InputError("not UTF-8", from + run.notUtf8 + 1);
  }

  /** Writes what is held; `cut`: the input stopped early, and the last line written gets its line feed. */
  async end(cut = false): Promise<void> {
    const wrote = !this.atStart || this.held.length > 0;
    await this.writeHeld(true);
    if (cut && wrote) await this.write("\n");
  }

  /**
   * Writes the held blocks that enough text follows, all of them when `all`,
   * each once it and the block after it are converted and quiet.
   */
  private async writeHeld(all: boolean): Promise<void> {
    for (;;) {
      const count = all ? this.held.length : this.enoughFollowed();
      if (count === 0) return;
      const pending = this.held
        .slice(0, Math.min(count + 1, this.held.length))
        .findIndex((part) => part.text === null);
      if (pending !== -1) {
        await this.settle(pending);
        continue;
      }
      for (const part of this.held.splice(0, count)) {
        await this.write(this.atStart ? (part.text as string) : `\n${part.text}`);
        this.atStart = false;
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
      after -= (this.held[count] as Part).source.length;
      if (after < HOLD_UNITS) break;
      count++;
    }
    return count;
  }

  /**
   * Converts the join at `at`, and where it is loud, joins it with the one,
   * two, four… blocks before it until the join is quiet or begins the input.
   */
  private async settle(at: number): Promise<void> {
    for (let count = 0; ; count = Math.max(1, 2 * count)) {
      const from = Math.max(0, at - count);
      const part = joined(this.held.slice(from, at + 1));
      const converted = await this.convert(part.source);
      if (converted.quiet || (from === 0 && this.atStart)) {
        this.held.splice(from, at + 1 - from, { ...part, text: converted.text });
        return;
      }
      if (from === 0) throw new ReachError(this.linesWritten + 1);
    }
  }
}

/** Blocks joined into one, yet to be converted. */
function joined(parts: readonly Part[]): Part {
  return {
    source: parts.map((part) => part.source).join("\n"),
    text: null,
    lines: parts.reduce((sum, part) => sum + part.lines, 0),
  };
}
