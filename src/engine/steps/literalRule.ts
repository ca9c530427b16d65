import type { Ranges, Shape } from "../pattern.ts";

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
