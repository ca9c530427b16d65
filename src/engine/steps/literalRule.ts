import {
  type Near,
  type Reach,
  type Run,
  type RunLookbehind,
  type Shape,
  type Split,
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
 * A guarded match is confirmed by a sticky expression that reads no further
 * than `reach`, after a cheap look for the other runs it must hold and the
 * units it needs nearby. Where a long run stands before a candidate, a
 * pattern whose lookbehinds read runs is confirmed in parts instead (see
 * `split`): each such lookbehind by a scan that goes on from candidate to
 * candidate (see `lookbehind.ts`), and the rest by a sticky expression of
 * its own.
 */
export class LiteralRule implements Reach {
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
  /** How far before and after a match's start the pattern may read. */
  readonly behind: number;
  readonly ahead: number;
  readonly through: Ranges;
  private sticky: RegExp | null = null;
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
    this.behind = shape.behind;
    this.ahead = shape.ahead;
    this.through = shape.through;
  }

  /** Whether the pattern reads runs of units, which may stretch far before a match. */
  get readsRuns(): boolean {
    return this.through.length > 0;
  }

  /**
   * The lookbehinds over runs that are worked out apart, and the rest of the
   * pattern; null when the pattern has none. Worked out when first asked for:
   * only a text with long runs asks.
   */
  get split(): Parts | null {
    if (this.parts === undefined) {
      const split = splitOf(this.pattern);
      this.parts = split && { lookbehinds: split.lookbehinds, rest: new Part(split) };
    }
    return this.parts;
  }

  /** Where the match of a guarded pattern that begins at `start` of `text` ends, or null when none begins there; the literal stands at start + offset. */
  endOfMatchAt(text: string, start: number): number | null {
    this.sticky ??= new RegExp(this.pattern, "y");
    return endOfSticky(this.sticky, text, start);
  }
}

/** A pattern split in its lookbehinds over runs and the rest. */
export interface Parts {
  readonly lookbehinds: readonly RunLookbehind[];
  readonly rest: Part;
}

/** The rest of a split pattern: what it may read, and where its match ends. */
export class Part implements Reach {
  readonly behind: number;
  readonly ahead: number;
  readonly through: Ranges;
  private readonly source: string;
  private sticky: RegExp | null = null;

  constructor(split: Split) {
    this.behind = split.behind;
    this.ahead = split.ahead;
    this.through = split.through;
    this.source = split.rest;
  }

  /** Where the match of the rest that begins at `start` of `text` ends, or null; the lookbehinds hold there. */
  endOfMatchAt(text: string, start: number): number | null {
    this.sticky ??= new RegExp(this.source, "y");
    return endOfSticky(this.sticky, text, start);
  }
}

function endOfSticky(sticky: RegExp, text: string, start: number): number | null {
  sticky.lastIndex = start;
  const match = sticky.exec(text);
  return match === null ? null : start + match[0].length;
}
