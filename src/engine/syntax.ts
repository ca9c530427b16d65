// The syntax of a pattern, read into a tree: ECMAScript sources compiled
// without flags (no Unicode mode, so the legacy syntax of Annex B applies).
// A construct the reader does not know is left opaque, never guessed at.
import { remembered, TurnMemory } from "./remembered.ts";

/**
 * The code units with a meaning of their own in a pattern, and "/", which
 * ends a pattern written between slashes; every other unit stands for itself.
 */
export const SYNTAX_CHARACTERS = "^$\\.*+?()[]{}|/";

/** A character class source that matches any one syntax character. */
export const SYNTAX_CLASS = `[${SYNTAX_CHARACTERS.replace(/[\\\]^]/g, "\\$&")}]`;

/** Whether a pattern holds a syntax character: one that does not is plain text. */
export const hasSyntax = (pattern: string): boolean => SYNTAX.test(pattern);

const SYNTAX = new RegExp(SYNTAX_CLASS);

/** Sets of code units, as ascending ranges: lo, hi, lo, hi … (both ends inclusive). */
export type Ranges = readonly number[];

/** Whether a set of the tree holds a unit; false for a set not worked out. */
export function inSet({ ranges, negated }: Node & { kind: "set" }, unit: number): boolean {
  return ranges !== null && inRanges(ranges, unit) !== negated;
}

export function inRanges(ranges: Ranges, unit: number): boolean {
  // The last range that begins at or before the unit, by halves: classes of
  // emoji hold hundreds of ranges.
  let low = 0;
  let high = ranges.length / 2;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((ranges[2 * mid] as number) <= unit) low = mid + 1;
    else high = mid;
  }
  return low > 0 && unit <= (ranges[2 * low - 1] as number);
}

/** A parsed pattern: alternatives, each a sequence of nodes. */
export type Alternatives = Node[][];
export type Node =
  /** One code unit that matches only itself. */
  | { kind: "unit"; unit: number }
  /**
   * One code unit of a set: a class, the dot, \d …: the units of `ranges`,
   * or with `negated` every unit but those; `ranges` null when the set is
   * not worked out.
   */
  | { kind: "set"; ranges: Ranges | null; negated: boolean }
  /** Something the reader does not look into, such as a back reference. */
  | { kind: "opaque" }
  /** ^, $, \b, \B: no width; they read the units on either side of their position. */
  | { kind: "assertion"; which: "^" | "$" | "b" | "B" }
  /** A lookaround, with where its source begins and ends in the pattern. */
  | {
      kind: "look";
      behind: boolean;
      negated: boolean;
      body: Alternatives;
      from: number;
      to: number;
    }
  | { kind: "group"; body: Alternatives }
  | { kind: "repeat"; node: Node; min: number; max: number };

/** The tree of a pattern that compiles, or null for a construct the reader does not know. */
export function parse(pattern: string): Alternatives | null {
  return new Parser(pattern).parse();
}

const LINE_TERMINATORS: Ranges = [0x0a, 0x0a, 0x0d, 0x0d, 0x2028, 0x2029];
const DIGITS: Ranges = [0x30, 0x39];
const WORD: Ranges = [0x30, 0x39, 0x41, 0x5a, 0x5f, 0x5f, 0x61, 0x7a];
// biome-ignore format: one set a line
const SPACE: Ranges = [0x09, 0x0d, 0x20, 0x20, 0xa0, 0xa0, 0x1680, 0x1680, 0x2000, 0x200a, 0x2028, 0x2029, 0x202f, 0x202f, 0x205f, 0x205f, 0x3000, 0x3000, 0xfeff, 0xfeff];
const CONTROL_ESCAPES: Record<string, number> = { t: 9, n: 10, v: 11, f: 12, r: 13 };
/** How many hex digits follow \u and \x. */
const HEX_DIGITS: Record<string, number> = { u: 4, x: 2 };
const SET_ESCAPES: Record<string, Node & { kind: "set" }> = {
  d: { kind: "set", ranges: DIGITS, negated: false },
  w: { kind: "set", ranges: WORD, negated: false },
  s: { kind: "set", ranges: SPACE, negated: false },
  D: { kind: "set", ranges: DIGITS, negated: true },
  W: { kind: "set", ranges: WORD, negated: true },
  S: { kind: "set", ranges: SPACE, negated: true },
};
const DOT: Node = { kind: "set", ranges: LINE_TERMINATORS, negated: true };
const BRACES = /\{(\d+)(,(\d*))?\}/y;

// Classes and groups, as the reader worked them out. Dictionaries repeat
// long classes and guards from rule to rule; a node is only ever read, so one
// serves every pattern that holds its source. A group is known by where it
// begins as well, since its lookarounds record where their sources lie.
const classes = new TurnMemory<string, Node>();
const groups = new TurnMemory<number, Map<string, Node>>();

class Parser {
  private at = 0;
  constructor(private readonly source: string) {}

  parse(): Alternatives | null {
    try {
      new RegExp(this.source);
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
    const c = this.source[this.at];
    BRACES.lastIndex = this.at;
    const braces = c === "{" ? BRACES.exec(this.source) : null;
    let min: number;
    let max: number;
    if (c === "*") [min, max] = [0, Infinity];
    else if (c === "+") [min, max] = [1, Infinity];
    else if (c === "?") [min, max] = [0, 1];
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
    if (c === "^" || c === "$") return { kind: "assertion", which: c };
    if (c === ".") return DOT;
    if (c === "[") return this.characterClass();
    if (c === "(") return this.group();
    if (c === "\\") return this.escape();
    if (c === "*" || c === "+" || c === "?") throw new SyntaxError("nothing to repeat");
    // "{", "}" and "]" that start no quantifier and close nothing stand for themselves.
    return { kind: "unit", unit: c.charCodeAt(0) };
  }

  /** A class's units are worked out when it is plain: units, ranges of them, \d, \w and \s, or all units but those. */
  private characterClass(): Node {
    const end = classEnd(this.source, this.at);
    const node = classes.of(this.source.slice(this.at, end - 1), () => this.classBody());
    this.at = end;
    return node;
  }

  private classBody(): Node {
    const negated = this.source[this.at] === "^";
    if (negated) this.at++;
    let ranges: number[] | null = [];
    for (;;) {
      const c = this.source[this.at];
      if (c === undefined) throw new SyntaxError("unterminated class");
      this.at++;
      if (c === "]") return { kind: "set", ranges: ranges && union(ranges), negated };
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
      else if (atom.kind === "set" && atom.ranges !== null && !atom.negated)
        ranges?.push(...atom.ranges);
      else ranges = null;
    }
  }

  private group(): Node {
    const from = this.at - 1;
    const end = groupEnd(this.source, from);
    const here = groups.of(from, () => new Map<string, Node>());
    const node = remembered(here, this.source.slice(from, end), () => this.groupBody(from));
    this.at = end;
    return node;
  }

  private groupBody(from: number): Node {
    const source = this.source;
    let look: { behind: boolean; negated: boolean } | null = null;
    if (source[this.at] === "?") {
      const kind = source.slice(this.at + 1, this.at + 3);
      if (kind.startsWith(":")) this.at += 2;
      else if (kind.startsWith("=") || kind.startsWith("!")) {
        look = { behind: false, negated: kind.startsWith("!") };
        this.at += 2;
      } else if (kind === "<=" || kind === "<!") {
        look = { behind: true, negated: kind === "<!" };
        this.at += 3;
      } else if (kind.startsWith("<")) {
        const close = source.indexOf(">", this.at);
        if (close === -1) throw new SyntaxError("unterminated group name");
        this.at = close + 1;
      } else throw new SyntaxError("unknown group");
    }
    const body = this.alternatives();
    if (source[this.at++] !== ")") throw new SyntaxError("unterminated group");
    return look === null
      ? { kind: "group", body }
      : { kind: "look", ...look, body, from, to: this.at };
  }

  private escape(): Node {
    const source = this.source;
    const c = source[this.at++];
    if (c === undefined) throw new SyntaxError("lone backslash");
    if (c === "b" || c === "B") return { kind: "assertion", which: c };
    const set = SET_ESCAPES[c];
    if (set !== undefined) return set;
    const control = CONTROL_ESCAPES[c];
    if (control !== undefined) return { kind: "unit", unit: control };
    const hex = HEX_DIGITS[c] ?? 0;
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

/** Where the class whose body begins at `at` ends, past its "]". */
function classEnd(source: string, at: number): number {
  while (at < source.length && source[at] !== "]") at += source[at] === "\\" ? 2 : 1;
  return at + 1;
}

/** Where the group that begins at `from` (a "(") ends, past its ")", in a source that compiles. */
function groupEnd(source: string, from: number): number {
  let depth = 0;
  let at = from;
  while (at < source.length) {
    const c = source[at];
    if (c === "\\") at += 2;
    else if (c === "[") at = classEnd(source, at + 1);
    else {
      at++;
      if (c === "(") depth++;
      else if (c === ")" && --depth === 0) break;
    }
  }
  return at;
}

/** The ranges of a list of ranges in any order, sorted and merged. */
export function union(ranges: readonly number[]): Ranges {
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
