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
 * Writes the runs handed to `take`, in that order. The last blocks are held
 * until the next run shows whether its first block must join them; the
 * first block of the input is never joined, so once a join reaches it, it is
 * converted only when it is written.
 */
export class RunWriter {
  /** The blocks not yet written, all but the first quiet. */
  private held: Part[] = [];
  /** Whether `held` begins the input: nothing is written yet. */
  private atStart = true;
  /** The lines of the input taken so far. */
  lines = 0;

  constructor(
    private readonly write: (text: string) => Promise<void> | undefined,
    private readonly convert: (part: string) => Promise<Converted>,
  ) {}

  /** Takes the next run; where a line of it is not UTF-8, writes the lines before it and fails. */
  async take(run: ConvertedRun): Promise<void> {
    const [first, ...rest] = run.parts;
    if (first !== undefined) {
      // The first block of the input joins nothing.
      const joined = run.firstQuiet || this.held.length === 0 ? first : await this.join(first);
      this.held.push(joined, ...rest);
      // Written while the blocks after it hold enough to join.
      let after = this.held.reduce((sum, part) => sum + part.source.length, 0);
      let written = 0;
      while (written < this.held.length - 1) {
        after -= (this.held[written] as Part).source.length;
        if (after < HOLD_UNITS) break;
        written++;
      }
      await this.writeParts(this.held.splice(0, written));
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
    await this.writeParts(this.held.splice(0));
    if (cut && wrote) await this.write("\n");
  }

  /**
   * `first` joined with the held blocks before it, the last one, two, four
   * and so on, until the join is quiet or begins the input; the blocks
   * joined are taken out of `held`.
   */
  private async join(first: Part): Promise<Part> {
    for (let count = 1; ; count *= 2) {
      const taken = [...this.held.slice(-count), first];
      const all = taken.length > this.held.length;
      const joined: Part = {
        source: taken.map((part) => part.source).join("\n"),
        text: null,
        lines: taken.reduce((sum, part) => sum + part.lines, 0),
      };
      if (all && this.atStart) {
        this.held = [];
        return joined;
      }
      const converted = await this.convert(joined.source);
      if (converted.quiet) {
        this.held.splice(-count);
        return { ...joined, text: converted.text };
      }
      if (all) throw new ReachError(this.lines + 1);
    }
  }

  private async writeParts(parts: readonly Part[]): Promise<void> {
    for (const part of parts) {
      const text = part.text ?? (await this.convert(part.source)).text;
      await this.write(this.atStart ? text : `\n${text}`);
      this.atStart = false;
    }
  }
}
