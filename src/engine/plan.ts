import { type CompiledPattern, isSingleLiteralUnit } from "./compile.ts";
import type { Dictionary } from "./types.ts";

/** One rule applied by itself: a regular expression scan of the text. */
export interface RuleStep {
  readonly kind: "rule";
  readonly pattern: string;
  readonly value: unknown;
  /** Filled in when the rule is first reached. */
  compiled?: CompiledPattern;
}

/**
 * Consecutive rules whose pattern is one literal code unit. Applied together
 * from one scan of the text: their candidates are single units that no other
 * rule of the run can take, a unit written by one of them is protected from
 * the others, and whether a candidate's replacement would end on protected
 * text depends only on its neighbours, so the result equals applying them
 * one by one.
 */
export interface UnitRunStep {
  readonly kind: "units";
  /** Rule number within the run plus one, by code unit; 0 where no rule of the run applies. */
  readonly ruleOf: Uint16Array;
  readonly keys: readonly number[];
  readonly values: readonly string[];
}

export type Step = RuleStep | UnitRunStep;

interface Plan {
  readonly patterns: readonly string[];
  readonly values: readonly unknown[];
  readonly steps: readonly Step[];
}

const plans = new WeakMap<Dictionary, Plan>();

/** The steps that apply `dict`, worked out once per dictionary. */
export function planFor(dict: Dictionary): readonly Step[] {
  const cached = plans.get(dict);
  if (cached !== undefined && matchesPlan(cached, dict)) return cached.steps;
  const plan = makePlan(dict);
  plans.set(dict, plan);
  return plan.steps;
}

// A Map can be changed behind the cache's back; a plan only stands while
// every entry is still the one it was made from.
function matchesPlan(plan: Plan, dict: Dictionary): boolean {
  if (plan.patterns.length !== dict.size) return false;
  let i = 0;
  for (const [pattern, value] of dict) {
    if (plan.patterns[i] !== pattern || plan.values[i] !== value) return false;
    i++;
  }
  return true;
}

// A run this long pays for its lookup table; a lone rule is cheaper as a scan.
const MIN_RUN = 2;
const MAX_RUN = 0xffff;

function makePlan(dict: Dictionary): Plan {
  const steps: Step[] = [];
  let run: [string, string][] = [];
  const flush = () => {
    if (run.length >= MIN_RUN) steps.push(unitRun(run));
    else for (const [pattern, value] of run) steps.push({ kind: "rule", pattern, value });
    run = [];
  };
  for (const [pattern, value] of dict) {
    if (isSingleLiteralUnit(pattern) && typeof value === "string") {
      run.push([pattern, value]);
      if (run.length === MAX_RUN) flush();
    } else {
      flush();
      steps.push({ kind: "rule", pattern, value });
    }
  }
  flush();
  return { patterns: [...dict.keys()], values: [...dict.values()], steps };
}

function unitRun(rules: readonly [string, string][]): UnitRunStep {
  const ruleOf = new Uint16Array(0x10000);
  const keys: number[] = [];
  const runValues: string[] = [];
  for (const [pattern, value] of rules) {
    const key = pattern.charCodeAt(0);
    ruleOf[key] = keys.length + 1;
    keys.push(key);
    runValues.push(value);
  }
  return { kind: "units", ruleOf, keys, values: runValues };
}
