// Lexical, rich and plain: the model is the editor state.

import { createEmptyHistoryState, registerHistory } from "@lexical/history";
import { $createLinkNode, $isLinkNode, LinkNode } from "@lexical/link";
import {
  $createListItemNode,
  $createListNode,
  $isListItemNode,
  $isListNode,
  ListItemNode,
  ListNode,
  registerList,
} from "@lexical/list";
import { registerPlainText } from "@lexical/plain-text";
import {
  $createHeadingNode,
  $isHeadingNode,
  HeadingNode,
  QuoteNode,
  registerRichText,
} from "@lexical/rich-text";
import {
  $createLineBreakNode,
  $createParagraphNode,
  $createRangeSelection,
  $createTextNode,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isLineBreakNode,
  $isRangeSelection,
  $isTextNode,
  $setSelection,
  createEditor,
  type ElementNode,
  type LexicalNode,
  type PointType,
} from "lexical";
import { type Block, type Fixture, joinRuns, locate, type Mark, offsetOf } from "./model.ts";

/** A line of the model: its type, and its leaves in order (text, or a line break ending it). */
interface Line {
  type: Block["type"];
  leaves: LexicalNode[];
}

/** The lines of the document: each block, and in plain text each piece between line breaks. */
function $lines(): Line[] {
  const lines: Line[] = [];
  const visit = (element: ElementNode, type: Block["type"]) => {
    let line: Line = { type, leaves: [] };
    lines.push(line);
    const walk = (node: LexicalNode) => {
      if ($isLineBreakNode(node)) {
        line = { type, leaves: [] };
        lines.push(line);
      } else if ($isElementNode(node)) {
        for (const child of node.getChildren()) walk(child);
      } else if ($isTextNode(node)) {
        line.leaves.push(node);
      }
    };
    for (const child of element.getChildren()) walk(child);
  };
  for (const block of $getRoot().getChildren()) {
    if ($isListNode(block)) {
      for (const item of block.getChildren()) if ($isListItemNode(item)) visit(item, "item");
    } else if ($isElementNode(block)) {
      visit(block, $isHeadingNode(block) ? "heading" : "paragraph");
    }
  }
  return lines;
}

const marksOf = (node: LexicalNode): Mark[] => {
  if (!$isTextNode(node)) return [];
  const marks: Mark[] = [];
  if (node.hasFormat("bold")) marks.push("bold");
  if (node.hasFormat("italic")) marks.push("italic");
  const parent = node.getParent();
  if ($isLinkNode(parent)) marks.push(`link ${parent.getURL()}`);
  return marks;
};

const lengthOf = (line: Line) =>
  line.leaves.reduce((sum, leaf) => sum + leaf.getTextContentSize(), 0);

function fixtureOf(editor: ReturnType<typeof createEditor>, plain: boolean): Fixture {
  const offsetOfPoint = (point: PointType): number => {
    const lines = $lines();
    const lengths = lines.map(lengthOf);
    for (const [index, line] of lines.entries()) {
      let before = 0;
      for (const leaf of line.leaves) {
        if (point.type === "text" && leaf.getKey() === point.key) {
          return offsetOf(lengths, index, before + point.offset);
        }
        before += leaf.getTextContentSize();
      }
    }
    // An element point: the start of its line (the fixture's selections land in text).
    const node = point.getNode();
    const index = lines.findIndex((line) => line.leaves.some((leaf) => leaf.isParentOf?.(node)));
    return offsetOf(lengths, Math.max(index, 0), 0);
  };
  return {
    blocks: () =>
      editor.getEditorState().read(() =>
        $lines().map(({ type, leaves }) => ({
          type: plain ? "paragraph" : type,
          runs: joinRuns(
            leaves.map((leaf) => ({ text: leaf.getTextContent(), marks: marksOf(leaf) })),
          ),
        })),
      ),
    selection: () =>
      editor.getEditorState().read(() => {
        const selection = $getSelection();
        if (!$isRangeSelection(selection)) return [-1, -1];
        const [anchor, focus] = [offsetOfPoint(selection.anchor), offsetOfPoint(selection.focus)];
        return [Math.min(anchor, focus), Math.max(anchor, focus)];
      }),
    select(from, to) {
      editor.focus();
      editor.update(
        () => {
          const lines = $lines();
          const lengths = lines.map(lengthOf);
          const selection = $createRangeSelection();
          const place = (point: PointType, offset: number) => {
            const [index, inLine] = locate(lengths, offset);
            let rest = inLine;
            for (const leaf of lines[index]?.leaves ?? []) {
              const size = leaf.getTextContentSize();
              if (rest <= size) return point.set(leaf.getKey(), rest, "text");
              rest -= size;
            }
            throw new Error(`No text at offset ${offset}`);
          };
          place(selection.anchor, from);
          place(selection.focus, to);
          $setSelection(selection);
        },
        { discrete: true },
      );
    },
  };
}

function $fill(blocks: readonly Block[], plain: boolean): void {
  const root = $getRoot();
  root.clear();
  const textNodes = (block: Block) =>
    block.runs.map(({ text, marks }) => {
      const node = $createTextNode(text);
      if (plain) return node;
      if (marks.includes("bold")) node.toggleFormat("bold");
      if (marks.includes("italic")) node.toggleFormat("italic");
      const link = marks.find((mark) => mark.startsWith("link "));
      return link ? $createLinkNode(link.slice(5)).append(node) : node;
    });
  if (plain) {
    const paragraph = $createParagraphNode();
    for (const [index, block] of blocks.entries()) {
      if (index > 0) paragraph.append($createLineBreakNode());
      paragraph.append(...textNodes(block));
    }
    root.append(paragraph);
    return;
  }
  for (const block of blocks) {
    if (block.type === "item") {
      const last = root.getLastChild();
      const list = $isListNode(last) ? last : $createListNode("bullet");
      if (list !== last) root.append(list);
      list.append($createListItemNode().append(...textNodes(block)));
    } else {
      const element = block.type === "heading" ? $createHeadingNode("h1") : $createParagraphNode();
      root.append(element.append(...textNodes(block)));
    }
  }
}

function mount(root: HTMLElement, blocks: readonly Block[], plain: boolean): Fixture {
  const editor = createEditor({
    namespace: "fixture",
    nodes: [HeadingNode, QuoteNode, ListNode, ListItemNode, LinkNode],
    onError: (error) => {
      throw error;
    },
  });
  root.contentEditable = "true";
  editor.setRootElement(root);
  if (plain) registerPlainText(editor);
  else {
    registerRichText(editor);
    registerList(editor);
  }
  editor.update(() => $fill(blocks, plain), { discrete: true });
  // After the content, so that undo stops at it.
  registerHistory(editor, createEmptyHistoryState(), 1000);
  return fixtureOf(editor, plain);
}

export const mountLexicalRich = (root: HTMLElement, blocks: readonly Block[]) =>
  mount(root, blocks, false);
export const mountLexicalPlain = (root: HTMLElement, blocks: readonly Block[]) =>
  mount(root, blocks, true);
