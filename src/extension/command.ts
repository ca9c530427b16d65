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

/**
 * The most that converts in place in an editable element with formatting,
 * where each rewrite (nothing selected) or each line is an edit of its own,
 * which the editor takes into its model and draws, or the browser makes and
 * lays the whole document out for: the time grows faster than the text. For
 * 20,000 code units of an article with nothing selected, measured: Draft.js
 * 2.9 s, Slate 1.5 s, Quill 1.2 s, Lexical 0.5 s, an editable element 0.3 s;
 * for 100,000, Slate 35 s and Quill 27 s. ProseMirror with nothing selected,
 * which takes its rewrites in its text nodes, keeps the larger limit (0.5 s
 * for 100,000).
 */
export const EDITS_LIMIT = 20_000;
