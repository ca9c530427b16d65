import { measure } from "./measure.ts";
import { type Alternatives, inSet, type Node } from "./syntax.ts";

// A lookbehind whose body repeats without bound reads, at every candidate
// in a long run of the units it repeats, the whole run back to where it
// began: the regular-expression engine spends time on each candidate that
// grows with the run, and a run of one emoji costs the square of its
// length. Whether the lookbehind holds at an offset is whether its body
// matches a stretch that ends there, so one walk forward over the text
// answers it at every offset, each answer from the one before.

/** The most instructions an automaton takes: bounded repetitions are written out. */
const MAX_SIZE = 4096;

/**
 * Whether an automaton can be made of a lookbehind's body: units, worked-out
 * sets, groups, repetitions, ^, and lookbehinds of bounded width made of the
 * same but lookarounds.
 */
export function runsAutomaton(body: Alternatives): boolean {
  return sizeOf(body, true) <= MAX_SIZE;
}

function sizeOf(body: Alternatives, outer: boolean): number {
  return body.reduce(
    (sum, nodes) => sum + nodes.reduce((n, node) => n + nodeSize(node, outer), 0),
    2 * (body.length - 1),
  );
}

function nodeSize(node: Node, outer: boolean): number {
  switch (node.kind) {
    case "unit":
      return 1;
    case "set":
      return node.ranges === null ? Infinity : 1;
    case "assertion":
      return node.which === "^" ? 1 : Infinity;
    case "group":
      return sizeOf(node.body, outer);
    case "look":
      return outer && node.behind && Number.isFinite(widest(node.body))
        ? 1 + sizeOf(node.body, false)
        : Infinity;
    case "repeat": {
      const one = nodeSize(node.node, outer);
      if (!Number.isFinite(one)) return Infinity;
      return node.min * one + (node.max === Infinity ? one + 2 : (node.max - node.min) * (one + 1));
    }
    default:
      return Infinity;
  }
}

/** The most units a match of a body consumes. */
const widest = (body: Alternatives): number => measure(body, null).max;

// Instructions of the automaton.
/** Read a unit of `sets[pc]`. */
const READ = 0;
/** Go on at both `to[pc]` and `or[pc]`. */
const FORK = 1;
const JUMP = 2;
/** Go on only at the start of the text. */
const AT_START = 3;
/** Go on only where the lookbehind `subs[pc]` holds (or, `negated[pc]`, does not). */
const BEHIND = 4;
const DONE = 5;

/** The automaton of a lookbehind's body (one that `runsAutomaton` accepts). */
export class Automaton {
  readonly ops: number[] = [];
  readonly to: number[] = [];
  readonly or: number[] = [];
  readonly sets: ((Node & { kind: "set" | "unit" }) | null)[] = [];
  /** For a lookbehind inside the body: its automaton, its widest match, and whether it is negated. */
  readonly subs: (Automaton | null)[] = [];
  readonly widths: number[] = [];
  readonly negated: boolean[] = [];
  /** The most units that the lookbehinds inside read back. */
  readonly history: number;

  constructor(body: Alternatives) {
    this.alternatives(body);
    this.emit(DONE);
    this.history = Math.max(0, ...this.widths);
  }

  private emit(op: number, set: (Node & { kind: "set" | "unit" }) | null = null): number {
    this.ops.push(op);
    this.to.push(this.ops.length);
    this.or.push(-1);
    this.sets.push(set);
    this.subs.push(null);
    this.widths.push(0);
    this.negated.push(false);
    return this.ops.length - 1;
  }

  private alternatives(body: Alternatives): void {
    const jumps: number[] = [];
    body.forEach((nodes, i) => {
      const fork = i < body.length - 1 ? this.emit(FORK) : -1;
      for (const node of nodes) this.node(node);
      if (fork === -1) return;
      jumps.push(this.emit(JUMP));
      this.or[fork] = this.ops.length;
    });
    for (const jump of jumps) this.to[jump] = this.ops.length;
  }

  private node(node: Node): void {
    if (node.kind === "unit" || node.kind === "set") this.emit(READ, node);
    else if (node.kind === "assertion") this.emit(AT_START);
    else if (node.kind === "group") this.alternatives(node.body);
    else if (node.kind === "look") {
      const pc = this.emit(BEHIND);
      this.subs[pc] = new Automaton(node.body);
      this.widths[pc] = widest(node.body);
      this.negated[pc] = node.negated;
    } else if (node.kind === "repeat") {
      for (let i = 0; i < node.min; i++) this.node(node.node);
      if (node.max === Infinity) {
        const fork = this.emit(FORK);
        this.node(node.node);
        this.to[this.emit(JUMP)] = fork;
        this.or[fork] = this.ops.length;
        return;
      }
      const forks: number[] = [];
      for (let i = node.min; i < node.max; i++) {
        forks.push(this.emit(FORK));
        this.node(node.node);
      }
      for (const fork of forks) this.or[fork] = this.ops.length;
    }
  }
}

/**
 * A walk forward over a stretch of text, from where it began: after each
 * unit, whether the body matches a stretch that ends there and began no
 * earlier than the walk. Bodies that match only stretches within reach of
 * their end (see `Reach`) are answered exactly by a walk that began at least
 * that far back: a path that would read before the walk never ends within
 * reach, whatever the lookbehinds inside answer for it.
 */
export class Scan {
  /** The instructions the walk stands at, at the current offset, and how many. */
  private now: Int32Array;
  private count = 0;
  private next: Int32Array;
  private nextCount = 0;
  /** The generation in which each instruction was last followed to. */
  private readonly seen: Int32Array;
  private generation = 0;
  private matched = false;
  /** How many units the walk has gone over, and the last of them, as many as the lookbehinds inside read. */
  private consumed = 0;
  private readonly last: Uint16Array;
  /** A walk for each lookbehind inside, made when first needed. */
  private readonly inner: (Scan | null)[];

  constructor(
    private readonly automaton: Automaton,
    private startsText: boolean,
  ) {
    const size = automaton.ops.length;
    this.now = new Int32Array(size);
    this.next = new Int32Array(size);
    this.seen = new Int32Array(size).fill(-1);
    this.last = new Uint16Array(automaton.history);
    this.inner = automaton.subs.map(() => null);
    this.restart(startsText);
  }

  /** Begins again, at the start of the text or not. */
  restart(startsText: boolean): void {
    this.startsText = startsText;
    this.consumed = 0;
    this.generation++;
    this.nextCount = 0;
    this.matched = false;
    this.follow(0);
    this.swap();
  }

  /** Whether the body matches a stretch that ends at the current offset. */
  get holds(): boolean {
    return this.matched;
  }

  /** Goes on over one unit of the text. */
  step(unit: number): void {
    const { ops, sets } = this.automaton;
    this.generation++;
    this.nextCount = 0;
    this.matched = false;
    if (this.last.length > 0) this.last[this.consumed % this.last.length] = unit;
    this.consumed++;
    for (let i = 0; i < this.count; i++) {
      const pc = this.now[i] as number;
      if (ops[pc] !== READ) continue;
      const set = sets[pc] as Node & { kind: "set" | "unit" };
      if (set.kind === "unit" ? set.unit === unit : inSet(set, unit)) this.follow(pc + 1);
    }
    // A stretch may also begin here.
    this.follow(0);
    this.swap();
  }

  private swap(): void {
    [this.now, this.next] = [this.next, this.now];
    this.count = this.nextCount;
  }

  /** Adds `pc` and what it leads to without reading, in this generation. */
  private follow(pc: number): void {
    const { ops, to, or } = this.automaton;
    if (this.seen[pc] === this.generation) return;
    this.seen[pc] = this.generation;
    switch (ops[pc]) {
      case READ:
        this.next[this.nextCount++] = pc;
        return;
      case FORK:
        this.follow(to[pc] as number);
        this.follow(or[pc] as number);
        return;
      case JUMP:
        this.follow(to[pc] as number);
        return;
      case AT_START:
        if (this.startsText && this.consumed === 0) this.follow(pc + 1);
        return;
      case BEHIND:
        if (this.behindHolds(pc) !== this.automaton.negated[pc]) this.follow(pc + 1);
        return;
      default:
        this.matched = true;
    }
  }

  /** Whether the lookbehind inside at `pc` holds here, read over the last units gone over. */
  private behindHolds(pc: number): boolean {
    const sub = this.automaton.subs[pc] as Automaton;
    const back = Math.min(this.automaton.widths[pc] as number, this.consumed);
    const from = this.consumed - back;
    const startsText = this.startsText && from === 0;
    let scan = this.inner[pc] ?? null;
    if (scan === null) {
      scan = new Scan(sub, startsText);
      this.inner[pc] = scan;
    } else scan.restart(startsText);
    for (let k = from; k < this.consumed; k++) scan.step(this.last[k % this.last.length] as number);
    return scan.holds;
  }
}
