import type { Coverage } from "../spans.ts";
import type { Step, Workspace } from "../workspace.ts";
import type { LiteralRule } from "./literalRule.ts";
import { pairOf, WRITTEN, Writes } from "./writes.ts";

export interface Member {
  readonly rule: LiteralRule;
  /** Never empty. */
  readonly value: string;
}

/** A match of a guarded member that would begin or end in text which the batch wrote. */
const RUNS_INTO_WRITTEN = -2;

/**
 * Consecutive rules whose matches hold a literal at a fixed offset, read a
 * bounded stretch of text around them, and write non-empty values. They are
 * applied together, over the text as the group found it, and the text is
 * rewritten once for a batch of them instead of once per rule:
 *
 * - A member's occurrences now are its occurrences in the found text that no
 *   replacement has touched, unless its literal now also stands over the
 *   edge of what an earlier member of the batch wrote, or, for a guarded
 *   member, within it. Each range written is looked at for that, and a
 *   member found there starts a new batch.
 * - A guarded member is checked on the found text where no replacement lies
 *   within its reach, else on the current text around the candidate, which
 *   the replacements so far tell. A match that would begin or end in written
 *   text starts a new batch with the member.
 * - Offsets and spans of the found text stay valid as long as every span
 *   that begins inside a replaced match moves onto the value written there;
 *   one that moves onto the text before it lands where only applying the
 *   rules one by one tells, so a member that replaces such a match ends the
 *   batch.
 */
export class LiteralGroup implements Step {
  readonly kind = "literal group";
  /** The most members that the piece index can number. */
  static readonly MAX_MEMBERS = 2 ** 20;
  private readonly values: readonly string[];
  /** Which members' literals hold a pair of units, or are one unit. */
  private readonly pieces: PieceIndex;

  constructor(private readonly members: readonly Member[]) {
    this.values = members.map((member) => member.value);
    this.pieces = new PieceIndex(members.map(({ rule }) => rule.literal));
  }

  apply(work: Workspace): void {
    for (let next = 0; next < this.members.length; ) next = this.batchFrom(work, next);
  }

  /** Applies members from `first` on in one batch; returns the member that the next batch starts with. */
  private batchFrom(work: Workspace, first: number): number {
    const length = work.units.length;
    const coverage = work.coverage;
    let writes: Writes | null = null;
    /** Members that now stand over what the batch wrote. */
    const crossed = new Uint8Array(this.members.length);
    const commit = () => {
      if (writes !== null) work.replace(writes.batch(this.values));
    };
    for (let r = first; r < this.members.length; r++) {
      if (crossed[r] === 1) {
        commit();
        return r;
      }
      const { rule, value } = this.members[r] as Member;
      if (!work.mayHold(rule.units)) continue;
      const starts: number[] = [];
      const ends: number[] = [];
      let from = 0;
      let spanInside = false;
      for (const at of work.index.occurrences(rule.literal)) {
        const start = at - rule.offset;
        if (start < from || writes?.touches(at, at + rule.literal.length)) continue;
        const end = endOfMatch(rule, work, start, writes);
        if (end === RUNS_INTO_WRITTEN) {
          commit();
          return r;
        }
        if (end === -1) continue;
        from = end;
        if (isProtected(coverage, length, start, end, value, writes)) continue;
        // A span that begins inside the match moves with the text after the
        // match's start: onto the value, or, when it begins nearer the start
        // than the match is longer than the value, onto the text before it.
        for (let p = start + 1; p < end - value.length && !spanInside; p++) {
          spanInside = coverage.starting[p] === 1;
        }
        starts.push(start);
        ends.push(end);
      }
      if (starts.length === 0) continue;
      writes ??= new Writes(work.units, () => work.text);
      const firstRange = writes.add(starts, ends, value, r);
      if (spanInside) {
        commit();
        return r + 1;
      }
      this.markCrossed(r, writes, firstRange, crossed);
    }
    commit();
    return this.members.length;
  }

  /**
   * Marks the later members whose literal now stands over an edge of a
   * range that member `r` wrote from `firstRange` on, or, for a guarded
   * member, within its value.
   */
  private markCrossed(r: number, writes: Writes, firstRange: number, crossed: Uint8Array): void {
    const value = this.values[r] as string;
    // A literal within the value holds one of its pairs, or is one of its units.
    for (const key of [
      ...piecesOf(value),
      ...Array.from({ length: value.length }, (_, i) => 2 ** 32 + value.charCodeAt(i)),
    ]) {
      for (const j of this.pieces.holding(key)) {
        const { rule } = this.members[j] as Member;
        if (j > r && !rule.plain && value.includes(rule.literal)) crossed[j] = 1;
      }
    }
    for (let range = firstRange; range < writes.count; range++) {
      for (const key of writes.edges(range)) {
        for (const j of this.pieces.holding(key)) {
          if (
            j > r &&
            crossed[j] === 0 &&
            writes.crossed(range, (this.members[j] as Member).rule)
          ) {
            crossed[j] = 1;
          }
        }
      }
    }
  }
}

/** Where the match of `rule` that begins at `start` ends, -1 if none begins there, or RUNS_INTO_WRITTEN. */
function endOfMatch(
  rule: LiteralRule,
  work: Workspace,
  start: number,
  writes: Writes | null,
): number {
  if (rule.plain) return start + rule.literal.length;
  if (writes?.touches(start, start + rule.offset)) return RUNS_INTO_WRITTEN;
  if (!rule.mayBeginAt(work.units, start, (from, to) => writes?.touches(from, to) ?? false))
    return -1;
  const around = writes?.around(start, rule) ?? null;
  if (around === null) return rule.endOfMatchAt(work.text, start);
  const end = rule.endOfMatchAt(around.text, around.at);
  if (end === -1) return -1;
  const length = end - around.at;
  return writes?.touches(start, start + length) ? RUNS_INTO_WRITTEN : start + length;
}

/** Whether the replacement of the match `start` … `end` by `value` would begin or end on protected text. */
function isProtected(
  { covered }: Coverage,
  length: number,
  start: number,
  end: number,
  value: string,
  writes: Writes | null,
): boolean {
  if (covered[start + 1] === 1) return true;
  const last = value.length - 1;
  if (last < end - start) return covered[start + last + 1] === 1;
  // The replacement reaches past the match: its last unit is the one that many units on now.
  const unit = writes === null ? start + last : writes.unitAfter(end, last - (end - start));
  if (unit === WRITTEN) return true;
  return unit >= 0 && unit < length && covered[unit + 1] === 1;
}

/**
 * Which texts of a list hold a piece (a pair of units, or the one unit of a
 * one-unit text), as one sorted array of keys (piece × 2^20 + the text's
 * number): a few bytes a piece, where a map of lists would take tens.
 */
class PieceIndex {
  private readonly keys: Float64Array;

  constructor(texts: readonly string[]) {
    const keys: number[] = [];
    texts.forEach((text, j) => {
      for (const piece of piecesOf(text)) keys.push(piece * TEXTS + j);
    });
    this.keys = Float64Array.from(keys).sort();
  }

  /** The numbers of the texts that hold `piece`, ascending, each once. */
  holding(piece: number): number[] {
    const keys = this.keys;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((keys[mid] as number) < piece * TEXTS) low = mid + 1;
      else high = mid;
    }
    const found: number[] = [];
    for (let k = low; k < keys.length && Math.floor((keys[k] as number) / TEXTS) === piece; k++) {
      const j = (keys[k] as number) % TEXTS;
      if (found[found.length - 1] !== j) found.push(j);
    }
    return found;
  }
}

const TEXTS = LiteralGroup.MAX_MEMBERS;

/** The pieces of a literal: its pairs of units, or its one unit (as a number no pair has). */
function piecesOf(text: string): number[] {
  if (text.length === 1) return [2 ** 32 + text.charCodeAt(0)];
  return Array.from({ length: text.length - 1 }, (_, i) =>
    pairOf(text.charCodeAt(i), text.charCodeAt(i + 1)),
  );
}
