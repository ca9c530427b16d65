// The pages with one field that both browsers' tests open: where the
// conversion cannot go in as it is, and where it can.

export const TEXT = "東京の友達に会いました";

/** A page with one field, `#field`; `script` runs in the page after it. */
export const fieldPage = (field: string, script = "") =>
  `<!doctype html><meta charset="utf-8">${field}<script>${script}</script>`;

/** A text whose conversion is longer: each face becomes a label. */
export const LAUGHS = "今日は😂😂";
// Each what the user sees: where a conversion would be cut, or the page refuses it.
// biome-ignore format: one case a line
export const REFUSED = [
  { name: "a textarea shorter than the conversion", field: `<textarea id="field" maxlength="${LAUGHS.length + 1}">${LAUGHS}</textarea>`, text: LAUGHS, notice: `Too long for this field, which takes ${LAUGHS.length + 1} characters: converted text copied instead` },
  { name: "an editable element whose page cancels the edit and the paste", field: `<div id="field" contenteditable>${TEXT}</div>`, script: `const field = document.getElementById("field"); for (const type of ["beforeinput", "paste"]) field.addEventListener(type, (event) => event.preventDefault());`, text: TEXT, notice: "The page refused the edit: converted text copied instead" },
  { name: "a textarea whose page cancels the edit", field: `<textarea id="field">${TEXT}</textarea>`, script: `document.getElementById("field").addEventListener("beforeinput", (event) => event.preventDefault());`, text: TEXT, notice: "The page refused the edit: converted text copied instead" },
];

/** A textarea holding TEXT inside a closed shadow root, focused; `inside()` reads it. */
export const CLOSED_FIELD = `<!doctype html><meta charset="utf-8"><closed-field></closed-field><script>
  const root = document.querySelector("closed-field").attachShadow({ mode: "closed" });
  root.innerHTML = "<textarea>${TEXT}</textarea>";
  root.querySelector("textarea").focus();
  window.inside = () => root.querySelector("textarea").value;</script>`;

/** An editable element that keeps the place of lines it has not drawn, and hands over none of them. */
export const UNDRAWN = {
  field: `<div id="field" contenteditable><p>${TEXT}</p><div style="height: 3000px"></div><p>${TEXT}</p></div>`,
  notice:
    "This editor shows only part of its text and keeps the rest from Kurunu: nothing was changed",
};

/**
 * An editor's way in for typing, out of sight: a sliver of a textarea in a
 * box of no height, as CodeMirror 5 keeps it by the caret; and what the
 * shortcut does with the selection in it, or with none: the notice, and the
 * clipboard, the conversion of TEXT where `clipboard` is not given, or left
 * as it was ("before").
 */
export const OUT_OF_SIGHT = {
  field: `<div style="overflow: hidden; position: relative; width: 3px; height: 0"><textarea id="field" style="position: absolute; width: 1px; height: 1em">${TEXT}</textarea></div>`,
  // biome-ignore format: one case a line
  cases: [
    { name: "its selection goes to the clipboard converted", from: 0, to: TEXT.length, notice: "This editor takes typing through a hidden field, which Kurunu leaves alone: converted text copied instead" },
    { name: "with nothing selected, nothing is converted and the clipboard is left alone", from: 3, to: 3, notice: "This editor takes typing through a hidden field, which holds only part of its text: select the text, and its conversion is copied", clipboard: "before" },
  ] as { name: string; from: number; to: number; notice: string; clipboard?: string }[],
};
