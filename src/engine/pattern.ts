// What the engine reads off a pattern's source before running it: the
// literal that every match holds, and how far from a match the matcher can
// look. Patterns are ECMAScript sources compiled without flags (no Unicode
// mode, so the legacy syntax of Annex B applies). Every answer errs on the
// safe side: a construct it does not know reads as "anything, of any width".

/**
 * The code units with a meaning of their own in a pattern, and "/", which
 * ends a pattern written between slashes; every other unit stands for itself.
 */
export const SYNTAX_CHARACTERS = "^$\\.*+?()[]{}|/";

/** A character class source that matches any one syntax character. */
export const SYNTAX_CLASS = `[${SYNTAX_CHARACTERS.replace(/[\\\]^]/g, "\\$&")}]`;

/** A run of code units that every match of `pattern` contains, with its offset from the match's start when that offset is fixed; null when the pattern gives no such promise. */
export function requiredLiteral(pattern: string): { text: string; offset: number | null } | null {
  return shapeOf(pattern).literal;
}

/** Sets of code units, as ascending ranges: lo, hi, lo, hi … (both ends inclusive). */
export type Ranges = readonly number[];

export function inRanges(ranges: Ranges, unit: number): boolean {
  for (let i = 0; i < ranges.length; i += 2) {
    if (unit >= (ranges[i] as number) && unit <= (ranges[i + 1] as number)) return true;
  }
  return false;
}

/** What the engine needs to know of a pattern to find its matches without a search of the whole text. */
export interface Shape {
  /** The literal that every match holds (see `requiredLiteral`). */
  readonly literal: { readonly text: string; readonly offset: number | null } | null;
  /** Whether the pattern is that literal and nothing else: its matches are the literal's occurrences. */
  readonly plain: boolean;
  /** Code units that every match holds, the literal's among them (some perhaps more than once): a text without one of them has no match. */
  readonly units: string;
  /** Runs of code units that every match holds, each at an offset from `from` to `to` from its start, the literal among them. */
  readonly runs: readonly Run[];
  /**
   * How far from a match's start the matcher may read: the stretch before it
   * holds at most `behind` units that are not in `through`, the stretch from
   * it on at most `ahead` (the match included). Infinity: no bound.
   */
  readonly behind: number;
  readonly ahead: number;
  /** The units that repetitions without bound consume, which those stretches may hold any number of. */
  readonly through: Ranges;
}

export interface Run {
  readonly text: string;
  readonly from: number;
  /** Infinity when the offset has no bound. */
  readonly to: number;
}

const UNKNOWN: Shape = {
  literal: null,
  plain: false,
  units: "",
  runs: [],
  behind: Infinity,
  ahead: Infinity,
  through: [],
};

const SYNTAX = new RegExp(SYNTAX_CLASS);

export function shapeOf(pattern: string): Shape {
  // Most patterns are plain text, which needs no parsing.
  if (pattern !== "" && !SYNTAX.test(pattern)) {
    const literal = { text: pattern, offset: 0 };
    return {
      literal,
      plain: true,
      units: distinctUnits(pattern),
      runs: [{ text: pattern, from: 0, to: 0 }],
      behind: 0,
      ahead: pattern.length,
      through: [],
    };
  }
  const tree = compiles(pattern) ? new Parser(pattern).parse() : null;
  if (tree === null) return UNKNOWN;
  const through = repeatedUnits(tree);
  const reach = measure(tree, through !== null);
  const only = tree.length === 1 ? flatten(tree[0] as Node[]) : null;
  const runs = only === null ? [] : literalRuns(only);
  const best = longest(runs.filter((run) => run.from === run.to)) ?? longest(runs);
  const literal = best && { text: best.text, offset: best.from === best.to ? best.from : null };
  const plain = literal?.offset === 0 && (only ?? []).every((node) => node.kind === "unit");
  return {
    literal,
    plain,
    units: distinctUnits(runs.map((run) => run.text).join("")),
    runs,
    behind: Math.max(0, -reach.readFrom),
    ahead: reach.readTo,
    through: through ?? [],
  };
}

function distinctUnits(text: string): string {
  const units = new Set<number>();
  for (let i = 0; i < text.length; i++) units.add(text.charCodeAt(i));
  return String.fromCharCode(...units);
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
  /** One code unit of a set: a class, the dot, \d …; `ranges` null when the set is not worked out. */
  | { kind: "set"; ranges: Ranges | null }
  /** Something the parser does not look into, such as a back reference. */
  | { kind: "opaque" }
  /** ^, $, \b, \B: no width; they read the units on either side of their position. */
  | { kind: "assertion" }
  | { kind: "look"; behind: boolean; body: Alternatives }
  | { kind: "group"; body: Alternatives }
  | { kind: "repeat"; node: Node; min: number; max: number };

const CONTROL_ESCAPES: Record<string, number> = { t: 9, n: 10, v: 11, f: 12, r: 13 };
// biome-ignore format: one set a line
const SET_ESCAPES: Record<string, Ranges | null> = {
  d: [0x30, 0x39],
  w: [0x30, 0x39, 0x41, 0x5a, 0x5f, 0x5f, 0x61, 0x7a],
  s: [0x09, 0x0d, 0x20, 0x20, 0xa0, 0xa0, 0x1680, 0x1680, 0x2000, 0x200a, 0x2028, 0x2029, 0x202f, 0x202f, 0x205f, 0x205f, 0x3000, 0x3000, 0xfeff, 0xfeff],
  D: null,
  W: null,
  S: null,
};
const BRACES = /^\{(\d+)(,(\d*))?\}/;

// Class sources, as the parser worked them out.
const classes = new Map<string, Node>();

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
    for (
      let c = this.source[this.at];
      c !== undefined && c !== "|" && c !== ")";
      c = this.source[this.at]
    ) {
      nodes.push(this.quantified(this.atom()));
    }
    return nodes;
  }

  private quantified(node: Node): Node {
    const rest = this.source.slice(this.at);
    const braces = BRACES.exec(rest);
    let min: number;
    let max: number;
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
    const c = this.source[this.at++] as string;
    if (c === "^" || c === "$") return { kind: "assertion" };
    if (c === ".") return { kind: "set", ranges: null };
    if (c === "[") return this.characterClass();
    if (c === "(") return this.group();
    if (c === "\\") return this.escape();
    if (c === "*" || c === "+" || c === "?") throw new SyntaxError("nothing to repeat");
    // "{", "}" and "]" that start no quantifier and close nothing stand for themselves.
    return { kind: "unit", unit: c.charCodeAt(0) };
  }

  /**
   * A class's units are worked out when it is plain: units, ranges of them,
   * \d, \w and \s. Dictionaries repeat long classes from rule to rule, so
   * each class source is worked out once.
   */
  private characterClass(): Node {
    let end = this.at;
    while (end < this.source.length && this.source[end] !== "]")
      end += this.source[end] === "\\" ? 2 : 1;
    const key = this.source.slice(this.at, end);
    const known = classes.get(key);
    if (known !== undefined) {
      this.at = end + 1;
      return known;
    }
    const node = this.classBody();
    classes.set(key, node);
    return node;
  }

  private classBody(): Node {
    let ranges: number[] | null = this.source[this.at] === "^" ? null : [];
    if (ranges === null) this.at++;
    for (;;) {
      const c = this.source[this.at];
      if (c === undefined) throw new SyntaxError("unterminated class");
      this.at++;
      if (c === "]") return { kind: "set", ranges: ranges === null ? null : union(ranges) };
      const atom = c === "\\" ? this.escape() : { kind: "unit" as const, unit: c.charCodeAt(0) };
      const lo = atom.kind === "unit" ? atom.unit : -1;
      if (this.source[this.at] === "-" && this.source[this.at + 1] !== "]") {
        this.at++;
        const d = this.source[this.at++] as string;
        const end = d === "\\" ? this.escape() : { kind: "unit" as const, unit: d.charCodeAt(0) };
        const hi = end.kind === "unit" ? end.unit : -1;
        if (lo === -1 || hi === -1) ranges = null;
        ranges?.push(lo, hi);
      } else if (atom.kind === "unit") ranges?.push(lo, lo);
      else if (atom.kind === "set" && atom.ranges !== null) ranges?.push(...atom.ranges);
      else ranges = null;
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
    const set = SET_ESCAPES[c];
    if (set !== undefined) return { kind: "set", ranges: set };
    const control = CONTROL_ESCAPES[c];
    if (control !== undefined) return { kind: "unit", unit: control };
    const hex = { u: 4, x: 2 }[c] ?? 0;
    if (
      hex > 0 &&
      /^[0-9A-Fa-f]+$/.test(source.slice(this.at, this.at + hex)) &&
      this.at + hex <= source.length
    ) {
      this.at += hex;
      return { kind: "unit", unit: parseInt(source.slice(this.at - hex, this.at), 16) };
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

function union(ranges: number[]): Ranges {
  const pairs: [number, number][] = [];
  for (let i = 0; i < ranges.length; i += 2)
    pairs.push([ranges[i] as number, ranges[i + 1] as number]);
  pairs.sort((a, b) => a[0] - b[0]);
  const merged: number[] = [];
  for (const [lo, hi] of pairs) {
    const last = merged.length - 1;
    if (last > 0 && lo <= (merged[last] as number) + 1)
      merged[last] = Math.max(merged[last] as number, hi);
    else merged.push(lo, hi);
  }
  return merged;
}

/** Sequences with their groups of one alternative opened up, which changes no match. */
function flatten(nodes: readonly Node[]): Node[] {
  return nodes.flatMap((node) =>
    node.kind === "group" && node.body.length === 1 ? flatten(node.body[0] as Node[]) : [node],
  );
}

/**
 * The units that the repetitions without bound consume, when each of them
 * repeats units of known sets only; null when one repeats anything else.
 */
function repeatedUnits(tree: Alternatives): Ranges | null {
  const ranges: number[] = [];
  const unitsOf = (node: Node): boolean => {
    if (node.kind === "unit") ranges.push(node.unit, node.unit);
    else if (node.kind === "set" && node.ranges !== null) ranges.push(...node.ranges);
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

interface Reach {
  /** Fewest and most units a match consumes. */
  min: number;
  max: number;
  /** The units the matcher may read, from `readFrom` up to but not including `readTo`, from the start. */
  readFrom: number;
  readTo: number;
}

const NOTHING: Reach = { min: 0, max: 0, readFrom: 0, readTo: 0 };

/**
 * The reach of a pattern or part of one. With `overRuns`, a repetition
 * without bound counts as no units at all: the stretch it consumes is a run
 * of the units it repeats, which the reach then does not count.
 */
function measure(alternatives: Alternatives, overRuns: boolean): Reach {
  const all = alternatives.map((nodes) => measureSequence(nodes, overRuns));
  return {
    min: Math.min(...all.map((r) => r.min)),
    max: Math.max(...all.map((r) => r.max)),
    readFrom: Math.min(...all.map((r) => r.readFrom)),
    readTo: Math.max(...all.map((r) => r.readTo)),
  };
}

function measureSequence(nodes: readonly Node[], overRuns: boolean): Reach {
  // The position reached so far lies between lo and hi.
  let lo = 0;
  let hi = 0;
  const reach = { ...NOTHING };
  for (const node of nodes) {
    const r = measureNode(node, overRuns);
    reach.readFrom = Math.min(reach.readFrom, lo + r.readFrom);
    reach.readTo = Math.max(reach.readTo, hi + r.readTo);
    lo += r.min;
    hi += r.max;
  }
  return { ...reach, min: lo, max: hi };
}

function measureNode(node: Node, overRuns: boolean): Reach {
  switch (node.kind) {
    case "unit":
    case "set":
      return { min: 1, max: 1, readFrom: 0, readTo: 1 };
    case "opaque":
      return { min: 0, max: Infinity, readFrom: 0, readTo: Infinity };
    case "assertion":
      return { min: 0, max: 0, readFrom: -1, readTo: 1 };
    case "group":
      return measure(node.body, overRuns);
    case "look": {
      const each = node.body.map((nodes) => measureSequence(nodes, overRuns));
      if (!node.behind)
        return {
          ...NOTHING,
          readFrom: Math.min(...each.map((r) => r.readFrom)),
          readTo: Math.max(...each.map((r) => r.readTo)),
        };
      // A lookbehind's body ends where it is tested, so it begins min … max units before.
      const readFrom = Math.min(...each.map((r) => r.readFrom - r.max));
      return { ...NOTHING, readFrom, readTo: Math.max(0, ...each.map((r) => r.readTo - r.min)) };
    }
    case "repeat": {
      if (node.max === 0 || (overRuns && node.max === Infinity)) return NOTHING;
      const one = measureNode(node.node, overRuns);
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
    const r = measureNode(node, false);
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
