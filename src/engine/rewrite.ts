/**
 * Replacements to make in one go: the first `count` ranges `starts[k]` …
 * `ends[k]` of a text, ascending and apart, each replaced by
 * `texts[which[k]]`. A batch is the work of one or more rules, each rule's
 * own text; so `which` also tells, by rule and then by offset, the order in
 * which the replacements' spans are recorded.
 */
export interface Batch {
  readonly count: number;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  readonly which: Int32Array;
  readonly texts: readonly string[];
}

// A text's byte-order mark is content here, not a marker to drop.
const utf16 = new TextDecoder("utf-16le", { ignoreBOM: true });

/**
 * The text with every range of the batch replaced. A few replacements are
 * pieced together; many are written unit by unit and decoded at once, which
 * is several times quicker than joining tens of thousands of pieces. The
 * decoder would turn a lone surrogate into U+FFFD, so a result with one is
 * pieced together whatever the count.
 */
export function rewrite(text: string, { count, starts, ends, which, texts }: Batch): string {
  if (count * PIECES_PER_UNIT >= text.length) {
    let length = text.length;
    for (let k = 0; k < count; k++) {
      length +=
        (texts[which[k] as number] as string).length -
        ((ends[k] as number) - (starts[k] as number));
    }
    const units = new Uint16Array(length);
    let at = 0;
    let previous = 0;
    for (let k = 0; k <= count; k++) {
      const until = k < count ? (starts[k] as number) : text.length;
      for (let p = previous; p < until; p++) units[at++] = text.charCodeAt(p);
      if (k === count) break;
      const value = texts[which[k] as number] as string;
      for (let i = 0; i < value.length; i++) units[at++] = value.charCodeAt(i);
      previous = ends[k] as number;
    }
    if (!hasLoneSurrogate(units)) return utf16.decode(units);
  }
  let result = "";
  let previous = 0;
  for (let k = 0; k < count; k++) {
    result += text.slice(previous, starts[k]);
    result += texts[which[k] as number] as string;
    previous = ends[k] as number;
  }
  return result + text.slice(previous);
}

/** Below one replacement in this many units, piecing the text together is the quicker way. */
const PIECES_PER_UNIT = 64;

function hasLoneSurrogate(units: Uint16Array): boolean {
  for (let i = 0; i < units.length; i++) {
    const unit = units[i] as number;
    if ((unit & 0xf800) !== 0xd800) continue;
    // A high half must be followed by a low one, and a low one is only ever met alone.
    if (unit >= 0xdc00) return true;
    const next = units[i + 1];
    if (next === undefined || (next & 0xfc00) !== 0xdc00) return true;
    i++;
  }
  return false;
}
