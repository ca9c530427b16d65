// Quill: the model is its document, a delta of inserts, each line ended by "\n".
import Quill from "quill";
import css from "quill/dist/quill.core.css?raw";
import { type Block, type Fixture, joinRuns, type Mark } from "./model.ts";

interface Op {
  insert?: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

const marksOf = (attributes: Record<string, unknown> = {}): Mark[] => [
  ...(attributes.bold ? (["bold"] as const) : []),
  ...(attributes.italic ? (["italic"] as const) : []),
  ...(typeof attributes.link === "string" ? [`link ${attributes.link}` as const] : []),
];

export function mountQuill(root: HTMLElement, blocks: readonly Block[]): Fixture {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const quill = new Quill(root, { formats: ["bold", "italic", "link", "header", "list"] });
  const ops: Op[] = [];
  for (const block of blocks) {
    for (const { text, marks } of block.runs) {
      const link = marks.find((mark) => mark.startsWith("link "));
      ops.push({
        insert: text,
        attributes: {
          ...(marks.includes("bold") && { bold: true }),
          ...(marks.includes("italic") && { italic: true }),
          ...(link && { link: link.slice(5) }),
        },
      });
    }
    ops.push({
      insert: "\n",
      attributes:
        block.type === "heading" ? { header: 1 } : block.type === "item" ? { list: "bullet" } : {},
    });
  }
  quill.setContents(ops);
  quill.history.clear();
  return {
    blocks() {
      const lines: Block[] = [];
      let runs: Block["runs"] = [];
      for (const { insert, attributes } of quill.getContents().ops as Op[]) {
        if (typeof insert !== "string") continue;
        const pieces = insert.split("\n");
        for (const [index, piece] of pieces.entries()) {
          if (index > 0) {
            // The line's attributes sit on its "\n".
            const type = attributes?.header ? "heading" : attributes?.list ? "item" : "paragraph";
            lines.push({ type, runs: joinRuns(runs) });
            runs = [];
          }
          runs.push({ text: piece, marks: marksOf(attributes) });
        }
      }
      return lines;
    },
    selection() {
      const range = quill.getSelection(true);
      return [range.index, range.index + range.length];
    },
    select(from, to) {
      quill.focus();
      quill.setSelection(from, to - from, "user");
    },
  };
}
