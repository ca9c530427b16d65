// A conversion applied to an editable element as a user would type it:
// each rewrite over the text it replaces, from the last to the first, so
// that what no rewrite touches, and its formatting, stays as it was.
import { ATOM, type Lines, offsetAt, placeAt, rangeOf } from "./lines.ts";
import type { Rewrite } from "./request.ts";
import { breakLine, typeInto } from "./typing.ts";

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

/**
 * The rewrites with those joined whose gap lies within one line of one text
 * node: the gap typed again as it was keeps the formatting it had, and one
 * edit costs the page less than two.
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
      !`${gap}${last.text}${rewrite.text}`.includes("\n") &&
      !text.slice(last.start, rewrite.end).includes("\n") &&
      placeAt(lines, last.start, "start")[0] instanceof Text &&
      placeAt(lines, last.start, "start")[0] === placeAt(lines, rewrite.end, "end")[0]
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

/** Whether the selection is the range from `start` to `end` of the text. */
function selects(lines: Lines, start: number, end: number): boolean {
  const selection = getSelection();
  if (!selection || selection.rangeCount === 0) return false;
  const range = selection.getRangeAt(0);
  return (
    offsetAt(lines, range.startContainer, range.startOffset) === start &&
    offsetAt(lines, range.endContainer, range.endOffset) === end
  );
}

/**
 * Types `text` over the range from `start` to `end`, within one line. The
 * selection is left as it is when it already holds that range: an editor
 * reads the formatting of typed text from where its own selection lies.
 */
function typeOver(host: HTMLElement, lines: Lines, start: number, end: number, text: string) {
  const range = rangeOf(lines, start, end);
  if (!selects(lines, start, end)) {
    const { startContainer, startOffset, endContainer, endOffset } = range;
    getSelection()?.setBaseAndExtent(startContainer, startOffset, endContainer, endOffset);
  }
  typeInto(host, text.replaceAll(ATOM, ""), range);
}

/**
 * Applies `rewrites` of the text of `lines` to `host`, each as typing
 * would, from the last. A rewrite
 * over several lines that keeps their number replaces each line's part in
 * its line, so the lines keep their blocks; one that changes it is typed
 * over the whole, a new block for each line break.
 */
export function applyRewrites(host: HTMLElement, lines: Lines, rewrites: readonly Rewrite[]): void {
  const { text } = lines;
  for (const { start, end, text: replacement } of joined(lines, rewrites).toReversed()) {
    const parts = replacement.split("\n");
    const old = text.slice(start, end).split("\n");
    if (parts.length === old.length) {
      let partEnd = end;
      for (let index = parts.length - 1; index >= 0; index--) {
        const partStart = index === 0 ? start : partEnd - (old[index] as string).length;
        if (text.slice(partStart, partEnd) !== parts[index]) {
          typeOver(host, lines, partStart, partEnd, parts[index] as string);
        }
        partEnd = partStart - 1;
      }
      continue;
    }
    typeOver(host, lines, start, end, parts[0] as string);
    for (const part of parts.slice(1)) {
      breakLine(host);
      if (part !== "") typeInto(host, part.replaceAll(ATOM, ""));
    }
  }
}
