import {
  type Near,
  type Reach,
  type Run,
  type RunLookbehind,
  type Shape,
  splitOf,
} from "../shape.ts";
import type { Ranges } from "../syntax.ts";

/**
 * A rule whose every match holds `literal` at `offset` from its start: a
 * plain literal, or a literal with guards, an anchor or a small tail beside
 * it. Its matches are found from the literal's occurrences and confirmed
 * where they stand. Since every match holds the literal there, the first
 * candidate at or after a search position that matches is the match that a
 * search from that position would find.
 *
 * A guarded match is confirmed by a sticky expression (`matcher`) that reads
 * no further than its reach, after a cheap look for the other runs it must hold and the
 * units it needs nearby. Where a long run stands before a candidate, a
 * pattern whose lookbehinds read runs is confirmed in parts instead (see
 * `split`): each such lookbehind by a scan that goes on from candidate to
 * candidate (see `lookbehind.ts`), and the rest by a sticky expression of
 * its own.
 */
export class LiteralRule {
  readonly literal: string;
  readonly offset: number;
  /** The pattern is the literal: a candidate is a match. */
  readonly plain: boolean;
  /** Code units that every match holds. */
  readonly units: string;
  /** The most units a match consumes. */
  readonly most: number;
  /** The other runs that every match holds within bounded offsets, and units it has nearby, to rule candidates out cheaply. */
  readonly others: readonly Run[];
  readonly near: Near | null;
  /** The whole pattern, tried at a match's start. */
  readonly matcher: Matcher;
  private parts: Parts | null | undefined;

  constructor(
    readonly pattern: string,
    shape: Shape & { literal: { text: string; offset: number } },
  ) {
    this.literal = shape.literal.text;
    this.offset = shape.literal.offset;
    this.plain = shape.plain;
    this.units = shape.units;
    this.most = shape.most;
    this.others = shape.runs.filter(
      (run) => Number.isFinite(run.to) && !(run.text === this.literal && run.from === this.offset),
    );
    this.near = shape.near;
    this.matcher = new Matcher(pattern, shape);
  }

  /** Whether the pattern reads runs of units, which may stretch far before a match. */
  get readsRuns(): boolean {
    return this.matcher.through.length > 0;
  }

  /**
   * The lookbehinds over runs that are worked out apart, and the rest of the
   * pattern; null when the pattern has none. Worked out when first asked for:
   * only a text with long runs asks.
   */
  get split(): Parts | null {
    if (this.parts === undefined) {
      const split = splitOf(this.pattern);
      this.parts = split && {
        lookbehinds: split.lookbehinds,
        rest: new Matcher(split.rest, split),
      };
    }
    return this.parts;
  }
}

/** A pattern split in its lookbehinds over runs and the rest. */
export interface Parts {
  readonly lookbehinds: readonly RunLookbehind[];
  readonly rest: Matcher;
}

/**
 * A pattern as a sticky expression, with how far from where it is tried it
 * may read: a rule's whole pattern, or the rest of a split one. Compiled
 * when first tried.
 */
class Matcher implements Reach {
  readonly behind: number;
  readonly ahead: number;
  readonly through: Ranges;
  private sticky: RegExp | null = null;

  constructor(
    private readonly source: string,
    { behind, ahead, through }: Reach,
  ) {
    this.behind = behind;
    this.ahead = ahead;
    this.through = through;
  }

  /** Where the match that begins at `start` of `text` ends, or null when none begins there. */
  endOfMatchAt(text: string, start: number): number | null {
    this.sticky ??= new RegExp(this.source, "y");
    this.sticky.lastIndex = start;
    const match = this.sticky.exec(text);
    return match === null ? null : start + match[0].length;
  }
}
