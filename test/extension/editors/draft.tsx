// Draft.js: the model is the editor state's content, blocks of characters,
// each with its styles and its entity (a link).
import {
  CompositeDecorator,
  type ContentBlock,
  type ContentState,
  convertFromRaw,
  Editor,
  EditorState,
  type RawDraftContentBlock,
  SelectionState,
} from "draft-js";
import css from "draft-js/dist/Draft.css?raw";
import type { ReactNode } from "react";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import {
  type Block,
  type BlockType,
  type Fixture,
  joinRuns,
  locate,
  type Mark,
  offsetOf,
} from "./model.ts";

// biome-ignore format: one kind a line
const TYPES: Record<BlockType, string> = { heading: "header-one", paragraph: "unstyled", item: "unordered-list-item" };

const findLinks = (
  block: ContentBlock,
  found: (start: number, end: number) => void,
  content: ContentState,
) =>
  block.findEntityRanges((character) => {
    const entity = character.getEntity();
    return entity !== null && content.getEntity(entity).getType() === "LINK";
  }, found);

function Link(props: { contentState: ContentState; entityKey: string; children?: ReactNode }) {
  const { url } = props.contentState.getEntity(props.entityKey).getData() as { url: string };
  return <a href={url}>{props.children}</a>;
}

const DECORATOR = new CompositeDecorator([{ strategy: findLinks, component: Link }]);

function contentOf(blocks: readonly Block[]): ContentState {
  const entityMap: Record<string, { type: string; mutability: "MUTABLE"; data: object }> = {};
  const raw: RawDraftContentBlock[] = blocks.map((block, index) => {
    let text = "";
    const inlineStyleRanges: RawDraftContentBlock["inlineStyleRanges"] = [];
    const entityRanges: RawDraftContentBlock["entityRanges"] = [];
    for (const { text: run, marks } of block.runs) {
      const range = { offset: text.length, length: run.length };
      if (marks.includes("bold")) inlineStyleRanges.push({ ...range, style: "BOLD" });
      if (marks.includes("italic")) inlineStyleRanges.push({ ...range, style: "ITALIC" });
      const link = marks.find((mark) => mark.startsWith("link "));
      if (link) {
        const key = Object.keys(entityMap).length;
        entityMap[key] = { type: "LINK", mutability: "MUTABLE", data: { url: link.slice(5) } };
        entityRanges.push({ ...range, key });
      }
      text += run;
    }
    const type = TYPES[block.type];
    return { key: `b${index}`, text, type, depth: 0, inlineStyleRanges, entityRanges };
  });
  return convertFromRaw({ blocks: raw, entityMap });
}

/** The editor's state as the fixture last set or was told it, and the way to set it. */
interface Handle {
  state: EditorState;
  set(next: EditorState): void;
  editor: Editor | null;
}

function DraftFixture({ handle }: { handle: Handle }) {
  const [current, set] = useState(handle.state);
  handle.set = (next) => {
    handle.state = next;
    set(next);
  };
  return (
    <Editor
      ref={(element) => {
        handle.editor = element;
      }}
      editorState={current}
      onChange={(next) => handle.set(next)}
    />
  );
}

export function mountDraft(root: HTMLElement, blocks: readonly Block[]): Fixture {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const handle: Handle = {
    state: EditorState.createWithContent(contentOf(blocks), DECORATOR),
    set: () => {},
    editor: null,
  };
  flushSync(() => createRoot(root).render(<DraftFixture handle={handle} />));
  const lengths = () =>
    handle.state
      .getCurrentContent()
      .getBlocksAsArray()
      .map((block) => block.getLength());
  const keys = () =>
    handle.state
      .getCurrentContent()
      .getBlocksAsArray()
      .map((block) => block.getKey());
  return {
    blocks: () => {
      const content = handle.state.getCurrentContent();
      return content.getBlocksAsArray().map((block) => {
        const type =
          block.getType() === TYPES.heading
            ? "heading"
            : block.getType() === TYPES.item
              ? "item"
              : "paragraph";
        const text = block.getText();
        const runs = [...text].map((letter, index) => {
          const marks: Mark[] = [];
          // A letter of two code units reads its formatting from the first.
          const at = [...text].slice(0, index).join("").length;
          const styles = block.getInlineStyleAt(at);
          if (styles.has("BOLD")) marks.push("bold");
          if (styles.has("ITALIC")) marks.push("italic");
          const entity = block.getEntityAt(at);
          if (entity && content.getEntity(entity).getType() === "LINK") {
            marks.push(`link ${(content.getEntity(entity).getData() as { url: string }).url}`);
          }
          return { text: letter, marks };
        });
        return { type, runs: joinRuns(runs) };
      });
    },
    selection() {
      const selection = handle.state.getSelection();
      const all = keys();
      const at = (key: string, offset: number) => offsetOf(lengths(), all.indexOf(key), offset);
      return [
        at(selection.getStartKey(), selection.getStartOffset()),
        at(selection.getEndKey(), selection.getEndOffset()),
      ];
    },
    select(from, to) {
      const all = keys();
      const [fromBlock, fromOffset] = locate(lengths(), from);
      const [toBlock, toOffset] = locate(lengths(), to);
      handle.editor?.focus();
      const selection = SelectionState.createEmpty(all[fromBlock] ?? "").merge({
        anchorKey: all[fromBlock],
        anchorOffset: fromOffset,
        focusKey: all[toBlock],
        focusOffset: toOffset,
        hasFocus: true,
      });
      flushSync(() => handle.set(EditorState.forceSelection(handle.state, selection)));
    },
  };
}
