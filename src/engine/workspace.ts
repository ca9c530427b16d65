import { Bits } from "./bits.ts";
import { type Origins, originsOf, rewriteOrigins } from "./origins.ts";
import { type Batch, Moves, recordingOrder, rewrite, rewriteText, toText } from "./rewrite.ts";
import { type Coverage, Spans } from "./spans.ts";
import type { Ranges } from "./syntax.ts";
import { TextIndex } from "./textIndex.ts";
import type { _StrData } from "./types.ts";

/**
 * A record while passes run over it: the current text, as code units, and
 * its spans, with what the steps look up in them. The text as a string and
 * its index are made when first asked for and follow the rewrites from then
 * on, when they are next asked for; the coverage belongs to one text.
 */
export class Workspace {
  private current: Uint16Array;
  /** The text as a string once asked for, with the rewrites since then still to write into it. */
  private decoded: string | null;
  private undecoded: Batch[] = [];
  private undecodedCount = 0;
  private readonly spans: Spans;
  private indexed: TextIndex | null = null;
  /** The rewrites since the index was last brought up to date: followed when it is next asked for. */
  private unindexed: Moves[] = [];
  /**
   * A bit for every code unit that the text may hold (those it held, and
   * those written since), unit by unit for a long text; a short one's units
   * share bits, by their low bits, and what it costs is its own.
   */
  private readonly held: Bits;
  /** Where each unit came from, kept only for a caller that asks (see `origins.ts`). */
  private traced: Origins | null;

  /**
   * `keepEmptySpans`: whether the spans come out at the end, empty ones
   * included (see `Spans`); `traceOrigins`: whether `origins` is kept.
   */
  constructor(
    text: string,
    spans: _StrData["spans"],
    { keepEmptySpans = false, traceOrigins = false } = {},
  ) {
    // About 64 bits a unit of the text, and at most one bit a unit.
    this.held = new Bits(Math.min(0x10000, 2 ** Math.ceil(Math.log2(64 * text.length + 32))));
    this.current = new Uint16Array(text.length);
    for (let p = 0; p < text.length; p++) this.current[p] = text.charCodeAt(p);
    this.willHold(text);
    this.decoded = text;
    this.spans = new Spans(spans, keepEmptySpans);
    this.traced = traceOrigins ? originsOf(text.length) : null;
  }

  get units(): Uint16Array {
    return this.current;
  }

  get text(): string {
    if (this.decoded !== null && this.undecoded.length > 0) {
      for (const batch of this.undecoded) this.decoded = rewriteText(this.decoded, batch);
      this.undecoded = [];
      this.undecodedCount = 0;
    }
    this.decoded ??= toText(this.current, this.held.hasSome(0xd800, 0xdfff));
    return this.decoded;
  }

  /** Where each unit of the current text came from; null unless asked for when the workspace was made. */
  get origins(): Origins | null {
    return this.traced;
  }

  /** Which offsets of the current text are protected. */
  get coverage(): Coverage {
    return this.spans.coverageOf(this.current.length);
  }

  /** The least offset at which a protected span begins; Infinity when none does. */
  get firstProtected(): number {
    return this.spans.firstStart();
  }

  /** Where literals stand in the current text, for steps that look up many of them. */
  get index(): TextIndex {
    if (this.unindexed.length > 0) {
      if (this.indexed?.rewritten(this.unindexed, this.current) === false) this.indexed = null;
      this.unindexed = [];
    }
    this.indexed ??= new TextIndex(this.current);
    return this.indexed;
  }

  /** False when the text lacks one of the code units: cheap, and never wrongly false. */
  mayHold(units: string): boolean {
    for (let i = 0; i < units.length; i++) if (!this.held.has(units.charCodeAt(i))) return false;
    return true;
  }

  /** False when the text lacks every unit of `ranges`; true, unread, for a wide set. */
  mayHoldSome(ranges: Ranges): boolean {
    for (let i = 0; i < ranges.length; i += 2) {
      const lo = ranges[i] as number;
      const hi = ranges[i + 1] as number;
      if (hi - lo >= 64 || this.held.hasSome(lo, hi)) return true;
    }
    return false;
  }

  /** Notes that the text is about to hold the units of `text`, which a batch will write. */
  willHold(text: string): void {
    for (let i = 0; i < text.length; i++) this.held.add(text.charCodeAt(i));
  }

  /** Makes a batch of replacements in the current text and records their spans. */
  replace(batch: Batch): void {
    if (batch.count === 0) return;
    const recorded = recordingOrder(batch);
    const moves = new Moves(batch, this.current.length);
    this.spans.replaced(moves, recorded);
    if (this.traced !== null) this.traced = rewriteOrigins(this.traced, batch);
    this.current = rewrite(this.current, batch);
    // A string is rewritten from the one before for less than it is made
    // anew, unless the rewrites are many.
    if (this.decoded !== null) {
      this.undecoded.push(batch);
      this.undecodedCount += batch.count;
      if (this.undecodedCount > this.current.length / STRING_REWRITES) {
        this.decoded = null;
        this.undecoded = [];
        this.undecodedCount = 0;
      }
    }
    if (this.indexed !== null) this.unindexed.push(moves);
    const { which, texts } = batch;
    // In the order of recording, each rule's replacements come together.
    for (let at = 0; at < batch.count; at++) {
      const t = which[recorded[at] as number] as number;
      if (at === 0 || t !== which[recorded[at - 1] as number]) this.willHold(texts[t] as string);
    }
  }

  /** Writes the text and the spans back into the record. */
  writeBack(data: _StrData): void {
    data.text = this.text;
    this.spans.writeBack(data.spans);
  }
}

/** A string is made anew once there are more rewrites than one in this many units to write into it. */
const STRING_REWRITES = 32;

/** Part of a dictionary's plan: changes the workspace exactly as its rules, applied one by one, would. */
export interface Step {
  /** What kind of step this is, in words, for the bench. */
  readonly kind: string;
  apply(work: Workspace): void;
}
