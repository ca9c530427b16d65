// The fixture pages' one script: it mounts the editor a page names, and
// hands the page its fixture as `window.fixture`.
import { mountCodeMirror } from "./codeMirror.ts";
import { mountEditable, mountTextarea } from "./dom.ts";
import { mountDraft } from "./draft.tsx";
import { mountLexicalPlain, mountLexicalRich } from "./lexical.ts";
import type { Block, EditorName, Fixture } from "./model.ts";
import { mountProseMirror, mountTipTap } from "./proseMirror.ts";
import { mountQuill } from "./quill.ts";
import { mountSlate } from "./slate.tsx";

const MOUNTS = {
  ProseMirror: mountProseMirror,
  TipTap: mountTipTap,
  "Lexical (rich)": mountLexicalRich,
  "Lexical (plain)": mountLexicalPlain,
  Quill: mountQuill,
  Slate: mountSlate,
  "Draft.js": mountDraft,
  CodeMirror: mountCodeMirror,
  "editable element": mountEditable,
  textarea: mountTextarea,
} satisfies Record<EditorName, (root: HTMLElement, blocks: readonly Block[]) => Fixture>;

export function mount(editor: EditorName, blocks: readonly Block[]): void {
  const root = document.createElement("div");
  root.id = "editor";
  document.body.append(root);
  (window as unknown as { fixture: Fixture }).fixture = MOUNTS[editor](root, blocks);
}
