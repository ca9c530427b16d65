// An editor that draws only the part of its text in view (CodeMirror in a
// long document, long lists) keeps the rest in its own model, and keeps its
// place in the element with stand-ins: the element's text is not the
// editor's, and an edit made in the element would leave out what is not
// drawn. So the editor is asked for its whole text: the browser's Select
// All, which such an editor takes as selecting all of its text, then a copy
// of the selection, which it answers from its model; and the conversion is
// given back to it over all of its text, as typing or as a paste.
import { ATOM, type Lines } from "./lines.ts";
import { copied, pasted, selectionSeen } from "./paste.ts";
import type { Put } from "./request.ts";
import { typedByPage } from "./typing.ts";

const selected = (): Range | undefined => {
  const selection = getSelection();
  return selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined;
};

/** The editor's whole text, as it hands it over on a copy after a Select All; "" where it does not. */
export async function wholeText(): Promise<string> {
  const seen = selectionSeen();
  document.execCommand("selectAll");
  await seen;
  const range = selected();
  return range ? copied(range) : "";
}

/**
 * Whether `text` is more than what `lines` draw, and holds all of that in
 * its order: the editor's text, not a page's own answer to a copy, nor only
 * the part drawn.
 */
export function holdsDrawn(text: string, lines: Lines): boolean {
  let at = 0;
  for (const { start, end } of lines.lines) {
    // A widget is no text of the editor's.
    for (const drawn of lines.text.slice(start, end).split(ATOM)) {
      const found = text.indexOf(drawn, at);
      if (found < 0) return false;
      at = found + drawn.length;
    }
  }
  return text.length > lines.text.length;
}

/**
 * Gives `expected` to the editor in place of all of its text, `text`, which
 * its selection holds; done once a copy of all of it hands over `expected`,
 * the caret after it. Otherwise `restore` puts the selection back as the
 * user had it.
 */
export async function putWhole(
  host: HTMLElement,
  text: string,
  expected: string,
  restore: () => void,
): Promise<Put> {
  host.focus({ preventScroll: true });
  const range = selected();
  if (!host.isConnected || !range || copied(range) !== text) {
    return { kind: "tell", notice: "changed" };
  }
  // Never the browser's own edit: it would replace only what is drawn.
  let now = text;
  if (typedByPage(host, expected, range) || pasted(range, expected)) {
    // An editor may draw what it took a moment later.
    for (let tries = 0; tries < 4 && now !== expected; tries++) now = await wholeText();
  }
  if (now === expected) {
    getSelection()?.collapseToEnd();
    return { kind: "done" };
  }
  restore();
  return { kind: "copy", notice: now === text ? "copiedRefused" : "copiedAltered" };
}
