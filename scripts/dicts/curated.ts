import { escapePattern, type Rule } from "./dictionaryFile.ts";
import { GUARDS, type Guard } from "./guards.ts";

const SEPARATOR = " = ";
const NO_GUARD: Guard = { before: "", after: "", edge: null };
const PLAIN = "plain";
const SECTION = /^\[([a-z-]+)\]$/;

/**
 * Reads a hand-written rule file, in rule order: `text = replacement` matches
 * the text literally; `/source/ = replacement` matches an ECMAScript pattern.
 * A line `[guard]` puts that guard around every rule below it, up to the next
 * such line (`[plain]` for none). Blank lines and lines starting with `#` are
 * comments.
 */
export function parseRuleFile(source: string, fileName: string): Rule[] {
  const rules: Rule[] = [];
  let guard = NO_GUARD;
  source.split("\n").forEach((raw, index) => {
    const line = raw.trim();
    const where = `${fileName}:${index + 1}`;
    if (line === "" || line.startsWith("#")) return;
    const section = SECTION.exec(line);
    if (section !== null) {
      const name = section[1] as string;
      const named = name === PLAIN ? NO_GUARD : GUARDS[name];
      if (named === undefined) throw new SyntaxError(`${where}: no guard named "${name}"`);
      guard = named;
      return;
    }
    const isPattern = line.startsWith("/");
    const at = isPattern ? line.indexOf(`/${SEPARATOR}`, 1) + 1 : line.indexOf(SEPARATOR);
    const text = at <= 0 ? "" : isPattern ? line.slice(1, at - 1) : line.slice(0, at);
    const replacement = at <= 0 ? "" : line.slice(at + SEPARATOR.length);
    if (text === "" || replacement === "") {
      const form = isPattern ? "/pattern/" : "text";
      throw new SyntaxError(`${where}: expected "${form}${SEPARATOR}replacement"`);
    }
    // A guard around an alternation must stand around all of it.
    const grouped = guard !== NO_GUARD && text.includes("|") ? `(?:${text})` : text;
    const core = isPattern ? grouped : escapePattern(text);
    const looks = (unit: string | undefined) =>
      isPattern || guard.edge === null || guard.edge.test(unit ?? "");
    const before = looks(text[0]) ? guard.before : "";
    const after = looks(text.at(-1)) ? guard.after : "";
    rules.push([`${before}${core}${after}`, replacement]);
  });
  return rules;
}
