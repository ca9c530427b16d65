// Slate, as chat composers use it: the model is the editor's children.
import { createRoot } from "react-dom/client";
import {
  createEditor,
  type Descendant,
  Editor,
  Element,
  Node,
  Path,
  Text,
  Transforms,
} from "slate";
import { withHistory } from "slate-history";
import {
  Editable,
  ReactEditor,
  type RenderElementProps,
  type RenderLeafProps,
  Slate,
  withReact,
} from "slate-react";
import { type Block, type Fixture, joinRuns, locate, type Mark, offsetOf } from "./model.ts";

type Kind = "heading" | "paragraph" | "list" | "item" | "link";
interface FixtureElement {
  type: Kind;
  url?: string;
  children: Descendant[];
}
interface FixtureText {
  text: string;
  bold?: true;
  italic?: true;
}
declare module "slate" {
  interface CustomTypes {
    Element: FixtureElement;
    Text: FixtureText;
  }
}

function renderElement({ element, attributes, children }: RenderElementProps) {
  switch (element.type) {
    case "heading":
      return <h1 {...attributes}>{children}</h1>;
    case "list":
      return <ul {...attributes}>{children}</ul>;
    case "item":
      return <li {...attributes}>{children}</li>;
    case "link":
      return (
        <a {...attributes} href={element.url}>
          {children}
        </a>
      );
    default:
      return <p {...attributes}>{children}</p>;
  }
}

function renderLeaf({ leaf, attributes, children }: RenderLeafProps) {
  let content = children;
  if (leaf.bold) content = <strong>{content}</strong>;
  if (leaf.italic) content = <em>{content}</em>;
  return <span {...attributes}>{content}</span>;
}

function toValue(blocks: readonly Block[]): Descendant[] {
  const value: FixtureElement[] = [];
  for (const block of blocks) {
    const children: Descendant[] = block.runs.map(({ text, marks }) => {
      const leaf: FixtureText = {
        text,
        ...(marks.includes("bold") && { bold: true as const }),
        ...(marks.includes("italic") && { italic: true as const }),
      };
      const link = marks.find((mark) => mark.startsWith("link "));
      return link ? { type: "link", url: link.slice(5), children: [leaf] } : leaf;
    });
    const element: FixtureElement = { type: block.type, children };
    const last = value.at(-1);
    if (block.type !== "item") value.push(element);
    else if (last?.type === "list") last.children.push(element);
    else value.push({ type: "list", children: [element] });
  }
  return value;
}

export function mountSlate(root: HTMLElement, blocks: readonly Block[]): Fixture {
  const editor = withHistory(withReact(createEditor()));
  const { isInline } = editor;
  editor.isInline = (element) => element.type === "link" || isInline(element);
  createRoot(root).render(
    <Slate editor={editor} initialValue={toValue(blocks)}>
      <Editable renderElement={renderElement} renderLeaf={renderLeaf} />
    </Slate>,
  );
  /** The text blocks, each with its leaves and their paths. */
  const lines = () =>
    [
      ...Editor.nodes(editor, {
        at: [],
        match: (node) =>
          Element.isElement(node) && Editor.isBlock(editor, node) && node.type !== "list",
      }),
    ].map(([block, path]) => ({
      block: block as FixtureElement,
      leaves: [...Node.texts(block)].map(([leaf, at]) => ({ leaf, path: [...path, ...at] })),
    }));
  const lengths = () => lines().map(({ block }) => Node.string(block).length);
  return {
    blocks: () =>
      lines().map(({ block, leaves }) => ({
        type: block.type === "item" || block.type === "heading" ? block.type : "paragraph",
        runs: joinRuns(
          leaves.map(({ leaf, path }) => {
            const marks: Mark[] = [];
            if (leaf.bold) marks.push("bold");
            if (leaf.italic) marks.push("italic");
            const parent = Node.parent(editor, path);
            if (Element.isElement(parent) && parent.type === "link")
              marks.push(`link ${parent.url}`);
            return { text: leaf.text, marks };
          }),
        ),
      })),
    selection() {
      const { selection } = editor;
      if (!selection) return [-1, -1];
      const offset = (point: { path: Path; offset: number }) => {
        const all = lines();
        for (const [index, { leaves }] of all.entries()) {
          let before = 0;
          for (const { leaf, path } of leaves) {
            if (Path.equals(path, point.path))
              return offsetOf(lengths(), index, before + point.offset);
            before += leaf.text.length;
          }
        }
        return -1;
      };
      const [start, end] = [offset(selection.anchor), offset(selection.focus)];
      return [Math.min(start, end), Math.max(start, end)];
    },
    select(from, to) {
      const all = lines();
      const point = (offset: number) => {
        const [index, inLine] = locate(lengths(), offset);
        let rest = inLine;
        for (const { leaf, path } of all[index]?.leaves ?? []) {
          if (rest <= leaf.text.length && Text.isText(leaf)) return { path, offset: rest };
          rest -= leaf.text.length;
        }
        throw new Error(`No text at offset ${offset}`);
      };
      ReactEditor.focus(editor);
      Transforms.select(editor, { anchor: point(from), focus: point(to) });
    },
  };
}
