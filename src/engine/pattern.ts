/**
 * A run of code units that every match of `pattern` contains, with its offset
 * from the start of the match when that offset is the same for every match;
 * null when no such run is found. Conservative: a top-level alternation, a
 * group or a class ends a run, and so does an atom that a quantifier may drop.
 */
export function requiredLiteral(pattern: string): { text: string; offset: number | null } | null {
  if (topLevelAlternation(pattern)) return null;
  let best: { text: string; offset: number | null } | null = null;
  let run = "";
  let runOffset: number | null = 0;
  // Units of the match before the current atom, while that count is fixed.
  let width: number | null = 0;
  const endRun = () => {
    if (run.length > (best?.text.length ?? 0)) best = { text: run, offset: runOffset };
    run = "";
  };
  let i = 0;
  while (i < pattern.length) {
    const atom = readAtom(pattern, i);
    i = atom.end;
    if (atom.kind === "assertion") continue;
    const quantifier = readQuantifier(pattern, i);
    i = quantifier.end;
    const unit = atom.kind === "literal" ? atom.unit : "";
    const times = unit === "" ? 0 : quantifier.min;
    if (atom.kind !== "literal" || quantifier.min === 0) endRun();
    else if (run === "") runOffset = width;
    run += unit.repeat(times);
    if (atom.kind !== "literal" || quantifier.max !== quantifier.min) endRun();
    width =
      width === null || atom.width === null || quantifier.max !== quantifier.min
        ? null
        : width + atom.width * quantifier.min;
  }
  endRun();
  return best;
}

type Atom =
  | { kind: "literal"; unit: string; width: 1; end: number }
  | { kind: "assertion"; end: number }
  | { kind: "other"; width: number | null; end: number };

function readAtom(pattern: string, i: number): Atom {
  const c = pattern[i] as string;
  if (c === "^" || c === "$") return { kind: "assertion", end: i + 1 };
  if (c === "\\") {
    const e = pattern[i + 1] ?? "";
    if (e === "b" || e === "B") return { kind: "assertion", end: i + 2 };
    const hex = /^u([0-9A-Fa-f]{4})|^x([0-9A-Fa-f]{2})/.exec(pattern.slice(i + 1));
    if (hex !== null) {
      const unit = String.fromCharCode(parseInt(hex[1] ?? hex[2] ?? "", 16));
      return { kind: "literal", unit, width: 1, end: i + 1 + hex[0].length };
    }
    if (/[dDwWsS]/.test(e)) return { kind: "other", width: 1, end: i + 2 };
    if (/[1-9k]/.test(e)) return { kind: "other", width: null, end: i + 2 };
    const control: Record<string, string> = { n: "\n", r: "\r", t: "\t", f: "\f", v: "\v" };
    return { kind: "literal", unit: control[e] ?? e, width: 1, end: i + 2 };
  }
  if (c === "[") return { kind: "other", width: 1, end: classEnd(pattern, i) };
  if (c === "(") {
    const end = groupEnd(pattern, i);
    const lookaround = /^\(\?<?[=!]/.test(pattern.slice(i, i + 4));
    return lookaround ? { kind: "assertion", end } : { kind: "other", width: null, end };
  }
  if (c === ".") return { kind: "other", width: 1, end: i + 1 };
  return { kind: "literal", unit: c, width: 1, end: i + 1 };
}

function readQuantifier(pattern: string, i: number): { min: number; max: number; end: number } {
  const c = pattern[i];
  const lazy = (end: number) => (pattern[end] === "?" ? end + 1 : end);
  if (c === "?") return { min: 0, max: 1, end: lazy(i + 1) };
  if (c === "*") return { min: 0, max: Number.POSITIVE_INFINITY, end: lazy(i + 1) };
  if (c === "+") return { min: 1, max: Number.POSITIVE_INFINITY, end: lazy(i + 1) };
  const braces = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(i));
  if (braces === null) return { min: 1, max: 1, end: i };
  const min = Number(braces[1]);
  const max =
    braces[2] === undefined ? min : braces[3] ? Number(braces[3]) : Number.POSITIVE_INFINITY;
  return { min, max, end: lazy(i + braces[0].length) };
}

function classEnd(pattern: string, i: number): number {
  let j = i + 1;
  while (j < pattern.length && pattern[j] !== "]") j += pattern[j] === "\\" ? 2 : 1;
  return j + 1;
}

function groupEnd(pattern: string, i: number): number {
  let depth = 0;
  let j = i;
  while (j < pattern.length) {
    const c = pattern[j];
    if (c === "\\") j++;
    else if (c === "[") j = classEnd(pattern, j) - 1;
    else if (c === "(") depth++;
    else if (c === ")" && --depth === 0) return j + 1;
    j++;
  }
  return j;
}

function topLevelAlternation(pattern: string): boolean {
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "|") return true;
    if (c === "\\") i += 2;
    else if (c === "[") i = classEnd(pattern, i);
    else if (c === "(") i = groupEnd(pattern, i);
    else i++;
  }
  return false;
}
