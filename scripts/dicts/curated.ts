import { escapePattern, type Rule } from "./pattern.ts";

const SEPARATOR = " = ";

/**
 * Reads a hand-written rule file: one `text = replacement` per line, in rule
 * order; blank lines and lines starting with `#` are comments. The text is
 * matched literally, so it is escaped into a pattern here.
 */
export function parseRuleFile(source: string, fileName: string): Rule[] {
  const rules: Rule[] = [];
  source.split("\n").forEach((raw, index) => {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) return;
    const at = line.indexOf(SEPARATOR);
    const text = at < 0 ? "" : line.slice(0, at);
    const replacement = at < 0 ? "" : line.slice(at + SEPARATOR.length);
    if (text === "" || replacement === "") {
      throw new SyntaxError(`${fileName}:${index + 1}: expected "text${SEPARATOR}replacement"`);
    }
    rules.push([escapePattern(text), replacement]);
  });
  return rules;
}
