import { SYNTAX_CHARACTERS } from "./pattern.ts";

/** A pattern compiled once, with what a cheap presence check needs to skip it. */
export interface CompiledPattern {
  /** Global, so that matches can be enumerated from a search position. */
  readonly regex: RegExp;
  /** Code units every match begins with; empty when the pattern gives no such promise. */
  readonly prefix: string;
  /** The one text the pattern matches, when it is a plain non-empty literal. */
  readonly literal: string | null;
}

// Patterns are data of immutable dictionaries, so a compiled form (or the
// syntax error) is good for the life of the process.
const cache = new Map<string, CompiledPattern | { error: unknown }>();

/** Compiles `pattern` without flags (the global flag only drives the search); throws on bad syntax. */
export function compilePattern(pattern: string): CompiledPattern {
  let entry = cache.get(pattern);
  if (entry === undefined) {
    try {
      const regex = new RegExp(pattern, "g");
      const { prefix, whole } = scanLiteral(pattern);
      entry = { regex, prefix, literal: whole && prefix !== "" ? prefix : null };
    } catch (error) {
      entry = { error };
    }
    cache.set(pattern, entry);
  }
  if ("error" in entry) throw entry.error;
  return entry;
}

const SYNTAX = new Set(SYNTAX_CHARACTERS);
const QUANTIFIERS = new Set("*+?{");

/**
 * The literal code units at the start of `pattern` that every match must
 * begin with, and whether they are the whole pattern. Conservative: any
 * alternation gives no prefix, and a literal followed by a quantifier is left
 * out, since it may be absent.
 */
export function scanLiteral(pattern: string): { prefix: string; whole: boolean } {
  if (pattern.includes("|")) return { prefix: "", whole: false };
  let prefix = "";
  let i = 0;
  while (i < pattern.length) {
    let unit = pattern[i] as string;
    let width = 1;
    if (unit === "\\") {
      const escaped = pattern[i + 1];
      // Only an escaped punctuation mark stands for itself; \d, \b, \1 … do not.
      if (escaped === undefined || /[A-Za-z0-9]/.test(escaped)) break;
      unit = escaped;
      width = 2;
    } else if (SYNTAX.has(unit)) {
      break;
    }
    if (QUANTIFIERS.has(pattern[i + width] as string)) break;
    prefix += unit;
    i += width;
  }
  return { prefix, whole: i === pattern.length };
}

/** Whether `pattern` is one code unit that matches only itself. */
export function isSingleLiteralUnit(pattern: string): boolean {
  return pattern.length === 1 && !SYNTAX.has(pattern);
}
