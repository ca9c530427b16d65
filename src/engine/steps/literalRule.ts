import type { Ranges, Run, Shape } from "../pattern.ts";
import { holdsAt } from "../textIndex.ts";

/**
 * A rule whose every match holds `literal` at `offset` from its start: a
 * plain literal, or a literal with guards, an anchor or a small tail beside
 * it. Its matches are found from the literal's occurrences and confirmed
 * where they stand by a sticky expression. Since every match holds the
 * literal there, the first candidate at or after a search position that
 * matches is the match that a search from that position would find.
 */
export class LiteralRule {
  readonly literal: string;
  readonly offset: number;
  /** The pattern is the literal: a candidate is a match. */
  readonly plain: boolean;
  /** Code units that every match holds. */
  readonly units: string;
  /** How far before and after a match's start the pattern may read (see `Shape`). */
  readonly behind: number;
  readonly ahead: number;
  readonly through: Ranges;
  /** The other runs that every match holds within bounded offsets, to rule candidates out cheaply. */
  private readonly others: readonly Run[];
  private sticky: RegExp | null = null;

  constructor(
    readonly pattern: string,
    shape: Shape & { literal: { text: string; offset: number } },
  ) {
    this.literal = shape.literal.text;
    this.offset = shape.literal.offset;
    this.plain = shape.plain;
    this.units = shape.units;
    this.behind = shape.behind;
    this.ahead = shape.ahead;
    this.through = shape.through;
    this.others = shape.runs.filter(
      (run) => Number.isFinite(run.to) && !(run.text === this.literal && run.from === this.offset),
    );
  }

  /**
   * False when no match can begin at `start` of the found text: another run
   * that every match holds is missing from where the match would need it,
   * and `written` says nothing was written there, so the text there is still
   * the found text.
   */
  mayBeginAt(
    units: Uint16Array,
    start: number,
    written: (from: number, to: number) => boolean,
  ): boolean {
    return this.others.every((run) => {
      for (let at = start + run.from; at <= start + run.to; at++)
        if (holdsAt(units, run.text, at)) return true;
      return written(start + run.from, start + run.to + run.text.length);
    });
  }

  /** Where the match that begins at `start` of `text` ends, or -1 when none begins there; the literal stands at start + offset. */
  endOfMatchAt(text: string, start: number): number {
    if (this.plain) return start + this.literal.length;
    this.sticky ??= new RegExp(this.pattern, "y");
    this.sticky.lastIndex = start;
    const match = this.sticky.exec(text);
    return match === null ? -1 : start + match[0].length;
  }
}
