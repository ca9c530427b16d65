// What every dictionary generator writes with: a rule, the pattern that
// matches a text literally, and the JSON file of a dictionary.
import { SYNTAX_CLASS } from "../../src/engine/inspect.ts";

/** One dictionary rule: a pattern source and its replacement text. */
export type Rule = readonly [pattern: string, replacement: string];

const SYNTAX = new RegExp(SYNTAX_CLASS, "g");

/** The pattern that matches `text` literally. */
export function escapePattern(text: string): string {
  return text.replace(SYNTAX, "\\$&");
}

/**
 * A dictionary file: one JSON object, one rule per line, keys in rule order.
 * Written by hand because building an object first would move index-like
 * keys ("7", "110") to the front.
 */
export function toDictionaryJson(rules: readonly Rule[]): string {
  if (rules.length === 0) return "{}\n";
  const lines = rules.map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`);
  return `{\n${lines.join(",\n")}\n}\n`;
}
