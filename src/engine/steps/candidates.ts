import { Scan } from "../lookbehind.ts";
import type { Near, RunLookbehind } from "../shape.ts";
import { inRanges, type Ranges } from "../syntax.ts";
import { holdsAt } from "../textIndex.ts";
import type { Workspace } from "../workspace.ts";
import type { LiteralRule, Parts } from "./literalRule.ts";
import type { PieceTable } from "./pieceTable.ts";

/** What a candidate of a member comes to in the current text. */
export interface Match {
  /** Where it ends, in offsets of the found text. */
  readonly end: number;
  /** False when its replacement would begin or end on protected text, so it stays as it is. */
  readonly replaced: boolean;
  /**
   * A span begins inside it so near its start that, once the match is
   * replaced, the span moves onto the text before the replacement.
   */
  readonly movesSpanBefore: boolean;
}

/** A match that would begin or end in text the batch wrote, which offsets of the found text cannot tell. */
export const ENDS_BATCH = Symbol("ends the batch");

/**
 * How many units that a pattern's repetitions consume, right before a
 * candidate, make a long run: the regular-expression engine reads a shorter
 * one back from each candidate quicker than a scan begins, and a longer one
 * again for every candidate within it.
 */
const LONG = 8;

/** How wide a stretch is looked up in the index for the units a match needs nearby, rather than read. */
const NEAR_BY_INDEX = 16;

/**
 * What each candidate of a batch's members comes to in the current text,
 * which the batch's piece table shows: the one question a literal group
 * asks for each candidate. It keeps the scans of the lookbehinds over runs
 * of the split pattern last asked about, which go on from candidate to
 * candidate.
 */
export class Candidates {
  private readonly units: Uint16Array;
  /** The scans of the lookbehinds of the split pattern last asked about, with where each stands. */
  private scanned: Parts | null = null;
  private scans: ({ scan: Scan; at: number } | null)[] = [];
  /** How many replacements the table held when the scans were last asked about. */
  private scannedCount = 0;

  constructor(
    private readonly work: Workspace,
    private readonly table: PieceTable,
  ) {
    this.units = work.units;
  }

  /**
   * What the candidate of `rule` whose literal stands at `at` in the found
   * text comes to, replaced by `value`: no match (null), a match, or one that
   * would begin or end in written text. Candidates of one rule are asked
   * about in ascending order.
   */
  matchAt(rule: LiteralRule, at: number, value: string): Match | null | typeof ENDS_BATCH {
    const literalEnd = at + rule.literal.length;
    // A literal partly replaced is gone from the current text.
    if (this.table.touches(at, literalEnd)) return null;
    const start = at - rule.offset;
    if (rule.plain) return this.judge(start, literalEnd, value);
    if (this.table.touches(start, at)) return this.beginningOnWritten(rule, at);
    const end = this.endOfGuarded(rule, start);
    return end === null || end === ENDS_BATCH ? end : this.judge(start, end, value);
  }

  /**
   * What the candidate of `rule` whose literal stands at `at` comes to when
   * the units before the literal hold written text. A match that begins on
   * written text is protected, and stays as it is; where it begins on the
   * found text, or the value it begins in also holds the literal (whose
   * match there, protected too, could stand in its way), the batch ends.
   */
  private beginningOnWritten(rule: LiteralRule, at: number): Match | null | typeof ENDS_BATCH {
    const table = this.table;
    const range = table.rangeBefore(at, rule.offset);
    if (range === null) return null;
    if (range === -1 || (table.values[range] as string).includes(rule.literal)) return ENDS_BATCH;
    const { matcher } = rule;
    const reach = {
      behind: matcher.behind + rule.offset,
      ahead: Math.max(0, matcher.ahead - rule.offset),
      through: matcher.through,
    };
    const window = table.window(at, reach) ?? { text: this.work.text, at };
    const end = matcher.endOfMatchAt(window.text, window.at - rule.offset);
    if (end === null) return null;
    const after = at + end - window.at;
    return table.touches(at, after)
      ? ENDS_BATCH
      : { end: after, replaced: false, movesSpanBefore: false };
  }

  private endOfGuarded(rule: LiteralRule, start: number): number | null | typeof ENDS_BATCH {
    const table = this.table;
    if (rule.near !== null && !this.mayStandNear(rule.near, start)) return null;
    for (const run of rule.others) {
      // Offsets from the start are those of the found text up to the first replacement.
      if (table.touches(start, start + run.to + run.text.length)) continue;
      let held = false;
      for (let p = start + run.from; p <= start + run.to && !held; p++)
        held = holdsAt(this.units, run.text, p);
      if (!held) return null;
    }
    // Where a long run stands before the match, its lookbehinds over runs
    // are scanned, and the rest of the pattern matched apart.
    const split =
      rule.readsRuns && this.longRunBefore(start, rule.matcher.through) ? rule.split : null;
    let matcher = rule.matcher;
    if (split !== null) {
      for (let i = 0; i < split.lookbehinds.length; i++) {
        const lookbehind = split.lookbehinds[i] as RunLookbehind;
        if (this.lookbehindHolds(split, i, start + lookbehind.at) === lookbehind.negated)
          return null;
      }
      matcher = split.rest;
    }
    const window = table.window(start, matcher) ?? { text: this.work.text, at: start };
    const end = matcher.endOfMatchAt(window.text, window.at);
    if (end === null) return null;
    const length = end - window.at;
    return table.touches(start, start + length) ? ENDS_BATCH : start + length;
  }

  /** False when no unit of `near` stands where a match that begins at `start` needs one. */
  private mayStandNear({ units, from, to }: Near, start: number): boolean {
    // Offsets from the start are those of the found text up to the first replacement.
    if (this.table.touches(Math.min(start, start + from), Math.max(start, start + to + 1)))
      return true;
    const first = Math.max(0, start + from);
    const end = Math.min(this.units.length, start + to + 1);
    if (first >= end) return false;
    if (end - first > NEAR_BY_INDEX) return this.work.index.holdsWithin(units, first, end);
    for (let p = first; p < end; p++) if (inRanges(units, this.units[p] as number)) return true;
    return false;
  }

  /** Whether at least LONG units of `through` stand right before offset `at` in the current text. */
  private longRunBefore(at: number, through: Ranges): boolean {
    const floor = at - LONG;
    return floor >= 0 && this.table.walkBack(at, 0, through, floor).end === floor;
  }

  /** What the match `start` … `end` of the found text comes to, replaced by `value`. */
  private judge(start: number, end: number, value: string): Match {
    const coverage = this.work.coverage;
    const last = value.length - 1;
    // The replacement's last unit: within the match, or, past it, the unit
    // that many units on in the current text.
    const lastAt =
      last < end - start ? start + last : this.table.offsetOn(end, last - (end - start));
    const replaced = lastAt !== null && !coverage.protectsReplacement(start, lastAt);
    let movesSpanBefore = false;
    for (let p = start + 1; replaced && p < end - value.length && !movesSpanBefore; p++)
      movesSpanBefore = coverage.starting[p] === 1;
    return { end, replaced, movesSpanBefore };
  }

  /** Whether the lookbehind `i` of a split pattern holds at offset `at` of the found text (outside every replaced range). */
  private lookbehindHolds(split: Parts, i: number, at: number): boolean {
    // A scan goes on over the current text, which a replacement changes.
    if (this.scanned !== split || this.scannedCount !== this.table.count) {
      this.scanned = split;
      this.scans = split.lookbehinds.map(() => null);
      this.scannedCount = this.table.count;
    }
    const lookbehind = split.lookbehinds[i] as RunLookbehind;
    let scanned = this.scans[i] ?? null;
    // A scan that began at or before where the lookbehind can read from goes
    // on; else one begins there.
    const { behind, through } = lookbehind;
    const from = this.table.walkBack(at, behind, through, scanned?.at ?? 0).end;
    if (scanned === null) {
      scanned = { scan: new Scan(lookbehind.automaton, from === 0), at: from };
      this.scans[i] = scanned;
    } else if (from > scanned.at) {
      scanned.scan.restart(from === 0);
      scanned.at = from;
    }
    const { scan } = scanned;
    this.table.forEachUnit(scanned.at, at, (unit) => scan.step(unit));
    scanned.at = at;
    return scan.holds;
  }
}
