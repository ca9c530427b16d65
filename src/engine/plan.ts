import { lineSpill } from "./lineBlind.ts";
import { type Shape, shapeOf } from "./shape.ts";
import { inSlices } from "./slices.ts";
import { LiteralGroup } from "./steps/literalGroup.ts";
import { LiteralRule } from "./steps/literalRule.ts";
import { RuleStep } from "./steps/rule.ts";
import { UnitRun } from "./steps/unitRun.ts";
import type { Dictionary } from "./types.ts";
import type { Step } from "./workspace.ts";

/** What the engine works out once per dictionary from the shapes of its rules. */
interface Plan {
  readonly steps: readonly Step[];
  /** How far past a line feed its protection tests may look; null when its rules are not all line-blind (see `lineSpill`). */
  readonly spill: number | null;
  /** The shapes of its rules, in rule order, that it was read off. */
  readonly shapes: readonly Shape[];
}

// Dictionaries are never changed once stored, so a plan is good for the
// dictionary's life.
const plans = new WeakMap<Dictionary, Plan>();

function planOf(dict: Dictionary): Plan {
  let plan = plans.get(dict);
  if (plan === undefined) {
    plan = makePlan(dict, [...dict.keys()].map(shapeOf));
    plans.set(dict, plan);
  }
  return plan;
}

/** The steps that apply `dict`, worked out once per dictionary. */
export const planFor = (dict: Dictionary): readonly Step[] => planOf(dict).steps;

/** `lineSpill` of the rules of `dict`, worked out with its plan. */
export const lineSpillOf = (dict: Dictionary): number | null => planOf(dict).spill;

/** The shapes of the rules of `dict`, in rule order: its plan's, or, where it has none yet, worked out without making one. */
export const shapesOf = (dict: Dictionary): readonly Shape[] =>
  plans.get(dict)?.shapes ?? [...dict.keys()].map(shapeOf);

/**
 * Makes the plan of `dict` from the shapes of its rules (`shapesOf` of the
 * same rules), read elsewhere: reading them is most of a plan's work, and
 * a thread that is handed them need not do it again.
 */
export function planFromShapes(dict: Dictionary, shapes: readonly Shape[]): void {
  if (shapes.length !== dict.size) throw new RangeError("a shape for each rule is wanted");
  if (!plans.has(dict)) plans.set(dict, makePlan(dict, shapes));
}

/**
 * How long the shapes of rules are read before the page gets a turn: on a
 * phone four times slower than a desktop, a slice stays under the 50 ms that
 * counts as a long task.
 */
const SLICE_MS = 10;

/**
 * Works out the plan of `dict` in the background. Reading the rules' shapes
 * is most of the work (a good part of a second for the emoji file on a
 * phone), so it goes a slice at a time, each after a turn for whatever else
 * waits: a conversion asked for meanwhile is never held for long, and one
 * that comes first works out what is still missing itself.
 */
export async function preparePlan(dict: Dictionary): Promise<void> {
  const patterns = dict.keys();
  const shapes: Shape[] = [];
  await inSlices(
    () => {
      const { done, value } = patterns.next();
      if (done) plans.set(dict, makePlan(dict, shapes));
      else shapes.push(shapeOf(value));
      return done === true;
    },
    () => plans.has(dict),
    SLICE_MS,
  );
}

interface Rule {
  readonly pattern: string;
  readonly value: unknown;
  readonly shape: Shape;
}

/** The plan of `dict`, given the shapes of its patterns in rule order. */
function makePlan(dict: Dictionary, shapes: readonly Shape[]): Plan {
  const values = [...dict.values()];
  return {
    steps: makeSteps(dict, shapes),
    spill: lineSpill(shapes.map((shape, i) => [shape, values[i]] as const)),
    shapes,
  };
}

function makeSteps(dict: Dictionary, shapes: readonly Shape[]): Step[] {
  const steps: Step[] = [];
  let run: Rule[] = [];
  const runUnits = new Set<string>();
  let group: Rule[] = [];
  const flush = () => {
    if (run.length > 1) steps.push(unitRun(run));
    else if (group.length > 1) steps.push(literalGroup(group));
    else for (const rule of [...run, ...group]) steps.push(ruleStep(rule));
    run = [];
    runUnits.clear();
    group = [];
  };
  let index = 0;
  for (const [pattern, value] of dict) {
    const rule = { pattern, value, shape: shapes[index++] as Shape };
    const unit = rule.shape.literal?.text ?? "";
    const text = typeof value === "string" ? value : "";
    // A one-unit rule joins a literal group that is open, else a run of its kind.
    if (group.length === 0 && rule.shape.plain && unit.length === 1 && text.length === 1) {
      if (runUnits.has(unit) || run.length === UnitRun.MAX_RULES) flush();
      run.push(rule);
      runUnits.add(unit);
      continue;
    }
    if (fitsGroup(rule.shape) && text !== "") {
      if (run.length > 0 || group.length === LiteralGroup.MAX_MEMBERS) flush();
      group.push(rule);
      continue;
    }
    flush();
    steps.push(ruleStep(rule));
  }
  flush();
  return steps;
}

/** A literal at a fixed offset, and a bounded reach around the match. */
function fitsGroup({ literal, behind, ahead }: Shape): boolean {
  return literal?.offset != null && Number.isFinite(behind) && Number.isFinite(ahead);
}

function ruleStep({ pattern, value, shape }: Rule): RuleStep {
  return new RuleStep(pattern, value, shape.units);
}

function unitRun(rules: readonly Rule[]): UnitRun {
  return new UnitRun(
    rules.map(({ shape, value }) => [
      (shape.literal as { text: string }).text.charCodeAt(0),
      value as string,
    ]),
  );
}

function literalGroup(rules: readonly Rule[]): LiteralGroup {
  return new LiteralGroup(
    rules.map(({ pattern, value, shape }) => ({
      rule: new LiteralRule(
        pattern,
        shape as Shape & { literal: { text: string; offset: number } },
      ),
      value: value as string,
    })),
  );
}
