import { findMatches } from "../matches.ts";
import type { Step, Workspace } from "../workspace.ts";

/**
 * One rule applied by itself: its matches in the current text, the
 * unprotected ones replaced. Its pattern is searched for in the whole text,
 * unless the text lacks a unit that every match holds.
 *
 * The protection test of a match only depends on the spans as they were when
 * the rule began: the rule's own replacements lie before the match and never
 * contain either tested offset. So the tests are made on the text the rule
 * found, and the replacements in one batch.
 */
export class RuleStep implements Step {
  readonly kind = "rule by itself";
  private regex: RegExp | null = null;

  constructor(
    private readonly pattern: string,
    private readonly value: unknown,
    /** Code units that every match holds. */
    private readonly units: string,
  ) {}

  apply(work: Workspace): void {
    // Compiled when the pass comes to it, so that a bad pattern fails every pass that does.
    this.regex ??= new RegExp(this.pattern, "g");
    const value = this.value;
    if (value === null)
      throw new TypeError(`Rule ${JSON.stringify(this.pattern)} has a null value`);
    if (typeof value !== "string") {
      throw new TypeError(`Rule ${JSON.stringify(this.pattern)} has a value that is not text`);
    }
    if (!work.mayHold(this.units)) return;
    const { starts, ends } = findMatches(this.regex, work.text);
    if (starts.length === 0) return;
    const coverage = work.coverage;
    const last = value.length - 1;
    const kept = { starts: new Int32Array(starts.length), ends: new Int32Array(starts.length) };
    let count = 0;
    starts.forEach((start, k) => {
      if (coverage.protectsReplacement(start, start + last)) return;
      kept.starts[count] = start;
      kept.ends[count++] = ends[k] as number;
    });
    work.replace({ count, ...kept, which: new Int32Array(count), texts: [value] });
  }
}
