// TinyMCE, self-hosted from its package, in its inline mode: the editor
// is an editable element of the page, as in a comment box, not a document
// in a frame of its own. The model is its DOM, read from the content the
// editor gives out (its own markers left out).
import tinymce from "tinymce";
import "tinymce/icons/default";
import "tinymce/models/dom";
import "tinymce/plugins/link";
import "tinymce/plugins/lists";
import "tinymce/themes/silver";
import { domFixture, markup } from "./dom.ts";
import type { Block, Fixture } from "./model.ts";

export async function mountTinyMce(root: HTMLElement, blocks: readonly Block[]): Promise<Fixture> {
  const element = document.createElement("div");
  element.innerHTML = markup(blocks);
  root.append(element);
  const [editor] = await tinymce.init({
    target: element,
    inline: true,
    license_key: "gpl",
    plugins: "link lists",
    menubar: false,
    toolbar: false,
    skin: false,
    content_css: false,
    promotion: false,
  });
  if (!editor) throw new Error("TinyMCE did not start");
  const content = document.createElement("div");
  return domFixture(editor.getBody(), () => {
    content.innerHTML = editor.getContent();
    return content;
  });
}
