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
 * Puts `text` in place of all of `box`'s text and leaves the focus in the
 * box, its caret after the text and the end in view. Where the browser's
 * editing does it quickly, it goes that way, as a paste from the keyboard
 * would: the browser's undo then brings back what the box held, and the box
 * reports the change to its own handlers ("edited"). Otherwise the text is
 * set from code ("set"): no handler hears of it and undo cannot restore the
 * old text. A text equal to the box's own is set, since an edit that changes
 * nothing is reported to nobody.
 */
export function replaceText(box: HTMLTextAreaElement, text: string): "edited" | "set" {
  box.focus({ preventScroll: true });
  box.select();
  // `execCommand` is the one way into the editing, and so the undo, that pages have.
  if (box.value !== text && fitsEditing(text) && document.execCommand("insertText", false, text)) {
    return "edited";
  }
  box.value = text;
  box.setSelectionRange(box.value.length, box.value.length);
  box.scrollTop = box.scrollHeight;
  return "set";
}

function fitsEditing(text: string): boolean {
  if (text.length > EDITED_LENGTH) return false;
  let lines = 0;
  for (let at = text.indexOf("\n"); at !== -1; at = text.indexOf("\n", at + 1)) {
    if (++lines > EDITED_LINES) return false;
  }
  return true;
}
