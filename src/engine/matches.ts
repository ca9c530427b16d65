/**
 * Start and end offsets of every match of `pattern` (a global RegExp) in
 * `text`, searched from offset 0 in ECMAScript order.
 *
 * An empty match is a match like any other, so its replacement is inserted
 * there (as `String.prototype.replace` would), except between the two halves
 * of a surrogate pair: text inserted there would break the character in two,
 * so such a match is dropped.
 */
export function findMatches(pattern: RegExp, text: string): { starts: number[]; ends: number[] } {
  const starts: number[] = [];
  const ends: number[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const start = match.index;
    const end = start + match[0].length;
    if (end === start) {
      pattern.lastIndex = start + 1;
      if (splitsPair(text, start)) continue;
    }
    starts.push(start);
    ends.push(end);
  }
  return { starts, ends };
}

/** Whether `offset` lies between the two halves of a surrogate pair of `text`. */
export function splitsPair(text: string, offset: number): boolean {
  const before = text.charCodeAt(offset - 1);
  const after = text.charCodeAt(offset);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}
