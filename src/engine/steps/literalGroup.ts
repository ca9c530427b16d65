import { pairKey, unitKey } from "../textIndex.ts";
import type { Step, Workspace } from "../workspace.ts";
import { BatchView, ENDS_BATCH } from "./batchView.ts";
import type { LiteralRule } from "./literalRule.ts";

export interface Member {
  readonly rule: LiteralRule;
  /** Never empty. */
  readonly value: string;
}

/**
 * Consecutive rules whose matches hold a literal at a fixed offset, read a
 * bounded stretch of text around them, and write non-empty values. They are
 * applied together, over the text as the group found it, and the text is
 * rewritten once for a batch of them instead of once per rule. The view of
 * the batch (`BatchView`) says what each candidate comes to in the current
 * text; this step decides where a batch must end:
 *
 * - A member's occurrences now are its occurrences in the found text that no
 *   replacement has touched, unless its literal now also stands over the
 *   edge of what an earlier member of the batch wrote, or, for a guarded
 *   member, within it. Each range written is looked at for that, and a
 *   member found there starts a new batch.
 * - A match that would begin or end in written text starts a new batch with
 *   its member.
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
    const view = new BatchView(work);
    const commit = () => work.replace(view.batch(this.values));
    /** Members that now stand over what the batch wrote. */
    const crossed = new Uint8Array(this.members.length);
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
      let movesSpanBefore = false;
      for (const at of work.index.occurrences(rule.literal)) {
        const start = at - rule.offset;
        if (start < from) continue;
        const match = view.matchAt(rule, at, value);
        if (match === null) continue;
        if (match === ENDS_BATCH) {
          commit();
          return r;
        }
        from = match.end;
        if (!match.replaced) continue;
        movesSpanBefore ||= match.movesSpanBefore;
        starts.push(start);
        ends.push(match.end);
      }
      if (starts.length === 0) continue;
      const firstRange = view.add(starts, ends, value, r);
      if (movesSpanBefore) {
        commit();
        return r + 1;
      }
      this.markCrossed(r, view, firstRange, crossed);
    }
    commit();
    return this.members.length;
  }

  /**
   * Marks the later members whose literal now stands over an edge of a
   * range that member `r` wrote from `firstRange` on, or, for a guarded
   * member, within its value.
   */
  private markCrossed(r: number, view: BatchView, firstRange: number, crossed: Uint8Array): void {
    const value = this.values[r] as string;
    // A literal within the value holds one of its pairs, or is one of its units.
    const within = [...piecesOf(value)];
    for (let i = 0; i < value.length; i++) within.push(unitKey(value.charCodeAt(i)));
    for (const key of within) {
      for (const j of this.pieces.holding(key)) {
        const { rule } = this.members[j] as Member;
        if (j > r && !rule.plain && value.includes(rule.literal)) crossed[j] = 1;
      }
    }
    for (let range = firstRange; range < view.count; range++) {
      for (const key of view.edges(range)) {
        for (const j of this.pieces.holding(key)) {
          if (j > r && crossed[j] === 0 && view.crossed(range, (this.members[j] as Member).rule)) {
            crossed[j] = 1;
          }
        }
      }
    }
  }
}

/**
 * Which texts of a list hold a piece (a pair of units, or the one unit of a
 * one-unit text), as one sorted array of keys (piece × MAX_MEMBERS + the
 * text's number): a few bytes a piece, where a map of lists would take tens.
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

/** The keys of the pieces of a literal: its pairs of units, or its one unit. */
function piecesOf(text: string): number[] {
  if (text.length === 1) return [unitKey(text.charCodeAt(0))];
  return Array.from({ length: text.length - 1 }, (_, i) =>
    pairKey(text.charCodeAt(i), text.charCodeAt(i + 1)),
  );
}
