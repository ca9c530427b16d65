import type { Coverage } from "../spans.ts";
import type { Step, Workspace } from "../workspace.ts";
import type { LiteralRule } from "./literalRule.ts";
import { WRITTEN, Writes } from "./writes.ts";

export interface Member {
  readonly rule: LiteralRule;
  /** Never empty. */
  readonly value: string;
  /**
   * The earlier members of the group whose values an occurrence of the
   * literal could meet in a way that changes the member's matches: crossing
   * an edge of the value (see `crosses`), or, for a guarded member, whose
   * match may reach past its literal, overlapping the value at all.
   */
  readonly meets: readonly number[];
}

/** A match of a guarded member that runs into text which the group wrote. */
const RUNS_INTO_WRITTEN = -2;

/**
 * Consecutive rules whose matches hold a literal at a fixed offset, read a
 * bounded stretch of text around them, and write non-empty values. They are
 * applied together, over the text as the group found it, and the text is
 * rewritten once for a batch of them instead of once per rule:
 *
 * - Unless a member's literal crosses an edge of what an earlier member of
 *   the batch wrote (which ends the batch before the member), its
 *   occurrences now are its occurrences in the found text that no
 *   replacement has touched, and its matches are found from these.
 * - A guarded member is checked on the found text where no replacement lies
 *   within its reach, else on the current text around the candidate, which
 *   the replacements so far tell. A match that would run into written text
 *   ends the batch before the member, which then starts a new one.
 * - Offsets and spans of the found text stay valid, as long as no span
 *   begins inside a replaced match (such a span moves in a way that only
 *   applying the rules one by one reproduces): a member that replaces such a
 *   match ends the batch after itself.
 */
export class LiteralGroup implements Step {
  private readonly values: readonly string[];

  constructor(private readonly members: readonly Member[]) {
    this.values = members.map((member) => member.value);
  }

  apply(work: Workspace): void {
    for (let next = 0; next < this.members.length; ) next = this.batchFrom(work, next);
  }

  /** Applies members from `first` on in one batch; returns the member that the next batch starts with. */
  private batchFrom(work: Workspace, first: number): number {
    const length = work.units.length;
    const coverage = work.coverage;
    let writes: Writes | null = null;
    const commit = () => {
      if (writes !== null) work.replace(writes.batch(this.values));
    };
    for (let r = first; r < this.members.length; r++) {
      const { rule, value, meets } = this.members[r] as Member;
      if (writes !== null && meets.some((i) => i >= first && writes?.met(rule, i))) {
        commit();
        return r;
      }
      if (!work.mayHold(rule.units)) continue;
      const found = work.index.occurrences(rule.literal);
      const starts: number[] = [];
      const ends: number[] = [];
      let from = 0;
      let spanInside = false;
      for (const at of found) {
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
        spanInside ||= coverage.starting.subarray(start + 1, end).includes(1);
        starts.push(start);
        ends.push(end);
      }
      if (starts.length > 0) {
        writes ??= new Writes(work.units);
        writes.add(starts, ends, value, r);
      }
      if (spanInside) {
        commit();
        return r + 1;
      }
    }
    commit();
    return this.members.length;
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
  // A match that would begin in written text is one the found text does not have.
  if (writes?.touches(start, start + rule.offset)) return RUNS_INTO_WRITTEN;
  const around = writes?.around(start, rule) ?? null;
  if (around === null || !("text" in around)) return rule.endOfMatchAt(work.text, start);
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
