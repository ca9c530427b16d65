// The measure of a pattern's tree: how many units a match consumes, and
// how far from its start the matcher may read. What the engine reads off a
// pattern (its shape, its lookbehinds' automata, whether it is line-blind)
// is measured here, one way.
import { remembered, TurnMemory } from "./remembered.ts";
import { type Alternatives, inRanges, type Node, type Ranges } from "./syntax.ts";

export interface Measure {
  /** Fewest and most units a match consumes. */
  min: number;
  max: number;
  /** The units the matcher may read, from `readFrom` up to but not including `readTo`, from the start. */
  readFrom: number;
  readTo: number;
}

const NOTHING: Measure = { min: 0, max: 0, readFrom: 0, readTo: 0 };
const ONE: Measure = { min: 1, max: 1, readFrom: 0, readTo: 1 };
const AT_MOST_ONE: Measure = { ...ONE, min: 0 };
const ASSERTION: Measure = { min: 0, max: 0, readFrom: -1, readTo: 1 };
const ANYTHING: Measure = { min: 0, max: Infinity, readFrom: 0, readTo: Infinity };

/** Whether a set may hold one of the units of `ranges`. */
function mayHoldAny(set: Node & { kind: "set" }, ranges: Ranges): boolean {
  if (set.ranges === null || set.negated) return ranges.length > 0;
  for (let i = 0; i < set.ranges.length; i += 2) {
    for (let k = 0; k < ranges.length; k += 2) {
      if (
        (set.ranges[i] as number) <= (ranges[k + 1] as number) &&
        (ranges[k] as number) <= (set.ranges[i + 1] as number)
      )
        return true;
    }
  }
  return false;
}

/**
 * The measure of a pattern or part of one, in code units; or, given the
 * units `through` that its repetitions without bound consume, in units that
 * are not among them, which is what a reach counts. Then such a repetition
 * counts as no units at all, and so does every unit of `through` that
 * another part of the pattern reads: a stretch is measured the same way
 * whichever part of the pattern reads it.
 */
export function measure(alternatives: Alternatives, through: Ranges | null): Measure {
  const all = { min: Infinity, max: -Infinity, readFrom: Infinity, readTo: -Infinity };
  for (const nodes of alternatives) {
    const r = measureSequence(nodes, through);
    all.min = Math.min(all.min, r.min);
    all.max = Math.max(all.max, r.max);
    all.readFrom = Math.min(all.readFrom, r.readFrom);
    all.readTo = Math.max(all.readTo, r.readTo);
  }
  return all;
}

function measureSequence(nodes: readonly Node[], through: Ranges | null): Measure {
  // The position so far lies between lo and hi.
  let lo = 0;
  let hi = 0;
  let readFrom = 0;
  let readTo = 0;
  for (const node of nodes) {
    const r = measureNode(node, through);
    readFrom = Math.min(readFrom, lo + r.readFrom);
    readTo = Math.max(readTo, hi + r.readTo);
    lo += r.min;
    hi += r.max;
  }
  return { min: lo, max: hi, readFrom, readTo };
}

export function measureNode(node: Node, through: Ranges | null): Measure {
  if (!isComposite(node)) return measureAnew(node, through);
  const memory = measures.of(through, () => new Map<Node, Measure>());
  return remembered(memory, node, (node) => measureAnew(node, through));
}

// Measures by the `through` they count without, each set as one array (see
// `reachOf` in shape.ts).
const measures = new TurnMemory<Ranges | null, Map<Node, Measure>>();

function measureAnew(node: Node, through: Ranges | null): Measure {
  switch (node.kind) {
    case "unit":
      return through !== null && inRanges(through, node.unit) ? NOTHING : ONE;
    case "set":
      return through !== null && mayHoldAny(node, through) ? AT_MOST_ONE : ONE;
    case "opaque":
      return ANYTHING;
    case "assertion":
      return ASSERTION;
    case "group":
      return measure(node.body, through);
    case "look": {
      // A lookbehind's body ends where it is tested, so it begins min … max units before.
      let readFrom = Infinity;
      let readTo = node.behind ? 0 : -Infinity;
      for (const nodes of node.body) {
        const r = measureSequence(nodes, through);
        readFrom = Math.min(readFrom, node.behind ? r.readFrom - r.max : r.readFrom);
        readTo = Math.max(readTo, node.behind ? r.readTo - r.min : r.readTo);
      }
      return { min: 0, max: 0, readFrom, readTo };
    }
    case "repeat": {
      if (node.max === 0 || (through !== null && node.max === Infinity)) return NOTHING;
      const one = measureNode(node.node, through);
      if (one.max === 0) return { ...one, min: 0 };
      // The last repetition starts at most (max - 1) widths on.
      return {
        min: node.min * one.min,
        max: node.max * one.max,
        readFrom: one.readFrom,
        readTo: (node.max - 1) * one.max + one.readTo,
      };
    }
  }
}

/**
 * Whether a node is a group or a lookaround. Within a turn the reader gives
 * one node for each of them that patterns repeat, such as a guard around
 * each of a thousand literals, so what is read off it is worked out once.
 */
const isComposite = (node: Node): boolean => node.kind === "group" || node.kind === "look";
