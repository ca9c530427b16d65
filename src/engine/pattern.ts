// What the engine reads off a pattern's source before running it: the
// literal that every match holds, and how far from a match the matcher can
// look. Patterns are ECMAScript sources compiled without flags (no Unicode
// mode, so the legacy syntax of Annex B applies), and only patterns that
// compile are asked about. Every answer errs on the safe side: an unknown
// construct reads as "anything, of any width".

/** The code units with a meaning of their own in a pattern; every other unit stands for itself. */
export const SYNTAX_CHARACTERS = "^$\\.*+?()[]{}|";

/** A character class source that matches any one syntax character. */
export const SYNTAX_CLASS = `[${SYNTAX_CHARACTERS.replace(/[\\\]^]/g, "\\$&")}]`;

/** A run of code units that every match of `pattern` contains, with its offset from the match's start when that offset is fixed; null when the pattern gives no such promise. */
export function requiredLiteral(pattern: string): { text: string; offset: number | null } | null {
  return shapeOf(pattern).literal;
}

/** What the engine needs to know of a pattern to find its matches without a search of the whole text. */
export interface Shape {
  /** The literal that every match holds (see `requiredLiteral`). */
  readonly literal: { readonly text: string; readonly offset: number | null } | null;
  /** Whether the pattern is that literal and nothing else: its matches are the literal's occurrences. */
  readonly plain: boolean;
  /** Code units that every match holds, the literal's among them: a text without one of them has no match. */
  readonly units: string;
  /** How many code units before a match's start the matcher may read (Infinity: no bound). */
  readonly behind: number;
  /** How many code units from a match's start on the matcher may read, the match included. */
  readonly ahead: number;
}

export function shapeOf(pattern: string): Shape {
  const tree = compiles(pattern) ? new Parser(pattern).parse() : null;
  if (tree === null)
    return { literal: null, plain: false, units: "", behind: Infinity, ahead: Infinity };
  const reach = measure(tree);
  const only = tree.length === 1 ? (tree[0] as Node[]) : null;
  const runs = only === null ? [] : literalRuns(only);
  const fixed = runs.filter((run) => run.offset !== null);
  const literal = longest(fixed) ?? longest(runs);
  const plain =
    literal !== null && literal.offset === 0 && flatten(only ?? []).every((n) => n.kind === "unit");
  const all = runs.map((run) => run.text).join("");
  const units = String.fromCharCode(...new Set(Array.from(all, (_, i) => all.charCodeAt(i))));
  return { literal, plain, units, behind: Math.max(0, -reach.readFrom), ahead: reach.readTo };
}

function compiles(pattern: string): boolean {
  try {
    new RegExp(pattern);
    return true;
  } catch {
    return false;
  }
}

// A parsed pattern: alternatives, each a sequence of nodes.
type Alternatives = Node[][];
type Node =
  /** One code unit that matches only itself. */
  | { kind: "unit"; unit: number }
  /** One code unit of a set (a class, the dot, \d …). */
  | { kind: "set" }
  /** Something the parser does not look into, such as a back reference. */
  | { kind: "opaque" }
  /** ^, $, \b, \B: no width; they read the units on either side of their position. */
  | { kind: "assertion" }
  | { kind: "look"; behind: boolean; body: Alternatives }
  | { kind: "group"; body: Alternatives }
  | { kind: "repeat"; node: Node; min: number; max: number };

const CONTROL_ESCAPES: Record<string, number> = { t: 9, n: 10, v: 11, f: 12, r: 13 };
const SET_ESCAPES = new Set("dDsSwW");
const HEX4 = /^[0-9A-Fa-f]{4}$/;
const HEX2 = /^[0-9A-Fa-f]{2}$/;
const BRACES = /^\{(\d+)(,(\d*))?\}/;

class Parser {
  private at = 0;
  constructor(private readonly source: string) {}

  /** The tree, or null for a construct it does not know. */
  parse(): Alternatives | null {
    try {
      const tree = this.alternatives();
      return this.at === this.source.length ? tree : null;
    } catch {
      return null;
    }
  }

  private alternatives(): Alternatives {
    const alternatives = [this.sequence()];
    while (this.source[this.at] === "|") {
      this.at++;
      alternatives.push(this.sequence());
    }
    return alternatives;
  }

  private sequence(): Node[] {
    const nodes: Node[] = [];
    for (;;) {
      const c = this.source[this.at];
      if (c === undefined || c === "|" || c === ")") return nodes;
      const atom = this.atom();
      nodes.push(this.quantified(atom));
    }
  }

  private quantified(node: Node): Node {
    const rest = this.source.slice(this.at);
    let min: number;
    let max: number;
    const braces = BRACES.exec(rest);
    if (rest[0] === "*") [min, max] = [0, Infinity];
    else if (rest[0] === "+") [min, max] = [1, Infinity];
    else if (rest[0] === "?") [min, max] = [0, 1];
    else if (braces !== null) {
      min = Number(braces[1]);
      max = braces[2] === undefined ? min : braces[3] === "" ? Infinity : Number(braces[3]);
    } else return node;
    this.at += braces === null ? 1 : braces[0].length;
    if (this.source[this.at] === "?") this.at++;
    return { kind: "repeat", node, min, max };
  }

  private atom(): Node {
    const source = this.source;
    const c = source[this.at++] as string;
    if (c === "^" || c === "$") return { kind: "assertion" };
    if (c === ".") return { kind: "set" };
    if (c === "[") return this.characterClass();
    if (c === "(") return this.group();
    if (c === "\\") return this.escape();
    if (c === "*" || c === "+" || c === "?") throw new SyntaxError("nothing to repeat");
    // "{", "}" and "]" that start no quantifier and close nothing stand for themselves.
    return { kind: "unit", unit: c.charCodeAt(0) };
  }

  private characterClass(): Node {
    // A class is one unit wide whatever it holds; only its end matters here.
    if (this.source[this.at] === "^") this.at++;
    for (;;) {
      const c = this.source[this.at++];
      if (c === undefined) throw new SyntaxError("unterminated class");
      if (c === "]") return { kind: "set" };
      if (c === "\\") this.at++;
    }
  }

  private group(): Node {
    const source = this.source;
    let look: { behind: boolean } | null = null;
    if (source[this.at] === "?") {
      const kind = source.slice(this.at + 1, this.at + 3);
      if (kind.startsWith(":")) this.at += 2;
      else if (kind.startsWith("=") || kind.startsWith("!")) {
        look = { behind: false };
        this.at += 2;
      } else if (kind === "<=" || kind === "<!") {
        look = { behind: true };
        this.at += 3;
      } else if (kind.startsWith("<")) {
        const close = source.indexOf(">", this.at);
        if (close === -1) throw new SyntaxError("unterminated group name");
        this.at = close + 1;
      } else throw new SyntaxError("unknown group");
    }
    const body = this.alternatives();
    if (source[this.at++] !== ")") throw new SyntaxError("unterminated group");
    return look === null ? { kind: "group", body } : { kind: "look", behind: look.behind, body };
  }

  private escape(): Node {
    const source = this.source;
    const c = source[this.at++];
    if (c === undefined) throw new SyntaxError("lone backslash");
    if (c === "b" || c === "B") return { kind: "assertion" };
    if (SET_ESCAPES.has(c)) return { kind: "set" };
    const control = CONTROL_ESCAPES[c];
    if (control !== undefined) return { kind: "unit", unit: control };
    if (c === "u" && HEX4.test(source.slice(this.at, this.at + 4))) {
      this.at += 4;
      return { kind: "unit", unit: parseInt(source.slice(this.at - 4, this.at), 16) };
    }
    if (c === "x" && HEX2.test(source.slice(this.at, this.at + 2))) {
      this.at += 2;
      return { kind: "unit", unit: parseInt(source.slice(this.at - 2, this.at), 16) };
    }
    if (c === "c" && /^[A-Za-z]$/.test(source[this.at] ?? "")) {
      return { kind: "unit", unit: (source.charCodeAt(this.at++) as number) % 32 };
    }
    // Back references, legacy octal escapes and the identity escapes of
    // letters mean different things in different contexts: left unread.
    if (/[A-Za-z0-9]/.test(c)) return { kind: "opaque" };
    return { kind: "unit", unit: c.charCodeAt(0) };
  }
}

/** Sequences with their groups of one alternative opened up, which changes no match. */
function flatten(nodes: readonly Node[]): Node[] {
  return nodes.flatMap((node) =>
    node.kind === "group" && node.body.length === 1 ? flatten(node.body[0] as Node[]) : [node],
  );
}

interface Reach {
  /** Fewest and most units a match consumes. */
  min: number;
  max: number;
  /** The units the matcher may read, from `readFrom` up to but not including `readTo`, from the start. */
  readFrom: number;
  readTo: number;
  /** How many units past its own end the matcher may read. */
  past: number;
}

function measure(alternatives: Alternatives): Reach {
  const all = alternatives.map(measureSequence);
  return {
    min: Math.min(...all.map((r) => r.min)),
    max: Math.max(...all.map((r) => r.max)),
    readFrom: Math.min(...all.map((r) => r.readFrom)),
    readTo: Math.max(...all.map((r) => r.readTo)),
    past: Math.max(...all.map((r) => r.past)),
  };
}

function measureSequence(nodes: readonly Node[]): Reach {
  // The position reached so far lies between lo and hi.
  let lo = 0;
  let hi = 0;
  const reach = { min: 0, max: 0, readFrom: 0, readTo: 0, past: 0 };
  for (const node of nodes) {
    const r = measureNode(node);
    reach.readFrom = Math.min(reach.readFrom, lo + r.readFrom);
    reach.readTo = Math.max(reach.readTo, hi + r.readTo);
    // What follows a node only moves the end further on.
    reach.past = Math.max(reach.past, r.past);
    lo += r.min;
    hi += r.max;
  }
  return { ...reach, min: lo, max: hi };
}

const NOTHING: Reach = { min: 0, max: 0, readFrom: 0, readTo: 0, past: 0 };

function measureNode(node: Node): Reach {
  switch (node.kind) {
    case "unit":
    case "set":
      return { min: 1, max: 1, readFrom: 0, readTo: 1, past: 0 };
    case "opaque":
      return { min: 0, max: Infinity, readFrom: 0, readTo: Infinity, past: Infinity };
    case "assertion":
      return { min: 0, max: 0, readFrom: -1, readTo: 1, past: 1 };
    case "group":
      return measure(node.body);
    case "look": {
      const body = measure(node.body);
      if (!node.behind)
        return { ...NOTHING, readFrom: body.readFrom, readTo: body.readTo, past: body.readTo };
      // A lookbehind's body ends where it is tested.
      const from = Math.min(...node.body.map(measureSequence).map((r) => r.readFrom - r.max));
      return { ...NOTHING, readFrom: from, readTo: body.past, past: body.past };
    }
    case "repeat": {
      if (node.max === 0) return NOTHING;
      const one = measureNode(node.node);
      if (one.max === 0) return { ...one, min: 0 };
      // The last repetition starts at most (max - 1) widths on.
      return {
        min: node.min * one.min,
        max: node.max * one.max,
        readFrom: one.readFrom,
        readTo: (node.max - 1) * one.max + one.readTo,
        past: one.past,
      };
    }
  }
}

/**
 * The runs of literal units in a sequence, each with its offset when every
 * match puts it at the same place. Assertions and lookarounds have no width,
 * so a run goes on across them.
 */
function literalRuns(nodes: readonly Node[]): { text: string; offset: number | null }[] {
  const runs: { text: string; offset: number | null }[] = [];
  let lo = 0;
  let hi = 0;
  let open: { text: string; offset: number | null } | null = null;
  for (const node of flatten(nodes)) {
    if (node.kind === "unit") {
      if (open === null) {
        open = { text: "", offset: lo === hi ? lo : null };
        runs.push(open);
      }
      open.text += String.fromCharCode(node.unit);
      lo++;
      hi++;
      continue;
    }
    const r = measureNode(node);
    if (r.max === 0) continue;
    open = null;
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
