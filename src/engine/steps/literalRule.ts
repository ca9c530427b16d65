import { Automaton, Scan } from "../lookbehind.ts";
import type { Reach, Run, RunLookbehind, Shape } from "../shape.ts";

/**
 * A rule whose every match holds `literal` at `offset` from its start: a
 * plain literal, or a literal with guards, an anchor or a small tail beside
 * it. Its matches are found from the literal's occurrences and confirmed
 * where they stand. Since every match holds the literal there, the first
 * candidate at or after a search position that matches is the match that a
 * search from that position would find.
 *
 * A guarded match is confirmed in three parts: the other runs it must hold,
 * cheaply; each lookbehind over runs (see `lookbehind.ts`), by a scan that
 * goes on from candidate to candidate; and the rest of the pattern, by a
 * sticky expression that reads no further than `reach`.
 */
export class LiteralRule {
  readonly literal: string;
  readonly offset: number;
  /** The pattern is the literal: a candidate is a match. */
  readonly plain: boolean;
  /** Code units that every match holds. */
  readonly units: string;
  /** The other runs that every match holds within bounded offsets, to rule candidates out cheaply. */
  readonly others: readonly Run[];
  readonly lookbehinds: readonly ScannedLookbehind[];
  /** How far before and after a match's start the sticky expression may read. */
  readonly reach: Reach;
  private readonly source: string;
  private sticky: RegExp | null = null;

  constructor(
    readonly pattern: string,
    shape: Shape & { literal: { text: string; offset: number } },
  ) {
    this.literal = shape.literal.text;
    this.offset = shape.literal.offset;
    this.plain = shape.plain;
    this.units = shape.units;
    this.others = shape.runs.filter(
      (run) => Number.isFinite(run.to) && !(run.text === this.literal && run.from === this.offset),
    );
    this.lookbehinds = shape.split?.lookbehinds.map((l) => new ScannedLookbehind(l)) ?? [];
    this.reach = shape.split ?? shape;
    this.source = shape.split?.rest ?? pattern;
  }

  /** Where the match that begins at `start` of `text` ends, or -1 when none begins there; the literal and the lookbehinds over runs hold there. */
  endOfMatchAt(text: string, start: number): number {
    if (this.plain) return start + this.literal.length;
    this.sticky ??= new RegExp(this.source, "y");
    this.sticky.lastIndex = start;
    const match = this.sticky.exec(text);
    return match === null ? -1 : start + match[0].length;
  }
}

/** A lookbehind over runs of a rule, with its automaton, made when first scanned with. */
export class ScannedLookbehind {
  readonly at: number;
  readonly negated: boolean;
  readonly reach: Reach;
  private automaton: Automaton | null = null;

  constructor(private readonly lookbehind: RunLookbehind) {
    this.at = lookbehind.at;
    this.negated = lookbehind.negated;
    this.reach = lookbehind;
  }

  /** A scan that begins here; `startsText` when it begins at the start of the text. */
  scan(startsText: boolean): Scan {
    this.automaton ??= new Automaton(this.lookbehind.body);
    return new Scan(this.automaton, startsText);
  }
}
