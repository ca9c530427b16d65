// Whether a dictionary's rules see a line break as they see an edge of the
// text, so that each line of a text can be converted on its own (see
// `lineConverter.ts`). The judgement reads the pattern's tree and errs on the
// side of "no": a construct the reader does not know is never line-blind.
import { type Alternatives, inSet, type Node } from "./syntax.ts";

const LINE_FEED = 0x0a;

/**
 * Whether every match of the tree, at a position of a line, is found
 * exactly as in that line alone: no match holds a line feed, none is empty
 * (`fewest`: the fewest units a match consumes), and where the pattern looks
 * across the line's edge it reads a line feed and the edge of the text alike.
 */
export const isLineBlindTree = (tree: Alternatives, fewest: number): boolean =>
  fewest > 0 && tree.every((nodes) => nodes.every(blindOutside));

/**
 * The spill of a dictionary's rules, given as their shapes and values: how
 * far past a line feed their protection tests may look, in units. A replacement of r
 * units for a match of m is tested at its last unit, r - 1 on from the
 * match's start, which for a match that ends its line lands r - m - 2 units
 * past the line feed. Null when a rule is not line-blind, or its value is
 * not text or holds a line feed.
 */
export function lineSpill(
  rules: Iterable<readonly [{ readonly lineBlind: boolean; readonly fewest: number }, unknown]>,
): number | null {
  let most = 0;
  for (const [shape, value] of rules) {
    if (!shape.lineBlind || typeof value !== "string" || value.includes("\n")) return null;
    most = Math.max(most, value.length - shape.fewest - 1);
  }
  return most;
}

/** A node of the pattern outside every lookaround: it consumes no line feed and asserts no edge. */
function blindOutside(node: Node): boolean {
  switch (node.kind) {
    case "group":
      return node.body.every((nodes) => nodes.every(blindOutside));
    case "repeat":
      return blindOutside(node.node);
    case "look":
      return blindLook(node);
    default:
      return lineFree(node);
  }
}

/**
 * A lookaround reads no line feed and asserts no edge, but for one
 * alternation at its outer edge (the start of a lookbehind, the end of a
 * lookahead) that holds the edge assertion and a one-unit atom that matches
 * a line feed. At a line's edge the atom reads the line feed in the text and
 * the assertion holds in the line alone; elsewhere the assertion fails in
 * both and the atom reads the same unit. Nothing beyond the outer edge is
 * read, and a lookaround never backtracks once it holds, so which of the two
 * held makes no difference. A negative lookaround is the negation of the
 * same test.
 */
function blindLook(look: Node & { kind: "look" }): boolean {
  const edge = look.behind ? "^" : "$";
  if (isEdgeAlternation(look.body, edge)) return true;
  return look.body.every((nodes) =>
    nodes.every((node, i) => {
      const outer = look.behind ? i === 0 : i === nodes.length - 1;
      return outer && node.kind === "group" ? isEdgeAlternation(node.body, edge) : lineFree(node);
    }),
  );
}

function isEdgeAlternation(body: Alternatives, edge: "^" | "$"): boolean {
  let asserts = false;
  let readsLineFeed = false;
  for (const nodes of body) {
    const only = nodes.length === 1 ? (nodes[0] as Node) : null;
    if (only?.kind === "assertion" && only.which === edge) asserts = true;
    else if (only !== null && matchesLineFeed(only)) readsLineFeed = true;
    else if (!nodes.every(lineFree)) return false;
  }
  // Either without the other would tell a line's edge from the text's.
  return asserts === readsLineFeed;
}

/** A one-unit atom that matches a line feed. */
function matchesLineFeed(node: Node): boolean {
  return (
    (node.kind === "unit" && node.unit === LINE_FEED) ||
    (node.kind === "set" && node.ranges !== null && inSet(node, LINE_FEED))
  );
}

/**
 * A node that matches nothing holding a line feed and asserts no edge of
 * the text, whatever it looks at: read within a line, it never reads past
 * the line's edge. \b and \B are line-blind: a line feed and an edge are
 * both outside every word.
 */
function lineFree(node: Node): boolean {
  switch (node.kind) {
    case "unit":
      return node.unit !== LINE_FEED;
    case "set":
      return node.ranges !== null && !inSet(node, LINE_FEED);
    case "assertion":
      return node.which === "b" || node.which === "B";
    case "group":
    case "look":
      return node.body.every((nodes) => nodes.every(lineFree));
    case "repeat":
      return lineFree(node.node);
    case "opaque":
      return false;
  }
}
