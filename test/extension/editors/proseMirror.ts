// ProseMirror, and TipTap over it: the model is the editor state's document.
import { Editor } from "@tiptap/core";
import StarterKit from "@tiptap/starter-kit";
import { baseKeymap, chainCommands } from "prosemirror-commands";
import { history, redo, undo } from "prosemirror-history";
import { keymap } from "prosemirror-keymap";
import { type Node, type NodeType, type Mark as PMMark, Schema } from "prosemirror-model";
import { schema as basic } from "prosemirror-schema-basic";
import { addListNodes, splitListItem } from "prosemirror-schema-list";
import { type Command, EditorState, TextSelection } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import css from "prosemirror-view/style/prosemirror.css?raw";
import { type Block, type Fixture, joinRuns, locate, type Mark, offsetOf } from "./model.ts";

/** The names a schema gives the fixture's kinds of block and mark. */
interface Names {
  heading: string;
  paragraph: string;
  list: string;
  item: string;
  bold: string;
  italic: string;
  link: string;
}

// biome-ignore format: one schema a line
const PROSEMIRROR: Names = { heading: "heading", paragraph: "paragraph", list: "bullet_list", item: "list_item", bold: "strong", italic: "em", link: "link" };
// biome-ignore format: one schema a line
const TIPTAP: Names = { heading: "heading", paragraph: "paragraph", list: "bulletList", item: "listItem", bold: "bold", italic: "italic", link: "link" };

/** The document in the JSON a schema of these names reads. */
function toJSON(blocks: readonly Block[], names: Names) {
  const inline = (block: Block) =>
    block.runs.map(({ text, marks }) => ({
      type: "text",
      text,
      marks: marks.map((mark) =>
        mark.startsWith("link ")
          ? { type: names.link, attrs: { href: mark.slice(5) } }
          : { type: mark === "bold" ? names.bold : names.italic },
      ),
    }));
  const content: object[] = [];
  for (const block of blocks) {
    if (block.type === "item") {
      const item = {
        type: names.item,
        content: [{ type: names.paragraph, content: inline(block) }],
      };
      const last = content.at(-1) as { type: string; content: object[] } | undefined;
      if (last?.type === names.list) last.content.push(item);
      else content.push({ type: names.list, content: [item] });
    } else if (block.type === "heading") {
      content.push({ type: names.heading, attrs: { level: 1 }, content: inline(block) });
    } else {
      content.push({ type: names.paragraph, content: inline(block) });
    }
  }
  return { type: "doc", content };
}

function fixtureOf(view: () => EditorView, names: Names): Fixture {
  /** The textblocks, with where each one's content starts. */
  const textblocks = () => {
    const found: { node: Node; start: number; parent: Node | null }[] = [];
    view().state.doc.descendants((node, pos, parent) => {
      if (!node.isTextblock) return true;
      found.push({ node, start: pos + 1, parent });
      return false;
    });
    return found;
  };
  const markOf = (mark: PMMark): Mark =>
    mark.type.name === names.link
      ? `link ${mark.attrs.href}`
      : mark.type.name === names.bold
        ? "bold"
        : "italic";
  const offsetAt = (pos: number) => {
    const blocks = textblocks();
    const lengths = blocks.map(({ node }) => node.content.size);
    const index = blocks.findLastIndex(({ start }) => start <= pos);
    return offsetOf(
      lengths,
      index,
      Math.min(pos - (blocks[index]?.start ?? 0), lengths[index] ?? 0),
    );
  };
  return {
    blocks: () =>
      textblocks().map(({ node, parent }) => {
        const runs: { text: string; marks: Mark[] }[] = [];
        node.forEach((child) => {
          runs.push({ text: child.text ?? "", marks: child.marks.map(markOf) });
        });
        const type =
          parent?.type.name === names.item
            ? "item"
            : node.type.name === names.heading
              ? "heading"
              : "paragraph";
        return { type, runs: joinRuns(runs) };
      }),
    selection: () => {
      const { from, to } = view().state.selection;
      return [offsetAt(from), offsetAt(to)];
    },
    select(from, to) {
      const blocks = textblocks();
      const lengths = blocks.map(({ node }) => node.content.size);
      const pos = (offset: number) => {
        const [index, inBlock] = locate(lengths, offset);
        return (blocks[index]?.start ?? 0) + inBlock;
      };
      view().focus();
      const { state } = view();
      view().dispatch(state.tr.setSelection(TextSelection.create(state.doc, pos(from), pos(to))));
    },
  };
}

export function mountProseMirror(root: HTMLElement, blocks: readonly Block[]): Fixture {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const schema = new Schema({
    nodes: addListNodes(basic.spec.nodes, "paragraph block*", "block"),
    marks: basic.spec.marks,
  });
  const view = new EditorView(root, {
    state: EditorState.create({
      doc: schema.nodeFromJSON(toJSON(blocks, PROSEMIRROR)),
      plugins: [
        history(),
        keymap({ "Mod-z": undo, "Mod-y": redo, "Mod-Shift-z": redo }),
        keymap({
          ...baseKeymap,
          Enter: chainCommands(
            splitListItem(schema.nodes.list_item as NodeType),
            baseKeymap.Enter as Command,
          ),
        }),
      ],
    }),
  });
  return fixtureOf(() => view, PROSEMIRROR);
}

export function mountTipTap(root: HTMLElement, blocks: readonly Block[]): Fixture {
  const editor = new Editor({
    element: root,
    // Its trailing node would add an empty paragraph after the list with the first edit, typed or
    // not, and keep it after the undo.
    extensions: [StarterKit.configure({ link: { openOnClick: false }, trailingNode: false })],
    content: toJSON(blocks, TIPTAP),
  });
  return fixtureOf(() => editor.view, TIPTAP);
}
