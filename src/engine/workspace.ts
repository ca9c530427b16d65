import { type Batch, rewrite } from "./rewrite.ts";
import { type Coverage, Spans } from "./spans.ts";
import { TextIndex } from "./textIndex.ts";
import type { _StrData } from "./types.ts";

/**
 * A record while passes run over it: the current text and its spans, with
 * what the steps look up in them. The index and the coverage belong to one
 * text: they are made when first asked for and dropped when the text changes.
 */
export class Workspace {
  private readonly spans: Spans;
  private index_: TextIndex | null = null;
  /** 1 for every code unit that the text may hold: those it held, and those written since. */
  private readonly held = new Uint8Array(0x10000);

  constructor(
    private current: string,
    spans: _StrData["spans"],
  ) {
    this.spans = new Spans(spans);
    for (let p = 0; p < current.length; p++) this.held[current.charCodeAt(p)] = 1;
  }

  get text(): string {
    return this.current;
  }

  /** Which offsets of the current text are protected. */
  get coverage(): Coverage {
    return this.spans.coverageOf(this.current.length);
  }

  /** Where literals stand in the current text, for steps that look up many of them. */
  get index(): TextIndex {
    this.index_ ??= new TextIndex(this.current);
    return this.index_;
  }

  /** False when the text lacks one of the code units: cheap, and never wrongly false. */
  mayHold(units: string): boolean {
    for (let i = 0; i < units.length; i++) if (this.held[units.charCodeAt(i)] === 0) return false;
    return true;
  }

  /** Every offset where the non-empty `literal` occurs, ascending, overlapping ones included. */
  find(literal: string): number[] {
    if (this.index_ !== null) return this.index_.occurrences(literal);
    const found: number[] = [];
    for (
      let p = this.current.indexOf(literal);
      p !== -1;
      p = this.current.indexOf(literal, p + 1)
    ) {
      found.push(p);
    }
    return found;
  }

  /** Makes a batch of replacements in the current text and records their spans. */
  replace(batch: Batch): void {
    if (batch.count === 0) return;
    this.spans.replaced(batch, this.current.length);
    this.current = rewrite(this.current, batch);
    this.index_ = null;
    const used = new Set<number>(batch.which.subarray(0, batch.count));
    for (const t of used) {
      const text = batch.texts[t] as string;
      for (let i = 0; i < text.length; i++) this.held[text.charCodeAt(i)] = 1;
    }
  }

  /** Writes the text and the spans back into the record. */
  writeBack(data: _StrData): void {
    data.text = this.current;
    this.spans.writeBack(data.spans);
  }
}

/** Part of a dictionary's plan: changes the workspace exactly as its rules, applied one by one, would. */
export interface Step {
  apply(work: Workspace): void;
}
