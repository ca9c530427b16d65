// Trix: the model is the editor's document, blocks of text pieces, each
// block's text ended by a line break of its own, so that offsets in it are
// those of the fixture's text.
import "trix";
import css from "trix/dist/trix.css?raw";
import { markup } from "./dom.ts";
import { type Block, type Fixture, joinRuns, type Mark } from "./model.ts";

interface Piece {
  toString(): string;
  getAttributes(): Record<string, unknown>;
  hasAttribute(name: string): boolean;
}
interface TrixBlock {
  getAttributes(): string[];
  text: { getPieces(): Piece[] };
}
interface TrixEditor {
  getDocument(): { getBlocks(): TrixBlock[] };
  getSelectedRange(): [number, number];
  setSelectedRange(range: [number, number]): void;
  loadHTML(html: string): void;
}

const marksOf = (attributes: Record<string, unknown>): Mark[] => [
  ...(attributes.bold ? (["bold"] as const) : []),
  ...(attributes.italic ? (["italic"] as const) : []),
  ...(typeof attributes.href === "string" ? [`link ${attributes.href}` as const] : []),
];

export function mountTrix(root: HTMLElement, blocks: readonly Block[]): Promise<Fixture> {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const element = document.createElement("trix-editor") as HTMLElement & { editor: TrixEditor };
  return new Promise((resolve) => {
    element.addEventListener(
      "trix-initialize",
      () => {
        const { editor } = element;
        // Loading a document starts its history afresh. Its plain blocks are <div>s: it reads a
        // <p> as a block and an empty line after it.
        editor.loadHTML(markup(blocks).replaceAll(/<(\/?)p>/g, "<$1div>"));
        resolve({
          blocks: () =>
            editor
              .getDocument()
              .getBlocks()
              .map((block) => {
                const attributes = block.getAttributes();
                return {
                  type: attributes.includes("heading1")
                    ? "heading"
                    : attributes.includes("bullet")
                      ? "item"
                      : "paragraph",
                  runs: joinRuns(
                    block.text
                      .getPieces()
                      // The block's own line break is no text of the line.
                      .filter((piece) => !piece.hasAttribute("blockBreak"))
                      .map((piece) => ({
                        text: piece.toString(),
                        marks: marksOf(piece.getAttributes()),
                      })),
                  ),
                };
              }),
          selection: () => editor.getSelectedRange(),
          select(from, to) {
            element.focus();
            editor.setSelectedRange([from, to]);
          },
        });
      },
      { once: true },
    );
    root.append(element);
  });
}
