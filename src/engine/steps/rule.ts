import { findMatches } from "../matches.ts";
import type { Shape } from "../pattern.ts";
import type { Step, Workspace } from "../workspace.ts";
import { LiteralRule } from "./literalRule.ts";

/**
 * One rule applied by itself: its matches in the current text, the
 * unprotected ones replaced. A rule whose matches hold a literal at a fixed
 * offset is found from that literal's occurrences; any other is searched for
 * in the whole text, unless the text lacks a unit that every match holds.
 *
 * The protection test of a match only depends on the spans as they were when
 * the rule began: the rule's own replacements lie before the match and never
 * contain either tested offset. So the tests are made on the text the rule
 * found, and the replacements in one batch.
 */
export class RuleStep implements Step {
  private regex: RegExp | null = null;
  private readonly byLiteral: LiteralRule | null;
  private readonly units: string;

  constructor(
    private readonly pattern: string,
    private readonly value: unknown,
    shape: Shape,
  ) {
    const literal = shape.literal;
    this.units = shape.units;
    this.byLiteral =
      literal?.offset == null
        ? null
        : new LiteralRule(pattern, { ...shape, literal: { ...literal, offset: literal.offset } });
  }

  apply(work: Workspace): void {
    // Compiled when reached, so that a bad pattern fails every pass that reaches it.
    this.regex ??= new RegExp(this.pattern, "g");
    const value = this.value;
    if (value === null)
      throw new TypeError(`Rule ${JSON.stringify(this.pattern)} has a null value`);
    if (typeof value !== "string") {
      throw new TypeError(`Rule ${JSON.stringify(this.pattern)} has a value that is not text`);
    }
    if (!work.mayHold(this.units)) return;
    const text = work.text;
    const { starts, ends } =
      this.byLiteral === null
        ? findMatches(this.regex, text)
        : this.byLiteral.matches(text, work.find(this.byLiteral.literal));
    const { covered } = work.coverage;
    const last = value.length - 1;
    const kept = { starts: new Int32Array(starts.length), ends: new Int32Array(starts.length) };
    let count = 0;
    starts.forEach((start, k) => {
      // covered[] is indexed from offset -1; past the text's end nothing is covered.
      if (covered[start + 1] === 1 || covered[start + last + 1] === 1) return;
      kept.starts[count] = start;
      kept.ends[count++] = ends[k] as number;
    });
    work.replace({ count, ...kept, which: new Int32Array(count), texts: [value] });
  }
}
