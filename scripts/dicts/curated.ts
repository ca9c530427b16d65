import { escapePattern, type Rule } from "./dictionaryFile.ts";
import { GUARDS, type Guard } from "./guards.ts";
import { parseSense, type StatedSense } from "./sense.ts";

const SEPARATOR = " = ";
const SENSE = " @ ";
const NO_GUARD: Guard = { before: "", after: "", edge: null };
const PLAIN = "plain";
const SECTION = /^\[([a-z-]+)\]$/;

/** One line of a rule file: its rule and the sense it states, if any. */
export interface RuleLine {
  readonly rule: Rule;
  readonly sense: StatedSense | null;
}

/**
 * Reads a hand-written rule file, in rule order: `text = replacement` matches
 * the text literally; `/source/ = replacement` matches an ECMAScript pattern;
 * either may end in ` @ sense`, the word it stands for where reading its text
 * alone does not tell (see `parseSense`). A line `[guard]` puts that guard
 * around every rule below it, up to the next such line (`[plain]` for none).
 * Blank lines and lines starting with `#` are comments.
 */
export function parseRuleLines(source: string, fileName: string): RuleLine[] {
  const rules: RuleLine[] = [];
  let guard = NO_GUARD;
  source.split("\n").forEach((raw, index) => {
    let line = raw.trim();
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
    const stated = line.lastIndexOf(SENSE);
    const sense = stated < 0 ? null : parseSense(line.slice(stated + SENSE.length), where);
    if (stated >= 0) line = line.slice(0, stated);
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
    if (guard !== NO_GUARD && before === "" && after === "") {
      throw new SyntaxError(
        `${where}: the guard of its section can look at neither end of ${text}`,
      );
    }
    rules.push({ rule: [`${before}${core}${after}`, replacement], sense });
  });
  return rules;
}

/** The rules of a hand-written rule file, in rule order (see `parseRuleLines`). */
export const parseRuleFile = (source: string, fileName: string): Rule[] =>
  parseRuleLines(source, fileName).map(({ rule }) => rule);
