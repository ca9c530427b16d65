// The fixture pages' one script: it mounts the editor a page names, and
// hands the page its fixture as `window.fixture`.
import { mountCKEditor } from "./ckEditor.ts";
import { mountCodeMirror } from "./codeMirror.ts";
import { mountEditable, mountTextarea } from "./dom.ts";
import { mountDraft } from "./draft.tsx";
import { mountLexicalPlain, mountLexicalRich } from "./lexical.ts";
import type { Block, EditorName, Fixture } from "./model.ts";
import { mountProseMirror, mountTipTap } from "./proseMirror.ts";
import { mountQuill } from "./quill.ts";
import { mountSlate } from "./slate.tsx";
import { mountTinyMce } from "./tinyMce.ts";
import { mountTrix } from "./trix.ts";

const MOUNTS = {
  ProseMirror: mountProseMirror,
  TipTap: mountTipTap,
  "Lexical (rich)": mountLexicalRich,
  "Lexical (plain)": mountLexicalPlain,
  Quill: mountQuill,
  Slate: mountSlate,
  "Draft.js": mountDraft,
  CodeMirror: mountCodeMirror,
  "CKEditor 5": mountCKEditor,
  TinyMCE: mountTinyMce,
  Trix: mountTrix,
  "editable element": mountEditable,
  textarea: mountTextarea,
} satisfies Record<
  EditorName,
  (root: HTMLElement, blocks: readonly Block[]) => Fixture | Promise<Fixture>
>;

/** Mounts `editor`; `window.fixture` is there once it has started (some start in a promise). */
export async function mount(editor: EditorName, blocks: readonly Block[]): Promise<void> {
  const root = document.createElement("div");
  root.id = "editor";
  document.body.append(root);
  (window as unknown as { fixture: Fixture }).fixture = await MOUNTS[editor](root, blocks);
}
