// CodeMirror 6: the model is the editor state's document, lines of plain text.
import { defaultKeymap, history, historyKeymap } from "@codemirror/commands";
import { EditorView, keymap } from "@codemirror/view";
import { type Block, type Fixture, textOf } from "./model.ts";

export function mountCodeMirror(root: HTMLElement, blocks: readonly Block[]): Fixture {
  const view = new EditorView({
    doc: textOf(blocks),
    extensions: [history(), keymap.of([...defaultKeymap, ...historyKeymap])],
    parent: root,
  });
  return {
    blocks: () =>
      view.state.doc
        .toString()
        .split("\n")
        .map((line) => ({
          type: "paragraph",
          runs: line === "" ? [] : [{ text: line, marks: [] }],
        })),
    selection: () => [view.state.selection.main.from, view.state.selection.main.to],
    select(from, to) {
      view.focus();
      view.dispatch({ selection: { anchor: from, head: to } });
    },
  };
}
