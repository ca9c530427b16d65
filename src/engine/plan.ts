import { type CompiledPattern, isSingleLiteralUnit, scanLiteral } from "./compile.ts";
import type { Dictionary } from "./types.ts";

/** One rule applied by itself, with a search of the whole text. */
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
  /** Every value is one unit: then no replacement can reach a neighbour, and all candidates are replaced. */
  readonly oneForOne: boolean;
}

/**
 * Consecutive rules whose patterns are plain literals and whose values are
 * non-empty texts that no later pattern of the group can overlap. Then no
 * rule can match text that an earlier one wrote, so all of them can search
 * the text as it was when the group began, and the text is rebuilt once for
 * the group instead of once per rule.
 */
export interface LiteralsStep {
  readonly kind: "literals";
  readonly literals: readonly string[];
  readonly values: readonly string[];
  /** The same rules, for applying them one by one after all. */
  readonly rules: readonly RuleStep[];
}

export type Step = RuleStep | UnitRunStep | LiteralsStep;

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

// A group this long pays for its set-up; a lone rule is cheaper by itself.
const MIN_GROUP = 2;
const MAX_RUN = 0xffff;

function makePlan(dict: Dictionary): Plan {
  const steps: Step[] = [];
  let units: [string, string][] = [];
  let literals: [string, string, string][] = [];
  /** The values that the literal group writes. */
  let written: string[] = [];
  const flush = () => {
    if (units.length >= MIN_GROUP) steps.push(unitRun(units));
    else if (literals.length >= MIN_GROUP) steps.push(literalGroup(literals));
    else
      for (const [pattern, value] of [...units, ...literals])
        steps.push({ kind: "rule", pattern, value });
    units = [];
    literals = [];
    written = [];
  };
  for (const [pattern, value] of dict) {
    const { prefix, whole } = scanLiteral(pattern);
    const literal = whole && prefix !== "" && typeof value === "string" && value !== "";
    // A one-unit rule joins a literal group that is open, else a run of its kind.
    if (literal && (literals.length > 0 || !isSingleLiteralUnit(pattern))) {
      if (units.length > 0 || written.some((text) => canOverlap(prefix, text))) flush();
      literals.push([pattern, value, prefix]);
      written.push(value);
      continue;
    }
    if (isSingleLiteralUnit(pattern) && typeof value === "string") {
      if (literals.length > 0 || units.length === MAX_RUN) flush();
      units.push([pattern, value]);
      continue;
    }
    flush();
    steps.push({ kind: "rule", pattern, value });
  }
  flush();
  return { patterns: [...dict.keys()], values: [...dict.values()], steps };
}

/** Whether an occurrence of `literal` could share a code unit with a copy of `text` in some text. */
function canOverlap(literal: string, text: string): boolean {
  if (literal.includes(text) || text.includes(literal)) return true;
  for (let k = 1; k < Math.min(literal.length, text.length); k++) {
    if (text.endsWith(literal.slice(0, k)) || literal.endsWith(text.slice(0, k))) return true;
  }
  return false;
}

function literalGroup(group: readonly [string, string, string][]): LiteralsStep {
  return {
    kind: "literals",
    literals: group.map(([, , literal]) => literal),
    values: group.map(([, value]) => value),
    rules: group.map(([pattern, value]) => ({ kind: "rule", pattern, value })),
  };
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
  const oneForOne = runValues.every((value) => value.length === 1);
  return { kind: "units", ruleOf, keys, values: runValues, oneForOne };
}
