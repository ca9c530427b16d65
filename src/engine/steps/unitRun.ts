import type { Step, Workspace } from "../workspace.ts";

/**
 * Consecutive rules whose pattern is one code unit and whose value is one
 * code unit, applied from one scan of the text. A replacement writes one
 * unit in place of one, so it moves nothing, and the unit it writes is
 * protected from every rule after it; so each unit of the text is replaced
 * by the rule whose pattern it is, unless it was protected to begin with. The
 * spans are recorded rule by rule, and by offset within a rule.
 */
export class UnitRun implements Step {
  readonly kind = "run of one-unit rules";
  /** The most rules that `ruleOf` can number. */
  static readonly MAX_RULES = 0xffff;
  /** The rule's number plus one by code unit; 0 where no rule of the run applies. */
  private readonly ruleOf = new Uint16Array(0x10000);
  private readonly values: string[] = [];

  /** `rules`: [unit, value] pairs, each the unit a pattern is and its value, one code unit; no unit twice. */
  constructor(rules: readonly [unit: number, value: string][]) {
    for (const [unit, value] of rules) {
      this.values.push(value);
      this.ruleOf[unit] = this.values.length;
    }
  }

  apply(work: Workspace): void {
    const units = work.units;
    const coverage = work.coverage;
    const ruleOf = this.ruleOf;
    // Counted first, so that the arrays are as long as the replacements, not the text.
    let count = 0;
    for (let p = 0; p < units.length; p++)
      if (ruleOf[units[p] as number] !== 0 && !coverage.protectsReplacement(p, p)) count++;
    if (count === 0) return;
    const starts = new Int32Array(count);
    const ends = new Int32Array(count);
    const which = new Int32Array(count);
    for (let p = 0, k = 0; k < count; p++) {
      const rule = ruleOf[units[p] as number] as number;
      if (rule === 0 || coverage.protectsReplacement(p, p)) continue;
      starts[k] = p;
      ends[k] = p + 1;
      which[k++] = rule - 1;
    }
    work.replace({ count, starts, ends, which, texts: this.values });
  }
}
