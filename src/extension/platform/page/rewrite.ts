// A conversion applied to an editable element as a user would type it:
// each rewrite over the text it replaces, from the last to the first, so
// that what no rewrite touches, and its formatting, stays as it was.
import {
  ATOM,
  type Lines,
  linesOf,
  offsetAt,
  pieceAround,
  piecesStartWithin,
  placeAt,
  rangeOf,
  textOver,
} from "./lines.ts";
import { pasted } from "./paste.ts";
import type { Rewrite } from "./request.ts";
import { nextFrame, nextTask } from "./tasks.ts";
import { breakLine, type Typed, typeInto, typeText } from "./typing.ts";

/** `text` changed by `rewrites`, ascending and disjoint. */
export function rewritten(text: string, rewrites: readonly Rewrite[]): string {
  let result = "";
  let at = 0;
  for (const { start, end, text: replacement } of rewrites) {
    result += text.slice(at, start) + replacement;
    at = end;
  }
  return result + text.slice(at);
}

const isHigh = (code: number) => code >= 0xd800 && code < 0xdc00;
const isLow = (code: number) => code >= 0xdc00 && code < 0xe000;

/**
 * Each rewrite narrowed to what it changes, and split where it crosses from
 * one text node to another letter for letter: the engine gives the work of
 * neighbouring rules as one rewrite, which typed over whole would take the
 * formatting of its first letter, where each rule's work lies within one
 * run of formatting. A rewrite that writes as many code units as it
 * replaces is read as writing each in its place.
 */
function narrowed(lines: Lines, rewrites: readonly Rewrite[]): Rewrite[] {
  const { text } = lines;
  return rewrites.flatMap(({ start, end, text: replacement }) => {
    const old = text.slice(start, end);
    let head = 0;
    const most = Math.min(old.length, replacement.length);
    while (head < most && old[head] === replacement[head]) head++;
    // Never between the halves of a surrogate pair.
    if (head > 0 && isHigh(old.charCodeAt(head - 1))) head--;
    let tail = 0;
    while (
      tail < most - head &&
      old[old.length - 1 - tail] === replacement[replacement.length - 1 - tail]
    ) {
      tail++;
    }
    if (tail > 0 && isLow(old.charCodeAt(old.length - tail))) tail--;
    const from = start + head;
    const to = end - tail;
    const written = replacement.slice(head, replacement.length - tail);
    if (from === to && written === "") return [];
    const cuts = [from, ...piecesStartWithin(lines, from, to), to];
    if (
      to - from !== written.length ||
      `${text.slice(from, to)}${written}`.includes("\n") ||
      cuts.some((cut) => isLow(written.charCodeAt(cut - from)))
    ) {
      return [{ start: from, end: to, text: written }];
    }
    return cuts.slice(1).map((cut, index) => {
      const at = cuts[index] as number;
      return { start: at, end: cut, text: written.slice(at - from, cut - from) };
    });
  });
}

/**
 * Whether `start` to `end` of the text ends where a text node in a link
 * does. Typed over up to there, text leaves the link: ProseMirror gives it
 * only the formatting that goes on past the end, which a link's does not,
 * and it would give that to the whole of what it reads as one change, the
 * letters of the link that no rule touched between two rewrites among them.
 */
function endsInLink(lines: Lines, start: number, end: number): boolean {
  const piece = pieceAround(lines, start, end);
  return !!piece?.inLink && piece.to === end;
}

/**
 * The rewrites with those joined whose gap lies within one text node: the
 * gap typed again as it was keeps the formatting it had, and one edit costs
 * the page less than two (and undoes in one step where the browser keeps
 * the history, as in an editable element that holds its text in one node).
 * Not up to the end of a link's text, where typing leaves the link.
 */
function joined(lines: Lines, rewrites: readonly Rewrite[]): Rewrite[] {
  const { text } = lines;
  const result: Rewrite[] = [];
  for (const rewrite of rewrites) {
    const last = result.at(-1);
    const gap = last && text.slice(last.end, rewrite.start);
    if (
      last &&
      gap !== undefined &&
      placeAt(lines, last.start, "start")[0] instanceof Text &&
      placeAt(lines, last.start, "start")[0] === placeAt(lines, rewrite.end, "end")[0] &&
      (gap === "" || !endsInLink(lines, rewrite.start, rewrite.end))
    ) {
      result[result.length - 1] = {
        start: last.start,
        end: rewrite.end,
        text: last.text + gap + rewrite.text,
      };
    } else {
      result.push(rewrite);
    }
  }
  return result;
}

/**
 * Whether the selection is `range`, from `start` to `end` of the text: the
 * same places, or others around the same text (as an editor may place it).
 * Asked before each edit, so the reading of the text's offsets, which
 * walks the element, comes only where a selection of text is in doubt.
 */
function selects(lines: Lines, range: Range, start: number, end: number): boolean {
  const selection = getSelection();
  if (!selection || selection.rangeCount === 0) return false;
  const current = selection.getRangeAt(0);
  if (
    current.compareBoundaryPoints(Range.START_TO_START, range) === 0 &&
    current.compareBoundaryPoints(Range.END_TO_END, range) === 0
  ) {
    return true;
  }
  if (current.collapsed || range.collapsed) return false;
  return (
    offsetAt(lines, current.startContainer, current.startOffset) === start &&
    offsetAt(lines, current.endContainer, current.endOffset) === end
  );
}

/**
 * Selects `start` to `end` of the text, unless the selection holds it
 * already (an editor reads the formatting of typed text from where its own
 * selection lies); answers its range.
 */
export function select(lines: Lines, start: number, end: number): Range {
  return moveTo(lines, start, end).range;
}

function moveTo(lines: Lines, start: number, end: number): { range: Range; moved: boolean } {
  const range = rangeOf(lines, start, end);
  if (selects(lines, range, start, end)) return { range, moved: false };
  const { startContainer, startOffset, endContainer, endOffset } = range;
  getSelection()?.setBaseAndExtent(startContainer, startOffset, endContainer, endOffset);
  return { range, moved: true };
}

/**
 * Tells the page at once that the selection of `host` changed, where the
 * browser would tell it in a task after this one: an editor that applies
 * typing in its own code and leaves the browser's edit to run as well
 * (Trix) gives the new text the formatting of the selection it last read,
 * and draws its caret anew where it read it last. Not an editor that reads
 * the browser's edits back, which would read each one alone on hearing it.
 */
export function tellSelection(host: HTMLElement): void {
  if (!readsEditsBack(host)) document.dispatchEvent(new Event("selectionchange"));
}

/** Selects `start` to `end` of the text as `select` does, and tells the page as `tellSelection` does. */
function selectTold(host: HTMLElement, lines: Lines, start: number, end: number): Range {
  const { range, moved } = moveTo(lines, start, end);
  if (moved) tellSelection(host);
  return range;
}

/**
 * Selects `start` to `end` of the text as `select` does, and resolves once
 * the page has read the new selection: an editor that takes typing in its
 * own code (CKEditor, Trix) gives the new text the formatting of the
 * selection it last read in its selection handler, not of the range the
 * edit names.
 */
async function selectSeen(lines: Lines, start: number, end: number): Promise<Range> {
  const { range, moved } = moveTo(lines, start, end);
  // The page hears of the change in a task after this one.
  if (moved) await selectionTold();
  return range;
}

/**
 * Watches `host` for the page's drawing of an edit that its code took into
 * its model: until then the element is not what the model holds, and an
 * editor such as Slate would misplace an edit made in it.
 */
function drawings(host: HTMLElement) {
  let wake: (() => void) | undefined;
  // The changes handed to the callback, which takeRecords no longer answers.
  let delivered = 0;
  const observer = new MutationObserver((records) => {
    delivered += records.length;
    wake?.();
  });
  observer.observe(host, { subtree: true, childList: true, characterData: true });
  return {
    /** Forgets what has been drawn so far: called before an edit. */
    clear: () => void observer.takeRecords(),
    /** Resolves once the edit has been drawn (some editors draw it at once), or after a while. */
    async drawn(): Promise<void> {
      // Lexical reads its selection anew only once the code that drew the edit has run to its end.
      const already = observer.takeRecords().length > 0;
      await Promise.resolve();
      if (already) return;
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 500);
      });
      wake = undefined;
    },
    /**
     * Whether the page draws the element anew a frame after an edit that the
     * browser made, as an editor does that applies the edit to its model from
     * the beforeinput it leaves uncancelled (Trix): the element the browser
     * edited is not its model until then, and the next edit must wait for it.
     * What the page changes at once, reading the edit back, is not counted.
     */
    async redrawsLate(): Promise<boolean> {
      await Promise.resolve();
      observer.takeRecords();
      const before = delivered;
      await nextFrame();
      return delivered + observer.takeRecords().length > before;
    },
    stop: () => observer.disconnect(),
  };
}

/** The length of the letter (code point) at `at` of `text`. */
const letterAt = (text: string, at: number) => (isHigh(text.charCodeAt(at)) ? 2 : 1);

/**
 * The edits that make `rewrites` of the whole text and keep what no rule
 * touched as it was: each narrowed and split by text node, and neighbours
 * in one text node joined. None deletes, nor writes over the whole of a
 * text node: Slate and Lexical delete at the selection they last read, not
 * at the range the edit names; and typed over whole, a run of bold goes
 * with its old text in Lexical, where typing within it keeps it. So a
 * deletion takes a letter beside it along and writes it again, and a text
 * node in an inline element written over whole is written after its first
 * letter, and that letter with the first one written then replaced by the
 * latter.
 * Each edit's offsets are those of the text as the edits after it left it.
 */
export function inPlace(lines: Lines, rewrites: readonly Rewrite[]): Rewrite[] {
  const { text: original } = lines;
  return joined(lines, narrowed(lines, rewrites)).flatMap((rewrite): Rewrite[] => {
    const { start, end, text } = rewrite;
    const piece = pieceAround(lines, start, end);
    if (!piece) return [rewrite];
    const { from, to, inline } = piece;
    if (text === "") {
      if (start > from) {
        const before = isLow(original.charCodeAt(start - 1)) ? 2 : 1;
        return [{ start: start - before, end, text: original.slice(start - before, start) }];
      }
      if (end < to) {
        const after = letterAt(original, end);
        return [{ start, end: end + after, text: original.slice(end, end + after) }];
      }
      return [rewrite];
    }
    const kept = letterAt(original, start);
    const written = letterAt(text, 0);
    if (!inline || start !== from || end !== to || end - start <= kept || text.length <= written) {
      return [rewrite];
    }
    return [
      { start, end: start + kept + written, text: text.slice(0, written) },
      { start: start + kept, end, text },
    ];
  });
}

/** Whether `start` to `end` of the text lies in one text node that keeps its line breaks as text. */
function inTextWithBreaks(lines: Lines, start: number, end: number): boolean {
  const [node] = placeAt(lines, start, "start");
  if (!(node instanceof Text) || placeAt(lines, end, "end")[0] !== node) return false;
  return /^(pre|break-spaces)/.test(getComputedStyle(node.parentElement as Element).whiteSpace);
}

/** Whether `start` to `end` of `lines` are still places in the element. */
function fits(lines: Lines, start: number, end: number): boolean {
  try {
    const { startContainer, endContainer } = rangeOf(lines, start, end);
    return startContainer.isConnected && endContainer.isConnected;
  } catch {
    return false;
  }
}

/**
 * Makes `edits` of the text of `lines` in `host`, ascending and disjoint,
 * from the last to the first, each as typing it over what it replaces
 * would: a line break in what it writes as the Enter key, so that each
 * boundary between blocks is one. Edits that the browser makes come one
 * after the other in one task, which the editors that watch the element
 * read as one change (and undo in one step), but for one up to the end of
 * a link's text after another in it, which they read alone (another step);
 * after an edit that the page's code took, it is drawn first. With the
 * `whole` text, in an editor that reads changes back, the edits within one
 * line are made in its text nodes instead, and the page told of them once.
 */
export async function applyEdits(
  host: HTMLElement,
  lines: Lines,
  edits: readonly Rewrite[],
  { whole = false } = {},
): Promise<void> {
  if (readsOwnSelection(host)) return applyOneByOne(host, lines, edits);
  const inNodes = whole && readsChangesBack(host);
  let writtenInNodes = false;
  let current = lines;
  const page = drawings(host);
  const sameNode = (lines: Lines, a: number, b: number) =>
    placeAt(lines, a, "start")[0] === placeAt(lines, b, "start")[0];
  // The page reads an edit up to the end of a link's text alone, or it would read it as one change
  // with the next in its link, letters between them and all.
  const readAlone = (index: number, start: number, end: number) => {
    const next = edits[index - 1];
    return (
      !!next &&
      next.end < start &&
      endsInLink(current, start, end) &&
      sameNode(current, next.start, start)
    );
  };
  // Whether the page draws anew a frame after the browser's edit: learnt from the first one.
  let late: boolean | undefined;
  let byBrowser = false;
  /**
   * Where the page is to draw what `typed` made before the next edit, the
   * wait for it; none otherwise, so that the browser's edits follow one
   * another with nothing run between them. Within one rewrite (`more` of it
   * to come, a line after a line break) the next piece goes where the page's
   * drawing leaves the caret; between rewrites each is placed anew.
   */
  const settled = (typed: Typed, more: boolean): Promise<void> | undefined => {
    if (typed === "page") return page.drawn();
    if (typed !== "browser") return undefined;
    byBrowser = true;
    if (!more || late === false) return undefined;
    if (late) return nextFrame();
    return page.redrawsLate().then((redraws) => {
      late = redraws;
    });
  };
  // Who made the last edit, undefined before the first.
  let last: Typed | undefined;
  for (const [index, { start, end, text }] of [...edits.entries()].toReversed()) {
    // An editor may draw its text anew, in other nodes; what comes before an edit stays as it was.
    if (!fits(current, start, end)) current = linesOf(host);
    if (inNodes && writtenInText(current, start, end, text)) {
      writtenInNodes = true;
      if (readAlone(index, start, end)) await Promise.resolve();
      continue;
    }
    page.clear();
    // Unless the browser made the last edit, which the page reads back, the page may take this one
    // in its own code, with the formatting of the selection it last read.
    const range =
      last === "browser"
        ? selectTold(host, current, start, end)
        : await selectSeen(current, start, end);
    page.clear();
    if (text.includes("\n") && inTextWithBreaks(current, start, end)) {
      last = typeText(host, text.replaceAll(ATOM, ""), range);
      await settled(last, false);
      continue;
    }
    const [first = "", ...others] = text.replaceAll(ATOM, "").split("\n");
    let typed = typeInto(host, first, range);
    for (const line of others) {
      await settled(typed, true);
      page.clear();
      typed = breakLine(host);
      if (line === "") continue;
      await settled(typed, true);
      page.clear();
      typed = typeInto(host, line);
    }
    last = typed;
    const wait = settled(typed, false);
    if (wait) await wait;
    else if (readAlone(index, start, end)) await Promise.resolve();
  }
  page.stop();
  // As after a spelling correction, the page's code hears once of what the browser changed: an
  // editor that keeps its history by the user's keys (TinyMCE) takes it as one step of its own.
  if (writtenInNodes || byBrowser) {
    host.dispatchEvent(
      new InputEvent("input", {
        inputType: "insertReplacementText",
        bubbles: true,
        composed: true,
      }),
    );
  }
}

/**
 * Whether `host` is an editor that reads back into its model whatever
 * changed in the element, all the changes of a task as one, and undoes
 * them in its own history: ProseMirror (TipTap over it), known by the class
 * it gives its element. With nothing selected, the text of its text nodes
 * can change in the nodes themselves, as a spelling correction changes
 * them, and keep their formatting and links; where the browser's edit
 * would lay out the whole document again for each (about 2 ms an edit in
 * an article of 100,000 characters, 2,500 edits).
 */
export const readsChangesBack = (host: HTMLElement) => host.classList.contains("ProseMirror");

/**
 * Whether `host` is an editor that reads the browser's edits back into its
 * model from the element, the edits of one task as one change and one step
 * of its history: ProseMirror (TipTap over it) and CodeMirror, known by the
 * classes they give their elements.
 */
const readsEditsBack = (host: HTMLElement) =>
  readsChangesBack(host) || host.classList.contains("cm-content");

/**
 * Writes `text` over `start` to `end` in the text nodes that hold them, as
 * typing would: in the first, the rest of them taken out; false where they
 * are not text of one line alone.
 */
function writtenInText(lines: Lines, start: number, end: number, text: string): boolean {
  const over = textOver(lines, start, end);
  if (!over || text.includes("\n") || text.includes(ATOM)) return false;
  for (const [index, { node, from, to }] of [...over.entries()].toReversed()) {
    node.replaceData(from, to - from, index === 0 ? text : "");
  }
  return true;
}

/**
 * Whether `host` is an editor that reads each edit the browser makes
 * against the selection it last read from the page's selection events,
 * not against where the edit was made, and draws its text anew from its
 * model a moment after: Draft.js, known by the offset keys it marks its
 * text with. Edits made one after the other in one task would each land
 * where the first selection was.
 */
const readsOwnSelection = (host: HTMLElement) => host.querySelector("[data-offset-key]") !== null;

/** Resolves once the page has had a selection change told to it, or a moment after no change came. */
function selectionTold(): Promise<void> {
  return new Promise((resolve) => {
    document.addEventListener("selectionchange", () => nextTask().then(resolve), { once: true });
    setTimeout(resolve, 100);
  });
}

/**
 * Makes `edits` one at a time from the last, each once the editor has seen
 * its selection, and the next once it has drawn the last. Each goes in as a
 * paste, which such an editor applies to its model at its selection with
 * the formatting it gives typing there; the browser's edit it would read
 * back from the element by text node, and a line break not at all.
 */
async function applyOneByOne(
  host: HTMLElement,
  lines: Lines,
  edits: readonly Rewrite[],
): Promise<void> {
  let current = lines;
  for (const { start, end, text } of edits.toReversed()) {
    // It draws what it took anew; what comes before an edit stays as it was.
    if (!fits(current, start, end)) current = linesOf(host);
    const told = selectionTold();
    const range = select(current, start, end);
    await told;
    const typed = text.replaceAll(ATOM, "");
    if (typed === "" || !pasted(range, typed)) typeInto(host, typed, range);
    await nextTask();
  }
}
