/**
 * The longest paragraph, in UTF-16 code units, that a text box draws with
 * the colour emoji font ahead of the text fonts. Chromium lays out a
 * paragraph whose first font is one of the page's own (`@font-face`) in a
 * time that grows faster than its length once it passes about 65,000 units:
 * one line of 300,000 took 3.5 s in a textarea, against 0.3 s with the
 * system's fonts first; a text of many lines is not slowed. A longer
 * paragraph takes the text fonts first and the emoji font after them, which
 * draws the same but for the few symbols that a text font has in black and
 * white (❤, ☺, ☀).
 */
export const LONG_PARAGRAPH_UNITS = 50_000;

/** Whether some paragraph (line) of `text` is longer than `LONG_PARAGRAPH_UNITS`. */
export function holdsLongParagraph(text: string): boolean {
  if (text.length <= LONG_PARAGRAPH_UNITS) return false;
  let start = 0;
  for (let end = text.indexOf("\n"); end !== -1; end = text.indexOf("\n", start)) {
    if (end - start > LONG_PARAGRAPH_UNITS) return true;
    start = end + 1;
  }
  return text.length - start > LONG_PARAGRAPH_UNITS;
}
