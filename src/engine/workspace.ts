import { type Batch, rewrite, toText } from "./rewrite.ts";
import { type Coverage, Spans } from "./spans.ts";
import { TextIndex } from "./textIndex.ts";
import type { _StrData } from "./types.ts";

/**
 * A record while passes run over it: the current text, as code units, and
 * its spans, with what the steps look up in them. The text as a string, the
 * index and the coverage belong to one text: each is made when first asked
 * for and dropped when the text changes.
 */
export class Workspace {
  private current: Uint16Array;
  private decoded: string | null;
  private readonly spans: Spans;
  private indexed: TextIndex | null = null;
  /** 1 for every code unit that the text may hold: those it held, and those written since. */
  private readonly held = new Uint8Array(0x10000);

  /** `keepEmptySpans`: whether the spans come out at the end, empty ones included (see `Spans`). */
  constructor(text: string, spans: _StrData["spans"], keepEmptySpans: boolean) {
    this.current = new Uint16Array(text.length);
    for (let p = 0; p < text.length; p++) {
      const unit = text.charCodeAt(p);
      this.current[p] = unit;
      this.held[unit] = 1;
    }
    this.decoded = text;
    this.spans = new Spans(spans, keepEmptySpans);
  }

  get units(): Uint16Array {
    return this.current;
  }

  get text(): string {
    this.decoded ??= toText(this.current);
    return this.decoded;
  }

  /** Which offsets of the current text are protected. */
  get coverage(): Coverage {
    return this.spans.coverageOf(this.current.length);
  }

  /** Where literals stand in the current text, for steps that look up many of them. */
  get index(): TextIndex {
    this.indexed ??= new TextIndex(this.current);
    return this.indexed;
  }

  /** False when the text lacks one of the code units: cheap, and never wrongly false. */
  mayHold(units: string): boolean {
    for (let i = 0; i < units.length; i++) if (this.held[units.charCodeAt(i)] === 0) return false;
    return true;
  }

  /** Notes that the text is about to hold the units of `text`, which a batch will write. */
  willHold(text: string): void {
    for (let i = 0; i < text.length; i++) this.held[text.charCodeAt(i)] = 1;
  }

  /** Makes a batch of replacements in the current text and records their spans. */
  replace(batch: Batch): void {
    if (batch.count === 0) return;
    this.spans.replaced(batch, this.current.length);
    this.current = rewrite(this.current, batch);
    this.decoded = null;
    this.indexed = null;
    const used = new Uint8Array(batch.texts.length);
    for (let k = 0; k < batch.count; k++) used[batch.which[k] as number] = 1;
    batch.texts.forEach((text, t) => {
      if (used[t] === 1) this.willHold(text);
    });
  }

  /** Writes the text and the spans back into the record. */
  writeBack(data: _StrData): void {
    data.text = this.text;
    this.spans.writeBack(data.spans);
  }
}

/** Part of a dictionary's plan: changes the workspace exactly as its rules, applied one by one, would. */
export interface Step {
  /** What kind of step this is, in words, for the bench. */
  readonly kind: string;
  apply(work: Workspace): void;
}
