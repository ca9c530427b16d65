/**
 * The longest text, in UTF-16 code units, that goes into the box through the
 * browser's own editing: 500,000 short lines' worth of it took 0.7 s in
 * Chromium, where setting the text is no quicker once the box lays it out.
 */
export const EDITED_LENGTH = 200_000;

export function replaceText(box: HTMLTextAreaElement, text: string): boolean {
  box.focus({ preventScroll: true });
  const changes = box.value !== text;
  box.select();
  // `execCommand` is the one way into the editing, and so the undo, that pages have.
  if (changes && !(text.length <= EDITED_LENGTH && insert(text))) {
    box.setRangeText(text, 0, box.value.length, "end");
    box.dispatchEvent(
      new InputEvent("input", { bubbles: true, inputType: "insertReplacementText" }),
    );
  }
  box.setSelectionRange(box.value.length, box.value.length);
  // Chromium's editing leaves the box scrolled where it was.
  box.scrollTop = box.scrollHeight;
  return changes;
}

/**
 * Replaces the selection by `text` through the editing. Typed in, every line
 * break is a paragraph of its own in Chromium, at a cost that grows with the
 * square of their number (half a minute for a novel); a text with line breaks
 * goes in as the markup of one text node instead, which a textarea takes as
 * plain text, white space and all: one edit, one input event, one undo.
 * Markup cannot hold U+0000 (the parser drops it), so such a text does not go
 * in that way. Firefox's textarea takes no markup, and types a text of lines
 * in as one edit of its own.
 */
function insert(text: string): boolean {
  if (!text.includes("\n")) return document.execCommand("insertText", false, text);
  if (text.includes("\0")) return false;
  const markup = text.replaceAll("&", "&amp;").replaceAll("<", "&lt;");
  return (
    document.execCommand("insertHTML", false, markup) ||
    document.execCommand("insertText", false, text)
  );
}

/**
 * Keeps the caret moves of `box` to itself. Chromium works on each of a text
 * box's `selectionchange` events that reaches the document, at a cost that
 * grows with the box's text: 10 to 15 ms a keystroke at a million characters,
 * against under 1 ms when it stops at the box. The app has no use for them.
 */
export function keepSelectionChangesIn(box: HTMLTextAreaElement): void {
  box.addEventListener("selectionchange", (event) => event.stopPropagation());
}
