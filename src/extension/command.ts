/** The keyboard command that converts the selection, named alike in the manifest and the worker. */
export const CONVERT_COMMAND = "convert-selection";

/** The context-menu entry that does the same. */
export const MENU_ENTRY = "convert";

/**
 * The most a selection or a field may hold for a conversion in place, in
 * UTF-16 code units: a whole article. The conversion runs in the extension's
 * worker, but the browser's edit of the field runs in the page and holds it,
 * longer than the text grows: for 100,000 units of an article, a few tenths
 * of a second in a textarea or an editable element; for twice as many, up
 * to a second in an editable element. Past the limit nothing changes and a
 * notice says so.
 */
export const SELECTION_LIMIT = 100_000;
