// The text of an editable element as its user reads it: one line for each
// block (a paragraph, a heading, a list item) and for each line break in
// one, joined by "\n", one for each boundary; and the way between offsets
// in that text and places in the element.

/** Some of a text node of the element, or a widget the user cannot type in (one code unit, U+FFFC). */
interface Piece {
  node: Node;
  /** Where it starts in its text node. */
  from: number;
  length: number;
  /** Where it starts in the text. */
  at: number;
  atom: boolean;
}

interface Line {
  start: number;
  end: number;
  pieces: Piece[];
  /** Where a caret goes in the line when it holds nothing. */
  empty: { node: Node; offset: number };
}

export interface Lines {
  text: string;
  lines: Line[];
  /**
   * Elements that hold nothing but take room: where an editor that draws
   * only the part in view (CodeMirror, long lists) keeps the place of text
   * it has not drawn. Where there are any, the text is not all there.
   */
  standIns: Element[];
}

// Fillers that editors put into empty lines to hold a caret: no one's text.
const FILLER = /^[\uFEFF\u200B]*$/;
export const ATOM = "\uFFFC";

// Elements that are empty by nature: whatever room they take is no text's.
const VOID =
  /^(AREA|AUDIO|CANVAS|EMBED|HR|IFRAME|IMG|INPUT|METER|OBJECT|PICTURE|PROGRESS|SELECT|TEXTAREA|VIDEO|WBR)$/;

/** Whether `element` holds no node at all, yet takes room on the page as text would. */
function standsIn(element: HTMLElement): boolean {
  if (element.firstChild || VOID.test(element.tagName)) return false;
  const { width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0;
}

const isBlock = (element: Element) => {
  const { display } = getComputedStyle(element);
  return !display.startsWith("inline") && display !== "contents";
};

/** The lines of `host`. */
export function linesOf(host: HTMLElement): Lines {
  const lines: Line[] = [];
  const standIns: Element[] = [];
  // The line that content goes on; none once a block starts or ends.
  let current: Line | undefined;
  // A <br> ends its line only if something follows it in its block: the last one holds an empty line.
  let pendingBreak = false;
  // Whether a block has been met inside the block being walked.
  let sawBlock = false;
  const newLine = (node: Node, offset = 0): Line => {
    const line = { start: 0, end: 0, pieces: [], empty: { node, offset } };
    lines.push(line);
    return line;
  };
  const lineFor = (node: Node, offset = 0): Line => {
    if (!current || pendingBreak) current = newLine(node, offset);
    pendingBreak = false;
    return current;
  };
  const walk = (node: Node) => {
    if (node instanceof Text) {
      // Where white space is kept, a line break in the text ends a line as a <br> does.
      const kept = /^(pre|break-spaces)/.test(
        getComputedStyle(node.parentElement ?? host).whiteSpace,
      );
      const segments = kept ? node.data.split("\n") : [node.data];
      let from = 0;
      for (const [index, segment] of segments.entries()) {
        if (index > 0) {
          lineFor(node, from - 1);
          pendingBreak = true;
        }
        if (!FILLER.test(segment)) {
          lineFor(node, from).pieces.push({
            node,
            from,
            length: segment.length,
            at: 0,
            atom: false,
          });
        }
        from += segment.length + 1;
      }
      return;
    }
    if (!(node instanceof HTMLElement)) return;
    if (node instanceof HTMLBRElement) {
      lineFor(node);
      pendingBreak = true;
      return;
    }
    const style = getComputedStyle(node);
    if (style.display === "none") return;
    if (standsIn(node)) {
      standIns.push(node);
      return;
    }
    if (!node.isContentEditable) {
      lineFor(node).pieces.push({ node, from: 0, length: 1, at: 0, atom: true });
      return;
    }
    if (!isBlock(node)) {
      for (const child of node.childNodes) walk(child);
      return;
    }
    const before = lines.length;
    current = undefined;
    pendingBreak = false;
    sawBlock = false;
    for (const child of node.childNodes) walk(child);
    // A block of no blocks and no content is an empty line all the same, as an editor's empty paragraph.
    if (!sawBlock && lines.length === before) newLine(node);
    current = undefined;
    pendingBreak = false;
    sawBlock = true;
  };
  for (const child of host.childNodes) walk(child);
  if (lines.length === 0) newLine(host);
  let text = "";
  for (const [index, line] of lines.entries()) {
    if (index > 0) text += "\n";
    line.start = text.length;
    for (const piece of line.pieces) {
      piece.at = text.length;
      // Elsewhere a line break in the text is white space.
      text += piece.atom
        ? ATOM
        : (piece.node as Text).data
            .slice(piece.from, piece.from + piece.length)
            .replace(/[\n\r]/g, " ");
    }
    line.end = text.length;
  }
  return { text, lines, standIns };
}

/** The line that holds `offset`: the last one starting at or before it. */
function lineAt({ lines }: Lines, offset: number): Line {
  let low = 0;
  let high = lines.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((lines[middle] as Line).start <= offset) low = middle;
    else high = middle - 1;
  }
  return lines[low] as Line;
}

/**
 * The piece of text that holds `start` to `end` of the text, if one does:
 * where it starts and ends, whether an inline element (formatting, a link)
 * holds its node, and whether a link does.
 */
export function pieceAround(
  lines: Lines,
  start: number,
  end: number,
): { from: number; to: number; inline: boolean; inLink: boolean } | undefined {
  const piece = lineAt(lines, start).pieces.find(
    (piece) => !piece.atom && piece.at <= start && end <= piece.at + piece.length,
  );
  if (!piece) return undefined;
  const parent = piece.node.parentElement;
  return {
    from: piece.at,
    to: piece.at + piece.length,
    inline: !!parent && !isBlock(parent),
    inLink: !!parent?.closest("a"),
  };
}

/** Where pieces start between `start` and `end` of the text, within one line. */
export function piecesStartWithin(lines: Lines, start: number, end: number): number[] {
  return lineAt(lines, start)
    .pieces.map((piece) => piece.at)
    .filter((at) => at > start && at < end);
}

/**
 * Where `start` to `end` of the text lies in the element's text nodes, each
 * node with the offsets in it, in order; undefined where it reaches past its
 * line or over a widget.
 */
export function textOver(
  lines: Lines,
  start: number,
  end: number,
): { node: Text; from: number; to: number }[] | undefined {
  const line = lineAt(lines, start);
  if (end > line.end) return undefined;
  if (start === end) {
    const [node, offset] = placeAt(lines, start, "end");
    return node instanceof Text ? [{ node, from: offset, to: offset }] : undefined;
  }
  const over = line.pieces.filter((piece) => piece.at < end && start < piece.at + piece.length);
  if (over.length === 0 || over.some((piece) => piece.atom)) return undefined;
  return over.map((piece) => ({
    node: piece.node as Text,
    from: piece.from + Math.max(0, start - piece.at),
    to: piece.from + Math.min(piece.length, end - piece.at),
  }));
}

/** A place in the element before (`into` 0) or after (`into` = length) some of a piece. */
function placeIn(piece: Piece, into: number): [Node, number] {
  if (!piece.atom) return [piece.node, piece.from + into];
  const parent = piece.node.parentNode as Node;
  const index = Array.prototype.indexOf.call(parent.childNodes, piece.node) as number;
  return [parent, index + into];
}

/**
 * The place of `offset` in the element: with the text after it ("start"),
 * in the piece that holds the code unit at `offset`, or with the text before
 * it ("end"), in the piece that holds the one before; so that a range made
 * of a start and an end holds no more of the element than its text.
 */
export function placeAt(lines: Lines, offset: number, side: "start" | "end"): [Node, number] {
  const line = lineAt(lines, offset);
  const { pieces } = line;
  const first = pieces[0];
  const last = pieces.at(-1);
  if (!first || !last) return [line.empty.node, line.empty.offset];
  for (const piece of pieces) {
    const into = offset - piece.at;
    if (side === "start" ? into >= 0 && into < piece.length : into > 0 && into <= piece.length) {
      return placeIn(piece, into);
    }
  }
  return side === "start" ? placeIn(last, last.length) : placeIn(first, 0);
}

/** The range from `start` to `end` of the text, holding no more of the element than that text. */
export function rangeOf(lines: Lines, start: number, end: number): Range {
  const range = document.createRange();
  if (start === end) {
    range.setStart(...placeAt(lines, start, "end"));
    return range;
  }
  range.setStart(...placeAt(lines, start, "start"));
  range.setEnd(...placeAt(lines, end, "end"));
  return range;
}

/** The offset in the text of a place in the element: that of the first text at or after it. */
export function offsetAt(lines: Lines, node: Node, offset: number): number {
  const place = document.createRange();
  place.setStart(node, offset);
  for (const line of lines.lines) {
    if (line.pieces.length === 0) {
      if (
        line.empty.node.isConnected &&
        place.comparePoint(line.empty.node, line.empty.offset) >= 0
      )
        return line.start;
      continue;
    }
    for (const piece of line.pieces) {
      // What an edit took out of the element is no place to compare with.
      if (!piece.node.isConnected) continue;
      if (!piece.atom && piece.node === node && offset <= piece.from + piece.length) {
        return piece.at + Math.max(0, offset - piece.from);
      }
      const [startNode, startOffset] = placeIn(piece, 0);
      if (place.comparePoint(startNode, startOffset) >= 0) return piece.at;
      const [endNode, endOffset] = placeIn(piece, piece.length);
      if (place.comparePoint(endNode, endOffset) >= 0) return piece.at + piece.length;
    }
  }
  return lines.text.length;
}
