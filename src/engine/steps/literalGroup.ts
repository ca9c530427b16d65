import { Bits } from "../bits.ts";
import { hashOf } from "../hash.ts";
import { pairPiece, unitPiece } from "../textIndex.ts";
import type { Step, Workspace } from "../workspace.ts";
import { Candidates, ENDS_BATCH } from "./candidates.ts";
import type { LiteralRule } from "./literalRule.ts";
import { PieceTable } from "./pieceTable.ts";

export interface Member {
  readonly rule: LiteralRule;
  /** Never empty. */
  readonly value: string;
}

/**
 * Consecutive rules whose matches hold a literal at a fixed offset, read a
 * bounded stretch of text around them, and write non-empty values. They are
 * applied together, over the text as the group found it, and the text is
 * rewritten once for a batch of them instead of once per rule. The batch's
 * piece table (`PieceTable`) holds the found text and what the batch has
 * replaced in it, and `Candidates` says what each candidate comes to in the current
 * text; this step decides where a batch must end:
 *
 * - A member's occurrences now are its occurrences in the found text that no
 *   replacement has touched, unless its literal now also stands over the
 *   edge of what an earlier member of the batch wrote, or within it where
 *   a match may begin before it or reach past it (a match that begins and
 *   ends within it is protected, and changes nothing). Each range written
 *   is looked at for that, and a member found there starts a new batch.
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
  /** Each member by the rarest piece of its literal (see `rarestPieces`), which every occurrence of it holds. */
  private readonly byRarest: PieceIndex;
  /**
   * A bit for each unit that is a member's rarest piece, and for each hash
   * of a pair that is one: most of a text's units and pairs are ruled out
   * without a lookup.
   */
  private readonly rarestUnits = new Bits(0x10000);
  private readonly rarestPairs = new Bits(0x10000);
  /** `firstWithin` of each member, -1 until worked out. */
  private readonly within: Int32Array;

  constructor(private readonly members: readonly Member[]) {
    this.values = members.map((member) => member.value);
    this.within = new Int32Array(members.length).fill(-1);
    const pieces = members.map(({ rule }) => piecesOf(rule.literal));
    this.pieces = new PieceIndex(pieces);
    const rarest = rarestPieces(pieces);
    this.byRarest = new PieceIndex(rarest.map((piece) => [piece]));
    for (const piece of rarest) {
      if (piece >= unitPiece(0)) this.rarestUnits.add(piece - unitPiece(0));
      else this.rarestPairs.add(hashOf(piece, 16));
    }
  }

  apply(work: Workspace): void {
    for (let next = 0; next < this.members.length; ) next = this.batchFrom(work, next);
  }

  /** Applies members from `first` on in one batch; returns the member that the next batch starts with. */
  private batchFrom(work: Workspace, first: number): number {
    const table = new PieceTable(work);
    const candidates = new Candidates(work, table);
    /** The first member that now stands over what the batch wrote. */
    let crossed = this.members.length;
    for (const r of this.candidates(work.units, first)) {
      if (r >= crossed) break;
      const { rule, value } = this.members[r] as Member;
      if (!work.mayHold(rule.units) || (rule.near !== null && !work.mayHoldSome(rule.near.units)))
        continue;
      const starts: number[] = [];
      const ends: number[] = [];
      let from = 0;
      let movesSpanBefore = false;
      for (const at of work.index.occurrences(rule.literal)) {
        const start = at - rule.offset;
        if (start < from) continue;
        const match = candidates.matchAt(rule, at, value);
        if (match === null) continue;
        if (match === ENDS_BATCH) {
          this.commit(work, table);
          return r;
        }
        from = match.end;
        if (!match.replaced) continue;
        movesSpanBefore ||= match.movesSpanBefore;
        starts.push(start);
        ends.push(match.end);
      }
      if (starts.length === 0) continue;
      const firstRange = table.add(starts, ends, value, r);
      if (movesSpanBefore) {
        this.commit(work, table);
        return r + 1;
      }
      crossed = this.firstCrossed(r, table, firstRange, crossed);
    }
    this.commit(work, table);
    return crossed;
  }

  /**
   * The members from `first` on, ascending, that may occur in the text: all
   * of them, or, where the text is short beside them, those whose rarest piece
   * it holds, so that a short text costs what it holds rather than what the
   * group holds.
   */
  private candidates(units: Uint16Array, first: number): number[] {
    const found: number[] = [];
    if (2 * units.length >= this.members.length - first) {
      for (let r = first; r < this.members.length; r++) found.push(r);
      return found;
    }
    for (let p = 0; p < units.length; p++) {
      const unit = units[p] as number;
      if (this.rarestUnits.has(unit))
        this.byRarest.holding(unitPiece(unit), first, Infinity, found);
      if (p + 1 === units.length) break;
      const pair = pairPiece(unit, units[p + 1] as number);
      if (this.rarestPairs.has(hashOf(pair, 16)))
        this.byRarest.holding(pair, first, Infinity, found);
    }
    return ascendingOnce(found);
  }

  private commit(work: Workspace, table: PieceTable): void {
    if (table.count > 0) work.replace(table.batch(this.values));
  }

  /**
   * The first later member whose literal stands within the value of member
   * `r` where a match may reach out of it (see `mayLeave`); the number
   * of members when none does. It depends on the group alone, so it is
   * worked out once for each member that replaces something.
   */
  private firstWithin(r: number): number {
    let first = this.within[r] as number;
    if (first !== -1) return first;
    first = this.members.length;
    const value = this.values[r] as string;
    // A literal within the value holds one of its pairs, or is one of its units.
    const within = [...piecesOf(value)];
    for (let i = 0; i < value.length; i++) within.push(unitPiece(value.charCodeAt(i)));
    for (const piece of within) {
      const holding: number[] = [];
      this.pieces.holding(piece, r + 1, first, holding);
      for (const j of holding)
        if (j < first && mayLeave((this.members[j] as Member).rule, value)) first = j;
    }
    this.within[r] = first;
    return first;
  }

  /**
   * The first later member, before `crossed`, whose literal now stands over
   * an edge of a range that member `r` wrote from `firstRange` on, or within
   * its value where a match may reach out of it (see `mayLeave`); else
   * `crossed`.
   */
  private firstCrossed(r: number, table: PieceTable, firstRange: number, crossed: number): number {
    crossed = Math.min(crossed, this.firstWithin(r));
    for (let range = firstRange; range < table.count; range++) {
      for (const pair of table.edges(range)) {
        const holding: number[] = [];
        this.pieces.holding(pair, r + 1, crossed, holding);
        for (const j of holding) {
          if (j < crossed && standsOverEdge(table, range, (this.members[j] as Member).rule))
            crossed = j;
        }
      }
    }
    return crossed;
  }
}

/**
 * Whether the literal of `rule` occurs in the current text over the edge
 * of a replaced range in a way that can change the rule's matches. For a
 * plain rule that is an occurrence that begins before the range (a match
 * the found text does not have), or one that begins within it and extends over
 * text where another occurrence begins (which that protected match would
 * stand in the way of); a guarded match may reach past its literal, so for
 * a guarded rule any occurrence over an edge counts.
 */
function standsOverEdge(
  table: PieceTable,
  range: number,
  { literal, plain }: LiteralRule,
): boolean {
  const m = literal.length;
  const width = (table.values[range] as string).length;
  const start = table.starts[range] as number;
  const { text, at } = table.slice(
    table.walkBack(start, m - 1, []).end,
    table.walkOn(start, width + 2 * (m - 1), []).end,
    start,
  );
  const end = at + width;
  for (
    let x = text.indexOf(literal, Math.max(0, at - m + 1));
    x !== -1 && x < end;
    x = text.indexOf(literal, x + 1)
  ) {
    if (x < at) return true;
    if (x + m <= end) continue;
    if (!plain) return true;
    for (let y = end; y < x + m; y++) if (text.startsWith(literal, y)) return true;
  }
  return false;
}

/** The numbers of `list` in ascending order, each once. */
function ascendingOnce(list: number[]): number[] {
  // A short text finds a few members: sorted in place, by insertion, for
  // less than a sort with a comparison function costs.
  if (list.length > 32) list.sort((a, b) => a - b);
  else
    for (let i = 1; i < list.length; i++) {
      const n = list[i] as number;
      let j = i - 1;
      for (; j >= 0 && (list[j] as number) > n; j--) list[j + 1] = list[j] as number;
      list[j + 1] = n;
    }
  let kept = 0;
  for (let i = 0; i < list.length; i++)
    if (i === 0 || list[i] !== list[i - 1]) list[kept++] = list[i] as number;
  list.length = kept;
  return list;
}

/**
 * Whether a match of `rule` may hold an occurrence of its literal within
 * `value` and begin before it or reach past it. One that begins within it
 * and ends there begins on protected text, so it stays as it is, and it
 * holds up no candidate outside; a plain rule's match is such a one.
 */
function mayLeave(rule: LiteralRule, value: string): boolean {
  for (let i = value.indexOf(rule.literal); i !== -1; i = value.indexOf(rule.literal, i + 1)) {
    const start = i - rule.offset;
    if (start < 0 || start + rule.most > value.length) return true;
  }
  return false;
}

/**
 * Which members of a group hold a piece (a pair of units, or a unit alone):
 * a hash table of the pieces, each with its stretch of one array of member
 * numbers. A few bytes a piece, where a map of lists would take tens, and a
 * lookup costs a probe or two, so that a short text's pieces are looked up
 * for little.
 */
class PieceIndex {
  /** How many bits a hash of the table has. */
  private readonly bits: number;
  /** The piece in each slot of the table, -1 where none. */
  private readonly pieceIn: Float64Array;
  /** The stretch of `members` that holds the members of the piece in each slot: its first and its end. */
  private readonly firstOf: Int32Array;
  private readonly endOf: Int32Array;
  private readonly members: Int32Array;

  /** `pieces`: the pieces that each member holds, by member number. */
  constructor(pieces: readonly (readonly number[])[]) {
    const entries: number[] = [];
    pieces.forEach((held, member) => {
      for (const piece of held) entries.push(entryOf(piece, member));
    });
    const sorted = Float64Array.from(entries).sort();
    let distinct = 0;
    for (let k = 0; k < sorted.length; k++)
      if (k === 0 || pieceIn(sorted[k] as number) !== pieceIn(sorted[k - 1] as number)) distinct++;
    // At most half the slots taken, so that a probe ends soon.
    const bits = Math.max(1, Math.ceil(Math.log2(2 * distinct + 1)));
    this.bits = bits;
    this.pieceIn = new Float64Array(1 << bits).fill(-1);
    this.firstOf = new Int32Array(1 << bits);
    this.endOf = new Int32Array(1 << bits);
    this.members = new Int32Array(sorted.length);
    let count = 0;
    let slot = -1;
    for (let k = 0; k < sorted.length; k++) {
      const piece = pieceIn(sorted[k] as number);
      const member = memberIn(sorted[k] as number);
      if (slot === -1 || this.pieceIn[slot] !== piece) {
        slot = this.free(piece);
        this.pieceIn[slot] = piece;
        this.firstOf[slot] = count;
      } else if (this.members[count - 1] === member) continue;
      this.members[count++] = member;
      this.endOf[slot] = count;
    }
  }

  /** Adds to `found` the members from `from` up to `to` that hold `piece`, ascending, each once. */
  holding(piece: number, from: number, to: number, found: number[]): void {
    const mask = this.pieceIn.length - 1;
    let s = this.slotOf(piece);
    while (this.pieceIn[s] !== piece) {
      if (this.pieceIn[s] === -1) return;
      s = (s + 1) & mask;
    }
    const members = this.members;
    for (let i = this.firstOf[s] as number; i < (this.endOf[s] as number); i++) {
      const member = members[i] as number;
      if (member >= to) return;
      if (member >= from) found.push(member);
    }
  }

  /** The slot where `piece` goes: the first free one from its hash on. */
  private free(piece: number): number {
    const mask = this.pieceIn.length - 1;
    let s = this.slotOf(piece);
    while (this.pieceIn[s] !== -1) s = (s + 1) & mask;
    return s;
  }

  private slotOf(piece: number): number {
    return hashOf(piece, this.bits);
  }
}

/**
 * An entry of a piece index, a piece and a member that holds it, as one
 * number (piece × MAX_MEMBERS + member), so that entries sort by piece and
 * then by member.
 */
const entryOf = (piece: number, member: number): number =>
  piece * LiteralGroup.MAX_MEMBERS + member;
const pieceIn = (entry: number): number => Math.floor(entry / LiteralGroup.MAX_MEMBERS);
const memberIn = (entry: number): number => entry % LiteralGroup.MAX_MEMBERS;

/** The pieces of a literal: its pairs of units, or its one unit. */
function piecesOf(text: string): number[] {
  if (text.length === 1) return [unitPiece(text.charCodeAt(0))];
  const pieces: number[] = [];
  for (let i = 0; i + 1 < text.length; i++)
    pieces.push(pairPiece(text.charCodeAt(i), text.charCodeAt(i + 1)));
  return pieces;
}

/**
 * The piece of each literal that its member is looked up by, given the
 * pieces of each: its rarest, the one that the fewest literals of the group
 * hold, so that a piece common in text (the った of many a past form) brings
 * few members with it.
 */
function rarestPieces(pieces: readonly (readonly number[])[]): number[] {
  const holders = new Map<number, number>();
  for (const ofLiteral of pieces)
    for (const piece of new Set(ofLiteral)) holders.set(piece, (holders.get(piece) ?? 0) + 1);
  return pieces.map((ofLiteral) => {
    let rarest = ofLiteral[0] as number;
    for (const piece of ofLiteral)
      if ((holders.get(piece) as number) < (holders.get(rarest) as number)) rarest = piece;
    return rarest;
  });
}
