/** The keyboard command that converts the selection, named alike in the manifest and the worker. */
export const CONVERT_COMMAND = "convert-selection";

/** The context-menu entry that does the same. */
export const MENU_ENTRY = "convert";

/**
 * The most a selection or a field may hold for a conversion in place, in
 * UTF-16 code units: a whole article, or a short novel. The conversion runs
 * in the extension's worker, but the browser's own edit of the field runs in
 * the page, and it grows with the text: about a second for 100,000 units on
 * a desktop, several for three times as many. Past the limit nothing changes
 * and a notice says so.
 */
export const SELECTION_LIMIT = 100_000;
