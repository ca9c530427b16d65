// What the engine reads off a pattern's tree before running it: the literal
// that every match holds, and how far from a match the matcher can look.
// Every answer errs on the safe side: a construct the reader does not know
// reads as "anything, of any width".
import { isLineBlindTree } from "./lineBlind.ts";
import { Automaton, runsAutomaton } from "./lookbehind.ts";
import { measure, measureNode } from "./measure.ts";
import { remembered, TurnMemory } from "./remembered.ts";
import {
  type Alternatives,
  hasSyntax,
  inRanges,
  type Node,
  parse,
  type Ranges,
  union,
} from "./syntax.ts";

/** A run of code units that every match of `pattern` contains, with its offset from the match's start when that offset is fixed; null when the pattern gives no such promise. */
export function requiredLiteral(pattern: string): { text: string; offset: number | null } | null {
  return shapeOf(pattern).literal;
}

/** Whether the matches of `pattern` in a line are its matches in that line alone (see `lineBlind.ts`). */
export const isLineBlind = (pattern: string): boolean => shapeOf(pattern).lineBlind;

/** How far from an offset a matcher may read. */
export interface Reach {
  /**
   * The stretch before the offset holds at most `behind` units that are not
   * in `through`, the stretch from it on at most `ahead`. Infinity: no bound.
   */
  readonly behind: number;
  readonly ahead: number;
  /** The units that repetitions without bound consume, which those stretches may hold any number of. */
  readonly through: Ranges;
}

/** What the engine needs to know of a pattern to find its matches without a search of the whole text. */
export interface Shape extends Reach {
  /** The literal that every match holds (see `requiredLiteral`). */
  readonly literal: { readonly text: string; readonly offset: number | null } | null;
  /** Whether the pattern is that literal and nothing else: its matches are the literal's occurrences. */
  readonly plain: boolean;
  /** Code units that every match holds, the literal's among them (some perhaps more than once): a text without one of them has no match. */
  readonly units: string;
  /** Runs of code units that every match holds, each at an offset from `from` to `to` from its start, the literal among them. */
  readonly runs: readonly Run[];
  /** A set of units that every match has one of nearby; null when none is worked out. */
  readonly near: Near | null;
  /** The fewest and the most units a match consumes (Infinity: no bound). */
  readonly fewest: number;
  readonly most: number;
  /** Whether a line's matches are those of the line alone (see `lineBlind.ts`). */
  readonly lineBlind: boolean;
}

/** Units of which every match has one at an offset from `from` to `to` from its start (both inclusive; negative: before it). */
export interface Near {
  readonly units: Ranges;
  readonly from: number;
  readonly to: number;
}

export interface Run {
  readonly text: string;
  readonly from: number;
  /** Infinity when the offset has no bound. */
  readonly to: number;
}

/**
 * A pattern whose lookbehinds read runs without bound: each is true or false
 * at its fixed offset, whatever the rest matches, so it is worked out apart
 * (see `lookbehind.ts`), and the rest, with a reach of its own, by the
 * regular-expression engine.
 */
export interface Split extends Reach {
  /** The pattern with each such lookbehind made an empty group. */
  readonly rest: string;
  readonly lookbehinds: readonly RunLookbehind[];
}

export interface RunLookbehind extends Reach {
  /** Its offset from the match's start, within the literal or at its edges. */
  readonly at: number;
  readonly negated: boolean;
  readonly automaton: Automaton;
}

const UNKNOWN: Shape = {
  literal: null,
  plain: false,
  units: "",
  runs: [],
  behind: Infinity,
  ahead: Infinity,
  through: [],
  near: null,
  fewest: 0,
  most: Infinity,
  lineBlind: false,
};

export function shapeOf(pattern: string): Shape {
  // Most patterns are plain text, which needs no parsing.
  if (pattern !== "" && !hasSyntax(pattern)) {
    const literal = { text: pattern, offset: 0 };
    return {
      literal,
      plain: true,
      units: distinctUnits(pattern),
      runs: [{ text: pattern, from: 0, to: 0 }],
      behind: 0,
      ahead: pattern.length,
      through: [],
      near: null,
      fewest: pattern.length,
      most: pattern.length,
      lineBlind: !pattern.includes("\n"),
    };
  }
  const tree = parse(pattern);
  if (tree === null) return UNKNOWN;
  const only = tree.length === 1 ? flatten(tree[0] as Node[]) : null;
  const runs = only === null ? [] : literalRuns(only);
  const best = longest(runs.filter((run) => run.from === run.to)) ?? longest(runs);
  const literal = best && { text: best.text, offset: best.from === best.to ? best.from : null };
  const plain = literal?.offset === 0 && (only ?? []).every((node) => node.kind === "unit");
  const reach = reachOf(tree);
  const { min: fewest, max: most } = measure(tree, null);
  return {
    literal,
    plain,
    units: distinctUnits(runs.map((run) => run.text).join("")),
    runs,
    ...reach,
    near:
      only !== null && literal?.offset != null ? nearOf(only, literal.offset, literal.text) : null,
    fewest,
    most,
    lineBlind: isLineBlindTree(tree, fewest),
  };
}

/**
 * What a match needs nearby besides its literal: the need of one node of
 * the pattern, the one of fewest units, so that a text holds them least
 * often.
 */
function nearOf(nodes: readonly Node[], offset: number, literal: string): Near | null {
  const near = needOfSequence(
    nodes,
    0,
    0,
    (node, lo, hi) =>
      lo === hi &&
      lo >= offset &&
      lo < offset + literal.length &&
      (node.kind === "unit" || (node.kind === "repeat" && node.node.kind === "unit")),
  );
  if (near === null || setSize(near.units) === 0) return null;
  // Units of the literal itself stand near every candidate.
  const ownUnits = union(
    [...literal].flatMap((_, i) => [literal.charCodeAt(i), literal.charCodeAt(i)]),
  );
  if (within(near.units, ownUnits)) return null;
  return { ...near, units: interned(near.units) };
}

// Sets of units that matches need nearby or repeat through, one array for
// each set, so that a text's index looks each up once however many rules
// need it, and a measure is remembered by its set.
const sets = new Map<string, Ranges>();

const interned = (ranges: Ranges): Ranges => remembered(sets, ranges.join(), () => ranges);

/** Whether every unit of `inner` is one of `outer`. */
function within(inner: Ranges, outer: Ranges): boolean {
  for (let i = 0; i < inner.length; i += 2)
    for (let unit = inner[i] as number; unit <= (inner[i + 1] as number); unit++)
      if (!inRanges(outer, unit)) return false;
  return true;
}

/** The need of a sequence that begins from `lo` to `hi` units after the match's start; `skip` leaves nodes out. */
function needOfSequence(
  nodes: readonly Node[],
  lo: number,
  hi: number,
  skip?: (node: Node, lo: number, hi: number) => boolean,
): Near | null {
  let best: Near | null = null;
  for (const node of nodes) {
    const need = skip?.(node, lo, hi) ? null : needOfNode(node, lo, hi);
    if (need !== null && (best === null || setSize(need.units) < setSize(best.units))) best = need;
    const width = measureNode(node, null);
    lo += width.min;
    hi += width.max;
  }
  return best;
}

/** The need of alternatives: each alternative's, taken together; none when one has none. */
function needOfAlternatives(body: Alternatives, lo: number, hi: number): Near | null {
  const needs: Near[] = [];
  for (const nodes of body) {
    const need = needOfSequence(nodes, lo, hi);
    if (need === null) return null;
    needs.push(need);
  }
  return {
    units: union(needs.flatMap((need) => need.units)),
    from: Math.min(...needs.map((need) => need.from)),
    to: Math.max(...needs.map((need) => need.to)),
  };
}

/** The need of a node that begins from `lo` to `hi` units after the match's start. */
function needOfNode(node: Node, lo: number, hi: number): Near | null {
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return null;
  switch (node.kind) {
    case "unit":
      return { units: [node.unit, node.unit], from: lo, to: hi };
    case "set":
      return node.ranges !== null && !node.negated
        ? { units: node.ranges, from: lo, to: hi }
        : null;
    case "repeat":
      return node.min > 0 ? needOfNode(node.node, lo, hi) : null;
    case "group":
    case "look": {
      // A need moves with its node, so it is kept as it stands at the match's start.
      const need = needs.of(node, needAtStart);
      return need && { units: need.units, from: lo + need.from, to: hi + need.to };
    }
    default:
      return null;
  }
}

const needs = new TurnMemory<Node, Near | null>();

function needAtStart(node: Node): Near | null {
  if (node.kind === "group") return needOfAlternatives(node.body, 0, 0);
  if (node.kind !== "look" || node.negated) return null;
  if (!node.behind) return needOfAlternatives(node.body, 0, 0);
  // A lookbehind's body ends where it is tested.
  const width = measure(node.body, null);
  return needOfAlternatives(node.body, -width.max, -width.min);
}

function setSize(ranges: Ranges): number {
  let size = 0;
  for (let i = 0; i < ranges.length; i += 2)
    size += (ranges[i + 1] as number) - (ranges[i] as number) + 1;
  return size;
}

function distinctUnits(text: string): string {
  const units = new Set<number>();
  for (let i = 0; i < text.length; i++) units.add(text.charCodeAt(i));
  return String.fromCharCode(...units);
}

function reachOf(tree: Alternatives): Reach {
  const units = repeatedUnits(tree);
  const through = units && interned(units);
  const reach = measure(tree, through);
  return { behind: Math.max(0, -reach.readFrom), ahead: reach.readTo, through: through ?? [] };
}

/**
 * The lookbehinds over runs of a pattern with a literal at a fixed offset
 * (see `Split`): those at the top level that an automaton can work out, at a
 * fixed offset no further from the start than the literal's end; null when
 * there are none.
 */
export function splitOf(pattern: string): Split | null {
  const tree = parse(pattern);
  const literal = requiredLiteral(pattern);
  if (tree === null || tree.length > 1 || literal?.offset == null) return null;
  const within = literal.offset + literal.text.length;
  const lookbehinds: RunLookbehind[] = [];
  const left: Node[] = [];
  let rest = "";
  let copied = 0;
  let at = 0;
  for (const node of flatten(tree[0] as Node[])) {
    if (
      node.kind === "look" &&
      node.behind &&
      at <= within &&
      readsRuns(node.body) &&
      runsAutomaton(node.body)
    ) {
      const automaton = new Automaton(node.body);
      lookbehinds.push({ at, negated: node.negated, automaton, ...reachOf([[node]]) });
      // An empty group, not nothing: the units on either side must not join
      // into one escape or quantifier.
      rest += `${pattern.slice(copied, node.from)}(?:)`;
      copied = node.to;
    } else left.push(node);
    // Past a node of no fixed width, no later offset is fixed.
    const width = measureNode(node, null);
    at = width.min === width.max ? at + width.min : Infinity;
  }
  if (lookbehinds.length === 0) return null;
  return { rest: rest + pattern.slice(copied), lookbehinds, ...reachOf([left]) };
}

/** Whether a repetition without bound stands in the tree. */
function readsRuns(tree: Alternatives): boolean {
  const reads = (node: Node): boolean =>
    node.kind === "repeat"
      ? node.max === Infinity || reads(node.node)
      : (node.kind === "group" || node.kind === "look") && readsRuns(node.body);
  return tree.some((nodes) => nodes.some(reads));
}

/** Sequences with their groups of one alternative opened up, which changes no match. */
function flatten(nodes: readonly Node[], into: Node[] = []): Node[] {
  for (const node of nodes) {
    if (node.kind === "group" && node.body.length === 1) flatten(node.body[0] as Node[], into);
    else into.push(node);
  }
  return into;
}

/**
 * The units that the repetitions without bound consume, when each of them
 * repeats units of sets it lists only; null when one repeats anything else.
 */
function repeatedUnits(tree: Alternatives): Ranges | null {
  const ranges: number[] = [];
  const unitsOf = (node: Node): boolean => {
    if (node.kind === "unit") ranges.push(node.unit, node.unit);
    else if (node.kind === "set" && node.ranges !== null && !node.negated)
      ranges.push(...node.ranges);
    else return node.kind === "group" && node.body.every((nodes) => nodes.every(unitsOf));
    return true;
  };
  const visit = (node: Node): boolean => {
    if (node.kind === "repeat")
      return node.max === Infinity ? unitsOf(node.node) : visit(node.node);
    if (node.kind === "group" || node.kind === "look")
      return node.body.every((nodes) => nodes.every(visit));
    return node.kind !== "opaque";
  };
  return tree.every((nodes) => nodes.every(visit)) ? union(ranges) : null;
}

/**
 * The runs of literal units in a sequence, each with the fewest and most
 * units before it in a match. Assertions and lookarounds have no width, so a
 * run goes on across them.
 */
function literalRuns(nodes: readonly Node[]): { text: string; from: number; to: number }[] {
  const runs: { text: string; from: number; to: number }[] = [];
  let lo = 0;
  let hi = 0;
  let open: { text: string; from: number; to: number } | null = null;
  for (const node of nodes) {
    // A unit repeated at least n times holds n copies of it.
    const unit =
      node.kind === "unit"
        ? node
        : node.kind === "repeat" && node.node.kind === "unit"
          ? node.node
          : null;
    const times = node.kind === "repeat" ? node.min : 1;
    if (unit !== null && times > 0) {
      if (open === null) {
        open = { text: "", from: lo, to: hi };
        runs.push(open);
      }
      open.text += String.fromCharCode(unit.unit).repeat(times);
    }
    const r = measureNode(node, null);
    if (r.max === 0 && node.kind !== "repeat") continue;
    if (unit === null || times === 0 || r.max !== r.min) open = null;
    lo += r.min;
    hi += r.max;
  }
  return runs;
}

function longest<T extends { text: string }>(runs: readonly T[]): T | null {
  let best: T | null = null;
  for (const run of runs) if (best === null || run.text.length > best.text.length) best = run;
  return best;
}
