/**
 * Decodes strict JSON (RFC 8259) with objects as Maps whose keys keep the
 * order of the members in the text. A member name that occurs twice keeps
 * its first place and takes the last value, as `JSON.parse` and
 * `Map.prototype.set` do. Malformed input throws a SyntaxError.
 *
 * The browser's own `JSON.parse` does the reading: it is strict, and several
 * times quicker on a large dictionary than a reader written in JavaScript.
 * Alone it would lose the order of index-like member names ("0", "12"),
 * which objects list first; so every member name is first given a mark that
 * no index has, and the mark is taken off again in the Maps.
 */
export function readOrderedJson(text: string): unknown {
  return toMaps(JSON.parse(markNames(text)));
}

const MARK = "~";

function toMaps(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toMaps);
  if (value === null || typeof value !== "object") return value;
  return new Map(Object.entries(value).map(([name, member]) => [name.slice(1), toMaps(member)]));
}

const BACKSLASH = 0x5c;
const COLON = 0x3a;
const isSpace = (unit: number) => unit === 0x20 || unit === 0x09 || unit === 0x0a || unit === 0x0d;

/** Whether the quote at `at` is escaped: an odd number of backslashes stands before it. */
function escaped(text: string, at: number): boolean {
  let before = at - 1;
  while (text.charCodeAt(before) === BACKSLASH) before--;
  return (at - before) % 2 === 0;
}

/**
 * The text with MARK put first into every member name: a string followed by
 * a colon. The mark goes inside a string token, and a string's validity
 * depends on each of its characters alone, so a malformed text stays as
 * malformed as it was.
 */
function markNames(text: string): string {
  const pieces: string[] = [];
  let copied = 0;
  for (let open = text.indexOf('"'); open !== -1; ) {
    let close = text.indexOf('"', open + 1);
    while (close !== -1 && escaped(text, close)) close = text.indexOf('"', close + 1);
    if (close === -1) break;
    let next = close + 1;
    while (isSpace(text.charCodeAt(next))) next++;
    if (text.charCodeAt(next) === COLON) {
      pieces.push(text.slice(copied, open + 1), MARK);
      copied = open + 1;
    }
    open = text.indexOf('"', close + 1);
  }
  pieces.push(text.slice(copied));
  return pieces.join("");
}
