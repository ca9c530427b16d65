/**
 * The most a replacement goes through the browser's own editing: line breaks
 * and UTF-16 code units. Chromium's editing lays the box out again for every
 * line it inserts, so its time grows with lines × length: 60 short lines took
 * 44 ms, 300 took 230 ms and 1,200 three seconds, where setting the text
 * takes a few milliseconds.
 */
export const EDITED_LINES = 64;
export const EDITED_LENGTH = 20_000;

/**
 * Puts `text` in place of all of `box`'s text, as a paste from the keyboard
 * would: the box's own handlers hear of the change, and it is left with the
 * focus, its caret after the text and the end in view. Where the browser's
 * editing does it quickly, it goes that way, and the browser's undo brings
 * back what the box held; a longer text is put in directly, beyond undo.
 * Answers false for a text equal to the box's own, which changes nothing
 * and so is reported to nobody.
 */
export function replaceText(box: HTMLTextAreaElement, text: string): boolean {
  box.focus({ preventScroll: true });
  const changes = box.value !== text;
  box.select();
  // `execCommand` is the one way into the editing, and so the undo, that pages have.
  if (changes && !(fitsEditing(text) && document.execCommand("insertText", false, text))) {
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

function fitsEditing(text: string): boolean {
  if (text.length > EDITED_LENGTH) return false;
  let lines = 0;
  for (let at = text.indexOf("\n"); at !== -1; at = text.indexOf("\n", at + 1)) {
    if (++lines > EDITED_LINES) return false;
  }
  return true;
}
