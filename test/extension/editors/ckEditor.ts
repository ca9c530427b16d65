// CKEditor 5: the model is the editor's own document, a root of blocks
// (list items are paragraphs with list attributes), each of text nodes.
import {
  Bold,
  ClassicEditor,
  Essentials,
  Heading,
  Italic,
  Link,
  List,
  type ModelElement,
  type ModelPosition,
  Paragraph,
} from "ckeditor5";
import css from "ckeditor5/ckeditor5.css?raw";
import { markup } from "./dom.ts";
import { type Block, type Fixture, joinRuns, locate, type Mark, offsetOf } from "./model.ts";

const marksOf = (attributes: Map<string, unknown>): Mark[] => [
  ...(attributes.get("bold") ? (["bold"] as const) : []),
  ...(attributes.get("italic") ? (["italic"] as const) : []),
  ...(typeof attributes.get("linkHref") === "string"
    ? [`link ${attributes.get("linkHref")}` as const]
    : []),
];

export async function mountCKEditor(root: HTMLElement, blocks: readonly Block[]): Promise<Fixture> {
  const style = document.createElement("style");
  style.textContent = css;
  document.head.append(style);
  const element = document.createElement("div");
  root.append(element);
  const editor = await ClassicEditor.create(element, {
    licenseKey: "GPL",
    plugins: [Essentials, Paragraph, Heading, Bold, Italic, Link, List],
    toolbar: [],
    heading: {
      options: [
        { model: "paragraph", title: "Paragraph", class: "" },
        { model: "heading1", view: "h1", title: "Heading", class: "" },
      ],
    },
    initialData: markup(blocks),
  });
  const model = editor.model;
  const rootElement = () =>
    model.document.getRoot() as NonNullable<ReturnType<typeof model.document.getRoot>>;
  const textblocks = () => [...rootElement().getChildren()] as ModelElement[];
  const lengths = () => textblocks().map((block) => block.maxOffset);
  const offsetOfPosition = (position: ModelPosition) => {
    const [index = 0, inBlock = 0] = position.path;
    return offsetOf(lengths(), index, inBlock);
  };
  return {
    blocks: () =>
      textblocks().map((block) => ({
        type:
          block.name === "heading1"
            ? "heading"
            : block.getAttribute("listType")
              ? "item"
              : "paragraph",
        runs: joinRuns(
          [...block.getChildren()].map((child) => ({
            text: child.is("$text") ? child.data : "",
            marks: marksOf(new Map(child.getAttributes())),
          })),
        ),
      })),
    selection: () => {
      const range = model.document.selection.getFirstRange();
      return range ? [offsetOfPosition(range.start), offsetOfPosition(range.end)] : [-1, -1];
    },
    select(from, to) {
      editor.editing.view.focus();
      model.change((writer) => {
        const position = (offset: number) => {
          const [index, inBlock] = locate(lengths(), offset);
          return writer.createPositionAt(textblocks()[index] as ModelElement, inBlock);
        };
        writer.setSelection(writer.createRange(position(from), position(to)));
      });
    },
  };
}
